/**
 * CLDR cardinal plural rules for the interface languages, written out so that
 * plural forms work on engines without Intl.PluralRules (Chromium 53 on older
 * TVs) and so that the app's codes `cn` and `in` follow Chinese and Hindi
 * (the platform would read `in` as Indonesian).
 */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

type Rule = (n: number, i: number, v: number) => PluralCategory;

const oneIfOneInteger: Rule = (_n, i, v) => (i === 1 && v === 0 ? 'one' : 'other');

/** Exact millions (fr, es, it, pt); compact exponents never reach us. */
function isMillions(i: number, v: number): boolean {
  return v === 0 && i !== 0 && i % 1000000 === 0;
}

const rules: Record<string, { categories: PluralCategory[]; select: Rule }> = {
  en: { categories: ['one', 'other'], select: oneIfOneInteger },
  de: { categories: ['one', 'other'], select: oneIfOneInteger },
  it: {
    categories: ['one', 'many', 'other'],
    select: (_n, i, v) => (i === 1 && v === 0 ? 'one' : isMillions(i, v) ? 'many' : 'other'),
  },
  es: {
    categories: ['one', 'many', 'other'],
    select: (n, i, v) => (n === 1 ? 'one' : isMillions(i, v) ? 'many' : 'other'),
  },
  fr: {
    categories: ['one', 'many', 'other'],
    select: (_n, i, v) => (i === 0 || i === 1 ? 'one' : isMillions(i, v) ? 'many' : 'other'),
  },
  pt: {
    categories: ['one', 'many', 'other'],
    select: (_n, i, v) => (i === 0 || i === 1 ? 'one' : isMillions(i, v) ? 'many' : 'other'),
  },
  tr: { categories: ['one', 'other'], select: (n) => (n === 1 ? 'one' : 'other') },
  ar: {
    categories: ['zero', 'one', 'two', 'few', 'many', 'other'],
    select: (n, _i, v) => {
      if (v !== 0) return 'other';
      if (n === 0) return 'zero';
      if (n === 1) return 'one';
      if (n === 2) return 'two';
      const m = n % 100;
      if (m >= 3 && m <= 10) return 'few';
      if (m >= 11 && m <= 99) return 'many';
      return 'other';
    },
  },
  ru: {
    categories: ['one', 'few', 'many', 'other'],
    select: (_n, i, v) => {
      if (v !== 0) return 'other';
      const d = i % 10;
      const h = i % 100;
      if (d === 1 && h !== 11) return 'one';
      if (d >= 2 && d <= 4 && (h < 12 || h > 14)) return 'few';
      return 'many';
    },
  },
  ro: {
    categories: ['one', 'few', 'other'],
    select: (n, i, v) => {
      if (i === 1 && v === 0) return 'one';
      const h = n % 100;
      if (v !== 0 || n === 0 || (n !== 1 && h >= 1 && h <= 19)) return 'few';
      return 'other';
    },
  },
  zh: { categories: ['other'], select: () => 'other' },
  hi: {
    categories: ['one', 'other'],
    select: (n, i) => (i === 0 || n === 1 ? 'one' : 'other'),
  },
};

/** The CLDR language of one of our codes (`cn` -> zh, `in` -> hi); null when we carry no rule. */
export function pluralLanguage(code: string): string | null {
  const base = String(code).toLowerCase().split(/[-_]/)[0];
  const lang = base === 'cn' ? 'zh' : base === 'in' ? 'hi' : base;
  return Object.prototype.hasOwnProperty.call(rules, lang) ? lang : null;
}

/** Number of visible fraction digits as the number prints (1.5 -> 1, 2 -> 0). */
function fractionDigits(n: number): number {
  if (Number.isInteger(n)) return 0;
  const s = String(n);
  const dot = s.indexOf('.');
  if (s.indexOf('e') >= 0) return Math.max(1, dot < 0 ? 1 : s.indexOf('e') - dot - 1);
  return dot < 0 ? 0 : s.length - dot - 1;
}

/** The plural category of `count` in the language of `code`; "other" for a code without rule or a non-number. */
export function pluralCategory(code: string, count: unknown): PluralCategory {
  const lang = pluralLanguage(code);
  const n = Math.abs(Number(count));
  if (!lang || !isFinite(n)) return 'other';
  return rules[lang].select(n, Math.floor(n), fractionDigits(n));
}

/** The categories the language distinguishes, in CLDR order. */
export function pluralCategories(code: string): PluralCategory[] {
  const lang = pluralLanguage(code);
  return lang ? rules[lang].categories.slice() : ['other'];
}
