import { act, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../../sim/android/shell';
import { setGroup } from '../../app/store';
import { catalogueDb } from '../../services/catalogueDb';
import { cleanTitle } from '../../services/formatters';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { resetEpgCacheForTests } from '../../services/epgCache';
import { onTvEvent, TV } from '../kit';
import { resetHttpForTests } from '../../services/http';
import { renderTvScreen } from '../../test-support/tvScreen';
import { withWorldProcess } from '../../test-support/worldProcess';
import { LivePage } from '../live/LivePage';

// The replay page whole: the real loader, channel list and panel against the world's
// provider and guide, with the Android shell stand-in as the player.
const world = withWorldProcess();

type Channel = { stream_id: number; name: string; epg_channel_id: string; tv_archive: number; tv_archive_duration: number; category_id: string };

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0. The result is local
 * time, matching the wall-clock texts asserted below.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * With 90 minutes this programme runs from 20:30 to 22:00, so it ended 40 minutes before NOW.
 */
const PLACED = local(2024, 3, 5, 20, 30);
const NOW = local(2024, 3, 5, 22, 40);

/**
 * The path is joined straight onto the base, so the base has to end in a slash. The reply's status
 * is not looked at: only a failed connection rejects.
 */
async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
async function journal(route: string): Promise<Array<{ query: Record<string, string> }>> {
  return (await fetch(world.base + '__test/journal?route=' + route)).json();
}
/**
 * Keeps the provider's order, and the tests rely on the first entry being the row under the cursor
 * after mounting. A guide id is required because placed programmes are keyed by it.
 */
async function archived(): Promise<Channel[]> {
  const q = new URLSearchParams({ username: 'vexlo', password: 'demo1234', action: 'get_live_streams', category_id: '1001' });
  const all = (await (await fetch(world.base + 'player_api.php?' + q)).json()) as Channel[];
  return all.filter((c) => c.tv_archive > 0 && c.tv_archive_duration > 0 && c.epg_channel_id);
}

let sim: InstalledSim;

beforeEach(async () => {
  // Only Date is replaced. Timeouts stay real, so waitFor keeps polling and the short pauses in
  // the tests really elapse.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await post('__test/reset', { now: NOW });
  resetHttpForTests();
  resetEpgCacheForTests();
  // The stored live list would otherwise carry over, and a test could start from the rows of the
  // one before.
  await catalogueDb!.liveList.clear();
  setServerBaseUrl(world.base);
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234', namePlaylist: 'Main' });
  sim = installAndroidSim({ config: { demoPlayback: false } });
});

afterEach(() => {
  sim.dispose();
  vi.useRealTimers();
});

afterAll(() => {
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

/**
 * The group is dispatched after the render, inside act so the resulting updates are flushed before
 * the screen is returned. The void keeps act's callback from returning the dispatched action.
 */
function mountReplay() {
  const screen = renderTvScreen(<LivePage />, { path: '/replay/category/1001/', route: '/replay/category/:category/*' });
  act(() => void screen.store.dispatch(setGroup([{ category_id: '1001', category_name: 'News' }])));
  return screen;
}
const rows = () => Array.from(document.querySelectorAll('[id^="replay-item-"]'));
const current = () => document.querySelector('[id^="replay-item-"].is-current')?.id ?? null;
const vodStarts = () => sim.api.journal.filter((c) => c.action === 'showVod').map((c) => (c.args[0] as { url: string }).url);
/**
 * A missing element reads as an empty string, so a positive check retries or fails on its text
 * instead of throwing.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent ?? '';

describe('the replay page', () => {
  it('lists the chosen channel newest first, starts a past programme at its timeshift address, and keeps the D-pad after the player closes', async () => {
    const [first] = await archived();
    await post('__test/knobs', { guide: { placed: { [first.epg_channel_id]: [{ start: PLACED, minutes: 90, title: 'Le grand soir' }] } } });
    const screen = mountReplay();
    await waitFor(() => expect(document.querySelector('.wq-ch-row')).not.toBeNull(), { timeout: 5000 });
    expect(text('[data-role="replay-message"]')).toBe('Pick a channel to see its catch-up programmes');

    const focus: boolean[] = [];
    // Records each hand-over as a boolean, so the final comparison proves both the order and that
    // no extra event was sent.
    const off = onTvEvent(TV.replayFocus, (d) => focus.push(!!d?.focus));
    screen.press('RIGHT');
    await waitFor(() => expect(rows().length).toBeGreaterThan(3), { timeout: 5000 });
    expect(text('[data-role="replay-channel"]')).toBe(cleanTitle(first.name));
    // the guide cache had nothing: the provider was asked once for this channel
    expect((await journal('xtream.get_simple_data_table')).map((e) => e.query.stream_id)).toEqual([String(first.stream_id)]);
    expect(document.querySelector('[data-role="replay-loading"]')).toBeNull();

    // newest first: the hour still ahead, the one playing, then the placed 90 minutes
    const titles = rows().map((r) => r.textContent ?? '');
    const placedAt = titles.findIndex((t) => t.includes('Le grand soir'));
    // The cells' texts run together without separators: start 20:30, end 22:00, title, then 90
    // minutes as 1h30. A programme that was not found gives index -1 and fails here, before the
    // index is used for key presses.
    expect(titles[placedAt]).toMatch(/^20:3022:00Le grand soir1h30/);
    expect(titles[0]).toMatch(/^23:0000:00/);
    expect(current()).toBe('replay-item-0');

    // a programme that has not started has nothing to play
    screen.press('ENTER');
    // Nothing signals that a start did not happen, so the test gives a wrong one 30 ms to show up.
    await act(async () => void (await new Promise((r) => setTimeout(r, 30))));
    expect(vodStarts()).toEqual([]);

    // The cursor stops at the first row and does not wrap to the last.
    screen.press('UP');
    expect(current()).toBe('replay-item-0');
    // The cursor is on row 0, so as many DOWN presses as the index land on the placed programme.
    for (let i = 0; i < placedAt; i++) screen.press('DOWN');
    expect(current()).toBe('replay-item-' + placedAt);
    screen.press('ENTER');
    // The address carries the length in minutes, 90, and the start as date and 20-30, followed by
    // the stream id.
    await waitFor(() => expect(vodStarts()).toEqual([`${world.base}timeshift/vexlo/demo1234/90/2024-03-05:20-30/${first.stream_id}.ts`]));
    const record = sim.api.journal.find((c) => c.action === 'showVod')!.args[0] as Record<string, unknown>;
    expect(record).toMatchObject({ title: 'Le grand soir', streamId: first.stream_id, replay: true });

    // the player closed (the native one takes its keys while it shows): the panel's keys work again
    sim.api.journal.length = 0;
    screen.press('DOWN');
    expect(current()).toBe('replay-item-' + (placedAt + 1));
    screen.press('ENTER');
    // Counts from the journal emptied above; with the earlier start still in it the length would
    // be 2.
    await waitFor(() => expect(vodStarts()).toHaveLength(1));

    screen.press('LEFT');
    expect(focus).toEqual([true, false]);
    expect(screen.layers()).not.toContain('replay-panel');
    off();
  }, 20000);

  // Each way out runs against the same expectations, so the three must behave alike.
  it.each<[string, (s: ReturnType<typeof mountReplay>) => void]>([
    ['Left', (s) => s.press('LEFT')],
    ['Return', (s) => s.press('RETURN')],
    ['the shell back button', (s) => s.shellBack()],
  ])('%s hands the D-pad back to the list once', async (_label, giveBack) => {
    const screen = mountReplay();
    await waitFor(() => expect(document.querySelector('.wq-ch-row')).not.toBeNull(), { timeout: 5000 });
    const focus: boolean[] = [];
    const off = onTvEvent(TV.replayFocus, (d) => focus.push(!!d?.focus));
    screen.press('RIGHT');
    // Waits for the channel heading only, not for programme rows, so giving the keys back does not
    // depend on the guide being in.
    await waitFor(() => expect(document.querySelector('[data-role="replay-channel"]')).not.toBeNull());
    giveBack(screen);
    expect(focus).toEqual([true, false]);
    // the list has the keys again and the page stays
    screen.press('DOWN');
    // Row 1 can be selected only if this DOWN reached the list, whose cursor was still on row 0.
    expect(document.querySelector('.wq-ch-row.item-channel-1.current-select')).not.toBeNull();
    expect(screen.location().pathname).toBe('/replay/category/1001/');
    off();
  }, 20000);

  // Each rule is merged with times: 1, so the first guide request fails and the next one is
  // answered normally.
  it.each([
    ['answers 500', { status: 500, body: 'down' }],
    ['drops the connection', { dropConnection: true }],
  ])('a guide request that %s says the guide could not be loaded, and choosing the channel again asks again', async (_label, rule) => {
    const [first] = await archived();
    await post('__test/knobs', {
      guide: { placed: { [first.epg_channel_id]: [{ start: PLACED, minutes: 90, title: 'Le grand soir' }] } },
      fail: { 'xtream.get_simple_data_table': { ...rule, times: 1 } },
    });
    const screen = mountReplay();
    await waitFor(() => expect(document.querySelector('.wq-ch-row')).not.toBeNull(), { timeout: 5000 });
    screen.press('RIGHT');
    await waitFor(() => expect(text('[data-role="replay-message"]')).toBe('The programme guide could not be loaded'), { timeout: 8000 });
    expect(rows()).toHaveLength(0);
    // The list cursor has not moved, so LEFT then RIGHT chooses the same channel again.
    screen.press('LEFT');
    screen.press('RIGHT');
    await waitFor(() => expect(text('[data-role="replay-panel"]')).toContain('Le grand soir'), { timeout: 5000 });
    // One failed request plus one from the second choice. A silent retry would make it more, and a
    // remembered failure would leave it at 1.
    expect(await journal('xtream.get_simple_data_table')).toHaveLength(2);
  }, 20000);

  it('a slow guide: the panel shows its own loading state while the page answers the D-pad, with no page overlay', async () => {
    const [first] = await archived();
    await post('__test/knobs', {
      guide: { placed: { [first.epg_channel_id]: [{ start: PLACED, minutes: 90, title: 'Le grand soir' }] } },
      fail: { 'xtream.get_simple_data_table': { delayMs: 1500, times: 1 } },
    });
    const screen = mountReplay();
    await waitFor(() => expect(document.querySelector('.wq-ch-row')).not.toBeNull(), { timeout: 5000 });
    // the loader's own overlay is gone before the guide is asked
    await waitFor(() => expect(document.querySelector('[data-overlay="loader"]')).toBeNull());
    screen.press('RIGHT');
    // The journal shows the request has arrived while its answer is held for 1500 ms; the loading
    // checks that follow run inside that window.
    await waitFor(async () => expect(await journal('xtream.get_simple_data_table')).toHaveLength(1));
    expect(document.querySelector('[data-overlay="loader"]')).toBeNull();
    expect(document.querySelector('[data-role="replay-loading"]')?.textContent).toBe('Loading');
    // the list takes the D-pad back and moves while the answer is out
    screen.press('LEFT');
    screen.press('DOWN');
    expect(document.querySelector('.wq-ch-row.item-channel-1.current-select')).not.toBeNull();
    // Moving the list cursor does not choose a channel, so the panel is still waiting for the
    // first one.
    expect(document.querySelector('[data-role="replay-loading"]')).not.toBeNull();
    expect(document.querySelector('[data-overlay="loader"]')).toBeNull();
    screen.press('UP');
    screen.press('RIGHT');
    await waitFor(() => expect(text('[data-role="replay-panel"]')).toContain('Le grand soir'), { timeout: 8000 });
    expect(document.querySelector('[data-role="replay-loading"]')).toBeNull();
  }, 20000);

  it('shows only the newest channel when an older load answers late', async () => {
    const [a, b] = await archived();
    await post('__test/knobs', {
      guide: { placed: { [a.epg_channel_id]: [{ start: PLACED, minutes: 30, title: 'Only A' }], [b.epg_channel_id]: [{ start: PLACED, minutes: 30, title: 'Only B' }] } },
      fail: { 'xtream.get_simple_data_table': { delayMs: 700, times: 1 } },
    });
    const screen = mountReplay();
    await waitFor(() => expect(document.querySelector('.wq-ch-row')).not.toBeNull(), { timeout: 5000 });
    const indexOf = (c: Channel) => Array.from(document.querySelectorAll('.wq-ch-row')).findIndex((r) => (r.textContent ?? '').includes(cleanTitle(c.name)));
    // The loop below presses DOWN once per row between the two, so a has to stand above b: from
    // row 0 to row 2 takes two presses.
    expect(indexOf(a)).toBeLessThan(indexOf(b));

    screen.press('RIGHT'); // a, slow
    screen.press('LEFT');
    for (let i = indexOf(a); i < indexOf(b); i++) screen.press('DOWN');
    screen.press('RIGHT'); // b, at once
    // The single delay was used up by a's request, so b is answered first.
    await waitFor(() => expect(text('[data-role="replay-panel"]')).toContain('Only B'), { timeout: 5000 });
    // Waits 900 ms, longer than a's 700 ms delay, so the late answer has had time to arrive.
    // Checking earlier would pass without testing anything.
    await act(async () => void (await new Promise((r) => setTimeout(r, 900))));
    expect(text('[data-role="replay-channel"]')).toBe(cleanTitle(b.name));
    expect(text('[data-role="replay-panel"]')).not.toContain('Only A');
    expect(document.querySelector('[data-overlay="loader"]')).toBeNull();
  }, 20000);
});
