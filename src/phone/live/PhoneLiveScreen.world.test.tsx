/*
 * Mounts the phone's live screen in a memory router with a fresh store and drives it by clicks,
 * while a test provider answers over HTTP and a simulated Android shell records what the player is
 * asked to do. Results are read in three places: the DOM, the provider's journal of requests and
 * the shell's journal of calls. Caches and the current playlist live in modules, outside React, so
 * `beforeEach` has to clear and set them before a screen is opened. A provider rule or a
 * handed-over channel must likewise be in place before `open`, since loading begins on mount.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../../sim/android/shell';
import { logoGate } from '../../app/artwork';
import { handOffChannel, pendingHandOff, PHONE_HAND_OFF } from '../../app/handOffs';
import { createAppStore, setGroup, setTimer60 } from '../../app/store';
import { ExoPlayerEngine } from '../../player/androidAdapter';
import { catalogueDb } from '../../services/catalogueDb';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { resetEpgCacheForTests } from '../../services/epgCache';
import { resetHttpForTests } from '../../services/http';
import { getOverlayNames } from '../../services/overlaySet';
import type { LiveChannel } from '../../services/providerTypes';
import { fetchStreams } from '../../services/xtream';
import { withWorldProcess } from '../../test-support/worldProcess';
import '../../texts/i18n';
import { PhoneLiveScreen } from './PhoneLiveScreen';

// The live screen with the real loader, guide and player road against the world's provider,
// the Android shell stand-in in place of the native player.
const world = withWorldProcess();
const CATEGORY = '1001';
let sim: InstalledSim;

/**
 * Paths come without a leading slash, because `world.base` is joined to them directly and has to
 * end with one.
 */
async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
/**
 * The entries the provider has noted for one route; the tests use their number as the number of
 * requests made.
 */
async function journal(route: string): Promise<unknown[]> {
  return (await (await fetch(`${world.base}__test/journal?route=${route}`)).json()) as unknown[];
}

let where = '';
/**
 * Copies the router's path into `where` on each render, so a test can read where a click has led.
 * It stands beside the routes, and so stays mounted whichever route matches.
 */
function Where() {
  where = useLocation().pathname;
  return null;
}

function open(path: string) {
  const store = createAppStore();
  // The group is in the store before the first render, so the screen can find the name "News" for
  // its title bar.
  store.dispatch(setGroup([{ category_id: CATEGORY, category_name: 'News' }]));
  const view = render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/live/category/:category/*" element={<PhoneLiveScreen />} />
          <Route path="/live/*" element={<PhoneLiveScreen />} />
          <Route path="/replay/category/:category/*" element={<PhoneLiveScreen />} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </MemoryRouter>
    </Provider>,
  );
  return { store, view };
}

const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel);
/**
 * Counts the rows present in the DOM, which is not the number of channels in the group.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-row]'));
/**
 * The first argument of each `show` call, the live playback request; `vods` does the same for
 * `showVod`, which catch-up uses.
 */
const shows = () => sim.api.journal.filter((e) => e.action === 'show').map((e) => e.args[0] as Record<string, unknown>);
const vods = () => sim.api.journal.filter((e) => e.action === 'showVod').map((e) => e.args[0] as Record<string, unknown>);
/**
 * Stands in for the device's back button, an event on `document`; `act` lets React finish the
 * closing before the next assertion.
 */
const back = () => act(() => void document.dispatchEvent(new Event('backbutton', { cancelable: true })));

beforeEach(async () => {
  await post('__test/reset', {});
  // the guide follows the world's clock: the page's
  await post('__test/clock', { now: Date.now() });
  // Answers kept from an earlier test would spare requests and upset the counts below, so the HTTP
  // state, the guide cache and the stored channel lists are all emptied.
  resetHttpForTests();
  resetEpgCacheForTests();
  await catalogueDb!.liveList.clear();
  localStorage.setItem('deviceMode', 'phone');
  sim = installAndroidSim({ config: { demoPlayback: false } });
  setServerBaseUrl(world.base);
  // The user name and password given here come back in the stream addresses the tests expect.
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234', namePlaylist: 'Main' });
  // The test DOM has no layout, so heights must be supplied. A list 620 high with rows of 62 has
  // exactly 10 in view, which is where the 10 in `slice(0, 10)` and in the index checks comes
  // from.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('data-role') === 'channel-list' ? 620 : 0;
  });
});

