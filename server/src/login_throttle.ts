/**
 * How often logins may fail and registrations be asked for, against
 * guessing passwords and finding out who is registered. Each number is an
 * operator setting; the attempts are counted in the attempts table.
 */
import type { Db } from './connection';
import { readSettings } from './settings';
import {
  admit,
  attemptsWithin,
  dropAttempts,
  forgetAttempts,
  recordAttempt,
  type Limit,
} from './throttle';

const MINUTE_MS = 60_000;

/**
 * Failed logins count by mobile and client address together, against
 * guessing one player's password, so that a stranger's guesses lock only the
 * stranger out and the player still gets in from their own phone; and by
 * mobile alone with a far larger ceiling, against guesses spread over many
 * addresses. Unknown mobiles count alike, so the refusal tells nothing about
 * who is registered.
 */
function loginLimits(db: Db, mobile: string, address: string): [pair: Limit, mobile: Limit] {
  const settings = readSettings(db);
  const windowMs = Number(settings.login_failure_minutes) * MINUTE_MS;
  return [
    {
      kind: 'login-pair',
      key: `${mobile} ${address}`,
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
function addressLimit(db: Db, address: string): Limit {
  const settings = readSettings(db);
  return {
    kind: 'login-address',
    key: address,
    most: Number(settings.login_failures_ip),
    windowMs: Number(settings.login_failure_minutes) * MINUTE_MS,
  };
}

/** Failures of one mobile and address that are answered at once; later ones wait. */
const FREE_FAILURES = 3;
const FIRST_WAIT_MS = 500;
export const LONGEST_WAIT_MS = 4000;

/**
 * How long a failed login's answer waits, by the failures its mobile and
 * address already had: none at first, then doubling. The wait holds no
 * thread, and guesses sent together are still each counted before it.
 */
function failureWaitMs(failuresBefore: number): number {
  if (failuresBefore < FREE_FAILURES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failuresBefore - FREE_FAILURES));
}

export type CountedLogin =
  | { retryAtMs: number }
  | {
      /** How long the answer waits should the password be wrong. */
      failureWaitMs: number;
      /** Whether every login from this address waits, right or wrong. */
      busyAddress: boolean;
      /** What a successful login clears, in its own transaction. */
      forget: (db: Db) => void;
    };

/**
 * Counts a login as failed before its password is checked, so that guesses
 * sent together are each counted before the first answer is known; or says
 * when a mobile past its limits may try again. One statement group with no
 * wait inside, for the caller to run when the database is free.
 */
export function countLogin(db: Db, mobile: string, address: string, nowMs: number): CountedLogin {
  const limits = loginLimits(db, mobile, address);
  const fromAddress = addressLimit(db, address);
  const before = attemptsWithin(db, limits[0], nowMs);
  const busy = attemptsWithin(db, fromAddress, nowMs) >= fromAddress.most;
  const counted = admit(db, limits, nowMs);
  if ('retryAtMs' in counted) return counted;
  counted.ids.push(recordAttempt(db, fromAddress, nowMs));
  return {
    failureWaitMs: failureWaitMs(before),
    busyAddress: busy,
    forget(into) {
      forgetAttempts(into, 'login-pair', limits[0].key);
      forgetAttempts(into, 'login-mobile', mobile);
      dropAttempts(into, counted.ids);
    },
  };
}

/** Every registration counts, since a refused one tells whether a mobile is taken. */
export function registrationLimit(db: Db, address: string): Limit {
  const settings = readSettings(db);
  return {
    kind: 'register-address',
    key: address,
    most: Number(settings.registrations_per_ip),
    windowMs: Number(settings.registration_minutes) * MINUTE_MS,
  };
}
