// The provider's generated catalogue: live channels, movies and series, the same for
// a given seed, clock and size. Each item draws from its own generator (keyed by kind,
// category and index), so the sizes of one kind leave the other kinds as they were.
import { intBetween, pick, rngFor, shuffled, type Rng } from './prng';
import type { WorldState } from './state';

/**
 * Picture paths and the `names` knob say 'movie' where this type says 'vod'.
 */
export type Kind = 'live' | 'vod' | 'series';

/**
 * The item counts are per category, not totals: the defaults give 4 * 12 = 48 channels, 3 * 15 =
 * 45 movies and 2 * 6 = 12 series.
 */
export interface CatalogueSize {
  liveCategories: number;
  liveItems: number;
  vodCategories: number;
  vodItems: number;
  seriesCategories: number;
  seriesItems: number;
  /** Items of one extra category of each kind; 0 = no such category. */
  bigLive: number;
  bigVod: number;
  bigSeries: number;
  /** Movie and series names decorated as providers write them ("FR| Title 1999 4K"). */
  providerNames: boolean;
}

/**
 * Also the fallback for each knob field that cannot be read. The tests lean on these numbers: 12
 * channels divide evenly into every third one, and 48 channels are enough to use all 32 brands.
 */
export const DEFAULT_SIZE: CatalogueSize = {
  liveCategories: 4,
  liveItems: 12,
  vodCategories: 3,
  vodItems: 15,
  seriesCategories: 2,
  seriesItems: 6,
  bigLive: 0,
  bigVod: 0,
  bigSeries: 0,
  providerNames: false,
};

/**
 * The caps also keep ids apart. 999 categories end the live category ids at 1999, before the vod
 * ones start at 2001, and 9999 items fit a category's block of 10_000 ids: the first live category
 * ends at 19999, the second starts at 20001.
 */
const LIMITS = { categories: 999, items: 9999, big: 1_000_000 };

export interface Category {
  category_id: string;
  category_name: string;
  parent_id: number;
}

// Picture fields hold paths relative to the provider base; itemJson makes them absolute.
export interface LiveItem {
  /**
   * Counts from 1 through all categories of the kind in build order, the big one last, without
   * restarting.
   */
  num: number;
  name: string;
  stream_type: 'live';
  stream_id: number;
  stream_icon: string;
  /**
   * Empty for a channel without a guide. Not a unique key: two channels can name the same guide.
   */
  epg_channel_id: string;
  /**
   * Unix time in whole seconds, as a string.
   */
  added: string;
  is_adult: string;
  /**
   * The same id is sent twice, as a string here and as a number in category_ids, so both have to
   * change together.
   */
  category_id: string;
  category_ids: number[];
  custom_sid: string;
  tv_archive: number;
  direct_source: string;
  /**
   * 0 unless tv_archive is 1, then 3 to 7.
   */
  tv_archive_duration: number;
  /**
   * Left out, not set to 0, on channels that have none.
   */
  shift?: number;
}

export interface MovieItem {
  num: number;
  name: string;
  stream_type: 'movie';
  stream_id: number;
  stream_icon: string;
  rating: string;
  /**
   * Half of rating, rounded to one decimal, and a number where rating is a string.
   */
  rating_5based: number;
  added: string;
  is_adult: string;
  category_id: string;
  category_ids: number[];
  container_extension: string;
  custom_sid: string;
  direct_source: string;
}

export interface SeriesItem {
  num: number;
  name: string;
  series_id: number;
  cover: string;
  plot: string;
  cast: string;
  director: string;
  genre: string;
  releaseDate: string;
  /**
   * Unix seconds as a string, within the 90 days before the clock. The episodes reuse it as their
   * added time.
   */
  last_modified: string;
  rating: string;
  rating_5based: number;
  backdrop_path: string[];
  youtube_trailer: string;
  /**
   * Whole minutes as a string; seasonEpisodes converts it back to work out each episode's length.
   */
  episode_run_time: string;
  category_id: string;
  category_ids: number[];
}

/**
 * items, byCategory and byId hold the same objects, so a change made through one shows in the
 * others; renamed depends on that. byId has number keys, so an id taken from text must be
 * converted first.
 */
export interface KindCatalogue<T> {
  categories: Category[];
  items: T[];
  byCategory: Map<string, T[]>;
  byId: Map<number, T>;
}

