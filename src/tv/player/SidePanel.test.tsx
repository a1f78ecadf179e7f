import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubtitleMenuItem } from '../../metadata/subtitleMenu';
import { webSubtitleHost } from '../../metadata/webInstances';
import { openWebHostItem } from '../../player/tvWebHost';
import type { PlayerOptions } from '../../player/playerTypes';
import { emit, WQ, type VodOpenDetail } from '../../services/events';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { kvGet } from '../../services/kv';
import { renderTvScreen, type TvScreen } from '../../test-support/tvScreen';
import { PlayerSidePanel, scrollToShow } from './SidePanel';
import { seasonList } from '../../app/vod/detailFields';
import { playSeriesEpisode } from '../../app/vod/episodePlayback';
import { TvPlayerLayer } from './TvPlayerLayer';
import type { PanelPage } from './TvPlayerOverlay';

// what the episode road hands the player, as it hands it
const launched = vi.hoisted(() => [] as PlayerOptions[]);
vi.mock('../../player/playFacade', async (original) => ({
  ...(await original<typeof import('../../player/playFacade')>()),
  launchPlayer: (o: PlayerOptions) => void launched.push(o),
}));

const MOVIE: VodOpenDetail = { title: 'The Long Film', streamId: 7, streamIcon: null, src: 'http://x/m.webm', startPosition: 0, season: false, episode: false };

let tv: TvScreen;
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-side-panel] [data-panel-row]'));
const focusedRow = () => q('[data-side-panel] [data-panel-row][data-focused="true"]');
const title = () => q('[data-panel-title]')?.textContent;
const toast = () => q('[data-toast-line]')?.textContent ?? '';
const cue = () => q('[data-subtitle-line]')?.innerHTML ?? '';
const host = () => webSubtitleHost()!;

function open() {
  tv = renderTvScreen(<TvPlayerLayer enabled />, { signedIn: false });
  act(() => emit(WQ.tizenVodOpen, MOVIE));
}
/** From "play" on the control row to the settings button and into its page. */
function openSettings() {
  for (let i = 0; i < 4; i++) tv.press('RIGHT');
  tv.press('ENTER');
}
function focusRow(label: string) {
  for (let i = 0; i < 12; i++) tv.press('UP');
  for (let i = 0; i < 12 && !focusedRow()?.textContent?.includes(label); i++) tv.press('DOWN');
  expect(focusedRow()?.textContent).toContain(label);
}
const item = (fields: Partial<SubtitleMenuItem>): SubtitleMenuItem => ({ fileId: 1, label: '', kind: 'item', language: '', release: '', gold: false, ...fields });

const SRT = '1\n00:00:00,000 --> 00:00:01,000\n<i>First</i> line\n\n2\n00:00:05,000 --> 00:00:06,000\nSecond';

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  act(() => emit(WQ.tizenVodClose));
  tv?.unmount();
  vi.useRealTimers();
});

describe('the settings pages', () => {
  it('a style chosen on its page is stored and shown on the settings page', () => {
    open();
    openSettings();
    expect(title()).toBe('Settings');
    expect(q('[data-panel-footer]')?.textContent).toBe('Tizen');
    focusRow('Subtitle style');
    expect(focusedRow()?.textContent).toContain('Classic');
    tv.press('ENTER');
    expect(title()).toBe('Subtitle style');
    expect(rows().map((r) => [r.textContent, r.dataset.selected ?? ''])).toEqual([
      ['Classic', 'true'],
      ['Cinema', ''],
      ['Outline', ''],
    ]);
    tv.press('DOWN');
    tv.press('ENTER');
    expect(kvGet('av_tv_subtitle_style')).toBe('1');
    expect(title()).toBe('Settings');
    expect(focusedRow()?.textContent).toContain('Cinema');
    // LEFT goes back a page, and from the first page closes the panel
    tv.press('LEFT');
    expect(q('[data-side-panel]')).toBeNull();
    expect(q('[data-tv-player]')?.getAttribute('data-controls')).toBe('shown');
  });

  it('display mode and the subtitles page without tracks', () => {
    open();
    openSettings();
    focusRow('Display mode');
    expect(focusedRow()?.textContent).toContain('Original');
    tv.press('ENTER');
    tv.press('DOWN');
    tv.press('DOWN');
    tv.press('ENTER');
    expect(focusedRow()?.textContent).toContain('4:3');
    tv.press('UP');
    tv.press('UP');
    tv.press('UP');
    tv.press('UP');
    tv.press('UP');
    tv.press('ENTER');
    expect(title()).toBe('Subtitles');
    expect(q('[data-side-panel]')?.textContent).toContain('The Long Film');
    expect(rows().map((r) => r.dataset.kind + ':' + r.textContent)).toEqual(['choice:Off', 'info:No subtitles in this video', 'action:Search subtitles', 'nav:Subtitle styleClassic']);
    // the info row is stepped over
    tv.press('DOWN');
    expect(focusedRow()?.textContent).toBe('Search subtitles');
  });
});

