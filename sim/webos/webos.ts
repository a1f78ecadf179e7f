/**
 * Stand-in for an LG set's page objects: `webOS` with its luna service bus and
 * device information. The page's own video element plays for real; the media
 * service answers with a fixed set of tracks. Every request goes to the journal.
 */
import { createJournal, type JournalEntry } from '../android/journal';

export interface WebosSimConfig {
  wiredMac: string;
  wifiMac: string;
  /** Media id the video output reports for the page's own pipeline. */
  ownMediaId: string;
  probeMediaId: string;
  /** Methods (uri + "/" + method) that answer with a failure. */
  failing: string[];
  answerDelayMs: number;
  video: { width: number; height: number; codec: string };
  audioTracks: Array<{ language: string; codec: string }>;
  subtitleTracks: Array<{ language: string }>;
  deviceInfo: Record<string, unknown>;
}

export const DEFAULT_WEBOS_CONFIG: Readonly<WebosSimConfig> = Object.freeze({
  wiredMac: '00:00:00:00:00:00',
  wifiMac: 'a8:23:fe:10:20:30',
  ownMediaId: '_Own_Media_1',
  probeMediaId: '_Probe_Media_2',
  failing: [],
  answerDelayMs: 20,
  video: { width: 640, height: 360, codec: 'VP9' },
  audioTracks: [
    { language: 'eng', codec: 'OPUS' },
    { language: 'fre', codec: 'OPUS' },
  ],
  subtitleTracks: [{ language: 'eng' }, { language: 'fre' }],
  deviceInfo: { modelName: 'OLED55C1', version: '03.20.40', modelNameAscii: 'OLED55C1', platformVersion: '6.3.0', sdkVersion: '6.3.0' },
});

interface RequestOptions {
  method?: string;
  parameters?: Record<string, unknown>;
  onSuccess?: (answer: unknown) => void;
  onFailure?: (answer: unknown) => void;
}

export interface WebosSimApi {
  readonly journal: JournalEntry[];
  clearJournal(): void;
  readonly config: WebosSimConfig;
  /** Subscriptions still open (not cancelled), by uri/method. */
  openSubscriptions(): string[];
}

function readConfig(win: Window): WebosSimConfig {
  let injected: unknown = null;
  try {
    injected = (win as unknown as Record<string, unknown>).__SIM_CONFIG__;
  } catch {
    /* defaults */
  }
  const out: WebosSimConfig = JSON.parse(JSON.stringify(DEFAULT_WEBOS_CONFIG));
  if (injected && typeof injected === 'object') {
    const raw = injected as Record<string, unknown>;
    for (const key of Object.keys(out) as Array<keyof WebosSimConfig>) {
      if (raw[key] !== undefined && typeof raw[key] === typeof out[key]) (out as unknown as Record<string, unknown>)[key] = raw[key];
    }
  }
  return out;
}

export function installWebosSim(win: Window = window): WebosSimApi {
  const config = readConfig(win);
  const journal = createJournal();
  const subscriptions = new Set<{ key: string }>();

  function sourceInfo() {
    return {
      sourceInfo: {
        programInfo: [
          {
            audioTrackInfo: config.audioTracks.map((t) => ({ ...t })),
            subtitleTrackInfo: config.subtitleTracks.map((t) => ({ ...t })),
            videoTrackInfo: [{ ...config.video }],
          },
        ],
      },
    };
  }

  function answerFor(uri: string, method: string, p: Record<string, unknown>): unknown {
    if (uri === 'luna://com.webos.service.videooutput' && method === 'getStatus') return { returnValue: true, video: [{ context: config.ownMediaId }] };
    if (uri === 'luna://com.webos.media') {
      switch (method) {
        case 'subscribe':
          return p.mediaId === config.ownMediaId || p.mediaId === config.probeMediaId ? { returnValue: true, ...sourceInfo() } : null;
        case 'load':
          return { returnValue: true, mediaId: config.probeMediaId };
        case 'unload':
        case 'selectTrack':
        case 'setSubtitleEnable':
        case 'setSubtitleFontSize':
        case 'setSubtitleColor':
        case 'setSubtitleCharacterColor':
        case 'setSubtitleBackgroundColor':
        case 'setSubtitleBackgroundOpacity':
          return p.mediaId ? { returnValue: true } : null;
      }
    }
    if (uri === 'luna://com.webos.service.connectionmanager' && method === 'getinfo') {
      return { returnValue: true, wiredInfo: { macAddress: config.wiredMac }, wifiInfo: { macAddress: config.wifiMac } };
    }
    if (uri === 'luna://com.webos.applicationManager' && method === 'launch') return typeof p.id === 'string' && p.id ? { returnValue: true } : null;
    return null;
  }

  const service = {
    request(uri: string, options?: RequestOptions) {
      const o = options || {};
      const method = String(o.method || '');
      const parameters = o.parameters && typeof o.parameters === 'object' ? o.parameters : {};
      journal.record(String(uri), method, [parameters]);
      const handle = { key: uri + '/' + method, cancelled: false, cancel() {
        handle.cancelled = true;
        subscriptions.delete(handle);
        journal.record(String(uri), method + ':cancel', []);
      } };
      if (parameters.subscribe === true) subscriptions.add(handle);
      win.setTimeout(() => {
        if (handle.cancelled) return;
        const fails = config.failing.indexOf(uri + '/' + method) >= 0;
        const answer = fails ? null : answerFor(String(uri), method, parameters);
        try {
          if (answer) o.onSuccess?.(answer);
          else o.onFailure?.({ returnValue: false, errorCode: -1, errorText: 'Unknown method or bad parameters' });
        } catch {
          /* the page's callback */
        }
      }, config.answerDelayMs);
      return handle;
    },
  };

  const webOS = {
    platform: { tv: true },
    service,
    deviceInfo(cb: (info: unknown) => void) {
      journal.record('webOS', 'deviceInfo', []);
      win.setTimeout(() => cb({ ...config.deviceInfo }), 0);
    },
    fetchAppId: () => 'com.vexlo',
  };

  const api: WebosSimApi = {
    journal: journal.entries,
    clearJournal: () => journal.clear(),
    config,
    openSubscriptions: () => Array.from(subscriptions).map((s) => s.key),
  };
  const g = win as unknown as Record<string, unknown>;
  g.webOS = webOS;
  g.__sim = api;
  return api;
}
