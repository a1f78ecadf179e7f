import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

// A stand-in matcher: exact titles, and the year when one is asked for.
vi.mock('./releaseName', () => ({
  distinctSearchTitles: (titles: unknown[]) => {
    const out: string[] = [];
    for (const t of titles) {
      const s = typeof t === 'string' ? t.trim() : '';
      if (s && !out.includes(s) && out.length < 2) out.push(s);
    }
    return out;
  },
  pickTmdbMatch: (results: Array<Record<string, string>>, request: { titles: string[]; year?: number }) => {
    const hit = results.find(
      (r) =>
        request.titles.includes(r.title ?? r.name) &&
        (request.year === undefined || (r.release_date ?? r.first_air_date ?? '').startsWith(String(request.year))),
    );
    return hit ? hit.id : null;
  },
}));

vi.mock('axios', () => ({ default: { get: vi.fn() } }));

/**
 * Used only as a type, so this line does not load the module; load() does that at run time.
 */
type Client = typeof import('./tmdbClient');
let tmdb: Client;
let get: Mock;

const IMG = 'https://img.test/tmdb-img';

async function load(): Promise<void> {
  // The reset has to come first. The config and axios imported afterwards are then the same
  // instances the new client uses, and changes to them reach it.
  vi.resetModules();
  tmdb = await import('./tmdbClient');
  const { config } = await import('../other/config');
  // Written after the client was imported, so these tests rely on the client reading its settings
  // at the time of a call.
  config.tmdbApiKey = 'test-key';
  config.tmdbApiBase = 'https://api.test/tmdb/3';
  config.tmdbImageBase = IMG;
  get = (await import('axios')).default.get as unknown as Mock;
  // Drops the recorded calls and any unused one-time answers of the previous test.
  get.mockReset();
}

/**
 * The body is JSON text, not an object, because the client is expected to parse it itself.
 */
const ok = (body: unknown) => Promise.resolve({ status: 200, data: JSON.stringify(body) });
/**
 * Tests call this inside an arrow function, so the rejected promise exists only once the client
 * asks. One made in advance could be reported as an unhandled rejection.
 */
const httpError = (status: number) => Promise.reject({ response: { status, data: '{}' } });

/** A request that fails only after `ms` of (fake) time. */
function slowFailure(ms: number, error: unknown = { code: 'ECONNABORTED' }) {
  // Only the clock jumps; the test does not really wait.
  return () => {
    vi.setSystemTime(Date.now() + ms);
    return Promise.reject(error);
  };
}

const lastCall = () => get.mock.calls[get.mock.calls.length - 1] as [string, { params: Record<string, string>; timeout: number; headers: Record<string, string> }];

beforeEach(async () => {
  // Faking Date alone leaves timers and promises real, so the awaited imports and requests still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-01T12:00:00Z'));
  await load();
});
afterEach(() => vi.useRealTimers());

describe('tmdbGet', () => {
  it('sends the key first, the fixed headers and the default time-out', async () => {
    get.mockImplementation(() => ok({ results: [1] }));
    expect(await tmdb.tmdbGet('movie/now_playing', { language: 'fr-FR', page: 2 })).toEqual({ results: [1] });
    const [url, opts] = lastCall();
    expect(url).toBe('https://api.test/tmdb/3/movie/now_playing');
    // Object.keys follows the order of insertion, so this checks that the key is the first
    // parameter.
    expect(Object.keys(opts.params)).toEqual(['api_key', 'language', 'page']);
    expect(opts.params.api_key).toBe('test-key');
    expect(opts.timeout).toBe(30000);
    expect(opts.headers.Accept).toBe('application/json');
    expect(opts.headers['User-Agent']).toMatch(/^Mozilla\/5\.0 .*Chrome\/120/);
    await tmdb.tmdbGet('x', {}, { timeout: 1234 });
    expect(lastCall()[1].timeout).toBe(1234);
  });

  it.each([
    ['an error status', () => httpError(500)],
    ['no reply', () => Promise.reject(new Error('Network Error'))],
    ['a body that is not JSON', () => Promise.resolve({ status: 200, data: '<html>' })],
    ['an empty body', () => Promise.resolve({ status: 200, data: '' })],
    ['a JSON null', () => Promise.resolve({ status: 200, data: 'null' })],
  ])('gives null for %s', async (_name, answer) => {
    // Every row must resolve to null: a failed request or a bad body never reaches the caller as
    // an exception.
    get.mockImplementation(answer);
    await expect(tmdb.tmdbGet('movie/1')).resolves.toBeNull();
  });

  it('asks nothing for an empty path or without a key', async () => {
    expect(await tmdb.tmdbGet('')).toBeNull();
    const { config } = await import('../other/config');
    config.tmdbApiKey = '';
    expect(await tmdb.tmdbGet('movie/now_playing')).toBeNull();
    // One check covers both cases above, the empty path and the empty key.
    expect(get).not.toHaveBeenCalled();
  });
});

