/*
 * Checks when ImageWithFallback draws its picture, its placeholder or neither. The tests settle
 * the picture themselves by firing load or error events, and a load comes with a size set by hand
 * so that a 1 by 1 answer can be told from a real picture. Most cases need only the props and one
 * event. The flying case also drives the shared logoGate, whose stillness comes from timers, so it
 * runs on fake ones.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logoGate } from '../../app/artwork';
import { ImageWithFallback } from './ImageWithFallback';

const repli = <span data-testid="repli">no picture</span>;

/**
 * The size goes on the element itself because naturalWidth and naturalHeight are read-only getters
 * on the image prototype. It must be in place before the event fires, as the load handler measures
 * the picture while the event runs.
 */
function loadAs(img: HTMLImageElement, width: number, height: number) {
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true });
  act(() => {
    fireEvent.load(img);
  });
}

afterEach(cleanup);

describe('ImageWithFallback', () => {
  it.each([
    ['an empty address', ''],
    ['no address', null],
    ['blanks', '   '],
  ])('%s shows the placeholder at once, no picture', (_label, src) => {
    // All three sources become the same empty string, since null is replaced and blanks are
    // trimmed, so no request can start for them.
    const { container, queryByTestId } = render(<ImageWithFallback src={src} repli={repli} />);
    expect(queryByTestId('repli')).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  // The void drops the boolean that fireEvent returns, so act gets a callback without a result.
  it.each([
    ['fails', (img: HTMLImageElement) => act(() => void fireEvent.error(img))],
    ['loads as a 1 by 1 pixel', (img: HTMLImageElement) => loadAs(img, 1, 1)],
  ])('a picture that %s gives way to the placeholder', (_label, settle) => {
    const { container, queryByTestId } = render(<ImageWithFallback src="http://img.test/a.png" repli={repli} width={40} loading="lazy" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('width')).toBe('40');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(queryByTestId('repli')).toBeNull();
    settle(img);
    expect(container.querySelector('img')).toBeNull();
    expect(queryByTestId('repli')).not.toBeNull();
  });

  it('with repliEnAttente the placeholder shows while loading and goes once the picture is in', () => {
    const { container, queryByTestId } = render(<ImageWithFallback src="http://img.test/a.png" repli={repli} repliEnAttente />);
    expect(queryByTestId('repli')).not.toBeNull();
    // Because the placeholder waits on the picture, the handler reports even a 300 by 450 load to
    // the status hook, which is what takes the placeholder away.
    loadAs(container.querySelector('img')!, 300, 450);
    expect(queryByTestId('repli')).toBeNull();
    expect(container.querySelector('img')!.getAttribute('src')).toBe('http://img.test/a.png');
  });

  it('a new address starts loading again after a failure', () => {
    const { container, rerender, queryByTestId } = render(<ImageWithFallback src="http://img.test/a.png" repli={repli} />);
    act(() => void fireEvent.error(container.querySelector('img')!));
    rerender(<ImageWithFallback src="http://img.test/b.png" repli={repli} />);
    expect(queryByTestId('repli')).toBeNull();
    expect(container.querySelector('img')!.getAttribute('src')).toBe('http://img.test/b.png');
  });

  it('a picture that loads well draws nothing new: one commit for its mount, none for its load', () => {
    // The Profiler calls this once per commit inside it. Without a waiting placeholder, a 300 by
    // 450 load never reaches the status hook, so no state changes and the count stays at 1.
    const commits = vi.fn();
    const { container } = render(
      <Profiler id="poster" onRender={commits}>
        <ImageWithFallback src="http://img.test/a.png" repli={repli} />
      </Profiler>,
    );
    loadAs(container.querySelector('img')!, 300, 450);
    expect(commits).toHaveBeenCalledTimes(1);
  });

  it('waitWhileFlying: a picture drawn while a list flies is fetched once the list is still', () => {
    // Fake timers go in before the gate is moved, so that the timer ending the flight is one that
    // runAllTimers can fire below.
    vi.useFakeTimers();
    try {
      act(() => {
        logoGate.moved();
        logoGate.moved();
      });
      expect(logoGate.flying).toBe(true);
      const { container, queryByTestId, rerender } = render(<ImageWithFallback src="http://img.test/a.png" repli={repli} waitWhileFlying />);
      expect(container.querySelector('img')).toBeNull();
      expect(queryByTestId('repli')).toBeNull();
      // with its placeholder waiting on it, the placeholder holds the place
      rerender(<ImageWithFallback src="http://img.test/b.png" repli={repli} repliEnAttente waitWhileFlying />);
      expect(queryByTestId('repli')).not.toBeNull();
      expect(container.querySelector('img')).toBeNull();
      // The address changed to b.png during the flight, so b.png is the one held back and released
      // here; a.png is never drawn.
      act(() => void vi.runAllTimers());
      expect(container.querySelector('img')!.getAttribute('src')).toBe('http://img.test/b.png');
      // drawn while the list is still, it loads at once
      const still = render(<ImageWithFallback src="http://img.test/c.png" waitWhileFlying />);
      expect(still.container.querySelector('img')!.getAttribute('src')).toBe('http://img.test/c.png');
    } finally {
      // Restores the real clock even when an expectation throws, so a failure here can't upset
      // later tests.
      vi.useRealTimers();
    }
  });
});
