/**
 * The desktop engine: the shell plays in its own window, so this only forwards
 * to its page object, polls its state for progress, and reads the live
 * programme times out of the programme line.
 */
import { desktopShell } from '../other/platform/shell';
import { logEntry } from '../services/debugLog';
import { isRecord, numberOf } from '../services/values';
import { i18n } from '../texts/i18n';
import type { FullscreenFail, FullscreenOk, PlayerEngine, PlayerOptions } from './playerTypes';

type Rec = Record<string, unknown>;
type Member = (...args: unknown[]) => unknown;

export const LIVE_DELAY_MS = 280;
export const POLL_MS = 2000;
/**
 * A poll answer with this state ends the polling without calling onComplete; STATE_ENDED ends it
 * and does call it.
 */
const STATE_STOPPED = 5;
const STATE_ENDED = 6;
// The last moments of a file are often never reported: that close counts as the end.
const END_MARGIN_MS = 1500;
const RESUME_AFTER_S = 5;
const HOUR_MS = 3600000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Module-wide, so there is at most one waiting live start and one current poll. stopPending clears
 * both before each play and close.
 */
let liveTimer: ReturnType<typeof setTimeout> | null = null;
let poll: { timer: ReturnType<typeof setInterval>; done: boolean } | null = null;

/**
 * Looked up anew at each call, so nothing is cached from a time when the shell lacked the
 * function. The bind keeps `this` pointing at the shell once the function is detached from it.
 */
function member(name: string): Member | null {
  const shell = desktopShell();
  const fn = shell ? shell[name] : undefined;
  return typeof fn === 'function' ? (fn as Member).bind(shell) : null;
}

/**
 * Gives undefined both when the shell lacks the function and when the function throws; only the
 * throw is logged.
 */
function call(name: string, ...args: unknown[]): unknown {
  const fn = member(name);
  if (!fn) return undefined;
  try {
    return fn(...args);
  } catch (err) {
    logEntry('PLAYER-ERROR', { engine: 'desktop', call: name, message: err instanceof Error ? err.message : String(err) });
    return undefined;
  }
}

