/** Player actions, and pages that read a record another page fetched: one probe each. */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import { uniqueMobile } from '../harness';
import { back, backToHub, HOME, homeShown, homeWithMarkets, reopenTab, type Probe } from './probe';
import { toHub, type Walker } from './pool';
import {
  drawerEntry,
  expectText,
  inserted,
  markSnacks,
  newSnacks,
  nextSnack,
  settled,
  shownLabel,
  shownText,
  stableScreenText,
  tap,
  until,
} from './steps';
import { openMarket } from './world';

const PICTURE = join(__dirname, '../fixtures/chat-receipt.png');

let utrSeq = 0;

const chatBefore = new WeakMap<Walker, string>();
const chatSent = new WeakMap<Walker, string>();
let chatSeq = 0;

async function openBetScreen(walker: Walker) {
  const market = await openMarket(walker.player?.token ?? '');
  await homeWithMarkets(walker);
  await tap(walker.page, market.name);
  await expectText(walker.page, market.name.toUpperCase());
  await shownLabel(walker.page, 'Jodi 07').fill('10');
  await shownLabel(walker.page, 'Total').getByText('₹10', { exact: true }).waitFor();
}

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
      const { page } = walker;
      await shownLabel(page, 'Mobile Number').fill('9876543210');
      await shownLabel(page, 'Password').fill('demo1234');
    },
    run: (walker) => pressAndRead(walker, 'SECURE LOGIN'),
    action: {
      button: 'SECURE LOGIN',
      toldOnSuccess: false,
      fallback: 'Login failed',
      async stays(walker) {
        await shownLabel(walker.page, 'SECURE LOGIN').waitFor();
        assert.equal(await shownLabel(walker.page, 'Mobile Number').inputValue(), '9876543210');
      },
      async succeeded(walker) {
        await shownLabel(walker.page, 'Open menu').waitFor();
        walker.restart = true;
      },
    },
    leave: toHub,
    leaveEarly: {
      async go(walker) {
        await tap(walker.page, 'Register karo');
        await expectText(walker.page, 'New Account');
      },
      async there(walker) {
        // The late sign-in keeps its session, but the registration page stays in front.
        await expectText(walker.page, 'New Account');
        assert.equal(await shownLabel(walker.page, 'Open menu').count(), 0);
        walker.restart = true;
        await tap(walker.page, 'Login karo');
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
      const { page } = walker;
      await tap(page, 'Register karo');
      await expectText(page, 'New Account');
      await shownLabel(page, 'Aapka Naam').fill('Fault Walker');
      await shownLabel(page, 'Mobile Number').fill(uniqueMobile());
      await shownLabel(page, 'Password').fill('walker-pass-1');
    },
    run: (walker) => pressAndRead(walker, 'Register'),
    action: {
      button: 'Register',
      toldOnSuccess: false,
      fallback: 'Registration failed',
      async stays(walker) {
        await expectText(walker.page, 'New Account');
        assert.equal(await shownLabel(walker.page, 'Aapka Naam').inputValue(), 'Fault Walker');
      },
      async succeeded(walker) {
        await shownLabel(walker.page, 'Open menu').waitFor();
        walker.restart = true;
      },
    },
    async leave(walker) {
      if (await shownText(walker.page, 'New Account').isVisible()) {
        await tap(walker.page, 'Login karo');
      }
      await toHub(walker);
    },
    leaveEarly: {
      async go(walker) {
        await tap(walker.page, 'Login karo');
        await toHub(walker);
      },
      async there(walker) {
        // The page that asked is gone: the new account is not signed in here.
        await shownLabel(walker.page, 'SECURE LOGIN').waitFor();
        assert.equal(await walker.page.evaluate(() => localStorage.length), 0);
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
      await drawerEntry(walker.page, 'Set MPIN');
      await expectText(walker.page, 'MPIN Set Karein');
      await shownLabel(walker.page, 'New MPIN').fill('A1234');
    },
    run: (walker) => pressAndRead(walker, 'Save MPIN'),
    action: {
      button: 'Save MPIN',
      toldOnSuccess: true,
      fallback: '',
      async stays(walker) {
        await expectText(walker.page, 'MPIN Set Karein');
        assert.equal(await shownLabel(walker.page, 'New MPIN').inputValue(), 'A1234');
      },
      async succeeded(walker) {
        await shownLabel(walker.page, 'New MPIN').waitFor({ state: 'hidden' });
      },
    },
    async leave(walker) {
      if (await shownLabel(walker.page, 'New MPIN').isVisible()) await back(walker);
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
    run: (walker) => pressAndRead(walker, 'PLAY'),
    action: {
      button: 'PLAY',
      toldOnSuccess: true,
      fallback: '',
      async stays(walker) {
        assert.equal(await shownLabel(walker.page, 'Jodi 07').inputValue(), '10');
        await shownLabel(walker.page, 'Total').getByText('₹10', { exact: true }).waitFor();
      },
      async succeeded(walker) {
        await shownLabel(walker.page, 'Total').getByText('₹0', { exact: true }).waitFor();
      },
    },
    capture: async (walker) => `total ${await shownLabel(walker.page, 'Total').innerText()}`,
    leave: backToHub,
  },
  {
    name: 'Deposit claim',
    route: ['wallet', 'deposit'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      const { page } = walker;
      await homeWithMarkets(walker);
      await tap(page, 'Add Money');
      await shownLabel(page, 'Enter Amount').fill('100');
      await tap(page, 'PROCEED TO PAY');
      utrSeq += 1;
      const utr = `5${String(process.pid).padStart(6, '0').slice(-6)}${String(utrSeq).padStart(5, '0')}`;
      await shownLabel(page, '12-digit UTR No.').fill(utr);
    },
    run: (walker) => pressAndRead(walker, 'SUBMIT'),
    action: {
      button: 'SUBMIT',
      toldOnSuccess: true,
      fallback: '',
      async stays(walker) {
        await expectText(walker.page, 'Pay Amount: ₹100');
        assert.match(await shownLabel(walker.page, '12-digit UTR No.').inputValue(), /^5\d{11}$/);
        await shownLabel(walker.page, 'SUBMIT').waitFor();
      },
      async succeeded(walker) {
        await shownLabel(walker.page, 'Add Money').waitFor();
        await expectText(walker.page, /^Live Result of /);
      },
    },
    async leave(walker) {
      if (await shownLabel(walker.page, 'SUBMIT').isVisible()) {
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
      const { page } = walker;
      await homeWithMarkets(walker);
      await tap(page, 'Withdraw');
      await shownLabel(page, 'Enter Amount').fill('200');
      await shownLabel(page, 'Enter Phone Number').fill('9123456789');
    },
    run: (walker) => pressAndRead(walker, 'WITHDRAW POINT'),
    action: {
      button: 'WITHDRAW POINT',
      toldOnSuccess: true,
      fallback: '',
      async stays(walker) {
        assert.equal(await shownLabel(walker.page, 'Enter Amount').inputValue(), '200');
        assert.equal(
          await shownLabel(walker.page, 'Enter Phone Number').inputValue(),
          '9123456789',
        );
        await shownLabel(walker.page, 'WITHDRAW POINT').waitFor();
      },
      async succeeded(walker) {
        await expectText(walker.page, /^Live Result of /);
      },
    },
    async leave(walker) {
      if (await shownLabel(walker.page, 'WITHDRAW POINT').isVisible()) await back(walker);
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
      await settled(walker.page);
      // Each message its own words, so that the bubble it adds is told from the ones before.
      chatSeq += 1;
      const message = `Fault walk: kya haal hai ${'#'.repeat(chatSeq % 7)}${chatSeq}`;
      chatSent.set(walker, message);
      await shownLabel(walker.page, 'Type a message').fill(message);
      chatBefore.set(walker, await stableScreenText(walker.page));
    },
    run: (walker) => pressAndRead(walker, 'Send'),
    action: {
      button: 'Send',
      toldOnSuccess: false,
      fallback: 'Failed to send',
      async stays(walker) {
        assert.equal(
          await shownLabel(walker.page, 'Type a message').inputValue(),
          chatSent.get(walker),
        );
      },
      async succeeded(walker) {
        await until(
          async () => (await shownLabel(walker.page, 'Type a message').inputValue()) === '',
          'the message field is emptied',
        );
      },
    },
    async capture(walker) {
      // The conversation holds what earlier sends stored; only the new bubble tells this answer.
      const sent = chatSent.get(walker) ?? '';
      const bubble = inserted(chatBefore.get(walker) ?? '', await stableScreenText(walker.page));
      const draft = await shownLabel(walker.page, 'Type a message').inputValue();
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
      const chooser = walker.page.waitForEvent('filechooser');
      await pressAndRead(walker, 'Attach picture');
      await (await chooser).setFiles(PICTURE);
    },
    action: {
      button: 'Attach picture',
      toldOnSuccess: false,
      fallback: 'Failed to send image',
      async stays(walker) {
        await shownLabel(walker.page, 'Attach picture').waitFor();
      },
      async succeeded(walker) {
        await walker.page.getByAltText('Chat picture').last().waitFor();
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
    async capture(walker) {
      const { page } = walker;
      await markSnacks(page);
      // A closed market says so for a few seconds only: its message is read as it comes.
      const refusal = nextSnack(page, 8000).catch(() => '(nothing)');
      // The first card's plate: open markets are listed first.
      await shownText(page, 'PLAY').click();
      const stake = shownLabel(page, 'Jodi 07');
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
      const timeLeft = await shownText(page, /^Time Left:/).innerText();
      await stake.fill('10');
      await tap(page, 'PLAY');
      const placed = await nextSnack(page);
      await back(walker);
      return `${title} | ${timeLeft.replace(/\d{2}:\d{2}:\d{2}/, '<time>')} | ${placed}`;
    },
    leave: toHub,
  },
];
