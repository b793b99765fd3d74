import { bodyOf, type Answer } from '../../protocol/answer';
import type { Json } from '../../protocol/json';
import { objectOf, scalarText, sessionOf, type SessionRecord } from '../../protocol/records';
import { ApiService } from '../../services/api_service';

/** The player's referral earnings. */
export type Referral = {
  /** As the server wrote it: 150 stays "150" and 150.5 stays "150.5"; missing when it sent none. */
  totalEarned: string | undefined;
};

export function referralOf(data: Json | undefined): Referral {
  return { totalEarned: scalarText(objectOf(data)?.total_earned) };
}

/**
 * The earnings are read from whatever object the server sent, refused or
 * not, as the page has always shown them; nothing came reads as none.
 */
export function referralAnswerOf(answer: Answer): Referral {
  return referralOf(bodyOf(answer).data);
}

/** The session a sign-in or registration answered with: all six fields, or null. */
export function sessionFrom(answer: Answer): SessionRecord | null {
  return answer.kind === 'ok' ? sessionOf(answer.body) : null;
}

/** Never with the token: whoever signed in before does not sign this player in. */
export function sendLogin(
  mobile: string,
  password: string,
  pushId: string | null,
): Promise<Answer> {
  return ApiService.post('auth', 'login', { mobile, password, onesignal_id: pushId ?? '' }, false);
}

/** Name, mobile and code are trimmed; the password goes as typed. */
export function sendRegistration(
  name: string,
  mobile: string,
  password: string,
  referralCode: string,
  pushId: string | null,
): Promise<Answer> {
  return ApiService.post(
    'auth',
    'register',
    {
      name: name.trim(),
      mobile: mobile.trim(),
      password,
      referral_code: referralCode.trim(),
      onesignal_id: pushId ?? '',
    },
    false,
  );
}

export function setMpin(mpin: string): Promise<Answer> {
  return ApiService.post('auth', 'set-mpin', { mpin });
}

export function getReferralInfo(): Promise<Answer> {
  return ApiService.get('misc', 'referral');
}
