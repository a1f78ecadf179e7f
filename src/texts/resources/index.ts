import en from './en.json?raw';
import type { LanguageCode } from '../languages';

/**
 * The JSON text of each language's resource. Languages without their own file
 * yet read the English text, so they show English rather than raw keys; a
 * translated file replaces its line here and nothing else changes.
 */
export const resourceTexts: Record<LanguageCode, string> = {
  en,
  fr: en,
  es: en,
  pt: en,
  de: en,
  ar: en,
  it: en,
  tr: en,
  ru: en,
  ro: en,
  cn: en,
  in: en,
};
