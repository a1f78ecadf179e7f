// Prints the size of every built chunk and of the text resources (raw and gzipped),
// and checks every initial load (modern android; classic android fallback, tizen, webos)
// against its budget (scripts/bundle-budget.mjs). Later benchmarks add themselves to BENCHES below.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkBudgets, gz, kb, printBuild } from './bundle-budget.mjs';
import { inBenchWorld } from './bench/world.mjs';

/** Which JSON file each language reads, as src/texts/resources/index.ts wires them (a line `code,` or `code: name,`). */
function resourceFiles(dir) {
  const index = readFileSync(join(dir, 'index.ts'), 'utf8');
  const files = {};
  for (const m of index.matchAll(/import\s+(\w+)\s+from\s+'\.\/([\w-]+\.json)\?raw'/g)) files[m[1]] = m[2];
  const table = /resourceTexts[^=]*=\s*\{([^}]*)\}/.exec(index)?.[1] ?? '';
  const out = {};
  for (const m of table.matchAll(/(\w+)(?:\s*:\s*(\w+))?\s*,/g)) out[m[1]] = files[m[2] ?? m[1]] ?? null;
  return out;
}

/** Runs in a fresh node: the time to parse `texts` in order, each with the app's own parse, as at start-up. */
function resourceParseChild(parse, texts) {
  const code = `
    const { readFileSync } = await import('node:fs');
    const parse = ${parse.toString()};
    const texts = JSON.parse(readFileSync(0, 'utf8'));
    const settings = { siteUrl: 'https://vexlo.example', supportEmail: 'help@vexlo.example' };
    const t0 = performance.now();
    for (const t of texts) parse(t, settings);
    console.log(performance.now() - t0);
  `;
  // the texts go in on stdin: together they are longer than one argument may be
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], { input: JSON.stringify(texts), encoding: 'utf8', maxBuffer: 1 << 24 });
  const ms = Number(String(run.stdout ?? '').trim().split('\n').pop());
  return Number.isFinite(ms) && run.status === 0 ? ms : NaN;
}

/**
 * The twelve languages' resources: the file each reads, its size, and the time to parse it
 * when it is the active language of a fresh start; then what the start-up pays today, when
 * it parses every distinct text of the twelve.
 */
