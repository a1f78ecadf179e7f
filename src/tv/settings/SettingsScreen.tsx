/**
 * The TV settings: a top bar, the sidebar of tabs and the shown tab's content.
 * The frame owns the focus record and one key layer for the sidebar, Left out
 * of the content and Back's last steps; the shown tab holds its own layer
 * above it. Left from the sidebar hands the remote to the side menu, whose
 * own layer drives it until it closes.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../app/store';
import { tvKeyLayers, useKeyLayer, type KeyHandlers, type RemoteKeyName } from '../input';
import { ScreenStatus, TV, useTvEvent } from '../kit';
import { MENU_ENTRY_IDS, openMenuAt } from '../menu/menuModel';
import { isAndroidTv } from '../../other/platform/device';
import { settingsTabContent } from './tabs';
import { focusForMenu, INITIAL_FOCUS, mergeFocus, SIDEBAR_FIELDS } from './settingsTabs';
import type { SettingsFocusState, SettingsTabContext, SettingsValues } from './settingsTabTypes';
import { readSettingsValues } from './settingsValues';
import { scrollNearest, SettingsSidebar, SettingsTopBar, usePendingTab } from './SettingsSidebar';
import { useResignCurrentPlaylist } from './useResignCurrentPlaylist';
import { useSettingsHeights } from './useSettingsHeights';
import './settings.css';

export const SETTINGS_SCOPE = 'settings';
export const SETTINGS_MENU_ID = 'navSettings';
const SETTINGS_ENTRY = Math.max(0, MENU_ENTRY_IDS.indexOf(SETTINGS_MENU_ID));

export function SettingsScreen() {
  const popupExitLoad = useSelector((s: RootState) => s.popupExitLoad === true);
  const androidTv = isAndroidTv();

  const [loading, setLoading] = useState(false);
  const [values, setValues] = useState<SettingsValues>(readSettingsValues);
  const focusRef = useRef<SettingsFocusState>(INITIAL_FOCUS);
  const [, setRenders] = useState(0);
  const rerender = useCallback(() => setRenders((n) => n + 1), []);

  const [dropdownOpen, setDropdownOpenState] = useState(false);
  const dropdownRef = useRef(false);
  const [focusedCard, setFocusedCard] = useState(-1);
  const [menuZone, setMenuZone] = useState(false);
  const menuZoneRef = useRef(false);
  const shellRef = useRef<HTMLDivElement | null>(null);
  const sidebarRef = useRef<HTMLElement | null>(null);
  const waitingKey = useRef(0);

  const focus = focusRef.current;
  const heights = useSettingsHeights(shellRef, focus.currentMenu);

  // ---- the focus record ----

  const updateState = useCallback(
    (fields: Partial<SettingsFocusState>) => {
      const next = mergeFocus(focusRef.current, fields);
      if (next === focusRef.current) return;
      focusRef.current = next;
      rerender();
    },
    [rerender],
  );

  const setDropdownOpen = useCallback((open: boolean) => {
    dropdownRef.current = open;
    setDropdownOpenState(open);
  }, []);

  const setMenu = useCallback(
    (id: number) => {
      setDropdownOpen(false);
      setFocusedCard(-1);
      const next = focusForMenu(focusRef.current, id);
      if (next !== focusRef.current) {
        focusRef.current = next;
        rerender();
      }
    },
    [rerender, setDropdownOpen],
  );

  const backToSidebar = useCallback(() => {
    setDropdownOpen(false);
    setFocusedCard(-1);
    updateState(SIDEBAR_FIELDS);
  }, [setDropdownOpen, updateState]);

  const pendingTab = usePendingTab(sidebarRef, () => focusRef.current.currentMenu, setMenu);

  /** A key that shows the pending tab waits for that tab's layer: once the tab is drawn, on the next frame, it goes down the layers again. */
  const commitPending = (key: RemoteKeyName): boolean => {
    if (!pendingTab.commit()) return false;
    cancelAnimationFrame(waitingKey.current);
    waitingKey.current = requestAnimationFrame(() => {
      waitingKey.current = 0;
      tvKeyLayers.pressKey(key);
    });
    return true;
  };
  useEffect(() => () => cancelAnimationFrame(waitingKey.current), []);

  // ---- the side menu holds the remote ----

  // keys count from the first render: the OK that opened the screen was the menu's, and held it does nothing in the sidebar
  const keysOn = !popupExitLoad && !menuZone;

  const enterMenuZone = () => {
    menuZoneRef.current = true;
    setMenuZone(true);
    // the scope goes at once: the menu drives its keys only while none is held
    frame.setActive(false);
    openMenuAt(SETTINGS_ENTRY);
  };
  // the menu closed (Right, or an entry ran): the focus is where it was
  const leaveMenuZone = () => {
    if (!menuZoneRef.current) return;
    menuZoneRef.current = false;
    setMenuZone(false);
    if (!popupExitLoad) frame.setActive(true);
  };
  useTvEvent(TV.menuClose, leaveMenuZone);
  useTvEvent(TV.menuExitRight, leaveMenuZone);

  // ---- the frame's keys: what the shown tab passes on ----

  const inContent = () => focusRef.current.isLeftRightMode;
  const frameKeys: KeyHandlers = {
    UP: () => void (inContent() || (setFocusedCard(-1), pendingTab.step(-1))),
    DOWN: () => void (inContent() || (setFocusedCard(-1), pendingTab.step(1))),
    LEFT: () => (inContent() ? backToSidebar() : enterMenuZone()),
    RIGHT: () => undefined,
    ENTER: () => undefined,
    RETURN: () => {
      if (!dropdownRef.current) return enterMenuZone();
      setDropdownOpen(false);
      updateState({ selectedSubItem: -1 });
    },
  };
  const frame = useKeyLayer(frameKeys, { active: keysOn, scope: SETTINGS_SCOPE, name: 'settings' });

  // ---- cards ----

  const focusSettingsCard = useCallback((n: number) => setFocusedCard(n), []);
  useLayoutEffect(() => {
    const panel = shellRef.current?.querySelector('.settings-panel');
    if (!panel) return;
    const cards = panel.querySelectorAll('.settings-card');
    cards.forEach((card, i) => card.classList.toggle('is-focus', i === focusedCard));
    if (focusedCard >= 0) scrollNearest(cards[focusedCard] ?? null);
  });

  const refreshValues = useCallback(() => setValues(readSettingsValues()), []);
  useResignCurrentPlaylist(values, refreshValues);

  const ctx: SettingsTabContext = {
    focus,
    live: () => focusRef.current,
    keysOn,
    inMenuZone: () => menuZoneRef.current,
    commitPending,
    updateState,
    setMenu,
    incrementIndex: (highest) => {
      if (focusRef.current.currentIndex < highest) updateState({ currentIndex: focusRef.current.currentIndex + 1 });
    },
    decrementIndex: () => {
      if (focusRef.current.currentIndex > 0) updateState({ currentIndex: focusRef.current.currentIndex - 1 });
    },
    incrementSubItem: (highest) => {
      if (focusRef.current.selectedSubItem < highest) updateState({ selectedSubItem: focusRef.current.selectedSubItem + 1 });
    },
    decrementSubItem: () => {
      if (focusRef.current.selectedSubItem > 0) updateState({ selectedSubItem: focusRef.current.selectedSubItem - 1 });
    },
    contentFocused: focus.isLeftRightMode,
    androidTv,
    listHeight: heights.list,
    dropdownHeight: heights.dropdown,
    dropdownOpen,
    setDropdownOpen,
    focusedCard,
    focusSettingsCard,
    backToSidebar,
    enterMenuZone,
    setLoading,
    values,
    refreshValues,
    measureLists: heights.measure,
  };

  const Content = settingsTabContent[focus.currentMenu];

  const onSidebarClick = (id: number) => {
    if (androidTv) return;
    pendingTab.cancel();
    setMenu(id);
  };

  return (
    <main className="settings-screen" data-screen="settings">
      <div className="settings-shell" ref={shellRef}>
        <SettingsTopBar values={values} />
        <div className="settings-body">
          <SettingsSidebar sidebarRef={sidebarRef} focused={!focus.isLeftRightMode} onPick={onSidebarClick} />
          <section className={'settings-content' + (focus.isLeftRightMode ? ' has-focus' : '')}>{Content ? <Content key={focus.currentMenu} ctx={ctx} /> : null}</section>
        </div>
      </div>
      <ScreenStatus loading={loading} />
    </main>
  );
}
