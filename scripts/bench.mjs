// Prints the size of every built chunk and of the text resources (raw and gzipped),
// and checks the android build's initial JavaScript against its budget.
// Later benchmarks add themselves to BENCHES below.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const INITIAL_JS_BUDGET_GZ = 200 * 1024;

const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' KB';
const gz = (buf) => gzipSync(buf, { level: 9 }).length;
const isTexts = (f) => /(^|\/)texts[-.]/.test(f) || /texts-legacy/.test(f);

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

/** Files a modern engine loads before the app starts: module entry and preloads. */
export function initialModernFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [];
  for (const m of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const t = m[0];
    if (/type\s*=\s*["']module["']/i.test(t) && attr(t, 'src')) files.push(attr(t, 'src'));
    if (/rel\s*=\s*["']modulepreload["']/i.test(t) && attr(t, 'href')) files.push(attr(t, 'href'));
  }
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
    for (const d of deps.matchAll(/["']([^"']+)["']/g)) visit(join(rel, '..', d[1]).replace(/^\.\//, ''));
  };
  files.forEach(visit);
  return [...seen];
}

function sum(dir, files) {
  let raw = 0;
  let zipped = 0;
  for (const f of files) {
    const buf = readFileSync(join(dir, f));
    raw += buf.length;
    zipped += gz(buf);
  }
  return { raw, zipped };
}

function printBuild(platform) {
  const dir = join('dist', platform);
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

export function budget(platform = 'android') {
  const dir = join('dist', platform);
  const modern = initialModernFiles(dir).filter((f) => !isTexts(f));
  const legacy = initialLegacyFiles(dir).filter((f) => !isTexts(f));
  return { modern: sum(dir, modern), legacy: sum(dir, legacy) };
}

function resources() {
  const dir = 'src/texts/resources';
  if (!existsSync(dir)) return;
  console.log('\ntext resources (source)');
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
    const buf = readFileSync(join(dir, f));
    console.log(`  ${f.padEnd(52)} ${kb(buf.length)} ${kb(gz(buf))} gz`);
  }
}

const BENCHES = [];

const budgetOnly = process.argv.includes('--budget-only');
if (!existsSync('dist/android/index.html')) {
  console.error('bench: dist/android is not built (npm run build)');
  process.exit(1);
}
if (!budgetOnly) {
  for (const p of ['android', 'tizen', 'webos', 'ios', 'electron']) printBuild(p);
  resources();
}
const b = budget('android');
console.log(`\nandroid initial JS without text resources: modern ${kb(b.modern.zipped)} gz (${kb(b.modern.raw)} raw); legacy ${kb(b.legacy.zipped)} gz (${kb(b.legacy.raw)} raw); budget ${kb(INITIAL_JS_BUDGET_GZ)} gz`);
const over = b.modern.zipped > INITIAL_JS_BUDGET_GZ;
if (over) console.error('bench: the android initial JavaScript is over budget');
if (!budgetOnly) for (const bench of BENCHES) await bench();
process.exit(over ? 1 : 0);
