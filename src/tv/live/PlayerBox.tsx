/**
 * Right-hand panel of the live page: the box in which the engine shows the live
 * picture, and the playing channel's programmes from now to the end of the day.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { hasBackHandlers } from '../../app/backStack';
import { setFullscreen, type RootState } from '../../app/store';
import { currentEpgToday, type EpgEntry } from '../../services/epgCache';
import { isTizen, isWebos } from '../../other/platform';
import { selectPlayerEngine } from '../../player/playFacade';
import { LAYER_PLAYER, useKeyLayer, type KeyHandler, type KeyHandlers } from '../input';
import { useLatest } from '../kit/useLatest';
import { matchTvRoute } from '../../app/routes';
import { formatTimeMask } from '../../app/live/epgProgress';
import { PLAYER_BOX_ID } from '../../app/play/liveStart';
import styles from './PlayerBox.module.css';
import '../tokens.css';

export const EPG_REFRESH_DELAY_MS = 1000;
export const EPG_MAX_ROWS = 20;

function isFullScreenTrue(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && (answer as { fullScreen?: unknown }).fullScreen === true;
}

/** The live picture's part in the full-screen keys: the zap, the sides and back out of full screen. */
export interface PlayerBoxKeys {
  /** Up or Down (channel keys too); answers whether it took the key. */
  zap(dir: 'UP' | 'DOWN', repeat: boolean): boolean;
  /** Left and Right: nothing happens in full screen, but the keys are the picture's. */
  side(): boolean;
  /** Back: out of full screen. */
  leave(): boolean;
}

/** True on the pages where the picture may hold the keys (a live category of numbers or favourites). */
export function playerBoxGuardsKeys(pathname: string, category: string | undefined, popupExitLoad: boolean): boolean {
  if (popupExitLoad || !category) return false;
  const route = matchTvRoute(pathname);
  if (route.mode !== 'live' || route.category === null || route.rest.indexOf('search') >= 0) return false;
  if (category === 'menu' || pathname.indexOf('menu') >= 0) return false;
  return category === 'fav' || /^\d+$/.test(category);
}

/**
 * The keys of the live picture while it fills the screen, as a layer over the
 * screens that takes only those keys (the rest, INFO or the favourite key, go
 * on to the list). The channel list gives the zap, since it knows the neighbours.
 */
export function usePlayerBoxKeys(active: boolean, keys: PlayerBoxKeys, pathname: string, category: string | undefined, popupExitLoad: boolean): void {
  const up: KeyHandler = (p) => keys.zap('UP', p.repeat);
  const down: KeyHandler = (p) => keys.zap('DOWN', p.repeat);
  const handlers: KeyHandlers = {
    UP: up,
    CH_UP: up,
    DOWN: down,
    CH_DOWN: down,
    LEFT: () => keys.side(),
    RIGHT: () => keys.side(),
    // an open popup or sheet owns back through the back stack
    RETURN: () => !hasBackHandlers() && keys.leave(),
  };
  useKeyLayer(handlers, { active: active && playerBoxGuardsKeys(pathname, category, popupExitLoad), level: LAYER_PLAYER, name: 'player-box' });
}

export function LivePlayerBox() {
  const dispatch = useDispatch();
  const fullscreen = useSelector((s: RootState) => s.fullscreenCh) === true;
  const boxRef = useRef<HTMLDivElement | null>(null);

  // the mark follows the full-screen flag once the box stands; it starts "false"
  const seen = useRef(fullscreen);
  useLayoutEffect(() => {
    if (seen.current === fullscreen) return;
    seen.current = fullscreen;
    boxRef.current?.setAttribute('data-fullscreenstatus', fullscreen ? 'true' : 'false');
  }, [fullscreen]);

  // Once at creation: take the engine's own full-screen state, in case the page
  // was rebuilt while the player stayed full screen.
  useEffect(() => {
    let alive = true;
    const mark = (on: boolean) => {
      if (alive) boxRef.current?.setAttribute('data-fullscreenstatus', on ? 'true' : 'false');
    };
    const engine = selectPlayerEngine();
    if (!engine || typeof engine.getFullscreen !== 'function') return;
    try {
      engine.getFullscreen(
        (answer) => {
          if (!alive) return;
          const on = isFullScreenTrue(answer);
          mark(on);
          dispatch(setFullscreen(on));
        },
        () => mark(false),
      );
    } catch {
      mark(false);
    }
    return () => {
      alive = false;
    };
  }, [dispatch]);

  const tv = isTizen || isWebos;
  return (
    <div className="row">
      {/* written by the box alone: the full-screen flag and the engine's read-back move it */}
      <div id={PLAYER_BOX_ID} ref={boxRef} data-fullscreenstatus="false" className={`${styles.box} ${tv ? styles.tv : styles.framed}`} />
    </div>
  );
}

