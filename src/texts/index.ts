export {
  defaultLanguage,
  interfaceLanguages,
  isLanguageCode,
  languageCodes,
  type InterfaceLanguage,
  type LanguageCode,
} from './languages';
export { pluralCategories, pluralCategory, pluralLanguage, type PluralCategory } from './plural';
export {
  parseTextResource,
  textResources,
  type TextResource,
  type TextSettings,
  type TextTree,
} from './textResources';
export { resourceTexts } from './resources';
export {
  changeInterfaceLanguage,
  currentLangKey,
  currentLanguage,
  detectorCacheKey,
  createTextInstance,
  i18n,
  startLanguage,
  t,
} from './i18n';
