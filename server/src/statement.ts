/**
 * A player's own sums of money over a range of the operator's calendar days,
 * and since joining, worked out over the whole ledger in paise: what the app
 * would get wrong adding up a history cut at its newest rows.
 */
import { TZDate } from '@date-fns/tz/date';

import type { Db } from './connection';
import { readSettings } from './settings';
import { localDateTime, shiftDate, toRupees } from './util';

export type Sums = {
  depositedPaise: number;
  withdrawnPaise: number;
  stakedPaise: number;
  wonPaise: number;
};

/**
 * The wallet's own rules: a deposit claim counts once approved, a withdrawal
 * from the moment it is asked for until it is rejected.
 */
const SUMS = `SELECT
    COALESCE(SUM(CASE WHEN kind = 'deposit' AND status = 'approved' THEN amount_paise END), 0)
      AS depositedPaise,
    COALESCE(SUM(CASE WHEN kind = 'withdrawal' AND status != 'rejected' THEN amount_paise END), 0)
      AS withdrawnPaise,
    COALESCE(SUM(CASE WHEN kind = 'bet' THEN amount_paise END), 0) AS stakedPaise,
    COALESCE(SUM(CASE WHEN kind = 'win' THEN amount_paise END), 0) AS wonPaise
  FROM transactions
  WHERE user_id = @userId AND kind IN ('deposit', 'withdrawal', 'bet', 'win')`;

/** Midnight of an operator's day (year-month-day) as the server's own local text, as rows are stamped. */
function dayStart(date: string, zone: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return localDateTime(new Date(new TZDate(y, m - 1, d, zone).getTime()));
}

/** `from` and `to` are real days, `from` not after `to`; both days are counted whole. */
export function statementSums(
  db: Db,
  userId: number,
  range: { from: string; to: string },
  zone: string,
): { range: Sums; sinceJoined: Sums } {
  const inRange = db.prepare(`${SUMS} AND created_at >= @start AND created_at < @end`).get({
    userId,
    start: dayStart(range.from, zone),
    end: dayStart(shiftDate(range.to, 1), zone),
  });
  const sinceJoined = db.prepare(SUMS).get({ userId });
  return { range: inRange as Sums, sinceJoined: sinceJoined as Sums };
}

const rupeesOf = (sums: Sums) => ({
  deposited: toRupees(sums.depositedPaise),
  withdrawn: toRupees(sums.withdrawnPaise),
  staked: toRupees(sums.stakedPaise),
  won: toRupees(sums.wonPaise),
});

/** wallet/statement's data: the range's sums and those since joining, in rupees, by the operator's days. */
export function statementOf(db: Db, userId: number, range: { from: string; to: string }) {
  const sums = statementSums(db, userId, range, readSettings(db).time_zone);
  return {
    from: range.from,
    to: range.to,
    ...rupeesOf(sums.range),
    since_joined: rupeesOf(sums.sinceJoined),
  };
}
