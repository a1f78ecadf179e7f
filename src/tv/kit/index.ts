export { DialogButton, DialogFrame, useDialog, type DialogButtonProps, type DialogFrameProps, type DialogLook, type UseDialogOptions } from './DialogFrame';
export { browserFrames, DpadList, FOCUS_CLASS, flushListFrames, SELECTED_CLASS, useDpadList, type DpadListOptions, type FrameScheduler } from './dpadList';
export { failureDetailText, failureSuffix, screenFailureText } from '../../app/screen/failureText';
export {
  EDGE,
  fixedSlotOffset,
  gridStep,
  listContinues,
  listStep,
  poolSize,
  revealOffset,
  scrollOffsetFor,
  windowStart,
  type Direction,
  type EdgeRules,
  type ScrollAlign,
} from './listMath';
export { ScreenStatus, type ScreenFailure, type ScreenStatusProps } from './ScreenStatus';
export { useEvent } from '../../app/screen/useEvent';
export { acceptsHeight, frameRest, measureElement, useMeasuredSize, type HeightRule, type MeasuredSize, type MeasuredSizeOptions, type Size } from '../../app/screen/useMeasuredSize';
export { VirtualGrid, VirtualList, type VirtualGridProps, type VirtualListProps } from './VirtualList';
export { holdsKeptItem, keptIndex, useKeptCursor, type BrowseCursor } from './keptCursor';
export { emitTv, onTvEvent, TV, TV_EVENT_NAMES, useTvEvent, type TvEventName, type TvEvents } from './tvEvents';
export { useTypedField, type TypedField, type TypedFieldOptions, type TypedFieldProps } from './useTypedField';
