/*
 * Drives the app's start in a real browser: splash, login, registration, drawer, logout and the
 * update dialog. freshApp gives each test its own browser session and collects that page's
 * requests to index.php, so a test can compare what the screen shows with what was sent. The
 * session and the request list are shared variables, so the tests must run one after another. The
 * published version is server state: the last test raises it, and the closing hook puts it back.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Request } from 'playwright-core';

import {
  admin,
  api,
  assertHealthy,
  isApiCall,
  launch,
  newPlayer,
  openApp,
  shot,
  uniqueMobile,
  type AppSession,
  type Player,
} from './harness';
import { screens } from './pages';
import { SPLASH_HOLD_MS, SPLASH_INTRO_MS } from '../src/utils/timings';

/**
 * Spread into the expected sign-in body below, so these keys must stay the request's own field
 * names.
 */
const DEMO = { mobile: '9876543210', password: 'demo1234' };

let app: AppSession;
let sent: Request[] = [];

// A browser of its own for every flow: nothing stored from the flow before.
async function freshApp() {
  app = await launch();
  // Emptied and listened to before openApp runs, so the app's very first request is already
  // caught.
  sent = [];
  app.page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/index.php')) sent.push(request);
  });
}

afterEach(async () => {
  await app?.close();
});

const requestsTo = (module: string, action: string) =>
  sent.filter((r) => isApiCall(r, module, action));

/**
 * Rounds the magnitude and then restores the sign, so halves move away from zero: -2.5 gives
 * "₹-3", where Math.round alone would give -2.
 */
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
  const { splash, login } = screens(page);
  await openApp(page);
  await splash.tagline.waitFor();
  // Most of the way through the fade-in, before the hand-over.
  await page.waitForTimeout(SPLASH_INTRO_MS * 0.8);
  await shot(page, 'entry-splash');
  await login.mobile.waitFor();
  await login.tagline.waitFor();
  await shot(page, 'entry-login');

  // Nine digits, one short: the page itself must refuse, which the empty request list proves once
  // the message is visible.
  await login.signIn('987654321', 'whatever');
  await login.badMobile.waitFor();
  assert.equal(requestsTo('auth', 'login').length, 0);

  // The same wrong password is sent directly first, to learn the server's wording instead of
  // keeping a copy of it here.
  const refusal = await api('auth', 'login', {
    body: { mobile: DEMO.mobile, password: 'not-the-password', onesignal_id: '' },
  });
  await login.fill(DEMO.mobile, 'not-the-password');
  await login.showPassword.click();
  await login.submit.click();
  await page.getByText(String(refusal.message), { exact: true }).waitFor();
  assert.equal(await login.mobile.inputValue(), DEMO.mobile);
  await shot(page, 'entry-login-refused');
  assertHealthy(app);
});

test('the demo player signs in and sees the server’s balance in the chip', async () => {
  await freshApp();
  const { page } = app;
  const { login, main } = screens(page);
  // A separate sign-in supplies the token for reading the balance that the chip must later show.
  const session = await api('auth', 'login', {
    body: { mobile: DEMO.mobile, password: DEMO.password, onesignal_id: '' },
  });
  const token = (session.data as { token: string }).token;
  const wallet = await api('wallet', 'balance', { token });
  const balance = (wallet.data as { balance: number }).balance;

  await openApp(page);
  await login.mobile.waitFor();
  await login.signIn(DEMO.mobile, DEMO.password);
  await main.menuButton.waitFor();
  await main.chipAmount(chipText(balance)).waitFor();
  const [signIn] = requestsTo('auth', 'login');
  assert.equal(signIn.headers().authorization, undefined);
  // Strict equality: an extra or renamed field in the body fails too.
  assert.deepEqual(signIn.postDataJSON(), { ...DEMO, onesignal_id: '' });

  for (const [tab, title] of [
    ['Bet', 'Bet History'],
    ['Wallet', 'Wallet'],
    ['Help', 'Help'],
  ] as const) {
    await main.openTab(tab);
    await main.title(title).waitFor();
  }
  await main.openTab('Home');
  await shot(page, 'entry-main');
  assertHealthy(app, [token, DEMO.password]);
});

