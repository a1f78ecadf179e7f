/*
 * Checks how a trailer is opened on each platform by handing the launchers fake platform objects
 * and reading back what they asked for. The Tizen and webOS launchers take their platform object
 * as the last argument, so those tests pass one in directly. The phone and browser tests go
 * through launchTrailerOn with a simulated Android shell, installed before each test and disposed
 * after it. Each case folds the two callbacks into one object through outcome, which works because
 * the fakes answer before the launcher returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../sim/android/shell';
import { KNOWN_TIZEN_YOUTUBE_IDS, launchTrailerOn, launchTrailerOnTizen, launchTrailerOnWebos } from './trailer';

/**
 * Eleven characters of the allowed alphabet, so launchTrailerOn accepts it as a bare id.
 */
const ID = 'dQw4w9WgXcQ';

/** A `tizen` object of the shapes the platform publishes; `installed` apps, `broken` ids whose launch fails. */
function fakeTizen(installed: Array<{ id: string; name: string }>, broken: string[] = [], listing: 'ok' | 'fails' = 'ok') {
  // Holds each launch attempt in order, the failed ones too.
  const launched: Array<{ appId: string; control: { operation: string; data: Array<{ key: string; value: string[] }> } }> = [];
  class ApplicationControlData {
    constructor(
      public key: string,
      public value: string[],
    ) {}
  }
  class ApplicationControl {
    constructor(
      public operation: string,
      public uri: null,
      public mime: null,
      public category: null,
      public data: ApplicationControlData[],
    ) {}
  }
  const tizen = {
    ApplicationControl,
    ApplicationControlData,
    application: {
      getAppsInfo(ok: (apps: unknown[]) => void, err: (e: unknown) => void) {
        // Exactly one callback runs, and it runs synchronously.
        if (listing === 'fails') err({ name: 'UnknownError' });
        else ok(installed);
      },
      launchAppControl(control: never, appId: string, ok: () => void, err: (e: unknown) => void) {
        launched.push({ appId, control });
        if (broken.includes(appId)) err({ name: 'NotFoundError' });
        else ok();
      },
    },
  };
  return { tizen, launched };
}

/**
 * Runs a launcher and returns what it reported. A launcher that called both callbacks would leave
 * both keys set and fail the comparison; an answer arriving after run returns would be missed.
 */
function outcome(run: (ok: (s: string) => void, fail: (e: Error) => void) => void): { ok?: string; fail?: string } {
  const out: { ok?: string; fail?: string } = {};
  run(
    (s) => (out.ok = s),
    (e) => (out.fail = e.message),
  );
  return out;
}

describe('trailer on Tizen', () => {
  it('launches the installed YouTube app found by name with the watch payload', () => {
    // The browser comes first, so the search has to skip it. The second app matches by its name
    // alone, as its id does not contain "youtube".
    const { tizen, launched } = fakeTizen([
      { id: 'org.tizen.browser', name: 'Browser' },
      { id: 'abc.TV', name: 'YouTube' },
    ]);
    expect(outcome((ok, fail) => launchTrailerOnTizen(ID, ok, fail, tizen))).toEqual({ ok: 'discovered:abc.TV' });
    expect(launched[0].control.operation).toBe('http://tizen.org/appcontrol/operation/default');
    // The payload is compared as text, so it has to stay a JSON string inside a one-element array.
    expect(launched[0].control.data).toEqual([{ key: 'PAYLOAD', value: ['{"values":"/watch?v=' + ID + '"}'] }]);
  });

  // Columns are the label, the installed apps, the ids whose launch fails, the listing's result
  // and the expected outcome. In the third row the app matches by its id, fails, the first known
  // id fails too, and the second one answers.
  it.each([
    ['none installed', [], [], 'ok', { ok: 'known:' + KNOWN_TIZEN_YOUTUBE_IDS[0] }],
    ['the listing fails', [], [], 'fails', { ok: 'known:' + KNOWN_TIZEN_YOUTUBE_IDS[0] }],
    ['the found one fails', [{ id: 'x.youtube', name: 'Tube' }], ['x.youtube', KNOWN_TIZEN_YOUTUBE_IDS[0]], 'ok', { ok: 'known:' + KNOWN_TIZEN_YOUTUBE_IDS[1] }],
    ['every launch fails', [], KNOWN_TIZEN_YOUTUBE_IDS, 'ok', { fail: 'launch failed' }],
  ] as const)('falls back to the known ids when %s', (_label, installed, broken, listing, expected) => {
    // The rows are readonly because of "as const", while fakeTizen takes mutable arrays, hence the
    // copies.
    const { tizen } = fakeTizen([...installed], [...broken], listing);
    expect(outcome((ok, fail) => launchTrailerOnTizen(ID, ok, fail, tizen))).toEqual(expected);
  });

  it('fails without the application interfaces', () => {
    // The application object exists but has neither function, which must be refused before
    // anything is launched.
    expect(outcome((ok, fail) => launchTrailerOnTizen(ID, ok, fail, { application: {} }))).toEqual({ fail: 'tizen.application API not available' });
  });
});

