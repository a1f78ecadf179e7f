/*
 * Exercises the translation module from choosing a start language through lookups and plural forms
 * to switching at run time. Tests that only look up or switch share the app's instance, which is
 * put back to English after each test. Tests that add texts build an instance of their own, so
 * those bundles never reach the shared one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  changeInterfaceLanguage,
  createTextInstance,
  currentLanguage,
  detectorCacheKey,
  i18n,
  startLanguage,
  t,
} from './i18n';

// Test-only resources with the plural forms the real files will carry.
const ruCredits = {
  app: {
    player: {
      aiCredits: 'plain',
      aiCredits_one: 'one {{amount}}',
      aiCredits_few: 'few {{amount}}',
      aiCredits_many: 'many {{amount}}',
      aiCredits_other: 'other {{amount}}',
    },
  },
};
const hiCredits = { app: { player: { aiCredits: 'plain', aiCredits_one: 'one', aiCredits_other: 'other' } } };
const plainCredits = { app: { player: { aiCredits: 'plain {{amount}}' } } };

/**
 * count selects the plural form, while amount is the text that gets printed in it.
 */
function credits(instance: typeof i18n, count: number): string {
  return instance.t('app.player.aiCredits', { count, amount: String(count) });
}

afterEach(() => {
  // Calls the instance directly rather than changeInterfaceLanguage, so the reset does not write a
  // choice under currentLang.
  i18n.changeLanguage('en');
});

describe('start-up', () => {
  it.each([
    [null, 'en'],
    ['', 'en'],
    ['xx', 'en'],
    ['FR', 'en'],
    [' fr', 'en'],
    ['fr', 'fr'],
    ['cn', 'cn'],
    ['in', 'in'],
  ])('stored %j starts in %s', (stored, expected) => {
    // Matching is exact, without trimming or case folding, so FR and a leading space fall to
    // English. An explicit null counts as absent; only undefined would trigger the default
    // parameter that reads storage.
    expect(startLanguage(stored)).toBe(expected);
  });

  it('reads the stored choice from the key-value store', () => {
    localStorage.setItem('currentLang', 'ru');
    expect(startLanguage()).toBe('ru');
  });

  it('starts the app instance in English on an empty store and writes no choice', () => {
    expect(i18n.language).toBe('en');
    expect(currentLanguage()).toBe('en');
    expect(localStorage.getItem('currentLang')).toBeNull();
    expect(t('app.homeWelcomMsg')).toBe('Welcome to Vexlo IPTV');
  });

  it('uses the start language as its fallback and never lets the detector decide', () => {
    // Plants a copy that disagrees with the requested language. Because init is given lng, the
    // detector is not asked, and its copy is overwritten with ru.
    localStorage.setItem(detectorCacheKey, 'fr');
    const inst = createTextInstance('ru');
    expect(inst.language).toBe('ru');
    expect(inst.options.fallbackLng).toEqual(['ru']);
    expect(inst.isInitialized).toBe(true);
    // The detector only mirrors the active language.
    expect(localStorage.getItem(detectorCacheKey)).toBe('ru');
  });
});

describe('lookup', () => {
  it('fills placeholders from the values', () => {
    expect(t('app.searchMsg1', { value: 'Alien' })).toBe('No VOD found with Alien');
    expect(t('app.ficheSeason', { n: 2 })).toBe('Season 2');
  });

  it.each([
    ['app.player.noSuchError'],
    ['app.player'],
    ['app.m3uImport.failed'],
    ['app.player:errorGeneric'],
    ['nothing'],
  ])('a key without text (%s) yields the key itself', (key) => {
    // app.player names a group, so returnedObjectHandler hands back the key. With nsSeparator off,
    // the colon stays part of the key instead of splitting off a namespace.
    expect(t(key)).toBe(key);
  });

  it('leaves a placeholder without value verbatim', () => {
    expect(t('app.player.nativeUi.seasonN')).toBe('Season {{n}}');
    expect(t('app.player.nativeUi.endsAt')).toBe('Ends at {{time}}');
    expect(t('app.player.aiIntro', { lang: 'French' })).toBe(
      'Translate this French subtitle with AI into the language you choose below. This translation is paid from your credit balance: {{credits}} for this file (your balance: {{balance}}).',
    );
  });

  it('inserts values unchanged: markup characters, numbers, placeholder-like and nesting-like text', () => {
    expect(t('app.searchMsg3', { value: '<b>Tom & Jerry</b>' })).toBe('No channel found with <b>Tom & Jerry</b>');
    expect(t('app.searchMsg3', { value: '&amp; "x" \'y\' /z' })).toBe('No channel found with &amp; "x" \'y\' /z');
    expect(t('app.ficheMinutes', { n: 1.5 })).toBe('1.5 min');
    // Inserted text is not scanned again, so a title that contains braces or a nesting call shows
    // as typed.
    expect(t('app.searchMsg1', { value: '{{value}} {{n}}' })).toBe('No VOD found with {{value}} {{n}}');
    expect(t('app.searchMsg1', { value: '$t(app.back)' })).toBe('No VOD found with $t(app.back)');
  });

  it('passes the marker characters of the price intro through', () => {
    const text = t('app.player.aiIntro', { lang: 'English', credits: '\uE000', balance: '\uE001' });
    expect(text.indexOf('\uE000')).toBeGreaterThan(0);
    expect(text.indexOf('\uE001')).toBeGreaterThan(text.indexOf('\uE000'));
  });

  it('shows a default text only when the key is missing', () => {
    expect(t('app.back', 'Go back')).toBe('Back');
    expect(t('app.noSuchText', 'Go back')).toBe('Go back');
  });

  it('gives a key without plural forms its one text for every count', () => {
    expect(t('app.epgRemaining', { count: 1 })).toBe('1 min left');
    expect(t('app.epgRemaining', { count: 5 })).toBe('5 min left');
    expect(t('app.searchCapped', { count: 300 })).toBe('first 300 shown');
  });
});

