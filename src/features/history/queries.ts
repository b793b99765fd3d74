import { usePageData, type PageData } from '../../data/page_data';
import { bodyOf, type Answer } from '../../protocol/answer';
import type { JsonObject } from '../../protocol/json';
import { objectsOf } from '../../protocol/records';
import { ApiService } from '../../services/api_service';
import { declaredBets } from './rules';

/** Each list is null until its answers have come. */
export type BetHistory = { pendingBets: JsonObject[] | null; declaredBets: JsonObject[] | null };

const NO_BETS: BetHistory = { pendingBets: null, declaredBets: null };

function requestHistory(): Promise<[Answer, Answer, Answer]> {
  return Promise.all([
    ApiService.getBetHistory('pending'),
    ApiService.getBetHistory('win'),
    ApiService.getBetHistory('loss'),
  ]);
}

/**
 * A list whose answer never came keeps what it showed, so an empty list is
 * drawn only from an answer. Any answer the server gave is read for its
 * `data` alone, whatever its status, as operators' servers answer an empty
 * history in more than one way.
 */
function historyOf(
  [pending, wins, losses]: [Answer, Answer, Answer],
  held: BetHistory,
): BetHistory {
  const came = (answer: Answer) => answer.kind !== 'unknown';
  return {
    pendingBets: came(pending) ? objectsOf(bodyOf(pending).data) : held.pendingBets,
    declaredBets:
      came(wins) && came(losses)
        ? declaredBets(objectsOf(bodyOf(wins).data), objectsOf(bodyOf(losses).data))
        : held.declaredBets,
  };
}

/** The player's bets, pending and declared, asked as the page opens and on `reload`. */
export function useBetHistory(): PageData<BetHistory> {
  return usePageData(requestHistory, historyOf, NO_BETS);
}
