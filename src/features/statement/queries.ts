import { useJoinedRhythm, useShownTogether, type LoadRhythm } from '../../data/page_data';
import { useQuery, type Loaded } from '../../data/query_cache';
import { ServerClock } from '../../services/server_clock';
import { useTransactionHistory, type TransactionHistory } from '../wallet';
import { fetchStatement } from './api';
import {
  STATEMENT_PERIODS,
  serverSumsOf,
  statementRanges,
  type ServerSums,
  type StatementPeriod,
  type StatementReading,
} from './rules';

export type StatementData = {
  /** Null until a history has come: nothing is shown in place of one. */
  history: TransactionHistory | null;
  /** The server's own sums; null when it gave none (no such action, or not heard yet). */
  server: ServerSums | null;
};

/**
 * A server found to have no sums has the history added up instead, as an
 * operator's server without the action; one whose answer did not come keeps
 * what is shown.
 */
async function loadSums(): Promise<Loaded<ServerSums | null>> {
  const ranges = statementRanges(ServerClock.now());
  const readings = await Promise.all(
    STATEMENT_PERIODS.map(({ period }) => fetchStatement(ranges[period])),
  );
  const byPeriod = Object.fromEntries(
    STATEMENT_PERIODS.map(({ period }, index) => [period, readings[index]]),
  ) as Record<StatementPeriod, StatementReading>;
  const sums = serverSumsOf(byPeriod);
  if (sums === 'unknown') return { ok: false, failure: { kind: 'unanswered', message: null } };
  return { ok: true, value: sums === 'none' ? null : sums };
}

/** My Statement: the movements of money, and the server's own sums where it offers them. */
export function useStatement(): LoadRhythm & { data: StatementData } {
  const history = useTransactionHistory();
  const sums = useQuery('wallet/statement', loadSums);
  const rhythm = useJoinedRhythm(history, sums);
  // A pull keeps the figures as they were until every answer is in.
  const [shownHistory, server] = useShownTogether(
    history.data ?? null,
    sums.data ?? null,
    rhythm.isLoading,
  ) ?? [null, null];
  return { data: { history: shownHistory, server }, ...rhythm };
}
