/** Pages that load when they open, one probe per request they make. */
import assert from 'node:assert/strict';

import {
  back,
  backToHub,
  CHIP,
  chipKept,
  HOME,
  homeShown,
  homeWithMarkets,
  marketsShown,
  noMarkets,
  noNotes,
  notesShown,
  openHistoryPage,
  rememberChip,
  reopenTab,
  type Probe,
} from './probe';
import { toHub } from './pool';
import {
  asked,
  drawerEntry,
  expectNoText,
  expectText,
  screenText,
  settled,
  shownLabel,
  shownText,
  sleep,
  tap,
} from './steps';
import { SUPPORT_REPLY } from './world';

export const LOAD_PROBES: Probe[] = [
  {
    name: 'Splash: settings',
    route: ['misc', 'settings'],
    who: 'signed-in',
    // The splash asks once, then the Home tab it opens on.
    sends: 2,
    periodic: [HOME],
    statusTested: true,
    async run(walker) {
      await walker.page.reload();
      await shownLabel(walker.page, 'Open menu').waitFor({ timeout: 25_000 });
      await homeShown(walker);
    },
    async failed(walker) {
      // The version check is skipped and the app goes on.
      await noNotes(walker);
    },
    leave: toHub,
    leaveEarly: null,
  },
  {
    name: 'Home: markets',
    route: ['markets', 'list'],
    who: 'signed-in',
    sends: 1,
    periodic: [HOME],
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Home');
      await homeShown(walker);
    },
    failed: noMarkets,
    leave: toHub,
  },
  {
    name: 'Home: settings',
    route: ['misc', 'settings'],
    who: 'signed-in',
    sends: 1,
    periodic: [HOME],
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Home');
      await homeShown(walker);
    },
    failed: noNotes,
    leave: toHub,
  },
  {
    name: 'Home: balance',
    route: ['wallet', 'balance'],
    who: 'signed-in',
    sends: 1,
    periodic: [CHIP, HOME],
    statusTested: true,
    prepare: rememberChip,
    async run(walker) {
      await reopenTab(walker, 'Home');
      await homeShown(walker);
      await asked(walker, ['wallet', 'balance'], 1);
      await sleep(300);
    },
    failed: chipKept,
    leave: toHub,
  },
  {
    name: 'Home reload: markets',
    route: ['markets', 'list'],
    who: 'signed-in',
    sends: 1,
    periodic: [HOME],
    statusTested: true,
    prepare: homeWithMarkets,
    async run(walker) {
      await tap(walker.page, 'Refresh');
      await asked(walker, ['markets', 'list'], 1);
      await homeShown(walker);
    },
    failed: marketsShown,
    leave: toHub,
  },
  {
    name: 'Home reload: settings',
    route: ['misc', 'settings'],
    who: 'signed-in',
    sends: 1,
    periodic: [HOME],
    statusTested: true,
    async prepare(walker) {
      await homeWithMarkets(walker);
      await notesShown(walker);
    },
    async run(walker) {
      await tap(walker.page, 'Refresh');
      await asked(walker, ['misc', 'settings'], 1);
      await homeShown(walker);
    },
    failed: notesShown,
    leave: toHub,
  },
  {
    name: 'Main: balance chip',
    route: ['wallet', 'balance'],
    who: 'signed-in',
    sends: 1,
    periodic: [CHIP],
    statusTested: true,
    prepare: rememberChip,
    async run(walker) {
      await tap(walker.page, 'Balance');
      await asked(walker, ['wallet', 'balance'], 1);
      await sleep(300);
    },
    failed: chipKept,
    leave: toHub,
    leaveEarly: null,
  },
  {
    name: 'Bet history',
    route: ['bets', 'history'],
    who: 'signed-in',
    // Pending, won and lost, together.
    sends: 3,
    statusTested: false,
    async run(walker) {
      await openHistoryPage(walker);
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, 'Koi pending bet nahi hai');
      await tap(walker.page, 'Declared Bet');
      await expectText(walker.page, 'Koi declared bet nahi hai');
    },
    async usual(walker) {
      await expectText(walker.page, 'JODI 45');
    },
    async capture(walker) {
      const pending = await screenText(walker.page);
      await tap(walker.page, 'Declared Bet');
      return `${pending}\n${await screenText(walker.page)}`;
    },
    leave: backToHub,
  },
  {
    name: 'Wallet tab: balance',
    route: ['wallet', 'balance'],
    who: 'signed-in',
    sends: 1,
    periodic: [CHIP],
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Wallet');
      await expectText(walker.page, 'Wallet History');
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, '₹0.00');
    },
    leave: toHub,
  },
  {
    name: 'Wallet tab: transactions',
    route: ['wallet', 'history'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Wallet');
      await expectText(walker.page, 'Wallet History');
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, 'No transaction history found');
    },
    leave: toHub,
  },
  {
    name: 'Add money: wallet settings',
    route: ['wallet', 'settings'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    prepare: homeWithMarkets,
    async run(walker) {
      await tap(walker.page, 'Add Money');
      await expectText(walker.page, 'Secure wallet recharge');
      await asked(walker, ['wallet', 'settings'], 1);
      await sleep(300);
    },
    async failed(walker) {
      const { page } = walker;
      await expectText(page, 'Min: ₹50');
      await expectText(page, 'Max: ₹2000');
      await shownLabel(page, 'Enter Amount').fill('100');
      await tap(page, 'PROCEED TO PAY');
      await expectText(page, 'Pay Amount: ₹100');
      // No UPI ID after the words: the operator's was never received.
      assert.equal((await shownText(page, /^UPI ID:/).innerText()).trim(), 'UPI ID:');
      await back(walker);
      await expectText(page, 'Min: ₹50');
    },
    async capture(walker) {
      const { page } = walker;
      const amountStep = await screenText(page);
      await shownLabel(page, 'Enter Amount').fill('100');
      await tap(page, 'PROCEED TO PAY');
      await expectText(page, 'Pay Amount: ₹100');
      const payStep = await screenText(page);
      await back(walker);
      return `${amountStep}\n${payStep}`;
    },
    leave: backToHub,
  },
  {
    name: 'Withdraw: wallet settings',
    route: ['wallet', 'settings'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    prepare: homeWithMarkets,
    async run(walker) {
      await tap(walker.page, 'Withdraw');
      await expectText(walker.page, 'Fast and secure withdrawal');
      await asked(walker, ['wallet', 'settings'], 1);
      await sleep(300);
    },
    async failed(walker) {
      await expectText(walker.page, 'Amount (Min: ₹200, Max: ₹200000)');
      await expectNoText(walker.page, '+91 9000000000');
    },
    leave: backToHub,
  },
  {
    name: 'Help tab: settings',
    route: ['misc', 'settings'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Help');
      await settled(walker.page);
      await expectText(walker.page, 'Customer Support');
    },
    async failed(walker) {
      await walker.page.getByRole('tab', { name: 'Help', exact: true }).first().click();
      await expectText(walker.page, 'CUSTOMER CARE NUMBER');
      assert.equal(
        await walker.page
          .getByText('Not Available', { exact: true })
          .filter({ visible: true })
          .count(),
        2,
      );
    },
    async capture(walker) {
      await walker.page.getByRole('tab', { name: 'Help', exact: true }).first().click();
      await expectText(walker.page, 'CUSTOMER CARE NUMBER');
      return screenText(walker.page);
    },
    leave: toHub,
  },
  {
    name: 'Help tab: chat',
    route: ['chat', 'messages'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Help');
      await settled(walker.page);
    },
    async failed(walker) {
      // A chat that could not be read stays open, and empty.
      await expectText(walker.page, 'Customer Support');
      await shownLabel(walker.page, 'Type a message').waitFor();
      await expectNoText(walker.page, SUPPORT_REPLY);
    },
    leave: toHub,
  },
  {
    name: 'Referral: earnings',
    route: ['misc', 'referral'],
    who: 'signed-in',
    sends: 1,
    statusTested: false,
    async run(walker) {
      await drawerEntry(walker.page, 'Refer & Earn');
      await expectText(walker.page, 'Dosto ko invite karo aur ₹50 pao!');
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, 'Total Earned: ₹0');
    },
    async usual(walker) {
      await expectText(walker.page, 'Total Earned: ₹50');
    },
    leave: backToHub,
  },
  {
    name: 'Referral: settings',
    route: ['misc', 'settings'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async run(walker) {
      await drawerEntry(walker.page, 'Refer & Earn');
      await expectText(walker.page, 'Dosto ko invite karo aur ₹50 pao!');
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, 'https://vaskelo.example/download/vaskelo.apk');
      await expectText(walker.page, 'Total Earned: ₹50');
    },
    leave: backToHub,
  },
  {
    name: 'Game posts',
    route: ['misc', 'game-posts'],
    who: 'signed-in',
    sends: 1,
    statusTested: false,
    async run(walker) {
      await drawerEntry(walker.page, 'Game Posting');
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, 'Game Posting');
      await expectNoText(walker.page, walker.world.firstPost);
    },
    async usual(walker) {
      await expectText(walker.page, walker.world.firstPost);
    },
    leave: backToHub,
  },
  {
    name: 'Result history',
    route: ['markets', 'result-history'],
    who: 'signed-in',
    sends: 1,
    statusTested: false,
    async run(walker) {
      await drawerEntry(walker.page, 'Result History');
      await shownLabel(walker.page, 'Get Result').waitFor();
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, 'Is mahine ka koi data nahi hai');
    },
    async usual(walker) {
      if (walker.world.chartHasDays) await expectText(walker.page, 'Date');
      else await expectText(walker.page, 'Is mahine ka koi data nahi hai');
    },
    leave: backToHub,
  },
  {
    name: 'Terms',
    route: ['misc', 'settings'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async run(walker) {
      await drawerEntry(walker.page, 'Terms & Conditions');
      await expectText(walker.page, '💥 VASKELO TERMS & CONDITIONS 💥');
      await asked(walker, ['misc', 'settings'], 1);
      await sleep(300);
    },
    async failed(walker) {
      await expectText(walker.page, 'Loading...');
    },
    leave: backToHub,
  },
];
