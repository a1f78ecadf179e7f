export type MonogramSize = 'xs' | 's' | 'm' | 'l';

export interface MonogramLook {
  police: number;
  lh: number;
  esp: string;
  trait: number;
  traitH: number;
  marge: number;
  lueur: number;
}

export const monogramSizes: Readonly<Record<MonogramSize, MonogramLook>> = {
  xs: { police: 11, lh: 13, esp: '0.04em', trait: 8, traitH: 1.5, marge: 2, lueur: 22 },
  s: { police: 14, lh: 16, esp: '0.05em', trait: 10, traitH: 2, marge: 3, lueur: 30 },
  m: { police: 18, lh: 20, esp: '0.06em', trait: 14, traitH: 2, marge: 5, lueur: 40 },
  l: { police: 30, lh: 32, esp: '0.06em', trait: 22, traitH: 3, marge: 8, lueur: 70 },
};

export function monogramLook(taille: unknown): MonogramLook {
  return typeof taille === 'string' && Object.prototype.hasOwnProperty.call(monogramSizes, taille)
    ? monogramSizes[taille as MonogramSize]
    : monogramSizes.m;
}

// Letters and digits of the scripts channel names come in (BMP only, no lookbehind: Chromium 53).
const ALNUM = '0-9A-Za-z\\u00C0-\\u024F\\u0370-\\u03FF\\u0400-\\u04FF\\u0590-\\u05FF\\u0600-\\u06FF\\u0900-\\u097F\\u3040-\\u30FF\\u4E00-\\u9FFF\\uAC00-\\uD7AF';
/* eslint-disable no-misleading-character-class -- whole blocks as ranges: the rule reads one range's end and the next one's start (a combining mark) as one character */
const HAS_ALNUM = new RegExp('[' + ALNUM + ']');
const HEAD_CHAR = new RegExp('[+' + ALNUM + ']', 'g');
/* eslint-enable no-misleading-character-class */
const LEADING_TAG = /^(?:\[[^\]]*\]|\|[^|]*\||\([^)]*\)|[A-Z]{2,3}\s*[:|]|[A-Z]{2,3}\s+-)\s*/;
const QUALITY_WORD = /(^|[^0-9A-Za-z])(?:HD|FHD|UHD|SD|4K|HEVC|1080p|720p|VIP|RAW|H\.?264|H\.?265)(?=$|[^0-9A-Za-z])/gi;
const SEPARATORS = /[\s\-_./&]+/;
const DIGITS = /^[0-9]+$/;
const ACRONYM = /^[A-Z0-9+]{2,4}$/;

function stripTags(name: string): string {
  let text = name;
  for (let i = 0; i < 3; i++) {
    const next = text.replace(LEADING_TAG, '');
    if (next === text) break;
    text = next;
  }
  return text;
}

/** The 1-3 character monogram of a channel or title name ("•" when it has no letter). */
export function monogramText(name: unknown): string {
  const trimmed = (name === undefined || name === null ? '' : String(name)).trim();
  const untagged = stripTags(trimmed);
  let text = untagged.replace(QUALITY_WORD, '$1 ').replace(/\s+/g, ' ').trim();
  if (text === '') text = trimmed;
  const words = text.split(SEPARATORS).filter((w) => HAS_ALNUM.test(w));
  if (words.length === 0) return '•';
  let number = '';
  for (let i = 1; i < words.length; i++) {
    if (DIGITS.test(words[i])) {
      number = words[i];
      break;
    }
  }
  const head = (words[0].match(HEAD_CHAR) || []).join('') || words[0];
  if (ACRONYM.test(head)) return (head + number).slice(0, 3).toUpperCase();
  if (number) return (head.charAt(0) + number).slice(0, 3).toUpperCase();
  if (words.length >= 2) return (head.charAt(0) + words[1].charAt(0)).toUpperCase();
  return head.slice(0, 2).toUpperCase();
}
