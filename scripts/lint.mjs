// Lint of the whole repository (eslint.config.js): the TypeScript rules, the rules of
// hooks, the direction of imports between the app's folders, and the compatibility of
// the app's scripts and style sheets with the oldest TV engine
// (scripts/compat-targets.json, stylelint for the style sheets). Fails on any finding.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import stylelint from 'stylelint';

const root = fileURLToPath(new URL('..', import.meta.url));

const styles = await stylelint.lint({ files: ['src/**/*.css'], cwd: root, formatter: 'string' });
const styleProblems = styles.results.reduce((n, r) => n + r.warnings.length, 0);
if (styles.report.trim()) console.log(styles.report);

const eslint = new ESLint({ cwd: root });
const results = await eslint.lintFiles(['.']);
const byRule = new Map();
for (const r of results) for (const m of r.messages) byRule.set(m.ruleId ?? 'parse', (byRule.get(m.ruleId ?? 'parse') ?? 0) + 1);
const scriptProblems = [...byRule.values()].reduce((a, b) => a + b, 0);
const text = await (await eslint.loadFormatter('stylish')).format(results);
if (text.trim()) console.log(text);

const rules = [...byRule].map(([rule, n]) => `${rule} ${n}`).join(', ');
console.log(
  `lint: ${styles.results.length} style sheets, ${styleProblems} problems; ${results.length} script files, ${scriptProblems} problems${rules ? ` (${rules})` : ''}`,
);
process.exit(styles.errored || scriptProblems > 0 ? 1 : 0);
