/*
 * Checks the budget figures against made-up builds instead of real ones. Each case writes small
 * pages and script files of known size into a fresh temporary folder, runs `checkBudgets` on it,
 * and reads the returned lines and problems. The contents are random bytes, so the gzipped size
 * stays close to the size asked for and a case can be planned by adding up kilobytes. The folder
 * is kept in a shared variable, so that it is removed after each test, failed or not.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBudgets } from './bundle-budget.mjs';

const KB = 1024;

/** A file of about `size` bytes that gzip cannot shrink (random bytes after the loader's head). */
function script(size: number, register: string[] = []): Buffer {
  // the minifier quotes the registered names with backticks
  const head = register.length ? `System.register([${register.map((d) => '`./' + d + '`').join(',')}],function(){});\n` : '';
  // The register call must come first and stay plain text: the budget code finds the entry's
  // dependencies by searching for it. It adds a few bytes on top of `size`.
  return Buffer.concat([Buffer.from(head), randomBytes(size)]);
}

/**
 * Sizes are in KB. Without `modern` the page is classic-only, as on the TV sets; `layout` adds a
 * preloaded TV root.
 */
interface Page {
  modern?: { entry: number; texts: number; layout?: number };
  classic: { polyfills: number; entry: number; dep: number; texts: number; layout?: number };
}

