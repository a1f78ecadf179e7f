// The browser tests alone (e2e/, headless Chromium against the local world and the
// stand-ins). They open the built pages, so this first builds what they load: every
// platform for the local world and the stand-ins' scripts, as `npm test` does.
//   npm run test:e2e                       builds, then runs every browser test
//   npm run test:e2e -- boot tvPlayer      only the files whose name holds one of these
//   npm run test:e2e -- --no-build         runs against the dist/ already built
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { ensureChromium, ensureDependencies } from './setup.mjs';

const PLATFORMS = ['android', 'tizen', 'webos', 'ios', 'electron'];
// what the harness opens: each platform's page and the stand-ins beside them
const BUILT = [...PLATFORMS.map((p) => `dist/${p}/index.html`), 'dist/sim/android/cordova.js', 'dist/sim/tizen/tizen.js', 'dist/sim/webos/webos.js'];

const argv = process.argv.slice(2);
const build = !argv.includes('--no-build');
const wanted = argv.filter((a) => !a.startsWith('--'));

const all = readdirSync('e2e')
  .filter((f) => f.endsWith('.test.ts'))
  .sort();
const files = wanted.length === 0 ? all : all.filter((f) => wanted.some((w) => f.indexOf(w.replace(/^e2e\//, '').replace(/\.test\.ts$/, '')) >= 0));
if (files.length === 0) {
  console.error(`test:e2e: no browser test file matches ${wanted.join(', ')} (the files: ${all.join(', ')})`);
  process.exit(2);
}

if (!ensureDependencies() || !ensureChromium()) process.exit(1);

function step(label, args, env = process.env) {
  console.log(`\n== ${label}`);
  return spawnSync(process.execPath, args, { stdio: 'inherit', env }).status === 0;
}

if (build) {
  // builds for the local world: they get the key it accepts for TMDB and its DNS routes
  const env = { ...process.env, VEXLO_LOCAL_WORLD: '1' };
  for (const p of PLATFORMS) if (!step(`build ${p}`, ['scripts/build.mjs', '--platform', p], env)) process.exit(1);
  if (!step('build shell stand-in', ['scripts/build-sim.mjs'], env)) process.exit(1);
} else {
  const missing = BUILT.filter((f) => !existsSync(f));
  if (missing.length > 0) {
    console.error(
      `test:e2e --no-build: not built yet: ${missing.join(', ')}.\n` +
        'Build first, with the local world\'s settings: for each of android, tizen, webos, ios and electron\n' +
        '  VEXLO_LOCAL_WORLD=1 node scripts/build.mjs --platform <platform>\n' +
        'then the stand-ins: node scripts/build-sim.mjs (or run npm run test:e2e without --no-build).',
    );
    process.exit(1);
  }
}

const ok = step(
  `browser tests (${files.length} files)`,
  ['node_modules/tsx/dist/cli.mjs', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files.map((f) => `e2e/${f}`)],
);
process.exit(ok ? 0 : 1);
