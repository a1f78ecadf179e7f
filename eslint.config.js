// ESLint for the whole repository: the TypeScript rules, the rules of hooks, the
// direction of imports between the app's folders, and (for the app's own sources)
// the compatibility rule: every API the code calls must exist on the oldest TV
// engine, be polyfilled by the build, or be feature-tested where it is used.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import compat from 'eslint-plugin-compat';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = fileURLToPath(new URL('.', import.meta.url));
const targets = JSON.parse(readFileSync(new URL('./scripts/compat-targets.json', import.meta.url), 'utf8'));

/** What the app may call although the oldest engine lacks it. */
export const declaredPolyfills = [
  // native on every engine that takes the module path (Chrome 105+); the legacy bundle adds them by usage
  ...Object.values(targets.modernPolyfills),
  // present on every engine that takes the module path; the legacy bundle adds them by usage
  ...targets.legacyByUsage,
  // used only behind a feature test (a conditional expression the rule cannot read)
  ...targets.featureTested,
];

export const appSources = ['src/**/*.{ts,tsx,js}'];
const testSources = ['src/**/*.test.{ts,tsx}', 'src/test-setup.ts', 'src/test-support/**'];
// the modules that spell the "wq:" names, each its own table: the layers' events and the TV layout's
const EVENT_TABLES = ['src/services/events.ts', 'src/tv/kit/tvEvents.ts'];

/**
 * What each folder of src/ may import besides itself. Imports go one way:
 * tv and phone → app → player, metadata, texts → services → other; inside the
 * middle layer player → metadata → texts, never back. A folder's rule holds for
 * everything below it: src/app's live, vod, home, guide, play, artwork, screen and
 * settings folders (what both layouts run) reach no layout, and tv and phone
 * never reach each other.
 */
export const mayImport = {
  tv: ['app', 'player', 'metadata', 'texts', 'services', 'other'],
  phone: ['app', 'player', 'metadata', 'texts', 'services', 'other'],
  app: ['player', 'metadata', 'texts', 'services', 'other'],
  player: ['metadata', 'texts', 'services', 'other'],
  metadata: ['texts', 'services', 'other'],
  texts: ['services', 'other'],
  services: ['other'],
  other: [],
};

/** Single imports against the direction, each with its reason. Tests may import across. */
export const declaredPairs = [
  {
    file: 'src/app/startup.tsx',
    imports: 'src/tv/TvRoot.tsx',
    reason: "start-up renders the chosen layout's root, loaded by a dynamic import so each layout is its own chunk",
  },
  {
    file: 'src/app/startup.tsx',
    imports: 'src/phone/PhoneRoot.tsx',
    reason: "start-up renders the chosen layout's root, loaded by a dynamic import so each layout is its own chunk",
  },
];

/** The repository's own rules. */
const local = {
  rules: {
    'disable-needs-reason': {
      meta: {
        type: 'problem',
        docs: { description: 'an eslint-disable comment says after " -- " why the rule is off there' },
        schema: [],
        messages: { missing: 'Say why the rule is off here: "{{directive}} <rule> -- <reason>".' },
      },
      create(context) {
        return {
          Program() {
            for (const comment of context.sourceCode.getAllComments()) {
              const text = comment.value.trim();
              const directive = /^eslint-disable(?:-next-line|-line)?(?=\s|$)/.exec(text);
              if (!directive) continue;
              const dash = text.indexOf(' --');
              if (dash < 0 || text.slice(dash + 3).trim() === '') context.report({ loc: comment.loc, messageId: 'missing', data: { directive: directive[0] } });
            }
          },
        };
      },
    },
  },
};

/** Test and demo infrastructure: it may import the app, the app never imports it. */
const outsideTheApp = ['world', 'sim', 'scripts', 'e2e', 'src/test-support'];

function boundaryZones() {
  const folders = Object.keys(mayImport);
  const zones = [];
  for (const folder of folders) {
    for (const other of folders) {
      if (other === folder || mayImport[folder].includes(other)) continue;
      const pairs = declaredPairs.filter((p) => p.file.startsWith(`src/${folder}/`) && p.imports.startsWith(`src/${other}/`));
      const message = `src/${folder} may import only ${mayImport[folder].map((f) => `src/${f}`).join(', ') || 'nothing of the app'}.`;
      if (pairs.length === 0) {
        zones.push({ target: `src/${folder}`, from: `src/${other}`, message });
        continue;
      }
      // the folder's other files keep the rule; the declaring file may import only its declared files
      const names = [...new Set(pairs.map((p) => p.file.slice(`src/${folder}/`.length)))];
      if (names.some((n) => n.includes('/'))) throw new Error('declared pairs name files directly inside their folder');
      zones.push({ target: [`src/${folder}/!(${names.join('|')})`, `src/${folder}/*/**`], from: `src/${other}`, message });
      for (const name of names) {
        const allowed = pairs.filter((p) => p.file === `src/${folder}/${name}`).map((p) => p.imports.slice(`src/${other}/`.length));
        zones.push({ target: `src/${folder}/${name}`, from: `src/${other}`, except: allowed.map((a) => `./${a}`), message });
      }
    }
  }
  zones.push({
    target: 'src',
    from: outsideTheApp,
    message: 'world/, sim/, scripts/, e2e/ and src/test-support are outside the app.',
  });
  return zones;
}


export default defineConfig([
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.tmp/**', 'world/media/**'],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    files: ['**/*.{js,mjs,ts,tsx,mts}'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
    plugins: { 'react-hooks': reactHooks, local },
    rules: {
      'local/disable-needs-reason': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // a leading underscore marks a name kept for its position (a parameter, a rest's sibling);
      // scripts kept ES5 must name the caught error
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    // the benches hand functions to the page they drive
    files: ['scripts/bench.mjs', 'scripts/kitListBench.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // plain scripts the page runs as they are
    files: ['src/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['public/service-worker.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testSources,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: boundaryZones() }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testSources, ...EVENT_TABLES],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value=/^wq:/]', 'TemplateElement[value.raw=/^wq:/]'].map((selector) => ({
          selector,
          message: 'A "wq:" name is spelled only in its event table (src/services/events.ts, src/tv/kit/tvEvents.ts): use WQ or TV with their emit, on and use helpers.',
        })),
      ],
    },
  },
  {
    files: appSources,
    ignores: testSources,
    languageOptions: { parser: tseslint.parser },
    plugins: { compat },
    settings: {
      browsers: targets.browsers,
      lintAllEsApis: true,
      polyfills: declaredPolyfills,
    },
    rules: {
      'compat/compat': 'error',
    },
  },
]);
