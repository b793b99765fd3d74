import { loadedOf, type Loaded } from '../../data/query_cache';
import type { Answer } from '../../protocol/answer';
import { Real, type Json, type JsonObject } from '../../protocol/json';
import {
  amountOf,
  numberOf,
  objectOf,
  objectsOf,
  scalarText,
  textOf,
} from '../../protocol/records';
import { ApiService, postOnce } from '../../services/api_service';
import type { Transaction } from './rules';

export function transactionOf(record: JsonObject): Transaction {
  return {
    credit: record.type === 'credit',
    amountText: scalarText(record.amount),
    amount: amountOf(record.amount),
    description: textOf(record.description) ?? '',
    createdAt: scalarText(record.created_at),
  };
}

/** Every object in the answer's list, in the server's order; anything else in it is left out. */
export function transactionsOf(data: Json | undefined): Transaction[] {
  return objectsOf(data).map(transactionOf);
}

/**
 * The whole wallet history. Any successful answer is a history, an empty one
 * when its data holds no list.
 */
export async function fetchTransactions(): Promise<Loaded<Transaction[]>> {
  return loadedOf(await ApiService.get('wallet', 'history'), transactionsOf);
}

/** The balance of a successful `wallet/balance` answer, as the wallet page shows it. */
export async function fetchWalletBalance(): Promise<Loaded<number>> {
  return loadedOf(await ApiService.getWalletBalance(), (data) => numberOf(objectOf(data)?.balance));
}

/** A deposit claim: the amount paid (always with a decimal point) and the payment's UTR. */
export function sendDepositClaim(
  utr: string,
  amount: number,
  idempotencyKey: string,
): Promise<Answer> {
  const body = { amount: new Real(amount), utr_number: utr.trim() };
  return postOnce('wallet', 'deposit', body, idempotencyKey);
}

/** A withdrawal request: the amount, the payment app and the number or UPI ID to pay to. */
export function sendWithdrawal(
  account: string,
  paymentMode: string,
  amount: number,
  idempotencyKey: string,
): Promise<Answer> {
  const body = { amount: new Real(amount), bank_name: paymentMode, account_no: account.trim() };
  return postOnce('wallet', 'withdraw', body, idempotencyKey);
}