async function resources() {
  const dir = 'src/texts/resources';
  if (!existsSync(dir)) return;
  const { languageCodes } = await import('../src/texts/languages.ts');
  const { parseTextResource } = await import('../src/texts/parseTextResource.ts');
  const files = resourceFiles(dir);
  const runs = 7;
  const ms = (values) => {
    const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
    if (v.length === 0) return 'no figure';
    const f = (x) => x.toFixed(2);
    return `median ${f(v[v.length >> 1])} ms (min ${f(v[0])}, max ${f(v[v.length - 1])})`;
  };
  const read = (f) => readFileSync(join(dir, f), 'utf8');
  console.log(`\ntext resources (source), the twelve languages; parse of the active one at start-up, a fresh process each of ${runs} runs`);
  for (const code of languageCodes) {
    const f = files[code];
    if (!f || !existsSync(join(dir, f))) {
      console.log(`  ${code.padEnd(3)} no resource wired`);
      continue;
    }
    const buf = readFileSync(join(dir, f));
    const times = Array.from({ length: runs }, () => resourceParseChild(parseTextResource, [buf.toString('utf8')]));
    const shared = f !== code + '.json' ? `  (reads ${f})` : '';
    console.log(`  ${code.padEnd(3)} ${f.padEnd(10)} ${kb(buf.length)} ${kb(gz(buf))} gz  parse ${ms(times)}${shared}`);
  }
  const distinct = [...new Set(languageCodes.map((c) => files[c]).filter((f) => f && existsSync(join(dir, f))))];
  const all = Array.from({ length: runs }, () => resourceParseChild(parseTextResource, distinct.map(read)));
  console.log(`  start-up parses ${distinct.length} distinct texts for the twelve (all in the texts chunk, parsed at load): ${ms(all)}`);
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

/**
 * CPU of the streamed parse against one JSON.parse, in pairs so that both sides
 * of a ratio run under the same load. Runs in a child with a collector to call
 * (the body's source is sent there as text), so that each run starts on an empty
 * young generation. `parse` is the span of the parse alone; `settled` goes on
 * until the list it returns, still held, has been moved out of the young
 * generation, which a one-shot parse defers and the streamed one pays on the way.
 */
function parseTimings(JsonArrayStreamParser, make, count, chunkSize, runs) {
  /* global gc -- the child runs with --expose-gc */
  const collect = () => {
    if (typeof gc === 'function') {
      gc();
      gc();
    }
  };
  const ms = (c) => (c.user + c.system) / 1000;
  const cpu = (fn) => {
    collect();
    const c0 = process.cpuUsage();
    // held until the collections below have moved it
    let _kept = fn();
    const parse = ms(process.cpuUsage(c0));
    if (typeof gc === 'function') {
      // two scavenges promote what survives
      gc({ type: 'minor' });
      gc({ type: 'minor' });
    }
    const settled = ms(process.cpuUsage(c0));
    _kept = null;
    return { parse, settled };
  };
  const chunksOf = (text, size) => {
    const out = [];
    for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
    return out;
  };
  const feedAll = (list) => () => {
    const p = new JsonArrayStreamParser();
    for (const c of list) p.push(c);
    return p.end();
  };
  const spread = (xs) => {
    const s = xs.slice().sort((a, b) => a - b);
    return { med: s[s.length >> 1], min: s[0], max: s[s.length - 1] };
  };
  const paired = (text, size, n) => {
    const streamed = feedAll(chunksOf(text, size));
    const whole = () => JSON.parse(text);
    for (let i = 0; i < 2; i++) {
      whole();
      streamed();
    }
    const runs = [];
    for (let i = 0; i < n; i++) runs.push({ whole: cpu(whole), stream: cpu(streamed) });
    const figures = (key) => ({
      ratio: spread(runs.map((r) => r.stream[key] / r.whole[key])),
      stream: spread(runs.map((r) => r.stream[key])),
      whole: spread(runs.map((r) => r.whole[key])),
    });
    return { parse: figures('parse'), settled: figures('settled'), chars: text.length, chunks: Math.ceil(text.length / size) };
  };
  const text = make(count);
  const check = feedAll(chunksOf(text, chunkSize))();
  const p = new JsonArrayStreamParser();
  let fed = 0;
  for (const c of chunksOf(text, chunkSize)) {
    p.push(c);
    fed += c.length;
    if (p.items.length >= 1000) break;
  }
  // one element spanning many small chunks: a scan that starts over at every chunk shows here
  const bigItem = JSON.stringify([{ rows: Array.from({ length: 20000 }, (_, i) => ({ i, n: 'x' + i })) }]);
  const bigString = JSON.stringify([{ note: 'a\\"b '.repeat(200000) }]);
  return {
    ok: Array.isArray(check) && check.length === count,
    firstShare: (fed / text.length) * 100,
    main: paired(text, chunkSize, runs),
    small: paired(text, 4096, Math.min(runs, 7)),
    tricky: paired(make(count, true), chunkSize, Math.min(runs, 7)),
    bigItem: paired(bigItem, 1024, 3),
    bigString: paired(bigString, 1024, 3),
  };
}

/**
 * The young generation of the 32-bit engines of TV sets (8 MB semi-spaces); a
 * 64-bit desktop engine has twice that, so a 15 MB one-shot parse there ends
 * just before its first scavenge, which no streamed parse of the same list can.
 */
const TV_SEMI_SPACE_MB = 8;

function parseTimingChild(modulePath, count, runs, semiSpaceMb = TV_SEMI_SPACE_MB) {
  const code = `
    const { JsonArrayStreamParser } = await import(${JSON.stringify(pathToFileURL(modulePath).href)});
    const make = ${sampleLiveStreams.toString()};
    const timings = ${parseTimings.toString()};
    console.log(JSON.stringify(timings(JsonArrayStreamParser, make, ${count}, ${STREAM_CHUNK}, ${runs})));
  `;
  const flags = ['--expose-gc', ...(semiSpaceMb ? [`--max-semi-space-size=${semiSpaceMb}`] : [])];
  const run = spawnSync(process.execPath, [...flags, '--import', 'tsx', '--input-type=module', '-e', code], { encoding: 'utf8', maxBuffer: 1 << 24 });
  try {
    return JSON.parse(run.stdout.trim().split('\n').pop());
  } catch {
    return null;
  }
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
  const COUNT = 50000;
  const RUNS = 11;
  const modulePath = join(process.cwd(), 'src/services/jsonArrayStream.ts');
  const mb = (n) => (n / 1048576).toFixed(1) + ' MB';
  const r = (x) => x.toFixed(2);
  const t = parseTimingChild(modulePath, COUNT, RUNS);
  if (!t) {
    console.log('\nstreamed list parse: figures unavailable (child node --expose-gc failed)');
  } else {
    if (!t.ok) console.error('bench: streamed parse gave a wrong list');
    const { main, small, tricky, firstShare } = t;
    const ratio = main.parse.ratio.med;
    const spreadOf = (x, limit = '') => `median ${r(x.med)} (min ${r(x.min)}, max ${r(x.max)}${limit})`;
    console.log(
      `\nstreamed list parse, ${COUNT} live items, ${mb(main.chars)} in ${main.chunks} chunks of 64 KB, ${RUNS} paired runs, young generation of a TV engine (${TV_SEMI_SPACE_MB} MB semi-spaces): ` +
        `parse CPU ${main.parse.stream.med.toFixed(0)} ms vs one JSON.parse ${main.parse.whole.med.toFixed(0)} ms; ` +
        `ratio ${spreadOf(main.parse.ratio, '; limit 1.50')}${ratio > 1.5 ? '  OVER' : ''}; ` +
        `first 1000 items after ${firstShare.toFixed(1)} % of the body (limit 5 %)${firstShare > 5 ? '  OVER' : ''}`,
    );
    console.log(
      `  settled (until the kept list has left the young generation, which the one-shot parse defers): ` +
        `${main.settled.stream.med.toFixed(0)} ms vs ${main.settled.whole.med.toFixed(0)} ms, ratio ${spreadOf(main.settled.ratio)}`,
    );
    console.log(`  in chunks of 4 KB: ratio ${spreadOf(small.parse.ratio)}; with "}," in every name: ratio ${spreadOf(tricky.parse.ratio)}`);
    const desk = parseTimingChild(modulePath, COUNT, RUNS, 0);
    if (desk) console.log(`  with a 64-bit desktop engine's young generation: parse ratio ${spreadOf(desk.main.parse.ratio)}, settled ${spreadOf(desk.main.settled.ratio)}`);
    const big = (label, x) => `${label} (${mb(x.chars)} in ${x.chunks} chunks) ${x.parse.stream.med.toFixed(1)} ms vs JSON.parse ${x.parse.whole.med.toFixed(1)} ms`;
    console.log(`  one element: ${big('holding 20,000 objects', t.bigItem)}; ${big('a 1 MB string', t.bigString)}`);
  }
  const mem = streamMemoryChild(modulePath, COUNT);
  if (mem) {
    console.log(
      `  heap: streamed peak ${mb(mem.streamPeak)} (kept ${mb(mem.streamKept)}), JSON.parse peak ${mb(mem.parsePeak)} (kept ${mb(mem.parseKept)})${t ? `, body text ${mb(t.main.chars)}` : ''}`,
    );
  } else console.log('  heap: figures unavailable (child node --expose-gc failed)');
}

/**
 * `count` provider-like names ("EN| Title (year)") over five scripts, with
 * common words much more frequent than rare ones, and `titles` TMDB titles:
 * half of them taken from the list, the rest absent (a few very short).
 */
function sampleVodNames(count, titles) {
  let seed = 12345;
  const rnd = (n) => {
    seed = (seed * 16807) % 2147483647;
    return Math.floor((seed / 2147483647) * n);
  };
  const syllables = {
    EN: ['ka', 'ro', 'mi', 'tan', 'ver', 'lo', 'dex', 'sha', 'bri', 'mon', 'el', 'gar', 'us', 'fin', 'tor', 'ly', 'qua', 'zen', 'pol', 'ark'],
    FR: ['é', 'châ', 'teau', 'rê', 've', 'fo', 'rêt', 'cœ', 'ur', 'noë', 'l', 'ça', 'lu', 'mi', 'ère'],
    RU: ['бра', 'т', 'но', 'чь', 'го', 'род', 'лю', 'бо', 'вь', 'зи', 'ма', 'ре', 'ка', 'дом', 'сны'],
    AR: ['ال', 'لي', 'ل', 'مد', 'ين', 'ة', 'حب', 'بي', 'ت', 'نه', 'ر', 'سم'],
    ZH: ['英', '雄', '夜', '晚', '城', '市', '爱', '情', '江', '湖', '风', '云', '天', '地', '龙', '虎', '山', '海', '心', '梦'],
  };
  const common = { EN: ['The', 'of', 'Love', 'Man', 'Night', 'Last', 'King', 'Story', 'City', 'Dark', 'War', 'Up', 'Her', 'Day', 'Black'], FR: ['le', 'la', 'été', 'café'], RU: ['Брат', 'Ночь', 'Город'], AR: ['الليل', 'الحب'], ZH: [] };
  const vocab = {};
  for (const lang of Object.keys(syllables)) {
    const list = [];
    const sy = syllables[lang];
    for (let i = 0; i < 1500; i++) {
      let w = '';
      for (let k = 0, n = 2 + rnd(2); k < n; k++) w += sy[rnd(sy.length)];
      list.push(lang === 'EN' || lang === 'FR' ? w.charAt(0).toUpperCase() + w.slice(1) : w);
    }
    vocab[lang] = list;
  }
  // a rough Zipf: low ranks far more often than high ones
  const pick = (list) => list[Math.floor(list.length * Math.pow(rnd(1000000) / 1000000, 2.5))];
  const langs = ['EN', 'EN', 'EN', 'EN', 'EN', 'FR', 'RU', 'AR', 'ZH'];
  const title = (lang) => {
    const out = [];
    for (let i = 0, n = 1 + rnd(3); i < n; i++) out.push(common[lang].length && rnd(3) === 0 ? common[lang][rnd(common[lang].length)] : pick(vocab[lang]));
    return out.join(lang === 'ZH' ? '' : ' ');
  };
  const items = [];
  for (let i = 0; i < count; i++) {
    const lang = langs[rnd(langs.length)];
    const extra = rnd(4) === 0 ? ' 4K' : '';
    items.push({ stream_id: i + 1, name: `${lang}| ${title(lang)} (${1980 + rnd(45)})${extra}`, stream_type: 'movie' });
  }
  const asked = [];
  for (let i = 0; i < titles; i++) {
    if (i % 2 === 0) asked.push(items[rnd(count)].name.replace(/^\w\w\| /, '').replace(/ \(\d+\).*$/, ''));
    else if (i % 20 === 1) asked.push(['Up', 'It', 'Her', 'Us', 'Elf'][rnd(5)]);
    else asked.push(title(langs[rnd(langs.length)]) + ' ' + ['Returns', 'Rising', 'Origins', 'Zero', 'Forever'][rnd(5)]);
  }
  return { items, asked };
}

async function nameIndexBench() {
  const { buildNameIndex, findTitleInNameIndex } = await import('../src/services/homeNameIndex.ts');
  const { NameIndex } = await import('../src/services/nameIndex.ts');
  const COUNT = 100000;
  const { items, asked } = sampleVodNames(COUNT, 100);
  const names = items.map((x) => x.name);
  const byName = (x) => x.name;
  let index = buildNameIndex(items, byName);
  let found = 0;
  for (let i = 0; i < 3; i++) {
    names.join('\n').toLowerCase();
    index = buildNameIndex(items, byName);
    new NameIndex(items);
    found = asked.filter((t) => findTitleInNameIndex(index, t, byName)).length;
  }
  const runs = 11;
  // in pairs, so that both sides of a ratio run under the same load
  const time = (fn) => {
    const t0 = performance.now();
    fn();
    return performance.now() - t0;
  };
  const floors = [];
  const builds = [];
  const ratios = [];
  for (let i = 0; i < runs; i++) {
    const f = time(() => names.join('\n').toLowerCase());
    const b = time(() => buildNameIndex(items, byName));
    floors.push(f);
    builds.push(b);
    ratios.push(b / f);
  }
  const floor = medianOf(floors);
  const build = medianOf(builds);
  const match = median(() => {
    for (const t of asked) findTitleInNameIndex(index, t, byName);
  }, runs);
  const search = median(() => new NameIndex(items), runs);
  const ratio = medianOf(ratios);
  const share = match / build;
  const ms = (x) => x.toFixed(1) + ' ms';
  const range = (xs, f) => `median ${f(medianOf(xs))} (min ${f(Math.min(...xs))}, max ${f(Math.max(...xs))})`;
  console.log(
    `\nname index, ${COUNT} names, ${runs} paired runs: lower-case floor ${range(floors, ms)}; home index build ${range(builds, ms)}, ratio ${range(ratios, (x) => x.toFixed(2))} (limit 3.00)${ratio > 3 ? '  OVER' : ''}; ` +
      `${asked.length} TMDB titles matched in ${ms(match)} (${found} found), ${(share * 100).toFixed(1)} % of the build (limit 10 %)${share > 0.1 ? '  OVER' : ''}; ` +
      `search-screen index build ${ms(search)}, ratio ${(search / floor).toFixed(2)}`,
  );
}

/** An M3U playlist's whole catalogue list (every kind in one list) cut down to one category of one kind, as a grid asks it. */
async function m3uFilterBench() {
  const { catalogueItemsIn } = await import('../src/services/providerTypes.ts');
  const COUNT = 100000;
  const list = Array.from({ length: COUNT }, (_, i) => ({
    num: i + 1,
    stream_id: i,
    name: `EN| Title ${i}`,
    stream_type: i % 2 ? 'movie' : 'live',
    category_id: String(i % 10),
    stream_icon: `http://img.example/${i}.png`,
  }));
  let kept = 0;
  const ms = median(() => (kept = catalogueItemsIn('movie', list, '3').length));
  console.log(`
M3U catalogue list, ${COUNT} entries cut to one category of films (${kept} kept): ${ms.toFixed(1)} ms (limit 200 ms)${ms > 200 ? '  OVER' : ''}`);
}

/** Watch lists of the world's default playlist: ten movies and ten series watched, ten channels seen. */
function homeWatchStorage(playlistId) {
  const now = Date.now();
  const movie = [];
  const series = [];
  const live = [];
  for (let i = 0; i < 10; i++) {
    movie.push({ id: 900 + i, stream_id: 900 + i, name: `Watched movie ${i}`, tot: 10 * i, idPlayListTlv: playlistId, date: now - i * 1000 });
    series.push({ id: 950 + i, series_id: 950 + i, name: `Watched series ${i}`, tot: 5 * i, idPlayListTlv: playlistId, date: now - i * 1000 });
    live.push({ stream_id: 1 + i, name: `Channel ${i + 1}`, category_id: '1', idPlayListTlv: playlistId, date: now - i * 1000 });
  }
  return {
    ['history-' + playlistId]: JSON.stringify({ live: [], movie, series }),
    ['recentlywatched-' + playlistId]: JSON.stringify({ live, movie: [], series: [] }),
  };
}

/** Sign-in (the route becoming #/home/) to every row of the home painted, in a fresh browser profile each run. */
async function homeBench() {
  const { worldPost } = await import('../e2e/harness.ts');
  await inBenchWorld(benchStack, 'home', null, async (browser, stack) => {
    const times = [];
    let rows = 0;
    for (let run = 0; run < 3; run++) {
      await worldPost(stack, '/__test/reset', {});
      // the marks must be in place before the app starts, so the page is set up here rather than by openApp
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, serviceWorkers: 'block' });
      await context.addInitScript(
        ({ seed }) => {
          window.__SIM_CONFIG__ = { androidTv: true };
          for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
          const mark = { home: 0, ready: 0, rows: 0 };
          window.__homeBench = mark;
          const check = () => {
            if (!mark.home && location.hash.indexOf('#/home') === 0) mark.home = performance.now();
            const el = mark.home && !mark.rows ? document.querySelector('[data-screen="home"][data-rows-ready]') : null;
            if (el) {
              mark.rows = Number(el.getAttribute('data-rows-ready'));
              // counted once the frame with the rows is drawn
              requestAnimationFrame(() => {
                mark.ready = performance.now();
              });
            }
          };
          new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
        },
        { seed: homeWatchStorage('1001') },
      );
      const page = await context.newPage();
      await page.goto(stack.appUrl);
      await page.waitForFunction(() => window.__homeBench && window.__homeBench.ready > 0, undefined, { timeout: 60000 });
      const mark = await page.evaluate(() => window.__homeBench);
      times.push(mark.ready - mark.home);
      rows = mark.rows;
      await context.close();
    }
    const sorted = times.slice().sort((a, b) => a - b);
    console.log(
      `\nhome with every row full (${rows} of 8 rows): sign-in to all rows painted, median ${sorted[1].toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')} ms)` +
        (rows < 8 ? '  (rows missing: is dist/android built with VEXLO_LOCAL_WORLD=1?)' : ''),
    );
  });
}

