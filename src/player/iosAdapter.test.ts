/*
 * Runs the iOS engine against a simulated shell and checks what crosses the border in both
 * directions. Outgoing calls are read from the simulator's journal, where each entry has a
 * service, an action and its arguments; incoming ones are sent with pluginEvent and observed on
 * mocked screen callbacks, the mocked subtitle menu or a document event. The subtitle menu and the
 * text tables are replaced, so neither real menu work nor translation takes part. Each test gets a
 * fresh simulator, and the engine is closed before that simulator is removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installIosSim, type InstalledIosSim } from '../../sim/ios/shell';
import { clearGridOverlay } from '../services/overlaySet';
import { storage } from '../services/storage';
import { VlcPlayerEngine } from './iosAdapter';
import type { PlayerOptions } from './playerTypes';

/**
 * vi.mock factories are lifted above the imports, so what they use must be hoisted as well; a
 * plain const would not be initialised yet.
 */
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

// The adapter hands its host to this factory. Keeping it in `menu.host.current` lets a test call
// the host's methods as the real menu would.
vi.mock('../metadata/subtitleMenu', () => ({
  createSubtitleMenu: (host: Record<string, (...a: unknown[]) => void>) => {
    menu.host.current = host;
    return menu.controller;
  },
}));

// Short fixed texts, with one made-up text for each extra key, so the records show exactly which
// extra keys the adapter asked for.
vi.mock('./errorTables', () => ({
  buildErrorStrings: (extra: string[] = []) => {
    const out: Record<string, string> = { errHttp404: 'Gone' };
    extra.forEach((k) => (out[k] = 'text of ' + k));
    return out;
  },
  buildUiStrings: () => ({ play: 'Play', lang: 'en' }),
}));

let sim: InstalledIosSim;
/**
 * A zero timeout lets promise callbacks that are already queued run before the expectations.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const calls = () => sim.api.journal.map((e) => `${e.service}.${e.action}`);
/**
 * Gives the first argument of the newest call with this action, or undefined when there was none.
 */
const lastRecord = (action: string) => {
  const all = sim.api.journal.filter((e) => e.action === action);
  return all[all.length - 1]?.args[0] as Record<string, unknown>;
};

beforeEach(() => {
  sim = installIosSim({ config: { demoPlayback: false } });
  clearGridOverlay();
  // mockClear forgets the recorded calls but keeps the implementations. The captured host is left
  // alone, as it is set only when the menu is created.
  Object.values(menu.controller).forEach((f) => f.mockClear());
});
afterEach(() => {
  // Must come before dispose, while the simulated shell the engine talks to is still installed.
  VlcPlayerEngine.close();
  sim.dispose();
});

function vod(extra: Partial<PlayerOptions> = {}): PlayerOptions {
  return { type: 'vod', src: 'http://p.example/movie/u/p/7.mkv', title: 'Movie', streamId: 7, ...extra };
}
function live(extra: Partial<PlayerOptions> = {}): PlayerOptions {
  return { type: 'live', src: 'http://p.example/live/u/p/3.ts', title: 'News', streamId: 3, epg: '10:00 - 11:00 : News : ', ...extra };
}

