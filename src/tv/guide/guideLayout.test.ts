/*
 * Pins the guide's arithmetic to exact numbers, at a rem of 16 px: axis origin and ticks, block
 * positions, the rendered window and the scroll targets. Metrics computed once feed the later
 * cases, and expected positions are written as hours times the pixel width of an hour. Blocks come
 * from the real layout function, so the cursor and scroll cases also depend on its slot and gap
 * rules.
 */
import { describe, expect, it } from 'vitest';
import {
  cardTimes,
  cursorProgramme,
  guideMetrics,
  guideOrigin,
  keepRowVisible,
  layoutProgrammes,
  rowBand,
  scrollToBlock,
  timelineTicks,
  visibleWindow,
  type GuideGeometry,
} from './guideLayout';

/**
 * Builds times in the machine's own zone, since the layout code reads local hours. Month 5 is
 * June, and day 0 rolls back to 31 May.
 */
const local = (d: number, h: number, min = 0) => new Date(2026, 5, d, h, min).getTime();
const M = guideMetrics(16); // 256 px an hour, rows 73.6, column 448, timeline 51.2
const PPH = M.pxParHeure;
const prog = (title: string, start: number, end: number) => ({ title, description: '', start, end });

describe('time axis', () => {
  // The time drops to its half hour before the four hours come off: 14:47 becomes 14:30, then
  // 10:30.
  it.each([
    ['14:47 starts at 10:30', local(1, 14, 47), local(1, 10, 30)],
    ['14:12 starts at 10:00', local(1, 14, 12), local(1, 10, 0)],
    ['01:10 starts the day before at 21:00', local(1, 1, 10), local(0, 21, 0)],
  ])('%s', (_, now, origin) => expect(guideOrigin(now)).toBe(origin));

  // Tick 55 lies 27.5 hours after 10:30, which is 14:00 the next day. The end of the span itself
  // gets no tick.
  it('ticks every half hour for 28 hours; the next midnight reads as its date', () => {
    const origin = local(1, 10, 30);
    const ticks = timelineTicks(origin, PPH);
    expect(ticks).toHaveLength(56);
    expect(ticks[0]).toMatchObject({ libelle: '10:30', pleine: false, x: 0 });
    expect(ticks[1]).toMatchObject({ libelle: '11:00', pleine: true, x: PPH / 2 });
    expect(ticks.find((k) => k.ms === local(2, 0))?.libelle).toBe('02/06');
    expect(ticks[55].libelle).toBe('14:00');
  });

  // A rem of 0 is unusable and falls back to 16, hence the same numbers as the first case.
  it.each([
    [16, { pxParHeure: 256, hauteurLigne: 73.6, largeurChaines: 448, hauteurFrise: 51.2 }],
    [8, { pxParHeure: 128, hauteurLigne: 36.8, largeurChaines: 224, hauteurFrise: 25.6 }],
    [0, { pxParHeure: 256, hauteurLigne: 73.6, largeurChaines: 448, hauteurFrise: 51.2 }],
  ])('metrics of a %s px rem', (rem, metrics) => {
    const m = guideMetrics(rem);
    for (const [k, v] of Object.entries(metrics)) expect(m[k as keyof typeof m]).toBeCloseTo(v);
  });
});