/** How many times each browser figure is taken (BENCH_RUNS); the machine is shared, so one run says little. */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);

/** "median X ms (min A, max B; runs ...)" of a list of times. */
function spread(values, digits = 0) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return 'no figure';
  const med = v.length % 2 ? v[v.length >> 1] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
  const f = (x) => x.toFixed(digits);
  return `median ${f(med)} ms (min ${f(v[0])}, max ${f(v[v.length - 1])}; ${values.map(f).join(', ')})`;
}

function medianOf(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return v.length === 0 ? NaN : v.length % 2 ? v[v.length >> 1] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

/**
 * The world serving a built app (with the shell stand-in). VEXLO_BENCH_DIST points at
 * another build tree (an older commit's dist/) to take its figures with this bench.
 */
async function benchStack() {
  const { startStack } = await import('../e2e/harness.ts');
  const root = process.env.VEXLO_BENCH_DIST;
  if (!root) return startStack('android');
  const { startWorld } = await import('../world/server.ts');
  const appDir = join(root, 'android');
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`${appDir} is not built`);
  const world = await startWorld({ port: 0, seed: 1, appDir, extraFiles: { '/cordova.js': join(root, 'sim/android/cordova.js') }, providerHost: 'provider.test' });
  return { world, appUrl: `http://app.test:${world.port}/`, close: () => world.close() };
}