describe('trailer on webOS', () => {
  it.each([
    ['answers', true, { ok: 'webos' }],
    ['refuses', false, { fail: 'Application not found' }],
  ])('asks the application manager to launch YouTube; it %s', (_label, succeeds, expected) => {
    const calls: Array<{ uri: string; method: string; parameters: unknown }> = [];
    const webOS = {
      service: {
        request(uri: string, o: { method: string; parameters: unknown; onSuccess: (a: unknown) => void; onFailure: (e: unknown) => void }) {
          calls.push({ uri, method: o.method, parameters: o.parameters });
          // The refusal's errorText is expected to come back as the error's message, not the
          // general "launch failed".
          if (succeeds) o.onSuccess({ returnValue: true });
          else o.onFailure({ returnValue: false, errorText: 'Application not found' });
          return { cancel() {} };
        },
      },
    };
    expect(outcome((ok, fail) => launchTrailerOnWebos(ID, ok, fail, webOS))).toEqual(expected);
    expect(calls).toEqual([
      { uri: 'luna://com.webos.applicationManager', method: 'launch', parameters: { id: 'youtube.leanback.v4', params: { contentTarget: 'v=' + ID } } },
    ]);
  });

  it('fails without the service bus', () => {
    expect(outcome((ok, fail) => launchTrailerOnWebos(ID, ok, fail, {}))).toEqual({ fail: 'webOS.service unavailable' });
  });
});

describe('trailer on the phones and elsewhere', () => {
  let sim: InstalledSim;
  beforeEach(() => {
    sim = installAndroidSim({ config: { demoPlayback: false } });
  });
  afterEach(() => {
    sim.dispose();
    vi.restoreAllMocks();
  });

  it('opens the watch page through the in-app browser in the system browser', () => {
    expect(outcome((ok, fail) => launchTrailerOn('android', ID, ok, fail))).toEqual({ ok: 'app' });
    expect(sim.api.journal.filter((e) => e.service === 'InAppBrowser')).toEqual([
      expect.objectContaining({ action: 'open', args: ['https://www.youtube.com/watch?v=' + ID, '_system'] }),
    ]);
  });

  it('opens a new window where there is no in-app browser', () => {
    // Without the simulated shell there is no in-app browser, so the launcher has to fall back to
    // window.open.
    sim.dispose();
    // The stub returns null and the outcome is still "web": the launcher does not look at the
    // returned window.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(outcome((ok, fail) => launchTrailerOn('ios', ID, ok, fail))).toEqual({ ok: 'web' });
    expect(outcome((ok, fail) => launchTrailerOn('electron', ID, ok, fail))).toEqual({ ok: 'web' });
    expect(open).toHaveBeenCalledWith('https://www.youtube.com/watch?v=' + ID, '_blank');
    // Installs a new shell so that afterEach has a live one to dispose.
    sim = installAndroidSim({ config: { demoPlayback: false } });
  });

  // The third row contains a valid id inside an address and is still refused, because the whole
  // value has to be an id.
  it.each([[''], [null], ['https://youtu.be/' + ID], ['javascript:alert(1)']])('fails for the id %j and opens nothing', (id) => {
    expect(outcome((ok, fail) => launchTrailerOn('android', id, ok, fail))).toEqual({ fail: 'missing videoId' });
    expect(sim.api.journal.filter((e) => e.service === 'InAppBrowser')).toEqual([]);
  });
});
