/*
 * Checks how long the phone's loading overlay stays up and that its name is registered only while
 * an overlay shows. The tests switch isLoading through rerenders and move a fake clock between
 * them. They then look at two results that must agree: the element on the page body and the entry
 * in the shared set of overlay names.
 */
import { act, cleanup, render } from '@testing-library/react';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getOverlayNames } from '../../services/overlaySet';
import '../../texts/i18n';
import { PHONE_LOGO_SRC, PhoneLoader } from './PhoneLoader';

const overlay = () => document.body.querySelector('[data-overlay="loader"]');
const named = () => getOverlayNames().includes('loader');
/**
 * The fake clock moves Date.now together with setTimeout, so the loading time the component
 * measures is exactly the time advanced here. The act call draws any state change a timer makes
 * before the next expectation.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first so that a hide timer still pending is cleared by the same fake clock
  // that made it.
  cleanup();
  vi.useRealTimers();
});

describe('PhoneLoader', () => {
  // After 100 ms of loading, 500 - 100 leaves 400 ms to linger. After 800 ms the remainder is
  // -300, so the overlay goes at once without a timer.
  it.each([
    ['loading 100 ms stays up 500 ms in all', 100, 400],
    ['loading 800 ms goes as soon as loading ends', 800, 0],
  ])('%s', (_name, loadingMs, lingerMs) => {
    const { rerender } = render(<PhoneLoader isLoading={false} />);
    rerender(<PhoneLoader isLoading />);
    expect(overlay()).not.toBeNull();
    expect(named()).toBe(true);
    wait(loadingMs);
    rerender(<PhoneLoader isLoading={false} />);
    if (lingerMs > 0) {
      wait(lingerMs - 1);
      expect(overlay()).not.toBeNull();
      wait(1);
    }
    expect(overlay()).toBeNull();
    expect(named()).toBe(false);
  });

  it('a loader that never loads is never shown and never names its overlay', () => {
    const { rerender } = render(<PhoneLoader isLoading={false} />);
    rerender(<PhoneLoader isLoading={false} />);
    wait(1000);
    expect(overlay()).toBeNull();
    expect(named()).toBe(false);
  });

  it('a new start during the wait keeps it up and starts the 500 ms again', () => {
    // Loading starts at 0 and stops at 100, which sets a timer for 500. The restart at 400 clears
    // it and counts afresh, so the overlay is still up at 700. Stopping then leaves 500 - 300 =
    // 200 ms, and it goes at 900.
    const { rerender } = render(<PhoneLoader isLoading />);
    wait(100);
    rerender(<PhoneLoader isLoading={false} />);
    wait(300);
    rerender(<PhoneLoader isLoading />);
    wait(300); // the first wait would have ended here
    expect(overlay()).not.toBeNull();
    rerender(<PhoneLoader isLoading={false} />);
    wait(199);
    expect(overlay()).not.toBeNull();
    wait(1);
    expect(overlay()).toBeNull();
  });

  it('the overlay name stays while any loader shows', () => {
    const { rerender } = render(
      <>
        <PhoneLoader isLoading />
        <PhoneLoader isLoading />
      </>,
    );
    // Past the 500 ms minimum, so each loader hides as soon as its own isLoading turns false.
    wait(600);
    rerender(
      <>
        <PhoneLoader isLoading={false} />
        <PhoneLoader isLoading />
      </>,
    );
    expect(named()).toBe(true);
    rerender(
      <>
        <PhoneLoader isLoading={false} />
        <PhoneLoader isLoading={false} />
      </>,
    );
    expect(named()).toBe(false);
  });

  it('is drawn on the page body with the logo of the public folder, as a polite status', () => {
    const { container } = render(<PhoneLoader isLoading />);
    const layer = overlay() as HTMLElement;
    expect(container.contains(layer)).toBe(false);
    expect(layer.getAttribute('role')).toBe('status');
    expect(layer.getAttribute('aria-live')).toBe('polite');
    const logo = layer.querySelector('img') as HTMLImageElement;
    expect([logo.getAttribute('src'), logo.getAttribute('alt')]).toEqual(['./logo-vexlo.png', 'Vexlo']);
    // Resolves the address against the public folder on disk, so a renamed or missing logo fails
    // here.
    expect(existsSync(resolve(__dirname, '../../../public', PHONE_LOGO_SRC))).toBe(true);
    expect(layer.textContent).toContain('Loading');
    expect(layer.textContent).toContain('Please wait a moment');
  });
});
