/*
 * Checks two ways of writing a local date: a full line with weekday and 12-hour clock, and the
 * bare day.
 */
import { dayHeaderDate, noticeDateLine } from '../date_lines';

describe('date lines', () => {
  // Months count from 0 in the Date constructor, so 11 is December. Hour 0 must read 12 AM and
  // hour 12 must read 12 PM, as a plain remainder by 12 would give 00.
  it.each([
    {
      name: 'morning',
      at: new Date(2026, 11, 16, 8, 38, 26),
      line: '16-12-2026 Wed 08:38:26 AM',
      day: '16-12-2026',
    },
    {
      name: 'just past midnight',
      at: new Date(2026, 0, 4, 0, 5, 9),
      line: '04-01-2026 Sun 12:05:09 AM',
      day: '04-01-2026',
    },
    {
      name: 'noon',
      at: new Date(2026, 2, 5, 12, 0, 0),
      line: '05-03-2026 Thu 12:00:00 PM',
      day: '05-03-2026',
    },
    {
      name: 'evening',
      at: new Date(2026, 2, 5, 23, 59, 59),
      line: '05-03-2026 Thu 11:59:59 PM',
      day: '05-03-2026',
    },
  ])('$name', ({ at, line, day }) => {
    expect(noticeDateLine(at)).toBe(line);
    expect(dayHeaderDate(at)).toBe(day);
  });
});
