/*
 * Drives the subtitle menu controller through a recording host, with the network-facing calls
 * mocked and the translation job registry left real. A typical test sets a context, opens the
 * menu, finds a row in the latest list, passes its fileId to pick, then reads the lists, status
 * lines and subtitles the host collected. Picks start asynchronous work without returning a
 * promise, so a test has to flush before checking its outcome. The job registry is shared by all
 * controllers, so it is reset before and after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvSet } from '../services/kv';
import { isSiteSignedIn } from '../services/siteSession';
import { showToast } from '../services/toast';
import { SUBTITLE_LANG_KEY } from './subtitleLanguages';
import {
  getTranslationInfo,
  quoteTranslation,
  registerTranslationJob,
  resetAiTranslation,
  startTranslation,
  translationJobs,
  type TranslationLanguage,
} from './aiTranslation';
import { downloadSubtitle, normalizeSubtitleItem, providerSubtitles, type ProviderSection } from './subtitleSearch';
import { fetchSubtitleFile, listSubtitleFiles, type UserSubtitleFile } from './userSubtitleFiles';
import {
  createSubtitleMenu,
  isPresent,
  sortAiLanguages,
  type SubtitleMenuController,
  type SubtitleMenuHost,
  type SubtitleMenuItem,
} from './subtitleMenu';

// These mocks spread the real module and override the named calls, so helpers such as
// normalizeSubtitleItem keep their real behaviour.
vi.mock('../services/siteSession', async (orig) => ({ ...(await orig<object>()), isSiteSignedIn: vi.fn(() => true) }));
vi.mock('../services/toast', async (orig) => ({ ...(await orig<object>()), showToast: vi.fn(() => 'id') }));
vi.mock('./subtitleSearch', async (orig) => ({ ...(await orig<object>()), providerSubtitles: vi.fn(), downloadSubtitle: vi.fn() }));
vi.mock('./userSubtitleFiles', async (orig) => ({ ...(await orig<object>()), listSubtitleFiles: vi.fn(), fetchSubtitleFile: vi.fn() }));
// Registration, listing and reset of jobs stay real here. That lets the mocked startTranslation
// register a job which the menu then sees as running.
vi.mock('./aiTranslation', async (orig) => ({
  ...(await orig<object>()),
  getTranslationInfo: vi.fn(),
  quoteTranslation: vi.fn(),
  startTranslation: vi.fn(),
}));

/**
 * Must hold visible text: a download whose content is blank is reported as a failure and never
 * reaches loadSubtitle.
 */
const VTT = 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nHello\n';
const ID = (n: number) => String(n).padStart(24, '0');
/**
 * The order is not alphabetical by label, so an expected sorted list cannot come out right from
 * the input order. Tests also refer to entries by index, LANGS[0] for German and LANGS[3] for
 * French, so reordering changes their expected texts.
 */
const LANGS: TranslationLanguage[] = [
  { key: 'de-DE', code: 'de', label: 'German' },
  { key: 'es-ES', code: 'es', label: 'Spanish' },
  { key: 'en-US', code: 'en', label: 'English' },
  { key: 'fr-FR', code: 'fr', label: 'French' },
  { key: 'it-IT', code: 'it', label: 'Italian' },
];

/**
 * Gives a test control over when a mocked call finishes, so it can change the context or pick
 * again while the call is pending.
 */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A timer callback runs after the queued promise callbacks, so chains built on already settled
 * mocks are finished by then. A deferred that nobody has resolved stays pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** `shows`: the host's player has the line on screen (the TV overlay with an item open). */
function recordingHost(opts: { withChanged?: boolean; shows?: boolean } = {}) {
  // argc keeps the number of arguments passed to showList, which tells an omitted intro apart from
  // one passed as undefined.
  const lists: Array<{ items: SubtitleMenuItem[]; title: string; intro?: unknown; parts?: unknown; argc: number }> = [];
  const loads: Array<[string, string]> = [];
  const statuses: string[] = [];
  let changed = 0;
  const host: SubtitleMenuHost = {
    showList: (...a: unknown[]) => {
      lists.push({ items: a[0] as SubtitleMenuItem[], title: a[1] as string, intro: a[2], parts: a[3], argc: a.length });
    },
    loadSubtitle: (c, l) => {
      loads.push([c, l]);
    },
    status: (t) => {
      statuses.push(t);
      // The return value tells the controller whether the player displays the line; when true, job
      // messages are not repeated as a toast.
      return opts.shows === true;
    },
  };
  if (opts.withChanged !== false) host.changed = () => void changed++;
  return {
    host,
    lists,
    loads,
    statuses,
    changes: () => changed,
    // Looks the list up at call time, so the same helper follows the menu from list to list. It
    // yields undefined while nothing has been shown.
    last: () => lists[lists.length - 1],
    status: () => statuses[statuses.length - 1],
    // Searches the latest list only, since rows of replaced lists no longer react to a pick.
    // Throwing makes a missing row fail here instead of later as a pick of undefined.
    row: (pred: (r: SubtitleMenuItem) => boolean) => {
      const r = lists[lists.length - 1]?.items.find(pred);
      if (!r) throw new Error('no such row');
      return r;
    },
  };
}

/**
 * Builds results through the real normalizer. For subdl and 1 the rid is "subdl1", which reappears
 * in the job source key "subdl:subdl1" expected by the translation tests.
 */
