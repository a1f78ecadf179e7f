/*
 * Mounts real channel rows and progress bars in a fresh store and checks the DOM they produce.
 * Guide data comes from an in-memory map in place of the cache service, while the favourites go
 * through the real storage and watch lists. Time is faked, so a test moves it by setting the clock
 * or advancing the timers. The logo gate and the progress ticker are objects shared by the whole
 * module, so what one test leaves in them would reach the next unless rows are unmounted and the
 * gate is reset.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the map its factory reads has to be hoisted as well;
 * a plain const would not be initialised yet.
 */
const guide = vi.hoisted(() => ({
  entries: new Map<string, { title: string; description: string; start: number; end: number }[]>(),
}));
// An id without entries gives an empty list, and each entry is copied so a row cannot alter the
// fixture. Loading resolves to nothing, so titles come from the map alone.
vi.mock('../../services/epgCache', () => ({
  epgForWindow: vi.fn((id: string) => (guide.entries.get(id) || []).map((e) => ({ ...e }))),
  loadEpgDay: vi.fn(async () => []),
}));

import { createAppStore, setTimer60 } from '../../app/store';
import { epgForWindow, loadEpgDay } from '../../services/epgCache';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { loadWatchLists } from '../../services/watchLists';
import { ChannelRow, EpgProgressBar, FLIGHT_MS, LOGO_SETTLE_MS, logoGate } from './ChannelRow';
import { progressTicker } from '../../app/live/epgProgress';

/**
 * Built from local date parts (month 4 is May), so the expected 20:15 - 21:15 holds in whatever
 * time zone the tests run.
 */
const NOW = new Date(2026, 4, 10, 20, 30, 0).getTime();
const MIN = 60000;
let store: ReturnType<typeof createAppStore>;

function channel(id: number, extra: Record<string, unknown> = {}) {
  return { stream_id: id, name: 'Channel ' + id, epg_channel_id: 'ch' + id, stream_icon: 'http://logo/' + id + '.png', num: id, ...extra };
}

/**
 * The extra props are spread last and win over the defaults. Overriding ImageSrc this way changes
 * the address while the channel object stays the same.
 */
function row(ch: ReturnType<typeof channel>, props: Record<string, unknown> = {}) {
  return (
    <ChannelRow
      Name={ch.name}
      ImageSrc={ch.stream_icon}
      Epg={ch.epg_channel_id as string}
      Shift={0}
      Number={ch.num}
      id={ch.stream_id}
      selected={false}
      index={0}
      currentIndex={0}
      tvArchive={0}
      tvArchiveDuration={0}
      channel={ch}
      {...props}
    />
  );
}

function mount(node: React.ReactNode) {
  return render(<Provider store={store}>{node}</Provider>);
}

/**
 * Returns the first match in the whole document, so a test with two rows reads the first one
 * unless its selector narrows the search.
 */
const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;

/** The given channels as the playlist's live favourites, in the real watch lists. */
function favourites(...ids: number[]) {
  setCurrentPlaylist({ idPlayList: '7', typeList: 'xtream' });
  loadWatchLists();
  storage.clearAccountFavLive();
  for (const id of ids) storage.set('live', id, { id, stream_id: id }, true);
}

beforeEach(() => {
  // Only these timers and Date are faked. Promises stay real, which lets an awaited act settle the
  // mocked guide load.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  store = createAppStore();
  guide.entries.clear();
  // Clearing forgets the recorded calls but keeps the implementations, so call counts start from
  // zero in each test.
  vi.mocked(epgForWindow).mockClear();
  vi.mocked(loadEpgDay).mockClear();
});

