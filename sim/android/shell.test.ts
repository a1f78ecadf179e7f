/*
 * Installs the simulated Android shell on the test window and drives it through the raw bridge,
 * the player plugin and the app's own platform helpers. What comes back is checked in three
 * places: the callbacks, the journal and the document events. Time is faked before the shell goes
 * in, so its timers wait until a test advances the clock. The window, document and both web
 * storages are shared between tests, so the current installation is kept in one variable and
 * disposed after the test. A test that installs twice has to dispose the first shell itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askNativeAppMode } from '../../src/other/platform';
import { nativeDevice, shellSecureStorage, softKeyboard } from '../../src/other/platform/shell';
import { PLAYER_WRAPPER_METHODS, type PlayerPlugin } from '../../src/player/bridge';
import { CONFIG_GLOBAL, CONFIG_STORAGE_KEY, type SimConfig } from './config';
import { jsonSafe } from './journal';
import { SECURE_PREFIX } from './secureStorage';
import { installAndroidSim, type InstalledSim, type SimOptions } from './shell';

/**
 * The intersection lets the shell's globals be read, assigned and deleted by name without
 * declaring them on Window.
 */
type W = Window & Record<string, unknown>;
const w = window as unknown as W;

/**
 * Holds the latest installation alone. A second install overwrites it, and the cleanup below can
 * then no longer reach the first.
 */
let sim: InstalledSim | null = null;
function install(config: Partial<SimConfig> = {}, extra: Omit<SimOptions, 'config'> = {}): InstalledSim {
  // Demo playback is off unless a test's own config, spread later, turns it on. The type of extra
  // leaves out config, so the last spread cannot replace the merged settings.
  sim = installAndroidSim({ config: { demoPlayback: false, ...config }, ...extra });
  return sim;
}
/**
 * Moving the clock by 0 ms runs timers that are already due and lets promise callbacks finish.
 * That covers both bridge answers, which are promise callbacks, and the zero-delay deviceready
 * timer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Looked up on the window at each call, so after a reinstall it yields the new plugin and not the
 * disposed one.
 */
const plugin = () => w.xqExoPlayer as PlayerPlugin;

// Must come before install, which may already start the deviceready timer with setTimeout.
beforeEach(() => {
  vi.useFakeTimers();
});
// Dispose runs while the fake clock is still in place, because the timer ids it clears belong to
// that clock. The optional call covers tests that install nothing or have already set sim to null.
afterEach(() => {
  sim?.dispose();
  sim = null;
  delete w[CONFIG_GLOBAL];
  sessionStorage.clear();
  vi.useRealTimers();
});

