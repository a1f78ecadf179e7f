/**
 * The categories rail of the live, replay, movie and series screens: closed, a
 * narrow column of icons and initials beside the side menu; open, a panel of
 * category names that holds the remote until the user leaves it.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import { useTranslation } from 'react-i18next';
import { List, type ListImperativeAPI } from 'react-window';
import { useBackHandler } from '../app/backStack';
import { getDisplayScale, remToPx } from '../app/displayScale';
import type { RootState } from '../app/store';
import { nativeDevice } from '../other/platform/shell';
import { getCurrentPlaylist } from '../services/currentPlaylist';
import { textOf } from '../services/values';
import { enterKeyScope, leaveKeyScope, useRemoteKeys } from './keys';
import { GROUPS_CLOSE_EVENT, MENU_EXIT_RIGHT_EVENT, MENU_OPEN_EVENT, sendMenuEvent } from './menu/menuModel';
import { categoryRoute, groupsSectionOf, isFixedCategory, loadSectionGroups, specialCategoryIcon } from './sectionLoaders';
import { scrollToIndex, type ScrollAlign } from './live/epgProgress';
import styles from './GroupsRail.module.css';

export const GROUPS_OPEN_EVENT = 'wq:groupsOpen';
export { GROUPS_CLOSE_EVENT };
export const GROUPS_TOGGLE_EVENT = 'wq:groupsToggle';
export const GROUPS_FOCUS_CONTENT_EVENT = 'wq:groupsFocusContent';
export const SCALE_CHANGED_EVENT = 'wq:scaleChanged';

export const CURRENT_GROUP_CLASS = 'current-group';
const KEY_DELAY_MS = 10;
const OPEN_DELAY_MS = 80;
const RESIZE_SETTLE_MS = 120;
const OVERSCAN = 3;

type Category = Record<string, unknown>;
type Mode = 'live' | 'replay' | 'movie' | 'series';

const LIST_PARTS = ['/live/', '/replay/', '/movie/', '/series/'];
const CATEGORY_ROOTS = ['/live/category/', '/replay/category/', '/movie/category/', '/series/category/'];

export function isListRoute(pathname: string): boolean {
  for (const part of LIST_PARTS) if (pathname.indexOf(part) >= 0) return true;
  return false;
}

/** The section of a path: its first segment when that is one of the list sections. */
export function routeMode(pathname: string): Mode | null {
  const m = /^\/(live|replay|movie|series)(\/|$)/.exec(pathname);
  return m ? (m[1] as Mode) : null;
}

/** The category id of /<mode>/category/<id>/, or null. */
export function routeCategory(pathname: string): string | null {
  const m = /^\/[^/]+\/category\/([^/]+)/.exec(pathname);
  if (!m) return null;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return m[1];
  }
}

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

function isAndroidTvSet(): boolean {
  return nativeDevice()?.androidTv === true;
}

function isFullscreenFlag(value: unknown): boolean {
  return value === true || value === 'true';
}

// ---- rows ----

interface RowProps {
  groups: readonly Category[];
  open: boolean;
  current: string | null;
  numbers: Map<string, number>;
  highlight: { current: number };
  onRowClick: (index: number) => void;
}

interface RowComponentProps extends RowProps {
  index: number;
  style: CSSProperties;
  ariaAttributes: Record<string, unknown>;
}

function GroupsRailRowView({ index, style, groups, open, current, numbers, highlight, onRowClick }: RowComponentProps) {
  const group = groups[index] || {};
  const id = idText(group.category_id);
  const name = idText(group.category_name);
  const icon = specialCategoryIcon(group.category_id);
  const badge = icon ? <i className={icon} /> : open ? (numbers.has(id) ? String(numbers.get(id)) : '') : groupInitial(name);
  let cls = 'group-item-' + index + ' ' + styles.row;
  if (!open) cls += ' is-rail ' + styles.railRow;
  if (highlight.current === index) cls += ' ' + CURRENT_GROUP_CLASS;
  return (
    <div className={cls} style={style} data-index={index} onClick={() => onRowClick(index)}>
      <span className={styles.badge}>{badge}</span>
      {open && (
        <>
          {current !== null && id === current && <span className={styles.dot} />}
          <span className={styles.name}>{name}</span>
          <i className={'fa fa-chevron-right ' + styles.chevron} />
        </>
      )}
    </div>
  );
}