function stopPending(): void {
  if (liveTimer !== null) clearTimeout(liveTimer);
  liveTimer = null;
  if (poll) {
    clearInterval(poll.timer);
    // Clearing the interval can't recall a getState promise already on its way, so the flag makes
    // `read` drop that late answer.
    poll.done = true;
  }
  poll = null;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** "h:mm:ss" from an hour on, else "mm:ss". */
export function resumeClock(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  // The hour is not padded: 3725 gives "1:02:05", while 65 gives "01:05".
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

export function buildDesktopVodRecord(o: PlayerOptions): Rec {
  const n = numberOf(o.startPosition);
  // Whole seconds only: 12.7 becomes 12 and startMs 12000. A negative, zero or non-finite position
  // starts from the beginning.
  const s = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const record: Rec = { url: String(o.src ?? ''), startMs: s * 1000, title: String(o.title ?? '') };
  // Strictly more: at 5 seconds the record has no resume texts, at 6 it has them. startMs is sent
  // either way.
  if (s > RESUME_AFTER_S) {
    const time = resumeClock(s);
    const t = (key: string) => String(i18n.t(key, { time }));
    record.resume = {
      title: t('app.player.resumeTitle'),
      desc: t('app.player.resumeDesc'),
      continue: t('app.player.resumeContinue'),
      startOver: t('app.player.resumeStartOver'),
    };
  }
  return record;
}

/**
 * Start and end (epoch ms) of a programme line beginning "H:MM - H:MM", as the
 * local times nearest to now; 0 and 0 when the line does not begin so.
 */
export function programmeTimes(epg: unknown, now: number = Date.now()): { epgStartMs: number; epgEndMs: number } {
  const m = typeof epg === 'string' ? /^\s*(\d{1,2}):(\d{2})\s*-\s*(\d{1,2}):(\d{2})/.exec(epg) : null;
  if (!m) return { epgStartMs: 0, epgEndMs: 0 };
  const [sh, sm, eh, em] = m.slice(1).map(Number);
  if (sh > 23 || eh > 23 || sm > 59 || em > 59) return { epgStartMs: 0, epgEndMs: 0 };
  const at = (h: number, min: number) => {
    const d = new Date(now);
    d.setHours(h, min, 0, 0);
    return d.getTime();
  };
  let start = at(sh, sm);
  let end = at(eh, em);
  // An end at or before the start belongs to the next day, so "23:30 - 00:30" lasts one hour.
  // Equal times come out as a full day.
  if (end <= start) end += DAY_MS;
  // Both times were built on today's date. At 00:10, "23:30 - 00:30" first starts 23 h 20 min
  // ahead; moving both back a day makes it a programme that began 40 minutes ago. This must follow
  // the midnight step above, so that the length is kept.
  if (start - now > 12 * HOUR_MS) {
    start -= DAY_MS;
    end -= DAY_MS;
  }
  return { epgStartMs: start, epgEndMs: end };
}

export function buildDesktopLiveRecord(o: PlayerOptions, now: number = Date.now()): Rec {
  const pos: Rec = isRecord(o.position) ? (o.position as unknown as Rec) : {};
  const num = (v: unknown) => {
    const n = numberOf(v);
    return Number.isFinite(n) ? n : 0;
  };
  const w = num(pos.width);
  const h = num(pos.height);
  const epg = typeof o.epg === 'string' ? o.epg : '';
  // A missing or unreadable size counts as 0, and a zero width or height sends null instead of an
  // empty rectangle. The programme times are 0 when the line has none.
  return {
    url: String(o.src ?? ''),
    rect: w && h ? { x: num(pos.left), y: num(pos.top), w, h } : null,
    dpr: (typeof window !== 'undefined' && window.devicePixelRatio) || 1,
    logo: o.streamIcon || '',
    title: String(o.title ?? ''),
    epg,
    ...programmeTimes(epg, now),
  };
}

function quietly(run: () => void): void {
  try {
    run();
  } catch {
    /* a screen's progress callback must not stop the poll */
  }
}

function startPoll(o: PlayerOptions): void {
  const onProgress = typeof o.onProgress === 'function' ? o.onProgress : null;
  const onComplete = typeof o.onComplete === 'function' ? o.onComplete : null;
  if (!onProgress && !onComplete) return;
  // This object is the identity of one poll: `finish` and `read` close over it, so an old poll
  // can't end a newer one. The timer is filled in below, before any tick can run.
  const own = { timer: null as unknown as ReturnType<typeof setInterval>, done: false };
  const finish = () => {
    own.done = true;
    clearInterval(own.timer);
    if (poll === own) poll = null;
  };
  const read = (answer: unknown) => {
    if (own.done || !isRecord(answer)) return;
    const state = numberOf(answer.state);
    const time = numberOf(answer.timeMs);
    const duration = numberOf(answer.durationMs);
    if (state === STATE_STOPPED) return finish();
    const known = Number.isFinite(duration) && duration > 0;
    // With a duration of 60000 ms, a time of 58500 or later counts as finished. Without a known
    // duration only the ended state does.
    if (state === STATE_ENDED || (known && Number.isFinite(time) && time >= duration - END_MARGIN_MS)) {
      // Finishing first means onComplete runs once, and a new play started from inside it is not
      // undone afterwards.
      finish();
      if (onComplete) quietly(() => onComplete());
      return;
    }
    if (onProgress && Number.isFinite(time) && time > 0) {
      // Sends seconds, seconds and percent: 61000 of 244000 ms gives 61, 244 and 25. An unknown
      // duration gives 0 for the last two.
      quietly(() => onProgress(Math.floor(time / 1000), known ? Math.floor(duration / 1000) : 0, known ? (time / duration) * 100 : 0));
    }
  };
  // A missing function, a throw or a rejected answer only skips this tick; the next one asks
  // again.
  own.timer = setInterval(() => {
    let answer: unknown;
    try {
      const fn = member('getState');
      if (!fn) return;
      answer = fn();
    } catch {
      return;
    }
    // Accepts a plain value as well as a promise.
    Promise.resolve(answer).then(read, () => {});
  }, POLL_MS);
  poll = own;
}

function play(options: PlayerOptions | null | undefined): void {
  // Runs before the options are checked, so even a play without valid options cancels the waiting
  // live start and the poll.
  stopPending();
  if (!isRecord(options)) return;
  const o = options as PlayerOptions;
  if (o.type === 'vod') {
    if (!member('showVod')) return;
    startPoll(o);
    call('showVod', buildDesktopVodRecord(o));
  } else if (o.type === 'live') {
    // Another play or a close within the delay cancels this start, so of several quick channel
    // changes only the last reaches the shell. The record is built when the timer fires, so its
    // programme times are relative to that moment.
    liveTimer = setTimeout(() => {
      liveTimer = null;
      call('show', buildDesktopLiveRecord(o));
    }, LIVE_DELAY_MS);
  }
}

function close(): void {
  stopPending();
  call('close');
}

function answerTo(name: 'toggleFullscreen' | 'getFullscreen', missing: unknown, ok?: FullscreenOk, fail?: FullscreenFail): void {
  const success = typeof ok === 'function' ? ok : () => {};
  const failure = typeof fail === 'function' ? fail : () => {};
  const fn = member(name);
  // Without the shell function the caller still gets a success: with no argument when `missing` is
  // undefined, otherwise with that value, as getFullscreen does with false.
  if (!fn) return quietly(() => (missing === undefined ? success() : success(missing)));
  let answer: unknown;
  try {
    answer = fn();
  } catch (err) {
    return quietly(() => failure(err));
  }
  Promise.resolve(answer).then(
    (value) => quietly(() => success(value)),
    (err: unknown) => quietly(() => failure(err)),
  );
}

export const DesktopPlayerEngine: PlayerEngine = {
  name: 'desktop',
  play,
  close,
  setVisibility: (visible) => {
    call('setVisible', !!visible);
  },
  toggleFullscreen: (ok, fail) => answerTo('toggleFullscreen', undefined, ok, fail),
  getFullscreen: (ok, fail) => answerTo('getFullscreen', false, ok, fail),
  setRect: (rect) => {
    if (!isRecord(rect)) return;
    // dpr comes after the spread, so it replaces one the caller put in the rectangle.
    call('setRect', { ...rect, dpr: (typeof window !== 'undefined' && window.devicePixelRatio) || 1 });
  },
};
