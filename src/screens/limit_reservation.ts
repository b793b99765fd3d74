import { useRef } from 'react';

import type { Answer } from '../services/api_service';
import { PlayerProtection, type Reservation } from '../services/player_protection';
import { keepsReservation } from '../utils/play_limits';

type Held = { key: string; reserved: Reservation | null; repeat: boolean };

/**
 * Today's stake or deposit limit for a screen's money request: counted before
 * the request goes, kept unless the server refuses it. A request sent again
 * under the key of one whose outcome is not known is the same request: it is
 * counted already and is not checked or counted again.
 */
export function useLimitReservation(kind: 'staked' | 'deposited'): {
  /** The refusal to show, or null when the request may go. */
  reserve: (amount: number, idempotencyKey: string) => Promise<string | null>;
  settle: (answer: Answer) => void;
} {
  // The key of the last request whose outcome is not known, while it is the one held.
  const unknownKey = useRef<string | null>(null);
  const held = useRef<Held | null>(null);
  return {
    async reserve(amount, idempotencyKey) {
      if (unknownKey.current === idempotencyKey) {
        held.current = { key: idempotencyKey, reserved: null, repeat: true };
        return null;
      }
      const result = await PlayerProtection.reserve(kind, amount);
      if ('refusal' in result) return result.refusal;
      held.current = { key: idempotencyKey, reserved: result.reserved, repeat: false };
      return null;
    },
    settle(answer) {
      const request = held.current;
      held.current = null;
      if (request === null) return;
      const outcome = answer.kind;
      unknownKey.current = outcome === 'unknown' ? request.key : null;
      if (request.reserved !== null && !keepsReservation(outcome, request.repeat)) {
        void PlayerProtection.release(request.reserved);
      }
    },
  };
}
