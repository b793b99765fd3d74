/** Player actions, and pages that read a record another page fetched: one probe each. */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import { uniqueMobile } from '../harness';
import {
  BetScreen,
  DepositScreen,
  HelpTab,
  LoginScreen,
  MpinScreen,
  RegisterScreen,
  WithdrawScreen,
} from '../pages';
import { back, backToHub, HOME, homeShown, homeWithMarkets, reopenTab, type Probe } from './probe';
import { toHub, type Walker } from './pool';
import {
  expectShown,
  inserted,
  markSnacks,
  newSnacks,
  nextSnack,
  settled,
  stableScreenText,
  tap,
  until,
} from './steps';
import { openMarket } from './world';

/**
 * Resolved from this module's own folder, so the picture is found whatever directory the run
 * starts in.
 */
const PICTURE = join(__dirname, '../fixtures/chat-receipt.png');

/**
 * Grows by one per deposit claim and is shared by the walkers in this process, so no two claims
 * here get the same number.
 */
let utrSeq = 0;

/**
 * Screen text just before sending, kept per walker: prepare writes it and capture compares against
 * it. The weak key lets the entry go once the walker itself is dropped.
 */
const chatBefore = new WeakMap<Walker, string>();
/**
 * The exact message typed last, which stays and capture need after prepare has returned.
 */
const chatSent = new WeakMap<Walker, string>();
let chatSeq = 0;

/**
 * Leaves the bet screen open with 10 staked on 07 and nothing sent yet. Waiting for the ₹10 total
 * makes sure the page has taken the stake in before the play button is pressed.
 */
async function openBetScreen(walker: Walker) {
  const market = await openMarket(walker.player?.token ?? '');
  await homeWithMarkets(walker);
  await walker.screens.home.market(market.name).click();
  await expectShown(walker.screens.bet.title(market.name));
  await walker.screens.bet.field('07').fill('10');
  await walker.screens.bet.totalShows('₹10').waitFor();
}

/**
 * The marking has to come before the tap: done afterwards, a message the tap brings up at once
 * could be counted among the old ones.
 */
async function pressAndRead(walker: Walker, label: string) {
  await markSnacks(walker.page);
  await tap(walker.page, label);
}

