import { refreshBalance } from './balance';
import { usePageData, type PageData } from './page_data';
import { bodyOf, type Answer } from '../protocol/answer';
import type { JsonObject } from '../protocol/json';
import { ApiService } from '../services/api_service';
import { INITIAL_NOTICES, noticesFrom, type HomeNotices } from '../utils/home_notices';
import { marketsFrom } from '../utils/market_list';
import { HOME_RELOAD_MS } from '../utils/timings';

export type MarketBoard = { marketList: JsonObject[]; notices: HomeNotices };

const NOTHING_YET: MarketBoard = { marketList: [], notices: INITIAL_NOTICES };

/** Markets and settings together, then the balance, which is handed on even if the page has gone. */
async function requestBoard(): Promise<[Answer, Answer]> {
  const answers = await Promise.all([ApiService.getMarkets(), ApiService.getAppSettings()]);
  await refreshBalance();
  return answers;
}

/** Both answers in one redraw; a market list that cannot be read keeps the one shown. */
function settleBoard([markets, settings]: [Answer, Answer], held: MarketBoard): MarketBoard {
  const now = new Date();
  // A new object even when nothing changed: the clock line follows the reloads.
  return {
    marketList: marketsFrom(bodyOf(markets), now) ?? held.marketList,
    notices: noticesFrom(held.notices, bodyOf(settings)),
  };
}

/** The day's markets with the operator's notices, reloaded every 10 seconds while shown. */
export function useMarkets(): PageData<MarketBoard> {
  return usePageData(requestBoard, settleBoard, NOTHING_YET, { every: HOME_RELOAD_MS });
}
