/**
 * The full-screen page of one movie or one series: details, Play or Resume,
 * favourite, trailer, the cast strip or the episode panel. The opener renders
 * it under a key of the item's id, so another item always gets a fresh page.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { useNavigate, useParams } from 'react-router';
import type { RootState } from '../../app/store';
import { fetchDetailStages } from '../../metadata/providerDetails';
import { subtitleSearchHints } from '../../metadata/subtitleSearchHints';
import { withTmdbImageSize } from '../../metadata/tmdbImages';
import { isTizen } from '../../other/platform';
import { cancelEpisodeProbe, episodeProbeTimer, isProbeableUrl, preProbeContainer } from '../../player/containerProbe';
import { launchTrailer } from '../../player/trailer';
import { WQ } from '../../services/events';
import { movieStreamUrl } from '../../services/streamUrl';
import { showToast } from '../../services/toast';
import { isRecord, textOf } from '../../services/values';
import { PosterPlaceholder, noImageBackdrop } from '../../app/artwork';
import { LAYER_DETAIL, useKeyLayer, type KeyPress } from '../input';
import { useEvent, type DpadList } from '../kit';
import { categoryPath } from '../../app/routes';
import { LoadingOverlay } from '../LoadingOverlay';
import {
  backdropCandidates,
  detailFields,
  detailItemId,
  genreChips,
  movieResumable,
  openingFields,
  resumeTarget,
  runtimeText,
  seasonList,
  titleClass,
  yearOf,
  type DetailFields,
  type DetailMode,
  type SeasonEntry,
} from '../../app/vod/detailFields';
import {
  DETAIL_ZONE_ACTIONS,
  DETAIL_ZONE_EPISODES,
  applyDetailFocus,
  detailKey,
  initialDetailFocus,
  seasonTabDelayMs,
  type DetailCounts,
  type DetailEffect,
  type DetailFocus,
  type DetailKey,
  type FocusMarks,
} from './detailFocus';
import { EpisodePanel, type EpisodePanelLabels } from './EpisodePanel';
import { episodeAddress, playDetailEpisode } from '../../app/vod/episodePlayback';
import { playMovie as startMovie } from '../../app/vod/moviePlayback';
import { seriesResumePoint } from '../../app/vod/vodItems';
import { findHistory, isFavourite, toggleVodFavourite } from '../../services/watchLists';
import styles from './VodDetailPage.module.css';

type Rec = Record<string, unknown>;

/**
 * With streamProp the page shows that item; without it, the item is looked up in the store's
 * playlist by the route's id. closePopup likewise replaces the navigation on closing.
 */
export interface VodDetailPageProps {
  streamProp?: Rec | null;
  playingModeProp?: DetailMode | string;
  closePopup?: () => void;
  style?: CSSProperties;
}

/**
 * How long the focus must rest before the episode under it is probed; each move starts the wait
 * again.
 */
const EPISODE_PROBE_DELAY_MS = 700;

/**
 * An empty id, a failing read and a record of the wrong shape all give null, which the callers
 * treat as nothing watched yet.
 */
function readHistory(mode: DetailMode, id: string): Rec | null {
  if (!id) return null;
  try {
    const r = findHistory(mode, id);
    return isRecord(r) ? r : null;
  } catch {
    return null;
  }
}

/**
 * History values may be numbers or text: 42 and "42" give 42, while "", "abc", null and Infinity
 * give 0, so a bar's width is never NaN.
 */
