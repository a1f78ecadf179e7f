/**
 * The TV settings: a top bar, the sidebar of tabs and the shown tab's content.
 * The frame owns the focus record and routes the remote's keys: the sidebar
 * and the side-menu zone here, the content to the keys the shown tab hands in.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { useNavigate } from 'react-router';
import { appVersion } from '../../app/appVersion';
import { getDisplayScale } from '../../app/displayScale';
import type { RootState } from '../../app/store';
import { onEvent, WQ } from '../../services/events';
import { emitTv, onViewportResize, TV } from '../kit';
import { useKeyLayer, type KeyHandlers } from '../input';
import type { RemoteKeyName } from '../input';
import { LoadingOverlay } from '../LoadingOverlay';
import {
  clearMenuHighlight,
  dispatchMenuAction,
  highlightMenuEntry,
  MENU_ENTRY_IDS,
  MENU_EXIT,
  MENU_LAST_INDEX,
  runMenuEntry,
} from '../menu/menuModel';
import { isAndroidTv } from '../../other/platform/device';
import { settingsTabContent } from './tabs';
import {
  dropdownListHeight,
  focusForMenu,
  INITIAL_FOCUS,
  LIST_MEASURE_STEP,
  mainListSpace,
  mergeFocus,
  READY_DELAY_MS,
  REDISPATCH_MS,
  shownSettingsTabs,
  SIDEBAR_FIELDS,
  TAB_SWITCH_MS,
  tabById,
  wholeRows,
} from './settingsTabs';
import type { SettingsFocusState, SettingsTabContext, SettingsTabKeys, SettingsValues } from './settingsTabTypes';
import { chipText, readSettingsValues } from './settingsValues';
import { useResignCurrentPlaylist } from './useResignCurrentPlaylist';
import './settings.css';

export const SETTINGS_SCOPE = 'settings';
export const SETTINGS_MENU_ID = 'navSettings';
const SHELL_PLAY_PAUSE = 'mediaplaypausebutton';
const TYPING_END: ReadonlySet<RemoteKeyName> = new Set<RemoteKeyName>(['ENTER', 'RETURN', 'IME_DONE', 'IME_CANCEL']);
const ROUTED_KEYS: readonly RemoteKeyName[] = ['UP', 'DOWN', 'LEFT', 'RIGHT', 'ENTER', 'RETURN', 'PLAYPAUSE', 'IME_DONE', 'IME_CANCEL'];
const LATE_MEASURE_MS = 250;

type Timer = ReturnType<typeof setTimeout>;

function entryOf(root: HTMLElement | null, id: number): HTMLElement | null {
  return root ? root.querySelector<HTMLElement>('[data-menu-id="' + id + '"]') : null;
}

function scrollNearest(el: Element | null): void {
  try {
    el?.scrollIntoView({ block: 'nearest' });
  } catch {
    /* an engine without the options form */
  }
}

