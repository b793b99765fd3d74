/**
 * A data folder written by the first schema, with rows in every table, is
 * brought up to date by the current server and loses nothing on the way.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DB_FILE, openDatabase } from '../src/connection';
import { MIGRATIONS } from '../src/migrations';
import { balanceOf } from '../src/queries';
import { hashSecret, hashToken } from '../src/secrets';
import { balance, startServer, THURSDAY_10AM } from './helpers';

type Row = Record<string, string | number | null>;

const PASSWORD = 'first-schema-pass';
// Shaped like every token the server hands out: 32 bytes, base64url.
const SESSION_TOKEN = Buffer.alloc(32, 'first schema').toString('base64url');
const MARQUEE = 'Pehle schema ki khabar: aaj bonus din hai 🎉';

/**
 * What a first-schema folder held: every table, every column, nulls and
 * optional columns both ways, and a few rows where a table has states to tell apart.
 */
async function firstSchemaRows(): Promise<Record<string, Row[]>> {
  const passwordHash = await hashSecret(PASSWORD);
  const mpinHash = await hashSecret('M1234');
  return {
    users: [
      {
        id: 1,
        name: 'Asha Kumari',
        mobile: '9000000101',
        password_hash: passwordHash,
        mpin_hash: null,
        referral_code: 'ASHA0101',
        referred_by: null,
        onesignal_id: '',
        created_at: '2026-02-01 09:00:00',
      },
      {
        id: 2,
        name: 'Ravi Verma',
        mobile: '9000000102',
        password_hash: passwordHash,
        mpin_hash: mpinHash,
        referral_code: 'RAVI0102',
        referred_by: 1,
        onesignal_id: 'onesignal-player-2',
        created_at: '2026-02-02 10:30:00',
      },
    ],
    sessions: [
      {
        token_hash: hashToken(SESSION_TOKEN),
        user_id: 1,
        expires_at_ms: THURSDAY_10AM.getTime() + 30 * 86_400_000,
      },
    ],
    markets: [
      {
        id: 1,
        name: 'Old Sunrise',
        open_time: '03:30:00',
        close_time: '12:30:00',
        is_active: 1,
        sort_order: 1,
      },
      {
        id: 2,
        name: 'Old Festival',
        open_time: '12:00:00',
        close_time: '20:00:00',
        is_active: 0,
        sort_order: 2,
      },
    ],
    results: [
      { market_id: 1, result_date: '2026-03-04', result: '45', declared_at: '2026-03-04 12:30:00' },
    ],
    bets: [
      {
        id: 1,
        user_id: 1,
        market_id: 1,
        bet_date: '2026-03-04',
        game_type: 'jodi',
        number: '45',
        amount_paise: 10_00,
        status: 'win',
        win_paise: 960_00,
        created_at: '2026-03-04 09:00:00',
      },
      {
        id: 2,
        user_id: 1,
        market_id: 1,
        bet_date: '2026-03-04',
        game_type: 'andar',
        number: '3',
        amount_paise: 20_00,
        status: 'loss',
        win_paise: 0,
        created_at: '2026-03-04 09:01:00',
      },
      {
        id: 3,
        user_id: 1,
        market_id: 1,
        bet_date: '2026-03-05',
        game_type: 'bahar',
        number: '9',
        amount_paise: 15_50,
        status: 'pending',
        win_paise: 0,
        created_at: '2026-03-05 09:00:00',
      },
    ],
    transactions: [
      txn(1, 'admin', 1000_00, 'done', { detail: 'Opening credit' }),
      txn(2, 'deposit', 500_00, 'approved', {
        utr: '412345678901',
        decided_at: '2026-03-01 12:00:00',
      }),
      txn(3, 'deposit', 250_00, 'pending', { utr: '412345678902' }),
      txn(4, 'withdrawal', 200_00, 'pending', { bank_name: 'UPI', account_no: 'asha@okbank' }),
      txn(5, 'withdrawal', 300_00, 'rejected', {
        bank_name: 'Google Pay',
        account_no: '9000000101',
        decided_at: '2026-03-02 12:00:00',
      }),
      txn(6, 'referral', 50_00, 'done', { detail: 'Referral bonus' }),
      txn(7, 'bet', 45_50, 'done'),
      txn(8, 'win', 960_00, 'done'),
    ],
    chat_messages: [
      {
        id: 1,
        user_id: 1,
        sender_type: 'user',
        message: 'Mera deposit abhi tak nahi aaya',
        image: null,
        created_at: '2026-03-01 11:00:00',
      },
      {
        id: 2,
        user_id: 1,
        sender_type: 'user',
        message: null,
        image: 'uploads/chat/0123456789abcdef.png',
        created_at: '2026-03-01 11:01:00',
      },
      {
        id: 3,
        user_id: 1,
        sender_type: 'support',
        message: 'Aapka deposit credit ho gaya hai 🙏',
        image: null,
        created_at: '2026-03-01 11:30:00',
      },
    ],
    posts: [{ id: 1, message: 'Pehla post 🎯', created_at: '2026-03-01 08:00:00' }],
    settings: [
      { key: 'marquee_text', value: MARQUEE },
      // A key this server no longer knows is the operator's to remove, not the upgrade's.
      { key: 'retired_setting', value: 'kept as it was' },
    ],
  };
}

