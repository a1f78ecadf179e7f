/*
 * Sends events through the cross-layer table and the TV table and checks what arrives at the
 * registered listeners. The removal functions are gathered in one shared array that is emptied
 * after each test, so no listener stays on the common window to disturb the next one. The last
 * test sends nothing: it scans the source tree for quoted names and holds them to both tables.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emitTv, onTvEvent, TV_EVENT_NAMES, type TvEventName } from '../tv/kit/tvEvents';
import { emit, onEvent, WQ_EVENT_NAMES, type WqEventName } from './events';

const removals: Array<() => void> = [];
// splice(0) hands over the removals and empties the array in one step, so none runs twice.
afterEach(() => removals.splice(0).forEach((r) => r()));

describe('window events', () => {
  it.each<[WqEventName, unknown]>([
    ['wq:menuAction', { menu: 6 }],
    ['wq:favChanged', { stream_id: 42 }],
    ['wq:vodFavChanged', { mode: 'movie', stream_id: 7 }],
    ['wq:orderChanged', undefined],
    ['wq:openSort', { open: true }],
    ['wq:scaleChanged', undefined],
  ])('%s reaches its listeners with detail %j', (name, detail) => {
    const heard = vi.fn();
    removals.push(onEvent(name, heard));
    // The cast is needed because a row's name and detail are not tied together by type. An
    // undefined detail is spread as no argument at all; the CustomEvent then carries null, which
    // `onEvent` hands on as undefined.
    (emit as (n: WqEventName, ...d: unknown[]) => void)(name, ...(detail === undefined ? [] : [detail]));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.calls[0][0]).toEqual(detail);
  });

  it.each<[TvEventName, unknown]>([
    ['wq:replayFocus', { focus: true }],
    ['wq:menuOpen', undefined],
  ])('%s of the TV table reaches its listeners with detail %j', (name, detail) => {
    const heard = vi.fn();
    removals.push(onTvEvent(name, heard));
    (emitTv as (n: TvEventName, ...d: unknown[]) => void)(name, ...(detail === undefined ? [] : [detail]));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.calls[0][0]).toEqual(detail);
  });

  it('an event sent the old way, as a plain Event, reads as no detail', () => {
    const heard = vi.fn();
    removals.push(onEvent('wq:scaleChanged', heard));
    window.dispatchEvent(new Event('wq:scaleChanged'));
    expect(heard.mock.calls[0][0]).toBeUndefined();
  });

  it('a failing listener neither reaches the sender nor silences the next one; removal stops it', () => {
    const next = vi.fn();
    // dispatchEvent reports a listener's throw as an error event on the window instead of throwing
    // to the sender; cancelling that event marks it as handled.
    const report = vi.fn((e: ErrorEvent) => e.preventDefault());
    window.addEventListener('error', report);
    removals.push(() => window.removeEventListener('error', report));
    const stop = onEvent('wq:scaleChanged', () => {
      throw new Error('broken screen');
    });
    removals.push(onEvent('wq:scaleChanged', next));
    expect(() => emit('wq:scaleChanged')).not.toThrow();
    stop();
    emit('wq:scaleChanged');
    // One call per emit: the first although the listener registered earlier threw, the second
    // after that listener was removed.
    expect(next).toHaveBeenCalledTimes(2);
  });

  it("every wq: name the app's code writes is one of the known names", () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name);
        if (statSync(p).isDirectory()) walk(p);
        else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(p);
      }
    };
    walk(join(__dirname, '..'));
    const known = new Set<string>([...WQ_EVENT_NAMES, ...TV_EVENT_NAMES]);
    const unknown: string[] = [];
    for (const f of files) {
      // At least one name character must follow the colon, so a bare prefix in quotes is not taken
      // for a name.
      for (const m of readFileSync(f, 'utf8').matchAll(/['"`](wq:[A-Za-z0-9_-]+)['"`]/g)) if (!known.has(m[1])) unknown.push(m[1] + ' in ' + f);
    }
    expect(unknown).toEqual([]);
    // Without this floor, a walk that found no files would pass with an empty list of unknown
    // names.
    expect(files.length).toBeGreaterThan(50);
  });
});
