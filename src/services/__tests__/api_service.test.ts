/*
 * Runs the API client against a real HTTP server and checks both what goes over the wire and what
 * the caller gets back. `fixture` is started once and shared by the tests: a test sets its reply,
 * makes a call and then reads the recorded request. The client modules are required only after the
 * server's address is in the environment. Tokens are put straight into the `__store` map behind
 * SecureStore, so the client reads them the way it would read a saved login. The time-limit tests
 * switch to fake timers and must hand the real ones back, since the other tests depend on real
 * network traffic.
 */
import * as SecureStore from 'expo-secure-store';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readable } from '../../test_support/worded';
import { HttpFixture, json } from '../../test_support/http_fixture';

// The real reader, wrapped so that one test can make the read slow.
jest.mock('../../platform/file_bytes', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch the real module itself.
  // By default the mock passes through to it, which is why the picture tests below read real files
  // from disk.
  const actual = jest.requireActual('../../platform/file_bytes');
  return { readFileBytes: jest.fn(actual.readFileBytes) };
});

const fixture = new HttpFixture();
/**
 * `typeof import(...)` is a type only and loads nothing, so these modules stay unloaded until
 * `beforeAll` requires them.
 */
let ApiService: typeof import('../api_service').ApiService;
let fileNameOf: typeof import('../api_service').fileNameOf;
let bodyOf: typeof import('../../protocol/answer').bodyOf;
let AppConstants: typeof import('../../utils/constants').AppConstants;
let base: string;

const secure = SecureStore as unknown as { __store: Map<string, string> };

beforeAll(async () => {
  base = await fixture.start();
  // Set before the requires below, so that code reading the address while it loads already finds
  // the running server.
  process.env.EXPO_PUBLIC_API_URL = base;
  ({ ApiService, fileNameOf } = require('../api_service'));
  ({ bodyOf } = require('../../protocol/answer'));
  ({ AppConstants } = require('../../utils/constants'));
});

afterAll(() => fixture.stop());

beforeEach(() => {
  // Each test starts without a token and with a plain success as the reply; a test that needs
  // something else sets it after this.
  secure.__store.clear();
  fixture.answer((_req, res) => json(res, { status: true, message: 'ok' }));
});

function queryOf(url: string): [string, string][] {
  return [...new URL(url, 'http://x').searchParams.entries()];
}

describe('addresses', () => {
  it('joins module and action onto the endpoint as they are', () => {
    expect(AppConstants.apiUrl('auth', 'set-mpin')).toBe(`${base}?module=auth&action=set-mpin`);
  });

  it('sends a GET with module, action and _t first, then the parameters', async () => {
    await ApiService.get('markets', 'result-history', { month: '03', year: '2026' });
    const query = queryOf(fixture.last.url);
    expect(fixture.last.method).toBe('GET');
    // The client fills a Map with the three fixed keys before the parameters, and a Map keeps
    // insertion order.
    expect(query.map(([k]) => k)).toEqual(['module', 'action', '_t', 'month', 'year']);
    expect(query[0][1]).toBe('markets');
    expect(query[1][1]).toBe('result-history');
    // Thirteen digits are the length of `Date.now()` in milliseconds.
    expect(query[2][1]).toMatch(/^\d{13}$/);
    expect(query.slice(3)).toEqual([
      ['month', '03'],
      ['year', '2026'],
    ]);
  });

  it('gives each GET its own _t', async () => {
    await ApiService.get('markets', 'list');
    const first = queryOf(fixture.last.url)[2][1];
    // `_t` counts whole milliseconds, so two GETs within the same one would carry the same value;
    // the short wait rules that out.
    await new Promise((r) => setTimeout(r, 3));
    await ApiService.get('markets', 'list');
    expect(queryOf(fixture.last.url)[2][1]).not.toBe(first);
  });

  it('lets a parameter named like a fixed key replace it in place, form-encoded', async () => {
    await ApiService.get('misc', 'settings', { _t: '1', note: 'a b&c' });
    // Setting a key a Map already has keeps its position, so `_t` stays third with the value 1
    // instead of appearing twice. `URLSearchParams` then writes the blank as `+` and the `&` as
    // `%26`.
    expect(fixture.last.url).toBe('/index.php?module=misc&action=settings&_t=1&note=a+b%26c');
  });
});

