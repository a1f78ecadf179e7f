// Builds the app for one platform (default android), or every platform with --platform all.
import { spawnSync } from 'node:child_process';

export const PLATFORMS = ['android', 'tizen', 'webos', 'ios', 'electron'];

/** The TMDB key of builds served by the local world, which takes any key; real builds get none unless given. */
export const LOCAL_WORLD_TMDB_KEY = 'local-world-demo-key';

export function buildEnv(env = process.env) {
  const out = { ...env };
  if (!out.VITE_TMDB_API_KEY && out.VEXLO_LOCAL_WORLD === '1') out.VITE_TMDB_API_KEY = LOCAL_WORLD_TMDB_KEY;
  return out;
}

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
    env: { ...buildEnv(), VEXLO_PLATFORM: platform },
  });
  return res.status === 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const p of parsePlatforms(process.argv.slice(2))) {
    console.log(`\n== building ${p} -> dist/${p}`);
    if (!buildPlatform(p)) process.exit(1);
  }
}
