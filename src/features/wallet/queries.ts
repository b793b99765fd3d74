import { usePageData, type PageData } from '../../data/page_data';
import { bodyOf, type Answer } from '../../protocol/answer';
import type { JsonObject } from '../../protocol/json';
import { balanceOf, objectsOf } from '../../protocol/records';
import { ApiService } from '../../services/api_service';

/** Each is null until its first answer has come: a page that has none says so instead of ₹0. */
export type Wallet = { walletBalance: number | null; transactions: JsonObject[] | null };

const INITIAL: Wallet = { walletBalance: null, transactions: null };

function requestWallet(): Promise<[Answer, Answer]> {
  return Promise.all([ApiService.getWalletBalance(), ApiService.getTransactionHistory()]);
}

/** Both answers land in one update; a failed or unsuccessful one keeps what was there, unsaid. */
function settleWallet([balanceAnswer, historyAnswer]: [Answer, Answer], held: Wallet): Wallet {
  return {
    walletBalance: balanceOf(bodyOf(balanceAnswer)) ?? held.walletBalance,
    transactions: historyAnswer.kind === 'ok' ? objectsOf(historyAnswer.data) : held.transactions,
  };
}

/**
 * The balance and every movement of money, asked together once as the page
 * opens. The balance stays with this page rather than the session's.
 */
export function useWalletHistory(): PageData<Wallet> {
  return usePageData(requestWallet, settleWallet, INITIAL);
}
