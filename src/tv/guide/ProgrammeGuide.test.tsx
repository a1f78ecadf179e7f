import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../texts';

// per stream id the programmes, or how many requests in a row get no answer
const answers = vi.hoisted(() => ({ byId: new Map<unknown, unknown[]>(), failing: new Map<unknown, number>() }));
vi.mock('../../services/epgCache', async (original) => ({
  ...(await original<typeof import('../../services/epgCache')>()),
  fetchEpgUncached: vi.fn((id: unknown) => {
    const fails = answers.failing.get(id) ?? 0;
    if (fails > 0) {
      answers.failing.set(id, fails - 1);
      return Promise.resolve(null);
    }
    return Promise.resolve(answers.byId.get(id) ?? []);
  }),
}));

import { Provider } from 'react-redux';
import { createAppStore } from '../../app/store';
import { getOverlayNames } from '../../services/overlaySet';
import { withTvKeyLayers } from '../../test-support/keyLayers';
import { GUIDE_RETRY_MS } from '../../app/guide/guideData';
import { flushGuideFrames, ProgrammeGuide, type GuideHandle } from './ProgrammeGuide';

withTvKeyLayers();

// 14:47 local: the axis runs from 10:30 to 14:30 the next day
const NOW = new Date(2026, 5, 1, 14, 47).getTime();
const at = (h: number, min = 0) => new Date(2026, 5, 1, h, min).getTime();
const prog = (title: string, start: number, end: number, description = '') => ({ title, description, start, end });
const ch = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ stream_id: id, name, num: id, epg_channel_id: 'e' + id, shift: 0, ...extra });

let onLire: ReturnType<typeof vi.fn<(chaine: unknown, index: number) => void>>;

async function open(chaines: unknown, indexDepart = 0) {
  const ref = createRef<GuideHandle>();
  onLire = vi.fn<(chaine: unknown, index: number) => void>();
  const view = render(
    <Provider store={createAppStore()}>
      <ProgrammeGuide ref={ref} chaines={chaines} nomGroupe="News" indexDepart={indexDepart} onLire={onLire} />
    </Provider>,
  );
  await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
  act(() => flushGuideFrames());
  const run = (fn: (h: GuideHandle) => unknown) => {
    let out: unknown;
    act(() => void (out = fn(ref.current!)));
    act(() => flushGuideFrames());
    return out;
  };
  return { view, run };
}

const q = (sel: string) => document.querySelector(sel);
const activeRow = () => q('.wqEpgChaine.is-actif')?.getAttribute('data-epg-ligne');
const cursorTitle = () => q('.wqEpgBloc.is-curseur')?.textContent ?? null;
const card = () => document.getElementById('epgGuideCard');
const focusedButton = () => card()?.querySelector('.is-focus')?.id ?? null;

