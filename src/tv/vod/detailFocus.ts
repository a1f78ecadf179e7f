/**
 * The detail page's remote model: one focused element in one of five zones.
 * `detailKey` is pure (state, key, what the page holds) -> new state and what to
 * do; `applyDetailFocus` marks the elements themselves, so a move draws nothing.
 */
export const DETAIL_ZONE_BACK = 'back';
export const DETAIL_ZONE_ACTIONS = 'actions';
export const DETAIL_ZONE_CAST = 'cast';
export const DETAIL_ZONE_TABS = 'tabs';
export const DETAIL_ZONE_EPISODES = 'episodes';

export type DetailZone = 'back' | 'actions' | 'cast' | 'tabs' | 'episodes';

/**
 * Every zone's index is kept at once, and `zone` tells which one is current. The others act as
 * memory: moving from action 1 to back and down again lands on action 1.
 */
export interface DetailFocus {
  zone: DetailZone;
  action: number;
  cast: number;
  tab: number;
  ep: number;
}

export const seasonTabDelayMs = 160;
/**
 * The grid arithmetic derives row and column from the episode index: index 4 is row 1, column 1.
 * The cards must be laid out with the same number per row, or UP and DOWN land on the wrong card.
 */
export const GRID_COLUMNS = 3;

export function initialDetailFocus(): DetailFocus {
  return { zone: DETAIL_ZONE_ACTIONS, action: 0, cast: 0, tab: 0, ep: 0 };
}

/** What the page holds at the moment of the key. */
export interface DetailCounts {
  /**
   * When true, the keys lead from the actions to episodes or tabs and never into the cast.
   */
  series: boolean;
  /** Action buttons: 2, or 3 with the trailer. */
  actions: number;
  cast: number;
  /** Seasons when more than one, else 0 (no tabs). */
  tabs: number;
  /** Index of the season the panel shows. */
  shown: number;
  episodesIn(season: number): number;
  /** Index of the resume episode when the resume target lies in that season. */
  resumeIn(season: number): number | null;
}

export type DetailKey = 'UP' | 'DOWN' | 'LEFT' | 'RIGHT' | 'ENTER' | 'RETURN';

export type DetailEffect =
  | { type: 'close' }
  | { type: 'activate'; zone: DetailZone; index: number }
  | { type: 'season'; index: number; delayed: boolean };

export interface DetailStep {
  focus: DetailFocus;
  effects: DetailEffect[];
}

/**
 * The result has to equal the `data-nav` attribute of the element, for example `action-2`, because
 * `applyDetailFocus` finds the element by it.
 */
export function focusId(f: DetailFocus): string {
  switch (f.zone) {
    case DETAIL_ZONE_BACK:
      return 'back';
    case DETAIL_ZONE_ACTIONS:
      return 'action-' + f.action;
    case DETAIL_ZONE_CAST:
      return 'cast-' + f.cast;
    case DETAIL_ZONE_TABS:
      return 'tab-' + f.tab;
    default:
      return 'ep-' + f.ep;
  }
}

/**
 * Clamps the remembered action, since the number of buttons may have changed meanwhile: action 2
 * with two buttons becomes 1. The outer `Math.max` keeps the index at 0 when there are no buttons.
 */
const toActions = (f: DetailFocus, c: DetailCounts): DetailFocus => ({
  ...f,
  zone: DETAIL_ZONE_ACTIONS,
  action: Math.max(0, Math.min(c.actions - 1, f.action)),
});

/** Into the episode grid of a season: at the resume episode when it is there, else the first; none without episodes. */
function enterGrid(f: DetailFocus, c: DetailCounts, season: number): DetailFocus | null {
  // Null lets the caller choose the fallback: the actions zone tries the tabs, and a tab keeps the
  // focus where it is.
  if (c.episodesIn(season) <= 0) return null;
  const r = c.resumeIn(season);
  return { ...f, zone: DETAIL_ZONE_EPISODES, tab: season, ep: r === null ? 0 : r };
}

