/**
 * The phone's detail sheet of a movie or a series, over the whole screen: its
 * artwork, facts, cast and, for a series, seasons and episodes. Movies and
 * episodes are played from here. The provider's details show as soon as they
 * come; TMDB's are added when they come.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { noImageBackdrop, PosterPlaceholder } from '../../app/artwork';
import { detailFields, detailItemId, openingFields, seasonList, type DetailFields, type DetailMode, type SeasonEntry } from '../../app/vod/detailFields';
import { playDetailEpisode } from '../../app/vod/episodePlayback';
import { episodeLabelNumber } from '../../app/vod/episodeText';
import { playMovie } from '../../app/vod/moviePlayback';
import { seriesResumePoint, type ResumePoint } from '../../app/vod/vodItems';
import { fetchDetailStages } from '../../metadata/providerDetails';
import { tmdbSizeSmall, withTmdbImageSize } from '../../metadata/tmdbImages';
import { launchTrailer } from '../../player/trailer';
import { cleanTitle } from '../../services/formatters';
import { showToast } from '../../services/toast';
import { isRecord, textOf } from '../../services/values';
import { findHistory, isFavourite, toggleVodFavourite } from '../../services/watchLists';
import { ImageWithFallback, PhoneLoader, PhonePopup } from '../kit';
import { descriptionNeedsToggle, factRows, genreChipList, ratingToStars, yearAndDuration } from './detailSheetModel';
import { Icon } from './icons';
import styles from './PhoneDetailSheet.module.css';

type Rec = Record<string, unknown>;

/**
 * The tests find the open sheet in the page by this id.
 */
export const DETAIL_SHEET_ID = 'fiche-vod-mobile';
/**
 * The name the sheet carries in the overlay set while it is open.
 */
export const DETAIL_SHEET_OVERLAY = 'fiche-vod';
/** Above the screens and the tab bar, below the sheets and popups opened over it. */
export const DETAIL_SHEET_Z = 950;

export interface PhoneDetailSheetProps {
  /** A catalogue item, or a watch-list entry of the history. */
  streamProp: Rec;
  /** "movie" or "series"; anything else is a movie. */
  playingModeProp?: string;
  /**
   * Called by the round close button and by the popup's own onClose. The popup is rendered with
   * `open` fixed to true, so the sheet stays until its owner unmounts it in answer to this call.
   */
  closePopup: () => void;
}

/**
 * Gives the resume effect either a record or null. An empty id, an answer that is not a record and
 * a lookup that throws all become null, so the effect can pass the result on without a guard of
 * its own.
 */
function seriesHistory(id: string): Rec | null {
  if (!id) return null;
  try {
    const r = findHistory('series', id);
    return isRecord(r) ? r : null;
  } catch {
    return null;
  }
}

/** The backdrop once it has loaded off-screen; "failed" when there is none or it did not load. */
function useProbedBackdrop(address: string): string | 'failed' | null {
  // The result is kept together with the address it belongs to. When the address goes from A to B,
  // the first render still holds A's result; the comparison at the end of the hook then gives null
  // instead of A's picture.
  const [state, setState] = useState<{ address: string; result: string | 'failed' | null }>({ address: '', result: null });
  useEffect(() => {
    // No picture is requested for an empty address, and the state is left as it is; the hook
    // answers "failed" for it further down.
    if (!address) return;
    let live = true;
    const img = new Image();
    // Both handlers are set before `src`, so the outcome of the load cannot come before there is
    // something to receive it.
    img.onload = () => live && setState({ address, result: address });
    img.onerror = () => live && setState({ address, result: 'failed' });
    img.src = address;
    // An answer for the former address must not land after the new one's. It would overwrite the
    // state with the old address, the comparison would fail, and the hook would stay at null for
    // the picture now wanted.
    return () => {
      live = false;
      img.onload = null;
      img.onerror = null;
    };
  }, [address]);
  if (!address) return 'failed';
  // null means the picture is still on its way, which the sheet treats differently from "failed":
  // it draws no hero image yet.
  return state.address === address ? state.result : null;
}

/**
 * Two effects feed the sheet: one loads the details in two stages and merges them into the states,
 * the other waits for the seasons these bring and works out the resume point. The rest is derived
 * from the states in each render. Closing, favourites and playback go straight to the caller or
 * the services.
 */
