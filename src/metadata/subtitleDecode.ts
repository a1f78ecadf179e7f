// Subtitle files arrive as Base64 in whatever encoding their author saved them:
// UTF-8 (with or without a mark), UTF-16 with a mark, or a Windows code page that
// the file does not name. The code pages are our own tables, not TextDecoder labels,
// since old TV engines only promise a UTF-8 decoder.

export type CodePage = 1250 | 1251 | 1252 | 1253 | 1254 | 1255 | 1256;

/**
 * Typed arrays and plain number arrays both fit. Plain arrays may hold numbers above 255, hence
 * the 0xff masks further down.
 */
type Bytes = ArrayLike<number>;

/** Characters of the bytes 0x80 to 0xFF; unassigned bytes keep their own number. */
export const CODE_PAGE_TABLES: Readonly<Record<CodePage, string>> = {
  1250:
    '\u20AC\u0081\u201A\u0083\u201E\u2026\u2020\u2021\u0088\u2030\u0160\u2039\u015A\u0164\u017D\u0179' +
    '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u0098\u2122\u0161\u203A\u015B\u0165\u017E\u017A' +
    '\u00A0\u02C7\u02D8\u0141\u00A4\u0104\u00A6\u00A7\u00A8\u00A9\u015E\u00AB\u00AC\u00AD\u00AE\u017B' +
    '\u00B0\u00B1\u02DB\u0142\u00B4\u00B5\u00B6\u00B7\u00B8\u0105\u015F\u00BB\u013D\u02DD\u013E\u017C' +
    '\u0154\u00C1\u00C2\u0102\u00C4\u0139\u0106\u00C7\u010C\u00C9\u0118\u00CB\u011A\u00CD\u00CE\u010E' +
    '\u0110\u0143\u0147\u00D3\u00D4\u0150\u00D6\u00D7\u0158\u016E\u00DA\u0170\u00DC\u00DD\u0162\u00DF' +
    '\u0155\u00E1\u00E2\u0103\u00E4\u013A\u0107\u00E7\u010D\u00E9\u0119\u00EB\u011B\u00ED\u00EE\u010F' +
    '\u0111\u0144\u0148\u00F3\u00F4\u0151\u00F6\u00F7\u0159\u016F\u00FA\u0171\u00FC\u00FD\u0163\u02D9',
  1251:
    '\u0402\u0403\u201A\u0453\u201E\u2026\u2020\u2021\u20AC\u2030\u0409\u2039\u040A\u040C\u040B\u040F' +
    '\u0452\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u0098\u2122\u0459\u203A\u045A\u045C\u045B\u045F' +
    '\u00A0\u040E\u045E\u0408\u00A4\u0490\u00A6\u00A7\u0401\u00A9\u0404\u00AB\u00AC\u00AD\u00AE\u0407' +
    '\u00B0\u00B1\u0406\u0456\u0491\u00B5\u00B6\u00B7\u0451\u2116\u0454\u00BB\u0458\u0405\u0455\u0457' +
    '\u0410\u0411\u0412\u0413\u0414\u0415\u0416\u0417\u0418\u0419\u041A\u041B\u041C\u041D\u041E\u041F' +
    '\u0420\u0421\u0422\u0423\u0424\u0425\u0426\u0427\u0428\u0429\u042A\u042B\u042C\u042D\u042E\u042F' +
    '\u0430\u0431\u0432\u0433\u0434\u0435\u0436\u0437\u0438\u0439\u043A\u043B\u043C\u043D\u043E\u043F' +
    '\u0440\u0441\u0442\u0443\u0444\u0445\u0446\u0447\u0448\u0449\u044A\u044B\u044C\u044D\u044E\u044F',
  1252:
    '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
    '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178' +
    '\u00A0\u00A1\u00A2\u00A3\u00A4\u00A5\u00A6\u00A7\u00A8\u00A9\u00AA\u00AB\u00AC\u00AD\u00AE\u00AF' +
    '\u00B0\u00B1\u00B2\u00B3\u00B4\u00B5\u00B6\u00B7\u00B8\u00B9\u00BA\u00BB\u00BC\u00BD\u00BE\u00BF' +
    '\u00C0\u00C1\u00C2\u00C3\u00C4\u00C5\u00C6\u00C7\u00C8\u00C9\u00CA\u00CB\u00CC\u00CD\u00CE\u00CF' +
    '\u00D0\u00D1\u00D2\u00D3\u00D4\u00D5\u00D6\u00D7\u00D8\u00D9\u00DA\u00DB\u00DC\u00DD\u00DE\u00DF' +
    '\u00E0\u00E1\u00E2\u00E3\u00E4\u00E5\u00E6\u00E7\u00E8\u00E9\u00EA\u00EB\u00EC\u00ED\u00EE\u00EF' +
    '\u00F0\u00F1\u00F2\u00F3\u00F4\u00F5\u00F6\u00F7\u00F8\u00F9\u00FA\u00FB\u00FC\u00FD\u00FE\u00FF',
  1253:
    '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u0088\u2030\u008A\u2039\u008C\u008D\u008E\u008F' +
    '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u0098\u2122\u009A\u203A\u009C\u009D\u009E\u009F' +
    '\u00A0\u0385\u0386\u00A3\u00A4\u00A5\u00A6\u00A7\u00A8\u00A9\u00AA\u00AB\u00AC\u00AD\u00AE\u2015' +
    '\u00B0\u00B1\u00B2\u00B3\u0384\u00B5\u00B6\u00B7\u0388\u0389\u038A\u00BB\u038C\u00BD\u038E\u038F' +
    '\u0390\u0391\u0392\u0393\u0394\u0395\u0396\u0397\u0398\u0399\u039A\u039B\u039C\u039D\u039E\u039F' +
    '\u03A0\u03A1\uFFFD\u03A3\u03A4\u03A5\u03A6\u03A7\u03A8\u03A9\u03AA\u03AB\u03AC\u03AD\u03AE\u03AF' +
    '\u03B0\u03B1\u03B2\u03B3\u03B4\u03B5\u03B6\u03B7\u03B8\u03B9\u03BA\u03BB\u03BC\u03BD\u03BE\u03BF' +
    '\u03C0\u03C1\u03C2\u03C3\u03C4\u03C5\u03C6\u03C7\u03C8\u03C9\u03CA\u03CB\u03CC\u03CD\u03CE\uFFFD',
  1254:
    '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u008E\u008F' +
    '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u009E\u0178' +
    '\u00A0\u00A1\u00A2\u00A3\u00A4\u00A5\u00A6\u00A7\u00A8\u00A9\u00AA\u00AB\u00AC\u00AD\u00AE\u00AF' +
    '\u00B0\u00B1\u00B2\u00B3\u00B4\u00B5\u00B6\u00B7\u00B8\u00B9\u00BA\u00BB\u00BC\u00BD\u00BE\u00BF' +
    '\u00C0\u00C1\u00C2\u00C3\u00C4\u00C5\u00C6\u00C7\u00C8\u00C9\u00CA\u00CB\u00CC\u00CD\u00CE\u00CF' +
    '\u011E\u00D1\u00D2\u00D3\u00D4\u00D5\u00D6\u00D7\u00D8\u00D9\u00DA\u00DB\u00DC\u0130\u015E\u00DF' +
    '\u00E0\u00E1\u00E2\u00E3\u00E4\u00E5\u00E6\u00E7\u00E8\u00E9\u00EA\u00EB\u00EC\u00ED\u00EE\u00EF' +
    '\u011F\u00F1\u00F2\u00F3\u00F4\u00F5\u00F6\u00F7\u00F8\u00F9\u00FA\u00FB\u00FC\u0131\u015F\u00FF',
  1255:
    '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u008A\u2039\u008C\u008D\u008E\u008F' +
    '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u009A\u203A\u009C\u009D\u009E\u009F' +
    '\u00A0\u00A1\u00A2\u00A3\u20AA\u00A5\u00A6\u00A7\u00A8\u00A9\u00D7\u00AB\u00AC\u00AD\u00AE\u00AF' +
    '\u00B0\u00B1\u00B2\u00B3\u00B4\u00B5\u00B6\u00B7\u00B8\u00B9\u00F7\u00BB\u00BC\u00BD\u00BE\u00BF' +
    '\u05B0\u05B1\u05B2\u05B3\u05B4\u05B5\u05B6\u05B7\u05B8\u05B9\uFFFD\u05BB\u05BC\u05BD\u05BE\u05BF' +
    '\u05C0\u05C1\u05C2\u05C3\u05F0\u05F1\u05F2\u05F3\u05F4\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD' +
    '\u05D0\u05D1\u05D2\u05D3\u05D4\u05D5\u05D6\u05D7\u05D8\u05D9\u05DA\u05DB\u05DC\u05DD\u05DE\u05DF' +
    '\u05E0\u05E1\u05E2\u05E3\u05E4\u05E5\u05E6\u05E7\u05E8\u05E9\u05EA\uFFFD\uFFFD\u200E\u200F\uFFFD',
  1256:
    '\u20AC\u067E\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0679\u2039\u0152\u0686\u0698\u0688' +
    '\u06AF\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u06A9\u2122\u0691\u203A\u0153\u200C\u200D\u06BA' +
    '\u00A0\u060C\u00A2\u00A3\u00A4\u00A5\u00A6\u00A7\u00A8\u00A9\u06BE\u00AB\u00AC\u00AD\u00AE\u00AF' +
    '\u00B0\u00B1\u00B2\u00B3\u00B4\u00B5\u00B6\u00B7\u00B8\u00B9\u061B\u00BB\u00BC\u00BD\u00BE\u061F' +
    '\u06C1\u0621\u0622\u0623\u0624\u0625\u0626\u0627\u0628\u0629\u062A\u062B\u062C\u062D\u062E\u062F' +
    '\u0630\u0631\u0632\u0633\u0634\u0635\u0636\u00D7\u0637\u0638\u0639\u063A\u0640\u0641\u0642\u0643' +
    '\u00E0\u0644\u00E2\u0645\u0646\u0647\u0648\u00E7\u00E8\u00E9\u00EA\u00EB\u0649\u064A\u00EE\u00EF' +
    '\u064B\u064C\u064D\u064E\u00F4\u064F\u0650\u00F7\u0651\u00F9\u0652\u00FB\u00FC\u200E\u200F\u06D2',
};

