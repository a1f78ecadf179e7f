/**
 * The phone search: live channels, movies or series of the current playlist
 * by name, one kind at a time, as the user types. A live hit opens the live
 * screen on its category and starts there; a movie or series hit opens its
 * detail sheet over the search.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';
import { useNavigate } from 'react-router';
import { MonogramTile } from '../../app/artwork';
import { handOffChannel, PHONE_HAND_OFF } from '../../app/handOffs';
import { categoryPath } from '../../app/routes';
import { useMeasuredSize } from '../../app/screen/useMeasuredSize';
import { setChannel } from '../../app/store';
import { closePlayer } from '../../player/playFacade';
import { nameIndexCache, type NameIndexCache } from '../../services/nameIndex';
import { showKeyboardFor } from '../../services/softKeyboard';
import { isRecord, textOf } from '../../services/values';
import { fetchStreams } from '../../services/xtream';
import { ImageWithFallback, PHONE_LOGO_SRC, PhoneLoader, softKeyboardFieldHandlers, TouchGrid } from '../kit';
import { touchGridMetrics } from '../vod/gridMetrics';
import { Icon, type IconName } from '../vod/icons';
import { PhoneDetailSheet } from '../vod/PhoneDetailSheet';
import { detailSheetKey, PosterCell, type PosterCellProps } from '../vod/PhonePosterGrid';
import styles from './PhoneSearchScreen.module.css';

export type SearchKind = 'live' | 'movie' | 'series';
type Item = Record<string, unknown>;

export const SEARCH_KINDS: ReadonlyArray<{ kind: SearchKind; label: string; icon: IconName }> = [
  { kind: 'live', label: 'app.navLiveShort', icon: 'tv' },
  { kind: 'movie', label: 'app.homeMovies', icon: 'film' },
  { kind: 'series', label: 'app.homeSeries', icon: 'videoCamera' },
];
/**
 * Used twice: as the cap given to the index search, and as the length at which the summary adds
 * its note about a capped list.
 */
export const SEARCH_LIMIT = 300;
export const SEARCH_WAIT_MS = 350;
/**
 * Counted after trimming. One or two characters start no search and leave the results area as it
 * was.
 */
export const SEARCH_MIN_LENGTH = 3;
export const KEYBOARD_DELAY_MS = 120;
/** The phone asks a kind's whole list, with no category. */
export const WHOLE_LIST = '*';

/**
 * A single shared set: the poster cells require one, and an empty one means no hit is marked as a
 * favourite.
 */
const NO_FAVOURITES: ReadonlySet<string> = new Set();

/**
 * Unlike a plain truth test this keeps 0, so a stream or category whose id is the number 0 still
 * counts as having one.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** Where a live hit plays: the live screen of its category ("0" without one); none without a stream id. */
export function liveHitPath(hit: Item): string | null {
  // Null tells openLive to ignore the tap. A hit with stream_id 7 and an empty category_id still
  // gets a path, that of category '0'.
  if (!present(hit.stream_id)) return null;
  return categoryPath('live', present(hit.category_id) ? hit.category_id : '0');
}

function LiveHit({ hit, onOpen }: { hit: Item; onOpen: (hit: Item) => void }) {
  const name = textOf(hit.name);
  return (
    <button type="button" className={styles.liveRow} onClick={() => onOpen(hit)} data-role="live-hit">
      <span className={styles.liveLogo}>
        <ImageWithFallback src={textOf(hit.stream_icon)} loading="lazy" repliEnAttente repli={<MonogramTile nom={name} taille="xs" />} />
      </span>
      <span className={styles.liveName}>{name}</span>
      <Icon name="chevronRight" size={18} />
    </button>
  );
}

