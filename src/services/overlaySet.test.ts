/*
 * Follows the `hide` values that reach the player plugin on `window` while names enter and leave
 * the overlay set and blocking elements come and go in the page. The set and the last mask outlive
 * a single test, so both are brought back to empty around each one. The recorded list holds
 * changes of the mask, not one entry per call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearGridOverlay, getOverlayNames, setOverlayOpen, updateLiveMask } from './overlaySet';

type Win = Window & { xqExoPlayer?: unknown };

let showLive: ReturnType<typeof vi.fn>;
const sent = () => showLive.mock.calls.map((c) => (c[0] as { hide: boolean }).hide);

function resetOverlays(): void {
  // The plugin goes first, so that emptying the set does not call a player left by the previous
  // test.
  delete (window as Win).xqExoPlayer;
  getOverlayNames().forEach((n) => setOverlayOpen(false, n));
  clearGridOverlay();
}

beforeEach(() => {
  resetOverlays();
  // Created after the reset, so each test starts with no recorded calls.
  showLive = vi.fn();
  (window as Win).xqExoPlayer = { showLive };
});

afterEach(() => {
  resetOverlays();
  document.body.innerHTML = '';
});

describe('overlay set', () => {
  it('sends only changes of the mask', () => {
    setOverlayOpen(true, 'loader');
    setOverlayOpen(true, 'epg');
    expect(sent()).toEqual([true]);
    setOverlayOpen(false, 'loader');
    // "epg" is still open, so closing "loader" leaves the mask as it was.
    expect(sent()).toEqual([true]);
    setOverlayOpen(false, 'epg');
    expect(sent()).toEqual([true, false]);
    expect(showLive.mock.calls[0]).toHaveLength(3);
    expect(typeof showLive.mock.calls[0][1]).toBe('function');
  });

  it('a new live stream is masked again at once while a popup is open', () => {
    setOverlayOpen(true, 'exitPopup');
    // Opening without a name adds "grid" and sends `hide: true` again although the mask is already
    // on; the later clearing sends nothing, as "exitPopup" remains.
    setOverlayOpen(true);
    expect(getOverlayNames().sort()).toEqual(['exitPopup', 'grid']);
    clearGridOverlay();
    expect(getOverlayNames()).toEqual(['exitPopup']);
    expect(sent()).toEqual([true, true]);
  });

  it('open false without a name removes "grid"', () => {
    setOverlayOpen(true);
    expect(getOverlayNames()).toEqual(['grid']);
    setOverlayOpen(false);
    expect(getOverlayNames()).toEqual([]);
    expect(sent()).toEqual([true, false]);
  });

  // The rows hold functions so that the elements are created inside the running test, after the
  // page has been emptied.
  it.each([
    ['a blocking D-pad popup', () => {
      const el = document.createElement('div');
      el.setAttribute('data-blocking-dpad-popup', 'true');
      document.body.appendChild(el);
    }],
    ['a toast', () => {
      const box = document.createElement('div');
      box.id = 'tv-toast-container';
      box.appendChild(document.createElement('div'));
      document.body.appendChild(box);
    }],
  ])('%s keeps the surface masked when the set empties', (_label, addToPage) => {
    setOverlayOpen(true, 'notification');
    addToPage();
    setOverlayOpen(false, 'notification');
    expect(sent()).toEqual([true]);
    document.body.innerHTML = '';
    // The set is already empty here, so the mask is worked out again by an explicit call once the
    // page is clear.
    updateLiveMask();
    expect(sent()).toEqual([true, false]);
  });

  it('an empty toast container or a non-blocking popup does not mask', () => {
    const box = document.createElement('div');
    box.id = 'tv-toast-container';
    const popup = document.createElement('div');
    popup.setAttribute('data-blocking-dpad-popup', 'false');
    document.body.append(box, popup);
    updateLiveMask();
    expect(sent()).toEqual([]);
  });

  it('without a plugin, or with a throwing one, the state still changes', () => {
    delete (window as Win).xqExoPlayer;
    setOverlayOpen(true, 'epg');
    (window as Win).xqExoPlayer = { showLive };
    setOverlayOpen(true, 'loader');
    // The mask went on while no plugin was there, so opening "loader" afterwards is no change and
    // sends nothing.
    expect(sent()).toEqual([]);
    (window as Win).xqExoPlayer = { showLive: () => { throw new Error('gone'); } };
    expect(() => setOverlayOpen(false, 'epg')).not.toThrow();
    expect(() => setOverlayOpen(false, 'loader')).not.toThrow();
    (window as Win).xqExoPlayer = { showLive };
    setOverlayOpen(true, 'epg');
    // A send here shows that the mask had been recorded as off even though the plugin threw while
    // it was being lifted.
    expect(sent()).toEqual([true]);
  });
});
