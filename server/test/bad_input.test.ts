/*
 * Sends the API input it must refuse, and checks that each refusal says why and leaves the stored
 * data as it was. Rows of bad requests, written out or built by fieldRows, go through group, which
 * makes a test of each and passes it to refusedWithoutTrace for the comparison of snapshots.
 * Further suites cover pictures, tokens and unknown requests, and odd texts that must be accepted
 * and kept as typed. All share one server and one main player, so a test that moves the clock or
 * changes a setting has to put it back.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { writeSetting } from '../src/settings';
import {
  JPEG,
  LONG_TEXT,
  marketIdOf,
  PNG,
  snapshot,
  SQL_TEXT,
  startServer,
  type Call,
  type Picture,
  type TestPlayer,
  type TestServer,
} from './helpers';

/**
 * These three are set by the before hook, after the tables below have been built. Rows therefore
 * reach them through functions that run inside the tests; reading player.token while a table is
 * built would fail.
 */
let t: TestServer;
let player: TestPlayer;
let taken: TestPlayer;

before(async () => {
  t = await startServer();
  // The ₹1000 is what the balance rows count on: bets of ₹1200 together and a withdrawal of
  // ₹1000.50 must both be too much for it.
  player = await t.player(1000);
  taken = await t.register();
  // Makes this UTR a used one for the deposit rows. The claim stays pending, so it adds nothing to
  // the ₹1000.
  const deposit = await t.call('wallet', 'deposit', {
    token: player.token,
    body: { amount: 100.0, utr_number: '555555555555' },
  });
  assert.equal(deposit.status, true);
});

after(() => t.close());

type Row = { name: string; call: () => Call; message: RegExp };

/** Refused with a message that says why, and not a row or a file changed. */
async function refusedWithoutTrace(module: string, action: string, call: Call, message: RegExp) {
  // Comparing the whole snapshot catches a refusal that comes too late, after a first write, even
  // when its message is right. The status is checked first, so that input wrongly accepted is
  // reported with the server's own answer.
  const before = snapshot(t);
  const answer = await t.call(module, action, call);
  assert.equal(answer.status, false, `accepted: ${String(answer.message)}`);
  assert.match(String(answer.message), message);
  assert.equal(snapshot(t), before, 'the data changed');
}

type Changes = Record<string, unknown>;

/** Rows that each change one field of a valid body (undefined removes it). */
function fieldRows(
  valid: () => Record<string, unknown>,
  token: () => string | undefined,
  rows: [name: string, changes: Changes | (() => Changes), message: RegExp][],
): Row[] {
  return rows.map(([name, given, message]) => ({
    name,
    message,
    // The changes win over the valid body because they are spread last: with { password: '12345' }
    // the other fields stay good and only the password can be the reason for the refusal. Changes
    // given as a function are worked out here, when the server and its players exist.
    call: () => {
      const changes = typeof given === 'function' ? given() : given;
      const body = { ...valid(), ...changes };
      // Spreading undefined leaves the key in place, so it is deleted to make the field truly
      // absent. null stays, being a value that a client can send: a market that is null has a row
      // of its own.
      for (const [key, value] of Object.entries(changes)) if (value === undefined) delete body[key];
      return { body, token: token() };
    },
  }));
}

function group(module: string, action: string, rows: Row[]) {
  describe(`${module}/${action} refuses bad input`, () => {
    for (const row of rows) {
      // The row's call is made inside the test, not when the suite is declared, because it may
      // need the player or a market's id.
      test(row.name, () => refusedWithoutTrace(module, action, row.call(), row.message));
    }
  });
}

const noToken = () => undefined;
/**
 * A function, not the token itself, since the player does not exist yet when this line runs.
 */
const playerToken = () => player.token;

