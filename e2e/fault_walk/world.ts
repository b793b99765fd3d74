/**
 * The world the fault walks play in: a server of their own, players with
 * something on every page, and what the server holds, so that a check can
 * tell a failed load from a good one.
 */
import assert from 'node:assert/strict';

import {
  adminOn,
  api,
  marketOpenFor,
  isolatedServer,
  newPlayer,
  uniqueMobile,
  type Player,
  type Server,
} from '../harness';

/**
 * The fault walks play on a server of their own: they declare results and
 * change settings, which the specs after them must not find.
 */
export function walkServer(): Server {
  assert.ok(isolatedServer, 'no isolated server: run the specs through scripts/e2e.mjs');
  return isolatedServer;
}

/** A call to the walks' server, for setting up. */
export const serverApi = (
  module: string,
  action: string,
  options: { body?: unknown; token?: string; query?: Record<string, string> } = {},
) => api(module, action, { ...options, server: walkServer() });

/** An operator command on the walks' server. */
export const operator = (...args: string[]) => adminOn(walkServer(), ...args);

// ---------------------------------------------------------------------------
// What the server holds, so that a check can tell a failed load from a good one.

/** The same for every player. */
export type Published = {
  marketNames: string[];
  marquee: string;
  bottomNote: string;
  firstPost: string;
  /** This month's chart has days in it (not so on the first of a month before any result). */
  chartHasDays: boolean;
};

export async function published(token: string): Promise<Published> {
  const markets = await serverApi('markets', 'list', { token });
  const settings = await serverApi('misc', 'settings', { token });
  const posts = await serverApi('misc', 'game-posts', { token });
  const now = new Date();
  const chart = await serverApi('markets', 'result-history', {
    token,
    query: {
      month: String(now.getMonth() + 1).padStart(2, '0'),
      year: String(now.getFullYear()),
    },
  });
  const data = settings.data as Record<string, string>;
  const results = (chart.data as { results: Record<string, unknown> }).results;
  return {
    marketNames: (markets.data as { name: string }[]).map((m) => m.name),
    marquee: data.marquee_text,
    bottomNote: data.bottom_note_text,
    firstPost: (posts.data as { message: string }[])[0].message,
    chartHasDays: Object.keys(results).length > 0,
  };
}

/** A market of the walks' server that takes bets now and still will in three minutes. */
export const openMarket = (token: string) => marketOpenFor(token, 3, walkServer());

export const SUPPORT_REPLY = 'Fault walk: aapka sawal mil gaya 🙏';

/** The download address the fault specs publish while they run. */
export const OPERATOR_UPDATE_URL = 'https://operator.example/fault-walk/vaskelo.apk';

/**
 * A player with money, a pending bet, a transaction, a chat with a reply and
 * a referral bonus, so that every page has something a failure would hide.
 */
export async function stockedPlayer(name: string): Promise<Player> {
  const player = await newPlayer({ name, balance: 5000, server: walkServer() });
  const market = await openMarket(player.token);
  const placed = await serverApi('bets', 'place_bulk', {
    token: player.token,
    body: { market_id: market.id, bets: [{ game_type: 'jodi', number: '45', amount: 10 }] },
  });
  assert.equal(placed.status, true, String(placed.message));
  await serverApi('chat', 'send', {
    token: player.token,
    body: { message: 'Fault walk: namaste' },
  });
  operator('reply', player.mobile, SUPPORT_REPLY);
  const referred = await serverApi('auth', 'register', {
    body: {
      name: 'Referred Friend',
      mobile: uniqueMobile(),
      password: 'friend-pass-1',
      referral_code: player.referralCode,
      onesignal_id: '',
    },
  });
  assert.equal(referred.status, true, String(referred.message));
  // The bonus is paid when the referred friend's first deposit is approved.
  const friendToken = (referred.data as { token: string }).token;
  const claimed = await serverApi('wallet', 'deposit', {
    token: friendToken,
    body: { amount: 500.0, utr_number: `FW${uniqueMobile()}` },
  });
  assert.equal(claimed.status, true, String(claimed.message));
  const [claim] = (await serverApi('wallet', 'history', { token: friendToken })).data as {
    id: number;
  }[];
  operator('approve-deposit', String(claim.id));
  const wallet = await serverApi('wallet', 'balance', { token: player.token });
  player.balance = (wallet.data as { balance: number }).balance;
  return player;
}

/** Sets an operator setting; the answer puts the old value back. */
export function setOperatorSetting(key: string, value: string): () => void {
  const line = operator('settings')
    .split('\n')
    .find((l) => l.startsWith(`${key} = `));
  assert.ok(line, `the server has a ${key} setting`);
  operator('set', key, value);
  const before = JSON.parse(line.slice(`${key} = `.length)) as string;
  return () => {
    operator('set', key, before);
  };
}
