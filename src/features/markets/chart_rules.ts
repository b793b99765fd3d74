import type { ResultHistory } from './records';

/** The month choices, "01" to "12". */
export const MONTHS: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  String(i + 1).padStart(2, '0'),
);

/** The month and year of the phone's clock, as the server wants them: "03", "2026". */
export function monthOf(now: Date): { month: string; year: string } {
  return {
    month: String(now.getMonth() + 1).padStart(2, '0'),
    year: String(now.getFullYear()),
  };
}

/** "2025-01-15" shows as "15-01", day first; a key of another shape as it is written. */
export function dateCell(key: string): string {
  const parts = key.split('-');
  return parts.length === 3 ? `${parts[2]}-${parts[1]}` : key;
}

export const NO_RESULT = 'XX';

export type ChartCell = { text: string; declared: boolean };
export type ChartRow = { key: string; date: string; cells: ChartCell[] };
export type Chart = { columns: string[]; rows: ChartRow[] };

/**
 * The chart of a month's results, or null when there is nothing to show. Days
 * run newest first by the text of their keys (year-month-day sorts as text);
 * results are matched to columns only through the market's id as text, so a
 * result for a market not among the columns is not shown.
 */
export function resultChart(history: ResultHistory | undefined): Chart | null {
  if (history === undefined || history.days.length === 0) return null;
  const days = [...history.days].sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  return {
    columns: history.markets.map((market) => market.name),
    rows: days.map(({ key, results }) => ({
      key,
      date: dateCell(key),
      cells: history.markets.map(({ id }) => {
        const text = (id === undefined ? undefined : results.get(id)) ?? NO_RESULT;
        // The server may write "XX" itself for a day without a result.
        return { text, declared: text !== NO_RESULT };
      }),
    })),
  };
}
