/*
 * Drives the debug log through a DOM: the switch, the ring, the on-screen panel, credential
 * masking and the four-press remote sequences. Tests that touch state go through load(), which
 * imports a fresh module on a frozen clock, and then act through the exported functions or
 * dispatched keydown events. Results are read back from wqDebug, the panel's text and
 * localStorage. Time moves only when a test advances it, so clock texts, held times and key gaps
 * can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maskCredentials } from './debugLog';

type DebugModule = typeof import('./debugLog');
type Win = Window & { __WEBOS_DEBUG__?: unknown; wqDebug?: unknown };

/**
 * Listeners added through load(), kept so that afterEach can take them off. Otherwise handlers of
 * earlier module instances would still answer the key presses of later tests.
 */
let installed: [string, EventListenerOrEventListenerObject, unknown][] = [];

// State lives for the page; each test gets a fresh module and its own key listener.
async function load(): Promise<DebugModule> {
  // Clears the module cache, so the cached switch, the ring and the key counter start anew with
  // the import below, and the module's start time is taken from the fake clock.
  vi.resetModules();
  const m = await import('./debugLog');
  // Bound before the spy goes in; looking it up inside the mock would call the mock again without
  // end.
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, opts?: unknown) => {
    installed.push([type, fn, opts]);
    add(type, fn, opts as boolean);
  });
  m.installDebugKeys();
  m.installDebugKeys();
  return m;
}

const press = (keyCode: number) => window.dispatchEvent(new KeyboardEvent('keydown', { keyCode } as KeyboardEventInit));
const panel = () => document.getElementById('wq-debug-log');
const panelLines = () => (panel()?.textContent ?? '').split('\n');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5, 6));
});

afterEach(() => {
  installed.forEach(([type, fn, opts]) => window.removeEventListener(type, fn, opts as boolean));
  installed = [];
  delete (window as Win).__WEBOS_DEBUG__;
  panel()?.remove();
  vi.useRealTimers();
});

describe('switch', () => {
  it('is off by default and records nothing', async () => {
    const m = await load();
    m.logEntry('API', { target: 'x' });
    expect(m.isDebugLogOn()).toBe(false);
    expect(m.wqDebug.dump()).toBe('log empty (on? false)');
    expect(panel()).toBeNull();
  });

  it.each([
    ['wq_debug "1"', () => localStorage.setItem('wq_debug', '1')],
    ['z9_webos_debug "true"', () => localStorage.setItem('z9_webos_debug', 'true')],
    ['the webOS debug flag', () => { (window as Win).__WEBOS_DEBUG__ = true; }],
  ])('%s turns the log on at start', async (_label, arrange) => {
    arrange();
    const m = await load();
    expect(m.isDebugLogOn()).toBe(true);
  });

  it('setDebugLog stores the switch and off clears the panel but keeps the ring', async () => {
    const m = await load();
    expect(m.setDebugLog(true)).toBe(true);
    expect(localStorage.getItem('wq_debug')).toBe('1');
    m.logEntry('API', { step: 1 });
    expect(panel()).not.toBeNull();
    // Hidden on purpose before switching off: off must also reset the hidden state, or the panel
    // would stay away after the next switch-on.
    m.wqDebug.cacher();
    expect(m.setDebugLog(false)).toBe(false);
    expect(localStorage.getItem('wq_debug')).toBeNull();
    expect(panel()).toBeNull();
    expect(m.wqDebug.lignes()).toHaveLength(1);
    // Panel visible again and its old lines gone.
    m.setDebugLog(true);
    m.logEntry('API', { step: 2 });
    // Index 0 is the header. Finding only step=2 shows that the step=1 line left the panel,
    // although its entry stayed in the ring.
    expect(panelLines().slice(1)).toEqual([expect.stringContaining('step=2')]);
    expect(m.wqDebug.vider()).toBe('journal vide');
    expect(m.wqDebug.lignes()).toEqual([]);
  });

  it('the console object answers its fixed texts', async () => {
    const m = await load();
    expect((window as Win).wqDebug).toBe(m.wqDebug);
    expect(m.wqDebug.on()).toBe('journal ALLUME');
    expect(m.wqDebug.etat()).toBe(true);
    expect(m.wqDebug.cacher()).toBe('panneau retire');
    expect(m.wqDebug.montrer()).toBe('panneau ouvert');
    // on() records no entry of its own, so opening the panel here finds no lines and shows the
    // placeholder.
    expect(panelLines()).toEqual(['VEXLO DEBUG LOG   BLUE x4 = on/off   YELLOW x4 = hide/show', '[WQ] panel open, log empty']);
    expect(m.wqDebug.off()).toBe('journal eteint');
    expect(m.wqDebug.etat()).toBe(false);
  });
});

