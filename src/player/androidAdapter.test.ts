import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../sim/android/shell';
import { setCurrentPlaylist } from '../services/currentPlaylist';
import { clearGridOverlay, getOverlayNames } from '../services/overlaySet';
import { storage } from '../services/storage';
import { ExoPlayerEngine } from './androidAdapter';
import type { PlayerOptions } from './playerTypes';

const menu = vi.hoisted(() => {
  const host: { current: Record<string, (...a: unknown[]) => void> | null } = { current: null };
  const controller = {
    setContext: vi.fn(),
    open: vi.fn((): Promise<void> | void => undefined),
    pick: vi.fn(),
    translate: vi.fn(),
    nextEpisode: vi.fn(),
    clear: vi.fn(),
    aiButton: vi.fn((): { busy: boolean } | null => null),
  };
  return { host, controller };
});

vi.mock('../metadata/subtitleMenu', () => ({
  createSubtitleMenu: (host: Record<string, (...a: unknown[]) => void>) => {
    menu.host.current = host;
    return menu.controller;
  },
}));

vi.mock('./errorTables', () => ({
  buildErrorStrings: (extra: string[] = []) => {
    const out: Record<string, string> = { errHttp404: 'Gone' };
    extra.forEach((k) => (out[k] = 'text of ' + k));
    return out;
  },
  buildUiStrings: () => ({ play: 'Play', mySubtitles: 'My subtitles', lang: 'en' }),
}));

let sim: InstalledSim;
const settle = () => new Promise((r) => setTimeout(r, 0));
const sent = (action: string) => sim.api.journal.filter((e) => e.action === action);
const lastRecord = (action: string) => {
  const all = sent(action);
  return all[all.length - 1]?.args[0] as Record<string, unknown>;
};
const fire = (name: string, detail?: unknown) => document.dispatchEvent(new CustomEvent(name, { detail }));

const UI = { play: 'Play', mySubtitles: 'My subtitles', lang: 'en' };

beforeEach(() => {
  sim = installAndroidSim({ config: { demoPlayback: false } });
  clearGridOverlay();
  setCurrentPlaylist(null);
  Object.values(menu.controller).forEach((f) => f.mockClear());
  menu.controller.aiButton.mockImplementation(() => null);
  menu.controller.open.mockImplementation(() => undefined);
});
afterEach(() => {
  ExoPlayerEngine.close();
  sim.dispose();
});

function vod(extra: Partial<PlayerOptions> = {}): PlayerOptions {
  return { type: 'vod', src: 'http://p.example/movie/u/p/7.mkv', title: 'Movie', streamId: 7, streamIcon: 'http://img/7.jpg', description: 'Plot', ...extra };
}
function live(extra: Partial<PlayerOptions> = {}): PlayerOptions {
  return { type: 'live', src: 'http://p.example/live/u/p/3.ts', title: 'News', streamId: 3, streamIcon: '', epg: '10:00 - 11:00 : News : ', ...extra };
}

