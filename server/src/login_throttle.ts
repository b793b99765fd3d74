/**
 * How often logins may fail and registrations be asked for, against
 * guessing passwords and finding out who is registered. Each number is an
 * operator setting; the attempts are counted in the attempts table.
 */
import type { Db } from './connection';
import { takeCheck, waitingTurn } from './login_budget';
import { readSettings } from './settings';
import {
  attemptsWithin,
  blockedUntil,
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
 * mobile alone, against guesses spread over many addresses: past that
 * ceiling the mobile is slowed, never locked, since a lock there would shut
 * the player out from everywhere. Unknown mobiles count alike, so the refusal
 * tells nothing about who is registered.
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
 * past this ceiling logins from it are slowed down, never locked: the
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

export type CountedLogin =
  /** Locked: the mobile and address are past their failures until then. */
  | { retryAtMs: number }
  /** Slowed: another password check had this address's or mobile's turn. */
  | { overBudget: true }
  | {
      /** How long the answer waits should the password be wrong. */
      failureWaitMs: number;
      /** What a successful login clears, in its own transaction. */
      forget: (db: Db) => void;
    };

/**
 * Counts a login as failed before its password is checked, so that guesses
 * sent together are each counted before the first answer is known; or says
 * when a mobile and address past their limit may try again, or that the
 * check must wait its turn. Past its ceiling, an address (and a mobile, from
 * an address that failed it already) has one password check every
 * `login_busy_check_seconds` however many connections ask; an address that
 * never failed the mobile is not held back by the mobile's ceiling, so the
 * player's own phone gets in. One transaction with no wait inside, for the
 * caller to run when the database is free.
 */
export function countLogin(db: Db, mobile: string, address: string, nowMs: number): CountedLogin {
  // A guesser asking on many connections is refused for the cost of a look in memory.
  if (waitingTurn(db, `address ${address}`, nowMs)) return { overBudget: true };
  const [pair, ofMobile] = loginLimits(db, mobile, address);
  const fromAddress = addressLimit(db, address);
  const everyMs = Number(readSettings(db).login_busy_check_seconds) * 1000;
  return db
    .transaction((): CountedLogin => {
      const lockedUntil = blockedUntil(db, pair, nowMs);
      if (lockedUntil !== null) return { retryAtMs: lockedUntil };
      const before = attemptsWithin(db, pair, nowMs);
      const busyAddress = attemptsWithin(db, fromAddress, nowMs) >= fromAddress.most;
      const busyMobile = before > 0 && attemptsWithin(db, ofMobile, nowMs) >= ofMobile.most;
      if (busyAddress && !takeCheck(db, `address ${address}`, nowMs, everyMs)) {
        return { overBudget: true };
      }
      if (busyMobile && !takeCheck(db, `mobile ${mobile}`, nowMs, everyMs)) {
        return { overBudget: true };
      }
      const ids = [pair, ofMobile, fromAddress].map((limit) => recordAttempt(db, limit, nowMs));
      return {
        failureWaitMs: failureWaitMs(before),
        forget(into) {
          forgetAttempts(into, 'login-pair', pair.key);
          forgetAttempts(into, 'login-mobile', mobile);
          dropAttempts(into, ids);
        },
      };
    })
    .immediate();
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