afterEach(() => {
  // Rows unmount while the fake timers are still installed, so their clean-up clears the timers
  // they set. Spies are restored before the real timers return; the other way round, restoring the
  // setInterval spy would put the fake one back.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ChannelRow: programme on air', () => {
  it('shows the current title, the times under the h24 mask and the progress of the programme', () => {
    guide.entries.set('ch1', [
      { title: 'Earlier', description: '', start: NOW - 90 * MIN, end: NOW - 30 * MIN },
      { title: 'News <b>live</b>', description: '', start: NOW - 15 * MIN, end: NOW + 45 * MIN },
    ]);
    mount(row(channel(1)));
    expect(q('.wq-epg__name')!.textContent).toBe('Channel 1');
    expect(q('.wq-epg__prog')!.textContent).toBe('News <b>live</b>');
    // The markup in the title must appear as plain text: the tags are in the text content and no b
    // element exists.
    expect(q('.wq-epg__prog b')).toBeNull();
    expect(q('.wq-epg__hours')!.textContent).toBe('20:15 - 21:15');
    const fill = q('[role="progressbar"]')!;
    // 15 of 60 minutes have passed, so the fill is 25% and sits 75% to the left.
    expect(fill.style.transform).toBe('translateX(-75.000%)');
    expect(fill.style.backgroundColor).toBe('rgb(165, 79, 60)');
    expect(q('.wq-epgbar')!.style.visibility).toBe('');
  });

  it('a channel without an epg id shows no title, no times and a hidden bar', () => {
    mount(row(channel(2, { epg_channel_id: '' })));
    expect(q('.wq-epg__prog')!.textContent).toBe('');
    expect(q('.wq-epg__hours')!.textContent).toBe('');
    expect(q('.wq-epgbar')!.style.visibility).toBe('hidden');
    expect(q('[role="progressbar"]')!.style.transform).toBe('translateX(-100%)');
    expect(epgForWindow).not.toHaveBeenCalled();
  });

  it('moves to the next programme on the minute clock and only the playing row loads guide data', async () => {
    guide.entries.set('ch3', [
      { title: 'First', description: '', start: NOW - 10 * MIN, end: NOW + 1 * MIN },
      { title: 'Second', description: '', start: NOW + 1 * MIN, end: NOW + 31 * MIN },
    ]);
    mount(
      <>
        {row(channel(3), { selected: true })}
        {row(channel(4))}
      </>,
    );
    // Lets the effects and the resolved load finish before the calls are counted.
    await act(async () => undefined);
    expect(loadEpgDay).toHaveBeenCalledTimes(1);
    expect(loadEpgDay).toHaveBeenCalledWith(3, 'ch3', 1, 0);
    expect(q('.wq-epg__prog')!.textContent).toBe('First');
    expect(q('[role="progressbar"]')!.style.backgroundColor).toBe('rgb(28, 102, 166)');
    // Setting the clock fires no timer, so the dispatch is what makes the row look again. Two
    // minutes on, First has been over for one minute and Second is on air.
    act(() => {
      vi.setSystemTime(NOW + 2 * MIN);
      store.dispatch(setTimer60());
    });
    expect(q('.wq-epg__prog')!.textContent).toBe('Second');
  });

  it('shows the replay mark only with an archive and its duration', () => {
    mount(
      <>
        <div data-id="a">{row(channel(5), { tvArchive: 1, tvArchiveDuration: 3 })}</div>
        <div data-id="b">{row(channel(6), { tvArchive: 1, tvArchiveDuration: 0 })}</div>
      </>,
    );
    expect(q('[data-id="a"] .wq-epg__dot[title="Replay"] .fa-history')).not.toBeNull();
    expect(q('[data-id="b"] .wq-epg__dot[title="Replay"]')).toBeNull();
  });
});

describe('ChannelRow: logo', () => {
  it('shows the monogram until the logo loads, then hides it', () => {
    mount(row(channel(7)));
    const img = q('.wq-ch__logo img') as HTMLImageElement;
    expect(q('.wq-ch__logo [data-monogramme]')).not.toBeNull();
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.alt).toBe('Channel 7');
    // The load event is fired by hand; until then the image and the monogram are both in the DOM.
    fireEvent.load(img);
    expect(q('.wq-ch__logo [data-monogramme]')).toBeNull();
    expect(q('.wq-ch__logo img')!.className).toBe('loaded');
  });

  it('keeps the monogram and drops the image when the logo fails', () => {
    mount(row(channel(8)));
    fireEvent.error(q('.wq-ch__logo img')!);
    expect(q('.wq-ch__logo img')).toBeNull();
    expect(q('.wq-ch__logo [data-monogramme]')).not.toBeNull();
  });

  it('stops the download of a logo that leaves before it loaded', () => {
    const view = mount(row(channel(9)));
    // The element is kept from before the unmount, because afterwards the document can no longer
    // find it and its src is what shows the download was dropped.
    const img = q('.wq-ch__logo img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('http://logo/9.png');
    view.unmount();
    expect(img.hasAttribute('src')).toBe(false);
  });

  it('stops the download of the old logo when the address changes before it loaded, and loads the new one', () => {
    const ch = channel(12);
    const view = mount(row(ch));
    // The old element has to lose its src while a query finds the new address, so the two logos
    // must be separate image elements.
    const old = q('.wq-ch__logo img') as HTMLImageElement;
    view.rerender(<Provider store={store}>{row(ch, { ImageSrc: 'http://logo/12b.png' })}</Provider>);
    expect(old.hasAttribute('src')).toBe(false);
    expect(q('.wq-ch__logo img')!.getAttribute('src')).toBe('http://logo/12b.png');
  });
});

