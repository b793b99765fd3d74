/**
 * Registering and logging in as a player asks for it: who is let in with a
 * new session, who waits, who is refused, and in which words.
 */
import { CLOSED_LOGIN, isClosed } from './account_closure';
import { REFUSAL_DELAY_MS } from './budgets';
import { whenFree, type Db } from './connection';
import { countLogin, registrationLimit } from './login_throttle';
import {
  createPlayer,
  isMobileTaken,
  isReferralCode,
  openSession,
  playerByMobile,
  setPushId,
  type UserRow,
} from './players';
import { balanceOf } from './queries';
import { decoyHash, verifySecret } from './secrets';
import { admit, waitText } from './throttle';
import { toRupees } from './util';

/** Where a request comes from and when, and how long a session it opens lasts. */
export type Asker = { ip: string; now: () => Date; tokenLifetimeMs: number };

/** The session record the app stores. */
export type SessionRecord = {
  token: string;
  user_id: number;
  name: string;
  mobile: string;
  wallet_balance: number;
  referral_code: string;
};

export type SignedIn =
  { ok: true; message: string; session: SessionRecord } | { ok: false; message: string };

const refusal = (message: string): SignedIn => ({ ok: false, message });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A session opened now for the user; `first` is written in its transaction. */
async function signIn(
  db: Db,
  asker: Asker,
  user: UserRow,
  message: string,
  first?: () => void,
): Promise<SignedIn> {
  const nowMs = asker.now().getTime();
  const token = await openSession(db, user.id, nowMs, asker.tokenLifetimeMs, first);
  return {
    ok: true,
    message,
    session: {
      token,
      user_id: user.id,
      name: user.name,
      mobile: user.mobile,
      wallet_balance: toRupees(balanceOf(db, user.id)),
      referral_code: user.referral_code,
    },
  };
}

export type Registration = {
  name: string;
  mobile: string;
  password: string;
  referralCode: string;
  pushId: string;
};

export async function register(db: Db, asker: Asker, fields: Registration): Promise<SignedIn> {
  const { name, mobile, password, referralCode, pushId } = fields;
  const admitted = await whenFree(() =>
    admit(db, [registrationLimit(db, asker.ip)], asker.now().getTime()),
  );
  if ('retryAtMs' in admitted) {
    const wait = waitText(admitted.retryAtMs - asker.now().getTime());
    return refusal(`Too many registrations from this network. Please try again ${wait}`);
  }
  if (isMobileTaken(db, mobile)) return refusal('This mobile number is already registered');
  if (referralCode !== '' && !isReferralCode(db, referralCode)) {
    return refusal('Referral code is not valid');
  }
  const user = await createPlayer(
    db,
    asker.now(),
    { name, mobile, password, referralCode },
    pushId,
  );
  if (!user) return refusal('This mobile number is already registered');
  return signIn(db, asker, user, 'Registration successful');
}

export type Login = { mobile: string; password: string; pushId: string };

export async function logIn(db: Db, asker: Asker, fields: Login): Promise<SignedIn> {
  const { mobile, password, pushId } = fields;
  const nowMs = asker.now().getTime();
  const counted = await whenFree(() => countLogin(db, mobile, asker.ip, nowMs));
  if ('overBudget' in counted) {
    // Decided at once, sent as late as every budget's refusal, so that a
    // guesser asking again the moment it is answered cannot take the thread.
    await pause(REFUSAL_DELAY_MS);
    return refusal('Too many login attempts. Try again in a minute.');
  }
  if ('retryAtMs' in counted) {
    const wait = waitText(counted.retryAtMs - asker.now().getTime());
    return refusal(`Too many failed logins. Please try again ${wait}`);
  }
  const user = playerByMobile(db, mobile);
  const matches = await verifySecret(password, user?.password_hash ?? (await decoyHash()));
  if (!user || !matches) {
    if (counted.failureWaitMs > 0) await pause(counted.failureWaitMs);
    return refusal('Invalid mobile number or password');
  }
  if (isClosed(db, user.id)) return refusal(CLOSED_LOGIN);
  return signIn(db, asker, user, 'Login successful', () => {
    counted.forget(db);
    if (pushId !== '') setPushId(db, user.id, pushId);
  });
}