/**
 * These lists hold upper-case codes because codePageForLanguage upper-cases before it looks up. A
 * code put in two of them would get the page of the later loop below.
 */
const CP1256_LANGS = ['AR', 'FA', 'UR', 'KU'];
const CP1251_LANGS = ['RU', 'UK', 'BG', 'SR', 'MK', 'BE', 'KK', 'KY', 'MN'];
const CP1250_LANGS = ['PL', 'CS', 'SK', 'HU', 'RO', 'HR', 'SL', 'BS', 'SQ'];

/** Code page by upper-case language code; anything not listed is 1252. */
export const LANGUAGE_CODE_PAGES: Readonly<Record<string, CodePage>> = (() => {
  const map: Record<string, CodePage> = { EL: 1253, TR: 1254, AZ: 1254, HE: 1255 };
  for (const l of CP1256_LANGS) map[l] = 1256;
  for (const l of CP1251_LANGS) map[l] = 1251;
  for (const l of CP1250_LANGS) map[l] = 1250;
  return map;
})();

/**
 * Units handed to one String.fromCharCode call, where each unit is a separate argument.
 */
const SLICE = 8192;
/**
 * Output characters per encoding round. It must divide by 4, so that the matching 12288 input
 * bytes divide by 3 and padding can occur only at the very end.
 */
