import { usePageData, type PageData } from '../../data/page_data';
import { bodyOf } from '../../protocol/answer';
import type { Json, JsonObject } from '../../protocol/json';
import { objectsOf } from '../../protocol/records';
import { ApiService } from '../../services/api_service';

/**
 * One month's declared results. The first request goes out as the page
 * opens; a `reload` asks for the month given now, and only the answer to the
 * newest is shown. The status is not looked at: a failed request has no data.
 */
export function useResultHistory(month: string, year: string): PageData<Json | undefined> {
  return usePageData(
    () => ApiService.getResultHistory(month, year),
    (answer): Json | undefined => bodyOf(answer).data,
    undefined,
    { newestOnly: true },
  );
}

/** The operator's posts, read through the list alone: a failed request shows none. */
export function useGamePosts(): PageData<JsonObject[]> {
  return usePageData(
    () => ApiService.getGamePosts(),
    (answer): JsonObject[] => objectsOf(bodyOf(answer).data),
    [],
  );
}
