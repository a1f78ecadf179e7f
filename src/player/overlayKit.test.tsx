/*
 * Checks the overlay kit through its public exports: the stage scaling, the gap boxes, the icons
 * and the text formatters. Pure functions are run from tables of inputs and expected results,
 * while components are rendered and judged by the inline styles and attributes they leave in the
 * DOM. The tests share one window and one i18n instance, so the window size is set before
 * rendering and the language is put back after each test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { i18n } from '../texts/i18n';
import {
  channelLayoutLabel,
  codecLabel,
  episodeTitleOnly,
  fillPlaceholder,
  formatDuration,
  OverlayColumn,
  OverlayIcon,
  overlayLanguage,
  OverlayRow,
  OverlayStage,
  qualityLabel,
  stageScale,
} from './overlayKit';

// Awaited so that a language set by the overlayLanguage cases cannot carry over into the next
// test.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('stage', () => {
  // At 1280 x 1024 the width limits the scale to 1 and the spare 304 pixels of height split into
  // 152 above and below. At 2560 x 1080 the height limits it to 1.5, leaving 640 across, so 320
  // each side. A window of 0 x 0 falls back to the stage's own size.
  it.each([
    [1920, 1080, { s: 1.5, x: 0, y: 0 }],
    [1280, 1024, { s: 1, x: 0, y: 152 }],
    [0, 0, { s: 1, x: 0, y: 0 }],
    [2560, 1080, { s: 1.5, x: 320, y: 0 }],
  ])('%i x %i', (innerWidth, innerHeight, expected) => {
    expect(stageScale({ innerWidth, innerHeight })).toEqual(expected);
    expect(stageScale(null)).toEqual({ s: 1, x: 0, y: 0 });
  });

  it('places its box by the window and marks itself as owning the D-pad while blocking', () => {
    // Set before rendering, because the stage reads the window in its first state and no resize
    // event is fired here.
    Object.assign(window, { innerWidth: 1920, innerHeight: 1080 });
    const { container, rerender } = render(<OverlayStage>x</OverlayStage>);
    const layer = container.firstElementChild as HTMLElement;
    expect(layer.getAttribute('data-blocking-dpad-popup')).toBe('true');
    expect((layer.firstElementChild as HTMLElement).style.transform).toBe('translate(0px, 0px) scale(1.5)');
    rerender(<OverlayStage blocking={false}>x</OverlayStage>);
    // The attribute must be gone, not set to "false", when the stage does not block.
    expect(layer.hasAttribute('data-blocking-dpad-popup')).toBe(false);
  });
});

describe('row and column boxes', () => {
  it('give every real child after the first the gap, unless it sets that margin itself', () => {
    const { container } = render(
      <OverlayRow gap={12}>
        text
        <span id="a" />
        {null}
        <span id="b" />
        <span id="c" style={{ marginLeft: 3 }} />
        <span id="d" style={{ margin: 5 }} />
      </OverlayRow>,
    );
    const ml = (id: string) => (container.querySelector('#' + id) as HTMLElement).style.marginLeft;
    // The leading text does not use up the "first child" place, so a has no gap. The null is
    // dropped, c keeps its own 3px, and d has only the left side of its margin replaced.
    expect([ml('a'), ml('b'), ml('c'), ml('d')]).toEqual(['', '12px', '3px', '12px']);
    expect((container.querySelector('#d') as HTMLElement).style.marginTop).toBe('5px');
    expect(container.textContent).toBe('text');
  });

  it('a column spaces its children from the top', () => {
    const { container } = render(
      <OverlayColumn gap={8}>
        <i id="a" />
        <i id="b" />
      </OverlayColumn>,
    );
    const [a, b] = Array.from((container.firstElementChild as HTMLElement).children) as HTMLElement[];
    expect([a.style.marginTop, b.style.marginTop]).toEqual(['', '8px']);
  });
});

describe('icons', () => {
  it('draw the ten-second number on replay and nothing for an unknown name', () => {
    const { container } = render(
      <div>
        <OverlayIcon name="replay" />
        <OverlayIcon name="nope" />
      </div>,
    );
    // Two icons are rendered but one svg is expected, since the unknown name draws nothing.
    expect(container.querySelectorAll('svg')).toHaveLength(1);
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('22');
    expect(container.querySelector('text')?.textContent).toBe('10');
  });
});

describe('formatters', () => {
  // The shorter side decides: portrait 1080 x 1920 is still FHD, and 720 x 576 is SD because of
  // its 576. With no width, the height is used alone.
  it.each([
    [3840, 2160, '4K'],
    [1920, 1080, 'FHD'],
    [1280, 720, 'HD'],
    [720, 576, 'SD'],
    [1080, 1920, 'FHD'],
    [0, 0, ''],
    [undefined, 480, 'SD'],
  ])('qualityLabel(%s, %s) = %s', (w, h, label) => expect(qualityLabel(w, h)).toBe(label));

  // A codec outside the table is cut to eight characters and put in capitals, hence 'THEORA-L'.
  it.each([
    ['avc1.64001f', 'H.264'],
    ['hev1.1.6', 'HEVC'],
    ['mp4a.40.2', 'AAC'],
    ['ec-3', 'E-AC-3'],
    ['ac-3', 'AC-3'],
    ['vp09.00', 'VP9'],
    ['opus', 'Opus'],
    ['theora-long-name', 'THEORA-L'],
    ['', ''],
  ])('codecLabel(%s) = %s', (codec, label) => expect(codecLabel(codec)).toBe(label));

  it.each([
    [1, '1.0'],
    [2, '2.0'],
    [6, '5.1'],
    [8, '7.1'],
    [3, ''],
  ])('channelLayoutLabel(%s) = %s', (n, label) => expect(channelLayoutLabel(n)).toBe(label));

  // In the third row everything up to "S02E10" is removed, and the remaining "Episode 10" is no
  // real title, so the result is empty. The fourth shows that the series name is matched without
  // regard to case.
  it.each([
    ['Show S01E02 - Pilot', 'Show', 'Pilot'],
    ['Show - S01.E03 - The Return', 'Show', 'The Return'],
    ['|FR| Show S02E10 Episode 10', 'Show', ''],
    ['Show: A Day', 'show', 'A Day'],
    ['Episode 3', '', ''],
    ['Épisode 3', '', ''],
    ['Pilot', 'Show', 'Pilot'],
  ])('episodeTitleOnly(%s, %s) = %s', (title, series, expected) => expect(episodeTitleOnly(title, series)).toBe(expected));

  // Part seconds are dropped: 3725.9 seconds count as 3725, which is 1 hour, 2 minutes and 5
  // seconds.
  it.each([
    [0, '0:00'],
    [-5000, '0:00'],
    [65_000, '1:05'],
    [3_600_000, '1:00:00'],
    [3_725_900, '1:02:05'],
  ])('formatDuration(%i) = %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  it('fills every placeholder of a name', () => {
    expect(fillPlaceholder('{{n}} min left, {{n}} again, {{m}}', 'n', 7)).toBe('7 min left, 7 again, {{m}}');
  });

  it.each([
    ['in', 'hi'],
    ['cn', 'zh'],
    ['fr', 'fr'],
    ['pt-BR', 'pt'],
  ])('overlayLanguage for %s is %s', async (lng, expected) => {
    await i18n.changeLanguage(lng);
    expect(overlayLanguage()).toBe(expected);
  });
});
