import type { BetItem } from '../../protocol/requests';
import { say, type Say } from '../../protocol/say';

/**
 * The arithmetic of a bet slip. The total shown beside "PLAY" is the sum of
 * exactly the bets "PLAY" would send, so the two can never disagree: a field
 * holding -50 or 10.5 is not a bet and lowers nothing.
 */

export type Section = 'jodi' | 'andar' | 'bahar';

export const SECTIONS: readonly Section[] = ['jodi', 'andar', 'bahar'];

export const JODI_KEYS: readonly string[] = Array.from({ length: 100 }, (_, i) =>
  String(i).padStart(2, '0'),
);

export const HARUF_KEYS: readonly string[] = Array.from({ length: 10 }, (_, i) => String(i));

export function keysOf(section: Section): readonly string[] {
  return section === 'jodi' ? JODI_KEYS : HARUF_KEYS;
}

export type CrossingBet = { number: string; amount: number };

/** What the player typed, by section and key; a missing key is an empty field. */
export type Entries = Record<Section, Readonly<Record<string, string>>>;

/**
 * A decimal whole number with an optional sign, blanks around it ignored; null
 * otherwise. Figures past 2^53 are refused too: they cannot be sent exactly.
 */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The stake a field holds: its whole number when above zero, else nothing (0). */
export function stakeOf(text: string | undefined): number {
  const value = text === undefined ? null : readWholeNumber(text);
  return value !== null && value > 0 ? value : 0;
}

/**
 * The request's bet list: jodi 00…99, andar 0…9, bahar 0…9, then the crossing
 * bets in the order added, which the server takes as plain jodi bets.
 */
export function buildBetList(entries: Entries, crossing: readonly CrossingBet[]): BetItem[] {
  const bets: BetItem[] = [];
  for (const section of SECTIONS) {
    for (const key of keysOf(section)) {
      const amount = stakeOf(entries[section][key]);
      if (amount > 0) bets.push({ game_type: section, number: key, amount });
    }
  }
  for (const bet of crossing)
    bets.push({ game_type: 'jodi', number: bet.number, amount: bet.amount });
  return bets;
}

export function totalStake(bets: readonly BetItem[]): number {
  return bets.reduce((sum, bet) => sum + bet.amount, 0);
}

export type CrossingResult = { ok: true; bets: CrossingBet[] } | { ok: false; message: Say };

/**
 * Every ordered pair of the distinct characters typed, doubles included:
 * "123" gives 11, 12, 13, 21, … 33. Characters are taken whole (code points),
 * so nothing typed can be cut in half on its way to the server.
 */
export function crossingBetsFor(digitsText: string, amountText: string): CrossingResult {
  const digits = digitsText.trim();
  const amountTrimmed = amountText.trim();
  if (digits === '' || amountTrimmed === '') {
    return { ok: false, message: say('play.crossing.needBoth') };
  }
  const amount = readWholeNumber(amountTrimmed) ?? 0;
  if (amount <= 0) return { ok: false, message: say('play.crossing.badAmount') };
  const distinct = [...new Set(Array.from(digits))];
  const bets: CrossingBet[] = [];
  for (const first of distinct) {
    for (const second of distinct) bets.push({ number: first + second, amount });
  }
  return { ok: true, bets };
}
