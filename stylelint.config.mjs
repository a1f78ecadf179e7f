// Style sheets must work on the oldest TV engine. Features the build rewrites for it
// (cssTarget chrome53) are declared as lowered; a newer feature kept on purpose carries a
// fallback declaration before it and a disable comment saying so.
import { readFileSync } from 'node:fs';

const targets = JSON.parse(readFileSync(new URL('./scripts/compat-targets.json', import.meta.url), 'utf8'));

export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        browsers: targets.browsers,
        // partial support flags plain forms that old engines read (overflow: hidden, ...)
        ignorePartialSupport: true,
        ignore: targets.loweredCss,
        severity: 'error',
      },
    ],
  },
};