// The first three rows spoil the body as a whole and so stand outside fieldRows. For the rest, the
// valid body has to be one that would register, with a mobile nobody here uses, or a row could be
// refused for something other than its own change. The row with the taken mobile borrows the
// number of the second player.
group('auth', 'register', [
  { name: 'empty body', call: () => ({ raw: '', method: 'POST' }), message: /not valid JSON/ },
  { name: 'body that is not JSON', call: () => ({ raw: '{"name":' }), message: /not valid JSON/ },
  { name: 'body that is a list', call: () => ({ body: [] }), message: /must be a JSON object/ },
  ...fieldRows(
    () => ({
      name: 'Ravi',
      mobile: '9000000001',
      password: 'secret1',
      referral_code: '',
      onesignal_id: '',
    }),
    noToken,
    [
      ['name missing', { name: undefined }, /Name is required/],
      ['name a number', { name: 42 }, /Name must be text/],
      ['name blank', { name: '   ' }, /Name is required/],
      ['name of 10 kB', { name: LONG_TEXT }, /Name is too long/],
      ['name with SQL', { name: SQL_TEXT }, /Name can have only/],
      ['mobile missing', { mobile: undefined }, /Mobile number is required/],
      ['mobile a number', { mobile: 9000000001 }, /Mobile number must be text/],
      ['mobile of nine digits', { mobile: '900000000' }, /valid 10-digit/],
      ['mobile with letters', { mobile: '90000abcde' }, /valid 10-digit/],
      ['mobile with SQL', { mobile: "' OR '1'='1" }, /valid 10-digit/],
      ['mobile of 10 kB', { mobile: '9'.repeat(10240) }, /valid 10-digit/],
      ['mobile already registered', () => ({ mobile: taken.mobile }), /already registered/],
      ['password missing', { password: undefined }, /Password is required/],
      ['password of five characters', { password: '12345' }, /at least 6/],
      ['password a number', { password: 123456 }, /Password must be text/],
      ['password of 10 kB', { password: LONG_TEXT }, /Password is too long/],
      ['referral code of nobody', { referral_code: 'VK000000' }, /Referral code is not valid/],
      ['referral code with SQL', { referral_code: "VK' OR 1--" }, /Referral code is not valid/],
      ['referral code of 10 kB', { referral_code: LONG_TEXT }, /Referral code is too long/],
      ['referral code a number', { referral_code: 7 }, /Referral code must be text/],
    ],
  ),
]);

// An unknown mobile and a wrong password must get the same words, so that the answer does not tell
// whether a number is registered. A field that is missing or malformed may be named, as that says
// nothing about any account. SQL in the password is simply a wrong password, while in the mobile
// it already fails the ten-digit form.
group(
  'auth',
  'login',
  fieldRows(
    () => ({ mobile: player.mobile, password: player.password, onesignal_id: '' }),
    noToken,
    [
      ['wrong password', { password: 'not-the-password' }, /Invalid mobile number or password/],
      ['unknown mobile', { mobile: '9111111111' }, /Invalid mobile number or password/],
      ['password with SQL', { password: "' OR '1'='1" }, /Invalid mobile number or password/],
      ['mobile missing', { mobile: undefined }, /Mobile number is required/],
      ['mobile a number', { mobile: 9111111111 }, /Mobile number must be text/],
      ['mobile with SQL', { mobile: "' OR 1=1 --" }, /valid 10-digit/],
      ['password missing', { password: undefined }, /Password is required/],
      ['password a number', { password: 123456 }, /Password must be text/],
      ['password of 10 kB', { password: LONG_TEXT }, /Password is too long/],
    ],
  ),
);

// Three and nine characters lie just outside the allowed 4 to 8. The number 1234 is refused
// although its digits would do as text: a JSON number cannot carry the leading zeros an MPIN may
// have.
group(
  'auth',
  'set-mpin',
  fieldRows(() => ({ mpin: 'A1234' }), playerToken, [
    ['mpin missing', { mpin: undefined }, /MPIN is required/],
    ['mpin empty', { mpin: '' }, /4 to 8 letters or digits/],
    ['mpin of three', { mpin: '123' }, /4 to 8/],
    ['mpin of nine', { mpin: '123456789' }, /4 to 8/],
    ['mpin with a symbol', { mpin: '12#4' }, /4 to 8/],
    ['mpin with SQL', { mpin: SQL_TEXT }, /4 to 8/],
    ['mpin of 10 kB', { mpin: LONG_TEXT }, /4 to 8/],
    ['mpin a number', { mpin: 1234 }, /MPIN must be text/],
  ]),
);

/**
 * One good bet at the smallest stake, for rows to spoil in one field. fieldRows deletes only keys
 * at the top of the body, so a field set to undefined here stays in the object until JSON leaves
 * it out.
 */
const jodi = (changes: Record<string, unknown>) => ({
  game_type: 'jodi',
  number: '45',
  amount: 10,
  ...changes,
});

