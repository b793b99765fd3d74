// Records what the development server answers the demo player on every page,
// at a fixed hour, for the jest test that reads every page's texts
// (src/i18n/__tests__/drawn_texts.test.tsx). Run with
// `node scripts/record-page-answers.mjs`; it rewrites src/test_support/page_answers.json.
// The seed draws its results afresh each time, so new answers need a new snapshot.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { root } from './lib/stack.mjs';

const { buildServer } = await tsImport('../server/src/server.ts', import.meta.url);

const RECORDED_AT = '2026-12-20T06:30:00.000Z';

const dataDir = mkdtempSync(join(tmpdir(), 'vaskelo-answers-'));
const now = () => new Date(RECORDED_AT);

async function main() {
  const server = await buildServer({
    dataDir,
    now,
    demoMobile: '9876543210',
    demoPassword: 'demo1234',
  });
  const base = await server.listen({ host: '127.0.0.1', port: 0 });
  const url = (module, action, params = {}) =>
    `${base}index.php?${new URLSearchParams({ module, action, ...params })}`;
  const post = async (module, action, body, token, key) => {
    const headers = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (key) headers['Idempotency-Key'] = key;
    const res = await fetch(url(module, action), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return await res.json();
  };
  const login = await post('auth', 'login', {
    mobile: '9876543210',
    password: 'demo1234',
    onesignal_id: '',
  });
  const { token } = login.data;
  const get = async (module, action, params) => {
    const res = await fetch(url(module, action, params), {
      headers: { Authorization: `Bearer ${token}` },
    });
    return await res.json();
  };

  const markets = await get('markets', 'list');
  const open = markets.data.find((m) => m.is_active);
  await post(
    'wallet',
    'deposit',
    { amount: 500, utr_number: '123456789012' },
    token,
    'rec-deposit',
  );
  await post('wallet', 'withdraw', { amount: 200, upi_id: 'asha@upi' }, token, 'rec-withdraw');
  if (open) {
    await post(
      'bets',
      'place_bulk',
      {
        market_id: open.id,
        bets: [{ game_type: 'jodi', number: '45', amount: 10 }],
      },
      token,
      'rec-bet',
    );
  }
  await post('chat', 'send', { message: 'Deposit not showing' }, token);

  // The session's token is of no use outside this run, but no token is kept in the tree.
  login.data.token = 'tok-recorded';
  const answers = {
    'auth/login': login,
    'markets/list': await get('markets', 'list'),
    'markets/result-history': await get('markets', 'result-history', { month: '12', year: '2026' }),
    'misc/settings': await get('misc', 'settings'),
    'misc/game-posts': await get('misc', 'game-posts'),
    'misc/referral': await get('misc', 'referral'),
    'bets/history': await get('bets', 'history', { status: 'pending' }),
    'wallet/balance': await get('wallet', 'balance'),
    'wallet/settings': await get('wallet', 'settings'),
    'wallet/history': await get('wallet', 'history'),
    'chat/messages': await get('chat', 'messages'),
    'protection/status': await get('protection', 'status'),
  };
  writeFileSync(
    join(root, 'src/test_support/page_answers.json'),
    `${JSON.stringify({ recordedAt: RECORDED_AT, answers }, null, 2)}\n`,
  );
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

await main();
