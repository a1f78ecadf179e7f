/*
 * Checks which engine the play facade picks and what happens to a call handed to it. The platform
 * flags are mocked through one mutable build name and plugins are faked as window globals, so a
 * test sets both and then calls the facade. Only the exo engine is a set of spies; the other
 * engines are the objects the facade itself exports and are mostly compared by identity. Build
 * name, spies and globals are shared by all tests, so the hooks must restore them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closePlayer,
  DesktopPlayerEngine,
  launchPlayer,
  selectPlayerEngine,
  setPlayerVisibility,
  TizenPlayerEngine,
  togglePlayerFullscreen,
  VlcPlayerEngine,
  WebosPlayerEngine,
} from './playFacade';
import { ExoPlayerEngine } from './androidAdapter';
import { isFullScreenAnswer, type PlayerOptions } from './playerTypes';

/**
 * `vi.mock` factories are moved above the imports, so the object they read has to be created
 * through `vi.hoisted` to exist by then.
 */
const build = vi.hoisted(() => ({ name: 'android' as string }));

vi.mock('../other/platform', () => ({
  // Getters, not plain values: the facade reads the flag at each selection and so sees the build
  // name the current test has set.
  get isAndroid() {
    return build.name === 'android';
  },
  get isIos() {
    return build.name === 'ios';
  },
  get isTizen() {
    return build.name === 'tizen';
  },
  get isWebos() {
    return build.name === 'webos';
  },
  get isDesktop() {
    return build.name === 'electron';
  },
}));

vi.mock('./androidAdapter', () => ({
  ExoPlayerEngine: {
    name: 'exo',
    play: vi.fn(),
    close: vi.fn(),
    setVisibility: vi.fn(),
    toggleFullscreen: vi.fn(),
    getFullscreen: vi.fn(),
  },
}));

type W = Window & Record<string, unknown>;
const w = window as unknown as W;
const GLOBALS = ['xqExoPlayer', 'xqVlcPlayer', 'tlvDesktop', 'tizen', 'webOS', 'webOSSystem'];
const plugin = {};

beforeEach(() => {
  build.name = 'android';
  // `mockReset` drops recorded calls and also implementations, so the throwing `play` of one test
  // cannot reach the next. The `typeof` check skips `name`, which is a string.
  Object.values(ExoPlayerEngine).forEach((f) => typeof f === 'function' && (f as ReturnType<typeof vi.fn>).mockReset());
});
afterEach(() => {
  GLOBALS.forEach((g) => delete w[g]);
});

describe('selectPlayerEngine', () => {
  // The first rows show that TV and desktop builds need no global, and that a build's own engine
  // wins over other plugins. In the fallback rows a bare `tizen` object is not enough: it must
  // carry `tvinputdevice`, hence null for `{ tizen: {} }`.
  it.each([
    ['tizen', {}, TizenPlayerEngine],
    ['webos', {}, WebosPlayerEngine],
    ['electron', {}, DesktopPlayerEngine],
    ['tizen', { xqExoPlayer: plugin }, TizenPlayerEngine],
    ['ios', { xqVlcPlayer: plugin, xqExoPlayer: plugin }, VlcPlayerEngine],
    ['android', { xqExoPlayer: plugin, xqVlcPlayer: plugin }, ExoPlayerEngine],
    // The build's own plugin is missing: what the page carries, in a fixed order.
    ['android', { tlvDesktop: {}, xqVlcPlayer: plugin }, DesktopPlayerEngine],
    ['android', { tizen: { tvinputdevice: {} }, webOS: {} }, TizenPlayerEngine],
    ['android', { tizen: {}, webOSSystem: {} }, WebosPlayerEngine],
    ['ios', { xqExoPlayer: plugin }, ExoPlayerEngine],
    ['android', { xqVlcPlayer: plugin }, VlcPlayerEngine],
    ['android', { tizen: {} }, null],
    ['android', {}, null],
  ])('build %s with %o gives %s', (name, globals, expected) => {
    build.name = name;
    Object.assign(w, globals);
    expect(selectPlayerEngine()).toBe(expected);
  });

  it('chooses again at every call, so a plugin installed later is used', () => {
    // A launch with no engine comes first, to prove that the missing result is not remembered once
    // the plugin appears.
    launchPlayer({ type: 'live', src: 'http://x' });
    expect(selectPlayerEngine()).toBeNull();
    w.xqExoPlayer = plugin;
    expect(selectPlayerEngine()).toBe(ExoPlayerEngine);
    delete w.xqExoPlayer;
    expect(selectPlayerEngine()).toBeNull();
  });
});

