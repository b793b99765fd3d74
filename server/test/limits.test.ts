import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { runCommand } from '../src/operator';
import { nextMobile, PNG, startServer, withServer, type Answer, type TestServer } from './helpers';

const MINUTE = 60_000;

/** A call from another address of this machine, as a second client would send it. */
function callFrom(
  address: string,
  t: TestServer,
  module: string,
  action: string,
  body: unknown,
): Promise<Answer> {
  const url = new URL(`index.php?module=${module}&action=${action}`, t.base);
  return new Promise((resolve, reject) => {
    // localAddress sets the source address of the socket, which is what lets one machine act as
    // two clients.
    const req = request(
      url,
      { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as Answer));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * A second loopback address. The system must let a socket bind to it, as Linux does for the whole
 * loopback range.
 */
const OTHER_ADDRESS = '127.0.0.2';

const login = (mobile: string, password: string) => ({ mobile, password, onesignal_id: '' });

describe('deposit claims waiting at once are limited per player', () => {
  test('past the budget a claim is refused until one is decided; others are not held up', () =>
    withServer({ deposit_claims_waiting: '3' }, async (t) => {
      const [greedy, other] = [await t.player(), await t.player()];
      const claim = (token: string, utr: string) =>
        t.call('wallet', 'deposit', { token, body: { amount: 100, utr_number: utr } });
      // Five different UTRs, so none can be refused as a repeat. They go out together, which also
      // shows that the count holds for claims that overlap: 3 stand and 2 are refused.
      const answers = await Promise.all(
        ['GREEDY000001', 'GREEDY000002', 'GREEDY000003', 'GREEDY000004', 'GREEDY000005'].map(
          (utr) => claim(greedy.token, utr),
        ),
      );
      assert.equal(answers.filter((a) => a.status === true).length, 3);
      assert.equal(
        answers.find((a) => a.status !== true)?.message,
        'You already have 3 deposit claims waiting. Please wait until they are checked',
      );
      assert.equal((await claim(other.token, 'OTHER0000001')).status, true);
      // Any one of the player's deposit rows will do, because the test only needs one of them
      // decided.
      const first = t.server.db
        .prepare("SELECT id FROM transactions WHERE user_id = ? AND kind = 'deposit' LIMIT 1")
        .get(greedy.id) as { id: number };
      // A rejection frees a place just as an approval would: 3 waiting become 2, so the next claim
      // fits again.
      runCommand(t.server.db, t.clock.now, ['reject-deposit', String(first.id)]);
      assert.equal((await claim(greedy.token, 'GREEDY000006')).status, true);
    }));
});

describe('failed logins are limited', () => {
  const rows = [
    {
      name: 'per mobile and address: the player still gets in from another address',
      settings: {
        login_failures_pair: '3',
        login_failures_mobile_total: '100',
        login_failures_ip: '100',
      },
      // Every guess is at the player's own mobile.
      guess: (mobile: string) => login(mobile, 'wrong-guess'),
    },
  ];
  for (const row of rows) {
    test(row.name, () =>
      withServer({ ...row.settings, login_failure_minutes: '15' }, async (t) => {
        const p = await t.player();
        for (let i = 0; i < 3; i += 1) {
          const answer = await t.call('auth', 'login', { body: row.guess(p.mobile) });
          assert.equal(answer.message, 'Invalid mobile number or password');
        }
        const refused = await t.call('auth', 'login', { body: login(p.mobile, p.password) });
        assert.deepEqual(refused, {
          status: false,
          message: 'Too many failed logins. Please try again in 15 minutes',
        });
        const elsewhere = await callFrom(
          OTHER_ADDRESS,
          t,
          'auth',
          'login',
          login(p.mobile, p.password),
        );
        assert.equal(elsewhere.status, true, String(elsewhere.message));

        t.clock.now = new Date(t.clock.now.getTime() + 14 * MINUTE);
        const later = await t.call('auth', 'login', { body: login(p.mobile, p.password) });
        assert.equal(later.message, 'Too many failed logins. Please try again in 1 minute');
        t.clock.now = new Date(t.clock.now.getTime() + MINUTE);
        const afterWait = await t.call('auth', 'login', { body: login(p.mobile, p.password) });
        assert.equal(afterWait.status, true, String(afterWait.message));
      }),
    );
  }

  test('a correct login clears the failures of its mobile', () =>
    withServer({ login_failures_pair: '3' }, async (t) => {
      const p = await t.player();
      // With a limit of 3 the count runs 1, 2, cleared, 1, 2, and the last login passes. Were the
      // failures kept, 4 would stand against the mobile by then and the correct password would be
      // refused.
      for (const password of ['bad-1', 'bad-2', p.password, 'bad-3', 'bad-4', p.password]) {
        const answer = await t.call('auth', 'login', { body: login(p.mobile, password) });
        assert.equal(answer.status, password === p.password, String(answer.message));
      }
    }));

  // The limit of 10 keeps all five failures below the lock, so only the growing delay is measured.
  test('repeated failures are answered ever more slowly before the lock', () =>
    withServer({ login_failures_pair: '10' }, async (t) => {
      const p = await t.player();
      const took: number[] = [];
      // One after another, so that each answer is timed alone and each failure is counted before
      // the next guess.
      for (let i = 0; i < 5; i += 1) {
        const start = Date.now();
        const answer = await t.call('auth', 'login', { body: login(p.mobile, 'wrong-guess') });
        took.push(Date.now() - start);
        assert.equal(answer.message, 'Invalid mobile number or password');
      }
      // The first three at once, then 0.5 s and 1 s.
      assert.ok(took[3] >= 500 && took[4] >= 1000, `took ${took.join(', ')} ms`);
      const owner = await t.call('auth', 'login', { body: login(p.mobile, p.password) });
      assert.equal(owner.status, true, String(owner.message));
    }));

  test('guesses sent all at once are counted before any is checked', () =>
    withServer({ login_failures_pair: '3' }, async (t) => {
      const p = await t.player();
      // If a guess were counted only once its password check had finished, many of the 20 could
      // pass the limit while the first checks were still running. Exactly 3 may reach the check.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          t.call('auth', 'login', { body: login(p.mobile, 'wrong-guess') }),
        ),
      );
      const checked = answers.filter((a) => a.message === 'Invalid mobile number or password');
      assert.equal(checked.length, 3);
    }));
});

test('registrations from one address are limited, refused ones included', () =>
  withServer({ registrations_per_ip: '3', registration_minutes: '60' }, async (t) => {
    // Two registrations that succeed and one refused for its taken mobile use up the 3 allowed, so
    // the next attempt meets the limit.
    const taken = await t.register();
    await t.register();
    const again = await t.call('auth', 'register', {
      body: { name: 'Copy', mobile: taken.mobile, password: 'secret-pass', referral_code: '' },
    });
    assert.match(String(again.message), /already registered/);
    const fresh = { name: 'Late', password: 'secret-pass', referral_code: '', onesignal_id: '' };
    // Refused alike whether the mobile is taken or not, so the answer tells nothing.
    for (const mobile of [taken.mobile, nextMobile()]) {
      assert.deepEqual(await t.call('auth', 'register', { body: { ...fresh, mobile } }), {
        status: false,
        message: 'Too many registrations from this network. Please try again in 60 minutes',
      });
    }
    // The count belongs to the address: the same details with another mobile go through from the
    // second one.
    const elsewhere = await callFrom(OTHER_ADDRESS, t, 'auth', 'register', {
      ...fresh,
      mobile: nextMobile(),
    });
    assert.equal(elsewhere.status, true, String(elsewhere.message));

    t.clock.now = new Date(t.clock.now.getTime() + 60 * MINUTE);
    const afterWait = await t.call('auth', 'register', {
      body: { ...fresh, mobile: nextMobile() },
    });
    assert.equal(afterWait.status, true, String(afterWait.message));
  }));

// No settings are passed here, so these numbers guard the defaults: lowering one too far breaks
// this test.
describe('the limits by default', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  test('leave room for a demo and a test run on one machine', async () => {
    // Five mistyped passwords and forty registrations, all from one address, must not keep the
    // demo player out.
    for (let i = 0; i < 5; i += 1) {
      await t.call('auth', 'login', { body: login('9876543210', 'mistyped') });
    }
    for (let i = 0; i < 40; i += 1) await t.register();
    const demo = await t.call('auth', 'login', { body: login('9876543210', 'demo1234') });
    assert.equal(demo.status, true);
  });
});

