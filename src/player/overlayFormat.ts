/** Small formatters shared by the TV player overlays. */
import { i18n } from '../texts/i18n';

/** The text with every "{{name}}" replaced by the value. */
export function fillPlaceholder(text: string, name: string, value: unknown): string {
  return String(text ?? '')
    .split('{{' + name + '}}')
    .join(String(value));
}

/** Locale of the overlays' clock texts: the interface language's primary subtag. */
export function overlayLanguage(): string {
  const lng = typeof i18n.language === 'string' ? i18n.language : '';
  const primary = lng.split('-')[0].toLowerCase();
  if (primary === 'in') return 'hi';
  if (primary === 'cn') return 'zh';
  return primary;
}

/** The same locale under the name the other layouts use. */
export const overlayLocale = overlayLanguage;

const clockFormats = new Map<string, Intl.DateTimeFormat>();

function two(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

/** Local time of day in the language's hour and minute style. */
export function formatClock(ms: number): string {
  const d = new Date(ms);
  const lang = overlayLanguage();
  try {
    let f = clockFormats.get(lang);
    if (!f) {
      f = new Intl.DateTimeFormat(lang || undefined, { hour: 'numeric', minute: '2-digit' });
      clockFormats.set(lang, f);
    }
    const text = f.format(d);
    if (text && text !== 'Invalid Date') return text;
  } catch {
    /* an engine without that locale */
  }
  return Number.isFinite(d.getTime()) ? two(d.getHours()) + ':' + two(d.getMinutes()) : '00:00';
}

/** "h:mm:ss" from one hour on, else "m:ss". */
export function formatDuration(ms: number): string {
  const total = Math.floor(Math.max(0, Number(ms) || 0) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const sec = total % 60;
  return h > 0 ? h + ':' + two(m) + ':' + two(sec) : m + ':' + two(sec);
}

export function qualityLabel(width: unknown, height?: unknown): string {
  const w = Number(width);
  const h = Number(height);
  const side = Number.isFinite(w) && w > 0 && Number.isFinite(h) && h > 0 ? Math.min(w, h) : Number.isFinite(h) && h > 0 ? h : 0;
  if (side >= 2000) return '4K';
  if (side >= 1000) return 'FHD';
  if (side >= 700) return 'HD';
  return side > 0 ? 'SD' : '';
}

const CODECS: ReadonlyArray<[RegExp, string]> = [
  [/h264|avc/, 'H.264'],
  [/hevc|h265|hvc1|hev1/, 'HEVC'],
  [/mp4a|aac/, 'AAC'],
  [/eac3|ec-3/, 'E-AC-3'],
  [/ac3|ac-3|a52/, 'AC-3'],
  [/mpga|mp3/, 'MP3'],
  [/vp9|vp09/, 'VP9'],
  [/av01|av1/, 'AV1'],
  [/mpeg2|mp2v|mpgv/, 'MPEG-2'],
  [/opus/, 'Opus'],
  [/dts/, 'DTS'],
];

export function codecLabel(codec: unknown): string {
  const text = codec === undefined || codec === null ? '' : String(codec);
  if (!text) return '';
  const lower = text.toLowerCase();
  for (const [re, label] of CODECS) if (re.test(lower)) return label;
  return text.slice(0, 8).toUpperCase();
}

export function channelLayoutLabel(channels: unknown): string {
  switch (Number(channels)) {
    case 1:
      return '1.0';
    case 2:
      return '2.0';
    case 6:
      return '5.1';
    case 8:
      return '7.1';
    default:
      return '';
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const SEPARATORS = '[\\s._\\-–—:|·]*';
const EPISODE_WORD = /^(?:e|é|ep|eps|episode|épisode|episodio|episódio|folge|bölüm|серия|эпизод)\.?\s*\d+$/i;

/** An episode's own title, without the series name and the "SxxEyy" marker in front. */
export function episodeTitleOnly(title: unknown, seriesName?: unknown): string {
  let rest = typeof title === 'string' ? title.trim() : '';
  const marker = /^.*?\bS\d{1,3}[\s._x-]?E\d{1,4}/i.exec(rest);
  if (marker) rest = rest.slice(marker[0].length).replace(new RegExp('^' + SEPARATORS), '');
  const series = typeof seriesName === 'string' ? seriesName.trim() : '';
  if (series) rest = rest.replace(new RegExp('^' + escapeRegExp(series) + SEPARATORS, 'i'), '');
  rest = rest.trim();
  return EPISODE_WORD.test(rest) ? '' : rest;
}

/** Latin (with accents), Greek and Cyrillic letters only. */
export function isLettersOnly(text: unknown): boolean {
  return typeof text === 'string' && /^[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]+$/.test(text);
}