describe('programme blocks', () => {
  const origin = local(1, 10, 0);
  it('never overlap: a short programme gets 0.48 hour and pushes the next one; overlapping times follow each other; 4 px stay empty', () => {
    const blocks = layoutProgrammes(
      [prog('Short', local(1, 12), local(1, 12, 10)), prog('Next', local(1, 12, 10), local(1, 13)), prog('Overlap', local(1, 12, 30), local(1, 14))],
      origin,
      PPH,
      local(1, 12, 5),
    );
    // Rounding hides floating-point noise, because toEqual compares numbers exactly.
    const px = (n: number) => Math.round(n * 100) / 100;
    // Next is cut where Overlap starts (12:30), then keeps its 0.48 hour
    expect(blocks.map((b) => [px(b.gauche), px(b.largeur)])).toEqual([
      [px(2 * PPH), px(0.48 * PPH - 4)],
      [px(2.48 * PPH), px(0.48 * PPH - 4)],
      [px(2.96 * PPH), px(4 * PPH - 2.96 * PPH - 4)],
    ]);
    // At 12:05 even Short, which stops at 12:10, is still running. Its widened slot plays no part
    // in this.
    expect(blocks.map((b) => b.passe)).toEqual([false, false, false]);
  });

  // [start, end] in hours of day 1 (day 3 for a stop time 60 hours on)
  it.each<[string, Array<[number, number]>, Array<[number, number]>]>([
    ['a stop time 60 hours late ends at the next start and pushes nothing', [[11, 71], [12, 13], [13, 14]], [[1, 1], [2, 1], [3, 1]]],
    ['a programme overlapping the next one is cut where it starts', [[12, 14], [13, 13.5], [14, 15]], [[2, 1], [3, 0.5], [4, 1]]],
    ['two programmes of the same start: the first keeps the minimum slot', [[12, 13], [12, 12.5], [13, 14]], [[2, 0.48], [2.48, 0.48], [3, 1]]],
  ])('%s', (_, hours, expected) => {
    // Clock hours become offsets from the 10:00 origin, so 12 lands two hours along the axis.
    // Expected pairs are the left edge and the slot width in hours, before the 4 px gap is taken
    // off.
    const list = hours.map(([a, b], i) => prog('P' + i, origin + (a - 10) * 3600000, origin + (b - 10) * 3600000));
    const blocks = layoutProgrammes(list, origin, PPH, local(1, 12, 5));
    const px = (n: number) => Math.round(n * 100) / 100;
    expect(blocks.map((b) => [px(b.gauche), px(b.largeur)])).toEqual(expected.map(([l, w]) => [px(l * PPH), px(w * PPH - 4)]));
  });

  // Wrong is listed until day 3 but is cut at 12:00, and that cut stop is what gets compared with
  // 12:05.
  it('a programme cut by a next one that has begun is past once that one has begun', () => {
    const blocks = layoutProgrammes([prog('Wrong', local(1, 11), local(3, 23)), prog('Now', local(1, 12), local(1, 13))], origin, PPH, local(1, 12, 5));
    expect(blocks.map((b) => b.passe)).toEqual([true, false]);
  });

  // Far starts 34 hours along, beyond the 28-hour axis. Its right edge is clamped to the axis end,
  // so the remaining width is negative and the minimum slot takes over.
  it('a programme begun before the origin starts at the left edge; one ended by the current minute is past; one past the end keeps the minimum width', () => {
    const blocks = layoutProgrammes(
      [prog('Night', local(1, 8), local(1, 11)), prog('Far', local(2, 20), local(2, 21))],
      origin,
      PPH,
      local(1, 11),
    );
    expect(blocks[0]).toMatchObject({ gauche: 0, passe: true });
    expect(blocks[0].largeur).toBeCloseTo(PPH - 4);
    expect(blocks[1]).toMatchObject({ gauche: 34 * PPH, passe: false });
    expect(blocks[1].largeur).toBeCloseTo(0.48 * PPH - 4);
  });
});