/** Runs in the page: a keydown (and keyup) with the remote's code, as the remote sends it. */
const PAGE_KEY = `window.__benchKey = function (code, type) {
  var target = document.activeElement || document.body;
  var ev = new KeyboardEvent(type || 'keydown', { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'keyCode', { get: function () { return code; } });
  Object.defineProperty(ev, 'which', { get: function () { return code; } });
  target.dispatchEvent(ev);
};`;

/** Home, then the live section's groups and a small category: the page and its chunks are loaded before any clock starts. */
async function openLivePage(browser, stack, category = '1001') {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, serviceWorkers: 'block' });
  await context.addInitScript('window.__SIM_CONFIG__ = { androidTv: true };\n' + PAGE_KEY);
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 60000 });
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 0 } })));
  await page.waitForFunction(() => location.hash === '#/live/category/', undefined, { timeout: 60000 });
  await page.waitForSelector('[data-role="groups-rail"] [class*="group-item-"]', { timeout: 60000 });
  await page.evaluate((cat) => (location.hash = '#/live/category/' + cat + '/'), category);
  await page.waitForSelector('.item-channel-0', { timeout: 30000 });
  return { context, page };
}

/** One run of the big category: OK in the rail to the first rows, then Down held 5 s. */
async function liveRun(browser, stack, COUNT, CATEGORY) {
  const { context, page } = await openLivePage(browser, stack);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // into the groups rail, onto the big category; the clock starts with OK there
    await page.evaluate(() => window.__benchKey(37, 'keydown'));
    await page.waitForSelector('[data-role="groups-rail"][data-open="true"] .current-group', { timeout: 10000 });
    let onBig = false;
    for (let i = 0; i < 20 && !onBig; i++) {
      onBig = await page.evaluate(() => (document.querySelector('[data-role="groups-rail"] .current-group')?.textContent ?? '').indexOf('Mega Pack') >= 0);
      if (!onBig) {
        await page.evaluate(() => {
          window.__benchKey(40, 'keydown');
          window.__benchKey(40, 'keyup');
        });
        await page.waitForTimeout(120);
      }
    }
    await page.evaluate(
      ({ cat, viaRail, total }) => {
        const mark = { t0: 0, painted: 0, whole: 0 };
        window.__liveBench = mark;
        // the rows of the small category stay until the new list is in: its count tells them apart
        const countEl = () => document.querySelector('[data-screen="live"] [data-role="channel-count"]');
        const before = countEl() ? countEl().textContent : '';
        const rowsIn = () => location.hash.indexOf('/category/' + cat) >= 0 && document.querySelectorAll('[data-screen="live"] .wq-ch-row').length > 0;
        const obs = new MutationObserver(() => {
          const count = countEl();
          if (!count || !rowsIn()) return;
          if (!mark.painted && count.textContent !== before) {
            mark.painted = -1;
            requestAnimationFrame(() => (mark.painted = performance.now()));
          }
          if (count.textContent === String(total)) {
            obs.disconnect();
            requestAnimationFrame(() => (mark.whole = performance.now()));
          }
        });
        obs.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        mark.t0 = performance.now();
        if (viaRail) {
          window.__benchKey(13, 'keydown');
          window.__benchKey(13, 'keyup');
        } else location.hash = '#/live/category/' + cat + '/';
      },
      { cat: CATEGORY, viaRail: onBig, total: COUNT },
    );
    await page.waitForFunction(() => window.__liveBench.painted > 0 && window.__liveBench.whole > 0, undefined, { timeout: 120000 });
    const first = await page.evaluate(() => window.__liveBench.painted - window.__liveBench.t0);
    const whole = await page.evaluate(() => window.__liveBench.whole - window.__liveBench.t0);
    // how much of it was the provider's answer arriving (request start to last byte)
    const answer = await page.evaluate((cat) => {
      const e = performance
        .getEntriesByType('resource')
        .filter((r) => r.name.indexOf('get_live_streams') >= 0 && r.name.indexOf('category_id=' + cat) >= 0)
        .pop();
      return e ? { start: e.startTime - window.__liveBench.t0, end: e.responseEnd - window.__liveBench.t0 } : null;
    }, CATEGORY);
    const rows = await page.evaluate(() => document.querySelectorAll('[data-screen="live"] .wq-ch-row').length);
    // let the list settle (cursor on the first row, late measurements)
    await page.waitForTimeout(1500);

    const hold = await page.evaluate(
      (down) =>
        new Promise((resolve) => {
          const frames = [];
          let last = performance.now();
          let running = true;
          const tick = (t) => {
            frames.push(t - last);
            last = t;
            if (running) requestAnimationFrame(tick);
          };
          requestAnimationFrame((t) => {
            last = t;
            requestAnimationFrame(tick);
          });
          const started = performance.now();
          let presses = 0;
          const timer = setInterval(() => {
            window.__benchKey(down, 'keydown');
            presses++;
            if (performance.now() - started >= 5000) {
              clearInterval(timer);
              window.__benchKey(down, 'keyup');
              running = false;
              setTimeout(() => {
                const sel = document.querySelector('.wq-ch-row.current-select');
                const sorted = frames.slice().sort((a, b) => a - b);
                resolve({ worst: sorted[sorted.length - 1], p95: sorted[Math.floor(sorted.length * 0.95)], frames: frames.length, presses, at: sel ? sel.className : '' });
              }, 100);
            }
          }, 40);
        }),
      40,
    );
    const at = /item-channel-(\d+)/.exec(hold.at);
    return { onBig, first, whole, answer, rows, ...hold, row: at ? Number(at[1]) : -1 };
  } finally {
    await context.close();
  }
}

