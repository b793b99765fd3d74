import { usePageData, type PageData } from './page_data';
import { bodyOf, type Answer } from '../protocol/answer';
import type { JsonObject } from '../protocol/json';
import { objectsOf } from '../protocol/records';
import { ApiService } from '../services/api_service';
import { declaredBets } from '../utils/bet_history';

export type BetHistory = { pendingBets: JsonObject[]; declaredBets: JsonObject[] };

const NO_BETS: BetHistory = { pendingBets: [], declaredBets: [] };

function requestHistory(): Promise<[Answer, Answer, Answer]> {
  return Promise.all([
    ApiService.getBetHistory('pending'),
    ApiService.getBetHistory('win'),
    ApiService.getBetHistory('loss'),
  ]);
}

/** The status of these answers is not looked at: a failed one has no data and lists nothing. */
function historyOf([pending, wins, losses]: [Answer, Answer, Answer]): BetHistory {
  return {
    pendingBets: objectsOf(bodyOf(pending).data),
    declaredBets: declaredBets(objectsOf(bodyOf(wins).data), objectsOf(bodyOf(losses).data)),
  };
}

/** The player's bets, pending and declared, asked as the page opens and on `reload`. */
export function useBetHistory(): PageData<BetHistory> {
  return usePageData(requestHistory, historyOf, NO_BETS);
}
