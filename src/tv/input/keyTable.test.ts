import { afterEach, describe, expect, it, vi } from 'vitest';
import { enterKeyScope, isKeyScopeActive, keyScopeCount, leaveKeyScope, subscribeKeyScopes } from './keyScopes';
import { keyTable } from './keyTable';

const remoteKeyName = (code: number) => keyTable.byCode.get(code) ?? null;

afterEach(() => {
  vi.doUnmock('../../other/platform');
  vi.resetModules();
});

describe('remoteKeyCodes per platform', () => {
  async function codesFor(flags: { isTizen: boolean; isWebos: boolean }) {
    vi.resetModules();
    vi.doMock('../../other/platform', async (original) => ({
      ...(await original<typeof import('../../other/platform')>()),
      ...flags,
      isAndroid: !flags.isTizen && !flags.isWebos,
    }));
    return (await import('./keyTable')).keyTable.codes;
  }

  it.each([
    ['android', { isTizen: false, isWebos: false }, { RED: 183, BLUE: 186, PLAYPAUSE: 85, MENUFAV: 82, RETURN: 10009, CH_UP: 427, CH_DOWN: 428, IME_DONE: undefined, IME_CANCEL: undefined }],
    ['tizen', { isTizen: true, isWebos: false }, { RED: 403, BLUE: 406, PLAYPAUSE: 10252, MENUFAV: undefined, RETURN: 10009, CH_UP: 427, CH_DOWN: 428, IME_DONE: 65376, IME_CANCEL: 65385 }],
    ['webos', { isTizen: false, isWebos: true }, { RED: 403, BLUE: 406, PLAYPAUSE: 10252, MENUFAV: undefined, RETURN: 461, CH_UP: 33, CH_DOWN: 34, IME_DONE: undefined, IME_CANCEL: undefined }],
  ])('%s', async (_name, flags, expected) => {
    const codes = await codesFor(flags);
    for (const [key, code] of Object.entries(expected)) {
      expect([key, (codes as Record<string, number | undefined>)[key]]).toEqual([key, code]);
      if (code === undefined) expect(Object.prototype.hasOwnProperty.call(codes, key)).toBe(false);
    }
    expect([codes.N0, codes.N9, codes.ENTER, codes.EXIT, codes.UP, codes.PLAY]).toEqual([48, 57, 13, 10182, 38, 415]);
  });

  it('reads Escape and the Android back key as RETURN', () => {
    expect([remoteKeyName(27), remoteKeyName(4), remoteKeyName(10009), remoteKeyName(40), remoteKeyName(1)]).toEqual([
      'RETURN',
      'RETURN',
      'RETURN',
      'DOWN',
      null,
    ]);
  });
});

describe('key scopes', () => {
  it('notifies each change once and keeps telling the others when a listener fails', () => {
    const failing = vi.fn(() => {
      throw new Error('boom');
    });
    const counts: number[] = [];
    const offFailing = subscribeKeyScopes(failing);
    const off = subscribeKeyScopes((n) => counts.push(n));
    const base = keyScopeCount();

    enterKeyScope('groups');
    enterKeyScope('groups');
    enterKeyScope('');
    expect(isKeyScopeActive('groups')).toBe(true);
    enterKeyScope('search');
    leaveKeyScope('groups');
    leaveKeyScope('groups');
    leaveKeyScope('missing');
    expect(isKeyScopeActive('groups')).toBe(false);
    leaveKeyScope('search');

    expect(counts).toEqual([base + 1, base + 2, base + 1, base]);
    expect(failing).toHaveBeenCalledTimes(4);
    off();
    offFailing();
    enterKeyScope('channels');
    leaveKeyScope('channels');
    expect(counts).toHaveLength(4);
  });
});
