/*
 * Drives a lazily fetched screen through its states with a fetch that the test settles by hand:
 * waiting, shown, failed and tried again. Each test builds its own screen, since the fetched
 * component and the pending promise live in the closure of `lazyScreen` and would carry over. The
 * fetch list serves both as the handle to settle a request and as the count of requests made.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../texts/i18n';
import { renderTvScreen, type TvScreen } from '../../test-support/tvScreen';
import { lazyScreen } from './lazyScreen';

function Shown({ label }: { label: string }) {
  return <main data-screen="shown">{label}</main>;
}

/** A chunk whose fetch the test settles. */
function chunk() {
  // One entry per call of the fetch function, in order, so its length shows whether a request was
  // shared or repeated.
  const fetches: Array<{ resolve: () => void; reject: () => void }> = [];
  const fetchScreen = () =>
    new Promise<typeof Shown>((resolve, reject) => {
      fetches.push({ resolve: () => resolve(Shown), reject: () => reject(new Error('chunk gone')) });
    });
  return { fetches, screen: lazyScreen(fetchScreen) };
}

/**
 * An empty async act lets pending promises and the React updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => undefined);
const q = (sel: string) => document.querySelector(sel);

let tv: TvScreen | null = null;
// Also runs after a failed test; the null keeps a test that renders nothing from unmounting an old
// screen twice.
afterEach(() => {
  tv?.unmount();
  tv = null;
});

describe('lazyScreen', () => {
  it('shows the loading overlay until its chunk is in, then the screen with its props', async () => {
    const { fetches, screen } = chunk();
    tv = renderTvScreen(<screen.Screen label="ready" />);
    await settle();
    expect(q('[data-overlay="loader"]')).not.toBeNull();
    expect(q('[data-screen="shown"]')).toBeNull();
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0].resolve());
    expect(q('[data-screen="shown"]')?.textContent).toBe('ready');
    expect(screen.loaded()).toBe(true);
  });

  it('mounts at once, without the overlay, once its chunk was fetched ahead', async () => {
    const { fetches, screen } = chunk();
    // Loading before the first render sets the ready component, which the mount then picks
    // directly instead of the lazy one. That is why no settling is needed before the checks.
    const ahead = screen.load();
    fetches[0].resolve();
    await ahead;
    tv = renderTvScreen(<screen.Screen label="at once" />);
    expect(q('[data-screen="shown"]')?.textContent).toBe('at once');
    expect(q('[data-overlay="loader"]')).toBeNull();
    expect(fetches).toHaveLength(1);
  });

  it('a chunk that cannot be fetched shows the network failure; its Close fetches again', async () => {
    // React reports the error the boundary caught
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fetches, screen } = chunk();
    tv = renderTvScreen(<screen.Screen label="second time" />);
    await settle();
    await act(async () => fetches[0].reject());
    await settle();
    const dialog = q('#screenChunkFailed');
    expect(dialog?.getAttribute('data-failure')).toBe('network');
    expect(q('[data-screen="shown"]')).toBeNull();
    // ENTER presses Close, which makes a new lazy component. The failed fetch had cleared the
    // pending promise, so this render starts fetch number two.
    tv.press('ENTER');
    await settle();
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve());
    expect(q('#screenChunkFailed')).toBeNull();
    expect(q('[data-screen="shown"]')?.textContent).toBe('second time');
  });

  it('load() fetches once however often it is asked, and a failed fetch is asked again', async () => {
    const { fetches, screen } = chunk();
    const first = [screen.load(), screen.load()];
    // The second call gets the promise of the first, still pending.
    expect(fetches).toHaveLength(1);
    fetches[0].reject();
    // Does not throw although the fetch was rejected: `load` resolves either way, so `loaded` has
    // to tell the outcome.
    await Promise.all(first);
    expect(screen.loaded()).toBe(false);
    const again = screen.load();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve();
    await again;
    expect(screen.loaded()).toBe(true);
  });
});