export interface Catalogue {
  live: KindCatalogue<LiveItem>;
  vod: KindCatalogue<MovieItem>;
  series: KindCatalogue<SeriesItem>;
}

export const LIVE_CATEGORY_NAMES = ['News', 'Sports', 'Cinéma', 'Kids', 'Documentaries', 'Music', 'Музыка', 'Régional', 'الأخبار', 'Lifestyle'];
export const VOD_CATEGORY_NAMES = ['Action', 'Comédie', 'Drama', 'Family', 'Thriller', 'Документальные', 'Sci-Fi', 'Romance'];
export const SERIES_CATEGORY_NAMES = ['Drama Series', 'Comedy Series', 'Séries Policières', 'Аниме', 'Reality', 'Mini-Series'];

/**
 * Entries must differ from one another, or rotatingName would give two channels one name. The
 * accented and non-Latin ones are needed by the tests.
 */
export const CHANNEL_BRANDS = [
  'Nova', 'Orbit', 'Lumen', 'Vertex', 'Atlas', 'Zenith', 'Pulse', 'Horizon', 'Meridian', 'Comet',
  'Summit', 'Harbor', 'Aurora', 'Cascade', 'Ember', 'Falcon', 'Glacier', 'Juniper', 'Kestrel', 'Lotus',
  'Étoile', 'Télé Lumière', 'Canal Océan', 'Señal Sur', 'Größe TV', 'Ça Va TV',
  'Вектор', 'Эфир Плюс', 'قناة النور', '東京ワン', 'Αστέρι TV', '星空台',
];

/**
 * A title's index here decides its TMDB id in movieDetails, so inserting or reordering titles
 * changes the ids of others. A title must not end in a space and digits, because baseTitle would
 * cut them off.
 */
export const MOVIE_TITLES = [
  'The Silent Harbor', 'Midnight Orchard', 'Paper Lanterns', 'Iron Meadow', 'The Last Lighthouse',
  'Glass Mountain', 'Summer of Ash', 'Northern Echoes', 'The Copper Key', 'Velvet Storm',
  'A Quiet Frontier', 'Hollow Crown Road', 'River of Small Stars', 'The Ninth Winter', 'Salt and Thunder',
  'Broken Compass', 'The Amber Room Affair', 'Distant Bells', 'The Orchard Keeper', 'Lanterns at Dawn',
  'Le Dernier Été', 'La Forêt Enchantée', 'Señora Luna', 'Über den Wolken', 'Café Noir à Lyon',
  'Красная река', '夜の港', 'الطريق الطويل', 'Η Τελευταία Νύχτα',
];

/**
 * The index counts here as well, in seriesDetails: 'Northbound' at index 2 gives 7000 + 2 * 13 =
 * 7026.
 */
export const SERIES_TITLES = [
  'Copper Valley', 'The Lantern Keepers', 'Northbound', 'Saltwater Kings', 'Ocean Gate',
  'The Glass House Files', 'Second Sunrise', 'Wildflower County', 'Harbor Lights', 'Night Desk',
  'Les Voisins du Dessus', 'Café Mistral', 'Тайга', '東京の夜', 'Los Hermanos Vega',
];

const PEOPLE = [
  'Ava Lindqvist', 'Marco Bellini', 'Chloé Durand', 'Kenji Sato', 'Olga Petrova', 'Samir Haddad',
  'Lena Fischer', 'Diego Ramos', 'Nora Kelly', 'Tomás Novák', 'Ingrid Berg', 'Yusuf Demir',
  'Hélène Marchand', 'Priya Nair', 'Jonas Weber', 'Amara Okafor',
];
const GENRES = ['Drama', 'Comedy', 'Thriller', 'Action', 'Science Fiction', 'Documentary', 'Animation', 'Romance', 'Crime', 'Mystery'];
const PLOT_OPENINGS = [
  'A retired sailor', 'Two estranged sisters', 'A young detective', 'A small-town baker', 'An exiled pilot',
  'A family of inventors', 'A reluctant heir', 'A night-shift nurse',
];
const PLOT_TURNS = [
  'uncovers a secret that could change everything',
  'must cross the country before the winter sets in',
  'finds an old map hidden in a library book',
  'is drawn into a feud between rival families',
  'gets one last chance to set things right',
  'discovers that the quiet harbour town is not what it seems',
];

const DAY_MS = 86_400_000;

function seconds(ms: number): string {
  return String(Math.floor(ms / 1000));
}

/**
 * Goes through UTC, so the host's time zone cannot move the day.
 */
