// Compatibility of the app's sources with the oldest TV engine (scripts/compat-targets.json):
// the style sheets through stylelint, the scripts through ESLint (eslint.config.js).
// Fails on a feature the engine lacks that the build neither lowers nor polyfills and
// the code does not guard.
import { ESLint } from 'eslint';
import stylelint from 'stylelint';

const styles = await stylelint.lint({ files: ['src/**/*.css'], formatter: 'string' });
const styleProblems = styles.results.reduce((n, r) => n + r.warnings.length, 0);
if (styles.report.trim()) console.log(styles.report);

const eslint = new ESLint();
const results = await eslint.lintFiles(['src']);
const scriptProblems = results.reduce((n, r) => n + r.errorCount + r.warningCount, 0);
const text = await (await eslint.loadFormatter('stylish')).format(results);
if (text.trim()) console.log(text);

console.log(
  `compat: ${styles.results.length} style sheets, ${styleProblems} problems; ${results.length} script files, ${scriptProblems} problems`,
);
process.exit(styles.errored || scriptProblems > 0 ? 1 : 0);