describe('bridge exec and journal', () => {
  it('journals (service, action, args) as a JSON-safe copy and answers through the right callback', async () => {
    const { api } = install();
    const ok = vi.fn();
    const fail = vi.fn();
    // Functions and undefined have no JSON form: as a property cb disappears, while inside the
    // list both become null so the positions of the other items hold.
    const record: Record<string, unknown> = { a: 1, cb: () => {}, nested: { list: [1, undefined, () => {}] } };
    // Taken from the page global, the way the app reaches the bridge, and not from the value
    // install returns.
    const exec = (w.cordova as { exec: (...a: unknown[]) => void }).exec;
    exec(ok, fail, 'xqExoPlayer', 'setAppMode', [true, record]);
    exec(ok, fail, 'xqExoPlayer', 'noSuchThing', []);
    record.a = 2; // the journal keeps what was sent, not what the caller did afterwards

    expect(api.journal.map(({ service, action, args }) => ({ service, action, args }))).toEqual([
      { service: 'xqExoPlayer', action: 'setAppMode', args: [true, { a: 1, nested: { list: [1, null, null] } }] },
      { service: 'xqExoPlayer', action: 'noSuchThing', args: [] },
    ]);
    expect(typeof api.journal[0].t).toBe('number');
    expect(ok).not.toHaveBeenCalled(); // answers come after the call returned
    await settle();
    // Both calls share one pair of callbacks, so one success belongs to setAppMode and one failure
    // to noSuchThing.
    expect(ok).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledWith('unknown action');
  });

  // The first row uses an action that would succeed on the player service, so the service name
  // alone causes the failure. In the second, service and action are both valid and the string 'x'
  // is refused before the action is looked at.
  it.each([
    ['other service', 'xqVlcPlayer', 'getAppMode', [], 'unknown action'],
    ['args not a list', 'xqExoPlayer', 'getAppMode', 'x', 'invalid arguments'],
  ])('fails on %s', async (_name, service, action, args, error) => {
    const { exec } = install({ appMode: true });
    const ok = vi.fn();
    const fail = vi.fn();
    exec(ok, fail, service, action, args as unknown[]);
    await settle();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith(error);
  });

  it('survives missing callbacks', async () => {
    const { exec, api } = install();
    // The shell swaps both missing callbacks for a function that does nothing. The answer runs
    // after exec has returned, so the test also lets it be delivered.
    expect(() => exec(undefined as never, null as never, 'xqExoPlayer', 'subtitleStatus', ['hi'])).not.toThrow();
    await settle();
    expect(api.journal).toHaveLength(1);
  });

  // The argument list is empty on purpose: these actions need no values, and setAppMode reads a
  // missing first value as "not phone".
  it.each(['subtitleResults', 'subtitleLoad', 'subtitleStatus', 'subtitleAi', 'setAppMode'])('%s answers success', async (action) => {
    const { exec } = install();
    const ok = vi.fn();
    exec(ok, vi.fn(), 'xqExoPlayer', action, []);
    await settle();
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('clearJournal empties the list the caller holds', () => {
    const { api, exec } = install();
    // The caller's array must be emptied in place. If clearing swapped in a new array, held would
    // keep the old entry and miss the later one.
    const held = api.journal;
    exec(vi.fn(), vi.fn(), 'xqExoPlayer', 'close', []);
    api.clearJournal();
    expect(held).toHaveLength(0);
    exec(vi.fn(), vi.fn(), 'xqExoPlayer', 'close', []);
    expect(held).toHaveLength(1);
  });
});

describe('jsonSafe', () => {
  // A reference back to an enclosing object becomes a marker, while the same object met twice side
  // by side is copied twice. The sym and u properties are left out of the expectation; toEqual
  // treats an undefined property like an absent one.
  it('copies what JSON can hold and survives what it cannot', () => {
    const loop: Record<string, unknown> = { name: 'x' };
    loop.self = loop;
    const shared = { v: 1 };
    expect(
      jsonSafe({ loop, twice: [shared, shared], n: NaN, inf: -Infinity, big: BigInt(7), when: new Date(0), sym: Symbol('s'), u: undefined }),
    ).toEqual({
      loop: { name: 'x', self: '[circular]' },
      twice: [{ v: 1 }, { v: 1 }], // shared but not circular
      n: null,
      inf: null,
      big: '7',
      when: '1970-01-01T00:00:00.000Z',
    });
  });
});

describe('getAppMode', () => {
  // The last two columns are the app's answer and what it stores for next time: true goes with
  // 'phone', false with 'tv', and no answer stores nothing. The 1024 x 768 window is a TV because
  // its smaller side, 768, is not under 600.
  it.each([
    ['phone', { appMode: true }, true, 'phone'],
    ['TV', { appMode: false }, false, 'tv'],
    ['failure', { appMode: 'fail' }, null, null],
    ['silent: the app gives up after 1500 ms', { appMode: 'silent' }, null, null],
    ['auto on an Android TV', { appMode: 'auto', androidTv: true }, false, 'tv'],
    ['auto on a 1024 x 768 window', { appMode: 'auto' }, false, 'tv'],
  ] as const)('%s', async (_name, config, expected, stored) => {
    install(config as Partial<SimConfig>);
    const pending = askNativeAppMode();
    // The question is asked first and awaited last, since the fake clock must pass the 1500 ms
    // limit in between or the silent row would never settle.
    await vi.advanceTimersByTimeAsync(1600);
    await expect(pending).resolves.toBe(expected);
    expect(localStorage.getItem('deviceModeAuto')).toBe(stored);
  });

  it('auto answers phone on a small window', async () => {
    // Stubbing the width is enough: the smaller side can then be at most 412, which is under 600.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
    install({ appMode: 'auto' });
    const pending = askNativeAppMode();
    await settle();
    await expect(pending).resolves.toBe(true);
  });

  it('reads answer settings at call time', async () => {
    const { api } = install({ appMode: true });
    // api.config is the very object the shell reads when getAppMode arrives, so a change made
    // after install still decides the answer.
    api.config.appMode = 'fail';
    const pending = askNativeAppMode();
    await settle();
    await expect(pending).resolves.toBeNull();
  });
});

describe('restartApp', () => {
  // The numbers are success calls, failure calls and reloads. A silent restart gives zero for all
  // three, which is how an app left without a reply is played.
  it.each([
    ['ok', 1, 0, 1],
    ['silent', 0, 0, 0],
    ['fail', 0, 1, 0],
  ] as const)('%s', async (restart, oks, fails, reloads) => {
    // Stands in for the real page reload.
    const reload = vi.fn();
    const { exec, api } = install({ restart }, { reload });
    const ok = vi.fn();
    const fail = vi.fn();
    exec(ok, fail, 'xqExoPlayer', 'restartApp', []);
    // The reload follows the success answer by 50 ms, so 2000 ms leaves ample room to catch one
    // that should not happen.
    await vi.advanceTimersByTimeAsync(2000);
    expect([ok.mock.calls.length, fail.mock.calls.length, reload.mock.calls.length]).toEqual([oks, fails, reloads]);
    // The count lives in sessionStorage, which the cleanup clears, so each row starts from zero.
    expect(api.restarts).toBe(reloads);
  });
});

describe('deviceready', () => {
  it('fires once, after the page had its turn, and reaches late listeners once', async () => {
    const { api } = install();
    const early = vi.fn();
    document.addEventListener('deviceready', early);
    expect(early).not.toHaveBeenCalled(); // never synchronously while scripts still run
    await settle();
    // The automatic event has already gone out, so firing by hand must do nothing and the count
    // stays at 1.
    api.fire('deviceready');
    await vi.advanceTimersByTimeAsync(5000);
    expect(early).toHaveBeenCalledTimes(1);

    // This listener is never registered with the document. The shell hands it the stored event
    // from a timer, which is why the early listener does not hear it again.
    const late = vi.fn();
    document.addEventListener('deviceready', late, { once: true });
    await settle();
    expect(late).toHaveBeenCalledTimes(1);
    expect(late.mock.calls[0][0].type).toBe('deviceready');
    document.removeEventListener('deviceready', early);
  });

  it('waits for the document to finish loading', async () => {
    // With the document reported as loading, install waits for DOMContentLoaded instead of
    // starting its timer, so even 1000 ms brings nothing.
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const heard = vi.fn();
    install();
    document.addEventListener('deviceready', heard);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).not.toHaveBeenCalled();
    state.mockReturnValue('interactive');
    // This event is what starts the timer; the shell looks at readyState during install and not
    // again. A zero-delay timer still follows, hence the settle.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    document.removeEventListener('deviceready', heard);
  });

  // The columns are the setting, the time waited and the calls expected. 799 and 800 ms sit on
  // either side of the 800 ms delay.
  it.each([
    ['never', 'never' as const, 60_000, 0],
    ['a delay, not yet', 800, 799, 0],
    ['a delay, elapsed', 800, 800, 1],
  ])('%s', async (_name, deviceReady, wait, calls) => {
    const heard = vi.fn();
    install({ deviceReady });
    document.addEventListener('deviceready', heard);
    await vi.advanceTimersByTimeAsync(wait);
    expect(heard).toHaveBeenCalledTimes(calls);
    document.removeEventListener('deviceready', heard);
  });

  it('under "never" a test can still fire it by hand', async () => {
    const { api } = install({ deviceReady: 'never' });
    const heard = vi.fn();
    document.addEventListener('deviceready', heard);
    // "never" stops the automatic timer and nothing else. A manual fire dispatches at once, so no
    // settle is needed before the check.
    api.fire('deviceready');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(api.deviceReadyFired).toBe(true);
    document.removeEventListener('deviceready', heard);
  });
});

describe('back key', () => {
  function press(key: string, keyCode: number, target: EventTarget = document.body) {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. The event is returned so that callers can check that flag.
    const ev = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true });
    target.dispatchEvent(ev);
    return ev;
  }

  it('Escape becomes backbutton and never reaches the page as a key; Backspace stays a key', () => {
    install();
    const back = vi.fn();
    const keys = vi.fn();
    document.addEventListener('backbutton', back);
    // Registered on the same target and phase as the shell's own listener, but after it. The key
    // stays hidden here because the shell stops the remaining listeners on the window too, not
    // just further propagation.
    window.addEventListener('keydown', keys, true);
    const input = document.body.appendChild(document.createElement('input'));

    const esc = press('Escape', 27, input);
    expect(back).toHaveBeenCalledTimes(1);
    expect(esc.defaultPrevented).toBe(true);
    press('Backspace', 8, input);
    expect(back).toHaveBeenCalledTimes(1);
    expect(keys.mock.calls.map(([e]) => e.key)).toEqual(['Backspace']);

    input.remove();
    document.removeEventListener('backbutton', back);
    window.removeEventListener('keydown', keys, true);
  });

  it('the app can cancel the backbutton default', () => {
    install();
    let prevented = false;
    const onBack = (e: Event) => {
      e.preventDefault();
      // Read inside the handler, because the flag turns true there only if the shell sent a
      // cancelable event.
      prevented = e.defaultPrevented;
    };
    document.addEventListener('backbutton', onBack);
    press('Escape', 27);
    expect(prevented).toBe(true);
    document.removeEventListener('backbutton', onBack);
  });

  it('backKey "none" leaves Escape to the page', () => {
    install({ backKey: 'none' });
    const back = vi.fn();
    document.addEventListener('backbutton', back);
    expect(press('Escape', 27).defaultPrevented).toBe(false);
    expect(back).not.toHaveBeenCalled();
    document.removeEventListener('backbutton', back);
  });

  it('Escape while a VOD plays closes the player instead', () => {
    const { api } = install();
    const back = vi.fn();
    document.addEventListener('backbutton', back);
    // The player changes state during the call itself, so kind can be checked without waiting for
    // the answer.
    plugin().showVod({ url: 'http://provider.test/movie/1.mp4', streamId: 1 }, vi.fn(), vi.fn());
    expect(api.player.kind).toBe('vod');
    press('Escape', 27);
    expect(api.player.kind).toBeNull();
    expect(back).not.toHaveBeenCalled();
    press('Escape', 27); // now back on the app's pages
    expect(back).toHaveBeenCalledTimes(1);
    document.removeEventListener('backbutton', back);
  });
});