function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Takes numbers and numeric strings, rounds down and holds the result between 0 and max: -3 gives
 * 0, '4' gives 4 and 2.9 gives 2. Other types, NaN and infinities give the fallback.
 */
function clampInt(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.max(0, Math.min(max, Math.floor(n))) : fallback;
}

/** Sizes from the `catalogue` knob, bounded so a typo cannot exhaust memory. */
export function catalogueSize(knob: unknown): CatalogueSize {
  // A knob that is no object reads as an empty one, so every field takes its default.
  const k = (typeof knob === 'object' && knob !== null ? knob : {}) as Record<string, unknown>;
  return {
    liveCategories: clampInt(k.liveCategories, DEFAULT_SIZE.liveCategories, LIMITS.categories),
    liveItems: clampInt(k.liveItems, DEFAULT_SIZE.liveItems, LIMITS.items),
    vodCategories: clampInt(k.vodCategories, DEFAULT_SIZE.vodCategories, LIMITS.categories),
    vodItems: clampInt(k.vodItems, DEFAULT_SIZE.vodItems, LIMITS.items),
    seriesCategories: clampInt(k.seriesCategories, DEFAULT_SIZE.seriesCategories, LIMITS.categories),
    seriesItems: clampInt(k.seriesItems, DEFAULT_SIZE.seriesItems, LIMITS.items),
    bigLive: clampInt(k.bigLive, DEFAULT_SIZE.bigLive, LIMITS.big),
    bigVod: clampInt(k.bigVod, DEFAULT_SIZE.bigVod, LIMITS.big),
    bigSeries: clampInt(k.bigSeries, DEFAULT_SIZE.bigSeries, LIMITS.big),
    providerNames: k.providerNames === true,
  };
}

/** Category ids and item ids: per kind, normal categories first, then the big one. */
const ID_BASE: Record<Kind, { category: number; item: number; bigItem: number }> = {
  live: { category: 1000, item: 0, bigItem: 5_000_000 },
  vod: { category: 2000, item: 10_000_000, bigItem: 15_000_000 },
  series: { category: 3000, item: 0, bigItem: 5_000_000 },
};
/**
 * Fixed ids above the normal categories, which end at 3999 at most, so a big category is found
 * under the same id whatever the other sizes are.
 */
export const BIG_CATEGORY_ID: Record<Kind, string> = { live: '9001', vod: '9002', series: '9003' };
const BIG_CATEGORY_NAME: Record<Kind, string> = { live: 'Mega Pack', vod: 'Cinémathèque', series: 'Box Sets' };

/**
 * What buildKind tells a make callback about the item to create. The callback must copy id, num
 * and categoryId into the item as they are, since the lookup maps are built from the same values.
 */
interface Slot {
  /** 0-based category index, or 'big'. */
  cat: number | 'big';
  categoryId: string;
  /**
   * Restarts at 0 in each category. The rules for odd items (no picture, archive, old date) go by
   * it, so they recur in every category that is long enough.
   */
  index: number;
  id: number;
  num: number;
  /** Position among the kind's items, for name rotation. */
  position: number;
}

/**
 * Goes through the pool again with a round number once it runs out: with 32 brands, position 1
 * gives the second brand and position 33 gives the same brand followed by ' 2'.
 */
function rotatingName(pool: readonly string[], position: number): string {
  const round = Math.floor(position / pool.length);
  const base = pool[position % pool.length];
  return round === 0 ? base : `${base} ${round + 1}`;
}

// Country tags, years, quality marks and brackets, as provider panels name things.
const MOVIE_DECORATIONS: ReadonlyArray<(title: string, year: number) => string> = [
  (t, y) => `FR| ${t} ${y} 4K`,
  (t, y) => `|EN| ${t} (${y}) FHD`,
  (t) => `4K-MULTI - ${t}`,
  (t, y) => `DE: ${t} [${y}] HEVC`,
  (t, y) => `${t}.${y}.1080p`,
];
const SERIES_DECORATIONS: ReadonlyArray<(title: string) => string> = [
  (t) => `FR| ${t} S01-S03`,
  (t) => `|EN| ${t} (HD)`,
  (t) => `MULTI - ${t} 4K`,
];

/**
 * The style follows from the position alone, with no random draw, so switching decoration on
 * leaves the other fields unchanged. Position 7 takes style 7 % 5 = 2, '4K-MULTI - ...'.
 */
