/**
 * A number as the server wrote it. Values shown "as sent" show `text` ("500.0"
 * stays "500.0", "1.50" stays "1.50"); every rule computes with `value`.
 */
export class JsonNumber {
  readonly value: number;

  constructor(readonly text: string) {
    this.value = Number(text);
  }

  /** In a template or String(), it reads as sent. */
  toString(): string {
    return this.text;
  }

  /** JSON.stringify of a held answer stays plain JSON. */
  toJSON(): number {
    return this.value;
  }
}

/**
 * JSON as the app holds it. Numbers read from an answer are JsonNumbers; a
 * plain number is one the app or a test wrote itself. Readers take both.
 */
export type Json = null | boolean | number | JsonNumber | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

/** JSON as JSON.parse gives it, for tools that handle the wire without the app's reader. */
export type PlainJson = null | boolean | number | string | PlainJson[] | PlainJsonObject;
export type PlainJsonObject = { [key: string]: PlainJson };

/**
 * A number the server expects written as a real. JSON.stringify writes 500 for
 * 500.0; the operator's server reads money as a real and wants "500.0".
 */
export class Real {
  constructor(readonly value: number) {}
}

/** What the app sends: plain JSON, with reals marked where the server needs them. */
export type JsonOut =
  null | boolean | number | JsonNumber | string | Real | JsonOut[] | { [key: string]: JsonOut };

/**
 * Like JSON.stringify (key order kept), but a whole Real is written with ".0"
 * and a number read from an answer goes back as the server wrote it.
 */
export function encodeJson(value: JsonOut): string {
  if (value instanceof JsonNumber) return Number.isFinite(value.value) ? value.text : 'null';
  if (value instanceof Real) {
    if (!Number.isFinite(value.value)) return 'null';
    const text = JSON.stringify(value.value);
    return Number.isInteger(value.value) && !/[eE]/.test(text) ? `${text}.0` : text;
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}
