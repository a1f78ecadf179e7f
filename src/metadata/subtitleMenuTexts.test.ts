/*
 * Checks the wording users see for subtitle errors, AI translation errors, credit amounts, the
 * price intro and provider names. The expected strings are the English texts, so the cases depend
 * on the interface language being English as well as on the code-to-key tables. Most cases call a
 * function directly and compare its whole result; one swaps the intro template in the shared i18n
 * instance.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../texts/i18n';
import { aiErrorText, aiPriceIntro, formatCredits, numberLocale, providerTitle, subtitleErrorText } from './subtitleMenuTexts';

describe('subtitleErrorText', () => {
  // SIGNED_OUT and EXPIRED are answered before a provider table is chosen. After that the provider
  // decides: RATE_LIMITED has an entry for SubDL but none for OpenSubtitles, which therefore gets
  // the general text. A missing provider counts as SubDL. The toString row shows that names
  // inherited from Object.prototype are not taken for table entries.
  it.each([
    ['SIGNED_OUT', 'subdl', 'Sign in to your account in Settings › Subtitles to search for subtitles online.'],
    ['SIGNED_OUT', 'opensubtitles', 'Sign in to your account in Settings › Subtitles to search for subtitles online.'],
    ['EXPIRED', 'opensubtitles', 'These results have expired: search again.'],
    ['NO_ACCOUNT', undefined, 'SubDL is not available right now. You can enter your own API key in Settings › Subtitles.'],
    ['NO_ACCOUNT', 'opensubtitles', 'Enter your OpenSubtitles credentials in Settings › Subtitles to download.'],
    ['RATE_LIMITED', 'subdl', 'Too many requests to SubDL. Try again in a moment.'],
    ['RATE_LIMITED', 'opensubtitles', 'Subtitle service unavailable'],
    ['NO_SUBTITLE_FILE', 'subdl', "This subtitle file can't be read."],
    ['NO_SUBTITLE_FILE', 'opensubtitles', 'Subtitle service unavailable'],
    ['EMPTY_SUBTITLE', 'opensubtitles', 'Empty subtitle file.'],
    ['WHATEVER', 'subdl', 'Subtitle service unavailable'],
    [undefined, 'opensubtitles', 'Subtitle service unavailable'],
    ['toString', 'subdl', 'Subtitle service unavailable'],
  ])('%s from %s', (code, provider, text) => expect(subtitleErrorText(code, provider)).toBe(text));
});

describe('aiErrorText', () => {
  // Each amount passes through formatCredits, so 2.5 takes the plural and 1 the singular inside
  // the same sentence.
  it('fills the amounts of an insufficient balance with credit texts', () => {
    const text = aiErrorText('INSUFFICIENT', { credits: 2.5, balance: 1 });
    expect(text).toContain('this translation costs 2.5 credits and your balance is 1 credit.');
  });

  // A missing language label becomes an empty string, not the word "undefined", hence "into :".
  // NETWORK has no table entry and shares the general text with a missing code.
  it.each([
    ['ALREADY_DONE', { label: 'Français' }, 'This subtitle is already translated into Français: it is in My subtitles.'],
    ['ALREADY_DONE', undefined, 'This subtitle is already translated into : it is in My subtitles.'],
    ['NETWORK', undefined, 'The translation could not start. Check your connection and try again.'],
    [undefined, undefined, 'The translation could not start. Check your connection and try again.'],
  ])('%s', (code, language, text) => expect(aiErrorText(code, null, language)).toBe(text));
});

describe('formatCredits', () => {
  // The value is rounded before formatting: 2.346 becomes 234.6 hundredths, rounds to 235 and
  // prints as 2.35. Missing or non-numeric input counts as 0, and the plural word follows the
  // rounded number.
  it.each([
    [1, '1 credit'],
    [0, '0 credits'],
    [2, '2 credits'],
    [1.5, '1.5 credits'],
    [2.346, '2.35 credits'],
    [1234.5, '1,234.5 credits'],
    [undefined, '0 credits'],
    ['abc', '0 credits'],
  ])('%s', (amount, text) => expect(formatCredits(amount)).toBe(text));

  it.each([
    ['in', 'hi'],
    ['cn', 'zh'],
    ['pt-BR', 'pt'],
    [undefined, 'en'],
  ])('number locale of %s is %s', (code, locale) => expect(numberLocale(code)).toBe(locale));
});

describe('aiPriceIntro', () => {
  // Plain runs carry no kind, so the test names them "plain". Empty runs are not emitted, so the
  // count of five holds because this template has text before, between and after the two amounts.
  it('cuts the English intro into five runs with unbreakable amounts', () => {
    const intro = aiPriceIntro('English', 3, 10);
    expect(intro.parts.map((p) => p.kind ?? 'plain')).toEqual(['plain', 'price', 'plain', 'balance', 'plain']);
    expect(intro.parts[1].text).toBe('3\u00A0credits');
    expect(intro.parts[3].text).toBe('10\u00A0credits');
    expect(intro.text).toBe(intro.parts.map((p) => p.text).join(''));
    expect(intro.parts[4].text).toBe(').');
  });

  // Runs follow the position of the markers in the template, so a translation may put the amounts
  // in either order.
  it('keeps the order of a template that names the balance first', () => {
    const original = i18n.t('app.player.aiIntro');
    i18n.addResource('en', 'translation', 'app.player.aiIntro', 'Balance {{balance}}, price {{credits}} for {{lang}}');
    try {
      const intro = aiPriceIntro('English', 3, 10);
      expect(intro.parts.filter((p) => p.kind).map((p) => p.kind)).toEqual(['balance', 'price']);
    } finally {
      i18n.addResource('en', 'translation', 'app.player.aiIntro', original);
    }
  });
});

// An unknown provider id is shown as it is.
it('names the provider', () => {
  expect(providerTitle('subdl')).toBe('Provider SubDL');
  expect(providerTitle('other')).toBe('Provider other');
});
