// What other features may use of the statement.
export * from './rules';