afterEach(() => {
  // The screen is unmounted first and the engine closed next, while the shell they call is still
  // installed.
  cleanup();
  ExoPlayerEngine.close();
  sim.dispose();
  window.__wqChaineAJouer = undefined;
});

afterAll(() => {
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

describe('a group from the provider', () => {
  // Each case gives a label, the provider's rule, the panel expected and its text. An object with
  // status 200 counts as a failure, while an empty array is a valid answer and leads to the empty
  // panel.
  it.each<[string, Record<string, unknown>, string, RegExp]>([
    ['a server error', { status: 503 }, 'live-failure', /\(response code : 503\)$/],
    ['an answer that is no list', { status: 200, body: '{"user_info":{"auth":1}}' }, 'live-failure', /\(response : the answer was not a list\)$/],
    ['no answer at all', { dropConnection: true }, 'live-failure', /^Server unreachable.*\(response : network error\)$/],
    ['an empty group', { status: 200, body: '[]' }, 'live-empty', /^No channel found in the selected category/],
  ])('%s: the screen says so, with what the provider answered', async (_what, rule, panel, text) => {
    await post('__test/knobs', { fail: { 'xtream.get_live_streams': rule } });
    open(`/live/category/${CATEGORY}/`);
    await waitFor(() => expect(q(`[data-role="${panel}"]`)).not.toBeNull(), { timeout: 8000 });
    expect(q(`[data-role="${panel}"] p`)!.textContent).toMatch(text);
    // The other panel must be absent: failure and emptiness exclude each other.
    expect(q(`[data-role="${panel === 'live-empty' ? 'live-failure' : 'live-empty'}"]`)).toBeNull();
    expect(rows()).toHaveLength(0);
    // its button goes back to the groups
    fireEvent.click(q(`[data-role="${panel}"] button`)!);
    expect(where).toBe('/live/category/');
  }, 15000);

  it('shows the group bar and the channels; the rows in view ask for their guide once and show the programme on now', async () => {
    const { store } = open(`/live/category/${CATEGORY}/`);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 8000 });
    // Title and count are joined without a space, as in "News120". The digits must end the text,
    // so a "+" for a list still arriving would fail here.
    expect(q('[data-role="group-bar"]')!.textContent).toMatch(/^News\d+$/);
    const count = Number(q('[data-role="channel-count"]')!.textContent);
    expect(count).toBeGreaterThan(0);
    expect(q('[data-role="no-channel"]')!.textContent).toBe('No channel selectedPick a channel from the list below');

    await waitFor(() => expect(document.querySelectorAll('[data-role="programme"]').length).toBeGreaterThan(0), { timeout: 8000 });
    const inView = store.getState().playlist.slice(0, 10) as LiveChannel[];
    // Channels without a guide id drop out and shared ids count once: ten rows with eight
    // different ids mean eight requests.
    const guideIds = new Set(inView.map((c) => c.epg_channel_id).filter(Boolean));
    const asked = (await journal('xtream.get_simple_data_table')).length;
    // channels that share a guide id share the request; none beyond the rows in view
    expect(asked).toBe(guideIds.size);
    const line = q('[data-row="0"] [data-role="programme"]')!.textContent!;
    // The times are joined by a hyphen between non-breaking spaces; the plain space after them is
    // the one the row puts before the title.
    expect(line).toMatch(/^\d\d:\d\d\u00a0-\u00a0\d\d:\d\d \S/);
    expect(q('[data-row="0"] [data-role="progress"]')).not.toBeNull();

    // the clock's tick redraws the rows, and asks for nothing more
    act(() => void store.dispatch({ ...setTimer60(), payload: Date.now() + 60_000 }));
    // That nothing happens can't be awaited, so a stray request gets 400 ms to show up before the
    // count is compared.
    await new Promise((r) => setTimeout(r, 400));
    expect((await journal('xtream.get_simple_data_table')).length).toBe(asked);
  }, 20000);
  it('rows drawn while the list flies ask for no guide; the rows in view ask once it is still', async () => {
    // the list keeps flying until the test lets it settle
    const moved = vi.spyOn(logoGate, 'moved').mockImplementation(() => {});
    logoGate.flying = true;
    // Declared outside the `try`, because the checks after the list has settled need it too.
    let store: ReturnType<typeof open>['store'];
    try {
      store = open(`/live/category/${CATEGORY}/`).store;
      await waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 8000 });
      await new Promise((r) => setTimeout(r, 400));
      expect(await journal('xtream.get_simple_data_table')).toHaveLength(0);
      expect(document.querySelectorAll('[data-role="programme"]')).toHaveLength(0);
    } finally {
      // `logoGate` is shared by the whole module graph; without the `finally`, a failed assertion
      // would leave it flying for the tests that follow. Settling runs the callbacks that wait for
      // stillness, and those may set state, hence `act`.
      moved.mockRestore();
      act(() => logoGate.settle());
    }
    await waitFor(() => expect(document.querySelectorAll('[data-role="programme"]').length).toBeGreaterThan(0), { timeout: 8000 });
    const inView = store.getState().playlist.slice(0, 10) as LiveChannel[];
    // The same number as without the fling: holding the requests back neither loses nor doubles
    // one.
    expect(await journal('xtream.get_simple_data_table')).toHaveLength(new Set(inView.map((c) => c.epg_channel_id).filter(Boolean)).size);
  }, 20000);
});

