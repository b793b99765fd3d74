import type { Answer } from '../services/api_service';
import { AuthProvider } from '../services/auth_provider';
import { isSuccess, messageOf, sessionOf } from '../protocol/records';
import { showSnackBar } from '../ui/snackbar';

/**
 * Keeps the session a sign-in or registration answered with, and says true.
 * A refusal, or a "success" without all six session fields, stores nothing:
 * the player reads the server's message, or `fallback` when it sent none.
 */
export async function startSession(answer: Answer, fallback: string): Promise<boolean> {
  const session = sessionOf(answer);
  if (!session) {
    showSnackBar((isSuccess(answer) ? undefined : messageOf(answer)) ?? fallback);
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
