/** Subtitle tracks of a Matroska (or WebM) file, from its Tracks element. */
import { normalizeLanguageTag } from './languages';
import type { RangeReader } from './reader';
import { readUint, utf8Text } from './text';
import type { ProbeTrack } from './types';

/**
 * IDs are written with their length marker bits kept, because `elementHeader` reads them that way:
 * 0xae starts with a 1 bit and is one byte long, 0x4dbb starts with 01 and is two.
 */
const ID = {
  ebml: 0x1a45dfa3,
  segment: 0x18538067,
  cluster: 0x1f43b675,
  tracks: 0x1654ae6b,
  seekHead: 0x114d9b74,
  seek: 0x4dbb,
  seekId: 0x53ab,
  seekPosition: 0x53ac,
  trackEntry: 0xae,
  trackType: 0x83,
  codecId: 0x86,
  name: 0x536e,
  language: 0x22b59c,
  languageIetf: 0x22b59d,
};

const SUBTITLE_TYPE = 17;
/**
 * Upper bound for a body read into memory. A larger Tracks element makes the probe answer null; a
 * larger SeekHead is merely stepped over.
 */
const MAX_BODY = 1024 * 1024;
const MAX_SEGMENT_CHILDREN = 64;
/**
 * The longest header `elementHeader` accepts: 4 ID bytes plus 8 size bytes.
 */
const MAX_HEADER = 12;

export interface Element {
  id: number;
  /** null: size not known. */
  size: number | null;
  headerLength: number;
}

/** An element header at the start of `bytes`, or null when it is cut or malformed. */
export function elementHeader(bytes: Uint8Array, at = 0): Element | null {
  if (at >= bytes.length) return null;
  const first = bytes[at];
  let idLength = 1;
  // The position of the first set bit gives the length: 0x1a is 00011010, so the ID takes 4 bytes.
  // A first byte below 0x10 ends at 5 and is rejected.
  while (idLength <= 4 && !(first & (0x80 >> (idLength - 1)))) idLength++;
  if (idLength > 4 || at + idLength > bytes.length) return null;
  const id = readUint(bytes, at, idLength);
  const s = at + idLength;
  if (s >= bytes.length) return null;
  const lead = bytes[s];
  let sizeLength = 1;
  while (sizeLength <= 8 && !(lead & (0x80 >> (sizeLength - 1)))) sizeLength++;
  if (sizeLength > 8 || s + sizeLength > bytes.length) return null;
  // Unlike the ID, the size loses its marker bit. For 0x42 0x86 the length is 2, the lead gives 2,
  // and 2 * 256 + 134 = 646. If all value bits are ones, as in a lone 0xff, the size is unknown.
  let size = lead & (0xff >> sizeLength);
  let allOnes = size === 0xff >> sizeLength;
  for (let i = 1; i < sizeLength; i++) {
    const b = bytes[s + i];
    // Multiplied rather than shifted, since JavaScript shifts work on 32 bits and a size may be
    // longer.
    size = size * 256 + b;
    if (b !== 0xff) allOnes = false;
  }
  return { id, size: allOnes ? null : size, headerLength: idLength + sizeLength };
}

/** The children of an element body already in memory. */
function* children(body: Uint8Array): Generator<{ el: Element; data: Uint8Array }> {
  let at = 0;
  while (at < body.length) {
    const el = elementHeader(body, at);
    // A child that is malformed, of unknown size or cut off ends the walk quietly; those already
    // yielded stay valid.
    if (!el || el.size === null) return;
    const start = at + el.headerLength;
    const end = start + el.size;
    if (end > body.length) return;
    yield { el, data: body.subarray(start, end) };
    at = end;
  }
}

function parseTracks(body: Uint8Array): ProbeTrack[] {
  const tracks: ProbeTrack[] = [];
  for (const { el, data } of children(body)) {
    if (el.id !== ID.trackEntry) continue;
    let type = 0;
    let codec = '';
    let name = '';
    // Matroska's default when a track has no language element, so such a track is reported as
    // `en`.
    let language = 'eng';
    let ietf = '';
    for (const field of children(data)) {
      if (field.el.id === ID.trackType) type = readUint(field.data, 0, Math.min(field.data.length, 8));
      else if (field.el.id === ID.codecId) codec = utf8Text(field.data);
      else if (field.el.id === ID.name) name = utf8Text(field.data);
      else if (field.el.id === ID.language) language = utf8Text(field.data);
      else if (field.el.id === ID.languageIetf) ietf = utf8Text(field.data);
    }
    if (type !== SUBTITLE_TYPE) continue;
    // The IETF tag wins if it normalizes to something: `pt-BR` gives `pt-br` even beside `por`,
    // while `und` falls back to the older field.
    tracks.push({
      nom: name,
      langue: normalizeLanguageTag(ietf) || normalizeLanguageTag(language),
      texte: codec.indexOf('S_TEXT/') === 0 || codec === 'S_SSA' || codec === 'S_ASS',
    });
  }
  return tracks;
}

