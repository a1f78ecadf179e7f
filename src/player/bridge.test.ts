/*
 * Checks how page calls reach the native bridge: the argument order, the defaults for missing
 * values, the choice of service by platform, and what happens when the bridge is absent or throws.
 * Each test imports a fresh copy of the bridge module under a mocked platform, because the last AI
 * button sent is module state. A spy installed as window.cordova.exec then records the calls,
 * whose arguments run success, failure, service, action, args. The globals and the module cache
 * are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type W = Window & Record<string, unknown>;
/**
 * The same window object under a looser type, so the shell's globals can be set and deleted by
 * name.
 */
const w = window as unknown as W;

afterEach(() => {
  delete w.cordova;
  delete w.xqExoPlayer;
  delete w.xqVlcPlayer;
  // Drops the cached bridge module, so the next load evaluates it again with its own platform mock
  // and no remembered AI button.
  vi.resetModules();
  vi.doUnmock('../other/platform');
});

async function load(platform: 'android' | 'ios' | 'tizen' = 'android') {
  // doMock is not hoisted, so it can use the platform argument, but it affects only later imports.
  // That is why the bridge module is imported dynamically below it.
  vi.doMock('../other/platform', () => ({
    platformName: platform,
    isAndroid: platform === 'android',
    isTizen: platform === 'tizen',
    isWebos: false,
    isIos: platform === 'ios',
    isDesktop: false,
    isTvPlatform: platform === 'tizen',
  }));
  return import('./bridge');
}

/**
 * May be called after load, because callNative looks up the bridge on each call and not at import.
 */
function recordingBridge() {
  const exec = vi.fn();
  w.cordova = { exec };
  return exec;
}

