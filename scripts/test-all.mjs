// Runs every test: type check, lint, unit and component tests, the builds of every
// platform with their ES2015 and size checks, then the browser tests.
// Installs what it needs on first run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { ensureChromium, ensureDependencies } from './setup.mjs';

const steps = [];
let passed = 0;
let failed = 0;

function run(label, cmd, args, opts = {}) {
  console.log(`\n== ${label}`);
  const started = Date.now();
  const res = spawnSync(cmd, args, { stdio: opts.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit', encoding: 'utf8', env: { ...process.env, ...opts.env } });
  if (opts.capture && res.stdout) process.stdout.write(res.stdout);
  const ok = res.status === 0;
  steps.push(`${ok ? 'ok  ' : 'FAIL'} ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return { ok, stdout: res.stdout ?? '' };
}

if (!ensureDependencies() || !ensureChromium()) process.exit(1);
mkdirSync('.tmp', { recursive: true });

const node = process.execPath;
let allOk = true;

// TypeScript 7 checks the types; the linters' parser uses the classic compiler package
allOk = run('type check', node, ['node_modules/@typescript/native/bin/tsc', '-p', 'tsconfig.json', '--noEmit']).ok && allOk;

// ESLint and stylelint: TypeScript rules, hooks, import direction, compatibility with Chromium 53
const lint = run('lint', node, ['scripts/lint.mjs']);
if (lint.ok) passed++;
else failed++;
allOk = lint.ok && allOk;

const unit = run('unit and component tests', node, ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/vitest.json']);
allOk = unit.ok && allOk;
try {
  const r = JSON.parse(readFileSync('.tmp/vitest.json', 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
} catch {
  failed += 1;
}

const platforms = ['android', 'tizen', 'webos', 'ios', 'electron'];
let built = true;
// builds for the local world: they get the key it accepts for TMDB
const worldBuild = { env: { VEXLO_LOCAL_WORLD: '1' } };
for (const p of platforms) built = run(`build ${p}`, node, ['scripts/build.mjs', '--platform', p], worldBuild).ok && built;
built = run('build shell stand-in', node, ['scripts/build-sim.mjs']).ok && built;
allOk = built && allOk;
if (built) {
  const es = run('ES2015 check of every build', node, ['scripts/check-es2015.mjs', ...platforms]);
  if (es.ok) passed++;
  else failed++;
  const budget = run('bundle budget', node, ['scripts/bench.mjs', '--budget-only']);
  if (budget.ok) passed++;
  else failed++;
  allOk = es.ok && budget.ok && allOk;

  const e2e = run('browser tests', node, ['node_modules/tsx/dist/cli.mjs', '--test', '--test-concurrency=4', '--test-reporter=spec', ...readdirSync('e2e').filter((f) => f.endsWith('.test.ts')).map((f) => `e2e/${f}`)], { capture: true });
  allOk = e2e.ok && allOk;
  const pass = /ℹ pass (\d+)/.exec(e2e.stdout);
  const fail = /ℹ fail (\d+)/.exec(e2e.stdout);
  passed += pass ? Number(pass[1]) : 0;
  failed += fail ? Number(fail[1]) : e2e.ok ? 0 : 1;
} else {
  failed++;
}

console.log('\n== summary');
for (const s of steps) console.log(s);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(allOk && failed === 0 ? 0 : 1);
