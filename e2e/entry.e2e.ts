import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import {
  admin,
  api,
  assertHealthy,
  byLabel,
  launch,
  newPlayer,
  openApp,
  shot,
  uniqueMobile,
  type AppSession,
  type Player,
} from './harness';

const DEMO = { mobile: '9876543210', password: 'demo1234' };

let app: AppSession;
let sent: Request[] = [];

// A browser of its own for every flow: nothing stored from the flow before.
async function freshApp() {
  app = await launch();
  sent = [];
  app.page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/index.php')) sent.push(request);
  });
}

afterEach(async () => {
  await app?.close();
});

/** The field of the page on top: the web keeps the pages below in the document, hidden. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

const requestsTo = (module: string, action: string) =>
  sent.filter((r) => {
    const q = new URL(r.url()).searchParams;
    return q.get('module') === module && q.get('action') === action;
  });

async function signIn(page: Page, mobile: string, password: string) {
  await byLabel(page, 'Mobile Number').fill(mobile);
  await byLabel(page, 'Password').fill(password);
  await byLabel(page, 'SECURE LOGIN').click();
}

const chipText = (balance: number) => `₹${Math.sign(balance) * Math.round(Math.abs(balance))}`;

let referrer: Player;

before(async () => {
  referrer = await newPlayer({ name: 'Referring Player' });
});

after(() => {
  // Leave the published version as the next spec expects it.
  admin('set', 'latest_app_version', '1.0.0');
});

test('a first start reaches the login page, which checks the number and shows refusals', async () => {
  await freshApp();
  const { page } = app;
  await openApp(page);
  await page.getByText('Play & Win Real Money', { exact: true }).waitFor();
  // Most of the way through the fade-in, before the hand-over.
  await page.waitForTimeout(1200);
  await shot(page, 'entry-splash');
  await byLabel(page, 'Mobile Number').waitFor();
  await page.getByText('भरोसे का एक ही नाम', { exact: true }).waitFor();
  await shot(page, 'entry-login');

  await signIn(page, '987654321', 'whatever');
  await page.getByText('Valid 10-digit mobile number dalo', { exact: true }).waitFor();
  assert.equal(requestsTo('auth', 'login').length, 0);

  const refusal = await api('auth', 'login', {
    body: { mobile: DEMO.mobile, password: 'not-the-password', onesignal_id: '' },
  });
  await byLabel(page, 'Mobile Number').fill(DEMO.mobile);
  await byLabel(page, 'Password').fill('not-the-password');
  await byLabel(page, 'Show password').click();
  await byLabel(page, 'SECURE LOGIN').click();
  await page.getByText(String(refusal.message), { exact: true }).waitFor();
  assert.equal(await byLabel(page, 'Mobile Number').inputValue(), DEMO.mobile);
  await shot(page, 'entry-login-refused');
  assertHealthy(app);
});

test('the demo player signs in and sees the server’s balance in the chip', async () => {
  await freshApp();
  const { page } = app;
  const session = await api('auth', 'login', {
    body: { mobile: DEMO.mobile, password: DEMO.password, onesignal_id: '' },
  });
  const token = (session.data as { token: string }).token;
  const wallet = await api('wallet', 'balance', { token });
  const balance = (wallet.data as { balance: number }).balance;

  await openApp(page);
  await byLabel(page, 'Mobile Number').waitFor();
  await signIn(page, DEMO.mobile, DEMO.password);
  await byLabel(page, 'Open menu').waitFor();
  await byLabel(page, /^Balance /)
    .getByText(chipText(balance), { exact: true })
    .waitFor();
  const [login] = requestsTo('auth', 'login');
  assert.equal(login.headers().authorization, undefined);
  assert.deepEqual(login.postDataJSON(), { ...DEMO, onesignal_id: '' });

  for (const [tab, title] of [
    ['Bet', 'Bet History'],
    ['Wallet', 'Wallet'],
    ['Help', 'Help'],
  ]) {
    await byLabel(page, tab).click();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
  }
  await byLabel(page, 'Home').click();
  await shot(page, 'entry-main');
  assertHealthy(app, [token, DEMO.password]);
});

test('a new player registers with a referral code, finds themselves in the drawer and logs out', async () => {
  await freshApp();
  const { page } = app;
  const mobile = uniqueMobile();
  const password = 'naya-pass-9';

  await openApp(page);
  await byLabel(page, 'Register karo').click();
  await page.getByText('New Account', { exact: true }).waitFor();
  await byLabel(page, 'Aapka Naam').fill('  Naya Khiladi ');
  await field(page, 'Mobile Number').fill(mobile);
  await field(page, 'Password').fill(password);
  await byLabel(page, 'Referral Code (optional)').fill(` ${referrer.referralCode} `);
  await shot(page, 'entry-register');
  await byLabel(page, 'Register').click();
  await byLabel(page, 'Open menu').waitFor();

  const [register] = requestsTo('auth', 'register');
  assert.deepEqual(register.postDataJSON(), {
    name: 'Naya Khiladi',
    mobile,
    password,
    referral_code: referrer.referralCode,
    onesignal_id: '',
  });
  const answer = (await (await register.response())?.json()) as {
    data: { user_id: number; token: string };
  };
  const { user_id: userId, token } = answer.data;

  await byLabel(page, 'Open menu').click();
  await page.getByText('Naya Khiladi', { exact: true }).waitFor();
  await page.getByText(`ID: ${userId}`, { exact: true }).waitFor();
  await page.getByText(`📱 ${mobile}`, { exact: true }).waitFor();
  await shot(page, 'entry-drawer');

  await byLabel(page, 'App Details').click();
  await page.getByText('Admin Chat', { exact: true }).waitFor();
  await page.getByText('1.0.0', { exact: true }).waitFor();
  await shot(page, 'entry-app-details');
  await page.keyboard.press('Escape');
  await page.getByText('Admin Chat', { exact: true }).waitFor({ state: 'detached' });

  await byLabel(page, 'Logout').click();
  await byLabel(page, 'SECURE LOGIN').waitFor();
  assert.equal(await page.evaluate(() => localStorage.length), 0);
  await shot(page, 'entry-logged-out');

  // The next start finds no session and asks the server without a token.
  const seenBefore = sent.length;
  await page.reload();
  await byLabel(page, 'SECURE LOGIN').waitFor();
  const restart = sent.slice(seenBefore);
  assert.ok(restart.length > 0);
  for (const request of restart) assert.equal(request.headers().authorization, undefined);
  assertHealthy(app, [token, password]);
});

test('a newer published version blocks the app behind the update dialog', async () => {
  admin('set', 'latest_app_version', '1.0.1');
  await freshApp();
  const { page } = app;
  await openApp(page);
  await page.getByText('Update Available', { exact: true }).waitFor();
  await page
    .getByText('Naya version aa gaya hai! App ko chalane ke liye update karna zaruri hai.', {
      exact: true,
    })
    .waitFor();
  await shot(page, 'entry-update-dialog');

  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await page.waitForTimeout(2500);
  assert.equal(await page.getByText('Update Available', { exact: true }).count(), 1);
  assert.equal(await byLabel(page, 'Mobile Number').count(), 0);
  assertHealthy(app);
});