describe('back-off', () => {
  // These failures took 9 and 10 s and start the back-off, while the 7.9 s one in the next table
  // does not, so the limit lies between 7.9 and 9 s.
  it.each([
    ['an error after 9 s', slowFailure(9000, { response: { status: 503, data: '' } })],
    ['a time-out after 10 s', slowFailure(10000)],
  ])('%s silences searches and details for 60 s, not the lists', async (_name, failure) => {
    // Only the first call fails. Later calls would succeed, so a null from them shows that no
    // request was sent.
    get.mockImplementationOnce(failure);
    expect(await tmdb.tmdbGetWithBackoff('movie/5')).toBeNull();
    // Requests with back-off wait 10 s, against the 30 s default of plain tmdbGet.
    expect(lastCall()[1].timeout).toBe(10000);
    get.mockImplementation(() => ok({ id: 5 }));

    expect(await tmdb.findTmdbId('movie', { titles: ['Alpha'] })).toBeNull();
    expect(await tmdb.fetchTmdbMovieDetails(5)).toBeNull();
    expect(get).toHaveBeenCalledTimes(1);
    // Plain tmdbGet neither waits for nor ends the silence: it gets through as the second request,
    // and the guarded call below is still refused.
    expect(await tmdb.tmdbGet('movie/now_playing')).toEqual({ id: 5 });
    expect(get).toHaveBeenCalledTimes(2);

    // The clock has not moved since the failure, so this is 59 s into the block and still silent.
    // The next step reaches exactly 60 s, where requests are allowed again.
    vi.setSystemTime(Date.now() + 59000);
    expect(await tmdb.tmdbGetWithBackoff('movie/5')).toBeNull();
    vi.setSystemTime(Date.now() + 1000);
    expect(await tmdb.tmdbGetWithBackoff('movie/5')).toEqual({ id: 5 });
  });

  it.each([
    ['an immediate 404', () => httpError(404)],
    ['a failure after 7.9 s', slowFailure(7900)],
  ])('%s blocks nothing', async (_name, failure) => {
    // The second call succeeds without moving the clock on, so neither a quick error nor one just
    // under the limit starts a block.
    get.mockImplementationOnce(failure).mockImplementation(() => ok({ id: 7 }));
    expect(await tmdb.tmdbGetWithBackoff('movie/7')).toBeNull();
    expect(await tmdb.tmdbGetWithBackoff('movie/7')).toEqual({ id: 7 });
  });
});