const item = (provider: string, n: number, extra: Record<string, unknown> = {}) =>
  normalizeSubtitleItem(provider, { rid: provider + n, id: n, languages: ['en'], release: 'Movie.2019.' + n, name: 'Movie', downloads: 7, ...extra });
/**
 * A successful search by default; a test passes extra to add a hint flag such as userKeyRequired.
 */
const section = (items: ReturnType<typeof item>[], extra: Partial<ProviderSection> = {}): ProviderSection => ({
  ok: true,
  userKeyRequired: false,
  accountMissing: false,
  items,
  ...extra,
});
/**
 * Has no season, episode or year by default, so a test that needs a match against the playing item
 * adds those itself.
 */
const ownFile = (n: number, extra: Partial<UserSubtitleFile> = {}): UserSubtitleFile => ({
  id: ID(n),
  name: 'File ' + n,
  type: 'movie',
  languages: ['en'],
  format: 'vtt',
  fileName: '',
  aiTranslated: false,
  ...extra,
});

/**
 * The year inside the title is split off for the search, giving the query "Movie" and the year
 * 2019. The src doubles as the content key that ties a translation job to the item playing.
 */
const MOVIE = { title: 'Movie (2019)', src: 'http://x/movie.mkv', osTmdbId: 603 };
/**
 * Carries no TMDB id, so its search relies on the series title with season and episode.
 */
const EPISODE = { title: 'S01E02', seriesTitle: 'Show', season: 1, episode: 2, src: 'http://x/e2.mkv' };

// Sets up a run where everything succeeds: signed in, two results per provider, one own file, AI
// available and affordable. Tests override just the call they are about.
beforeEach(() => {
  resetAiTranslation();
  vi.mocked(isSiteSignedIn).mockReturnValue(true);
  vi.mocked(providerSubtitles).mockImplementation(async (id) => section([item(String(id), 1), item(String(id), 2)]));
  vi.mocked(downloadSubtitle).mockResolvedValue({ ok: true, content: VTT, language: 'en' });
  vi.mocked(listSubtitleFiles).mockResolvedValue({ ok: true, items: [ownFile(1)] });
  vi.mocked(fetchSubtitleFile).mockResolvedValue({ ok: true, content: VTT });
  vi.mocked(getTranslationInfo).mockResolvedValue({ available: true, balance: 10, languages: LANGS });
  vi.mocked(quoteTranslation).mockResolvedValue({ ok: true, credits: 2, balance: 10, enough: true, languages: LANGS });
  // Registers a real job under the given keys, as a successful start would, so aiButton turns busy
  // afterwards.
  vi.mocked(startTranslation).mockImplementation(async (_s, lang, sourceKey, contentKey) => ({
    ok: true,
    job: registerTranslationJob(ID(99), sourceKey, lang, contentKey),
  }));
});
// clearAllMocks forgets recorded calls but keeps implementations, which is why beforeEach sets the
// defaults again after a test has overridden them.
afterEach(() => {
  resetAiTranslation();
  vi.clearAllMocks();
});

/**
 * The context has to be set before open, which otherwise reports the service as unavailable. On
 * return the root list is the latest one in h.
 */
async function opened(options: Record<string, unknown> = MOVIE, h = recordingHost()) {
  const menu = createSubtitleMenu(h.host);
  menu.setContext(options);
  await menu.open();
  return { menu, h };
}

/**
 * Goes from the root into the SubDL section and loads its first result. Filtering on kind "item"
 * skips the back row. The section list is still current afterwards, so callers reach the root by
 * picking row 0.
 */
async function loadedFromProvider(options: Record<string, unknown> = MOVIE) {
  const { menu, h } = await opened(options);
  menu.pick(h.row((r) => r.release === 'Provider SubDL').fileId);
  menu.pick(h.row((r) => r.kind === 'item').fileId);
  await flush();
  return { menu, h };
}

describe('isPresent', () => {
  // Zero counts as present, so a plain truthiness check would fail the first row, while the text
  // "false" counts as absent although it is a truthy string.
  it.each([
    [0, true],
    ['0', true],
    ['x', true],
    [null, false],
    [undefined, false],
    [false, false],
    ['', false],
    ['false', false],
  ])('%j -> %s', (v, expected) => expect(isPresent(v)).toBe(expected));
});

