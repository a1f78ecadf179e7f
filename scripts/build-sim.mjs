// Bundles the Android shell stand-in into one classic script, served as /cordova.js
// next to the app by the demo and the browser tests. Production builds never include it.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

try {
  const result = await build({
    absWorkingDir: root,
    entryPoints: ['sim/android/main.ts'],
    outfile: 'dist/sim/android/cordova.js',
    bundle: true,
    format: 'iife',
    target: 'es2015',
    platform: 'browser',
    define: { __PLATFORM__: '"android"' },
    legalComments: 'none',
    sourcemap: false,
    metafile: true,
    logLevel: 'warning',
  });
  const bytes = Object.values(result.metafile.outputs).reduce((n, o) => n + o.bytes, 0);
  console.log(`dist/sim/android/cordova.js (${bytes} bytes)`);
} catch (e) {
  console.error(e && e.message ? e.message : e);
  process.exit(1);
}
