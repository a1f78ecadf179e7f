/*
 * Checks the category list twice over: its plain rules with tables of input and result, then the
 * screen itself inside a signed-in phone root. The rule tables need nothing drawn, apart from the
 * remembered category, which is read from local storage. The screen tests fill the store through
 * the section loader or by dispatching groups directly, then read the rows, badge and path from
 * the page. The simulator's journal shows how often the player was closed.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setGroup } from '../../app/store';
import { storage } from '../../services/storage';
import { i18n } from '../../texts/i18n';
import { signedInPhoneRoot, withPhoneWorld } from '../../test-support/phoneRoot';
import { activeCategoryOf, categoryListTitleKey, categoryRowIcon, filterCategoryRows, type CategoryRow } from './categoryRows';

const world = withPhoneWorld();
vi.setConfig({ testTimeout: 30000 });

/**
 * The set mixes a text id, the number 0, upper-case and mixed-case names, and a last row with no
 * name.
 */
const rows: CategoryRow[] = [
  { category_id: 'fav', category_name: 'Favorites' },
  { category_id: 0, category_name: 'All' },
  { category_id: 3, category_name: 'News' },
  { category_id: 4, category_name: 'The news at nine' },
  { category_id: 5, category_name: 'SPORTS' },
  { category_id: 6 },
];
/**
 * A nameless row shows as "(none)", so a comparison can tell whether it was kept or dropped.
 */
const names = (list: CategoryRow[]) => list.map((r) => String(r.category_name ?? '(none)'));

describe('category rows', () => {
  // Blanks are trimmed only to see whether the filter is empty, not for matching: " news" finds
  // "The news at nine" but not "News", which has nothing before its first letter.
  it.each<[string, string, string[]]>([
    ['an empty filter shows every row', '', names(rows)],
    ['blanks only show every row', '   ', names(rows)],
    ['case does not count', 'NEWS', ['News', 'The news at nine']],
    ['capitals in the name match a filter in lower case', 'spo', ['SPORTS']],
    ['a leading blank must stand before the letters', ' news', ['The news at nine']],
    ['nothing matches', 'zz', []],
  ])('%s', (_label, filter, shown) => expect(names(filterCategoryRows(rows, filter))).toEqual(shown));

  // Ids are compared as text, so 0 and "0" share an icon, and a missing id gets the folder like an
  // ordinary one.
  it.each<[unknown, string]>([
    ['fav', 'fa-heart'],
    ['rec', 'fa-history'],
    ['toend', 'fa-play-circle'],
    [0, 'fa-th-large'],
    ['0', 'fa-th-large'],
    ['lastadded', 'fa-folder'],
    [12, 'fa-folder'],
    [undefined, 'fa-folder'],
  ])('the row of %j has the icon %s', (id, icon) => expect(categoryRowIcon(id)).toBe(icon));

  // Live is the fallback title, reached when none of the other three sections is in the path.
  it.each<[string, string]>([
    ['/replay/category/', 'app.homeReplay'],
    ['/movie/category/', 'app.homeMovies'],
    ['/series/category/', 'app.homeSeries'],
    ['/live/category/', 'app.navLiveShort'],
  ])('the title at %s', (path, key) => expect(categoryListTitleKey(path)).toBe(key));

  // Broken or foreign entries must give null and not throw. A numeric 12 comes back as "12",
  // because the rows compare their ids as text.
  it.each<[string, string | null, string, string | null]>([
    ['no remembered category', null, 'movie', null],
    ['a remembered null', 'null', 'movie', null],
    ['a text that is no JSON', '{oops', 'movie', null],
    ['one of another section', '{"type":"live","cat_id":3}', 'movie', null],
    ['one of this section, a special one too', '{"type":"movie","cat_id":"toend"}', 'movie', 'toend'],
    ['an id given as a number', '{"type":"series","cat_id":12}', 'series', '12'],
  ])('%s', (_label, stored, section, active) => {
    // A null case writes nothing, which differs from the next case, where the text "null" is
    // stored.
    if (stored !== null) localStorage.setItem('currentGroup', stored);
    expect(activeCategoryOf(section)).toBe(active);
  });
});

