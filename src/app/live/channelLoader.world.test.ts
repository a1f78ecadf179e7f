/*
 * Runs the channel loader over real HTTP against a local provider and checks how it tells three
 * answers apart: a 200 whose body is not a list, an HTTP error, and a valid empty list. A test
 * first sets the provider's answer through its knobs, then builds a recording page, waits for the
 * load's done promise and reads what the page was told. The provider address and playlist must be
 * set before a load, which happens ahead of each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SET_PLAYLIST } from '../store';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { t } from '../../texts';
import { withWorldProcess } from '../../test-support/worldProcess';
import { loadLiveCategory, type LiveLoadFailure, type LiveLoadInput } from './channelLoader';
import { screenFailureText } from '../screen/failureText';

// The real loader, HTTP layer and streamed parser against the local world's provider.
const world = withWorldProcess();
const CATEGORY = '1001';

async function knobs(body: unknown): Promise<void> {
  const res = await fetch(world.base + '__test/knobs', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

function livePage() {
  const seen = { failures: [] as Array<LiveLoadFailure | null>, empty: [] as boolean[], lists: [] as unknown[][] };
  const input: LiveLoadInput = {
    category: CATEGORY,
    variant: 'live',
    playlist: [],
    setLoading: () => undefined,
    setEmpty: (v) => seen.empty.push(v),
    setFailure: (f) => seen.failures.push(f),
    dispatch: (a) => {
      // Other actions are passed over, so the last entry is the list the page would be left with.
      if (a.type === SET_PLAYLIST) seen.lists.push((a as unknown as { payload: unknown[] }).payload);
      return a;
    },
    replace: () => undefined,
  };
  return { input, seen };
}

const channels = (n: number) => Array.from({ length: n }, (_, i) => ({ stream_id: i + 1, name: `Ch ${i + 1}`, category_id: CATEGORY }));

beforeEach(async () => {
  // The cases leave their fail knob set, so the provider is reset before the next one.
  await fetch(world.base + '__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  localStorage.setItem('currentDataSave', 'no');
  setServerBaseUrl(world.base);
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234' });
});

describe('a channel list the provider answers with 200 but no list', () => {
  // The cut list has 80 rows of JSON. Dropping 40 characters takes the closing bracket and most of
  // row 80, so 79 rows are still whole and can be parsed before the break shows.
  it.each<[string, unknown]>([
    ['an HTML page', '<html><body>Service temporarily unavailable</body></html>'],
    ['a list cut off after its first rows', JSON.stringify(channels(80)).slice(0, -40)],
    ['an empty body', ''],
    ['a JSON object', { user_info: { auth: 0 } }],
  ])('%s is a failure that says the answer was not a list', async (_case, body) => {
    await knobs({ fail: { 'xtream.get_live_streams': { status: 200, body } } });
    const { input, seen } = livePage();
    const outcome = await loadLiveCategory(input).done;
    expect(outcome).toEqual({ ok: false, kind: 'failed', detail: 'notList' });
    // Nulls are filtered out because they carry no failure. Exactly one real failure may be
    // reported, and the next check demands that no null follows it and clears the message.
    expect(seen.failures.filter((f) => f !== null)).toEqual([{ detail: 'notList' }]);
    expect(seen.failures.at(-1)).toEqual({ detail: 'notList' });
    expect(seen.empty).not.toContain(true);
    // first rows shown while the body arrived are taken back
    expect(seen.lists.at(-1) ?? []).toEqual([]);
    const tr = t as unknown as (key: string) => string;
    // no code that reads as success
    expect(screenFailureText(seen.failures.at(-1)!.detail, tr)).toBe(screenFailureText(500, tr).replace('response code : 500', 'response : the answer was not a list'));
  });

  it('a 500 and a good empty list stay what they were', async () => {
    await knobs({ fail: { 'xtream.get_live_streams': { status: 500, body: '' } } });
    const failed = livePage();
    expect(await loadLiveCategory(failed.input).done).toEqual({ ok: false, kind: 'failed', detail: 500 });

    await knobs({ fail: { 'xtream.get_live_streams': { status: 200, body: [] } } });
    const empty = livePage();
    expect(await loadLiveCategory(empty.input).done).toMatchObject({ ok: true, kind: 'list', count: 0 });
    expect(empty.seen.empty).toContain(true);
    // expect.anything() matches neither null nor undefined, so null entries are allowed here while
    // a failure with any detail breaks the test.
    expect(empty.seen.failures).not.toContainEqual(expect.objectContaining({ detail: expect.anything() }));
  });
});
