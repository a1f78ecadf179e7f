/**
 * One row of the TV channel list: number, logo, name, the programme on air with
 * its times and progress bar, the replay mark and the favourite heart.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type MouseEvent } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../app/store';
import { epgForWindow, loadEpgDay, type EpgEntry } from '../../services/epgCache';
import type { LiveChannel, ProviderId } from '../../services/providerTypes';
import { onEvent, WQ } from '../../services/events';
import { isFavourite } from '../../services/watchLists';
import { FLIGHT_MS, LOGO_SETTLE_MS, logoGate, MonogramTile, useImageStatus } from '../../app/artwork';
import { epgProgress, formatTimeMask, progressTicker, progressTransform } from '../../app/live/epgProgress';
import '../tokens.css';
import './ChannelRow.css';

type Channel = LiveChannel;

// the logos of the rows the list flies past wait for it to be still (shared with the poster grid)
export { FLIGHT_MS, LOGO_SETTLE_MS, logoGate };

export interface EpgProgressBarProps {
  start?: number | null;
  stop?: number | null;
  isPlaying?: boolean;
}

const PLAYING_COLOUR = '#1c66a6';
const IDLE_COLOUR = '#a54f3c';

function EpgProgressBarView({ start, stop, isPlaying }: EpgProgressBarProps) {
  const fillRef = useRef<HTMLDivElement | null>(null);
  const shown = !!start;

  useEffect(() => {
    if (!start) return;
    // the fill moves by a direct style write on each tick, never by a render
    return progressTicker.subscribe((now) => {
      const el = fillRef.current;
      if (el) el.style.transform = progressTransform(epgProgress(start, stop, now));
    });
  }, [start, stop]);

  const colour = isPlaying ? PLAYING_COLOUR : IDLE_COLOUR;
  const transform = shown ? progressTransform(epgProgress(start, stop)) : 'translateX(-100%)';
  return (
    <div className="wq-epgbar" style={shown ? undefined : { visibility: 'hidden' }}>
      <div
        ref={fillRef}
        role="progressbar"
        className="wq-epgbar__fill progressBar"
        style={{ backgroundColor: colour, border: isPlaying ? '1px solid ' + PLAYING_COLOUR : undefined, transform }}
      />
    </div>
  );
}

export const EpgProgressBar = memo(
  EpgProgressBarView,
  (a, b) => a.start === b.start && a.stop === b.stop && a.isPlaying === b.isPlaying,
);

export interface ChannelRowEpgProps {
  chId: ProviderId | undefined;
  Name?: string;
  Epg?: string | null;
  Shift?: number;
  isPlaying?: boolean;
  tvArchive?: number;
  tvArchiveDuration?: number;
  channel?: Channel;
  onToggleFavorite?: (channel: Channel | undefined) => void;
  Number?: unknown;
  currentWith?: unknown;
  currentIndex?: unknown;
}

/** A copy of the cache's programme on air now, or null. */
function onAir(epg: string | null | undefined, shift: unknown): EpgEntry | null {
  if (!epg) return null;
  const now = Date.now();
  const list = epgForWindow(epg, 1, shift);
  for (const e of list) if (e.start <= now && now < e.end) return { ...e };
  return null;
}