describe('headers and the token', () => {
  it.each([
    { name: 'stored token', token: 'abc', header: 'Bearer abc', wire: 'Bearer abc' },
    // HTTP drops the blank at the end of a header value on the way.
    { name: 'empty stored token', token: '', header: 'Bearer ', wire: 'Bearer' },
    { name: 'no token', token: null, header: undefined, wire: undefined },
  ])('a GET with $name', async ({ token, header, wire }) => {
    // An empty token is stored, while null leaves the store without an entry. The client tests
    // only for null, so the empty one still yields an Authorization header.
    if (token !== null) secure.__store.set('auth_token', token);
    // What the client builds and what the server receives are checked separately, because they
    // differ for the empty token.
    expect((await ApiService.headers()).Authorization).toBe(header);
    await ApiService.getWalletBalance();
    expect(fixture.last.headers.authorization).toBe(wire);
    expect(fixture.last.headers['content-type']).toBe('application/json');
  });

  it('logout sends the token it is handed, whatever the store holds by then', async () => {
    // The store holds a different token on purpose: a logout that read the store would send
    // `Bearer newer` and fail below.
    secure.__store.set('auth_token', 'newer');
    await ApiService.logout('leaving');
    expect(fixture.last.url).toBe('/index.php?module=auth&action=logout');
    expect(fixture.last.headers.authorization).toBe('Bearer leaving');
    expect(fixture.last.body.toString()).toBe('{}');
  });

  it('reads the token afresh for every request', async () => {
    secure.__store.set('auth_token', 'first');
    await ApiService.get('markets', 'list');
    expect(fixture.last.headers.authorization).toBe('Bearer first');
    // The token goes between two requests with no reload of the client, so a copy kept in memory
    // would show up as a second `Bearer first`.
    secure.__store.delete('auth_token');
    await ApiService.get('markets', 'list');
    expect(fixture.last.headers.authorization).toBeUndefined();
  });
});