describe('ChannelRow recycled for another channel, as a list slot is', () => {
  it('shows the new channel\'s programme, times and favourite mark in the same render, not a frame later', () => {
    guide.entries.set('ch1', [{ title: 'One news', description: '', start: NOW - 10 * MIN, end: NOW + 20 * MIN }]);
    guide.entries.set('ch2', [{ title: 'Two film', description: '', start: NOW - 5 * MIN, end: NOW + 55 * MIN }]);
    favourites(2);
    const view = mount(row(channel(1)));
    expect(q('.wq-epg__prog')!.textContent).toBe('One news');
    expect(q('.wq-epg__dot--fav')!.className).not.toContain('is-fav');
    // what the DOM holds when the commit lands, before any effect could fix it
    const seen: string[] = [];
    // A layout effect runs once the DOM is changed but before the browser paints. The first entry
    // therefore shows what the commit itself wrote, and a later correction would only add further
    // entries.
    const Probe = () => {
      useLayoutEffect(() => void seen.push(q('.wq-epg__prog')!.textContent + '|' + q('.wq-epg__dot--fav')!.className.includes('is-fav')));
      return null;
    };
    // The row stays the first child and has no key, so React updates the same instance with
    // channel 2 instead of mounting a new one.
    view.rerender(
      <Provider store={store}>
        {row(channel(2))}
        <Probe />
      </Provider>,
    );
    expect(seen[0]).toBe('Two film|true');
  });
});

