/*
 * Checks, from the field's previous text and its next one, what the mobile field keeps: ASCII
 * digits, ten at the most.
 */
import { filterMobileInput } from '../mobile_rules';

describe('filterMobileInput', () => {
  // A full field refuses a change instead of cutting it: "98765043210" cut to ten would give
  // "9876504321", yet the old number stays. From an empty field, a long paste keeps its first ten
  // digits.
  it.each([
    { name: 'digits pass', previous: '98', next: '987', kept: '987' },
    { name: 'letters are dropped', previous: '98', next: '98a', kept: '98' },
    { name: 'signs and spaces are dropped', previous: '', next: '+91 98765', kept: '9198765' },
    { name: 'non-ASCII digits are dropped', previous: '', next: '९८7', kept: '7' },
    {
      name: 'an eleventh digit is refused',
      previous: '9876543210',
      next: '98765432101',
      kept: '9876543210',
    },
    {
      name: 'a digit typed inside a full field is refused',
      previous: '9876543210',
      next: '98765043210',
      kept: '9876543210',
    },
    { name: 'a long paste is cut to ten', previous: '', next: '987654321012', kept: '9876543210' },
    { name: 'clearing', previous: '98', next: '', kept: '' },
  ])('$name', ({ previous, next, kept }) => {
    expect(filterMobileInput(previous, next)).toBe(kept);
  });
});