describe('window and scrolling', () => {
  const geo = (o: Partial<GuideGeometry> = {}): GuideGeometry => ({ haut: 0, gauche: 896, largeur: 1920, hauteur: 900, ...o });

  it('renders the rows in view plus three above and about three below; keeps the horizontal range until the view nears its edge', () => {
    const w = visibleWindow(geo({ haut: 51.2 + 100 * 73.6 }), M, 3000, null);
    // 900 px hold 12.2 rows, rounded up to 13, plus six spare. The first row is 100 - 3 = 97.
    expect([w.debut, w.fin]).toEqual([97, 97 + 13 + 6]);
    const v = 1920 - 448;
    expect([w.xMin, w.xMax]).toEqual([896 - 0.75 * v, 896 + 1.75 * v]);
    // toBe checks identity: callers get the same object back while nothing changes. A shift of 0.1
    // v needs the range to reach 1.225 v, within the 1.75 v drawn; 0.8 v needs 1.925 v and builds
    // a new range.
    expect(visibleWindow(geo({ haut: 51.2 + 100 * 73.6, gauche: 896 + 0.1 * v }), M, 3000, w)).toBe(w);
    const far = visibleWindow(geo({ haut: 51.2 + 100 * 73.6, gauche: 896 + 0.8 * v }), M, 3000, w);
    expect(far.xMin).toBe(896 + 0.8 * v - 0.75 * v);
    expect(visibleWindow(geo(), M, 4, null)).toMatchObject({ debut: 0, fin: 4 });
  });

  // Starts round down to a multiple of 24, so 30 gives 24, and the band spans 72 rows unless the
  // list ends sooner.
  it.each([
    ['inside a band', 30, 49, 100, { start: 24, end: 96 }],
    ['at the end of the list', 2990, 3010, 3000, { start: 2976, end: 3000 }],
    ['a short list', 0, 5, 5, { start: 0, end: 5 }],
  ])('row band %s', (_, debut, fin, count, band) => expect(rowBand(debut, fin, count)).toEqual(band));

  it.each([
    ['a row in view stays', 3, 0, 0],
    ['a row below moves the view by its bottom', 20, 0, 51.2 + 21 * 73.6 - 900],
    ['a row above comes under the timeline', 5, 51.2 + 10 * 73.6, 5 * 73.6],
    ['the last row stops at the content end', 99, 0, 51.2 + 100 * 73.6 - 900],
  ])('keeping a row visible: %s', (_, row, haut, top) => expect(keepRowVisible(row, geo({ haut }), M, 51.2 + 100 * 73.6)).toBeCloseTo(top));

  // On the axis A covers hours 0 to 2, B 2 to 3 and C 6 to 7, each 4 px short. The view shows 1472
  // px, or 5.75 hours, so C at 1536 px is out of sight until the guide scrolls.
  const blocks = layoutProgrammes(
    [prog('A', local(1, 10), local(1, 12)), prog('B', local(1, 12), local(1, 13)), prog('C', local(1, 16), local(1, 17))],
    local(1, 10),
    PPH,
    0,
  );
  it.each([
    ['x inside B', 2.5 * PPH, 0, 1],
    ['x in the gap after A counts as A', 2 * PPH - 2, 0, 0],
    ['x in an empty stretch: the nearest visible block', 4 * PPH, 0, 1],
    ['x in an empty stretch nearer C, in view', 5.8 * PPH, 600, 2],
    ['x in an empty stretch nearer C, out of view', 5.8 * PPH, 0, 1],
  ])('cursor programme: %s', (_, x, gauche, index) => expect(cursorProgramme(blocks, x, geo({ gauche }), M)).toBe(index));

  it('no cursor programme when nothing is visible and nothing holds x', () => {
    expect(cursorProgramme(blocks, 20 * PPH, geo({ gauche: 20 * PPH }), M)).toBe(-1);
    expect(cursorProgramme([], 0, geo(), M)).toBe(-1);
  });

  // Scrollable content is the channel column plus the 28-hour axis; scroll targets are clamped
  // against it.
  const width = 448 + 28 * PPH;
  // C spans 1536 to 1788 px. Scrolled to 200, the view ends at 1672 and cuts it: the hidden rule
  // accepts that, while the full rule scrolls to 354.4. For A the left margin would give -38.4,
  // which is clamped to 0.
  it.each([
    ['hidden rule leaves a cut block alone', 'hidden', 2, 200, 200],
    ['hidden rule brings a block out of view to the left margin', 'hidden', 2, 0, 6 * PPH - 0.15 * PPH],
    ['full rule brings a cut block in by its right end', 'full', 2, 200, 7 * PPH - 4 - (1920 - 448) + 0.15 * PPH],
    ['full rule takes a block left of the view to its left margin', 'full', 0, PPH, 0],
    ['full rule leaves a block in view', 'full', 1, PPH, PPH],
  ] as const)('scroll to a block: %s', (_, rule, index, gauche, expected) =>
    expect(scrollToBlock(blocks[index], rule, geo({ gauche }), M, width)).toBeCloseTo(expected),
  );
});

describe('detail card times', () => {
  it.each([
    ['same day', local(1, 20), local(1, 21, 30), '01/06 20:00 - 21:30'],
    ['past midnight', local(1, 23, 30), local(2, 0, 30), '01/06 23:30 - 02/06 00:30'],
  ])('%s', (_, start, end, text) => expect(cardTimes(start, end)).toBe(text));
});
