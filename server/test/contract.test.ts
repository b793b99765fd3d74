/*
 * Holds the server's JSON answers to the fields and types the app expects. One server and one
 * player are set up first with bets, wallet requests and chat messages, and all the tests share
 * them. A table then pairs each request with a shape, and a loop sends it and compares the answer.
 * The last tests look at values a shape can't express: the stored picture, the results map and the
 * formats of dates and times. Rows run in order against the same data, so what one row writes is
 * there for the rows after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { declareResult, reply } from '../src/operator';
import {
  marketIdOf,
  PNG,
  startServer,
  type Call,
  type TestPlayer,
  type TestServer,
} from './helpers';
import { answerOf, assertShape, type Type } from './shape';

const session: Type = {
  token: 'text',
  user_id: 'whole',
  name: 'text',
  mobile: 'text',
  wallet_balance: 'number',
  referral_code: 'text',
};
/**
 * The two flags differ in type: is_active is a whole number, is_latest_result a real boolean.
 */
const market: Type = {
  id: 'whole',
  name: 'text',
  is_active: 'whole',
  open_time: 'text',
  close_time: 'text',
  previous_result: 'text',
  latest_result: 'text',
  is_latest_result: 'boolean',
};
/**
 * A function, because the result may be null while a bet is pending but must be text once it has
 * been won or lost.
 */
const bet = (result: 'text' | 'text|null'): Type => ({
  id: 'whole',
  created_at: 'text',
  bet_date: 'text',
  market_name: 'text',
  game_type: 'text',
  number: 'text',
  amount: 'number',
  status: 'text',
  win_amount: 'number',
  result,
});
/**
 * Either part may be null: a picture sent with an empty message is stored with a null message, as
 * the multipart test below confirms.
 */
const chatMessage: Type = {
  id: 'whole',
  sender_type: 'text',
  message: 'text|null',
  image: 'text|null',
  created_at: 'text',
};
/**
 * Builds a shape in which each named key is text, so texts('a', 'b') gives { a: 'text', b: 'text'
 * }.
 */
const texts = (...keys: string[]): Type => Object.fromEntries(keys.map((k) => [k, 'text']));

