/*
 * Checks how a TMDB image address is pointed at another size and which poster size each platform
 * gets. The platform module is replaced by a mock whose flag the cases switch, so both webOS
 * answers can be tested in one run.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the flag it reads must be hoisted as well. The getter
 * lets each case change the value after loading.
 */
const platform = vi.hoisted(() => ({ webos: false }));
vi.mock('../other/platform', () => ({
  get isWebos() {
    return platform.webos;
  },
}));

import { defaultTmdbPosterSize, withTmdbImageSize } from './tmdbImages';

describe('withTmdbImageSize', () => {
  // A missing and an empty size both fall back to w342; addresses without a size segment stay as
  // they are.
  it.each([
    ['https://image.tmdb.org/t/p/original/abc.jpg', 'w185', 'https://image.tmdb.org/t/p/w185/abc.jpg'],
    ['https://image.tmdb.org/t/p/w500/abc.jpg', undefined, 'https://image.tmdb.org/t/p/w342/abc.jpg'],
    ['https://image.tmdb.org/t/p/w500/abc.jpg', '', 'https://image.tmdb.org/t/p/w342/abc.jpg'],
    ['http://localhost/tmdb-img/t/p/w780/x/y.png', 'w92', 'http://localhost/tmdb-img/t/p/w92/x/y.png'],
    ['https://image.tmdb.org/t/p/abc.jpg', 'w185', 'https://image.tmdb.org/t/p/abc.jpg'],
    ['http://provider.example/images/poster.jpg', 'w185', 'http://provider.example/images/poster.jpg'],
    ['', 'w185', ''],
  ])('%s at %s', (address, size, out) => {
    expect(withTmdbImageSize(address, size)).toBe(out);
  });

  it.each([undefined, null, 42, ['a/t/p/w500/b.jpg']])('returns %j unchanged', (value) => {
    expect(withTmdbImageSize(value, 'w185')).toBe(value);
  });
});

describe('defaultTmdbPosterSize', () => {
  it.each([
    [true, 'w185'],
    [false, 'w342'],
  ])('webOS %s gives %s', (webos, size) => {
    platform.webos = webos;
    expect(defaultTmdbPosterSize()).toBe(size);
  });
});