/** Player actions, one probe each: the request they send and what must stay after a refusal. */
export const ACTION_PROBES: Probe[] = [
  {
    name: 'Login',
    route: ['auth', 'login'],
    who: 'signed-out',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      await walker.screens.login.fill('9876543210', 'demo1234');
    },
    run: (walker) => pressAndRead(walker, LoginScreen.SUBMIT),
    action: {
      button: LoginScreen.SUBMIT,
      toldOnSuccess: false,
      fallback: LoginScreen.FAILED,
      // A refused sign-in must leave the form open with the typed number still in it, the same one
      // prepare filled in.
      async stays(walker) {
        await walker.screens.login.submit.waitFor();
        assert.equal(await walker.screens.login.mobile.inputValue(), '9876543210');
      },
      async succeeded(walker) {
        await walker.screens.main.menuButton.waitFor();
        // This probe starts signed out, and the walker now holds a session, so it is flagged for a
        // restart instead of being reused as it is.
        walker.restart = true;
      },
    },
    leave: toHub,
    leaveEarly: {
      async go(walker) {
        await walker.screens.login.toRegister.click();
        await expectShown(walker.screens.register.title);
      },
      async there(walker) {
        // The late sign-in keeps its session, but the registration page stays in front.
        await expectShown(walker.screens.register.title);
        // count() does not wait, so the check means something only after the registration title
        // has been seen on the line before.
        assert.equal(await walker.screens.main.menuButton.count(), 0);
        walker.restart = true;
        await walker.screens.register.toLogin.click();
      },
    },
  },
  {
    name: 'Registration',
    route: ['auth', 'register'],
    who: 'signed-out',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      await walker.screens.login.toRegister.click();
      await expectShown(walker.screens.register.title);
      await walker.screens.register.name.fill('Fault Walker');
      // A registration that goes through uses up its number, so each attempt brings a new one.
      await walker.screens.register.mobile.fill(uniqueMobile());
      await walker.screens.register.password.fill('walker-pass-1');
    },
    run: (walker) => pressAndRead(walker, RegisterScreen.SUBMIT),
    action: {
      button: RegisterScreen.SUBMIT,
      toldOnSuccess: false,
      fallback: RegisterScreen.FAILED,
      async stays(walker) {
        await expectShown(walker.screens.register.title);
        assert.equal(await walker.screens.register.name.inputValue(), 'Fault Walker');
      },
      async succeeded(walker) {
        await walker.screens.main.menuButton.waitFor();
        walker.restart = true;
      },
    },
    // Works after either outcome: the registration page is still in front only if the account was
    // not accepted, and only then is there a link back to login to click.
    async leave(walker) {
      if (await walker.screens.register.title.isVisible()) {
        await walker.screens.register.toLogin.click();
      }
      await toHub(walker);
    },
    leaveEarly: {
      async go(walker) {
        await walker.screens.register.toLogin.click();
        await toHub(walker);
      },
      async there(walker) {
        // The page that asked is gone: the new account is not signed in here. Only
        // the store's version may be kept: it belongs to the phone, not to a session.
        await walker.screens.login.submit.waitFor();
        const kept = await walker.page.evaluate(() => Object.keys(localStorage));
        // Comparing the leftover keys with an empty list names any unexpected key in the failure.
        // It also passes when prefs_version itself is absent.
        assert.deepEqual(
          kept.filter((key) => key !== 'prefs_version'),
          [],
        );
      },
    },
  },
  {
    name: 'Set MPIN',
    route: ['auth', 'set-mpin'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      await walker.screens.drawer.openEntry('Set MPIN');
      await expectShown(walker.screens.mpin.title);
      await walker.screens.mpin.mpin.fill('A1234');
    },
    run: (walker) => pressAndRead(walker, MpinScreen.SAVE),
    action: {
      button: MpinScreen.SAVE,
      toldOnSuccess: true,
      fallback: '',
      async stays(walker) {
        await expectShown(walker.screens.mpin.title);
        assert.equal(await walker.screens.mpin.mpin.inputValue(), 'A1234');
      },
      // The form closing is the sign of success here, so the wait is for the field to disappear.
      async succeeded(walker) {
        await walker.screens.mpin.mpin.waitFor({ state: 'hidden' });
      },
    },
    async leave(walker) {
      // Going back is right only while the form is open; after a success it has already closed,
      // and one more step back would leave some other page.
      if (await walker.screens.mpin.mpin.isVisible()) await back(walker);
      await toHub(walker);
    },
  },
  {
    name: 'Bet placement',
    route: ['bets', 'place_bulk'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    prepare: openBetScreen,
    run: (walker) => pressAndRead(walker, BetScreen.PLAY),
    action: {
      button: BetScreen.PLAY,
      toldOnSuccess: true,
      fallback: '',
      // Both the stake and the total worked out from it must survive a refusal, so the player can
      // press play again without retyping.
      async stays(walker) {
        assert.equal(await walker.screens.bet.field('07').inputValue(), '10');
        await walker.screens.bet.totalShows('₹10').waitFor();
      },
      // An accepted bet clears the stakes, which shows as the total falling from ₹10 to ₹0.
      async succeeded(walker) {
        await walker.screens.bet.totalShows('₹0').waitFor();
      },
    },
    capture: async (walker) => `total ${await walker.screens.bet.total.innerText()}`,
    leave: backToHub,
  },
  {
    name: 'Deposit claim',
    route: ['wallet', 'deposit'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      await homeWithMarkets(walker);
      await walker.screens.home.addMoney.click();
      await walker.screens.deposit.amount.fill('100');
      await walker.screens.deposit.proceed.click();
      utrSeq += 1;
      // Always starts with 5, then six digits of the process id, then the counter padded to five.
      // Process 4321 on its first claim gives 5 004321 00001, that is 500432100001; a longer id
      // such as 1234567 keeps its last six digits. The process part keeps parallel runs apart.
      const utr = `5${String(process.pid).padStart(6, '0').slice(-6)}${String(utrSeq).padStart(5, '0')}`;
      await walker.screens.deposit.utr.fill(utr);
    },
    run: (walker) => pressAndRead(walker, DepositScreen.SUBMIT),
    action: {
      button: DepositScreen.SUBMIT,
      toldOnSuccess: true,
      fallback: '',
      async stays(walker) {
        await expectShown(walker.screens.deposit.payAmount('₹100'));
        // The reference is local to prepare, so its shape is checked here: a 5 followed by eleven
        // digits, as built there.
        assert.match(await walker.screens.deposit.utr.inputValue(), /^5\d{11}$/);
        await walker.screens.deposit.submit.waitFor();
      },
      async succeeded(walker) {
        await walker.screens.home.addMoney.waitFor();
        await expectShown(walker.screens.home.liveResult);
      },
    },
    async leave(walker) {
      // The claim form is two steps deep, amount first and then reference, so it takes two steps
      // back to get out. After a success the home page is already showing and neither is needed.
      if (await walker.screens.deposit.submit.isVisible()) {
        await back(walker);
        await back(walker);
      }
      await toHub(walker);
    },
  },
  {
    name: 'Withdrawal request',
    route: ['wallet', 'withdraw'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      await homeWithMarkets(walker);
      await walker.screens.home.withdraw.click();
      await walker.screens.withdraw.amount.fill('200');
      await walker.screens.withdraw.account.fill('9123456789');
    },
    run: (walker) => pressAndRead(walker, WithdrawScreen.SUBMIT),
    action: {
      button: WithdrawScreen.SUBMIT,
      toldOnSuccess: true,
      fallback: '',
      // Amount and account must both be kept, and the submit button must come back so the request
      // can be tried again.
      async stays(walker) {
        assert.equal(await walker.screens.withdraw.amount.inputValue(), '200');
        assert.equal(await walker.screens.withdraw.account.inputValue(), '9123456789');
        await walker.screens.withdraw.submit.waitFor();
      },
      async succeeded(walker) {
        await expectShown(walker.screens.home.liveResult);
      },
    },
    async leave(walker) {
      if (await walker.screens.withdraw.submit.isVisible()) await back(walker);
      await toHub(walker);
    },
  },
  {
    name: 'Chat message',
    route: ['chat', 'send'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      await reopenTab(walker, 'Help');
      // The conversation has to finish loading first, or older messages arriving late would look
      // like part of the answer.
      await settled(walker.page);
      // Each message its own words, so that the bubble it adds is told from the ones before.
      chatSeq += 1;
      // The number makes the text unique and the run of # varies its length: message 3 ends in
      // "###3", message 7 in plain "7", message 8 in "#8".
      const message = `Fault walk: kya haal hai ${'#'.repeat(chatSeq % 7)}${chatSeq}`;
      chatSent.set(walker, message);
      await walker.screens.help.message.fill(message);
      // Taken last, after the field is filled, so that whatever typing changes on the screen is
      // already in the earlier text.
      chatBefore.set(walker, await stableScreenText(walker.page));
    },
    run: (walker) => pressAndRead(walker, HelpTab.SEND),
    action: {
      button: HelpTab.SEND,
      toldOnSuccess: false,
      fallback: HelpTab.SEND_FAILED,
      async stays(walker) {
        assert.equal(await walker.screens.help.message.inputValue(), chatSent.get(walker));
      },
      async succeeded(walker) {
        // inputValue() reads the field once without waiting for a value, so it is polled until the
        // send has emptied it.
        await until(
          async () => (await walker.screens.help.message.inputValue()) === '',
          'the message field is emptied',
        );
      },
    },
    async capture(walker) {
      // The conversation holds what earlier sends stored; only the new bubble tells this answer.
      const sent = chatSent.get(walker) ?? '';
      // Only the text added since prepare is kept, so the result does not depend on how long the
      // conversation has grown.
      const bubble = inserted(chatBefore.get(walker) ?? '', await stableScreenText(walker.page));
      const draft = await walker.screens.help.message.inputValue();
      // The message differs on every run, so it is replaced by a fixed mark. A draft kept after a
      // refusal reads "<sent>" and an emptied one reads "", which lets captures from different
      // runs be compared.
      return `new bubble "${bubble.replaceAll(sent, '<sent>')}", draft "${draft.replaceAll(sent, '<sent>')}"`;
    },
    leave: toHub,
  },
  {
    name: 'Chat picture',
    route: ['chat', 'send'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      await reopenTab(walker, 'Help');
      await settled(walker.page);
    },
    async run(walker) {
      // Listening starts before the tap and is awaited after it; otherwise the chooser could open
      // before anyone waits for it and the event would be missed.
      const chooser = walker.page.waitForEvent('filechooser');
      await pressAndRead(walker, HelpTab.ATTACH);
      await (await chooser).setFiles(PICTURE);
    },
    action: {
      button: HelpTab.ATTACH,
      toldOnSuccess: false,
      fallback: HelpTab.PICTURE_FAILED,
      // There is no typed draft to keep for a picture, so it is enough that the attach button is
      // there for another try.
      async stays(walker) {
        await walker.screens.help.attach.waitFor();
      },
      async succeeded(walker) {
        await walker.screens.help.pictures.last().waitFor();
      },
    },
    leave: toHub,
  },
];

