/**
 * Demo playback: what the native player would show, drawn as a page <video>
 * above the app (the native surface always sits above the web view).
 */

/** The media behind the surface; a seam so the tick logic runs without a real decoder. */
export interface PlaybackMedia {
  load(url: string, startMs: number): void;
  /** True once the item is prepared and positioned at its start. */
  ready(): boolean;
  positionMs(): number;
  /** 0 when not known. */
  durationMs(): number;
  ended(): boolean;
  onEnded(cb: () => void): void;
  stop(): void;
}

function tryPlay(video: HTMLVideoElement): void {
  let p: Promise<void> | undefined;
  try {
    p = video.play() as Promise<void> | undefined;
  } catch {
    return;
  }
  if (p && typeof p.catch === 'function') {
    p.catch((e: unknown) => {
      // Autoplay rules allow muted playback without a user gesture.
      if (e && (e as { name?: string }).name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        tryPlay(video);
      }
    });
  }
}

export function videoMedia(video: HTMLVideoElement): PlaybackMedia {
  let startMs = 0;
  let positioned = false;
  let endedCb: (() => void) | null = null;
  video.addEventListener('loadedmetadata', () => {
    if (startMs > 0) {
      try {
        video.currentTime = startMs / 1000;
      } catch {
        /* not seekable: play from the top */
      }
    }
    positioned = true;
  });
  video.addEventListener('ended', () => {
    if (endedCb) endedCb();
  });
  return {
    load(url, start) {
      startMs = start;
      positioned = false;
      video.src = url;
      tryPlay(video);
    },
    ready: () => positioned,
    positionMs: () => (positioned ? video.currentTime * 1000 : startMs),
    durationMs: () => (Number.isFinite(video.duration) && video.duration > 0 ? video.duration * 1000 : 0),
    ended: () => video.ended,
    onEnded(cb) {
      endedCb = cb;
    },
    stop() {
      try {
        video.pause();
        video.removeAttribute('src');
        video.load();
      } catch {
        /* nothing to stop */
      }
    },
  };
}

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export type PlayerKind = 'live' | 'vod';

export interface PlayerState {
  kind: PlayerKind | null;
  url: string;
  streamId: unknown;
  title: string;
  masked: boolean;
  fullScreen: boolean;
  /** CSS pixels of the surface; null = the whole window. */
  rect: Rect | null;
}

export interface VodPositionEventDetail {
  streamId: unknown;
  positionMs: number;
  durationMs: number;
  season: unknown;
  episode: unknown;
  title: unknown;
}

export interface DemoPlayerDeps {
  doc: Document;
  /** Read on every item: whether to draw a video at all. */
  demo: () => boolean;
  /** The app's last setAppMode: the phone layout measures in device pixels. */
  phoneLayout: () => boolean;
  pixelRatio: () => number;
  emit: (name: string, detail: unknown) => void;
  createMedia?: (video: HTMLVideoElement) => PlaybackMedia;
}

export interface DemoPlayer {
  showLive(record: unknown): void;
  showVod(record: unknown): void;
  setMasked(hide: boolean): void;
  toggleFullscreen(): boolean;
  close(): void;
  state(): PlayerState;
  dispose(): void;
}

export const SURFACE_ID = '__sim_surface';
const SURFACE_Z = '2147483600';
export const TICK_MS = 1000;

