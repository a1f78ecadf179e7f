// Bundles the shell stand-ins into classic scripts: Android and iOS as the bridge script
// (/cordova.js), the desktop shell as a script run before the page's own. Served next to
// the app by the demo and the browser tests; production builds never include them.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const SIMS = [
  { entry: 'sim/android/main.ts', outfile: 'dist/sim/android/cordova.js', platform: 'android' },
  { entry: 'sim/ios/main.ts', outfile: 'dist/sim/ios/cordova.js', platform: 'ios' },
  { entry: 'sim/electron/main.ts', outfile: 'dist/sim/electron/desktop.js', platform: 'electron' },
];

try {
  for (const sim of SIMS) {
    const result = await build({
      absWorkingDir: root,
      entryPoints: [sim.entry],
      outfile: sim.outfile,
      bundle: true,
      format: 'iife',
      target: 'es2015',
      platform: 'browser',
      define: { __PLATFORM__: JSON.stringify(sim.platform) },
      legalComments: 'none',
      sourcemap: false,
      metafile: true,
      logLevel: 'warning',
    });
    const bytes = Object.values(result.metafile.outputs).reduce((n, o) => n + o.bytes, 0);
    console.log(`${sim.outfile} (${bytes} bytes)`);
  }
} catch (e) {
  console.error(e && e.message ? e.message : e);
  process.exit(1);
}
