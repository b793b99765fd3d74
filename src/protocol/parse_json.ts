import { parse } from 'lossless-json';

import { JsonNumber, type Json } from './json';

const sentNumber = (text: string) => new JsonNumber(text);

/**
 * JSON.parse, except that every number keeps the text it was written with.
 * A repeated key takes its last value, as JSON.parse does.
 */
export function parseJson(text: string): Json {
  return parse(text, null, {
    parseNumber: sentNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as Json;
}