describe('open and the root list', () => {
  // The first open has no context yet and the second comes after clear has removed it. Both stop
  // before a provider is asked.
  it('without a context, or after clear, reports the service as unavailable and shows nothing', async () => {
    const h = recordingHost();
    const menu = createSubtitleMenu(h.host);
    await menu.open();
    menu.setContext(MOVIE);
    menu.clear();
    await menu.open();
    expect(h.statuses).toEqual(['Subtitle service unavailable', 'Subtitle service unavailable']);
    expect(h.lists).toEqual([]);
    expect(providerSubtitles).not.toHaveBeenCalled();
  });

  // The numeric id 603 is sent as the string "603", and " 42 " is trimmed to "42". For an episode
  // the id names the series, so it travels as parentTmdbId and tmdbId stays out.
  it.each([
    ['movie with a TMDB id', MOVIE, { query: 'Movie', type: 'movie', year: 2019, tmdbId: '603' }],
    ['episode: the id goes as parent', { ...EPISODE, osTmdbId: ' 42 ' }, { query: 'Show', type: 'episode', parentTmdbId: '42', season: 1, episode: 2 }],
    ['TMDB "0" is not sent', { title: 'Film', osTmdbId: '0' }, { query: 'Film', type: 'movie' }],
    ['blank TMDB is not sent; osQuery and osYear win', { title: 'Film', osQuery: 'Other', osYear: 1999, osTmdbId: ' ' }, { query: 'Other', type: 'movie', year: 1999 }],
  ])('sends the query record: %s', async (_n, options, expected) => {
    kvSet(SUBTITLE_LANG_KEY, 'fr');
    await opened(options);
    // Pins the order in which providers are asked; the record itself is compared for the first of
    // them. toEqual ignores undefined fields, so an unset year may be missing or undefined.
    expect(vi.mocked(providerSubtitles).mock.calls.map((c) => c[0])).toEqual(['subdl', 'opensubtitles']);
    expect(vi.mocked(providerSubtitles).mock.calls[0][1]).toEqual({ ...expected, languages: 'fr' });
  });

  // A title of spaces leaves no query after trimming. The provider rows still appear with a count
  // of 0, and picking one reports the reason without replacing the root list.
  it('with no query and no TMDB id asks nobody and offers provider rows that cannot be entered', async () => {
    const { menu, h } = await opened({ title: '   ' });
    expect(providerSubtitles).not.toHaveBeenCalled();
    expect(h.last().title).toBe('Search subtitles');
    const subdl = h.row((r) => r.release === 'Provider SubDL');
    expect(subdl).toMatchObject({ kind: 'group', icon: 'provider', value: '0', label: 'Provider SubDL (0)', detail: 'No subtitles found' });
    expect(h.row((r) => r.release === 'Provider OpenSubtitles').value).toBe('0');
    // Remembered before the pick so that the comparison below proves no further list was shown.
    const lists = h.lists.length;
    menu.pick(subdl.fileId);
    expect(h.status()).toBe('No subtitles found');
    expect(h.lists.length).toBe(lists);
  });

  // One provider has a result but lacks the user's key, the other fails outright. The first keeps
  // its arrow and count with a hint added; the second swaps both for the error text and has no
  // value.
  it('builds the root rows: own files, providers with hints and errors, the AI entry once loaded', async () => {
    vi.mocked(providerSubtitles).mockImplementation(async (id) =>
      id === 'subdl' ? section([item('subdl', 1)], { userKeyRequired: true }) : { ok: false, error: 'BAD_CREDENTIALS', userKeyRequired: false, accountMissing: false, items: [] },
    );
    const { h } = await opened(EPISODE);
    expect(h.last().title).toBe('Show S01E02');
    // The root passes items and title alone; intro and parts belong to the AI language list.
    expect(h.last().argc).toBe(2);
    expect(h.last().items.map((r) => r.label)).toEqual([
      'My subtitles (1) (✨ Translate any subtitle into your language with our AI offer — in the app or on our website)  ›',
      'Provider SubDL (1) (API key missing — add it in Settings › Subtitles)  ›',
      'Provider OpenSubtitles — Incorrect OpenSubtitles credentials.',
    ]);
    expect(h.last().items[1]).toMatchObject({ value: '1', hint: '(API key missing — add it in Settings › Subtitles)' });
    // Tests for the key itself, because a detail present but undefined would slip through
    // toMatchObject.
    expect('detail' in h.last().items[1]).toBe(false);
    expect(h.last().items[2]).toMatchObject({ kind: 'group', release: 'Provider OpenSubtitles', detail: 'Incorrect OpenSubtitles credentials.' });
    expect(h.last().items[2].value).toBeUndefined();
    // The AI entry needs a loaded subtitle, so it is missing here although AI is available.
    expect(h.last().items.some((r) => r.kind === 'nav')).toBe(false);
  });

  // Compares the complete row, so a field added to it with a defined value fails this test. The
  // fileId is left open because the controller assigns it.
  it('signed out: one sign-in row whose pick reports the sign-in text', async () => {
    vi.mocked(isSiteSignedIn).mockReturnValue(false);
    const { menu, h } = await opened();
    const text = 'Sign in to your account in Settings › Subtitles to search for subtitles online.';
    expect(h.last().items).toEqual([
      { fileId: expect.any(Number), kind: 'group', icon: 'mine', label: text, detail: text, language: '', release: 'Search subtitles', gold: false },
    ]);
    menu.pick(h.last().items[0].fileId);
    expect(h.status()).toBe(text);
  });

  // NO_ACCOUNT removes the row entirely, whereas a NETWORK failure, tested further down, keeps it
  // with an error text.
  it('hides My subtitles when the service has no account for the user', async () => {
    vi.mocked(listSubtitleFiles).mockResolvedValue({ ok: false, items: [], error: 'NO_ACCOUNT' });
    const { h } = await opened();
    expect(h.last().items.map((r) => r.release)).toEqual(['Provider SubDL', 'Provider OpenSubtitles']);
  });

  // The first open uses up both one-time implementations, one per provider, and hangs on them. The
  // second gets the default of two results and shows its list. When the first finally resolves
  // with empty sections it is outdated, so the count of lists stays at 1 and the label still says
  // 2.
  it('only the second of two quick opens shows its list', async () => {
    const first = deferred<ProviderSection>();
    vi.mocked(providerSubtitles).mockImplementationOnce(() => first.promise).mockImplementationOnce(() => first.promise);
    const h = recordingHost();
    const menu = createSubtitleMenu(h.host);
    menu.setContext(MOVIE);
    const a = menu.open();
    const b = menu.open();
    await b;
    expect(h.lists.length).toBe(1);
    first.resolve(section([]));
    await a;
    expect(h.lists.length).toBe(1);
    expect(h.last().items[1].label).toBe('Provider SubDL (2)  ›');
  });

  // Replacing the context while the search runs makes its result worthless. The search ends
  // silently: the status from its start is the last one, with no error or list after it.
  it('drops a search whose context was replaced, without a report', async () => {
    const late = deferred<ProviderSection>();
    vi.mocked(providerSubtitles).mockImplementation(() => late.promise);
    const h = recordingHost();
    const menu = createSubtitleMenu(h.host);
    menu.setContext(MOVIE);
    const p = menu.open();
    menu.setContext(EPISODE);
    late.resolve(section([]));
    await p;
    expect(h.lists).toEqual([]);
    expect(h.statuses).toEqual(['Searching subtitles…']);
  });

  // Every call of status throws here, yet open has to resolve and still deliver the list. The
  // rejected search is worded like an unreachable service in the provider's row.
  it('a thrown provider call counts as a network failure; a throwing host is survived', async () => {
    vi.mocked(providerSubtitles).mockRejectedValue(new Error('boom'));
    const h = recordingHost();
    h.host.status = () => {
      throw new Error('host');
    };
    const menu = createSubtitleMenu(h.host);
    menu.setContext(MOVIE);
    await expect(menu.open()).resolves.toBeUndefined();
    expect(h.last().items[1]).toMatchObject({ label: 'Provider SubDL — Subtitle service unavailable', detail: 'Subtitle service unavailable' });
  });
});

