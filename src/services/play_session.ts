import { AuthProvider } from './auth_provider';
import { ServerClock } from './server_clock';
import { Preferences } from '../platform/preferences';
import { sessionOf, type PlaySession } from '../utils/play_limits';

// Not one of the keys a logout keeps: the next sign-in starts a new session.
const keyOf = (userId: number) => `play_session_${userId}`;

async function readSession(userId: number): Promise<PlaySession | null> {
  const text = await Preferences.getString(keyOf(userId)).catch(() => null);
  return sessionOf(text);
}

function writeSession(userId: number, session: PlaySession): Promise<void> {
  return Preferences.setString(keyOf(userId), JSON.stringify(session)).catch(() => undefined);
}

/**
 * The signed-in player's session as the reality check counts it: when it
 * began, by the server's clock, and how much had been played at the last
 * "Keep Playing". Kept per player so that a restart of the app counts on
 * from sign-in instead of from nothing.
 */
export const PlaySessions = {
  /** What was played before now (0 for a session that starts now) and at the last answer. */
  async resume(): Promise<{ playedMs: number; answeredAt: number }> {
    const userId = AuthProvider.userId;
    const now = ServerClock.now();
    if (userId === null) return { playedMs: 0, answeredAt: 0 };
    const kept = await readSession(userId);
    if (kept === null) {
      await writeSession(userId, { startedAt: now, answeredAt: 0 });
      return { playedMs: 0, answeredAt: 0 };
    }
    return { playedMs: Math.max(0, now - kept.startedAt), answeredAt: kept.answeredAt };
  },

  /** The player answered "Keep Playing" with `playedMs` played. */
  async answered(playedMs: number): Promise<void> {
    const userId = AuthProvider.userId;
    if (userId === null) return;
    const kept = await readSession(userId);
    if (kept !== null) await writeSession(userId, { ...kept, answeredAt: playedMs });
  },
};
