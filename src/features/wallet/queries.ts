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

/**
 * Two reads drawn as one page: while either is out, the pair last shown
 * together stays, so both answers show in one update. Null until a first
 * pair has settled. The values are compared by identity: each is held by
 * the cache, or is a plain number.
 */
export function useShownTogether<A, B>(
  first: A,
  second: B,
  loading: boolean,
): readonly [A, B] | null {
  const [shown, setShown] = useState<readonly [A, B] | null>(null);
  const changed = shown === null || shown[0] !== first || shown[1] !== second;
  if (!loading && changed) setShown([first, second]);
  return loading ? shown : [first, second];
}

/**
 * The balance and every movement of money, asked together as the page opens.
 * The balance stays with this page rather than the session's.
 */
export function useWalletHistory(): LoadRhythm & { data: Wallet } {
  const balance = useQuery('wallet/balance', fetchWalletBalance);
  const history = useTransactionHistory();
  const rhythm = joinedRhythm(balance, history);
  const [walletBalance, transactions] = useShownTogether(
    balance.data ?? null,
    history.data?.transactions ?? null,
    rhythm.isLoading,
  ) ?? [null, null];
  return { data: { walletBalance, transactions }, ...rhythm };
}
