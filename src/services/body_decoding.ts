import { createSinglebyteDecoder } from '@exodus/bytes/single-byte.js';
import { utf16toString } from '@exodus/bytes/utf16.js';

/**
 * Answers are decoded by the charset their Content-Type names. JSON without a
 * charset is UTF-8 by definition; anything else unnamed, and a charset this
 * app cannot decode, is read as ISO-8859-1, byte for byte. The TextDecoder of
 * the phone build (Expo's, on Hermes) knows only UTF-8, so the other charsets
 * come from a decoder library written for Hermes too; only its single-byte and
 * UTF-16 parts are imported.
 *
 * Every decoder is strict: bytes that are not valid in the named charset make a
 * failed answer, not a garbled one.
 */

export type Charset = 'utf-8' | 'utf-16' | 'utf-16le' | 'utf-16be' | 'us-ascii' | SingleByte;
type SingleByte = 'windows-1252' | `iso-8859-${number}`;

const FALLBACK: SingleByte = 'iso-8859-1';
const latin1 = createSinglebyteDecoder(FALLBACK);

const singleByte = new Map<SingleByte, (bytes: Uint8Array) => string>([[FALLBACK, latin1]]);

/** The decoder for a single-byte charset, or undefined when the library has none. */
function singleByteDecoder(charset: SingleByte): ((bytes: Uint8Array) => string) | undefined {
  let decode = singleByte.get(charset);
  if (!decode) {
    try {
      decode = createSinglebyteDecoder(charset);
    } catch {
      return undefined;
    }
    singleByte.set(charset, decode);
  }
  return decode;
}

function charsetNamed(label: string): Charset {
  switch (label) {
    case 'utf-8':
    case 'utf8':
      return 'utf-8';
    case 'utf-16':
    case 'utf-16le':
    case 'utf-16be':
    case 'us-ascii':
      return label;
  }
  if (label === 'windows-1252' || /^iso-8859-\d+$/.test(label)) {
    const charset = label as SingleByte;
    return singleByteDecoder(charset) ? charset : FALLBACK;
  }
  return FALLBACK;
}

export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return FALLBACK;
  const [mime, ...params] = contentType.split(';').map((part) => part.trim().toLowerCase());
  for (const param of params) {
    const [name, raw = ''] = param.split('=').map((part) => part.trim());
    if (name === 'charset') return charsetNamed(raw.replace(/^"|"$/g, ''));
  }
  return mime === 'application/json' ? 'utf-8' : FALLBACK;
}

/**
 * UTF-16 as its charset registration defines it: a byte order mark decides the
 * order and is dropped; without one the text is big-endian.
 */
function decodeUtf16(bytes: Uint8Array, charset: 'utf-16' | 'utf-16le' | 'utf-16be'): string {
  const first = bytes.length >= 2 ? (bytes[0] << 8) | bytes[1] : 0;
  const little = charset === 'utf-16le' || (charset === 'utf-16' && first === 0xfffe);
  // The mark is U+FEFF written in the text's own order.
  const marked = first === (little ? 0xfffe : 0xfeff);
  return utf16toString(marked ? bytes.subarray(2) : bytes, little ? 'uint8-le' : 'uint8-be');
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  switch (charset) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'utf-16':
    case 'utf-16le':
    case 'utf-16be':
      return decodeUtf16(bytes, charset);
    case 'us-ascii':
      // Worded as TextDecoder words its own refusal of bad UTF-8.
      if (bytes.some((byte) => byte > 0x7f)) {
        throw new TypeError('The encoded data was not valid for encoding us-ascii');
      }
      return latin1(bytes);
    default:
      return (singleByteDecoder(charset) ?? latin1)(bytes);
  }
}
