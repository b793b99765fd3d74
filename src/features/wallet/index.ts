// What other features may use of the wallet.
export * from './rules';
