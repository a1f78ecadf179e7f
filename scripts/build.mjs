// Builds the app for one platform (default android), or every platform with --platform all.
import { spawnSync } from 'node:child_process';

export const PLATFORMS = ['android', 'tizen', 'webos', 'ios', 'electron'];

/** The TMDB key of builds served by the local world, which takes any key; real builds get none unless given. */
export const LOCAL_WORLD_TMDB_KEY = 'local-world-demo-key';

/** The local world's DNS-over-HTTPS routes, as paths under the page's own origin. */
export const LOCAL_WORLD_DOH = {
  VITE_DOH_CLOUDFLARE: 'doh/cloudflare/dns-query',
  VITE_DOH_GOOGLE: 'doh/google/resolve',
  VITE_DOH_ADGUARD: 'doh/adguard/resolve',
  VITE_DOH_DNSSB: 'doh/dnssb/dns-query',
};

export function buildEnv(env = process.env) {
  const out = { ...env };
  if (out.VEXLO_LOCAL_WORLD !== '1') return out;
  if (!out.VITE_TMDB_API_KEY) out.VITE_TMDB_API_KEY = LOCAL_WORLD_TMDB_KEY;
  // The browser tests open items through the playback doors before a screen offers them.
  if (!out.VITE_TEST_HOOKS) out.VITE_TEST_HOOKS = '1';
  // Without these the page would ask the public resolvers about the world's .test names.
  for (const [name, path] of Object.entries(LOCAL_WORLD_DOH)) if (!out[name]) out[name] = path;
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
