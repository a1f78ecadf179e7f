/**
 * The TV global search: a title over the whole list of live channels, movies
 * or series, matched by name through one name index per screen. A live hit
 * goes to its category with the channel handed over; a movie or series opens
 * the detail page over the screen.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { useSelector } from 'react-redux';
import { useNavigate } from 'react-router';
import { useTranslation } from 'react-i18next';
import type { RootState } from '../../app/store';
import { defaultTmdbPosterSize, withTmdbImageSize } from '../../metadata/tmdbImages';
import { isTizen } from '../../other/platform';
import { ignoresPointer } from '../../other/platform/device';
import { closePlayer } from '../../player/playFacade';
import { getCurrentPlaylist } from '../../services/currentPlaylist';
import { cleanTitle } from '../../services/formatters';
import { nameIndexCache, type NameIndexCache } from '../../services/nameIndex';
import type { ApiErrorReason } from '../../services/http';
import { fetchStreamsResult } from '../../services/xtream';
import { MonogramTile, PosterPlaceholder, useImageStatus, type ImageStatusHandle } from '../../app/artwork';
import { useKeyLayer, type KeyHandlers, type KeyPress } from '../input';
import { EDGE, ScreenStatus, TV, useDpadList, useLatest, useLoadGuard, useMeasuredSize, useTvEvent, useTypedField, VirtualGrid } from '../kit';
import { MENU_ENTRY_IDS, openMenuAt } from '../menu/menuModel';
import { VodDetailPage } from '../vod/VodDetailPage';
import { categoryPath } from '../../app/routes';
import { handOffChannel, SEARCH_HAND_OFF } from '../../app/handOffs';
import { backFromMenu, initialSearchFocus, SEARCH_KEYS, searchKeyStep, searchZoneInput, searchZoneMenu, searchZoneResults, searchZoneTabs, type SearchEffect, type SearchFocus } from './searchKeys';
import styles from './SearchScreen.module.css';
import '../tokens.css';

type Item = Record<string, unknown>;
export type SearchKind = 'live' | 'movie' | 'series';

export const searchKinds: ReadonlyArray<{ kind: SearchKind; label: string; icon: string }> = [
  { kind: 'live', label: 'app.homeLive', icon: 'fa fa-tv' },
  { kind: 'movie', label: 'app.homeMovies', icon: 'fa fa-film' },
  { kind: 'series', label: 'app.homeSeries', icon: 'fa fa-video' },
];

export const SEARCH_LIMIT = 300;
export const AUTO_SEARCH_MS = 350;
export const AUTO_SEARCH_MIN = 3;
const searchMenuIndex = Math.max(0, MENU_ENTRY_IDS.indexOf('navSearch'));

// Below the picture of a cell, in layout pixels (the style sheet holds the same): the
// cell's padding, the picture's focus border and the caption line with its margin.
const CELL_PADDING = 2 * 16;
const PICTURE_BORDER = 2 * 3;
const CAPTION = 6 + 22;

/** Columns, card and row sizes of the hit grid for a measured width. */
export function searchGridMetrics(width: number, kind: SearchKind) {
  const usable = Math.max(1, width - 48);
  const target = kind === 'live' ? 190 : 240;
  const columns = Math.max(1, Math.round(usable / (target + 24)));
  const columnWidth = Math.floor(usable / columns);
  const cardWidth = Math.max(80, columnWidth - 24);
  const cardHeight = kind === 'live' ? cardWidth : Math.round(1.5 * cardWidth);
  // the row clips its content: the caption under the picture must fit in it
  return { columns, columnWidth, cardWidth, cardHeight, rowHeight: cardHeight + CELL_PADDING + PICTURE_BORDER + CAPTION };
}


function hitPicture(hit: Item, kind: SearchKind): string {
  const pick = kind === 'series' ? hit.cover || hit.stream_icon : hit.stream_icon;
  const src = typeof pick === 'string' ? pick : '';
  return kind === 'live' ? src : String(withTmdbImageSize(src, defaultTmdbPosterSize()));
}

function SearchResultImage({ hit, kind, title, status }: { hit: Item; kind: SearchKind; title: string; status: ImageStatusHandle }) {
  const { t } = useTranslation();
  const src = hitPicture(hit, kind);
  const { statut, onLoad, onError } = status;
  if (kind === 'live') {
    return (
      <div className={styles.logoBox}>
        {statut !== 'chargee' ? <MonogramTile nom={hit.name} taille="l" /> : null}
        {src && statut !== 'echec' ? <img src={src} alt="" className={statut === 'chargee' ? styles.logo : styles.hidden} onLoad={onLoad} onError={onError} /> : null}
      </div>
    );
  }
  if (statut === 'echec') return <PosterPlaceholder libelle={t(kind === 'series' ? 'app.ficheSeries' : 'app.ficheMovie')} titre={title} />;
  return <img src={src} alt="" className={styles.poster} onLoad={onLoad} onError={onError} />;
}

