/** JSON as it arrives from the server. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

/**
 * A number the server expects written as a real. JSON.stringify writes 500 for
 * 500.0; the operator's server reads money as a real and wants "500.0".
 */
export class Real {
  constructor(readonly value: number) {}
}

/** What the app sends: plain JSON, with reals marked where the server needs them. */
export type JsonOut =
  null | boolean | number | string | Real | JsonOut[] | { [key: string]: JsonOut };

/** Like JSON.stringify (key order kept), but a whole Real is written with ".0". */
export function encodeJson(value: JsonOut): string {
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
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
