/*
 * Holds the path builders, the path matchers and the router itself to the same answers. A small
 * route table built on the shared patterns mounts a marker element that exposes its screen and
 * category, and the tests compare that with what the matchers say about the same path. The phone's
 * back rule works on plain strings, so it is checked from a table without rendering.
 */
import { act, cleanup, render } from '@testing-library/react';
import { HashRouter, MemoryRouter, Route, Routes, useParams } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { categoryOf, categoryPath, isListPath, matchTvRoute, phoneBackStep, ROUTE_PATTERNS, sectionModeOf, sectionPath, type PhoneBackStep, type TvScreen } from './routes';

// The location hash belongs to the window, not to a rendered tree, so unmounting alone would leave
// it set for the next test.
afterEach(() => {
  cleanup();
  window.location.hash = '';
});

/**
 * Without a category parameter the attribute is an empty string, the form the matcher's null is
 * turned into below.
 */
function Shows({ screen }: { screen: TvScreen }) {
  const { category } = useParams();
  return <div data-testid="screen" data-screen={screen} data-category={category ?? ''} />;
}

/** The route table's screen group, on the patterns of the routes module. */
function ScreenRoutes() {
  const P = ROUTE_PATTERNS;
  return (
    <Routes>
      <Route path={P.login} element={<Shows screen="login" />} />
      <Route path={P.home} element={<Shows screen="home" />} />
      <Route path={P.settings} element={<Shows screen="settings" />} />
      <Route path={P.search} element={<Shows screen="search" />} />
      <Route path={P.liveCategory} element={<Shows screen="live" />} />
      <Route path={P.live} element={<Shows screen="live" />} />
      <Route path={P.replayCategory} element={<Shows screen="live" />} />
      <Route path={P.replay} element={<Shows screen="live" />} />
      <Route path={P.vodCategory} element={<Shows screen="vod" />} />
      <Route path={P.vod} element={<Shows screen="vod" />} />
      <Route path="*" element={<Shows screen="none" />} />
    </Routes>
  );
}

const at = (path: string) => {
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <ScreenRoutes />
    </MemoryRouter>,
  );
  const el = view.getByTestId('screen');
  return { screen: el.getAttribute('data-screen'), category: el.getAttribute('data-category') };
};

/**
 * Each id stresses the encoding differently. '%41' must travel as "%2541", or it would come back
 * as "A"; an unencoded slash would split 'a/b#c' into two segments.
 */
const ODD_IDS = ['12', 'a/b#c', 'a b', '100%', '%41', 'é-ü', '?x=1&y', '..', 'fav'];

describe('routes', () => {
  it.each(ODD_IDS)('a category id %j goes through the router and back unchanged', (id) => {
    for (const mode of ['live', 'replay', 'movie', 'series'] as const) {
      const path = categoryPath(mode, id);
      expect(at(path)).toEqual({ screen: mode === 'live' || mode === 'replay' ? 'live' : 'vod', category: id });
      expect(categoryOf(path)).toBe(id);
      // Queries search the whole document body, so the marker of the previous mode would make the
      // next lookup ambiguous.
      cleanup();
    }
  });

  it('the same through the location hash, with the live search text', async () => {
    // The ampersand of the search text has to be encoded, or the query would end at "news ".
    window.location.hash = '#' + categoryPath('live', 'a/b#c', 'news & sport');
    const view = render(
      <HashRouter>
        <ScreenRoutes />
      </HashRouter>,
    );
    await act(async () => undefined);
    expect(view.getByTestId('screen').getAttribute('data-category')).toBe('a/b#c');
    // Splitting at "?" finds the query because a "?" inside an id would be percent-encoded.
    expect(new URLSearchParams(window.location.hash.split('?')[1]).get('search')).toBe('news & sport');
  });

  // The slashes and extra segments are deliberate edge cases: "/home/" is still the home, while
  // "/home/x" falls through to the vod screen, as "/foo/" does. Only "/" has no first segment and
  // gives 'none'.
  it.each([
    '/login/',
    '/login/again',
    '/home',
    '/home/',
    '/home/x',
    '/info/',
    '/search/',
    '/live/',
    '/live/category/',
    '/live/category/12',
    '/live/category/12/search/',
    '/replay/category/3/',
    '/movie/category/7',
    '/series/',
    '/foo/',
    '/',
  ])('%s: the matcher names the screen the route table mounts', (path) => {
    const m = matchTvRoute(path);
    const shown = at(path);
    expect(m.screen).toBe(shown.screen);
    expect(m.category ?? '').toBe(shown.category);
  });

  // 'a%2Fb' yields "a/b" because the path is split at slashes before the segment is decoded.
  it.each<[string, string | null, string | null, boolean]>([
    ['/live/category/', 'live', null, true],
    ['/live/category/12/', 'live', '12', true],
    ['/replay/category/fav', 'replay', 'fav', true],
    ['/movie/category/a%2Fb/', 'movie', 'a/b', true],
    ['/series/', 'series', null, true],
    ['/home/', null, null, false],
    ['/login/', null, null, false],
    ['/info/', null, null, false],
  ])('%s: mode %s, category %s, a list section: %s (as the groups rail reads it)', (path, mode, category, list) => {
    expect(sectionModeOf(path)).toBe(mode);
    expect(categoryOf(path)).toBe(category);
    expect(isListPath(path)).toBe(list);
  });

  // An empty or null id adds no segment, so `categoryPath` ends up with the same path as
  // `sectionPath`.
  it('a section path has no category', () => {
    expect(sectionPath('replay')).toBe('/replay/category/');
    expect(categoryPath('movie', '')).toBe('/movie/category/');
    expect(categoryPath('movie', null)).toBe('/movie/category/');
  });
});

describe("the phone's back rule", () => {
  // Root paths are compared as exact strings, trailing slash included. A category page matches
  // with or without its final slash and goes to its list, but one more segment, as in
  // "/movie/category/12/more", leaves the step to the history.
  it.each<[string, PhoneBackStep]>([
    ['/', { to: 'exit' }],
    ['/info/', { to: 'exit' }],
    ['/login/', { to: 'exit' }],
    ['/live/', { to: 'exit' }],
    ['/live/category', { to: 'exit' }],
    ['/movie/category/', { to: 'exit' }],
    ['/movie/category/12/', { to: 'replace', path: '/movie/category/' }],
    ['/live/category/fav', { to: 'replace', path: '/live/category/' }],
    ['/search/', { to: 'history' }],
    ['/movie/category/12/more', { to: 'history' }],
  ])('back on %s', (path, step) => expect(phoneBackStep(path)).toEqual(step));
});
