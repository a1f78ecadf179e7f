/*
 * Drives the player overlay from the outside: engine events go in through emit, remote keys
 * through the test screen, and the results are read from data attributes in the document. A
 * recording key layer lies beneath the player, so a key that slips past it shows up in a shared
 * list. Fake timers stand in for the hide delay, which makes the time steps exact. Each test
 * mounts the overlay first and then opens an item, because the overlay hears only events sent
 * after it has subscribed.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, WQ, type VodOpenDetail, type VodStatusDetail } from '../../services/events';
import { renderTvScreen, type TvScreen } from '../../test-support/tvScreen';
import { LAYER_SCREEN, useKeyLayer, type KeyPress } from '../input';
import { TvPlayerOverlay, type PanelPage, type PanelPageBuilder } from './TvPlayerOverlay';

/**
 * One array for the whole file, emptied before each test and filled by the layer below.
 */
const heard: string[] = [];

/** A screen under the player, on the screen level, taking whatever reaches it. */
function ScreenBelow() {
  // ANY catches each key by name, so the list tells both that a key got through and which one it
  // was.
  useKeyLayer({ ANY: (p: KeyPress) => void heard.push(String(p.name)) }, { active: true, level: LAYER_SCREEN, name: 'below' });
  return null;
}

/**
 * A start position of 0 keeps the resume dialog away, so tests that are not about resuming begin
 * directly at the controls.
 */
const MOVIE: VodOpenDetail = { title: 'The Long Film', streamId: 7, streamIcon: null, src: 'http://x/m.webm', startPosition: 0, season: false, episode: false };

/**
 * The overlay updates React state from inside the event, so act is needed to have the DOM current
 * when the next line reads it.
 */
function openItem(detail: Partial<VodOpenDetail> = {}) {
  act(() => emit(WQ.tizenVodOpen, { ...MOVIE, ...detail }));
}
/**
 * Reports may be partial: the overlay keeps earlier values for fields left out, so later calls can
 * send just the time.
 */
function state(detail: VodStatusDetail) {
  act(() => emit(WQ.tizenVodState, detail));
}
/**
 * Timer callbacks also set state, hence act again.
 */
function advance(ms: number) {
  act(() => void vi.advanceTimersByTime(ms));
}
/**
 * Null while no item is open, which is how the tests tell open from closed.
 */
const player = () => document.querySelector('[data-tv-player]');
const controls = () => player()?.getAttribute('data-controls');

let tv: TvScreen;
/**
 * Without pages the keys for the panel open nothing, so the first two groups test the controls
 * alone.
 */
function mount(pages?: PanelPageBuilder) {
  tv = renderTvScreen(<TvPlayerOverlay pages={pages} />, { signedIn: false, beside: <ScreenBelow /> });
}

beforeEach(() => {
  // Emptied in place because the constant is captured by ScreenBelow and cannot be replaced.
  heard.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the overlay clears its timers on the same
  // fake clock that created them. The optional call covers a test that failed before mounting.
  tv?.unmount();
  vi.useRealTimers();
});

describe('the player layer and the remote', () => {
  it('takes every key while an item is open, and none before', () => {
    mount();
    tv.press('DOWN');
    expect(heard).toEqual(['DOWN']);
    openItem();
    for (const key of ['DOWN', 'RED', 'N5', 'EXIT', 'CH_UP', 'INFO'] as const) {
      // Both halves of the press are sent, and the list is checked after the loop, so an escaped
      // key of either kind that reached the recorder would be noticed.
      const ev = tv.keyDown(key);
      tv.keyUp(key);
      expect(ev.defaultPrevented, key).toBe(true);
    }
    expect(heard).toEqual(['DOWN']);
  });

  // The cases straddle the resume threshold: 5.9 s starts straight away, 6 s asks first.
  it.each([
    { start: 5, dialog: false, hiddenAfter6s: true },
    { start: 5.9, dialog: false, hiddenAfter6s: true },
    { start: 6, dialog: true, hiddenAfter6s: false },
    { start: 3600, dialog: true, hiddenAfter6s: false },
  ])('a start at $start s: resume dialog $dialog, controls hidden 6 s later (paused) $hiddenAfter6s', ({ start, dialog, hiddenAfter6s }) => {
    mount();
    openItem({ startPosition: start });
    expect(!!document.querySelector('[role="dialog"]')).toBe(dialog);
    expect(controls()).toBe(dialog ? 'hidden' : 'shown');
    // 5900 ms and then 200 more cross the 6000 ms mark. No state event is sent, so this also shows
    // that the first hide after opening does not wait for playback.
    advance(5900);
    expect(player()).not.toBeNull();
    advance(200);
    expect(controls() === 'hidden').toBe(dialog || hiddenAfter6s);
    if (dialog) {
      // RETURN answers the dialog and never closes the item
      tv.press('RETURN');
      expect(document.querySelector('[role="dialog"]')).toBeNull();
      expect(player()).not.toBeNull();
      // Answering the dialog ends in wake, which brings the controls up and starts a fresh delay.
      expect(controls()).toBe('shown');
    }
  });

  it('keeps the controls while paused and hides them 6 s after the last key while playing', () => {
    mount();
    openItem();
    state({ isPlaying: false, duration: 150000, currentTime: 1000 });
    tv.press('RIGHT');
    // More than three hide periods pass. Each time the timer fires it finds the item paused and
    // arms itself again.
    advance(20000);
    expect(controls()).toBe('shown');
    state({ isPlaying: true });
    tv.press('LEFT');
    expect(player()?.getAttribute('data-focus-key')).toBe('play');
    advance(5900);
    expect(controls()).toBe('shown');
    advance(7000);
    expect(controls()).toBe('hidden');
    // a hidden row wakes on "play"
    tv.press('RIGHT');
    tv.press('RIGHT');
    advance(7000);
    // The wait has hidden the row again, so LEFT is a waking key here and the focus starts over on
    // play.
    tv.press('LEFT');
    expect(controls()).toBe('shown');
    expect(player()?.getAttribute('data-focus-key')).toBe('play');
  });

  it('closes on the close event and opens nothing for state alone', () => {
    mount();
    // State events are ignored until an open event has made the player visible.
    state({ isPlaying: true, currentTime: 1000 });
    expect(player()).toBeNull();
    openItem();
    act(() => emit(WQ.tizenVodClose));
    expect(player()).toBeNull();
    // Shows that the key layer went with the picture: the next key reaches the screen below.
    tv.press('DOWN');
    expect(heard).toEqual(['DOWN']);
  });
});