describe('the guide popup', () => {
  it('lists the schedule by day, the programme on now marked; an upcoming one opens in full, an ended one plays from the archive and closes; back closes', async () => {
    const { store } = open(`/live/category/${CATEGORY}/`);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 8000 });
    const list = store.getState().playlist as LiveChannel[];
    // The channel needs both a guide id, to have a schedule, and an archive, to have playable
    // rows. It must also be among the first ten, or its row would not be there to click.
    const at = list.findIndex((c) => !!c.epg_channel_id && Number(c.tv_archive) > 0 && Number(c.tv_archive_duration) > 0);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(at).toBeLessThan(10);
    const channel = list[at];

    fireEvent.click(q(`[data-row="${at}"] [data-role="epg"]`)!);
    const popup = () => q('#epgInfoMobile');
    // The popup opens with an empty body while the guide loads, so the wait is for programme rows
    // and not for the popup.
    await waitFor(() => expect(popup()!.querySelectorAll('[data-state]').length).toBeGreaterThan(0), { timeout: 8000 });
    expect(getOverlayNames()).toContain('epg');
    const states = Array.from(popup()!.querySelectorAll<HTMLElement>('[data-state]'));
    expect(states.filter((s) => s.dataset.state === 'live')).toHaveLength(1);
    // the list begins with a day header
    expect(popup()!.querySelector('[data-role="epg-body"]')!.firstElementChild!.textContent).toMatch(/^[A-Z][a-z]+day \d{1,2} [A-Z][a-z]+$/);

    const upcoming = states.find((s) => s.dataset.state === 'upcoming')!;
    fireEvent.click(upcoming);
    // The element found before the click can be read again, since its key has not changed and
    // React updates it in place.
    expect(upcoming.className).toMatch(/expanded/);
    expect(vods()).toHaveLength(0);

    const ended = states.find((s) => s.dataset.playable === 'true')!;
    // Takes hour and minute of the start from the row's own text: "20:00 → 21:00" gives "20" and
    // "00", which the address below must contain as "20-00".
    const startText = ended.textContent!.match(/(\d\d):(\d\d) → /)!;
    fireEvent.click(ended);
    expect(popup()).toBeNull();
    expect(getOverlayNames()).not.toContain('epg');
    // The popup is gone at once, but the playback request may arrive later, so it is awaited.
    await waitFor(() => expect(vods()).toHaveLength(1));
    // The parts after the credentials are the length in minutes, the start as date and time, and
    // the channel's stream id.
    expect(String(vods()[0].url)).toMatch(new RegExp(`^${world.base}timeshift/vexlo/demo1234/60/\\d{4}-\\d\\d-\\d\\d:${startText[1]}-${startText[2]}/${channel.stream_id}\\.ts$`));

    // without an archive an ended programme opens in full and plays nothing
    const plain = list.findIndex((c, i) => i < 10 && !!c.epg_channel_id && !(Number(c.tv_archive) > 0));
    fireEvent.click(q(`[data-row="${plain}"] [data-role="epg"]`)!);
    await waitFor(() => expect(popup()!.querySelectorAll('[data-state="past"]').length).toBeGreaterThan(0), { timeout: 8000 });
    expect(popup()!.querySelector('[data-playable]')).toBeNull();
    const past = popup()!.querySelector<HTMLElement>('[data-state="past"]')!;
    fireEvent.click(past);
    expect(past.className).toMatch(/expanded/);
    fireEvent.click(past);
    expect(past.className).not.toMatch(/expanded/);
    // Still the one request from the archived channel: neither tap here has added another.
    expect(vods()).toHaveLength(1);
    back();
    expect(popup()).toBeNull();
  }, 20000);
});

