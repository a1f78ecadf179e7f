/** Language tags of container tracks, and the one label a track list shows. */

// Three-letter codes (both the bibliographic and the terminology form) to two letters.
const THREE_TO_TWO: Record<string, string> = {
  eng: 'en', fre: 'fr', fra: 'fr', spa: 'es', ger: 'de', deu: 'de', ita: 'it', por: 'pt', dut: 'nl', nld: 'nl',
  ara: 'ar', tur: 'tr', rus: 'ru', rum: 'ro', ron: 'ro', hin: 'hi', chi: 'zh', zho: 'zh', jpn: 'ja', kor: 'ko',
  pol: 'pl', swe: 'sv', nor: 'no', nob: 'nb', nno: 'nn', dan: 'da', fin: 'fi', gre: 'el', ell: 'el', cze: 'cs',
  ces: 'cs', hun: 'hu', heb: 'he', per: 'fa', fas: 'fa', ukr: 'uk', vie: 'vi', tha: 'th', ind: 'id', may: 'ms',
  msa: 'ms', hrv: 'hr', srp: 'sr', bul: 'bg', slo: 'sk', slk: 'sk', slv: 'sl', cat: 'ca', baq: 'eu', eus: 'eu',
  glg: 'gl', lit: 'lt', lav: 'lv', est: 'et', ice: 'is', isl: 'is', alb: 'sq', sqi: 'sq', mac: 'mk', mkd: 'mk',
  bos: 'bs', kur: 'ku', urd: 'ur', ben: 'bn', tam: 'ta', tel: 'te', mal: 'ml', kan: 'kn', mar: 'mr', guj: 'gu',
  pan: 'pa', tgl: 'tl', swa: 'sw', afr: 'af', aze: 'az', geo: 'ka', kat: 'ka', arm: 'hy', hye: 'hy', kaz: 'kk',
  uzb: 'uz', mon: 'mn', nep: 'ne', sin: 'si', khm: 'km', lao: 'lo', bur: 'my', mya: 'my', amh: 'am', som: 'so',
  wel: 'cy', cym: 'cy', gle: 'ga', bel: 'be', lat: 'la', mlt: 'mt', ltz: 'lb', pus: 'ps', tat: 'tt', uig: 'ug',
  yid: 'yi', mao: 'mi', mri: 'mi', tib: 'bo', bod: 'bo',
};

export const LANGUAGE_TABLE_SIZE = Object.keys(THREE_TO_TWO).length;

// Codes that name no language: undetermined, none, several, missing, private use.
const NO_LANGUAGE = /^(und|zxx|mul|mis|qaa)(-|$)/;

/** A track's language as a lower-case tag with a two-letter primary subtag where one exists; "" when none. */
export function normalizeLanguageTag(text: unknown): string {
  if (typeof text !== 'string') return '';
  const tag = text.trim().toLowerCase().replace(/_/g, '-');
  if (!tag || NO_LANGUAGE.test(tag)) return '';
  const parts = tag.split('-');
  const first = THREE_TO_TWO[parts[0]] || parts[0];
  if (!/^[a-z]{2,3}$/.test(first)) return '';
  parts[0] = first;
  return parts.join('-');
}

export function primaryLanguage(text: unknown): string {
  return normalizeLanguageTag(text).split('-')[0];
}

function words(text: string): string {
  return ` ${text.toLowerCase().replace(/[\s()[\],.;:·_/-]+/g, ' ').trim()} `;
}

const LOOKS_LIKE_TAG = /^[a-z]{2,3}([-_][a-z0-9]{1,8})*$/i;

type NameOf = (code: string, inLanguage: string) => string;

// Old TV browsers lack Intl.DisplayNames: then only the label itself is compared.
const displayName: NameOf = (code, inLanguage) => {
  try {
    const Names = (Intl as unknown as { DisplayNames?: new (l: string[], o: { type: string }) => { of(c: string): string | undefined } })
      .DisplayNames;
    if (!Names) return '';
    return new Names([inLanguage], { type: 'language' }).of(code) || '';
  } catch {
    return '';
  }
};

function languageNames(code: string): string[] {
  const out: string[] = [];
  for (const inLanguage of [code, 'en']) {
    const name = displayName(code, inLanguage).split(' (')[0].trim();
    if (name.length > 1) out.push(name.toLowerCase());
  }
  return out;
}

/**
 * One label for a track from its own name and its language's label and code:
 * the language when the name adds nothing, the name when it already says the
 * language, else both.
 */
export function composeTrackLabel(name: unknown, languageLabel: unknown, languageCode: unknown): string {
  const n = typeof name === 'string' ? name.trim() : '';
  const label = typeof languageLabel === 'string' ? languageLabel.trim() : '';
  const code = typeof languageCode === 'string' ? languageCode.trim() : '';
  const primary = primaryLanguage(code);
  if (!n || (primary && LOOKS_LIKE_TAG.test(n) && primaryLanguage(n) === primary)) return label || n;
  if (!label || !code || label.toLowerCase() === code.toLowerCase() || !primary) return n;
  if (words(label).indexOf(words(n)) >= 0) return label;
  const lower = n.toLowerCase();
  if (lower.indexOf(label.toLowerCase()) >= 0) return n;
  for (const langName of languageNames(primary)) if (lower.indexOf(langName) >= 0) return n;
  return `${label} · ${n}`;
}