function ChannelRowEpgView(props: ChannelRowEpgProps) {
  const { chId, Name, Epg, Shift, isPlaying, tvArchive, tvArchiveDuration, channel, onToggleFavorite } = props;
  const h24 = useSelector((s: RootState) => s.h24) || 'HH:MM';
  const timer60 = useSelector((s: RootState) => s.timer60);
  // Read as the row renders: a list slot recycled for another channel shows that
  // channel's programme and mark in the same render. The counters say when to read again.
  const [guideTick, bumpGuide] = useReducer((n: number) => n + 1, 0);
  const [favTick, bumpFav] = useReducer((n: number) => n + 1, 0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the minute clock and the guide's arrival are when to read again
  const programme = useMemo(() => onAir(Epg, Shift), [Epg, Shift, timer60, guideTick]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- read again when the row or any favourite changes
  const fav = useMemo(() => isFavourite('live', chId), [chId, isPlaying, Epg, Shift, favTick]);

  // any channel's change may be this one's (the same channel can sit in several lists)
  useEffect(() => onEvent(WQ.favChanged, () => bumpFav()), []);

  useEffect(() => {
    if (!isPlaying || !Epg) return;
    let live = true;
    loadEpgDay(chId, Epg, 1, Shift).then(
      () => {
        if (live) bumpGuide();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [isPlaying, chId, Epg, Shift]);

  const onHeart = useCallback(
    (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
      onToggleFavorite?.(channel);
    },
    [onToggleFavorite, channel],
  );

  let hours = '';
  if (programme) {
    const a = formatTimeMask(programme.start, h24);
    const b = formatTimeMask(programme.end, h24);
    hours = a && b ? a + ' - ' + b : '';
  }
  const replay = (tvArchive ?? 0) > 0 && (tvArchiveDuration ?? 0) > 0;
  const name = Name ?? '';

  return (
    <>
      <div className="wq-epg__middle">
        <div className="wq-epg__name">{name}</div>
        <div className="wq-epg__prog">{programme ? programme.title : ''}</div>
        <div className="wq-epg__bar">
          {programme ? (
            <EpgProgressBar key={String(chId) + ':' + programme.start} start={programme.start} stop={programme.end} isPlaying={!!isPlaying} />
          ) : (
            <EpgProgressBar isPlaying={!!isPlaying} />
          )}
        </div>
      </div>
      <div className="wq-epg__right">
        <div className="wq-epg__hours">{hours}</div>
        <div className="wq-epg__icons">
          {replay && (
            <span className="wq-epg__dot" title="Replay">
              <i className="fa fa-history" />
            </span>
          )}
          <span className={'wq-epg__dot wq-epg__dot--fav' + (fav ? ' is-fav' : '')} title={name} onClick={onHeart}>
            <i className={fav ? 'fas fa-heart' : 'far fa-heart'} />
          </span>
        </div>
      </div>
    </>
  );
}

const EPG_COMPARED: (keyof ChannelRowEpgProps)[] = [
  'chId',
  'Name',
  'Epg',
  'Shift',
  'isPlaying',
  'tvArchive',
  'tvArchiveDuration',
  'Number',
  'onToggleFavorite',
];

export const ChannelRowEpg = memo(ChannelRowEpgView, (a, b) => EPG_COMPARED.every((k) => a[k] === b[k]));

export interface ChannelRowProps {
  Name?: string;
  ImageSrc?: string | null;
  Epg?: string | null;
  Shift?: number;
  Number?: ProviderId;
  id: ProviderId | undefined;
  selected?: boolean;
  currentWith?: unknown;
  index?: number;
  currentIndex?: number;
  tvArchive?: number;
  tvArchiveDuration?: number;
  channel?: Channel;
  onToggleFavorite?: (channel: Channel | undefined) => void;
}

function ChannelLogo({ src, name }: { src: string | null | undefined; name: string }) {
  // drawn (or given another channel) while the list flies past: the monogram until it is still;
  // the gate is read once per address, as the row gets it
  const heldBack = useMemo(() => (logoGate.flying ? src : undefined), [src]);
  const [released, setReleased] = useState<string | null | undefined>(undefined);
  const still = heldBack === undefined || released === heldBack;
  useEffect(() => (still ? undefined : logoGate.whenStill(() => setReleased(heldBack))), [still, heldBack]);
  const { statut, onLoad, onError } = useImageStatus(still ? src : null);
  const imgRef = useRef<HTMLImageElement | null>(null);
  const address = still && typeof src === 'string' ? src.trim() : '';

  useLayoutEffect(() => {
    const img = imgRef.current;
    return () => {
      // a logo leaving the screen (or replaced) before it arrived gives up its download
      if (img && !img.complete) img.removeAttribute('src');
    };
  }, [address]);

  return (
    <div className="wq-ch__logo">
      {statut !== 'chargee' && <MonogramTile nom={name} taille="m" />}
      {statut !== 'echec' && address !== '' && (
        <img
          key={address}
          ref={imgRef}
          src={address}
          loading="lazy"
          decoding="async"
          alt={name || 'channel'}
          className={statut === 'chargee' ? 'loaded' : undefined}
          onLoad={onLoad}
          onError={onError}
        />
      )}
    </div>
  );
}

function ChannelRowView(props: ChannelRowProps) {
  const { Name, ImageSrc, Epg, Shift, Number: num, id, selected, currentWith, currentIndex, tvArchive, tvArchiveDuration, channel, onToggleFavorite } = props;
  const name = Name ?? '';
  return (
    <div className="wq-ch channelRow">
      <div className="wq-ch__num">{num ?? ''}</div>
      <ChannelLogo src={ImageSrc} name={name} />
      <ChannelRowEpg
        chId={id}
        Name={Name}
        Epg={Epg}
        Shift={Shift}
        isPlaying={!!selected}
        tvArchive={tvArchive}
        tvArchiveDuration={tvArchiveDuration}
        channel={channel}
        onToggleFavorite={onToggleFavorite}
        Number={num}
        currentWith={currentWith}
        currentIndex={currentIndex}
      />
    </div>
  );
}

const ROW_COMPARED: (keyof ChannelRowProps)[] = [
  'Name',
  'ImageSrc',
  'Epg',
  'Shift',
  'Number',
  'id',
  'selected',
  'currentWith',
  'index',
  'currentIndex',
  'tvArchive',
  'tvArchiveDuration',
  'onToggleFavorite',
];

/** The channel record itself is not compared: the list hands a fresh copy on every load. */
export const ChannelRow = memo(ChannelRowView, (a, b) => ROW_COMPARED.every((k) => a[k] === b[k]));