/** A wallet movement of the first player, the columns a kind does not use left null. */
function txn(
  id: number,
  kind: string,
  amountPaise: number,
  status: string,
  extra: Partial<Row> = {},
): Row {
  return {
    id,
    user_id: 1,
    kind,
    amount_paise: amountPaise,
    status,
    detail: '',
    utr: null,
    bank_name: null,
    account_no: null,
    created_at: `2026-03-01 10:0${id}:00`,
    decided_at: null,
    ...extra,
  };
}

/** A folder as the first server left it: its schema version, and the rows. */
function writeFirstSchemaFolder(dataDir: string, rows: Record<string, Row[]>) {
  const db = new Database(join(dataDir, DB_FILE));
  try {
    db.exec(MIGRATIONS[0]);
    db.pragma('user_version = 1');
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    assert.deepEqual(
      tables.map((t) => t.name),
      Object.keys(rows).sort(),
      'the fixture fills every table of the first schema',
    );
    for (const [table, list] of Object.entries(rows)) {
      for (const row of list) {
        const columns = Object.keys(row);
        db.prepare(
          `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
        ).run(row);
      }
    }
  } finally {
    db.close();
  }
}

/** The table's rows in the columns the first schema gave it; later schemas may add more. */
function readBack(db: Database.Database, table: string, like: Row[]): Row[] {
  const columns = Object.keys(like[0]).map((c) => `"${c}"`);
  return db.prepare(`SELECT ${columns.join(', ')} FROM "${table}" ORDER BY rowid`).all() as Row[];
}

describe('a data folder of the first schema', () => {
  let rows: Record<string, Row[]>;

  before(async () => {
    rows = await firstSchemaRows();
  });

  // A fresh copy of the old folder for every test: each opens it in its own way.
  const freshFolder = () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vaskelo-migration-'));
    writeFirstSchemaFolder(dataDir, rows);
    return dataDir;
  };

  test('is brought up to the current schema with every row as it was', () => {
    const folder = freshFolder();
    const db = openDatabase(folder);
    try {
      assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
      for (const [table, list] of Object.entries(rows)) {
        assert.deepEqual(readBack(db, table, list), list, `the rows of ${table}`);
      }
      // Approved deposit, pending and rejected withdrawals, referral, bet and win, as the ledger reads them.
      assert.equal(balanceOf(db, 1), 1000_00 + 500_00 - 200_00 + 50_00 - 45_50 + 960_00);
      assert.equal(balanceOf(db, 2), 0);
      assert.deepEqual(
        db.prepare('SELECT closed_at FROM users ORDER BY id').all(),
        [{ closed_at: null }, { closed_at: null }],
        'every account from before is open',
      );
    } finally {
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('serves its player to the current server: session, password, balance and settings', async () => {
    const t = await startServer({ dataDir: freshFolder() });
    try {
      assert.equal(await balance(t, SESSION_TOKEN), 2264.5);
      const login = await t.call('auth', 'login', {
        body: { mobile: '9000000101', password: PASSWORD, onesignal_id: '' },
      });
      assert.equal(login.status, true, String(login.message));
      assert.equal((login.data as { user_id: number }).user_id, 1);

      // A UTR of the first player's old claim is only theirs: another player's claim waits beside it.
      const ravi = await t.call('auth', 'login', {
        body: { mobile: '9000000102', password: PASSWORD, onesignal_id: '' },
      });
      const claim = await t.call('wallet', 'deposit', {
        token: (ravi.data as { token: string }).token,
        body: { amount: 250, utr_number: '412345678902' },
      });
      assert.equal(claim.status, true, String(claim.message));

      // A player from before has chosen no protection yet.
      const protection = await t.call('protection', 'status', { token: SESSION_TOKEN });
      assert.equal(protection.status, true, String(protection.message));
      assert.equal((protection.data as { daily_stake_limit: unknown }).daily_stake_limit, null);

      const settings = await t.call('misc', 'settings', { token: SESSION_TOKEN });
      assert.equal((settings.data as Record<string, unknown>).marquee_text, MARQUEE);
      // Starting the server adds what it needs (settings, the demo player) and changes nothing old.
      for (const [table, list] of Object.entries(rows)) {
        assert.deepEqual(
          readBack(t.server.db, table, list).slice(0, list.length),
          list,
          `the rows of ${table}`,
        );
      }
    } finally {
      await t.close();
    }
  });
});
