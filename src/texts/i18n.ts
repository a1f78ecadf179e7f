import i18next, { type i18n as I18n, type Resource, type ThirdPartyModule } from 'i18next';
import LanguageDetector from 'i18next-browser-languagedetector';
import { initReactI18next } from 'react-i18next';
import { kvGet, kvSet } from '../services/kv';
import { defaultLanguage, isLanguageCode, languageCodes, type LanguageCode } from './languages';
import { pluralCategories, pluralCategory, pluralLanguage } from './plural';
import { textResources } from './textResources';

/** Storage key of the user's language choice. */
export const currentLangKey = 'currentLang';

/** Storage key under which the language detector keeps its copy of the active language. */
export const detectorCacheKey = 'i18nextLng';

/**
 * The language to start in: the stored choice when it is one of ours. Anything
 * else (absent, empty, a stray value) starts in English, since an unknown code
 * has no resource and every screen would show raw keys.
 */
export function startLanguage(stored: string | null = kvGet(currentLangKey)): LanguageCode {
  return isLanguageCode(stored) ? stored : defaultLanguage;
}

/**
 * Plural categories from our own rules instead of Intl.PluralRules: old TV
 * engines lack it, and it would read our `in` as Indonesian.
 */
const ownPluralRules: ThirdPartyModule = {
  type: '3rdParty',
  init(instance: I18n) {
    const resolver = instance.services.pluralResolver as {
      getRule(code: string, options?: { ordinal?: boolean }): unknown;
    };
    const builtIn = resolver.getRule.bind(resolver);
    const cache: Record<string, unknown> = {};
    resolver.getRule = (code, options) => {
      const lang = options && options.ordinal ? null : pluralLanguage(code);
      if (!lang) return builtIn(code, options);
      if (!cache[lang]) {
        const categories = pluralCategories(lang);
        cache[lang] = {
          select: (count: number) => pluralCategory(lang, count),
          resolvedOptions: () => ({ pluralCategories: categories.slice() }),
        };
      }
      return cache[lang];
    };
  },
};

/**
 * The detector only mirrors the active language into storage; a full store
 * must not make a language change (or the start-up) throw.
 */
function quietDetector(): LanguageDetector {
  const detector = new LanguageDetector();
  const cache = detector.cacheUserLanguage.bind(detector);
  detector.cacheUserLanguage = (lng: string, caches?: string[]) => {
    try {
      cache(lng, caches);
    } catch {
      /* storage refused: the copy is only a hint */
    }
  };
  return detector;
}

function i18nResources(): Resource {
  const out: Resource = {};
  for (const code of languageCodes) out[code] = { translation: textResources[code] as unknown as Resource[string][string] };
  return out;
}

/**
 * Configures a translation instance once, synchronously (every resource is in
 * memory, so no screen waits). The app has one, below; tests build their own.
 */
export function createTextInstance(language: LanguageCode, instance: I18n = i18next.createInstance()): I18n {
  instance
    .use(quietDetector())
    .use(ownPluralRules)
    .use(initReactI18next)
    .init({
      resources: i18nResources(),
      lng: language,
      // The fallback is the start language, never English: a missing key shows itself.
      fallbackLng: language,
      keySeparator: '.',
      // One namespace; a ":" in a composed key must not be read as one.
      nsSeparator: false,
      // A key that names a group rather than a text is missing, like any other.
      returnedObjectHandler: (key: string) => key,
      interpolation: { escapeValue: false },
      initAsync: false,
      detection: { caches: ['localStorage'], lookupLocalStorage: detectorCacheKey },
      react: { useSuspense: false },
    });
  return instance;
}

const start = startLanguage();

/** The one translation instance of the app (i18next's shared instance). */
export const i18n: I18n = createTextInstance(start, i18next);

export const t = i18n.t;

/** The active interface language (one of the twelve). */
export function currentLanguage(): LanguageCode {
  const lng = i18n.language;
  return isLanguageCode(lng) ? lng : start;
}

/**
 * Stores the choice, then switches every text to it. Answers false, and keeps
 * the active language, when the code is not ours or the store refuses it.
 */
export function changeInterfaceLanguage(code: string): boolean {
  if (!isLanguageCode(code)) return false;
  if (!kvSet(currentLangKey, code)) return false;
  try {
    void i18n.changeLanguage(code);
  } catch {
    return false;
  }
  return i18n.language === code;
}
