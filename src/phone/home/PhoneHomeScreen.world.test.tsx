import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { t } from '../../texts';
import { pendingHandOff, PHONE_HAND_OFF, clearHandOff } from '../../app/handOffs';
import { config } from '../../other/config';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { onEvent, WQ } from '../../services/events';
import { resetHttpForTests } from '../../services/http';
import { storage } from '../../services/storage';
import { tmdbCacheGet } from '../../services/tmdbCache';
import { loadWatchLists } from '../../services/watchLists';
import { renderPhoneScreen } from '../../test-support/phoneScreen';
import { withWorldProcess } from '../../test-support/worldProcess';
import { PhoneHomeScreen } from './PhoneHomeScreen';

// The phone home with the shared home loaders against the world's provider and TMDB.
const world = withWorldProcess();
type Rec = Record<string, unknown>;
const saved = { key: config.tmdbApiKey, base: config.tmdbApiBase, images: config.tmdbImageBase };

async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
async function providerList(action: string, category = ''): Promise<Rec[]> {
  const res = await fetch(`${world.base}player_api.php?username=vexlo&password=demo1234&action=${action}${category ? '&category_id=' + category : ''}`);
  return (await res.json()) as Rec[];
}
const asked = async (path: string) => ((await (await fetch(world.base + '__test/journal?path=' + encodeURIComponent(path))).json()) as unknown[]).length;

const q = (selector: string) => document.querySelector(selector) as HTMLElement | null;
const all = (selector: string) => Array.from(document.querySelectorAll(selector)) as HTMLElement[];
const tap = (el: Element | null) => act(() => void fireEvent.click(el as Element));
const cards = (strip: string) => all(`[data-strip="${strip}"] [data-card]`);
const caption = (card: HTMLElement) => card.lastElementChild!.textContent ?? '';
const openHome = async () => {
  const screen = renderPhoneScreen(<PhoneHomeScreen />);
  await waitFor(() => expect(q('[data-settled="true"]')).not.toBeNull(), { timeout: 20000 });
  return screen;
};

beforeAll(() => {
  config.tmdbApiKey = 'demo-key';
  config.tmdbApiBase = world.base + 'tmdb/3';
  config.tmdbImageBase = world.base + 'tmdb-img';
});
afterAll(() => {
  Object.assign(config, { tmdbApiKey: saved.key, tmdbApiBase: saved.base, tmdbImageBase: saved.images });
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});
beforeEach(async () => {
  await post('__test/reset', {});
  resetHttpForTests();
  localStorage.clear();
  clearHandOff(PHONE_HAND_OFF);
  setServerBaseUrl(world.base);
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234', namePlaylist: 'Main' });
  loadWatchLists();
});
afterEach(() => cleanup());

describe('the phone home’s discovery strips', () => {
  it('match TMDB titles by whole words of every script: a longer word is no match, a Cyrillic title is one', async () => {
    const [renamed] = await providerList('get_vod_streams', '2003');
    // TMDB's "Quiet Waters" is not in the playlist; a name that only holds its letters must not pass for it
    await post('__test/knobs', { names: { ['movie/' + String(renamed.stream_id)]: 'Quiet Watersheds (2004)' } });
    await openHome();
    const nowPlaying = cards('alaffiche');
    const stub = nowPlaying.find((c) => caption(c) === 'Quiet Waters');
    expect(stub?.getAttribute('data-tmdb-only')).toBe('true');
    for (const strip of ['alaffiche', 'derniersFilms']) expect(cards(strip).map(caption)).not.toContain('Quiet Watersheds (2004)');
    const taiga = cards('dernieresSeries').find((c) => caption(c) === 'Тайга');
    expect(taiga).toBeDefined();
    expect(taiga!.hasAttribute('data-tmdb-only')).toBe(false);
  }, 30000);

  it('hold the matched cards first, then the TMDB-only ones, and keep them under the phone’s keys so the next visit asks TMDB nothing', async () => {
    await openHome();
    for (const strip of ['alaffiche', 'derniersFilms', 'dernieresSeries']) {
      const kinds = cards(strip).map((c) => (c.hasAttribute('data-tmdb-only') ? 'tmdb' : 'playlist'));
      expect(kinds.length, strip).toBeLessThanOrEqual(20);
      expect(kinds.indexOf('playlist'), strip).toBe(0);
      expect(kinds.lastIndexOf('playlist'), strip).toBeLessThan(kinds.indexOf('tmdb'));
    }
    expect(tmdbCacheGet<Rec[]>('home-np-1001')).toHaveLength(cards('alaffiche').length);
    expect(tmdbCacheGet<Rec[]>('home-lm-1001')).toHaveLength(cards('derniersFilms').length);
    expect(tmdbCacheGet<Rec[]>('home-ls-1001')).toHaveLength(cards('dernieresSeries').length);
    cleanup();

    const before = await asked('/tmdb/');
    await openHome();
    expect(cards('alaffiche').length).toBeGreaterThan(0);
    expect(await asked('/tmdb/')).toBe(before);
  }, 40000);

  it('a TMDB-only card opens its notice, closed by its button and by the back button; a matched card opens the detail sheet', async () => {
    const screen = await openHome();
    const stub = cards('alaffiche').find((c) => c.hasAttribute('data-tmdb-only'))!;
    tap(stub);
    expect(q('#tmdb-only-popup')!.textContent).toContain(t('app.tmdbBadge'));
    expect(q('#tmdb-only-popup h2')!.textContent).toBe(caption(stub));
    expect(q('#tmdb-only-popup p')!.textContent).toMatch(/^\d{4} · ★ \d+\.\d$/);
    tap(q('#tmdb-only-popup button'));
    expect(q('#tmdb-only-popup')).toBeNull();
    tap(stub);
    screen.back();
    expect(q('#tmdb-only-popup')).toBeNull();
    expect(screen.routeBacks()).toBe(0);

    const matched = cards('dernieresSeries').find((c) => !c.hasAttribute('data-tmdb-only'))!;
    tap(matched);
    await waitFor(() => expect(q('#fiche-vod-mobile')).not.toBeNull());
    await waitFor(() => expect(q('[data-role="seasons"]')).not.toBeNull(), { timeout: 8000 });
    screen.back();
    expect(q('#fiche-vod-mobile')).toBeNull();
  }, 30000);
});

