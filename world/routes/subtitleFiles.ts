// The maker's web service: the subtitle files kept on a user's account.
//
// Every signed-in user has the same four files: a UTF-8 WebVTT, a Windows-1251 SRT
// in Russian, an ASS script, and one that is listed but gone (its download is 404).
// Failure answers come from the generic `fail` knob by route id.
import { sendJson } from '../http';
import { authUser } from './site';
import { pathPattern, type Route, type RouteContext } from './types';

/**
 * Holds the four fixed subtitle files and serves them as a full list, as single Base64 downloads
 * and in the shorter form the account overview shows. Both handlers first call authUser, which has
 * already answered when it returns null. This module and the site module import each other; that
 * works because each uses the other's function only while handling a request, not while loading.
 * The entries are shared by all users and requests, so answers are built from copies.
 */
interface StoredFile {
  entry: Record<string, unknown>;
  bytes: Buffer | null;
}

/** Windows-1251 bytes of ASCII and Cyrillic text (all this world needs). */
function cp1251(text: string): Buffer {
  return Buffer.from(
    Array.from(text, (ch) => {
      // Array.from splits by code point, so a character outside the basic plane becomes one
      // question mark, not two.
      const c = ch.charCodeAt(0);
      // The 64 letters from А to я are in the same order in both encodings, so a shift is enough:
      // П is 0x41f, which gives 0xcf.
      if (c >= 0x410 && c <= 0x44f) return c - 0x410 + 0xc0;
      // Ё and ё lie outside that run and need their own lines; without them they would turn into
      // question marks.
      if (c === 0x401) return 0xa8;
      if (c === 0x451) return 0xb8;
      return c < 0x80 ? c : 0x3f;
    }),
  );
}

/**
 * The accented letters show whether a reader treats the bytes as UTF-8; plain ASCII would look the
 * same in most encodings.
 */
const VTT = 'WEBVTT\n\n1\n00:00:01.000 --> 00:00:04.000\nHello from your own file.\n\n2\n00:00:05.000 --> 00:00:08.000\nÇa marche aussi en français.\n';
const SRT_RU = '1\r\n00:00:01,000 --> 00:00:04,000\r\nПривет! Это ваш файл.\r\n\r\n2\r\n00:00:05,000 --> 00:00:08,000\r\nЁлки зелёные.\r\n';
/**
 * The second line carries italic tags and a \N line break, which a converter has to handle.
 */
const ASS = [
  '[Script Info]',
  'ScriptType: v4.00+',
  '',
  '[Events]',
  'Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text',
  'Dialogue: 0,0:00:01.00,0:00:04.00,Default,,0,0,0,,Bonjour depuis un fichier ASS.',
  'Dialogue: 0,0:00:05.00,0:00:08.00,Default,,0,0,0,,{\\i1}Deuxième{\\i0} ligne\\Nsur deux lignes.',
  '',
].join('\r\n');

export const SUBTITLE_FILE_IDS = {
  vtt: '6650a1b2c3d4e5f601a2b3c1',
  srtRu: '6650a1b2c3d4e5f601a2b3c2',
  ass: '6650a1b2c3d4e5f601a2b3c3',
  gone: '6650a1b2c3d4e5f601a2b3c4',
} as const;

/**
 * Both listings keep this order. Null bytes mark the file that is listed but cannot be downloaded.
 */
const FILES: StoredFile[] = [
  {
    entry: {
      id: SUBTITLE_FILE_IDS.vtt, name: 'Inception', type: 'movie', languages: ['en'], year: 2010,
      format: 'vtt', fileName: 'inception.en.vtt', createdAt: '2026-05-20T10:00:00Z', aiTranslated: false,
    },
    bytes: Buffer.from(VTT, 'utf8'),
  },
  {
    entry: {
      id: SUBTITLE_FILE_IDS.srtRu, name: 'The Office S02E03', type: 'tv', languages: ['ru'], year: 2005, season: 2, episode: 3,
      format: 'srt', fileName: 'the.office.s02e03.ru.srt', createdAt: '2026-05-21T10:00:00Z', aiTranslated: true, sourceLanguage: 'en',
    },
    bytes: cp1251(SRT_RU),
  },
  {
    entry: {
      id: SUBTITLE_FILE_IDS.ass, name: 'Amélie', type: 'movie', languages: ['fr'], year: 2001,
      format: 'ass', fileName: 'amelie.fr.ass', createdAt: '2026-05-22T10:00:00Z', aiTranslated: false,
    },
    bytes: Buffer.from(ASS, 'utf8'),
  },
  {
    entry: {
      id: SUBTITLE_FILE_IDS.gone, name: 'Removed Movie', type: 'movie', languages: ['en'],
      format: 'srt', fileName: 'removed.srt', createdAt: '2026-05-23T10:00:00Z', aiTranslated: false,
    },
    bytes: null,
  },
];

const LANGUAGE_LABELS: Record<string, string> = { en: 'English', ru: 'Russian', fr: 'French' };

/** The files as the subtitles overview lists them. */
export function overviewFileItems(): Record<string, unknown>[] {
  return FILES.map(({ entry }) => {
    const lang = Array.isArray(entry.languages) ? String(entry.languages[0] ?? '') : '';
    // Names the fields to leave out, so a field added to an entry shows up in the overview unless
    // it is listed here.
    const { languages: _languages, fileName: _fileName, createdAt: _createdAt, sourceLanguage: _source, ...rest } = entry;
    // A code without a label is shown as it is.
    return { ...rest, languageLabel: LANGUAGE_LABELS[lang] ?? lang };
  });
}

function list(ctx: RouteContext): void {
  if (!authUser(ctx)) return;
  // Unlike the overview, this gives the whole entry, including languages and fileName.
  sendJson(ctx.res, 200, { ok: true, items: FILES.map((f) => ({ ...f.entry })) });
}

function one(ctx: RouteContext): void {
  if (!authUser(ctx)) return;
  const found = FILES.find((f) => f.entry.id === ctx.params.id);
  if (!found || !found.bytes) return sendJson(ctx.res, 404, { ok: false, error: 'NOT_FOUND' });
  // Base64 carries the raw bytes unchanged; as a JSON string the Windows-1251 text would lose its
  // encoding.
  sendJson(ctx.res, 200, { ok: true, file: found.bytes.toString('base64') });
}

export const subtitleFileRoutes: Route[] = [
  { id: 'site.subtitleFiles', method: 'GET', match: pathPattern('/api/v1/user/subtitle-files'), handle: list },
  { id: 'site.subtitleFile', method: 'GET', match: pathPattern('/api/v1/user/subtitle-files/:id'), handle: one },
];