/**
 * A live category of 50,000 channels under 4x CPU throttling, several runs: OK on the category
 * to the first rows painted, then the worst frame while Down is held for 5 s (remote repeat, 40 ms).
 */
async function liveBench() {
  const COUNT = 50000;
  const CATEGORY = '9001';
  await inBenchWorld(benchStack, 'live list', { catalogue: { bigLive: COUNT } }, async (browser, stack) => {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await liveRun(browser, stack, COUNT, CATEGORY));
    const firsts = runs.map((r) => r.first);
    const worsts = runs.map((r) => r.worst);
    const answers = runs.filter((r) => r.answer);
    console.log(
      `\nlive list, ${COUNT} channels, CPU 4x slower, ${RUNS} runs:` +
        `\n  OK on the category${runs.every((r) => r.onBig) ? '' : ' (some runs by address: the rail did not reach it)'} to the first rows painted ${spread(firsts)} (target under 1000 ms)${medianOf(firsts) >= 1000 ? '  OVER' : ''}` +
        (answers.length ? `; provider answer's last byte at ${spread(answers.map((r) => r.answer.end))}` : '') +
        `; the whole list in at ${spread(runs.map((r) => r.whole))}; ${runs.map((r) => r.rows).join(', ')} rows in the page` +
        `\n  holding Down 5 s: worst frame ${spread(worsts, 1)} (target no frame over 50 ms)${Math.max(...worsts) > 50 ? '  OVER' : ''}` +
        `; p95 frame ${runs.map((r) => r.p95.toFixed(1)).join(', ')} ms; frames ${runs.map((r) => r.frames).join(', ')}; presses ${runs.map((r) => r.presses).join(', ')}; cursor on row ${runs.map((r) => r.row).join(', ')}`,
    );
  });
}

