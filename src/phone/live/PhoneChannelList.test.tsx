/*
 * Mounts the phone's channel list with a real store against the simulated Android shell, then taps
 * rows, hearts and sort entries as a user would. What the player was told is read from the shell's
 * journal, and the player's own next and previous keys are fired back through the shell. The list
 * area's height and the player box's rectangle are faked, since the list needs a height to draw
 * rows and a start hands the box's rectangle to the player. Store, saved settings and events are
 * checked beside the journal.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../../sim/android/shell';
import { logoGate } from '../../app/artwork';
import { createAppStore, setChannel } from '../../app/store';
import { ExoPlayerEngine } from '../../player/androidAdapter';
import { LIVE_BOX_ID } from '../../player/liveBox';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { emit, onEvent, WQ } from '../../services/events';
import type { LiveChannel } from '../../services/providerTypes';
import { storage } from '../../services/storage';
import '../../texts/i18n';
import { PhoneChannelList } from './PhoneChannelList';

const BASE = 'http://prov.example:8080/';
let sim: InstalledSim;

const ch = (id: number, name: string, num?: number): LiveChannel => ({ stream_id: id, name, num, stream_icon: '', epg_channel_id: '', category_id: '5' });
// the provider's numbers are not in list order; names sort otherwise again
const GROUP = [ch(11, 'Delta', 3), ch(12, 'alpha', 1), ch(13, 'Charlie', 2), ch(14, 'bravo', 4)];

type ShowRecord = Record<string, unknown>;
const shows = () => sim.api.journal.filter((e) => e.action === 'show').map((e) => e.args[0] as ShowRecord);
const lastShow = () => shows()[shows().length - 1];
/**
 * The stream id is the last part of the played address, before ".ts"; an address of another form
 * gives NaN, which matches no id.
 */
const idOf = (show: ShowRecord) => Number(/\/(\d+)\.ts$/.exec(String(show.url))?.[1]);
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-row]'));
const rowOf = (id: number) => document.querySelector<HTMLElement>(`[data-stream-id="${id}"]`)!;
/**
 * The name sits in a span inside the row's third child, so a change to the row's markup has to be
 * followed here.
 */
const namesShown = () => rows().map((r) => r.querySelector('span:nth-child(3) > span')?.textContent);
/**
 * Waits one timer turn inside `act`, so that promises already under way and the state they set are
 * done before the checks.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

function mount(playlist: unknown, props: { modeReplay?: boolean } = {}) {
  const store = createAppStore();
  // The player box is a sibling of the list, in the page before any tap measures it.
  const view = render(
    <Provider store={store}>
      <div id={LIVE_BOX_ID} />
      <PhoneChannelList playlist={playlist} modeReplay={props.modeReplay} avecEpg={!props.modeReplay} />
    </Provider>,
  );
  return { store, view };
}

/**
 * Read at each measurement by the spy below, so a test moves the box by assigning a new rectangle.
 */
let boxRect = { top: 0, left: 0, width: 0, height: 0 };

beforeEach(() => {
  localStorage.setItem('deviceMode', 'phone');
  sim = installAndroidSim({ config: { demoPlayback: false } });
  setServerBaseUrl(BASE);
  setCurrentPlaylist({ idPlayList: '7', typeList: 'xtream', username: 'u', password: 'p' });
  // the list area is laid out 620 px high; the player box where the test puts it
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // The component draws its list only once the measured height is above 0; with 0 here there
    // would be no rows to tap.
    return this.getAttribute('data-role') === 'channel-list' ? 620 : 0;
  });
  // Taken before the spy replaces it: every other element still goes through the real method, and
  // calling it by name from the spy would recurse.
  const own = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.id === LIVE_BOX_ID ? ({ ...boxRect, right: 0, bottom: 0, x: 0, y: 0 } as DOMRect) : own.call(this);
  });
  boxRect = { top: 56, left: 0, width: 412, height: 231.75 };
  storage.clearAccountFavLive();
});

afterEach(() => {
  // The list is unmounted first, and the player is closed while the simulated shell is still
  // installed.
  cleanup();
  ExoPlayerEngine.close();
  sim.dispose();
  setCurrentPlaylist(null);
});

