import { randomInt } from 'node:crypto';

import { z } from 'zod';

import { body, ok, optionalText, parse, refuse, text, type Context, type Module } from '../api';
import { whenFree, writeTransaction, type Db } from '../connection';
import { balanceOf } from '../queries';
import { bearerToken, decoyHash, hashSecret, hashToken, newToken, verifySecret } from '../secrets';
import { readSettings } from '../settings';
import {
  admit,
  attemptsWithin,
  dropAttempts,
  forgetAttempts,
  recordAttempt,
  waitText,
  type Limit,
} from '../throttle';
import { localDateTime, toRupees } from '../util';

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

type UserRow = {
  id: number;
  name: string;
  mobile: string;
  password_hash: string;
  referral_code: string;
};

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReferralCode(db: Db): string {
  for (;;) {
    let code = 'VK';
    for (let i = 0; i < 6; i += 1) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    if (!db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code)) return code;
  }
}

/**
 * Opens a session and answers the session record the app stores; `first`
 * is written in the same transaction (what a successful login clears).
 */
async function startSession(ctx: Context, user: UserRow, message: string, first = () => {}) {
  const { token, hash } = newToken();
  const nowMs = ctx.now().getTime();
  await whenFree(() =>
    writeTransaction(ctx.db, () => {
      first();
      ctx.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at_ms <= ?')
        .run(user.id, nowMs);
      ctx.db
        .prepare('INSERT INTO sessions (token_hash, user_id, expires_at_ms) VALUES (?, ?, ?)')
        .run(hash, user.id, nowMs + ctx.tokenLifetimeMs);
    }),
  );
  return ok(message, {
    token,
    user_id: user.id,
    name: user.name,
    mobile: user.mobile,
    wallet_balance: toRupees(balanceOf(ctx.db, user.id)),
    referral_code: user.referral_code,
  });
}

export type NewPlayer = { name: string; mobile: string; password: string; referralCode?: string };

/**
 * Creates a player, noting who referred them: the referrer's bonus waits for
 * the new player's first approved deposit (see payReferralBonus). Returns
 * null when the mobile is taken (checked again under the write lock, since
 * hashing the password lets other requests run in between).
 */