describe('the next-episode card', () => {
  // Carries everything the card depends on; the last test of this group removes one condition at a
  // time.
  const EPISODE: Partial<VodOpenDetail> = {
    title: 'Harbour S01E01 First Light',
    seriesTitle: 'Harbour',
    season: 1,
    episode: 1,
    episodesViaJs: true,
    hasNextEpisode: true,
    upNext: { title: 'Harbour S01E02 Second Light', season: 1, episode: 2, image: 'null', plot: '', durationMin: 0 },
    upNextSeconds: 5,
  };
  const card = () => document.querySelector('[data-next-episode-card]');

  it('shows only within the window, answers "Watch credits" and comes again after a seek back', () => {
    mount();
    openItem(EPISODE);
    const steps: Array<[number, boolean]> = [
      [94000, false], // 6 s left, window 5 s
      [95500, true],
    ];
    for (const [t, shown] of steps) {
      state({ isPlaying: true, duration: 100000, currentTime: t });
      expect(!!card(), String(t)).toBe(shown);
    }
    expect(controls()).toBe('hidden');
    expect(card()?.textContent).toContain('E2 · Second Light');
    // At 95500 of 100000 ms, 4.5 s remain, and the countdown shows 5.
    expect(document.querySelector('[data-countdown]')?.textContent).toBe('5');
    // The card opens with focus on its first button, so one RIGHT reaches the credits button.
    tv.press('RIGHT');
    expect(document.querySelector('[data-card-button="credits"]')?.getAttribute('data-focused')).toBe('true');
    tv.press('ENTER');
    expect(card()).toBeNull();
    // still dismissed within window + 5 s, lifted beyond it
    for (const [t, shown] of [
      [91000, false],
      [96000, false],
      [89000, false],
      [96500, true],
    ] as Array<[number, boolean]>) {
      // With a window of 5 s the dismissal holds up to 10 s before the end. At 91000 there are 9 s
      // left, so it stays and still hides the card at 96000. At 89000 there are 11 s left, which
      // lifts it, and at 96500 the card returns.
      state({ currentTime: t });
      expect(!!card(), String(t)).toBe(shown);
    }
  });

  it('is not offered for a movie or without a next episode', () => {
    mount();
    // All cases share one mount; each open resets the state of the item before it. At 97000 only 3
    // s remain, so the time alone would allow the card.
    for (const detail of [{}, { ...EPISODE, hasNextEpisode: false }, { ...EPISODE, episodesViaJs: false }]) {
      openItem(detail);
      state({ isPlaying: true, duration: 100000, currentTime: 97000 });
      expect(card()).toBeNull();
    }
  });
});