function field(record: unknown, key: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function echo(v: unknown): unknown {
  return v === undefined || v === null ? false : v;
}

/** The live rectangle in CSS pixels, or null for the whole window (nothing measured). */
export function liveRect(record: unknown, phone: boolean, ratio: number): Rect | null {
  const scale = phone && ratio > 0 ? 1 / ratio : 1;
  const rect = {
    top: num(field(record, 'positionTopPlayer')) * scale,
    left: num(field(record, 'positionLeftPlayer')) * scale,
    width: num(field(record, 'widthPlayer')) * scale,
    height: num(field(record, 'hieghtPlayer')) * scale,
  };
  return rect.width > 0 && rect.height > 0 ? rect : null;
}

export function createDemoPlayer(deps: DemoPlayerDeps): DemoPlayer {
  const { doc } = deps;
  let surface: HTMLDivElement | null = null;
  let video: HTMLVideoElement | null = null;
  let media: PlaybackMedia | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let item = 0; // bumps on every new item so a late 'ended' of the last one is ignored
  let vodRecord: unknown = null;
  let endedSent = false;
  let state: PlayerState = emptyState();

  function emptyState(): PlayerState {
    return { kind: null, url: '', streamId: false, title: '', masked: false, fullScreen: false, rect: null };
  }

  function stopTicker() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function ensureSurface(): PlaybackMedia {
    if (!surface || !video || !media) {
      surface = doc.createElement('div');
      surface.id = SURFACE_ID;
      const s = surface.style;
      s.position = 'fixed';
      s.zIndex = SURFACE_Z;
      s.background = '#000';
      s.overflow = 'hidden';
      video = doc.createElement('video');
      video.setAttribute('playsinline', '');
      video.style.width = '100%';
      video.style.height = '100%';
      video.style.display = 'block';
      video.style.objectFit = 'contain';
      surface.appendChild(video);
      media = (deps.createMedia || videoMedia)(video);
      media.onEnded(() => finishVod(item));
    }
    if (!surface.parentNode) (doc.body || doc.documentElement).appendChild(surface);
    return media;
  }

  function layout() {
    if (!surface) return;
    const s = surface.style;
    const r = state.fullScreen || state.kind === 'vod' ? null : state.rect;
    s.top = r ? r.top + 'px' : '0';
    s.left = r ? r.left + 'px' : '0';
    s.width = r ? r.width + 'px' : '100%';
    s.height = r ? r.height + 'px' : '100%';
    // Live sits under the app's own controls and lets taps through; a VOD player owns the screen.
    s.pointerEvents = state.kind === 'vod' ? 'auto' : 'none';
    s.visibility = state.masked ? 'hidden' : 'visible';
    if (video) video.controls = state.kind === 'vod';
  }

  function emitPosition(positionMs: number, durationMs: number) {
    const rec = vodRecord;
    const detail: VodPositionEventDetail = {
      streamId: echo(field(rec, 'streamId')),
      positionMs: Math.max(0, Math.floor(positionMs)),
      durationMs: Math.max(0, Math.floor(durationMs)),
      season: echo(field(rec, 'season')),
      episode: echo(field(rec, 'episode')),
      title: echo(field(rec, 'title')),
    };
    deps.emit('vodpositionchanged', detail);
  }

  function finishVod(forItem: number) {
    if (forItem !== item || state.kind !== 'vod' || endedSent || !media) return;
    endedSent = true;
    stopTicker();
    const d = media.durationMs();
    emitPosition(d > 0 ? d : media.positionMs(), d);
    deps.emit('z9episodenav', { action: 'ended' });
  }

  function tick(forItem: number) {
    if (forItem !== item || state.kind !== 'vod' || !media) return;
    if (media.ended()) {
      finishVod(forItem);
      return;
    }
    // A native player reports nothing before it is prepared; a 0 here would wipe the resume point.
    if (!media.ready()) return;
    const p = media.positionMs();
    if (Number.isFinite(p)) emitPosition(p, media.durationMs());
  }

  function begin(kind: PlayerKind, record: unknown, rect: Rect | null, startMs: number) {
    stopTicker();
    item++;
    endedSent = false;
    // The mask and full screen belong to the player, not the item: zapping keeps them.
    state = {
      kind,
      url: String(field(record, 'url') ?? ''),
      streamId: echo(field(record, 'streamId')),
      title: String(field(record, 'title') ?? ''),
      masked: state.masked,
      fullScreen: state.fullScreen,
      rect,
    };
    vodRecord = kind === 'vod' ? record : null;
    if (!deps.demo()) return;
    const m = ensureSurface();
    layout();
    m.load(state.url, startMs);
    if (kind === 'vod') {
      const own = item;
      timer = setInterval(() => tick(own), TICK_MS);
    }
  }

  function close() {
    stopTicker();
    item++;
    vodRecord = null;
    if (media) media.stop();
    if (surface && surface.parentNode) surface.parentNode.removeChild(surface);
    state = { ...emptyState(), masked: state.masked };
  }

  return {
    showLive(record) {
      begin('live', record, liveRect(record, deps.phoneLayout(), deps.pixelRatio()), 0);
    },
    showVod(record) {
      begin('vod', record, null, Math.max(0, Math.floor(num(field(record, 'startPositionMs')))));
    },
    setMasked(hide) {
      state.masked = hide;
      layout();
    },
    toggleFullscreen() {
      state.fullScreen = !state.fullScreen;
      layout();
      return state.fullScreen;
    },
    close,
    state: () => ({ ...state, rect: state.rect ? { ...state.rect } : null }),
    dispose() {
      close();
      surface = null;
      video = null;
      media = null;
    },
  };
}
