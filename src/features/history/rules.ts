import { t } from '../../i18n';
import type { Json, JsonObject } from '../../protocol/json';
import { amountOf, scalarText, textOf } from '../../protocol/records';

/** The bets of one market on one betting day, in the order the server listed them. */
export type MarketGroup = { market: string; bets: JsonObject[] };

/** One betting day with its markets, in the order they were first met. */
export type DayGroup = { date: string; markets: MarketGroup[] };

/**
 * Groups by betting day, then market; both levels keep first-seen order, never
 * sorted. A bet without a day or a market goes under words of the language in force.
 */
export function groupBets(bets: JsonObject[]): DayGroup[] {
  const unknownDate = t('history.unknownDate');
  const unknownMarket = t('history.unknownMarket');
  const days = new Map<string, Map<string, JsonObject[]>>();
  for (const bet of bets) {
    const date = scalarText(bet.bet_date) ?? unknownDate;
    const market = scalarText(bet.market_name) ?? unknownMarket;
    let markets = days.get(date);
    if (!markets) {
      markets = new Map();
      days.set(date, markets);
    }
    const list = markets.get(market);
    if (list) list.push(bet);
    else markets.set(market, [bet]);
  }
  return [...days].map(([date, markets]) => ({
    date,
    markets: [...markets].map(([market, list]) => ({ market, bets: list })),
  }));
}

/**
 * Wins and losses as one list, newest first. The server's date-times are
 * written so that their text order is their time order, so plain text
 * comparison is enough; a bet without a time sorts last.
 */
export function declaredBets(wins: JsonObject[], losses: JsonObject[]): JsonObject[] {
  const placed = (bet: JsonObject) => textOf(bet.created_at) ?? '';
  return [...wins, ...losses].sort((a, b) => {
    const x = placed(a);
    const y = placed(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export function isWin(bet: JsonObject): boolean {
  return bet.status === 'win';
}

/** What the group won: the winning bets' amounts, anything unreadable counting 0. */
export function groupWinnings(bets: JsonObject[]): number {
  return bets.reduce((sum, bet) => (isWin(bet) ? sum + (amountOf(bet.win_amount) ?? 0) : sum), 0);
}

export function groupStake(bets: JsonObject[]): number {
  return bets.reduce((sum, bet) => sum + (amountOf(bet.amount) ?? 0), 0);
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
export function multiplierText(winAmount: Json | undefined, amount: Json | undefined) {
  const win = amountOf(winAmount);
  const stake = amountOf(amount);
  if (win === undefined || stake === undefined || stake === 0) return null;
  return `${(win / stake).toFixed(1)}X`;
}

type KnownGame = 'jodi' | 'andar' | 'bahar' | 'haruf';

const KNOWN_GAMES: readonly KnownGame[] = ['jodi', 'andar', 'bahar', 'haruf'];

function isKnownGame(word: string): word is KnownGame {
  return (KNOWN_GAMES as readonly string[]).includes(word);
}

/** The game word as sent, and the one the app has words for; none sent is a haruf. */
function gameTypeOf(bet: JsonObject): { sent: string; known: KnownGame | undefined } {
  const sent = (scalarText(bet.game_type) ?? '').trim();
  const word = sent === '' ? 'haruf' : sent.toLowerCase();
  return { sent, known: isKnownGame(word) ? word : undefined };
}

/** The badge letter: the game word's first letter, "H" (haruf) when there is none. */
export function betLetter(bet: JsonObject): string {
  const { sent, known } = gameTypeOf(bet);
  return known ? t(`history.letter.${known}`) : sent.charAt(0).toUpperCase();
}

/**
 * "JODI 45"; a bet without a game word is a haruf ("HARUF 7"). A game word
 * the app does not know is shown as sent, in capitals.
 */
export function betTitle(bet: JsonObject): string {
  const { sent, known } = gameTypeOf(bet);
  const game = known ? t(`history.game.${known}`) : sent.toUpperCase();
  return t('history.betTitle', { game, number: scalarText(bet.number) ?? '' });
}

/**
 * An amount in the server's own writing ("10", "10.00"). One the server left
 * out shows as 0, as it counts in the totals.
 */
export function amountAsSent(value: Json | undefined): string {
  return scalarText(value) ?? '0';
}

/** The result declared for the group, read from its first bet. */
export function groupResult(bets: JsonObject[]): string {
  return (bets.length > 0 ? scalarText(bets[0].result) : undefined) ?? t('history.noResultYet');
}