const B64_PIECE = 16384;
const B64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Maps a character code back to its six-bit value, with -1 for anything outside the alphabet. It
 * has 128 entries, so callers must check the code before indexing.
 */
const B64_VALUES: Int8Array = (() => {
  const v = new Int8Array(128).fill(-1);
  for (let i = 0; i < 64; i++) v[B64_ALPHABET.charCodeAt(i)] = i;
  return v;
})();

const B64_CODES: Uint8Array = (() => {
  const c = new Uint8Array(64);
  for (let i = 0; i < 64; i++) c[i] = B64_ALPHABET.charCodeAt(i);
  return c;
})();

/**
 * Rejects strings although they have a length, since typeof must be "object". The elements
 * themselves are not checked.
 */
function isBytes(value: unknown): value is Bytes {
  return value != null && typeof value === 'object' && typeof (value as Bytes).length === 'number';
}

/** Text of UTF-16 code units, built in slices so long files stay under the argument limit. */
export function codeUnitsToText(units: Bytes): string {
  const n = units.length;
  if (n <= SLICE) return String.fromCharCode.apply(null, units as unknown as number[]);
  const parts: string[] = [];
  // Typed arrays can be cut with subarray, which makes a view without copying; plain arrays lack
  // it and are sliced instead.
  const sub = (units as Uint16Array).subarray;
  for (let i = 0; i < n; i += SLICE) {
    const end = Math.min(n, i + SLICE);
    const slice = typeof sub === 'function' ? (units as Uint16Array).subarray(i, end) : Array.prototype.slice.call(units, i, end);
    parts.push(String.fromCharCode.apply(null, slice as unknown as number[]));
  }
  // A surrogate pair split between two slices is whole again here, because joining puts its halves
  // side by side.
  return parts.join('');
}

