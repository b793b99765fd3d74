import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './migrations';

export type Db = Database.Database;

export const DB_FILE = 'vaskelo.sqlite';

/**
 * How long a write of the server waits for another process's write to
 * finish. SQLite's own wait would hold the only thread, so the server's
 * connection does not wait at all (busy timeout 0) and a write that finds
 * the lock held is tried again on a timer (see whenFree) until this is up,
 * then refused as busy (see isBusy). The operator's settlement works in
 * chunks well under it. The operator commands can afford SQLite's wait.
 */
export const SERVER_BUSY_WAIT_MS = 250;
export const OPERATOR_BUSY_TIMEOUT_MS = 5000;
const RETRY_EVERY_MS = 10;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work`, and while it fails because another process holds the write
 * lock, runs it again a little later, without holding the thread meanwhile;
 * past SERVER_BUSY_WAIT_MS the busy error is thrown. `work` must change
 * nothing when it fails: one statement, or one transaction.
 */
export async function whenFree<T>(work: () => T, waitMs = SERVER_BUSY_WAIT_MS): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return work();
    } catch (error) {
      if (!isBusy(error) || Date.now() >= deadline) throw error;
    }
    await pause(RETRY_EVERY_MS);
  }
}

export function openDatabase(
  dataDir: string,
  { busyTimeoutMs = OPERATOR_BUSY_TIMEOUT_MS }: { busyTimeoutMs?: number } = {},
): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, DB_FILE);
  // Private to the server's user. SQLite gives the -wal and -shm files it
  // makes the mode of the database file, so that one is made first.
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Money lives here: a committed transaction must survive a power cut, not only a restart.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The operator commands write from another process while the server runs.
  db.pragma(`busy_timeout = ${Math.round(busyTimeoutMs)}`);
  migrate(db);
  reuseStatements(db);
  return db;
}

/**
 * better-sqlite3 compiles a statement on every prepare, and the request paths
 * prepare the same few texts over and over: each text is compiled once per
 * connection and its statement reused. A reused statement keeps any mode set
 * on it, so none is set anywhere (no bind, pluck, raw, expand, iterate).
 */
function reuseStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      // Texts are written in the code, so this only guards against a leak.
      if (statements.size >= 1000) statements.clear();
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as unknown as Db['prepare'];
}

/** Whether an error says another connection held the database for longer than the wait. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/**
 * Runs `work` as one write transaction that takes the write lock at its
 * start, so that checks made inside it (balance, market state) still hold
 * when its writes land, even with the operator commands writing alongside.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

type Job = { work: () => unknown; resolve: (value: unknown) => void; reject: (e: unknown) => void };

const queues = new WeakMap<Db, Job[]>();

/**
 * Like writeTransaction, but shares one transaction, and so one flush to
 * disk, with the other writes asked for in the same turn of the event loop:
 * a flush costs far more than a stake, and requests arrive together. Each
 * work runs in a savepoint of its own, in the order asked, so each sees the
 * writes before it (a balance is never spent twice) and a failure undoes only
 * its own; every answer waits for the commit.
 */
export function groupedWrite<T>(db: Db, work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = queues.get(db);
    if (!queue) {
      queue = [];
      queues.set(db, queue);
      setImmediate(() => flush(db));
    }
    queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
  });
}

function flush(db: Db): void {
  const jobs = queues.get(db) ?? [];
  queues.delete(db);
  // The jobs run in the same turn as the BEGIN that succeeds, so that no
  // other request's statement can slip into their transaction.
  whenFree(() => {
    db.exec('BEGIN IMMEDIATE');
    runJobs(db, jobs);
  }).catch((error: unknown) => {
    for (const job of jobs) job.reject(error);
  });
}

function runJobs(db: Db, jobs: Job[]): void {
  const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
  try {
    for (const job of jobs) {
      db.exec('SAVEPOINT grouped_write');
      try {
        outcomes.push({ ok: true, value: job.work() });
        db.exec('RELEASE grouped_write');
      } catch (error) {
        db.exec('ROLLBACK TO grouped_write');
        db.exec('RELEASE grouped_write');
        outcomes.push({ ok: false, error });
      }
    }
    db.exec('COMMIT');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    for (const job of jobs) job.reject(error);
    return;
  }
  jobs.forEach((job, i) => {
    const outcome = outcomes[i];
    if (outcome.ok) job.resolve(outcome.value);
    else job.reject(outcome.error);
  });
}
