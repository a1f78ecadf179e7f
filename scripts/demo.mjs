// One command for the demo: installs dependencies on first run, builds the page of a
// platform (android by default; --platform tizen or webos for a TV set, ios or
// electron) and the stand-ins, then serves them with the local world.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { ensureDependencies } from './setup.mjs';

const DEMO_PLATFORMS = ['android', 'tizen', 'webos', 'ios', 'electron'];
const argv = process.argv.slice(2);
const at = argv.findIndex((a) => a === '--platform' || a === '-p');
const platform = (at >= 0 ? argv[at + 1] : argv.find((a) => a.startsWith('--platform='))?.slice(11)) || 'android';
if (!DEMO_PLATFORMS.includes(platform)) {
  console.error(`The demo runs on ${DEMO_PLATFORMS.join(', ')}; not "${platform}".`);
  process.exit(2);
}

const port = process.env.PORT || '8780';
const host = process.env.HOST || '127.0.0.1';

if (!ensureDependencies()) process.exit(1);
for (const [label, args] of [
  [`building the ${platform} page`, ['scripts/build.mjs', '--platform', platform]],
  ['building the stand-ins', ['scripts/build-sim.mjs']],
]) {
  console.log(`\n== ${label}`);
  // Served by the local world: the build takes the TMDB key the world accepts and its DNS routes.
  const env = { ...process.env, VEXLO_LOCAL_WORLD: '1' };
  if (spawnSync(process.execPath, args, { stdio: 'inherit', env }).status !== 0) process.exit(1);
}

// The phone shells answer the page's own cordova.js. A TV set puts its objects on the
// page before the page's own scripts, as the desktop shell does: the demo's copy of
// the page loads that stand-in first.
const BEFORE_PAGE = { tizen: 'dist/sim/tizen/tizen.js', webos: 'dist/sim/webos/webos.js', electron: 'dist/sim/electron/desktop.js' };

function files() {
  if (platform === 'android' || platform === 'ios') return ['--file', `/cordova.js=dist/sim/${platform}/cordova.js`];
  const page = readFileSync(`dist/${platform}/index.html`, 'utf8').replace(/<head>/i, '<head><script src="stand-in.js"></script>');
  const copy = `dist/sim/${platform}/index.html`;
  writeFileSync(copy, page);
  return ['--file', `/=${copy}`, '--file', `/index.html=${copy}`, '--file', `/stand-in.js=${BEFORE_PAGE[platform]}`];
}

const world = spawn(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'world/main.ts', '--port', port, '--host', host, '--app', `dist/${platform}`, ...files()],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
// The world's clock is fixed for the tests; the demo runs on real time so the guide shows what is on now.
world.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = /World listening at (\S+)/.exec(String(chunk));
  if (!m) return;
  const base = m[1].endsWith('/') ? m[1] : m[1] + '/';
  fetch(base + '__test/clock', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now: Date.now() }) }).catch(() => {});
});
const stop = () => world.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
world.on('exit', (code) => process.exit(code ?? 0));