/** Strict enough to tell UTF-8 from a code page; overlongs and surrogates are not looked for. */
export function isStrictUtf8(bytes: Bytes): boolean {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    let follow: number;
    // C2 to F4 are the lead bytes and their range tells how many bytes follow. 0x80 to 0xC1 and
    // everything from 0xF5 up cannot start a character, so such a byte settles that this is not
    // UTF-8.
    if (b >= 0xc2 && b <= 0xdf) follow = 1;
    else if (b >= 0xe0 && b <= 0xef) follow = 2;
    else if (b >= 0xf0 && b <= 0xf4) follow = 3;
    else return false;
    // i + follow is the index of the last byte needed. For E6 97 alone that is 2 with n = 2, so a
    // file cut inside a character is not strict.
    if (i + follow >= n) return false;
    // Following bytes must have the bit pattern 10xxxxxx.
    for (let k = 1; k <= follow; k++) if ((bytes[i + k] & 0xc0) !== 0x80) return false;
    i += follow + 1;
  }
  return true;
}

/**
 * Undefined means not looked up yet, null means the platform has none; the lookup runs once per
 * module load.
 */
let utf8Decoder: TextDecoder | null | undefined;

function platformUtf8Decoder(): TextDecoder | null {
  if (utf8Decoder !== undefined) return utf8Decoder;
  try {
    utf8Decoder = typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : null;
  } catch {
    utf8Decoder = null;
  }
  return utf8Decoder;
}

/**
 * TextDecoder needs a real byte buffer, so plain arrays are copied, while a Uint8Array is passed
 * on as it is.
 */
function toUint8(bytes: Bytes): Uint8Array {
  return bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes as ArrayLike<number>);
}

// Malformed sequences become U+FFFD here too, as the platform decoder does.
function decodeUtf8ByHand(bytes: Bytes): string {
  const n = bytes.length;
  // One unit per input byte is enough room: even a four-byte sequence gives only two units.
  const out = new Uint16Array(n);
  let o = 0;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      out[o++] = b;
      i++;
      continue;
    }
    let follow = 0;
    if (b >= 0xc2 && b <= 0xdf) follow = 1;
    else if (b >= 0xe0 && b <= 0xef) follow = 2;
    else if (b >= 0xf0 && b <= 0xf4) follow = 3;
    // Takes the payload bits of the lead byte. For a byte that is no lead the value is
    // meaningless, but follow is 0 then and it is not used.
    let cp = follow === 1 ? b & 0x1f : follow === 2 ? b & 0x0f : b & 0x07;
    let k = 1;
    // Stops at the first byte that does not continue the sequence, so that byte is read again as a
    // possible start and no good character is swallowed.
    while (k <= follow && i + k < n && (bytes[i + k] & 0xc0) === 0x80) {
      cp = (cp << 6) | (bytes[i + k] & 0x3f);
      k++;
    }
    // k <= follow means the sequence broke off. The lead and the bytes that did fit become one
    // U+FFFD: in E6 97 FF the first two give one, and FF then gives its own.
    if (follow === 0 || k <= follow) {
      out[o++] = 0xfffd;
      i += k;
      continue;
    }
    i += k;
    if (cp > 0xffff) {
      // Splits the value into a surrogate pair: U+1F600 leaves 0xF600, whose upper ten bits give
      // D83D and lower ten DE00.
      cp -= 0x10000;
      out[o++] = 0xd800 | (cp >> 10);
      out[o++] = 0xdc00 | (cp & 0x3ff);
    } else out[o++] = cp;
  }
  return codeUnitsToText(out.subarray(0, o));
}