describe('facade calls', () => {
  it('forwards every call to the chosen engine', () => {
    w.xqExoPlayer = plugin;
    const options: PlayerOptions = { type: 'vod', src: 'http://x/1.mkv' };
    const ok = vi.fn();
    const fail = vi.fn();
    launchPlayer(options);
    setPlayerVisibility(false);
    togglePlayerFullscreen(ok, fail);
    closePlayer();
    expect(ExoPlayerEngine.play).toHaveBeenCalledWith(options);
    expect(ExoPlayerEngine.setVisibility).toHaveBeenCalledWith(false);
    expect(ExoPlayerEngine.toggleFullscreen).toHaveBeenCalledWith(ok, fail);
    expect(ExoPlayerEngine.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no engine', 'android'],
    ['a placeholder engine', 'tizen'],
    ['a placeholder engine', 'ios-with-plugin'],
  ])('with %s (%s) every call returns without effect or error', (_what, name) => {
    // `ios-with-plugin` is a label of this table, not a build name: it becomes `ios` plus the VLC
    // global, without which selection would end in null.
    build.name = name === 'ios-with-plugin' ? 'ios' : name;
    if (name === 'ios-with-plugin') w.xqVlcPlayer = plugin;
    const ok = vi.fn();
    const fail = vi.fn();
    expect(() => {
      launchPlayer({ type: 'vod', src: 'http://x' });
      closePlayer();
      setPlayerVisibility(true);
      togglePlayerFullscreen(ok, fail);
      // The facade has no function for these two calls, so they go to the engine directly; `?.`
      // covers the null engine and the optional `setRect`.
      selectPlayerEngine()?.getFullscreen(ok, fail);
      selectPlayerEngine()?.setRect?.({ x: 0, y: 0, w: 1, h: 1 });
    }).not.toThrow();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(ExoPlayerEngine.play).not.toHaveBeenCalled();
  });

  it('keeps an engine fault away from the calling screen', () => {
    w.xqExoPlayer = plugin;
    vi.mocked(ExoPlayerEngine.play).mockImplementation(() => {
      throw new Error('engine fault');
    });
    const onError = vi.fn();
    expect(() => launchPlayer({ type: 'live', src: 'http://x' })).not.toThrow();
    // Same fault with a listener: the launch still returns normally, and the thrown error arrives
    // at `onError`.
    expect(() => launchPlayer({ type: 'live', src: 'http://x', onError })).not.toThrow();
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
  });

  it('answers without error when a page object throws on access', () => {
    // `configurable` lets `afterEach` delete this property; otherwise the delete would throw in
    // module code and the getter would stay for later tests.
    Object.defineProperty(w, 'tlvDesktop', {
      configurable: true,
      get() {
        throw new Error('blocked');
      },
    });
    expect(() => selectPlayerEngine()).not.toThrow();
  });
});

describe('isFullScreenAnswer', () => {
  // Only a boolean true inside an object counts, so both the string `'true'` and a bare `true`
  // give false.
  it.each([
    [{ fullScreen: true }, true],
    [{ fullScreen: false }, false],
    [{ fullScreen: 'true' }, false],
    [{}, false],
    [false, false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('%o -> %s', (answer, expected) => expect(isFullScreenAnswer(answer)).toBe(expected));
});