test('a new player registers with a referral code, finds themselves in the drawer and logs out', async () => {
  await freshApp();
  const { page } = app;
  const { login, register, main, drawer, appDetails } = screens(page);
  const mobile = uniqueMobile();
  const password = 'naya-pass-9';

  await openApp(page);
  await login.toRegister.click();
  await register.title.waitFor();
  // The spaces around the name and the code are deliberate; the request checked below must carry
  // both trimmed.
  await register.fill({
    name: '  Naya Khiladi ',
    mobile,
    password,
    referralCode: ` ${referrer.referralCode} `,
  });
  await shot(page, 'entry-register');
  await register.submit.click();
  await main.menuButton.waitFor();

  const [registration] = requestsTo('auth', 'register');
  assert.deepEqual(registration.postDataJSON(), {
    name: 'Naya Khiladi',
    mobile,
    password,
    referral_code: referrer.referralCode,
    onesignal_id: '',
  });
  // Read from the page's own request, since the new player's id and token come from that answer.
  const answer = (await (await registration.response())?.json()) as {
    data: { user_id: number; token: string };
  };
  const { user_id: userId, token } = answer.data;

  await drawer.open();
  await drawer.userName('Naya Khiladi').waitFor();
  await drawer.userId(userId).waitFor();
  await drawer.mobile(mobile).waitFor();
  await shot(page, 'entry-drawer');

  await drawer.openEntry('App Details');
  await appDetails.adminChat.waitFor();
  await appDetails.version('1.0.0').waitFor();
  await shot(page, 'entry-app-details');
  await appDetails.dismiss();

  await drawer.logout.click();
  await login.submit.waitFor();
  // Only what belongs to the phone stays: the store's version, and that this
  // server keeps the player's protection (so a failed status later is not
  // taken for a server without it).
  assert.deepEqual((await page.evaluate(() => Object.keys(localStorage))).sort(), [
    'prefs_version',
    `protection_on_server_${userId}`,
  ]);
  await shot(page, 'entry-logged-out');
  // The app told the server on the way out: the session is over there too.
  const [logout] = requestsTo('auth', 'logout');
  assert.equal(logout.headers().authorization, `Bearer ${token}`);
  // Without this wait the balance request could overtake the logout and still find the session
  // alive.
  await logout.response();
  const ended = await api('wallet', 'balance', { token });
  assert.equal(ended.message, 'Session expired, please login again');

  // The next start finds no session and asks the server without a token.
  const seenBefore = sent.length;
  // A reload keeps the page and its listener, so the new requests are appended after the mark.
  await page.reload();
  await login.submit.waitFor();
  const restart = sent.slice(seenBefore);
  // An empty list would let the loop below pass without checking anything.
  assert.ok(restart.length > 0);
  for (const request of restart) assert.equal(request.headers().authorization, undefined);
  assertHealthy(app, [token, password]);
});

test('a newer published version blocks the app behind the update dialog', async () => {
  // Raised before the app opens, so its start already meets a version above the 1.0.0 shown in App
  // Details.
  admin('set', 'latest_app_version', '1.0.1');
  await freshApp();
  const { page } = app;
  const { splash, login } = screens(page);
  await openApp(page);
  await splash.updateTitle.waitFor();
  await splash.updateMessage.waitFor();
  await shot(page, 'entry-update-dialog');

  // Neither the key nor a click near the corner may close the dialog.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  // Longer than the splash holds before it hands over, had the dialog let it.
  await page.waitForTimeout(SPLASH_HOLD_MS + 1000);
  // count() answers at once, without waiting, so the pause above is what gives the login page its
  // chance to appear.
  assert.equal(await splash.updateTitle.count(), 1);
  assert.equal(await login.mobile.count(), 0);
  assertHealthy(app);
});