/**
 * The zap: a channel full screen, then Up or Down under 4x CPU throttling, from the key-down
 * to the shell stand-in's play call ("show"), and to the next frame after it.
 */
async function zapBench() {
  const ZAPS = 12;
  await inBenchWorld(benchStack, 'zap', null, async (browser, stack) => {
    const toPlay = [];
    const toFrame = [];
    let missed = 0;
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await openLivePage(browser, stack, '0');
      try {
        await page.waitForSelector('.wq-ch-row.item-channel-0.current-select', { timeout: 20000 });
        const shows = () => page.evaluate(() => (window.__sim?.journal ?? []).filter((e) => e.action === 'show').length);
        // OK plays the first channel, OK again takes it full screen
        await page.evaluate(() => {
          window.__benchKey(13, 'keydown');
          window.__benchKey(13, 'keyup');
        });
        await page.waitForFunction(() => (window.__sim?.journal ?? []).some((e) => e.action === 'show'), undefined, { timeout: 10000 });
        await page.waitForTimeout(300);
        await page.evaluate(() => {
          window.__benchKey(13, 'keydown');
          window.__benchKey(13, 'keyup');
        });
        await page.waitForSelector('#player-custom[data-fullscreenstatus="true"]', { state: 'attached', timeout: 10000 });
        await page.evaluate(() => {
          // the play call's time, as the stand-in's journal receives it
          const journal = window.__sim.journal;
          const push = journal.push;
          journal.push = function (...entries) {
            for (const e of entries) if (e && e.action === 'show') window.__zapShown = performance.now();
            return push.apply(this, entries);
          };
        });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.waitForTimeout(500);
        const before = await shows();
        for (let i = 0; i < ZAPS; i++) {
          // down through the list, then back up
          const code = i < ZAPS / 2 ? 40 : 38;
          const r = await page.evaluate(
            (key) =>
              new Promise((resolve) => {
                window.__zapShown = 0;
                const t0 = performance.now();
                window.__benchKey(key, 'keydown');
                window.__benchKey(key, 'keyup');
                const wait = (tries) => {
                  if (window.__zapShown) {
                    const shown = window.__zapShown;
                    requestAnimationFrame(() => requestAnimationFrame(() => resolve({ play: shown - t0, frame: performance.now() - t0 })));
                  } else if (tries > 0) setTimeout(() => wait(tries - 1), 5);
                  else resolve(null);
                };
                wait(400);
              }),
            code,
          );
          if (r) {
            toPlay.push(r.play);
            toFrame.push(r.frame);
          } else missed++;
          await page.waitForTimeout(400);
        }
        const after = await shows();
        if (after - before !== ZAPS) missed += Math.abs(ZAPS - (after - before));
      } finally {
        await context.close();
      }
    }
    console.log(
      `\nzap, full screen, CPU 4x slower, ${RUNS} runs of ${ZAPS} zaps: key-down to the shell's play call ${spread(toPlay, 1)} (target 100 ms or less)${medianOf(toPlay) > 100 ? '  OVER' : ''}` +
        `; to the second frame after it ${spread(toFrame, 1).replace(/; [^)]*\)$/, ')')}` +
        (missed ? `; ${missed} zaps without a play call` : ''),
    );
  });
}

