/**
 * Every page on a small phone (360 × 800 dp) at the phone's font sizes: as it
 * comes, at 1.3 and at 2.0, each text scaled as Android scales it
 * (e2e/font_scale.ts). On every page no text is cut off or runs out of its
 * box, no entry is cut in its field, and the page's main button can be
 * reached and pressed; each page is photographed ("font-1.3-home").
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import { scaleTextAsAndroid } from './font_scale';
import {
  assertHealthy,
  launch,
  marketOpenFor,
  newPlayer,
  openApp,
  shot,
  startSignedIn,
  steady,
  type AppSession,
} from './harness';
import { onTop, screens } from './pages';
import { overflowingTexts } from './pages/language';
import { LOGIN_FADE_IN_MS } from '../src/utils/timings';

const SMALL_PHONE = { width: 360, height: 800 };

let browser: Browser;

before(async () => {
  browser = (await launch()).browser;
});

after(async () => {
  await browser?.close();
});

/** Entries whose text is wider than their field: cut, as a four-digit stake in a narrow cell would be. */
async function cutEntries(app: AppSession): Promise<string[]> {
  return app.page.evaluate(() =>
    Array.from(document.querySelectorAll('input, textarea'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => `${el.getAttribute('aria-label') ?? ''}: ${(el as HTMLInputElement).value}`),
  );
}

/** What was found cut or out of reach, page by page, to fail on all of it at the end of a walk. */
type Findings = string[];

/** Nothing cut on the page on top, its main buttons within reach; photographed. */
async function fits(
  app: AppSession,
  found: Findings,
  scale: number,
  name: string,
  reach: Locator[] = [],
) {
  const where = `${name} at ${scale}`;
  await shot(app.page, `font-${scale}-${name}`);
  for (const text of await overflowingTexts(app.page)) found.push(`${where}: "${text}" cut off`);
  for (const entry of await cutEntries(app)) found.push(`${where}: entry "${entry}" cut`);
  for (const control of reach) {
    try {
      // Scrolled to, in the window, and the one a tap there lands on.
      await control.click({ trial: true, timeout: 3_000 });
    } catch {
      found.push(`${where}: ${await control.getAttribute('aria-label')} out of reach`);
    }
  }
}

for (const scale of [1, 1.3, 2]) {
  test(`every page at 360 × 800 dp with the font size at ${scale}`, async () => {
    const app = await launch({ browser, viewport: SMALL_PHONE });
    try {
      if (scale !== 1) await scaleTextAsAndroid(app.context, scale);
      const found: Findings = [];
      await walk(app, (name, reach) => fits(app, found, scale, name, reach));
      assert.deepEqual(found, [], `cut off or out of reach:\n${found.join('\n')}`);
      assertHealthy(app);
    } finally {
      await app.close();
    }
  });
}

async function walk(app: AppSession, check: (name: string, reach?: Locator[]) => Promise<void>) {
  const { page } = app;
  const anywhere = screens(page);
  const s = screens(page, onTop(page));

  // Signed out: login, the language dialog, registration.
  await openApp(page);
  await s.login.submit.waitFor();
  await page.waitForTimeout(LOGIN_FADE_IN_MS);
  await check('login', [s.login.submit]);
  await page.getByLabel('भाषा / Language', { exact: true }).click();
  await s.language.title.waitFor();
  await check('language', [s.language.choice('हिन्दी')]);
  await page.keyboard.press('Escape');
  await s.language.title.waitFor({ state: 'hidden' });
  await s.login.toRegister.click();
  await s.register.title.waitFor();
  await check('register', [s.register.submit]);

  // Signed in, with a slip to place and a history to show.
  const player = await newPlayer({ name: 'Small Phone Player', balance: 5000 });
  await startSignedIn(page, player);
  await s.main.menuButton.waitFor();
  await s.home.latestResult.waitFor();
  await check('home', [s.home.addMoney, s.home.withdraw]);

  const market = await marketOpenFor(player.token, 2);
  await s.home.market(market.name).click();
  await s.bet.title(market.name).waitFor();
  await s.bet.stake('07', 1000);
  await s.bet.totalShows('₹1000').waitFor();
  await s.bet.field('00').scrollIntoViewIfNeeded();
  await check('bet-jodi', [s.bet.play]);
  await s.bet.crossingTab.click();
  await s.bet.crossingDigits.waitFor();
  await check('bet-crossing', [s.bet.crossingAdd, s.bet.play]);
  await s.bet.play.click();
  await s.bet.totalShows('₹0').waitFor();
  await steady(s.bet.placed(1, market.name, '₹1000'));
  await s.bet.back();
  await anywhere.bet.anyPlaced.waitFor({ state: 'detached', timeout: 10_000 });

  await s.main.openTab('Bet');
  await s.history.bet('jodi', '07').waitFor();
  await check('bet-history');
  await s.main.openTab('Wallet');
  await s.wallet.title.waitFor();
  await check('wallet');
  await s.main.openTab('Help');
  await s.help.title.waitFor();
  await check('help-chat', [s.help.message, s.help.send]);
  await s.help.contactTab.click();
  await s.help.contactTitle.waitFor();
  await check('help-contact');
  await s.main.openTab('Home');

  await s.home.addMoney.click();
  await s.deposit.subtitle.waitFor();
  await s.deposit.amount.fill('500');
  await check('deposit-amount', [s.deposit.proceed]);
  await s.deposit.proceed.click();
  await s.deposit.utr.waitFor();
  await s.deposit.qr.waitFor();
  await check('deposit-utr', [s.deposit.utr, s.deposit.submit]);
  await s.deposit.back();
  await s.deposit.back();
  await s.home.withdraw.click();
  await s.withdraw.subtitle.waitFor();
  await check('withdraw', [s.withdraw.mode, s.withdraw.account, s.withdraw.submit]);
  // A drop-down's open list.
  await s.withdraw.mode.click();
  // Past the list's opening, which grows it from the field.
  await steady(s.withdraw.modeChoice('UPI'));
  await check('withdraw-modes', [s.withdraw.modeChoice('UPI')]);
  await page.keyboard.press('Escape');
  await s.withdraw.modeChoice('UPI').waitFor({ state: 'detached' });
  await s.withdraw.back();

  await s.drawer.open();
  await steady(s.drawer.userId(player.userId));
  await check('drawer', [s.drawer.logout]);
  const pages: {
    entry: Parameters<typeof s.drawer.openEntry>[0];
    shown: Locator;
    name: string;
    reach?: Locator[];
  }[] = [
    { entry: 'My Play History', shown: s.history.pendingTab, name: 'my-play-history' },
    { entry: 'Game Posting', shown: s.posts.seededPost, name: 'game-posting' },
    {
      entry: 'Refer & Earn',
      shown: s.referral.copyLink,
      name: 'refer-and-earn',
      reach: [s.referral.copyLink],
    },
    {
      entry: 'Result History',
      shown: s.results.getResult,
      name: 'result-history',
      reach: [s.results.month, s.results.getResult],
    },
    {
      entry: 'Play Limits',
      shown: s.playLimits.stakeLimit,
      name: 'play-limits',
      reach: [s.playLimits.save, s.playLimits.realityCheck, s.playLimits.breakButton('5 years')],
    },
    { entry: 'My Statement', shown: s.statement.onItsWay, name: 'statement' },
    { entry: 'App Lock', shown: s.appLock.webLine, name: 'app-lock' },
    { entry: 'Terms & Conditions', shown: s.terms.firstRule, name: 'terms' },
    { entry: 'Set MPIN', shown: s.mpin.mpin, name: 'mpin', reach: [s.mpin.save] },
  ];
  for (const { entry, shown, name, reach } of pages) {
    await s.drawer.openEntry(entry);
    await shown.waitFor();
    await check(name, reach);
    await s.main.backButton.click();
    await shown.waitFor({ state: 'hidden' });
  }
  await s.drawer.openEntry('App Details');
  await steady(s.appDetails.adminChat);
  await check('app-details');
  await s.appDetails.dismiss();
  await s.drawer.close();

  await s.main.bell.click();
  await s.notifications.title.waitFor();
  await check('notifications');
  await s.notifications.back();
  await s.main.menuButton.waitFor();
}
