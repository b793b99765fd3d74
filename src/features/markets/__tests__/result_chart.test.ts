/*
 * Checks how a month of results becomes a table with one column per market and one row per day,
 * along with the month and date helpers around it. The server's data goes through
 * `resultHistoryOf` and then `resultChart`, so malformed data is followed all the way to the
 * cells.
 */
import type { Json } from '../../../protocol/json';
import { resultHistoryOf } from '../api';
import { dateCell, MONTHS, monthOf, resultChart } from '../chart_rules';

/** The chart of the page, from the answer's data as the server sent it. */
const chartOf = (data: Json | undefined) => resultChart(resultHistoryOf(data));

describe('monthOf', () => {
  it.each([
    { name: 'January is padded', now: new Date(2026, 0, 31, 23, 59), month: '01', year: '2026' },
    { name: 'December', now: new Date(2025, 11, 1, 0, 0), month: '12', year: '2025' },
    { name: 'October needs no pad', now: new Date(2026, 9, 15), month: '10', year: '2026' },
  ])('$name', ({ now, month, year }) => {
    // `getMonth` counts from 0: January gives 0 and becomes '01', while 9 becomes '10' and needs
    // no padding. Both parts are strings, the month always two characters long in these cases.
    expect(monthOf(now)).toEqual({ month, year });
  });

  it('offers the twelve months in order', () => {
    expect(MONTHS).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
  });
});

describe('dateCell', () => {
  it.each([
    { name: 'year-month-day, day first', key: '2025-01-15', expected: '15-01' },
    { name: 'two parts', key: '2025-01', expected: '2025-01' },
    { name: 'four parts', key: '2025-01-15-x', expected: '2025-01-15-x' },
    { name: 'no dash', key: '20250115', expected: '20250115' },
    { name: 'empty parts still count', key: '--', expected: '-' },
  ])('$name', ({ key, expected }) => {
    // Only a key of exactly three parts is turned round: '2025-01-15' loses its year and becomes
    // '15-01'. '--' also has three parts, all empty, so joining the last two leaves a single dash.
    expect(dateCell(key)).toBe(expected);
  });
});

describe('resultChart', () => {
  it('lays out days newest first against the markets in their order', () => {
    const chart = chartOf({
      markets: [
        { id: 7, name: 'Gali' },
        { id: '9', name: 'Desawar' },
      ],
      results: {
        '2025-01-14': { '7': '12' },
        '2025-01-16': { '7': '45', '9': '88', '11': '00' },
        '2025-01-15': { '9': null },
      },
    });
    // The days arrive unsorted and must come out newest first. The numeric id 7 finds its results
    // under the key '7', the null of the 15th becomes an undeclared XX, and '11' matches no market
    // and adds no column.
    expect(chart).toEqual({
      columns: ['Gali', 'Desawar'],
      rows: [
        {
          key: '2025-01-16',
          date: '16-01',
          cells: [
            { text: '45', declared: true },
            { text: '88', declared: true },
          ],
        },
        {
          key: '2025-01-15',
          date: '15-01',
          cells: [
            { text: 'XX', declared: false },
            { text: 'XX', declared: false },
          ],
        },
        {
          key: '2025-01-14',
          date: '14-01',
          cells: [
            { text: '12', declared: true },
            { text: 'XX', declared: false },
          ],
        },
      ],
    });
  });

  it.each<{ name: string; data: Json | undefined }>([
    { name: 'no data', data: undefined },
    { name: 'null data', data: null },
    { name: 'results missing', data: { markets: [{ id: 1, name: 'A' }] } },
    { name: 'results null', data: { markets: [], results: null } },
    { name: 'results empty', data: { markets: [{ id: 1, name: 'A' }], results: {} } },
    { name: 'results a list', data: { markets: [], results: [] } },
  ])('nothing to show: $name', ({ data }) => {
    // Without any day there is no chart at all, even if markets are known; null lets the page tell
    // this from a table that has rows.
    expect(chartOf(data)).toBeNull();
  });

  it.each<{ name: string; market: Json; day: Json; expected: string; declared: boolean }>([
    {
      name: 'the server writes XX itself',
      market: { id: 1 },
      day: { '1': 'XX' },
      expected: 'XX',
      declared: false,
    },
    { name: 'a numeric result', market: { id: 1 }, day: { '1': 5 }, expected: '5', declared: true },
    {
      name: 'a market without an id',
      market: { name: 'A' },
      day: { '1': '5' },
      expected: 'XX',
      declared: false,
    },
    {
      name: 'a day that is not an object',
      market: { id: 1 },
      day: '5',
      expected: 'XX',
      declared: false,
    },
  ])('cell: $name', ({ market, day, expected, declared }) => {
    const chart = chartOf({ markets: [market], results: { '2025-01-01': day } });
    // A bad day or a market without an id still produces its row and cell. `declared` follows the
    // text: a numeric 5 becomes '5' and is declared, while XX is not, even when the server sent
    // it.
    expect(chart?.rows[0].cells).toEqual([{ text: expected, declared }]);
  });
});