/**
 * The season effect is returned even when the grid cannot be entered, so an empty season is still
 * shown while the focus stays on its tab.
 */
function seasonThenGrid(f: DetailFocus, c: DetailCounts): DetailStep {
  const effects: DetailEffect[] = [{ type: 'season', index: f.tab, delayed: false }];
  const into = enterGrid(f, c, f.tab);
  return { focus: into ?? f, effects };
}

export function detailKey(f: DetailFocus, key: DetailKey, c: DetailCounts): DetailStep {
  const stay: DetailStep = { focus: f, effects: [] };
  // A null focus turns into `stay`, which returns the incoming object itself and drops the
  // effects.
  const go = (focus: DetailFocus | null, effects: DetailEffect[] = []): DetailStep => (focus ? { focus, effects } : stay);
  if (key === 'RETURN') return { focus: f, effects: [{ type: 'close' }] };

  switch (f.zone) {
    case DETAIL_ZONE_BACK:
      if (key === 'ENTER') return { focus: f, effects: [{ type: 'close' }] };
      return key === 'RIGHT' || key === 'DOWN' ? go(toActions(f, c)) : stay;

    case DETAIL_ZONE_ACTIONS: {
      if (key === 'ENTER') return { focus: f, effects: [{ type: 'activate', zone: f.zone, index: f.action }] };
      if (key === 'UP') return go({ ...f, zone: DETAIL_ZONE_BACK });
      if (key === 'LEFT') return f.action > 0 ? go({ ...f, action: f.action - 1 }) : stay;
      if (key === 'RIGHT') {
        // RIGHT tries in order: the next button, the grid of the shown season, the tabs, and
        // otherwise no move.
        if (f.action < c.actions - 1) return go({ ...f, action: f.action + 1 });
        if (c.series) {
          const into = enterGrid(f, c, c.shown);
          if (into) return go(into);
          return c.tabs > 0 ? go({ ...f, zone: DETAIL_ZONE_TABS, tab: c.shown }) : stay;
        }
        return c.cast > 0 ? go({ ...f, zone: DETAIL_ZONE_CAST }) : stay;
      }
      // DOWN
      return !c.series && c.cast > 0 ? go({ ...f, zone: DETAIL_ZONE_CAST }) : stay;
    }

    case DETAIL_ZONE_CAST:
      if (key === 'ENTER') return stay;
      if (key === 'UP') return go(toActions(f, c));
      if (key === 'LEFT') return f.cast > 0 ? go({ ...f, cast: f.cast - 1 }) : go(toActions(f, c));
      if (key === 'RIGHT') return f.cast < c.cast - 1 ? go({ ...f, cast: f.cast + 1 }) : stay;
      return stay;

    case DETAIL_ZONE_TABS:
      if (key === 'ENTER' || key === 'DOWN') return seasonThenGrid(f, c);
      if (key === 'UP') return go({ ...f, zone: DETAIL_ZONE_BACK });
      if (key === 'LEFT') {
        if (f.tab === 0) return go(toActions(f, c));
        // The focus moves to the neighbouring tab at once; only the season change is marked as
        // delayed, so the caller can hold it back while the user passes over several tabs.
        return go({ ...f, tab: f.tab - 1 }, [{ type: 'season', index: f.tab - 1, delayed: true }]);
      }
      // RIGHT
      return f.tab < c.tabs - 1 ? go({ ...f, tab: f.tab + 1 }, [{ type: 'season', index: f.tab + 1, delayed: true }]) : stay;

    default: {
      // Counted for the season on show, not for `f.tab`, as the two can differ while a delayed
      // season change is pending.
      const count = c.episodesIn(c.shown);
      if (key === 'ENTER') return { focus: f, effects: [{ type: 'activate', zone: f.zone, index: f.ep }] };
      if (key === 'LEFT') return f.ep % GRID_COLUMNS > 0 ? go({ ...f, ep: f.ep - 1 }) : go(toActions(f, c));
      // Stops at the third column and also at the last episode: with 7 episodes, index 6 is in the
      // first column but 7 < 7 fails.
      if (key === 'RIGHT') return f.ep % GRID_COLUMNS < GRID_COLUMNS - 1 && f.ep + 1 < count ? go({ ...f, ep: f.ep + 1 }) : stay;
      if (key === 'UP') {
        if (f.ep - GRID_COLUMNS >= 0) return go({ ...f, ep: f.ep - GRID_COLUMNS });
        return c.tabs > 0 ? go({ ...f, zone: DETAIL_ZONE_TABS, tab: c.shown }) : stay;
      }
      // DOWN
      if (f.ep + GRID_COLUMNS < count) return go({ ...f, ep: f.ep + GRID_COLUMNS });
      // Reached when no card lies directly below. With 7 episodes the last row is 2, so index 4 in
      // row 1 goes to 6, while 6 itself stays. A count of 0 gives row -1 and no move.
      const lastRow = Math.floor((count - 1) / GRID_COLUMNS);
      return Math.floor(f.ep / GRID_COLUMNS) < lastRow ? go({ ...f, ep: count - 1 }) : stay;
    }
  }
}

