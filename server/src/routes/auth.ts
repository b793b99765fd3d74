/*
 * Answers registration, login, logout and setting an MPIN. A body is parsed against its schema
 * first, and one that fails is answered at once, before the accounts code is called. Register and
 * login need no session and share both the caller details they pass on and the way their result is
 * answered; logout and set-mpin run with a session.
 */
import { z } from 'zod';

import { body, ok, optionalText, parse, refuse, text, type Context, type Module } from '../api';
import { logIn, register, type Asker, type SignedIn } from '../logins';
import { endSession, setMpin } from '../players';

/**
 * Trimmed before the pattern runs, so spaces around ten digits are accepted, while a country code
 * or a space between digits is refused.
 */
const mobile = text('Mobile number')
  .trim()
  .regex(/^\d{10}$/, 'Enter a valid 10-digit mobile number');
/**
 * Not trimmed: spaces count as part of the password. The minimum of 6 is added in the register
 * body only, so a short password at login goes on to logIn and gets its answer there.
 */
const password = text('Password').max(128, 'Password is too long');
// Push ids are the push service's business; one we cannot use is dropped,
// never a reason to refuse a login.
const pushId = z.unknown().transform((v) => {
  const id = typeof v === 'string' ? v.trim() : '';
  return /^[A-Za-z0-9-]{1,100}$/.test(id) ? id : '';
});

/**
 * A name starts with a letter of any script; combining marks may follow, since scripts such as
 * Devanagari write vowel signs with them. An empty referral code passes its pattern.
 */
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

const asker = (ctx: Context): Asker => ({
  ip: ctx.request.ip,
  now: ctx.now,
  tokenLifetimeMs: ctx.tokenLifetimeMs,
});

const answerOfSignIn = (signedIn: SignedIn) =>
  signedIn.ok ? ok(signedIn.message, signedIn.session) : refuse(signedIn.message);

export const authModule: Module = {
  register: {
    method: 'POST',
    auth: false,
    async handle(ctx, input) {
      const parsed = parse(registerBody, input);
      if (!parsed.ok) return parsed.answer;
      // What remains in fields is name, mobile and password.
      const { referral_code: referralCode, onesignal_id: pushId, ...fields } = parsed.value;
      return answerOfSignIn(
        await register(ctx.db, asker(ctx), { ...fields, referralCode, pushId }),
      );
    },
  },

  login: {
    method: 'POST',
    auth: false,
    async handle(ctx, input) {
      const parsed = parse(loginBody, input);
      if (!parsed.ok) return parsed.answer;
      const { mobile, password, onesignal_id: pushId } = parsed.value;
      return answerOfSignIn(await logIn(ctx.db, asker(ctx), { mobile, password, pushId }));
    },
  },

  logout: {
    method: 'POST',
    auth: true,
    async handle(ctx) {
      await endSession(ctx.db, ctx.request.headers.authorization);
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