describe('the replay form', () => {
  it('lists the channels with an archive; a tap opens their ended programmes, newest first; a tap plays one and the popup stays until back', async () => {
    const { store } = open(`/replay/category/${CATEGORY}/`);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 8000 });
    const all = store.getState().playlist as LiveChannel[];
    const archived = all.filter((c) => Number(c.tv_archive) > 0 && Number(c.tv_archive_duration) > 0);
    // Makes sure the group also holds channels without an archive; otherwise the count below would
    // prove nothing about the filter.
    expect(archived.length).toBeLessThan(all.length);
    expect(q('[data-role="channel-count"]')!.textContent).toBe(String(archived.length));
    expect(q(`#${'player-custom'}`)).toBeNull();

    const at = archived.findIndex((c) => !!c.epg_channel_id);
    // The index found in `archived` serves for the rows as well, because the screen lists those
    // same channels in the same order.
    fireEvent.click(rows()[at]);
    const popup = () => q('#replayInfoMobile');
    await waitFor(() => expect(popup()!.querySelectorAll('button[data-index]').length).toBeGreaterThan(0), { timeout: 8000 });
    expect(getOverlayNames()).toContain('replay-popup');
    const starts = Array.from(popup()!.querySelectorAll('button[data-index]')).map((b) => b.firstElementChild!.textContent);
    // hour programmes, newest first; the one on now is not there
    expect(starts.length).toBeGreaterThan(20);
    const nowHour = new Date().getHours();
    // The newest ended programme began an hour before the current one. Adding 23 instead of taking
    // 1 away keeps midnight right: at 14 it gives 13, at 0 it gives 23.
    expect(Number(starts[0]!.slice(0, 2))).toBe((nowHour + 23) % 24);
    expect(popup()!.querySelector('button[data-index] span:nth-child(2) > span:nth-child(2)')!.textContent).toMatch(/^\d\d:\d\d – \d\d:\d\d {2}· {2}60 min$/);

    fireEvent.click(popup()!.querySelector('button[data-index="0"]')!);
    await waitFor(() => expect(vods()).toHaveLength(1));
    expect(String(vods()[0].url)).toMatch(new RegExp(`^${world.base}timeshift/vexlo/demo1234/60/.+/${archived[at].stream_id}\\.ts$`));
    // Unlike the guide popup, which closes when a replay starts, this one stays open so that
    // another programme can be picked.
    expect(popup()).not.toBeNull();
    back();
    expect(popup()).toBeNull();
    expect(getOverlayNames()).not.toContain('replay-popup');
  }, 20000);
});

describe('a channel handed over by the home or the search', () => {
  it('starts once the group is in, with its neighbours, and is taken once', async () => {
    // Fetched straight from the provider, so the neighbours are known before the screen exists.
    // Index 3 is chosen from inside the list: 2 and 4 are its previous and next channels.
    const channels = (await fetchStreams('live', CATEGORY)) as LiveChannel[];
    const handed = channels[3];
    handOffChannel(PHONE_HAND_OFF, handed);
    open(`/live/category/${CATEGORY}/`);
    await waitFor(() => expect(shows()).toHaveLength(1), { timeout: 8000 });
    expect(shows()[0]).toMatchObject({ url: `${world.base}live/vexlo/demo1234/${handed.stream_id}.ts`, hasPrevChannel: true, hasNextChannel: true, prevChannelName: channels[2].name, nextChannelName: channels[4].name });
    // Taking the channel empties the slot, so a later list can't start it a second time.
    expect(pendingHandOff(PHONE_HAND_OFF)).toBeNull();
    // The mark on the row follows the playing channel in the store, so it may come after the
    // shell's `show` call.
    await waitFor(() => expect(q(`[data-stream-id="${handed.stream_id}"]`)!.getAttribute('data-playing')).toBe('true'));
  }, 15000);
});
