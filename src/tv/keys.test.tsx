import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushBackHandler } from '../app/backStack';
import {
  enterKeyScope,
  isKeyScopeActive,
  keyScopeCount,
  leaveKeyScope,
  remoteKeyName,
  subscribeKeyScopes,
  useRemoteKeys,
  type RemoteKeyOptions,
  type RemoteKeyTable,
} from './keys';
import { withTvKeyLayers } from '../test-support/keyLayers';

withTvKeyLayers();

afterEach(() => {
  cleanup();
  vi.doUnmock('../other/platform');
  vi.resetModules();
});

describe('remoteKeyCodes per platform', () => {
  async function codesFor(flags: { isTizen: boolean; isWebos: boolean }) {
    vi.resetModules();
    vi.doMock('../other/platform', async (original) => ({
      ...(await original<typeof import('../other/platform')>()),
      ...flags,
      isAndroid: !flags.isTizen && !flags.isWebos,
    }));
    return (await import('./keys')).remoteKeyCodes;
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

describe('useRemoteKeys', () => {
  function Keys({ active = true, table, options }: { active?: boolean; table: RemoteKeyTable; options?: RemoteKeyOptions }) {
    useRemoteKeys(active, table, options);
    return null;
  }
  const key = (keyCode: number, type: 'keyDown' | 'keyUp' = 'keyDown') => fireEvent[type](document.body, { keyCode });

  it.each([
    [38, 'UP'],
    [13, 'ENTER'],
    [10009, 'RETURN'],
    [27, 'RETURN'],
    [4, 'RETURN'],
    [183, 'RED'],
  ])('key %i runs %s', (code, name) => {
    const handler = vi.fn();
    render(<Keys table={{ [name]: handler }} />);
    key(code);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('listens only while active, on key-up when asked, and reads the newest table', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Keys active={false} table={{ UP: first }} />);
    key(38);
    expect(first).not.toHaveBeenCalled();
    rerender(<Keys table={{ UP: second }} options={{ keyUp: true }} />);
    key(38);
    expect(second).not.toHaveBeenCalled();
    key(38, 'keyUp');
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('exclusive takes every key before the listeners below', () => {
    const below = vi.fn();
    window.addEventListener('keydown', below);
    const other = vi.fn();
    render(<Keys table={{ UP: vi.fn() }} options={{ exclusive: true, other }} />);
    const named = key(38);
    const unnamed = key(65);
    window.removeEventListener('keydown', below);
    expect(below).not.toHaveBeenCalled();
    expect([named, unnamed]).toEqual([false, false]); // default prevented
    expect(other).toHaveBeenCalledWith(expect.anything(), 65);
  });

  it('leaves back to the back-button stack while a closer is on it', () => {
    const screenBack = vi.fn();
    const closer = vi.fn();
    render(<Keys table={{ RETURN: screenBack }} />);
    const remove = pushBackHandler(closer);
    key(27);
    expect(closer).toHaveBeenCalledTimes(1);
    expect(screenBack).not.toHaveBeenCalled();
    remove();
    key(27);
    expect(screenBack).toHaveBeenCalledTimes(1);
  });
});
