import { JsonNumber, type Json, type JsonObject } from './json';

/**
 * In valid JSON every string starts with a quote and every digit outside a
 * string belongs to a number, so this finds both exactly.
 */
const STRING_OR_NUMBER = /"(?:[^"\\]|\\[\s\S])*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

// A number is carried through JSON.parse as a string that starts with U+0000.
// A real string can start with U+0000 only through the escape "\u0000"; such a
// string gets a second U+0000 in front, which the walk takes off again.
const MARK = '\u0000';
const ESCAPED_MARK = '\\u0000';

function marked(token: string): string {
  if (token.charCodeAt(0) !== 0x22) return `"${ESCAPED_MARK}${token}"`;
  return token.startsWith(`"${ESCAPED_MARK}`) ? `"${ESCAPED_MARK}${token.slice(1)}` : token;
}

function unmarked(text: string): string | JsonNumber {
  if (!text.startsWith(MARK)) return text;
  return text.startsWith(MARK, 1) ? text.slice(1) : new JsonNumber(text.slice(1));
}

/** Assigned, except "__proto__", which assigning would take for the prototype. */
function put(record: Record<string, Json>, key: string, value: Json): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    record[key] = value;
  }
}

function restoreObject(record: Record<string, unknown>): JsonObject {
  const keys = Object.keys(record);
  // Keys went through the marking too; one that starts with U+0000 had it doubled.
  const renamed = keys.some((key) => key.startsWith(MARK));
  const target = (renamed ? {} : record) as Record<string, Json>;
  for (const key of keys) {
    put(target, renamed && key.startsWith(MARK) ? key.slice(1) : key, restore(record[key]));
  }
  return target;
}

function restore(value: unknown): Json {
  if (typeof value === 'string') return unmarked(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = restore(value[i]);
    return value as Json[];
  }
  if (value !== null && typeof value === 'object') {
    return restoreObject(value as Record<string, unknown>);
  }
  return value as Json;
}

/**
 * JSON.parse, except that every number keeps the text it was written with.
 * The engine's own parser does the work: on Hermes, which has no JIT, it is
 * several times faster than a parser written in JavaScript (bench/parse_cost.mjs).
 * The first pass refuses what JSON.parse refuses; the second reads the numbers
 * as marked texts.
 */
export function parseJson(text: string): Json {
  JSON.parse(text);
  return restore(JSON.parse(text.replace(STRING_OR_NUMBER, marked)));
}
