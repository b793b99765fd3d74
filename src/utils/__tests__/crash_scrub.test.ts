/*
 * Plants one secret in each sample crash event and checks that the scrubbed result no longer
 * contains it. scrubReport takes the event and a list of the session's own values, and its result
 * is searched as JSON text, so it does not matter where the secret sat. A second check runs the
 * other way: an event without secrets must come back equal, which stops the scrubbing from growing
 * so broad that reports lose their use. Breadcrumbs go through scrubBreadcrumb, which drops HTTP
 * bodies but keeps the call itself.
 */
import { scrubBreadcrumb, scrubReport } from '../crash_scrub';

/**
 * Forty hex digits. The first event puts them in plain prose with no label in front, so they must
 * be recognised by shape, whereas a short value such as tok-short-1 can only be caught by its
 * field name.
 */
const TOKEN = 'f3a9c2e1b7d84a6f9e0c1b2a3d4e5f60718293a4';
/**
 * In UUID form. It appears behind its header name, alone in a sentence and in a console
 * breadcrumb, so its removal may not depend on the label.
 */
const KEY = '2f1c8a4e-9b3d-4c7a-8e21-5d6f7a8b9c0d';

// Each event holds one secret in a place a real report could carry it.
const EVENTS = [
  { name: 'token in a message', secret: TOKEN, event: { message: `bad answer for ${TOKEN}` } },
  {
    name: 'token as a field',
    secret: 'tok-short-1',
    event: { extra: { authToken: 'tok-short-1' } },
  },
  {
    name: 'token in an address',
    secret: 'tok-q-77',
    event: { request: { url: 'https://api.example/index.php?token=tok-q-77&module=wallet' } },
  },
  {
    name: 'bearer header in an exception text',
    secret: 'abc.def.ghi',
    event: { exception: { values: [{ value: 'Authorization: Bearer abc.def.ghi refused' }] } },
  },
  {
    name: 'password in JSON text',
    secret: 'hunter22',
    event: { message: 'body {"mobile_no":"x","password":"hunter22"}' },
  },
  {
    name: 'password as a field',
    secret: 'hunter22',
    event: { contexts: { form: { password: 'hunter22' } } },
  },
  { name: 'MPIN as a field', secret: '4821', event: { extra: { mpin: '4821' } } },
  { name: 'MPIN in a message', secret: '4821', event: { message: 'save failed mpin=4821' } },
  { name: 'UTR as a field', secret: 'AXIS0000123', event: { extra: { utr: 'AXIS0000123' } } },
  {
    name: 'UTR in a message',
    secret: '412345678901',
    event: { message: 'claim 412345678901 refused' },
  },
  { name: 'mobile number', secret: '9876543210', event: { message: 'no player 9876543210' } },
  {
    name: 'mobile number with +91',
    secret: '9876543210',
    event: { message: 'call +91 9876543210' },
  },
  { name: 'mobile as a field', secret: '98765', event: { user: { mobile_no: '98765' } } },
  {
    name: 'Idempotency-Key header text',
    secret: KEY,
    event: { breadcrumbs: [{ message: `Idempotency-Key: ${KEY}` }] },
  },
  { name: 'Idempotency-Key alone', secret: KEY, event: { message: `repeat of ${KEY}` } },
  {
    name: 'request body',
    secret: 'amount=500',
    event: { request: { url: 'https://api.example/index.php', data: 'amount=500' } },
  },
  {
    name: 'request headers and cookies',
    secret: 'sess-1',
    event: { request: { headers: { 'X-Session': 'sess-1' }, cookies: 'sid=sess-1' } },
  },
  {
    name: "the session's own value, anywhere",
    secret: 'Asha-secret',
    event: { extra: { note: 'hello Asha-secret' } },
  },
];

describe('crash reports carry no secret', () => {
  it.each(EVENTS)('$name', ({ event, secret }) => {
    // 'Asha-secret' has no telling shape and sits under the field name "note", so this list is
    // what gives it away. The null entry must be accepted without throwing.
    const sent = JSON.stringify(scrubReport(event, ['Asha-secret', null]));
    // Searching the serialised text also finds a second copy: sess-1 sits in both the headers and
    // the cookies, and clearing one of them is not enough.
    expect(sent).not.toContain(secret);
  });

  it('keeps what a report is for: the error, its stack and the page address', () => {
    // The bundle file name carries 32 hex digits and the address has a query. A token pattern
    // loose enough to match either would spoil the stack or hide which page failed.
    const event = {
      message: 'TypeError: undefined is not a function',
      request: { url: 'https://api.example/index.php?module=wallet&action=history' },
      exception: {
        values: [
          {
            type: 'TypeError',
            value: 'undefined is not a function',
            stacktrace: {
              frames: [
                {
                  filename: 'app:///index-01c56a15b4109b18ea2a6351317678b2.bundle',
                  function: 'WalletScreen',
                  lineno: 12,
                },
              ],
            },
          },
        ],
      },
    };
    expect(scrubReport(event, [])).toEqual(event);
  });
});

describe('breadcrumbs', () => {
  it.each([
    { name: 'fetch', category: 'fetch' },
    { name: 'xhr', category: 'xhr' },
  ])('an HTTP ($name) breadcrumb loses its bodies and keeps the call', ({ category }) => {
    const crumb = {
      category,
      data: {
        method: 'POST',
        url: 'https://api.example/index.php?module=bets&action=place_bulk',
        status_code: 200,
        body: '{"bets":[]}',
        request_body_size: 11,
        response_body: '{"status":true}',
      },
    };
    expect(scrubBreadcrumb(crumb, [])).toEqual({
      category,
      data: {
        method: 'POST',
        url: 'https://api.example/index.php?module=bets&action=place_bulk',
        status_code: 200,
      },
    });
  });

  it('a console breadcrumb keeps its text without the secret', () => {
    const crumb = { category: 'console', message: `sent with ${KEY}` };
    // toBe pins the whole text: the UUID alone gives way to the marker and the words before it
    // stay.
    expect(scrubBreadcrumb(crumb, []).message).toBe('sent with [Filtered]');
  });
});
