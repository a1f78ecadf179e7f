/*
 * Drives the desktop engine against a simulated Electron shell and judges it by the shell's
 * journal of calls and by the callbacks it fires. Fake timers and a fixed clock make the delayed
 * live opening, the two-second progress polling and the programme times exact to the millisecond.
 * The VOD tests cover the resume prompt, progress and completion, the live tests cover the opening
 * delay and its cancellation, and the last group covers window rectangles and full-screen answers.
 * The engine is one shared object, so it is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDesktopSim, type InstalledDesktopSim } from '../../sim/electron/shell';
import { DesktopPlayerEngine, programmeTimes } from './desktopAdapter';
import type { PlayerOptions } from './playerTypes';

let sim: InstalledDesktopSim;
const calls = (action: string) => sim.api.journal.filter((e) => e.action === action);
/**
 * The first argument of the latest call with that action; undefined, despite the cast, if there
 * was none.
 */
const lastArg = (action: string) => calls(action).at(-1)?.args[0] as Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 1 June 2026 at 20:00 local time, the day that the programme
  // times below are built on.
  vi.setSystemTime(new Date(2026, 5, 1, 20, 0, 0));
  sim = installDesktopSim({ config: { demoPlayback: false, vodDurationMs: 60000 } });
});
afterEach(() => {
  // Closed while the simulated shell and the fake timers are still in place, so a pending opening
  // or poll does not run on into the next test.
  DesktopPlayerEngine.close();
  sim.dispose();
  vi.useRealTimers();
});

/**
 * The extra fields are spread last, so a test can override any default, including src.
 */
const vod = (extra: Partial<PlayerOptions> = {}): PlayerOptions => ({ type: 'vod', src: 'http://p/movie/u/p/7.mkv', title: 'Movie', ...extra });
const live = (extra: Partial<PlayerOptions> = {}): PlayerOptions => ({ type: 'live', src: 'http://p/live/u/p/3.ts', title: 'News', ...extra });

