// Bundles the platform stand-ins into classic scripts: Android and iOS as the bridge script
// (/cordova.js), the desktop shell as a script run before the page's own, and the Tizen and
// webOS sets' objects, injected before the page's scripts by the demo and the browser tests.
// Production builds never include them.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const SIMS = [
  ['android', 'sim/android/main.ts', 'dist/sim/android/cordova.js'],
  ['ios', 'sim/ios/main.ts', 'dist/sim/ios/cordova.js'],
  ['electron', 'sim/electron/main.ts', 'dist/sim/electron/desktop.js'],
  ['tizen', 'sim/tizen/main.ts', 'dist/sim/tizen/tizen.js'],
  ['webos', 'sim/webos/main.ts', 'dist/sim/webos/webos.js'],
];

try {
  for (const [platform, entry, outfile] of SIMS) await bundle(platform, entry, outfile);
} catch (e) {
  console.error(e && e.message ? e.message : e);
  process.exit(1);
}

async function bundle(platform, entry, outfile) {
  const result = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'iife',
    target: 'es2015',
    platform: 'browser',
    define: { __PLATFORM__: JSON.stringify(platform) },
    legalComments: 'none',
    sourcemap: false,
    metafile: true,
    logLevel: 'warning',
  });
  const bytes = Object.values(result.metafile.outputs).reduce((n, o) => n + o.bytes, 0);
  console.log(`${outfile} (${bytes} bytes)`);
}
