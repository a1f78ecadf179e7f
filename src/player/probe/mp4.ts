/** Subtitle tracks of an MP4 / QuickTime file, from its moov box. */
import { normalizeLanguageTag } from './languages';
import type { RangeReader } from './reader';
import { fourCc, readUint, utf8Text } from './text';
import type { ProbeTrack } from './types';

export const MP4_TOP_TYPES = ['ftyp', 'styp', 'moov', 'mdat', 'free', 'skip', 'wide', 'pdin', 'sidx'];
const SUBTITLE_HANDLERS = ['sbtl', 'text', 'subt', 'clcp'];
/**
 * Each step of the top-level walk may cost a request from the reader's small budget, so the search
 * for moov gives up after this many headers.
 */
const MAX_TOP_BOXES = 16;
const MAX_CHILDREN = 128;
// Handler names that muxers write for every track: they name the tool, not the track.
const TOOL_NAME = /handler|core media|gpac|bento4|mainconcept|l-smash|isomedia/i;
const GENERIC_NAME = /^(text|subtitle|subtitles|sound|video|audio|sbtl|subt|clcp)$/i;

interface Box {
  type: string;
  start: number;
  /** Where the body begins. */
  body: number;
  /** Infinity: runs to the end of the file. */
  end: number;
}

/**
 * The two classes decide how much is lost. WalkFailed inside a trak drops that track, and in
 * moov's own list it ends the list but keeps earlier tracks. ReadFailed turns the whole result
 * into null.
 */
class WalkFailed extends Error {}
class ReadFailed extends Error {}

async function boxAt(reader: RangeReader, at: number): Promise<Box | null> {
  // Sixteen bytes cover both header forms. Close to the end of the file fewer may come back, and
  // eight are enough unless the 64-bit size is used.
  const bytes = await reader.read(at, 16);
  if (!bytes || bytes.length < 8) return null;
  const size32 = readUint(bytes, 0, 4);
  const type = fourCc(bytes, 4);
  if (size32 === 1) {
    if (bytes.length < 16) return null;
    const size = readUint(bytes, 8, 8);
    return size >= 16 ? { type, start: at, body: at + 16, end: at + size } : null;
  }
  if (size32 === 0) return { type, start: at, body: at + 8, end: Infinity };
  // A size of 2 to 7 could not even hold its own header, so it is refused. With size 100 at offset
  // 40, the body starts at 48 and the next box at 140.
  return size32 >= 8 ? { type, start: at, body: at + 8, end: at + size32 } : null;
}

/** Children of a box, each inside it; a header that cannot be read or overruns fails the walk. */
async function childrenOf(reader: RangeReader, parent: Box, visit: (child: Box) => Promise<boolean | void>): Promise<void> {
  let at = parent.body;
  for (let n = 0; n < MAX_CHILDREN && at + 8 <= parent.end; n++) {
    const child = await boxAt(reader, at);
    // A child that runs to the end of the file fits only in a parent that does too, since Infinity
    // > Infinity is false.
    if (!child || child.end > parent.end) throw new WalkFailed();
    if ((await visit(child)) === false) return;
    if (child.end === Infinity) return;
    at = child.end;
  }
}

async function bodyOf(reader: RangeReader, box: Box, limit: number): Promise<Uint8Array | null> {
  const length = Math.min(limit, box.end - box.body);
  return length > 0 ? reader.read(box.body, length) : new Uint8Array(0);
}

function mdhdLanguage(body: Uint8Array): string {
  // Version 1 has 64-bit times and duration, which puts the language at 4+8+8+4+8 = 32 instead of
  // 4+4+4+4+4 = 20.
  const at = body[0] === 1 ? 32 : 20;
  if (body.length < at + 2) return '';
  // Three letters of five bits each, counted from 0x60. For example 0x15c7 splits into 5, 14 and
  // 7, which gives "eng". Below 0x400 the first letter would be empty, so no tag is returned.
  const packed = readUint(body, at, 2) & 0x7fff;
  if (packed < 0x400 || packed === 0x7fff) return '';
  return String.fromCharCode(((packed >> 10) & 31) + 0x60, ((packed >> 5) & 31) + 0x60, (packed & 31) + 0x60);
}