// Sunrise must be open at the test clock: placeBets looks at the market before the stakes and the
// stakes before the balance, so a closed market would hide the later reasons. ₹5 and ₹10001 lie
// outside the ₹10 to ₹10000 of a single bet. Two bets of ₹600 each pass that check, but make 60000
// + 60000 = 120000 paise against the wallet's 100000. In the row with a good and a bad bet, the
// unchanged snapshot shows that the good one was not placed alone.
group('bets', 'place_bulk', [
  {
    name: 'body that is a list',
    // The token is sent along so that the shape of the body is the only thing wrong.
    call: () => ({ body: [], token: player.token }),
    message: /JSON object/,
  },
  ...fieldRows(() => ({ market_id: marketIdOf(t, 'Sunrise'), bets: [jodi({})] }), playerToken, [
    ['market missing', { market_id: undefined }, /Market is required/],
    ['market null', { market_id: null }, /Market is required/],
    ['market that does not exist', { market_id: 999 }, /Market not found/],
    ['market id of letters', { market_id: 'abc' }, /Market not found/],
    ['market id with a fraction', { market_id: 1.5 }, /Market not found/],
    ['market id negative', { market_id: -2 }, /Market not found/],
    ['market id with SQL', { market_id: '1 OR 1=1' }, /Market not found/],
    ['market id of 10 kB', { market_id: LONG_TEXT }, /Market not found/],
    ['market closed now', () => ({ market_id: marketIdOf(t, 'Day Raja') }), /closed for betting/],
    [
      'market switched off',
      () => ({ market_id: marketIdOf(t, 'Festival Special') }),
      /closed for betting/,
    ],
    ['bets missing', { bets: undefined }, /No bets selected/],
    ['bets empty', { bets: [] }, /No bets selected/],
    ['bets not a list', { bets: '45' }, /Bets must be a list/],
    ['a bet that is not an object', { bets: [5] }, /must be an object/],
    ['501 bets', { bets: Array.from({ length: 501 }, () => jodi({})) }, /At most 500/],
    ['game type unknown', { bets: [jodi({ game_type: 'single' })] }, /Unknown game type/],
    ['game type missing', { bets: [jodi({ game_type: undefined })] }, /Game type is required/],
    ['game type a number', { bets: [jodi({ game_type: 1 })] }, /Game type must be text/],
    ['game type with SQL', { bets: [jodi({ game_type: SQL_TEXT })] }, /Unknown game type/],
    ['game type of 10 kB', { bets: [jodi({ game_type: LONG_TEXT })] }, /Unknown game type/],
    ['jodi number 100', { bets: [jodi({ number: '100' })] }, /Jodi number must be 00 to 99/],
    ['jodi number of one digit', { bets: [jodi({ number: '7' })] }, /Jodi number/],
    ['jodi number negative', { bets: [jodi({ number: '-1' })] }, /Jodi number/],
    ['jodi number with a blank', { bets: [jodi({ number: ' 45' })] }, /Jodi number/],
    ['jodi number sent as a number', { bets: [jodi({ number: 45 })] }, /Number must be text/],
    ['jodi number with SQL', { bets: [jodi({ number: SQL_TEXT })] }, /Jodi number/],
    ['jodi number of 10 kB', { bets: [jodi({ number: LONG_TEXT })] }, /Jodi number/],
    [
      'andar number 10',
      { bets: [jodi({ game_type: 'andar', number: '10' })] },
      /Haruf number must be 0 to 9/,
    ],
    [
      'bahar number a letter',
      { bets: [jodi({ game_type: 'bahar', number: 'a' })] },
      /Haruf number/,
    ],
    ['amount missing', { bets: [jodi({ amount: undefined })] }, /Amount is required/],
    ['amount negative', { bets: [jodi({ amount: -10 })] }, /Amount must be above 0/],
    ['amount zero', { bets: [jodi({ amount: 0 })] }, /Amount must be above 0/],
    ['amount with a fraction', { bets: [jodi({ amount: 10.5 })] }, /whole number of rupees/],
    ['amount as text', { bets: [jodi({ amount: '10' })] }, /Amount must be a number/],
    ['amount below the smallest stake', { bets: [jodi({ amount: 5 })] }, /between ₹10 and ₹10000/],
    [
      'amount above the largest stake',
      { bets: [jodi({ amount: 10001 })] },
      /between ₹10 and ₹10000/,
    ],
    ['amount of 1e300', { bets: [jodi({ amount: 1e300 })] }, /^Amount is too large$/],
    [
      'one good bet and one bad one',
      { bets: [jodi({}), jodi({ game_type: 'andar', number: '12' })] },
      /Haruf number/,
    ],
    [
      'a total above the balance',
      { bets: [jodi({ amount: 600 }), jodi({ number: '46', amount: 600 })] },
      /Insufficient balance: the bets total ₹1200, the wallet has ₹1000/,
    ],
  ]),
]);

