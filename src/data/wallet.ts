import { usePageData, type PageData } from './page_data';
import { bodyOf, type Answer } from '../protocol/answer';
import type { JsonObject } from '../protocol/json';
import { balanceOf, objectsOf } from '../protocol/records';
import { ApiService } from '../services/api_service';
import { ServerClock } from '../services/server_clock';

export type Wallet = { walletBalance: number; transactions: JsonObject[] };

const INITIAL: Wallet = { walletBalance: 0, transactions: [] };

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

export type TransactionHistory = {
  records: JsonObject[];
  /** The server's time when these were read: days and waiting times count from it. */
  readAt: number;
};

const NO_HISTORY: TransactionHistory = { records: [], readAt: 0 };

/** A failed or unsuccessful answer keeps what is shown, unsaid, as the wallet does. */
function settleHistory(answer: Answer, held: TransactionHistory): TransactionHistory {
  return answer.kind === 'ok'
    ? { records: objectsOf(answer.data), readAt: ServerClock.now() }
    : held;
}

/** The movements of money alone, with the server's time they were read at, for the statement. */
export function useTransactionHistory(): PageData<TransactionHistory> {
  return usePageData(() => ApiService.getTransactionHistory(), settleHistory, NO_HISTORY);
}
