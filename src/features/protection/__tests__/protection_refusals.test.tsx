/*
 * Drives the bet, add money and withdraw screens to see how limits and breaks reach the player.
 * Before each test one load against a fixture without protection routes makes the phone the
 * keeper; tests that want the server to keep the record register a status and load again. Each
 * then sets limits or a break through PlayerProtection, works the screen by its labels, and checks
 * the message shown, the requests the fixture received and the day's counts. A stake is counted
 * before its request leaves, so several tests look at the count between sending and answer, or
 * after an answer was lost.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PlayerProtection } from '../player_protection';
import type { JsonObject } from '../../../protocol/json';
import { signedInPhone } from '../../../test_support/app_render';
import { counted, stakeRefusal } from '../../../test_support/protection_checks';
import type { ServerResponse } from 'node:http';

import { json, startApiFixture, type Seen } from '../../../test_support/http_fixture';
import { renderBetScreen, snackColor } from '../../../test_support/market_pages';
import { renderPushedPage, settle } from '../../../test_support/pushed_page';
import { Palette } from '../../../ui/theme';
import { AddMoneyScreen } from '../../wallet/screens/add_money_screen';
import { WithdrawScreen } from '../../wallet/screens/withdraw_screen';

const fixture = startApiFixture();

/**
 * Open from the first to the last second of the day, so the hour at which the tests run does not
 * close the market.
 */
const market: JsonObject = { id: 7, name: 'Kalyan', open_time: '00:00:00', close_time: '23:59:59' };
const HOUR = 60 * 60 * 1000;

beforeEach(async () => {
  // Has to come before the load, which returns no view while nobody is signed in.
  await signedInPhone();
  // A server without the protection module, heard once: the phone keeps them.
  await PlayerProtection.load();
});

/** The phone's day counts, as the page would show them. */
async function keptDays() {
  const view = await PlayerProtection.load();
  // A view that is not shown gives an empty list, which is why callers read the first day with
  // optional chaining.
  return view?.kind === 'shown' ? view.protection.days : [];
}

async function stake(entries: [label: string, text: string][]) {
  await renderBetScreen(market);
  // The lower rows get their fields a few frames after the first; a busy machine takes longer.
  await screen.findByLabelText('Bahar 9', {}, { timeout: 10_000 });
  for (const [label, text] of entries) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
  // Returns after the press without waiting for an outcome; each caller waits for the text or
  // request it expects.
  await fireEvent.press(screen.getByLabelText('PLAY'));
}

