import { usePageData, type PageData } from '../../data/page_data';
import type { Answer } from '../../protocol/answer';
import type { JsonObject } from '../../protocol/json';
import { objectsOf } from '../../protocol/records';
import { ApiService } from '../../services/api_service';
import { ServerClock } from '../../services/server_clock';
import {
  STATEMENT_PERIODS,
  serverSumsOf,
  statementRanges,
  type ServerSums,
  type StatementPeriod,
} from './rules';

export type StatementData = {
  /** Null until a history has come: nothing is shown in place of one. */
  history: { records: JsonObject[]; readAt: number } | null;
  /** The server's own sums; null when it gave none (no such action, or not heard yet). */
  server: ServerSums | null;
};

const NOTHING: StatementData = { history: null, server: null };

type Answers = [history: Answer, statements: Record<StatementPeriod, Answer>];

async function requestStatement(): Promise<Answers> {
  const ranges = statementRanges(ServerClock.now());
  const [history, ...statements] = await Promise.all([
    ApiService.getTransactionHistory(),
    ...STATEMENT_PERIODS.map(({ period }) =>
      ApiService.getStatement(ranges[period].from, ranges[period].to),
    ),
  ]);
  const byPeriod = Object.fromEntries(
    STATEMENT_PERIODS.map(({ period }, index) => [period, statements[index]]),
  ) as Record<StatementPeriod, Answer>;
  return [history, byPeriod];
}

/**
 * A failed answer keeps what is shown; a server found to have no sums has
 * the history added up instead, as an operator's server without the action.
 */
function settleStatement([history, statements]: Answers, held: StatementData): StatementData {
  const sums = serverSumsOf(statements);
  return {
    history:
      history.kind === 'ok'
        ? { records: objectsOf(history.data), readAt: ServerClock.now() }
        : held.history,
    server: sums === 'unknown' ? held.server : sums === 'none' ? null : sums,
  };
}

/** My Statement: the movements of money, and the server's own sums where it offers them. */
export function useStatement(): PageData<StatementData> {
  return usePageData(requestStatement, settleStatement, NOTHING);
}
