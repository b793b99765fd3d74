import { useState } from 'react';

import { refreshBalance } from '../../data/balance';
import { Connection } from '../../data/connection';
import { useLoadRhythm, type PageData } from '../../data/page_data';
import { settlerFor, type Loaded } from '../../data/query_cache';
import { APP_SETTINGS, loadAppSettings, type AppSettings } from '../../data/settings';
import { getMarkets, keptMarkets, type MarketListAnswer } from './api';
import { INITIAL_NOTICES, noticesFrom, type HomeNotices } from './notice_rules';
import type { Market } from './records';
import { sortOpenFirst } from './rules';
import { HOME_RELOAD_MS } from '../../utils/timings';

export type MarketBoard = { marketList: Market[]; notices: HomeNotices };

const NOTHING_YET: MarketBoard = { marketList: [], notices: INITIAL_NOTICES };

type BoardAnswers = {
  markets: MarketListAnswer;
  settings: Loaded<AppSettings>;
  /** Hands the settings answer to every other reader of the settings. */
  shareSettings: (settings: Loaded<AppSettings>) => void;
  /** Offline, the market list kept from the last time the list came; null when online. */
  kept: Market[] | null;
};

/** Markets and settings together, then the balance, which is handed on even if the page has gone. */
async function requestBoard(): Promise<BoardAnswers> {
  const shareSettings = settlerFor<AppSettings>(APP_SETTINGS);
  const [markets, settings] = await Promise.all([getMarkets(), loadAppSettings()]);
  await refreshBalance();
  markets.keep();
  const offline = markets.unanswered && !Connection.isOnline();
  return { markets, settings, shareSettings, kept: offline ? await keptMarkets() : null };
}

const sorted = (list: Market[] | null, now: Date) =>
  list === null ? null : sortOpenFirst(list, now);

/**
 * Both answers in one redraw; a market list that cannot be read keeps the one
 * shown, or, offline on a page that shows none yet, the one kept on the phone.
 */
function settleBoard({ markets, settings, kept }: BoardAnswers, held: MarketBoard): MarketBoard {
  const now = new Date();
  const fallback = kept !== null && held.marketList.length === 0 ? sorted(kept, now) : null;
  // A new object even when nothing changed: the clock line follows the reloads.
  return {
    marketList: sorted(markets.markets, now) ?? fallback ?? held.marketList,
    notices: noticesFrom(held.notices, settings.ok ? settings.value : undefined),
  };
}

/** The day's markets with the operator's notices, reloaded every 10 seconds while shown. */
export function useMarkets(): PageData<MarketBoard> {
  const [board, setBoard] = useState(NOTHING_YET);
  const apply = (answers: BoardAnswers) => {
    setBoard((held) => settleBoard(answers, held));
    answers.shareSettings(answers.settings);
  };
  return { data: board, ...useLoadRhythm(requestBoard, apply, { every: HOME_RELOAD_MS }) };
}