describe('section lists and rows', () => {
  // The prefix "[EN] " takes 5 characters and the x run 80, so 4 emoji fit before position 89 and
  // the ellipsis makes 90. The release field keeps the whole text.
  it('cuts item labels at 90 characters without splitting a surrogate pair; group labels stay whole', async () => {
    const long = 'x'.repeat(80) + '😀'.repeat(20);
    vi.mocked(providerSubtitles).mockImplementation(async (id) => section([item(String(id), 1, { release: long, languages: ['en'] })]));
    const { menu, h } = await opened({ title: 'y'.repeat(95) });
    // This is the own-files row, a group, whose AI hint alone makes it longer than the limit
    // applied to items.
    expect(h.last().items[0].label.length).toBeGreaterThan(90);
    menu.pick(h.row((r) => r.release === 'Provider SubDL').fileId);
    const label = h.last().items[1].label;
    // Array.from splits by code point, so an emoji counts once although it takes two units of the
    // string's length.
    const chars = Array.from(label);
    expect(chars.length).toBe(90);
    expect(chars[89]).toBe('…');
    expect(label).toBe(Array.from('[EN] ' + long).slice(0, 89).join('') + '…');
    // Looks for a high surrogate without its low half, which is what a cut through an emoji would
    // leave.
    expect(label).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    expect(h.last().items[1].release).toBe(long);
  });

  // The limit of 100 applies to result rows, so with the back row the list has 101. The title
  // keeps the full count of 150, and the other provider is empty to stay out of the way.
  it('shows 100 of 150 results behind the back row, the title counting all', async () => {
    const many = Array.from({ length: 150 }, (_, i) => item('opensubtitles', i + 1, { hd: true, hearingImpaired: true, fullSeason: true }));
    vi.mocked(providerSubtitles).mockImplementation(async (id) => (id === 'opensubtitles' ? section(many) : section([])));
    const { menu, h } = await opened(EPISODE);
    menu.pick(h.row((r) => r.release === 'Provider OpenSubtitles').fileId);
    expect(h.last().title).toBe('Provider OpenSubtitles (150)');
    expect(h.last().items.length).toBe(101);
    expect(h.last().items[0]).toMatchObject({ kind: 'back', label: '‹ Back', language: '‹', release: 'Back' });
    expect(h.last().items[1]).toMatchObject({ label: '[EN] Movie.2019.1 · HD · SDH · Season pack', language: 'EN', downloads: 7 });
  });

  // Row ids are valid for the list that is on screen. The id kept from the section list must be
  // ignored once the root is back, otherwise it would start a download from a list the user has
  // left.
  it('a row of a replaced list does nothing; back returns with the focus on the section left', async () => {
    const { menu, h } = await opened();
    const subdl = h.row((r) => r.release === 'Provider SubDL');
    expect(subdl.focus).toBeUndefined();
    menu.pick(subdl.fileId);
    const stale = h.last().items[1].fileId;
    menu.pick(h.last().items[0].fileId);
    // Going back marks the section just left, so a remote or keyboard user continues from there;
    // the first root list marked nothing.
    expect(h.row((r) => r.release === 'Provider SubDL').focus).toBe(true);
    const lists = h.lists.length;
    menu.pick(stale);
    // An id that no list ever handed out is ignored in the same way as an outdated one.
    menu.pick('9999');
    await flush();
    expect(h.lists.length).toBe(lists);
    expect(downloadSubtitle).not.toHaveBeenCalled();
  });

  // Follows the own-files row through three states: an error text after a failed load, a bare
  // arrow once the cache is dropped, and a count of 0 with a hint after an empty load.
  it('own files before the first load: the arrow only, then loaded on pick; an empty list comes back as the root with its hint', async () => {
    const files = deferred<Awaited<ReturnType<typeof listSubtitleFiles>>>();
    vi.mocked(listSubtitleFiles).mockImplementationOnce(() => files.promise);
    const { menu, h } = await (async () => {
      const h = recordingHost();
      const menu = createSubtitleMenu(h.host);
      menu.setContext(MOVIE);
      const p = menu.open();
      files.resolve({ ok: false, items: [], error: 'NETWORK' });
      await p;
      return { menu, h };
    })();
    expect(h.row((r) => r.icon === 'mine')).toMatchObject({ label: 'My subtitles — Your subtitles could not be loaded.', detail: 'Your subtitles could not be loaded.' });

    // A provider download drops the cache: the row shows the arrow only, a pick loads the list.
    menu.pick(h.row((r) => r.release === 'Provider SubDL').fileId);
    menu.pick(h.last().items[1].fileId);
    await flush();
    menu.pick(h.last().items[0].fileId);
    const mine = h.row((r) => r.icon === 'mine');
    expect(mine).toMatchObject({ label: 'My subtitles  ›', release: 'My subtitles' });
    // Without a cached list there is no count to give, and a value of "0" would wrongly say that
    // the user has no files.
    expect(mine.value).toBeUndefined();
    // Applies to the next call alone, which is the reload started by the pick below.
    vi.mocked(listSubtitleFiles).mockResolvedValueOnce({ ok: true, items: [] });
    menu.pick(mine.fileId);
    // Checked before the flush, since the loading text is reported synchronously, ahead of the
    // request's answer.
    expect(h.status()).toBe('Loading your subtitles…');
    await flush();
    // An empty result opens no section. The root is shown again with the reason in the row, and
    // another pick repeats it as a status.
    const empty = h.row((r) => r.icon === 'mine');
    expect(empty).toMatchObject({
      label:
        'My subtitles (0) (no subtitles available — add yours on our website) (✨ Translate any subtitle into your language with our AI offer — in the app or on our website)',
      value: '0',
      detail: '(no subtitles available — add yours on our website)',
    });
    expect(empty.hint).toBeUndefined();
    expect(h.status()).toBe('No subtitles available — add yours on our website');
    menu.pick(empty.fileId);
    expect(h.status()).toBe('No subtitles available — add yours on our website');
  });

  // For S01E02 the exact episode comes first, then the file for the whole of season 1, both with a
  // star. The two others do not match and keep their given order. Gold follows aiTranslated, not
  // the match, and several languages are joined with a plus sign.
  it('ranks own files, marks matches and AI translations, checks the loaded one', async () => {
    vi.mocked(listSubtitleFiles).mockResolvedValue({
      ok: true,
      items: [
        ownFile(1, { name: 'Other Film', languages: ['fr', 'en'] }),
        ownFile(2, { name: 'Show', type: 'tv', season: 1, episode: 2, year: 2020, aiTranslated: true, languages: ['de'] }),
        ownFile(3, { name: 'Show', type: 'tv', season: 1 }),
        ownFile(4, { name: 'Bits', type: 'tv', episode: 5 }),
      ],
    });
    const { menu, h } = await opened(EPISODE);
    menu.pick(h.row((r) => r.icon === 'mine').fileId);
    expect(h.last().title).toBe('My subtitles (4)');
    expect(h.last().items.slice(1).map((r) => [r.label, r.gold])).toEqual([
      ['[DE] ★ ✨ Show (2020) S01E02 (Translated by AI)', true],
      ['[EN] ★ Show S01', false],
      ['[FR+EN] Other Film', false],
      ['[EN] Bits E05', false],
    ]);
    menu.pick(h.last().items[1].fileId);
    await flush();
    // The file's language is handed to the player along with the text.
    expect(h.loads).toEqual([[VTT, 'de']]);
    menu.pick(h.last().items[0].fileId);
    // There is no flush after this pick: the list is still cached after loading an own file, so it
    // is shown at once, now with the check mark.
    menu.pick(h.row((r) => r.icon === 'mine').fileId);
    expect(h.last().items[1]).toMatchObject({ checked: true, label: '[DE] ✓ ★ ✨ Show (2020) S01E02 (Translated by AI)' });
  });

  // The last column tells whether the cached list is dropped. With NOT_FOUND the list is known to
  // be outdated, so the row falls back to the bare arrow; the other errors say nothing about the
  // list, and its count of 1 stays.
  it.each([
    ['NOT_FOUND', 'This subtitle is no longer in your account.', true],
    ['EMPTY_SUBTITLE', 'Empty subtitle file.', false],
    ['UNSUPPORTED_FORMAT', "This subtitle file can't be read.", false],
    ['NETWORK', 'Your subtitles could not be loaded.', false],
  ] as const)('an own file failing with %s reports its text', async (error, text, dropsCache) => {
    vi.mocked(fetchSubtitleFile).mockResolvedValue({ ok: false, error });
    const { menu, h } = await opened();
    menu.pick(h.row((r) => r.icon === 'mine').fileId);
    menu.pick(h.last().items[1].fileId);
    await flush();
    expect(h.status()).toBe(text);
    expect(h.loads).toEqual([]);
    menu.pick(h.last().items[0].fileId);
    expect(h.row((r) => r.icon === 'mine').label).toMatch(dropsCache ? /^My subtitles {2}›$/ : /^My subtitles \(1\)/);
  });

  // Setting an equal context again still counts as a replacement, so the late download is neither
  // loaded nor reported and the status stays where it was.
  it('a download whose context was replaced is dropped; a failed one is worded for its provider', async () => {
    const late = deferred<Awaited<ReturnType<typeof downloadSubtitle>>>();
    vi.mocked(downloadSubtitle).mockImplementationOnce(() => late.promise);
    const { menu, h } = await opened();
    menu.pick(h.row((r) => r.release === 'Provider SubDL').fileId);
    menu.pick(h.last().items[1].fileId);
    expect(h.status()).toBe('Downloading…');
    menu.setContext(MOVIE);
    late.resolve({ ok: true, content: VTT, language: 'en' });
    await flush();
    expect(h.loads).toEqual([]);
    expect(h.status()).toBe('Downloading…');

    await menu.open();
    // Content made of spaces is treated as a failed download even though the result says ok.
    vi.mocked(downloadSubtitle).mockResolvedValueOnce({ ok: true, content: '   ', language: 'en' });
    menu.pick(h.row((r) => r.release === 'Provider SubDL').fileId);
    menu.pick(h.last().items[1].fileId);
    await flush();
    expect(h.loads).toEqual([]);
    expect(h.status()).toBe('Subtitle service unavailable');
  });
});