// ---- marks on the elements ----

export interface FocusMarks {
  /**
   * Carried from call to call and updated by `applyDetailFocus`, so the previous element can be
   * unmarked without searching for it. Keep one object per page.
   */
  current: Element | null;
  hint: string;
}

function scrollIntoScroller(el: Element): void {
  const scroller = el.parentElement?.closest('[data-scroller]') as HTMLElement | null;
  if (!scroller) return;
  const axis = scroller.getAttribute('data-scroller');
  // A missing attribute means 24, and one that is not a number means 0.
  const margin = Number(scroller.getAttribute('data-margin') ?? '24') || 0;
  const box = scroller.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  if (axis === 'x') {
    // Both rectangles are relative to the viewport; adding the scroll offset gives a position
    // within the content. With margin 24, offset 200 and start 210, 186 is below 200, so the
    // scroller moves back to 186.
    const start = r.left - box.left + scroller.scrollLeft;
    const end = start + r.width;
    if (start - margin < scroller.scrollLeft) scroller.scrollLeft = Math.max(0, start - margin);
    else if (end + margin > scroller.scrollLeft + scroller.clientWidth) scroller.scrollLeft = end + margin - scroller.clientWidth;
  } else {
    const start = r.top - box.top + scroller.scrollTop;
    const end = start + r.height;
    if (start - margin < scroller.scrollTop) scroller.scrollTop = Math.max(0, start - margin);
    else if (end + margin > scroller.scrollTop + scroller.clientHeight) scroller.scrollTop = end + margin - scroller.clientHeight;
  }
}

/** Marks the focused element of the page; a focus id without an element marks nothing. */
export function applyDetailFocus(root: Element | null, f: DetailFocus, marks: FocusMarks): void {
  if (!root) return;
  const el = root.querySelector(`[data-nav="${focusId(f)}"]`);
  // Leaves the earlier mark, `marks.current` and `data-zone` untouched when the element is not
  // there.
  if (!el) return;
  if (marks.current && marks.current !== el) {
    marks.current.removeAttribute('data-focused');
    marks.current.classList.remove('activeBtInfo', 'is-focus-back');
  }
  el.setAttribute('data-focused', 'true');
  el.classList.toggle('activeBtInfo', f.zone === DETAIL_ZONE_ACTIONS);
  el.classList.toggle('is-focus-back', f.zone === DETAIL_ZONE_BACK);
  scrollIntoScroller(el);
  marks.current = el;
  root.setAttribute('data-zone', f.zone);
  // Only action buttons carry a hint, so entering another zone clears the slot.
  const hint = f.zone === DETAIL_ZONE_ACTIONS ? el.getAttribute('data-hint') ?? '' : '';
  if (hint !== marks.hint) {
    const slot = root.querySelector('[data-hint-slot]');
    if (slot) slot.textContent = hint;
    marks.hint = hint;
  }
}
