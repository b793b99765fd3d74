import { useRef } from 'react';

import { randomUuid } from '../platform/random_uuid';
import type { Answer } from '../protocol/answer';
import type { JsonOut } from '../protocol/json';
import { keyAfterAnswer, keyForRequest, type HeldKey } from '../utils/idempotency_key';

/**
 * The Idempotency-Key of a screen's money request. `keyFor` takes everything
 * the request would carry and gives the key to send; `settle` takes the
 * answer. The key lives in the screen's memory only: it is never stored,
 * logged or shown, and goes with the screen.
 */
export function useIdempotencyKey(): {
  keyFor: (request: readonly JsonOut[]) => string;
  settle: (answer: Answer) => void;
} {
  const held = useRef<HeldKey | null>(null);
  return {
    keyFor(request) {
      held.current = keyForRequest(held.current, JSON.stringify(request), randomUuid);
      return held.current.key;
    },
    settle(answer) {
      if (held.current === null) return;
      held.current = keyAfterAnswer(held.current, answer.kind);
    },
  };
}
