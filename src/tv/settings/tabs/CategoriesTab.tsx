/*
 * Lets the user load, search, hide, show and reorder the categories of one mode at a time. Enter
 * on a mode pill takes the stored list or fetches one; edits are computed from the stored list,
 * written back and then put on screen. Search does not copy categories: it yields positions into
 * the full list, and row indexes must go through those positions. The focus lives in the shared
 * context and runs from the pills to the search field, the two buttons and the rows, while a load
 * guard keeps overtaken answers off the screen.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { currentPlaylistId, getCurrentPlaylist } from '../../../services/currentPlaylist';
import { getLastApiError, type ApiErrorReason } from '../../../services/http';
import { m3uImportState, subscribeM3uImport, type M3uImportState } from '../../../services/m3uImport';
import { storage } from '../../../services/storage';
import { fetchCategories } from '../../../services/xtream';
import { ScreenStatus, screenFailureText, useDpadList, useLoadGuard, useTypedField, VirtualList } from '../../kit';
import { loadingLine } from '../../LoadingOverlay';
import { specialCategoryIcon, type Category } from '../../../app/sections';
import {
  CATEGORY_MODES,
  isMovableCategory,
  markFetchedCategories,
  matchingPositions,
  moveCategoryFirst,
  moveCategoryLast,
  runningNumbers,
  showAllNext,
  toggleAllCategories,
  toggleCategoryAt,
  type CategoryMode,
} from '../../../app/settings/categoryEditor';
import { CategoryOrderPopup } from '../CategoryOrderPopup';
import { SettingsTabHeader, useTabKeys } from '../settingsKit';
import { LIST_ROW_HEIGHT, type SettingsTabProps } from '../settingsTabTypes';
import '../categoriesTab.css';

/**
 * Values of `focus.activeBt` for the two upper zones. From 0 up the focus is below them, where
 * `currentIndex` -1 means the buttons row and 0 or more a category row.
 */
const PILLS = -2;
const SEARCH = -1;
const PILL_KEYS = ['app.homeLive', 'app.homeMovies', 'app.homeSeries'];

/** A fetch that came back: a list (empty when the provider has none), or a failure with the provider's answer. */
type Fetched = { list: Category[] } | { failed: ApiErrorReason } | null;

/**
 * Pills count from 1 and modes from 0, so pill 1 reads entry 0. Pill 0, when none is chosen, reads
 * entry -1 and gives null.
 */
const modeOf = (pill: number): CategoryMode | null => CATEGORY_MODES[pill - 1] ?? null;

