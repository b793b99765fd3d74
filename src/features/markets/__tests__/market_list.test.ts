/*
 * Checks the rules that turn a market answer into what the home screen shows: reading the list,
 * sorting it, picking the featured market with its result, and the figure of players. Records are
 * written as raw JSON and pass through `marketOf` or `marketListOf` first, so odd field types are
 * tested along with the rules. The sorting rule gets its time as an argument, which makes the
 * cases independent of the real clock.
 */
import { JsonNumber, type Json, type JsonObject } from '../../../protocol/json';
import { marketListOf, marketOf } from '../api';
import type { Market } from '../records';
import { featuredMarket, featuredResultText, playersFigure, sortOpenFirst } from '../rules';

/**
 * Months count from 0, so this is 5 March. Noon lies inside the 09:00 to 14:00 of `open` and
 * before the 15:00 start of `closed`.
 */
const noon = new Date(2026, 2, 5, 12, 0, 0);
const open = (name: string): JsonObject => ({
  name,
  open_time: '09:00:00',
  close_time: '14:00:00',
});
const closed = (name: string): JsonObject => ({
  name,
  open_time: '15:00:00',
  close_time: '16:00:00',
});
const names = (list: Market[]) => list.map((m) => m.name);

describe('sortOpenFirst', () => {
  it('puts open markets first and keeps the server order in each group', () => {
    const list = [
      closed('c1'),
      open('o1'),
      closed('c2'),
      open('o2'),
      { name: 'bad', open_time: 9 },
    ];
    // 'bad' has a number as its opening time and no closing time. It is not dropped but sorted
    // with the closed markets, where it keeps its place after c2.
    expect(names(sortOpenFirst(list.map(marketOf), noon))).toEqual(['o1', 'o2', 'c1', 'c2', 'bad']);
  });
});

describe('marketsFrom', () => {
  it.each([
    {
      name: 'a list, sorted',
      answer: { status: true, data: [closed('c'), open('o')] },
      shown: ['o', 'c'],
    },
    { name: 'null data is an empty list', answer: { status: true, data: null }, shown: [] },
    {
      name: 'items that are not records are skipped',
      answer: { status: true, data: [1, open('o')] },
      shown: ['o'],
    },
    {
      name: 'refused: keep the old list',
      answer: { status: false, data: [open('o')] },
      shown: null,
    },
    { name: 'status 1 is not success', answer: { status: 1, data: [open('o')] }, shown: null },
    {
      name: 'data of the wrong kind: keep the old list',
      answer: { status: true, data: { a: 1 } },
      shown: null,
    },
  ])('$name', ({ answer, shown }) => {
    const list = marketListOf(answer as JsonObject);
    // Null and an empty list mean different things: null tells the caller to keep the list it has,
    // while `[]` is a valid answer that replaces it with nothing.
    expect(list === null ? null : names(sortOpenFirst(list, noon))).toEqual(shown);
  });
});

describe('featuredMarket', () => {
  it.each<{ name: string; flags: (Json | undefined)[]; featured: string }>([
    { name: 'flag "1" further down', flags: [undefined, '1'], featured: 'm1' },
    { name: 'flag true', flags: [false, true], featured: 'm1' },
    { name: 'flag 1', flags: [0, 1], featured: 'm1' },
    {
      name: 'flag 1.0 as read from an answer',
      flags: [new JsonNumber('0'), new JsonNumber('1.0')],
      featured: 'm1',
    },
    { name: 'first flagged of several', flags: ['1', '1'], featured: 'm0' },
    { name: 'no flag: the first market', flags: ['0', 'true'], featured: 'm0' },
  ])('$name', ({ flags, featured }) => {
    // An undefined flag leaves the key out of the record altogether, as a server would. The names
    // follow the position, so 'm1' is the second market.
    const list = flags.map((flag, i): JsonObject =>
      flag === undefined ? { name: `m${i}` } : { name: `m${i}`, is_latest_result: flag },
    );
    // The string 'true' does not count as a flag, unlike the boolean, so that case falls back to
    // m0.
    expect(featuredMarket(list.map(marketOf))?.name).toBe(featured);
  });

  it('is nothing for an empty list', () => {
    expect(featuredMarket([])).toBeUndefined();
  });
});

describe('featuredResultText', () => {
  it.each<{ name: string; market: JsonObject; shown: string }>([
    { name: "today's result", market: { latest_result: '12', previous_result: '45' }, shown: '12' },
    {
      name: 'today XX: yesterday',
      market: { latest_result: 'XX', previous_result: 45 },
      shown: '45',
    },
    {
      name: 'today empty: yesterday',
      market: { latest_result: '', previous_result: '45' },
      shown: '45',
    },
    { name: 'both missing', market: {}, shown: 'XX' },
    {
      name: 'both XX or null',
      market: { latest_result: null, previous_result: 'XX' },
      shown: 'XX',
    },
  ])('$name → $shown', ({ market, shown }) => {
    // Null, '' and 'XX' all count as no result yet, first for today and then for yesterday; XX is
    // shown when neither day has one.
    expect(featuredResultText(marketOf(market))).toBe(shown);
  });
});

describe('playersFigure', () => {
  it.each([
    { name: 'no name', market: undefined },
    { name: 'empty name', market: '' },
    { name: 'short name', market: 'Kalyan' },
    { name: 'long name', market: 'Kalyan Night Special Market '.repeat(20) },
    { name: 'Devanagari', market: 'कल्याण' },
  ])('stays in 9000…17999: $name', ({ market }) => {
    const figure = playersFigure(market);
    expect(figure).toBeGreaterThanOrEqual(9000);
    expect(figure).toBeLessThanOrEqual(17999);
    // The second call must give the same figure: it may depend on the name but not on chance, or
    // the number would jump with each redraw.
    expect(playersFigure(market)).toBe(figure);
  });

  it('is 9000 without a name', () => {
    expect(playersFigure(undefined)).toBe(9000);
  });
});