describe('findTmdbId', () => {
  const results = (...r: Array<Record<string, unknown>>) => ok({ results: r });

  it('tries each title alone, then with the year, and stops at a match', async () => {
    get.mockImplementation(() => results());
    // The blank title is dropped, leaving two titles. Each is asked without and then with the
    // year, which makes four requests when nothing matches.
    expect(await tmdb.findTmdbId('movie', { titles: ['One', '', 'Two'], year: 2019 })).toBeNull();
    expect(get.mock.calls.map((c) => [c[0], c[1].params.query, c[1].params.year])).toEqual([
      ['https://api.test/tmdb/3/search/movie', 'One', undefined],
      ['https://api.test/tmdb/3/search/movie', 'One', '2019'],
      ['https://api.test/tmdb/3/search/movie', 'Two', undefined],
      ['https://api.test/tmdb/3/search/movie', 'Two', '2019'],
    ]);
    expect(lastCall()[1].params).toMatchObject({ language: tmdb.tmdbSearchLanguage(), include_adult: 'false' });

    get.mockReset();
    // The first answer is empty and the second holds the match, so the search stops after the
    // title alone and the title with its year.
    get.mockImplementationOnce(() => results()).mockImplementation(() => results({ id: 42, name: 'Show', first_air_date: '2010-01-01' }));
    expect(await tmdb.findTmdbId('tv', { titles: ['Show'], year: 2010 })).toBe(42);
    expect(get).toHaveBeenCalledTimes(2);
    expect(lastCall()[0]).toMatch(/search\/tv$/);
    // Series searches carry the year under another parameter name than film searches.
    expect(lastCall()[1].params.first_air_date_year).toBe('2010');
  });

  it('memoises a miss for good but not a failed request', async () => {
    // The failed request returns null like a miss but must not be remembered: the second call asks
    // again, gets a real miss, and only the third is served from memory.
    get.mockImplementationOnce(() => httpError(500));
    expect(await tmdb.findTmdbId('movie', { titles: ['Gone'] })).toBeNull();
    get.mockImplementation(() => results());
    expect(await tmdb.findTmdbId('movie', { titles: ['Gone'] })).toBeNull();
    expect(get).toHaveBeenCalledTimes(2);
    expect(await tmdb.findTmdbId('movie', { titles: ['Gone'] })).toBeNull();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('keys the memo on kind, language, year and the titles as given', async () => {
    get.mockImplementation(() => results({ id: 9, title: 'Film', release_date: '2001-02-03' }));
    expect(await tmdb.findTmdbId('movie', { titles: ['Film'] })).toBe(9);
    // A list that differs only by an empty title is answered from memory.
    expect(await tmdb.findTmdbId('movie', { titles: ['Film', ''] })).toBe(9);
    expect(get).toHaveBeenCalledTimes(1);
    // From here the year, the kind and the language change one at a time. Each change needs one
    // new request, which brings the count from 1 to 4.
    await tmdb.findTmdbId('movie', { titles: ['Film'], year: 2001 });
    await tmdb.findTmdbId('tv', { titles: ['Film'] });
    localStorage.setItem('currentLang', 'fr');
    await tmdb.findTmdbId('movie', { titles: ['Film'] });
    expect(get).toHaveBeenCalledTimes(4);
    expect(lastCall()[1].params.language).toBe('fr');
  });

  it('keeps at most 500 keys, dropping the oldest', async () => {
    get.mockImplementation(() => results());
    // The loop stores 501 keys, T0 to T500, one more than fits, so T0 is dropped. T1 is then still
    // remembered, while T0 needs request 502.
    for (let i = 0; i <= 500; i++) await tmdb.findTmdbId('movie', { titles: ['T' + i] });
    expect(get).toHaveBeenCalledTimes(501);
    await tmdb.findTmdbId('movie', { titles: ['T1'] });
    expect(get).toHaveBeenCalledTimes(501);
    await tmdb.findTmdbId('movie', { titles: ['T0'] });
    expect(get).toHaveBeenCalledTimes(502);
  });

  it('asks nothing without a usable title', async () => {
    expect(await tmdb.findTmdbId('movie', { titles: ['', '  '] })).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});

/**
 * The order runs against the list: with n = 40, Actor 1 has order 39 and Actor 40 has order 0. A
 * result left in list order would therefore fail.
 */
const cast = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: 'Actor ' + (i + 1), character: 'Role ' + (i + 1), profile_path: '/p' + (i + 1) + '.jpg', order: n - 1 - i }));

/**
 * The values are chosen so that mix-ups show: the backdrops have different paths, the teaser
 * stands before the trailer, a writer stands between the directors, and Bob is listed second but
 * ordered first.
 */
const movie = {
  title: 'The Film',
  poster_path: '/poster.jpg',
  backdrop_path: '/back.jpg',
  images: { backdrops: [{ file_path: '/b1.jpg' }, { file_path: '/b2.jpg' }] },
  runtime: 90,
  vote_average: 7.4,
  release_date: '2019-05-01',
  videos: { results: [{ type: 'Teaser', key: 'tease' }, { type: 'Trailer', key: 'trail' }] },
  credits: {
    cast: [
      { id: 1, name: 'Ann', character: 'Hero', profile_path: '/ann.jpg', order: 1 },
      { id: 2, name: 'Bob', order: 0 },
    ],
    crew: [
      { name: 'Dee', job: 'Director' },
      { name: 'Wes', job: 'Writer' },
      { name: 'Eve', job: 'Director' },
    ],
  },
  overview: 'Plot.',
  production_countries: [{ name: 'France' }, { name: 'Spain' }],
  genres: [{ name: 'Drama' }, { name: 'Crime' }],
};

describe('fetchTmdbMovieDetails', () => {
  it('reshapes the answer into a movie info record', async () => {
    get.mockImplementation(() => ok(movie));
    const rec = await tmdb.fetchTmdbMovieDetails(603, 'Fallback');
    expect(lastCall()[0]).toBe('https://api.test/tmdb/3/movie/603');
    expect(lastCall()[1].params).toMatchObject({ append_to_response: 'images,credits,videos', language: tmdb.tmdbSearchLanguage() });
    // The large cover comes from the first entry of images.backdrops, while backdrop_path uses the
    // record's own path. The running time of 90 minutes appears three ways: 90, 90 × 60 = 5400
    // seconds, and 1:30:00.
    expect(rec?.info).toEqual({
      name: 'The Film',
      tmdb_id: 603,
      movie_image: IMG + '/t/p/w342/poster.jpg',
      cover_big: IMG + '/t/p/w1280/b1.jpg',
      backdrop_path: [IMG + '/t/p/w1280/back.jpg'],
      releasedate: '2019-05-01',
      youtube_trailer: 'trail',
      director: 'Dee, Eve',
      cast: 'Ann, Bob',
      actors: 'Ann, Bob',
      cast_list: [
        { id: 2, name: 'Bob', character: '', photo: null },
        { id: 1, name: 'Ann', character: 'Hero', photo: IMG + '/t/p/w185/ann.jpg' },
      ],
      description: 'Plot.',
      plot: 'Plot.',
      age: '',
      country: 'France',
      genre: 'Drama, Crime',
      runtime: 90,
      duration_secs: 5400,
      duration: '1:30:00',
      rating: 7.4,
      status: 'Released',
    });
  });

  it('fills a bare answer with empty values and the fallback name', async () => {
    get.mockImplementation(() => ok({ videos: { results: [{ type: 'Teaser', key: 'only' }] } }));
    // The id comes back in the type it was given, here a text. With no trailer in the list, the
    // teaser is used.
    const info = (await tmdb.fetchTmdbMovieDetails('12', 'Fallback'))!.info;
    expect(info).toMatchObject({ name: 'Fallback', tmdb_id: '12', movie_image: '', cover_big: '', backdrop_path: [''], youtube_trailer: 'only', duration: '', duration_secs: 0, runtime: 0, rating: 0, status: 'Released', cast_list: [] });
  });

  // Only an explicit success of false rejects the answer; a missing field counts as success.
  it.each([
    ['success false', { success: false, status_code: 34 }, null],
    ['success true', { ...movie, success: true }, 'The Film'],
    ['no success field', movie, 'The Film'],
  ])('an answer with %s', async (_name, body, name) => {
    get.mockImplementation(() => ok(body));
    const rec = await tmdb.fetchTmdbMovieDetails(1);
    expect(rec === null ? null : rec.info.name).toBe(name);
  });

  // The id becomes part of the request path, so text such as '../search/movie' or '1?x=2' would
  // address something else. Numbers must be positive and whole.
  it.each([['../search/movie'], ['1?x=2'], [''], [0], [-3], [1.5]])('sends no request for the id %j', async (id) => {
    expect(await tmdb.fetchTmdbMovieDetails(id as never)).toBeNull();
    // Unlike the film function, which gives null, this one still returns a record, with empty
    // info.
    expect((await tmdb.fetchTmdbSeriesDetails(id as never, 'S', {})).info).toEqual({});
    expect(get).not.toHaveBeenCalled();
  });
});

describe('fetchTmdbSeriesDetails', () => {
  const episodes = { '1': [{ id: 1, episode_num: 1, title: 'Pilot' }] };

  it('fills only what TMDB gives and keeps the provider episodes', async () => {
    get.mockImplementation(() =>
      ok({
        name: 'Show',
        original_name: 'Show O',
        poster_path: '/s.jpg',
        credits: { cast: [{ id: 3, name: 'Cy', order: 0 }] },
        created_by: [{ name: 'Ann' }, { name: 'Bo' }],
        genres: [{ name: 'Drama' }],
        first_air_date: '2010-01-02',
        vote_average: 8,
        backdrop_path: '/sb.jpg',
        videos: { results: [{ type: 'Trailer', key: 'k' }] },
        episode_run_time: [45, 50],
        overview: 'About.',
      }),
    );
    const d = await tmdb.fetchTmdbSeriesDetails(77, 'Show', { episodes });
    expect(lastCall()[0]).toMatch(/\/tv\/77$/);
    // Series fields differ in form from film fields: the rating is text, rating_5based is half of
    // it (8 gives 4), and only the first run time is kept, as '45'. The episodes are those passed
    // in, not TMDB's.
    expect(d).toEqual({
      episodes,
      info: {
        tmdb_id: 77,
        name: 'Show',
        name_ori: 'Show O',
        cover: IMG + '/t/p/w342/s.jpg',
        cast: 'Cy',
        cast_list: [{ id: 3, name: 'Cy', character: '', photo: null }],
        director: 'Ann, Bo',
        genre: 'Drama',
        releaseDate: '2010-01-02',
        rating: '8',
        rating_5based: 4,
        backdrop_path: [IMG + '/t/p/w1280/sb.jpg'],
        youtube_trailer: 'k',
        episode_run_time: '45',
        plot: 'About.',
      },
    });
  });

  // A value TMDB does not give leaves its key out altogether, so an empty run-time list adds
  // nothing. With success false even tmdb_id is missing.
  it.each([
    ['an empty run-time list', { episode_run_time: [] }, { tmdb_id: 5 }],
    ['success true', { success: true, name: 'N' }, { tmdb_id: 5, name: 'N' }],
    ['success false', { success: false }, {}],
  ])('%s', async (_name, body, info) => {
    get.mockImplementation(() => ok(body));
    // With null in place of the provider's data, episodes becomes an empty object.
    expect(await tmdb.fetchTmdbSeriesDetails(5, 'X', null)).toEqual({ info, episodes: {} });
  });

  it('makes no request without an id', async () => {
    expect(await tmdb.fetchTmdbSeriesDetails(null, 'X', { episodes })).toEqual({ info: {}, episodes });
    expect(get).not.toHaveBeenCalled();
  });
});

describe('buildCastList', () => {
  it('keeps 30 of 40 by order, unordered ones last and ties in TMDB order', async () => {
    const list = cast(40);
    // Entry 5 is Actor 6, now without an order, and entry 6 is Actor 7 with 999; both would
    // otherwise have ranked in the thirties.
    list[5] = { ...list[5], order: undefined as never };
    list[6] = { ...list[6], order: 999 };
    // Order -1 puts the nameless entry first, so it takes one of the 30 places before it is
    // removed. That leaves ids 40 down to 12, which is 29 members.
    list.push({ id: 99, name: '', character: '', profile_path: '', order: -1 });
    const out = tmdb.buildCastList({ cast: list });
    expect(out).toHaveLength(29); // the nameless first entry is dropped after the cut
    expect(out[0]).toEqual({ id: 40, name: 'Actor 40', character: 'Role 40', photo: IMG + '/t/p/w185/p40.jpg' });
    expect(out.map((m) => m.id)).toEqual(Array.from({ length: 29 }, (_, i) => 40 - i));

    // A missing order ranks level with 999, so Actor 6 and Actor 7 keep their given order behind
    // the entry with order 3.
    const tail = tmdb.buildCastList({ cast: [list[5], list[6], { id: 1, name: 'First', order: 3 }] });
    expect(tail.map((m) => m.id)).toEqual([1, 6, 7]);
  });

  it.each([[undefined], [{}], [{ cast: 'x' }]])('gives an empty list for %j', (credits) => {
    expect(tmdb.buildCastList(credits)).toEqual([]);
  });
});

describe('cleanEpisodeTitles', () => {
  // The series name and an upper-case SxxEyy mark are removed along with leftover separators, and
  // 'Episode ' plus the episode number stands in when nothing usable remains. Cutting 'Lost' out
  // of the middle leaves two spaces, which are kept.
  it.each([
    ['Lost S01E02', 'Episode 2'],
    ['Lost S02E01 - A reluctant heir', 'A reluctant heir'],
    ['Lost - Pilot', 'Pilot'],
    ['S01E02 — Pilot', 'Pilot'],
    ['Lost: Pilot - Part 2', 'Pilot - Part 2'],
    ['-', 'Episode 2'],
    ['The Lost Key S1E2 ', 'The  Key'],
    ['s01e02 lowercase', 's01e02 lowercase'],
    [undefined, 'Episode 2'],
    [42, 'Episode 2'],
  ])('%j becomes %j', (title, expected) => {
    const answer = { episodes: { '1': [{ episode_num: 2, title }] } };
    // The titles are changed in place, so the test reads them back from the object it passed in.
    tmdb.cleanEpisodeTitles('Lost', answer);
    expect(answer.episodes['1'][0].title).toBe(expected);
  });

  it('leaves an answer without episodes alone', () => {
    expect(() => tmdb.cleanEpisodeTitles('X', { episodes: null })).not.toThrow();
    expect(() => tmdb.cleanEpisodeTitles('X', undefined)).not.toThrow();
  });
});

describe('languages', () => {
  // The two functions treat unknown codes differently: the locale becomes en-US, while the search
  // language passes 'xx' on. For ' FR ' only the search language trims and lowers the text.
  it.each([
    ['fr', 'fr-FR', 'fr'],
    ['cn', 'zh-CN', 'zh'],
    ['in', 'hi-IN', 'hi'],
    ['xx', 'en-US', 'xx'],
    [' FR ', 'en-US', 'fr'],
  ])('interface language %j: locale %s, search language %s', (lang, locale, search) => {
    localStorage.setItem('currentLang', lang);
    expect(tmdb.tmdbLocale()).toBe(locale);
    expect(tmdb.tmdbSearchLanguage()).toBe(search);
  });

  it('falls back to the detector, then the browser, then en-US', () => {
    expect(tmdb.tmdbLocale()).toBe('en-US');
    localStorage.setItem('i18nextLng', 'cn');
    expect(tmdb.tmdbSearchLanguage()).toBe('zh');
    localStorage.removeItem('i18nextLng');
    const nav = vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-AT');
    // The browser's tag keeps its region but is lowered. With an empty browser language the final
    // default en-US is returned, in mixed case.
    expect(tmdb.tmdbSearchLanguage()).toBe('de-at');
    nav.mockReturnValue('');
    expect(tmdb.tmdbSearchLanguage()).toBe('en-US');
  });
});

describe('details switch', () => {
  it('is on unless stored "0"', () => {
    expect(tmdb.isTmdbDetailsEnabled()).toBe(true);
    tmdb.setTmdbDetailsEnabled(false);
    expect(localStorage.getItem('wq_tmdb_details')).toBe('0');
    expect(tmdb.isTmdbDetailsEnabled()).toBe(false);
    tmdb.setTmdbDetailsEnabled(true);
    expect(localStorage.getItem('wq_tmdb_details')).toBe('1');
    expect(tmdb.isTmdbDetailsEnabled()).toBe(true);
  });

  it('counts an unreadable store as on and ignores a refused write', () => {
    // The spies sit on Storage.prototype because localStorage inherits its methods from there.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(tmdb.isTmdbDetailsEnabled()).toBe(true);
    expect(() => tmdb.setTmdbDetailsEnabled(false)).not.toThrow();
    // Both spies are undone so that later tests get a working store again.
    getItem.mockRestore();
    setItem.mockRestore();
  });
});
