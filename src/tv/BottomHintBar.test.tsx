import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../texts/i18n';

const platform = vi.hoisted(() => ({ ios: false }));
vi.mock('../other/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../other/platform')>();
  return {
    ...real,
    get isIos() {
      return platform.ios;
    },
  };
});

import { BottomHintBar } from './BottomHintBar';

function mount(path: string) {
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <BottomHintBar />
    </MemoryRouter>,
  );
  const bar = view.container.querySelector<HTMLElement>('.helpBt')!;
  const hints = () => Array.from(bar.querySelectorAll('.rowLine > .itemBt')).map((el) => el.textContent);
  return { bar, hints, clock: () => bar.querySelector('[data-clock]')!.textContent };
}

beforeEach(() => {
  platform.ios = false;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (window as unknown as Record<string, unknown>).device;
});

describe('BottomHintBar', () => {
  it.each([
    ['/live/category/3/', [' : Fullscreen (Click the channel)', ' : Favorites (Hold Enter)']],
    ['/movie/category/7', [' : Favorites (Hold Enter)']],
    ['/replay/category/2/', [' : Favorites (Hold Enter)']],
  ])('on %s shows %j', (path, expected) => {
    const { bar, hints } = mount(path);
    expect(bar.style.display).toBe('');
    expect(hints()).toEqual(expected);
  });

  it('names the Enter key on Android TV and drops the favourites hint on iOS', () => {
    (window as unknown as Record<string, unknown>).device = { androidTv: true };
    platform.ios = true;
    expect(mount('/live/category/3/').hints()).toEqual([' : Fullscreen (Enter)']);
  });

  it.each(['/home', '/login/', '/info', '/search'])('is hidden on %s', (path) => {
    expect(mount(path).bar.style.display).toBe('none');
  });

  it('the clock follows the minute within 20 s', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 9, 5, 45));
    const { clock } = mount('/series/');
    expect(clock()).toBe('09:05');
    act(() => void vi.advanceTimersByTime(19999));
    expect(clock()).toBe('09:05');
    act(() => void vi.advanceTimersByTime(1));
    expect(clock()).toBe('09:06');
  });

  it('clears its interval on unmount', () => {
    vi.useFakeTimers();
    mount('/movie/');
    expect(vi.getTimerCount()).toBe(1);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});
