// Every engine is given WebVTT. Files come as WebVTT, SubRip or ASS/SSA and are
// changed as little as possible. The output is WebVTT text for a cue parser,
// never markup for the page.

export type WebVttCode = '' | 'EMPTY_SUBTITLE' | 'UNSUPPORTED_FORMAT';

export const DEFAULT_ASS_FIELDS: readonly string[] = [
  'layer',
  'start',
  'end',
  'style',
  'name',
  'marginl',
  'marginr',
  'marginv',
  'effect',
  'text',
];

const CUE_ARROW = '-->';

const ASS_SCRIPT_INFO = /^\s*\[script info\]/i;
const ASS_DIALOGUE_ANY_LINE = /^[^\S\n]*dialogue[^\S\n]*:/im;
const SECTION = /^\s*\[([^\]]*)\]/;
const FORMAT_LINE = /^\s*format\s*:(.*)$/i;
const DIALOGUE_LINE = /^\s*dialogue\s*:(.*)$/i;
const ASS_TIME = /^(\d+):(\d{1,2}):(\d{1,2})[.,](\d{1,3})$/;
const OVERRIDE_BLOCK = /\{[^}]*\}/g;
// No look-behind: old engines lack it, so the character before the time is captured.
const SRT_TIME = /(^|\D)(\d{2}:\d{2}:\d{2}),(\d{3})(?!\d)/g;

function pad(value: string | number, width: number): string {
  let s = String(value);
  while (s.length < width) s = '0' + s;
  return s;
}

/** HH:MM:SS.mmm of an ASS time (h:mm:ss.cc), or null when the text is not one. */
export function normalizeAssTime(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const m = ASS_TIME.exec(text.trim());
  if (!m) return null;
  const ms = (m[4] + '00').slice(0, 3);
  return `${pad(m[1], 2)}:${pad(m[2], 2)}:${pad(m[3], 2)}.${ms}`;
}

// ASS text is plain text: "<" and "&" would be read as cue tags and entities,
// and an empty line would end the cue early.
function assCueText(raw: string): string {
  const text = raw
    .replace(OVERRIDE_BLOCK, '')
    .replace(/\\[Nn]/g, '\n')
    .replace(/\\h/g, ' ')
    .trim();
  if (!text) return '';
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return escaped
    .split('\n')
    .filter((line) => line.trim() !== '')
    .join('\n');
}

export function convertAssToWebVtt(text: string): string {
  const lines = text.split('\n');
  let fields: string[] = DEFAULT_ASS_FIELDS.slice();
  let startAt = fields.indexOf('start');
  let endAt = fields.indexOf('end');
  let inEvents = false;
  const cues: string[] = [];
  for (const line of lines) {
    const section = SECTION.exec(line);
    if (section) {
      inEvents = section[1].trim().toLowerCase() === 'events';
      continue;
    }
    if (!inEvents) continue;
    const format = FORMAT_LINE.exec(line);
    if (format) {
      fields = format[1].split(',').map((f) => f.trim().toLowerCase());
      startAt = fields.indexOf('start');
      endAt = fields.indexOf('end');
      continue;
    }
    const dialogue = DIALOGUE_LINE.exec(line);
    if (!dialogue) continue;
    const named = fields.length - 1;
    const parts = dialogue[1].split(',');
    if (parts.length <= named) continue;
    const start = startAt >= 0 && startAt < named ? normalizeAssTime(parts[startAt]) : null;
    const end = endAt >= 0 && endAt < named ? normalizeAssTime(parts[endAt]) : null;
    if (!start || !end) continue;
    const cueText = assCueText(parts.slice(named).join(','));
    if (!cueText) continue;
    cues.push(`${start} ${CUE_ARROW} ${end}\n${cueText}`);
  }
  return 'WEBVTT\n\n' + cues.join('\n\n') + '\n';
}

function isAss(text: string): boolean {
  return ASS_SCRIPT_INFO.test(text) || ASS_DIALOGUE_ANY_LINE.test(text);
}

/** WebVTT text of a decoded subtitle file (WebVTT, SubRip or ASS/SSA). */
export function toWebVtt(input: string | null | undefined): string {
  let text = typeof input === 'string' ? input : '';
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  text = text.replace(/\r\n?/g, '\n');
  const lead = (/^\s*/.exec(text) as RegExpExecArray)[0].length;
  // A WebVTT parser wants the signature on the very first line.
  if (text.startsWith('WEBVTT', lead)) return lead ? text.slice(lead) : text;
  if (isAss(text)) return convertAssToWebVtt(text);
  const body = text.replace(SRT_TIME, '$1$2.$3').trim();
  return 'WEBVTT\n\n' + body + '\n';
}

/** "" when the text has something to show, else why not. */
export function validateWebVtt(text: string | null | undefined): WebVttCode {
  const s = typeof text === 'string' ? text : '';
  const body = s.replace(/^\uFEFF?\s*WEBVTT\s*/, '');
  if (!body.trim()) return 'EMPTY_SUBTITLE';
  if (body.indexOf(CUE_ARROW) < 0) return 'UNSUPPORTED_FORMAT';
  return '';
}
