import { useRef, useState } from 'react';

import { useIdempotencyKey } from './idempotency_key';
import { useMountedRef } from './mounted';
import type { Answer } from '../protocol/answer';
import type { JsonOut } from '../protocol/json';
import { Messages, type MessageTone } from '../services/messages';

export type MoneyRequest = {
  /**
   * Everything the request carries, for a request sent with an
   * Idempotency-Key: after an unknown outcome the same entries go with the
   * same key, anything else gets a new one. Left out, `send` gets no key.
   */
  entries?: readonly JsonOut[];
  /**
   * Asked first, before the button shows busy or anything is sent: a refusal
   * of the page's own (an entry missing, a limit of the player's), or null.
   */
  check?: () => string | null | Promise<string | null>;
  /**
   * Asked once the request's key is known, before anything is sent: where the
   * phone keeps the player's limits, the amount is reserved under that key
   * here. A refusal is shown and nothing is sent.
   */
  reserve?: (idempotencyKey: string) => Promise<string | null>;
  /**
   * Sends the request. What must follow the answer even when the player has
   * left the page (a stake counted towards today's limit) belongs here.
   */
  send: (idempotencyKey: string) => Promise<Answer>;
  /** What the page does with the answer, only while it is still shown; after the message. */
  done?: (answer: Answer) => void;
  /**
   * Given, only an answer that is not `ok` is reported, with this text when
   * the server sent none: a sent chat message shows itself.
   */
  failureText?: string;
};

export type MoneyAction = {
  /** True from the send until the answer is in: the button shows it is busy. */
  busy: boolean;
  /** True while a request runs, including its check. */
  isRunning: () => boolean;
  /**
   * Runs one request at a time: a press while one runs, or once the page is
   * gone, does nothing.
   */
  run: (request: MoneyRequest) => Promise<void>;
};

/**
 * A button that sends money (or a message) and tells the player how it went.
 * `toned` colours the message by the outcome, as the bet screen does.
 */
export function useMoneyAction({ toned = false }: { toned?: boolean } = {}): MoneyAction {
  const [busy, setBusy] = useState(false);
  // The state flips a frame late; the ref also stops a second press inside that frame.
  const running = useRef(false);
  const idempotency = useIdempotencyKey();
  const mounted = useMountedRef();

  const tell = (text: string, success: boolean) =>
    Messages.show(text, toned ? toneOf(success) : 'plain');

  async function run({
    entries,
    check,
    reserve,
    send,
    done,
    failureText,
  }: MoneyRequest): Promise<void> {
    if (running.current || !mounted.current) return;
    running.current = true;
    const refusal = check ? await check() : null;
    if (refusal !== null) {
      running.current = false;
      if (mounted.current) tell(refusal, false);
      return;
    }
    const key = entries === undefined ? '' : idempotency.keyFor(entries);
    const held = reserve ? await reserve(key) : null;
    if (held !== null) {
      running.current = false;
      if (mounted.current) tell(held, false);
      return;
    }
    setBusy(true);
    const answer = await send(key);
    if (entries !== undefined) idempotency.settle(answer);
    running.current = false;
    if (!mounted.current) return;
    setBusy(false);
    const success = answer.kind === 'ok';
    if (failureText === undefined) tell(answer.message ?? '', success);
    else if (!success) tell(answer.message ?? failureText, false);
    done?.(answer);
  }

  return { busy, isRunning: () => running.current, run };
}

function toneOf(success: boolean): MessageTone {
  return success ? 'success' : 'failure';
}
