/*
 * Checks that `chipBalanceText` puts a rupee sign before a whole number, with halves rounded away
 * from zero.
 */
import { chipBalanceText } from '../balance_text';

describe('chipBalanceText', () => {
  // The -0.5 row sets this apart from `Math.round`, which takes that half up to zero; the -0.4 row
  // makes sure no minus sign is left on a zero.
  it.each([
    { name: 'a half rounds up', balance: 99.5, text: '₹100' },
    { name: 'below a half rounds down', balance: 250.4, text: '₹250' },
    { name: 'nothing', balance: 0, text: '₹0' },
    { name: 'a negative half rounds away from zero', balance: -0.5, text: '₹-1' },
    { name: 'a small debt reads nought', balance: -0.4, text: '₹0' },
    { name: 'a whole amount', balance: 1500, text: '₹1500' },
  ])('$name: $balance', ({ balance, text }) => {
    expect(chipBalanceText(balance)).toBe(text);
  });
});
