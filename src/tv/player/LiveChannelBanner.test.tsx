/*
 * Checks the pure programme arithmetic with a table of cases, then the drawn banner against a real
 * store. The drawing test walks one banner through three states: shown without a channel, shown
 * with one, and hidden. Channel and stream details arrive by dispatch and the neighbours by event,
 * so both input routes are exercised.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore, setChannel, setInfoChannel } from '../../app/store';
import { emit, WQ } from '../../services/events';
import '../../texts/i18n';
import { LiveChannelBanner, programmeFacts } from './LiveChannelBanner';

const H = 3600000;
/**
 * Built from local date parts because the expected ranges are local clock texts such as 20:00,
 * whatever the time zone of the machine.
 */
const T0 = new Date(2026, 0, 5, 20, 0).getTime();

// The banner is drawn through a portal into document.body, so the body is emptied to keep one
// test's banner out of the next test's queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('programme facts', () => {
  it.each([
    { what: 'half way', now: { title: 'a', start: T0, end: T0 + H }, clock: T0 + H / 2, percent: 50, left: 30, range: '20:00 – 21:00' },
    { what: 'not started', now: { title: 'a', start: T0, end: T0 + H }, clock: T0 - H, percent: 0, left: 60, range: '20:00 – 21:00' },
    { what: 'over', now: { title: 'a', start: T0, end: T0 + H }, clock: T0 + 2 * H, percent: 100, left: 0, range: '20:00 – 21:00' },
    { what: 'no end', now: { title: 'a', start: T0, end: 0 }, clock: T0, percent: null, left: null, range: '20:00' },
    { what: 'no programme', now: null, clock: T0, percent: null, left: null, range: '' },
  ])('$what', ({ now, clock, percent, left, range }) => {
    expect(programmeFacts(now, clock, 'HH:MM')).toEqual({ percent, minutesLeft: left, range });
  });
});

describe('live channel banner', () => {
  it('draws nothing hidden or without a channel; shown, the channel, its badges and named neighbours only', () => {
    const store = createAppStore();
    const view = render(
      <Provider store={store}>
        <LiveChannelBanner externalShow={true} />
      </Provider>,
    );
    expect(document.querySelector('[data-live-banner]')).toBeNull();
    act(() => {
      // The empty guide id takes the branch without a programme, which is why neither progress nor
      // a next line is expected below.
      store.dispatch(setChannel({ name: 'Harbour News', num: '', stream_icon: '', epg_channel_id: '' }));
      store.dispatch(setInfoChannel({ Width: 1920, Height: 1080, videoCodec: 'h264' }));
      emit(WQ.tvLiveInfo, { prev: { number: '4', name: 'Four' }, next: { number: '6', name: '' }, group: 'News' });
    });
    const banner = document.querySelector('[data-live-banner]');
    // Name and group are adjacent spans with no separator in the text, hence the joined words.
    expect(banner?.querySelector('[data-banner-channel]')?.textContent).toBe('Harbour NewsNews');
    expect(banner?.textContent).toContain('FHD');
    expect(banner?.textContent).toContain('H.264');
    expect(banner?.textContent).toContain('Four');
    expect(banner?.querySelector('[data-banner-progress]')).toBeNull();
    expect(banner?.querySelector('[data-banner-next]')).toBeNull();
    view.rerender(
      <Provider store={store}>
        <LiveChannelBanner externalShow={false} />
      </Provider>,
    );
    expect(document.querySelector('[data-live-banner]')).toBeNull();
  });
});
