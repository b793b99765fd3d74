/*
 * Runs operator commands in this process against a test server's database and clock, then compares
 * the printed text with what the app's own endpoints answer. The commands that succeed come first;
 * the refused ones follow, each framed by two snapshots that must be equal. Both groups share one
 * server and one player, so changes carry over from test to test in the order written. The tests
 * of start-up settings use servers of their own, and the last test compares the README with the
 * exported command names.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { COMMAND_NAMES, runCommand } from '../src/operator';
import {
  balance,
  marketIdOf,
  snapshot,
  startServer,
  type TestPlayer,
  type TestServer,
} from './helpers';

let t: TestServer;
let p: TestPlayer;

before(async () => {
  t = await startServer();
  p = await t.player(0);
});

after(() => t.close());

/**
 * Arguments arrive already split, as a shell would pass them, and the output lines are joined so
 * that one pattern can span two of them, as the declare-result test does.
 */
const run = (...args: string[]) => runCommand(t.server.db, t.clock.now, args).join('\n');

describe('each operator command prints what it changed, and the app sees it', () => {
  test('credit', async () => {
    assert.match(
      run('credit', p.mobile, '250.50'),
      new RegExp(`Credited ₹250.50 to ${p.mobile} .*balance now ₹250.50`),
    );
    // Holds only while nothing else has moved this player's money, since the shared player starts
    // with 0 and this is the first credit.
    assert.equal(await balance(t, p.token), 250.5);
    const [latest] = (await t.call('wallet', 'history', { token: p.token })).data as {
      description: string;
    }[];
    assert.equal(latest.description, 'Admin credit');
  });

  test('credit counts in whole paise, exactly, up to its maximum', async () => {
    // A new player keeps the shared one's balance out of the sum and leaves it unchanged for other
    // tests.
    const q = await t.player(0);
    // These add up to 10000000.99, and the credit below brings that to 20000000.99. In floating
    // point 0.29 * 100 is 28.999999999999996, so an amount cut down to whole paise would be stored
    // as 28 instead of 29.
    for (const rupees of ['0.29', '9999999.99', '0.01', '0.70']) run('credit', q.mobile, rupees);
    assert.match(run('credit', q.mobile, '10000000'), /balance now ₹20000000.99$/);
    assert.equal(await balance(t, q.token), 20000000.99);
    const paise = t.server.db
      .prepare("SELECT amount_paise FROM transactions WHERE user_id = ? AND kind = 'admin'")
      .all(q.id)
      .map((r) => (r as { amount_paise: number }).amount_paise);
    // The last entry is the maximum itself, 10000000 rupees or 1000000000 paise; the refusal table
    // below tries one paisa more.
    assert.deepEqual(paise, [29, 999999999, 1, 70, 1000000000]);
  });

  test('declare-result with a date', async () => {
    const id = marketIdOf(t, 'Sunrise');
    assert.match(
      run('declare-result', String(id), '08', '2026-03-05'),
      /Declared 08 for Sunrise \(#\d+\) on 2026-03-05\nSettled 0 pending bet/,
    );
    const list = (await t.call('markets', 'list')).data as { id: number; latest_result: string }[];
    // The result is compared as text, because a number would lose the leading zero of 08.
    assert.equal(list.find((m) => m.id === id)?.latest_result, '08');
  });

  test('reply', async () => {
    assert.match(
      run('reply', p.mobile, 'Aapka', 'deposit', 'mil', 'gaya'),
      /Replied to .*: Aapka deposit mil gaya/,
    );
    const { messages } = (await t.call('chat', 'messages', { token: p.token })).data as {
      messages: { sender_type: string; message: string }[];
    };
    // Spreading the received message into the expected one makes its other fields equal to
    // themselves, so only the sender type and the text are really compared.
    assert.deepEqual(messages.at(-1), {
      ...messages.at(-1),
      sender_type: 'support',
      message: 'Aapka deposit mil gaya',
    });
  });

  test('post', async () => {
    assert.match(
      run('post', 'Holi', 'special', 'market', 'today'),
      /Posted #\d+: Holi special market today/,
    );
    const [newest] = (await t.call('misc', 'game-posts')).data as { message: string }[];
    assert.equal(newest.message, 'Holi special market today');
  });

  test('set', async () => {
    assert.match(run('set', 'marquee_text', 'Naya', 'offer'), /marquee_text: ".*" → "Naya offer"/);
    const settings = (await t.call('misc', 'settings')).data as { marquee_text: string };
    assert.equal(settings.marquee_text, 'Naya offer');
    run('set', 'direct_chat_enabled', '0');
    const chat = (await t.call('chat', 'messages', { token: p.token })).data as {
      direct_chat_enabled: boolean;
    };
    assert.equal(chat.direct_chat_enabled, false);
    // Switched back on because the server is shared and later tests would otherwise run with
    // direct chat disabled.
    run('set', 'direct_chat_enabled', '1');
    run('set', 'min_bet', '20');
    // The minimum was just raised to 20, so a bet of 10 falls below it; the message has to quote
    // the new limit, which shows that the running server sees the change without a restart.
    const small = await t.call('bets', 'place_bulk', {
      token: p.token,
      body: {
        market_id: marketIdOf(t, 'Morning Star'),
        bets: [{ game_type: 'jodi', number: '01', amount: 10 }],
      },
    });
    assert.match(String(small.message), /between ₹20 and ₹10000/);
    run('set', 'min_bet', '10');
    run('set', 'max_deposit', '1000');
    // 1500 lies above the limit of 1000 set a moment ago, so the deposit is refused with that
    // figure in the message.
    const large = await t.call('wallet', 'deposit', {
      token: p.token,
      body: { amount: 1500, utr_number: 'MAXDEP000001' },
    });
    assert.equal(large.message, 'Maximum deposit is ₹1000');
    run('set', 'max_deposit', '2000');
  });

  test('pending, markets, settings and help list what there is', () => {
    assert.equal(run('pending'), 'Nothing is pending');
    assert.equal(run('markets').split('\n').length, 9);
    assert.match(
      run('markets'),
      /#\d+ {2}Midnight Moon {2}21:30:00-06:30:00 {2}closed {2}betting day 2026-03-04: \d\d/,
    );
    assert.match(run('settings'), /^jodi_rate = "96"$/m);
    assert.match(run('help'), /declare-result <market id> <NN> \[YYYY-MM-DD\]/);
  });
});

describe('operator commands refuse what they cannot do, and change nothing', () => {
  // The arguments are functions because the table is built before the hook at the top has assigned
  // the player; reading the mobile number here directly would fail on an undefined value.
  const rows: [name: string, args: () => string[], message: RegExp][] = [
    ['an unknown command', () => ['drop'], /Unknown command "drop"/],
    ['credit without an amount', () => ['credit', p.mobile], /positive amount/],
    ['credit of a negative amount', () => ['credit', p.mobile, '-5'], /positive amount/],
    ['credit of a fraction of a paisa', () => ['credit', p.mobile, '1.005'], /positive amount/],
    [
      'credit above the maximum, by one paisa',
      () => ['credit', p.mobile, '10000000.01'],
      /at most ₹10000000/,
    ],
    [
      'credit of more paise than a number holds exactly',
      () => ['credit', p.mobile, '90000000000000.01'],
      /at most ₹10000000/,
    ],
    ['credit to a malformed mobile', () => ['credit', '12345', '10'], /ten-digit mobile/],
    ['credit to nobody', () => ['credit', '9111111111', '10'], /No player with mobile 9111111111/],
    [
      'a result for an unknown market',
      () => ['declare-result', '99', '12'],
      /No market with id 99/,
    ],
    ['a result of one digit', () => ['declare-result', '2', '4'], /two digits/],
    ['a result of three digits', () => ['declare-result', '2', '123'], /two digits/],
    [
      'a result on a date that is no day',
      () => ['declare-result', '2', '12', '2026-02-30'],
      /real day/,
    ],
    [
      'a result for a day not begun',
      () => ['declare-result', '2', '12', '2026-03-06'],
      /has not opened for 2026-03-06/,
    ],
    [
      'a second result for a day',
      () => ['declare-result', '2', '12', '2026-03-04'],
      /already has the result \d\d for 2026-03-04/,
    ],
    ['a decision on no number', () => ['approve-deposit', 'x'], /request’s number/],
    [
      'a decision on an unknown request',
      () => ['reject-withdrawal', '4242'],
      /No withdrawal request #4242/,
    ],
    ['a reply without text', () => ['reply', p.mobile], /Give the reply/],
    ['a post without text', () => ['post', ' '], /Give the post/],
    ['an unknown setting', () => ['set', 'house_edge', '5'], /Unknown setting "house_edge"/],
    [
      'a setting of the wrong kind',
      () => ['set', 'min_deposit', 'fifty'],
      /min_deposit must be a whole number/,
    ],
    ['a rate with three decimals', () => ['set', 'jodi_rate', '9.125'], /at most two decimals/],
    ['a flag that is not 1 or 0', () => ['set', 'direct_chat_enabled', 'yes'], /must be 1 or 0/],
  ];
  for (const [name, args, message] of rows) {
    test(name, () => {
      // Taken anew for each row, so changes made by earlier tests don't count. A command that
      // wrote something before throwing would make the second snapshot differ.
      const before = snapshot(t);
      assert.throws(() => run(...args()), message);
      assert.equal(snapshot(t), before);
    });
  }
});

describe('settings handed to buildServer', () => {
  test('are stored at start, as the set command would', async () => {
    const own = await startServer({ settings: { direct_chat_enabled: '0', min_deposit: '100' } });
    try {
      const player = await own.player();
      const chat = await own.call('chat', 'messages', { token: player.token });
      assert.equal((chat.data as { direct_chat_enabled: boolean }).direct_chat_enabled, false);
      const wallet = await own.call('wallet', 'settings', { token: player.token });
      assert.equal((wallet.data as { min_deposit: string }).min_deposit, '100');
    } finally {
      // Closed even when an assertion fails, since the shared hook knows nothing of this server.
      await own.close();
    }
  });

  test('are checked like the set command checks them', async () => {
    // The bad value makes the start itself reject, so this test is handed no server to close.
    await assert.rejects(
      startServer({ settings: { max_bet: 'lots' } }),
      /max_bet must be a whole number/,
    );
  });
});

test('the README lists the commands the usage lists, and help', () => {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  // Keeps the text between this heading and the next one of the same level, so tables elsewhere in
  // the README are not read.
  const table = readme.split('## Operator commands')[1].split('\n## ')[0];
  // Takes the first cell of each table row and from it the leading word of each backquoted piece:
  // `credit <mobile>` would give credit. A cell may name several commands, and one without
  // backquotes, such as a header or a divider, gives none.
  const listed = [...table.matchAll(/^\| (.*?) \|/gm)]
    .flatMap(([, cell]) => [...cell.matchAll(/`([a-z-]+)[^`]*`/g)].map(([, name]) => name))
    .sort();
  // Both lists are sorted, so the order of rows is free, but a missing, extra or doubled name
  // fails. The word help is added by hand because the exported names are compared without it.
  assert.deepEqual(listed, [...COMMAND_NAMES, 'help'].sort());
});