/** Hide, show and reorder the categories of each mode of the current playlist. */
export function CategoriesTab({ ctx }: SettingsTabProps) {
  const { t } = useTranslation();
  const { focus } = ctx;
  // The full list of the current mode, unfiltered; the search narrows `shown`, not this.
  const [list, setList] = useState<Category[]>([]);
  // the last fetch of the list shown failed: its provider answer
  const [failure, setFailure] = useState<{ detail: ApiErrorReason } | null>(null);
  const [importing, setImporting] = useState<M3uImportState | null>(() => m3uImportState());
  const [search, setSearch] = useState('');
  const searchField = useTypedField<'search'>({ lockWhenIdle: ctx.androidTv });
  // `keyHeld` is true when the popup was opened with Enter and false when it was opened by a
  // click.
  const [order, setOrder] = useState<{ category: Category; keyHeld: boolean } | null>(null);
  const loads = useLoadGuard();

  const playlistId = currentPlaylistId();
  const pill = focus.activeTab;
  const mode = modeOf(pill);
  // Positions in `list`, not categories. If the search leaves [2, 5], visible row 1 is `list[5]`,
  // and an edit must be given 5, not 1.
  const shown = matchingPositions(list, search);
  // Numbered over the full list and read by position, so a category keeps its number while a
  // search hides its neighbours.
  const numbers = runningNumbers(list);
  const inContent = focus.isLeftRightMode;
  const index = focus.currentIndex;
  // The upper bound matters while searching: a shorter result can leave `index` past the last
  // visible row, and then no row is drawn as focused.
  const rowFocused = inContent && focus.activeBt >= 0 && index >= 0 && index < shown.length;
  const onSort = focus.activeCatBt === 1;

  const rows = useDpadList({ count: shown.length, rowHeight: LIST_ROW_HEIGHT, height: ctx.listHeight, focusVisible: rowFocused });
  // Runs after each render to bring the list's own cursor in line with the shared focus. The
  // cursor comparison avoids moving it again when both already agree.
  useLayoutEffect(() => {
    rows.setFocusVisible(rowFocused);
    if (index >= 0 && index < shown.length && rows.cursor !== index) rows.moveTo(index);
  });

  // the search, the buttons and the rows are drawn only with categories on screen: the focus never stays on them without
  const drawn = list.length > 0;
  // The `activeBt !== PILLS` test ends the correction: once the focus is back on the pills, the
  // next run has nothing to update and no render loop starts.
  useLayoutEffect(() => {
    if (inContent && pill > 0 && !drawn && focus.activeBt !== PILLS) ctx.updateState({ activeBt: PILLS, currentIndex: -1, activeBtGroup: 0, activeCatBt: 0 });
  });

  useEffect(() => subscribeM3uImport(setImporting), []);

  // the main list height follows the number of categories on screen
  useLayoutEffect(() => {
    ctx.measureLists?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- measured when the count or the mode changes, not on every render
  }, [list.length, pill]);

  // read from the store each time: the data tab may have removed the list meanwhile
  const readCache = (m: CategoryMode): Category[] | null => {
    // An empty stored array counts as nothing stored, so the callers fetch again or, in `hideAll`,
    // stop.
    const stored = storage.getGroupsByPlaylist<Category>(m, playlistId);
    return Array.isArray(stored) && stored.length ? stored : null;
  };
  const writeCache = (m: CategoryMode, next: Category[]) => {
    storage.setGroupsByPlaylist(m, playlistId, next);
  };
  const show = (next: Category[]) => {
    if (loads.alive()) setList(next);
  };

  /** null when overtaken by a newer load or the tab closed. */
  const fetchAndMark = async (m: CategoryMode): Promise<Fetched> => {
    // Taken before the request goes out, so that `current()` can tell afterwards whether another
    // load has started meanwhile.
    const current = loads.start();
    ctx.setLoading(true);
    let answer: unknown = null;
    try {
      answer = await fetchCategories(m);
    } catch {
      // A rejected request is turned into a non-array answer and so shares the failure path below
      // with a refused account.
      answer = null;
    }
    if (loads.alive()) ctx.setLoading(false);
    if (!current()) return null;
    // an object answer (a refused account) is a failure too, worded by its status
    if (!Array.isArray(answer)) return { failed: getLastApiError() };
    // An empty array is a success with nothing to mark, kept apart from a failure so that the
    // screen can word the two differently.
    return { list: answer.length ? markFetchedCategories(m, getCurrentPlaylist()?.typeList, answer, t) : [] };
  };

  /** Answers the list now on screen (null when overtaken); a stored list is shown at once. */
  const loadCategories = (m: CategoryMode): Category[] | Promise<Category[] | null> => {
    // Cleared before the store is read, so a failure from an earlier load does not stay beside a
    // cached list.
    setFailure(null);
    const cached = readCache(m);
    if (cached) {
      show(cached);
      // Returned without a promise on purpose: `loadAndFocus` checks for an array to move the
      // focus at once instead of waiting.
      return cached;
    }
    return fetchCategoryList(m);
  };

  const fetchCategoryList = async (m: CategoryMode): Promise<Category[] | null> => {
    const fresh = await fetchAndMark(m);
    if (!loads.alive() || !fresh) return null;
    // A failed first load answers [] rather than null. The caller then sees no rows and leaves the
    // focus on the pills, and the failure text takes the place of the list.
    if ('failed' in fresh) {
      setFailure({ detail: fresh.failed });
      show([]);
      return [];
    }
    // An empty answer is shown but not stored.
    if (fresh.list.length) writeCache(m, fresh.list);
    show(fresh.list);
    return fresh.list;
  };

  // Skips the stored list and asks the provider. Unlike a first load, it leaves the present list
  // alone on failure and does not move the focus.
  const refreshCategories = async (m: CategoryMode) => {
    setFailure(null);
    const fresh = await fetchAndMark(m);
    if (!loads.alive() || !fresh) return;
    // a failed refresh says why and leaves the list as it was, on screen and stored
    if ('failed' in fresh) return setFailure({ detail: fresh.failed });
    if (!fresh.list.length) return show([]);
    writeCache(m, fresh.list);
    storage.setCurrentDateGroups(m, playlistId);
    show(fresh.list);
  };

  const hideAll = (m: CategoryMode) => {
    const stored = readCache(m);
    if (!stored) return;
    // Works on the whole stored list, so categories outside the current search change as well.
    // `showAllNext` picks the direction from the present state.
    const next = toggleAllCategories(stored, showAllNext(stored));
    writeCache(m, next);
    show(next);
  };

  // `position` counts in the full list, so callers translate a visible row with `shown[...]`
  // first. A null from `toggleCategoryAt` means there is nothing to write.
  const toggleAt = (m: CategoryMode, position: number) => {
    const stored = readCache(m) ?? list;
    const next = toggleCategoryAt(stored, position);
    if (!next) return;
    writeCache(m, next);
    show(next);
  };

  const applyCategoryOrder = (direction: 'first' | 'last') => {
    // Read before `setOrder(null)` closes the popup; the category id, not its old position, is
    // what finds it in the stored list.
    const target = order?.category;
    setOrder(null);
    if (!mode || !target) return;
    const stored = readCache(mode) ?? list;
    const next = direction === 'first' ? moveCategoryFirst(stored, target.category_id) : moveCategoryLast(stored, target.category_id);
    if (!next) return;
    writeCache(mode, next);
    show(next);
    const visible = matchingPositions(next, search);
    // After a move to the front the focus goes to the first visible row that may move: with rows 0
    // and 1 fixed, that is row 2. After a move to the end it is the last visible row. A result of
    // -1 is raised to 0 below.
    const at = direction === 'first' ? visible.findIndex((p) => isMovableCategory(next[p])) : visible.length - 1;
    ctx.updateState({ currentIndex: Math.max(0, at), activeCatBt: 0 });
  };

  // Run when the pill changes by arrow, on entry and on Back. The load under way is dropped
  // together with the list, search and failure, so the next mode starts with nothing from the
  // previous one.
  const emptyList = () => {
    loads.drop();
    setList([]);
    setSearch('');
    setFailure(null);
  };
  const stopTyping = searchField.stop;
  const startTyping = () => searchField.start('search');

  const focusFirstRow = () => ctx.updateState({ activeBt: 0, currentIndex: 0, activeCatBt: 0 });
  // the focus goes down to the rows once they are drawn, and stays on the pills when none came
  const loadAndFocus = (m: CategoryMode) => {
    const shownNow = loadCategories(m);
    // A stored list arrives as an array and can take the focus now; a fetch arrives as a promise,
    // whose null (overtaken or closed) and [] (failed or empty) both leave the focus where it is.
    if (Array.isArray(shownNow)) {
      if (shownNow.length > 0) focusFirstRow();
      return;
    }
    void shownNow.then((fetched) => {
      if (fetched && fetched.length > 0 && loads.alive()) focusFirstRow();
    });
  };
  // Translates a visible row into its category. An index outside the visible rows gives undefined,
  // which callers have to allow for.
  const categoryAt = (i: number): Category | undefined => list[shown[i]];

  useTabKeys(ctx, {
    enterFromSidebar() {
      // Entry starts on the first pill with no list. Nothing is loaded until Enter is pressed
      // there.
      emptyList();
      ctx.updateState({ activeTab: 1, activeBt: PILLS, currentIndex: -1, activeBtGroup: 0, activeCatBt: 0 });
      return true;
    },
    up() {
      if (focus.activeBt === PILLS) return;
      if (focus.activeBt === SEARCH) return ctx.updateState({ activeBt: PILLS });
      if (index < 0) return ctx.updateState({ activeBt: SEARCH, currentIndex: -1 });
      if (index === 0) return ctx.updateState({ currentIndex: -1, activeBtGroup: 0, activeCatBt: 0 });
      // The sort column is kept while moving up, but only onto a category that may move; otherwise
      // the focus returns to the row itself. `down` does the same.
      ctx.updateState({ currentIndex: index - 1, activeCatBt: onSort && isMovableCategory(categoryAt(index - 1)) ? 1 : 0 });
    },
    down() {
      if (focus.activeBt === PILLS) {
        // Without a drawn list there is no search field to go to, so Down stays on the pills.
        if (drawn) ctx.updateState({ activeBt: SEARCH, currentIndex: -1 });
        return;
      }
      if (focus.activeBt === SEARCH) return ctx.updateState({ activeBt: 0, currentIndex: -1, activeBtGroup: 0 });
      if (index < 0) {
        // With a search that matches nothing the buttons row is the lowest stop.
        if (list.length > 0 && shown.length > 0) focusFirstRow();
        return;
      }
      if (index < shown.length - 1) ctx.updateState({ currentIndex: index + 1, activeCatBt: onSort && isMovableCategory(categoryAt(index + 1)) ? 1 : 0 });
    },
    left() {
      if (focus.activeBt === PILLS) {
        // False on the first pill leaves the key unclaimed; the other cases below return true and
        // keep the focus in the tab.
        if (pill <= 1) return false;
        emptyList();
        ctx.updateState({ activeTab: pill - 1 });
        return true;
      }
      if (focus.activeBt === SEARCH) return true;
      if (index < 0) ctx.updateState({ activeBtGroup: 0 });
      else if (onSort) ctx.updateState({ activeCatBt: 0 });
      return true;
    },
    right() {
      if (focus.activeBt === PILLS) {
        // Stops at the last pill. Changing pills empties the list without loading the new mode,
        // which waits for Enter.
        if (pill < PILL_KEYS.length) {
          emptyList();
          ctx.updateState({ activeTab: pill + 1 });
        }
        return;
      }
      if (focus.activeBt === SEARCH) return;
      if (index < 0) return ctx.updateState({ activeBtGroup: 1 });
      if (!onSort && isMovableCategory(categoryAt(index))) ctx.updateState({ activeCatBt: 1 });
    },
    enter() {
      if (!mode) return;
      if (focus.activeBt === PILLS) return loadAndFocus(mode);
      if (focus.activeBt === SEARCH) return startTyping();
      if (index < 0) {
        if (list.length === 0) return loadAndFocus(mode);
        // Group 0 is the hide-all button and group 1 the refresh button, in the order they are
        // drawn.
        if (focus.activeBtGroup === 0) hideAll(mode);
        else void refreshCategories(mode);
        return;
      }
      const c = categoryAt(index);
      if (!c) return;
      if (onSort) {
        if (isMovableCategory(c)) setOrder({ category: c, keyHeld: true });
        return;
      }
      // Rows whose `tlvEdit` is not exactly true are locked, and Enter does nothing on them. The
      // click handler applies the same test.
      if (c.tlvEdit === true) toggleAt(mode, shown[index]);
    },
    back() {
      // Back undoes one layer at a time: it first ends typing, then closes a loaded list and
      // leaves the content. With neither, it returns false.
      if (searchField.current() !== null) {
        stopTyping();
        return true;
      }
      if (list.length === 0) return false;
      emptyList();
      ctx.updateState({ isLeftRightMode: false, currentIndex: 0, activeTab: 0, activeBt: 0, activeBtGroup: 0, activeCatBt: 0 });
      return true;
    },
    isTyping: () => searchField.current() !== null,
    stopTyping,
    isOrderPopupOpen: () => order !== null,
  });

  // On Android TV the click handlers in this tab do nothing, so actions come from the keys alone.
  const pointer = !ctx.androidTv;
  const total = shown.length;
  // Counts cover the rows left by the search, and a category without `tlvDisplay` counts as
  // visible. With 8 matches of which 2 are hidden, visible is 6 and the bar is 75% wide.
  const visible = shown.filter((p) => list[p].tlvDisplay !== false).length;
  const hidden = total - visible;
  // The second case highlights the pill when the buttons row is focused but no list is drawn, the
  // state the layout effect above corrects.
  const pillsFocused = inContent && (focus.activeBt === PILLS || (index === -1 && list.length === 0 && focus.activeBt !== SEARCH));
  const failureText = failure ? screenFailureText(failure.detail, t as unknown as (k: string, o?: Record<string, unknown>) => string) : '';
  const buttonsRow = inContent && focus.activeBt >= 0 && index === -1;

  return (
    <div className="settings-panel" data-tab="4">
      <SettingsTabHeader tabId={4} />
      <div className="cat-pills">
        {PILL_KEYS.map((key, i) => (
          <button
            key={key}
            type="button"
            data-pill={i + 1}
            className={'cat-pill' + (pill === i + 1 ? ' activeTab' : '') + (pill === i + 1 && pillsFocused ? ' isFocused' : '')}
            onClick={() => {
              if (!pointer) return;
              // Derived from the clicked pill, because `mode` still belongs to this render and the
              // new `activeTab` has not arrived yet.
              const m = modeOf(i + 1);
              setSearch('');
              ctx.updateState({ isLeftRightMode: true, activeTab: i + 1, activeBt: PILLS, currentIndex: -1, activeCatBt: 0 });
              if (m) loadAndFocus(m);
            }}
          >
            {t(key)}
          </button>
        ))}
      </div>
      {list.length > 0 ? (
        <>
          {failure ? (
            <p className="cat-failure" data-role="cat-failure">
              <i className="fa fa-exclamation-triangle" aria-hidden="true" /> {failureText}
            </p>
          ) : null}
          <div className="cat-counts">
            <span id="catTotal">
              {t('app.totalEl')} {total}
            </span>
            <span id="catVisible">
              {t('app.visible')} {visible}
            </span>
            <span id="catHidden">
              {t('app.hidden')} {hidden}
            </span>
            <span className="cat-bar">
              <span style={{ width: (total ? Math.round((100 * visible) / total) : 0) + '%' }} />
            </span>
          </div>
          <div className={'cat-search' + (inContent && focus.activeBt === SEARCH ? ' isFocused' : '')}>
            <i className="fa fa-search" aria-hidden="true" />
            <input
              {...searchField.field('search')}
              type="text"
              value={search}
              placeholder={t('app.navSearch') + '...'}
              autoComplete="off"
              spellCheck={false}
              onChange={(e) => setSearch(e.target.value)}
            />
            {search ? (
              <button type="button" className="cat-search-clear" onClick={() => pointer && setSearch('')}>
                ✕
              </button>
            ) : null}
          </div>
          <div className="cat-tools">
            <span className="cat-hint">
              <i className="fa fa-sort" aria-hidden="true" /> {t('app.hintReorderCat')}
            </span>
            <button
              type="button"
              data-role="cat-hide-all"
              className={'settings-button' + (buttonsRow && focus.activeBtGroup === 0 ? ' isFocused' : '')}
              onClick={() => pointer && mode && hideAll(mode)}
            >
              {t('app.infoHideAllhButton')}
            </button>
            <button
              type="button"
              data-role="cat-refresh"
              className={'settings-button' + (buttonsRow && focus.activeBtGroup === 1 ? ' isFocused' : '')}
              onClick={() => pointer && mode && void refreshCategories(mode)}
            >
              {t('app.infoRefreshButton')}
            </button>
          </div>
          {shown.length > 0 ? (
            <VirtualList
              list={rows}
              items={shown}
              className="settings-list cat-list"
              rowClassName={(p, i) => {
                // `p` is a position in the full list and `i` the visible row; category data needs
                // the first, the focus comparison the second.
                const c = list[p];
                return (
                  'settings-row cat-row' +
                  (c.tlvDisplay === false ? ' is-hidden' : '') +
                  (c.tlvEdit !== true ? ' is-locked' : '') +
                  (rowFocused && i === index && onSort ? ' sort-focused' : '')
                );
              }}
              onRowClick={(i) => {
                const c = categoryAt(i);
                if (pointer && mode && c && c.tlvEdit === true) toggleAt(mode, shown[i]);
              }}
              renderRow={(p) => {
                const c = list[p];
                const icon = specialCategoryIcon(c.category_id);
                // Shown when the category has no special icon; an empty or zero number draws
                // nothing.
                const n = numbers[p];
                return (
                  <>
                    {icon ? <i className={icon} aria-hidden="true" /> : n ? <span className="cat-num">{n} - </span> : null}
                    <span className="cat-name">{String(c.category_name ?? '')}</span>
                    <span className="cat-state">
                      <i className={c.tlvDisplay === false ? 'fa fa-eye-slash' : 'fa fa-eye'} aria-hidden="true" />{' '}
                      {c.tlvDisplay === false ? t('app.hidden') : t('app.visible')}
                    </span>
                    {isMovableCategory(c) ? (
                      <button
                        type="button"
                        className="cat-sort"
                        title={t('app.catOrderTitle')}
                        onClick={(e) => {
                          // Without this the click would also reach the row and toggle the
                          // category's visibility.
                          e.stopPropagation();
                          if (pointer) setOrder({ category: c, keyHeld: false });
                        }}
                      >
                        <i className="fa fa-sort" aria-hidden="true" />
                      </button>
                    ) : null}
                  </>
                );
              }}
            />
          ) : (
            <p className="cat-empty">
              <i className="fa fa-search" aria-hidden="true" /> {t('app.searchNoResult')}
            </p>
          )}
        </>
      ) : importing ? (
        <p className="cat-empty" data-status="importing">
          <i className="fa fa-cloud-download" aria-hidden="true" /> {loadingLine(importing, t as unknown as (k: string, o?: Record<string, unknown>) => string).text}
        </p>
      ) : (
        <ScreenStatus look="inline" className="cat-empty" empty failure={failure} icon={failure ? 'fa fa-exclamation-triangle' : 'fa fa-folder-open'} />
      )}
      {order ? (
        <CategoryOrderPopup
          categoryName={String(order.category.category_name ?? '')}
          keyHeld={order.keyHeld}
          onFirst={() => applyCategoryOrder('first')}
          onLast={() => applyCategoryOrder('last')}
          onCancel={() => setOrder(null)}
        />
      ) : null}
    </div>
  );
}
