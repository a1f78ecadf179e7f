import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../texts';
import { createAppStore } from '../../app/store';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { ChannelList } from './ChannelList';

// Real rows and the real live start: no engine is present, so a start reaches the store only.
let store: ReturnType<typeof createAppStore>;
const CHANNELS = [
  { stream_id: 7, name: 'Seven <i>x</i>', num: '7', url: 'http://h/7.ts' },
  { stream_id: 8, name: 'Eight', num: '8', url: 'http://h/8.ts' },
];

beforeEach(() => {
  vi.useFakeTimers();
  store = createAppStore();
  setCurrentPlaylist({ idPlayList: '1001', namePlaylist: 'Main', username: 'na', password: 'na' });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setCurrentPlaylist(null);
});

describe('channel list with real rows', () => {
  it('OK starts the channel; the heart toggles the favourite without starting one', () => {
    render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/live/category/3/']}>
          <Routes>
            <Route path="/live/category/:category/*" element={<ChannelList playlist={CHANNELS} currentWith={1920} />} />
          </Routes>
        </MemoryRouter>
      </Provider>,
    );
    act(() => void vi.advanceTimersByTime(0));
    expect(document.querySelector('.wq-epg__name')?.textContent).toBe('Seven <i>x</i>');
    expect(document.querySelector('.wq-epg__name i')).toBeNull();

    const hearts = document.querySelectorAll('.wq-epg__dot--fav');
    act(() => void fireEvent.click(hearts[1]));
    expect(storage.findOne('live', 8, true)).not.toBeNull();
    expect(store.getState().playingCh).toBeNull();
    expect(document.querySelectorAll('.wq-epg__dot--fav')[1].className).toContain('is-fav');

    act(() => {
      fireEvent.keyDown(window, { keyCode: 13 });
      fireEvent.keyUp(window, { keyCode: 13 });
    });
    expect((store.getState().playingCh as { stream_id: number }).stream_id).toBe(7);
    expect(storage.findAllChannelWatched('live').map((c) => c.stream_id)).toEqual([7]);
    expect(document.querySelector('#selectedCh .wq-epg__name')?.textContent).toBe('Seven <i>x</i>');
  });
});