/**
 * Anchored at both ends, so a time with a T separator, fractions of a second or a zone suffix
 * doesn't match.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('every answer has the record the app reads, field by field', () => {
  // Assigned in the before hook, which runs after the describe body has built its table. Code
  // outside a hook, a test or a row's call function would still find them undefined.
  let t: TestServer;
  let player: TestPlayer;
  // Must be the day on the test server's clock, because the result is declared at that clock's
  // time and no day is passed.
  const declaredDay = '2026-03-05';

  before(async () => {
    t = await startServer();
    player = await t.player(1000);
    // A referred sign-up, a won, a lost and a pending bet, wallet requests and a
    // chat with a picture and a reply, so that every list below has rows.
    await t.register({ referral_code: player.referralCode });
    const sunrise = marketIdOf(t, 'Sunrise');
    // The bets must be in place before the result is declared. With 45 declared, jodi 45 matches
    // and wins, while bahar 9 matches neither digit and loses.
    const placed = await t.call('bets', 'place_bulk', {
      token: player.token,
      body: {
        market_id: sunrise,
        bets: [
          { game_type: 'jodi', number: '45', amount: 10 },
          { game_type: 'bahar', number: '9', amount: 20 },
        ],
      },
    });
    // Stops the setup with the server's own message, rather than letting later tests fail on bets
    // that were not placed.
    assert.equal(placed.status, true, String(placed.message));
    declareResult(t.server.db, t.clock.now, String(sunrise), '45');
    // No result is declared for this market, which leaves the bet pending. The market id is sent
    // as text here and as a number above.
    await t.call('bets', 'place_bulk', {
      token: player.token,
      body: {
        market_id: String(marketIdOf(t, 'Morning Star')),
        bets: [{ game_type: 'andar', number: '3', amount: 10 }],
      },
    });
    await t.call('wallet', 'deposit', {
      token: player.token,
      body: { amount: 500.0, utr_number: '123456789012' },
    });
    await t.call('wallet', 'withdraw', {
      token: player.token,
      body: { amount: 300.0, bank_name: 'Paytm', account_no: '9123456780' },
    });
    await t.upload(player.token, { bytes: PNG });
    reply(t.server.db, t.clock.now, player.mobile, ['Namaste']);
  });

  after(() => t.close());

  // call is a function so that the token, mobile and market id are read when the test runs, after
  // the before hook has set them.
  const cases: { name: string; module: string; action: string; call: () => Call; shape: Type }[] = [
    {
      name: 'register answers a session',
      module: 'auth',
      action: 'register',
      // The referral code and onesignal_id are sent as empty strings, and the registration must
      // still succeed.
      call: () => ({
        body: {
          name: 'Ravi',
          mobile: '9000000123',
          password: 'secret1',
          referral_code: '',
          onesignal_id: '',
        },
      }),
      shape: answerOf(session),
    },
    {
      name: 'login answers a session',
      module: 'auth',
      action: 'login',
      // Later rows go on using the token from the setup, so this second login must leave the
      // earlier session valid.
      call: () => ({
        body: { mobile: player.mobile, password: player.password, onesignal_id: 'a1b2-c3' },
      }),
      shape: answerOf(session),
    },
    {
      name: 'set-mpin answers status and message',
      module: 'auth',
      action: 'set-mpin',
      // The MPIN here contains a letter, so a digits-only rule on the server would fail this row.
      call: () => ({ token: player.token, body: { mpin: 'A1234' } }),
      shape: answerOf(),
    },
    {
      name: 'markets/list',
      module: 'markets',
      action: 'list',
      call: () => ({ token: player.token }),
      shape: answerOf({ listOf: market }),
    },
    {
      name: 'markets/result-history',
      module: 'markets',
      action: 'result-history',
      // The month is sent with its leading zero. The empty shape for results matches the empty
      // object the loop puts in place of the real map.
      call: () => ({ token: player.token, query: { month: '03', year: '2026' } }),
      shape: answerOf({ markets: { listOf: { id: 'whole', name: 'text' } }, results: {} }),
    },
    {
      name: 'misc/settings',
      module: 'misc',
      action: 'settings',
      // Sent without a token, so the settings must be readable before login.
      call: () => ({}),
      shape: answerOf(
        texts(
          'latest_app_version',
          'app_update_url',
          'marquee_text',
          'notice_board_type',
          'notice_board_text',
          'announcement',
          'notice_board_image',
          'bottom_note_type',
          'bottom_note_text',
          'bottom_note_image',
          'whatsapp_support_number',
          'terms',
        ),
      ),
    },
    {
      name: 'misc/game-posts',
      module: 'misc',
      action: 'game-posts',
      call: () => ({ token: player.token }),
      shape: answerOf({ listOf: { id: 'whole', message: 'text', created_at: 'text' } }),
    },
    {
      name: 'misc/referral',
      module: 'misc',
      action: 'referral',
      call: () => ({ token: player.token }),
      shape: answerOf({ total_earned: 'number' }),
    },
    {
      name: 'bets/history pending',
      module: 'bets',
      action: 'history',
      call: () => ({ token: player.token, query: { status: 'pending' } }),
      shape: answerOf({ listOf: bet('text|null') }),
    },
    {
      name: 'bets/history win',
      module: 'bets',
      action: 'history',
      call: () => ({ token: player.token, query: { status: 'win' } }),
      shape: answerOf({ listOf: bet('text') }),
    },
    {
      name: 'bets/history loss',
      module: 'bets',
      action: 'history',
      call: () => ({ token: player.token, query: { status: 'loss' } }),
      shape: answerOf({ listOf: bet('text') }),
    },
    {
      name: 'bets/place_bulk answers status and message',
      module: 'bets',
      action: 'place_bulk',
      // The number is text because 07 would lose its leading zero as a JSON number. This adds a
      // second pending bet for the player, leaving the won and lost ones as they were.
      call: () => ({
        token: player.token,
        body: {
          market_id: marketIdOf(t, 'Morning Star'),
          bets: [{ game_type: 'jodi', number: '07', amount: 10 }],
        },
      }),
      shape: answerOf(),
    },
    {
      name: 'wallet/balance',
      module: 'wallet',
      action: 'balance',
      call: () => ({ token: player.token }),
      shape: answerOf({ balance: 'number' }),
    },
    {
      name: 'wallet/history',
      module: 'wallet',
      action: 'history',
      call: () => ({ token: player.token }),
      shape: answerOf({
        listOf: {
          id: 'whole',
          created_at: 'text',
          description: 'text',
          type: 'text',
          amount: 'number',
        },
      }),
    },
    {
      name: 'wallet/settings',
      module: 'wallet',
      action: 'settings',
      // The minimum amounts are text here, unlike the balance and the history amounts, which are
      // numbers.
      call: () => ({ token: player.token }),
      shape: answerOf(
        texts('min_deposit', 'upi_id', 'qr_code_url', 'min_withdraw', 'whatsapp_number'),
      ),
    },
    {
      name: 'wallet/deposit',
      module: 'wallet',
      action: 'deposit',
      call: () => ({ token: player.token, body: { amount: 100.0, utr_number: '998877665544' } }),
      shape: answerOf(),
    },
    {
      name: 'wallet/withdraw',
      module: 'wallet',
      action: 'withdraw',
      call: () => ({
        token: player.token,
        body: { amount: 200.0, bank_name: 'UPI', account_no: 'asha.k@okbank' },
      }),
      shape: answerOf(),
    },
    {
      name: 'chat/messages',
      module: 'chat',
      action: 'messages',
      call: () => ({ token: player.token }),
      shape: answerOf({ direct_chat_enabled: 'boolean', messages: { listOf: chatMessage } }),
    },
    {
      name: 'chat/send (JSON)',
      module: 'chat',
      action: 'send',
      // The answer's data is the message record itself, in the same shape as an entry of the chat
      // list.
      call: () => ({ token: player.token, body: { message: 'Hello' } }),
      shape: answerOf(chatMessage),
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const { answer, type } = await t.request(c.module, c.action, c.call());
      // An exact comparison, so dropping the charset or changing its spelling fails every row.
      assert.equal(type, 'application/json; charset=utf-8');
      // Checked before the shape, so that a refused request fails with the server's message and
      // not with a less telling mismatch of fields.
      assert.equal(answer.status, true, String(answer.message));
      // result-history's `results` is a map keyed by day, checked on its own below.
      const checked =
        c.action === 'result-history'
          ? { ...answer, data: { ...(answer.data as object), results: {} } }
          : answer;
      assertShape(checked, c.shape);
    });
  }

  test('chat/send (multipart) answers the stored message with a picture the server serves', async () => {
    // The empty message accompanies a picture, and the record must then hold null and not an empty
    // string.
    const answer = await t.upload(player.token, { bytes: PNG, message: '' });
    assertShape(answer, answerOf(chatMessage));
    const record = answer.data as { image: string; message: unknown; sender_type: string };
    assert.match(record.image, /^uploads\/chat\/[a-f0-9]{32}\.png$/);
    assert.equal(record.message, null);
    assert.equal(record.sender_type, 'user');
    // The stored path is relative and is requested just as it was answered, which shows that it
    // leads to the file.
    const picture = await t.fetch(record.image);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // Comparing bytes means the picture must come back unaltered, so resizing or re-encoding it on
    // the server would fail here.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG);
  });

  test('result-history maps each day to results keyed by the market id as text', async () => {
    const answer = await t.call('markets', 'result-history', {
      query: { month: '03', year: '2026' },
    });
    const { markets, results } = answer.data as {
      markets: { id: number }[];
      results: Record<string, Record<string, unknown>>;
    };
    // JSON object keys are text, so the numeric ids are converted before the lookup. Without that,
    // '7' would not be found in a set holding 7.
    const ids = new Set(markets.map((m) => String(m.id)));
    const days = Object.keys(results);
    // The loop below would pass over an empty map without checking anything, so the number of days
    // is asserted first.
    assert.ok(days.length >= 4, 'seeded days of March and the one declared');
    for (const day of days) {
      assert.match(day, /^2026-03-\d{2}$/);
      for (const [id, result] of Object.entries(results[day])) {
        assert.ok(ids.has(id), `${id} is a market of the chart`);
        assert.match(String(result), /^\d{2}$/);
        // The pattern above converts its input to text and would let the number 45 through. This
        // check is what requires a string, which also preserves results such as 05.
        assert.equal(typeof result, 'string');
      }
    }
    assert.equal(results[declaredDay][String(marketIdOf(t, 'Sunrise'))], '45');
  });

  test('texts of time have the forms the screens parse', async () => {
    // Called without a token here and with one in the table above, so the list has to answer both
    // ways.
    const markets = (await t.call('markets', 'list')).data as {
      open_time: string;
      close_time: string;
    }[];
    for (const m of markets) {
      assert.match(m.open_time, /^\d{2}:\d{2}:\d{2}$/);
      assert.match(m.close_time, /^\d{2}:\d{2}:\d{2}$/);
    }
    // Gathers the times of wallet entries, won bets, chat messages and game posts into one list,
    // so a single pattern applies to them all.
    const stamps = [
      ...((await t.call('wallet', 'history', { token: player.token })).data as {
        created_at: string;
      }[]),
      ...((await t.call('bets', 'history', { token: player.token, query: { status: 'win' } }))
        .data as { created_at: string }[]),
      ...(
        (await t.call('chat', 'messages', { token: player.token })).data as {
          messages: { created_at: string }[];
        }
      ).messages,
      ...((await t.call('misc', 'game-posts')).data as { created_at: string }[]),
    ];
    for (const { created_at } of stamps) assert.match(created_at, DATE_TIME);
    const won = (await t.call('bets', 'history', { token: player.token, query: { status: 'win' } }))
      .data as { bet_date: string }[];
    // The setup's jodi bet is the player's one win, so the first entry is that bet. Its date must
    // be the bare day, with no time attached.
    assert.equal(won[0].bet_date, declaredDay);
  });
});
