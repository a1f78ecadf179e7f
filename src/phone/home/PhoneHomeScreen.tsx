/**
 * The phone home: under the header, up to eight horizontal strips (TMDB
 * discovery matched against the playlist, recently added, continue watching,
 * recent channels). A card opens the detail sheet, hands a channel to the live
 * screen, or tells that a TMDB title is not in the playlist.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { MonogramTile, PosterPlaceholder } from '../../app/artwork';
import { handOffChannel, PHONE_HAND_OFF } from '../../app/handOffs';
import { loadHomeRows, type HomeItem, type HomeRowId } from '../../app/home/homeRows';
import { categoryPath } from '../../app/routes';
import { dispatchMenuAction } from '../../app/sections';
import { useEvent } from '../../app/screen/useEvent';
import { getCurrentPlaylist } from '../../services/currentPlaylist';
import { WQ } from '../../services/events';
import { readLastAdded } from '../../services/lastAdded';
import { textOf } from '../../services/values';
import { ImageWithFallback, PhoneLoader } from '../kit';
import { Icon } from '../vod/icons';
import { PhoneDetailSheet } from '../vod/PhoneDetailSheet';
import { detailSheetKey } from '../vod/PhonePosterGrid';
import { watchedPercent } from '../vod/posterModel';
import { buildPhoneHomeStrips, cardCaption, cardKey, cardPicture, readWatchStrips, type HomeStrip } from './homeStrips';
import { PhoneHeader } from './PhoneHeader';
import { TmdbOnlyPopup } from './TmdbOnlyPopup';
import styles from './PhoneHomeScreen.module.css';

type Discovery = Record<HomeRowId, HomeItem[]>;
type Flags = Record<HomeRowId, boolean>;

const NO_DISCOVERY: Discovery = { nowPlaying: [], movies: [], series: [] };
const SETTLED: Flags = { nowPlaying: false, movies: false, series: false };
const LOADING: Flags = { nowPlaying: true, movies: true, series: true };

function readPlaylistId(): string {
  try {
    return textOf(getCurrentPlaylist()?.idPlayList);
  } catch {
    return '';
  }
}

function readAdded(mode: 'movie' | 'series'): HomeItem[] {
  try {
    return readLastAdded(mode) as HomeItem[];
  } catch {
    return [];
  }
}

interface CardProps {
  strip: HomeStrip;
  item: HomeItem;
  position: number;
  onPick: (strip: HomeStrip, item: HomeItem) => void;
}

const HomeCard = memo(function HomeCard({ strip, item, position, onPick }: CardProps) {
  const caption = cardCaption(item);
  const percent = strip.progression ? watchedPercent(item.tot) : 0;
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => onPick(strip, item)}
      data-card={strip.id}
      data-position={position}
      data-tmdb-only={item._no_match ? 'true' : undefined}
    >
      <span className={strip.live ? styles.logoBox : styles.posterBox}>
        {strip.live ? (
          <ImageWithFallback className={styles.logo} src={cardPicture(item)} loading="lazy" repliEnAttente repli={<MonogramTile nom={caption} taille="m" />} />
        ) : (
          <ImageWithFallback className={styles.poster} src={cardPicture(item)} loading="lazy" repli={<PosterPlaceholder taille="mobile" libelle={strip.libelle} titre={caption} />} />
        )}
        {percent > 0 ? <span className={styles.progress} style={{ width: percent + '%' }} data-role="progress" /> : null}
      </span>
      <span className={styles.caption}>{caption}</span>
    </button>
  );
});

export function PhoneHomeScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [playlistId] = useState(readPlaylistId);

  const [discovery, setDiscovery] = useState<Discovery>(NO_DISCOVERY);
  const [loading, setLoading] = useState<Flags>(() => (playlistId ? LOADING : SETTLED));
  const [addedMovies, setAddedMovies] = useState<HomeItem[]>(() => readAdded('movie'));
  const [addedSeries, setAddedSeries] = useState<HomeItem[]>(() => readAdded('series'));
  const [watch, setWatch] = useState(() => readWatchStrips(playlistId));
  const [stub, setStub] = useState<HomeItem | null>(null);
  const [detail, setDetail] = useState<{ item: HomeItem; mode: 'movie' | 'series' } | null>(null);

  useEffect(() => {
    if (!playlistId) return;
    let mounted = true;
    const stop = loadHomeRows(
      playlistId,
      {
        showRow: (row, items) => setDiscovery((d) => ({ ...d, [row]: items })),
        setRowLoading: (row, on) => setLoading((f) => (f[row] === on ? f : { ...f, [row]: on })),
        showLastAdded: (mode, items) => (mode === 'movie' ? setAddedMovies(items) : setAddedSeries(items)),
        isMounted: () => mounted,
      },
      'phone',
    );
    return () => {
      mounted = false;
      stop();
    };
  }, [playlistId]);

  useEvent(WQ.vodProgressChanged, () => setWatch(readWatchStrips(playlistId)));

  const strips = useMemo(
    () =>
      buildPhoneHomeStrips((k) => t(k), {
        nowPlaying: discovery.nowPlaying,
        latestMovies: discovery.movies,
        latestSeries: discovery.series,
        addedMovies,
        addedSeries,
        ...watch,
      }),
    [t, discovery, addedMovies, addedSeries, watch],
  );
  const busy = loading.nowPlaying || loading.movies || loading.series;

  const onPick = useCallback(
    (strip: HomeStrip, item: HomeItem) => {
      if (strip.live) {
        const id = item.stream_id;
        if (id !== undefined && id !== null && id !== '') handOffChannel(PHONE_HAND_OFF, item);
        const cat = item.category_id;
        navigate(categoryPath('live', cat === undefined || cat === null || cat === '' ? 'rec' : cat));
        return;
      }
      if (item._no_match) {
        setStub(item);
        return;
      }
      if (strip.mode === 'movie' || strip.mode === 'series') setDetail({ item, mode: strip.mode });
    },
    [navigate],
  );

  const seeAll = (strip: HomeStrip) => {
    const action = strip.toutVoir;
    if ('menu' in action) dispatchMenuAction(action.menu);
    else navigate(action.route);
  };

  return (
    <main className={styles.screen} data-screen="home">
      <PhoneLoader isLoading={busy} />
      <PhoneHeader />
      <div className={styles.body} data-role="home-strips" data-settled={busy ? undefined : 'true'}>
        {!busy && strips.length === 0 ? (
          <div className={styles.empty} data-role="home-empty">
            <span className={styles.emptyIcon}>
              <Icon name="inbox" size={36} />
            </span>
            <h2 className={styles.emptyTitle}>{t('app.homeMsg1')}</h2>
            <p className={styles.emptyText}>{t('app.homeWelcomMsg1')}</p>
          </div>
        ) : null}
        {strips.map((strip) => (
          <section key={strip.id} className={styles.strip} data-strip={strip.id}>
            <div className={styles.stripHead}>
              <span className={styles.stripIcon}>
                <Icon name={strip.icone} size={18} />
              </span>
              <h2 className={styles.stripTitle}>{strip.titre}</h2>
              <button type="button" className={styles.all} onClick={() => seeAll(strip)} data-role="see-all">
                <span>{t('app.groupAll')}</span>
                <Icon name="chevronRight" size={16} />
              </button>
            </div>
            <div className={styles.row}>
              {strip.items.map((item, i) => (
                <HomeCard key={cardKey(item, i)} strip={strip} item={item} position={i} onPick={onPick} />
              ))}
              <button type="button" className={styles.allTile + (strip.live ? ' ' + styles.allTileLive : '')} onClick={() => seeAll(strip)} data-role="see-all-tile">
                <Icon name="arrowRight" size={22} />
                <span>{t('app.groupAll')}</span>
              </button>
            </div>
          </section>
        ))}
      </div>
      {stub ? <TmdbOnlyPopup item={stub} onClose={() => setStub(null)} /> : null}
      {detail ? (
        <PhoneDetailSheet key={detailSheetKey('home-info-', detail.item)} streamProp={detail.item} playingModeProp={detail.mode} closePopup={() => setDetail(null)} />
      ) : null}
    </main>
  );
}
