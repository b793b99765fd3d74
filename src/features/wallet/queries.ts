import { useQuery } from '../../data/query_cache';
import { useJoinedRhythm, useShownTogether, type LoadRhythm } from '../../data/page_data';
import { ServerClock } from '../../services/server_clock';
import { fetchTransactions, fetchWalletBalance } from './api';
import type { Transaction } from './rules';

/** The history as it last came, with the server's clock when it did. */
export type TransactionHistory = { transactions: Transaction[]; readAt: number };

async function loadHistory() {
  const loaded = await fetchTransactions();
  return loaded.ok
    ? { ok: true as const, value: { transactions: loaded.value, readAt: ServerClock.now() } }
    : loaded;
}

/**
 * Every movement of money, asked as the page opens and on a reload or pull.
 * Undefined until a first answer has come; a failure keeps the last one.
 */
export function useTransactionHistory() {
  return useQuery<TransactionHistory>('wallet/history', loadHistory);
}

/** Each is null until its first answer has come: a page that has none says so instead of ₹0. */
export type Wallet = { walletBalance: number | null; transactions: Transaction[] | null };

/**
 * The balance and every movement of money, asked together as the page opens.
 * The balance stays with this page rather than the session's.
 */
export function useWalletHistory(): LoadRhythm & { data: Wallet } {
  const balance = useQuery('wallet/balance', fetchWalletBalance);
  const history = useTransactionHistory();
  const rhythm = useJoinedRhythm(balance, history);
  const [walletBalance, transactions] = useShownTogether(
    balance.data ?? null,
    history.data?.transactions ?? null,
    rhythm.isLoading,
  ) ?? [null, null];
  return { data: { walletBalance, transactions }, ...rhythm };
}
