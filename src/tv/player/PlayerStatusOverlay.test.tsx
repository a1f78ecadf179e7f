/*
 * Drives the overlay through the two inputs it listens to, window events sent with emit and
 * changes dispatched to a fresh store, then reads the outcome from the DOM. Each test mounts its
 * own store, so no channel or full-screen value carries over to the next one. Time is faked, so
 * the banner's countdown moves only when a test advances it. Each test unmounts before the shared
 * cleanup empties the body.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, setChannel, setFullscreen } from '../../app/store';
import { emit, WQ, type PlayerStatusDetail } from '../../services/events';
import '../../texts/i18n';
import { PlayerStatusOverlay, type BannerProps } from './PlayerStatusOverlay';

/**
 * Turns the one prop the overlay passes down into an attribute, so the banner's state can be read
 * without the real banner.
 */
function Banner({ externalShow }: BannerProps) {
  return <div data-banner={externalShow ? 'shown' : 'hidden'} />;
}

function mount() {
  const store = createAppStore();
  const view = render(
    <Provider store={store}>
      <PlayerStatusOverlay Banner={Banner} />
    </Provider>,
  );
  return { store, view };
}
/**
 * The act wrapper lets React apply the state change and run its effects before the next
 * expectation reads the DOM.
 */
const status = (d: PlayerStatusDetail) => act(() => emit(WQ.tizenPlayerState, d));
/**
 * Searches the whole document, because the overlay may portal its content into the body or the
 * player box, outside the render container.
 */
const q = (sel: string) => document.querySelector(sel);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Also removes the player box that one test appends by hand, which unmounting leaves behind.
  document.body.innerHTML = '';
});

describe('status overlay', () => {
  it.each([
    { d: { isBuffering: true, isError: true, errorMessage: 'x' }, spinner: true, error: null },
    { d: { isBuffering: false, isError: true }, spinner: false, error: 'Playback failedThis stream is unavailable or cannot be read.' },
    { d: { isError: true, errorMessage: 'Unsupported stream format.', errorCode: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }, spinner: false, error: 'Playback failedUnsupported stream format.MEDIA_ERR_SRC_NOT_SUPPORTED' },
    { d: { isBuffering: false, isError: false, isPlaying: false }, spinner: false, error: null },
  ])('$d', ({ d, spinner, error }) => {
    const { view } = mount();
    status(d);
    expect(!!q('[data-status-spinner]')).toBe(spinner);
    // textContent joins title, message and code without separators, hence "Playback
    // failedUnsupported…".
    expect(q('[data-status-error]')?.textContent ?? null).toBe(error);
    view.unmount();
  });

  it('keeps fields an event does not carry, and places the spinner in the live box, else on the window', () => {
    const { store, view } = mount();
    status({ isBuffering: true });
    expect(q('[data-status-place]')?.getAttribute('data-status-place')).toBe('layer');
    const box = document.createElement('div');
    box.id = 'player-custom';
    document.body.appendChild(box);
    // Adding the box renders nothing by itself; this event causes the render that finds it. It
    // carries no isBuffering, so the spinner survives only if the earlier value was kept.
    status({ isPlaying: true });
    expect(box.querySelector('[data-status-spinner]')).not.toBeNull();
    act(() => void store.dispatch(setFullscreen(true)));
    expect(q('[data-status-place]')?.getAttribute('data-status-place')).toBe('window');
    expect(box.querySelector('[data-status-spinner]')).toBeNull();
    view.unmount();
  });

  it('copies stream facts into the store, and an event without a detail changes nothing', () => {
    const { store, view } = mount();
    act(() => emit(WQ.tizenStreamInfo, { Width: 1920, Height: 1080, audioLanguage: 'eng' }));
    expect(store.getState().playingInfo).toEqual({ Width: 1920, Height: 1080, audioLanguage: 'eng' });
    act(() => void window.dispatchEvent(new CustomEvent(WQ.tizenStreamInfo)));
    expect(store.getState().playingInfo).toEqual({ Width: 1920, Height: 1080, audioLanguage: 'eng' });
    view.unmount();
  });

  it('shows the banner 4 s on entering full screen and on each channel change there, and hides it on leaving', () => {
    const { store, view } = mount();
    const banner = () => q('[data-banner]')?.getAttribute('data-banner');
    // The steps share one clock: full screen at 0 s, the zap at 3.9 s, still shown at 7.8 s,
    // hidden at 7.9 s. Their order matters.
    const steps: Array<[string, () => void, string]> = [
      ['start', () => {}, 'hidden'],
      ['channel, not full screen', () => store.dispatch(setChannel({ stream_id: 1 })), 'hidden'],
      ['full screen', () => store.dispatch(setFullscreen(true)), 'shown'],
      ['3.9 s', () => vi.advanceTimersByTime(3900), 'shown'],
      ['zap', () => store.dispatch(setChannel({ stream_id: 2 })), 'shown'],
      ['3.9 s after the zap', () => vi.advanceTimersByTime(3900), 'shown'],
      ['4 s after the zap', () => vi.advanceTimersByTime(100), 'hidden'],
      ['zap again', () => store.dispatch(setChannel({ stream_id: 3 })), 'shown'],
      ['leave full screen', () => store.dispatch(setFullscreen(false)), 'hidden'],
      ['engine full screen', () => emit(WQ.tizenPlayerState, { isFullscreen: true }), 'shown'],
    ];
    for (const [what, run, expected] of steps) {
      act(() => void run());
      expect(banner(), what).toBe(expected);
    }
    view.unmount();
  });
});