/** Pages that read a record another page fetched. */
export const FIELD_READERS: Probe[] = [
  {
    // The bet screen reads the market record the home list was sent.
    name: 'Bet screen: market',
    route: ['markets', 'list'],
    who: 'signed-in',
    sends: 1,
    periodic: [HOME],
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Home');
      await homeShown(walker);
    },
    // Follows the fetched record into the bet screen and places a real bet of 10 on 07, so a
    // damaged field shows up in the title, the time left or the reply to the bet.
    async capture(walker) {
      const { page } = walker;
      await markSnacks(page);
      // A closed market says so for a few seconds only: its message is read as it comes.
      const refusal = nextSnack(page, 8000).catch(() => '(nothing)');
      // The first card's plate: open markets are listed first.
      await walker.screens.home.firstPlayPlate.click();
      const stake = walker.screens.bet.field('07');
      // Waits for whichever comes first, the stake field or a new message; first() is needed
      // because both may match at once. The field's visibility then decides, and a timeout counts
      // as not opened.
      const opened = await stake
        .or(newSnacks(page))
        .first()
        .waitFor({ timeout: 8000 })
        .then(
          async () => stake.isVisible(),
          () => false,
        );
      if (!opened) return `not opened: ${await refusal}`;
      const title = await page.getByRole('heading').filter({ visible: true }).first().innerText();
      const timeLeft = await walker.screens.bet.anyTimeLeft.innerText();
      await stake.fill('10');
      await walker.screens.bet.play.click();
      const placed = await nextSnack(page);
      // Returns from the bet screen before leave runs, since the probe itself began on the home
      // tab.
      await back(walker);
      // The countdown differs at each reading, so its digits are masked: "01:23:45" becomes
      // "<time>", while a time in any other form stays visible in the result.
      return `${title} | ${timeLeft.replace(/\d{2}:\d{2}:\d{2}/, '<time>')} | ${placed}`;
    },
    leave: toHub,
  },
];
