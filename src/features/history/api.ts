import type { Loaded } from '../../data/query_cache';
import { bodyOf, type Answer } from '../../protocol/answer';
import type { Json, JsonObject } from '../../protocol/json';
import { amountOf, objectsOf, scalarText, textOf } from '../../protocol/records';
import { ApiService } from '../../services/api_service';
import type { Amount, Bet, BetStatus } from './records';

export type { Amount, Bet, BetStatus } from './records';

function amountIn(value: Json | undefined): Amount {
  return { text: scalarText(value), value: amountOf(value) };
}

export function betOf(bet: JsonObject): Bet {
  return {
    betDate: scalarText(bet.bet_date),
    marketName: scalarText(bet.market_name),
    gameType: scalarText(bet.game_type),
    number: scalarText(bet.number),
    amount: amountIn(bet.amount),
    winAmount: amountIn(bet.win_amount),
    status: textOf(bet.status),
    result: scalarText(bet.result),
    createdAt: textOf(bet.created_at),
  };
}

export function getBetHistory(status: BetStatus): Promise<Answer> {
  return ApiService.get('bets', 'history', { status });
}

/**
 * Any answer the server gave is read for its `data` alone, whatever its
 * status, as operators' servers answer an empty history in more than one
 * way; only a missing answer is a failure.
 */
export function betHistoryOf(answer: Answer): Loaded<Bet[]> {
  if (answer.kind === 'unknown') {
    return { ok: false, failure: { kind: 'unanswered', message: answer.said } };
  }
  return { ok: true, value: objectsOf(bodyOf(answer).data).map(betOf) };
}