describe('the episodes page', () => {
  it('lists the season, marks the one playing and runs "goto" only for another', () => {
    const asked: number[] = [];
    const options = {
      type: 'vod',
      src: 'http://x/e1.webm',
      title: 'Harbour S01E01 First Light',
      seriesTitle: 'Harbour',
      season: 1,
      episode: 1,
      episodeList: [
        { title: 'Harbour S01E01 First Light', season: 1, episode: 1, durationMin: 42 },
        { title: '', season: 1, episode: 2 },
        { title: 'Third', season: 1, episode: 0 },
      ],
      episodeIndex: 0,
      onGotoEpisode: (i: number) => asked.push(i),
    } as unknown as PlayerOptions;
    tv = renderTvScreen(<TvPlayerLayer enabled />, { signedIn: false });
    act(() => emit(WQ.tizenVodOpen, { ...MOVIE, ...options, ...openWebHostItem(options) } as VodOpenDetail));
    tv.press('RIGHT');
    tv.press('RIGHT');
    expect(q('[data-tv-player]')?.getAttribute('data-focus-key')).toBe('episodes');
    tv.press('ENTER');
    expect(title()).toBe('Season 1');
    expect(rows().map((r) => r.textContent)).toEqual(['1. First Light42 minNow playing', 'Episode 2', '3. Third']);
    expect(focusedRow()?.textContent).toContain('First Light');
    tv.press('ENTER');
    expect(q('[data-side-panel]')).toBeNull();
    expect(asked).toEqual([]);
    // the row keeps its focus on the episodes pill
    tv.press('ENTER');
    tv.press('DOWN');
    tv.press('DOWN');
    tv.press('ENTER');
    expect(q('[data-side-panel]')).toBeNull();
    expect(asked).toEqual([2]);
  });
});

describe('the episodes page of a season with an episode without an address', () => {
  it('tells that episode cannot be played and OK on it says so; another one starts', () => {
    setServerBaseUrl('http://prov.example/');
    setCurrentPlaylist({ idPlayList: '7', typeList: 'xtream', username: 'u', password: 'p' });
    const season = seasonList({
      '1': [
        { id: '501', episode_num: 1, title: 'Pilot', container_extension: 'mkv' },
        { id: '502', episode_num: 2, title: 'Lost', container_extension: '' },
        { id: '503', episode_num: 3, title: 'Found', container_extension: 'mp4' },
      ],
    })[0];
    playSeriesEpisode({ streamId: 55, saison: 1, episodeNum: 1, listSeason: season, stream: { series_id: 55, name: 'Harbour' }, titreParDefaut: 'Episodes 1' });
    const options = launched.at(-1)!;
    tv = renderTvScreen(<TvPlayerLayer enabled />, { signedIn: false });
    act(() => emit(WQ.tizenVodOpen, { ...MOVIE, ...options, ...openWebHostItem(options) } as VodOpenDetail));
    for (let i = 0; i < 8 && q('[data-tv-player]')?.getAttribute('data-focus-key') !== 'episodes'; i++) tv.press('RIGHT');
    tv.press('ENTER');
    expect(rows().map((r) => r.textContent)).toEqual(['1. PilotNow playing', '2. LostCannot be played', '3. Found']);
    tv.press('DOWN');
    tv.press('ENTER');
    expect(q('[data-side-panel]')).not.toBeNull();
    expect(toast()).toBe('This episode cannot be played.');
    expect(launched).toHaveLength(1);
    tv.press('DOWN');
    tv.press('ENTER');
    expect(q('[data-side-panel]')).toBeNull();
    expect(launched.at(-1)).toMatchObject({ episode: 3, title: 'Found' });
    setCurrentPlaylist(null);
  });
});

