export {
  backStackBottom,
  createKeyLayerStack,
  installKeyLayers,
  LAYER_GLOBAL,
  LAYER_PANEL,
  LAYER_PLAYER,
  LAYER_POPUP,
  LAYER_SCREEN,
  softKeyboardTyping,
  tvKeyLayers,
  type BottomLayer,
  type KeyHandler,
  type KeyHandlers,
  type KeyLayer,
  type KeyLayerOptions,
  type KeyLayerStack,
  type KeyPhase,
  type KeyPress,
  type TypingGuard,
} from './keyLayers';
export { digitOf, endsTyping, isBackCode, keyCodeOf, keyNameOf, keyTable, keyTableFor, type KeyEventLike, type KeyTable } from './keyTable';
export { useKeyLayer, usePopupKeys, type KeyLayerControl, type UseKeyLayerOptions } from './useKeyLayer';
export { remoteKeyHandlers, useRemoteKeysOnLayers } from './remoteKeysOnLayers';
