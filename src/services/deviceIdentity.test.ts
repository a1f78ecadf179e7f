/*
 * Checks how a device id and a device description are obtained on Android, webOS, Tizen, iOS and
 * desktop shells. load() replaces the platform module for one platform and then imports the module
 * under test, while the tests put fake shell objects on window as its sources. On webOS, Tizen and
 * iOS an asynchronous read comes first, and getDeviceId is asked after it has settled. The checks
 * cover good answers, missing or silent sources, and what ends up in localStorage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type W = Window & Record<string, unknown>;
const w = window as unknown as W;

// Removes the fake shell objects and the cached module, so the next test cannot inherit an id
// source or a platform.
afterEach(() => {
  delete w.device;
  delete w.webOS;
  delete w.tizen;
  delete w.webapis;
  delete w.vexloDeviceUid;
  vi.useRealTimers();
  delete w.tlvDesktop;
  vi.resetModules();
  vi.doUnmock('../other/platform');
});

async function load(platform: 'android' | 'webos' | 'electron' | 'ios' | 'tizen') {
  // doMock is not hoisted, so the factory can use the platform argument; it affects later imports
  // only, which is why the import comes after it.
  vi.doMock('../other/platform', () => ({
    platformName: platform,
    isAndroid: platform === 'android',
    isTizen: platform === 'tizen',
    isWebos: platform === 'webos',
    isIos: platform === 'ios',
    isDesktop: platform === 'electron',
    isTvPlatform: platform === 'webos' || platform === 'tizen',
  }));
  return import('./deviceIdentity');
}

describe('device id folding', () => {
  // The expected values match an XOR of two 16-digit halves: equal halves give zeros, and a zero
  // second half leaves the first, without dashes and in lower case. The short "abc" gives null.
  it.each([
    ['0123456789abcdef0123456789abcdef', '0000000000000000'],
    ['01234567-89AB-CDEF-0000-000000000000', '0123456789abcdef'],
    ['abc', null],
  ])('foldId(%s)', async (input, expected) => {
    const { foldId } = await load('android');
    expect(foldId(input)).toBe(expected);
  });

  it.each([['', true], ['aaaaaaa', true], ['9774d56d682e549c', true], ['1a2b3c', false]])('isInvalidId(%s)', async (id, bad) => {
    const { isInvalidId } = await load('android');
    expect(isInvalidId(id)).toBe(bad);
  });
});

describe('android identity', () => {
  it('uses the folded device uuid and refuses known-bad ids', async () => {
    const { getDeviceId } = await load('android');
    w.device = { uuid: '0123456789abcdef' };
    expect(getDeviceId()).toBe('0123456789abcdef');
    // The same module instance is asked again with another value, so these answers need the id to
    // be read anew on each call.
    w.device = { uuid: '9774d56d682e549c' };
    expect(getDeviceId()).toBeNull();
    delete w.device;
    expect(getDeviceId()).toBeNull();
  });

  it('describes the device and fills empty fields from the stored description', async () => {
    const { getDeviceDescription, deviceQuerySuffix } = await load('android');
    w.device = { manufacturer: 'Acme', model: 'Box 4', version: '11', platform: 'Android' };
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 11; AFTMM) TV');
    expect(getDeviceDescription()).toEqual({ platform: 'Android', modelName: 'Acme__Box 4', sdkVersion: 'TV: 11' });
    w.device = { platform: 'amazon-fireos' };
    localStorage.setItem('deviceInfo', JSON.stringify({ modelName: 'Old__One', sdkVersion: 'Mobile: 9' }));
    const desc = getDeviceDescription();
    // Only the platform comes from the device here. The stored "Mobile: 9" is taken whole although
    // the user agent still says TV.
    expect(desc).toEqual({ platform: 'FireOS', modelName: 'Old__One', sdkVersion: 'Mobile: 9' });
    expect(deviceQuerySuffix(desc)).toBe('&device=FireOS&modelName=Old__One&sdkVersion=Mobile%3A%209');
  });

  it('survives a corrupt stored description', async () => {
    const { getDeviceDescription } = await load('android');
    localStorage.setItem('deviceInfo', '{oops');
    expect(getDeviceDescription().platform).toBe('Android');
  });
});

describe('webOS identity', () => {
  it('reads the wired MAC first, skips all-zero ones and stores the device information', async () => {
    const { readWebosIdentity, getDeviceId, getDeviceDescription } = await load('webos');
    w.webOS = {
      service: {
        // The fake answers before request returns. The all-zero wired address must be passed over
        // in favour of the Wi-Fi one.
        request: (_uri: string, o: { onSuccess: (r: unknown) => void }) =>
          o.onSuccess({ wiredInfo: { macAddress: '00:00:00:00:00:00' }, wifiInfo: { macAddress: 'aa:bb:cc:dd:ee:ff' } }),
      },
      deviceInfo: (cb: (i: unknown) => void) => cb({ modelName: 'OLED55', version: '05.10.20', sdkVersion: '4.1.0' }),
    };
    await readWebosIdentity();
    expect(getDeviceId()).toBe('aa:bb:cc:dd:ee:ff');
    expect(localStorage.getItem('tlv_device_id')).toBe('aa:bb:cc:dd:ee:ff');
    // sdkVersion is expected from the version field, 05.10.20, and not from the sdkVersion field,
    // 4.1.0.
    expect(getDeviceDescription()).toEqual({ platform: 'LG', modelName: 'OLED55', sdkVersion: '05.10.20' });
  });

  it('resolves when the services are missing', async () => {
    const { readWebosIdentity, getDeviceId } = await load('webos');
    await expect(readWebosIdentity()).resolves.toBeUndefined();
    expect(getDeviceId()).toBeNull();
  });
});

// Shell sources that take the call and never answer: each counts as failed after its time-out.
describe('silent identity sources', () => {
  const never = () => undefined;

  // Checks that p is pending 1 ms before the time-out and settled by twice the time-out. The
  // second step is longer than one source needs, so that two waits in a row also fit.
  async function settlesAfterTimeout<T>(p: Promise<T>, timeoutMs: number): Promise<T> {
    let settled = false;
    void p.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(timeoutMs + 1);
    expect(settled).toBe(true);
    return p;
  }

  // Each row gives the fake webOS object, then the expected id and model name. A silent source
  // costs only its own value.
  it.each([
    ['the connection manager', { service: { request: never }, deviceInfo: (cb: (i: unknown) => void) => cb({ modelName: 'OLED55', version: '05.10.20' }) }, null, 'OLED55'],
    [
      'the device information',
      { service: { request: (_u: string, o: { onSuccess: (r: unknown) => void }) => o.onSuccess({ wiredInfo: { macAddress: 'aa:bb:cc:dd:ee:01' } }) }, deviceInfo: never },
      'aa:bb:cc:dd:ee:01',
      '',
    ],
    ['both', { service: { request: never }, deviceInfo: never }, null, ''],
  ])('webOS: %s silent, the identity is read from what answered', async (_n, webOS, id, model) => {
    vi.useFakeTimers();
    const { readWebosIdentity, getDeviceId, getDeviceDescription, IDENTITY_SOURCE_TIMEOUT_MS } = await load('webos');
    w.webOS = webOS;
    await settlesAfterTimeout(readWebosIdentity(), IDENTITY_SOURCE_TIMEOUT_MS);
    expect(getDeviceId()).toBe(id);
    expect(getDeviceDescription().modelName).toBe(model);
  });

  it('Tizen: a silent Wi-Fi property hands over to the Ethernet one', async () => {
    vi.useFakeTimers();
    const { readTizenMac, getDeviceId, IDENTITY_SOURCE_TIMEOUT_MS } = await load('tizen');
    w.tizen = {
      systeminfo: {
        getCapability: () => true,
        getPropertyValue: (property: string, ok: (p: unknown) => void) => {
          // Only the Ethernet property calls back; a request for any other is left open, as a
          // silent source would.
          if (property === 'ETHERNET_NETWORK') ok({ macAddress: '11:22:33:44:55:66' });
        },
      },
    };
    expect(await settlesAfterTimeout(readTizenMac(true), IDENTITY_SOURCE_TIMEOUT_MS)).toBe('11:22:33:44:55:66');
    expect(getDeviceId()).toBe('11:22:33:44:55:66');
  });

  it('Tizen: both properties silent, the product id is used', async () => {
    vi.useFakeTimers();
    const { readTizenMac, getDeviceId, IDENTITY_SOURCE_TIMEOUT_MS } = await load('tizen');
    w.tizen = { systeminfo: { getCapability: () => true, getPropertyValue: never } };
    w.webapis = { productinfo: { getDuid: () => 'DUID-1' } };
    const mac = readTizenMac(true);
    // Long enough for two full waits one after the other. The promise is awaited only afterwards,
    // as it would otherwise hang on the fake clock.
    await vi.advanceTimersByTimeAsync(2 * IDENTITY_SOURCE_TIMEOUT_MS + 1);
    expect(await mac).toBeNull();
    expect(getDeviceId()).toBe('DUID-1');
  });

  it('iOS: a silent uid object gives "" and the device uuid is used; a late answer is still kept', async () => {
    vi.useFakeTimers();
    const { readIosUid, getDeviceId, IDENTITY_SOURCE_TIMEOUT_MS } = await load('ios');
    let late: ((uid: string) => void) | null = null;
    // Keeps the callback without calling it, so the test can answer after the time-out.
    w.vexloDeviceUid = { get: (ok: (uid: string) => void) => (late = ok) };
    w.device = { uuid: '0123456789abcdef' };
    expect(await settlesAfterTimeout(readIosUid(), IDENTITY_SOURCE_TIMEOUT_MS)).toBe('');
    expect(getDeviceId()).toBe('i0123456789abcdef');
    // The read has already resolved to "", yet the answer is stored without changing that result.
    late!('fedcba9876543210');
    expect(localStorage.getItem('tlv_ios_uid')).toBe('fedcba9876543210');
  });
});

describe('desktop identity', () => {
  it('prefixes the folded machine id by OS and keeps it stored without the prefix', async () => {
    const { getDeviceId } = await load('electron');
    w.tlvDesktop = { machineId: () => '0123456789abcdef00000000000000ff', platform: 'darwin' };
    // The last byte folds as ef XOR ff = 10, the rest is unchanged, and darwin gives the prefix m.
    expect(getDeviceId()).toBe('m0123456789abcd10');
    expect(localStorage.getItem('tlv_device_id')).toBe('0123456789abcd10');
    expect(getDeviceId()).toBe('m0123456789abcd10');
  });

  it('makes up a random id when the machine id is unusable', async () => {
    const { getDeviceId } = await load('electron');
    w.tlvDesktop = { machineId: () => '', platform: 'win32' };
    const id = getDeviceId();
    expect(id).toMatch(/^w[0-9a-f]{16}$/);
  });
});

describe('waitDeviceInfo', () => {
  it('waits for a model, then stores the description', async () => {
    vi.useFakeTimers();
    try {
      const { waitDeviceInfo } = await load('android');
      const p = waitDeviceInfo(2500);
      // No model yet, so the wait has to go on. The two steps add up to 480 ms, well under the
      // 2500 passed in, so p can resolve here only because a model appeared.
      await vi.advanceTimersByTimeAsync(240);
      w.device = { manufacturer: 'Acme', model: 'X', version: '12' };
      await vi.advanceTimersByTimeAsync(240);
      const desc = await p;
      expect(desc.modelName).toBe('Acme__X');
      expect(JSON.parse(localStorage.getItem('deviceInfo')!).modelName).toBe('Acme__X');
    } finally {
      vi.useRealTimers();
    }
  });
});