export function providerMovieName(title: string, year: number, position: number): string {
  return MOVIE_DECORATIONS[position % MOVIE_DECORATIONS.length](title, year);
}

export function providerSeriesName(title: string, position: number): string {
  return SERIES_DECORATIONS[position % SERIES_DECORATIONS.length](title);
}

/**
 * Gives a relative path, or an empty string for an item without a picture.
 */
function picture(kind: string, id: number, index: number): string {
  // Tested first, so it wins where both rules match: index 77 is 5 modulo 8 and 12 modulo 13, and
  // gets no picture.
  if (index % 8 === 5) return '';
  // First reached at index 12, so a category of 12 or fewer items gets no failing picture from
  // this rule.
  if (index % 13 === 12) return `__img/missing/${kind}-${id}.png`;
  return `__img/${kind}/${id}.png`;
}

function rating(rng: Rng): { rating: string; rating_5based: number } {
  // A draw of 0.5 gives 4 + 2.5 = 6.5, sent as '6.5', and round(32.5) / 10 = 3.3 on the five-point
  // scale.
  const r = Math.round((4 + rng() * 5) * 10) / 10;
  return { rating: r.toFixed(1), rating_5based: Math.round(r * 5) / 10 };
}

/**
 * Fills the normal categories in order, then the big one, and indexes the result. Each item comes
 * from make with a generator of its own, so how many draws one item uses has no effect on its
 * neighbours.
 */
function buildKind<T extends { category_id: string; num: number }>(
  seed: number,
  kind: Kind,
  names: readonly string[],
  categories: number,
  perCategory: number,
  big: number,
  make: (rng: Rng, slot: Slot) => T,
): KindCatalogue<T> {
  const base = ID_BASE[kind];
  const cats: Category[] = [];
  const items: T[] = [];
  const byCategory = new Map<string, T[]>();
  let num = 0;
  const fill = (cat: number | 'big', categoryId: string, count: number, idOf: (i: number) => number) => {
    const list: T[] = [];
    for (let i = 0; i < count; i++) {
      // The big category starts over at 0, so it reuses the names of the first categories and does
      // not change when their number or size does.
      const position = cat === 'big' ? i : cat * perCategory + i;
      const slot: Slot = { cat, categoryId, index: i, id: idOf(i), num: ++num, position };
      // The key holds kind, category and index but not the counts, so an item keeps its draws when
      // lists grow. Its name can still change, because position depends on perCategory.
      const item = make(rngFor(seed, kind, cat, i), slot);
      list.push(item);
      items.push(item);
    }
    // Set for a count of 0 too: an empty category is found with an empty list, while an unknown id
    // gives undefined.
    byCategory.set(categoryId, list);
  };
  for (let c = 0; c < categories; c++) {
    const categoryId = String(base.category + c + 1);
    // Past the end of the list the names repeat with a number: the eleventh live category is 'News
    // 2'.
    const round = Math.floor(c / names.length);
    cats.push({ category_id: categoryId, category_name: names[c % names.length] + (round ? ` ${round + 1}` : ''), parent_id: 0 });
    // Each category has a block of 10_000 ids: the third item of the second live category is 2 *
    // 10_000 + 2 + 1 = 20003, and its vod counterpart is 10020003.
    fill(c, categoryId, perCategory, (i) => base.item + (c + 1) * 10_000 + i + 1);
  }
  if (big > 0) {
    cats.push({ category_id: BIG_CATEGORY_ID[kind], category_name: BIG_CATEGORY_NAME[kind], parent_id: 0 });
    fill('big', BIG_CATEGORY_ID[kind], big, (i) => base.bigItem + i + 1);
  }
  // T does not say which field holds the id, so it is chosen by kind; the wrong one would file
  // every item under undefined.
  const idKey = kind === 'series' ? 'series_id' : 'stream_id';
  const byId = new Map<number, T>();
  for (const item of items) byId.set((item as unknown as Record<string, number>)[idKey], item);
  return { categories: cats, items, byCategory, byId };
}

/**
 * The title pools are shuffled once per seed, and position then picks from them. Inside the
 * callbacks the order of the rng calls is part of the result: an added or moved draw changes every
 * later field of that item.
 */
