// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildCatalogue, catalogueSize, DEFAULT_SIZE } from './catalogue';
import { DEFAULT_NOW } from './state';

const DAY = 86_400_000;
/**
 * The clock is pinned to DEFAULT_NOW, so ages and dates do not depend on the day the tests run.
 */
const build = (seed = 1, size = DEFAULT_SIZE) => buildCatalogue(seed, DEFAULT_NOW, size);
const nonAscii = (s: string) => /[^\x20-\x7e]/.test(s);
/**
 * Greek, Cyrillic, Arabic, kana and CJK ideographs. An accented Latin name such as 'Étoile' passes
 * nonAscii but not this one, which is how the two are told apart below.
 */
const nonLatin = (s: string) => /[\u0370-\u03ff\u0400-\u04ff\u0600-\u06ff\u3040-\u30ff\u4e00-\u9fff]/.test(s);

describe('catalogue', () => {
  it('is the same for a seed and differs between seeds', () => {
    expect(JSON.stringify(build(7))).toBe(JSON.stringify(build(7)));
    expect(JSON.stringify(build(7).vod.items)).not.toBe(JSON.stringify(build(8).vod.items));
  });

  // Holds because every item has a generator keyed by its own kind; one generator shared by the
  // kinds would shift the later draws.
  it('leaves the other kinds untouched when one kind grows', () => {
    const bigger = build(1, { ...DEFAULT_SIZE, vodItems: 40, bigVod: 500 });
    const base = build(1);
    expect(bigger.live.items).toEqual(base.live.items);
    expect(bigger.series.items).toEqual(base.series.items);
  });

  it('gives unique ids and a running num within each kind', () => {
    const c = build(1, { ...DEFAULT_SIZE, bigLive: 2000, bigVod: 100, bigSeries: 50 });
    // Ids are compared within a kind only: live and series number their items from the same base,
    // so 10001 exists in both.
    for (const [kind, key] of [['live', 'stream_id'], ['vod', 'stream_id'], ['series', 'series_id']] as const) {
      const items = c[kind].items as unknown as Array<Record<string, number>>;
      expect(new Set(items.map((i) => i[key])).size).toBe(items.length);
      // num must run 1, 2, 3 through the category borders and on into the big category.
      expect(items.map((i) => i.num)).toEqual(items.map((_, n) => n + 1));
      expect(new Set(c[kind].categories.map((x) => x.category_id)).size).toBe(c[kind].categories.length);
    }
  });

  it('has the live channels the screens need', () => {
    const { live } = build();
    const items = live.items;
    const archived = items.filter((i) => i.tv_archive === 1);
    // Indexes 0, 3, 6 and 9 of each category have an archive, so 16 of the 48 default channels.
    expect(archived).toHaveLength(items.length / 3); // 12 per category, every third
    expect(archived.every((i) => i.tv_archive_duration >= 3 && i.tv_archive_duration <= 7)).toBe(true);
    expect(items.filter((i) => i.tv_archive === 0).every((i) => i.tv_archive_duration === 0)).toBe(true);
    const guides = items.map((i) => i.epg_channel_id).filter(Boolean);
    // One more guide id than distinct ones means exactly one pair of channels shares a guide. The
    // empty ids are filtered out first, as they would count as repeats.
    expect(guides.length - new Set(guides).size).toBe(1);
    expect(items.filter((i) => i.epg_channel_id === '').length).toBeGreaterThan(0);
    expect(items.filter((i) => i.shift === 1)).toHaveLength(1);
    expect(items.some((i) => nonAscii(i.name) && !nonLatin(i.name))).toBe(true);
    expect(items.some((i) => nonLatin(i.name))).toBe(true);
    // 48 channels outnumber the 32 brands, so this also covers the round number added when the
    // pool starts over.
    expect(new Set(items.map((i) => i.name)).size).toBe(items.length);
  });

  it('has live logos that fail, a 1x1 logo, channels without a logo, and a category of 5000+ channels by knob', () => {
    const icons = build().live.items.map((i) => i.stream_icon);
    expect(icons.filter((u) => u.startsWith('__img/tiny/'))).toHaveLength(1);
    expect(icons.some((u) => u.startsWith('__img/missing/'))).toBe(true);
    expect(icons.some((u) => u === '')).toBe(true);
    const big = build(1, catalogueSize({ bigLive: 5200 })).live;
    // The size goes through catalogueSize here, so the knob's own limit is shown to let 5200
    // through.
    expect(big.byCategory.get('9001')).toHaveLength(5200);
  });

  it.each([
    ['movie', (c: ReturnType<typeof build>) => c.vod.items.map((i) => i.stream_icon)],
    ['series', (c: ReturnType<typeof build>) => c.series.items.map((i) => i.cover)],
  ])('has a 1x1 %s poster and items without a poster', (_kind, posters) => {
    const all = posters(build());
    expect(all.filter((u) => u.startsWith('__img/tiny/'))).toHaveLength(1);
    expect(all.some((u) => u === '')).toBe(true);
  });

  it('dates movies over the last 90 days with a few older, in both containers', () => {
    const { vod } = build();
    // added is in seconds and the clock in milliseconds, hence the factor of 1000 before dividing
    // into days.
    const ages = vod.items.map((m) => (DEFAULT_NOW - Number(m.added) * 1000) / DAY);
    expect(ages.every((a) => a >= 0 && a <= 600)).toBe(true);
    // Index 9 of each 15 is the old one: 3 of 45 movies, which leaves about 93 percent within 90
    // days.
    expect(ages.filter((a) => a <= 90).length).toBeGreaterThan(vod.items.length * 0.8);
    expect(ages.some((a) => a > 90)).toBe(true);
    expect(new Set(vod.items.map((m) => m.container_extension))).toEqual(new Set(['mkv', 'mp4']));
  });

  it('fills the series fields', () => {
    for (const s of build().series.items) {
      expect(s).toMatchObject({ series_id: expect.any(Number), plot: expect.stringMatching(/\.$/), genre: expect.any(String) });
      expect(s.cast.split(', ').length).toBeGreaterThanOrEqual(2);
      expect(Number(s.last_modified) * 1000).toBeLessThanOrEqual(DEFAULT_NOW);
    }
  });

  it('with providerNames decorates every movie and series name around its pool title, keeping the rest', () => {
    const plain = build();
    const fancy = build(1, { ...DEFAULT_SIZE, providerNames: true });
    // Drops everything but ASCII letters and digits, roughly what a client does when it matches
    // names loosely.
    const norm = (s: string) => s.toLowerCase().replace(/[^a-z0-9]/g, '');
    for (const kind of ['vod', 'series'] as const) {
      const a = plain[kind].items as Array<{ name: string }>;
      const b = fancy[kind].items as Array<{ name: string }>;
      // With the names blanked the items must be equal, which fails as soon as decorating a name
      // uses a different number of random draws than the plain path.
      expect(b.map((i) => ({ ...i, name: '' }))).toEqual(a.map((i) => ({ ...i, name: '' })));
      b.forEach((item, n) => {
        // Only the year is cut. A round number stays, so 'Title 2' must appear whole in the
        // decorated name.
        const title = a[n].name.replace(/ \(\d{4}\)$/, '');
        expect(item.name).not.toBe(a[n].name);
        expect(item.name).toContain(title);
        // A title wholly in another script normalises to nothing, and every string contains the
        // empty string, so the check would prove nothing there.
        if (norm(title)) expect(norm(item.name)).toContain(norm(title));
      });
    }
    // Positions 0, 5, 10 and so on take this first of the five movie styles.
    expect(fancy.vod.items.some((m) => /^FR\| .+ \d{4} 4K$/.test(m.name))).toBe(true);
    expect(fancy.live.items).toEqual(plain.live.items);
  });

  it.each([
    [{}, DEFAULT_SIZE],
    [{ providerNames: true }, { ...DEFAULT_SIZE, providerNames: true }],
    [{ providerNames: 'yes' }, DEFAULT_SIZE],
    [{ liveItems: -3, vodItems: 'x', bigLive: 5e9, seriesCategories: '4' }, { ...DEFAULT_SIZE, liveItems: 0, bigLive: 1_000_000, seriesCategories: 4 }],
    ['nonsense', DEFAULT_SIZE],
  ])('reads sizes from the knob %j', (knob, size) => {
    // Covers the fallback per field, numbers given as strings, both bounds, and providerNames
    // counting only when it is exactly true.
    expect(catalogueSize(knob)).toEqual(size);
  });
});
