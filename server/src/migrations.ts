/*
 * Describes the database schema as an ordered list of SQL scripts and applies the ones a data
 * folder still lacks. The position in the list is the version: the script at index 0 takes an
 * empty folder to schema 1. Most scripts are plain text, but two are built by functions that share
 * the rule for what a ledger row is worth and the triggers applying it, so the stored wallets and
 * the view that sums the ledger use one definition. Scripts build on the tables, indexes and
 * triggers left by earlier ones, so their order matters. Each runs in its own transaction together
 * with its version number, so a failed start keeps the steps already finished.
 */
import type { Db } from './connection';

/**
 * Each entry moves the schema one version on; `PRAGMA user_version` records
 * how far a data folder has come, so an old folder is brought up to date at
 * start and a new one is built by running them all. Append, never edit.
 */
export const MIGRATIONS: readonly string[] = [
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
  walletsAndIndexes(),
  `
  -- One bonus per referred player, paid when their first deposit claim is
  -- approved; the key is what keeps a racing or repeated approval from paying twice.
  CREATE TABLE referral_bonuses (
    referred_id INTEGER PRIMARY KEY REFERENCES users(id),
    referrer_id INTEGER NOT NULL REFERENCES users(id),
    transaction_id INTEGER REFERENCES transactions(id),
    decided_at TEXT NOT NULL
  );
  -- Players who signed up before this were paid their referrer's bonus at sign-up.
  INSERT INTO referral_bonuses (referred_id, referrer_id, decided_at)
    SELECT id, referred_by, created_at FROM users WHERE referred_by IS NOT NULL;
  `,
  `
  -- A result whose bets are being settled, chunk by chunk. The rates are fixed
  -- when it starts, so that a re-run after an interruption pays the rest alike;
  -- the row goes when the result row is written, after the last bet.
  CREATE TABLE settlements (
    market_id INTEGER NOT NULL REFERENCES markets(id),
    result_date TEXT NOT NULL,
    result TEXT NOT NULL,
    jodi_rate INTEGER NOT NULL,
    haruf_rate INTEGER NOT NULL,
    started_at TEXT NOT NULL,
    PRIMARY KEY (market_id, result_date)
  );
  `,
  `
  -- Recent attempts that the limits on abuse are counted from: failed logins
  -- by mobile and by address, registrations by address, pictures by player.
  -- A row lives only as long as its limit looks back.
  CREATE TABLE attempts (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    at_ms INTEGER NOT NULL,
    bytes INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX attempts_key ON attempts(kind, key, at_ms);
  CREATE INDEX attempts_age ON attempts(kind, at_ms);
  `,
  `
  -- What a player chose to protect themselves: daily limits in paise (null:
  -- none), a raise or removal waiting until its time (*_next_from_ms set;
  -- *_next_paise null is a removal), the end of a break, the reality check.
  -- A player without a row has chosen nothing yet.
  CREATE TABLE protection (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    stake_limit_paise INTEGER CHECK (stake_limit_paise >= 0),
    stake_next_paise INTEGER CHECK (stake_next_paise >= 0),
    stake_next_from_ms INTEGER,
    deposit_limit_paise INTEGER CHECK (deposit_limit_paise >= 0),
    deposit_next_paise INTEGER CHECK (deposit_next_paise >= 0),
    deposit_next_from_ms INTEGER,
    break_until_ms INTEGER,
    reality_check_minutes INTEGER NOT NULL DEFAULT 60,
    updated_at TEXT NOT NULL
  );
  -- A player's stakes, claims and wins of one day, counted at every stake and claim.
  DROP INDEX transactions_user_kind;
  CREATE INDEX transactions_user_kind_time ON transactions(user_id, kind, created_at);
  `,
  utrPerPlayer(),
  `
  -- When the player closed their account (null: open). A closed account keeps
  -- every row of its ledger; it only takes no login until the operator reopens it.
  ALTER TABLE users ADD COLUMN closed_at TEXT;
  `,
];