export function PhoneDetailSheet({ streamProp, playingModeProp, closePopup }: PhoneDetailSheetProps) {
  const { t } = useTranslation();
  const mode: DetailMode = playingModeProp === 'series' ? 'series' : 'movie';
  // A value that is not a record becomes an empty item. The memo keeps that empty object the same
  // between renders.
  const item = useMemo<Rec>(() => (isRecord(streamProp) ? streamProp : {}), [streamProp]);
  const id = detailItemId(mode, item);

  // Starts true so that the loader is already there in the first render, before the effect has
  // run.
  const [loading, setLoading] = useState(true);
  // The fields and the favourite are seeded from the item at mount and are not seeded again when
  // the id changes, nor are the chosen season and the resume point reset. A caller that shows
  // another item therefore has to mount a fresh sheet, as PhonePosterGrid does with a key made
  // from the item's id.
  const [fields, setFields] = useState<DetailFields>(() => openingFields(item));
  const [info, setInfo] = useState<Rec>({});
  const [movieData, setMovieData] = useState<Rec | null>(null);
  const [episodes, setEpisodes] = useState<unknown>({});
  const [favourite, setFavourite] = useState(() => isFavourite(mode, id));
  const [descOpen, setDescOpen] = useState(false);
  // null until the resume effect or a tap on a season chip has chosen one.
  const [chosenSeason, setChosenSeason] = useState<number | null>(null);
  // worked out once, when the seasons first come
  const [resume, setResume] = useState<ResumePoint | null | undefined>(undefined);

  // ---- the details ----
  useEffect(() => {
    let live = true;
    setLoading(true);
    // Only the playback hints of an earlier load are dropped; title, poster and the other fields
    // stay on screen while the new details are fetched.
    setFields((f) => ({ ...f, hints: null }));
    // Applies one stage of the details and tells whether there was an `info` record to show. It
    // runs once for the provider and once for TMDB, so whatever it sets must bear being set twice.
    const show = (answer: Rec | null): boolean => {
      if (!answer) return false;
      // Taken before `info` is checked, so an answer with movie data but no usable `info` still
      // serves the Play button, although it counts as not shown.
      if (isRecord(answer.movie_data)) setMovieData(answer.movie_data);
      if (!isRecord(answer.info)) return false;
      const details = answer.info;
      setInfo(details);
      // The updater form gives the second stage the fields that the first one produced. The
      // `fields` variable seen by this effect would still be the one from before the load.
      setFields((before) => detailFields(mode, item, details, before));
      // The episodes are replaced whole, not merged: an answer with `info` but without a record of
      // episodes leaves the series without seasons.
      if (mode === 'series') setEpisodes(isRecord(answer.episodes) ? answer.episodes : {});
      return true;
    };
    const run = async () => {
      const stages = await fetchDetailStages(mode, item);
      // The sheet may have been closed or given another id during the wait; its states then no
      // longer belong to this run.
      if (!live) return;
      let shown = false;
      try {
        // If reading the provider's details throws, it counts as nothing shown, and the loader
        // stays until the second stage is over.
        shown = show(stages ? stages.provider : null);
      } catch {
        shown = false;
      }
      // the provider's details are in: the loader goes, TMDB's follow without a second one
      if (shown) setLoading(false);
      // A rejected TMDB request becomes null, for which `show` changes nothing.
      const later = stages ? await stages.tmdb.catch(() => null) : null;
      // Checked again because the second wait leaves just as much time for the sheet to go.
      if (!live) return;
      try {
        show(later);
      } catch {
        /* the provider's details stay */
      }
      // Needed when the provider gave nothing to show. Otherwise the loader has already gone and
      // this changes nothing.
      setLoading(false);
    };
    void run();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the details follow the item's id and the mode; a caller's new record for the same item asks nothing again
  }, [id, mode]);

  // ---- seasons and the resume point ----
  const seasons = useMemo<SeasonEntry[]>(() => (mode === 'series' ? seasonList(episodes) : []), [mode, episodes]);
  // Runs until the first list with seasons arrives. After that `resume` is a point or null, no
  // longer undefined, so seasons that change with the second stage do not move the user to another
  // season.
  useEffect(() => {
    if (seasons.length === 0 || resume !== undefined) return;
    const point = seriesResumePoint(seasons, seriesHistory(id));
    setResume(point);
    // A season already chosen is kept. Otherwise a resume point in season 2 opens season 2, and
    // with no point a list of seasons 0 to 3 opens on season 0.
    setChosenSeason((chosen) => (chosen !== null ? chosen : point ? point.season : seasons[0].id));
  }, [seasons, resume, id]);
  // The first season stands in before the effect has chosen, and when the chosen id is not in the
  // list. null, for a movie or a series without episodes, hides the whole section.
  const season = seasons.find((s) => s.id === chosenSeason) ?? seasons[0] ?? null;

  // ---- actions ----
  const posterAddress = textOf(withTmdbImageSize(fields.poster, tmdbSizeSmall));
  const backdrop = useProbedBackdrop(fields.backdrop);
  const kindLabel = t(mode === 'series' ? 'app.ficheSeries' : 'app.ficheMovie');

  // Hands over whatever has been loaded at the moment of the tap. Without details `movieData` and
  // the hints are null, and the movie is still played from its item.
  const play = () => {
    playMovie({ item, id, movieData, description: fields.description, poster: fields.poster, hints: fields.hints });
  };

  // `index` is the position in the season's episode list, not the episode's number: an episode
  // numbered 1 at the head of the list is index 0.
  const playEpisode = (s: SeasonEntry, index: number) => playDetailEpisode({ streamId: id, item, season: s, index, fields, t });

  // The id is written over the item's own so that the toggle acts on the same id the favourite
  // state was read with. The state takes the toggle's answer.
  const toggleFavourite = () => setFavourite(toggleVodFavourite(mode, { ...item, id }));

  const trailer = () => {
    if (!fields.trailer) return;
    launchTrailer(fields.trailer, undefined, () => showToast(t('app.trailerVod') + ' — YouTube', { type: 'error', duration: 2500, id: 'ytLaunchFail' }));
  };

  // ---- what shows ----
  const duration = textOf(info.duration);
  // A rating of 5.6 gives 3 full and 2 empty stars; a falsy result leaves the row out.
  const stars = ratingToStars(info.rating);
  const chips = genreChipList(fields.genre);
  const facts = factRows({ genres: fields.genre, duration, director: fields.director, cast: fields.castText, country: fields.country }, (k) => t(k));
  const line = yearAndDuration(fields.releaseDate, duration);
  const title = cleanTitle(fields.title);
  const hero = backdrop === 'failed' ? noImageBackdrop : backdrop;

  return (
    <PhonePopup open look="full" onClose={closePopup} overlay={DETAIL_SHEET_OVERLAY} zIndex={DETAIL_SHEET_Z} id={DETAIL_SHEET_ID} ariaLabel={title} className={styles.sheet}>
      <PhoneLoader isLoading={loading} />
      <div className={styles.scroller} data-role="detail-scroller">
        <div className={styles.hero} data-role="hero" data-backdrop={hero ?? ''} style={hero ? { backgroundImage: `url("${hero}")` } : undefined}>
          <div className={styles.heroShade} />
          <button type="button" className={styles.close} aria-label="fermer" onClick={closePopup}>
            <Icon name="close" size={22} />
          </button>
        </div>
        <div className={styles.head}>
          <div className={styles.poster}>
            <ImageWithFallback className={styles.posterPicture} src={posterAddress} repli={<PosterPlaceholder taille="mobile" libelle={kindLabel} titre={title} />} />
          </div>
          <div className={styles.headText}>
            <h1 className={styles.title} data-role="detail-title">
              {title}
            </h1>
            {line ? <div className={styles.line}>{line}</div> : null}
            {stars ? (
              <div className={styles.stars} data-role="stars" aria-label={String(stars.pleines) + '/5'}>
                {'★'.repeat(stars.pleines)}
                <span className={styles.starsEmpty}>{'★'.repeat(stars.vides)}</span>
              </div>
            ) : null}
          </div>
        </div>
        {chips.length > 0 ? (
          <div className={styles.chips} data-role="genre-chips">
            {chips.map((g, i) => (
              <span key={i} className={styles.chip}>
                {g}
              </span>
            ))}
          </div>
        ) : null}
        <div className={styles.buttons}>
          {mode === 'movie' ? (
            <button type="button" className={styles.playButton} onClick={play} data-role="play">
              <Icon name="play" size={20} />
              <span>{t('app.playVod')}</span>
            </button>
          ) : null}
          <button type="button" className={styles.button + (favourite ? ' ' + styles.buttonOn : '')} onClick={toggleFavourite} aria-pressed={favourite} data-role="favourite">
            <Icon name={favourite ? 'heart' : 'heartOutline'} size={20} />
            <span>{t(favourite ? 'app.removeFromFav' : 'app.addToFav')}</span>
          </button>
          {fields.trailer ? (
            <button type="button" className={styles.button} onClick={trailer} data-role="trailer">
              <Icon name="playCircle" size={20} />
              <span>{t('app.trailerVod')}</span>
            </button>
          ) : null}
        </div>
        {fields.description ? (
          <div className={styles.description}>
            <p className={descOpen ? styles.descText : styles.descText + ' ' + styles.descClamped} data-role="description">
              {fields.description}
            </p>
            {descriptionNeedsToggle(fields.description) ? (
              <button type="button" className={styles.descToggle} onClick={() => setDescOpen((o) => !o)} data-role="description-toggle">
                <span>{t(descOpen ? 'app.descLess' : 'app.descMore')}</span>
                <Icon name={descOpen ? 'chevronUp' : 'chevronDown'} size={16} />
              </button>
            ) : null}
          </div>
        ) : null}
        {facts.length > 0 ? (
          <dl className={styles.facts} data-role="facts">
            {facts.map((f) => (
              <div key={f.key} className={styles.fact} data-fact={f.key}>
                <dt>{f.label}</dt>
                <dd>{f.value}</dd>
              </div>
            ))}
          </dl>
        ) : null}
        {fields.castList.length > 0 ? (
          <section className={styles.section}>
            <h2 className={styles.heading}>{t('app.vodTitleCast')}</h2>
            <div className={styles.cast} data-role="cast">
              {fields.castList.map((c, i) => (
                <div key={i} className={styles.castMember}>
                  <div className={styles.castPhoto}>
                    <ImageWithFallback src={c.photo} loading="lazy" repli={<Icon name="person" size={30} />} />
                  </div>
                  <div className={styles.castName}>{c.name}</div>
                  {c.character ? <div className={styles.castRole}>{c.character}</div> : null}
                </div>
              ))}
            </div>
          </section>
        ) : null}
        {mode === 'series' && season ? (
          <section className={styles.section}>
            <h2 className={styles.heading}>{t('app.episodeTitle')}</h2>
            <div className={styles.seasons} data-role="seasons">
              {seasons.map((s) => (
                <button
                  type="button"
                  key={s.id}
                  className={styles.seasonChip + (s.id === season.id ? ' ' + styles.seasonChipOn : '')}
                  aria-pressed={s.id === season.id}
                  data-season={s.id}
                  onClick={() => setChosenSeason(s.id)}
                >
                  {t('app.ficheSeason', { n: s.id })}
                </button>
              ))}
            </div>
            <div className={styles.episodes} data-role="episodes">
              {season.episodes.map((e, i) => {
                const num = episodeLabelNumber(e.episode_num, i);
                // The season is compared as well as the episode: with a resume point at season 2,
                // episode 1, the episode 1 of season 1 must stay unmarked. `enCours` has to be
                // true too, so a point that only names the next episode to watch marks nothing.
                // The episode numbers are compared strictly, so both sides need the same type.
                const current = !!resume && resume.enCours && resume.season === season.id && resume.episode === e.episode_num;
                return (
                  <button
                    type="button"
                    key={i}
                    className={styles.episode + (current ? ' ' + styles.episodeOn : '')}
                    data-episode={num}
                    data-current={current ? 'true' : undefined}
                    onClick={() => playEpisode(season, i)}
                  >
                    <span className={styles.episodeNum}>{num}</span>
                    <span className={styles.episodeText}>
                      <span className={styles.episodeTitle}>{textOf(e.title) || t('app.episodeTitle') + ' ' + num}</span>
                      {current ? <span className={styles.episodeResume}>{t('app.groupContinueWatch')}</span> : null}
                    </span>
                    <Icon name="play" size={18} />
                  </button>
                );
              })}
            </div>
          </section>
        ) : null}
      </div>
    </PhonePopup>
  );
}
