/*
 * Checks how a display scale is chosen, stored, applied to `#root` and used to convert positions.
 * Tests set a fake viewport and often a bare root, call the functions, then read inline styles,
 * CSS variables, layout attributes and localStorage. The bare root reports no client size, so
 * expected frame sizes come from the viewport divided by the scale. The factor last applied is
 * kept outside the DOM, which is why the helper tests apply a scale of their own first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  alignDropdownToAnchor,
  applyScale,
  fixedFrame,
  getAutoScale,
  getDisplayScale,
  getScale,
  hasSavedScale,
  initScale,
  viewportToPx,
} from './displayScale';

/**
 * Replaces the window size without firing `resize`, so nothing reacts until a test dispatches the
 * event or applies a scale. `configurable` lets later calls redefine the same properties.
 */
function setViewport(w: number, h: number): void {
  Object.defineProperty(window, 'innerWidth', { value: w, configurable: true, writable: true });
  Object.defineProperty(window, 'innerHeight', { value: h, configurable: true, writable: true });
}

function makeRoot(): HTMLElement {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.appendChild(root);
  return root;
}

function rect(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) } as DOMRect;
}

const docVar = (name: string) => document.documentElement.style.getPropertyValue(name);

beforeEach(() => {
  setViewport(1920, 1080);
});

// The CSS variables are inline styles on the document element, outside the body, so emptying the
// body alone would leak them into the next test.
afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('style');
});

describe('automatic and stored scale', () => {
  // The values follow width / 1920: 1344 gives 0.7, 3840 would give 2 but is held at 1.4, and 1000
  // would give about 0.52 but is held at 0.65. A width of 0 yields 1 instead of the minimum.
  it.each([
    [1280, 0.65],
    [1920, 1],
    [3840, 1.4],
    [1344, 0.7],
    [1000, 0.65],
    [0, 1],
  ])('inner width %i gives %f on TV', (w, expected) => {
    setViewport(w, 720);
    expect(getAutoScale()).toBe(expected);
    expect(getScale()).toBe(expected);
    expect(hasSavedScale()).toBe(false);
  });

  // A stored 3 still counts as saved and is only limited when read. Text that is no number counts
  // as nothing saved, so the automatic scale for 1920 pixels, 1, applies.
  it('clamps a stored scale and ignores a stored non-number', () => {
    localStorage.setItem('wq_display_scale', '3');
    expect(getScale()).toBe(1.4);
    expect(hasSavedScale()).toBe(true);
    localStorage.setItem('wq_display_scale', 'abc');
    expect(hasSavedScale()).toBe(false);
    expect(getScale()).toBe(1);
  });

  it('uses the phone key and an automatic 1 in the phone layout', () => {
    localStorage.setItem('deviceMode', 'phone');
    setViewport(1280, 720);
    // This TV value must neither be read nor overwritten while the phone layout is on, since each
    // layout keeps its scale under its own key.
    localStorage.setItem('wq_display_scale', '0.8');
    expect(getAutoScale()).toBe(1);
    expect(getScale()).toBe(1);
    makeRoot();
    applyScale(1.2);
    expect(localStorage.getItem('wq_display_scale_phone')).toBe('1.2');
    expect(localStorage.getItem('wq_display_scale')).toBe('0.8');
    expect(getScale()).toBe(1.2);
  });
});