describe('xqExoPlayer wrapper', () => {
  it('has the 23 methods and each answers success', async () => {
    install();
    const methods = Object.keys(PLAYER_WRAPPER_METHODS) as (keyof typeof PLAYER_WRAPPER_METHODS)[];
    expect(methods).toHaveLength(23);
    const ok = vi.fn();
    const fail = vi.fn();
    // The table gives the number of values each method takes. That many empty objects go first, so
    // the two callbacks land in the positions after them.
    for (const m of methods) plugin()[m](...Array(PLAYER_WRAPPER_METHODS[m]).fill({}), ok, fail);
    await settle();
    expect(fail).not.toHaveBeenCalled();
    expect(ok).toHaveBeenCalledTimes(23);
  });

  // The columns are the method, the values passed and the list that must reach the bridge. The
  // object given to show goes through with its keys untouched, and 'extra' is dropped because
  // showToast takes one value.
  it.each([
    ['setStream', ['a', 'b'], ['a', 'b']],
    ['seekTo', [5000], [5000]],
    ['seekBy', [], [null]], // a missing value is still sent in its place
    ['close', [], []],
    ['show', [{ url: 'u', hieghtPlayer: 3 }], [{ url: 'u', hieghtPlayer: 3 }]],
    ['showToast', ['hi', 'extra'], ['hi']],
  ])('%s sends its values as the argument list', (method, values, sent) => {
    const { api } = install();
    // Values beyond the method's arity sit where the callbacks go and are never sent.
    plugin()[method as keyof typeof PLAYER_WRAPPER_METHODS](...values, vi.fn(), vi.fn());
    // Comparing with a one-element list also proves that the call was journalled once. The time
    // stamp is left out of the comparison.
    expect(api.journal).toEqual([expect.objectContaining({ service: 'xqExoPlayer', action: method, args: sent })]);
  });

  it('full screen answers {fullScreen} and toggles', async () => {
    install();
    const answers: unknown[] = [];
    const ok = (v: unknown) => answers.push(v);
    // State is read when the call is made, not when its answer arrives, and answers keep the order
    // of the calls. Starting from false, that gives false, true, true, false even though all four
    // are sent before any is delivered.
    plugin().getFullscreen(ok, vi.fn());
    plugin().toggleFullscreen(ok, vi.fn());
    plugin().getFullscreen(ok, vi.fn());
    plugin().toggleFullscreen(ok, vi.fn());
    await settle();
    expect(answers).toEqual([{ fullScreen: false }, { fullScreen: true }, { fullScreen: true }, { fullScreen: false }]);
  });

  it('native DNS methods only in the DNS variant', async () => {
    install();
    expect(plugin().dnsGetState).toBeUndefined();
    // The first shell goes before the second arrives; otherwise its key listeners would stay on
    // the window with nothing left to remove them.
    sim!.dispose();
    install({ nativeDns: true });
    const state = vi.fn();
    const probes: unknown[] = [];
    // The DNS methods take their values as one list ahead of the callbacks, unlike the wrapper
    // methods, which take them one by one.
    (plugin().dnsGetState as (...a: unknown[]) => void)([], state, vi.fn());
    (plugin().dnsProbe as (...a: unknown[]) => void)(['http://p.test/', 'system', 8000], (v: unknown) => probes.push(v), vi.fn());
    (plugin().dnsProbe as (...a: unknown[]) => void)(['http://p.test/', 'doh', 12000], (v: unknown) => probes.push(v), vi.fn());
    await settle();
    expect(state.mock.calls[0][0]).toMatchObject({ enabled: true });
    // A probe is true when the configured reach is 'both' or equals the mode asked for. With the
    // default setting, 'system' gets through and 'doh' does not.
    expect(probes).toEqual([true, false]);
  });

  it('native DNS state follows the set calls, reports the configured relay and is journalled', async () => {
    const { api } = install({ nativeDns: true, nativeDnsRelay: 'http://127.0.0.1:9911', nativeDnsProbe: 'doh' });
    // A failure also resolves, wrapped as { failed }, so the refused provider does not make
    // Promise.all reject and hide the other answers.
    const call = (name: string, args: unknown[]) =>
      new Promise((resolve) => (plugin()[name] as (...a: unknown[]) => void)(args, resolve, (e: unknown) => resolve({ failed: e })));
    const answers = Promise.all([
      call('dnsSetEnabled', [false]),
      call('dnsSetProvider', ['adguard']),
      call('dnsSetProvider', ['evil']),
      call('dnsGetState', []),
      call('dnsProbe', ['http://p.test/', 'system', 8000]),
      call('dnsProbe', ['http://p.test/', 'doh', 12000]),
    ]);
    await settle();
    const got = await answers;
    // The first two answers are successes without a value and are skipped. 'evil' is refused
    // without touching the state, so the provider is still 'adguard' from the call before it.
    expect(got.slice(2)).toEqual([
      { failed: 'invalid arguments' },
      { enabled: false, provider: 'adguard', relay: 'http://127.0.0.1:9911' },
      false,
      true,
    ]);
    // The refused call is listed as well, because the journal is written before the arguments are
    // judged.
    expect(api.journal.map((e) => [e.action, e.args])).toEqual([
      ['dnsSetEnabled', [false]],
      ['dnsSetProvider', ['adguard']],
      ['dnsSetProvider', ['evil']],
      ['dnsGetState', []],
      ['dnsProbe', ['http://p.test/', 'system', 8000]],
      ['dnsProbe', ['http://p.test/', 'doh', 12000]],
    ]);
  });
});