export function SettingsScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const popupExitLoad = useSelector((s: RootState) => s.popupExitLoad === true);
  const androidTv = isAndroidTv();

  const [ready, setReady] = useState(false);
  const [loading, setLoading] = useState(true);
  const [values, setValues] = useState<SettingsValues>(readSettingsValues);
  const focusRef = useRef<SettingsFocusState>(INITIAL_FOCUS);
  const [, setRenders] = useState(0);
  const rerender = useCallback(() => setRenders((n) => n + 1), []);

  const [dropdownOpen, setDropdownOpenState] = useState(false);
  const dropdownRef = useRef(false);
  const [focusedCard, setFocusedCard] = useState(-1);
  const [heights, setHeights] = useState(() => ({ list: wholeRows(mainListSpace(null, 0, window.innerHeight, getDisplayScale())), dropdown: dropdownListHeight(window.innerHeight, getDisplayScale()) }));
  const measuredRef = useRef<number | null>(null);

  const tabKeysRef = useRef<SettingsTabKeys | null>(null);
  const pendingRef = useRef<{ id: number | null; timer: Timer | null }>({ id: null, timer: null });
  const menuZoneRef = useRef({ on: false, index: 0 });
  const shellRef = useRef<HTMLDivElement | null>(null);
  const sidebarRef = useRef<HTMLElement | null>(null);
  const redispatchRef = useRef<Timer | null>(null);

  const focus = focusRef.current;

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

  // ---- the side-menu zone ----

  const enterMenuZone = useCallback(() => {
    const index = Math.max(0, MENU_ENTRY_IDS.indexOf(SETTINGS_MENU_ID));
    menuZoneRef.current = { on: true, index };
    emitTv(TV.menuOpen);
    highlightMenuEntry(index);
  }, []);

  const leaveMenuZone = useCallback(() => {
    if (!menuZoneRef.current.on) return;
    menuZoneRef.current.on = false;
    clearMenuHighlight();
    emitTv(TV.menuClose);
  }, []);

  // ---- the sidebar ----

  const markActive = useCallback((id: number) => {
    const root = sidebarRef.current;
    if (!root) return;
    root.querySelectorAll('[data-menu-id]').forEach((el) => {
      el.classList.toggle('active', el.getAttribute('data-menu-id') === String(id));
    });
  }, []);

  const cancelPending = () => {
    const p = pendingRef.current;
    if (p.timer !== null) clearTimeout(p.timer);
    p.timer = null;
    p.id = null;
  };

  const commitMenu = (): boolean => {
    const p = pendingRef.current;
    if (p.id === null) return false;
    const id = p.id;
    cancelPending();
    setMenu(id);
    return true;
  };

  const switchTab = (step: number) => {
    const from = pendingRef.current.id ?? focusRef.current.currentMenu;
    const at = shownSettingsTabs.indexOf(from);
    const to = shownSettingsTabs[at + step];
    if (at < 0 || to === undefined) return;
    setFocusedCard(-1);
    const p = pendingRef.current;
    p.id = to;
    markActive(to);
    scrollNearest(entryOf(sidebarRef.current, to));
    if (p.timer !== null) clearTimeout(p.timer);
    p.timer = setTimeout(() => {
      p.timer = null;
      const id = p.id;
      p.id = null;
      if (id !== null) setMenu(id);
    }, TAB_SWITCH_MS);
  };

  const enterContent = () => {
    const keys = tabKeysRef.current;
    const entered = keys?.enterFromSidebar ? keys.enterFromSidebar() !== false : true;
    if (entered) updateState({ isLeftRightMode: true });
  };

  // ---- keys ----

  const handleBack = () => {
    if (tabKeysRef.current?.back?.()) return;
    if (dropdownRef.current) {
      setDropdownOpen(false);
      updateState({ selectedSubItem: -1 });
      return;
    }
    enterMenuZone();
  };

  const menuZoneKey = (name: RemoteKeyName): void => {
    const zone = menuZoneRef.current;
    switch (name) {
      case 'UP':
      case 'DOWN': {
        emitTv(TV.menuOpen);
        zone.index = Math.max(0, Math.min(MENU_LAST_INDEX, zone.index + (name === 'UP' ? -1 : 1)));
        highlightMenuEntry(zone.index);
        return;
      }
      case 'RIGHT':
        leaveMenuZone();
        return;
      case 'ENTER': {
        const index = zone.index;
        leaveMenuZone();
        runMenuEntry(index, navigate);
        return;
      }
      case 'RETURN':
        dispatchMenuAction(MENU_EXIT);
        return;
      default:
        return;
    }
  };

  const runKey = (name: RemoteKeyName): void => {
    const f = focusRef.current;
    const keys = tabKeysRef.current;
    try {
      switch (name) {
        case 'UP':
        case 'DOWN':
          if (!f.isLeftRightMode) switchTab(name === 'UP' ? -1 : 1);
          else if (name === 'UP') keys?.up?.();
          else keys?.down?.();
          return;
        case 'LEFT':
          if (!f.isLeftRightMode) enterMenuZone();
          else if (!keys?.left?.()) backToSidebar();
          return;
        case 'RIGHT':
          if (!f.isLeftRightMode) enterContent();
          else keys?.right?.();
          return;
        case 'ENTER':
          if (f.isLeftRightMode) keys?.enter?.();
          return;
        case 'RETURN':
          handleBack();
          return;
        case 'PLAYPAUSE':
          keys?.delete?.();
          return;
        default:
          return;
      }
    } catch {
      // a failing handler drops its key; the screen stays usable
    }
  };

  const onKey = (name: RemoteKeyName): boolean => {
    const keys = tabKeysRef.current;
    const typing = !!keys?.isTyping?.();
    if (typing && !TYPING_END.has(name)) return false;
    if (menuZoneRef.current.on) {
      menuZoneKey(name);
      return true;
    }
    if (typing) {
      keys?.stopTyping?.();
      return true;
    }
    if (name === 'IME_DONE' || name === 'IME_CANCEL') return false;
    if (name !== 'UP' && name !== 'DOWN' && commitMenu()) {
      if (redispatchRef.current !== null) clearTimeout(redispatchRef.current);
      redispatchRef.current = setTimeout(() => {
        redispatchRef.current = null;
        runKey(name);
      }, REDISPATCH_MS);
      return true;
    }
    runKey(name);
    return true;
  };

  const keysOn = ready && !popupExitLoad;
  const handlers: KeyHandlers = {};
  for (const name of ROUTED_KEYS) handlers[name] = () => onKey(name);
  // digits go to the content's field (the PIN fields); elsewhere they pass on
  handlers.DIGIT = (p) => {
    const keys = tabKeysRef.current;
    if (menuZoneRef.current.on || !focusRef.current.isLeftRightMode || keys?.isTyping?.() || !keys?.digit) return false;
    try {
      return keys.digit(p.digit);
    } catch {
      return true;
    }
  };
  useKeyLayer(handlers, { active: keysOn, scope: SETTINGS_SCOPE, name: 'settings' });

  // the shell's play/pause button comes as a document event
  const deleteRef = useRef<() => void>(() => {});
  deleteRef.current = () => {
    if (!menuZoneRef.current.on) runKey('PLAYPAUSE');
  };
  useEffect(() => {
    if (!keysOn) return;
    const on = () => deleteRef.current();
    document.addEventListener(SHELL_PLAY_PAUSE, on);
    return () => document.removeEventListener(SHELL_PLAY_PAUSE, on);
  }, [keysOn]);

  // ---- opening and closing ----

  useEffect(() => {
    const timer = setTimeout(() => {
      setLoading(false);
      setReady(true);
    }, READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(
    () => () => {
      const p = pendingRef.current;
      if (p.timer !== null) clearTimeout(p.timer);
      p.timer = null;
      p.id = null;
      if (redispatchRef.current !== null) clearTimeout(redispatchRef.current);
      if (menuZoneRef.current.on) {
        menuZoneRef.current.on = false;
        clearMenuHighlight();
      }
    },
    [],
  );

  // the highlight follows the pending tab, else the shown one
  useLayoutEffect(() => {
    markActive(pendingRef.current.id ?? focusRef.current.currentMenu);
  });

  // ---- cards ----

  const focusSettingsCard = useCallback((n: number) => setFocusedCard(n), []);
  useLayoutEffect(() => {
    const panel = shellRef.current?.querySelector('.settings-panel');
    if (!panel) return;
    const cards = panel.querySelectorAll('.settings-card');
    cards.forEach((card, i) => card.classList.toggle('is-focus', i === focusedCard));
    if (focusedCard >= 0) scrollNearest(cards[focusedCard] ?? null);
  });

  // ---- list heights ----

  const measureLists = useCallback(() => {
    const shell = shellRef.current;
    const k = getDisplayScale() || 1;
    const vh = window.innerHeight;
    const list = shell?.querySelector('.settings-panel .settings-list') ?? null;
    const space = shell && list ? mainListSpace(list.getBoundingClientRect().top, shell.getBoundingClientRect().bottom, vh, k) : mainListSpace(null, 0, vh, k);
    const last = measuredRef.current;
    const dropdown = dropdownListHeight(vh, k);
    if (last !== null && Math.abs(space - last) < LIST_MEASURE_STEP) {
      setHeights((h) => (h.dropdown === dropdown ? h : { ...h, dropdown }));
      return;
    }
    measuredRef.current = space;
    const listHeight = wholeRows(space);
    setHeights((h) => (h.list === listHeight && h.dropdown === dropdown ? h : { list: listHeight, dropdown }));
  }, []);

  useEffect(() => {
    if (!ready) return;
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(measureLists)));
    const late = setTimeout(measureLists, LATE_MEASURE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(late);
    };
  }, [ready, focus.currentMenu, measureLists]);

  useEffect(() => {
    let frame = 0;
    const onScale = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measureLists);
    };
    const stopResize = onViewportResize(measureLists);
    const stop = onEvent(WQ.scaleChanged, onScale);
    return () => {
      stopResize();
      stop();
      cancelAnimationFrame(frame);
    };
  }, [measureLists]);

  const refreshValues = useCallback(() => setValues(readSettingsValues()), []);
  useResignCurrentPlaylist(values, refreshValues);

  const registerKeys = useCallback((keys: SettingsTabKeys | null) => {
    tabKeysRef.current = keys;
  }, []);

  const ctx: SettingsTabContext = {
    focus,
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
    measureLists,
  };

  const Content = settingsTabContent[focus.currentMenu];

  const onSidebarClick = (id: number) => {
    if (androidTv) return;
    cancelPending();
    setMenu(id);
  };

  return (
    <main className="settings-screen" data-screen="settings">
      <div className="settings-shell" ref={shellRef}>
        <header className="settings-topbar">
          <div className="settings-topbar-title">
            <i className="fa fa-user" aria-hidden="true" />
            <div>
              <h1>{t('app.homeSettings')}</h1>
              <p>{t('app.descSettingsPage')}</p>
            </div>
          </div>
          <div className="settings-chips">
            <span className="settings-chip" data-chip="account">
              <em>{t('app.accountId')}</em> {chipText(values.accountId)}
            </span>
            <span className="settings-chip" data-chip="playlist">
              <em>{t('app.currentPlaylist')}</em> {chipText(values.currentPlaylist?.nameplaylist)}
            </span>
            <span className="settings-chip" data-chip="version">
              <em>{t('app.version')}</em> {appVersion}
            </span>
          </div>
        </header>
        {ready ? (
          <div className="settings-body">
            <nav className={'settings-sidebar' + (focus.isLeftRightMode ? '' : ' has-focus')} ref={sidebarRef}>
              {shownSettingsTabs.map((id) => {
                const tab = tabById(id);
                if (!tab) return null;
                return (
                  <div key={id} className="settings-sidebar-entry" data-menu-id={id} onClick={() => onSidebarClick(id)}>
                    <i className={'fa ' + tab.icon} aria-hidden="true" />
                    <div className="settings-sidebar-text">
                      <span className="settings-sidebar-title">{t(tab.titleKey)}</span>
                      <span className="settings-sidebar-desc">{t(tab.descKey)}</span>
                    </div>
                  </div>
                );
              })}
            </nav>
            <section className={'settings-content' + (focus.isLeftRightMode ? ' has-focus' : '')}>
              {Content ? <Content key={focus.currentMenu} ctx={ctx} registerKeys={registerKeys} /> : null}
            </section>
          </div>
        ) : null}
      </div>
      <LoadingOverlay isLoading={loading} />
    </main>
  );
}
