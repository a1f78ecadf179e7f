/*
 * Runs the loading overlay on a fake clock and reads its effects from the page body, the overlay
 * set and its data attributes. The import feed and the display scale are replaced by small mutable
 * holders, so a test sets the holder and then tells the component to look again. The time of the
 * last hide lives in the component's module and outlasts a test, so fade is checked only after a
 * hide made within the same test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getOverlayNames } from '../services/overlaySet';
import '../texts/i18n';

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories close over has to be
 * hoisted with them.
 */
const importState = vi.hoisted(() => ({ current: null as unknown, listeners: new Set<(s: unknown) => void>() }));
vi.mock('../services/m3uImport', () => ({
  m3uImportState: () => importState.current,
  subscribeM3uImport: (l: (s: unknown) => void) => {
    importState.listeners.add(l);
    return () => importState.listeners.delete(l);
  },
}));
const scale = vi.hoisted(() => ({ value: 1 }));
vi.mock('../app/displayScale', () => ({ getDisplayScale: () => scale.value, SCALE_CHANGED_EVENT: 'wq:scaleChanged' }));

import { LoadingOverlay } from './LoadingOverlay';

const layer = () => document.body.querySelector<HTMLElement>('[data-overlay="loader"]');
/**
 * The holder is updated before the listeners run, so a listener and a fresh read of the state
 * agree.
 */
const publish = (s: unknown) =>
  act(() => {
    importState.current = s;
    importState.listeners.forEach((l) => l(s));
  });

beforeEach(() => {
  vi.useFakeTimers();
  importState.current = null;
  scale.value = 1;
});
// Unmounting comes first, while the clock is still fake, so cleanups clear fake timers; what is
// left then runs out before real time returns.
afterEach(() => {
  cleanup();
  vi.advanceTimersByTime(1000);
  vi.useRealTimers();
});

describe('LoadingOverlay', () => {
  it('a 100 ms load stays up 500 ms in all, registered as "loader" meanwhile', () => {
    const { rerender } = render(<LoadingOverlay isLoading />);
    expect(layer()?.getAttribute('role')).toBe('status');
    expect(layer()?.getAttribute('aria-live')).toBe('polite');
    expect(layer()?.textContent).toContain('Please wait a moment');
    expect(getOverlayNames()).toContain('loader');
    act(() => void vi.advanceTimersByTime(100));
    rerender(<LoadingOverlay isLoading={false} />);
    // 100 + 399 = 499 ms on screen, one short of the minimum; the next single millisecond
    // completes the 500.
    act(() => void vi.advanceTimersByTime(399));
    expect(layer()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(layer()).toBeNull();
    expect(getOverlayNames()).not.toContain('loader');
  });

  it('two overlays on screen count apart: hiding one keeps "loader" registered until the other goes too', () => {
    const menu = render(<LoadingOverlay isLoading />);
    const page = render(<LoadingOverlay isLoading />);
    // 600 ms is past the minimum, so the first overlay hides at once and the count drops from 2 to
    // 1; the unmount takes it to 0.
    act(() => void vi.advanceTimersByTime(600));
    menu.rerender(<LoadingOverlay isLoading={false} />);
    expect(document.body.querySelectorAll('[data-overlay="loader"]')).toHaveLength(1);
    expect(getOverlayNames()).toContain('loader');
    page.unmount();
    expect(getOverlayNames()).not.toContain('loader');
  });

  it('a load that starts again before the hide cancels it', () => {
    const { rerender } = render(<LoadingOverlay isLoading />);
    // No time has passed, so the hide is set for 500 ms. The restart at 300 clears it, and the
    // 1000 ms that follow would expose a timer left running.
    rerender(<LoadingOverlay isLoading={false} />);
    act(() => void vi.advanceTimersByTime(300));
    rerender(<LoadingOverlay isLoading />);
    act(() => void vi.advanceTimersByTime(1000));
    expect(layer()).not.toBeNull();
  });

  it('skips the fade-in within 400 ms of the last hide, not after', () => {
    const { rerender } = render(<LoadingOverlay isLoading />);
    act(() => void vi.advanceTimersByTime(600));
    rerender(<LoadingOverlay isLoading={false} />);
    expect(layer()).toBeNull();
    act(() => void vi.advanceTimersByTime(200));
    rerender(<LoadingOverlay isLoading />);
    expect(layer()?.getAttribute('data-fade')).toBe('false');
    act(() => void vi.advanceTimersByTime(600));
    rerender(<LoadingOverlay isLoading={false} />);
    // Exactly 400 ms after the hide already counts as late enough to fade, whereas the 200 ms
    // above did not.
    act(() => void vi.advanceTimersByTime(400));
    rerender(<LoadingOverlay isLoading />);
    expect(layer()?.getAttribute('data-fade')).toBe('true');
  });

  // Covers rounding (41.6 to 42), clamping (180 to 100, -5 to 0) and bytes (5452595 / 1048576 =
  // 5.2). Sorting without a percent reads 70% yet draws no bar, and a finished import gets the
  // general line.
  it.each([
    [{ state: 'importing', stage: 'download', percent: 41.6 }, 'Downloading your playlist… 42%', '42%'],
    [{ state: 'importing', stage: 'download', received: 5452595 }, 'Downloading your playlist… 5.2 MB', null],
    [{ state: 'importing', stage: 'download' }, 'Downloading your playlist… 0.0 MB', null],
    [{ state: 'importing', stage: 'catalogue' }, 'Sorting channels, movies and series… 70%', null],
    [{ state: 'importing', stage: 'catalogue', percent: 180 }, 'Sorting channels, movies and series… 100%', '100%'],
    [{ state: 'importing', stage: 'parse', percent: -5 }, 'Preparing your playlist…', '0%'],
    [{ state: 'done', stage: 'catalogue', percent: 100 }, 'Please wait a moment', null],
  ])('import %j reads "%s"', (state, text, bar) => {
    importState.current = state;
    render(<LoadingOverlay isLoading />);
    const lines = Array.from(layer()!.querySelectorAll('p')).map((p) => p.textContent);
    expect(lines).toEqual(['Loading', text]);
    // Only the bar's fill has an inline width, so finding none means no bar was drawn.
    const fill = layer()!.querySelector<HTMLElement>('[style*="width"]');
    expect(fill ? fill.style.width : null).toBe(bar);
  });

  it('follows the import while shown', () => {
    render(<LoadingOverlay isLoading />);
    publish({ state: 'importing', stage: 'catalogue', percent: 12 });
    expect(layer()?.textContent).toContain('Sorting channels, movies and series… 12%');
    publish(null);
    expect(layer()?.textContent).toContain('Please wait a moment');
  });

  it('scales the card about its centre except at 1', () => {
    // Off by 0.0004, which is within the 0.001 tolerance, so no transform is written.
    scale.value = 1.0004;
    render(<LoadingOverlay isLoading />);
    const card = () => layer()!.firstElementChild as HTMLElement;
    expect(card().style.transform).toBe('');
    scale.value = 0.8;
    // Changing the holder alone does not re-render; the event makes the overlay read the scale
    // again.
    act(() => void window.dispatchEvent(new Event('wq:scaleChanged')));
    expect(card().style.transform).toBe('scale(0.8)');
  });
});
