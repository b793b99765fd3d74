/*
 * Exercises BetSlip, the mutable store behind the bet form, without any UI. Entries and crossings
 * go in, and the running total, the list of bets and the notices to subscribers come out. Clearing
 * works in two steps: snapshot() records what is sent, and clearSent() later removes just that, so
 * edits made in between survive.
 */
import { crossingBetsFor } from '../rules';
import { BetSlip } from '../slip_rules';
import { worded } from '../../../test_support/worded';

function crossing(digits: string, amount: string) {
  const result = crossingBetsFor(digits, amount);
  if (!result.ok) throw new Error(worded(result.message) ?? '');
  return result.bets;
}

it('keeps the total equal to the stakes it would send', () => {
  const slip = new BetSlip();
  slip.setEntry('jodi', '07', '50');
  slip.setEntry('andar', '3', '20');
  expect(slip.totalAmount()).toBe(70);
  slip.setEntry('jodi', '07', '');
  expect(slip.totalAmount()).toBe(20);
  // The same crossing twice is kept twice: 20 from andar plus two times four pairs at 10 makes
  // 100.
  slip.addCrossing(crossing('12', '10'));
  slip.addCrossing(crossing('12', '10'));
  expect(slip.crossingBets()).toHaveLength(8);
  expect(slip.totalAmount()).toBe(100);
  // The index counts rows across both crossings, so 1 is the first '12'; its twin in the second
  // crossing stays.
  slip.removeCrossing(1);
  expect(slip.crossingBets().map((b) => b.number)).toEqual([
    '11',
    '21',
    '22',
    '11',
    '12',
    '21',
    '22',
  ]);
  expect(slip.totalAmount()).toBe(90);
  expect(slip.totalAmount()).toBe(slip.bets().reduce((sum, b) => sum + b.amount, 0));
});

it('tells the total only when it moves, and a section once when the slip empties its fields', () => {
  const slip = new BetSlip();
  const heard: string[] = [];
  slip.subscribeResets('jodi', () => heard.push('jodi'));
  slip.subscribeResets('andar', () => heard.push('andar'));
  slip.subscribeTotal(() => heard.push('total'));
  slip.setEntry('jodi', '07', '5');
  slip.setEntry('jodi', '07', '5x');
  slip.setEntry('jodi', '07', '5y');
  // '5' moves the total from 0 to 5 and '5x' moves it back to 0. '5y' changes the text but leaves
  // the total at 0, so nothing is told.
  expect(heard).toEqual(['total', 'total']);
  // Emptied in place, because the subscribers above push into this same array.
  heard.length = 0;
  slip.setEntry('jodi', '07', '5');
  slip.setEntry('jodi', '09', '1');
  slip.clearSent(slip.snapshot());
  // Two totals for the two entries, then a single 'jodi' although two of its fields were emptied,
  // then the new total. Andar had nothing to empty and hears nothing.
  expect(heard).toEqual(['total', 'total', 'jodi', 'total']);
  expect([slip.resetCount('jodi', '07'), slip.resetCount('jodi', '08')]).toEqual([1, 0]);
  expect([slip.sectionResetCount('jodi'), slip.sectionResetCount('andar')]).toEqual([1, 0]);
});

describe('clearing after the server took the bets', () => {
  it('empties every field and crossing that was sent, junk included', () => {
    const slip = new BetSlip();
    slip.setEntry('jodi', '07', '50');
    // Junk stakes nothing and is never sent as a bet, yet the snapshot covers its text and the
    // field is emptied too.
    slip.setEntry('bahar', '9', 'abc');
    slip.addCrossing(crossing('5', '10'));
    slip.clearSent(slip.snapshot());
    expect([slip.entry('jodi', '07'), slip.entry('bahar', '9')]).toEqual(['', '']);
    expect(slip.crossingBets()).toEqual([]);
    expect(slip.totalAmount()).toBe(0);
  });

  it('keeps what was typed or added while the request was out', () => {
    const slip = new BetSlip();
    slip.setEntry('jodi', '07', '50');
    slip.setEntry('jodi', '08', '30');
    slip.addCrossing(crossing('5', '10'));
    const sent = slip.snapshot();
    // Edited after the snapshot, so its text no longer matches what was sent and the field keeps
    // 35.
    slip.setEntry('jodi', '08', '35');
    slip.setEntry('andar', '1', '15');
    slip.addCrossing(crossing('6', '10'));
    slip.clearSent(sent);
    expect(slip.entry('jodi', '07')).toBe('');
    expect(slip.entry('jodi', '08')).toBe('35');
    expect(slip.entry('andar', '1')).toBe('15');
    expect(slip.crossingBets()).toEqual([{ number: '66', amount: 10 }]);
    // 35 on jodi 08, 15 on andar 1 and 10 on the later crossing.
    expect(slip.totalAmount()).toBe(60);
  });
});