export function buildCatalogue(seed: number, now: number, size: CatalogueSize): Catalogue {
  const brands = shuffled(rngFor(seed, 'brands'), CHANNEL_BRANDS);
  const movies = shuffled(rngFor(seed, 'movies'), MOVIE_TITLES);
  const shows = shuffled(rngFor(seed, 'shows'), SERIES_TITLES);

  const live = buildKind<LiveItem>(seed, 'live', LIVE_CATEGORY_NAMES, size.liveCategories, size.liveItems, size.bigLive, (rng, s) => {
    const archive = s.index % 3 === 0;
    const item: LiveItem = {
      num: s.num,
      name: rotatingName(brands, s.position) + (rng() < 0.3 ? ' HD' : ''),
      stream_type: 'live',
      stream_id: s.id,
      stream_icon: picture('live', s.id, s.index),
      epg_channel_id: s.index % 10 === 9 ? '' : `ch${s.id}.vx`,
      added: seconds(now - intBetween(rng, 1, 700) * DAY_MS - intBetween(rng, 0, DAY_MS - 1)),
      is_adult: '0',
      category_id: s.categoryId,
      category_ids: [Number(s.categoryId)],
      custom_sid: '',
      tv_archive: archive ? 1 : 0,
      direct_source: '',
      tv_archive_duration: archive ? intBetween(rng, 3, 7) : 0,
    };
    // Ids are consecutive within a category, so id - 1 is the first channel: 10002 carries
    // ch10001.vx.
    if (s.cat === 0 && s.index === 1) item.epg_channel_id = `ch${s.id - 1}.vx`; // two channels, one guide
    if (s.cat === 0 && s.index === 2) item.shift = 1;
    if (s.cat === 0 && s.index === 3) item.stream_icon = `__img/tiny/live-${s.id}.png`; // a 1x1 logo
    // Set by hand because the rule in picture needs index 12, which a default category of 12
    // channels does not reach.
    if (s.cat === 0 && s.index === 4) item.stream_icon = `__img/missing/live-${s.id}.png`; // a logo that fails
    return item;
  });

  const movieName = (title: string, year: number, withYear: boolean, position: number): string => {
    // The caller has already made the draw for withYear, so both branches leave the generator at
    // the same point and the fields after the name agree.
    if (size.providerNames) return providerMovieName(title, year, position);
    return title + (withYear ? ` (${year})` : '');
  };

  const vod = buildKind<MovieItem>(seed, 'vod', VOD_CATEGORY_NAMES, size.vodCategories, size.vodItems, size.bigVod, (rng, s) => {
    // Indexes 9, 19 and so on are 120 to 600 days old, the rest under 90, so a list of recent
    // movies always has something to leave out once a category holds ten.
    const old = s.index % 10 === 9;
    const addedAgo = old ? intBetween(rng, 120, 600) * DAY_MS : Math.floor(rng() * 90 * DAY_MS);
    const year = intBetween(rng, 1985, 2025);
    // The properties are evaluated from top to bottom, so their order is the draw order: the year
    // suffix, the rating, then the container.
    const movie: MovieItem = {
      num: s.num,
      name: movieName(rotatingName(movies, s.position), year, rng() < 0.5, s.position),
      stream_type: 'movie',
      stream_id: s.id,
      stream_icon: picture('movie', s.id, s.index),
      ...rating(rng),
      added: seconds(now - addedAgo),
      is_adult: '0',
      category_id: s.categoryId,
      category_ids: [Number(s.categoryId)],
      container_extension: rng() < 0.5 ? 'mkv' : 'mp4',
      custom_sid: '',
      direct_source: '',
    };
    if (s.cat === 0 && s.index === 3) movie.stream_icon = `__img/tiny/movie-${s.id}.png`; // a 1x1 poster
    return movie;
  });

  const series = buildKind<SeriesItem>(seed, 'series', SERIES_CATEGORY_NAMES, size.seriesCategories, size.seriesItems, size.bigSeries, (rng, s) => {
    // The cast takes at most the first five of the 16 shuffled people and the director is the
    // last, so nobody is both.
    const people = shuffled(rng, PEOPLE);
    const genres = shuffled(rng, GENRES);
    // Release days stop at 28, which exists in every month. Indexes 3, 7, 11 and so on have an
    // empty backdrop list.
    const show: SeriesItem = {
      num: s.num,
      name: size.providerNames ? providerSeriesName(rotatingName(shows, s.position), s.position) : rotatingName(shows, s.position),
      series_id: s.id,
      cover: picture('series', s.id, s.index),
      plot: `${pick(rng, PLOT_OPENINGS)} ${pick(rng, PLOT_TURNS)}.`,
      cast: people.slice(0, intBetween(rng, 2, 5)).join(', '),
      director: people[people.length - 1],
      genre: genres.slice(0, intBetween(rng, 1, 2)).join(' / '),
      releaseDate: isoDate(Date.UTC(intBetween(rng, 1995, 2025), intBetween(rng, 0, 11), intBetween(rng, 1, 28))),
      last_modified: seconds(now - Math.floor(rng() * 90 * DAY_MS)),
      ...rating(rng),
      backdrop_path: s.index % 4 === 3 ? [] : [`__img/backdrop/${s.id}.png`],
      youtube_trailer: '',
      episode_run_time: String(pick(rng, [22, 30, 45, 50, 60])),
      category_id: s.categoryId,
      category_ids: [Number(s.categoryId)],
    };
    if (s.cat === 0 && s.index === 3) show.cover = `__img/tiny/series-${s.id}.png`; // a 1x1 cover
    return show;
  });

  return { live, vod, series };
}

