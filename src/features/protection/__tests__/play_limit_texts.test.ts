/*
 * Pins the Hindi wording of refusals, limit lines and the reality check. The rule functions return
 * a Say, which worded turns into text, so amounts, dates and word order are checked together
 * against a fixed moment.
 */
import { applyLanguage } from '../../../i18n';
import {
  depositRefusal,
  pendingText,
  realityText,
  stakeRefusal,
  todayText,
} from '../refusal_rules';
import type { Say } from '../../../protocol/say';
import { worded } from '../../../test_support/worded';
import { clockStartedAt, freshProtection, type Protection } from '../../../utils/play_limits';

const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m).getTime();
const NOW = at(17, 10, 5);
const MIN = 60_000;

describe('in Hindi', () => {
  beforeEach(() => applyLanguage('hi'));
  // The language is shared state, so it goes back to English for whatever runs next.
  afterEach(() => applyLanguage('en'));

  const base: Protection = {
    ...freshProtection(),
    stakeLimit: { amount: 100, pending: null },
    depositLimit: { amount: 300, pending: null },
    days: [{ day: '2026-12-17', staked: 80, deposited: 250.5 }],
  };

  it.each<{ name: string; refusal: () => Say | null; text: string }>([
    {
      name: 'stake limit',
      // With 80 of 100 staked, 20 is left, so a stake of 30 is refused.
      refusal: () => stakeRefusal(base, 30, NOW),
      text: 'रोज़ की दाँव सीमा: आज ₹20 बाकी',
    },
    {
      name: 'deposit limit, with paise left',
      // 300 less 250.5 leaves 49.5, written with two decimals as ₹49.50.
      refusal: () => depositRefusal(base, 100, NOW),
      text: 'रोज़ की जमा सीमा: आज ₹49.50 बाकी',
    },
    {
      name: 'a break',
      // A stake of 1 fits the 20 left, so the break alone can refuse it.
      refusal: () => stakeRefusal({ ...base, breakUntil: at(24, 10, 5) }, 1, NOW),
      text: 'आप 24-12-2026 10:05 AM तक ब्रेक पर हैं',
    },
  ])('refusal: $name', ({ refusal, text }) => {
    expect(worded(refusal())).toBe(text);
  });

  it.each<{ name: string; line: () => Say | null; text: string }>([
    {
      name: 'a waiting raise',
      line: () => pendingText({ amount: 100, pending: { amount: 500, from: at(18, 10, 5) } }, NOW),
      text: '18-12-2026 10:05 AM से ₹500',
    },
    {
      name: 'a waiting removal',
      // A null amount means the limit goes away; 22:30 also checks the PM form.
      line: () =>
        pendingText({ amount: 100, pending: { amount: null, from: at(18, 22, 30) } }, NOW),
      text: '18-12-2026 10:30 PM से कोई सीमा नहीं',
    },
    { name: 'today against the limit', line: () => todayText(100, 80), text: 'आज: ₹100 में से ₹80' },
  ])('limit line: $name', ({ line, text }) => {
    expect(worded(line())).toBe(text);
  });

  it('reality check: minutes played and the day’s money', () => {
    // 62 minutes and 30 seconds have passed, and the half minute is dropped, not rounded up to 63.
    const text = realityText(clockStartedAt(NOW, true), NOW + 62 * MIN + 30_000, {
      staked: 120,
      won: 50,
    });
    expect(worded(text)).toBe('आप 62 मिनट से खेल रहे हैं। आज का दाँव: ₹120। आज की जीत: ₹50।');
  });
});
