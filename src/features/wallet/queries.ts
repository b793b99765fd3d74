import { useState } from 'react';

import { useQuery } from '../../data/query_cache';
import type { LoadRhythm } from '../../data/page_data';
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

/** Both readers' rhythms as one page's: loading or pulling while either is. */
export function joinedRhythm(first: LoadRhythm, second: LoadRhythm): LoadRhythm {
  return {
    isLoading: first.isLoading || second.isLoading,
    pulling: first.pulling || second.pulling,
    reload: async () => {
      await Promise.all([first.reload(), second.reload()]);
    },
    pull: async () => {
      await Promise.all([first.pull(), second.pull()]);
    },
  };
}

/** Each is null until its first answer has come: a page that has none says so instead of ₹0. */
export type Wallet = { walletBalance: number | null; transactions: Transaction[] | null };

const NOTHING: Wallet = { walletBalance: null, transactions: null };

/**
 * The balance and every movement of money, asked together as the page opens.
 * The balance stays with this page rather than the session's. Both answers
 * show in one update: while either is out, the page keeps what it showed.
 */
export function useWalletHistory(): LoadRhythm & { data: Wallet } {
  const balance = useQuery('wallet/balance', fetchWalletBalance);
  const history = useTransactionHistory();
  const rhythm = joinedRhythm(balance, history);
  const [shown, setShown] = useState(NOTHING);
  const walletBalance = balance.data ?? null;
  const transactions = history.data?.transactions ?? null;
  const changed = shown.walletBalance !== walletBalance || shown.transactions !== transactions;
  if (!rhythm.isLoading && changed) setShown({ walletBalance, transactions });
  return { data: rhythm.isLoading ? shown : { walletBalance, transactions }, ...rhythm };
}
