/*
 * Answers the market list and one month's results, both without a login.
 */
import { body, ok, parse, text, type Module } from '../api';
import { marketList, resultHistory } from '../markets';

/**
 * The month may come with or without its leading zero.
 */
const historyQuery = body({
  month: text('Month').regex(/^(0?[1-9]|1[0-2])$/, 'Month must be 01 to 12'),
  year: text('Year').regex(/^(19|20)\d\d$/, 'Year must have four digits'),
});

export const marketsModule: Module = {
  list: {
    method: 'GET',
    auth: false,
    handle(ctx) {
      return ok('Markets', marketList(ctx.db, ctx.now()));
    },
  },

  'result-history': {
    method: 'GET',
    auth: false,
    handle(ctx, input) {
      const parsed = parse(historyQuery, input);
      if (!parsed.ok) return parsed.answer;
      // Padded to two digits, so year 2026 with month "7" or "07" gives "2026-07" either way.
      const month = `${parsed.value.year}-${parsed.value.month.padStart(2, '0')}`;
      return ok(`Results of ${month}`, resultHistory(ctx.db, month));
    },
  },
};
