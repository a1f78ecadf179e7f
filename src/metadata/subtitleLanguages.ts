/** The languages a subtitle search asks for: the user's list, else the interface language. */
import { kvGet } from '../services/kv';
import { i18n } from '../texts/i18n';

export const SUBTITLE_LANG_KEY = 'vex_subtitle_lang';

export function getSubtitleLanguages(): string {
  const stored = kvGet(SUBTITLE_LANG_KEY);
  if (stored && stored.trim() !== '') return stored;
  let lang = 'en';
  try {
    lang = String(i18n?.language || 'en');
  } catch {
    lang = 'en';
  }
  const code = lang.split('-')[0].toLowerCase();
  if (code === 'cn') return 'zh-cn';
  if (code === 'in') return 'hi';
  return /^[a-z]{2}$/.test(code) ? code : 'en';
}
