import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { toldOf, type Answer } from '../../protocol/answer';
import type { Json, JsonObject, JsonOut } from '../../protocol/json';
import { amountOf, objectOf, textOf, wholeNumberOf } from '../../protocol/records';
import { ApiService, getUnlessServerError } from '../../services/api_service';
import type { BreakLength, LimitsChange, RealityMinutes } from '../../utils/play_limits';
import { closingOutcomeOf, type ClosingOutcome } from './closure_rules';
import type { ProtectionRecord, StatusAnswer, WaitingLimit } from './status_rules';

const SERVER_MOMENT = 'yyyy-MM-dd HH:mm:ss';

/**
 * An operator wall-clock text ("2026-12-27 10:05:00") as a local moment,
 * without changing zone; undefined when it does not read as one.
 */
function serverMoment(value: Json | undefined): number | undefined {
  const text = textOf(value);
  if (text === undefined) return undefined;
  const at = parse(text, SERVER_MOMENT, new Date(0));
  return isValid(at) ? at.getTime() : undefined;
}

function waitingLimitOf(value: Json | undefined): WaitingLimit | undefined {
  const waiting = objectOf(value);
  if (waiting === undefined) return undefined;
  return { amount: amountOf(waiting.amount), from: serverMoment(waiting.from) };
}

/**
 * The `data` of a `protection/status` answer, or of a change's that carries
 * it. Limits and counts come as a number or a text, as amounts may.
 */
function protectionRecordOf(data: JsonObject): ProtectionRecord {
  return {
    dailyStakeLimit: amountOf(data.daily_stake_limit),
    dailyDepositLimit: amountOf(data.daily_deposit_limit),
    nextStakeLimit: waitingLimitOf(data.next_stake_limit),
    nextDepositLimit: waitingLimitOf(data.next_deposit_limit),
    stakedToday: amountOf(data.staked_today),
    depositedToday: amountOf(data.deposited_today),
    wonToday: amountOf(data.won_today),
    breakUntil: serverMoment(data.break_until),
    realityCheckMinutes: wholeNumberOf(data.reality_check_minutes),
    now: serverMoment(data.now),
  };
}

export function statusAnswerOf(answer: Answer): StatusAnswer {
  switch (answer.kind) {
    case 'ok': {
      const data = objectOf(answer.data);
      return { kind: 'ok', record: data === undefined ? undefined : protectionRecordOf(data) };
    }
    case 'refused':
      return { kind: 'refused', statusFalse: answer.body.status === false, told: toldOf(answer) };
    case 'unknown':
      return { kind: 'unknown', told: answer.said };
  }
}

/**
 * The player's limits, break and reality check, from a server that keeps
 * them. A server error is no answer: only the server's own "no" may say that
 * it keeps none.
 */
export async function getProtection(): Promise<StatusAnswer> {
  return statusAnswerOf(await getUnlessServerError('protection', 'status'));
}

/** Only the limits given: a server keeps one left out as it stands. */
export async function setLimits(change: LimitsChange): Promise<StatusAnswer> {
  const body: { [key: string]: JsonOut } = {};
  if (change.stake !== undefined) body.daily_stake_limit = change.stake;
  if (change.deposit !== undefined) body.daily_deposit_limit = change.deposit;
  return statusAnswerOf(await ApiService.post('protection', 'set-limits', body));
}

export async function takeBreak(period: BreakLength): Promise<StatusAnswer> {
  return statusAnswerOf(await ApiService.post('protection', 'take-break', { period }));
}

export async function setRealityCheck(minutes: RealityMinutes): Promise<StatusAnswer> {
  return statusAnswerOf(await ApiService.post('protection', 'reality-check', { minutes }));
}

/** Closes the signed-in player's account, on a server that offers it. */
export async function closeAccount(): Promise<ClosingOutcome> {
  return closingOutcomeOf(await ApiService.post('protection', 'close-account', {}));
}