describe('iOS records', () => {
  it('registers the event callback once, before the first open, and sends the iOS error keys', () => {
    VlcPlayerEngine.play(vod({ startPosition: 12.7 }));
    VlcPlayerEngine.play(live());
    // The exact list also proves that the second play neither registers again nor sends a close in
    // between.
    expect(calls()).toEqual(['xqVlcPlayer.registerEvents', 'xqVlcPlayer.showVod', 'xqVlcPlayer.show']);
    const errors = { errHttp404: 'Gone', errorGeneric: 'text of errorGeneric', subUnreadable: 'text of subUnreadable' };
    // The fraction is kept: 12.7 seconds become 12700 ms.
    expect(lastRecord('showVod')).toMatchObject({ startPositionMs: 12700, errorStrings: errors, currentPlayer: 'exo', subsViaJs: true });
    expect(lastRecord('show')).toMatchObject({ errorStrings: errors });
  });

  // The third row is no stored value but a marker: it makes the storage read throw, and the engine
  // name must then fall back to "vlc".
  it.each([
    ['vlc', 'vlc'],
    ['exo', 'exo'],
    ['unreadable', 'vlc'],
  ])('names the engine %s as %s', (stored, expected) => {
    const spy = vi.spyOn(storage, 'getCurrentPlayer');
    if (stored === 'unreadable')
      spy.mockImplementation(() => {
        throw new Error('locked');
      });
    else spy.mockReturnValue(stored as never);
    VlcPlayerEngine.play(vod());
    expect(lastRecord('showVod').currentPlayer).toBe(expected);
  });

  it('rounds the live rectangle, adds the viewport in device pixels and the programme fields', () => {
    // A ratio other than 1 is needed here, or the test could not tell device pixels from CSS
    // pixels.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    // Built from local date parts (month 5 is June), so the expected "09:05" holds in whatever
    // time zone the test runs.
    const start = new Date(2026, 5, 1, 9, 5).getTime();
    const end = new Date(2026, 5, 1, 10, 30).getTime();
    VlcPlayerEngine.play(
      live({
        position: { top: 10.4, left: 20.6, width: 640.5, height: 359.5 },
        epgInfo: { start, end, text: 'Morning news' },
        program: { title: 'Morning news', start: 0, end: 0, nextTitle: 'Weather', nextStart: 0 },
      }),
    );
    const rec = lastRecord('show');
    // The rectangle is only rounded, 640.5 to 641 and 20.6 to 21, while the viewport is multiplied
    // by the ratio of 3. The odd spelling of `hieghtPlayer` is the field name the record really
    // uses.
    expect(rec).toMatchObject({
      positionTopPlayer: 10,
      positionLeftPlayer: 21,
      widthPlayer: 641,
      hieghtPlayer: 360,
      viewportWidth: Math.round(window.innerWidth * 3),
      viewportHeight: Math.round(window.innerHeight * 3),
      epgStart: start,
      epgEnd: end,
      epgNext: 'Weather',
    });
    expect((rec.controller as Record<string, unknown>).streamEpg).toBe('09:05 - 10:30  ·  Morning news');
    // toMatchObject ignores the order of keys, so the place of the programme fields before
    // `channelsViaJs` is checked separately.
    const keys = Object.keys(rec);
    expect(keys.indexOf('epgNext')).toBeLessThan(keys.indexOf('channelsViaJs'));
  });

  it.each([
    ['both times and a text', { start: new Date(2026, 0, 1, 20, 0).getTime(), end: new Date(2026, 0, 1, 21, 15).getTime(), text: 'Film' }, '20:00 - 21:15  ·  Film'],
    ['no end', { start: new Date(2026, 0, 1, 20, 0).getTime(), end: 0, text: 'Film' }, 'Film'],
    ['no text', { start: new Date(2026, 0, 1, 20, 0).getTime(), end: new Date(2026, 0, 1, 21, 0).getTime(), text: '' }, '20:00 - 21:00'],
    ['nothing known', { start: Number.NaN, end: 0, text: '' }, ''],
  ])('reads the programme line from epgInfo with %s', (_case, epgInfo, expected) => {
    VlcPlayerEngine.play(live({ epgInfo }));
    // The time range needs both ends: without an end only the text remains, and without a text the
    // separator goes too. With epgInfo present but empty the line is "", not the option's own epg.
    expect((lastRecord('show').controller as Record<string, unknown>).streamEpg).toBe(expected);
  });

  // Covers the case opposite to the rows above: no epgInfo object at all, so the option's line
  // passes unchanged.
  it('keeps the option epg without epgInfo, and the epg fields fall back to 0 and ""', () => {
    VlcPlayerEngine.play(live({ epgNext: 'Later' }));
    const rec = lastRecord('show');
    expect((rec.controller as Record<string, unknown>).streamEpg).toBe('10:00 - 11:00 : News : ');
    expect(rec).toMatchObject({ epgStart: 0, epgEnd: 0, epgNext: 'Later' });
  });
});

