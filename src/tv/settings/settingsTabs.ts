/**
 * The settings screen's tab table, its focus record's operations and the list
 * height arithmetic: plain values, so the screen and its tests share them.
 */
import { isAndroid, isIos, isWebos } from '../../other/platform';
import { LAYER_SCREEN } from '../input';
import { LIST_ROW_HEIGHT, type SettingsFocusState } from './settingsTabTypes';

export interface SettingsTab {
  id: number;
  icon: string;
  titleKey: string;
  descKey: string;
}

/** In sidebar order; the ids are not consecutive and not sorted. */
export const settingsTabs: readonly SettingsTab[] = [
  { id: 1, icon: 'fa-user-circle-o', titleKey: 'app.infoAccount', descKey: 'app.descTabAccountInfo' },
  { id: 2, icon: 'fa-calendar-minus-o', titleKey: 'app.infoPlaylist', descKey: 'app.descTabPlaylist' },
  { id: 3, icon: 'fa-globe', titleKey: 'app.infoLangTitle', descKey: 'app.descTabLang' },
  { id: 4, icon: 'fa-layer-group', titleKey: 'app.infoCategoryTitle', descKey: 'app.descTabCats' },
  { id: 5, icon: 'fa-gear', titleKey: 'app.infoHistoryTitle', descKey: 'app.descTabData' },
  { id: 6, icon: 'fa-lock', titleKey: 'app.infoPasswordLockTitle', descKey: 'app.descTabParental' },
  { id: 7, icon: 'fa-stream', titleKey: 'app.infoStreamFormatTitle', descKey: 'app.descTabStream' },
  { id: 8, icon: 'fa-play-circle', titleKey: 'app.infoPlayer', descKey: 'app.descTabPlayer' },
  { id: 13, icon: 'fa-closed-captioning', titleKey: 'app.tabSubtitles', descKey: 'app.descTabSubtitles' },
  { id: 12, icon: 'fa-mobile', titleKey: 'app.tabDevice', descKey: 'app.descTabDevice' },
  { id: 11, icon: 'fa-desktop', titleKey: 'app.themeDisplay', descKey: 'app.descTabThemeDisplay' },
  { id: 10, icon: 'fa-info', titleKey: 'app.infoAbout', descKey: 'app.descTabAbout' },
];

export const DEVICE_TAB_ID = 12;

/** The device mode is a choice only where the phone layout exists. */
export function shownTabIds(deviceModeOffered: boolean = isAndroid || isIos): number[] {
  return settingsTabs.filter((tab) => tab.id !== DEVICE_TAB_ID || deviceModeOffered).map((tab) => tab.id);
}

export const shownSettingsTabs: readonly number[] = shownTabIds();

export function tabById(id: number): SettingsTab | undefined {
  return settingsTabs.find((tab) => tab.id === id);
}

/** Holding Up or Down moves the highlight; the content follows this long after the last key. */
export const TAB_SWITCH_MS = isWebos ? 260 : 160;

/** The shown tab's keys answer before the frame's (the sidebar, Left out of the content, Back's last steps). */
export const SETTINGS_TAB_LEVEL = LAYER_SCREEN + 1;

export const INITIAL_FOCUS: Readonly<SettingsFocusState> = Object.freeze({
  currentMenu: 1,
  isLeftRightMode: false,
  currentIndex: 0,
  selectedSubItem: -1,
  showKeyboard: false,
  activeTab: 0,
  activeBt: 0,
  activeBtGroup: 0,
  activePlaylistBt: 0,
  activeCatBt: 0,
});

/** The same object back when every field already holds its value (no render). */
export function mergeFocus(state: SettingsFocusState, fields: Partial<SettingsFocusState>): SettingsFocusState {
  let changed = false;
  for (const key of Object.keys(fields) as (keyof SettingsFocusState)[]) {
    if (fields[key] !== undefined && fields[key] !== state[key]) {
      changed = true;
      break;
    }
  }
  return changed ? { ...state, ...fields } : state;
}

/** Showing a tab: everything but the keypad and the category row's button starts afresh. */
export function focusForMenu(state: SettingsFocusState, id: number): SettingsFocusState {
  return mergeFocus(state, {
    currentMenu: id,
    currentIndex: 0,
    isLeftRightMode: false,
    selectedSubItem: -1,
    activeTab: 0,
    activeBt: 0,
    activeBtGroup: 0,
    activePlaylistBt: 0,
  });
}

/** Leaving the content: the focus is back on the tab's sidebar entry. */
export const SIDEBAR_FIELDS: Readonly<Partial<SettingsFocusState>> = Object.freeze({
  isLeftRightMode: false,
  selectedSubItem: -1,
  currentIndex: 0,
  activeTab: 0,
  activeBt: 0,
  activeBtGroup: 0,
  activePlaylistBt: 0,
  activeCatBt: 0,
});

export const MIN_LIST_ROWS = 3;
/** Below the list, inside the shell. */
export const LIST_BOTTOM_GAP = 24;
/** What the top bar, headers and paddings take when no list was measured. */
export const UNMEASURED_LIST_OFFSET = 534;
/** Smaller moves of the measure are layout noise. */
export const LIST_MEASURE_STEP = 4;
export const DROPDOWN_SHARE = 0.3;

export function wholeRows(height: number): number {
  const rows = Math.floor((Number.isFinite(height) ? height : 0) / LIST_ROW_HEIGHT);
  return Math.max(MIN_LIST_ROWS, rows) * LIST_ROW_HEIGHT;
}

/**
 * The main list height in unscaled px: from the list's top to the shell's
 * bottom less the gap, or the viewport less the fixed parts when no list is
 * laid out (null top).
 */
export function mainListSpace(listTop: number | null, shellBottom: number, viewportHeight: number, scale: number): number {
  const k = scale > 0 ? scale : 1;
  if (listTop === null) return viewportHeight / k - UNMEASURED_LIST_OFFSET;
  return (shellBottom - listTop) / k - LIST_BOTTOM_GAP;
}

export function dropdownListHeight(viewportHeight: number, scale: number): number {
  const k = scale > 0 ? scale : 1;
  return wholeRows((viewportHeight / k) * DROPDOWN_SHARE);
}
