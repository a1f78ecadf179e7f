// Catalogue pictures: a small solid PNG whose colour follows the address, so every
// item shows a distinct picture; anything under "missing/" is a 404 for fallbacks, anything under "tiny/" is 1x1.
import { deflateSync } from 'node:zlib';
import { sendJson } from '../http';
import { hashText } from '../prng';
import { pathPattern, type Route } from './types';

/**
 * Builds a complete PNG in memory for each picture request and sends it, with no image file behind
 * it. The handler turns the path into a hash, the hash into a colour, and solidPng wraps the pixel
 * rows into chunks, each closed by a checksum that crc32 reads from this table. The table is
 * computed once, when the module loads.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data together.
 * Decoders reject a chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row starts with one filter byte, left at 0 for "no filter", so a row 64 pixels wide takes
  // 1 + 64 * 3 = 193 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const imageRoutes: Route[] = [
  {
    id: 'images',
    method: 'GET',
    match: pathPattern('/__img/*rest'),
    handle(ctx) {
      if (ctx.params.rest.startsWith('missing/')) return sendJson(ctx.res, 404, { error: 'not_found' });
      const h = hashText(ctx.params.rest);
      const tiny = ctx.params.rest.startsWith('tiny/');
      // Seven bits of the hash feed each channel, which keeps it between 64 and 191: a hash byte
      // of 0xff gives 64 + 127 = 191.
      const png = solidPng(tiny ? 1 : 64, tiny ? 1 : 36, [64 + (h & 0x7f), 64 + ((h >>> 8) & 0x7f), 64 + ((h >>> 16) & 0x7f)]);
      ctx.res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'max-age=3600' });
      ctx.res.end(png);
    },
  },
];