describe('playing from the list', () => {
  it('a tap plays the channel with its neighbours in the shown order and the box; a second tap goes full screen; the player zaps round the ends', async () => {
    const { store } = mount(GROUP);
    // order 0: by the provider's numbers
    expect(rows().map((r) => r.getAttribute('data-stream-id'))).toEqual(['12', '13', '11', '14']);

    fireEvent.click(rowOf(14));
    await settle();
    expect(idOf(lastShow())).toBe(14);
    // Channel 14 has number 4 and stands last: Delta with number 3 comes before it, and the next
    // wraps round to alpha with number 1. The box height of 231.75 reaches the player as 232.
    expect(lastShow()).toMatchObject({
      channelsViaJs: true,
      hasPrevChannel: true,
      hasNextChannel: true,
      prevChannelNumber: '3',
      prevChannelName: 'Delta',
      // the last one's next is the first
      nextChannelNumber: '1',
      nextChannelName: 'alpha',
      positionTopPlayer: 56,
      widthPlayer: 412,
      hieghtPlayer: 232,
    });
    expect((store.getState().playingCh as LiveChannel).stream_id).toBe(14);
    expect(rowOf(14).getAttribute('data-playing')).toBe('true');

    // The start has already noted 14 as playing, so this tap takes the full screen branch and the
    // count of shows stays at one.
    fireEvent.click(rowOf(14));
    await settle();
    expect(shows()).toHaveLength(1);
    expect(sim.api.journal.filter((e) => e.action === 'toggleFullscreen')).toHaveLength(1);

    // a zap keeps the rectangle of the last tap, wherever the box is now
    boxRect = { top: 0, left: 0, width: 1080, height: 607.5 };
    act(() => sim.api.fire('z9channelnav', { action: 'next' }));
    await settle();
    // From 14 the next is 12, round the end. A zap reuses the rectangle kept by the last tap,
    // hence 56 and 412 although the box is now 1080 wide at the top.
    expect([idOf(lastShow()), lastShow().positionTopPlayer, lastShow().widthPlayer]).toEqual([12, 56, 412]);
    expect((store.getState().playingCh as LiveChannel).stream_id).toBe(12);
    // Each start binds its own channel to the player's callbacks, so the first press goes from 12
    // round to 14 and the second from 14 to 11, with no wait needed between them.
    act(() => sim.api.fire('z9channelnav', { action: 'prev' }));
    act(() => sim.api.fire('z9channelnav', { action: 'prev' }));
    await settle();
    expect(shows().map(idOf)).toEqual([14, 12, 14, 11]);

    // a new tap measures the box again
    fireEvent.click(rowOf(13));
    await settle();
    // 13 is not the playing channel, so this is a fresh start, and a start from a tap measures the
    // box instead of using the kept rectangle.
    expect([idOf(lastShow()), lastShow().widthPlayer]).toEqual([13, 1080]);
  });

  it('a group of one channel gives the player no neighbours', async () => {
    mount([ch(21, 'Solo', 1)]);
    fireEvent.click(rowOf(21));
    await settle();
    expect(lastShow()).toMatchObject({ channelsViaJs: false, hasPrevChannel: false, hasNextChannel: false, prevChannelName: '', nextChannelName: '' });
    // With no neighbour the start passes no callbacks, so the key leads nowhere and the count of
    // shows stays at one.
    act(() => sim.api.fire('z9channelnav', { action: 'next' }));
    await settle();
    expect(shows()).toHaveLength(1);
  });

  it('a tap on the channel the store says is playing goes full screen and starts nothing', async () => {
    const { store } = mount(GROUP);
    // Nothing was started from this list, so the playing id can come only from the store. An
    // effect copies it over, and `act` lets that effect run before the tap.
    act(() => void store.dispatch(setChannel(GROUP[2])));
    fireEvent.click(rowOf(13));
    await settle();
    expect(shows()).toHaveLength(0);
    expect(sim.api.journal.filter((e) => e.action === 'toggleFullscreen')).toHaveLength(1);
  });

  it('a channel without num shows its place in the list', () => {
    mount([ch(31, 'One', 7), ch(32, 'Two')]);
    // One keeps its own number 7; Two has none and shows 2, its place counted from 1.
    expect(rows().map((r) => r.firstElementChild?.textContent)).toEqual(['7', '2']);
  });
});