describe('desktop VOD', () => {
  // Starts are cut to whole seconds: 5.9 becomes 5000 ms and gets no prompt, while 6 does. 3725 s
  // is 1 h, 2 min and 5 s, hence 1:02:05.
  it.each([
    [0, 0, undefined],
    [5.9, 5000, undefined],
    [6, 6000, '00:06'],
    [3725.4, 3725000, '1:02:05'],
  ])('a start at %s s sends startMs %s and the resume prompt at %s', (start, startMs, time) => {
    DesktopPlayerEngine.play(vod({ startPosition: start }));
    const rec = lastArg('showVod');
    expect(rec.startMs).toBe(startMs);
    // The key must be absent altogether; a resume key holding undefined would fail here.
    if (time === undefined) expect(rec).not.toHaveProperty('resume');
    else
      expect(rec.resume).toEqual({
        title: 'Resume playback?',
        desc: `You stopped at ${time}. Continue where you left off, or start over from the beginning?`,
        continue: `Resume from ${time}`,
        startOver: 'Start from beginning',
      });
  });

  it('reports progress from the advancing state every 2 s and completes once near the end', async () => {
    const onProgress = vi.fn();
    const onComplete = vi.fn();
    DesktopPlayerEngine.play(vod({ startPosition: 10, onProgress, onComplete }));
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls('getState')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Starting at 10 s and playing for 2 s gives position 12 of 60 s, which is 20 percent.
    expect(onProgress.mock.calls).toEqual([[12, 60, 20]]);
    // Moves playback on by 44.5 s, from 12 to 56.5 s. The poll two seconds later then finds 58.5
    // of 60 s, close enough to the end to complete.
    sim.api.advance(60000 - 12000 - 2000 - 1500);
    await vi.advanceTimersByTimeAsync(2000);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The poll count must not grow from here: completion ends the polling, which is also why
    // onComplete cannot fire twice.
    const polls = calls('getState').length;
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls('getState')).toHaveLength(polls);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('stops polling when the shell reports its player stopped, and does not poll without callbacks', async () => {
    const onComplete = vi.fn();
    DesktopPlayerEngine.play(vod({ onComplete }));
    // Closes the shell's player behind the engine's back. The engine learns of it from its next
    // getState, so one poll happens and then no more, and a stop is not taken for a completion.
    (window as unknown as { tlvDesktop: { close(): void } }).tlvDesktop.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls('getState')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(calls('getState')).toHaveLength(1);
    expect(onComplete).not.toHaveBeenCalled();

    DesktopPlayerEngine.play(vod());
    await vi.advanceTimersByTimeAsync(6000);
    // Still the single poll from the first part: without onProgress or onComplete there is nobody
    // to report to, so no polling starts.
    expect(calls('getState')).toHaveLength(1);
  });

  it('keeps polling past a throwing progress callback', async () => {
    const onProgress = vi.fn(() => {
      throw new Error('screen fault');
    });
    DesktopPlayerEngine.play(vod({ startPosition: 10, onProgress }));
    await vi.advanceTimersByTimeAsync(4000);
    // Two calls in 4 s show that the throw at the first poll did not end the polling.
    expect(onProgress).toHaveBeenCalledTimes(2);
  });
});

describe('desktop live', () => {
  it('opens 280 ms after the call with the rectangle, pixel ratio and programme times', async () => {
    // The ratio travels as its own field and the rectangle is not scaled by it: a width of 640
    // stays 640 at a ratio of 2.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    DesktopPlayerEngine.play(live({ streamIcon: 'http://img/3.png', epg: '19:30 - 21:00 : News : ', position: { top: 10, left: 20, width: 640, height: 360 } }));
    // One millisecond short of the delay nothing may have been sent; the next millisecond triggers
    // the opening.
    await vi.advanceTimersByTimeAsync(279);
    expect(calls('show')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lastArg('show')).toEqual({
      url: 'http://p/live/u/p/3.ts',
      rect: { x: 20, y: 10, w: 640, h: 360 },
      dpr: 2,
      logo: 'http://img/3.png',
      title: 'News',
      epg: '19:30 - 21:00 : News : ',
      epgStartMs: new Date(2026, 5, 1, 19, 30).getTime(),
      epgEndMs: new Date(2026, 5, 1, 21, 0).getTime(),
    });
  });

  it('a newer play or a close within the delay sends nothing for the earlier channel', async () => {
    DesktopPlayerEngine.play(live({ src: 'http://p/live/u/p/1.ts' }));
    DesktopPlayerEngine.play(live({ src: 'http://p/live/u/p/2.ts', position: { top: 0, left: 0, width: 0, height: 100 } }));
    await vi.advanceTimersByTimeAsync(300);
    // Only the second address was sent, because the newer play replaced the opening still waiting
    // for the first.
    expect(calls('show').map((e) => (e.args[0] as Record<string, unknown>).url)).toEqual(['http://p/live/u/p/2.ts']);
    // A rectangle with zero width is sent as null, and a missing icon or programme text becomes an
    // empty string with zero times.
    expect(lastArg('show')).toMatchObject({ rect: null, logo: '', epg: '', epgStartMs: 0, epgEndMs: 0 });
    DesktopPlayerEngine.play(live());
    DesktopPlayerEngine.close();
    await vi.advanceTimersByTimeAsync(300);
    // The count is still one, from the second channel: close cancelled the opening that was
    // waiting.
    expect(calls('show')).toHaveLength(1);
  });
});

describe('programmeTimes', () => {
  // Local time on a day of June 2026, the first unless another day is given.
  const at = (h: number, m: number, day = 1) => new Date(2026, 5, day, h, m).getTime();
  // Programmes may cross midnight: 23:30 - 00:30 gives the same start and end whether read at
  // 23:45 or at 00:10 the next day. Equal times mean a full day, so 21:00 - 21:00 ends on the 2nd.
  it.each([
    ['23:30 - 00:30', at(23, 45), at(23, 30), at(0, 30, 2)],
    ['23:30 - 00:30', at(0, 10, 2), at(23, 30), at(0, 30, 2)],
    ['9:05 - 10:00 : Morning', at(9, 30), at(9, 5), at(10, 0)],
    ['21:00 - 21:00', at(20, 0), at(21, 0), at(21, 0, 2)],
  ])('%s read at %s', (epg, now, start, end) => {
    expect(programmeTimes(epg, now)).toEqual({ epgStartMs: start, epgEndMs: end });
  });

  // Text without a usable time range, including hours past 24, gives zeros rather than invalid
  // dates.
  it.each(['News', 'Replay: 10:00-11:00', '25:00 - 26:00', ''])('%j gives no times', (epg) => {
    expect(programmeTimes(epg, at(12, 0))).toEqual({ epgStartMs: 0, epgEndMs: 0 });
  });
});

describe('desktop window and full screen', () => {
  it('forwards visibility and rectangles, and answers full screen from values or promises', async () => {
    DesktopPlayerEngine.setVisibility(false);
    DesktopPlayerEngine.setRect?.({ x: 1, y: 2, w: 3, h: 4 });
    // A null rectangle is dropped: the journal below holds one setRect, from the call before.
    DesktopPlayerEngine.setRect?.(null as never);
    expect(sim.api.journal.map((e) => [e.action, e.args])).toEqual([
      ['setVisible', [false]],
      ['setRect', [{ x: 1, y: 2, w: 3, h: 4, dpr: 1 }]],
    ]);
    const ok = vi.fn();
    DesktopPlayerEngine.toggleFullscreen(ok);
    DesktopPlayerEngine.getFullscreen(ok);
    // Advancing by zero runs no later timer but lets promise callbacks finish, so answers given as
    // promises have arrived before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(ok.mock.calls).toEqual([[{ fullScreen: true }], [{ fullScreen: true }]]);
  });

  // A missing getFullscreen is a successful answer of plain false, not an error. A throw and a
  // rejected promise both reach the failure callback with the original error.
  it.each([
    ['missing', undefined, 'ok', [false]],
    ['throwing', () => {
      throw new Error('no window');
    }, 'fail', [new Error('no window')]],
    ['rejecting', () => Promise.reject(new Error('gone')), 'fail', [new Error('gone')]],
  ])('getFullscreen %s', async (_case, impl, which, args) => {
    const shell = (window as unknown as { tlvDesktop: Record<string, unknown> }).tlvDesktop;
    if (impl) shell.getFullscreen = impl;
    else delete shell.getFullscreen;
    const ok = vi.fn();
    const fail = vi.fn();
    DesktopPlayerEngine.getFullscreen(ok, fail);
    await vi.advanceTimersByTimeAsync(0);
    expect((which === 'ok' ? ok : fail).mock.calls).toEqual([args]);
    // Exactly one of the two callbacks may fire; the other must stay untouched.
    expect((which === 'ok' ? fail : ok).mock.calls).toEqual([]);
  });
});
