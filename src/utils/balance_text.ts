/** Whole rupees, halves away from zero for debts too (Math.round would take -0.5 to 0). */
export function wholeRupees(balance: number): number {
  const rounded = Math.sign(balance) * Math.round(Math.abs(balance));
  // -0.4 would give -0; a balance is plain nought.
  return rounded === 0 ? 0 : rounded;
}

/** The app bar chip's text: "₹" and the whole-rupee balance. */
export function chipBalanceText(balance: number): string {
  return `₹${wholeRupees(balance)}`;
}
