/**
 * Right-hand panel of the live page: the box in which the engine shows the live
 * picture, and the playing channel's programmes from now to the end of the day.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import { setFullscreen, type RootState } from '../../app/store';
import { currentEpgToday, type EpgEntry } from '../../services/epgCache';
import { isTizen, isWebos } from '../../other/platform';
import { selectPlayerEngine } from '../../player/playFacade';
import { eventKeyCode, remoteKeyName, type RemoteKeyName } from '../keys';
import { formatTimeMask } from './epgProgress';
import { PLAYER_BOX_ID } from './liveStart';
import styles from './PlayerBox.module.css';

export const EPG_REFRESH_DELAY_MS = 1000;
export const EPG_MAX_ROWS = 20;

function isFullScreenTrue(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && (answer as { fullScreen?: unknown }).fullScreen === true;
}

/**
 * The keys the live picture answers while it fills the screen (zap, full screen
 * off, back): the web view must not scroll or go back on them. Other keys, and
 * every key while the picture is in its box, belong to whoever holds the focus.
 */
const PLAYER_KEYS: ReadonlySet<RemoteKeyName> = new Set<RemoteKeyName>(['UP', 'DOWN', 'LEFT', 'RIGHT', 'ENTER', 'CH_UP', 'CH_DOWN', 'RETURN']);

/** True on the pages where the box may hold the focus (a live category of numbers or favourites). */
export function playerBoxGuardsKeys(pathname: string, category: string | undefined, popupExitLoad: boolean): boolean {
  if (popupExitLoad || !category) return false;
  if (pathname.indexOf('/live/category/') < 0) return false;
  if (pathname.indexOf('menu') >= 0 || pathname.indexOf('/search/') >= 0) return false;
  return category === 'fav' || /^\d+$/.test(category);
}

export function LivePlayerBox() {
  const dispatch = useDispatch();
  const { pathname } = useLocation();
  const { category } = useParams<{ category?: string }>();
  const popupExitLoad = useSelector((s: RootState) => s.popupExitLoad) === true;
  const fullscreen = useSelector((s: RootState) => s.fullscreenCh) === true;
  const boxRef = useRef<HTMLDivElement | null>(null);
  // the box has the focus while the picture fills the screen
  const guard = fullscreen && playerBoxGuardsKeys(pathname, category, popupExitLoad);

  useEffect(() => {
    if (!guard) return;
    const onKey = (e: KeyboardEvent) => {
      const name = remoteKeyName(eventKeyCode(e));
      if (name && PLAYER_KEYS.has(name)) e.preventDefault();
    };
    const onBack = (e: Event) => e.preventDefault();
    window.addEventListener('keydown', onKey);
    document.addEventListener('backbutton', onBack);
    return () => {
      window.removeEventListener('keydown', onKey);
      document.removeEventListener('backbutton', onBack);
    };
  }, [guard]);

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
      {/* the attribute is written once here; later changes go straight to the element */}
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
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const id = epgChannelId || '';

  const read = (): EpgEntry[] => (id ? currentEpgToday(id, shift) : []);

  // a zap re-reads once more a second later, for data that was on its way
  useEffect(() => {
    const timer = setTimeout(() => setShown(id ? currentEpgToday(id, shift) : []), EPG_REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [id, shift]);

  // the channel whose programmes are shown: after a zap the old list is never kept,
  // even when both channels have a programme starting at the same time
  const shownFor = useRef<string | null>(null);
  useEffect(() => {
    const list = read();
    const channelKey = id + '|' + shift;
    const zapped = shownFor.current !== channelKey;
    shownFor.current = channelKey;
    if (list.length === 0) {
      if (shownRef.current.length) setShown([]);
      return;
    }
    const current = shownRef.current;
    if (zapped || current.length === 0 || current[0].start !== list[0].start) setShown(list);
  }, [id, shift, timer60]);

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
