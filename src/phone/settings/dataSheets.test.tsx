import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheTableFor, catalogueDb, writeCategoryRows } from '../../services/catalogueDb';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { kvGet, kvKeys, kvSet } from '../../services/kv';
import { storage } from '../../services/storage';
import { i18n } from '../../texts/i18n';
import { renderPhoneSettings } from '../../test-support/phoneSettingsScreen';

vi.mock('../../services/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../services/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});
const { showToast } = await import('../../services/toast');
const toasts = () => vi.mocked(showToast).mock.calls.map(([text, options]) => ({ text: String(text), ...options }));

const P = 'P9';
const fixed = (id: string, name: string, tlvEdit = false) => ({ category_id: id, category_name: name, tlvEdit, tlvDisplay: true });
const cat = (id: string, name: string, tlvDisplay = true) => ({ category_id: id, category_name: name, tlvEdit: true, tlvDisplay });

beforeEach(() => {
  localStorage.clear();
  vi.mocked(showToast).mockClear();
  setCurrentPlaylist({ idPlayList: P, typeList: 'm3u8', username: 'na', password: 'na' });
});
afterEach(() => {
  cleanup();
  setCurrentPlaylist(null);
});

describe('category editor', () => {
  const order = () => Array.from(document.querySelectorAll('[data-category]'), (e) => e.getAttribute('data-category'));
  const stored = () => (storage.getGroupsByPlaylist<{ category_id: string; tlvDisplay: boolean }>('movie', P) ?? []).map((c) => c.category_id + (c.tlvDisplay ? '' : '-'));
  const open = () => {
    const s = renderPhoneSettings();
    s.openRow('categories');
    s.tap('[data-category-mode="movie"]');
    return s;
  };

  it('a section whose categories were never loaded here has nothing to show', () => {
    const s = open();
    expect(s.$('[role="dialog"]')?.textContent).toContain(i18n.t('app.homeMsg1'));
  });

  it('shows and hides by a tap, "All" too though it cannot move, a special entry never; moves to either end', () => {
    storage.setGroupsByPlaylist('movie', P, [fixed('fav', 'Favorites'), fixed('toend', 'Continue'), fixed('0', 'All', true), cat('11', 'Action'), cat('12', 'Drama'), cat('13', 'Kids')]);
    const s = open();
    const button = (id: string, dir: string) => s.$(`[data-category="${id}"] [data-move="${dir}"]`) as HTMLButtonElement | null;
    expect([button('fav', 'up'), button('0', 'up'), button('11', 'up')?.disabled, button('13', 'down')?.disabled, button('12', 'up')?.disabled]).toEqual([null, null, true, true, false]);
    s.tap('[data-category="0"] button');
    s.tap('[data-category="fav"] button');
    expect(stored()).toEqual(['fav', 'toend', '0-', '11', '12', '13']);
    expect(s.$('[data-category="0"]')?.getAttribute('data-hidden')).toBe('1');
    s.tap('[data-category="13"] [data-move="up"]');
    expect([order(), stored()]).toEqual([
      ['fav', 'toend', '0', '13', '11', '12'],
      ['fav', 'toend', '0-', '13', '11', '12'],
    ]);
    s.tap('[data-category="13"] [data-move="down"]');
    s.tap('[data-category="11"] button');
    expect(stored()).toEqual(['fav', 'toend', '0-', '11-', '12', '13']);
  });
});

describe('clean data', () => {
  beforeEach(() => {
    storage.set('movie', 7, { name: 'seven' }, true);
    storage.set('series', 8, { name: 'eight' }, true);
  });
  const favourites = () => JSON.parse(kvGet('favorite-' + P) ?? '{}') as Record<string, unknown[]>;

  it('the first tap arms an entry, the second clears it; another entry takes the arming over', async () => {
    const s = renderPhoneSettings();
    s.openRow('nettoyage');
    s.tap('[data-clean="fav-movie"]');
    expect(toasts()).toEqual([{ text: i18n.t('app.confirmDelete'), type: 'error', duration: 2500, id: 'confirmClear' }]);
    s.tap('[data-clean="fav-series"]');
    expect(Array.from(document.querySelectorAll('[data-armed="1"]'), (e) => e.getAttribute('data-clean'))).toEqual(['fav-series']);
    s.tap('[data-clean="fav-movie"]');
    expect([favourites().movie.length, favourites().series.length]).toEqual([1, 1]);
    s.tap('[data-clean="fav-movie"]');
    expect([favourites().movie, favourites().series.length]).toEqual([[], 1]);
    expect(toasts()[toasts().length - 1]).toEqual({ text: i18n.t('app.infoCleanDataMsg'), type: 'success', duration: 2200 });
    expect([s.sheetOpen(), s.$('[data-armed="1"]')]).toEqual([true, null]);
  });

  it("the saved series catalogue drops the section's rows and categories and every home strip cache", async () => {
    kvSet('series-' + P, '[]');
    kvSet('tmdb-cache-home-np-' + P, '[]');
    kvSet('tmdb-cache-home-np-other', '[]');
    await writeCategoryRows('series', '3', P, [{ series_id: 1, name: 'x' }]);
    const s = renderPhoneSettings();
    s.openRow('nettoyage');
    s.tap('[data-clean="str-series"]');
    s.tap('[data-clean="str-series"]');
    await waitFor(() => expect(toasts()[toasts().length - 1]?.text).toBe(i18n.t('app.infoCleanDataMsg')));
    expect([kvGet('series-' + P), kvKeys().filter((k) => k.startsWith('tmdb-cache-home-'))]).toEqual([null, []]);
    expect(await catalogueDb![cacheTableFor('series')!].where('idPlayListTlv').equals(P).count()).toBe(0);
  });
});

describe('parental control', () => {
  const type = (id: string, value: string) => act(() => void fireEvent.change(document.getElementById(id)!, { target: { value } }));
  const field = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

  it('a field keeps the first four digits of what is typed', () => {
    const s = renderPhoneSettings();
    s.openRow('verrou');
    type('pin-first', '1a2b34');
    type('pin-second', '987654');
    expect([field('pin-first'), field('pin-second')]).toEqual(['1234', '9876']);
  });

  it.each([
    ['two short entries that differ', '12', '123', 'app.infoErrorLengthMsgLockParental'],
    ['two full entries that differ', '1234', '4321', 'app.infoErrorMatchMsgLockParental'],
  ])('%s are refused and nothing is stored', (_name, a, b, key) => {
    const s = renderPhoneSettings();
    s.openRow('verrou');
    type('pin-first', a);
    type('pin-second', b);
    s.tap('[data-action="pin-save"]');
    expect(toasts()).toEqual([{ text: i18n.t(key), type: 'error', duration: 3000 }]);
    expect([kvGet('lockpass'), s.sheetOpen()]).toEqual([null, true]);
  });

  it('the same four digits twice store the PIN hashed and close the sheet; turning it off is offered only then', () => {
    const s = renderPhoneSettings();
    s.openRow('verrou');
    expect(s.$('[data-action="pin-off"]')).toBeNull();
    type('pin-first', '2580');
    type('pin-second', '2580');
    s.tap('[data-action="pin-save"]');
    expect([s.sheetOpen(), s.value('verrou'), storage.checkPasswordLock('2580'), kvGet('lockpass')?.includes('2580')]).toEqual([false, i18n.t('app.parentalOn'), true, false]);
    s.openRow('verrou');
    expect([field('pin-first'), field('pin-second')]).toEqual(['', '']);
    s.tap('[data-action="pin-off"]');
    expect([s.sheetOpen(), s.value('verrou'), kvGet('lockpass')]).toEqual([false, i18n.t('app.parentalOff'), null]);
  });
});