// This request takes a query and no body, so its rows are built here and not by fieldRows. "as
// const" keeps each row a tuple; without it, name, query and message would all get one mixed type.
// The status "won" is close to a real one, but the state is called "win".
group(
  'bets',
  'history',
  (
    [
      ['status missing', {}, /Status is required/],
      ['status unknown', { status: 'won' }, /pending, win or loss/],
      ['status with SQL', { status: "pending' OR '1'='1" }, /pending, win or loss/],
      ['status of 10 kB', { status: LONG_TEXT }, /pending, win or loss/],
    ] as const
  ).map(([name, query, message]) => ({
    name,
    message,
    call: () => ({ query, token: player.token }),
  })),
);

// 49 is 4900 paise, under the minimum of 5000, and 2000.01 is 200001, one paisa over the maximum
// of 200000. 1e12 is stopped earlier, with words of its own. The last two rows need the claim made
// in the before hook; the second shows that blanks around a UTR are taken off before it is
// compared.
group(
  'wallet',
  'deposit',
  fieldRows(() => ({ amount: 500.0, utr_number: '123456789012' }), playerToken, [
    ['amount missing', { amount: undefined }, /Amount is required/],
    ['amount as text', { amount: '500' }, /Amount must be a number/],
    ['amount negative', { amount: -500 }, /Enter a valid amount/],
    ['amount zero', { amount: 0 }, /Enter a valid amount/],
    ['amount with a fraction of a paisa', { amount: 100.005 }, /Enter a valid amount/],
    ['amount below the minimum', { amount: 49.0 }, /Minimum deposit is ₹50/],
    ['amount above the maximum', { amount: 2000.01 }, /^Maximum deposit is ₹2000$/],
    ['amount absurdly large', { amount: 1e12 }, /Amount is too large/],
    ['UTR missing', { utr_number: undefined }, /UTR number is required/],
    ['UTR a number', { utr_number: 123456789012 }, /UTR number must be text/],
    ['UTR too short', { utr_number: '12345' }, /valid UTR number/],
    ['UTR of blanks', { utr_number: '   ' }, /valid UTR number/],
    ['UTR with SQL', { utr_number: SQL_TEXT }, /valid UTR number/],
    ['UTR of 10 kB', { utr_number: LONG_TEXT }, /valid UTR number/],
    ['UTR used before', { utr_number: '555555555555' }, /already been used/],
    [
      'UTR used before, with blanks around it',
      { utr_number: ' 555555555555 ' },
      /already been used/,
    ],
  ]),
);

// The valid ₹300 lies between the minimum of ₹200 and the balance of ₹1000, so the other rows fail
// only on their own field. 1000.5 is 100050 paise, 50 more than the wallet has; it passes the
// minimum and is refused by the balance check inside the transaction.
group(
  'wallet',
  'withdraw',
  fieldRows(() => ({ amount: 300.0, bank_name: 'Paytm', account_no: '9123456780' }), playerToken, [
    ['amount missing', { amount: undefined }, /Amount is required/],
    ['amount as text', { amount: '300' }, /Amount must be a number/],
    ['amount negative', { amount: -300 }, /Enter a valid amount/],
    ['amount zero', { amount: 0 }, /Enter a valid amount/],
    ['amount with a fraction of a paisa', { amount: 300.001 }, /Enter a valid amount/],
    ['amount below the minimum', { amount: 199.0 }, /Minimum withdraw is ₹200/],
    ['amount above the balance', { amount: 1000.5 }, /Insufficient balance: the wallet has ₹1000/],
    ['payment mode missing', { bank_name: undefined }, /Payment mode is required/],
    ['payment mode unknown', { bank_name: 'HDFC' }, /Choose a payment mode/],
    ['payment mode with SQL', { bank_name: SQL_TEXT }, /Choose a payment mode/],
    ['payment mode of 10 kB', { bank_name: LONG_TEXT }, /Choose a payment mode/],
    ['account missing', { account_no: undefined }, /Phone number \/ UPI ID is required/],
    ['account a number', { account_no: 9123456780 }, /must be text/],
    ['account neither phone nor UPI', { account_no: '12345' }, /valid phone number or UPI ID/],
    ['account with SQL', { account_no: SQL_TEXT }, /valid phone number or UPI ID/],
    ['account of 10 kB', { account_no: LONG_TEXT }, /valid phone number or UPI ID/],
  ]),
);