/**
 * The cold start under 4x CPU throttling, a fresh profile each run (the home's watch lists
 * seeded): page start to the boot splash fading and gone, and to the home rows painted.
 */
async function coldStartBench() {
  const { worldPost } = await import('../e2e/harness.ts');
  await inBenchWorld(benchStack, 'cold start', null, async (browser, stack) => {
    const fade = [];
    const gone = [];
    const screen = [];
    const rows = [];
    const firstPaint = [];
    let rowCount = 0;
    for (let run = 0; run < Math.max(RUNS, 5); run++) {
      await worldPost(stack, '/__test/reset', {});
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, serviceWorkers: 'block' });
      await context.addInitScript(
        ({ seed }) => {
          window.__SIM_CONFIG__ = { androidTv: true };
          for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
          const mark = { fade: 0, gone: 0, rows: 0, count: 0, screen: 0 };
          window.__coldStart = mark;
          const check = () => {
            const splash = document.getElementById('boot-splash');
            const root = document.getElementById('root');
            if (!mark.screen && root && root.children.length > 0) mark.screen = performance.now();
            if (splash && !mark.fade && splash.style.opacity === '0') mark.fade = performance.now();
            if (!splash && !mark.gone && document.getElementById('root')) mark.gone = performance.now();
            const home = !mark.count ? document.querySelector('[data-screen="home"][data-rows-ready]') : null;
            if (home) {
              mark.count = Number(home.getAttribute('data-rows-ready'));
              requestAnimationFrame(() => (mark.rows = performance.now()));
            }
          };
          new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
        },
        { seed: homeWatchStorage('1001') },
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(stack.appUrl);
      await page.waitForFunction(() => window.__coldStart && window.__coldStart.gone > 0 && window.__coldStart.rows > 0, undefined, { timeout: 90000 });
      const mark = await page.evaluate(() => window.__coldStart);
      const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
      fade.push(mark.fade);
      gone.push(mark.gone);
      screen.push(mark.screen);
      rows.push(mark.rows);
      firstPaint.push(paint);
      rowCount = mark.count;
      await context.close();
    }
    console.log(
      `\ncold start, CPU 4x slower, ${fade.length} fresh profiles: page start to the splash fading ${spread(fade)}, splash gone ${spread(gone)} (target 1000 ms or less)${medianOf(gone) > 1000 ? '  OVER: the boot splash stays 4000 ms after page start by rule' : ''}` +
        `; to the home rows painted (${rowCount} rows) ${spread(rows)} (target 2000 ms or less)${medianOf(rows) > 2000 ? '  OVER' : ''}` +
        `; first contentful paint (the splash) ${spread(firstPaint)}; the first screen rendered under the splash ${spread(screen)}`,
    );
  });
}