describe('the phone home’s own strips', () => {
  it('continue watching and the recent channels: this playlist’s, with bars; a channel goes to the live screen with the hand-off', async () => {
    storage.set('movie', 11, { stream_id: 11, name: 'Half seen', tot: 40 }, false);
    storage.set('series', 21, { series_id: 21, name: 'A show', tot: 0 }, false);
    storage.addChannelWatched('live', 50, { stream_id: 50, name: 'News', category_id: '3' });
    const screen = await openHome();
    const order = all('[data-strip]').map((s) => s.getAttribute('data-strip'));
    expect(order.slice(-3)).toEqual(['continueFilms', 'continueSeries', 'liveRecent']);
    expect((q('[data-strip="continueFilms"] [data-role="progress"]') as HTMLElement).style.width).toBe('40%');
    expect(q('[data-strip="continueSeries"] [data-role="progress"]')).toBeNull();

    // a position saved meanwhile shows at once
    act(() => void storage.set('movie', 12, { stream_id: 12, name: 'Newer', tot: 10 }, false));
    act(() => void window.dispatchEvent(new CustomEvent(WQ.vodProgressChanged, { detail: { type: 'movie', streamId: 12, progress: {} } })));
    expect(cards('continueFilms').map(caption)).toEqual(['Newer', 'Half seen']);

    tap(cards('liveRecent')[0]);
    expect(pendingHandOff(PHONE_HAND_OFF)).toMatchObject({ stream_id: 50, name: 'News' });
    expect(screen.location().pathname).toBe('/live/category/3/');
  }, 30000);

  it('“All” of a TMDB strip asks the tab bar for the section; of a recently added strip, its category', async () => {
    const screen = await openHome();
    const menus: unknown[] = [];
    const stop = onEvent(WQ.menuAction, (d) => menus.push(d));
    tap(q('[data-strip="alaffiche"] [data-role="see-all"]'));
    tap(q('[data-strip="dernieresSeries"] [data-role="see-all-tile"]'));
    stop();
    expect(menus).toEqual([{ menu: 1 }, { menu: 2 }]);
    tap(q('[data-strip="ajoutsFilms"] [data-role="see-all"]'));
    expect(screen.location().pathname).toBe('/movie/category/lastadded/');
  }, 30000);

  it('without a playlist id nothing is asked and, with nothing stored, the empty home shows', async () => {
    setCurrentPlaylist({ typeList: 'xtream' });
    renderPhoneScreen(<PhoneHomeScreen />);
    await waitFor(() => expect(q('[data-role="home-empty"]')).not.toBeNull());
    expect(q('[data-role="home-empty"] h2')!.textContent).toBe(t('app.homeMsg1'));
    await new Promise((r) => setTimeout(r, 300));
    expect(await asked('/player_api.php')).toBe(0);
    expect(await asked('/tmdb/')).toBe(0);
  }, 30000);
});