function SearchResultCell({ hit, kind, height }: { hit: Item; kind: SearchKind; height: number }) {
  const title = cleanTitle(hit.name);
  // one status for the picture and the caption: the caption hears the picture fail
  const status = useImageStatus(hitPicture(hit, kind) || null);
  const noCaption = kind !== 'live' && status.statut === 'echec';
  return (
    <button type="button" tabIndex={-1} className={styles.card} title={title} data-role="search-hit">
      <div className={styles.picture} style={{ height: height + 'px' }}>
        <SearchResultImage hit={hit} kind={kind} title={title} status={status} />
      </div>
      {noCaption ? null : <span className={styles.caption}>{title}</span>}
    </button>
  );
}

const idOf = (hit: Item): string => String(hit.stream_id ?? hit.series_id ?? '');

export function SearchScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const popupOpen = useSelector((s: RootState) => s.popupExitLoad) === true;
  const [query, setQuery] = useState('');
  const [kind, setKind] = useState<SearchKind>('live');
  const kindNow = useLatest(kind);
  const [hits, setHits] = useState<Item[]>([]);
  const [busy, setBusy] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [searched, setSearched] = useState(false);
  // the list of the kind could not be loaded: what the provider said
  const [failure, setFailure] = useState<{ detail: ApiErrorReason } | null>(null);
  const failures = useRef(new Map<string, ApiErrorReason>());
  const queryField = useTypedField<'query'>();
  const typing = queryField.typing !== null;
  const [opened, setOpened] = useState<{ item: Item; mode: 'movie' | 'series' } | null>(null);
  const [focus, setFocus] = useState<SearchFocus>(() => initialSearchFocus(searchMenuIndex));
  // the focus as the keys left it, ahead of the render they ask for
  const focusRef = useRef(focus);
  const changeFocus = useCallback((change: (f: SearchFocus) => SearchFocus) => {
    const next = change(focusRef.current);
    focusRef.current = next;
    setFocus(next);
  }, []);
  const runs = useLoadGuard();
  const indexes = useRef<NameIndexCache<Item> | null>(null);
  if (!indexes.current)
    indexes.current = nameIndexCache<Item>(async (mode) => {
      const result = await fetchStreamsResult(mode as SearchKind, '0');
      if (result.ok) failures.current.delete(mode);
      else failures.current.set(mode, result.detail);
      return result.ok ? (result.items as unknown as Item[]) : [];
    });

  const box = useMeasuredSize({
    rule: 'client',
    min: 80,
    initial: {
      width: Math.round((typeof document !== 'undefined' ? document.documentElement.clientWidth : 1280) * 0.94),
      height: Math.round((typeof document !== 'undefined' ? document.documentElement.clientHeight : 720) * 0.5),
    },
  });
  const width = box.width > 10 ? box.width : Math.round((typeof document !== 'undefined' ? document.documentElement.clientWidth : 1280) * 0.94);
  const metrics = searchGridMetrics(width, kind);
  const list = useDpadList({
    count: hits.length,
    columns: metrics.columns,
    rowHeight: metrics.rowHeight,
    height: box.height,
    overscan: 2,
    scroll: 'smart',
    focusVisible: false,
  });

  useEffect(() => {
    closePlayer();
  }, []);

  const runSearch = useCallback(async (text: string, mode: SearchKind, automatic: boolean) => {
    const q = text.trim();
    if (!q) return;
    const current = runs.start();
    setBusy(true);
    if (!automatic) setOverlay(true);
    setSearched(true);
    try {
      const index = await indexes.current!.indexFor(mode);
      if (!current()) return;
      // an empty index after a failed load is no "no result": the list could not be loaded
      const failed = index.items.length === 0 && failures.current.has(mode) ? { detail: failures.current.get(mode) ?? null } : null;
      setFailure(failed);
      setHits(index.search(q.toLowerCase(), SEARCH_LIMIT));
      changeFocus((f) => ({ ...f, hit: -1, zone: f.zone === searchZoneResults ? searchZoneTabs : f.zone }));
    } catch {
      if (current()) setHits([]);
    }
    if (current()) {
      setBusy(false);
      setOverlay(false);
    }
  }, [runs, changeFocus]);

  // a pause in typing runs the search by itself
  useEffect(() => {
    if (query.trim().length < AUTO_SEARCH_MIN) return;
    // only a new query waits; a new kind runs at once
    const timer = setTimeout(() => void runSearch(query, kindNow.current, true), AUTO_SEARCH_MS);
    return () => clearTimeout(timer);
  }, [query, runSearch, kindNow]);

  const startTyping = () => queryField.start('query');
  const stopTyping = () => queryField.stop();
  const submit = () => void runSearch(query, kind, false);

  const chooseKind = (tab: number) => {
    const next = searchKinds[tab]?.kind ?? 'live';
    setKind(next);
    setHits([]);
    changeFocus((f) => ({ ...f, hit: -1 }));
    if (query.trim()) void runSearch(query, next, false);
    else {
      runs.drop();
      setFailure(null);
      setSearched(false);
      setBusy(false);
      setOverlay(false);
    }
  };

  const openHit = (index: number) => {
    const hit = hits[index];
    if (!hit) return;
    if (kind === 'live') {
      handOffChannel(SEARCH_HAND_OFF, hit);
      navigate(categoryPath('live', hit.category_id === undefined || hit.category_id === null || hit.category_id === '' ? '0' : hit.category_id));
      return;
    }
    setOpened({ item: hit, mode: kind });
  };
  const closeDetail = useCallback(() => setOpened(null), []);

  const apply = (effect: SearchEffect) => {
    switch (effect.kind) {
      case 'menuOpen':
        // the scope goes first, at once: the menu drives its keys only while none is held
        keyLayer.setActive(false);
        openMenuAt(effect.highlight);
        break;
      case 'startTyping':
        startTyping();
        break;
      case 'submit':
        submit();
        break;
      case 'chooseKind':
        chooseKind(effect.tab);
        break;
      case 'openHit':
        openHit(effect.index);
        break;
    }
  };

  // entering the grid puts the cursor on a hit, leaving it takes the mark away; the arrows
  // in between move the list itself, without a render of the screen
  useEffect(() => {
    list.setFocusVisible(focus.zone === searchZoneResults && focus.hit >= 0);
    if (focus.hit >= 0) list.moveTo(focus.hit, 'smart');
  }, [list, focus.zone, focus.hit]);

  /** An arrow in the grid: the hit beside, or, up from the first row, the tabs. */
  const moveInGrid = (name: 'UP' | 'DOWN' | 'LEFT' | 'RIGHT') => {
    const at = list.cursor;
    if (list.move(name) !== EDGE) return;
    if (name === 'UP') {
      changeFocus((f) => ({ ...f, zone: searchZoneTabs, hit: -1 }));
      return;
    }
    // past a row's end (a one-column grid), or down from the last row: the next hit, or the last one
    const to = name === 'LEFT' ? at - 1 : name === 'RIGHT' ? at + 1 : hits.length - 1;
    if (to >= 0 && to < hits.length && to !== at) list.moveTo(to);
  };

  const onKey = (name: (typeof SEARCH_KEYS)[number]) => (p: KeyPress) => {
    leftMenu.current = null;
    if (queryField.wasTyping(p)) {
      // only OK and Back reach here while typing (arrows stay with the field): OK submits, Back only stops
      stopTyping();
      if (name === 'ENTER') submit();
      return;
    }
    const inGrid = focusRef.current.zone === searchZoneResults;
    if (inGrid && (name === 'UP' || name === 'DOWN' || name === 'LEFT' || name === 'RIGHT')) {
      moveInGrid(name);
      return;
    }
    const { focus: next, effects } = searchKeyStep(inGrid ? { ...focusRef.current, hit: list.cursor } : focusRef.current, name, {
      hits: hits.length,
      tabs: searchKinds.length,
      searchMenuIndex,
    });
    changeFocus(() => next);
    effects.forEach(apply);
  };
  const keys: KeyHandlers = {};
  for (const name of SEARCH_KEYS) keys[name] = onKey(name);
  keys.IME_DONE = (p) => {
    if (!queryField.wasTyping(p)) return false;
    stopTyping();
    submit();
  };
  keys.IME_CANCEL = (p) => {
    if (!queryField.wasTyping(p)) return false;
    stopTyping();
  };
  const keyLayer = useKeyLayer(keys, { active: !popupOpen && !opened && focus.zone !== searchZoneMenu, scope: 'search', name: 'search' });

  // the side menu hands the keys back: Right returns where it was left, an entry that ran to the box;
  // it closes before it tells Right, so Right reads the focus the close found
  const leftMenu = useRef<SearchFocus | null>(null);
  const fromMenu = (from: SearchFocus, by: 'right' | 'entry') => {
    const next = backFromMenu(from, by);
    if (next === from) return;
    changeFocus(() => next);
    if (!popupOpen && !opened) keyLayer.setActive(true);
  };
  useTvEvent(TV.menuClose, () => {
    leftMenu.current = focusRef.current.zone === searchZoneMenu ? focusRef.current : null;
    fromMenu(focusRef.current, 'entry');
  });
  useTvEvent(TV.menuExitRight, () => {
    const from = leftMenu.current ?? focusRef.current;
    leftMenu.current = null;
    fromMenu(from, 'right');
  });

  const onChange = (e: ChangeEvent<HTMLInputElement>) => setQuery(e.target.value);
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    // Tizen submits the form from its own keyboard: the keys above already ran the search
    if (isTizen) return;
    stopTyping();
    submit();
  };

  const total = hits.length >= SEARCH_LIMIT ? hits.length + '+' : String(hits.length);
  const playlistName = String(getCurrentPlaylist()?.namePlaylist ?? '');
  const boxFocused = focus.zone === searchZoneInput && focus.sub === 0 && !typing;
  const boxClass = [styles.box, typing ? 'is-typing' : '', busy ? 'is-loading' : '', boxFocused ? 'is-focus' : ''].filter(Boolean).join(' ');

  const renderCell = useCallback((hit: Item) => <SearchResultCell hit={hit} kind={kind} height={metrics.cardHeight} />, [kind, metrics.cardHeight]);

  return (
    <main className={`searchPage ${styles.page}`} data-screen="search">
      <ScreenStatus loading={overlay} />
      <header className={`headerbar ${styles.header}`}>
        <i className="fa fa-search" aria-hidden="true" />
        <div>
          <h1 className={styles.title}>{t('app.navSearch')}</h1>
          {playlistName ? <div className={styles.playlist}>{playlistName}</div> : null}
        </div>
      </header>
      <form className={styles.bar} onSubmit={onSubmit}>
        <div className={boxClass} data-role="search-box">
          <i className={busy ? 'fa fa-spinner ' + styles.spin : 'fa fa-search'} aria-hidden="true" />
          <input
            {...queryField.field('query')}
            className={styles.input}
            value={query}
            placeholder={t('app.navSearch') + '...'}
            onChange={onChange}
            onClick={() => (ignoresPointer() ? undefined : startTyping())}
            data-role="search-input"
          />
          {query ? <i className={`fa fa-times ${styles.clear}`} role="button" aria-label="clear" onClick={() => setQuery('')} /> : null}
        </div>
        <button
          type="submit"
          tabIndex={-1}
          className={[styles.button, focus.zone === searchZoneInput && focus.sub === 1 ? 'is-focus' : ''].filter(Boolean).join(' ')}
          data-role="search-button"
        >
          <i className="fa fa-search" aria-hidden="true" /> {t('app.navSearch')}
        </button>
      </form>
      <div className={styles.tabs}>
        {searchKinds.map((k, i) => (
          <div
            key={k.kind}
            role="tab"
            data-kind={k.kind}
            className={[styles.tab, kind === k.kind ? 'is-active' : '', focus.zone === searchZoneTabs && focus.tab === i ? 'is-focus' : ''].filter(Boolean).join(' ')}
            onClick={() => (ignoresPointer() ? undefined : chooseKind(i))}
          >
            <i className={k.icon} aria-hidden="true" /> {t(k.label)}
          </div>
        ))}
        {hits.length > 0 ? (
          <span className={styles.count} data-role="search-count">
            {total} {t('app.totalEl')}
          </span>
        ) : null}
      </div>
      <div className={styles.results} ref={box.ref}>
        {hits.length === 0 ? (
          <ScreenStatus
            look="inline"
            failure={failure}
            failureIcon="fa fa-exclamation-triangle"
            empty
            icon={searched ? 'fa fa-frown-o' : 'fa fa-search'}
            heading={t(failure ? 'app.searchListFailed' : searched ? 'app.searchNoResult' : 'app.searchNoQueryTitle')}
            emptyText={t(searched ? 'app.searchMsg2' : 'app.searchNoQueryHint')}
            className={styles.empty}
            role="search-empty"
          />
        ) : (
          <VirtualGrid
            list={list}
            items={hits}
            cellWidth={metrics.columnWidth}
            renderCell={renderCell}
            className={styles.grid}
            onRowClick={(i) => (ignoresPointer() ? undefined : openHit(i))}
            attributes={{ 'data-role': 'search-grid' }}
          />
        )}
      </div>
      {opened ? (
        <VodDetailPage key={'search-info-' + idOf(opened.item)} streamProp={opened.item} playingModeProp={opened.mode} closePopup={closeDetail} />
      ) : null}
    </main>
  );
}