/** The Tracks position (relative to the Segment's data) a SeekHead names, or null. */
function tracksPosition(body: Uint8Array): number | null {
  for (const { el, data } of children(body)) {
    if (el.id !== ID.seek) continue;
    // -1 marks a missing field, so an incomplete Seek entry cannot match, while position 0 remains
    // valid.
    let target = -1;
    let position = -1;
    for (const field of children(data)) {
      if (field.el.id === ID.seekId && field.data.length <= 4) target = readUint(field.data, 0, field.data.length);
      else if (field.el.id === ID.seekPosition && field.data.length <= 8) position = readUint(field.data, 0, field.data.length);
    }
    if (target === ID.tracks && position >= 0) return position;
  }
  return null;
}

async function readBody(reader: RangeReader, offset: number, el: Element): Promise<Uint8Array | null> {
  if (el.size === null || el.size > MAX_BODY) return null;
  const body = await reader.read(offset + el.headerLength, el.size);
  // A short read counts as failure, so a truncated body is never parsed as if it were whole.
  return body && body.length === el.size ? body : null;
}

async function headerAt(reader: RangeReader, offset: number, memoryOnly: boolean): Promise<Element | null> {
  const bytes = memoryOnly ? reader.peek(offset, MAX_HEADER) : await reader.read(offset, MAX_HEADER);
  return bytes ? elementHeader(bytes) : null;
}

/** The subtitle tracks, or null when the file is not readable as Matroska. */
export async function probeMatroska(reader: RangeReader, head: Uint8Array): Promise<ProbeTrack[] | null> {
  const ebml = elementHeader(head);
  if (!ebml || ebml.id !== ID.ebml || ebml.size === null) return null;
  // The Segment follows the EBML header directly: a 5-byte header with size 35 puts it at 40.
  const segmentAt = ebml.headerLength + ebml.size;
  const segment = await headerAt(reader, segmentAt, false);
  if (!segment || segment.id !== ID.segment) return null;
  const segmentData = segmentAt + segment.headerLength;
  // With an unknown size the end is Infinity, leaving the child limit and the breaks below to stop
  // the walk.
  const segmentEnd = segment.size === null ? Infinity : segmentData + segment.size;

  let seekTracks: number | null = null;
  let at = segmentData;
  for (let n = 0; n < MAX_SEGMENT_CHILDREN && at < segmentEnd; n++) {
    // Once a SeekHead has named the Tracks position, the walk goes on only with what `peek`
    // returns; when that is nothing, it stops and the jump below takes over.
    const el = await headerAt(reader, at, seekTracks !== null);
    // Breaks instead of returning, so a position found earlier is still tried. An element of
    // unknown size cannot be stepped over.
    if (!el || el.id === ID.cluster || el.size === null) break;
    if (el.id === ID.tracks) {
      const body = await readBody(reader, at, el);
      return body ? parseTracks(body) : null;
    }
    // A SeekHead that names no Tracks leaves `seekTracks` null, so a later one gets its turn.
    if (el.id === ID.seekHead && seekTracks === null) {
      const body = await readBody(reader, at, el);
      if (body) seekTracks = tracksPosition(body);
    }
    at += el.headerLength + el.size;
  }
  if (seekTracks === null) return null;
  // Seek positions count from the Segment's data, not from the file start: with data at 52,
  // position 161 means offset 213.
  const tracksAt = segmentData + seekTracks;
  const el = await headerAt(reader, tracksAt, false);
  // The named position is only a hint, so the element there must really be Tracks before its body
  // is read.
  if (!el || el.id !== ID.tracks) return null;
  const body = await readBody(reader, tracksAt, el);
  return body ? parseTracks(body) : null;
}
