/** UTF-8 text of a box or element, cut at the first NUL and trimmed. */
export function utf8Text(bytes: Uint8Array): string {
  let end = bytes.indexOf(0);
  if (end < 0) end = bytes.length;
  const part = bytes.subarray(0, end);
  try {
    if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(part).trim();
  } catch {
    /* fall through to the byte-wise decoder */
  }
  let s = '';
  for (let i = 0; i < part.length; i++) s += String.fromCharCode(part[i]);
  try {
    return decodeURIComponent(escape(s)).trim();
  } catch {
    return s.trim();
  }
}

/** Unsigned big-endian integer of up to 8 bytes (exact up to 2^53). */
export function readUint(bytes: Uint8Array, offset: number, length: number): number {
  let v = 0;
  for (let i = 0; i < length; i++) v = v * 256 + bytes[offset + i];
  return v;
}

export function fourCc(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
}