/** A built page as Vite writes it: modern module entry with preloads, and the legacy loader. */
function writeBuild(root: string, platform: string, page: Page): void {
  const dir = join(root, platform);
  mkdirSync(join(dir, 'assets'), { recursive: true });
  const file = (name: string, code: Buffer) => writeFileSync(join(dir, 'assets', name), code);
  const tags: string[] = [];
  if (page.modern) {
    file('index-m.js', script(page.modern.entry * KB));
    file('texts-m.js', script(page.modern.texts * KB));
    // The text chunk is preloaded like any other file; only its name keeps it out of the budgeted
    // figure.
    tags.push('<script type="module" crossorigin src="./assets/index-m.js"></script>', '<link rel="modulepreload" crossorigin href="./assets/texts-m.js">');
    if (page.modern.layout) {
      file('TvRoot-m.js', script(page.modern.layout * KB));
      tags.push('<link rel="modulepreload" crossorigin href="./assets/TvRoot-m.js" data-layout-preload="tv">');
    }
  }
  const c = page.classic;
  file('polyfills-legacy-p.js', script(c.polyfills * KB));
  // These names are resolved against the entry's own folder, so both files must lie in `assets` to
  // be followed.
  file('index-legacy-e.js', script(c.entry * KB, ['texts-legacy-t.js', 'dep-legacy-d.js']));
  file('texts-legacy-t.js', script(c.texts * KB));
  file('dep-legacy-d.js', script(c.dep * KB));
  // a chunk loaded later (a screen): never part of the initial load
  file('TvRoot-legacy-r.js', script(400 * KB));
  if (c.layout) {
    file('TvRoot-legacy-l.js', script(c.layout * KB));
    tags.push('<link rel="preload" as="script" href="./assets/TvRoot-legacy-l.js" data-layout-preload="tv">');
  }
  // The polyfills are found through `src` and the entry through `data-src`; both names need
  // `-legacy` to be picked up.
  tags.push(
    `<script${page.modern ? ' nomodule' : ''} id="vite-legacy-polyfill" src="./assets/polyfills-legacy-p.js"></script>`,
    `<script${page.modern ? ' nomodule' : ''} id="vite-legacy-entry" data-src="./assets/index-legacy-e.js">System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))</script>`,
  );
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head></head><body><div id="root"></div>${tags.join('\n')}</body></html>`);
}

let root = '';
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

/**
 * Budgeted classic load: 70 + 150 + 20 = 240 KB, under the 300 KB limit. With the 120 KB of texts
 * it would be 360, so counting them by mistake fails the first case.
 */
const within: Page['classic'] = { polyfills: 70, entry: 150, dep: 20, texts: 120 };

describe('initial load budgets', () => {
  it.each<[string, Record<string, Page | null>, string[]]>([
    [
      'every page within its limit (large text resources counted apart)',
      { android: { modern: { entry: 190, texts: 100 }, classic: within }, tizen: { classic: within }, webos: { classic: within } },
      [],
    ],
    [
      'a modern android page over 200 KB',
      { android: { modern: { entry: 205, texts: 5 }, classic: within }, tizen: { classic: within }, webos: { classic: within } },
      ['android modern'],
    ],
    [
      'the android fallback over 300 KB with its polyfills',
      { android: { modern: { entry: 150, texts: 5 }, classic: { ...within, polyfills: 140 } }, tizen: { classic: within }, webos: { classic: within } },
      ['android legacy fallback'],
    ],
    [
      'a tizen page over 300 KB through a chunk its entry registers',
      { android: { modern: { entry: 150, texts: 5 }, classic: within }, tizen: { classic: { ...within, dep: 90 } }, webos: { classic: within } },
      ['tizen'],
    ],
    [
      'a webos page over 300 KB, and a missing tizen build',
      { android: { modern: { entry: 150, texts: 5 }, classic: within }, tizen: null, webos: { classic: { ...within, entry: 230 } } },
      ['tizen', 'webos'],
    ],
  ])('%s', (_name, builds, failing) => {
    root = mkdtempSync(join(tmpdir(), 'budget-'));
    // A null page writes no folder, which stands for a platform that was not built.
    for (const [platform, page] of Object.entries(builds)) if (page) writeBuild(root, platform, page);
    const { lines, problems } = checkBudgets(root);
    // Compares the labels before the colon, in the order of `INITIAL_LOADS`, so the expected names
    // must follow that order.
    expect(problems.map((p) => p.slice(0, p.indexOf(':')))).toEqual(failing);
    // A load over its limit still gets a line; only the unbuilt one among the four has none.
    expect(lines.length).toBe(4 - (builds.tizen ? 0 : 1));
  });

  it('shows the TV root preloaded beside the main script apart from the initial load it does not hold up', () => {
    root = mkdtempSync(join(tmpdir(), 'budget-'));
    writeBuild(root, 'android', { modern: { entry: 150, texts: 5, layout: 120 }, classic: within });
    writeBuild(root, 'tizen', { classic: { ...within, layout: 100 } });
    writeBuild(root, 'webos', { classic: within });
    const { lines, problems } = checkBudgets(root);
    expect(problems).toEqual([]);
    // A label that is not found gives NaN, which fails each comparison below.
    const figure = (line: string, label: string) => Number(new RegExp(label + '\\s+([\\d.]+) KB').exec(line)?.[1]);
    const [modern, fallback, tizen, webos] = lines;
    // The entry alone is 150 KB; with the 120 KB layout chunk it would be 270.
    expect(figure(modern, 'initial JS')).toBeLessThan(160);
    expect(figure(modern, 'TV root preloaded beside it, apart')).toBeGreaterThanOrEqual(120);
    expect(figure(tizen, 'initial JS')).toBeLessThan(250);
    expect(figure(tizen, 'TV root preloaded beside it, apart')).toBeGreaterThanOrEqual(100);
    // the android fallback has no classic preload of its own, webos none at all
    expect(fallback).not.toContain('TV root');
    expect(webos).not.toContain('TV root');
  });

  it('reports each load with its polyfills and its text resources apart', () => {
    root = mkdtempSync(join(tmpdir(), 'budget-'));
    for (const platform of ['android', 'tizen', 'webos']) writeBuild(root, platform, { modern: platform === 'android' ? { entry: 100, texts: 30 } : undefined, classic: within });
    // The slice drops the modern line and the empty slot skips the android fallback, leaving
    // tizen.
    const [, tizen] = checkBudgets(root).lines.slice(1);
    const figure = (label: string) => Number(new RegExp(label + '\\s+([\\d.]+) KB').exec(tizen)?.[1]);
    // polyfills + entry + registered chunk, each gzipped a little above its size
    expect(figure('initial JS')).toBeGreaterThanOrEqual(240);
    expect(figure('initial JS')).toBeLessThan(250);
    expect(figure('polyfills')).toBeGreaterThanOrEqual(70);
    expect(figure('text resources apart')).toBeGreaterThanOrEqual(120);
  });
});