export async function createPlayer(db: Db, now: Date, player: NewPlayer, pushId = '') {
  const passwordHash = await hashSecret(player.password);
  return whenFree(() =>
    writeTransaction(db, () => {
      if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(player.mobile)) return null;
      const referrer = player.referralCode
        ? (db
            .prepare('SELECT id FROM users WHERE referral_code = ?')
            .get(player.referralCode.toUpperCase()) as { id: number } | undefined)
        : undefined;
      const code = newReferralCode(db);
      const inserted = db
        .prepare(
          `INSERT INTO users (name, mobile, password_hash, referral_code, referred_by, onesignal_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          player.name,
          player.mobile,
          passwordHash,
          code,
          referrer?.id ?? null,
          pushId,
          localDateTime(now),
        );
      return db
        .prepare('SELECT id, name, mobile, password_hash, referral_code FROM users WHERE id = ?')
        .get(inserted.lastInsertRowid) as UserRow;
    }),
  );
}

const MINUTE_MS = 60_000;

/**
 * Failed logins count by mobile and client address together, against
 * guessing one player's password, so that a stranger's guesses lock only the
 * stranger out and the player still gets in from their own phone; and by
 * mobile alone with a far larger ceiling, against guesses spread over many
 * addresses. Unknown mobiles count alike, so the refusal tells nothing about
 * who is registered.
 */
function loginLimits(ctx: Context, mobile: string): [pair: Limit, mobile: Limit] {
  const settings = readSettings(ctx.db);
  const windowMs = Number(settings.login_failure_minutes) * MINUTE_MS;
  return [
    {
      kind: 'login-pair',
      key: `${mobile} ${ctx.request.ip}`,
      most: Number(settings.login_failures_pair),
      windowMs,
    },
    {
      kind: 'login-mobile',
      key: mobile,
      most: Number(settings.login_failures_mobile_total),
      windowMs,
    },
  ];
}

/**
 * Failed logins from one client address, against trying one password on
 * many mobiles. Many players share one address behind a carrier's NAT, so
 * past this ceiling logins from it are slowed down, never refused: the
 * players behind it still get in, a guesser gets few tries a minute.
 */
function addressLimit(ctx: Context): Limit {
  const settings = readSettings(ctx.db);
  return {
    kind: 'login-address',
    key: ctx.request.ip,
    most: Number(settings.login_failures_ip),
    windowMs: Number(settings.login_failure_minutes) * MINUTE_MS,
  };
}

/** Failures of one mobile and address that are answered at once; later ones wait. */
const FREE_FAILURES = 3;
const FIRST_WAIT_MS = 500;
const LONGEST_WAIT_MS = 4000;

/**
 * How long a failed login's answer waits, by the failures its mobile and
 * address already had: none at first, then doubling. The wait holds no
 * thread, and guesses sent together are still each counted before it.
 */
function failureWaitMs(failuresBefore: number): number {
  if (failuresBefore < FREE_FAILURES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failuresBefore - FREE_FAILURES));
}

/** Every registration counts, since a refused one tells whether a mobile is taken. */
function registrationLimit(ctx: Context): Limit {
  const settings = readSettings(ctx.db);
  return {
    kind: 'register-address',
    key: ctx.request.ip,
    most: Number(settings.registrations_per_ip),
    windowMs: Number(settings.registration_minutes) * MINUTE_MS,
  };
}

export const authModule: Module = {
  register: {
    method: 'POST',
    auth: false,
    async handle(ctx, input) {
      const parsed = parse(registerBody, input);
      if (!parsed.ok) return parsed.answer;
      const { name, mobile, password, referral_code: referralCode, onesignal_id } = parsed.value;
      const admitted = await whenFree(() =>
        admit(ctx.db, [registrationLimit(ctx)], ctx.now().getTime()),
      );
      if ('retryAtMs' in admitted) {
        const wait = waitText(admitted.retryAtMs - ctx.now().getTime());
        return refuse(`Too many registrations from this network. Please try again ${wait}`);
      }
      if (ctx.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) {
        return refuse('This mobile number is already registered');
      }
      if (
        referralCode !== '' &&
        !ctx.db
          .prepare('SELECT 1 FROM users WHERE referral_code = ?')
          .get(referralCode.toUpperCase())
      ) {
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
      // Counted as failed before the password is checked, so that guesses sent
      // together are each counted before the first answer is known.
      const limits = loginLimits(ctx, mobile);
      const address = addressLimit(ctx);
      const nowMs = ctx.now().getTime();
      const { failuresBefore, busyAddress, admitted } = await whenFree(() => {
        const before = attemptsWithin(ctx.db, limits[0], nowMs);
        const busy = attemptsWithin(ctx.db, address, nowMs) >= address.most;
        const counted = admit(ctx.db, limits, nowMs);
        if ('ids' in counted) counted.ids.push(recordAttempt(ctx.db, address, nowMs));
        return { failuresBefore: before, busyAddress: busy, admitted: counted };
      });
      if ('retryAtMs' in admitted) {
        const wait = waitText(admitted.retryAtMs - ctx.now().getTime());
        return refuse(`Too many failed logins. Please try again ${wait}`);
      }
      // Every login from an address past its ceiling waits, right or wrong, so
      // that how soon the answer comes tells nothing.
      if (busyAddress) await new Promise((resolve) => setTimeout(resolve, LONGEST_WAIT_MS));
      const user = ctx.db
        .prepare(
          'SELECT id, name, mobile, password_hash, referral_code FROM users WHERE mobile = ?',
        )
        .get(mobile) as UserRow | undefined;
      const matches = await verifySecret(password, user?.password_hash ?? (await decoyHash()));
      if (!user || !matches) {
        const wait = failureWaitMs(failuresBefore);
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        return refuse('Invalid mobile number or password');
      }
      return startSession(ctx, user, 'Login successful', () => {
        forgetAttempts(ctx.db, 'login-pair', limits[0].key);
        forgetAttempts(ctx.db, 'login-mobile', mobile);
        dropAttempts(ctx.db, admitted.ids);
        if (onesignal_id !== '') {
          ctx.db
            .prepare('UPDATE users SET onesignal_id = ? WHERE id = ?')
            .run(onesignal_id, user.id);
        }
      });
    },
  },

  logout: {
    method: 'POST',
    auth: true,
    async handle(ctx) {
      // Only the session that asks ends: the player's other phones stay logged in.
      const token = bearerToken(ctx.request.headers.authorization) ?? '';
      await whenFree(() =>
        ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)),
      );
      return ok('Logged out');
    },
  },

  'set-mpin': {
    method: 'POST',
    auth: true,
    async handle(ctx, input) {
      const parsed = parse(mpinBody, input);
      if (!parsed.ok) return parsed.answer;
      const hash = await hashSecret(parsed.value.mpin);
      await whenFree(() =>
        ctx.db.prepare('UPDATE users SET mpin_hash = ? WHERE id = ?').run(hash, ctx.player.id),
      );
      return ok('MPIN saved');
    },
  },
};
