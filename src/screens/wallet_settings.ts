import { ApiService } from '../services/api_service';
import { bodyOf } from '../protocol/answer';
import type { JsonObject } from '../protocol/json';
import { successData } from '../protocol/records';
import { usePageData } from '../ui/page_data';

/**
 * The operator's wallet settings, fetched once when the page opens. Undefined
 * until a successful answer with an object arrives, so that every reader keeps
 * its default on a failure, a refusal or an answer of another shape.
 */
export function useWalletSettings(): JsonObject | undefined {
  return usePageData(
    () => ApiService.getWalletSettings(),
    (answer, held: JsonObject | undefined) => successData(bodyOf(answer)) ?? held,
    undefined,
  ).data;
}