describe('bodies', () => {
  it.each([
    {
      name: 'a chat text without picture is JSON',
      call: () => ApiService.sendChatMessage('नमस्ते'),
      body: '{"message":"नमस्ते"}',
    },
  ])('$name', async ({ call, body }) => {
    await call();
    expect(fixture.last.body.toString('utf8')).toBe(body);
    expect(fixture.last.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('the idempotency key', () => {
  it('goes with no other request', async () => {
    // Requests recorded by earlier tests are still in `seen`, so only those after this mark count.
    const before = fixture.seen.length;
    await ApiService.sendChatMessage('hi');
    await ApiService.getWalletBalance();
    const sent = fixture.seen.slice(before);
    // Without this count the next check would also pass if nothing had been sent.
    expect(sent).toHaveLength(2);
    expect(sent.filter((s) => 'idempotency-key' in s.headers)).toEqual([]);
  });
});

describe('answers', () => {
  it.each([
    {
      name: 'a JSON object sent with status 500 is used',
      reply: { status: 500, type: 'application/json', body: '{"status":false,"message":"Down"}' },
      expected: { status: false, message: 'Down' },
    },
    {
      name: 'UTF-8 without charset for JSON',
      reply: { status: 200, type: 'application/json', body: '{"message":"आज"}' },
      expected: { message: 'आज' },
    },
    {
      name: 'a charset named utf-8',
      reply: { status: 200, type: 'text/plain; charset=UTF-8', body: '{"message":"कल"}' },
      expected: { message: 'कल' },
    },
    {
      name: 'a charset named windows-1252',
      reply: {
        status: 200,
        type: 'application/json; charset=windows-1252',
        body: Buffer.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d]),
      },
      expected: { m: '€' },
    },
    {
      name: 'another type without charset reads as ISO-8859-1',
      reply: { status: 200, type: 'text/html', body: '{"message":"आज"}' },
      expected: { message: Buffer.from('आज', 'utf8').toString('latin1') },
    },
    {
      name: 'no content type reads as ISO-8859-1',
      reply: {
        status: 200,
        type: null,
        body: Buffer.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      },
      expected: { m: 'é' },
    },
  ])('$name', async ({ reply, expected }) => {
    // A null type leaves the Content-Type header out altogether. The byte cases are chosen so that
    // a wrong charset shows: 0x80 is the euro sign in windows-1252 but a control character in
    // ISO-8859-1, and a lone 0xE9 is é in ISO-8859-1 but invalid in UTF-8.
    fixture.answer((_req, res) => {
      res.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
      res.end(reply.body);
    });
    expect(bodyOf(await ApiService.get('misc', 'settings'))).toEqual(expected);
  });

  it.each([
    { name: 'an HTML error page', status: 500, body: '<html><body>Internal error</body></html>' },
    { name: 'a JSON array', status: 200, body: '[{"status":true}]' },
    { name: 'a JSON text', status: 200, body: '"ok"' },
    { name: 'JSON null', status: 200, body: 'null' },
    { name: 'an empty body', status: 204, body: '' },
  ])('$name becomes the failure envelope', async ({ status, body }) => {
    // The content type claims JSON in every case, so the body alone decides. It either does not
    // parse or parses to something other than an object; the reader throws, and the exchange turns
    // that into an answer of unknown outcome, so the caller's promise still resolves.
    fixture.answer((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    expect(readable(await ApiService.get('markets', 'list'))).toEqual({
      kind: 'unknown',
      message: expect.stringMatching(/^Network error: /),
    });
  });

  it('an ok answer keeps what the server sent for the readers', async () => {
    fixture.answer((_req, res) => json(res, { status: true, data: { upi_id: 'p@upi' } }));
    const answer = await ApiService.getWalletBalance();
    // The `kind` test narrows the union for TypeScript; an answer of another kind makes the whole
    // expression false, which fails the comparison.
    expect(answer.kind === 'ok' && answer.body).toEqual({
      status: true,
      data: { upi_id: 'p@upi' },
    });
    expect(answer.kind === 'ok' && answer.data).toEqual({ upi_id: 'p@upi' });
  });

  it('a refused connection becomes the failure envelope', async () => {
    // A second server is started and stopped only to obtain an address where nothing listens any
    // more.
    const closed = new HttpFixture();
    const address = await closed.start();
    await closed.stop();
    process.env.EXPO_PUBLIC_API_URL = address;
    try {
      expect(readable(await ApiService.get('markets', 'list'))).toEqual({
        kind: 'unknown',
        message: expect.stringMatching(/^Network error: ./),
      });
    } finally {
      // The environment is shared, so the address goes back even if the expectation fails;
      // otherwise later tests would call the closed port.
      process.env.EXPO_PUBLIC_API_URL = base;
    }
  });
});

describe('time limits', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up on an exchange after 15 seconds and settles', async () => {
    fixture.answer(() => undefined); // never answers
    // Node's networking runs on these three, so they stay real while `setTimeout` is faked and the
    // client's limit moves only when the test advances it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = ApiService.get('markets', 'list');
    // 14,900 ms is just short of the 15,000 ms limit, and the 200 ms further down take the clock
    // to 15,100. The async form also lets promises run, which the client needs to read its token
    // before it starts the timer.
    await jest.advanceTimersByTimeAsync(14_900);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the `then` callback above a turn, so that an answer already settled would be noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    const answer = await pending;
    expect(readable(answer)).toEqual({
      kind: 'unknown',
      message: 'Network error: TimeoutException: No answer within 15 seconds',
    });
  });
});

describe('chat pictures', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vaskelo-chat-'));

  // Latin-1 maps each byte to one character, so binary content survives the trip through a string.
  // Splitting at the boundary leaves an empty piece before the first part and the closing dashes
  // after the last; `slice(1, -1)` drops both.
  function partsOf(body: Buffer, contentType: string) {
    const boundary = /boundary=(.+)$/.exec(contentType)![1];
    return body
      .toString('latin1')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((part) => {
        // The first blank line ends the part's headers. Later ones belong to the content and are
        // joined back, and only the single line break before the next boundary is cut off.
        const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
        return { head, content: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
      });
  }

  it('uploads the picture as multipart with the token', async () => {
    const path = join(dir, 'photo.jpg');
    // A zero byte, 0xFF and a line break at the very end would be damaged by text handling or by
    // trimming too much.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0d, 0x0a]);
    writeFileSync(path, bytes);
    secure.__store.set('auth_token', 'tok');
    fixture.answer((_req, res) => json(res, { status: true, data: { sender_type: 'user' } }));
    const answer = await ApiService.sendChatMessage('', { path: `file://${path}` });
    expect(answer.kind).toBe('ok');
    const seen = fixture.last;
    expect(seen.url).toBe('/index.php?module=chat&action=send');
    expect(seen.headers.authorization).toBe('Bearer tok');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The message part comes first and is sent even when its text is empty.
    const [message, image] = partsOf(seen.body, seen.headers['content-type']!);
    expect(message).toEqual({
      head: 'Content-Disposition: form-data; name="message"',
      content: '',
    });
    expect(image.head).toBe(
      'Content-Disposition: form-data; name="image"; filename="photo.jpg"\r\nContent-Type: application/octet-stream',
    );
    expect(Buffer.from(image.content, 'latin1')).toEqual(bytes);
  });

  it.each([
    { name: 'file path', path: 'file:///data/cache/IMG_1.jpg', expected: 'IMG_1.jpg' },
    { name: 'bare name', path: 'pic.webp', expected: 'pic.webp' },
    { name: 'path ending in a slash', path: 'file:///data/cache/', expected: 'upload.png' },
    { name: 'empty path', path: '', expected: 'upload.png' },
  ])('names the upload from a $name', ({ path, expected }) => {
    expect(fileNameOf(path)).toBe(expected);
  });

  it('counts the 30 seconds from the send, not from the start of a slow read', async () => {
    const { readFileBytes } = require('../../platform/file_bytes') as {
      readFileBytes: jest.Mock<Promise<Uint8Array>, [string]>;
    };
    fixture.answer(() => undefined); // never answers
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The read takes 31 seconds, longer than the whole 30-second limit, and the override serves
      // one call only.
      readFileBytes.mockImplementationOnce(
        () => new Promise((resolve) => setTimeout(() => resolve(new Uint8Array([1])), 31_000)),
      );
      let settled = false;
      const pending = ApiService.sendChatMessage('', { path: 'slow.png' });
      void pending.then(() => (settled = true));
      // The read ends at 31,000 ms, so the limit falls at 61,000. This stops at 60,900, and the
      // next 200 ms pass it.
      await jest.advanceTimersByTimeAsync(31_000 + 29_900);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      expect(readable(await pending)).toEqual({
        kind: 'unknown',
        message: 'Network error: TimeoutException: No answer within 30 seconds',
      });
    } finally {
      // The `afterEach` that restores real timers belongs to the time-limit group and does not run
      // here.
      jest.useRealTimers();
    }
  });

  it('a file that cannot be read becomes the failure envelope', async () => {
    // The read fails before the time limit is created, so the error path and the cleanup must cope
    // without one.
    expect(
      readable(await ApiService.sendChatMessage('', { path: join(dir, 'missing.png') })),
    ).toEqual({
      kind: 'unknown',
      message: expect.stringMatching(/^Network error: /),
    });
  });
});