describe('the bet screen', () => {
  // In the first row 80 of 100 is used and the entries add up to 20 + 10 = 30, so the stake is
  // refused with ₹20 left. It is refused whole, even though one entry alone would fit.
  it.each([
    {
      name: 'over the stake limit: what is left, in red',
      setUp: async () => {
        await PlayerProtection.saveLimits({ stake: 100, deposit: null });
        await counted('staked', 80);
      },
      refusal: 'Daily stake limit: ₹20 left today',
    },
    {
      name: 'on a break: until when, in red',
      // Months count from 0, so this is 2 January 2030. The phone takes the end from this
      // argument, whatever the period says.
      setUp: () => PlayerProtection.startBreak('24h', new Date(2030, 0, 2, 9, 30).getTime()),
      refusal: 'On a break until 02-01-2030 09:30 AM',
    },
  ])('$name; nothing is sent and the entries stay', async ({ setUp, refusal }) => {
    await setUp();
    await stake([
      ['Jodi 07', '20'],
      ['Andar 3', '10'],
    ]);
    expect(await screen.findByText(refusal)).toBeOnTheScreen();
    expect(snackColor(refusal)).toBe(Palette.red);
    // Gives a request sent by mistake time to arrive; otherwise the count of zero below could be
    // read too early to prove anything.
    await settle();
    expect(fixture.requests('bets', 'place_bulk')).toHaveLength(0);
    expect(screen.getByLabelText('Jodi 07')).toHaveDisplayValue('20');
    // The button must work again after a refusal, so the player can lower the entries and press
    // once more.
    expect(screen.getByLabelText('PLAY')).not.toBeDisabled();
  });

  it('checks "Koi bet select nahi ki gayi" first', async () => {
    await PlayerProtection.startBreak('24h', Date.now() + HOUR);
    // With no entries and a break running, both messages would apply. The empty selection has to
    // win.
    await stake([]);
    expect(await screen.findByText('Koi bet select nahi ki gayi')).toBeOnTheScreen();
  });

  // The count is taken before the request goes. A clear refusal gives the 30 back, while a lost
  // answer keeps it, because handing it back could let the player go over the limit with a stake
  // that was placed.
  it.each([
    {
      name: 'a placed stake counts what was sent',
      answer: (_: Seen, res: ServerResponse) => json(res, { status: true, message: 'ok' }),
      shown: 'ok',
      counted: 30,
    },
    {
      name: 'a refused one counts nothing',
      answer: (_: Seen, res: ServerResponse) => json(res, { status: false, message: 'no' }),
      shown: 'no',
      counted: 0,
    },
    {
      name: 'one whose answer was lost counts: it may have been placed',
      answer: (_: Seen, res: ServerResponse) => res.socket?.destroy(),
      shown: /^Network error: /,
      counted: 30,
    },
  ])('$name', async ({ answer, shown, counted }) => {
    // Inside this test, counted is the row's expected number and hides the imported helper of that
    // name.
    await PlayerProtection.saveLimits({ stake: 100, deposit: null });
    fixture.inTurn('bets', 'place_bulk', [answer]);
    // The negative entry is never sent, so it is not counted either.
    await stake([
      ['Jodi 07', '20'],
      ['Jodi 08', '-5'],
      ['Bahar 1', '10'],
    ]);
    await screen.findByText(shown);
    // The message can appear before the phone has finished writing its record, so the count is
    // polled. For the refused stake, 0 means a day entry that exists and was taken back to zero.
    await waitFor(async () => expect((await keptDays())[0]?.staked).toBe(counted));
  });

  it('sends a lost stake again as the same one, counted once, even at the limit', async () => {
    // The first try uses up the whole limit. Checked as a new stake, the second would find ₹0 left
    // and be refused, so it passes only when recognised as the one already counted.
    await PlayerProtection.saveLimits({ stake: 30, deposit: null });
    fixture.inTurn('bets', 'place_bulk', [
      (_, res) => res.socket?.destroy(),
      (_, res) => json(res, { status: true, message: 'Placed' }),
    ]);
    await stake([['Jodi 07', '30']]);
    await screen.findByText(/^Network error: /);
    await fireEvent.press(screen.getByLabelText('PLAY'));
    expect(await screen.findByText('Placed')).toBeOnTheScreen();
    const [first, again] = fixture.requests('bets', 'place_bulk');
    // The same key on both requests is what marks them as one stake to the server.
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect((await keptDays())[0]?.staked).toBe(30);
  });

  it('counts a stake from the moment it goes, before any answer', async () => {
    await PlayerProtection.saveLimits({ stake: 100, deposit: null });
    // Does nothing until the request arrives and the handler puts the real reply in its place. The
    // test therefore waits for the request before calling it.
    let answerLater = () => undefined as void;
    fixture.inTurn('bets', 'place_bulk', [
      (_, res) => (answerLater = () => json(res, { status: true, message: 'Placed' })),
    ]);
    await stake([['Jodi 07', '80']]);
    await waitFor(() => expect(fixture.requests('bets', 'place_bulk')).toHaveLength(1));
    // The bet is still unanswered, yet 100 - 80 = 20 is all that is left. Counting only on the
    // answer would let a second stake slip through meanwhile.
    expect(await stakeRefusal(30)).toBe('Daily stake limit: ₹20 left today');
    answerLater();
    expect(await screen.findByText('Placed')).toBeOnTheScreen();
  });

  it('leaves the limits to a server that keeps them: sends, and shows its refusal', async () => {
    // Saved while the phone is still the keeper, and lower than the stake of 30. Since the bet is
    // sent anyway, and the message says ₹20 where this limit would give ₹10, the refusal must be
    // the server's.
    await PlayerProtection.saveLimits({ stake: 10, deposit: null });
    fixture.on('protection', 'status', { status: true, data: { now: '2026-12-17 10:05:00' } });
    fixture.on('bets', 'place_bulk', {
      status: false,
      message: 'Daily stake limit: ₹20 left today',
    });
    await PlayerProtection.load();
    await stake([['Jodi 07', '30']]);
    const refusal = await screen.findByText('Daily stake limit: ₹20 left today');
    expect(refusal).toBeOnTheScreen();
    expect(snackColor('Daily stake limit: ₹20 left today')).toBe(Palette.red);
    expect(fixture.requests('bets', 'place_bulk')).toHaveLength(1);
  });

  it('lets a stake up to the limit through', async () => {
    await PlayerProtection.saveLimits({ stake: 100, deposit: null });
    // 70 + 30 = 100: reaching the limit exactly is allowed, only going past it is refused.
    await counted('staked', 70);
    fixture.on('bets', 'place_bulk', { status: true, message: 'Placed' });
    await stake([['Jodi 07', '30']]);
    expect(await screen.findByText('Placed')).toBeOnTheScreen();
  });
});

