import { usePageData, type PageData } from '../../data/page_data';
import { getGamePosts, getResultHistory } from './api';
import type { GamePost, ResultHistory } from './records';

/**
 * One month's declared results. The first request goes out as the page
 * opens; a `reload` asks for the month given now, and only the answer to the
 * newest is shown. Only this page reads them, each month as it is asked.
 */
export function useResultHistory(month: string, year: string): PageData<ResultHistory | undefined> {
  return usePageData(
    () => getResultHistory(month, year),
    (history: ResultHistory | undefined) => history,
    undefined,
    { newestOnly: true },
  );
}

/** The operator's posts: a failed request shows none. */
export function useGamePosts(): PageData<GamePost[]> {
  return usePageData(getGamePosts, (posts: GamePost[]) => posts, []);
}
