import type { AccountPlaylist } from '../../services/accountPlaylists';
import type { RemoteKeyName } from '../input';

/** One record per settings screen; the tabs read and change it through the frame. */
export interface SettingsFocusState {
  /** id of the tab whose content is shown */
  currentMenu: number;
  /** false: the focus is in the sidebar; true: in the content pane */
  isLeftRightMode: boolean;
  /** row of the tab's list; -1 is the row of controls above it */
  currentIndex: number;
  /** highlighted entry of the open dropdown */
  selectedSubItem: number;
  showKeyboard: boolean;
  /** category mode pill of the categories tab: 1 live, 2 movie, 3 series, 0 none */
  activeTab: number;
  activeBt: number;
  activeBtGroup: number;
  activePlaylistBt: number;
  activeCatBt: number;
}

/** The values the screen reads from the store when it opens. */
export interface SettingsValues {
  deviceId: string;
  accountId: string;
  playlists: AccountPlaylist[];
  currentPlaylist: AccountPlaylist | null;
  language: string;
  player: string;
  streamFormat: string;
  retention: string;
  deviceMode: string;
  dnsResolution: boolean;
  tmdbDetails: boolean;
}

/** What the frame hands the tab it shows. */
export interface SettingsTabContext {
  focus: SettingsFocusState;
  /** The focus record as it is now, between renders (key handlers). */
  live(): Readonly<SettingsFocusState>;
  /** The screen hears keys: drawn, no popup of the shell over it, the side menu not holding the remote. */
  keysOn: boolean;
  /** The side menu holds the remote now. */
  inMenuZone(): boolean;
  /**
   * A tab switch is pending: it is shown now and the key waits for the tab's
   * own layer, once the tab is drawn (true); else false.
   */
  commitPending(key: RemoteKeyName): boolean;
  /** merges the fields; no render when every field already holds its value */
  updateState(fields: Partial<SettingsFocusState>): void;
  setMenu(id: number): void;
  incrementIndex(highest: number): void;
  decrementIndex(): void;
  incrementSubItem(highest: number): void;
  decrementSubItem(): void;
  /** the content pane holds the D-pad */
  contentFocused: boolean;
  /** native device object's androidTv: clicks do nothing, fields read-only unless the remote types */
  androidTv: boolean;
  /** main list height, unscaled px, whole rows of LIST_ROW_HEIGHT */
  listHeight: number;
  /** dropdown list height, unscaled px, whole rows */
  dropdownHeight: number;
  /** one dropdown for the whole screen */
  dropdownOpen: boolean;
  setDropdownOpen(open: boolean): void;
  /** index of the focused `settings-card`, -1 none */
  focusedCard: number;
  focusSettingsCard(n: number): void;
  /** the frame's Left: everything reset, focus back on the tab's sidebar entry */
  backToSidebar(): void;
  enterMenuZone(): void;
  setLoading(on: boolean): void;
  values: SettingsValues;
  /** reads the store's values again (after a tab changed one) */
  refreshValues(): void;
  /** measures the list heights again (the tab's list changed its place or size) */
  measureLists(): void;
}

/**
 * Keys of the shown tab, answered by the tab's own key layer with the focus
 * in the content pane (enterFromSidebar: Right in the sidebar on this tab;
 * back and delete in either place).
 */
export interface SettingsTabKeys {
  up?(): void;
  down?(): void;
  /** true when the tab used the key; false lets the frame go back to the sidebar */
  left?(): boolean;
  right?(): void;
  enter?(): void;
  /** true when the tab closed something of its own (steps before the menu zone) */
  back?(): boolean;
  /** the play/pause media key */
  delete?(): void;
  /** a digit key of the remote; true when the tab took it */
  digit?(d: number): boolean;
  /** Right from the sidebar; false keeps the focus in the sidebar */
  enterFromSidebar?(): boolean;
  /** a field of the tab is typed into: only typing-end keys reach stopTyping */
  isTyping?(): boolean;
  stopTyping?(): void;
  isOrderPopupOpen?(): boolean;
}

export interface SettingsTabProps {
  ctx: SettingsTabContext;
}

export const LIST_ROW_HEIGHT = 64;
export const SUBTITLES_TAB_ID = 13;