beforeEach(() => {
  // a TV window's grid: 1920 x 900
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1920);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  answers.byId.clear();
  answers.failing.clear();
  answers.byId.set(1, [prog('Morning', at(10), at(14)), prog('News', at(14), at(15)), prog('Film', at(15), at(17), 'A long film.')]);
  answers.byId.set(2, [prog('Talk', at(14, 30), at(16)), prog('Late', at(20), at(21))]);
  answers.byId.set(3, []);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('opening', () => {
  it('shows the group, the count and the origin\'s date; holds the "epg" overlay while open; the timeline starts at the origin', async () => {
    const { view } = await open([ch(1, 'One'), ch(2, 'Two')]);
    expect(q('[data-role="guide-subtitle"]')?.textContent).toBe('News · 2 · 01/06/2026');
    expect(getOverlayNames()).toContain('epg');
    expect(q('[data-epg-tick]')?.textContent).toBe('10:30');
    expect(q('[data-epg-tick="02/06"]')).not.toBeNull();
    expect(q('[data-role="guide-now"]')?.textContent).toBe('14:47');
    expect(q('[data-role="guide-loading"]')).toBeNull();
    view.unmount();
    expect(getOverlayNames()).not.toContain('epg');
  });

  it.each([
    ['a start beyond the list starts on the last row', [ch(1, 'One'), ch(2, 'Two')], 9, '1'],
    ['a start below 0 starts on the first', [ch(1, 'One'), ch(2, 'Two')], -3, '0'],
  ])('%s', async (_, list, start, row) => {
    await open(list, start);
    expect(activeRow()).toBe(row);
  });

  it('an empty or odd list shows the header and the timeline and no row; nothing answers the handle', async () => {
    const { run } = await open('not a list');
    expect(q('[data-role="guide-subtitle"]')?.textContent).toBe('News · 0 · 01/06/2026');
    expect(q('.wqEpgChaine')).toBeNull();
    run((h) => h.deplacerLigne(1));
    run((h) => h.valider());
    expect(card()).toBeNull();
    expect(run((h) => h.chaineCourante())).toBeUndefined();
  });

  it('a channel without programmes shows "No programme" across its track; a past programme is marked, the current one is the cursor', async () => {
    await open([ch(1, 'One'), ch(3, 'Three'), ch(4, 'No guide', { epg_channel_id: '  ' })]);
    expect(q('[data-epg-piste="1"]')?.textContent).toBe('No programme');
    expect(q('[data-epg-piste="2"]')?.textContent).toBe('No programme');
    expect(cursorTitle()).toContain('News');
    expect(q('[data-epg-piste="0"] [data-epg-prog="0"]')?.className).toMatch(/is-passe/);
    expect(q('[data-epg-piste="0"] [data-epg-prog="2"]')?.className).not.toMatch(/is-passe|is-curseur/);
  });
});

describe('rows without programmes', () => {
  it('a channel whose request got no answer says so, not "No programme", and shows its programmes once asked again', async () => {
    answers.failing.set(2, 1);
    await open([ch(1, 'One'), ch(2, 'Two')]);
    expect(q('[data-epg-piste="1"]')?.textContent).toBe('Programmes could not be loaded');
    expect(q('[data-role="guide-loading"]')).toBeNull();
    expect(q('[data-role="guide-nothing"]')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(GUIDE_RETRY_MS + 300)));
    act(() => flushGuideFrames());
    expect(q('[data-epg-piste="1"]')?.textContent).toContain('Talk');
  });

  it.each([
    ['channels whose guides are empty', [ch(3, 'Three'), ch(4, 'Four')], true],
    ['channels without a guide id', [ch(5, 'Five', { epg_channel_id: '' })], true],
    ['one channel with programmes among them', [ch(3, 'Three'), ch(1, 'One')], false],
  ])('%s: the guide says whether no programme is listed at all', async (_, list, nothing) => {
    await open(list);
    expect(q('[data-role="guide-nothing"]')?.textContent?.trim() ?? null).toBe(nothing ? 'No programme is listed for these channels' : null);
  });
});

describe('the pool of rows', () => {
  it('a row leaving the window gives its elements to the row coming in: the page keeps as many rows, whatever the moves', async () => {
    const list = Array.from({ length: 60 }, (_, i) => ch(100 + i, 'C' + i));
    const { run } = await open(list);
    const tracks = () => Array.from(document.querySelectorAll('[data-epg-piste]'));
    const before = tracks();
    const first = q('[data-epg-piste="0"]');
    const cell = q('[data-epg-ligne="0"]');
    for (let i = 0; i < 30; i++) run((h) => h.deplacerLigne(1));
    expect(activeRow()).toBe('30');
    expect(q('[data-epg-piste="0"]')).toBeNull();
    // the same elements, showing other rows
    expect(tracks()).toHaveLength(before.length);
    expect(tracks().every((el) => before.indexOf(el) >= 0)).toBe(true);
    expect(first?.isConnected).toBe(true);
    expect(cell?.isConnected && cell.getAttribute('data-epg-ligne')).not.toBe('0');
    expect(q('.wqEpgChaine.is-actif')?.textContent).toContain('C30');
  });
});

describe('frames', () => {
  it('cancelling a pending frame leaves a timer of the same number running', async () => {
    const { run } = await open([ch(1, 'One'), ch(2, 'Two')]);
    const timerFired = vi.fn();
    const timer = setTimeout(timerFired, 1000) as unknown as number;
    // the next frame gets the id the timer holds
    vi.stubGlobal('requestAnimationFrame', () => timer);
    const cancelled: number[] = [];
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void cancelled.push(id));
    // the move asks for a frame; the flush commits it at once and cancels the frame
    run((h) => h.deplacerLigne(1));
    expect(cancelled).toEqual([timer]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(timerFired).toHaveBeenCalledTimes(1);
  });
});