function handlerName(body: Uint8Array): string {
  let name = body.subarray(Math.min(24, body.length));
  // QuickTime writes a counted string: the length byte comes first.
  if (name.length && name[0] < 0x20) name = name.subarray(1);
  return utf8Text(name);
}

function udtaName(type: string, body: Uint8Array): string {
  if (type === 'name') {
    const padded = body.length >= 4 && body[0] === 0 && body[1] === 0 && body[2] === 0 && body[3] === 0;
    return utf8Text(padded ? body.subarray(4) : body);
  }
  // The first two bytes count the text and the next two hold a language code, so the text starts
  // at 4.
  if (type === '\u00a9nam') return body.length > 4 ? utf8Text(body.subarray(4, 4 + readUint(body, 0, 2))) : '';
  if (type === 'titl') return body.length > 6 ? utf8Text(body.subarray(6)) : '';
  return '';
}

interface TrackInfo {
  handler: string;
  handlerName: string;
  mdhdLanguage: string;
  elng: string;
  name: string;
}

async function readTrak(reader: RangeReader, trak: Box): Promise<TrackInfo> {
  const info: TrackInfo = { handler: '', handlerName: '', mdhdLanguage: '', elng: '', name: '' };
  let subtitle = false;
  await childrenOf(reader, trak, async (box) => {
    if (box.type === 'mdia') {
      await childrenOf(reader, box, async (child) => {
        if (child.type === 'mdhd') {
          const body = await bodyOf(reader, child, 64);
          if (!body) throw new ReadFailed();
          info.mdhdLanguage = mdhdLanguage(body);
        } else if (child.type === 'hdlr') {
          const body = await bodyOf(reader, child, 512);
          if (!body) throw new ReadFailed();
          info.handler = body.length >= 12 ? fourCc(body, 8) : '';
          info.handlerName = handlerName(body);
        } else if (child.type === 'elng') {
          const body = await bodyOf(reader, child, 256);
          // Unlike mdhd and hdlr, a failed read here is tolerated, because the mdhd language can
          // stand in. The first four bytes are version and flags.
          if (body && body.length > 4) info.elng = utf8Text(body.subarray(4));
        }
      });
      subtitle = SUBTITLE_HANDLERS.indexOf(info.handler) >= 0;
      // Returning false ends the walk of this trak, so a track that is not a subtitle costs no
      // further reads.
      return subtitle;
    }
    if (box.type === 'udta' && subtitle) {
      await childrenOf(reader, box, async (child) => {
        // The first name that is not empty wins; later name boxes are not read.
        if (info.name || (child.type !== 'name' && child.type !== '\u00a9nam' && child.type !== 'titl')) return;
        const body = await bodyOf(reader, child, 1024);
        if (body) info.name = udtaName(child.type, body);
      });
    }
  });
  return info;
}

function trackName(info: TrackInfo): string {
  if (info.name) return info.name;
  const h = info.handlerName;
  return !h || TOOL_NAME.test(h) || GENERIC_NAME.test(h) ? '' : h;
}

/** The subtitle tracks, or null when the moov box cannot be found or read. */
export async function probeMp4(reader: RangeReader): Promise<ProbeTrack[] | null> {
  let moov: Box | null = null;
  let at = 0;
  for (let n = 0; n < MAX_TOP_BOXES; n++) {
    const box = await boxAt(reader, at);
    if (!box) return null;
    if (box.type === 'moov') {
      moov = box;
      break;
    }
    if (box.end === Infinity) return null;
    at = box.end;
  }
  if (!moov) return null;
  const tracks: ProbeTrack[] = [];
  try {
    await childrenOf(reader, moov, async (box) => {
      if (box.type !== 'trak') return;
      let info: TrackInfo;
      try {
        info = await readTrak(reader, box);
      } catch (e) {
        // A failed read must reach the outer catch. Swallowing it here would pass off an
        // incomplete list as the full one.
        if (e instanceof ReadFailed) throw e;
        return;
      }
      if (SUBTITLE_HANDLERS.indexOf(info.handler) < 0) return;
      tracks.push({ nom: trackName(info), langue: normalizeLanguageTag(info.elng) || normalizeLanguageTag(info.mdhdLanguage), texte: true });
    });
  } catch (e) {
    if (e instanceof ReadFailed) return null;
    // A broken box list keeps the tracks read before it.
  }
  return tracks;
}