/** UTF-8 with malformed sequences as U+FFFD. */
export function decodeUtf8(bytes: Bytes): string {
  if (!isBytes(bytes) || bytes.length === 0) return '';
  const dec = platformUtf8Decoder();
  // Platform decoder first; the hand-made one serves where there is none or where it throws.
  if (dec) {
    try {
      return dec.decode(toUint8(bytes));
    } catch {
      // a decoder that refuses the input falls through to ours
    }
  }
  return decodeUtf8ByHand(bytes);
}

function decodeUtf16(bytes: Bytes, littleEndian: boolean): string {
  // Leaves out the two bytes of the mark, and the shift drops an odd last byte: 9 bytes give 3
  // units. A file with only the mark gives the empty text.
  const count = (bytes.length - 2) >> 1;
  const units = new Uint16Array(count);
  for (let u = 0, i = 2; u < count; u++, i += 2) {
    // Byte order decides which byte is the high one: 41 00 is "A" in little endian, 00 41 in big
    // endian.
    units[u] = littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1];
  }
  return codeUnitsToText(units);
}

/** The code page a language's subtitles are most likely saved in. */
export function codePageForLanguage(language?: string | null): CodePage {
  if (typeof language !== 'string') return 1252;
  // Keeps the part before the first "-" or "_", so "pt_BR" becomes "PT". That is not in the map
  // and ends up as 1252, as does an empty code.
  const code = language.trim().toUpperCase().split(/[_-]/)[0];
  return LANGUAGE_CODE_PAGES[code] ?? 1252;
}

/**
 * Filled on first use of a page and kept, so each table is expanded once.
 */
const tableUnits: Partial<Record<CodePage, Uint16Array>> = {};

function unitsOf(page: CodePage): Uint16Array {
  let t = tableUnits[page];
  if (!t) {
    const text = CODE_PAGE_TABLES[page];
    // Covers all 256 byte values: the lower half maps to itself as ASCII, the upper half comes
    // from the page's string. Byte 0xE9 is entry 233, read from position 105 of the string.
    t = new Uint16Array(256);
    for (let b = 0; b < 128; b++) t[b] = b;
    for (let b = 0; b < 128; b++) t[128 + b] = text.charCodeAt(b);
    tableUnits[page] = t;
  }
  return t;
}

/**
 * Every byte gives exactly one unit, so this cannot fail on any input; a byte the page does not
 * assign yields whatever its table holds there.
 */
export function decodeCodePage(bytes: Bytes, page: CodePage): string {
  const table = unitsOf(page);
  const n = bytes.length;
  const out = new Uint16Array(n);
  // The mask keeps the index inside the 256 entries for plain arrays with larger numbers.
  for (let i = 0; i < n; i++) out[i] = table[bytes[i] & 0xff];
  return codeUnitsToText(out);
}

/** Text of a subtitle file's bytes; the language picks the code page when the bytes are not Unicode. */
export function decodeSubtitleBytes(bytes: Bytes | null | undefined, language?: string | null): string {
  // The order of the checks matters: marks first, then strict UTF-8, and the code page last,
  // because a code page accepts any bytes and would hide the other encodings.
  if (!isBytes(bytes) || bytes.length === 0) return '';
  const b0 = bytes[0];
  // Undefined for a one-byte file, which then fails each comparison with a mark.
  const b1 = bytes[1];
  if (b0 === 0xff && b1 === 0xfe) return decodeUtf16(bytes, true);
  if (b0 === 0xfe && b1 === 0xff) return decodeUtf16(bytes, false);
  // The mark is cut off here because the hand-made decoder would keep it as U+FEFF at the start of
  // the text. After a mark, malformed bytes still count as UTF-8 and do not lead to a code page.
  if (b0 === 0xef && b1 === 0xbb && bytes[2] === 0xbf) {
    const rest = bytes instanceof Uint8Array ? bytes.subarray(3) : Array.prototype.slice.call(bytes, 3);
    return decodeUtf8(rest);
  }
  // Plain ASCII also passes here, so the language has no effect on it.
  if (isStrictUtf8(bytes)) return decodeUtf8(bytes);
  return decodeCodePage(bytes, codePageForLanguage(language));
}