/** The catalogue for the state's seed, clock and `catalogue` knob; rebuilt only when those change. */
export function catalogueOf(state: WorldState): Catalogue {
  const size = catalogueSize(state.knobs.catalogue);
  const names = state.knobs.names;
  // Uses the size after clamping, so knob values that come to the same size share a key. A moved
  // clock rebuilds too, as the added dates are counted back from it.
  const key = JSON.stringify([state.seed, state.now, size, names ?? null]);
  const cache = state.bag('catalogue', () => ({ key: '', value: null as Catalogue | null }));
  if (cache.key !== key || !cache.value) {
    // Names are written into freshly built items. Renaming the cached ones would leave a name in
    // place after the knob drops it.
    cache.value = renamed(buildCatalogue(state.seed, state.now, size), names);
    // Stored after the build, so a build that throws is tried again on the next call.
    cache.key = key;
  }
  return cache.value;
}

/** Knob `names`: {"live/<id>" | "movie/<id>" | "series/<id>": name} gives those items that name. */
function renamed(catalogue: Catalogue, names: unknown): Catalogue {
  if (!names || typeof names !== 'object') return catalogue;
  const kinds: Record<string, { byId: Map<number, { name: string }> }> = { live: catalogue.live, movie: catalogue.vod, series: catalogue.series };
  for (const [at, name] of Object.entries(names as Record<string, unknown>)) {
    const [kind, id] = at.split('/');
    // 'movie/10010001' looks up the number 10010001 among the movies. An unknown id finds nothing
    // and the entry is skipped.
    const item = kinds[kind]?.byId.get(Number(id));
    if (item && typeof name === 'string') item.name = name;
  }
  return catalogue;
}

function absolute(base: string, path: string): string {
  // An empty path stays empty; with the base added it would look like a picture address.
  return path ? base + path : '';
}

/** One item as the provider sends it, picture paths made absolute on the provider base. */
export function itemJson(kind: Kind, item: LiveItem | MovieItem | SeriesItem, base: string): string {
  // Works on a copy, so the cached item keeps its relative paths and can be sent again under
  // another base.
  if (kind === 'series') {
    const s = item as SeriesItem;
    return JSON.stringify({ ...s, cover: absolute(base, s.cover), backdrop_path: s.backdrop_path.map((p) => absolute(base, p)) });
  }
  const m = item as LiveItem | MovieItem;
  return JSON.stringify({ ...m, stream_icon: absolute(base, m.stream_icon) });
}

// ---- details: get_vod_info and get_series_info ----

const MOVIE_TMDB_BASE = 500;
/**
 * With the base above, 'Paper Lanterns' at index 2 gets 500 + 2 * 11 = 522.
 */
const MOVIE_TMDB_STEP = 11;
const SHOW_TMDB_BASE = 7000;
const SHOW_TMDB_STEP = 13;

/** The pool title an item's name was made from ("Title 2 (1999)" -> "Title"). */
function baseTitle(name: string): string {
  // The year has to go first, because the round number is matched only at the end of the string. A
  // decorated name is not taken back to its pool title.
  return name.replace(/ \(\d{4}\)$/, '').replace(/ \d+$/, '');
}

/**
 * 5400 gives '01:30:00'.
 */
function clock(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return [h, m, s].map((n) => String(n).padStart(2, '0')).join(':');
}