describe('AI translation', () => {
  // Two conditions have to hold for the button: a loaded subtitle and available AI. The
  // availability answer is changed before the download, so loading the subtitle has to refresh it.
  it('aiButton is none until a subtitle is loaded and AI is available, busy while its job runs', async () => {
    vi.mocked(getTranslationInfo).mockResolvedValue({ available: false, balance: 0, languages: [] });
    const { menu, h } = await opened();
    expect(menu.aiButton()).toBeNull();
    vi.mocked(getTranslationInfo).mockResolvedValue({ available: true, balance: 10, languages: LANGS });
    menu.pick(h.row((r) => r.release === 'Provider SubDL').fileId);
    menu.pick(h.last().items[1].fileId);
    await flush();
    // the load asked again, forced, because AI was not available yet
    expect(vi.mocked(getTranslationInfo).mock.calls.at(-1)).toEqual([true, 'en']);
    expect(menu.aiButton()).toEqual({ busy: false });
    expect(h.loads).toEqual([[VTT, 'en']]);

    // The content key "x" differs from the movie's src, so the busy state can only come from the
    // source key of the loaded subtitle.
    registerTranslationJob(ID(7), 'subdl:subdl1', LANGS[0], 'x');
    expect(menu.aiButton()).toEqual({ busy: true });
    const before = h.lists.length;
    // With a job running for this subtitle, translate reports it and stops before asking for a
    // price.
    menu.translate();
    expect(h.status()).toBe('Translation into German in progress…');
    expect(h.lists.length).toBe(before);
    expect(quoteTranslation).not.toHaveBeenCalled();
    menu.pick(h.last().items[0].fileId);
    expect(h.row((r) => r.kind === 'nav')).toMatchObject({ icon: 'ai', label: '✨ Translation into German in progress…', gold: true, language: '✨' });
  });

  // The list starts with the interface language en, then the stored preference it; French, German
  // and Spanish follow by label. Row 0 is the back row, so items[4] is German, which is LANGS[0].
  it('prices, lists languages with the intro, and starts the translation', async () => {
    kvSet(SUBTITLE_LANG_KEY, 'it');
    const { menu, h } = await loadedFromProvider(EPISODE);
    menu.pick(h.last().items[0].fileId);
    const nav = h.row((r) => r.kind === 'nav');
    expect(nav).toMatchObject({ label: '✨ AI translation  ›', release: 'AI translation', gold: true });
    menu.pick(nav.fileId);
    expect(h.status()).toBe('Calculating the price of the translation…');
    await flush();
    const [source, ui] = vi.mocked(quoteTranslation).mock.calls[0];
    expect(ui).toBe('en');
    expect(source).toMatchObject({ language: 'en', name: 'Show', type: 'tv', season: 1, episode: 2, fileName: 'Show.en.vtt', origin: { provider: 'subdl', id: '1' } });
    const list = h.last();
    expect(list.title).toBe('AI translation');
    // Unlike the other lists, this one passes the intro and its parts as third and fourth
    // arguments.
    expect(list.argc).toBe(4);
    expect(list.intro).toContain('Translate this English subtitle');
    expect(list.items.slice(1).map((r) => r.label)).toEqual(['[EN] English', '[IT] Italian', '[FR] French', '[DE] German', '[ES] Spanish']);
    menu.pick(list.items[4].fileId);
    expect(h.status()).toBe('Saving the subtitle to My subtitles and starting the translation…');
    await flush();
    // slice(1) leaves out the source record, already checked through the quote, and keeps the
    // language, source key and content key.
    expect(vi.mocked(startTranslation).mock.calls[0].slice(1)).toEqual([LANGS[0], 'subdl:subdl1', 'http://x/e2.mkv']);
    expect(h.status()).toBe('AI translation into German started. We will tell you when it is ready.');
    expect(menu.aiButton()).toEqual({ busy: true });
  });

  // While the start is pending no job is registered yet, so the controller itself has to remember
  // it, or a double press would be charged twice. Once the job exists, a different language is
  // refused for the same subtitle too.
  it('a second choice in the language list, while the start is asked or once the job runs, pays nothing again', async () => {
    const late = deferred<void>();
    vi.mocked(startTranslation).mockImplementationOnce(async (_s, lang, sourceKey, contentKey) => {
      await late.promise;
      return { ok: true, job: registerTranslationJob(ID(98), sourceKey, lang, contentKey) };
    });
    const { menu, h } = await loadedFromProvider();
    menu.translate();
    await flush();
    const list = h.last();
    const german = list.items.find((r) => r.label === '[DE] German')!;
    menu.pick(german.fileId);
    // The second press arrives before late is resolved, so the mock has not registered anything at
    // this point.
    menu.pick(german.fileId);
    expect(h.status()).toBe('Translation into German in progress…');
    late.resolve();
    await flush();
    expect(h.status()).toBe('AI translation into German started. We will tell you when it is ready.');
    // The language list is still current, so this row is handled and answered with a status; an
    // ignored pick would have left the previous line in place.
    menu.pick(list.items.find((r) => r.label === '[FR] French')!.fileId);
    await flush();
    expect(startTranslation).toHaveBeenCalledTimes(1);
    expect(h.status()).toBe('Translation into German in progress…');
  });

  // A short balance does not prevent the language list; the refusal comes when a language is
  // picked, naming both the price of 5 and the balance of 1.
  it('an insufficient balance and a failed start are reported, the start even after the context changed', async () => {
    vi.mocked(quoteTranslation).mockResolvedValueOnce({ ok: true, credits: 5, balance: 1, enough: false, languages: LANGS });
    const { menu, h } = await loadedFromProvider();
    menu.translate();
    await flush();
    menu.pick(h.last().items[1].fileId);
    expect(h.status()).toMatch(/5 credits[\s\S]*1 credit/);
    expect(startTranslation).not.toHaveBeenCalled();

    const late = deferred<Awaited<ReturnType<typeof startTranslation>>>();
    vi.mocked(startTranslation).mockImplementationOnce(() => late.promise);
    menu.translate();
    await flush();
    menu.pick(h.last().items[1].fileId);
    // Searches and downloads go silent after a change of context, but a failed start is still
    // reported, because the user asked for a paid action and would otherwise wait for it.
    menu.setContext(EPISODE);
    late.resolve({ ok: false, error: 'TOO_LONG' });
    await flush();
    expect(h.status()).toBe('This subtitle is too long to be translated.');
  });

  // Opening the menu again takes over the screen. If the late quote still showed its language
  // list, it would replace the root the user has just opened.
  it('a quote overtaken by a new open is dropped', async () => {
    const late = deferred<Awaited<ReturnType<typeof quoteTranslation>>>();
    vi.mocked(quoteTranslation).mockImplementationOnce(() => late.promise);
    const { menu, h } = await loadedFromProvider();
    menu.translate();
    await menu.open();
    const lists = h.lists.length;
    late.resolve({ ok: true, credits: 1, balance: 9, enough: true, languages: LANGS });
    await flush();
    expect(h.lists.length).toBe(lists);
    expect(h.last().title).toBe('Movie');
  });

  // The stored "en, ES" is trimmed and compared without regard to case, so en and es follow fr;
  // German and Italian then come by label.
  it('sorts: the UI language, then the preferred subtitle languages, then the rest by label', () => {
    kvSet(SUBTITLE_LANG_KEY, 'en, ES');
    expect(sortAiLanguages(LANGS, 'fr').map((l) => l.code)).toEqual(['fr', 'en', 'es', 'de', 'it']);
    // The interface language pt matches pt-br by its first part. Its label "Z" would put it last
    // if that match failed.
    expect(sortAiLanguages([{ key: 'p', code: 'pt-br', label: 'Z' }, ...LANGS], 'pt')[0].code).toBe('pt-br');
  });
});

