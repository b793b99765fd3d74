import type { Answer } from '../../protocol/answer';
import type { JsonObject } from '../../protocol/json';
import { amountOf, objectOf } from '../../protocol/records';
import { ApiService } from '../../services/api_service';
import type { StatementFigures, StatementRange, StatementReading } from './rules';

/** Each figure in rupees, from a number or a text that holds one; anything else reads as missing. */
function figuresOf(sums: JsonObject | undefined): StatementFigures {
  return {
    deposited: amountOf(sums?.deposited),
    withdrawn: amountOf(sums?.withdrawn),
    staked: amountOf(sums?.staked),
    won: amountOf(sums?.won),
  };
}

/**
 * The server's own sums over the operator's days `from` to `to`
 * (yyyy-MM-dd) and since joining, on a server that offers them.
 */
export async function fetchStatement({ from, to }: StatementRange): Promise<StatementReading> {
  return statementReadingOf(await ApiService.get('wallet', 'statement', { from, to }));
}

/** A figure left out, or one that is no number, reads as missing; an answer with no object holds none. */
export function statementReadingOf(answer: Answer): StatementReading {
  if (answer.kind !== 'ok') return answer.kind;
  const data = objectOf(answer.data);
  return { figures: figuresOf(data), sinceJoined: figuresOf(objectOf(data?.since_joined)) };
}
