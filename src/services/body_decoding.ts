/**
 * Answers are decoded by the charset their Content-Type names. JSON without a
 * charset is UTF-8 by definition; anything else unnamed is read as ISO-8859-1,
 * byte for byte. A native TextDecoder only promises UTF-8 (Hermes' does no more),
 * so Latin-1 is mapped here directly: every byte is its own code point.
 */

export type Charset = 'utf-8' | 'iso-8859-1';

export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'iso-8859-1';
  const [mime, ...params] = contentType.split(';').map((part) => part.trim().toLowerCase());
  for (const param of params) {
    const [name, raw = ''] = param.split('=').map((part) => part.trim());
    if (name === 'charset') {
      const label = raw.replace(/^"|"$/g, '');
      return label === 'utf-8' || label === 'utf8' ? 'utf-8' : 'iso-8859-1';
    }
  }
  return mime === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Chunked so that a large answer stays under the engine's argument limit.
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode(...bytes.subarray(start, start + 4096));
  }
  return text;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  if (charsetOf(contentType) === 'utf-8') {
    // fatal: a body that is not valid UTF-8 is a failed answer, not a garbled one.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return decodeLatin1(bytes);
}
