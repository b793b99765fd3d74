/*
 * Checks a decoded JSON answer against a small description of its shape and throws at the first
 * difference. The check calls itself for list items and object fields, lengthening the path on the
 * way down, so a failure can point at a spot such as answer.data[0].id. A word as the type ends
 * the descent.
 */
import assert from 'node:assert/strict';

/** JSON types as the app reads them; `null` after a type allows null too. */
export type Type =
  | 'text'
  | 'text|null'
  | 'whole'
  | 'number'
  | 'boolean'
  | { [key: string]: Type }
  | { listOf: Type };

function typeOk(value: unknown, type: 'text' | 'text|null' | 'whole' | 'number' | 'boolean') {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'text|null':
      return typeof value === 'string' || value === null;
    case 'whole':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/** Fails on a missing key, an extra key or a value of another JSON type, naming its path. */
export function assertShape(value: unknown, type: Type, path = 'answer'): void {
  if (typeof type === 'string') {
    assert.ok(typeOk(value, type), `${path} should be ${type}, got ${JSON.stringify(value)}`);
    return;
  }
  // Only a lone listOf key means a list; with another key beside it, listOf is read as an ordinary
  // field name.
  if ('listOf' in type && Object.keys(type).length === 1) {
    assert.ok(Array.isArray(value), `${path} should be a list`);
    assert.ok(value.length > 0, `${path} should not be empty here, or nothing is checked`);
    value.forEach((item, i) => assertShape(item, type.listOf as Type, `${path}[${i}]`));
    return;
  }
  assert.ok(
    value !== null && typeof value === 'object' && !Array.isArray(value),
    `${path} should be an object`,
  );
  const record = value as Record<string, unknown>;
  // Comparing the sorted keys before the values makes a missing key fail here, not as an undefined
  // value further down.
  assert.deepEqual(Object.keys(record).sort(), Object.keys(type).sort(), `keys of ${path}`);
  for (const [key, inner] of Object.entries(type as Record<string, Type>)) {
    assertShape(record[key], inner, `${path}.${key}`);
  }
}

/**
 * Without data the answer must not carry that key, as extra keys fail.
 */
export const answerOf = (data?: Type): Type =>
  data === undefined
    ? { status: 'boolean', message: 'text' }
    : { status: 'boolean', message: 'text', data };
