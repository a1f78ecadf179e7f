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

/** A generated SubRip of about `size` bytes, with accented letters and typographic quotes. */
function sampleSrt(size) {
  const lines = ['C\u2019est l\u2019été à Paris \u2013 «\u00a0voilà\u00a0»', '<i>Très bien, merci\u2026</i>'];
  const out = [];
  let n = 0;
  let len = 0;
  while (len < size) {
    const s = n * 3;
    const t = (x) => `${String(Math.floor(x / 3600)).padStart(2, '0')}:${String(Math.floor(x / 60) % 60).padStart(2, '0')}:${String(x % 60).padStart(2, '0')},${String((n * 37) % 1000).padStart(3, '0')}`;
    const cue = `${n + 1}\r\n${t(s)} --> ${t(s + 2)}\r\n${lines[n % 2]}\r\n${lines[(n + 1) % 2]}\r\n\r\n`;
    out.push(cue);
    len += cue.length;
    n++;
  }
  return out.join('');
}

function median(fn, runs = 7) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[runs >> 1];
}

async function subtitleBench() {
  const { decodeSubtitleBytes } = await import('../src/metadata/subtitleDecode.ts');
  const { toWebVtt } = await import('../src/metadata/webvtt.ts');
  const text = sampleSrt(500 * 1024);
  const utf8 = new TextEncoder().encode(text);
  const cp1252 = Uint8Array.from(text, (c) => ({ '\u2019': 0x92, '\u2013': 0x96, '\u2026': 0x85 })[c] ?? c.charCodeAt(0));
  const ms = (x) => x.toFixed(1) + ' ms';
  const ours = (bytes) => median(() => toWebVtt(decodeSubtitleBytes(bytes, 'fr')));
  const plain = (bytes, label) => median(() => new TextDecoder(label).decode(bytes));
  console.log(
    `\nsubtitles, ${(cp1252.length / 1024).toFixed(0)} KB SubRip: decode+convert cp1252 ${ms(ours(cp1252))}, utf-8 ${ms(ours(utf8))}; plain TextDecoder cp1252 ${ms(plain(cp1252, 'windows-1252'))}, utf-8 ${ms(plain(utf8, 'utf-8'))}`,
  );
}

const BENCHES = [subtitleBench];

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
