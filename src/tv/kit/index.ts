export { DialogButton, DialogFrame, useDialog, type DialogButtonProps, type DialogFrameProps, type DialogLook, type UseDialogOptions } from './DialogFrame';
export { browserFrames, DpadList, FOCUS_CLASS, flushListFrames, FrameTask, SELECTED_CLASS, useDpadList, type DpadListOptions, type FrameScheduler } from './dpadList';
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
export {
  HEADER_EPG_ID,
  HEADER_GROUPS_ID,
  HEADER_SORT_ID,
  moveFocus,
  START_FOCUS,
  useBrowseFocus,
  useBrowseKeys,
  type BrowseFocus,
  type BrowseFocusOptions,
  type FocusMove,
  type ListFocus,
} from './browseFocus';
export { BrowseHeader, type BrowseChip, type BrowseHeaderProps } from './BrowseHeader';
export { positionSortMenu, SORT_MENU_ID, SortMenu, useSortMenu, type SortAnchor, type SortMenuProps, type SortMenuState } from './SortMenu';
export { useLatest } from './useLatest';
export { onViewportResize, useViewportChange, useViewportValue, type ViewportOptions } from '../../app/screen/useViewport';
export { useLoadGuard, type LoadGuard } from '../../app/screen/useLoadGuard';
export { useTypedField, type TypedField, type TypedFieldOptions, type TypedFieldProps } from './useTypedField';
