/**
 * The hours and minutes of a chat time stamp ("2025-01-15 14:32:07" gives
 * "14:32"). A stamp of 16 characters or fewer shows no time at all.
 */
export function chatTime(createdAt: string): string {
  return createdAt.length > 16 ? createdAt.slice(11, 16) : '';
}
