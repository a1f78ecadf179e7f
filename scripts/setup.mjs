// First-run setup shared by the demo and the test command.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function have(cmd) {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const stamp = 'node_modules/.package-lock.json';
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= statSync('package-lock.json').mtimeMs) return true;
  console.log('\n== installing npm dependencies (npm ci)');
  return spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' }).status === 0;
}

/** Chromium from the system packages when missing and we are root; otherwise a clear message. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || have('chromium') || have('chromium-browser')) return true;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root || !have('apt-get')) {
    console.error('\nChromium is needed for the browser tests. Install the "chromium" package (for example: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.');
    return false;
  }
  console.log('\n== installing chromium (apt-get)');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  return spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env }).status === 0;
}
