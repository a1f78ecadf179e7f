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
export {
  digitOf,
  endsTyping,
  isBackCode,
  keyCodeOf,
  keyNameOf,
  keyTable,
  keyTableFor,
  longPressMs,
  type KeyEventLike,
  type KeyTable,
  type RemoteKeyCodes,
  type RemoteKeyName,
} from './keyTable';
export { enterKeyScope, isKeyScopeActive, keyScopeCount, leaveKeyScope, subscribeKeyScopes, type KeyScopeListener } from './keyScopes';
export { useKeyLayer, usePopupKeys, type KeyLayerControl, type UseKeyLayerOptions } from './useKeyLayer';
export { remoteKeyHandlers, useRemoteKeysOnLayers, type RemoteKeyHandler, type RemoteKeyOptions, type RemoteKeyTable } from './remoteKeysOnLayers';
