import { json, type Handler, type Seen } from './http_fixture';

const dropped: Handler = (_req, res) => res.destroy();
const refused: Handler = (_req, res) => json(res, { status: false, message: 'Refused' });

/** The answer to the second press, so a test can wait for it by its text. */
export const SECOND_ANSWER_TEXT = 'Second answer';
export const secondAnswer: Handler = (_req, res) =>
  json(res, { status: false, message: SECOND_ANSWER_TEXT });

/**
 * A money request pressed twice. The second press repeats the key only while
 * the first request's outcome is unknown and nothing in it changed.
 */
export const SECOND_PRESS: {
  name: string;
  first: Handler;
  shown: RegExp;
  change: boolean;
  sameKey: boolean;
}[] = [
  {
    name: 'answer lost, same entries: the same key',
    first: dropped,
    shown: /^Network error: /,
    change: false,
    sameKey: true,
  },
  {
    name: 'refused, same entries: a new key',
    first: refused,
    shown: /^Refused$/,
    change: false,
    sameKey: false,
  },
  {
    name: 'answer lost, entries changed: a new key',
    first: dropped,
    shown: /^Network error: /,
    change: true,
    sameKey: false,
  },
];

export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export const keysOf = (requests: Seen[]) => requests.map((r) => r.headers['idempotency-key']);
