/**
 * The interface languages. The codes are this app's own: Chinese is `cn` and
 * Hindi is `in`; they are what is stored and what the translation instance
 * reports, and consumers that need a standard tag convert them themselves.
 */
export const languageCodes = ['en', 'fr', 'es', 'pt', 'de', 'ar', 'it', 'tr', 'ru', 'ro', 'cn', 'in'] as const;

export type LanguageCode = (typeof languageCodes)[number];

export interface InterfaceLanguage {
  code: LanguageCode;
  /** Shown in its own language, never translated. */
  name: string;
  /** Flag name (ISO country code) of the language's picture. */
  flag: string;
}

/** Both language pickers list the languages in this order. */
export const interfaceLanguages: readonly InterfaceLanguage[] = [
  { code: 'en', name: 'English', flag: 'us' },
  { code: 'fr', name: 'Français', flag: 'fr' },
  { code: 'es', name: 'Español', flag: 'es' },
  // There is no pt picture: Portuguese shows the Brazilian flag.
  { code: 'pt', name: 'Português', flag: 'br' },
  { code: 'de', name: 'Deutsch', flag: 'de' },
  { code: 'ar', name: 'العربية', flag: 'sa' },
  { code: 'it', name: 'Italiano', flag: 'it' },
  { code: 'tr', name: 'Türkçe', flag: 'tr' },
  { code: 'ru', name: 'Русский', flag: 'ru' },
  { code: 'ro', name: 'Română', flag: 'ro' },
  { code: 'cn', name: '中文', flag: 'cn' },
  { code: 'in', name: 'हिन्दी', flag: 'in' },
];

export const defaultLanguage: LanguageCode = 'en';

export function isLanguageCode(x: unknown): x is LanguageCode {
  return typeof x === 'string' && (languageCodes as readonly string[]).indexOf(x) >= 0;
}