describe('the subtitle menu host', () => {
  it('shows a list with positive ids only; a back item closes the panel unless a new list comes within 1.5 s', () => {
    open();
    act(() =>
      host().showList(
        [
          item({ fileId: 0, label: 'no id' }),
          item({ fileId: 2, kind: 'back', label: 'Back' }),
          item({ fileId: 3, kind: 'group', label: 'My files', icon: 'mine', hint: '2 files', value: '2' }),
          item({ fileId: 4, release: 'Film.2020.1080p', label: 'x', language: 'en', downloads: 1500, checked: true }),
          item({ fileId: 5, label: 'Plain', downloads: 999, focus: true }),
        ],
        'SubDL',
        'Pick one',
        [],
      ),
    );
    expect(title()).toBe('SubDL');
    expect(q('[data-tv-player]')?.getAttribute('data-controls')).toBe('hidden');
    expect(rows().map((r) => r.dataset.kind + ':' + r.textContent)).toEqual(['info:Pick one', 'nav:My files22 files', 'choice:ENFilm.2020.1080p1.5K', 'choice:Plain999']);
    expect(focusedRow()?.textContent).toBe('Plain999');
    expect(q('[data-panel-back]')).not.toBeNull();

    tv.press('RETURN');
    advance(1000);
    act(() => host().showList([item({ fileId: 9, label: 'Again' })], 'SubDL', '', []));
    advance(1000);
    expect(rows().map((r) => r.textContent)).toEqual(['Again']);

    act(() => host().showList([item({ fileId: 2, kind: 'back' }), item({ fileId: 9, label: 'Again' })], 'SubDL', '', []));
    tv.press('RETURN');
    advance(1499);
    expect(q('[data-side-panel]')).not.toBeNull();
    advance(1);
    expect(q('[data-side-panel]')).toBeNull();

    // a list without one usable id opens nothing
    act(() => host().showList([item({ fileId: 0 })], 'SubDL', '', []));
    expect(q('[data-side-panel]')).toBeNull();
  });

  it('a list while no item is open shows nothing', () => {
    tv = renderTvScreen(<TvPlayerLayer enabled />, { signedIn: false });
    act(() => host().showList([item({ fileId: 4, label: 'A' })], 'SubDL', '', []));
    expect(q('[data-tv-player]')).toBeNull();
  });

  it('a loaded subtitle shows its cue with the timing offset; an unreadable file changes nothing', () => {
    open();
    act(() => host().loadSubtitle('no cues here', 'fr'));
    expect(toast()).toBe("This subtitle file can't be read.");
    expect(cue()).toBe('');

    act(() => host().loadSubtitle(SRT, 'fr'));
    expect(toast()).toBe('Subtitles loaded. Timing: Settings › Subtitle timing');
    // the menu clears its own "downloading" line right after the load; the notice stays until another status
    act(() => host().status(''));
    expect(toast()).toBe('Subtitles loaded. Timing: Settings › Subtitle timing');
    act(() => host().status('Downloading…'));
    expect(toast()).toBe('Downloading…');
    act(() => host().status(''));
    expect(toast()).toBe('');
    advance(150);
    expect(cue()).toBe('First line');

    openSettings();
    expect(rows()[0].textContent).toContain('French · Downloaded');
    focusRow('Subtitle timing');
    expect(focusedRow()?.textContent).toBe('Subtitle timing0.0 s');
    tv.press('ENTER');
    const step = () => q('[data-timing-step][data-focused="true"]')?.textContent;
    const value = () => q('[data-timing-value]')?.textContent;
    const hint = () => q('[data-timing-hint]')?.textContent;
    expect(step()).toBe('+0.1 s');
    const walk: Array<[string, string, string, string]> = [
      // key, focused step, value, hint
      ['RIGHT', '+0.5 s', '0.0 s', 'No delay'],
      ['RIGHT', '+0.5 s', '0.0 s', 'No delay'],
      ['ENTER', '+0.5 s', '+0.5 s', 'Subtitles appear later'],
      ['LEFT', '+0.1 s', '+0.5 s', 'Subtitles appear later'],
      ['LEFT', '\u22120.1 s', '+0.5 s', 'Subtitles appear later'],
      ['LEFT', '\u22120.5 s', '+0.5 s', 'Subtitles appear later'],
      ['LEFT', '\u22120.5 s', '+0.5 s', 'Subtitles appear later'],
      ['ENTER', '\u22120.5 s', '0.0 s', 'No delay'],
      ['ENTER', '\u22120.5 s', '\u22120.5 s', 'Subtitles appear earlier'],
      ['DOWN', 'Reset', '\u22120.5 s', 'Subtitles appear earlier'],
      ['ENTER', 'Reset', '0.0 s', 'No delay'],
      ['UP', '+0.1 s', '0.0 s', 'No delay'],
    ];
    for (const [k, focus, v, h] of walk) {
      tv.press(k as 'LEFT');
      expect([k, step(), value(), hint()]).toEqual([k, focus, v, h]);
    }
    // at position 0, +0.5 s puts the first cue half a second ahead: nothing shows
    tv.press('RIGHT');
    tv.press('ENTER');
    advance(150);
    expect(cue()).toBe('');
    tv.press('DOWN');
    tv.press('ENTER');
    advance(150);
    expect(cue()).toBe('First line');

    // the subtitles page lists it with its badge; "Off" keeps it for later
    tv.press('RETURN');
    focusRow('Subtitles');
    tv.press('ENTER');
    expect(rows().slice(0, 2).map((r) => r.textContent)).toEqual(['Off', 'FRFrench · Downloaded']);
    expect(focusedRow()?.textContent).toBe('FRFrench · Downloaded');
    tv.press('UP');
    tv.press('ENTER');
    advance(150);
    expect(cue()).toBe('');
    expect(focusedRow()?.textContent).toContain('Off');
  });
});