function sameStyle(a: CSSProperties, b: CSSProperties): boolean {
  if (a === b) return true;
  const ka = Object.keys(a) as (keyof CSSProperties)[];
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => a[k] === b[k]);
}

export const GroupsRailRow = memo(GroupsRailRowView, (a, b) => {
  if (a.index !== b.index || a.open !== b.open || a.current !== b.current || !sameStyle(a.style, b.style)) return false;
  const ga = a.groups[a.index] || {};
  const gb = b.groups[b.index] || {};
  const ia = idText(ga.category_id);
  const ib = idText(gb.category_id);
  return ia === ib && ga.category_name === gb.category_name && a.numbers.get(ia) === b.numbers.get(ib);
});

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

  const listRoute = isListRoute(pathname);
  const mode = routeMode(pathname);
  const current = routeCategory(pathname);
  const categoryRoot = current === null && (CATEGORY_ROOTS.indexOf(pathname) >= 0 || CATEGORY_ROOTS.indexOf(pathname + '/') >= 0);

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

  const [rowHeight, setRowHeight] = useState(groupRowHeight);
  const [listHeight, setListHeight] = useState(initialListHeight);

  const listRef = useRef<ListImperativeAPI | null>(null);
  const highlight = useRef(0);
  const offset = useRef(0);
  const measures = useRef({ rowHeight, listHeight, count: groups.length });
  measures.current = { rowHeight, listHeight, count: groups.length };
  const openRef = useRef(isOpen);
  openRef.current = isOpen;

  const outerElement = useCallback((): HTMLElement | null => listRef.current?.element ?? null, []);

  const scrollTo = useCallback(
    (index: number, align: ScrollAlign) => {
      const m = measures.current;
      const target = scrollToIndex({
        outer: outerElement(),
        listRef: listRef as never,
        index,
        itemSize: m.rowHeight,
        itemCount: m.count,
        height: m.listHeight,
        align,
        knownOffset: offset.current,
      });
      if (typeof target === 'number') offset.current = target;
    },
    [outerElement],
  );

  /** Moves the highlight class straight on the row elements. */
  const setHighlight = useCallback(
    (index: number) => {
      const prev = highlight.current;
      highlight.current = index;
      const outer = outerElement();
      if (!outer) return;
      outer.querySelectorAll('.' + CURRENT_GROUP_CLASS).forEach((el) => {
        if (el.classList.contains('group-item-' + index)) return;
        el.classList.remove(CURRENT_GROUP_CLASS);
      });
      if (prev !== index) outer.querySelector('.group-item-' + prev)?.classList.remove(CURRENT_GROUP_CLASS);
      outer.querySelector('.group-item-' + index)?.classList.add(CURRENT_GROUP_CLASS);
    },
    [outerElement],
  );

  // ---- open state out ----
  const announced = useRef(false);
  // the rail hears its own notices; they must not turn the default state into an explicit one
  const sending = useRef(false);
  const announce = useCallback((name: string) => {
    sending.current = true;
    try {
      sendMenuEvent(name);
    } finally {
      sending.current = false;
    }
  }, []);
  useEffect(() => {
    if (isOpen === announced.current) return;
    announced.current = isOpen;
    announce(isOpen ? GROUPS_OPEN_EVENT : GROUPS_CLOSE_EVENT);
  }, [isOpen, announce]);

  /** Closes from inside: the close event goes out once, here, not again from the change watcher. */
  const closeSelf = useCallback(() => {
    announced.current = false;
    setExplicit('closed');
    announce(GROUPS_CLOSE_EVENT);
  }, [announce]);

  // ---- events in ----
  const pathRef = useRef(pathname);
  pathRef.current = pathname;
  useEffect(() => {
    const onOpen = () => {
      if (!sending.current) setExplicit('open');
    };
    const onClose = () => {
      if (!sending.current) setExplicit('closed');
    };
    const onToggle = () => setExplicit(openRef.current ? 'closed' : 'open');
    const onExitRight = () => {
      if (isListRoute(pathRef.current)) setExplicit('open');
    };
    window.addEventListener(GROUPS_OPEN_EVENT, onOpen);
    window.addEventListener(GROUPS_CLOSE_EVENT, onClose);
    window.addEventListener(GROUPS_TOGGLE_EVENT, onToggle);
    window.addEventListener(MENU_EXIT_RIGHT_EVENT, onExitRight);
    return () => {
      window.removeEventListener(GROUPS_OPEN_EVENT, onOpen);
      window.removeEventListener(GROUPS_CLOSE_EVENT, onClose);
      window.removeEventListener(GROUPS_TOGGLE_EVENT, onToggle);
      window.removeEventListener(MENU_EXIT_RIGHT_EVENT, onExitRight);
    };
  }, []);

  // ---- opening a category ----
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const modeRef = useRef(mode);
  modeRef.current = mode;
  const groupsRef = useRef(groups);
  groupsRef.current = groups;
  const openCategory = useCallback(
    (index: number) => {
      const g = groupsRef.current[index];
      const id = g ? g.category_id : undefined;
      if (id === undefined || id === null || idText(id) === '' || !modeRef.current) return;
      const path = categoryRoute(modeRef.current, id);
      if (openTimer.current) clearTimeout(openTimer.current);
      openTimer.current = setTimeout(() => {
        openTimer.current = null;
        navigate(path);
      }, OPEN_DELAY_MS);
    },
    [navigate],
  );

  // ---- keys ----
  const keyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const later = useCallback((fn: () => void) => {
    if (keyTimer.current) clearTimeout(keyTimer.current);
    keyTimer.current = setTimeout(() => {
      keyTimer.current = null;
      fn();
    }, KEY_DELAY_MS);
  }, []);

  const hasItemsRef = useRef(hasItems);
  hasItemsRef.current = hasItems;
  const toMenu = useCallback(() => {
    closeSelf();
    sendMenuEvent(MENU_OPEN_EVENT);
  }, [closeSelf]);
  const move = useCallback(
    (step: number) => {
      const count = measures.current.count;
      if (count === 0) return;
      const next = Math.max(0, Math.min(count - 1, highlight.current + step));
      setHighlight(next);
      scrollTo(next, 'smart');
    },
    [scrollTo, setHighlight],
  );

  useRemoteKeys(
    keysActive,
    {
      UP: () => later(() => move(-1)),
      DOWN: () => later(() => move(1)),
      RIGHT: () =>
        later(() => {
          if (!hasItemsRef.current) return;
          closeSelf();
          sendMenuEvent(GROUPS_FOCUS_CONTENT_EVENT);
        }),
      ENTER: () => later(() => openCategory(highlight.current)),
      LEFT: () => later(toMenu),
      RETURN: () => later(toMenu),
      N2: () => later(toMenu),
    },
    { preventDefault: true },
  );
  // the shell's back button and the back keys reach the rail through the app's back stack
  const onBack = useCallback(() => later(toMenu), [later, toMenu]);
  useBackHandler(keysActive, onBack);

  useEffect(() => {
    if (!keysActive) return;
    enterKeyScope('groups');
    return () => leaveKeyScope('groups');
  }, [keysActive]);

  useEffect(
    () => () => {
      if (keyTimer.current) clearTimeout(keyTimer.current);
      if (openTimer.current) clearTimeout(openTimer.current);
    },
    [],
  );

  // ---- highlight rules ----
  const lastMode = useRef<Mode | null | undefined>(undefined);
  useLayoutEffect(() => {
    if (lastMode.current === mode) return;
    lastMode.current = mode;
    setHighlight(0);
    offset.current = 0;
    scrollTo(0, 'start');
  }, [mode, scrollTo, setHighlight]);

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
    setHighlight(i);
    scrollTo(i, 'center');
  }, [isOpen, hasItems, groups, current, scrollTo, setHighlight]);

  // ---- sizes ----
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onResize = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const h = groupRowHeight();
        measures.current = { ...measures.current, rowHeight: h };
        setRowHeight(h);
        scrollTo(highlight.current, 'smart');
      }, RESIZE_SETTLE_MS);
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      if (timer) clearTimeout(timer);
    };
  }, [scrollTo]);

  const visible = listRoute && !fullscreen;
  useEffect(() => {
    if (!visible) return;
    const measure = () => {
      const el = outerElement();
      if (!el) return;
      // layout pixels, as the rows and the scroll offset are: the box on screen is scaled
      const h = Math.round(el.clientHeight || (el.getBoundingClientRect().height || 0) / (getDisplayScale() || 1));
      if (h > 80) setListHeight((old) => (old === h ? old : h));
    };
    measure();
    let frame2 = 0;
    const frame1 = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (frame2 = requestAnimationFrame(measure))) : 0;
    let observer: ResizeObserver | null = null;
    const el = outerElement();
    if (el && typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(measure);
      observer.observe(el);
    }
    window.addEventListener('resize', measure);
    window.addEventListener(SCALE_CHANGED_EVENT, measure);
    return () => {
      if (typeof cancelAnimationFrame === 'function') {
        cancelAnimationFrame(frame1);
        cancelAnimationFrame(frame2);
      }
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      window.removeEventListener(SCALE_CHANGED_EVENT, measure);
    };
  }, [visible, isOpen, outerElement]);

  // ---- the section's groups, whatever the way in (a route, the home, a reload) ----
  const playlistKey = textOf(getCurrentPlaylist()?.idPlayList);
  const loadedFor = groupsSectionOf(rawGroups);
  const groupsKey = visible && mode !== null && playlistKey !== '' && (groups.length === 0 || (loadedFor !== null && loadedFor !== mode)) ? mode + '|' + playlistKey : null;
  const askedFor = useRef<string | null>(null);
  const [groupsLoading, setGroupsLoading] = useState(false);
  const groupRuns = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // once per section and playlist: a failed load is not retried at every render
  const willAsk = groupsKey !== null && askedFor.current !== groupsKey;
  useEffect(() => {
    if (groupsKey === null || askedFor.current === groupsKey) return;
    askedFor.current = groupsKey;
    const run = ++groupRuns.current;
    setGroupsLoading(true);
    const done = () => {
      if (mounted.current && groupRuns.current === run) setGroupsLoading(false);
    };
    const runMode = groupsKey.slice(0, groupsKey.indexOf('|')) as Mode;
    // groups that land after the user went to another section are not that section's
    const apply = (action: { type: string; payload?: unknown }) => (mounted.current && modeRef.current === runMode ? dispatch(action) : action);
    loadSectionGroups({ mode: runMode, t: (k) => String(t(k)), dispatch: apply }).then(done, done);
  }, [groupsKey, t, dispatch]);

  // ---- an open rail with nothing to choose sends the user home ----
  const defaultOpen = listRoute && explicitNow === null && categoryRoot;
  const groupsPending = willAsk || groupsLoading;
  useEffect(() => {
    if (defaultOpen && groups.length === 0 && !groupsPending) navigate('/home/', { replace: true });
  }, [defaultOpen, groups.length, groupsPending, navigate]);

  // ---- clicks ----
  const onRowClick = useCallback(
    (index: number) => {
      if (!openRef.current) return;
      setHighlight(index);
      openCategory(index);
    },
    [openCategory, setHighlight],
  );
  const onRailClick = useCallback(() => {
    if (!openRef.current) setExplicit('open');
  }, []);
  const onBackdropClick = useCallback(
    (e: MouseEvent) => {
      e.stopPropagation();
      if (isAndroidTvSet()) return;
      closeSelf();
    },
    [closeSelf],
  );

  const rowProps = useMemo<RowProps>(
    // rows read the highlight from the ref when they draw; moving it touches classes only
    () => ({ groups, open: isOpen, current, numbers, highlight, onRowClick }),
    [groups, isOpen, current, numbers, onRowClick],
  );

  if (!visible) return null;

  return (
    <div className={styles.root} data-role="groups-rail" data-open={isOpen ? 'true' : 'false'}>
      {isOpen && <div className={styles.backdrop} data-role="groups-backdrop" onClick={onBackdropClick} />}
      <div className={isOpen ? styles.panelOpen : styles.panelClosed} onClick={onRailClick}>
        <List
          className={styles.list}
          listRef={listRef}
          rowComponent={GroupsRailRow as never}
          rowCount={groups.length}
          rowHeight={rowHeight}
          rowProps={rowProps as never}
          overscanCount={OVERSCAN}
          defaultHeight={listHeight}
          onScroll={(e) => {
            offset.current = (e.currentTarget as HTMLElement).scrollTop;
          }}
        />
      </div>
    </div>
  );
}
