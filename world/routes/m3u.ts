// The maker's M3U import service: categories, lists and series of an imported
// playlist under /api/client/<account>/<playlist>/. A playlist is "importing"
// for its first requests (202), then answers with the import's revision.
import type { ServerResponse } from 'node:http';
import { catalogueOf, itemJson, seriesEpisodes, type Catalogue, type Kind, type LiveItem, type MovieItem, type SeriesItem } from '../catalogue';
import { sendJson } from '../http';
import { pathPattern, type Route, type RouteContext } from './types';

/**
 * Answers list, category and series requests for an imported playlist from the world's catalogue.
 * Before any catalogue data goes out, importAnswered gets the chance to reply with a failure or
 * with import progress; when it returns true the handler must stop, as the response is already
 * sent. Progress is a counter per playlist kept in the shared state, so requests for lists and
 * series advance the same import. After that the items are picked by mode and category, given
 * their stream addresses and streamed to the client by sendList.
 */
export const M3U_FAILURE_REASONS = ['too_large', 'not_m3u', 'not_found', 'forbidden', 'unreachable', 'empty', 'error'];
export const DEFAULT_IMPORT_POLLS = 2;
export const DEFAULT_REVISION = 'rev-1';
export const TOO_LARGE_BYTES = 52428800;

/**
 * Knob `m3u`: `{instant?, importPolls?, failed?: reason, maxBytes?, failedStatus?, revision?}`.
 * `instant` skips the import; `failed` answers every request with that failure;
 * `revision` changes the revision every answer carries.
 */
interface M3uKnob {
  instant?: boolean;
  importPolls?: number;
  failed?: string;
  maxBytes?: number;
  failedStatus?: number;
  revision?: string;
}

type Mode = 'live' | 'movie' | 'series' | 'replay';
/**
 * Replay has no catalogue of its own: it reads the live one, and the functions below filter it by
 * archive.
 */
const KIND: Record<Mode, Kind> = { live: 'live', replay: 'live', movie: 'vod', series: 'series' };

function knob(ctx: RouteContext): M3uKnob {
  const k = ctx.state.knobs.m3u;
  return typeof k === 'object' && k !== null ? (k as M3uKnob) : {};
}

function modeOf(text: string): Mode | null {
  return text === 'live' || text === 'movie' || text === 'series' || text === 'replay' ? text : null;
}

/** Answers the import's progress or failure; true when the request was answered. */
function importAnswered(ctx: RouteContext): boolean {
  const k = knob(ctx);
  if (typeof k.failed === 'string') {
    // A reason outside the list is reported as "error", so clients see known reasons whatever the
    // knob holds.
    const reason = M3U_FAILURE_REASONS.includes(k.failed) ? k.failed : 'error';
    const body: Record<string, unknown> = { status: 'failed', reason };
    if (reason === 'too_large') body.maxBytes = typeof k.maxBytes === 'number' ? k.maxBytes : TOO_LARGE_BYTES;
    sendJson(ctx.res, typeof k.failedStatus === 'number' ? k.failedStatus : 200, body);
    return true;
  }
  // Checked after failed, so a failure wins when both are set. The counter is left untouched here.
  if (k.instant) return false;
  const imports = ctx.state.bag('m3uImports', () => new Map<string, number>());
  const key = ctx.params.mac + '/' + ctx.params.playlistId;
  const seen = imports.get(key) ?? 0;
  // Fractions are cut and negatives become 0, so 2.7 means two polls and -1 means the import is
  // done at once.
  const polls = typeof k.importPolls === 'number' ? Math.max(0, Math.floor(k.importPolls)) : DEFAULT_IMPORT_POLLS;
  if (seen >= polls) return false;
  // Counts up just while importing, so the value stops at polls and later requests fall through to
  // the real answer.
  imports.set(key, seen + 1);
  // Dividing by polls + 1 leaves room for the final answer: with 2 polls the steps are 1/3 and
  // 2/3, reported as 33 and 67.
  const percent = Math.round(((seen + 1) / (polls + 1)) * 100);
  sendJson(ctx.res, 202, { status: 'importing', stage: seen === 0 ? 'download' : 'parse', percent, received: (seen + 1) * 1048576 });
  return true;
}

function revision(ctx: RouteContext): string {
  const r = knob(ctx).revision;
  return typeof r === 'string' && r !== '' ? r : DEFAULT_REVISION;
}

function categoriesOf(cat: Catalogue, mode: Mode) {
  if (mode !== 'replay') return cat[KIND[mode]].categories;
  // A live category stays in replay when at least one of its channels has an archive; the others
  // would open as empty lists.
  return cat.live.categories.filter((c) => (cat.live.byCategory.get(c.category_id) ?? []).some((i) => i.tv_archive > 0));
}

function itemsOf(cat: Catalogue, mode: Mode, category: string | null): Array<LiveItem | MovieItem | SeriesItem> {
  const all = cat[KIND[mode]];
  // category 0 is "All", as the app asks it
  const everything = category === null || category === '0';
  // An unknown category gives an empty list with status 200, not a 404.
  let items: Array<LiveItem | MovieItem | SeriesItem> = everything ? all.items : (all.byCategory.get(category) ?? []);
  // The filter runs after the category choice, so it applies to one category and to "All" alike.
  if (mode === 'replay') items = (items as LiveItem[]).filter((i) => i.tv_archive > 0 && i.tv_archive_duration > 0);
  return items;
}

