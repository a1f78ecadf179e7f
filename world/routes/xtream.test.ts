// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GUIDE_DESCRIPTIONS, GUIDE_DOUBLE_ENCODED_INDEX, GUIDE_DOUBLE_ENCODED_TITLE, GUIDE_LISTINGS, GUIDE_TITLES } from '../guide';
import { BAD_CREDENTIALS, PROVIDER_USERS } from '../provider';
import { DEFAULT_NOW } from '../state';
import { api, testWorld, type TestWorld } from '../test-support';

/**
 * The test cases spread these credentials into `api` and add only an action and its ids. Because
 * the account is active, `actionRoute` hands such requests on to the handler instead of stopping
 * at a `user_info` answer.
 */
const main = { username: PROVIDER_USERS.main.username, password: PROVIDER_USERS.main.password };

describe('player_api.php', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  // One server is shared by the whole block, so every test has to start from a reset state. A
  // `bigVod` or `names` knob left over from an earlier test would change the lists counted here.
  beforeEach(() => w.state.reset());

  // The expired account still expects auth 1. The account check is built with `allowExpired`, so
  // expiry shows in the status and the date and not as a refused sign-in.
  it.each([
    ['main', PROVIDER_USERS.main, 'Active', 1],
    ['second (password needing encoding)', PROVIDER_USERS.second, 'Active', 1],
    ['expired', PROVIDER_USERS.expired, 'Expired', 1],
  ])('checks the %s account', async (_name, user, status, auth) => {
    // With no action in the query, the route for the empty action matches, and that is the account
    // check.
    const res = await w.get(api({ username: user.username, password: user.password }));
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const { user_info: info, server_info: server } = await res.json();
    expect(info).toMatchObject({ auth, status, username: user.username, password: user.password, allowed_formats: expect.arrayContaining(['m3u8']) });
    // `exp_date` is in seconds while the world's clock is in milliseconds, hence the factor 1000.
    // The date is compared with `DEFAULT_NOW`, not with the real time, so the result does not
    // depend on the day the test runs.
    const expiry = Number(info.exp_date) * 1000;
    expect(status === 'Active' ? expiry > DEFAULT_NOW : expiry < DEFAULT_NOW).toBe(true);
    expect(server).toMatchObject({ url: 'provider.test', port: String(w.port) });
  });

  it.each([
    ['bad credentials', BAD_CREDENTIALS],
    ['a good user with a wrong password', { username: main.username, password: 'nope' }],
    ['the good password sent unencoded', { username: 'second', password: 'p@ss 2' }],
  ])('answers auth 0 for %s, on any action', async (_name, creds) => {
    // The comparison is exact, so an answer that also carried `server_info` or account fields
    // would fail.
    expect(await w.json(api(creds))).toEqual({ user_info: { auth: 0 } });
    // `authorize` runs before any handler, so a list action gets the same object here and not an
    // array.
    expect(await w.json(api({ ...creds, action: 'get_live_streams' }))).toEqual({ user_info: { auth: 0 } });
  });

  // List routes are made without `allowExpired`, so `actionRoute` answers an inactive account
  // itself and the category handler does not run. The client receives an object where it would
  // normally get an array.
  it('answers an expired account\'s list requests with its user_info', async () => {
    const body = await w.json<{ user_info: { status: string } }>(api({ username: PROVIDER_USERS.expired.username, password: PROVIDER_USERS.expired.password, action: 'get_vod_categories' }));
    expect(body.user_info.status).toBe('Expired');
  });

  // These counts belong to the catalogue as it stands with no knobs set.
  it.each([
    ['get_live_categories', 4],
    ['get_vod_categories', 3],
    ['get_series_categories', 2],
  ])('%s lists the categories', async (action, count) => {
    const cats = await w.json<Array<{ category_id: string; category_name: string }>>(api({ ...main, action }));
    expect(cats).toHaveLength(count);
    // The id has to be text: it goes back into the query as `category_id` and is compared with
    // `===` against the items.
    for (const c of cats) expect(typeof c.category_id === 'string' && c.category_name.length > 0).toBe(true);
  });

  // Each row pairs a list action with its category action, the number of items in each category
  // and the name of the id field. With the category counts tested above, the whole lists come to 4
  // × 12 = 48, 3 × 15 = 45 and 2 × 6 = 12 items.
  it.each([
    ['get_live_streams', 'get_live_categories', 12, 'stream_id'],
    ['get_vod_streams', 'get_vod_categories', 15, 'stream_id'],
    ['get_series', 'get_series_categories', 6, 'series_id'],
  ])('%s answers the whole list or one category', async (action, catAction, perCategory, idKey) => {
    const cats = await w.json<Array<{ category_id: string }>>(api({ ...main, action: catAction }));
    const all = await w.json<Array<Record<string, unknown>>>(api({ ...main, action }));
    expect(all).toHaveLength(cats.length * perCategory);
    // The second category is asked for, so an answer that was merely the head of the whole list
    // would not pass.
    const one = await w.json<Array<Record<string, unknown>>>(api({ ...main, action, category_id: cats[1].category_id }));
    expect(one).toHaveLength(perCategory);
    expect(one.every((i) => i.category_id === cats[1].category_id)).toBe(true);
    // Comparing the ids in sequence also fixes the order: a category lists its items in the same
    // order as the whole list does.
    expect(one.map((i) => i[idKey])).toEqual(all.filter((i) => i.category_id === cats[1].category_id).map((i) => i[idKey]));
    // Category "0" means everything, whereas an id the catalogue does not hold falls through to an
    // empty array and not to an error.
    expect(await w.json(api({ ...main, action, category_id: '0' }))).toHaveLength(all.length);
    expect(await w.json(api({ ...main, action, category_id: '4242' }))).toEqual([]);
  });

  it('puts absolute provider addresses in the pictures', async () => {
    const [movie] = await w.json<Array<{ stream_icon: string }>>(api({ ...main, action: 'get_vod_streams' }));
    expect(movie.stream_icon.startsWith(`http://provider.test:${w.port}/__img/`)).toBe(true);
    // The picture's address names `provider.test`, which the test does not try to resolve. It cuts
    // the address down to the part from `__img/` on and asks the test server for that.
    const png = await fetch(w.url + movie.stream_icon.slice(movie.stream_icon.indexOf('__img/')));
    expect(png.headers.get('content-type')).toBe('image/png');
  });

  it('names the items the knob names, in the small lists and the big one', async () => {
    // A name is keyed by kind and id, as in `live/10003`. The film is looked up in category 9002,
    // the large one that `bigVod` fills, so the knob has to reach items produced for that list as
    // well as the small ones.
    w.state.setKnobs({ catalogue: { bigVod: 2000 }, names: { 'live/10003': 'Matin Direct', 'movie/15000007': 'The Matrix Code' } });
    const live = await w.json<Array<{ stream_id: number; name: string }>>(api({ ...main, action: 'get_live_streams' }));
    expect(live.find((c) => c.stream_id === 10003)!.name).toBe('Matin Direct');
    const big = await w.json<Array<{ stream_id: number; name: string }>>(api({ ...main, action: 'get_vod_streams', category_id: '9002' }));
    expect(big.find((m) => m.stream_id === 15000007)!.name).toBe('The Matrix Code');
  });

  it('serves the 1x1 live logo and fails the missing one', async () => {
    const live = await w.json<Array<{ stream_icon: string }>>(api({ ...main, action: 'get_live_streams' }));
    const path = (u: string) => u.slice(u.indexOf('__img/'));
    const tiny = live.find((i) => i.stream_icon.includes('__img/tiny/'))!;
    const bytes = Buffer.from(await (await fetch(w.url + path(tiny.stream_icon))).arrayBuffer());
    // In a PNG, 8 signature bytes, a 4-byte chunk length and the 4-byte chunk type come first, so
    // the width is the big-endian number at offset 16 and the height the one at offset 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1, 1]);
    const missing = live.find((i) => i.stream_icon.includes('__img/missing/'))!;
    expect((await fetch(w.url + path(missing.stream_icon))).status).toBe(404);
  });

  it('streams a list of 30,000 items that parses and repeats for the seed', async () => {
    w.state.setKnobs({ catalogue: { bigLive: 30000 } });
    const read = async () => {
      const res = await w.get(api({ ...main, action: 'get_live_streams', category_id: '9001' }));
      expect(res.headers.get('content-length')).toBeNull(); // written in chunks
      return res.text();
    };
    const text = await read();
    const items = JSON.parse(text) as Array<{ stream_id: number; name: string }>;
    expect(items).toHaveLength(30000);
    // A set drops duplicates, so a size of 30000 proves that no stream id occurs twice.
    expect(new Set(items.map((i) => i.stream_id)).size).toBe(30000);
    // The second read must match the first character for character, which means generating the
    // list may not depend on anything that changes between requests.
    expect(await read()).toBe(text);

    // A second server with another seed shows that the content really follows the seed. It is
    // closed in the `finally` block because `afterAll` only knows about `w`.
    const other = await testWorld({ seed: 2 });
    try {
      other.state.setKnobs({ catalogue: { bigLive: 30000 } });
      const res = await other.get(api({ ...main, action: 'get_live_streams', category_id: '9001' }));
      // The item addresses contain the server's port, and the two servers listen on different
      // ones. Without this replacement the texts would differ by port alone and the comparison
      // below would prove nothing about the seed.
      const otherText = (await res.text()).replaceAll(`:${other.port}/`, `:${w.port}/`);
      expect(otherText).not.toBe(text);
    } finally {
      await other.close();
    }
  });

  it('answers actions without a route with an empty list', async () => {
    // The fallback route catches this action, but only after `authorize` has accepted the
    // credentials.
    expect(await w.json(api({ ...main, action: 'get_something_new' }))).toEqual([]);
  });
});