describe('entries and panel', () => {
  it('renders the entry line, skipping empty fields and writing objects as JSON', async () => {
    const m = await load();
    m.setDebugLog(true);
    vi.advanceTimersByTime(1500);
    m.logEntry('API', { step: 2, status: null, json: true, note: '', gone: undefined, body: { a: 1 } });
    // The clock starts at 03:04:05.006 and moves 1500 ms, giving 03:04:06.506 and +1.5s. Null,
    // empty and undefined fields are left out, while true is printed.
    expect(panelLines()[1]).toBe('[WQ 03:04:06.506 +1.5s] API step=2  json=true  body={"a":1}');
    expect(panel()!.style.borderLeft).toContain('rgb(46, 125, 50)');
    const [entry] = m.wqDebug.lignes();
    expect(entry).toMatchObject({ t: '03:04:06.506', s: '1.5', quoi: 'API', step: 2 });
    expect(m.wqDebug.dump()).toBe('[03:04:06.506 +1.5s] API step=2  json=true  body={"a":1}');
    m.logEntry('PLAYBACK-ERROR', {});
    expect(panel()!.style.borderLeft).toContain('rgb(255, 82, 82)');
  });

  it('keeps 600 entries and 12 panel lines', async () => {
    const m = await load();
    m.setDebugLog(true);
    // One more than the ring holds: entry 1 drops out, leaving 2 to 601. The panel keeps 590 to
    // 601, which with the header makes 13 lines.
    for (let i = 1; i <= 601; i++) m.logEntry('N', { i });
    const all = m.wqDebug.lignes();
    expect(all).toHaveLength(600);
    expect(all[0].i).toBe(2);
    expect(all[599].i).toBe(601);
    const lines = panelLines();
    expect(lines).toHaveLength(13);
    expect(lines[1]).toContain('i=590');
    expect(lines[12]).toContain('i=601');
  });

  it('playback entries carry the source and the time held', async () => {
    const m = await load();
    m.setDebugLog(true);
    m.logPlaybackError('');
    expect(m.wqDebug.lignes()[0]).toMatchObject({ quoi: 'PLAYBACK-ERROR', message: '(no message)', heldSec: null, heldMin: null, src: null });
    m.logPlaybackStart('http://h/movie/u/p/7.mp4', { engine: 'avplay' });
    vi.advanceTimersByTime(200_000);
    m.logPlaybackError('decode', { code: 3 });
    const [, start, err] = m.wqDebug.lignes();
    expect(start).toMatchObject({ quoi: 'PLAYBACK-START', src: 'http://h/movie/***/***/7.mp4', engine: 'avplay' });
    // 200 s held gives 200 / 6 = 33.3, rounded to 33 and divided by 10: 3.3 minutes.
    expect(err).toMatchObject({ message: 'decode', heldSec: 200, heldMin: 3.3, src: 'http://h/movie/***/***/7.mp4', code: 3 });
  });
});