/** An item of an imported list: the Xtream fields plus its own stream address. */
function m3uItemJson(mode: Mode, item: LiveItem | MovieItem | SeriesItem, base: string): string {
  const kind = KIND[mode];
  // itemJson returns text, so it is parsed to add fields and then written out again.
  const json = JSON.parse(itemJson(kind, item, base)) as Record<string, unknown>;
  json.stream_type = mode;
  // In these addresses m3u/m3u takes the place of user name and password. Series get no url here
  // because their addresses belong to the episodes.
  if (kind === 'live') json.url = `${base}live/m3u/m3u/${(item as LiveItem).stream_id}.ts`;
  if (kind === 'vod') json.url = `${base}movie/m3u/m3u/${(item as MovieItem).stream_id}.${(item as MovieItem).container_extension}`;
  return JSON.stringify(json);
}

/**
 * Text is collected up to about this many characters before a write, which avoids one write per
 * item and keeps a long list from piling up in memory.
 */
const CHUNK_CHARS = 64 * 1024;

/** `{"revision":..,"list":[...]}` written in pieces: whole modes reach 100,000 entries. */
async function sendList(res: ServerResponse, head: Record<string, unknown>, items: readonly unknown[], toJson: (item: never) => string): Promise<void> {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  // Drops the closing brace of the head so the list can follow in the same object:
  // {"revision":"rev-1"} becomes {"revision":"rev-1","list":[. An empty head needs no comma.
  let buffer = JSON.stringify(head).slice(0, -1) + (Object.keys(head).length ? ',' : '') + '"list":[';
  for (let i = 0; i < items.length; i++) {
    // The client may leave during a wait; going on would build items nobody receives.
    if (res.destroyed) return;
    buffer += (i > 0 ? ',' : '') + toJson(items[i] as never);
    if (buffer.length >= CHUNK_CHARS) {
      const flushed = res.write(buffer);
      buffer = '';
      // A false return means the socket is behind, so the loop pauses until it drains. It listens
      // for close as well, since a client that left never drains and the promise would hang
      // forever.
      if (!flushed) await new Promise<void>((resolve) => {
        // Whichever event comes first removes both listeners, or they would pile up over the many
        // chunks of a long list.
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.on('drain', done);
        res.on('close', done);
      });
    }
  }
  // Sends what is left and closes array and object. With no items at all this is the whole body,
  // ending in "list":[]}.
  if (!res.destroyed) res.end(buffer + ']}');
}

function handleList(ctx: RouteContext, category: string | null): void | Promise<void> {
  const mode = modeOf(ctx.params.mode);
  // An unknown mode is refused before importAnswered, so it does not count as an import poll.
  if (!mode) return sendJson(ctx.res, 404, { status: 'error', message: 'unknown mode' });
  if (importAnswered(ctx)) return;
  const cat = catalogueOf(ctx.state);
  // Applies to the route without a category; with a category in the path the parameter is ignored.
  if (category === null && ctx.query.get('only') === 'categories') {
    return sendJson(ctx.res, 200, { revision: revision(ctx), cat: categoriesOf(cat, mode) });
  }
  const items = itemsOf(cat, mode, category);
  return sendList(ctx.res, { revision: revision(ctx) }, items, (item: LiveItem | MovieItem | SeriesItem) => m3uItemJson(mode, item, ctx.providerBase));
}

const base = '/api/client/:mac/:playlistId/';

export const m3uRoutes: Route[] = [
  {
    id: 'm3u.list',
    method: 'GET',
    match: pathPattern(base + 'list/:mode'),
    handle: (ctx) => handleList(ctx, null),
  },
  {
    id: 'm3u.category',
    method: 'GET',
    match: pathPattern(base + 'list/:mode/:category'),
    handle: (ctx) => handleList(ctx, ctx.params.category),
  },
  {
    id: 'm3u.series',
    method: 'GET',
    match: pathPattern(base + 'series/:id'),
    handle(ctx) {
      if (importAnswered(ctx)) return;
      const series = catalogueOf(ctx.state).series;
      // An id that is not a number becomes NaN, finds no entry and ends in the 404 below.
      const item = series.byId.get(Number(ctx.params.id));
      if (!item) return sendJson(ctx.res, 404, { status: 'error', message: 'not found' });
      const picture = JSON.parse(itemJson('series', item, ctx.providerBase)) as { cover: string };
      const episodes = seriesEpisodes(ctx.state.seed, item, series, ctx.providerBase);
      for (const list of Object.values(episodes)) {
        // an episode without a file has no address in the import either
        for (const e of list) if (e.container_extension) (e as unknown as Record<string, unknown>).url = `${ctx.providerBase}series/m3u/m3u/${e.id}.${e.container_extension}`;
      }
      // imported lists only know a picture for some series, under either name
      const art = item.series_id % 2 === 0 ? { cover: picture.cover } : { movie_image: picture.cover };
      sendJson(ctx.res, 200, { revision: revision(ctx), name: item.name, ...art, episodes });
    },
  },
];