describe('ChannelRow: logos the list flies past', () => {
  afterEach(() => {
    if (logoGate.timer !== null) clearTimeout(logoGate.timer);
    logoGate.timer = null;
    logoGate.flying = false;
    // With no earlier move on record, the first move of the next test counts as a single one and
    // not as flight.
    logoGate.last = -Infinity;
    logoGate.waiting.clear();
  });

  it('a single move loads the logo at once; moves closer than the flight time hold it until the list is still', () => {
    const t0 = Date.now();
    logoGate.moved(t0);
    expect(logoGate.flying).toBe(false);
    const first = mount(row(channel(20)));
    expect(q('.wq-ch__logo img')!.getAttribute('src')).toBe('http://logo/20.png');
    first.unmount();

    // One millisecond under the flight time after the first move, so this second move starts the
    // flight. The time is passed in, and the fake clock itself has not advanced.
    logoGate.moved(t0 + FLIGHT_MS - 1);
    expect(logoGate.flying).toBe(true);
    mount(row(channel(21)));
    expect(q('.wq-ch__logo img')).toBeNull();
    expect(q('.wq-ch__logo [data-monogramme]')).not.toBeNull();
    // Stopping one millisecond short and then adding it pins the release to exactly the settle
    // time.
    act(() => void vi.advanceTimersByTime(LOGO_SETTLE_MS - 1));
    expect(q('.wq-ch__logo img')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(q('.wq-ch__logo img')!.getAttribute('src')).toBe('http://logo/21.png');
  });

  it('a row given another channel while the list flies drops the logo it had and waits too', () => {
    const view = mount(row(channel(30)));
    expect(q('.wq-ch__logo img')!.getAttribute('src')).toBe('http://logo/30.png');
    logoGate.moved(Date.now());
    logoGate.moved(Date.now() + 1);
    view.rerender(<Provider store={store}>{row(channel(31))}</Provider>);
    expect(q('.wq-ch__logo img')).toBeNull();
    act(() => void vi.advanceTimersByTime(LOGO_SETTLE_MS));
    expect(q('.wq-ch__logo img')!.getAttribute('src')).toBe('http://logo/31.png');
  });
});

describe('ChannelRow: favourite heart', () => {
  it('reflects the favourite record and re-reads it on every wq:favChanged', () => {
    favourites(10);
    mount(row(channel(10)));
    const heart = () => q('.wq-epg__dot--fav')!;
    expect(heart().className).toBe('wq-epg__dot wq-epg__dot--fav is-fav');
    expect(heart().title).toBe('Channel 10');
    expect(heart().querySelector('i')!.className).toBe('fas fa-heart');
    storage.del('live', 10, true);
    // The event names channel 99, not 10, so the heart must re-read its record whichever channel
    // the event carries.
    act(() => {
      window.dispatchEvent(new CustomEvent('wq:favChanged', { detail: { stream_id: 99 } }));
    });
    expect(heart().className).toBe('wq-epg__dot wq-epg__dot--fav');
    expect(heart().querySelector('i')!.className).toBe('far fa-heart');
  });

  it('a click on the heart toggles with the channel and never reaches the row', () => {
    const onToggle = vi.fn();
    const onRow = vi.fn();
    const ch = channel(11);
    // The outer div stands in for the list row's click handler; the heart has to stop the click
    // from bubbling up to it.
    mount(<div onClick={onRow}>{row(ch, { onToggleFavorite: onToggle })}</div>);
    fireEvent.click(q('.wq-epg__dot--fav')!);
    expect(onToggle).toHaveBeenCalledWith(ch);
    expect(onRow).not.toHaveBeenCalled();
  });
});

describe('EpgProgressBar and the shared ticker', () => {
  it('one interval serves 5,000 rows, updates every bar with the same time and stops with the last one', () => {
    // The spy wraps the fake setInterval, so it counts calls while the fake clock still drives the
    // ticks.
    const setIntervalSpy = vi.spyOn(globalThis, 'setInterval');
    const start = NOW - 10 * MIN;
    const chans = Array.from({ length: 5000 }, (_, i) => channel(i + 100));
    chans.forEach((c) => guide.entries.set(c.epg_channel_id as string, [{ title: 'P', description: '', start, end: start + 40 * MIN }]));
    const view = mount(<>{chans.map((c) => <div key={c.stream_id}>{row(c)}</div>)}</>);
    expect(progressTicker.size).toBe(5000);
    expect(setIntervalSpy).toHaveBeenCalledTimes(1);
    const fills = document.querySelectorAll<HTMLElement>('[role="progressbar"]');
    // 10 of 40 minutes have passed, a quarter of the programme.
    expect(fills[0].style.transform).toBe('translateX(-75.000%)');
    act(() => {
      vi.advanceTimersByTime(5 * MIN);
    });
    // 5 minutes on: 15 of 40 minutes
    expect(fills[0].style.transform).toBe(fills[4999].style.transform);
    expect(fills[0].style.transform).toBe('translateX(-62.500%)');
    expect(setIntervalSpy).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(progressTicker.size).toBe(0);
    expect(progressTicker.running).toBe(false);
  }, 180000); // 5,000 rendered rows: about 20 s alone, much more on a busy machine

  // A zero or negative length has no usable share of time passed, so the bar must fall back to
  // fully empty.
  it.each([
    ['end not after start', NOW - MIN, NOW - MIN],
    ['end before start', NOW, NOW - 10 * MIN],
  ])('%s gives an empty bar', (_label, start, stop) => {
    mount(<EpgProgressBar start={start} stop={stop} isPlaying />);
    expect(q('[role="progressbar"]')!.style.transform).toBe('translateX(-100.000%)');
    expect(q('[role="progressbar"]')!.style.border).toBe('1px solid rgb(28, 102, 166)');
  });

  it('a bar without a start stays hidden and takes no ticker place', () => {
    mount(<EpgProgressBar isPlaying={false} />);
    expect(progressTicker.size).toBe(0);
    expect(q('.wq-epgbar')!.style.visibility).toBe('hidden');
  });
});