/** `get_vod_info` of a movie, pictures absolute on the provider base. */
export function movieDetails(seed: number, item: MovieItem, base: string): Record<string, unknown> {
  // Keyed by the movie's id, so repeated requests give the same details without storing them.
  const rng = rngFor(seed, 'vodinfo', item.stream_id);
  const people = shuffled(rng, PEOPLE);
  const genres = shuffled(rng, GENRES);
  const title = baseTitle(item.name);
  // The year in the name wins, so the release date agrees with it; a name without one gets a drawn
  // year.
  const year = /\((\d{4})\)$/.exec(item.name)?.[1] ?? String(intBetween(rng, 1985, 2025));
  const secs = intBetween(rng, 80, 150) * 60;
  // -1 for a decorated name or one set by the `names` knob outside the pool; such a movie is sent
  // without a TMDB id.
  const pool = MOVIE_TITLES.indexOf(title);
  const icon = absolute(base, item.stream_icon);
  const plot = `${pick(rng, PLOT_OPENINGS)} ${pick(rng, PLOT_TURNS)}.`;
  // a third of the movies carry their TMDB id; the others are found by name
  const tmdb = pool >= 0 && item.stream_id % 3 === 0 ? String(MOVIE_TMDB_BASE + pool * MOVIE_TMDB_STEP) : '';
  // half of those come with empty texts: TMDB fills them
  const bare = tmdb !== '' && item.stream_id % 2 === 0;
  // Arguments are evaluated before the call, so the draws inside them happen for bare movies as
  // well. For pool titles, 10010001 divides by 3 but is odd and keeps its texts; 10010004 also
  // divides by 2 and is bare.
  const said = (v: string) => (bare ? '' : v);
  return {
    info: {
      kinopoisk_url: '',
      tmdb_id: tmdb,
      name: title,
      o_name: title,
      cover_big: icon,
      movie_image: icon,
      releasedate: `${year}-${String(intBetween(rng, 1, 12)).padStart(2, '0')}-${String(intBetween(rng, 1, 28)).padStart(2, '0')}`,
      episode_run_time: 0,
      // every eighth from the seventh sends a link that holds no video id
      youtube_trailer: item.stream_id % 4 === 0 ? '' : item.stream_id % 8 === 7 ? 'https://trailers.example/soon' : 'dQw4w9WgXcQ',
      director: said(people[0]),
      actors: said(people.slice(1, intBetween(rng, 3, 6)).join(', ')),
      cast: said(people.slice(1, intBetween(rng, 3, 6)).join(', ')),
      description: said(plot),
      plot: said(plot),
      age: '',
      mpaa_rating: '',
      rating_count_kinopoisk: 0,
      country: said(pick(rng, ['France', 'United States', 'Germany', 'Japan', 'Canada'])),
      genre: said(genres.slice(0, 2).join(', ')),
      backdrop_path: item.stream_id % 5 === 0 ? [] : [absolute(base, `__img/backdrop/${item.stream_id}.png`)],
      duration_secs: secs,
      duration: clock(secs),
      bitrate: 2500,
      rating: item.rating,
    },
    movie_data: {
      stream_id: item.stream_id,
      name: item.name,
      added: item.added,
      category_id: item.category_id,
      category_ids: item.category_ids,
      container_extension: item.container_extension,
      custom_sid: '',
      direct_source: '',
    },
  };
}

export interface Episode {
  id: string;
  episode_num: number;
  title: string;
  container_extension: string;
  info: Record<string, unknown>;
  custom_sid: string;
  added: string;
  season: number;
  direct_source: string;
}

/** Where a series' odd shapes sit: the first series of the first category has specials and an untitled episode. */
export function seriesQuirks(item: SeriesItem, catalogue: KindCatalogue<SeriesItem>): { specials: boolean; untitled: boolean; listEpisodes: boolean } {
  // Without normal categories the first one is the big one, and with none at all the list is empty
  // and no series has quirks.
  const first = catalogue.categories[0] ? catalogue.byCategory.get(catalogue.categories[0].category_id) ?? [] : [];
  // Compares objects, not ids, so item must come from this very catalogue; a copy or an item of an
  // earlier build has no quirks.
  return {
    specials: first[0] === item,
    untitled: first[0] === item,
    // the second one comes from a panel that sends its seasons as a list of lists
    listEpisodes: first[1] === item,
  };
}