/**
 * Streams a multipart upload of `total` bytes, a picture's first bytes then
 * filler, and stops sending once the answer has come or the server has hung up.
 */
function streamUpload(t: TestServer, token: string, head: Buffer, total: number) {
  const boundary = 'limitsBoundary';
  // An empty message part, then the headers of the image part, left open so that the bytes sent
  // next become the picture.
  const open = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\n\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="big.png"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const url = new URL('index.php?module=chat&action=send', t.base);
  // Resolves on 'close' and never rejects. The answer stays null if the connection ends before a
  // response has been read.
  return new Promise<{ answer: Answer | null; sent: number }>((resolve) => {
    let sent = 0;
    let answered = false;
    let answer: Answer | null = null;
    // Chunked encoding announces no length, so the server cannot refuse on a declared size and has
    // to judge the bytes as they come.
    const req = request(url, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'transfer-encoding': 'chunked',
      },
    });
    req.on('response', (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        answer = JSON.parse(Buffer.concat(chunks).toString()) as Answer;
        // The upload may be only half sent at this point. Destroying the request ends it and
        // brings the 'close' that resolves the promise.
        req.destroy();
      });
    });
    req.on('close', () => resolve({ answer, sent }));
    // A server that hangs up in mid-upload causes an error here, which would be thrown without a
    // listener. 'close' still follows and settles the result.
    req.on('error', () => undefined);
    const filler = Buffer.alloc(64 * 1024);
    // Writes until the socket buffer is full, then continues on 'drain'. That pause lets the event
    // loop deliver the response, which sets answered and stops the loop.
    const pump = () => {
      while (!answered && !req.destroyed) {
        const chunk = sent === 0 ? Buffer.concat([open, head]) : filler;
        // Counted before the write, so sent includes bytes still buffered on this side and is an
        // upper bound on what the server took.
        sent += chunk.length;
        // The chunk that reaches the total is not written; only the closing boundary is.
        if (sent >= total) return req.end(`\r\n--${boundary}--\r\n`);
        if (!req.write(chunk)) return req.once('drain', pump);
      }
    };
    pump();
  });
}

