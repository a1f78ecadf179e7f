// One command for the demo: installs dependencies on first run, builds the android
// page and the shell stand-in, then serves both with the local world.
import { spawn, spawnSync } from 'node:child_process';
import { ensureDependencies } from './setup.mjs';

const port = process.env.PORT || '8780';
const host = process.env.HOST || '127.0.0.1';

if (!ensureDependencies()) process.exit(1);
for (const [label, args] of [
  ['building the android page', ['scripts/build.mjs', '--platform', 'android']],
  ['building the shell stand-in', ['scripts/build-sim.mjs']],
]) {
  console.log(`\n== ${label}`);
  // Served by the local world: the build takes the TMDB key the world accepts and its DNS routes.
  const env = { ...process.env, VEXLO_LOCAL_WORLD: '1' };
  if (spawnSync(process.execPath, args, { stdio: 'inherit', env }).status !== 0) process.exit(1);
}

const world = spawn(
  process.execPath,
  [
    'node_modules/tsx/dist/cli.mjs',
    'world/main.ts',
    '--port', port,
    '--host', host,
    '--app', 'dist/android',
    '--file', '/cordova.js=dist/sim/android/cordova.js',
  ],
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
