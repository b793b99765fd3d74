/*
 * Checks the support chat, the MPIN page and the pages showing what the operator publishes, with
 * operator commands run between the player's steps. One signed-in session serves all the tests,
 * and each leaves the page where the drawer can be opened for the next. What the operator changes
 * is looked for on pages opened afterwards, and the one setting that is changed is put back even
 * when a check fails.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  admin,
  assertHealthy,
  launchSignedIn,
  shot,
  type AppSession,
  type Player,
} from './harness';
import { screens } from './pages';

const PICTURE = join(__dirname, 'fixtures/chat-receipt.png');

let app: AppSession;
let player: Player;

before(async () => {
  // The brackets let the result be assigned to the variables declared above. Clipboard permission
  // is needed because a later test reads back the copied link.
  ({ app, player } = await launchSignedIn({
    name: 'Support Player',
    ready: ({ context }) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
  }));
  await screens(app.page).main.appName.first().waitFor();
});

after(async () => {
  await app?.close();
});

async function openHelpTab(page: Page) {
  const { main, help } = screens(page);
  await main.openTab('Help');
  await help.title.waitFor();
}

/** The chat picture, fetched from the server base without the token, fully decoded. */
async function shownPicture(page: Page) {
  const picture = screens(page).help.pictures.first();
  await picture.waitFor();
  // A picture that failed to load also counts as complete, so a width above zero is needed to know
  // that it was decoded.
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await picture.elementHandle(),
  );
}

/**
 * Fails with the text in the message if the bubble isn't visible, since there is no box to measure
 * then.
 */
async function leftEdge(page: Page, text: string): Promise<number> {
  const box = await screens(page).help.bubble(text).boundingBox();
  assert.ok(box, `${text} is on screen`);
  return box.x;
}

test('the player writes to support with a text and a picture, and reads the reply later', async () => {
  const { page } = app;
  const { main, help } = screens(page);
  await openHelpTab(page);

  // Typed with spaces round it, looked up without them. The field must be empty afterwards, ready
  // for the next message.
  await help.write('  Mera deposit abhi tak nahi aaya  ');
  await help.bubble('Mera deposit abhi tak nahi aaya').waitFor();
  assert.equal(await help.message.inputValue(), '');

  await help.attachPicture(PICTURE);
  await shownPicture(page);
  await shot(page, 'support-chat-sent');

  admin('reply', player.mobile, 'Aapka deposit credit ho gaya hai 🙏');

  // Replies arrive only when the Help page is made afresh.
  await main.openTab('Home');
  await openHelpTab(page);
  await help.bubble('Aapka deposit credit ho gaya hai 🙏').waitFor();
  await help.supportName.waitFor();
  // Checked a second time because the page has been made anew, so the picture must come from the
  // stored chat and not from what was just attached.
  await shownPicture(page);
  assert.equal(await help.brokenPicture.count(), 0);
  const reply = await leftEdge(page, 'Aapka deposit credit ho gaya hai 🙏');
  const own = await leftEdge(page, 'Mera deposit abhi tak nahi aaya');
  assert.ok(reply < own, 'the reply sits on the left, the player’s message on the right');
  await shot(page, 'support-chat-reply');

  await help.contactTab.click();
  await help.contactTitle.waitFor();
  assert.equal(await help.contact('+91 90000 00000').count(), 2);
  await shot(page, 'support-help-tab');
  assertHealthy(app, [player.token, player.password]);
});

test('the player sets an MPIN and is back on the main screen with the answer shown', async () => {
  const { page } = app;
  const { drawer, mpin } = screens(page);
  await drawer.openEntry('Set MPIN');
  await mpin.title.waitFor();
  await mpin.mpin.fill('A1234');
  await mpin.save.click();
  await mpin.saved.waitFor();
  // The page closes by itself after saving; no step back is made here.
  await mpin.title.waitFor({ state: 'detached' });
  await shot(page, 'mpin-saved');
  assertHealthy(app, [player.token, player.password, 'A1234']);
});

test('referral, game posts and terms show what the operator published', async () => {
  const { page } = app;
  const { drawer, referral, posts, terms: termsPage } = screens(page);
  const link = 'https://operator.example/files/vaskelo-e2e.apk';
  // Keeps the whole settings line, so the old value can be put back at the end. Within this test
  // the name hides the imported hook.
  const before = admin('settings')
    .split('\n')
    .find((line) => line.startsWith('app_update_url = '));
  assert.ok(before, 'the server has an app_update_url setting');
  admin('set', 'app_update_url', link);
  admin('post', 'E2E notice: Diwali bonus ₹100 🎉');
  try {
    await drawer.openEntry('Refer & Earn');
    await referral.link(link).waitFor();
    await referral.earned('₹0').waitFor();
    await referral.copyLink.click();
    await referral.copied.waitFor();
    // Reads the real clipboard: the "copied" message alone wouldn't prove that the right text got
    // there.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
    await shot(page, 'referral');
    await referral.back();
  } finally {
    // The settings list shows values as JSON, so the part after the prefix is parsed first; a
    // quoted text would otherwise be stored with its quotes.
    admin('set', 'app_update_url', JSON.parse(before.slice('app_update_url = '.length)));
  }

  await drawer.openEntry('Game Posting');
  // Published a moment ago, so it is newer than the seeded post and must stand above it, with the
  // smaller distance from the top.
  const newest = posts.post('E2E notice: Diwali bonus ₹100 🎉');
  const seeded = posts.seededPost;
  await newest.waitFor();
  await seeded.waitFor();
  const [top, lower] = [await newest.boundingBox(), await seeded.boundingBox()];
  assert.ok(top && lower && top.y < lower.y, 'posts keep the server’s order, newest first');
  await shot(page, 'game-posts');
  await posts.back();

  await drawer.openEntry('Terms & Conditions');
  await termsPage.title.waitFor();
  const terms = termsPage.firstRule;
  await terms.waitFor();
  // The terms are one block of text. Finding rule 1 and rule 6 each at the start of a line shows
  // that the line breaks survived.
  const lines = (await terms.innerText()).split('\n');
  assert.equal(lines[0], '1. Players must be 18 years or older.');
  assert.ok(lines.some((line) => line.startsWith('6. One account per person.')));
  await shot(page, 'terms');
  assertHealthy(app, [player.token, player.password]);
});
