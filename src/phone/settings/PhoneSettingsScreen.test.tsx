/*
 * Renders the phone settings page and checks both what its rows show and what storage holds after
 * a tap. A test stores its keys first, since the page reads its values when it opens, then drives
 * the page through the render helper by opening rows, tapping selectors and pressing back. Tests
 * that need a device install the Android simulator, read the native calls from its journal and
 * dispose of it afterwards. Storage is cleared before a test; the page is unmounted and the
 * language set back to English after it.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../../sim/android/shell';
import { appVersion } from '../../app/appVersion';
import { setChannel } from '../../app/store';
import { kvGet, kvKeys, kvSet } from '../../services/kv';
import { storage } from '../../services/storage';
import { changeInterfaceLanguage, i18n } from '../../texts/i18n';
import { renderPhoneSettings } from '../../test-support/phoneSettingsScreen';
import { supportEmailAddress } from './externalAddress';

beforeEach(() => {
  localStorage.clear();
});
// The language belongs to the shared i18n instance, so unmounting the page does not undo a switch
// to French. Without the reset, later tests that expect texts such as 'Disable' would depend on
// the order of the tests.
afterEach(() => {
  cleanup();
  changeInterfaceLanguage('en');
});

describe('the page shows what is stored', () => {
  // A case gives its name, the keys to store, the row id and the text expected in that row.
  // Missing and unknown values are separate cases because they can end differently: no retention
  // shows '3 Days', while the unknown '5d' shows the first choice, '1 Day'.
  it.each([
    ['an unknown language as English', { currentLang: 'zz' }, 'langue', 'English'],
    ['a stored language by its own name', { currentLang: 'ru' }, 'langue', 'Русский'],
    ['no retention as 3 days', {}, 'donnees', '3 Days'],
    ['an unknown retention as the first choice', { currentDataSave: '5d' }, 'donnees', '1 Day'],
    ['the retention turned off', { currentDataSave: 'no' }, 'donnees', 'Disable'],
    ['no engine as Media3', {}, 'lecteur', 'Media3'],
    ['the stored VLC', { currentPlayer: 'vlc' }, 'lecteur', 'VLC'],
    ['another engine as Media3', { currentPlayer: 'native' }, 'lecteur', 'Media3'],
    ['an unknown stream format as Default', { currentStream: 'ts' }, 'format', 'Default'],
    ['no PIN', {}, 'verrou', 'No code set'],
    ['a stored PIN', { lockpass: '1234' }, 'verrou', 'Protection enabled'],
    ['no device mode as Auto', {}, 'appareil', 'Auto'],
    ['the display scale in per cent', { wq_display_scale: '0.85' }, 'affichage', '85 %'],
    ['no web-service session', {}, 'soustitres', 'Not signed in'],
  ])('%s', (_name, stored: Record<string, string>, row, shown) => {
    for (const [k, v] of Object.entries(stored)) kvSet(k, v);
    const s = renderPhoneSettings();
    expect(s.value(row)).toBe(shown);
  });

  // The sheet marks a choice by comparing its code with the page's language, so the unknown 'zz'
  // has to become 'en' in the state itself. If only the row's text fell back to English, no choice
  // would be marked.
  it('a stored language that is not offered marks English as current in its sheet', () => {
    kvSet('currentLang', 'zz');
    const s = renderPhoneSettings();
    s.openRow('langue');
    expect(s.$('[data-choice][aria-pressed="true"]')?.getAttribute('data-choice')).toBe('en');
  });
});

describe('the choice sheets write at once and close', () => {
  it('a language redraws the page in it and is stored', () => {
    const s = renderPhoneSettings();
    s.openRow('langue');
    s.tap('[data-choice="fr"]');
    expect(kvGet('currentLang')).toBe('fr');
    expect(i18n.language).toBe('fr');
    expect(s.sheetOpen()).toBe(false);
    expect(s.$('h1')?.textContent).toBe(i18n.t('app.homeSettings'));
    // The line above would also pass if the French text were missing and both sides fell back to
    // English, so this one rules that out.
    expect(s.$('h1')?.textContent).not.toBe('Settings');
    expect(s.value('langue')).toBe('Français');
  });

  it('an engine lets go of the playing channel; a stream format is stored as shown', () => {
    const s = renderPhoneSettings();
    // A channel is put in the store first, so that the null read after the tap shows a change and
    // not just the starting state.
    s.store.dispatch(setChannel({ stream_id: 5 }));
    s.openRow('lecteur');
    s.tap('[data-choice="vlc"]');
    expect([kvGet('currentPlayer'), s.store.getState().playingCh, s.sheetOpen(), s.value('lecteur')]).toEqual(['vlc', null, false, 'VLC']);
    s.openRow('format');
    s.tap('[data-choice="TS"]');
    expect([kvGet('currentStream'), s.sheetOpen(), s.value('format')]).toEqual(['TS', false, 'TS']);
  });

  it('a retention choice, the current one too, drops every TMDB cache', () => {
    // Two keys carry the cache prefix and 'movie-P1' does not. The last one has to survive, which
    // shows that the purge goes by prefix and leaves stored lists alone.
    kvSet('tmdb-cache-detail-movie-1', '{}');
    kvSet('tmdb-cache-home-np-P1', '[]');
    kvSet('movie-P1', '[]');
    const s = renderPhoneSettings();
    s.openRow('donnees');
    expect(s.$('[data-choice][aria-pressed="true"]')?.getAttribute('data-choice')).toBe('3d');
    // Nothing is stored yet, so '3d' is current by default. Tapping it must still write the key
    // and purge the caches.
    s.tap('[data-choice="3d"]');
    expect(kvKeys().filter((k) => k.startsWith('tmdb-cache-'))).toEqual([]);
    expect([kvGet('currentDataSave'), kvGet('movie-P1'), s.sheetOpen()]).toEqual(['3d', '[]', false]);
    // The first purge left no cache entry, so a new one is needed to show that the second choice
    // purges again.
    kvSet('tmdb-cache-detail-movie-2', '{}');
    s.openRow('donnees');
    s.tap('[data-choice="no"]');
    expect([kvGet('currentDataSave'), kvGet('tmdb-cache-detail-movie-2'), s.value('donnees')]).toEqual(['no', null, 'Disable']);
  });

  it('the switches flip and store at once', () => {
    const sim = installAndroidSim({ config: { nativeDns: true } });
    try {
      const s = renderPhoneSettings();
      const on = (row: string) => s.$(`[data-row="${row}"]`)?.getAttribute('aria-checked');
      expect([on('dns'), on('tmdb')]).toEqual(['true', 'true']);
      s.tap('[data-row="dns"]');
      s.tap('[data-row="tmdb"]');
      // With nothing stored both switches start on. Off is stored as the text '0', not as a
      // removed key, so it can be told from the default.
      expect([on('dns'), on('tmdb'), kvGet('wq_dns_resolution'), kvGet('wq_tmdb_details')]).toEqual(['false', 'false', '0', '0']);
    } finally {
      sim.dispose();
    }
  });
});

describe('contact', () => {
  it('the mail goes to the support address with the version in its subject, through the system mail program', () => {
    const sim = installAndroidSim();
    try {
      const s = renderPhoneSettings();
      s.openRow('contact');
      s.tap('[data-action="mail"]');
      // Comparing the whole list of browser calls also proves that one tap opens the address
      // exactly once. The subject is encoded, so its space is expected as %20.
      const opened = sim.api.journal.filter((e) => e.service === 'InAppBrowser').map((e) => e.args);
      expect(opened).toEqual([['mailto:' + supportEmailAddress + '?subject=' + encodeURIComponent('Vexlo v' + appVersion), '_system']]);
    } finally {
      sim.dispose();
    }
  });
});

describe('device mode', () => {
  let sim: InstalledSim;
  const reload = vi.fn();
  // Fake timers go in before the simulator, so that timers started from then on follow the test's
  // clock. The mock is shared by the whole block and needs its calls cleared.
  beforeEach(() => {
    vi.useFakeTimers();
    reload.mockClear();
    sim = installAndroidSim({ reload });
  });
  afterEach(() => {
    sim.dispose();
    vi.useRealTimers();
  });
  const restarts = () => sim.api.journal.filter((e) => e.action === 'restartApp').length;

  it('Auto with nothing stored only closes the sheet; Phone is stored and restarts the app', async () => {
    const s = renderPhoneSettings();
    s.openRow('appareil');
    expect(s.$('[role="dialog"]')?.textContent).toContain(i18n.t('app.deviceModeAutoInfoMobile'));
    s.tap('[data-choice="auto"]');
    // Letting 100 ms pass before the count gives a delayed restart the time to show up, so the
    // zero below means more than "not yet".
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect([s.sheetOpen(), restarts(), kvGet('deviceMode')]).toEqual([false, 0, null]);
    s.openRow('appareil');
    s.tap('[data-choice="phone"]');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect([s.sheetOpen(), restarts(), kvGet('deviceMode'), s.value('appareil')]).toEqual([false, 1, 'phone', 'Phone']);
  });
});

describe('display size', () => {
  it('the slider scales the page at each move, under the phone key, and the sheet stays open', () => {
    // With the phone mode stored before the render, the scale goes to 'wq_display_scale_phone'.
    // The check further down that 'wq_display_scale' is still null depends on this.
    kvSet('deviceMode', 'phone');
    // the page root the scale applies to
    const root = document.body.appendChild(document.createElement('div'));
    root.id = 'root';
    const scaled: string[] = [];
    // Reading the key inside the listener also checks the order: the new scale must be stored
    // before the event is sent.
    const onScale = () => scaled.push(kvGet('wq_display_scale_phone') ?? '');
    window.addEventListener('wq:scaleChanged', onScale);
    try {
      const s = renderPhoneSettings();
      s.openRow('affichage');
      const slider = s.$('input[type="range"]') as HTMLInputElement;
      expect([slider.min, slider.max, slider.step, slider.value]).toEqual(['65', '140', '5', '100']);
      for (const v of ['65', '140', '95']) act(() => void fireEvent.change(slider, { target: { value: v } }));
      expect(scaled).toEqual(['0.65', '1.4', '0.95']);
      expect(root.style.transform).toBe('scale(0.95)');
      expect([kvGet('wq_display_scale'), s.$('[data-role="scale-value"]')?.textContent, s.sheetOpen()]).toEqual([null, '95%', true]);
      // Moves away from 95 so that the row is checked against the last move. The row writes '65 %'
      // with a space, the sheet '95%' without one.
      act(() => void fireEvent.change(slider, { target: { value: '65' } }));
      s.tap('[role="dialog"] button[aria-label]');
      expect([s.sheetOpen(), s.value('affichage')]).toEqual([false, '65 %']);
    } finally {
      window.removeEventListener('wq:scaleChanged', onScale);
      root.remove();
    }
  });
});

describe('the back button', () => {
  it('closes the innermost level first: a section of the category editor, then the sheet, then the route rule', () => {
    storage.setGroupsByPlaylist('live', '', [{ category_id: '0', category_name: 'All', tlvEdit: true, tlvDisplay: true }]);
    const s = renderPhoneSettings();
    s.openRow('categories');
    s.tap('[data-category-mode="live"]');
    expect(s.$('[data-sheet-level="categories"]')).not.toBeNull();
    s.back();
    expect(s.$('[data-sheet-level="modes"]')).not.toBeNull();
    s.back();
    expect(s.sheetOpen()).toBe(false);
    expect(s.fallbacks()).toBe(0);
    // With no sheet open the press is no longer taken by the page, so it reaches the fallback,
    // which counted zero until now.
    s.back();
    expect(s.fallbacks()).toBe(1);
  });

  it('from the add-playlist form returns to the playlists list', () => {
    const s = renderPhoneSettings();
    s.openRow('playlist');
    s.tap('[data-action="add-playlist"]');
    expect(s.$('[data-form="login"]')).not.toBeNull();
    s.back();
    expect([s.$('[data-form]'), s.$('[data-sheet="playlist"]') !== null]).toEqual([null, true]);
    s.back();
    expect(s.sheetOpen()).toBe(false);
  });

  it('two presses in a row, before the page is drawn again, close two levels', () => {
    const s = renderPhoneSettings();
    s.openRow('playlist');
    s.tap('[data-action="add-playlist"]');
    // Both events sit in one act, so React does not draw between them and the same handler serves
    // both. The first must close the form and the second the sheet; a handler that read the drawn
    // state would close the form twice.
    act(() => {
      document.dispatchEvent(new Event('backbutton', { cancelable: true }));
      document.dispatchEvent(new Event('backbutton', { cancelable: true }));
    });
    expect([s.sheetOpen(), s.fallbacks()]).toEqual([false, 0]);
  });

  it('a sheet opens fresh: what was armed or opened inside is gone', () => {
    storage.setGroupsByPlaylist('movie', '', [{ category_id: 'fav', category_name: 'Favorites', tlvEdit: false, tlvDisplay: true }]);
    const s = renderPhoneSettings();
    s.openRow('nettoyage');
    s.tap('[data-clean="fav-movie"]');
    // One tap only arms the entry. Closing the sheet has to drop that, or a single tap after
    // reopening could already be the confirming one.
    expect(s.$('[data-clean="fav-movie"]')?.getAttribute('data-armed')).toBe('1');
    s.tap('[role="dialog"] button[aria-label]');
    s.openRow('nettoyage');
    expect(s.$('[data-clean="fav-movie"]')?.getAttribute('data-armed')).toBe('0');
    s.back();
    s.openRow('categories');
    s.tap('[data-category-mode="movie"]');
    s.back();
    s.back();
    s.openRow('categories');
    expect(s.$('[data-sheet-level="modes"]')).not.toBeNull();
  });
});