describe('translation jobs', () => {
  // Leaves French job 5 with the wanted status and then registers job 6, which makes the open
  // controllers look through the jobs and notice the change. They report during that call, so
  // tests can read the status right after it.
  const job = (status: 'finished' | 'failed', contentKey: string) => {
    registerTranslationJob(ID(5), 'k', LANGS[3], contentKey);
    // the registry only changes status through its poll; the test sets it by hand
    const j = translationJobs().find((x) => x.id === ID(5))!;
    // Changes the registry's own object, so the new status is what the controllers find.
    j.status = status;
    registerTranslationJob(ID(6), 'k2', LANGS[3], 'other');
  };

  const READY = 'Your subtitle translated into French by AI is ready: open the subtitles menu (globe icon) › My subtitles to load it.';
  const REFUNDED = 'The AI translation into French failed. Your credits have been refunded.';
  const LOADED = 'Your subtitle translated into French by AI is ready and loaded. It is also saved in My subtitles.';

  // Both controllers see the finished job, but the one opened first reports and removes it, so the
  // second finds nothing left to tell. Job 6 is still running and stays.
  it('a job finished for another item: status and toast of aiReady, cache dropped, job removed; reported by one controller', async () => {
    const a = await opened();
    const b = await opened(EPISODE);
    job('finished', 'elsewhere');
    expect(a.h.status()).toBe(READY);
    expect(b.h.statuses).not.toContain(READY);
    expect(vi.mocked(showToast).mock.calls).toEqual([[READY, { type: 'success', duration: 8000, id: 'native-subtitles' }]]);
    expect(translationJobs().map((j) => j.id)).toEqual([ID(6)]);
    a.menu.pick(a.h.last().items[0].fileId);
    await flush();
    // Each of the two opens loads the list once, and the third call shows that the finished job
    // dropped the first controller's cache.
    expect(listSubtitleFiles).toHaveBeenCalledTimes(3);
  });

  // The job's content key equals the src of the movie playing, so the file is fetched under the
  // job's id, in its target language, and loaded without a pick.
  it('a finished job for the item playing is loaded at once', async () => {
    vi.mocked(listSubtitleFiles).mockResolvedValue({ ok: true, items: [ownFile(5, { aiTranslated: true, languages: ['fr'] })] });
    const { menu, h } = await opened();
    job('finished', MOVIE.src);
    await flush();
    expect(fetchSubtitleFile).toHaveBeenCalledWith({ id: ID(5), languages: ['fr'] });
    expect(h.loads).toEqual([[VTT, 'fr']]);
    // Read after the flush, since the wording "ready and loaded" has to wait for the fetch.
    expect(h.status()).toBe(LOADED);
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatch(/is ready: open the subtitles menu/);
    menu.pick(h.row((r) => r.icon === 'mine').fileId);
    // The loaded file is recognised in the own-files list by its id, which is the job's id.
    expect(h.last().items[1]).toMatchObject({ checked: true, gold: true });
  });

  // The content key matches the movie playing, yet a failed job has no file to load, so the refund
  // text is all that is reported.
  it('a failed job reports the refund as an error toast', async () => {
    const { h } = await opened();
    job('failed', MOVIE.src);
    expect(h.status()).toBe(REFUNDED);
    expect(vi.mocked(showToast).mock.calls[0][1]).toMatchObject({ type: 'error' });
  });

  // The TV overlay draws the line over the picture: an app toast beside it would say it twice.
  it.each([
    ['finished for another item', 'finished', 'elsewhere', READY],
    ['finished and loaded', 'finished', MOVIE.src, LOADED],
    ['failed', 'failed', MOVIE.src, REFUNDED],
  ] as const)('a job %s is told once where the player shows the line', async (_case, status, contentKey, text) => {
    vi.mocked(listSubtitleFiles).mockResolvedValue({ ok: true, items: [ownFile(5, { aiTranslated: true, languages: ['fr'] })] });
    // The host's status returns true here, which is the difference from the earlier job tests that
    // expect a toast.
    const { h } = await opened(MOVIE, recordingHost({ shows: true }));
    job(status, contentKey);
    // Needed for the case that loads the file; the other two have already reported by then.
    await flush();
    expect(h.status()).toBe(text);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('nextEpisode', () => {
  // open, SubDL, first item, AI, first language: the content key reaches the start of the job
  async function startedContentKey(menu: SubtitleMenuController, h: ReturnType<typeof recordingHost>) {
    // Opening again runs the search for the context as nextEpisode left it.
    await menu.open();
    menu.pick(h.row((r) => r.release === 'Provider SubDL').fileId);
    menu.pick(h.last().items[1].fileId);
    await flush();
    menu.translate();
    await flush();
    menu.pick(h.last().items[1].fileId);
    await flush();
    // The content key is the fourth argument. Index 0 is this run's start because recorded calls
    // are cleared after each test.
    return vi.mocked(startTranslation).mock.calls[0][3];
  }

  // The playing url is the last in the list, so there is no entry to take a url from. Episode 3
  // becomes 4, and the suffix "#4" keeps its jobs apart from those of the episode before, which
  // share the same src.
  it('on the last entry searches the following episode and appends it to the content key', async () => {
    const { menu, h } = await opened({ ...EPISODE, episode: 3, episodes: [{ url: 'a' }, { url: EPISODE.src }] });
    menu.nextEpisode();
    expect(await startedContentKey(menu, h)).toBe(EPISODE.src + '#4');
    expect(vi.mocked(providerSubtitles).mock.calls.at(-1)?.[1]).toMatchObject({ episode: 4 });
  });

  // The current entry is found by its url and the one after it supplies the new src, so the
  // content key needs no suffix.
  it('with a following entry takes its episode, title and url', async () => {
    const { menu, h } = await opened({ ...EPISODE, episodes: [{ url: EPISODE.src }, { url: 'http://x/e3.mkv', title: 'Next one', episode: 3 }] });
    menu.nextEpisode();
    expect(await startedContentKey(menu, h)).toBe('http://x/e3.mkv');
    // Later lists carry the titles of the section and the AI menu, so the last one starting with
    // "Show" is the root.
    expect(h.lists.filter((l) => l.title.startsWith('Show')).at(-1)?.title).toBe('Show S01E03');
  });

  // The loaded subtitle belongs to the previous episode, so the AI button must not offer to
  // translate it for the next one. After clear the call has no context to advance and returns
  // quietly.
  it('drops the loaded subtitle and does nothing without a context', async () => {
    const { menu } = await loadedFromProvider();
    expect(menu.aiButton()).not.toBeNull();
    menu.nextEpisode();
    expect(menu.aiButton()).toBeNull();
    menu.clear();
    expect(() => menu.nextEpisode()).not.toThrow();
  });
});