/** The D-pad list alone against a react-window list, both with the live rows. */
async function kitListBench() {
  try {
    const { runKitListBench } = await import('./kitListBench.mjs');
    await runKitListBench();
  } catch (e) {
    console.log(`\nD-pad list benchmark unavailable: ${e && e.message ? e.message.split('\n')[0] : e}`);
  }
}

/** The phone's touch list alone under a 3 s fling: the worst frame, blank-row frames. */
async function phoneListBench() {
  try {
    const { runPhoneListBench } = await import('./bench/phoneList.mjs');
    await runPhoneListBench({ runs: RUNS, spread });
  } catch (e) {
    console.log(`\nphone touch list benchmark unavailable: ${e && e.message ? e.message.split('\n')[0] : e}`);
  }
}

/** The phone live screen on a group of 50,000 channels: the first rows, the worst frame while flung for 3 s. */
async function phoneLiveBench() {
  const { runPhoneLiveBench } = await import('./bench/phoneLive.mjs');
  await runPhoneLiveBench({ benchStack, runs: RUNS, spread, medianOf });
}

/** The poster grid on a category of 100,000 movies: first posters, the worst frame while Right and Down are held. */
async function vodGridBench() {
  const { runVodGridBench } = await import('./bench/vodGrid.mjs');
  await runVodGridBench({ benchStack, runs: RUNS, spread, medianOf, pageKey: PAGE_KEY });
}

/** The search screen over 100,000 movies: last key to hits painted. */
async function searchBench() {
  const { runSearchBench } = await import('./bench/search.mjs');
  await runSearchBench({ benchStack, spread, runs: RUNS });
}

/** The phone poster grid on a category of 100,000 movies: first posters, the worst frame of a 3 s fling. */
async function phoneGridBench() {
  const { runPhoneGridBench } = await import('./bench/phoneGrid.mjs');
  await runPhoneGridBench({ benchStack, runs: RUNS, spread, medianOf });
}

/** The phone search over 100,000 movies: the last key to the hits. */
async function phoneSearchBench() {
  const { runPhoneSearchBench } = await import('./bench/phoneSearch.mjs');
  await runPhoneSearchBench({ benchStack, spread, medianOf, runs: RUNS });
}

/** The programme guide over 3,000 channels: the worst frame and p95 while Down is held, beside the bare D-pad list's; the requests in flight. */
async function guideBench() {
  const { runGuideBench } = await import('./guideBench.mjs');
  await runGuideBench();
}

const BENCHES = [subtitleBench, jsonStreamBench, nameIndexBench, m3uFilterBench, homeBench, liveBench, phoneLiveBench, zapBench, coldStartBench, kitListBench, phoneListBench, vodGridBench, phoneGridBench, searchBench, phoneSearchBench, guideBench];
// these drive the built page in the browser
const NEEDS_BUILD = new Set([homeBench, liveBench, phoneLiveBench, zapBench, coldStartBench, vodGridBench, phoneGridBench, searchBench, phoneSearchBench, guideBench]);

const budgetOnly = process.argv.includes('--budget-only');
// `--only <name>` runs the benchmarks whose function name holds that text, and no size report
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt > 0 ? process.argv[onlyAt + 1] || '' : null;
const chosen = budgetOnly ? [] : BENCHES.filter((bench) => only === null || bench.name.toLowerCase().indexOf(only.toLowerCase()) >= 0);
if (only !== null && chosen.some((bench) => NEEDS_BUILD.has(bench)) && !existsSync('dist/android/index.html')) {
  console.error('bench: dist/android is not built (npm run build)');
  process.exit(1);
}
let over = false;
if (only === null) {
  if (!budgetOnly) {
    for (const p of ['android', 'tizen', 'webos', 'ios', 'electron']) printBuild(p);
    await resources();
  }
  const budgets = checkBudgets();
  console.log('\ninitial loads (text resources counted apart):');
  for (const line of budgets.lines) console.log('  ' + line);
  for (const problem of budgets.problems) console.error('bench: ' + problem);
  over = budgets.problems.length > 0;
}
for (const bench of chosen) await bench();
process.exit(over ? 1 : 0);
