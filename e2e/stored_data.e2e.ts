/**
 * A cold start of the web build over stored values that cannot be read (its
 * preference store is localStorage): the splash never stays, the start lands
 * where the session says, and the store is brought to its version.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { assertHealthy, launch, newPlayer, openApp, shot, type AppSession } from './harness';
import { screens } from './pages';

const sessions: AppSession[] = [];

after(async () => {
  for (const session of sessions) await session.close();
});

type Start = {
  name: string;
  /** Stored as they are, key by key; the player's own values are filled in by `stored`. */
  stored: (player: { token: string; userId: number }) => Record<string, string>;
  lands: 'Home' | 'Login';
  /** What the store holds afterwards, key by key (null: gone). */
  after: (userId: number) => Record<string, string | null>;
};

const STARTS: Start[] = [
  {
    name: 'a session beside a damaged balance, language, kept copies and app-lock choice: Home',
    stored: ({ token, userId }) => ({
      'vaskelo.secure.auth_token': token,
      user_id: JSON.stringify(userId),
      user_name: JSON.stringify('Stored Player'),
      user_mobile: JSON.stringify('9000000000'),
      referral_code: JSON.stringify('R1'),
      wallet_balance: '120',
      app_language: '"fr"',
      last_markets: '{',
      last_balance: '[',
      [`app_lock_${userId}`]: 'tru',
    }),
    lands: 'Home',
    after: (userId) => ({
      prefs_version: '1',
      app_language: null,
      [`app_lock_${userId}`]: '1',
    }),
  },
  {
    name: 'a session whose player id cannot be read: the login page, from a clean store',
    stored: ({ token }) => ({
      'vaskelo.secure.auth_token': token,
      user_id: '"not a number"',
      user_name: 'not JSON',
    }),
    lands: 'Login',
    after: () => ({ user_id: null, 'vaskelo.secure.auth_token': null }),
  },
  {
    name: 'nothing but damage and no session: the login page, in English',
    stored: () => ({ app_language: 'hi', prefs_version: '{', last_markets: '"' }),
    lands: 'Login',
    after: () => ({ prefs_version: '1', app_language: null }),
  },
];

for (const start of STARTS) {
  test(`a cold start over ${start.name}`, async () => {
    const app = await launch();
    sessions.push(app);
    const player = await newPlayer({ name: 'Stored Player', balance: 75 });
    const stored = start.stored(player);
    // Written once, before the first start only: a reload would write them again.
    await app.page.addInitScript((values) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, stored);
    await openApp(app.page);

    const { main, login } = screens(app.page);
    if (start.lands === 'Home') await main.chipAmount('₹75').waitFor();
    else await login.submit.waitFor();
    await shot(app.page, `stored-data-${start.lands.toLowerCase()}-${STARTS.indexOf(start)}`);

    const expected = start.after(player.userId);
    const found = await app.page.evaluate(
      (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
      Object.keys(expected),
    );
    assert.deepEqual(found, expected);
    assertHealthy(app, [player.token, player.password]);
  });
}