/** What one row adds to its wallet: the rule of the wallet_balances view. */
function effect(row: string): string {
  // The argument is the name the row goes by in the surrounding SQL: NEW or OLD in a trigger,
  // transactions in the view. A pending withdrawal of 50000 paise is worth -50000 and a rejected
  // one 0; a pending deposit is worth 0 until approved. Kinds not named here (referral, admin,
  // win) count in full whatever their status, so a new kind that takes money away needs its own
  // branch. This text goes into scripts that existing folders have already run: editing it changes
  // new folders only, and a changed rule needs an appended migration that recreates the view and
  // triggers.
  return `CASE
      WHEN ${row}.kind = 'deposit' THEN CASE WHEN ${row}.status = 'approved' THEN ${row}.amount_paise ELSE 0 END
      WHEN ${row}.kind = 'withdrawal' THEN CASE WHEN ${row}.status = 'rejected' THEN 0 ELSE -${row}.amount_paise END
      WHEN ${row}.kind = 'bet' THEN -${row}.amount_paise
      ELSE ${row}.amount_paise
    END`;
}

/** The triggers that keep each stored balance in step with its ledger. */
function walletTriggers(): string {
  // The update trigger takes back what the old row was worth and then adds what the new one is
  // worth. Rejecting a pending withdrawal of 50000 paise subtracts -50000 and adds 0, so the
  // wallet gains 50000; approving it subtracts and adds the same -50000 and changes nothing. Doing
  // it in two statements also covers a row that moves to another user. The triggers only update,
  // so a user must already have a wallets row or the movement is not stored. Columns outside the
  // OF list, such as detail or decided_at, do not fire it.
  return `
  CREATE TRIGGER wallet_on_insert AFTER INSERT ON transactions BEGIN
    UPDATE wallets SET balance_paise = balance_paise + ${effect('NEW')} WHERE user_id = NEW.user_id;
  END;
  CREATE TRIGGER wallet_on_update AFTER UPDATE OF user_id, kind, amount_paise, status ON transactions BEGIN
    UPDATE wallets SET balance_paise = balance_paise - ${effect('OLD')} WHERE user_id = OLD.user_id;
    UPDATE wallets SET balance_paise = balance_paise + ${effect('NEW')} WHERE user_id = NEW.user_id;
  END;
  CREATE TRIGGER wallet_on_delete AFTER DELETE ON transactions BEGIN
    UPDATE wallets SET balance_paise = balance_paise - ${effect('OLD')} WHERE user_id = OLD.user_id;
  END;`;
}

/**
 * A UTR is unique per player, no longer across players: a player who claims
 * someone else's payment first must not lock the real payer out, so both
 * claims wait and the operator, who sees them side by side, approves one.
 * SQLite cannot drop a column's UNIQUE, so the table is rebuilt with every
 * row, id and index as it was (foreign keys are checked after, see migrate).
 */
function utrPerPlayer(): string {
  // The order matters. The rows are copied while the new table has no triggers, so no balance is
  // counted a second time, and the wallets table is left as it is. The view goes first because it
  // names the table being dropped. Dropping the table also drops its indexes and triggers, so all
  // of them are created again here; the trigger on users is untouched. The unique index covers
  // every status, so a player cannot enter the same UTR twice even after a rejection, while rows
  // without a UTR stay outside it.
  return `
  CREATE TABLE transactions_rebuilt (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('deposit', 'withdrawal', 'referral', 'admin', 'bet', 'win')),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    status TEXT NOT NULL DEFAULT 'done'
      CHECK (status IN ('done', 'pending', 'approved', 'rejected')),
    detail TEXT NOT NULL DEFAULT '',
    utr TEXT,
    bank_name TEXT,
    account_no TEXT,
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  INSERT INTO transactions_rebuilt
    (id, user_id, kind, amount_paise, status, detail, utr, bank_name, account_no, created_at, decided_at)
    SELECT id, user_id, kind, amount_paise, status, detail, utr, bank_name, account_no, created_at, decided_at
    FROM transactions;
  DROP VIEW wallet_balances;
  DROP TABLE transactions;
  ALTER TABLE transactions_rebuilt RENAME TO transactions;
  CREATE INDEX transactions_user ON transactions(user_id);
  CREATE INDEX transactions_user_kind_time ON transactions(user_id, kind, created_at);
  CREATE INDEX transactions_pending ON transactions(status) WHERE status = 'pending';
  CREATE UNIQUE INDEX transactions_player_utr ON transactions(user_id, utr) WHERE utr IS NOT NULL;
  CREATE INDEX transactions_utr ON transactions(utr) WHERE utr IS NOT NULL;
  CREATE VIEW wallet_balances AS
  SELECT user_id, SUM(${effect('transactions')}) AS balance_paise
  FROM transactions GROUP BY user_id;
  ${walletTriggers()}
  `;
}