describe('deposits and withdrawals', () => {
  // The minimums arrive as strings. No maximum is sent, so the ₹2000 in the row below is the
  // page's own figure.
  const settings = { status: true, data: { min_deposit: '60', min_withdraw: '300' } };

  async function proceed(amount: string) {
    fixture.on('wallet', 'settings', settings);
    await renderPushedPage('AddMoney', AddMoneyScreen);
    // The server's minimum, not the built-in one: the settings are in.
    await screen.findByText('Min: ₹60');
    await fireEvent.changeText(screen.getByLabelText('Enter Amount'), amount);
    await fireEvent.press(screen.getByLabelText('PROCEED TO PAY'));
  }

  // The rows also fix the order of the checks: an amount under the minimum is told so even on a
  // break. In the first row 500 - 200 = 300 is left, too little for 400.
  it.each([
    {
      name: 'over the deposit limit',
      setUp: async () => {
        await PlayerProtection.saveLimits({ stake: null, deposit: 500 });
        await counted('deposited', 200);
      },
      amount: '400',
      refusal: 'Daily deposit limit: ₹300 left today',
    },
    {
      name: 'on a break',
      setUp: () => PlayerProtection.startBreak('24h', new Date(2030, 0, 2, 21, 5).getTime()),
      amount: '100',
      refusal: 'On a break until 02-01-2030 09:05 PM',
    },
    {
      name: 'over the maximum the page shows',
      setUp: async () => undefined,
      amount: '2001',
      refusal: 'Maximum deposit is ₹2000',
    },
    {
      name: 'on a break kept by the server, from its last status',
      setUp: async () => {
        fixture.on('protection', 'status', {
          status: true,
          data: { break_until: '2030-01-02 21:05:00', now: '2026-12-17 10:05:00' },
        });
        await PlayerProtection.load();
      },
      amount: '100',
      refusal: 'On a break until 02-01-2030 09:05 PM',
    },
    {
      name: 'under the minimum, the minimum speaks first',
      setUp: () => PlayerProtection.startBreak('24h', Date.now() + HOUR),
      amount: '10',
      refusal: 'Minimum deposit is ₹60',
    },
  ])('$name: refused, and the page stays on step 1', async ({ setUp, amount, refusal }) => {
    await setUp();
    await proceed(amount);
    expect(await screen.findByText(refusal)).toBeOnTheScreen();
    // This heading belongs to step 2, so its absence shows that the player was stopped before
    // being asked to pay.
    expect(screen.queryByText('Scan Payment QR:')).toBeNull();
    expect(screen.getByLabelText('Enter Amount')).toHaveDisplayValue(amount);
  });

  it('counts a claim the server took, and lets the next one up to the limit through', async () => {
    await PlayerProtection.saveLimits({ stake: null, deposit: 500 });
    fixture.on('wallet', 'deposit', { status: true, message: 'Received' });
    await proceed('300');
    await fireEvent.changeText(await screen.findByLabelText('12-digit UTR No.'), '123456789012');
    await fireEvent.press(screen.getByLabelText('SUBMIT'));
    await screen.findByText('Received');
    // The count has to be in the record before the next claim is tried. Then 500 - 300 = 200 is
    // left, and the claim of 200 just fits.
    await waitFor(async () => expect((await keptDays())[0]?.deposited).toBe(300));

    await proceed('200');
    expect(await screen.findByText('Scan Payment QR:')).toBeOnTheScreen();
  });

  it('checks the break again on "SUBMIT": one may have begun while the player paid', async () => {
    fixture.on('wallet', 'deposit', { status: true, message: 'Received' });
    await proceed('300');
    const utr = await screen.findByLabelText('12-digit UTR No.');
    // Begun only once the UTR field is on screen, so the check made on the way to step 2 has
    // already passed and the one on "SUBMIT" has to catch it.
    await PlayerProtection.startBreak('24h', new Date(2030, 0, 2, 21, 5).getTime());
    await fireEvent.changeText(utr, '123456789012');
    await fireEvent.press(screen.getByLabelText('SUBMIT'));
    expect(await screen.findByText('On a break until 02-01-2030 09:05 PM')).toBeOnTheScreen();
    expect(fixture.requests('wallet', 'deposit')).toHaveLength(0);
    // The button stays usable, so the claim for money already paid can be submitted later.
    expect(screen.getByLabelText('SUBMIT')).not.toBeDisabled();
  });

  it('never limits a withdrawal, even on a break', async () => {
    // 500 is far over both limits of 1 and a break runs as well, so any protection check applied
    // to withdrawals would stop this request.
    await PlayerProtection.saveLimits({ stake: 1, deposit: 1 });
    await PlayerProtection.startBreak('24h', Date.now() + HOUR);
    fixture.on('wallet', 'settings', settings);
    fixture.on('wallet', 'withdraw', { status: true, message: 'Withdrawal received' });
    await renderPushedPage('Withdraw', WithdrawScreen);
    await screen.findByText(/^Amount \(Min: ₹300,/);
    await fireEvent.changeText(screen.getByLabelText('Enter Amount'), '500');
    await fireEvent.changeText(screen.getByLabelText('Enter Phone Number'), 'me@upi');
    await fireEvent.press(screen.getByLabelText('WITHDRAW POINT'));
    expect(await screen.findByText('Withdrawal received')).toBeOnTheScreen();
    expect(fixture.requests('wallet', 'withdraw')).toHaveLength(1);
  });
});