// A message left out is told apart from one that is empty or all blanks: the first is a faulty
// request, the others are what a player can send by pressing the button too soon.
group(
  'chat',
  'send',
  fieldRows(() => ({ message: 'Hello' }), playerToken, [
    ['message missing', { message: undefined }, /Message is required/],
    ['message empty', { message: '' }, /Type a message/],
    ['message of blanks', { message: '   ' }, /Type a message/],
    ['message of 10 kB', { message: LONG_TEXT }, /Message is too long/],
    ['message a number', { message: 5 }, /Message must be text/],
  ]),
);

// No token is sent, and the answers are still about the month and the year: results can be read
// without logging in. Each row leaves the other field good, so the message must name the spoiled
// one.
group(
  'markets',
  'result-history',
  (
    [
      ['month 13', { month: '13', year: '2026' }, /Month must be 01 to 12/],
      ['month 00', { month: '00', year: '2026' }, /Month must be 01 to 12/],
      ['month missing', { year: '2026' }, /Month is required/],
      ['month with SQL', { month: "03' OR '1'='1", year: '2026' }, /Month must be/],
      ['month of 10 kB', { month: LONG_TEXT, year: '2026' }, /Month must be/],
      ['year of two digits', { month: '03', year: '26' }, /four digits/],
      ['year missing', { month: '03' }, /Year is required/],
      ['year with SQL', { month: '03', year: '2026; DROP TABLE results' }, /four digits/],
    ] as const
  ).map(([name, query, message]) => ({ name, message, call: () => ({ query }) })),
);

// Pictures come as multipart uploads, a path of their own through the server, so they need their
// own table and t.upload. What counts is the content of the file: text and HTML are refused
// whatever ending their names have.
describe('chat/send refuses bad pictures', () => {
  const rows: { name: string; picture: () => Picture; message: RegExp }[] = [
    {
      name: 'a 6 MB upload',
      // Real PNG bytes come first, so the type is right and only the size, a little over 6 MB, can
      // be the reason.
      picture: () => ({ bytes: Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]) }),
      message: /5 MB or smaller/,
    },
    {
      name: 'a text file named .png',
      picture: () => ({ bytes: Buffer.from('just some text\n'), filename: 'photo.png' }),
      message: /Only PNG, JPEG or WebP/,
    },
    {
      name: 'a web page named .jpg',
      picture: () => ({ bytes: Buffer.from('<html><script>alert(1)</script>'), filename: 'a.jpg' }),
      message: /Only PNG, JPEG or WebP/,
    },
    { name: 'an empty file', picture: () => ({ bytes: Buffer.alloc(0) }), message: /Only PNG/ },
    {
      name: 'a message of 10 kB with the picture',
      // The picture itself is good, so the snapshot also shows that it is not kept when its
      // message is refused.
      picture: () => ({ bytes: JPEG, message: LONG_TEXT }),
      message: /Message is too long/,
    },
    {
      name: 'a message beyond the field limit',
      // 40 KB overruns the form field itself, before the message's own length is judged, yet the
      // player must read the same words as for 10 kB.
      picture: () => ({ bytes: JPEG, message: 'y'.repeat(40 * 1024) }),
      message: /Message is too long/,
    },
  ];
  for (const row of rows) {
    test(row.name, async () => {
      const before = snapshot(t);
      const answer = await t.upload(player.token, row.picture());
      assert.equal(answer.status, false);
      assert.match(String(answer.message), row.message);
      assert.equal(snapshot(t), before);
    });
  }

  test('while the chat is switched off, nothing is sent', async () => {
    // Written straight to the shared database, so the finally block must switch the chat on again
    // even when an assertion fails; otherwise the chat tests further down would be refused as
    // well.
    writeSetting(t.server.db, 'direct_chat_enabled', '0');
    try {
      await refusedWithoutTrace(
        'chat',
        'send',
        { token: player.token, body: { message: 'Hi' } },
        /disabled/,
      );
      // Text and pictures arrive by different routes, and the switch has to stop both.
      const before = snapshot(t);
      const answer = await t.upload(player.token, { bytes: PNG });
      assert.match(String(answer.message), /disabled/);
      assert.equal(snapshot(t), before);
    } finally {
      writeSetting(t.server.db, 'direct_chat_enabled', '1');
    }
  });
});

