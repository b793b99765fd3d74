import { z } from 'zod';

import { body, ok, optionalText, parse, refuse, text, type Context, type Module } from '../api';
import { CLOSED_LOGIN, isClosed } from '../account_closure';
import { REFUSAL_DELAY_MS } from '../budgets';
import { whenFree } from '../connection';
import { countLogin, registrationLimit } from '../login_throttle';
import {
  createPlayer,
  endSession,
  isMobileTaken,
  isReferralCode,
  openSession,
  playerByMobile,
  setMpin,
  setPushId,
  type UserRow,
} from '../players';
import { balanceOf } from '../queries';
import { bearerToken, decoyHash, hashToken, verifySecret } from '../secrets';
import { admit, waitText } from '../throttle';
import { toRupees } from '../util';

const mobile = text('Mobile number')
  .trim()
  .regex(/^\d{10}$/, 'Enter a valid 10-digit mobile number');
const password = text('Password').max(128, 'Password is too long');
// Push ids are the push service's business; one we cannot use is dropped,
// never a reason to refuse a login.
const pushId = z.unknown().transform((v) => {
  const id = typeof v === 'string' ? v.trim() : '';
  return /^[A-Za-z0-9-]{1,100}$/.test(id) ? id : '';
});

const registerBody = body({
  name: text('Name')
    .trim()
    .min(1, 'Name is required')
    .max(60, 'Name is too long')
    .regex(/^\p{L}[\p{L}\p{M} .'-]*$/u, 'Name can have only letters, spaces, dots and hyphens'),
  mobile,
  password: password.min(6, 'Password must have at least 6 characters'),
  referral_code: optionalText('Referral code', 20).pipe(
    z.string().regex(/^[A-Za-z0-9]*$/, 'Referral code is not valid'),
  ),
  onesignal_id: pushId,
});

const loginBody = body({ mobile, password, onesignal_id: pushId });

const mpinBody = body({
  mpin: text('MPIN').regex(/^[A-Za-z0-9]{4,8}$/, 'MPIN must be 4 to 8 letters or digits'),
});

/** Answers the session record the app stores, for a session opened now. */
async function startSession(ctx: Context, user: UserRow, message: string, first?: () => void) {
  const token = await openSession(ctx.db, user.id, ctx.now().getTime(), ctx.tokenLifetimeMs, first);
  return ok(message, {
    token,
    user_id: user.id,
    name: user.name,
    mobile: user.mobile,
    wallet_balance: toRupees(balanceOf(ctx.db, user.id)),
    referral_code: user.referral_code,
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const authModule: Module = {
  register: {
    method: 'POST',
    auth: false,
    async handle(ctx, input) {
      const parsed = parse(registerBody, input);
      if (!parsed.ok) return parsed.answer;
      const { name, mobile, password, referral_code: referralCode, onesignal_id } = parsed.value;
      const admitted = await whenFree(() =>
        admit(ctx.db, [registrationLimit(ctx.db, ctx.request.ip)], ctx.now().getTime()),
      );
      if ('retryAtMs' in admitted) {
        const wait = waitText(admitted.retryAtMs - ctx.now().getTime());
        return refuse(`Too many registrations from this network. Please try again ${wait}`);
      }
      if (isMobileTaken(ctx.db, mobile)) return refuse('This mobile number is already registered');
      if (referralCode !== '' && !isReferralCode(ctx.db, referralCode)) {
        return refuse('Referral code is not valid');
      }
      const user = await createPlayer(
        ctx.db,
        ctx.now(),
        { name, mobile, password, referralCode },
        onesignal_id,
      );
      if (!user) return refuse('This mobile number is already registered');
      return startSession(ctx, user, 'Registration successful');
    },
  },

  login: {
    method: 'POST',
    auth: false,
    async handle(ctx, input) {
      const parsed = parse(loginBody, input);
      if (!parsed.ok) return parsed.answer;
      const { mobile, password, onesignal_id } = parsed.value;
      const nowMs = ctx.now().getTime();
      const counted = await whenFree(() => countLogin(ctx.db, mobile, ctx.request.ip, nowMs));
      if ('overBudget' in counted) {
        // Decided at once, sent as late as every budget's refusal, so that a
        // guesser asking again the moment it is answered cannot take the thread.
        await pause(REFUSAL_DELAY_MS);
        return refuse('Too many login attempts. Try again in a minute.');
      }
      if ('retryAtMs' in counted) {
        const wait = waitText(counted.retryAtMs - ctx.now().getTime());
        return refuse(`Too many failed logins. Please try again ${wait}`);
      }
      const user = playerByMobile(ctx.db, mobile);
      const matches = await verifySecret(password, user?.password_hash ?? (await decoyHash()));
      if (!user || !matches) {
        if (counted.failureWaitMs > 0) await pause(counted.failureWaitMs);
        return refuse('Invalid mobile number or password');
      }
      if (isClosed(ctx.db, user.id)) return refuse(CLOSED_LOGIN);
      return startSession(ctx, user, 'Login successful', () => {
        counted.forget(ctx.db);
        if (onesignal_id !== '') setPushId(ctx.db, user.id, onesignal_id);
      });
    },
  },

  logout: {
    method: 'POST',
    auth: true,
    async handle(ctx) {
      // Only the session that asks ends: the player's other phones stay logged in.
      const token = bearerToken(ctx.request.headers.authorization) ?? '';
      await endSession(ctx.db, hashToken(token));
      return ok('Logged out');
    },
  },

  'set-mpin': {
    method: 'POST',
    auth: true,
    async handle(ctx, input) {
      const parsed = parse(mpinBody, input);
      if (!parsed.ok) return parsed.answer;
      await setMpin(ctx.db, ctx.player.id, parsed.value.mpin);
      return ok('MPIN saved');
    },
  },
};
