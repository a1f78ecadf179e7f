// ESLint for the app's sources. For now it holds only the compatibility rule: every
// API the code calls must exist on the oldest TV engine, be polyfilled by the build,
// or be feature-tested where it is used. Later rule sets extend this list.
import { readFileSync } from 'node:fs';
import compat from 'eslint-plugin-compat';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const targets = JSON.parse(readFileSync(new URL('./scripts/compat-targets.json', import.meta.url), 'utf8'));

/** What the app may call although the oldest engine lacks it. */
export const declaredPolyfills = [
  // added to the module path by the build (modernPolyfills) and to the legacy bundle by usage
  ...Object.values(targets.modernPolyfills),
  // present on every engine that takes the module path; the legacy bundle adds them by usage
  ...targets.legacyByUsage,
  // used only behind a feature test (a conditional expression the rule cannot read)
  ...targets.featureTested,
];

export const appSources = ['src/**/*.{ts,tsx,js}'];

export default [
  {
    ignores: ['dist/**', 'node_modules/**', 'src/**/*.test.{ts,tsx}', 'src/test-setup.ts', 'src/test-support/**'],
  },
  {
    files: appSources,
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
    // known here so the code's disable comments for its rules resolve; its rules come later
    plugins: { compat, 'react-hooks': reactHooks },
    // those comments name rules not switched on yet
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    settings: {
      browsers: targets.browsers,
      lintAllEsApis: true,
      polyfills: declaredPolyfills,
    },
    rules: {
      'compat/compat': 'error',
    },
  },
];
