import { toldOf, type Answer } from '../../protocol/answer';
import type { Say } from '../../protocol/say';
import { AuthProvider } from '../../services/auth_provider';
import { sessionFrom } from './api';
import { showSnackBar } from '../../ui/snackbar';

/**
 * Keeps the session a sign-in or registration answered with, and says true.
 * A refusal, or a "success" without all six session fields, stores nothing:
 * the player reads the server's message, or `fallback` when it sent none.
 */
export async function startSession(
  answer: Answer,
  fallback: Say,
  words: (said: Say) => string,
): Promise<boolean> {
  const session = sessionFrom(answer);
  if (!session) {
    showSnackBar(words((answer.kind === 'ok' ? undefined : toldOf(answer)) ?? fallback));
    return false;
  }
  await AuthProvider.saveUser(
    session.token,
    session.userId,
    session.name,
    session.mobile,
    session.walletBalance,
    session.referralCode,
  );
  return true;
}
