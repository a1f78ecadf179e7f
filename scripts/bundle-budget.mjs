// Sizes of the built chunks and the budgets of what an engine loads before the app starts.
// The modern android page loads its module entry and preloads; every classic page (the
// android fallback for engines without modules, and the tizen and webos builds that old
// TV sets load) its polyfills, its legacy entry and the chunks that entry registers.
// Text resources have a chunk of their own and are counted apart from the budgets.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const MODERN_INITIAL_BUDGET_GZ = 200 * 1024;
export const CLASSIC_INITIAL_BUDGET_GZ = 300 * 1024;

/** Every initial load with its limit: the modern android page and the three classic ones. */
export const INITIAL_LOADS = [
  { platform: 'android', kind: 'modern', label: 'android modern', limit: MODERN_INITIAL_BUDGET_GZ },
  { platform: 'android', kind: 'classic', label: 'android legacy fallback', limit: CLASSIC_INITIAL_BUDGET_GZ },
  { platform: 'tizen', kind: 'classic', label: 'tizen', limit: CLASSIC_INITIAL_BUDGET_GZ },
  { platform: 'webos', kind: 'classic', label: 'webos', limit: CLASSIC_INITIAL_BUDGET_GZ },
];

export const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' KB';
export const gz = (buf) => gzipSync(buf, { level: 9 }).length;
export const isTexts = (f) => /(^|\/)texts[-.]/.test(f) || /texts-legacy/.test(f);
const isPolyfills = (f) => /(^|\/)polyfills[-.]/.test(f);

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

function attr(tag, name) {
  return new RegExp(`${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1]?.replace(/^\.?\//, '');
}

/** Marks the preloads of the layout root's chunks (scripts/boot-page.ts), counted apart. */
const LAYOUT_PRELOAD = /\sdata-layout-preload\s*=/i;

/**
 * Files a modern engine loads before the app starts: module entry and preloads. The
 * layout root's chunks preloaded beside the main script are not among them (they
 * were fetched as the main module ran before they were preloaded): `layoutPreloads`.
 */
export function initialModernFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [];
  for (const m of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const t = m[0];
    if (LAYOUT_PRELOAD.test(t)) continue;
    if (/type\s*=\s*["']module["']/i.test(t) && attr(t, 'src')) files.push(attr(t, 'src'));
    if (/rel\s*=\s*["']modulepreload["']/i.test(t) && attr(t, 'href')) files.push(attr(t, 'href'));
  }
  return [...new Set(files)];
}

/** The layout root's chunks that the page preloads beside the main script. */
export function layoutPreloads(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [];
  for (const m of html.matchAll(/<link\b[^>]*>/gi)) if (LAYOUT_PRELOAD.test(m[0]) && attr(m[0], 'href')) files.push(attr(m[0], 'href'));
  return [...new Set(files)];
}

/** The legacy polyfills, the legacy entry and the chunks it registers as dependencies. */
export function initialLegacyFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [];
  for (const m of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(m[0], 'data-src') ?? attr(m[0], 'src');
    if (src && /-legacy/.test(src)) files.push(src);
  }
  const seen = new Set();
  const visit = (rel) => {
    if (seen.has(rel) || !existsSync(join(dir, rel))) return;
    seen.add(rel);
    const code = readFileSync(join(dir, rel), 'utf8');
    const deps = /System\.register\(\s*\[([^\]]*)\]/.exec(code)?.[1] ?? '';
    // the minifier may quote the names with backticks
    for (const d of deps.matchAll(/["'`]([^"'`]+)["'`]/g)) visit(join(rel, '..', d[1]).replace(/^\.\//, ''));
  };
  files.forEach(visit);
  return [...seen];
}

function sizes(dir, files) {
  let raw = 0;
  let zipped = 0;
  for (const f of files) {
    const buf = readFileSync(join(dir, f));
    raw += buf.length;
    zipped += gz(buf);
  }
  return { raw, zipped };
}

/**
 * The initial load of one page: its JavaScript without the text resources (the figure the
 * budget holds, polyfills included), the polyfills' share and the text resources apart.
 */
export function initialLoad(dir, kind) {
  const files = kind === 'modern' ? initialModernFiles(dir) : initialLegacyFiles(dir);
  const code = files.filter((f) => !isTexts(f));
  const classic = (f) => /-legacy/.test(f);
  const layout = layoutPreloads(dir).filter((f) => (kind === 'modern' ? !classic(f) : classic(f)));
  return {
    files: code,
    js: sizes(dir, code),
    polyfills: sizes(dir, code.filter(isPolyfills)),
    texts: sizes(dir, files.filter(isTexts)),
    layout: sizes(dir, layout),
  };
}

/**
 * Every initial load of the builds under `distRoot` against its limit. A build that is
 * missing, or a page that loads no script of the kind, fails the check: nothing was measured.
 */
export function checkBudgets(distRoot = 'dist') {
  const lines = [];
  const problems = [];
  for (const load of INITIAL_LOADS) {
    const dir = join(distRoot, load.platform);
    if (!existsSync(join(dir, 'index.html'))) {
      problems.push(`${load.label}: dist/${load.platform} is not built`);
      continue;
    }
    const m = initialLoad(dir, load.kind);
    if (m.files.length === 0) {
      problems.push(`${load.label}: the page loads no ${load.kind} script`);
      continue;
    }
    const over = m.js.zipped > load.limit;
    lines.push(
      `${load.label.padEnd(24)} initial JS ${kb(m.js.zipped)} gz (${kb(m.js.raw)} raw), limit ${kb(load.limit)} gz` +
        (m.polyfills.zipped ? `; polyfills ${kb(m.polyfills.zipped)} gz of it` : '') +
        `; text resources apart ${kb(m.texts.zipped)} gz` +
        (m.layout.zipped ? `; TV root preloaded beside it, apart ${kb(m.layout.zipped)} gz` : '') +
        (over ? '  OVER' : ''),
    );
    if (over) problems.push(`${load.label}: the initial JavaScript is over budget (${kb(m.js.zipped).trim()} gz > ${kb(load.limit).trim()} gz)`);
  }
  return { lines, problems };
}

/** Every built chunk with its raw and gzipped size, largest first. */
export function printBuild(platform, distRoot = 'dist') {
  const dir = join(distRoot, platform);
  if (!existsSync(join(dir, 'index.html'))) return;
  console.log(`\n${platform}`);
  const rows = walk(dir)
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => {
      const buf = readFileSync(f);
      return { f: f.slice(dir.length + 1), raw: buf.length, z: gz(buf) };
    })
    .sort((a, b) => b.z - a.z);
  for (const r of rows) console.log(`  ${r.f.padEnd(52)} ${kb(r.raw)} ${kb(r.z)} gz${isTexts(r.f) ? '  (text resources)' : ''}`);
}