const listRows = () => Array.from(document.querySelectorAll('[data-screen="categories"] [data-category-id]')).map((b) => b.textContent);
const badge = () => document.querySelector('[data-screen="categories"] [data-count]')?.textContent;
/**
 * A count of the close calls journalled so far; the tests compare it before and after a step.
 */
const closes = () => world.sim.api.journal.filter((c) => c.action === 'close').length;

describe('phone category list', () => {
  it('lists the groups the section loader kept, marks the remembered one, narrows by name and opens a category; the header arrow goes home', async () => {
    const view = await signedInPhoneRoot();
    await act(async () => {
      fireEvent.click(document.querySelector('[data-tab-bar] [data-tab="movie"]')!);
    });
    await view.waitPath('/movie/category/');
    const groups = view.store.getState().groupsList as CategoryRow[];
    // The names match the store's groups in the same order, so the screen neither sorts nor drops
    // what the loader kept.
    expect(listRows()).toEqual(groups.map((g) => g.category_name));
    expect(badge()).toBe(String(groups.length));

    // the remembered category is read when the list opens
    storage.setCurrentGroup('movie', 'toend');
    // The remembered category is worked out once per section, so the test leaves for series and
    // comes back to have it read again.
    await view.go('/series/category/');
    await view.go('/movie/category/');
    expect(document.querySelector('[aria-current="true"]')?.getAttribute('data-category-id')).toBe('toend');

    const field = document.querySelector('[data-screen="categories"] input')!;
    expect(field.getAttribute('placeholder')).toBe(String(i18n.t('app.navGroups')));
    // Typing redraws the screen several times over; the count taken here shows below that redraws
    // do not close the player again.
    const before = closes();
    await act(async () => {
      fireEvent.change(field, { target: { value: 'ALL' } });
    });
    expect(listRows()).toEqual([String(i18n.t('app.groupAll'))]);
    expect(badge()).toBe('1');
    expect(closes()).toBe(before);

    await act(async () => {
      // The id 0 is falsy but valid, so this row has to open like the others.
      fireEvent.click(document.querySelector('[data-category-id="0"]')!);
    });
    await view.waitPath('/movie/category/0/');
    expect(view.screens()).toEqual(['grid']);

    await view.go('/movie/category/');
    await act(async () => {
      fireEvent.click(document.querySelector('[data-screen="categories"] [aria-label="retour"]')!);
    });
    await view.waitPath('/');
  });

  it('closes the player once when it opens', async () => {
    const view = await signedInPhoneRoot();
    const before = closes();
    await view.go('/live/category/');
    expect(closes()).toBe(before + 1);
  });

  it('an id the router must keep whole opens as it is; a row without an id does nothing; no groups says so', async () => {
    const view = await signedInPhoneRoot();
    await view.go('/live/category/');
    await act(async () => {
      // The groups are put in the store while the list is open, which also shows that the screen
      // follows the store.
      view.store.dispatch(setGroup([{ category_id: 'a/b #1', category_name: 'Odd' }, { category_name: 'No id' }]));
    });
    // The history length is compared along with the path, because a push to the same address would
    // leave the path looking unchanged.
    const depth = window.history.length;
    await act(async () => {
      fireEvent.click(document.querySelectorAll('[data-screen="categories"] [data-category-id]')[1]);
    });
    expect([view.path(), window.history.length]).toEqual(['/live/category/', depth]);
    await act(async () => {
      fireEvent.click(document.querySelector('[data-category-id="a/b #1"]')!);
    });
    // The slash, blank and hash sign are escaped, giving "a%2Fb%20%231"; left raw, the slash would
    // split the id into two path segments.
    await waitFor(() => expect(window.location.hash).toBe('#/live/category/' + encodeURIComponent('a/b #1') + '/'));

    await view.go('/live/category/');
    await act(async () => {
      // An empty list shows the message and a badge of "0", so the count stays visible with no
      // rows.
      view.store.dispatch(setGroup([]));
    });
    expect(document.querySelector('[data-screen="categories"]')?.textContent).toContain(String(i18n.t('app.homeMsg1')));
    expect(badge()).toBe('0');
  });
});
