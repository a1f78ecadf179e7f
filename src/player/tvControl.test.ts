/*
 * Checks the Tizen side of the TV controller: first how track names are worked out from the set's
 * list and a probe result, then the timing of pauses, seeks and subtitle choices on a simulated
 * AVPlay. The timed tests run on fake timers and a video clock set by hand, so the journal of
 * player calls can be compared at exact milliseconds. Events dispatched on the video element play
 * the part of finished preparation, finished seeks and the end of the stream. Engine and
 * controller are imported inside each timed test and the modules reset afterwards, so no player
 * state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTizenSim, type TizenSimApi } from '../../sim/tizen/tizen';
import { tizenTracks } from './tvControl';

/**
 * Audio details are given as an object and text details as a JSON string, which covers both forms
 * parseExtra reads.
 */
const AUDIO = (index: number, language: string) => ({ index, type: 'AUDIO', extra_info: { language } });
/**
 * Without num, JSON.stringify drops track_num, and the naming falls back to ordering by track
 * index.
 */
const TEXT = (index: number, lang: string, num?: string) => ({ index, type: 'TEXT', extra_info: JSON.stringify({ track_lang: lang, track_num: num }) });
/**
 * With texte false, the entry is left out of the text-only list that is tried second.
 */
const SUB = (nom: string, langue: string, texte = true) => ({ nom, langue, texte });

describe('Tizen track list', () => {
  // Expected rows keep the set's own order even where names are matched by track number. In the
  // second row, track 4 has number 0 and takes the first probe name, while track 5 has number 1
  // and takes the second; "fr" and "fr-ca" count as the same language.
  it.each([
    ['no probe result: the set languages, placeholders where empty', [AUDIO(1, 'eng'), AUDIO(2, ''), TEXT(3, 'fre')], null, ['AUDIO 1 ENG', 'AUDIO 2 AUD 2', 'TEXT 3 FRE']],
    [
      'counts match, languages agree: probe names, ordered by track number',
      [TEXT(5, 'fr', '1'), TEXT(4, 'en', '0')],
      { sousTitres: [SUB('English SDH', 'en'), SUB('Français forcé', 'fr-ca')] },
      ['TEXT 5 fr-ca Français forcé', 'TEXT 4 en English SDH'],
    ],
    [
      'the text-only list matches when the whole list does not',
      [TEXT(3, '')],
      { sousTitres: [SUB('PGS', 'en', false), SUB('Full', 'en')] },
      ['TEXT 3 en Full'],
    ],
    ['counts differ: no naming', [TEXT(3, 'eng'), TEXT(4, 'fre')], { sousTitres: [SUB('Only', 'en')] }, ['TEXT 3 ENG', 'TEXT 4 FRE']],
    ['a language disagrees: no naming at all', [TEXT(3, 'eng', '0'), TEXT(4, 'ger', '1')], { sousTitres: [SUB('A', 'en'), SUB('B', 'fr')] }, ['TEXT 3 ENG', 'TEXT 4 GER']],
    ['entries without a usable index are skipped', [{ index: 'x', type: 'TEXT', extra_info: {} }, AUDIO(1, 'eng')], null, ['AUDIO 1 ENG']],
  ])('%s', (_name, info, probe, expected) => {
    // Absent names are filtered out, so an unnamed track prints only type, id and language.
    const label = (t: { type: string; id: number; language: string; name?: string }) => [t.type, t.id, t.language, t.name].filter((v) => v !== undefined).join(' ');
    expect(tizenTracks(info, probe).map(label)).toEqual(expected);
  });
});

