/*
 * Checks the hand-written plural rules in two ways: against a table of chosen counts for each
 * language, and, where the engine has Intl.PluralRules, against the engine's own answers over a
 * wide range of counts. The fallback to other and the mapping from app codes to CLDR languages are
 * tested separately.
 */
import { describe, expect, it } from 'vitest';
import { languageCodes } from './languages';
import { pluralCategories, pluralCategory, pluralLanguage } from './plural';

describe('pluralCategory', () => {
  it.each([
    // code, count, category
    ['en', 1, 'one'],
    ['en', 0, 'other'],
    ['en', 1.5, 'other'],
    ['de', 1, 'one'],
    ['fr', 0, 'one'],
    ['fr', 1.5, 'one'],
    ['fr', 2, 'other'],
    ['fr', 1000000, 'many'],
    ['es', 1, 'one'],
    ['es', 0, 'other'],
    ['es', 2000000, 'many'],
    ['pt', 0, 'one'],
    ['it', 1000000, 'many'],
    ['it', 1000001, 'other'],
    ['tr', 1, 'one'],
    ['tr', 2, 'other'],
    ['ar', 0, 'zero'],
    ['ar', 2, 'two'],
    ['ar', 103, 'few'],
    ['ar', 111, 'many'],
    ['ar', 101, 'other'],
    ['ar', 3.5, 'other'],
    ['ru', 1, 'one'],
    ['ru', 3, 'few'],
    ['ru', 5, 'many'],
    ['ru', 1.5, 'other'],
    ['ru', 11, 'many'],
    ['ru', 21, 'one'],
    ['ru', 112, 'many'],
    ['ru', 122, 'few'],
    ['ro', 1, 'one'],
    ['ro', 0, 'few'],
    ['ro', 19, 'few'],
    ['ro', 20, 'other'],
    ['ro', 101, 'few'],
    ['ro', 1.5, 'few'],
    ['cn', 1, 'other'],
    ['in', 0, 'one'],
    ['in', 1, 'one'],
    ['in', 0.5, 'one'],
    ['in', 1.5, 'other'],
    ['in', 2, 'other'],
    ['en', -1, 'one'],
  ])('%s %s -> %s', (code, count, expected) => {
    // Arabic goes by the remainder modulo 100: 103 leaves 3 and is few, 111 leaves 11 and is many,
    // 101 leaves 1 and is other. The sign is dropped first, so -1 counts as 1.
    expect(pluralCategory(code, count)).toBe(expected);
  });

  it('answers "other" for a code without rule and for counts that are not numbers', () => {
    expect(pluralCategory('xx', 1)).toBe('other');
    expect(pluralCategory('ru', NaN)).toBe('other');
    expect(pluralCategory('ru', Infinity)).toBe('other');
    expect(pluralCategory('ru', 'abc')).toBe('other');
  });

  it('maps our own codes to the CLDR languages and ignores a region', () => {
    expect(pluralLanguage('cn')).toBe('zh');
    expect(pluralLanguage('in')).toBe('hi');
    expect(pluralLanguage('ru-RU')).toBe('ru');
    expect(pluralLanguage('id')).toBeNull();
  });

  // The engine's own rules, where it has them, must agree with ours.
  const hasIntlPlurals = typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function';
  const counts: number[] = [];
  // Runs past 200 so that rules based on the last two digits meet every remainder both below and
  // above 100.
  for (let n = 0; n <= 230; n++) counts.push(n);
  counts.push(0.5, 1.5, 2.25, 3.5, 11.1, 21.5, 101.75, 1000, 1000000, 2000000, 1000001, 1100000);

  it.runIf(hasIntlPlurals).each(languageCodes.map((c) => [c]))('%s agrees with Intl.PluralRules', (code) => {
    // The engine must get the CLDR name, since it would take in for Indonesian. Every interface
    // code has a rule, so this is not null.
    const cldr = pluralLanguage(code)!;
    const rules = new Intl.PluralRules(cldr);
    const mismatches = counts.filter((n) => pluralCategory(code, n) !== rules.select(n));
    expect(mismatches).toEqual([]);
    // Only the set of categories matters, so both sides are sorted. Sorting in place is harmless
    // because pluralCategories returns a copy of the rule's list.
    expect(pluralCategories(code).sort()).toEqual([...rules.resolvedOptions().pluralCategories].sort());
  });
});
