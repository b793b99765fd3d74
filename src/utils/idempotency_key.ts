import { MONEY_KEY_KEPT_MS } from './timings';
import type { AnswerKind } from '../protocol/answer';

/** The requests that move money, each sent with an Idempotency-Key. */
export type MoneyRoute = 'bets/place_bulk' | 'wallet/deposit' | 'wallet/withdraw';

/**
 * A key whose request's outcome is not known yet: the route, what would be
 * sent, the key that went with it, and when (on the steady clock) it last went
 * or was last left unknown.
 */
export type HeldKey = {
  readonly action: MoneyRoute;
  readonly request: string;
  readonly key: string;
  readonly at: number;
};

const live = (held: readonly HeldKey[], now: number) =>
  held.filter((h) => now - h.at < MONEY_KEY_KEPT_MS);

/**
 * The key for `request` on `action`: the one held for exactly this request,
 * while it is still kept, else a new one. Any change to what would be sent is
 * another request and gets its own key; keys past their time are let go.
 */
export function keyForRequest(
  held: readonly HeldKey[],
  action: MoneyRoute,
  request: string,
  now: number,
  newKey: () => string,
): { held: readonly HeldKey[]; key: string } {
  const kept = live(held, now);
  const same = kept.find((h) => h.action === action && h.request === request);
  const key = same?.key ?? newKey();
  const others = kept.filter((h) => h !== same);
  return { held: [...others, { action, request, key, at: now }], key };
}

/**
 * What is held once the request with `key` is back. While its outcome is
 * unknown the key stays, so sending the same again repeats the same request;
 * once the server has answered, whatever it said, the key is spent.
 */
export function keyAfterAnswer(
  held: readonly HeldKey[],
  key: string,
  outcome: AnswerKind,
  now: number,
): readonly HeldKey[] {
  const kept = live(held, now);
  if (outcome !== 'unknown') return kept.filter((h) => h.key !== key);
  return kept.map((h) => (h.key === key ? { ...h, at: now } : h));
}
