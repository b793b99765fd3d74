import { useJoinedRhythm, type LoadRhythm } from '../../data/page_data';
import { useQuery, type Loaded, type Query, type QueryFailure } from '../../data/query_cache';
import { betHistoryOf, getBetHistory, type Bet } from './api';
import { declaredBets } from './rules';

/** Each list is undefined until an answer has brought it; one that fails later keeps what it showed. */
export type BetHistory = { pendingBets: Bet[] | undefined; declaredBets: Bet[] | undefined };

async function loadPending(): Promise<Loaded<Bet[]>> {
  return betHistoryOf(await getBetHistory('pending'));
}

/** Wins and losses are one list: it changes only when both have answered. */
async function loadDeclared(): Promise<Loaded<Bet[]>> {
  const [wins, losses] = await Promise.all([getBetHistory('win'), getBetHistory('loss')]);
  const won = betHistoryOf(wins);
  const lost = betHistoryOf(losses);
  if (!won.ok) return won;
  if (!lost.ok) return lost;
  return { ok: true, value: declaredBets(won.value, lost.value) };
}

export function usePendingBets(): Query<Bet[]> {
  return useQuery('bets/history?status=pending', loadPending);
}

export function useDeclaredBets(): Query<Bet[]> {
  return useQuery('bets/history?status=win&status=loss', loadDeclared);
}

/**
 * The player's bets, pending and declared: the three lists asked at once, as
 * the page opens and on `reload`, and loading until all three are in.
 */
export function useBetHistory(): LoadRhythm & {
  data: BetHistory;
  failure: QueryFailure | null;
} {
  const pending = usePendingBets();
  const declared = useDeclaredBets();
  const rhythm = useJoinedRhythm(pending, declared);
  return {
    data: { pendingBets: pending.data, declaredBets: declared.data },
    failure: pending.failure ?? declared.failure,
    ...rhythm,
  };
}
