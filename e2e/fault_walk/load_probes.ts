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
  serverBalance,
  type Probe,
} from './probe';
import { toHub } from './pool';
import {
  asked,
  expectNoText,
  expectNone,
  expectShown,
  expectText,
  screenText,
  settled,
  sleep,
} from './steps';
import { SUPPORT_REPLY } from './world';

/**
 * Each entry faults a single route and says what the screen must hold afterwards. `sends` is
 * strict: `expectNoRetry` compares it with the requests counted by the time the player is back at
 * the hub. Bet history has no timers, so exactly 3 pass. Home: balance has two, each adding its
 * whole periods plus 2, so a walk shorter than either period may show 1 to 5. Entries with
 * `statusTested: false` carry `usual` as well, for answers whose data is intact under an odd
 * status.
 */
export const LOAD_PROBES: Probe[] = [
  {
    name: 'Splash: settings',
    route: ['misc', 'settings'],
    who: 'signed-in',
    // The splash asks once, then the Home tab it opens on.
    sends: 2,
    periodic: [HOME],
    statusTested: true,
    // A full reload is what brings the splash back; the menu button appearing means the app has
    // got past it, and `homeShown` then waits for Home's own request to be applied, the second of
    // the two in `sends`.
    async run(walker) {
      await walker.page.reload();
      await walker.screens.main.menuButton.waitFor({ timeout: 25_000 });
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
    // The hub leaves the player on the Bet tab, so opening Home here is a real change of tab and
    // makes it load.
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
      // The chip is watched here, not the Home page, so a settled Home is not enough: the balance
      // request itself must have gone out.
      await asked(walker, ['wallet', 'balance'], 1);
      // `asked` returns as soon as the request is counted, which says nothing of its answer, so a
      // short pause gives the chip time to change if it is going to.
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
      await walker.screens.home.refresh.click();
      // The old page is still on screen just after the tap, so `homeShown` alone could pass before
      // the reload had begun. Waiting for the request first ties the check to the new load.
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
    // The notes must be seen before the fault is set: `failed` expects the same notes afterwards,
    // and that only shows they were kept if they were there to begin with.
    async prepare(walker) {
      await homeWithMarkets(walker);
      await notesShown(walker);
    },
    async run(walker) {
      await walker.screens.home.refresh.click();
      // Same order as in the markets reload: the request first, then the settled page, or the
      // check could look at the page from before the tap.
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
    // Tapping the chip asks for the balance from the main screen itself. No page opens, so the
    // request count is the only sign that the tap has worked.
    async run(walker) {
      await walker.screens.main.chip.click();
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
      // Waits for the pending tab to appear, so that `settled` looks at the history page and not
      // at the screen the drawer was opened from.
      await openHistoryPage(walker);
      await settled(walker.page);
    },
    async failed(walker) {
      // Nothing came: both tabs say so, and neither claims there are no bets.
      const { history } = walker.screens;
      await expectShown(history.loadFailed);
      // `expectNone` counts once and does not wait, so it comes after the line that proves the
      // page has drawn its outcome.
      await expectNone(history.noPending, 'the empty pending list');
      await history.declaredTab.click();
      await expectShown(history.loadFailed);
      await expectNone(history.noDeclared, 'the empty declared list');
    },
    async noData(walker) {
      // The server's own answer without a list: no bets, as the lists are read whatever the status.
      await expectShown(walker.screens.history.noPending);
      // The page opens on the pending list, so the declared one has to be opened before its empty
      // line can be looked for.
      await walker.screens.history.declaredTab.click();
      await expectShown(walker.screens.history.noDeclared);
    },
    async usual(walker) {
      // The player needs a pending jodi bet on 45 in the history before the walk; it is looked for
      // on the tab the page opens on.
      await expectShown(walker.screens.history.bet('jodi', '45'));
    },
    // One tab shows at a time, so the pending text is read before the tap and both are joined.
    // Comparing the first tab alone would miss a difference in the declared list.
    async capture(walker) {
      const pending = await screenText(walker.page);
      await walker.screens.history.declaredTab.click();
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
      await expectShown(walker.screens.wallet.title);
      await settled(walker.page);
    },
    async failed(walker) {
      // The card leaves its figure blank rather than draw a balance it was not sent; the history stays.
      const { wallet } = walker.screens;
      // Only the balance is faulted, so the transactions load normally and their table must be
      // there.
      await expectShown(wallet.history);
      await expectNone(wallet.anyBalance, 'a balance on the card');
      await expectNone(wallet.loadFailed, 'the failed-load line');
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
      await expectShown(walker.screens.wallet.title);
      await settled(walker.page);
    },
    async failed(walker) {
      // The history says it could not be read, not that there is none; the balance that came shows.
      const { wallet } = walker.screens;
      await expectShown(wallet.loadFailed);
      await expectNone(wallet.empty, 'the empty history');
      await expectNone(wallet.history, 'the history table');
      // The expected figure is fetched afresh with the player's token and written with two
      // decimals, so 4990 is looked for as "₹4990.00". This needs a signed-in walker.
      await expectShown(wallet.balance(await serverBalance(walker)));
    },
    leave: toHub,
  },
  {
    name: 'My Statement: history',
    route: ['wallet', 'history'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async run(walker) {
      await walker.screens.drawer.openEntry('My Statement');
      await expectShown(walker.screens.statement.title);
      await settled(walker.page);
    },
    async failed(walker) {
      // No figures added up from a history that never came, and no claim that nothing waits.
      const { statement } = walker.screens;
      await expectShown(statement.loadFailed);
      await expectNone(statement.onItsWay, 'the statement');
      await expectNone(statement.nothingWaiting, '"Nothing waiting"');
    },
    leave: backToHub,
  },
  {
    name: 'Add money: wallet settings',
    route: ['wallet', 'settings'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    prepare: homeWithMarkets,
    // `prepare` has already loaded Home without the fault, so the button is there to tap and only
    // the wallet settings are affected.
    async run(walker) {
      await walker.screens.home.addMoney.click();
      await expectShown(walker.screens.deposit.subtitle);
      await asked(walker, ['wallet', 'settings'], 1);
      await sleep(300);
    },
    async failed(walker) {
      await expectShown(walker.screens.deposit.min('₹50'));
      await expectShown(walker.screens.deposit.max('₹2000'));
      // 100 lies between the limits of 50 and 2000 checked just above, so the amount is accepted
      // and the pay step opens.
      await walker.screens.deposit.amount.fill('100');
      await walker.screens.deposit.proceed.click();
      await expectShown(walker.screens.deposit.payAmount('₹100'));
      // No UPI ID after the words: the operator's was never received.
      assert.equal((await walker.screens.deposit.upiLine.innerText()).trim(), 'UPI ID:');
      // Returns from the pay step to the amount step. `backToHub` goes back only once, so starting
      // it from the pay step would leave the deposit page open.
      await back(walker);
      await expectShown(walker.screens.deposit.min('₹50'));
    },
    // The settings show on both steps, the limits on the first and the UPI line on the second, so
    // both are read. It ends on the amount step for the same reason as `failed`.
    async capture(walker) {
      const { page } = walker;
      const amountStep = await screenText(page);
      await walker.screens.deposit.amount.fill('100');
      await walker.screens.deposit.proceed.click();
      await expectShown(walker.screens.deposit.payAmount('₹100'));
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
      await walker.screens.home.withdraw.click();
      await expectShown(walker.screens.withdraw.subtitle);
      await asked(walker, ['wallet', 'settings'], 1);
      await sleep(300);
    },
    async failed(walker) {
      // With no settings received the page still states limits, ₹200 to ₹200000, but must not name
      // a desk to turn to.
      await expectShown(walker.screens.withdraw.limits('₹200', '₹200000'));
      await expectNone(walker.screens.withdraw.desk('9000000000'), 'the withdrawal desk');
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
      await expectShown(walker.screens.help.title);
    },
    async failed(walker) {
      await walker.screens.help.contactTab.click();
      await expectShown(walker.screens.help.contactTitle);
      // `count` does not wait, so the contact title is awaited first. Exactly two matches are
      // required: one would mean that a contact still shows, or that a line is missing.
      assert.equal(await walker.screens.help.notAvailable.count(), 2);
    },
    // The contact details sit behind their own tab, so it is opened before the text is read.
    async capture(walker) {
      await walker.screens.help.contactTab.click();
      await expectShown(walker.screens.help.contactTitle);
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
      await expectShown(walker.screens.help.title);
      await walker.screens.help.message.waitFor();
      // The support reply stands for the chat's stored messages: seeing it would mean the faulted
      // answer had been read after all.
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
      await walker.screens.drawer.openEntry('Refer & Earn');
      await expectShown(walker.screens.referral.invite);
      await settled(walker.page);
    },
    async failed(walker) {
      // Earnings that could not be read show as ₹0, while `usual` expects the real ₹50, so the two
      // outcomes can be told apart.
      await expectShown(walker.screens.referral.earned('₹0'));
    },
    async usual(walker) {
      await expectShown(walker.screens.referral.earned('₹50'));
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
      await walker.screens.drawer.openEntry('Refer & Earn');
      await expectShown(walker.screens.referral.invite);
      await settled(walker.page);
    },
    async failed(walker) {
      await expectShown(
        walker.screens.referral.link('https://vaskelo.example/download/vaskelo.apk'),
      );
      // The earnings come from another route that is not faulted, so they must still show next to
      // the fallback link.
      await expectShown(walker.screens.referral.earned('₹50'));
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
      await walker.screens.drawer.openEntry('Game Posting');
      await settled(walker.page);
    },
    // The title proves that the page is open; without it, the missing post could just mean that
    // the player never got there.
    async failed(walker) {
      await expectShown(walker.screens.posts.title);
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
      await walker.screens.drawer.openEntry('Result History');
      await walker.screens.results.getResult.waitFor();
      await settled(walker.page);
    },
    async failed(walker) {
      await expectShown(walker.screens.results.noData);
    },
    async usual(walker) {
      // A chart without days rightly shows the no-data line, the same one as after a failed load,
      // so the expectation follows what the world holds.
      if (walker.world.chartHasDays) await expectShown(walker.screens.results.dateHeader);
      else await expectShown(walker.screens.results.noData);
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
      await walker.screens.drawer.openEntry('Terms & Conditions');
      await expectShown(walker.screens.terms.title);
      // The title shows whether or not the settings arrive, and a failure leaves the loading line
      // in place, so the request count is what marks progress here.
      await asked(walker, ['misc', 'settings'], 1);
      await sleep(300);
    },
    async failed(walker) {
      await expectShown(walker.screens.terms.loading);
    },
    leave: backToHub,
  },
];
