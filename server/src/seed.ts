import { randomInt } from 'node:crypto';

import { writeTransaction, type Db } from './connection';
import { addTransaction } from './ledger';
import { createPlayer } from './players';
import { addChatMessage } from './chat_store';
import { isOpen, sessionDate, type MarketRow } from './schedule';
import { verifySecret } from './secrets';
import { seedSettings } from './settings';
import { localDate, localDateTime, shiftDate } from './util';

/**
 * Nine-hour windows three hours apart, so that at every minute three markets
 * take bets (enough for a few end-to-end flows to each declare their own)
 * and the rest do not. Three windows run past midnight; Festival Special is
 * switched off.
 */
export const SEED_MARKETS: Omit<MarketRow, 'id'>[] = [
  ['Early Bird', '00:30:00', '09:30:00'],
  ['Sunrise', '03:30:00', '12:30:00'],
  ['Morning Star', '06:30:00', '15:30:00'],
  ['Noon Gold', '09:30:00', '18:30:00'],
  ['Day Raja', '12:30:00', '21:30:00'],
  ['Evening Lotus', '15:30:00', '00:30:00'],
  ['Night Star', '18:30:00', '03:30:00'],
  ['Midnight Moon', '21:30:00', '06:30:00'],
  ['Festival Special', '12:00:00', '20:00:00'],
].map(([name, open_time, close_time], i) => ({
  name,
  open_time,
  close_time,
  is_active: name === 'Festival Special' ? 0 : 1,
  sort_order: i + 1,
}));

const RESULT_DAYS = 30;

const POSTS = [
  'Aaj ke sabhi results time par declare honge. Khelte rahiye! 🎯',
  'Midnight Moon ab raat 9:30 baje se subah 6:30 baje tak khula hai. 🌙',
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
    // Only betting days that are over get a result, declared when their
    // window closed: the day still running (or not yet begun) is left for the
    // operator, also for a market that is switched off, so that no result is
    // stamped later than now and the featured one is the latest declared.
    const last = sessionDate(market, now);
    const overnight = m.close_time < m.open_time;
    const nowText = localDateTime(now);
    for (let back = RESULT_DAYS; back >= 0; back -= 1) {
      const day = shiftDate(localDate(now), -back);
      if (day > last || (day === last && isOpen(market, now))) continue;
      const declaredAt = `${overnight ? shiftDate(day, 1) : day} ${m.close_time}`;
      if (declaredAt > nowText) continue;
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