export interface LiveEpgListProps {
  epgChannelId?: string | null;
  shift?: number;
}

export function LiveEpgList({ epgChannelId, shift = 0 }: LiveEpgListProps) {
  const { t } = useTranslation();
  const timer60 = useSelector((s: RootState) => s.timer60);
  const [shown, setShown] = useState<EpgEntry[]>([]);
  const shownRef = useLatest(shown);
  const id = epgChannelId || '';

  // a zap re-reads once more a second later, for data that was on its way
  useEffect(() => {
    const timer = setTimeout(() => setShown(id ? currentEpgToday(id, shift) : []), EPG_REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [id, shift]);

  // the channel whose programmes are shown: after a zap the old list is never kept,
  // even when both channels have a programme starting at the same time
  const shownFor = useRef<string | null>(null);
  useEffect(() => {
    const list: EpgEntry[] = id ? currentEpgToday(id, shift) : [];
    const channelKey = id + '|' + shift;
    const zapped = shownFor.current !== channelKey;
    shownFor.current = channelKey;
    if (list.length === 0) {
      if (shownRef.current.length) setShown([]);
      return;
    }
    const current = shownRef.current;
    if (zapped || current.length === 0 || current[0].start !== list[0].start) setShown(list);
  }, [id, shift, timer60, shownRef]);

  const rows = shown.slice(0, EPG_MAX_ROWS);
  return (
    <div className={`epgTxt ${styles.panel}`}>
      <div className={styles.heading}>
        <span>{t('app.epgTitle')}</span>
        <span className={styles.accent} />
      </div>
      <div className={styles.scroller}>
        {rows.length === 0 ? (
          <div className={styles.empty}>
            <i className="fa fa-calendar-o" aria-hidden="true" />
            <span>{t('app.epgNoData')}</span>
          </div>
        ) : (
          rows.map((p, i) => (
            <LiveEpgRow
              key={`${id}-${p.start}-${i}`}
              title={p.title}
              description={p.description}
              start={p.start}
              stop={p.end}
              first={i === 0}
              last={i === rows.length - 1}
            />
          ))
        )}
      </div>
    </div>
  );
}

export interface LiveEpgRowProps {
  title?: string;
  description?: string;
  start: number;
  stop: number;
  first?: boolean;
  /** No line down to a next row. */
  last?: boolean;
}

export interface EpgRowFigures {
  running: boolean;
  progress: number;
  minutes: number;
}

export function epgRowFigures(start: number, stop: number, now: number): EpgRowFigures {
  const running = start <= now && stop > now;
  let progress = 0;
  if (running && stop > start) progress = Math.max(0, Math.min(100, ((now - start) / (stop - start)) * 100));
  const minutes = Math.max(0, Math.round((stop - (running ? now : start)) / 60000)) || 0;
  return { running, progress, minutes };
}

function LiveEpgRowView({ title, description, start, stop, first, last }: LiveEpgRowProps) {
  const { t } = useTranslation();
  const timer60 = useSelector((s: RootState) => s.timer60);
  const h24 = useSelector((s: RootState) => s.h24);
  const now = typeof timer60 === 'number' && timer60 > 0 ? timer60 : Date.now();
  const { running, progress, minutes } = epgRowFigures(start, stop, now);
  return (
    <div className={`epgrow ${styles.row}${running ? ' ' + styles.running : ''}`} data-running={running ? 'true' : 'false'}>
      <span className={styles.dot} />
      {last ? null : <span className={styles.line} />}
      <div className={styles.body}>
        <div className={styles.top}>
          <span className={styles.time}>{formatTimeMask(start, h24 || 'HH:MM')}</span>
          <span className={styles.title}>{title || ''}</span>
          <span className={styles.badge} data-role="badge">
            {running ? t('app.epgLive') : minutes + ' min'}
          </span>
        </div>
        {running ? (
          <div className={styles.progressLine}>
            <div className={styles.bar}>
              <div className={styles.fill} role="progressbar" style={{ width: progress + '%' }} />
            </div>
            <span className={styles.remaining}>{t('app.epgRemaining', { count: minutes })}</span>
          </div>
        ) : null}
        {first && description ? <div className={styles.description}>{description}</div> : null}
      </div>
    </div>
  );
}

export const LiveEpgRow = memo(LiveEpgRowView);
