// Builds the app for one platform (default android), or every platform with --platform all.
import { spawnSync } from 'node:child_process';

export const PLATFORMS = ['android', 'tizen', 'webos', 'ios', 'electron'];

function parsePlatforms(argv) {
  let value = 'android';
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--platform' || a === '-p') value = argv[++i] ?? value;
    else if (a.startsWith('--platform=')) value = a.slice('--platform='.length);
  }
  value = value.toLowerCase();
  if (value === 'all') return PLATFORMS;
  if (!PLATFORMS.includes(value)) {
    console.error(`Unknown platform "${value}". Use one of: ${PLATFORMS.join(', ')}, all.`);
    process.exit(2);
  }
  return [value];
}

export function buildPlatform(platform, { quiet = false } = {}) {
  const res = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', quiet ? 'warn' : 'info'], {
    stdio: 'inherit',
    env: { ...process.env, VEXLO_PLATFORM: platform },
  });
  return res.status === 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const p of parsePlatforms(process.argv.slice(2))) {
    console.log(`\n== building ${p} -> dist/${p}`);
    if (!buildPlatform(p)) process.exit(1);
  }
}