describe('moving', () => {
  it('down keeps the time: the programme covering it in the next row, else the nearest visible one; no wrap at either end', async () => {
    const { run } = await open([ch(1, 'One'), ch(2, 'Two')]);
    run((h) => h.deplacerLigne(-1));
    expect(activeRow()).toBe('0');
    run((h) => h.deplacerLigne(1));
    expect(activeRow()).toBe('1');
    // 14:47 lies in Talk (14:30 - 16:00)
    expect(cursorTitle()).toContain('Talk');
    run((h) => h.deplacerLigne(1));
    expect(activeRow()).toBe('1');
    expect((run((h) => h.chaineCourante()) as { name: string }).name).toBe('Two');
  });

  it('right and left step through the row\'s programmes and stop at its ends; the time cursor follows to the next row', async () => {
    const { run } = await open([ch(1, 'One'), ch(2, 'Two')]);
    run((h) => h.deplacerColonne(1));
    expect(cursorTitle()).toContain('Film');
    run((h) => h.deplacerColonne(1));
    expect(cursorTitle()).toContain('Film');
    run((h) => h.deplacerColonne(-1));
    run((h) => h.deplacerColonne(-1));
    run((h) => h.deplacerColonne(-1));
    expect(cursorTitle()).toContain('Morning');
    run((h) => h.deplacerLigne(1));
    // Morning's time, 10:00 - 14:00 from the view's left edge: the nearest in row 2 is Talk
    expect(cursorTitle()).toContain('Talk');
  });
});

describe('marks', () => {
  it('the cursor on a past programme shows as the cursor only; the block it leaves shows as past again, on this row and the one left', async () => {
    const { run } = await open([ch(1, 'One'), ch(2, 'Two')]);
    const classes = (row: number, prog: number) => q(`[data-epg-piste="${row}"] [data-epg-prog="${prog}"]`)?.className ?? '';
    run((h) => h.deplacerColonne(-1));
    expect(cursorTitle()).toContain('Morning');
    expect(classes(0, 0)).not.toMatch(/is-passe/);
    run((h) => h.deplacerColonne(1));
    expect(classes(0, 0)).toMatch(/is-passe/);
    expect(classes(0, 0)).not.toMatch(/is-curseur/);
    run((h) => h.deplacerColonne(-1));
    run((h) => h.deplacerLigne(1));
    expect(activeRow()).toBe('1');
    expect(document.querySelectorAll('.is-curseur, .is-actif')).toHaveLength(2);
    expect(classes(0, 0)).toMatch(/is-passe/);
  });
});

describe('detail card', () => {
  it('OK opens it on the cursor\'s programme with Watch focused; up and down toggle, left and right clamp; OK on Close closes it and Back then says no card', async () => {
    const { run } = await open([ch(1, 'One'), ch(2, 'Two')]);
    run((h) => h.deplacerColonne(1));
    run((h) => h.valider());
    expect(card()?.textContent).toContain('01/06 15:00 - 17:00 · 120 min');
    expect(card()?.textContent).toContain('Film');
    expect(card()?.textContent).toContain('One');
    expect(card()?.textContent).toContain('A long film.');
    expect(focusedButton()).toBe('epgGuideWatch');
    run((h) => h.deplacerLigne(1));
    expect(focusedButton()).toBe('epgGuideClose');
    run((h) => h.deplacerLigne(-1));
    expect(focusedButton()).toBe('epgGuideWatch');
    run((h) => h.deplacerColonne(1));
    run((h) => h.deplacerColonne(1));
    expect(focusedButton()).toBe('epgGuideClose');
    run((h) => h.valider());
    expect(card()).toBeNull();
    expect(run((h) => h.retour())).toBe(false);
    expect(onLire).not.toHaveBeenCalled();
  });

  it('a description sent in Base64 is decoded for the card', async () => {
    answers.byId.set(1, [{ title: 'News', description: '', sentDescription: btoa('Les informations du jour'), start: at(14), end: at(15) }]);
    const { run } = await open([ch(1, 'One')]);
    run((h) => h.valider());
    expect(card()?.textContent).toContain('Les informations du jour');
  });

  it('Watch plays the channel live, a future programme too; Back closes only the card; a click on a block opens its card', async () => {
    const { run } = await open([ch(1, 'One'), ch(2, 'Two')]);
    run((h) => h.deplacerLigne(1));
    run((h) => h.deplacerColonne(1));
    run((h) => h.valider());
    expect(card()?.textContent).toContain('Late');
    expect(card()?.textContent).toContain('No description available.');
    expect(run((h) => h.retour())).toBe(true);
    expect(card()).toBeNull();
    run((h) => h.valider());
    run((h) => h.valider());
    expect(card()).toBeNull();
    expect(onLire).toHaveBeenCalledWith(expect.objectContaining({ stream_id: 2 }), 1);

    act(() => void fireEvent.click(q('[data-epg-piste="0"] [data-epg-prog="1"]')!));
    expect(card()?.textContent).toContain('News');
    expect(activeRow()).toBe('0');
    act(() => void fireEvent.click(document.getElementById('epgGuideClose')!));
    expect(card()).toBeNull();
  });
});
