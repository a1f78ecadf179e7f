import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import legacy from '@vitejs/plugin-legacy';
import { bootPagePlugin, layoutPreloadPlugin, PLATFORMS, type Platform } from './scripts/boot-page';
import { iconFontPlugin } from './scripts/icon-font';

const requested = (process.env.VEXLO_PLATFORM || 'android').toLowerCase();
const platform: Platform = (PLATFORMS as readonly string[]).includes(requested) ? (requested as Platform) : 'android';
// Packaged TV apps open index.html from local files, where module scripts are refused.
const classicOnly = platform === 'tizen' || platform === 'webos';

// Module chunks only run where dynamic import, async generators and import.meta.resolve
// exist (the page's modern check, Chrome 105+); older engines take the legacy bundle, which
// carries every polyfill its code uses. The APIs listed with the compatibility check's
// targets as polyfilled are all native from Chrome 105 on, so the module path ships no
// polyfills (a module script that would only detect features and install nothing).

export default defineConfig({
  base: './',
  define: {
    __PLATFORM__: JSON.stringify(platform),
  },
  build: {
    outDir: `dist/${platform}`,
    emptyOutDir: true,
    target: 'es2015',
    cssTarget: 'chrome53',
    assetsInlineLimit: 0,
    sourcemap: false,
    // readable names in CPU profiles
    minify: process.env.VEXLO_NO_MINIFY ? false : undefined,
    rollupOptions: {
      output: {
        // Text resources in a chunk of their own so the budget check can tell them apart.
        // What the page runs at start stays one chunk with its entry: left to itself the
        // bundler moves the modules the entry shares with the lazily loaded layouts into
        // chunks of their own, and each one costs the first load its imports and exports.
        codeSplitting: {
          groups: [
            { name: 'texts', test: /\/src\/texts\/resources\//, priority: 2 },
            { name: 'start', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  plugins: [
    iconFontPlugin(),
    react(),
    legacy({
      // Chrome 51 is the last engine without ES2016 syntax: this keeps every classic
      // file ES2015 while still covering the Chromium 53 and 56 of 2018 TV sets.
      targets: ['chrome >= 51'],
      renderModernChunks: !classicOnly,
      modernPolyfills: false,
    }),
    layoutPreloadPlugin(platform),
    bootPagePlugin(platform),
  ],
});