describe('player_api.php get_simple_data_table', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  beforeEach(() => w.state.reset());

  // Title and description are Base64 text, and both timestamps are seconds written as text, so the
  // tests convert them before comparing.
  interface Listing {
    title: string;
    description: string;
    start_timestamp: string;
    stop_timestamp: string;
    channel_id: string;
  }
  type Channel = { stream_id: number; epg_channel_id: string };
  const fromB64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');
  // The id may also be text, so that a test can send an empty `stream_id`.
  const guide = async (streamId: number | string) =>
    (await w.json<{ epg_listings: Listing[] }>(api({ ...main, action: 'get_simple_data_table', stream_id: String(streamId) }))).epg_listings;
  const channels = () => w.json<Channel[]>(api({ ...main, action: 'get_live_streams' }));

  it('lists 30 hour-long programmes from a day back to six hours ahead, in Base64 UTF-8', async () => {
    // A channel with a guide id is needed here, since those without one answer an empty listing.
    const channel = (await channels()).find((c) => c.epg_channel_id)!;
    const listings = await guide(channel.stream_id);
    expect(listings).toHaveLength(GUIDE_LISTINGS);
    const hour = Math.floor(DEFAULT_NOW / 3600000) * 3600000;
    listings.forEach((l, i) => {
      // Entry 0 starts 24 hours before the current full hour and each entry starts one hour after
      // the last. Entry 24 is therefore the current hour, and entry 29 starts five hours ahead and
      // ends at six.
      expect(Number(l.start_timestamp) * 1000).toBe(hour - 24 * 3600000 + i * 3600000);
      expect(Number(l.stop_timestamp) - Number(l.start_timestamp)).toBe(3600);
      expect(l.channel_id).toBe(channel.epg_channel_id);
    });
    // The doubly encoded title is left out because a single decoding does not give back one of the
    // known titles.
    const texts = listings.filter((_, i) => i !== GUIDE_DOUBLE_ENCODED_INDEX).map((l) => fromB64(l.title));
    for (const t of texts) expect(GUIDE_TITLES).toContain(t);
    for (const l of listings) expect(GUIDE_DESCRIPTIONS).toContain(fromB64(l.description));
    // At least one character outside ASCII must occur, otherwise a client that decodes Base64 but
    // ignores UTF-8 would go unnoticed.
    expect(listings.map((l) => fromB64(l.title) + fromB64(l.description)).join('')).toMatch(/[\u0080-\uffff]/);
  });

  it('sends the programme playing now encoded twice', async () => {
    const channel = (await channels()).find((c) => c.epg_channel_id)!;
    const doubled = (await guide(channel.stream_id))[GUIDE_DOUBLE_ENCODED_INDEX];
    expect(Number(doubled.start_timestamp) * 1000).toBeLessThanOrEqual(DEFAULT_NOW);
    const once = fromB64(doubled.title);
    expect(once).not.toBe(GUIDE_DOUBLE_ENCODED_TITLE);
    // Undoing the second layer means turning each character back into one byte and reading those
    // bytes as UTF-8. An "é" is the bytes C3 A9, which read as Latin-1 become "Ã©"; writing "Ã©"
    // as Latin-1 gives C3 A9 again, and so "é".
    expect(Buffer.from(once, 'latin1').toString('utf8')).toBe(GUIDE_DOUBLE_ENCODED_TITLE);
  });

  it('gives channels without a guide id, and unknown channels, an empty list', async () => {
    const none = (await channels()).filter((c) => !c.epg_channel_id);
    // Without this check the loop below could run zero times and still pass.
    expect(none.length).toBeGreaterThan(0);
    for (const c of none) expect(await guide(c.stream_id)).toEqual([]);
    expect(await guide(999999)).toEqual([]);
    // An empty id becomes the number 0 in the route, finds no channel and gives an empty list.
    expect(await guide('')).toEqual([]);
  });

  it('gives channels sharing a guide id the same guide, and follows the clock', async () => {
    const all = await channels();
    // Keeps the channels whose guide id occurs more than once in the list. Exactly two are
    // expected, so they form a single pair with the same id.
    const shared = all.filter((c, _, list) => c.epg_channel_id && list.filter((o) => o.epg_channel_id === c.epg_channel_id).length > 1);
    expect(shared.length).toBe(2);
    const programmes = (list: Listing[]) => list.map((l) => [l.start_timestamp, l.title, l.description].join('|'));
    expect(programmes(await guide(shared[0].stream_id))).toEqual(programmes(await guide(shared[1].stream_id)));

    const before = await guide(shared[0].stream_id);
    // Two hours later the window starts two entries further on, so the new entry 0 must be the old
    // entry 2, title included. This ties a title to its hour; titles picked by position in the
    // list would fail.
    w.state.reset({ now: DEFAULT_NOW + 2 * 3600000 });
    const after = await guide(shared[0].stream_id);
    expect(after[0].start_timestamp).toBe(before[2].start_timestamp);
    expect(after[0].title).toBe(before[2].title);
  });

  it('places a programme of any start and length, the hour programmes it overlaps giving way', async () => {
    const channel = (await channels()).find((c) => c.epg_channel_id)!;
    const hour = Math.floor(DEFAULT_NOW / 3600000) * 3600000;
    // The programme starts two and a half hours before the current hour and lasts 90 minutes, so
    // it ends exactly one hour before it. It overlaps the slots starting at -3 and -2 hours and
    // only touches the start of the one at -1, which stays.
    const start = hour - 3 * 3600000 + 30 * 60000;
    w.state.setKnobs({ guide: { placed: { [channel.epg_channel_id]: [{ start, minutes: 90, title: 'Le grand soir' }] } } });
    const listings = await guide(channel.stream_id);
    // All matches are kept, not just the first, so a programme placed twice would fail the
    // comparison.
    const placed = listings.filter((l) => fromB64(l.title) === 'Le grand soir');
    expect(placed.map((l) => [Number(l.start_timestamp) * 1000, Number(l.stop_timestamp) - Number(l.start_timestamp)])).toEqual([[start, 5400]]);
    // the two hours it touches are gone; the rest stays in order
    expect(listings).toHaveLength(GUIDE_LISTINGS - 2 + 1);
    const starts = listings.map((l) => Number(l.start_timestamp));
    expect(starts).toEqual(starts.slice().sort((a, b) => a - b));
    const other = (await channels()).find((c) => c.epg_channel_id && c.epg_channel_id !== channel.epg_channel_id)!;
    // The knob is keyed by guide id, so a channel with a different id keeps its full listing.
    expect(await guide(other.stream_id)).toHaveLength(GUIDE_LISTINGS);
  });

  it('checks the credentials', async () => {
    // The guide goes through the same `authorize` step, so a bad account gets the auth 0 object
    // and no `epg_listings` key.
    expect(await w.json(api({ username: 'nobody', password: 'x', action: 'get_simple_data_table', stream_id: '1' }))).toEqual({ user_info: { auth: 0 } });
  });
});