/**
 * A stored balance per wallet, so that reading it costs the same at ten
 * transactions or a hundred thousand. Triggers keep it in step with the
 * ledger inside the very transaction that writes a movement, whichever code
 * writes it; the operator's check-balances compares the two.
 */
function walletsAndIndexes(): string {
  // Wallets are filled from the view before the triggers exist, so past movements are counted once
  // and later ones are added on top. A player with an approved deposit of 50000 paise and a bet of
  // 2000 starts at 48000; one without transactions has no row in the view, and COALESCE makes that
  // 0. The trigger on users gives each new player a wallet at 0, which the ledger triggers need
  // because they only update. MIGRATIONS calls this function while the module loads, which works
  // because function declarations are hoisted; a const arrow function here would throw.
  return `
  CREATE TABLE wallets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    balance_paise INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO wallets (user_id, balance_paise)
    SELECT u.id, COALESCE(b.balance_paise, 0)
    FROM users u LEFT JOIN wallet_balances b ON b.user_id = u.id;

  CREATE TRIGGER wallet_of_new_user AFTER INSERT ON users BEGIN
    INSERT INTO wallets (user_id) VALUES (NEW.id);
  END;
  ${walletTriggers()}

  -- bets/history: one player's bets of one state, newest first.
  DROP INDEX bets_user;
  CREATE INDEX bets_user_history ON bets(user_id, status, created_at);
  -- misc/referral adds up one kind of a player's movements.
  CREATE INDEX transactions_user_kind ON transactions(user_id, kind);
  -- The operator's list of claims and withdrawals waiting.
  CREATE INDEX transactions_pending ON transactions(status) WHERE status = 'pending';
  -- markets/list: today's and yesterday's results, and the one declared last.
  CREATE INDEX results_day ON results(result_date);
  CREATE INDEX results_declared ON results(declared_at);
  `;
}

/** Brings the schema of a data folder up to MIGRATIONS, or refuses one written by a newer server. */
export function migrate(db: Db): void {
  // A database file that has never been migrated reports 0, SQLite's default, so it runs the whole
  // list.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(
      `The data folder was written by a newer server (schema ${version}, this one knows ${MIGRATIONS.length})`,
    );
  }
  // An up-to-date folder returns here, before the foreign key setting of the connection is
  // touched.
  if (version === MIGRATIONS.length) return;
  // A migration that rebuilds a table drops it while other tables still point
  // at it, so references are checked once its rows are back, not on the way.
  db.pragma('foreign_keys = OFF');
  // SQLite ignores a change of foreign_keys inside an open transaction, so the switch is made
  // outside the ones below, and migrate must not itself be called within a transaction.
  try {
    // With nine entries, a folder at version 7 runs index 7, which rebuilds transactions, and
    // becomes 8, then index 8, which adds closed_at, and becomes 9.
    for (let v = version; v < MIGRATIONS.length; v += 1) {
      // One transaction per version: a throw inside rolls back that script alone, and the next
      // start resumes from the last version recorded. Immediate takes the write lock before the
      // first statement.
      db.transaction(() => {
        db.exec(MIGRATIONS[v]);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) {
          throw new Error(`Schema ${v + 1} would leave ${broken.length} broken reference(s)`);
        }
        db.pragma(`user_version = ${v + 1}`);
      }).immediate();
    }
  } finally {
    // Runs after a failure too, so the connection does not go on with its references unchecked.
    db.pragma('foreign_keys = ON');
  }
}