function seasonEpisodes(seed: number, item: SeriesItem, season: number, base: string): Episode[] {
  // One generator per season, so a season's episodes do not depend on which others are built.
  const rng = rngFor(seed, 'episodes', item.series_id, season);
  // At least three: seriesEpisodes changes the second episode and counts on a neighbour on either
  // side.
  const count = intBetween(rng, 3, 6);
  const out: Episode[] = [];
  for (let n = 1; n <= count; n++) {
    // The listed running time give or take two minutes: '45' gives 2580 to 2820 seconds.
    const secs = Number(item.episode_run_time) * 60 + intBetween(rng, -120, 120);
    // Season 1, episode 2 of series 10001 gets 1000100 + 10 + 2 = 1000112. Ids stay distinct while
    // a season has fewer than ten episodes and a series fewer than ten seasons.
    out.push({
      id: String(item.series_id * 100 + season * 10 + n),
      episode_num: n,
      title: `${item.name} S${String(season).padStart(2, '0')}E${String(n).padStart(2, '0')} - ${pick(rng, PLOT_OPENINGS)}`,
      container_extension: rng() < 0.5 ? 'mkv' : 'mp4',
      info: {
        movie_image: n % 4 === 0 ? '' : absolute(base, `__img/episode/${item.series_id}-${season}-${n}.png`),
        plot: `${pick(rng, PLOT_OPENINGS)} ${pick(rng, PLOT_TURNS)}.`,
        duration_secs: secs,
        duration: clock(secs),
        releasedate: item.releaseDate,
      },
      custom_sid: '',
      added: item.last_modified,
      season,
      direct_source: '',
    });
  }
  return out;
}

/** Seasons of a series by key ("0" for specials where a series has them). */
export function seriesEpisodes(seed: number, item: SeriesItem, catalogue: KindCatalogue<SeriesItem>, base: string): Record<string, Episode[]> {
  const q = seriesQuirks(item, catalogue);
  // Two is the least allowed, because the first series has an episode of season 2 altered below.
  const seasons = intBetween(rngFor(seed, 'seasons', item.series_id), 2, 3);
  const out: Record<string, Episode[]> = {};
  // Built like any season, then cut to two episodes.
  if (q.specials) out['0'] = seasonEpisodes(seed, item, 0, base).slice(0, 2);
  for (let s = 1; s <= seasons; s++) out[String(s)] = seasonEpisodes(seed, item, s, base);
  // Index 1 is the second episode. The lists are made anew on each call, so the change does not
  // reach the catalogue.
  if (q.untitled) out['1'][1].title = '';
  // the same series has an episode that no address can be built for, between two that play
  if (q.untitled) out['2'][1].container_extension = '';
  return out;
}

/** `get_series_info` of a series. */
export function seriesDetails(seed: number, item: SeriesItem, catalogue: KindCatalogue<SeriesItem>, base: string): Record<string, unknown> {
  const episodes = seriesEpisodes(seed, item, catalogue, base);
  // The index counts only when the series id also divides by 3: 10002 qualifies, 10001 does not
  // and is sent without a TMDB id.
  const pool = SERIES_TITLES.indexOf(baseTitle(item.name));
  const cover = absolute(base, item.cover);
  // Counted from the lists just built, so Specials reports its shortened two.
  const seasons = Object.keys(episodes).map((key) => ({
    season_number: Number(key),
    name: key === '0' ? 'Specials' : `Season ${key}`,
    episode_count: episodes[key].length,
    cover,
    air_date: item.releaseDate,
  }));
  // As a list, the place no longer equals the season number: season 1 sits at index 0, and each
  // episode's own season field still tells which it is.
  const q = seriesQuirks(item, catalogue);
  return {
    seasons,
    info: {
      name: item.name,
      cover,
      plot: item.plot,
      cast: item.cast,
      director: item.director,
      genre: item.genre,
      releaseDate: item.releaseDate,
      last_modified: item.last_modified,
      rating: item.rating,
      rating_5based: item.rating_5based,
      backdrop_path: item.backdrop_path.map((p) => absolute(base, p)),
      youtube_trailer: item.youtube_trailer,
      episode_run_time: item.episode_run_time,
      category_id: item.category_id,
      tmdb: pool >= 0 && item.series_id % 3 === 0 ? String(SHOW_TMDB_BASE + pool * SHOW_TMDB_STEP) : '',
    },
    episodes: q.listEpisodes ? Object.keys(episodes).sort((a, b) => Number(a) - Number(b)).map((k) => episodes[k]) : episodes,
  };
}