describe('the panel stack', () => {
  // A small two-page builder: rows 0 and 2 of the settings page are info rows, so focus can rest
  // only on 1 and 3. The timing page prints the offset as its value, which lets the tests read
  // state from the DOM.
  const pages: PanelPageBuilder = (entry, ctx): PanelPage =>
    entry.kind === 'timing'
      ? { title: 'Timing', rows: [], preferred: 0, timing: { value: String(ctx.state.offsetMs), hint: '', steps: ['-0.5', '-0.1', '+0.1', '+0.5'], reset: 'Reset' } }
      : {
          title: 'Settings',
          preferred: 1,
          rows: [
            { kind: 'info', label: 'About' },
            { kind: 'nav', label: 'Timing', onSelect: () => ctx.pushPage('timing') },
            { kind: 'info', label: 'Note' },
            { kind: 'action', label: 'Reset offset', onSelect: () => ctx.update({ offsetMs: 0 }) },
          ],
        };
  const panel = () => document.querySelector('[data-side-panel]');
  // Info rows carry no focus mark, so a focus landing on one would read as undefined here.
  const focusedRow = () => document.querySelector('[data-panel-row][data-focused]')?.textContent;
  const offset = () => document.querySelector('[data-timing-value]')?.textContent;

  it('opens from settings, moves over focusable rows, and LEFT goes back except on the timing page', () => {
    mount(pages);
    openItem();
    for (let i = 0; i < 4; i++) tv.press('RIGHT');
    expect(player()?.getAttribute('data-focus-key')).toBe('settings');
    tv.press('ENTER');
    expect(focusedRow()).toBe('Timing');
    // Focus jumps from row 1 to row 3 over the info row between them. A second DOWN finds nothing
    // below and stays.
    tv.press('DOWN');
    expect(focusedRow()).toBe('Reset offset');
    tv.press('DOWN');
    expect(focusedRow()).toBe('Reset offset');
    // The first UP returns to row 1; the second finds only an info row above and stays.
    tv.press('UP');
    tv.press('UP');
    expect(focusedRow()).toBe('Timing');
    tv.press('ENTER');
    // steps: focus 0; +0.5 is step 3
    const presses: Array<[Parameters<TvScreen['press']>[0], string]> = [
      ['LEFT', '0'],
      ['RIGHT', '0'],
      ['RIGHT', '0'],
      ['RIGHT', '0'],
      ['RIGHT', '0'],
      ['ENTER', '500'],
      ['ENTER', '1000'],
      ['LEFT', '1000'],
      ['ENTER', '1100'],
      ['DOWN', '1100'],
      ['ENTER', '0'],
    ];
    // LEFT at step 0 stays on the page instead of leaving it. Three RIGHTs reach step 3 and the
    // fourth stops there, so two ENTERs add 500 each. LEFT then selects +0.1, giving 1100, and
    // DOWN goes to the reset button, which returns the offset to 0.
    for (const [key, value] of presses) {
      tv.press(key);
      expect(panel(), String(key)).not.toBeNull();
      expect(offset(), String(key)).toBe(value);
    }
    // RETURN removes only the timing page, and the settings page below shows its old focus. LEFT
    // on that last page closes the panel.
    tv.press('RETURN');
    expect(focusedRow()).toBe('Timing');
    tv.press('LEFT');
    expect(panel()).toBeNull();
    expect(controls()).toBe('shown');
    expect(player()).not.toBeNull();
  });

  it('the resume dialog, the panel and the controls each hold a layer, the one up on top, taking every key', () => {
    mount(pages);
    openItem({ startPosition: 120 });
    const ours = () => tv.layers().filter((name) => name !== 'below');
    // The list runs from the top layer down; the player's own layer stays active under the dialog.
    expect(ours()).toEqual(['tv-player-resume', 'tv-player']);
    // ENTER takes the dialog's initially focused answer, which removes its layer at once.
    tv.press('ENTER');
    expect(ours()).toEqual(['tv-player']);
    for (let i = 0; i < 4; i++) tv.press('RIGHT');
    tv.press('ENTER');
    expect(ours()).toEqual(['tv-player-panel', 'tv-player']);
    const ev = tv.keyDown('RED');
    expect(ev.defaultPrevented).toBe(true);
    expect(heard).toEqual([]);
    tv.press('RETURN');
    expect(ours()).toEqual(['tv-player']);
    act(() => emit(WQ.tizenVodClose));
    expect(ours()).toEqual([]);
  });

  // The traces are 299800 + 500 = 300300, cut to 300000; -299800 - 500 = -300300, cut to -300000;
  // and 299800 - 500 = 299300, which is within range and stays.
  it.each([
    { from: 299800, step: 3, offset: '300000' },
    { from: -299800, step: 0, offset: '-300000' },
    { from: 299800, step: 0, offset: '299300' },
  ])('from $from ms, step $step gives $offset ms (at most five minutes either way)', ({ from, step, offset: expected }) => {
    // Selecting its only row sets the starting offset and then opens the timing page; other page
    // kinds go to the shared builder.
    const preset: PanelPageBuilder = (entry, ctx) =>
      entry.kind === 'main' ? { title: 'Settings', preferred: 0, rows: [{ kind: 'nav', label: 'Timing', onSelect: () => (ctx.update({ offsetMs: from }), ctx.pushPage('timing')) }] } : pages(entry, ctx);
    mount(preset);
    openItem();
    for (let i = 0; i < 4; i++) tv.press('RIGHT');
    tv.press('ENTER');
    // The first ENTER opened the panel from the settings button; this one selects its row.
    tv.press('ENTER');
    for (let i = 0; i < step; i++) tv.press('RIGHT');
    tv.press('ENTER');
    expect(offset()).toBe(expected);
  });
});