function numberOr0(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Keeps the page at the top while open; puts the document's scrolling back on closing. */
function useScrollLock(): void {
  useEffect(() => {
    const doc = document.scrollingElement as HTMLElement | null;
    const body = document.body;
    // The position and the inline overflow values are read before they are overwritten below, as
    // the cleanup puts back exactly these.
    const top = doc ? doc.scrollTop : 0;
    const before = { doc: doc ? doc.style.overflow : '', body: body.style.overflow };
    if (doc) {
      doc.scrollTop = 0;
      doc.style.overflow = 'hidden';
    }
    body.scrollTop = 0;
    body.style.overflow = 'hidden';
    return () => {
      if (doc) {
        doc.style.overflow = before.doc;
        doc.scrollTop = top;
      }
      body.style.overflow = before.body;
    };
  }, []);
}

/** The first backdrop candidate that loads, tried off-screen; null when none did. */
function useBackdrop(candidates: string[]): string | null {
  const [index, setIndex] = useState(0);
  const [loaded, setLoaded] = useState<string | null>(null);
  // The list is compared by its content: a new array with the same addresses does not start the
  // search again.
  const key = candidates.join('\n');
  useEffect(() => {
    setIndex(0);
    setLoaded(null);
  }, [key]);
  const current = candidates[index];
  // Tries one candidate at a time. With two addresses of which the first fails, onerror raises
  // index to 1 and this effect runs for the second; when the index passes the end, current is
  // undefined and the search stops.
  useEffect(() => {
    if (!current) return;
    let live = true;
    const img = new Image();
    img.onload = () => live && setLoaded(current);
    img.onerror = () => live && setIndex((i) => i + 1);
    img.src = current;
    // A picture still on its way must not set state for a candidate that has been left, so its
    // handlers are detached and live is cleared.
    return () => {
      live = false;
      img.onload = null;
      img.onerror = null;
    };
  }, [current]);
  // The comparison hides the previous item's picture during the render before the reset above
  // takes effect.
  return loaded && loaded === current ? loaded : null;
}

/** Compacts the info column step by step until its content fits, then cuts the description by whole lines. */
function fitInfoColumn(column: HTMLElement | null): void {
  // Runs after each commit, so it first undoes its own earlier result: measuring a column that is
  // already compacted or cut would give the wrong level. It reads and writes the layout by turns,
  // which is why it belongs in a layout effect, before anything is painted.
  if (!column) return;
  const desc = column.querySelector<HTMLElement>('[data-role="detail-description"]');
  column.removeAttribute('data-compact');
  if (desc) {
    desc.style.maxHeight = '';
    desc.style.maskImage = '';
    desc.removeAttribute('data-cut');
  }
  // Compares the lowest visible child with the column's height, allowing 1 px for rounding.
  // Children without an offsetParent, such as those under display: none, take no room and are
  // skipped.
  const overflows = () => {
    const top = column.getBoundingClientRect().top;
    let lowest = 0;
    for (const child of Array.from(column.children) as HTMLElement[]) {
      if (child.offsetParent === null) continue;
      lowest = Math.max(lowest, child.getBoundingClientRect().bottom - top);
    }
    return lowest > column.clientHeight + 1;
  };
  // True when the description holds more text than it shows, with 2 px allowed for rounding.
  const cut = () => !!desc && desc.offsetParent !== null && desc.scrollHeight > desc.clientHeight + 2;
  // Without a height there is nothing to fit to, so the column stays uncompacted.
  if (column.clientHeight === 0) return;
  // Each pass measures with the level set by the pass before and stops at the first that fits.
  // Levels 1 and 2 are also taken when the description is cut to less than 71 px, just under two
  // lines of 36; level 3 is taken for a real overflow alone.
  for (const level of [1, 2, 3]) {
    const tooTall = overflows() || (level < 3 && cut() && !!desc && desc.clientHeight < 71);
    if (!tooTall) break;
    column.setAttribute('data-compact', String(level));
  }
  if (desc && cut()) {
    // Keeps whole 36 px lines, at least one. A height of 130 px gives 3 lines and a limit of 108
    // px; the mask is solid down to 72 px and fades over the last line.
    const lines = Math.max(1, Math.floor(desc.clientHeight / 36));
    const limit = lines * 36;
    desc.style.maxHeight = limit + 'px';
    desc.style.maskImage = `linear-gradient(to bottom, #000 ${limit - 36}px, rgba(0, 0, 0, 0.12) ${limit}px)`;
    desc.setAttribute('data-cut', 'true');
  }
}

function CastCard({ member, index }: { member: { name: string; character: string; photo: string }; index: number }) {
  const [failed, setFailed] = useState(false);
  // The initial lies under the photo, so it is what shows when there is no photo or when it fails
  // to load.
  const letter = member.name ? member.name.charAt(0).toUpperCase() : '?';
  return (
    <div className={styles.castCard} data-nav={'cast-' + index}>
      <div className={styles.castPhoto}>
        <span className={styles.castLetter}>{letter}</span>
        {member.photo && !failed ? <img src={member.photo} alt="" loading="lazy" onError={() => setFailed(true)} /> : null}
      </div>
      <div className={styles.castName}>{member.name}</div>
      {member.character ? <div className={styles.castRole}>{member.character}</div> : null}
    </div>
  );
}

/**
 * Answers fill fields, movieData and episodes; from the episodes come the seasons, then the resume
 * point, then the target that Play starts. Focus lives in refs outside React's state: keys go
 * through detailKey, which returns a new focus and effects, and the marks are applied to the DOM
 * directly and again after each commit.
 */
export function VodDetailPage({ streamProp, playingModeProp, closePopup, style }: VodDetailPageProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const params = useParams();
  const playlist = useSelector((s: RootState) => s.playlist);
  const exitPopup = useSelector((s: RootState) => s.popupExitLoad) === true;

  // The prop wins over the route, and any value other than 'series' counts as a movie.
  const mode: DetailMode = (playingModeProp ?? params.playingMode) === 'series' ? 'series' : 'movie';
  // Ids are compared as parsed integers, so the text "123" in the route finds a number 123 in the
  // playlist. A route id that is not a number finds nothing.
  const item = useMemo<Rec | null>(() => {
    if (isRecord(streamProp)) return streamProp;
    const wanted = parseInt(textOf(params.stream_id), 10);
    if (!Number.isFinite(wanted) || !Array.isArray(playlist)) return null;
    const found = playlist.find((p) => isRecord(p) && parseInt(textOf(mode === 'series' ? p.series_id : p.stream_id), 10) === wanted);
    return isRecord(found) ? found : null;
  }, [streamProp, params.stream_id, playlist, mode]);
  const id = item ? detailItemId(mode, item) : textOf(params.stream_id);
  const category = textOf(item?.category_id) || textOf(params.category);

  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [fields, setFields] = useState<DetailFields>(() => openingFields(item));
  const [movieData, setMovieData] = useState<Rec | null>(null);
  const [episodes, setEpisodes] = useState<unknown>({});
  const [posterFailed, setPosterFailed] = useState(false);
  const [favourite, setFavourite] = useState(() => isFavourite(mode, id));
  // A counter, not a percentage: raising it makes the memos below read the history again.
  const [progress, setProgress] = useState(0);
  // The shown season as an index into seasons, not as a season id.
  const [shown, setShown] = useState(0);

  // Without an opener's callback the page replaces its own history entry, so going back does not
  // open it again.
  const close = useCallback(() => {
    if (closePopup) closePopup();
    // the grid's own paths: its category, else the section root
    else navigate(category ? categoryPath(mode, category) : '/' + mode + '/', { replace: true });
  }, [closePopup, navigate, category, mode]);

  useScrollLock();
  useEffect(() => setFavourite(isFavourite(mode, id)), [mode, id]);
  useEvent(WQ.vodProgressChanged, () => setProgress((n) => n + 1));

  // ---- details ----
  // a new ask after a failure (Play on a series without its details); it shows no loading cover
  const [attempt, setAttempt] = useState(0);
  // True while an ask has shown nothing yet; playSeries reads it so that repeated presses do not
  // start several asks.
  const asking = useRef(false);
  useEffect(() => {
    // Without an item the loading cover stays. The effect depends on whether the item is null, so
    // it runs once the playlist delivers one.
    if (!item) return;
    let live = true;
    asking.current = true;
    if (attempt === 0) setLoading(true);
    // Hints from an earlier ask are dropped; until new ones come, hintsNow builds them from the
    // item.
    setFields((f) => ({ ...f, hints: null }));
    // Takes one stage's answer into the state and tells whether there was anything to show. An
    // answer without an info record changes nothing.
    const show = (answer: Rec): boolean => {
      if (!isRecord(answer.info)) return false;
      const info = answer.info;
      if (isRecord(answer.movie_data)) setMovieData(answer.movie_data);
      // Builds on the fields already there, so the second stage starts from what the first one
      // filled in.
      setFields((before) => detailFields(mode, item, info, before));
      // The episodes are replaced, not merged; an answer without an episodes record leaves the
      // series with none.
      if (mode === 'series') setEpisodes(isRecord(answer.episodes) ? answer.episodes : {});
      setFailed(false);
      return true;
    };
    // Also called without an answer, as the item alone may be enough to build the address.
    const probe = (answer: Rec | null) => {
      if (!isTizen || mode !== 'movie') return;
      const address = movieStreamUrl(item, answer ?? undefined);
      if (address) void preProbeContainer(address);
    };
    const run = async () => {
      const stages = await fetchDetailStages(mode, item);
      // Checked again after each wait: the page may have closed or moved to another item
      // meanwhile, and a late answer must not overwrite its state.
      if (!live) return;
      const first = stages ? stages.provider : null;
      let shown = false;
      try {
        probe(first);
        shown = !!first && show(first);
      } catch {
        // An answer that cannot be read counts as not shown, which leaves the second stage its
        // chance.
        shown = false;
      }
      if (shown) {
        // the provider's details show now; TMDB's are added when they come, without a second cover
        setLoading(false);
        asking.current = false;
      }
      // A rejected TMDB stage becomes null, so it cannot turn details already shown into a
      // failure.
      const later = stages ? await stages.tmdb.catch(() => null) : null;
      if (!live) return;
      try {
        if (later && show(later)) shown = true;
      } catch {
        /* the provider's details stay */
      }
      // The failure message needs both stages to have shown nothing.
      if (!shown) setFailed(true);
      setLoading(false);
      asking.current = false;
    };
    void run();
    return () => {
      // The requests themselves go on; clearing live makes their answers count for nothing.
      live = false;
      asking.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the details follow the item's id, not every new list the store hands out
  }, [id, mode, item === null, attempt]);

  // a poster that failed is tried again only at another address (TMDB's, when it comes)
  useEffect(() => setPosterFailed(false), [fields.poster]);

  // ---- seasons and resume point ----
  const seasons = useMemo<SeasonEntry[]>(() => (mode === 'series' ? seasonList(episodes) : []), [mode, episodes]);
  // Null for a movie, since its seasons list is empty. A series without a history record still
  // goes through seriesResumePoint, with null as the record.
  const resume = useMemo(
    () => (seasons.length > 0 ? seriesResumePoint(seasons, readHistory('series', id)) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- progress: a saved position changes the record read here
    [seasons, id, progress],
  );
  // The target holds indexes into seasons and their episodes, while resume.season is matched
  // against season ids. With ids 1, 2 and 3, season 2 sits at index 1.
  const target = useMemo(() => resumeTarget(seasons, resume), [seasons, resume]);
  const movieRecord = useMemo(
    () => (mode === 'movie' ? readHistory('movie', id) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- progress: a saved position changes the record read here
    [mode, id, progress],
  );
  // Joined into text so that the effect below compares the ids by value: a rebuilt list with the
  // same seasons does not pull the panel away from the season the user chose.
  const seasonIds = seasons.map((x) => x.id).join(',');
  useEffect(() => {
    setShown(target ? target.season : 0);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only other seasons move the panel to the resume season (TMDB's titles for the same ones do not)
  }, [seasonIds]);

  // ---- playback ----
  const hintsNow = () => fields.hints ?? subtitleSearchHints(null, item, mode === 'series' ? 'episode' : 'movie');

  const playMovie = () => {
    if (!item) return;
    startMovie({ item, id, movieData, description: fields.description, poster: fields.poster, hints: hintsNow() });
  };

  // Both arguments are indexes, not the provider's season and episode numbers. An index without a
  // season does nothing.
  const playEpisode = (s: number, e: number) => {
    const season = seasons[s];
    if (item && season) playDetailEpisode({ streamId: id, item, season, index: e, fields, t });
  };

  const playSeries = () => {
    if (failed && seasons.length === 0) {
      // the details never came: say so and ask for them again
      showToast(t('app.detailLoadFailed'), { type: 'error', id: 'detail-load-failed' });
      // Raising attempt runs the details effect again, without the loading cover.
      if (!asking.current) setAttempt((n) => n + 1);
      return;
    }
    // a resume point on an episode without address goes on to the next one that plays
    let at: { season: number; episode: number } | null = null;
    // Searches from the target forward and never turns back. With a target at season index 1,
    // episode index 4, and no address from there to that season's end, findIndex gives -1 and the
    // search goes on at season index 2, episode 0.
    for (let s = target ? target.season : 0; s < seasons.length && !at; s++) {
      const from = target && s === target.season ? target.episode : 0;
      const e = seasons[s].episodes.findIndex((ep, i) => i >= from && episodeAddress(ep) !== '');
      if (e >= 0) at = { season: s, episode: e };
    }
    if (!at) {
      showToast(t('app.seriesNoEpisodes'), { type: 'error', id: 'detail-no-episodes' });
      return;
    }
    playEpisode(at.season, at.episode);
  };

  const toggleFav = () => {
    if (item) setFavourite(toggleVodFavourite(mode, item));
  };

  const trailer = () => {
    if (!fields.trailer) return;
    launchTrailer(fields.trailer, undefined, () => showToast(t('app.trailerVod') + ' — YouTube', { type: 'error', duration: 2500, id: 'ytLaunchFail' }));
  };

  // The order is fixed by the buttons: place 0 is Play, 1 the favourite, 2 the trailer, as in
  // their data-nav names. The optional trailer comes last, so its absence does not shift the
  // others.
  const actionsList: Array<() => void> = [mode === 'series' ? playSeries : playMovie, toggleFav];
  if (fields.trailer) actionsList.push(trailer);

  // ---- focus and keys ----
  const rootRef = useRef<HTMLDivElement | null>(null);
  // A ref, so a move on the remote marks another element without rendering the whole page.
  const focus = useRef<DetailFocus>(initialDetailFocus());
  // Handed to applyDetailFocus on each call, so it outlives the single move; it is replaced
  // together with the focus when the item changes.
  const marks = useRef<FocusMarks>({ current: null, hint: '' });
  const seasonTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Follows the state on each render, but showSeason also sets it ahead of the render, so a key
  // arriving in between already works with the new season.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // Filled by the episode grid when it mounts and null while none is drawn, as with a movie.
  const grid = useRef<DpadList | null>(null);
  const onGrid = useCallback((list: DpadList | null) => {
    grid.current = list;
  }, []);

  const castCount = mode === 'movie' ? fields.castList.length : 0;
  // What detailKey needs to know about the page's size. These numbers must match what is drawn, or
  // the focus could land on an element that does not exist: a single season draws no tabs, so it
  // counts as 0 here.
  const counts: DetailCounts = {
    series: mode === 'series',
    actions: actionsList.length,
    cast: castCount,
    tabs: seasons.length > 1 ? seasons.length : 0,
    shown,
    episodesIn: (s) => (seasons[s] ? seasons[s].episodes.length : 0),
    resumeIn: (s) => (target && target.season === s ? target.episode : null),
  };

  // Probes what ENTER would play: the focused episode, or the target while Play has the focus.
  // Anywhere else the address stays empty. The pending probe is cancelled first, so at most the
  // last resting place is probed.
  const scheduleProbe = (delay: number) => {
    if (!isTizen || seasons.length === 0) return;
    cancelEpisodeProbe();
    const f = focus.current;
    let address = '';
    if (f.zone === DETAIL_ZONE_EPISODES) address = episodeAddress(seasons[shownRef.current]?.episodes[f.ep]);
    else if (f.zone === DETAIL_ZONE_ACTIONS && f.action === 0 && target) address = episodeAddress(seasons[target.season]?.episodes[target.episode]);
    if (!isProbeableUrl(address)) return;
    if (delay === 0) void preProbeContainer(address);
    else
      episodeProbeTimer.id = setTimeout(() => {
        episodeProbeTimer.id = null;
        void preProbeContainer(address);
      }, delay);
  };

  // A newer choice replaces the waiting one, so running quickly along the tabs draws the last
  // season alone and not each one passed.
  const showSeason = (s: number, delayed: boolean) => {
    if (seasonTimer.current !== null) clearTimeout(seasonTimer.current);
    seasonTimer.current = null;
    const change = () => {
      seasonTimer.current = null;
      // Checked when the change takes place, not when it was asked for: the user may have come
      // back to the shown season meanwhile.
      if (s === shownRef.current) return;
      shownRef.current = s;
      // the new season's grid starts at its top
      setShown(s);
    };
    if (delayed) seasonTimer.current = setTimeout(change, seasonTabDelayMs);
    else change();
  };

  // What is left after close and season is an activation: it runs an action or plays an episode of
  // the shown season. In other zones it does nothing.
  const runEffect = (effect: DetailEffect) => {
    if (effect.type === 'close') close();
    else if (effect.type === 'season') showSeason(effect.index, effect.delayed);
    else if (effect.zone === DETAIL_ZONE_ACTIONS) actionsList[effect.index]?.();
    else if (effect.zone === DETAIL_ZONE_EPISODES) playEpisode(shownRef.current, effect.index);
  };

  // The order matters: the focus ref is set first because the probe at the end reads it, and the
  // marks come after the grid has moved, since a card outside the drawn rows has no element to
  // mark.
  const moveTo = (next: DetailFocus) => {
    focus.current = next;
    if (next.zone === DETAIL_ZONE_EPISODES && grid.current) {
      // the grid draws only the rows in view: bring the card's row in before it is marked
      grid.current.moveTo(next.ep);
      grid.current.flush();
    }
    applyDetailFocus(rootRef.current, next, marks.current);
    scheduleProbe(EPISODE_PROBE_DELAY_MS);
  };

  const onKey = (key: DetailKey) => (press: KeyPress) => {
    // A held ENTER is swallowed, so one long press does not start playback or toggle the favourite
    // again and again.
    if (key === 'ENTER' && press.repeat) return true;
    // Under the loading cover RETURN alone acts; the other keys are taken without effect.
    if (loading) {
      if (key === 'RETURN') close();
      return true;
    }
    // The shown season comes from the ref, as the value in counts is the one from the last render.
    const step = detailKey(focus.current, key, { ...counts, shown: shownRef.current });
    // An immediate season change comes before the move, because moveTo schedules a probe that
    // looks the episode up in the shown season. Delayed changes, activations and closing wait
    // until the focus is in place.
    for (const effect of step.effects) if (effect.type === 'season' && !effect.delayed) runEffect(effect);
    // Compared by identity: the same focus object means that nothing moved, and a probe already
    // waiting keeps its time.
    if (step.focus !== focus.current) moveTo(step.focus);
    for (const effect of step.effects) if (!(effect.type === 'season' && !effect.delayed)) runEffect(effect);
    return true;
  };

  // The page gives up the keys while the exit popup is open.
  useKeyLayer(
    { UP: onKey('UP'), DOWN: onKey('DOWN'), LEFT: onKey('LEFT'), RIGHT: onKey('RIGHT'), ENTER: onKey('ENTER'), RETURN: onKey('RETURN') },
    { active: !exitPopup, level: LAYER_DETAIL, scope: 'detail', name: 'vod-detail' },
  );

  // a new item or mode starts at Play
  useEffect(() => {
    // Declared before the probing effect below, and effects run in order: the focus is back on
    // Play before that one reads it, and the cancel here cannot stop the probe it starts.
    focus.current = initialDetailFocus();
    marks.current = { current: null, hint: '' };
    cancelEpisodeProbe();
  }, [id, mode]);

  // Without a dependency list on purpose: any commit may replace marked elements or change the
  // height of the text. While the loading cover shows, the root is null and the column lookup
  // gives null.
  useLayoutEffect(() => {
    applyDetailFocus(rootRef.current, focus.current, marks.current);
    fitInfoColumn(rootRef.current?.querySelector<HTMLElement>('[data-role="detail-info"]') ?? null);
  });

  useEffect(() => {
    // No wait here: with the focus on Play this warms the resume episode as soon as the seasons
    // are known. Before that the list is empty and the call returns at once.
    scheduleProbe(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- probes again when the seasons or the resume point change; the target follows them and the focus is a ref
  }, [seasons, resume]);

  // On closing, neither a waiting season change nor a waiting probe may fire for a page that is
  // gone.
  useEffect(
    () => () => {
      if (seasonTimer.current !== null) clearTimeout(seasonTimer.current);
      cancelEpisodeProbe();
    },
    [],
  );

  // A click also moves the focus, so the next key on the remote goes on from the clicked button.
  const clickAction = (index: number) => {
    moveTo({ ...focus.current, zone: DETAIL_ZONE_ACTIONS, action: index });
    actionsList[index]?.();
  };
  // The ref gets the newest closure on each render, while onPlayCard below keeps one identity. The
  // memoised panel is thus not drawn again for a new handler, yet a click sees the current
  // seasons.
  const clickEpisode = useRef<(i: number) => void>(() => {});
  clickEpisode.current = (i: number) => {
    // The tab is set along with the episode, so that the focus agrees with the season on show.
    moveTo({ ...focus.current, zone: DETAIL_ZONE_EPISODES, tab: shownRef.current, ep: i });
    playEpisode(shownRef.current, i);
  };
  const clickSeason = useRef<(i: number) => void>(() => {});
  clickSeason.current = (i: number) => {
    moveTo({ ...focus.current, zone: 'tabs', tab: i });
    // A click is a definite choice, so the season changes without the delay used for moving along
    // the tabs.
    showSeason(i, false);
  };
  const onPlayCard = useCallback((i: number) => clickEpisode.current(i), []);
  const onPickSeason = useCallback((i: number) => clickSeason.current(i), []);

  // Kept until the translation function changes, as a new labels object would redraw the memoised
  // panel and its cards.
  const labels = useMemo<EpisodePanelLabels>(
    () => ({
      episodes: t('app.episodeTitle'),
      season: (n) => t('app.ficheSeason', { n }),
      resume: t('app.episodeContinue'),
      episode: (n) => t('app.episodeTitle') + ' ' + n,
      minutes: (n) => t('app.ficheMinutes', { n }),
      unplayable: t('app.episodeNoAddress'),
    }),
    [t],
  );
  const backdrops = useMemo(() => backdropCandidates(fields.backdrop), [fields.backdrop]);
  const backdrop = useBackdrop(backdrops);
  // The series' backdrop at card size, for episodes that have no picture of their own.
  const fallbackThumb = fields.backdrop ? textOf(withTmdbImageSize(fields.backdrop, 'w300')) : null;

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (loading)
    return (
      <div data-role="vod-detail-loading" data-id={id}>
        <LoadingOverlay isLoading />
      </div>
    );

  const series = mode === 'series';
  const kindLabel = t(series ? 'app.ficheSeries' : 'app.ficheMovie');
  const poster = fields.poster && !posterFailed ? textOf(withTmdbImageSize(fields.poster, 'w500')) : '';
  const year = yearOf(fields.releaseDate);
  const runtime = series ? '' : runtimeText(fields.runtimeSource, (n) => t('app.ficheMinutes', { n }));
  // Empty parts are dropped before the dots are placed: year 2019, no runtime and rating 7.5 read
  // as "2019 · ★ 7.5".
  const meta = [year, runtime, fields.rating ? '★ ' + fields.rating : ''].filter(Boolean);
  const chips = genreChips(fields.genre);
  const showCast = !series && fields.castList.length > 0;
  const lines: Array<[string, string]> = [];
  if (fields.director) lines.push([t('app.ficheDirector'), fields.director]);
  // The names appear as a text line where the strip with photos is absent, which includes series,
  // so they are not shown twice.
  if (fields.castText && !showCast) lines.push([t('app.vodTitleCast'), fields.castText]);
  if (fields.country) lines.push([t('app.ficheCountry'), fields.country]);

  let playLabel = t('app.playVod');
  let playSub = '';
  // Null draws no bar on the Play button; a number is the percentage watched, capped at 100 where
  // it is drawn.
  let bar: number | null = null;
  // The season and episode appear for any resume point, for example "S2 · E5", but the continue
  // label and the bar need an episode in progress. A point that is not in progress keeps the plain
  // Play label.
  if (series && resume) {
    playSub = 'S' + resume.season + ' · E' + resume.episode;
    if (resume.enCours) {
      playLabel = t('app.episodeContinue');
      bar = resume.tot;
    }
  } else if (!series && movieResumable(movieRecord)) {
    playLabel = t('app.episodeContinue');
    // The stored percentage may be text or absent, so it goes through numberOr0; a resumable movie
    // without a usable value gets a bar of zero width.
    bar = numberOr0(movieRecord?.tot);
  }

  return (
    <div ref={rootRef} className={`moreinfovod ${styles.page}`} data-mode={mode} data-screen="vod-detail" data-id={id} style={style}>
      <div className={styles.backdrop} data-backdrop={backdrop ? 'image' : 'none'}>
        <img src={backdrop ?? noImageBackdrop} alt="" />
        <div className={backdrop ? styles.shade : styles.shadeLight} />
        {series ? <div className={styles.tint} /> : null}
      </div>
      <button type="button" id="backVod" className={styles.back} data-nav="back" aria-label={t('app.back')} onClick={close}>
        <i className="fa fa-arrow-left" />
      </button>
      <div className={styles.poster} data-role="detail-poster">
        {poster ? (
          <img src={poster} alt="" onError={() => setPosterFailed(true)} />
        ) : (
          <PosterPlaceholder libelle={kindLabel} titre={fields.title} taille={series ? 'tv' : 'fiche'} />
        )}
      </div>
      <div className={styles.info} data-role="detail-info" data-cast={showCast ? 'true' : undefined}>
        <div className={styles.kind}>{kindLabel}</div>
        <h1 className={styles.title} data-role="detail-title" data-size={titleClass(fields.title)}>
          <bdi>{fields.title}</bdi>
        </h1>
        {meta.length ? (
          <div className={styles.meta} data-role="detail-meta">
            {meta.map((m, i) => (
              <span key={i}>
                {i > 0 ? <span className={styles.dot}>·</span> : null}
                {m}
              </span>
            ))}
          </div>
        ) : null}
        {chips.length ? (
          <div className={styles.chips} data-role="detail-genres">
            {chips.map((g) => (
              <span key={g} className={styles.chip}>
                {g}
              </span>
            ))}
          </div>
        ) : null}
        {failed ? (
          <p className={styles.failure} role="alert" data-role="detail-failure">
            {t('app.detailLoadFailed')}
          </p>
        ) : fields.description ? (
          <p className={styles.description} data-role="detail-description">
            {fields.description}
          </p>
        ) : null}
        {lines.length ? (
          <dl className={styles.lines} data-role="detail-lines">
            {lines.map(([label, value]) => (
              <div key={label} className={styles.line}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        ) : null}
        <div className={styles.actions}>
          <button type="button" id="playVod" className={styles.play} data-nav="action-0" onClick={() => clickAction(0)}>
            <i className="fa fa-play" />
            <span className={styles.playText}>
              <span data-role="play-label">{playLabel}</span>
              {playSub ? <span className={styles.playSub} data-role="play-sub">{playSub}</span> : null}
            </span>
            {bar !== null ? <span className={styles.playBar} data-role="play-bar" style={{ width: Math.min(100, bar) + '%' }} /> : null}
          </button>
          <button
            type="button"
            id="addFavVod"
            className={styles.round}
            data-nav="action-1"
            data-fav={favourite ? 'true' : 'false'}
            data-hint={t(favourite ? 'app.removeFromFav' : 'app.addToFav')}
            aria-label={t(favourite ? 'app.removeFromFav' : 'app.addToFav')}
            onClick={() => clickAction(1)}
          >
            <i className={favourite ? 'fa fa-heart' : 'fa fa-heart-o'} />
          </button>
          {fields.trailer ? (
            <button
              type="button"
              id="playTrailVod"
              className={styles.round}
              data-nav="action-2"
              data-id-youtube={fields.trailer}
              data-hint={t('app.trailerVod')}
              aria-label={t('app.trailerVod')}
              onClick={() => clickAction(2)}
            >
              <i className="fa fa-youtube-play" />
            </button>
          ) : null}
        </div>
        <div className={styles.hint} data-hint-slot="" />
      </div>
      {showCast ? (
        <section className={styles.cast} data-role="detail-cast">
          <h2 className={styles.castHeading}>{t('app.vodTitleCast')}</h2>
          <div className={styles.castRow} data-scroller="x" data-margin="24">
            {fields.castList.map((m, i) => (
              <CastCard key={i} member={m} index={i} />
            ))}
          </div>
        </section>
      ) : null}
      {series ? (
        <EpisodePanel
          seasons={seasons}
          shownIndex={shown}
          resume={resume}
          seriesName={fields.title}
          fallbackThumb={fallbackThumb}
          labels={labels}
          onPickSeason={onPickSeason}
          onPlay={onPlayCard}
          onGrid={onGrid}
        />
      ) : null}
    </div>
  );
}
