/**
 * The categories rail of the live, replay, movie and series screens: closed, a
 * narrow column of icons and initials beside the side menu; open, a panel of
 * category names that holds the remote until the user leaves it.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import { useTranslation } from 'react-i18next';
import { hasBackHandlers } from '../app/backStack';
import { remToPx } from '../app/displayScale';
import type { RootState } from '../app/store';
import { ignoresPointer } from '../other/platform/device';
import { getCurrentPlaylist } from '../services/currentPlaylist';
import { textOf } from '../services/values';
import { LAYER_PANEL, useKeyLayer, type KeyHandlers } from './input';
import { emitTv, TV, useDpadList, useLatest, useLoadGuard, useMeasuredSize, useTvEvent, useViewportChange, VirtualList, type ScrollAlign } from './kit';
import { categoryOf, categoryPath, homePath, isListPath, isSectionRoot, sectionModeOf, type SectionMode } from '../app/routes';
import { groupsSectionOf, isFixedCategory, loadSectionGroups, specialCategoryIcon } from '../app/sections';
import styles from './GroupsRail.module.css';
import './tokens.css';

export const CURRENT_GROUP_CLASS = 'current-group';
/** Each press cancels the one before and runs this much later: only the latest counts. */
const KEY_DELAY_MS = 10;
const OPEN_DELAY_MS = 80;
const RESIZE_SETTLE_MS = 120;
const OVERSCAN = 3;

type Category = Record<string, unknown>;

function idText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Running numbers of the ordinary categories, in list order; the first number of an id wins. */
export function categoryNumbers(groups: readonly unknown[]): Map<string, number> {
  const numbers = new Map<string, number>();
  let n = 0;
  for (const g of groups) {
    if (!g || typeof g !== 'object' || isFixedCategory(g)) continue;
    n += 1;
    const id = idText((g as Category).category_id);
    if (!numbers.has(id)) numbers.set(id, n);
  }
  return numbers;
}

