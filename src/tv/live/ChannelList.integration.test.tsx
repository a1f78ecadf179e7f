import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../texts';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { renderTvScreen } from '../../test-support/tvScreen';
import { ChannelList } from './ChannelList';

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
    expect(document.querySelector('.wq-epg__name i')).toBeNull();

    const hearts = document.querySelectorAll('.wq-epg__dot--fav');
    act(() => void fireEvent.click(hearts[1]));
    expect(storage.findOne('live', 8, true)).not.toBeNull();
    expect(screen.store.getState().playingCh).toBeNull();
    expect(document.querySelectorAll('.wq-epg__dot--fav')[1].className).toContain('is-fav');

    screen.press('ENTER');
    expect((screen.store.getState().playingCh as { stream_id: number }).stream_id).toBe(7);
    expect(storage.findAllChannelWatched('live').map((c) => c.stream_id)).toEqual([7]);
    expect(document.querySelector('#selectedCh .wq-epg__name')?.textContent).toBe('Seven <i>x</i>');
  });
});