describe('the plugin event callback', () => {
  const screen = {
    onPrevEpisode: vi.fn(),
    onNextEpisode: vi.fn(),
    onGotoEpisode: vi.fn(),
    onComplete: vi.fn(),
    onPrevChannel: vi.fn(),
    onNextChannel: vi.fn(),
  };
  // These mocks are shared by the whole group, so calls from one row would otherwise count in the
  // next.
  beforeEach(() => Object.values(screen).forEach((f) => f.mockClear()));

  const entry = { title: 'E', season: 1, episode: 1, image: '', plot: '', durationMin: 40 };
  // Sent twice: an episode action runs once per play, a subtitle action every time.
  it.each([
    [{ action: 'prevEpisode' }, () => screen.onPrevEpisode, [[]]],
    [{ action: 'nextEpisode' }, () => screen.onNextEpisode, [[]]],
    [{ action: 'vodEnded' }, () => screen.onComplete, [[]]],
    [{ action: 'gotoEpisode', index: 2 }, () => screen.onGotoEpisode, [[2]]],
    [{ action: 'osSearch' }, () => menu.controller.open, [[], []]],
    [{ action: 'osDownload', fileId: '55' }, () => menu.controller.pick, [[55], [55]]],
    [{ action: 'aiTranslate' }, () => menu.controller.translate, [[], []]],
  ])('maps %j on a playing episode', async (record, target, expected) => {
    // Three entries with the first one playing, so that index 2 in the gotoEpisode row points at
    // an existing episode.
    VlcPlayerEngine.play(vod({ ...screen, episodeList: [entry, entry, entry], episodeIndex: 0 }));
    expect(sim.api.pluginEvent(record)).toBe(true);
    // The same record again: an episode action must still show one call, a subtitle action two.
    // The file id also arrives as the number 55 although it was sent as text.
    sim.api.pluginEvent(record);
    await settle();
    expect(target().mock.calls).toEqual(expected);
    expect(screen.onNextChannel).not.toHaveBeenCalled();
  });

  it('zaps on every channel action', async () => {
    VlcPlayerEngine.play(live({ onPrevChannel: screen.onPrevChannel, onNextChannel: screen.onNextChannel }));
    sim.api.pluginEvent({ action: 'nextChannel' });
    sim.api.pluginEvent({ action: 'nextChannel' });
    sim.api.pluginEvent({ action: 'prevChannel' });
    // An unknown action and a value that is no record must both be ignored, leaving the counts at
    // two and one.
    sim.api.pluginEvent({ action: 'somethingElse' });
    sim.api.pluginEvent('not a record');
    await settle();
    expect(screen.onNextChannel).toHaveBeenCalledTimes(2);
    expect(screen.onPrevChannel).toHaveBeenCalledTimes(1);
  });

  it('turns a position report into the document event, with numbers for the times', async () => {
    const heard: unknown[] = [];
    const listen = (e: Event) => heard.push((e as CustomEvent).detail);
    document.addEventListener('vodpositionchanged', listen);
    VlcPlayerEngine.play(vod());
    sim.api.pluginEvent({ action: 'vodPosition', streamId: 7, season: false, episode: false, title: 'Movie', positionMs: '61000', durationMs: 'n/a' });
    await settle();
    // Removed before the expectation, so a failing check can't leave the listener on the document
    // for later tests.
    document.removeEventListener('vodpositionchanged', listen);
    // '61000' becomes a number and the unreadable 'n/a' becomes 0; the other fields pass
    // unchanged.
    expect(heard).toEqual([{ streamId: 7, season: false, episode: false, title: 'Movie', positionMs: 61000, durationMs: 0 }]);
  });
});

describe('subtitle menu host', () => {
  it('talks to the VLC plugin service', () => {
    // The host was captured when the menu was created, so it works here without any play.
    const host = menu.host.current!;
    host.showList([{ fileId: 1 }], 'Title');
    host.loadSubtitle('WEBVTT', 'fr');
    host.status('');
    // Compares the whole journal, so an extra call would fail too. showList was given two values,
    // yet the plugin receives four: the host adds an empty string and an empty list.
    expect(sim.api.journal.map(({ service, action, args }) => ({ service, action, args }))).toEqual([
      { service: 'xqVlcPlayer', action: 'subtitleResults', args: [[{ fileId: 1 }], 'Title', '', []] },
      { service: 'xqVlcPlayer', action: 'subtitleLoad', args: ['WEBVTT', 'fr'] },
      { service: 'xqVlcPlayer', action: 'subtitleStatus', args: [''] },
    ]);
  });
});
