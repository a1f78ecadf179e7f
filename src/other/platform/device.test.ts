/*
 * Puts different records on `window.device` and expects the four device questions to agree each
 * time, since on the android build all of them come down to `androidTv` being exactly `true`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ignoresPointer, isAndroidTv, isTvSet, showsFocusAtStart } from './device';

afterEach(() => {
  delete (window as unknown as Record<string, unknown>).device;
});

describe('device questions (android build)', () => {
  it.each<[string, unknown, boolean]>([
    ['no shell record', undefined, false],
    ['a phone', { androidTv: false }, false],
    ['an Android TV set', { androidTv: true }, true],
    ['a record that only looks like one', { androidTv: 'true' }, false],
  ])('%s', (_name, record, tv) => {
    // Left unset in the first case, so `nativeDevice()` answers null.
    if (record !== undefined) (window as unknown as Record<string, unknown>).device = record;
    expect([isAndroidTv(), isTvSet(), ignoresPointer(), showsFocusAtStart()]).toEqual([tv, tv, tv, tv]);
  });
});
