import type { AnswerKind } from '../protocol/answer';

/** The key held for one request: what would be sent, and the key that went with it. */
export type HeldKey = { readonly request: string; readonly key: string };

/**
 * The key for `request`: the one held when it was made for exactly this
 * request, else a new one. Any change to what would be sent is another
 * request and gets its own key.
 */
export function keyForRequest(
  held: HeldKey | null,
  request: string,
  newKey: () => string,
): HeldKey {
  return held !== null && held.request === request ? held : { request, key: newKey() };
}

/**
 * What is held once the request is back. While its outcome is unknown the
 * key stays, so pressing again repeats the same request; once the server has
 * answered, whatever it said, the key is spent.
 */
export function keyAfterAnswer(held: HeldKey, outcome: AnswerKind): HeldKey | null {
  return outcome === 'unknown' ? held : null;
}