describe('texts that look like SQL are kept as typed, not run', () => {
  test('a chat message', async () => {
    const answer = await t.call('chat', 'send', {
      token: player.token,
      body: { message: SQL_TEXT },
    });
    assert.equal(answer.status, true);
    assert.equal((answer.data as { message: string }).message, SQL_TEXT);
    // The count does not matter: the query would throw if the table of users were gone.
    assert.ok(t.server.db.prepare('SELECT count(*) AS n FROM users').get());
  });

  test('a name with an apostrophe', async () => {
    // An apostrophe ends a text in SQL but is allowed in a name, so it must come back unchanged
    // where the register rows refuse other symbols.
    const answer = await t.call('auth', 'register', {
      body: {
        name: "D'Souza",
        mobile: '9000000077',
        password: 'secret1',
        referral_code: '',
        onesignal_id: '',
      },
    });
    assert.equal(answer.status, true);
    assert.equal((answer.data as { name: string }).name, "D'Souza");
  });

  test('a push id the server cannot use is dropped, and the player still gets in', async () => {
    // The push id is an extra of the login. Faults that are refused in a mobile or a password,
    // such as a number or 10 kB of text, must not keep the player out here.
    for (const onesignal_id of [SQL_TEXT, LONG_TEXT, 42, null]) {
      const answer = await t.call('auth', 'login', {
        body: { mobile: player.mobile, password: player.password, onesignal_id },
      });
      assert.equal(answer.status, true);
    }
    const row = t.server.db.prepare('SELECT onesignal_id FROM users WHERE id = ?').get(player.id);
    assert.deepEqual(row, { onesignal_id: '' });
  });
});

describe('a picture’s file name is never used', () => {
  // Two of the names climb out of the folder, with slashes of either kind, and one is an absolute
  // path.
  for (const filename of ['../../../etc/passwd.png', '..\\..\\evil.png', '/tmp/x.png']) {
    test(`"${filename}"`, async () => {
      const answer = await t.upload(player.token, { bytes: PNG, filename });
      assert.equal(answer.status, true);
      // Anchored at both ends, so nothing of the sent name can be left in the path: it is the
      // fixed folder, 32 hex digits and the ending for PNG.
      assert.match((answer.data as { image: string }).image, /^uploads\/chat\/[a-f0-9]{32}\.png$/);
    });
  }
});

