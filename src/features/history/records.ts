/* The player's bets as this feature's rules and pages take them; api.ts reads them from the server. */

export type BetStatus = 'pending' | 'win' | 'loss';

/** An amount as the server wrote it ("10.00") and its value, either missing when unreadable. */
export type Amount = { text: string | undefined; value: number | undefined };

/**
 * One bet of the player's history. A value the server left out, sent as null
 * or in a type that cannot be read is undefined, so no bet breaks the page.
 */
export type Bet = {
  /** The betting day, as the server wrote it. */
  betDate: string | undefined;
  marketName: string | undefined;
  /** The game word as sent ("jodi", "Jodi", " bahar "). */
  gameType: string | undefined;
  number: string | undefined;
  amount: Amount;
  winAmount: Amount;
  status: string | undefined;
  result: string | undefined;
  /** When the bet was placed; the server writes it so that text order is time order. */
  createdAt: string | undefined;
};
