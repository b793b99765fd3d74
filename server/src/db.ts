/*
 * Opens the SQLite file in a data folder, brings its schema up to date and gives the rest of the
 * server its connection. The connection settings are made before the schema steps run, so those
 * steps already commit durably and wait for a busy lock. Code that checks and then writes goes
 * through the write transaction here, and a balance is read from a view over the ledger rows, in
 * paise.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Each entry moves the schema one version on; `PRAGMA user_version` records
 * how far a data folder has come, so an old folder is brought up to date at
 * start and a new one is built by running them all. Append, never edit.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    mpin_hash TEXT,
    referral_code TEXT NOT NULL UNIQUE,
    referred_by INTEGER REFERENCES users(id),
    onesignal_id TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );

  -- Only a hash of each bearer token is kept, so a copy of this file gives no sessions away.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at_ms INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE markets (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    open_time TEXT NOT NULL,
    close_time TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE results (
    market_id INTEGER NOT NULL REFERENCES markets(id),
    result_date TEXT NOT NULL,
    result TEXT NOT NULL,
    declared_at TEXT NOT NULL,
    PRIMARY KEY (market_id, result_date)
  );

  CREATE TABLE bets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    market_id INTEGER NOT NULL REFERENCES markets(id),
    bet_date TEXT NOT NULL,
    game_type TEXT NOT NULL CHECK (game_type IN ('jodi', 'andar', 'bahar')),
    number TEXT NOT NULL,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'win', 'loss')),
    win_paise INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX bets_user ON bets(user_id, status);
  CREATE INDEX bets_session ON bets(market_id, bet_date, status);

  -- Every movement of a wallet. The balance is not stored anywhere: it is
  -- what these rows add up to (the wallet_balances view), so it cannot drift
  -- from the history the player sees.
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('deposit', 'withdrawal', 'referral', 'admin', 'bet', 'win')),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    status TEXT NOT NULL DEFAULT 'done'
      CHECK (status IN ('done', 'pending', 'approved', 'rejected')),
    detail TEXT NOT NULL DEFAULT '',
    utr TEXT UNIQUE,
    bank_name TEXT,
    account_no TEXT,
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE INDEX transactions_user ON transactions(user_id);

  -- A deposit claim counts once approved; a withdrawal is held from the
  -- moment it is asked for and only a rejection gives it back.
  CREATE VIEW wallet_balances AS
  SELECT user_id, SUM(CASE
      WHEN kind = 'deposit' THEN CASE WHEN status = 'approved' THEN amount_paise ELSE 0 END
      WHEN kind = 'withdrawal' THEN CASE WHEN status = 'rejected' THEN 0 ELSE -amount_paise END
      WHEN kind = 'bet' THEN -amount_paise
      ELSE amount_paise
    END) AS balance_paise
  FROM transactions GROUP BY user_id;

  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    sender_type TEXT NOT NULL CHECK (sender_type IN ('user', 'support')),
    message TEXT,
    image TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX chat_user ON chat_messages(user_id);

  CREATE TABLE posts (
    id INTEGER PRIMARY KEY,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  -- The answer given to a request that moves money, under the key the app
  -- sent with it, so that a repeat is answered the same without running again.
  -- The key is a secret of the player's app and is kept only as its SHA-256.
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key_hash TEXT NOT NULL,
    action TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at_ms INTEGER NOT NULL,
    PRIMARY KEY (user_id, key_hash)
  );
  CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at_ms);
  `,
];

/**
 * In WAL mode SQLite keeps `-wal` and `-shm` files beside this one, so a copy of this file alone,
 * taken while the server runs, can lack the latest commits.
 */
export const DB_FILE = 'vaskelo.sqlite';

export function openDatabase(dataDir: string): Db {
  // SQLite creates a missing file but not a missing folder; `recursive` also makes the parents and
  // accepts a folder that already exists.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  // Readers go on while one connection writes. This mode is stored in the file, whereas the
  // settings below belong to the connection and are made at each open.
  db.pragma('journal_mode = WAL');
  // Money lives here: a committed transaction must survive a power cut, not only a restart.
  db.pragma('synchronous = FULL');
  // With this on, a row whose REFERENCES column names a missing user or market is refused.
  db.pragma('foreign_keys = ON');
  // The operator commands write from another process while the server runs.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  // `simple` gives the bare number instead of a list of rows. A new file reads 0, so every entry
  // runs.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(
      `The data folder was written by a newer server (schema ${version}, this one knows ${MIGRATIONS.length})`,
    );
  }
  // The entry at index v leads from version v to v + 1: a folder at version 1 runs just
  // MIGRATIONS[1] and ends at 2.
  for (let v = version; v < MIGRATIONS.length; v += 1) {
    // One transaction per step, so a failing step is rolled back whole while the steps before it
    // stay, and the next start resumes there.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}

/**
 * Runs `work` as one write transaction that takes the write lock at its
 * start, so that checks made inside it (balance, market state) still hold
 * when its writes land, even with the operator commands writing alongside.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  // A throw from `work` rolls everything back and reaches the caller. Called inside an open
  // transaction, better-sqlite3 makes this a savepoint of the outer one.
  return db.transaction(work).immediate();
}

/**
 * An approved deposit of 10000, a pending one of 5000, a bet of 2000 and a pending withdrawal of
 * 3000 give 10000 + 0 - 2000 - 3000 = 5000.
 */
export function balanceOf(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT balance_paise FROM wallet_balances WHERE user_id = ?')
    .get(userId) as { balance_paise: number } | undefined;
  // The view groups ledger rows by player, so a player without transactions has no row there and
  // counts as 0.
  return row?.balance_paise ?? 0;
}
