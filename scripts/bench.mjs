// Prints the size of every built chunk and of the text resources (raw and gzipped),
// and checks the android build's initial JavaScript against its budget.
// Later benchmarks add themselves to BENCHES below.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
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

/** A get_live_streams-like body: `count` live items of about 300 bytes; `tricky` puts "}," in every name. */
function sampleLiveStreams(count, tricky = false) {
  const items = [];
  for (let i = 1; i <= count; i++) {
    items.push({
      num: i,
      name: `FR| Chaîne ${i} HD${tricky ? ' {"backup"}, x' : ''} ${'é'.repeat(i % 8)}`,
      stream_type: 'live',
      stream_id: 100000 + i,
      stream_icon: `http://img.example/l/${i % 997}/${i}.png`,
      epg_channel_id: `chaine${i}.fr`,
      added: String(1700000000 + i * 37),
      is_adult: 0,
      category_id: String(1 + (i % 60)),
      category_ids: [1 + (i % 60)],
      custom_sid: '',
      tv_archive: i % 5 === 0 ? 1 : 0,
      direct_source: '',
      tv_archive_duration: i % 5 === 0 ? 7 : 0,
    });
  }
  return JSON.stringify(items);
}

const STREAM_CHUNK = 64 * 1024;

function chunksOf(text, size = STREAM_CHUNK) {
  const out = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

function cpuMs(fn) {
  const c0 = process.cpuUsage();
  fn();
  const c = process.cpuUsage(c0);
  return (c.user + c.system) / 1000;
}

/** The memory figures need a collector we can call, so they run in a child `node --expose-gc`. */
function streamMemoryChild(modulePath, count) {
  const code = `
    const { JsonArrayStreamParser } = await import(${JSON.stringify(pathToFileURL(modulePath).href)});
    const make = ${sampleLiveStreams.toString()};
    const text = make(${count});
    const chunks = [];
    for (let i = 0; i < text.length; i += ${STREAM_CHUNK}) chunks.push(text.slice(i, i + ${STREAM_CHUNK}));
    const heap = () => process.memoryUsage().heapUsed;
    gc(); gc();
    let base = heap();
    const p = new JsonArrayStreamParser();
    let peak = 0;
    for (const c of chunks) { p.push(c); peak = Math.max(peak, heap() - base); }
    let result = p.end();
    peak = Math.max(peak, heap() - base);
    gc();
    const streamKept = heap() - base;
    result = null;
    gc(); gc();
    base = heap();
    result = JSON.parse(text);
    const parsePeak = heap() - base;
    gc();
    const parseKept = heap() - base;
    console.log(JSON.stringify({ streamPeak: peak, streamKept, parsePeak, parseKept, n: result.length }));
  `;
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', '--input-type=module', '-e', code], { encoding: 'utf8' });
  try {
    return JSON.parse(run.stdout.trim().split('\n').pop());
  } catch {
    return null;
  }
}

async function jsonStreamBench() {
  const { JsonArrayStreamParser } = await import('../src/services/jsonArrayStream.ts');
  const COUNT = 50000;
  const text = sampleLiveStreams(COUNT);
  const chunks = chunksOf(text);
  const streamed = () => {
    const p = new JsonArrayStreamParser();
    for (const c of chunks) p.push(c);
    return p.end();
  };
  const check = streamed();
  if (!Array.isArray(check) || check.length !== COUNT) console.error('bench: streamed parse gave a wrong list');
  // warm both paths, then take medians
  for (let i = 0; i < 2; i++) {
    JSON.parse(text);
    streamed();
  }
  const runs = 7;
  const med = (fn) => {
    const t = [];
    for (let i = 0; i < runs; i++) t.push(cpuMs(fn));
    return t.sort((a, b) => a - b)[runs >> 1];
  };
  const whole = med(() => JSON.parse(text));
  const stream = med(streamed);
  const ratio = stream / whole;
  const trickyText = sampleLiveStreams(COUNT, true);
  const trickyChunks = chunksOf(trickyText);
  const trickyRatio =
    med(() => {
      const p = new JsonArrayStreamParser();
      for (const c of trickyChunks) p.push(c);
      return p.end();
    }) / med(() => JSON.parse(trickyText));

  const p = new JsonArrayStreamParser();
  let fed = 0;
  for (const c of chunks) {
    p.push(c);
    fed += c.length;
    if (p.items.length >= 1000) break;
  }
  const firstShare = (fed / text.length) * 100;

  const mb = (n) => (n / 1048576).toFixed(1) + ' MB';
  console.log(
    `\nstreamed list parse, ${COUNT} live items, ${mb(text.length)} in ${chunks.length} chunks of 64 KB: ` +
      `CPU ${stream.toFixed(0)} ms vs one JSON.parse ${whole.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (limit 1.50)${ratio > 1.5 ? '  OVER' : ''}; ` +
      `first 1000 items after ${firstShare.toFixed(1)} % of the body (limit 5 %)${firstShare > 5 ? '  OVER' : ''}; ` +
      `with "}," in every name, ratio ${trickyRatio.toFixed(2)}`,
  );
  const mem = streamMemoryChild(join(process.cwd(), 'src/services/jsonArrayStream.ts'), COUNT);
  if (mem) {
    console.log(
      `  heap: streamed peak ${mb(mem.streamPeak)} (kept ${mb(mem.streamKept)}), JSON.parse peak ${mb(mem.parsePeak)} (kept ${mb(mem.parseKept)}), body text ${mb(text.length)}`,
    );
  } else console.log('  heap: figures unavailable (child node --expose-gc failed)');
}

const BENCHES = [subtitleBench, jsonStreamBench];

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