describe('the panel drawing', () => {
  const draw = (page: Partial<PanelPage>, focus: number, canGoBack = false) =>
    render(<PlayerSidePanel page={{ title: 'T', rows: [], preferred: 0, ...page }} focus={focus} canGoBack={canGoBack} hints={[{ key: 'OK', label: 'Open' }]} onRowClick={() => {}} onBackClick={() => {}} />);

  it.each([
    ['12.3K', 'pill'],
    ['1,234', 'pill'],
    ['7', 'pill'],
    ['+0.5 s', 'value'],
    ['16:9', 'value'],
    ['Cinema', 'value'],
  ])('the value %s is drawn as a %s', (value, kind) => {
    const view = draw({ rows: [{ kind: 'nav', label: 'Row', value }] }, 0);
    expect(view.container.querySelector('[data-row-' + kind + ']')?.textContent).toBe(value);
    view.unmount();
  });

  it('an info row with empty parts shows its label; with parts, each part; no back button without a way back', () => {
    const view = draw(
      {
        rows: [
          { kind: 'info', label: 'Plain text', parts: [] },
          { kind: 'info', label: 'unused', parts: [{ text: 'Costs ' }, { kind: 'price', text: '5' }, { text: ' of ' }, { kind: 'balance', text: '120' }] },
        ],
      },
      -1,
    );
    const infos = Array.from(view.container.querySelectorAll('[data-kind="info"]'));
    expect(infos.map((r) => r.textContent)).toEqual(['Plain text', 'Costs 5 of 120']);
    expect(Array.from(infos[1].querySelectorAll('b')).map((b) => b.textContent)).toEqual(['5', '120']);
    expect(view.container.querySelector('[data-focused]')).toBeNull();
    expect(view.container.querySelector('[data-panel-back]')).toBeNull();
    view.rerender(<PlayerSidePanel page={{ title: 'T', rows: [], preferred: 0 }} focus={0} canGoBack hints={[]} onRowClick={() => {}} onBackClick={() => {}} />);
    expect(view.container.querySelector('[data-panel-back]')).not.toBeNull();
    view.unmount();
  });
});

describe('the panel list follows its focused row', () => {
  /** A list 300 px high at the top of the page, scrolled to `scrollTop`, drawn at `scale`; its row `rowTop` down the content, 50 px high. */
  const at = (scrollTop: number, rowTop: number, scale = 1) => {
    const box = (el: HTMLElement, top: number, height: number, clientHeight = height) => {
      Object.defineProperty(el, 'offsetHeight', { value: height });
      Object.defineProperty(el, 'clientHeight', { value: clientHeight });
      el.getBoundingClientRect = () => ({ top: top * scale, height: height * scale, bottom: (top + height) * scale, left: 0, right: 0, width: 0, x: 0, y: top * scale, toJSON: () => ({}) });
      return el;
    };
    const list = box(document.createElement('div'), 0, 300);
    Object.defineProperty(list, 'scrollTop', { value: scrollTop });
    const row = box(document.createElement('div'), rowTop - scrollTop, 50);
    return scrollToShow(list, row);
  };

  it.each([
    ['a row in view stays where it is', 0, 100, 1, null],
    ['a row below the view comes up, with the margin under it', 0, 400, 1, 400 + 50 + 12 - 300],
    ['a row above the view comes down, with the margin over it', 500, 200, 1, 200 - 12],
    ['the first row goes back to the top', 40, 0, 1, 0],
    ['on a stage drawn at twice the size the layout distances count', 0, 400, 2, 400 + 50 + 12 - 300],
  ])('%s', (_name, scrollTop, rowTop, scale, expected) => {
    expect(at(scrollTop, rowTop, scale)).toBe(expected);
  });
});
