import { AuthProvider } from '../../../services/auth_provider';
import { ServerClock } from '../../../services/server_clock';
import { countsFor } from '../../../utils/play_limits';
import { depositRefusal } from '../refusal_rules';
import { statusReading, type ServerProtection, type StatusAnswer } from '../status_rules';
import { setLimits, setRealityCheck, takeBreak } from '../api';
import type { ProtectionKeeper } from './keeper';
import { phoneDayFigures } from './phone_keeper';
import { sent, type Say } from '../../../protocol/say';

/** What a server keeper needs of the service that chose it, to hear the server's newest word. */
export type Conversation = {
  /** Asks `protection/status`; false when the player changed while it answered. */
  ask(userId: number): Promise<boolean>;
  /** Takes an answer that carries the record as the newest word. */
  adopt(userId: number, answer: StatusAnswer): Promise<void>;
  /** Reads the record afresh for the page. */
  reread(): Promise<unknown>;
};

/**
 * The server keeps the player's protection: it decides every stake, claim
 * and change, and the phone counts nothing. `status` is its last record
 * (null while this run has heard none, when only an earlier run was told),
 * `steadyAt` the steady clock's reading when it came.
 */
export function serverKeeper(
  userId: number,
  status: ServerProtection | null,
  steadyAt: number,
  conversation: Conversation,
): ProtectionKeeper {
  const now = () =>
    status === null ? ServerClock.now() : status.now + Math.max(0, ServerClock.steady() - steadyAt);

  /**
   * A change sent, then shown as the server has it. The answer's own record
   * is taken when it carries one, else the record is asked for again.
   */
  async function change(send: () => Promise<StatusAnswer>): Promise<Say | null> {
    const answer = await send();
    if (answer.kind !== 'ok') return answer.told ?? sent('');
    if (AuthProvider.userId !== userId) return null;
    if (statusReading(answer, ServerClock.now()).kind === 'kept') {
      await conversation.adopt(userId, answer);
    } else await conversation.ask(userId);
    await conversation.reread();
    return null;
  }

  return {
    view: () =>
      Promise.resolve(
        status === null
          ? { kind: 'failed' }
          : { kind: 'shown', protection: status.protection, unreadable: false },
      ),
    now,
    refresh: () => conversation.ask(userId),
    depositRefusal: (amount) =>
      Promise.resolve(status === null ? null : depositRefusal(status.protection, amount, now())),
    reserve: () => Promise.resolve({ reserved: null }),
    reserveAgain: () => Promise.resolve({ reserved: null }),
    saveLimits(limits) {
      if (limits.stake === undefined && limits.deposit === undefined) return Promise.resolve(null);
      return change(() => setLimits(limits));
    },
    setRealityMinutes: (minutes) => change(() => setRealityCheck(minutes)),
    startBreak: (length) => change(() => takeBreak(length)),
    async dayFigures() {
      // Without a record of the server's yet, the phone's count and the wallet history tell them.
      if (status === null) return phoneDayFigures(userId);
      const today = countsFor(status.protection.days, now());
      return { staked: today.staked, won: status.wonToday };
    },
  };
}