describe('sort sheet', () => {
  it('the sort button opens it; Name ↓ lists Z to A, is stored for both layouts and told; the zap follows the new order', async () => {
    const told = vi.fn();
    const stop = onEvent(WQ.orderChanged, told);
    try {
      mount(GROUP);
      // The list opens the sheet on this event unless its detail says `open: false`.
      act(() => emit(WQ.openSort, { open: true }));
      const entries = Array.from(document.body.querySelectorAll<HTMLButtonElement>('#phoneSortSheet [data-order]'));
      expect(entries.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
        ['Default', 'true'],
        ['Name ↑', 'false'],
        ['Name ↓', 'false'],
      ]);
      fireEvent.click(entries[2]);
      expect(document.getElementById('phoneSortSheet')).toBeNull();
      // Case is ignored: by character code the lower-case names would come first, as bravo, alpha,
      // Delta, Charlie.
      expect(namesShown()).toEqual(['Delta', 'Charlie', 'bravo', 'alpha']);
      expect(storage.getPlaylist('currentOrder')).toBe(2);
      expect(told).toHaveBeenCalledTimes(1);

      fireEvent.click(rowOf(11));
      await settle();
      // Delta is now first, so its previous channel wraps round to alpha at the end. In the
      // provider's order its neighbours were Charlie and bravo.
      expect(lastShow()).toMatchObject({ prevChannelName: 'alpha', nextChannelName: 'Charlie' });
    } finally {
      // Unsubscribes even when a check fails, so this listener does not go on counting events of
      // later tests.
      stop();
    }
  });

  it('opens with the stored order, and the back button closes the sheet', async () => {
    // Stored before mounting, because the component reads the saved order once, as its initial
    // state.
    storage.setPlayList('currentOrder', 1);
    mount(GROUP);
    expect(namesShown()).toEqual(['alpha', 'bravo', 'Charlie', 'Delta']);
    act(() => emit(WQ.openSort, { open: true }));
    expect(document.getElementById('phoneSortSheet')).not.toBeNull();
    act(() => void document.dispatchEvent(new Event('backbutton', { cancelable: true })));
    expect(document.getElementById('phoneSortSheet')).toBeNull();
  });
});

describe('favourites', () => {
  it('the heart stores the channel among the live favourites of the playlist, tells the screens, and a second tap removes it; the row stays', () => {
    const told = vi.fn();
    const stop = onEvent(WQ.favChanged, told);
    try {
      const favs = [{ ...ch(41, 'Kept', 1), idPlayListTlv: '7', tv_archive: 1, tv_archive_duration: 3, shift: 1, url: '' }];
      mount(favs);
      // Looked up afresh at each use, so the checks read the button as it is after the redraw.
      const heart = () => rowOf(41).querySelector<HTMLButtonElement>('[data-role="fav"]')!;
      // Belonging to playlist 7 does not make the channel a favourite; the heart goes by what is
      // stored, and the setup cleared that.
      expect(heart().getAttribute('aria-pressed')).toBe('false');
      fireEvent.click(heart());
      expect(heart().getAttribute('aria-pressed')).toBe('true');
      // The stored entry carries the archive fields, the shift and the playlist id along with the
      // name, and gains an `id` equal to the stream id.
      expect(storage.findOne('live', 41, true)).toMatchObject({ id: 41, stream_id: 41, name: 'Kept', num: 1, tv_archive: 1, tv_archive_duration: 3, shift: 1, idPlayListTlv: '7' });
      expect(told).toHaveBeenLastCalledWith({ stream_id: 41 }, expect.anything());
      // the heart's tap does not reach the row
      expect(shows()).toHaveLength(0);

      fireEvent.click(heart());
      expect(heart().getAttribute('aria-pressed')).toBe('false');
      expect(storage.findOne('live', 41, true)).toBeNull();
      // The rows come from the `playlist` prop and not from the stored favourites, so removing the
      // entry does not take the row away.
      expect(rows()).toHaveLength(1);
    } finally {
      stop();
    }
  });
});

describe('logos', () => {
  it('rows drawn while the list flies keep an empty logo box; the monogram and the picture come once it is still', () => {
    const withIcons = GROUP.map((c) => ({ ...c, stream_icon: 'http://img.example/' + c.stream_id + '.png' }));
    // The gate is set flying before the mount, so the very first draw of the rows already finds it
    // so.
    logoGate.moved(0);
    logoGate.moved(10);
    try {
      mount(withIcons);
      expect(document.querySelectorAll('[data-row] img, [data-row] [data-monogramme]')).toHaveLength(0);
    } finally {
      // The gate is shared by the whole module: settling it in `finally` keeps a failed check from
      // leaving it flying for later tests. `act` lets the rows redraw with their logos.
      act(() => logoGate.settle());
    }
    const logos = rows().map((r) => [r.querySelector('img')?.getAttribute('src'), r.querySelector('[data-monogramme]')?.getAttribute('data-monogramme')]);
    // The first row is alpha, id 12, by the provider's order. Its monogram, AL, and its picture
    // are both present.
    expect(logos[0]).toEqual(['http://img.example/12.png', 'AL']);
  });
});

describe('replay form', () => {
  it('a tap opens the channel\'s catch-up popup instead of playing; the rows have no guide button', async () => {
    // `mount` turns the guide off in replay form, which is why the row has no guide button.
    mount([{ ...ch(51, 'Archive', 1), tv_archive: 1, tv_archive_duration: 2 }], { modeReplay: true });
    expect(rowOf(51).querySelector('[data-role="epg"]')).toBeNull();
    fireEvent.click(rowOf(51));
    await settle();
    // In replay form the tap returns before any start or full screen call; it just sets the
    // channel whose popup is drawn.
    expect(shows()).toHaveLength(0);
    expect(document.getElementById('replayInfoMobile')).not.toBeNull();
  });
});
