/*
 * Checks how a protection status answer becomes a record: JSON text goes in, typed fields come
 * out. recordOf wraps a case's text in a successful answer and runs it through the app's own
 * parser, so number spelling and value types are tested along with the field reading. A value that
 * can't be used reads as undefined without failing the whole answer.
 */
import { answerOf } from '../../../protocol/answer';
import type { JsonObject } from '../../../protocol/json';
import { parseJson } from '../../../protocol/parse_json';
import { statusAnswerOf } from '../api';
import type { ProtectionRecord } from '../status_rules';

/** The record a status answer with this `data` (as sent on the wire) carries. */
function recordOf(data: string): ProtectionRecord | undefined {
  // The text goes in as raw JSON, so 500.0 and 1.50 reach parseJson spelled that way;
  // JSON.stringify would have made them 500 and 1.5.
  const read = statusAnswerOf(answerOf(parseJson(`{"status":true,"data":${data}}`) as JsonObject));
  return read.kind === 'ok' ? read.record : undefined;
}

/**
 * Months count from 0, so 11 is December, and the time is in the machine's own zone.
 */
const at = (day: number, hour: number, minute: number) =>
  new Date(2026, 11, day, hour, minute).getTime();

describe('the status record as sent', () => {
  it.each<{ name: string; data: string; read: Partial<ProtectionRecord> }>([
    {
      name: 'amounts sent as texts',
      data: '{"daily_stake_limit":"100","staked_today":"80.5","won_today":" 50 "}',
      read: { dailyStakeLimit: 100, stakedToday: 80.5, wonToday: 50 },
    },
    {
      name: 'a number as the server wrote it',
      data: '{"daily_deposit_limit":500.0,"deposited_today":1.50}',
      read: { dailyDepositLimit: 500, depositedToday: 1.5 },
    },
    {
      name: 'an empty or blank text is no amount',
      data: '{"daily_stake_limit":"","staked_today":"  "}',
      read: { dailyStakeLimit: undefined, stakedToday: undefined },
    },
    {
      name: 'minutes only as a whole number',
      data: '{"reality_check_minutes":"30"}',
      read: { realityCheckMinutes: undefined },
    },
    {
      name: 'moments in the operator’s form, as its wall clock reads',
      data: '{"now":"2026-12-17 10:05:00","break_until":"2026-12-27 23:59:59"}',
      read: { now: at(17, 10, 5), breakUntil: new Date(2026, 11, 27, 23, 59, 59).getTime() },
    },
    {
      name: 'moments in another form, or no text',
      data: '{"now":"2026-12-17T10:05:00Z","break_until":"17-12-2026 10:05:00","next_stake_limit":{"amount":5,"from":1766000000}}',
      read: {
        now: undefined,
        breakUntil: undefined,
        nextStakeLimit: { amount: 5, from: undefined },
      },
    },
    {
      name: 'a waiting limit read whole',
      data: '{"next_deposit_limit":{"amount":null,"from":"2026-12-18 10:05:00"}}',
      read: { nextDepositLimit: { amount: undefined, from: at(18, 10, 5) } },
    },
    {
      name: 'values of other types',
      data: '{"daily_stake_limit":true,"next_stake_limit":[{"amount":5}],"won_today":{},"now":5}',
      read: {
        dailyStakeLimit: undefined,
        nextStakeLimit: undefined,
        wonToday: undefined,
        now: undefined,
      },
    },
  ])('$name', ({ data, read }) => {
    // The match is partial, so a case lists just the fields it is about. One listed as undefined
    // is still compared, and an answer not read as ok fails here too.
    expect(recordOf(data)).toMatchObject(read);
  });
});