export function PhoneSearchScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const dispatch = useDispatch();
  const [query, setQuery] = useState('');
  const [kind, setKind] = useState<SearchKind>('live');
  const [results, setResults] = useState<Item[]>([]);
  const [searching, setSearching] = useState(false);
  const [searched, setSearched] = useState(false);
  const [chosen, setChosen] = useState<Item | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Number of the latest search. Each search takes the next number and may write its hits only
  // while it still holds the highest one.
  const searchNo = useRef(0);
  const alive = useRef(true);
  const indexes = useRef<NameIndexCache<Item> | null>(null);
  // Built on the first render and kept for the life of the screen. Passing the call straight to
  // useRef would build a new cache on every render, only to drop it. The callback is how the cache
  // gets a kind's list when it has to load one.
  if (!indexes.current) indexes.current = nameIndexCache<Item>((mode) => fetchStreams(mode as SearchKind, WHOLE_LIST));
  // Made once, so the input keeps the same click and blur handlers across renders.
  const field = useMemo(() => softKeyboardFieldHandlers(), []);

  useEffect(() => {
    // Set again here and not only in useRef: React's StrictMode runs an effect, its cleanup and
    // the effect again in development, and without this line the flag would stay false and every
    // search would be dropped.
    alive.current = true;
    try {
      closePlayer();
    } catch {
      /* nothing was playing */
    }
    // The cleanup clears this timer, so leaving the screen within the delay does not bring up the
    // keyboard for a field that is gone.
    const timer = setTimeout(() => showKeyboardFor(inputRef.current), KEYBOARD_DELAY_MS);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
  }, []);

  const runSearch = useCallback(async (text: string, mode: SearchKind) => {
    if (!text) {
      setResults([]);
      setSearched(false);
      return;
    }
    // Say search 4 for "new" is still loading when search 5 for "news" starts. When 4 returns, its
    // number no longer matches and its hits are dropped, whichever of the two answers first.
    const mine = ++searchNo.current;
    const current = () => alive.current && mine === searchNo.current;
    // the loader is drawn while the kind's list loads; over a held index the hits come in the same turn, and no loader holds them back
    setSearching(true);
    // Raised before the wait, together with the loader flag. The count and the "no result" text
    // need searched to be true and searching to be false, so neither shows until the hits are in.
    setSearched(true);
    let hits: Item[] = [];
    try {
      const index = await indexes.current!.indexFor(mode);
      hits = index.search(text.toLowerCase(), SEARCH_LIMIT);
    } catch {
      // A failed load ends as an empty list, so the user sees the same text as for a search
      // without hits.
      hits = [];
    }
    // An outdated search leaves the loader flag alone as well, because the flag then belongs to
    // the newer search or was already lowered when the field was emptied.
    if (!current()) return;
    setResults(hits);
    setSearching(false);
  }, []);

  // a change of text or kind waits 350 ms before searching; another change starts the wait anew
  useEffect(() => {
    // Spaces alone count as an empty field, the same rule that decides below whether the idle
    // picture shows.
    const text = query.trim();
    if (text === '') {
      // Makes a search still under way outdated, so its hits can't appear under an empty field.
      // That search will then no longer lower the loader flag, which is why this branch does it.
      searchNo.current++;
      setResults([]);
      setSearched(false);
      setSearching(false);
      return;
    }
    if (text.length < SEARCH_MIN_LENGTH) return;
    // The timer holds the text and kind of this run. Typing "news" letter by letter within the
    // wait clears the timer of "new", and only "news" is searched.
    const timer = setTimeout(() => void runSearch(text, kind), SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [query, kind, runSearch]);

  const chooseKind = (next: SearchKind) => {
    setKind(next);
    // The next render already draws for the new kind, so the old hits are taken away at once:
    // channel rows and poster cells are built from different items. The text stays, and the effect
    // above searches it again because kind is among its dependencies.
    setResults([]);
  };

  const openLive = (hit: Item) => {
    const path = liveHitPath(hit);
    if (path === null) return;
    // The hand-off and the store are both filled before the route changes, so the channel is in
    // place by the time the live screen renders. After navigate this screen may already be gone.
    handOffChannel(PHONE_HAND_OFF, hit);
    dispatch(setChannel(hit));
    navigate(path);
  };

  const resultsRef = useRef(results);
  // Refreshed on every render so that onOpen can keep one identity and still read the newest hits.
  // With results as a dependency instead, the callback would change with each search.
  resultsRef.current = results;
  const onOpen = useCallback((index: number) => {
    const item = resultsRef.current[index];
    // An index past the end of a list that has since become shorter gives undefined, which fails
    // this check, and no sheet opens.
    if (isRecord(item)) setChosen(item);
  }, []);
  const closeDetail = useCallback(() => setChosen(null), []);

  // The grid is mounted only when both measured sides are above the 10 given here, so it is not
  // laid out in an area without a real size.
  const area = useMeasuredSize({ rule: 'client', min: 10 });
  // 'live' falls to 'movie' here as well, which has no effect on the list because live hits are
  // drawn as rows and not by the poster grid.
  const posterMode = kind === 'series' ? 'series' : 'movie';
  // the grid's poster cell, without heart or watched bar
  const cellProps = useMemo<PosterCellProps>(
    () => ({ items: results, mode: posterMode, favourites: NO_FAVOURITES, progress: false, kindLabel: t(posterMode === 'series' ? 'app.ficheSeries' : 'app.ficheMovie'), onOpen }),
    [results, posterMode, t, onOpen],
  );

  const blank = query.trim() === '';
  const settled = searched && !searching;
  // Typing "ab" on a fresh screen is neither blank nor settled, so neither the idle picture nor
  // this text shows and the area stays empty. After a finished search with no hits all three parts
  // hold and the text appears.
  const noResult = !blank && settled && results.length === 0;

  return (
    <main className={styles.screen} data-screen="search">
      <PhoneLoader isLoading={searching} />
      <header className={styles.header}>
        <img className={styles.logo} src={PHONE_LOGO_SRC} alt="Vexlo" />
        <button type="button" className={styles.iconButton} aria-label="retour" onClick={() => navigate(-1)} id="phone-search-close">
          <Icon name="close" />
        </button>
      </header>
      <div className={styles.searchRow}>
        <span className={styles.fieldIcon}>
          <Icon name="search" size={20} />
        </span>
        <input
          ref={inputRef}
          className={styles.field}
          type="text"
          value={query}
          placeholder={t('app.navSearch')}
          autoCapitalize="none"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => setQuery(e.target.value)}
          onClick={field.onClick}
          onBlur={field.onBlur}
          data-role="search-field"
        />
        {query !== '' ? (
          <button type="button" className={styles.clear} aria-label={t('app.popupBtnClose')} onClick={() => setQuery('')} data-role="search-clear">
            <Icon name="close" size={18} />
          </button>
        ) : null}
      </div>
      <div className={styles.tabs} role="tablist">
        {SEARCH_KINDS.map((k) => (
          <button
            type="button"
            key={k.kind}
            role="tab"
            aria-selected={k.kind === kind}
            className={styles.tab + (k.kind === kind ? ' ' + styles.tabOn : '')}
            onClick={() => chooseKind(k.kind)}
            data-kind={k.kind}
          >
            <Icon name={k.icon} size={18} />
            <span>{t(k.label)}</span>
          </button>
        ))}
      </div>
      <div className={styles.results} data-role="search-results">
        {blank ? (
          <div className={styles.idle} data-role="search-idle">
            <Icon name="search" size={40} />
            <p>{t('app.navSearch')}</p>
          </div>
        ) : noResult ? (
          <div className={styles.idle} data-role="search-none">
            <Icon name="searchMinus" size={40} />
            <p>{t('app.searchNoResult')}</p>
          </div>
        ) : (
          <>
            {settled ? (
              <div className={styles.summary} data-role="search-summary">
                <span>
                  <b data-role="search-count">{results.length}</b> {t(results.length > 1 ? 'app.searchResults' : 'app.searchResult')}
                </span>
                {results.length >= SEARCH_LIMIT ? <span className={styles.capped}>{t('app.searchCapped', { count: SEARCH_LIMIT })}</span> : null}
              </div>
            ) : null}
            {kind === 'live' ? (
              <div className={styles.liveList} data-role="live-hits">
                {results.map((hit, i) => (
                  <LiveHit key={textOf(hit.stream_id) || 'at-' + i} hit={hit} onOpen={openLive} />
                ))}
              </div>
            ) : (
              <div className={styles.area} ref={area.ref} data-role="poster-hits">
                {area.width > 10 && area.height > 10 && results.length > 0 ? (
                  <TouchGrid itemCount={results.length} metrics={touchGridMetrics} cellComponent={PosterCell} cellProps={cellProps} overscanCount={2} />
                ) : null}
              </div>
            )}
          </>
        )}
      </div>
      {chosen ? <PhoneDetailSheet key={detailSheetKey('search-info-', chosen)} streamProp={chosen} playingModeProp={posterMode} closePopup={closeDetail} /> : null}
    </main>
  );
}