describe('VOD record', () => {
  it('sends every field in order, with the controller and native options merged', () => {
    ExoPlayerEngine.play(
      vod({
        startPosition: 0,
        controller: { streamTitle: 'Shown title', extra: 1 },
        nativeOptions: { subsViaJs: false, custom: 'x' },
      }),
    );
    const rec = lastRecord('showVod');
    expect(Object.keys(rec)).toEqual([
      'url', 'logo', 'title', 'seriesTitle', 'streamId', 'episode', 'season', 'startPositionMs', 'resumeStrings',
      'errorStrings', 'uiStrings', 'replay', 'currentPlayer', 'proxyDns', 'controller', 'items', 'itemsTitle', 'subsViaJs',
      'episodesViaJs', 'hasPrevEpisode', 'hasNextEpisode', 'episodeList', 'episodeIndex', 'upNext', 'upNextSeconds', 'custom',
    ]);
    expect(rec).toEqual({
      url: 'http://p.example/movie/u/p/7.mkv',
      logo: 'http://img/7.jpg',
      title: 'Movie',
      seriesTitle: '',
      streamId: 7,
      episode: false,
      season: false,
      startPositionMs: 0,
      resumeStrings: null,
      errorStrings: { errHttp404: 'Gone', subUnreadable: 'text of subUnreadable' },
      uiStrings: UI,
      replay: false,
      currentPlayer: 'exo',
      proxyDns: false,
      controller: { streamImage: 'http://img/7.jpg', streamTitle: 'Shown title', streamEpg: '', streamDescription: 'Plot', proxyDns: false, extra: 1 },
      items: [],
      itemsTitle: [],
      subsViaJs: false,
      episodesViaJs: false,
      hasPrevEpisode: false,
      hasNextEpisode: false,
      episodeList: [],
      episodeIndex: -1,
      upNext: null,
      upNextSeconds: 10,
      custom: 'x',
    });
  });

  it('fills the episode fields and keeps the season addresses only without episode callbacks', () => {
    const episodes = [
      { url: 'http://p/e1.mkv', title: 'E1' },
      { url: '', title: 'no address' },
      { url: 'http://p/e2.mkv', title: 'E2' },
    ];
    ExoPlayerEngine.play(vod({ seriesTitle: 'Show', season: 2, episode: 1, streamId: 'S9', streamIcon: '', episodes }));
    let rec = lastRecord('showVod');
    expect(rec).toMatchObject({ logo: null, seriesTitle: 'Show', season: 2, episode: 1, streamId: 'S9', items: ['http://p/e1.mkv', 'http://p/e2.mkv'], itemsTitle: ['E1', 'E2'] });
    expect((rec.controller as Record<string, unknown>).streamImage).toBeNull();

    const entry = { title: 'E2', season: 2, episode: 2, image: 'i', plot: 'p', durationMin: 41.6 };
    ExoPlayerEngine.play(
      vod({ episodes, onNextEpisode: () => {}, onGotoEpisode: () => {}, episodeList: [entry, entry], episodeIndex: 0, nextEpisode: entry }),
    );
    rec = lastRecord('showVod');
    expect(rec).toMatchObject({
      items: [],
      itemsTitle: [],
      episodesViaJs: true,
      hasPrevEpisode: false,
      hasNextEpisode: true,
      episodeIndex: 0,
      upNext: { ...entry, durationMin: 42 },
      upNextSeconds: 10,
    });
    expect(rec.episodeList).toHaveLength(2);
  });

  it.each([
    [0, 0, false],
    [12.7, 12700, true],
    [5.9999, 5999, true],
    [-3, 0, false],
    [Number.NaN, 0, false],
    [undefined, 0, false],
  ])('start position %s s sends %i ms (resume prompt: %s)', (start, ms, resume) => {
    ExoPlayerEngine.play(vod({ startPosition: start as number }));
    const rec = lastRecord('showVod');
    expect(rec.startPositionMs).toBe(ms);
    if (resume) expect(rec.resumeStrings).toEqual({ title: expect.any(String), message: expect.any(String), confirm: expect.any(String), restart: expect.any(String) });
    else expect(rec.resumeStrings).toBeNull();
  });

  it.each([
    ['vlc', 'vlc'],
    ['exo', 'exo'],
    [null, 'exo'],
    ['throws', 'exo'],
  ])('stored player %s gives currentPlayer %s', (stored, expected) => {
    if (stored === 'throws') vi.spyOn(storage, 'getCurrentPlayer').mockImplementation(() => { throw new Error('store gone'); });
    else if (stored) storage.setCurrentPlayer(stored);
    ExoPlayerEngine.play(vod());
    ExoPlayerEngine.play(live());
    expect(lastRecord('showVod').currentPlayer).toBe(expected);
    expect(lastRecord('show').currentPlayer).toBe(expected);
  });

  it.each([
    ['true', true, true],
    ['true', 'true', false],
    ['false', true, false],
  ])('proxyDns needs the VPN switch (%s) and the playlist urlenable (%s)', (vpn, urlenable, expected) => {
    vi.spyOn(storage, 'getEnableVpn').mockReturnValue(vpn);
    setCurrentPlaylist({ urlenable });
    ExoPlayerEngine.play(vod());
    const rec = lastRecord('showVod');
    expect(rec.proxyDns).toBe(expected);
    expect((rec.controller as Record<string, unknown>).proxyDns).toBe(expected);
  });

  it('marks a replay and passes onSuccess / onError as the bridge callbacks', async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    ExoPlayerEngine.play(vod({ replay: true, onSuccess, onError }));
    expect(lastRecord('showVod').replay).toBe(true);
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('live record', () => {
  it('sends every field in order, keeping hieghtPlayer as the native side spells it', () => {
    ExoPlayerEngine.play(
      live({
        position: { top: 10.5, left: 20, width: 640, height: 360 },
        channelNumber: 12,
        channelGroup: 'News',
        program: { title: 'News', start: 1000, end: 2000, nextTitle: 'Weather', nextStart: 2000 },
        onPrevChannel: () => {},
        prevChannelInfo: { number: 11, name: 'Prev' },
        nativeOptions: { url: 'http://override' },
      }),
    );
    const rec = lastRecord('show');
    expect(Object.keys(rec)).toEqual([
      'url', 'logo', 'title', 'streamId', 'currentPlayer', 'proxyDns', 'errorStrings', 'uiStrings',
      'positionTopPlayer', 'positionLeftPlayer', 'widthPlayer', 'hieghtPlayer', 'controller', 'items',
      'channelNumber', 'channelGroup', 'epgTitle', 'epgStart', 'epgEnd', 'epgNextTitle', 'epgNextStart',
      'channelsViaJs', 'hasPrevChannel', 'hasNextChannel', 'prevChannelNumber', 'prevChannelName', 'nextChannelNumber', 'nextChannelName',
    ]);
    expect(rec).toEqual({
      url: 'http://override',
      logo: null,
      title: 'News',
      streamId: 3,
      currentPlayer: 'exo',
      proxyDns: false,
      errorStrings: { errHttp404: 'Gone' },
      uiStrings: UI,
      positionTopPlayer: 10.5,
      positionLeftPlayer: 20,
      widthPlayer: 640,
      hieghtPlayer: 360,
      controller: { streamImage: null, streamTitle: 'News', streamEpg: '10:00 - 11:00 : News : ', streamDescription: '', proxyDns: false },
      items: [],
      channelNumber: '12',
      channelGroup: 'News',
      epgTitle: 'News',
      epgStart: 1000,
      epgEnd: 2000,
      epgNextTitle: 'Weather',
      epgNextStart: 2000,
      channelsViaJs: true,
      hasPrevChannel: true,
      hasNextChannel: false,
      prevChannelNumber: '11',
      prevChannelName: 'Prev',
      nextChannelNumber: '',
      nextChannelName: '',
    });
    expect(rec).not.toHaveProperty('heightPlayer');
  });

  it('sends an empty address rather than none, so the native player can say so', () => {
    ExoPlayerEngine.play(live({ src: undefined as never }));
    ExoPlayerEngine.play(vod({ src: undefined as never }));
    expect(lastRecord('show').url).toBe('');
    expect(lastRecord('showVod').url).toBe('');
  });

  it('sends 0 for a missing or non-numeric rectangle', () => {
    ExoPlayerEngine.play(live({ position: { top: 'x', left: null, width: Number.POSITIVE_INFINITY } as never }));
    expect(lastRecord('show')).toMatchObject({ positionTopPlayer: 0, positionLeftPlayer: 0, widthPlayer: 0, hieghtPlayer: 0 });
    ExoPlayerEngine.play(live({ position: undefined }));
    expect(lastRecord('show')).toMatchObject({ positionTopPlayer: 0, positionLeftPlayer: 0, widthPlayer: 0, hieghtPlayer: 0 });
  });

  it('unmasks the new live picture after sending it', () => {
    ExoPlayerEngine.setVisibility(false);
    expect(getOverlayNames()).toContain('grid');
    ExoPlayerEngine.play(live());
    expect(getOverlayNames()).not.toContain('grid');
    // The native side shows a new live picture unmasked: no extra unmask is sent.
    expect(sent('showLive').map((e) => e.args[0])).toEqual([{ hide: true }]);
  });
});

describe('play is ignored', () => {
  it.each([
    ['no record', null],
    ['no type', { src: 'http://x' }],
    ['an unknown type', { type: 'radio', src: 'http://x' }],
  ])('for %s', (_name, options) => {
    ExoPlayerEngine.play(options as PlayerOptions);
    expect(sent('show').length + sent('showVod').length).toBe(0);
  });

  it('without the plugin object', () => {
    delete (window as unknown as Record<string, unknown>).xqExoPlayer;
    expect(() => ExoPlayerEngine.play(vod())).not.toThrow();
    expect(() => ExoPlayerEngine.toggleFullscreen(vi.fn())).not.toThrow();
    expect(sim.api.journal).toEqual([]);
  });

  it('reports a throwing plugin through onError', () => {
    const onError = vi.fn();
    (window as unknown as Record<string, unknown>).xqExoPlayer = { showVod: () => { throw new Error('dead'); } };
    expect(() => ExoPlayerEngine.play(vod({ onError }))).not.toThrow();
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
  });
});

describe('native events', () => {
  it('runs an episode callback once per play, and never twice through duplicated listeners', () => {
    const onNextEpisode = vi.fn();
    const onPrevEpisode = vi.fn();
    ExoPlayerEngine.play(vod({ onNextEpisode, onPrevEpisode }));
    ExoPlayerEngine.play(vod({ onNextEpisode, onPrevEpisode }));
    fire('z9episodenav', { action: 'next' });
    fire('z9episodenav', { action: 'next' });
    fire('z9episodenav', { action: 'prev' });
    expect(onNextEpisode).toHaveBeenCalledTimes(1);
    expect(onPrevEpisode).not.toHaveBeenCalled();
  });

  it.each([
    ['ended', undefined, 'onComplete', []],
    ['goto', 1, 'onGotoEpisode', [1]],
    ['goto', '2', 'onGotoEpisode', [2]],
  ])('z9episodenav %s (%s) calls %s', (action, index, cb, args) => {
    const callbacks = { onComplete: vi.fn(), onGotoEpisode: vi.fn(), onNextEpisode: vi.fn() };
    const entry = { title: 't', season: 1, episode: 1, image: '', plot: '', durationMin: 0 };
    ExoPlayerEngine.play(vod({ ...callbacks, episodeList: [entry, entry, entry] }));
    fire('z9episodenav', { action, index });
    expect(callbacks[cb as keyof typeof callbacks]).toHaveBeenCalledWith(...args);
  });

  it.each([-1, 1.5, 'x', undefined])('ignores goto with index %s', (index) => {
    const onGotoEpisode = vi.fn();
    const entry = { title: 't', season: 1, episode: 1, image: '', plot: '', durationMin: 0 };
    ExoPlayerEngine.play(vod({ onGotoEpisode, episodeList: [entry] }));
    fire('z9episodenav', { action: 'goto', index });
    expect(onGotoEpisode).not.toHaveBeenCalled();
  });

  it('routes the subtitle menu events to the controller with the playing item as context', () => {
    const options = vod({ osType: 'movie', osQuery: 'Movie' });
    ExoPlayerEngine.play(vod());
    ExoPlayerEngine.play(options);
    expect(menu.controller.setContext).toHaveBeenCalledWith(options);
    fire('z9subtitlemenu', { action: 'osSearch' });
    fire('z9subtitlemenu', { action: 'osDownload', fileId: '42' });
    fire('z9subtitlemenu', { action: 'osDownload', fileId: 'junk' });
    fire('z9subtitlemenu', { action: 'aiTranslate' });
    fire('z9subtitlemenu', { action: 'other' });
    fire('z9subtitlemenu');
    fire('nextserie');
    expect(menu.controller.open).toHaveBeenCalledTimes(1);
    expect(menu.controller.pick.mock.calls).toEqual([[42]]);
    expect(menu.controller.translate).toHaveBeenCalledTimes(1);
    expect(menu.controller.nextEpisode).toHaveBeenCalledTimes(1);
  });

  it('a failed subtitle search stays inside the engine', async () => {
    menu.controller.open.mockImplementation(() => Promise.reject(new Error('offline')));
    ExoPlayerEngine.play(vod());
    fire('z9subtitlemenu', { action: 'osSearch' });
    await settle();
    expect(menu.controller.open).toHaveBeenCalledTimes(1);
  });

  it('zaps repeatedly on z9channelnav, and a VOD play drops the zapping callbacks', () => {
    const onNextChannel = vi.fn();
    const onPrevChannel = vi.fn();
    ExoPlayerEngine.play(live({ onNextChannel, onPrevChannel }));
    ExoPlayerEngine.play(live({ onNextChannel, onPrevChannel }));
    fire('z9channelnav', { action: 'next' });
    fire('z9channelnav', { action: 'next' });
    fire('z9channelnav', { action: 'prev' });
    expect(onNextChannel).toHaveBeenCalledTimes(2);
    expect(onPrevChannel).toHaveBeenCalledTimes(1);
    ExoPlayerEngine.play(vod());
    fire('z9channelnav', { action: 'next' });
    expect(onNextChannel).toHaveBeenCalledTimes(2);
  });

  it('keeps listening after a screen callback throws', () => {
    const onNextChannel = vi.fn(() => {
      throw new Error('screen fault');
    });
    ExoPlayerEngine.play(live({ onNextChannel }));
    fire('z9channelnav', { action: 'next' });
    fire('z9channelnav', { action: 'next' });
    expect(onNextChannel).toHaveBeenCalledTimes(2);
  });
});

describe('subtitle menu host', () => {
  const host = () => menu.host.current!;

  it('sends the list, the subtitle and the status with their defaults', () => {
    host().showList([{ fileId: 1 }], undefined, null, 'not a list');
    host().showList([], 'Title', 'Intro', [{ kind: 'price', text: '3' }]);
    host().loadSubtitle('WEBVTT', undefined);
    host().status(undefined);
    expect(sim.api.journal.map(({ service, action, args }) => ({ service, action, args }))).toEqual([
      { service: 'xqExoPlayer', action: 'subtitleResults', args: [[{ fileId: 1 }], '', '', []] },
      { service: 'xqExoPlayer', action: 'subtitleResults', args: [[], 'Title', 'Intro', [{ kind: 'price', text: '3' }]] },
      { service: 'xqExoPlayer', action: 'subtitleLoad', args: ['WEBVTT', ''] },
      { service: 'xqExoPlayer', action: 'subtitleStatus', args: [''] },
    ]);
  });

  it('sends the AI button only when it changes, and again after a new VOD opens', () => {
    ExoPlayerEngine.play(vod());
    menu.controller.aiButton.mockReturnValue({ busy: false });
    host().changed();
    host().changed();
    menu.controller.aiButton.mockReturnValue({ busy: true });
    host().changed();
    menu.controller.aiButton.mockReturnValue(null);
    host().changed();
    host().changed();
    ExoPlayerEngine.play(vod());
    host().changed();
    expect(sent('subtitleAi').map((e) => e.args[0])).toEqual([
      { visible: true, busy: false, label: 'AI translation' },
      { visible: true, busy: true, label: 'AI translation' },
      { visible: false, busy: false, label: '' },
      { visible: false, busy: false, label: '' },
    ]);
  });
});

describe('visibility, full screen and close', () => {
  it('masks the native surface through the "grid" overlay', () => {
    ExoPlayerEngine.setVisibility(false);
    expect(getOverlayNames()).toEqual(['grid']);
    ExoPlayerEngine.setVisibility(true);
    expect(getOverlayNames()).toEqual([]);
    expect(sent('showLive').map((e) => e.args[0])).toEqual([{ hide: true }, { hide: false }]);
  });

  it.each(['toggleFullscreen', 'getFullscreen'] as const)('%s hands the plugin answer to ok', async (method) => {
    const ok = vi.fn();
    const fail = vi.fn();
    ExoPlayerEngine[method](ok, fail);
    expect(() => ExoPlayerEngine[method]()).not.toThrow();
    await settle();
    expect(sent(method)).toHaveLength(2);
    expect(ok).toHaveBeenCalledWith({ fullScreen: expect.any(Boolean) });
    expect(fail).not.toHaveBeenCalled();
  });

  it('toggles full screen on and off', async () => {
    const answers: unknown[] = [];
    ExoPlayerEngine.toggleFullscreen((a) => answers.push(a));
    ExoPlayerEngine.toggleFullscreen((a) => answers.push(a));
    await settle();
    expect(answers).toEqual([{ fullScreen: true }, { fullScreen: false }]);
  });

  it('close forgets the item: subtitle context, episode and channel callbacks', () => {
    const onNextEpisode = vi.fn();
    const onNextChannel = vi.fn();
    ExoPlayerEngine.play(live({ onNextChannel }));
    ExoPlayerEngine.play(vod({ onNextEpisode }));
    ExoPlayerEngine.close();
    fire('z9episodenav', { action: 'next' });
    fire('z9channelnav', { action: 'next' });
    expect(onNextEpisode).not.toHaveBeenCalled();
    expect(onNextChannel).not.toHaveBeenCalled();
    expect(menu.controller.clear).toHaveBeenCalled();
    expect(sent('close')).toHaveLength(1);
  });
});
