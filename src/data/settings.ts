import { usePageData } from './page_data';
import { bodyOf, type Answer } from '../protocol/answer';
import type { JsonObject } from '../protocol/json';
import { successData } from '../protocol/records';
import { ApiService } from '../services/api_service';

/**
 * The operator's app settings, asked once as the page opens; `settle` reads
 * what the page needs and keeps what it holds on a failure.
 */
export function useAppSettings<T>(settle: (answer: Answer, held: T) => T, initial: T): T {
  return usePageData(() => ApiService.getAppSettings(), settle, initial).data;
}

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
