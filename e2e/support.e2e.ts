import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  admin,
  assertHealthy,
  byLabel,
  launch,
  newPlayer,
  shot,
  startSignedIn,
  type AppSession,
  type Player,
} from './harness';

const PICTURE = join(__dirname, 'fixtures/chat-receipt.png');

let app: AppSession;
let player: Player;

before(async () => {
  app = await launch();
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  player = await newPlayer({ name: 'Support Player' });
  await startSignedIn(app.page, player);
  await app.page.getByText('Vaskelo', { exact: true }).first().waitFor();
});

after(async () => {
  await app?.close();
});

/** The bottom bar's Help tab: the Help page has its own "Help" tab, drawn above the bar. */
async function openHelpTab(page: Page) {
  await page.getByRole('tab', { name: 'Help', exact: true }).click();
  await page.getByText('Customer Support', { exact: true }).waitFor();
}

/** A page opened from the drawer comes back to it still open, so the menu button is pressed only when needed. */
async function openFromDrawer(page: Page, entry: string) {
  const item = page.getByText(entry, { exact: true });
  if (!(await item.isVisible())) await byLabel(page, 'Open menu').click();
  await item.click();
}

/** The chat picture, fetched from the server base without the token, fully decoded. */
async function shownPicture(page: Page) {
  // In the browser the picture's label is its alternative text.
  const picture = page.getByAltText('Chat picture').first();
  await picture.waitFor();
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await picture.elementHandle(),
  );
}

async function leftEdge(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  assert.ok(box, `${text} is on screen`);
  return box.x;
}

test('the player writes to support with a text and a picture, and reads the reply later', async () => {
  const { page } = app;
  await openHelpTab(page);

  await byLabel(page, 'Type a message').fill('  Mera deposit abhi tak nahi aaya  ');
  await byLabel(page, 'Send').click();
  await page.getByText('Mera deposit abhi tak nahi aaya', { exact: true }).waitFor();
  assert.equal(await byLabel(page, 'Type a message').inputValue(), '');

  const chooser = page.waitForEvent('filechooser');
  await byLabel(page, 'Attach picture').click();
  await (await chooser).setFiles(PICTURE);
  await shownPicture(page);
  await shot(page, 'support-chat-sent');

  admin('reply', player.mobile, 'Aapka deposit credit ho gaya hai 🙏');

  // Replies arrive only when the Help page is made afresh.
  await byLabel(page, 'Home').click();
  await openHelpTab(page);
  await page.getByText('Aapka deposit credit ho gaya hai 🙏', { exact: true }).waitFor();
  await page.getByText('Support', { exact: true }).waitFor();
  await shownPicture(page);
  assert.equal(await page.getByLabel('Picture could not be loaded').count(), 0);
  const reply = await leftEdge(page, 'Aapka deposit credit ho gaya hai 🙏');
  const own = await leftEdge(page, 'Mera deposit abhi tak nahi aaya');
  assert.ok(reply < own, 'the reply sits on the left, the player’s message on the right');
  await shot(page, 'support-chat-reply');

  await page.getByRole('tab', { name: 'Help contacts', exact: true }).click();
  await page.getByText('CUSTOMER CARE NUMBER', { exact: true }).waitFor();
  assert.equal(await page.getByText('+91 90000 00000', { exact: true }).count(), 2);
  await shot(page, 'support-help-tab');
  assertHealthy(app, [player.token, player.password]);
});

test('the player sets an MPIN and is back on the main screen with the answer shown', async () => {
  const { page } = app;
  await openFromDrawer(page, 'Set MPIN');
  await page.getByText('MPIN Set Karein', { exact: true }).waitFor();
  await byLabel(page, 'New MPIN').fill('A1234');
  await byLabel(page, 'Save MPIN').click();
  await page.getByText('MPIN saved', { exact: true }).waitFor();
  await page.getByText('MPIN Set Karein', { exact: true }).waitFor({ state: 'detached' });
  await shot(page, 'mpin-saved');
  assertHealthy(app, [player.token, player.password, 'A1234']);
});

test('referral, game posts and terms show what the operator published', async () => {
  const { page } = app;
  const link = 'https://operator.example/files/vaskelo-e2e.apk';
  const before = admin('settings')
    .split('\n')
    .find((line) => line.startsWith('app_update_url = '));
  assert.ok(before, 'the server has an app_update_url setting');
  admin('set', 'app_update_url', link);
  admin('post', 'E2E notice: Diwali bonus ₹100 🎉');
  try {
    await openFromDrawer(page, 'Refer & Earn');
    await page.getByText(link, { exact: true }).waitFor();
    await page.getByText('Total Earned: ₹0', { exact: true }).waitFor();
    await byLabel(page, 'Copy Link').click();
    await page.getByText('Referral link copied!', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
    await shot(page, 'referral');
    await byLabel(page, 'Back').click();
  } finally {
    admin('set', 'app_update_url', JSON.parse(before.slice('app_update_url = '.length)));
  }

  await openFromDrawer(page, 'Game Posting');
  const newest = page.getByText('E2E notice: Diwali bonus ₹100 🎉', { exact: true });
  const seeded = page.getByText(/^Aaj ke sabhi results time par declare honge/);
  await newest.waitFor();
  await seeded.waitFor();
  const [top, lower] = [await newest.boundingBox(), await seeded.boundingBox()];
  assert.ok(top && lower && top.y < lower.y, 'posts keep the server’s order, newest first');
  await shot(page, 'game-posts');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'Terms & Conditions');
  await page.getByText('💥 VASKELO TERMS & CONDITIONS 💥', { exact: true }).waitFor();
  const terms = page.getByText(/^1\. Players must be 18 years or older\./);
  await terms.waitFor();
  const lines = (await terms.innerText()).split('\n');
  assert.equal(lines[0], '1. Players must be 18 years or older.');
  assert.ok(lines.some((line) => line.startsWith('6. One account per person.')));
  await shot(page, 'terms');
  assertHealthy(app, [player.token, player.password]);
});
