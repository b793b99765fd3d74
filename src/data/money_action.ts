import { useRef, useState } from 'react';

import { MoneyKeys } from './idempotency_key';
import { useMountedRef } from './mounted';
import { useTexts } from '../i18n';
import { toldOf, unknownAnswer, type Answer } from '../protocol/answer';
import type { JsonOut } from '../protocol/json';
import { sent, type Say } from '../protocol/say';
import { networkError } from '../services/api_service';
import { Messages, type MessageTone } from '../services/messages';
import type { MoneyRoute } from '../utils/idempotency_key';

/**
 * A request sent with an Idempotency-Key names its route and everything it
 * carries: while an earlier one's outcome is unknown, the same entries on the
 * same route go with the same key, from this page or a later one; anything
 * else gets a new one. Left out, `send` gets no key.
 */
type Keyed =
  { action: MoneyRoute; entries: readonly JsonOut[] } | { action?: undefined; entries?: undefined };

export type MoneyRequest = Keyed & {
  /**
   * Asked first, before the button shows busy or anything is sent: a refusal
   * of the page's own (an entry missing, a limit of the player's), or null.
   */
  check?: () => Say | null | Promise<Say | null>;
  /**
   * Asked once the request's key is known, before anything is sent: where the
   * phone keeps the player's limits, the amount is reserved under that key
   * here. A refusal is shown and nothing is sent.
   */
  reserve?: (idempotencyKey: string) => Promise<Say | null>;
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
  failureText?: Say;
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
  const mounted = useMountedRef();

  const t = useTexts();
  const tell = (said: Say, success: boolean) =>
    Messages.show(t.say(said), toned ? toneOf(success) : 'plain');

  async function run({
    action,
    entries,
    check,
    reserve,
    send,
    done,
    failureText,
  }: MoneyRequest): Promise<void> {
    if (running.current || !mounted.current) return;
    running.current = true;
    const refusal = await settled(async () => (check ? await check() : null));
    if (refusal !== null) {
      running.current = false;
      if (mounted.current) tell(refusal, false);
      return;
    }
    const key = action === undefined ? '' : MoneyKeys.keyFor(action, entries);
    const held = await settled(async () => (reserve ? await reserve(key) : null));
    if (held !== null) {
      running.current = false;
      if (mounted.current) tell(held, false);
      return;
    }
    setBusy(true);
    // A send that throws may have gone out all the same: its outcome is unknown.
    const answer = await send(key).catch((error: unknown) => unknownAnswer(networkError(error)));
    if (action !== undefined) MoneyKeys.settle(key, answer);
    running.current = false;
    if (!mounted.current) return;
    setBusy(false);
    const success = answer.kind === 'ok';
    if (failureText === undefined) tell(toldOf(answer) ?? sent(''), success);
    else if (!success) tell(toldOf(answer) ?? failureText, false);
    done?.(answer);
  }

  return { busy, isRunning: () => running.current, run };
}

/** A check or reservation that throws refuses, with the network-error text, instead of hanging. */
async function settled(ask: () => Promise<Say | null>): Promise<Say | null> {
  try {
    return await ask();
  } catch (error) {
    return networkError(error);
  }
}

function toneOf(success: boolean): MessageTone {
  return success ? 'success' : 'failure';
}