describe('callNative', () => {
  it('without a call function answers false and calls nothing', async () => {
    const { callNative } = await load();
    const ok = vi.fn();
    const fail = vi.fn();
    expect(callNative('xqExoPlayer', 'getAppMode', [], ok, fail)).toBe(false);
    // A cordova object whose exec is not a function counts as no bridge at all.
    w.cordova = { exec: 'not a function' };
    expect(callNative('xqExoPlayer', 'getAppMode', [], ok, fail)).toBe(false);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  it('hands (success, failure, service, action, args) to the bridge', async () => {
    const { callNative } = await load();
    const exec = recordingBridge();
    const ok = vi.fn();
    const fail = vi.fn();
    expect(callNative('xqExoPlayer', 'setAppMode', [true], ok, fail)).toBe(true);
    expect(exec).toHaveBeenCalledWith(ok, fail, 'xqExoPlayer', 'setAppMode', [true]);
  });

  it('a throwing bridge counts as a failure, and a throwing failure callback stays inside', async () => {
    const { callNative } = await load();
    const boom = new Error('bridge down');
    w.cordova = {
      exec: () => {
        throw boom;
      },
    };
    const fail = vi.fn();
    // The answer is true although exec threw: it says that a bridge was found, not that the call
    // worked. The error itself goes to the failure callback.
    expect(callNative('xqExoPlayer', 'restartApp', [], vi.fn(), fail)).toBe(true);
    expect(fail).toHaveBeenCalledWith(boom);
    const angry = () => {
      throw new Error('caller bug');
    };
    expect(() => callNative('xqExoPlayer', 'restartApp', [], vi.fn(), angry)).not.toThrow();
  });
});

describe('createPlayerWrapper', () => {
  it('pads missing values and supplies no-op callbacks', async () => {
    const { createPlayerWrapper } = await load();
    const exec = vi.fn();
    const plugin = createPlayerWrapper('xqExoPlayer', exec);
    plugin.setStream('only-one');
    const [ok, fail, service, action, args] = exec.mock.calls[0];
    // setStream takes two values, so the missing second one is padded with undefined. The
    // callbacks are looked for at positions 2 and 3, where nothing was given, so no-ops stand in.
    expect([service, action, args]).toEqual(['xqExoPlayer', 'setStream', ['only-one', undefined]]);
    expect(typeof ok).toBe('function');
    expect(typeof fail).toBe('function');
    expect(() => (ok as () => void)()).not.toThrow();
  });

  it('passes the caller callbacks in place', async () => {
    const { createPlayerWrapper } = await load();
    const exec = vi.fn();
    const ok = vi.fn();
    const fail = vi.fn();
    // seekTo takes one value, so 30 is the value and the next two arguments are taken as success
    // and failure.
    createPlayerWrapper('xqExoPlayer', exec).seekTo(30, ok, fail);
    expect(exec).toHaveBeenCalledWith(ok, fail, 'xqExoPlayer', 'seekTo', [30]);
  });
});

describe('getPlayerPlugin', () => {
  const exo = { name: 'exo' };
  const vlc = { name: 'vlc' };
  // Each platform accepts just its own global: Android does not fall back to xqVlcPlayer, a string
  // is not taken for a plugin, and Tizen gets null even when xqExoPlayer exists.
  it.each([
    ['android', { xqExoPlayer: exo, xqVlcPlayer: vlc }, exo],
    ['android', { xqVlcPlayer: vlc }, null],
    ['android', { xqExoPlayer: 'text' }, null],
    ['ios', { xqExoPlayer: exo, xqVlcPlayer: vlc }, vlc],
    ['tizen', { xqExoPlayer: exo }, null],
  ] as const)('on %s with %o', async (platform, globals, expected) => {
    const { getPlayerPlugin } = await load(platform);
    Object.assign(w, globals);
    expect(getPlayerPlugin()).toBe(expected);
  });
});

describe('subtitle actions', () => {
  it.each([
    ['android', 'xqExoPlayer'],
    ['ios', 'xqVlcPlayer'],
  ] as const)('on %s go to %s, with defaults filled in', async (platform, service) => {
    const { sendSubtitleResults, sendSubtitleLoad } = await load(platform);
    const exec = recordingBridge();
    sendSubtitleResults([{ fileId: 1 }], undefined, undefined, 'not a list' as never);
    sendSubtitleLoad('WEBVTT', undefined);
    // The slice drops the two callbacks, leaving service, action and args. The parts value that is
    // not a list arrives as [].
    expect(exec.mock.calls.map((c) => c.slice(2))).toEqual([
      [service, 'subtitleResults', [[{ fileId: 1 }], '', '', []]],
      [service, 'subtitleLoad', ['WEBVTT', '']],
    ]);
  });

  it('sendSubtitleAi sends a record only when it changed', async () => {
    const { sendSubtitleAi, resetSubtitleAiState } = await load();
    const exec = recordingBridge();
    const shown = { visible: true, busy: false, label: 'AI translation' };
    sendSubtitleAi(shown);
    // A copy with equal fields is still unchanged, because records are compared by their JSON text
    // and not by identity.
    sendSubtitleAi({ ...shown });
    sendSubtitleAi({ ...shown, busy: true });
    sendSubtitleAi({ ...shown, busy: true });
    sendSubtitleAi(shown);
    resetSubtitleAiState(); // a new native player has no button yet
    sendSubtitleAi(shown);
    // Six calls give four sends: the first record, the change to busy, the change back, and the
    // same record again after the reset. The two repeats are dropped.
    expect(exec.mock.calls.map((c) => c[4][0].busy)).toEqual([false, true, false, false]);
    expect(exec.mock.calls[0].slice(2)).toEqual(['xqExoPlayer', 'subtitleAi', [shown]]);
  });

  it('a record that found no bridge is sent once one is there', async () => {
    const { sendSubtitleAi } = await load();
    const hidden = { visible: false, busy: false, label: '' };
    // No bridge exists yet, so callNative answers false and the record is not remembered. The
    // identical second call therefore still goes out.
    sendSubtitleAi(hidden);
    const exec = recordingBridge();
    sendSubtitleAi(hidden);
    expect(exec).toHaveBeenCalledTimes(1);
  });
});
