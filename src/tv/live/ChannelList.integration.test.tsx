/*
 * Drives the channel list with its real rows, store and storage, so a key or click is followed
 * through to what is stored and drawn. One test separates the heart's click from OK on a row; the
 * other follows logo loading during a held key. Both run on fake timers, since the list and the
 * logos wait on delays.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../texts';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { renderTvScreen } from '../../test-support/tvScreen';
import { ChannelList } from './ChannelList';
import { LOGO_SETTLE_MS } from './ChannelRow';

// Real rows and the real live start: no engine is present, so a start reaches the store only.
const CHANNELS = [
  { stream_id: 7, name: 'Seven <i>x</i>', num: '7', url: 'http://h/7.ts' },
  { stream_id: 8, name: 'Eight', num: '8', url: 'http://h/8.ts' },
];

beforeEach(() => {
  vi.useFakeTimers();
  setCurrentPlaylist({ idPlayList: '1001', namePlaylist: 'Main', username: 'na', password: 'na' });
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentPlaylist(null);
});

describe('channel list with real rows', () => {
  it('OK starts the channel; the heart toggles the favourite without starting one', () => {
    const screen = renderTvScreen(<ChannelList playlist={CHANNELS} currentWith={1920} />, { path: '/live/category/3/', route: '/live/category/:category/*' });
    act(() => void vi.advanceTimersByTime(0));
    expect(document.querySelector('.wq-epg__name')?.textContent).toBe('Seven <i>x</i>');
    // The markup in the name must stay text: an i element here would mean it was parsed as HTML.
    expect(document.querySelector('.wq-epg__name i')).toBeNull();

    const hearts = document.querySelectorAll('.wq-epg__dot--fav');
    // The second heart belongs to channel 8 while the cursor is on channel 7, so the favourite
    // must follow the clicked row and the click must not start that row.
    act(() => void fireEvent.click(hearts[1]));
    expect(storage.findOne('live', 8, true)).not.toBeNull();
    expect(screen.store.getState().playingCh).toBeNull();
    expect(document.querySelectorAll('.wq-epg__dot--fav')[1].className).toContain('is-fav');

    screen.press('ENTER');
    expect((screen.store.getState().playingCh as { stream_id: number }).stream_id).toBe(7);
    expect(storage.findAllChannelWatched('live').map((c) => c.stream_id)).toEqual([7]);
    expect(document.querySelector('#selectedCh .wq-epg__name')?.textContent).toBe('Seven <i>x</i>');
  });

  it('a held Down draws the rows it flies past without their logos; they load once the list is still', () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ stream_id: i + 1, name: 'C' + (i + 1), num: String(i + 1), stream_icon: 'http://logo/' + (i + 1) + '.png' }));
    const screen = renderTvScreen(<ChannelList playlist={many} currentWith={1920} />, { path: '/live/category/3/', route: '/live/category/:category/*' });
    act(() => void vi.advanceTimersByTime(0));
    const logos = () => Array.from(document.querySelectorAll('.wq-ch__logo img')).map((img) => img.getAttribute('src'));
    expect(logos()).toContain('http://logo/1.png');
    // One press and 40 repeats make 41 moves, from C1 to C42.
    screen.press('DOWN', { repeats: 40 });
    expect(document.querySelector('.current-select .wq-epg__name')!.textContent).toBe('C42');
    // the rows drawn on the way show their monogram only
    expect(logos().filter((src) => Number(/(\d+)\.png/.exec(src ?? '')?.[1]) > 30)).toEqual([]);
    act(() => void vi.advanceTimersByTime(LOGO_SETTLE_MS));
    expect(logos()).toContain('http://logo/42.png');
  });
});