// white space, dashes, underscore, ASCII punctuation and symbols, degree, guillemets, middle dot, bullet
const SEPARATOR = /[\s\-\u2013\u2014_!-/:-@[-`{-~\u00b0\u00ab\u00bb\u00b7\u2022]/;
const DIGIT = /[0-9]/;

/** The letter shown for a category on the closed rail. */
export function groupInitial(name: unknown): string {
  const chars = Array.from(idText(name).trim());
  for (const c of chars) if (!SEPARATOR.test(c) && !DIGIT.test(c)) return c.toUpperCase();
  for (const c of chars) if (!SEPARATOR.test(c)) return c.toUpperCase();
  return '#';
}

export function groupRowHeight(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth || 0 : 0;
  const rem = w >= 3800 ? 5 : w >= 3200 ? 4.6 : w >= 2500 ? 4.4 : w >= 2300 ? 3.9 : 3.5;
  return remToPx(rem);
}

function initialListHeight(): number {
  let h = 0;
  try {
    h = document.documentElement.clientHeight || window.innerHeight || 0;
  } catch {
    h = 0;
  }
  return Math.max(160, Math.round(0.7 * h));
}

function isFullscreenFlag(value: unknown): boolean {
  return value === true || value === 'true';
}

// ---- rows ----

/** What a row shows: the badge, then, open only, the dot of the current category, the name and a chevron. */
function GroupRowContent({ group, open, current, number }: { group: Category; open: boolean; current: string | null; number: number | undefined }) {
  const id = idText(group.category_id);
  const name = idText(group.category_name);
  const icon = specialCategoryIcon(group.category_id);
  const badge = icon ? <i className={icon} /> : open ? (number !== undefined ? String(number) : '') : groupInitial(name);
  return (
    <>
      <span className={styles.badge}>{badge}</span>
      {open && (
        <>
          {current !== null && id === current && <span className={styles.dot} />}
          <span className={styles.name}>{name}</span>
          <i className={'fa fa-chevron-right ' + styles.chevron} />
        </>
      )}
    </>
  );
}

// ---- the rail ----

type Explicit = 'open' | 'closed' | null;

export function GroupsRail() {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const dispatch = useDispatch();
  const rawGroups = useSelector((s: RootState) => s.groupsList);
  const playlist = useSelector((s: RootState) => s.playlist);
  const fullscreen = isFullscreenFlag(useSelector((s: RootState) => s.fullscreenCh));
  const popupExitLoad = !!useSelector((s: RootState) => s.popupExitLoad);

  const groups = useMemo<Category[]>(
    () => (Array.isArray(rawGroups) ? (rawGroups.filter((g) => g && typeof g === 'object') as Category[]) : []),
    [rawGroups],
  );
  const numbers = useMemo(() => categoryNumbers(groups), [groups]);
  const hasItems = Array.isArray(playlist) && playlist.length > 0;

  const listRoute = isListPath(pathname);
  const mode = sectionModeOf(pathname);
  const current = categoryOf(pathname);
  const categoryRoot = current === null && isSectionRoot(pathname);

  const [explicit, setExplicit] = useState<Explicit>(null);
  const [explicitPath, setExplicitPath] = useState(pathname);
  // a path change forgets any explicit choice (done in render so the new path never shows the old state)
  let explicitNow = explicit;
  if (explicitPath !== pathname) {
    setExplicitPath(pathname);
    setExplicit(null);
    explicitNow = null;
  }
  const isOpen = listRoute && !fullscreen && (explicitNow !== null ? explicitNow === 'open' : categoryRoot);
  const keysActive = isOpen && !popupExitLoad;
  const visible = listRoute && !fullscreen;

  const [rowHeight, setRowHeight] = useState(groupRowHeight);
  const box = useMeasuredSize({ rule: 'client', min: 80, initial: { height: initialListHeight() } });
  const list = useDpadList({ count: groups.length, rowHeight, height: box.height, overscan: OVERSCAN, scroll: 'smart' });

  const openRef = useLatest(isOpen);
  const modeRef = useLatest(mode);

  const highlight = useCallback((index: number, align: ScrollAlign) => list.moveTo(index, align), [list]);

  // ---- open state out ----
  const announced = useRef(false);
  // the rail hears its own notices; they must not turn the default state into an explicit one
  const sending = useRef(false);
  const announce = useCallback((name: typeof TV.groupsOpen | typeof TV.groupsClose) => {
    sending.current = true;
    try {
      emitTv(name);
    } finally {
      sending.current = false;
    }
  }, []);
  useEffect(() => {
    if (isOpen === announced.current) return;
    announced.current = isOpen;
    announce(isOpen ? TV.groupsOpen : TV.groupsClose);
  }, [isOpen, announce]);

  // ---- keys ----
  const keyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const later = (fn: () => void) => {
    if (keyTimer.current) clearTimeout(keyTimer.current);
    keyTimer.current = setTimeout(() => {
      keyTimer.current = null;
      fn();
    }, KEY_DELAY_MS);
  };

  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const openCategory = (index: number) => {
    const g = groups[index];
    const id = g ? g.category_id : undefined;
    if (id === undefined || id === null || idText(id) === '' || !mode) return;
    const path = categoryPath(mode, id);
    if (openTimer.current) clearTimeout(openTimer.current);
    openTimer.current = setTimeout(() => {
      openTimer.current = null;
      navigate(path);
    }, OPEN_DELAY_MS);
  };

  const layerRef = useRef<{ setActive(on: boolean): void } | null>(null);
  /** Closes from inside: the keys go at once, the close event once, here, not again from the change watcher. */
  const closeSelf = () => {
    layerRef.current?.setActive(false);
    announced.current = false;
    setExplicit('closed');
    announce(TV.groupsClose);
  };
  const toMenu = () => {
    closeSelf();
    emitTv(TV.menuOpen);
  };
  const move = (step: number) => {
    if (groups.length === 0) return;
    highlight(Math.max(0, Math.min(groups.length - 1, list.cursor + step)), 'smart');
  };

  const keys: KeyHandlers = {
    UP: () => later(() => move(-1)),
    DOWN: () => later(() => move(1)),
    RIGHT: () =>
      later(() => {
        if (!hasItems) return;
        closeSelf();
        emitTv(TV.groupsFocusContent);
      }),
    ENTER: () => later(() => openCategory(list.cursor)),
    LEFT: () => later(toMenu),
    N2: () => later(toMenu),
    // back keys and the shell's back button; a popup's closer comes first
    RETURN: () => (hasBackHandlers() ? false : later(toMenu)),
  };
  layerRef.current = useKeyLayer(keys, { active: keysActive, level: LAYER_PANEL, scope: 'groups', name: 'groups-rail' });

  useEffect(
    () => () => {
      if (keyTimer.current) clearTimeout(keyTimer.current);
      if (openTimer.current) clearTimeout(openTimer.current);
    },
    [],
  );

  // ---- events in ----
  useTvEvent(TV.groupsOpen, () => {
    if (!sending.current) setExplicit('open');
  });
  useTvEvent(TV.groupsClose, () => {
    if (!sending.current) setExplicit('closed');
  });
  useTvEvent(TV.groupsToggle, () => setExplicit(openRef.current ? 'closed' : 'open'));
  useTvEvent(TV.menuExitRight, () => {
    if (listRoute) setExplicit('open');
  });

  // ---- highlight rules ----
  const lastMode = useRef<SectionMode | null | undefined>(undefined);
  useLayoutEffect(() => {
    if (lastMode.current === mode) return;
    lastMode.current = mode;
    highlight(0, 'start');
  }, [mode, highlight]);

  const centred = useRef(false);
  useLayoutEffect(() => {
    if (!isOpen) {
      centred.current = false;
      return;
    }
    if (centred.current || !hasItems || groups.length === 0 || current === null) return;
    const i = groups.findIndex((g) => idText(g.category_id) === current);
    if (i < 0) return;
    centred.current = true;
    highlight(i, 'center');
  }, [isOpen, hasItems, groups, current, highlight]);

  // closed, the rail marks the category shown, however it was reached (a reload, a search hit, the home)
  useLayoutEffect(() => {
    if (isOpen || current === null) return;
    const i = groups.findIndex((g) => idText(g.category_id) === current);
    if (i >= 0 && i !== list.cursor) highlight(i, 'center');
  }, [isOpen, groups, current, list, highlight]);

  // ---- row height ----
  useViewportChange(
    () => {
      setRowHeight(groupRowHeight());
      list.scrollToIndex(list.cursor, 'smart');
    },
    { settleMs: RESIZE_SETTLE_MS },
  );

  // ---- the section's groups, whatever the way in (a route, the home, a reload) ----
  const playlistKey = textOf(getCurrentPlaylist()?.idPlayList);
  const loadedFor = groupsSectionOf(rawGroups);
  const groupsKey = visible && mode !== null && playlistKey !== '' && (groups.length === 0 || (loadedFor !== null && loadedFor !== mode)) ? mode + '|' + playlistKey : null;
  const askedFor = useRef<string | null>(null);
  const [groupsLoading, setGroupsLoading] = useState(false);
  const groupRuns = useLoadGuard();
  // once per section and playlist: a failed load is not retried at every render
  const willAsk = groupsKey !== null && askedFor.current !== groupsKey;
  useEffect(() => {
    if (groupsKey === null || askedFor.current === groupsKey) return;
    askedFor.current = groupsKey;
    const current = groupRuns.start();
    setGroupsLoading(true);
    const done = () => {
      if (current()) setGroupsLoading(false);
    };
    const runMode = groupsKey.slice(0, groupsKey.indexOf('|')) as SectionMode;
    // groups that land after the user went to another section are not that section's
    const apply = (action: { type: string; payload?: unknown }) => (groupRuns.alive() && modeRef.current === runMode ? dispatch(action) : action);
    loadSectionGroups({ mode: runMode, t: (k) => String(t(k)), dispatch: apply }).then(done, done);
  }, [groupsKey, t, dispatch, groupRuns, modeRef]);

  // ---- an open rail with nothing to choose sends the user home ----
  const defaultOpen = listRoute && explicitNow === null && categoryRoot;
  const groupsPending = willAsk || groupsLoading;
  useEffect(() => {
    if (defaultOpen && groups.length === 0 && !groupsPending) navigate(homePath(), { replace: true });
  }, [defaultOpen, groups.length, groupsPending, navigate]);

  // ---- clicks ----
  const onRowClick = (index: number) => {
    if (!openRef.current) return;
    highlight(index, 'auto');
    openCategory(index);
  };
  const onRailClick = () => {
    if (!openRef.current) setExplicit('open');
  };
  const onBackdropClick = (e: MouseEvent) => {
    e.stopPropagation();
    if (ignoresPointer()) return;
    closeSelf();
  };

  // ---- rows: the highlight moves by class on the pool, never by a render ----
  const renderRow = useCallback(
    (group: Category) => <GroupRowContent group={group} open={isOpen} current={current} number={numbers.get(idText(group.category_id))} />,
    [isOpen, current, numbers],
  );
  const rowClassName = useCallback(
    (_group: Category, index: number) => 'group-item-' + index + ' ' + styles.row + (isOpen ? '' : ' is-rail ' + styles.railRow),
    [isOpen],
  );

  if (!visible) return null;

  return (
    <div className={styles.root} data-role="groups-rail" data-open={isOpen ? 'true' : 'false'}>
      {isOpen && <div className={styles.backdrop} data-role="groups-backdrop" onClick={onBackdropClick} />}
      <div className={isOpen ? styles.panelOpen : styles.panelClosed} onClick={onRailClick}>
        <div className={styles.list} ref={box.ref}>
          <VirtualList list={list} items={groups} renderRow={renderRow} rowClassName={rowClassName} focusClass={CURRENT_GROUP_CLASS} onRowClick={onRowClick} />
        </div>
      </div>
    </div>
  );
}
