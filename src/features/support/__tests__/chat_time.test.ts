/*
 * Checks that chatTime gives hours and minutes only for stamps longer than 16 characters: 17 give
 * 14:32, while 16 or fewer give an empty text.
 */
import { chatTime } from '../chat_rules';

describe('chat time', () => {
  it.each([
    { name: 'full time stamp', createdAt: '2025-01-15 14:32:07', time: '14:32' },
    { name: 'seventeen characters', createdAt: '2025-01-15 14:32:', time: '14:32' },
    { name: 'sixteen characters, no seconds', createdAt: '2025-01-15 14:32', time: '' },
    { name: 'date only', createdAt: '2025-01-15', time: '' },
    { name: 'empty', createdAt: '', time: '' },
  ])('$name', ({ createdAt, time }) => {
    expect(chatTime(createdAt)).toBe(time);
  });
});