describe('Tizen engine on the AVPlay stand-in', () => {
  let sim: TizenSimApi;
  // The video's clock in seconds, read and written through the currentTime property that open
  // defines.
  let now = 0;

  beforeEach(() => {
    vi.useFakeTimers();
    // The media methods are stubbed, so nothing loads or plays by itself; the tests dispatch the
    // events instead.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    sim = installTizenSim(window);
  });

  afterEach(() => {
    // The globals go and the modules are reset, so the next test imports an engine that has seen
    // no earlier item.
    for (const g of ['tizen', 'webapis', '__sim']) delete (window as unknown as Record<string, unknown>)[g];
    document.body.innerHTML = '';
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  // Arguments of each journalled player call with this name, in call order.
  const calls = (action: string) => sim.journal.filter((j) => j.service === 'avplay' && j.action === action).map((j) => j.args);

  /** Opens an item and lets the stand-in finish its preparation, the video standing at its time. */
  async function open(startPosition: number) {
    // Imported only now, with the simulated set already installed. The controller imported next
    // shares this same engine instance and therefore its state.
    const { TizenPlayerEngine } = await import('./tizenEngine');
    const tv = await import('./tvControl');
    TizenPlayerEngine.play({ type: 'vod', src: 'http://h/movie/1.ts', streamId: 9, startPosition });
    const v = sim.video() as HTMLVideoElement;
    now = 0;
    // The item lasts 600 seconds, which the test of the end limit relies on.
    Object.defineProperty(v, 'duration', { configurable: true, get: () => 600 });
    Object.defineProperty(v, 'currentTime', { configurable: true, get: () => now, set: (t: number) => void (now = t) });
    return { tv: tv.tizenControl, v };
  }

  it('holds a subtitle choice made during the start seek until after it; audio switches at once', async () => {
    const { tv, v } = await open(30);
    v.dispatchEvent(new Event('loadedmetadata'));
    // The start position is given in seconds and sent in milliseconds: 30 becomes 30000.
    expect(calls('seekTo')).toEqual([[30000]]);
    tv.tvSelectTrack('TEXT', 3);
    tv.tvSelectTrack('AUDIO', 2);
    // Only the audio choice went out; the text choice is held because the start seek has not
    // finished.
    expect(calls('setSelectTrack')).toEqual([['AUDIO', 2]]);
    v.dispatchEvent(new Event('seeked'));
    expect(sim.state()).toBe('PLAYING');
    // The held choice goes out 2000 ms after the seek ends; one millisecond less must still show
    // nothing.
    vi.advanceTimersByTime(1999);
    expect(calls('setSelectTrack')).toEqual([['AUDIO', 2]]);
    vi.advanceTimersByTime(1);
    expect(calls('setSelectTrack')).toEqual([['AUDIO', 2], ['TEXT', 3]]);
    // a pause asked while the new track settles waits for it
    tv.tvPause();
    expect(sim.state()).toBe('PLAYING');
    // Long enough for the settling to end, after which the deferred pause is carried out.
    vi.advanceTimersByTime(5000);
    expect(sim.state()).toBe('PAUSED');
  });

  it('after an unseeked start, a subtitle choice waits for the hold to end', async () => {
    const { tv, v } = await open(0);
    v.dispatchEvent(new Event('loadedmetadata'));
    expect(calls('seekTo')).toEqual([]);
    tv.tvSelectTrack('TEXT', 4);
    // With no start seek the hold lasts 15000 ms from here, checked one millisecond before its end
    // and at its end.
    vi.advanceTimersByTime(14999);
    expect(calls('setSelectTrack')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls('setSelectTrack')).toEqual([['TEXT', 4]]);
  });

  it('a seek key before the preparation ends moves the start; seeks stop ten seconds before the end', async () => {
    const { tv, v } = await open(0);
    tv.tvSeekTo(45);
    // Waiting alone must not send the seek, because the player is not prepared yet; the 45 seconds
    // become the start position instead.
    vi.advanceTimersByTime(2000);
    expect(calls('seekTo')).toEqual([]);
    v.dispatchEvent(new Event('loadedmetadata'));
    expect(calls('seekTo')).toEqual([[45000]]);
    v.dispatchEvent(new Event('seeked'));
    // 5000 seconds forward lands far past the end, so the target is cut to 600 - 10 = 590 seconds,
    // sent as 590000.
    tv.tvSeekBy(5000);
    vi.advanceTimersByTime(2000);
    expect(calls('seekTo')).toEqual([[45000], [590000]]);
  });

  it('after an unanswered start seek, seek keys count from where the player is, not from the asked start', async () => {
    sim.config.silentSeeks = 1;
    const { tv, v } = await open(30);
    v.dispatchEvent(new Event('loadedmetadata'));
    // No "seeked" event is dispatched, yet after six seconds the player has to be playing again.
    vi.advanceTimersByTime(6000);
    expect(sim.state()).toBe('PLAYING');
    // the picture has not moved yet: the player reads 0
    tv.tvSeekBy(10);
    vi.advanceTimersByTime(2000);
    // 0 + 10 gives 10000; counting from the asked start would have given 40000.
    expect(calls('seekTo')).toEqual([[30000], [10000]]);
  });

  it('once the stream completed, neither the clock nor the close reports a position', async () => {
    const { TizenPlayerEngine } = await import('./tizenEngine');
    const tv = await import('./tvControl');
    const onProgress = vi.fn();
    const onComplete = vi.fn();
    const positions: unknown[] = [];
    const listen = (ev: Event) => positions.push((ev as CustomEvent).detail);
    document.addEventListener('vodpositionchanged', listen);
    try {
      TizenPlayerEngine.play({ type: 'vod', src: 'http://h/movie/1.ts', streamId: 9, onProgress, onComplete });
      const v = sim.video() as HTMLVideoElement;
      // This test has its own clock, and its setter does nothing, so only the test moves the time.
      let at = 149;
      Object.defineProperty(v, 'duration', { configurable: true, get: () => 150 });
      Object.defineProperty(v, 'currentTime', { configurable: true, get: () => at, set: () => {} });
      v.dispatchEvent(new Event('loadedmetadata'));
      vi.advanceTimersByTime(1000);
      expect(onProgress).toHaveBeenCalledWith(149, 150, expect.any(Number));
      at = 150;
      v.dispatchEvent(new Event('ended'));
      expect(onComplete).toHaveBeenCalledTimes(1);
      // Drops the reports made before completion; whatever is recorded from here on is a failure.
      onProgress.mockClear();
      positions.length = 0;
      vi.advanceTimersByTime(5000);
      // A close normally reports the current position, so it has to be checked as well as the
      // running clock.
      tv.tizenControl.tvCloseVod();
      expect(onProgress).not.toHaveBeenCalled();
      expect(positions).toEqual([]);
    } finally {
      // Removed in finally, so a failed expectation does not leave the listener on the document
      // for later tests.
      document.removeEventListener('vodpositionchanged', listen);
    }
  });

  it('toggling while a preview waits commits it and reports playing', async () => {
    const { tv, v } = await open(0);
    v.dispatchEvent(new Event('loadedmetadata'));
    now = 12;
    tv.tvSeekBy(10);
    // Playback stands still while a previewed seek waits to be committed.
    expect(sim.state()).toBe('PAUSED');
    // The toggle commits the preview at once, without its timer: 12 + 10 seconds is sent as 22000.
    // It returns true because playback goes on after the seek.
    expect(tv.tvTogglePause()).toBe(true);
    expect(calls('seekTo')).toEqual([[22000]]);
    v.dispatchEvent(new Event('seeked'));
    expect(sim.state()).toBe('PLAYING');
  });
});
