/*
 * Checks the player model's decisions as plain data, with nothing rendered. Most suites are tables
 * that feed one function an input and compare its result; the key suites do the same with a key
 * and a view of the state, since those functions return a description of the action instead of
 * running it. Only the stored-style suite goes through shared storage, so it clears its key before
 * each case. The other fixtures are plain values, and helpers override just the fields a case is
 * about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kvRemove, kvSet } from '../../services/kv';
import type { RemoteKeyName } from '../input';
import {
  cardHeading,
  controlRow,
  controlsKey,
  countdown,
  engineSubtitleMarkup,
  itemFromDetail,
  MAX_SUBTITLE_OFFSET_MS,
  panelKey,
  readStyleIndex,
  resumeKey,
  stepFocus,
  SUBTITLE_STYLE_KEY,
  TIMING_RESET_INDEX,
  upNextWindowMs,
  type ControlsView,
  type PanelPage,
  type PanelView,
} from './playerModel';

describe('stored subtitle style', () => {
  beforeEach(() => kvRemove(SUBTITLE_STYLE_KEY));
  // The stored text must be exactly "0", "1" or "2". Nothing is rounded or clamped, so "3", "-1"
  // and "1.5" all fall back to style 0 instead of the nearest valid index.
  it.each([
    ['1', 1],
    ['2', 2],
    ['0', 0],
    ['3', 0],
    ['-1', 0],
    ['cinema', 0],
    ['1.5', 0],
    [null, 0],
  ])('%s reads as %i', (stored, index) => {
    // The null row writes nothing, so it reads the key as beforeEach left it.
    if (stored !== null) kvSet(SUBTITLE_STYLE_KEY, stored);
    expect(readStyleIndex()).toBe(index);
  });
});

describe('next-episode card texts', () => {
  // A template of one word plus {{n}} shrinks to its capital initial and the number: "Episode
  // {{n}}" with 3 gives "E3". The full stop in "Folge {{n}}." and the text after the placeholder
  // in the Chinese template break that pattern, so both are filled in whole. Episode 0 yields no
  // label, leaving the title alone; an empty title leaves the label alone.
  it.each([
    { template: 'Episode {{n}}', episode: 3, title: 'Harbour S01E03 The Storm', heading: 'E3 · The Storm' },
    { template: 'Épisode {{n}}', episode: 7, title: 'The Storm', heading: 'É7 · The Storm' },
    { template: 'Folge {{n}}.', episode: 4, title: '', heading: 'Folge 4.' },
    { template: '第{{n}}集', episode: 2, title: 'Harbour - S01E02', heading: '第2集' },
    { template: 'Episode {{n}}', episode: 0, title: 'The Pilot', heading: 'The Pilot' },
  ])('$template, episode $episode, "$title" -> $heading', ({ template, episode, title, heading }) => {
    const next = { title, season: 1, episode, image: '', plot: '', durationMin: 0 };
    expect(cardHeading(next, 'Harbour', template)).toBe(heading);
  });

  // Seconds round up and never drop below 1, so 400 ms still shows 1, with progress 1 - 400/10000
  // = 0.96. With 12000 ms left of 10000 the progress would be -0.2 and is held at 0, while the
  // seconds are not capped by the window.
  it.each([
    [400, 10000, 1, 0.96],
    [10000, 10000, 10, 0],
    [12000, 10000, 12, 0],
    [0, 10000, 1, 1],
  ])('%i ms left of %i shows %i s at progress %d', (left, window, seconds, progress) => {
    expect(countdown(left, window)).toEqual({ seconds, progress });
  });

  // Zero and anything that is not a number take the 10 s default; other values are held between 3
  // and 30 s, so 1 becomes 3000 ms and 90 becomes 30000 ms.
  it.each([
    [undefined, 10000],
    [0, 10000],
    [1, 3000],
    [12, 12000],
    [90, 30000],
    ['x', 10000],
  ])('upNextSeconds %s gives a window of %i ms', (seconds, ms) => {
    expect(upNextWindowMs(seconds)).toBe(ms);
  });
});

describe('control row', () => {
  it('offers the episode buttons only for page-driven episodes and steps over disabled ones', () => {
    const movie = controlRow({ item: itemFromDetail({ title: 'M' }), playing: false, ai: null });
    expect(movie.map((c) => c.key)).toEqual(['rewind', 'play', 'forward', 'subtitles', 'audio', 'settings']);
    // With no previous episode the prev button stays in the row but disabled. The episodes pill
    // also needs a list that is not empty, hence the single entry.
    const ep = itemFromDetail({ episodesViaJs: true, hasPrevEpisode: false, hasNextEpisode: true, episodeList: [{ title: 'a', season: 1, episode: 1, image: '', plot: '', durationMin: 0 }] });
    const row = controlRow({ item: ep, playing: true, ai: { busy: true } });
    expect(row.map((c) => c.key)).toEqual(['prev', 'rewind', 'play', 'forward', 'next', 'episodes', 'subtitles', 'ai', 'audio', 'settings']);
    expect(row.find((c) => c.key === 'play')?.icon).toBe('pause');
    // The only item left of rewind is the disabled prev, so the search runs off the row and the
    // focus stays put.
    expect(stepFocus(row, 'rewind', -1)).toBe('rewind');
    // The row does not wrap around at its end.
    expect(stepFocus(row, 'settings', 1)).toBe('settings');
  });
});

describe('engine subtitle text', () => {
  // A CR LF pair counts as one line break, while two lone CRs make two with an empty line between
  // them, which the expected markup does not keep.
  it.each([
    ['', ''],
    ['Hello\r\nworld', 'Hello<br>world'],
    ['<i>One</i>\r\r{\\an8}Two & <b>3</b> > 2', 'One<br>Two &amp; 3 &gt; 2'],
    ['<script>x</script>', 'x'],
  ])('%j -> %j', (text, markup) => {
    expect(engineSubtitleMarkup(text)).toBe(markup);
  });
});

describe('the keys of the resume dialog', () => {
  // LEFT and RIGHT name a fixed button instead of stepping from the current one.
  it.each<[RemoteKeyName, 0 | 1, ReturnType<typeof resumeKey>]>([
    ['RIGHT', 0, { kind: 'focus', idx: 1 }],
    ['LEFT', 1, { kind: 'focus', idx: 0 }],
    ['ENTER', 1, { kind: 'choose', idx: 1 }],
    // back never closes the item: it resumes
    ['RETURN', 1, { kind: 'choose', idx: 0 }],
    ['STOP', 1, { kind: 'choose', idx: 0 }],
    ['DOWN', 0, null],
  ])('%s on button %i', (key, idx, action) => {
    expect(resumeKey(key, idx)).toEqual(action);
  });
});

describe('the keys of the side panel', () => {
  // Only rows 1 and 3 can take focus: Down from 1 skips the info row at 2, and Up from 1 finds
  // nothing but the info row at 0.
  const rows: PanelPage['rows'] = [
    { kind: 'info', label: 'about' },
    { kind: 'choice', label: 'a' },
    { kind: 'info', label: 'gap' },
    { kind: 'nav', label: 'b' },
  ];
  const list: PanelPage = { title: 'List', rows, preferred: 1 };
  // A page's own onBack counts only at depth 1; deeper in the stack the page is popped instead.
  const own: PanelPage = { ...list, onBack: () => undefined };
  // Focus on a timing page counts steps, not rows, so the rows can be empty: 0 to 3 are the steps
  // and 4 is Reset. The labels here are display text; the amounts added come from TIMING_STEPS_MS.
  const timing: PanelPage = { title: 'Timing', rows: [], preferred: 2, timing: { value: '0 s', hint: '', steps: ['-0.5', '-0.1', '+0.1', '+0.5'], reset: 'Reset' } };
  const view = (page: PanelPage | null, focus: number, depth = 1, offsetMs = 0): PanelView => ({ page, focus, depth, offsetMs });

  // On step 0 an offset of 1000 becomes 1000 - 500 = 500. On step 3 the maximum 300000 would
  // become 300500 and is clamped back.
  it.each<[string, RemoteKeyName, PanelView, ReturnType<typeof panelKey>]>([
    ['Down steps over an info row', 'DOWN', view(list, 1), { kind: 'focus', index: 3 }],
    ['Up from the first focusable row stays', 'UP', view(list, 1), null],
    ['Down from the last row stays', 'DOWN', view(list, 3), null],
    ['OK runs the focused row', 'ENTER', view(list, 3), { kind: 'select', index: 3 }],
    ['Left goes back a page', 'LEFT', view(list, 1, 2), { kind: 'pop' }],
    ["back on a lone page with its own back runs that", 'RETURN', view(own, 1), { kind: 'pageBack' }],
    ['back under another page pops it though', 'STOP', view(own, 1, 2), { kind: 'pop' }],
    ['a page its builder could not give: back and Left pop', 'LEFT', view(null, -1), { kind: 'pop' }],
    ['timing: Left moves between the steps', 'LEFT', view(timing, 2), { kind: 'focus', index: 1 }],
    ['timing: Left from the first step stays', 'LEFT', view(timing, 0), null],
    ['timing: Right stops at the last step', 'RIGHT', view(timing, 3), null],
    ['timing: Down goes to Reset, Up from it to step 2', 'UP', view(timing, TIMING_RESET_INDEX), { kind: 'focus', index: 2 }],
    ['timing: OK on a step adds it', 'ENTER', view(timing, 0, 1, 1000), { kind: 'offset', ms: 500 }],
    ['timing: OK on Reset clears it', 'ENTER', view(timing, TIMING_RESET_INDEX, 1, 2500), { kind: 'offset', ms: 0 }],
    ['timing: the offset stays within its bounds', 'ENTER', view(timing, 3, 1, MAX_SUBTITLE_OFFSET_MS), { kind: 'offset', ms: MAX_SUBTITLE_OFFSET_MS }],
  ])('%s', (_name, key, v, action) => {
    expect(panelKey(key, v)).toEqual(action);
  });
});

describe('the keys of the controls', () => {
  const row = controlRow({ item: itemFromDetail({ title: 'M' }), playing: true, ai: null });
  const base: ControlsView = { controlsShown: true, zone: 'row', focus: 'play', row, card: false, upNextFocus: 0, arrowsSeekWhenHidden: false };
  // Flattens each effect to a short string, so a table row shows both what happens and in which
  // order.
  const kinds = (key: RemoteKeyName, v: Partial<ControlsView>) => controlsKey(key, { ...base, ...v }).map((e) => (e.kind === 'patch' ? JSON.stringify(e.patch) : e.kind === 'seek' ? 'seek ' + e.by : e.kind === 'activate' ? 'activate ' + e.key : e.kind));

  // The play and seek keys are decided before the card or the controls are looked at. The card
  // takes keys only while the controls are hidden, so Down with both up still acts on the row, but
  // leaves out stopHideTimer.
  it.each<[string, RemoteKeyName, Partial<ControlsView>, string[]]>([
    ['back closes the item', 'RETURN', {}, ['close']],
    ['the play keys toggle, whatever is shown', 'PAUSE', { controlsShown: false, card: true }, ['activate play']],
    ['FF seeks 10 s on and wakes', 'FF', { controlsShown: false }, ['seek 10', 'wake']],
    ['row: Right moves the focus and wakes', 'RIGHT', {}, ['{"focusKey":"forward"}', 'wake']],
    ['row: Up goes to the seek bar', 'UP', {}, ['{"zone":"seek"}', 'wake']],
    ['row: Down hides the controls and their timer', 'DOWN', {}, ['{"controlsShown":false}', 'stopHideTimer']],
    ['row: Down with the card up keeps the timer', 'DOWN', { card: true }, ['{"controlsShown":false}']],
    ['row: OK runs the focused control', 'ENTER', { focus: 'rewind' }, ['activate rewind']],
    ['row: a digit does nothing', 'N5', {}, []],
    ['seek bar: Left pauses and seeks 30 s back', 'LEFT', { zone: 'seek' }, ['{"playing":false}', 'seek -30', 'wake']],
    ['seek bar: Down back to the row', 'DOWN', { zone: 'seek' }, ['{"zone":"row"}', 'wake']],
    ['seek bar: any other key wakes', 'INFO', { zone: 'seek' }, ['wake']],
    ['card: Right focuses "Watch credits"', 'RIGHT', { controlsShown: false, card: true }, ['{"upNextFocus":1}']],
    ['card: OK on "Play now" plays it', 'ENTER', { controlsShown: false, card: true }, ['playNow']],
    ['card: OK on "Watch credits" dismisses it', 'ENTER', { controlsShown: false, card: true, upNextFocus: 1 }, ['{"upNextDismissed":true}']],
    ['hidden: OK toggles pause', 'ENTER', { controlsShown: false }, ['activate play']],
    ['hidden: an arrow only wakes', 'LEFT', { controlsShown: false }, ['wake']],
    ['hidden: with the theme that seeks, an arrow seeks and wakes', 'RIGHT', { controlsShown: false, arrowsSeekWhenHidden: true }, ['seek 10', 'wake']],
  ])('%s', (_name, key, v, effects) => {
    expect(kinds(key, v)).toEqual(effects);
  });
});
