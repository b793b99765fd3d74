import { useRef } from 'react';

import type { Answer } from '../../protocol/answer';
import { PlayerProtection, type Reservation } from './player_protection';
import { keepsReservation } from '../../utils/play_limits';
import type { Say } from '../../protocol/say';

/** A request on its way: its key, what it reserved itself, and what counted it before. */
type Held = { key: string; reserved: Reservation | null; earlier: Reservation | null };

/** The last request whose outcome is not known, with what counts it. */
type Unknown = { key: string; counted: Reservation | null };

/**
 * Today's stake or deposit limit for a screen's money request: counted before
 * the request goes, kept unless the server refuses it. A request sent again
 * under the key of one whose outcome is not known is the same request: it is
 * counted already, so it is only checked again (the clock known, no break
 * since), unless the day has moved on and it counts on the new one.
 */
export function useLimitReservation(kind: 'staked' | 'deposited'): {
  /** The refusal to show, or null when the request may go. */
  reserve: (amount: number, idempotencyKey: string) => Promise<Say | null>;
  settle: (answer: Answer) => void;
} {
  const unknown = useRef<Unknown | null>(null);
  const held = useRef<Held | null>(null);
  return {
    async reserve(amount, idempotencyKey) {
      const repeat = unknown.current?.key === idempotencyKey ? unknown.current : null;
      const result =
        repeat === null
          ? await PlayerProtection.reserve(kind, amount)
          : await PlayerProtection.reserveAgain(kind, amount, repeat.counted);
      if ('refusal' in result) return result.refusal;
      held.current = {
        key: idempotencyKey,
        reserved: result.reserved,
        earlier: repeat?.counted ?? null,
      };
      return null;
    },
    settle(answer) {
      const request = held.current;
      held.current = null;
      if (request === null) return;
      const outcome = answer.kind;
      unknown.current =
        outcome === 'unknown'
          ? { key: request.key, counted: request.reserved ?? request.earlier }
          : null;
      // Only what this sending reserved goes back: the count of an earlier
      // sending stays, for the server may have carried that one out.
      if (request.reserved !== null && !keepsReservation(outcome, false)) {
        void PlayerProtection.release(request.reserved);
      }
    },
  };
}