describe('protected requests refuse a missing, forged or expired token', () => {
  // Each body and query is well formed, so that the token is the only fault. Both the table of
  // tokens and the expiry test run over this list; a new request that needs a session should be
  // added here.
  const requests: [module: string, action: string, call: () => Call][] = [
    ['auth', 'set-mpin', () => ({ body: { mpin: '1234' } })],
    ['bets', 'place_bulk', () => ({ body: { market_id: 2, bets: [jodi({})] } })],
    ['bets', 'history', () => ({ query: { status: 'pending' } })],
    ['wallet', 'balance', () => ({})],
    ['wallet', 'history', () => ({})],
    ['wallet', 'statement', () => ({ query: { from: '2026-03-05', to: '2026-03-05' } })],
    ['wallet', 'settings', () => ({})],
    ['wallet', 'deposit', () => ({ body: { amount: 500.0, utr_number: '111122223333' } })],
    [
      'wallet',
      'withdraw',
      () => ({ body: { amount: 300.0, bank_name: 'UPI', account_no: '9123456780' } }),
    ],
    ['chat', 'messages', () => ({})],
    ['chat', 'send', () => ({ body: { message: 'hi' } })],
    ['misc', 'referral', () => ({})],
    ['protection', 'close-account', () => ({ body: {} })],
  ];
  // The forged token has the look of a random one but belongs to no session, and is made anew for
  // each test. The last row sends the player's working token without its scheme, which must not be
  // enough.
  const tokens: [kind: string, headers: () => Record<string, string>][] = [
    ['no token', () => ({})],
    ['forged token', () => ({ authorization: `Bearer ${randomBytes(32).toString('base64url')}` })],
    ['empty token', () => ({ authorization: 'Bearer ' })],
    ['token with SQL', () => ({ authorization: `Bearer ${SQL_TEXT}` })],
    ['token of 10 kB', () => ({ authorization: `Bearer ${LONG_TEXT}` })],
    ['token without "Bearer"', () => ({ authorization: player.token })],
  ];
  for (const [module, action, call] of requests) {
    // Every request meets every kind of token, 13 times 6, which makes 78 tests.
    for (const [kind, headers] of tokens) {
      test(`${module}/${action} with ${kind}`, () =>
        refusedWithoutTrace(
          module,
          action,
          { ...call(), headers: headers() },
          /Session expired, please login again/,
        ));
    }
  }

  // An upload without a session must not leave its picture behind, which the JSON requests above
  // cannot show.
  test('a multipart upload without a token', async () => {
    const before = snapshot(t);
    const answer = await t.upload('', { bytes: PNG });
    assert.match(String(answer.message), /Session expired/);
    assert.equal(snapshot(t), before);
  });

  test('a token works for 30 days and not a second longer', async () => {
    const start = t.clock.now;
    // A fresh login, so that the token's 30 days are counted from start.
    const fresh = await t.call('auth', 'login', {
      body: { mobile: player.mobile, password: player.password, onesignal_id: '' },
    });
    const token = (fresh.data as { token: string }).token;
    try {
      // 30 days are 30 * 86,400,000 = 2,592,000,000 ms. One second before that the token works,
      // and at exactly that moment it no longer does. The use in the last second must not prolong
      // it either.
      t.clock.now = new Date(start.getTime() + 30 * 86_400_000 - 1000);
      assert.equal((await t.call('wallet', 'balance', { token })).status, true);
      t.clock.now = new Date(start.getTime() + 30 * 86_400_000);
      for (const [module, action, call] of requests) {
        await refusedWithoutTrace(module, action, { ...call(), token }, /Session expired/);
      }
    } finally {
      // The other tests share this clock, and the player's sessions would look expired to them if
      // it stayed ahead.
      t.clock.now = start;
    }
  });
});

describe('requests the server does not know', () => {
  // These requests fail before any action's own rules. Names such as __proto__ and constructor
  // exist on every plain object, so a careless lookup would find something there that is no
  // handler. The login by GET carries a whole mobile and password, so only the method can be the
  // reason for its refusal. The long message is 1,100,000 characters, past the 1,048,576 bytes of
  // 1 MB.
  const rows: {
    name: string;
    /**
     * Both are optional because a row names only what it changes in a plain request for
     * markets/list.
     */
    call: Call & { module?: string; action?: string };
    message: RegExp;
  }[] = [
    { name: 'unknown module', call: { module: 'casino' }, message: /Unknown request casino\/list/ },
    {
      name: 'unknown action',
      call: { action: 'delete' },
      message: /Unknown request markets\/delete/,
    },
    {
      name: 'a prototype key as module',
      call: { module: '__proto__', action: 'toString' },
      message: /Unknown request/,
    },
    {
      name: 'a prototype key as action',
      call: { module: 'auth', action: 'constructor' },
      message: /Unknown request/,
    },
    {
      name: 'module and action missing',
      call: { module: '', action: '' },
      message: /Unknown request/,
    },
    {
      name: 'login by GET, which would put the password in the address',
      call: {
        module: 'auth',
        action: 'login',
        query: { mobile: '9876543210', password: 'demo1234' },
      },
      message: /must be sent as POST/,
    },
    { name: 'a list asked for by POST', call: { body: {} }, message: /must be sent as GET/ },
    { name: 'another verb', call: { method: 'PUT', body: {} }, message: /Use GET or POST/ },
    {
      name: 'a form instead of JSON',
      call: {
        module: 'auth',
        action: 'login',
        raw: 'mobile=9876543210&password=demo1234',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      message: /Send the request data as JSON/,
    },
    {
      name: 'a body over 1 MB',
      call: { module: 'chat', action: 'send', body: { message: 'z'.repeat(1_100_000) } },
      message: /too large/,
    },
  ];
  for (const row of rows) {
    // The ?? fills in only what is left out. The row with an empty module and action keeps them
    // empty, where || would turn it into a valid markets/list.
    test(row.name, () =>
      refusedWithoutTrace(
        row.call.module ?? 'markets',
        row.call.action ?? 'list',
        row.call,
        row.message,
      ),
    );
  }
});
