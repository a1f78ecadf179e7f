// The pieces every phone screen shares.
export {
  accentColor,
  accentDeepColor,
  accentRgba,
  backgroundColor,
  dangerColor,
  dangerLightColor,
  goldColor,
  goldRgba,
  inkColor,
  mutedTextColor,
  safeAreaBottom,
  safeAreaTop,
  screenHeight,
  strokeColor,
  surfaceColor,
  TAB_BAR_BAR_HEIGHT,
  TAB_BAR_MIN_PADDING,
  tabBarHeight,
  TAP_TARGET,
  textColor,
  textRgba,
} from './theme';
export { ImageWithFallback, type ImageWithFallbackProps } from './ImageWithFallback';
export { LOADER_MIN_MS, LOADER_OVERLAY, LOADER_Z, PHONE_LOGO_SRC, PhoneLoader, type PhoneLoaderProps } from './PhoneLoader';
export { KEYBOARD_HIDE_DELAY_MS, softKeyboardFieldHandlers, type SoftKeyboardFieldHandlers } from './softKeyboardFieldHandlers';
export { PhoneSheet, type PhoneSheetProps } from './PhoneSheet';
export { PhonePopup, type PhonePopupLook, type PhonePopupProps } from './PhonePopup';
export { PhonePinPopup, phonePinKeys, type PhonePinPopupProps, type PinKey } from './PhonePinPopup';
export { PhoneButton, type PhoneButtonProps, type PhoneButtonTone } from './PhoneButton';
export { NOTIFICATION_OVERLAY, PhoneNotificationBell } from './PhoneNotificationBell';
export { PhoneLayer, type PhoneLayerProps } from './PhoneLayer';
export { LAYER_BASE_Z } from './layerStack';
export { holdOverlayName } from './overlayNames';
export { TOUCH_LIST_OVERSCAN, TouchList, type ScrollAlign, type TouchListHandle, type TouchListProps, type TouchRowProps, type VisibleRange } from './TouchList';
export { TOUCH_GRID_OVERSCAN, TouchGrid, type GridMetrics, type TouchCellProps, type TouchGridHandle, type TouchGridProps } from './TouchGrid';
export { MAX_SCROLL_HEIGHT, rowCapacity } from './touchListMath';
export { PRESSED_CLASS } from './usePressedRows';
export { useDisplayScale } from './useDisplayScale';
export { useLatestCallback } from '../../app/screen/useLatestCallback';