describe('credentials', () => {
  // Two path segments and a closing slash must follow the stream type, so /live/17.ts stays as it
  // is. The case of /MOVIE/ survives because the matched prefix is put back.
  it.each([
    ['http://h:80/live/john/s3cret/17.ts', 'http://h:80/live/***/***/17.ts'],
    ['http://h/MOVIE/john/s3cret/9.mkv', 'http://h/MOVIE/***/***/9.mkv'],
    ['http://h/series/john/s3cret/55.mp4', 'http://h/series/***/***/55.mp4'],
    ['http://h/timeshift/john/s3cret/60/2024-01-02:10-00/5.ts', 'http://h/timeshift/***/***/60/2024-01-02:10-00/5.ts'],
    ['http://h/player_api.php?username=john&password=s3cret&action=get_live', 'http://h/player_api.php?username=***&password=***&action=get_live'],
    ['http://h/get.php?password=s3cret', 'http://h/get.php?password=***'],
    ['http://h/live/17.ts', 'http://h/live/17.ts'],
  ])('%s is masked', (input, expected) => {
    expect(maskCredentials(input)).toBe(expected);
  });

  // Covers several routes a secret can take: address text, nested objects and arrays, field names,
  // and an Error whose message is not enumerable.
  it('never keeps a secret in the ring, the panel or the dump', async () => {
    const m = await load();
    m.setDebugLog(true);
    m.logEntry('STREAM-URL', {
      raw: 'http://h/live/john/s3cret/1.ts',
      nested: { password: 's3cret', list: ['http://h/series/john/s3cret/2.mp4'] },
      token: 's3cret',
      pass: 's3cret',
      error: new Error('failed http://h/movie/john/s3cret/3.mp4'),
    });
    const everything = [m.wqDebug.dump(), JSON.stringify(m.wqDebug.lignes()), panel()!.textContent].join('\n');
    expect(everything).not.toContain('s3cret');
    expect(everything).not.toContain('john');
    expect(m.wqDebug.lignes()[0]).toMatchObject({ token: '***', pass: '***', nested: { password: '***' } });
  });
});

describe('remote keys', () => {
  const times = (code: number, n: number, gapMs = 500) => {
    for (let i = 0; i < n; i++) {
      if (i) vi.advanceTimersByTime(gapMs);
      press(code);
    }
  };

  it.each([406, 186])('four blue presses (%i) switch the log on and record LOG, four more switch it off', async (code) => {
    const m = await load();
    times(code, 4);
    expect(m.isDebugLogOn()).toBe(true);
    expect(m.wqDebug.lignes()).toEqual([expect.objectContaining({ quoi: 'LOG', state: 'ON' })]);
    // The counter went back to 0 on the fourth press, so these four form a sequence of their own.
    times(code, 4);
    expect(m.isDebugLogOn()).toBe(false);
  });

  it('a gap over 3 s starts a new sequence', async () => {
    const m = await load();
    // Gaps of exactly 3000 ms still count, so the counter stands at 3. After 3100 ms the next
    // press starts at 1, and three more reach 4.
    times(406, 3, 3000);
    vi.advanceTimersByTime(3100);
    press(406);
    expect(m.isDebugLogOn()).toBe(false);
    times(406, 3);
    expect(m.isDebugLogOn()).toBe(true);
  });

  it('another colour restarts the sequence', async () => {
    const m = await load();
    // The counts run 1, 2, 1, 1, 2 and so stay below 4.
    [406, 406, 405, 406, 406].forEach(press);
    expect(m.isDebugLogOn()).toBe(false);
    m.setDebugLog(true);
    [405, 405, 185, 405, 405].forEach(press);
    expect(panel()).toBeNull();
  });

  it('yellow x4 does nothing while off and hides / shows the panel while on', async () => {
    const m = await load();
    times(405, 4);
    expect(m.isDebugLogOn()).toBe(false);
    expect(panel()).toBeNull();
    m.setDebugLog(true);
    m.logEntry('A', { n: 1 });
    m.logEntry('B', { n: 2 });
    times(185, 4);
    expect(panel()).toBeNull();
    // Logged while hidden: the line is still queued, so it appears with A and B when the panel
    // comes back.
    m.logEntry('C', { n: 3 });
    expect(panel()).toBeNull();
    times(185, 4);
    expect(panelLines().slice(1).map((l) => l.split('] ')[1])).toEqual(['A n=1', 'B n=2', 'C n=3']);
  });
});