/** Bytes of Base64 text; anything outside the alphabet (padding, line breaks, URL-safe letters) is skipped. */
export function decodeBase64(text: string | null | undefined): Uint8Array {
  if (typeof text !== 'string' || text.length === 0) return new Uint8Array(0);
  const n = text.length;
  // An upper bound: four characters hold three bytes, and skipped characters only make the result
  // shorter.
  const out = new Uint8Array(Math.floor((n * 3) / 4) + 1);
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? B64_VALUES[c] : -1;
    if (v < 0) continue;
    // Six new bits are pushed in from the right. At most six older bits are still waiting, so the
    // 24-bit mask drops only bits already written and keeps the number small.
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    // With "QUI=" two characters make 12 bits, giving 0x41 with 4 left; the third makes 10, giving
    // 0x42 with 2 left. Bits left at the end are dropped.
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  // Copies the used part, so the result does not hold on to the larger buffer.
  return out.slice(0, o);
}

/** Standard padded Base64. */
export function encodeBase64(bytes: Bytes | null | undefined): string {
  if (!isBytes(bytes) || bytes.length === 0) return '';
  const n = bytes.length;
  const pieces: string[] = [];
  // One buffer serves every round, so its content must be turned into a string before the next
  // round overwrites it.
  const piece = new Uint8Array(B64_PIECE);
  const perPiece = (B64_PIECE / 4) * 3;
  for (let start = 0; start < n; start += perPiece) {
    const end = Math.min(n, start + perPiece);
    let p = 0;
    for (let i = start; i < end; i += 3) {
      // Bytes left in this round. It falls below 3 only in the last group of the whole input,
      // because every earlier round is a multiple of 3.
      const left = end - i;
      const b0 = bytes[i] & 0xff;
      const b1 = left > 1 ? bytes[i + 1] & 0xff : 0;
      const b2 = left > 2 ? bytes[i + 2] & 0xff : 0;
      piece[p++] = B64_CODES[b0 >> 2];
      piece[p++] = B64_CODES[((b0 & 3) << 4) | (b1 >> 4)];
      // 61 is the character code of "=". The single byte 0x41 gives the values 16 and 16, so the
      // output is "QQ==".
      piece[p++] = left > 1 ? B64_CODES[((b1 & 15) << 2) | (b2 >> 6)] : 61;
      piece[p++] = left > 2 ? B64_CODES[b2 & 63] : 61;
    }
    pieces.push(codeUnitsToText(piece.subarray(0, p)));
  }
  return pieces.join('');
}

// Lone surrogates become U+FFFD, as TextEncoder writes them, so both paths give valid UTF-8.
function encodeUtf8ByHand(text: string): Uint8Array {
  const n = text.length;
  // Three bytes per unit is the most needed; a surrogate pair takes four bytes for its two units.
  const out = new Uint8Array(n * 3);
  let o = 0;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      // Only a high half directly followed by a low half forms a pair; a high half at the end sees
      // 0 as its next unit and fails.
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        // Rebuilds the code point: D83D DE00 gives 0x10000 + 0xF400 + 0x200 = 0x1F600.
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        out[o++] = 0xf0 | (cp >> 18);
        out[o++] = 0x80 | ((cp >> 12) & 0x3f);
        out[o++] = 0x80 | ((cp >> 6) & 0x3f);
        out[o++] = 0x80 | (cp & 0x3f);
        // Steps over the low half, which would otherwise be read again as a lone surrogate.
        i++;
        continue;
      }
      // The replacement then takes the three-byte branch below, like any other unit from 0x800 up.
      c = 0xfffd;
    }
    if (c < 0x80) out[o++] = c;
    else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 0x3f);
    } else {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 0x3f);
      out[o++] = 0x80 | (c & 0x3f);
    }
  }
  return out.slice(0, o);
}

/**
 * Has the same three states as utf8Decoder: undefined until first use, then the encoder or null.
 */
let utf8Encoder: TextEncoder | null | undefined;

/** UTF-8 bytes of a text; a missing text gives no bytes. */
export function encodeUtf8(text: string | null | undefined): Uint8Array {
  // Values that are not text, such as numbers, are turned into text first; only null and undefined
  // count as missing.
  const s = typeof text === 'string' ? text : text == null ? '' : String(text);
  if (s.length === 0) return new Uint8Array(0);
  if (utf8Encoder === undefined) utf8Encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;
  return utf8Encoder ? utf8Encoder.encode(s) : encodeUtf8ByHand(s);
}
