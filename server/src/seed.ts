import { randomInt } from 'node:crypto';

import { writeTransaction, type Db } from './db';
import { addTransaction } from './ledger';
import { createPlayer } from './routes/auth';
import { addChatMessage } from './routes/chat';
import { isOpen, sessionDate, type MarketRow } from './schedule';
import { verifySecret } from './secrets';
import { seedSettings } from './settings';
import { localDate, localDateTime, shiftDate } from './util';

/**
 * Windows spread over the day so that at every minute some market takes bets
 * and some does not; Midnight Moon runs past midnight, Festival Special is
 * switched off.
 */
export const SEED_MARKETS: Omit<MarketRow, 'id'>[] = [
  {
    name: 'Early Bird',
    open_time: '00:00:00',
    close_time: '06:00:00',
    is_active: 1,
    sort_order: 1,
  },
  { name: 'Sunrise', open_time: '05:00:00', close_time: '11:00:00', is_active: 1, sort_order: 2 },
  {
    name: 'Morning Star',
    open_time: '08:00:00',
    close_time: '13:00:00',
    is_active: 1,
    sort_order: 3,
  },
  { name: 'Noon Gold', open_time: '11:00:00', close_time: '16:00:00', is_active: 1, sort_order: 4 },
  { name: 'Day Raja', open_time: '14:00:00', close_time: '19:00:00', is_active: 1, sort_order: 5 },
  {
    name: 'Festival Special',
    open_time: '12:00:00',
    close_time: '20:00:00',
    is_active: 0,
    sort_order: 6,
  },
  {
    name: 'Evening Lotus',
    open_time: '17:00:00',
    close_time: '22:00:00',
    is_active: 1,
    sort_order: 7,
  },
  {
    name: 'Midnight Moon',
    open_time: '21:00:00',
    close_time: '04:00:00',
    is_active: 1,
    sort_order: 8,
  },
];

const RESULT_DAYS = 30;

const POSTS = [
  'Aaj ke sabhi results time par declare honge. Khelte rahiye! 🎯',
  'Naya market Midnight Moon ab raat 9 baje se subah 4 baje tak khula hai. 🌙',
  'Withdrawal 30-40 minute mein aapke account mein. 💸',
];

function seedMarkets(db: Db, now: Date): void {
  const insertMarket = db.prepare(
    'INSERT INTO markets (name, open_time, close_time, is_active, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const insertResult = db.prepare(
    'INSERT INTO results (market_id, result_date, result, declared_at) VALUES (?, ?, ?, ?)',
  );
  for (const m of SEED_MARKETS) {
    const id = Number(
      insertMarket.run(m.name, m.open_time, m.close_time, m.is_active, m.sort_order)
        .lastInsertRowid,
    );
    const market = { ...m, id };
    // Only betting days that are over get a result: the day still running
    // (or not yet begun) is left for the operator to declare.
    const last = sessionDate(market, now);
    const overnight = m.close_time < m.open_time;
    for (let back = RESULT_DAYS; back >= 0; back -= 1) {
      const day = shiftDate(localDate(now), -back);
      if (day > last || (day === last && isOpen(market, now))) continue;
      const declaredAt = `${overnight ? shiftDate(day, 1) : day} ${m.close_time}`;
      insertResult.run(id, day, String(randomInt(100)).padStart(2, '0'), declaredAt);
    }
  }
  const insertPost = db.prepare('INSERT INTO posts (message, created_at) VALUES (?, ?)');
  POSTS.forEach((message, i) => {
    const at = new Date(now.getTime() - (POSTS.length - i) * 86_400_000);
    insertPost.run(message, localDateTime(at));
  });
}

export type Demo = { mobile: string; password: string; passwordWorks: boolean };

/**
 * Fills a new data folder (markets, 30 days of results, posts), adds any
 * settings it lacks, and makes sure the demo player exists.
 */
export async function seed(
  db: Db,
  now: Date,
  demo: { mobile: string; password: string },
): Promise<Demo> {
  writeTransaction(db, () => {
    seedSettings(db);
    const empty = !db.prepare('SELECT 1 FROM markets LIMIT 1').get();
    if (empty) seedMarkets(db, now);
  });
  const existing = db
    .prepare('SELECT password_hash FROM users WHERE mobile = ?')
    .get(demo.mobile) as { password_hash: string } | undefined;
  if (existing) {
    return { ...demo, passwordWorks: await verifySecret(demo.password, existing.password_hash) };
  }
  const player = await createPlayer(db, now, { name: 'Demo Player', ...demo });
  if (player) {
    writeTransaction(db, () => {
      addTransaction(db, { userId: player.id, kind: 'admin', amountPaise: 1000_00, now });
      addChatMessage(db, {
        userId: player.id,
        sender: 'support',
        message: 'Namaste! Vaskelo support mein aapka swagat hai. Kaise madad karein?',
        image: null,
        now,
      });
    });
  }
  return { ...demo, passwordWorks: true };
}
