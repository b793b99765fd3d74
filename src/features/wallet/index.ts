// What other features may use of the wallet.
export * from './rules';
export { fetchTransactions, transactionOf } from './api';
export { useTransactionHistory, type TransactionHistory } from './queries';
