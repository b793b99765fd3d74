/*
 * Calls the account API against a local HTTP fixture and checks what goes over the wire: address,
 * headers and the exact body. The fixture is started once and its address put in the environment
 * before the API module loads. Before each test the secure store is emptied and a plain success
 * answer is set, so a test only has to make its call and read the last request seen.
 */
import * as SecureStore from 'expo-secure-store';

import { HttpFixture, json } from '../../../test_support/http_fixture';

const fixture = new HttpFixture();
let api: typeof import('../api');

const secure = SecureStore as unknown as { __store: Map<string, string> };

beforeAll(async () => {
  process.env.EXPO_PUBLIC_API_URL = await fixture.start();
  // Loaded with `require` once the address is set; a static import would run before this hook, so
  // the top of the file takes just the module's type.
  api = require('../api');
});

afterAll(() => fixture.stop());

beforeEach(() => {
  secure.__store.clear();
  fixture.answer((_req, res) => json(res, { status: true, message: 'ok' }));
});

it('posts to the address with only module and action', async () => {
  await api.setMpin('1234');
  expect(fixture.last.method).toBe('POST');
  expect(fixture.last.url).toBe('/index.php?module=auth&action=set-mpin');
});

it.each([
  { name: 'login', call: () => api.sendLogin('9876543210', 'pw', null) },
  { name: 'register', call: () => api.sendRegistration('A', '9876543210', 'pw', '', null) },
])('$name never sends the token', async ({ call }) => {
  // With a token stored, a missing header shows that the call leaves it out, not that there was
  // none to send.
  secure.__store.set('auth_token', 'abc');
  await call();
  expect(fixture.last.headers.authorization).toBeUndefined();
});

it.each([
  {
    name: 'login with no push id yet',
    call: () => api.sendLogin('9876543210', 'p@ss', null),
    body: '{"mobile":"9876543210","password":"p@ss","onesignal_id":""}',
  },
  {
    name: 'register trims all but the password',
    call: () => api.sendRegistration(' Asha ', ' 9876543210 ', ' pw ', ' R1 ', 'push-1'),
    body: '{"name":"Asha","mobile":"9876543210","password":" pw ","referral_code":"R1","onesignal_id":"push-1"}',
  },
])('$name', async ({ call, body }) => {
  await call();
  // Compared as raw text, so the order of the keys counts too, and a null push id must arrive as
  // an empty text.
  expect(fixture.last.body.toString('utf8')).toBe(body);
  expect(fixture.last.headers['content-type']).toBe('application/json; charset=utf-8');
});

it('sends a new MPIN with no idempotency key', async () => {
  await api.setMpin('1234');
  expect(fixture.last.headers).not.toHaveProperty('idempotency-key');
});