describe('applyScale', () => {
  it('stores and applies a clamped scale on #root', () => {
    setViewport(1280, 720);
    const root = makeRoot();
    const seen = vi.fn();
    window.addEventListener('wq:scaleChanged', seen);
    applyScale(0.2);
    window.removeEventListener('wq:scaleChanged', seen);
    expect(localStorage.getItem('wq_display_scale')).toBe('0.65');
    expect(root.style.transform).toBe('scale(0.65)');
    expect(root.style.transformOrigin).toBe('0 0');
    // The root is enlarged by the inverse of the scale so that it still fills the screen once
    // shrunk: 100 / 0.65 = 153.8462 % wide and 720 / 0.65 = 1107.69 px high. One hundredth of that
    // height gives `--app-vh`.
    expect(root.style.width).toBe('153.8462%');
    expect(root.style.height).toBe('1107.69px');
    expect(root.style.overflow).toBe('hidden');
    expect(docVar('--app-vh')).toBe('11.0769px');
    expect(docVar('--app-vw')).toBe('1.5385vw');
    // The unscaled frame decides, not the screen: 1280 / 0.65 is about 1969, above the 1200
    // needed, and 1107.69 is above 700.
    expect(root.getAttribute('data-layout')).toBe('wide');
    expect(root.getAttribute('data-layout-h')).toBe('tall');
    expect(getDisplayScale()).toBeCloseTo(0.65, 4);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('a non-number applies 1 and clears the transform', () => {
    const root = makeRoot();
    // A real scale goes first so that there are inline styles for the next call to clear.
    applyScale(0.8);
    expect(root.style.transform).toBe('scale(0.8)');
    applyScale('x');
    expect(localStorage.getItem('wq_display_scale')).toBe('1');
    expect(root.style.transform).toBe('');
    expect(root.style.width).toBe('');
    expect(root.style.height).toBe('');
    expect(root.style.overflow).toBe('');
    expect(docVar('--app-vh')).toBe('1vh');
    expect(docVar('--app-vw')).toBe('1vw');
    expect(docVar('--fixed-inset-x')).toBe('0px');
    expect(getDisplayScale()).toBe(1);
  });

  it('sets the layout attributes from the frame size and removes them when small', () => {
    const root = makeRoot();
    applyScale(1);
    expect(root.getAttribute('data-layout')).toBe('wide');
    expect(root.getAttribute('data-layout-h')).toBe('tall');
    // At scale 1 the frame equals the viewport, so 1024 and 600 fall below the limits of 1200 and
    // 700. The attributes change only when the scale is applied again.
    setViewport(1024, 600);
    applyScale(1);
    expect(root.hasAttribute('data-layout')).toBe(false);
    expect(root.hasAttribute('data-layout-h')).toBe(false);
  });

  it('does not store when save is false', () => {
    makeRoot();
    applyScale(0.9, false);
    expect(localStorage.getItem('wq_display_scale')).toBeNull();
  });

  // Both calls come before the root exists. They share one retry loop and one pending value, so
  // 0.9 replaces 0.8 and a single event follows.
  it('waits for #root and then applies the latest scale once', () => {
    vi.useFakeTimers();
    try {
      const seen = vi.fn();
      window.addEventListener('wq:scaleChanged', seen);
      applyScale(0.8, false);
      applyScale(0.9, false);
      vi.advanceTimersByTime(50);
      expect(seen).not.toHaveBeenCalled();
      const root = makeRoot();
      vi.advanceTimersByTime(50);
      window.removeEventListener('wq:scaleChanged', seen);
      expect(root.style.transform).toBe('scale(0.9)');
      expect(seen).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('initScale', () => {
  // The current base is 1. A missing base, or 0.5, means the TV scale was saved for another base,
  // so it is removed; a matching base keeps it. The phone scale survives in every row.
  it.each([
    [null, null],
    ['0.5', null],
    ['1', '0.8'],
  ])('stored base %s keeps the TV scale as %s', (base, kept) => {
    makeRoot();
    localStorage.setItem('wq_display_scale', '0.8');
    localStorage.setItem('wq_display_scale_phone', '1.2');
    if (base !== null) localStorage.setItem('wq_display_scale_base', base);
    initScale();
    expect(localStorage.getItem('wq_display_scale')).toBe(kept);
    expect(localStorage.getItem('wq_display_scale_base')).toBe('1');
    expect(localStorage.getItem('wq_display_scale_phone')).toBe('1.2');
  });

  it('applies the automatic scale without storing it, and re-applies 150 ms after the last resize', () => {
    vi.useFakeTimers();
    try {
      setViewport(1280, 720);
      const root = makeRoot();
      initScale();
      expect(root.style.transform).toBe('scale(0.65)');
      expect(localStorage.getItem('wq_display_scale')).toBeNull();
      // The listener is added after `initScale`, so the event from the first application isn't
      // counted.
      const seen = vi.fn();
      window.addEventListener('wq:scaleChanged', seen);
      setViewport(1920, 1080);
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(100);
      window.dispatchEvent(new Event('orientationchange'));
      // The orientation change at 100 ms restarts the 150 ms wait, so the scale is applied at 250
      // ms. This step stops at 249, one short.
      vi.advanceTimersByTime(149);
      expect(seen).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      window.removeEventListener('wq:scaleChanged', seen);
      expect(seen).toHaveBeenCalledTimes(1);
      expect(root.style.transform).toBe('');
      expect(localStorage.getItem('wq_display_scale')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('frame helpers', () => {
  it('fixedFrame is the viewport at scale 1 and the root frame otherwise', () => {
    const root = makeRoot();
    applyScale(1);
    expect(fixedFrame()).toEqual({ scale: 1, originX: 0, originY: 0, width: 1920, height: 1080 });
    applyScale(0.8);
    root.style.paddingLeft = '10px';
    // The origin is the root's corner plus its scaled padding: 5 + 10 × 0.8 = 13. The size ignores
    // this rectangle, which is in screen pixels, and is 1920 / 0.8 = 2400 by 1080 / 0.8 = 1350.
    root.getBoundingClientRect = () => rect(5, 7, 1536, 864);
    const f = fixedFrame();
    expect(f.scale).toBeCloseTo(0.8, 4);
    expect(f.originX).toBeCloseTo(13, 4);
    expect(f.originY).toBe(7);
    expect(f.width).toBeCloseTo(2400, 1);
    expect(f.height).toBeCloseTo(1350, 1);
  });

  it('viewportToPx divides by the scale in force', () => {
    makeRoot();
    applyScale(0.8);
    // Half of 1080 is 540 screen pixels, or 675 before scaling by 0.8; a tenth of 1920 is 192, or
    // 240.
    expect(viewportToPx('50vh')).toBeCloseTo(675, 4);
    expect(viewportToPx('10vw')).toBeCloseTo(240, 4);
    expect(viewportToPx('bad')).toBe(0);
  });

  describe('alignDropdownToAnchor', () => {
    // Scale 1 makes screen and unscaled pixels equal and the edge margin 12. The rectangles are
    // fixed, so the dropdown doesn't appear to move when the variables change.
    function setup(anchor: DOMRect, dropdown: DOMRect) {
      makeRoot();
      applyScale(1);
      const a = document.createElement('button');
      a.id = 'anchor';
      a.getBoundingClientRect = () => anchor;
      const d = document.createElement('div');
      d.id = 'dd';
      d.getBoundingClientRect = () => dropdown;
      document.body.append(a, d);
    }

    it('moves the dropdown under its anchor', () => {
      setup(rect(100, 50, 80, 40), rect(40, 0, 300, 200));
      // The dropdown is drawn at 40 with the variable at 40 and must reach the anchor's left at
      // 100, so the missing 60 is added to the variable. Its top becomes 50 + 40 + the gap of 10 =
      // 100.
      document.documentElement.style.setProperty('--orders-left', '40px');
      alignDropdownToAnchor('dd', 'anchor');
      expect(docVar('--orders-left')).toBe('100px');
      expect(docVar('--orders-top')).toBe('100px');
    });

    it('flips above the anchor and right-aligns near the edges', () => {
      // From 1800 a width of 300 would end at 2100, past 1908, so the right edges are aligned:
      // 1900 - 300 = 1600. Below the anchor it would end at 1250, past 1068, so it goes above:
      // 1000 - 10 - 200 = 790.
      setup(rect(1800, 1000, 100, 40), rect(0, 0, 300, 200));
      alignDropdownToAnchor('dd', 'anchor', 10);
      expect(docVar('--orders-left')).toBe('1600px');
      expect(docVar('--orders-top')).toBe('790px');
    });

    // The first call meets a dropdown without size, the second an unknown id. Neither may write
    // the variables.
    it('does nothing when an element is missing or has no size', () => {
      setup(rect(100, 50, 80, 40), rect(0, 0, 0, 0));
      alignDropdownToAnchor('dd', 'anchor');
      alignDropdownToAnchor('nope', 'anchor');
      expect(docVar('--orders-left')).toBe('');
    });
  });
});

describe('getDisplayScale', () => {
  it('answers 1 after 1 was applied, whatever is stored', () => {
    setViewport(1280, 720);
    makeRoot();
    localStorage.setItem('wq_display_scale', '0.8');
    // Applying without saving makes the two readings differ: `getScale` gives the stored wish,
    // `getDisplayScale` the factor on screen.
    applyScale(1, false);
    expect(getScale()).toBe(0.8);
    expect(getDisplayScale()).toBe(1);
  });
});
