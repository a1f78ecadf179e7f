/*
 * Checks how the interface language becomes a subtitle language code, and that a non-blank stored
 * list wins over it.
 */
import { describe, expect, it, vi } from 'vitest';
import { getSubtitleLanguages } from './subtitleLanguages';

/**
 * Hoisted because the mock factory below runs before ordinary top-level constants are initialised.
 */
const lang = vi.hoisted(() => ({ language: 'en' as string | undefined }));
vi.mock('../texts/i18n', () => ({ i18n: lang }));

describe('getSubtitleLanguages', () => {
  it.each([
    ['cn', 'zh-cn'],
    ['in', 'hi'],
    ['pt-BR', 'pt'],
    ['FR', 'fr'],
    ['fil', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('interface language %j gives %j', (code, expected) => {
    lang.language = code;
    expect(getSubtitleLanguages()).toBe(expected);
  });

  it('prefers the stored list unchanged', () => {
    lang.language = 'de';
    localStorage.setItem('vex_subtitle_lang', 'fr,en');
    expect(getSubtitleLanguages()).toBe('fr,en');
    // An empty stored value counts as no list.
    localStorage.setItem('vex_subtitle_lang', '');
    expect(getSubtitleLanguages()).toBe('de');
  });
});
