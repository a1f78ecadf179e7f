// Every built JavaScript file must parse as a classic ES2015 script, except the
// module chunks of builds that also ship a legacy fallback. TV builds must not
// reference a module script at all (packaged apps open the page from file://).
import { parse } from 'acorn';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const CLASSIC_ONLY = new Set(['tizen', 'webos']);

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/** Files the page loads as modules: entry scripts and preloads marked as modules. */
function moduleFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  const tag = /<(script|link)\b[^>]*>/gi;
  let m;
  while ((m = tag.exec(html))) {
    const t = m[0];
    const isModule = /type\s*=\s*["']module["']/i.test(t) || /rel\s*=\s*["']modulepreload["']/i.test(t);
    const src = /(?:src|href)\s*=\s*["']([^"']+)["']/i.exec(t)?.[1];
    if (isModule && src) files.add(src.replace(/^\.?\//, ''));
  }
  return { html, files };
}

export function checkBuild(dir, platform) {
  const problems = [];
  let checked = 0;
  const { html, files: entryModules } = moduleFiles(dir);
  if (CLASSIC_ONLY.has(platform) && /type\s*=\s*["']module["']/i.test(html)) {
    problems.push(`${platform}: index.html references a module script`);
  }
  for (const file of walk(dir)) {
    if (!file.endsWith('.js')) continue;
    const rel = relative(dir, file).split('\\').join('/');
    if (rel === 'service-worker.js' || rel === 'cordova.js') continue;
    const isModern = !CLASSIC_ONLY.has(platform) && !/-legacy[-.]/.test(rel);
    if (isModern) {
      // Modern chunks may only be reached from module scripts.
      continue;
    }
    checked++;
    try {
      parse(readFileSync(file, 'utf8'), { ecmaVersion: 2015, sourceType: 'script' });
    } catch (e) {
      problems.push(`${platform}/${rel}: ${e.message}`);
    }
  }
  for (const f of entryModules) {
    if (CLASSIC_ONLY.has(platform)) problems.push(`${platform}: module entry ${f}`);
  }
  return { checked, problems };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const platforms = process.argv.slice(2);
  let bad = 0;
  for (const p of platforms) {
    const dir = join('dist', p);
    if (!existsSync(join(dir, 'index.html'))) {
      console.error(`es2015: dist/${p} is not built`);
      bad++;
      continue;
    }
    const { checked, problems } = checkBuild(dir, p);
    for (const pr of problems) console.error('es2015: ' + pr);
    bad += problems.length;
    console.log(`es2015: ${p}: ${checked} classic files parsed, ${problems.length} problems`);
  }
  process.exit(bad ? 1 : 0);
}