describe('pictures are read as they arrive', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startServer();
    token = (await t.player()).token;
  });
  after(() => t.close());

  const MB = 1024 * 1024;
  const rows = [
    { name: 'a picture far over 5 MB', head: PNG, message: 'The picture must be 5 MB or smaller' },
    {
      name: 'a large file that is no picture',
      head: Buffer.from('<html><script>alert(1)</script>'),
      message: 'Only PNG, JPEG or WebP pictures can be sent',
    },
  ];
  for (const row of rows) {
    test(`${row.name} is refused without reading it all`, async () => {
      // Offers 200 MB; the 50 MB allowed below leaves ample room for buffers on the way while
      // still proving an early stop.
      const { answer, sent } = await streamUpload(t, token, row.head, 200 * MB);
      assert.deepEqual(answer, { status: false, message: row.message });
      assert.ok(sent < 50 * MB, `the server took ${Math.round(sent / MB)} MB`);
      // A refused upload must leave no partial file. The folder is empty only because these tests
      // run before the one below, which stores a picture on the same server.
      assert.deepEqual(readdirSync(join(t.dataDir, 'uploads/chat')), []);
    });
  }

  test('a picture of exactly 5 MB is kept', async () => {
    // The picture's first bytes padded with zeros to exactly 5 MB, so the limit itself must still
    // be accepted.
    const bytes = Buffer.concat([PNG, Buffer.alloc(5 * MB - PNG.length)]);
    const answer = await t.upload(token, { bytes });
    assert.equal(answer.status, true, String(answer.message));
    const image = (answer.data as { image: string }).image;
    assert.equal(statSync(join(t.dataDir, image)).size, 5 * MB);
  });
});

describe('each player’s pictures a day are capped', () => {
  const rows = [
    {
      name: 'by count',
      settings: { chat_pictures_per_day: '2' },
      pictures: [PNG, PNG],
      refused: 'You can send at most 2 pictures a day. Please try again in 24 hours',
    },
    {
      name: 'by size',
      settings: { chat_picture_mb_per_day: '1' },
      pictures: [Buffer.concat([PNG, Buffer.alloc(700 * 1024)])],
      refused: 'You can send at most 1 MB of pictures a day. Please try again in 24 hours',
    },
  ];
  for (const row of rows) {
    test(row.name, () =>
      withServer(row.settings, async (t) => {
        const p = await t.player();
        const other = await t.player();
        for (const bytes of row.pictures) {
          const sent = await t.upload(p.token, { bytes });
          assert.equal(sent.status, true, String(sent.message));
        }
        // About 400 KB. On its own it fits under the 1 MB cap, but after the 700 KB already sent
        // the total is about 1100 KB against 1024. In the count row it is simply the third
        // picture.
        const next = { bytes: Buffer.concat([PNG, Buffer.alloc(400 * 1024)]) };
        // Counted after the accepted pictures, so an equal number later means the refused one left
        // no file.
        const before = readdirSync(join(t.dataDir, 'uploads/chat')).length;
        assert.deepEqual(await t.upload(p.token, next), { status: false, message: row.refused });
        assert.equal(readdirSync(join(t.dataDir, 'uploads/chat')).length, before);
        // Text still goes, and other players are not held back.
        const text = await t.call('chat', 'send', { token: p.token, body: { message: 'Hi' } });
        assert.equal(text.status, true);
        assert.equal((await t.upload(other.token, next)).status, true);

        // A full day after the pictures were sent, their share of the cap is free again.
        t.clock.now = new Date(t.clock.now.getTime() + 24 * 60 * MINUTE);
        assert.equal((await t.upload(p.token, next)).status, true);
      }),
    );
  }

  test('pictures sent all at once cannot pass the cap together', () =>
    withServer({ chat_pictures_per_day: '3' }, async (t) => {
      const p = await t.player();
      // Ten overlapping uploads against a cap of 3. A cap that looked only at pictures already
      // stored could let several through together.
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => t.upload(p.token, { bytes: PNG })),
      );
      assert.equal(answers.filter((a) => a.status === true).length, 3);
    }));
});