describe('plural forms', () => {
  it.each([
    [1, '1 credit'],
    [3, '3 credits'],
    [5, '5 credits'],
    [1.5, '1.5 credits'],
    [0, '0 credits'],
    [2.5, '2.5 credits'],
  ])('English %s -> %s', (count, expected) => {
    expect(credits(i18n, count)).toBe(expected);
  });

  it('follows the Russian rule: one, few, many, other', () => {
    const inst = createTextInstance('ru');
    inst.addResourceBundle('ru', 'translation', ruCredits);
    // 21 ends in 1 and is not 11 modulo 100, so it is one; 11 is the exception and falls to many;
    // 1.5 has a fraction digit and gives other.
    expect([1, 3, 5, 1.5, 2, 21, 11].map((n) => credits(inst, n))).toEqual([
      'one 1', 'few 3', 'many 5', 'other 1.5', 'few 2', 'one 21', 'many 11',
    ]);
  });

  it('reads "in" as Hindi (not Indonesian): 0 and 1 take the one form', () => {
    const inst = createTextInstance('in');
    inst.addResourceBundle('in', 'translation', hiCredits);
    // Hindi takes one when the integer part is 0 or the number is exactly 1, so 1.5 gives other.
    // Indonesian has only the other form, which would show at 0 and 1.
    expect([0, 1, 2, 1.5].map((n) => credits(inst, n))).toEqual(['one', 'one', 'other', 'other']);
  });

  it.each([['cn'], ['ar'], ['tr']])('%s without plural forms uses the plain text for every count', (code) => {
    const inst = createTextInstance(code as 'cn' | 'ar' | 'tr');
    inst.addResourceBundle(code, 'translation', plainCredits);
    // For Arabic these counts reach all six categories: 0 zero, 1 one, 2 two, 3 and 5 few, 11
    // many, 1.5 other. No suffixed text exists for them, so each lookup ends at the plain key.
    expect([0, 1, 2, 3, 5, 11, 1.5].map((n) => credits(inst, n))).toEqual(
      ['0', '1', '2', '3', '5', '11', '1.5'].map((a) => 'plain ' + a),
    );
  });

  it('still works on an engine without Intl.PluralRules', () => {
    const saved = Intl.PluralRules;
    try {
      delete (Intl as { PluralRules?: unknown }).PluralRules;
      const inst = createTextInstance('ru');
      inst.addResourceBundle('ru', 'translation', ruCredits);
      expect([1, 3, 5, 1.5].map((n) => credits(inst, n))).toEqual(['one 1', 'few 3', 'many 5', 'other 1.5']);
      const en = createTextInstance('en');
      expect([1, 3, 1.5].map((n) => credits(en, n))).toEqual(['1 credit', '3 credits', '1.5 credits']);
    } finally {
      // Intl is global to the tests that follow, so it is restored even when an expectation fails.
      (Intl as { PluralRules?: unknown }).PluralRules = saved;
    }
  });
});

describe('changeInterfaceLanguage', () => {
  it('stores the choice first, then switches at once', () => {
    expect(changeInterfaceLanguage('cn')).toBe(true);
    expect(localStorage.getItem('currentLang')).toBe('cn');
    // No await is needed: the resources are in memory, so the switch is complete when the call
    // returns.
    expect(i18n.language).toBe('cn');
    expect(currentLanguage()).toBe('cn');
    expect(localStorage.getItem(detectorCacheKey)).toBe('cn');
    // the Chinese texts at once
    expect(t('app.navHome')).toBe('首页');
    expect(changeInterfaceLanguage('in')).toBe(true);
    expect(localStorage.getItem('currentLang')).toBe('in');
    expect(startLanguage()).toBe('in');
  });

  it('keeps the active language and answers false when the store refuses the write', () => {
    changeInterfaceLanguage('fr');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The refused write ends the call before changeLanguage runs, so French, set before the mock,
    // stays active and matches what is stored.
    expect(changeInterfaceLanguage('de')).toBe(false);
    expect(i18n.language).toBe('fr');
  });

  it('switches even when only the detector copy cannot be written', () => {
    const real = Storage.prototype.setItem;
    // A regular function, not an arrow, so that this is the Storage being written and other keys
    // really get stored. The detector's own catch absorbs the throw; otherwise it would surface in
    // changeLanguage and the answer would be false.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === detectorCacheKey) throw new DOMException('full', 'QuotaExceededError');
      real.call(this, key, value);
    });
    expect(changeInterfaceLanguage('ru')).toBe(true);
    expect(i18n.language).toBe('ru');
    expect(localStorage.getItem('currentLang')).toBe('ru');
  });

  it.each([['xx'], [''], ['zh'], ['hi']])('refuses a code that is not ours (%j) and changes nothing', (code) => {
    // zh and hi are the names the plural rules use internally, not interface codes. The code is
    // checked before anything is written, hence the null below.
    expect(changeInterfaceLanguage(code)).toBe(false);
    expect(i18n.language).toBe('en');
    expect(localStorage.getItem('currentLang')).toBeNull();
  });
});
