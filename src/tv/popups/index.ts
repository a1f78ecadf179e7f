export { EXIT_POPUP_OVERLAY, exitApp } from '../../app/exitApp';
export { ExitConfirmPopup, type ExitConfirmPopupProps } from './ExitConfirmPopup';
export { MESSAGE_DIALOG_OVERLAY, MessageDialog, type MessageDialogProps } from './MessageDialog';
export { MESSAGE_POPUP_OVERLAY, MessagePopup, messageTypeLooks, messageTypeOf, type MessagePopupProps, type MessageType } from './MessagePopup';
export { PinPopup, movePadMarker, pinPadRows, type PinPopupProps } from './PinPopup';