describe('device, keyboard and protected storage', () => {
  it('offers the device object the app reads, set from the configuration', () => {
    const { api } = install();
    expect(nativeDevice()).toMatchObject({ uuid: expect.stringMatching(/^[0-9a-f]{16}$/), platform: 'Android', androidTv: false });
    // Exiting leaves a journal entry and nothing more, so the test page carries on.
    nativeDevice()!.exitApp!();
    expect(api.journal.map((e) => `${e.service}.${e.action}`)).toEqual(['device.exitApp']);
    sim!.dispose();
    install({ androidTv: true, uuid: '' });
    expect(nativeDevice()).toMatchObject({ uuid: '', androidTv: true });
  });

  it('journals the soft keyboard', () => {
    const { api } = install();
    softKeyboard()!.show!();
    softKeyboard()!.hide!();
    expect(api.journal.map((e) => e.action)).toEqual(['show', 'hide']);
  });

  it('keeps protected values under its own prefix and never journals them', async () => {
    const { api } = install();
    const store = shellSecureStorage()!;
    // An unprefixed neighbour, there to show that keys() lists protected names and skips the rest
    // of localStorage.
    localStorage.setItem('plain', 'x');
    await store.set('token', 's3cret-value');
    await store.set('pass', 'hunter2');
    expect(await store.get('token')).toBe('s3cret-value');
    expect(await store.get('missing')).toBeNull();
    // Sorted first, since the order in which Storage lists its keys is not guaranteed.
    expect((await store.keys()).sort()).toEqual(['pass', 'token']);
    await store.remove('pass');
    expect(await store.keys()).toEqual(['token']);
    expect(localStorage.getItem(SECURE_PREFIX + 'token')).toBe('s3cret-value');
    expect(localStorage.getItem('token')).toBeNull();
    // Searching the whole journal as text would catch a value in whatever field it turned up, not
    // just in args.
    const text = JSON.stringify(api.journal);
    expect(text).not.toContain('s3cret');
    expect(text).not.toContain('hunter2');
    expect(api.journal.map((e) => [e.action, e.args])).toEqual([
      ['set', ['token']],
      ['set', ['pass']],
      ['get', ['token']],
      ['get', ['missing']],
      ['keys', []],
      ['remove', ['pass']],
      ['keys', []],
    ]);
  });

  it('rejects when the underlying store refuses', async () => {
    install();
    // Patched on the prototype because assigning setItem on localStorage itself could store an
    // item of that name instead. The throw happens inside the storage call and must come out as a
    // rejected promise.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(shellSecureStorage()!.set('token', 'v')).rejects.toThrow('full');
  });

  it('secureStorage false: the shell offers none', () => {
    install({ secureStorage: false });
    expect(shellSecureStorage()).toBeNull();
  });
});

