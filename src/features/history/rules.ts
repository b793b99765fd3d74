import { say, sent, type Say } from '../../protocol/say';
import type { Amount, Bet } from './records';

/** The bets of one market on one betting day, in the order the server listed them. */
export type MarketGroup = { key: string; market: Say; bets: Bet[] };

/** One betting day with its markets, in the order they were first met. */
export type DayGroup = { key: string; date: Say; markets: MarketGroup[] };

/** A group's key: the server's text, or one no text can be for a bet without it. */
type GroupKey = { key: string; words: Say };

function groupKey(text: string | undefined, unknown: string): GroupKey {
  return text === undefined
    ? { key: `\u0000${unknown}`, words: say(unknown) }
    : { key: text, words: sent(text) };
}

/**
 * Groups by betting day, then market; both levels keep first-seen order, never
 * sorted. A bet without a day or a market goes under words of the app's.
 */
export function groupBets(bets: readonly Bet[]): DayGroup[] {
  const days = new Map<string, { date: Say; markets: Map<string, MarketGroup> }>();
  for (const bet of bets) {
    const date = groupKey(bet.betDate, 'history.unknownDate');
    const market = groupKey(bet.marketName, 'history.unknownMarket');
    let day = days.get(date.key);
    if (!day) {
      day = { date: date.words, markets: new Map() };
      days.set(date.key, day);
    }
    const group = day.markets.get(market.key);
    if (group) group.bets.push(bet);
    else day.markets.set(market.key, { key: market.key, market: market.words, bets: [bet] });
  }
  return [...days].map(([key, day]) => ({
    key,
    date: day.date,
    markets: [...day.markets.values()],
  }));
}

/**
 * Wins and losses as one list, newest first. The server's date-times are
 * written so that their text order is their time order, so plain text
 * comparison is enough; a bet without a time sorts last.
 */
export function declaredBets(wins: readonly Bet[], losses: readonly Bet[]): Bet[] {
  const placed = (bet: Bet) => bet.createdAt ?? '';
  return [...wins, ...losses].sort((a, b) => {
    const x = placed(a);
    const y = placed(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export function isWin(bet: Bet): boolean {
  return bet.status === 'win';
}

/** What the group won: the winning bets' amounts, anything unreadable counting 0. */
export function groupWinnings(bets: readonly Bet[]): number {
  return bets.reduce((sum, bet) => (isWin(bet) ? sum + (bet.winAmount.value ?? 0) : sum), 0);
}

export function groupStake(bets: readonly Bet[]): number {
  return bets.reduce((sum, bet) => sum + (bet.amount.value ?? 0), 0);
}

/** The shortest text that reads back as the same number, a whole one keeping ".0" (30 → "30.0"). */
export function stakeText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The won badge shows whole rupees only, cut rather than rounded (950.5 → "950"). */
export function wholeRupees(value: number): string {
  return String(Math.trunc(value));
}

/**
 * Win over stake with one decimal ("96.0X"), or null when either does not
 * read as a number or the stake is zero, rather than showing "InfinityX".
 */
export function multiplierText({ winAmount, amount }: Bet): string | null {
  const win = winAmount.value;
  const stake = amount.value;
  if (win === undefined || stake === undefined || stake === 0) return null;
  return `${(win / stake).toFixed(1)}X`;
}

type KnownGame = 'jodi' | 'andar' | 'bahar' | 'haruf';

const KNOWN_GAMES: readonly KnownGame[] = ['jodi', 'andar', 'bahar', 'haruf'];

function isKnownGame(word: string): word is KnownGame {
  return (KNOWN_GAMES as readonly string[]).includes(word);
}

/** The game word as sent, and the one the app has words for; none sent is a haruf. */
function gameTypeOf(bet: Bet): { sent: string; known: KnownGame | undefined } {
  const word = (bet.gameType ?? '').trim();
  const known = word === '' ? 'haruf' : word.toLowerCase();
  return { sent: word, known: isKnownGame(known) ? known : undefined };
}

/** The badge letter: the game word's first letter, "H" (haruf) when there is none. */
export function betLetter(bet: Bet): Say {
  const { sent: word, known } = gameTypeOf(bet);
  return known ? say(`history.letter.${known}`) : sent(word.charAt(0).toUpperCase());
}

/**
 * "JODI 45"; a bet without a game word is a haruf ("HARUF 7"). A game word
 * the app does not know is shown as sent, in capitals.
 */
export function betTitle(bet: Bet): Say {
  const { sent: word, known } = gameTypeOf(bet);
  const game = known ? say(`history.game.${known}`) : sent(word.toUpperCase());
  return say('history.betTitle', { game, number: bet.number ?? '' });
}

/**
 * An amount in the server's own writing ("10", "10.00"). One the server left
 * out shows as 0, as it counts in the totals.
 */
export function amountAsSent(amount: Amount): string {
  return amount.text ?? '0';
}

/** The result declared for the group, read from its first bet. */
export function groupResult(bets: readonly Bet[]): Say {
  const result = bets.length > 0 ? bets[0].result : undefined;
  return result === undefined ? say('history.noResultYet') : sent(result);
}
