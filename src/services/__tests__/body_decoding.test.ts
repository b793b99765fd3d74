/*
 * Covers the two steps of reading an HTTP body: charsetOf picks a charset name from the
 * Content-Type header, and decodeBody turns the bytes into text according to that same header. A
 * charset without a decoder falls back to ISO-8859-1, while bytes that are invalid in a supported
 * charset throw, so damaged text is not passed on. The cases are tables of independent rows that
 * share no state.
 */
import { charsetOf, decodeBody } from '../body_decoding';

/**
 * Strings become their UTF-8 bytes and number arrays go in as they are, in argument order, so a
 * byte order mark can be put in front of encoded text.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part)] : part)),
  );

describe('choosing the charset', () => {
  // The UTF-8 default for JSON applies only when no charset is given. Once the parameter is there,
  // even empty or unsupported as with shift_jis, the fallback is iso-8859-1 for JSON too.
  it.each([
    { name: 'JSON without a charset', type: 'application/json', expected: 'utf-8' },
    { name: 'another type without a charset', type: 'text/html', expected: 'iso-8859-1' },
    { name: 'no header', type: null, expected: 'iso-8859-1' },
    {
      name: 'quoted, upper-case',
      type: 'text/plain; Charset="Windows-1252"',
      expected: 'windows-1252',
    },
    {
      name: 'an iso-8859 part',
      type: 'application/json; charset=ISO-8859-15',
      expected: 'iso-8859-15',
    },
    {
      name: 'an iso-8859 number that does not exist',
      type: 'text/plain; charset=iso-8859-12',
      expected: 'iso-8859-1',
    },
    {
      name: 'a charset with no decoder here',
      type: 'application/json; charset=shift_jis',
      expected: 'iso-8859-1',
    },
    { name: 'an empty charset', type: 'application/json; charset=', expected: 'iso-8859-1' },
  ])('$name', ({ type, expected }) => {
    // The match is exact, so quotes are stripped and case is lowered: "Windows-1252" in quotes
    // gives windows-1252.
    expect(charsetOf(type)).toBe(expected);
  });
});

describe('decoding in the named charset', () => {
  // Bytes are picked so that a wrong decoder shows. 0x80 is the euro sign in windows-1252 but a
  // control in ISO-8859-1, and 0xa4 is the euro sign in ISO-8859-15. Without a mark, 00 7B must be
  // read big-endian as U+007B, an opening brace; little-endian would give U+7B00.
  it.each([
    {
      name: 'windows-1252 has its own letters where ISO-8859-1 has controls',
      type: 'text/plain; charset=windows-1252',
      body: bytes([0x80, 0x93, 0x61, 0x94]),
      expected: '€“a”',
    },
    {
      name: 'iso-8859-1 keeps every byte as its code point',
      type: 'text/plain; charset=iso-8859-1',
      body: bytes([0x80, 0xe9]),
      expected: '\u0080é',
    },
    {
      name: 'iso-8859-15',
      type: 'text/plain; charset=iso-8859-15',
      body: bytes([0xa4]),
      expected: '€',
    },
    {
      name: 'iso-8859-2',
      type: 'text/plain; charset=iso-8859-2',
      body: bytes([0xb1, 0xbe]),
      expected: 'ąž',
    },
    {
      name: 'iso-8859-5',
      type: 'text/plain; charset=iso-8859-5',
      body: bytes([0xb0, 0xd0]),
      expected: 'Аа',
    },
    {
      name: 'us-ascii',
      type: 'application/json; charset=us-ascii',
      body: bytes('{"a":1}'),
      expected: '{"a":1}',
    },
    {
      name: 'utf-16 with a little-endian mark',
      type: 'application/json; charset=utf-16',
      body: bytes([0xff, 0xfe], [...Buffer.from('{"m":"आज"}', 'utf16le')]),
      expected: '{"m":"आज"}',
    },
    {
      name: 'utf-16 with a big-endian mark',
      type: 'application/json; charset=UTF-16',
      body: bytes([0xfe, 0xff, 0x00, 0x7b, 0x09, 0x15, 0x00, 0x7d]),
      expected: '{क}',
    },
    {
      name: 'utf-16 without a mark is big-endian',
      type: 'application/json; charset=utf-16',
      body: bytes([0x00, 0x7b, 0x00, 0x7d]),
      expected: '{}',
    },
    {
      name: 'utf-16le',
      type: 'application/json; charset=utf-16le',
      body: bytes([...Buffer.from('{"m":"कल"}', 'utf16le')]),
      expected: '{"m":"कल"}',
    },
    {
      name: 'utf-16be',
      type: 'application/json; charset=utf-16be',
      body: bytes([0x00, 0x7b, 0x00, 0x7d]),
      expected: '{}',
    },
    {
      name: 'a charset with no decoder reads as ISO-8859-1',
      type: 'application/json; charset=koi8-x',
      body: bytes([0x80, 0xe9]),
      expected: '\u0080é',
    },
  ])('$name', ({ type, body, expected }) => {
    // None of the expected texts holds U+FEFF, so a byte order mark has to be consumed and not
    // returned as a character.
    expect(decodeBody(body, type)).toBe(expected);
  });

  // Each body breaks its charset in one way: 0xc3 needs a continuation byte and 0x28 is none,
  // three bytes leave half a UTF-16 unit, and the high surrogate D800 is followed by U+0041 where
  // a low surrogate must come.
  it.each([
    { name: 'bad UTF-8', type: 'application/json', body: bytes([0x7b, 0xc3, 0x28, 0x7d]) },
    {
      name: 'a byte above 127 in US-ASCII',
      type: 'text/plain; charset=us-ascii',
      body: bytes([0x41, 0xe9]),
    },
    {
      name: 'an odd length of UTF-16',
      type: 'text/plain; charset=utf-16',
      body: bytes([0x00, 0x7b, 0x00]),
    },
    {
      name: 'a lone UTF-16 surrogate',
      type: 'text/plain; charset=utf-16be',
      body: bytes([0xd8, 0x00, 0x00, 0x41]),
    },
    {
      name: 'a byte iso-8859-3 leaves unassigned',
      type: 'text/plain; charset=iso-8859-3',
      body: bytes([0xa5]),
    },
  ])('refuses $name', ({ type, body }) => {
    // The call is wrapped in a function so that expect can catch the error; its type is left open.
    expect(() => decodeBody(body, type)).toThrow();
  });
});