describe('configuration', () => {
  it('merges the page global over the stored JSON over the defaults, ignoring nonsense', async () => {
    localStorage.setItem(CONFIG_STORAGE_KEY, JSON.stringify({ appMode: true, androidTv: true, model: 'Stored', restart: 'bogus' }));
    // Each layer carries something unusable: 'bogus' for restart, a number for uuid and a negative
    // delay. Those fall back to the defaults, while appMode, set in both layers, takes the page's
    // 'fail'.
    w[CONFIG_GLOBAL] = { appMode: 'fail', uuid: 42, deviceReady: -5 };
    // Called directly because the install helper would add a further layer of settings on top.
    // Assigning sim keeps the cleanup working.
    sim = installAndroidSim();
    expect(sim.api.config).toMatchObject({ appMode: 'fail', androidTv: true, model: 'Stored', restart: 'ok', deviceReady: 'auto' });
    expect(nativeDevice()).toMatchObject({ model: 'Stored', uuid: '5a1c9e07d3b4f862' });
  });

  it('corrupt stored JSON falls back to the defaults', () => {
    // This text makes JSON.parse throw, and installing must get past that.
    localStorage.setItem(CONFIG_STORAGE_KEY, '{nope');
    sim = installAndroidSim();
    expect(sim.api.config.appMode).toBe('auto');
  });

  it('fire dispatches any shell event with its detail', () => {
    const { api } = install();
    const heard = vi.fn();
    document.addEventListener('z9channelnav', heard);
    api.fire('z9channelnav', { action: 'next' });
    expect((heard.mock.calls[0][0] as CustomEvent).detail).toEqual({ action: 'next' });
    document.removeEventListener('z9channelnav', heard);
  });

  it('dispose removes every global it added', () => {
    install();
    sim!.dispose();
    // Set to null so the cleanup does not dispose the same shell a second time.
    sim = null;
    for (const name of ['cordova', 'device', 'AndroidKeyboard', 'vexloSecureStorage', 'xqExoPlayer', '__sim']) expect(w[name]).toBeUndefined();
  });
});
