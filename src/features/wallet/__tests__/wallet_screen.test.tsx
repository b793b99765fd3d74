/*
 * Draws the wallet page against scripted server answers and checks what the player sees: balance,
 * rows, loading, failure, pull to refresh and a change of language. A test normally sets the
 * answers first and then opens the page, because opening it sends the requests for balance and
 * history. The page waits for both before it shows either, so some tests hold an answer back to
 * look at the time in between. Cached answers would carry over from one test to the next, so the
 * cache is cleared each time.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { clearQueries } from '../../../data/query_cache';
import { applyLanguage } from '../../../i18n';
import { AppFrame, settle } from '../../../test_support/pushed_page';
import { json, startApiFixture } from '../../../test_support/http_fixture';
import { scrollViewAround } from '../../../test_support/scroll_view';
import { Palette } from '../../../ui/theme';
import { WalletScreen } from '../screens/wallet_screen';

const fixture = startApiFixture();

// Each test is a phone that has read nothing yet.
beforeEach(() => clearQueries());

/**
 * Waits for the first render, not for the answers. A test that needs loaded content has to wait
 * for some of it with a findBy query first.
 */
async function openWallet() {
  await render(
    <AppFrame>
      <WalletScreen />
    </AppFrame>,
  );
}

/**
 * The records differ in sign, status and form of amount, and the last has a date that cannot be
 * read, which the page must show as it stands.
 */
const history = [
  {
    created_at: '2024-03-05 14:07:00',
    description: 'Wallet topped up via UPI (Pending)',
    type: 'credit',
    amount: 500,
  },
  {
    created_at: '2024-12-31 00:05:00',
    description: 'Withdrawal request (Rejected)',
    type: 'debit',
    amount: '200.50',
  },
  { created_at: 'yesterday', description: 'Referral bonus', type: 'credit', amount: 20 },
];

it('shows the balance with two decimals and every transaction in server order', async () => {
  fixture.on('wallet', 'balance', { status: true, data: { balance: 99.999 } });
  fixture.on('wallet', 'history', { status: true, data: history });
  await openWallet();

  // Balance and rows appear together, so once this text is found the checks below can read the
  // rows without waiting.
  expect(await screen.findByText('₹100.00')).toBeTruthy();
  for (const heading of ['Sr No', 'Pay Mode', 'Date', 'Points', 'Status']) {
    expect(screen.getByText(heading)).toBeTruthy();
  }
  const texts = ['1', 'Add Money', '+500', 'Pending', '2', 'Withdraw', '-200.50', 'Rejected'];
  for (const text of [...texts, '3', 'Referral Bonus', '+20', 'Success', 'yesterday']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('+500')).toHaveStyle({ color: Palette.green });
  expect(screen.getByText('-200.50')).toHaveStyle({ color: Palette.red });
  expect(screen.getByText('Pending')).toHaveStyle({ color: Palette.orange });
  expect(screen.getByText('Rejected')).toHaveStyle({ color: Palette.red });
  expect(screen.getByText('Success')).toHaveStyle({ color: Palette.green });
  // The date text has a line break between day and time, but the query collapses white space in
  // what it finds, so it is matched with a single blank.
  expect(screen.getByText('5/3/24 2:07 PM')).toBeTruthy();
  expect(screen.getByText('31/12/24 12:05 AM')).toBeTruthy();
  expect(screen.queryByText('No transaction history found')).toBeNull();
});

it('shows each amount in the form the server wrote it', async () => {
  // Written as raw text because an object would be serialised again on the way out: 500.0 would
  // leave as 500 and 1.50 as 1.5, and the rows could not show the original form.
  fixture.on('wallet', 'balance', '{"status":true,"data":{"balance":250.50}}');
  fixture.on(
    'wallet',
    'history',
    '{"status":true,"data":[' +
      '{"description":"Wallet topped up","type":"credit","amount":500.0},' +
      '{"description":"Withdrawal","type":"debit","amount":1.50}]}',
  );
  await openWallet();
  expect(await screen.findByText('+500.0')).toBeTruthy();
  expect(screen.getByText('-1.50')).toBeTruthy();
  expect(screen.getByText('₹250.50')).toBeTruthy();
});

it('has a Load More button that asks the server for nothing', async () => {
  fixture.on('wallet', 'balance', { status: true, data: { balance: 10 } });
  fixture.on('wallet', 'history', { status: true, data: history });
  await openWallet();
  await fireEvent.press(await screen.findByLabelText('Load More'));
  await settle();
  // The two requests are the balance and the history from opening the page. Settling first gives a
  // request from the button time to arrive and be counted.
  expect(fixture.seen).toHaveLength(2);
});

it.each([
  {
    name: 'no server to be reached',
    balance: undefined,
    historyAnswer: undefined,
    says: 'No connection',
  },
  {
    name: 'a status that is not the boolean true',
    balance: { status: 'true', data: { balance: 75 } },
    historyAnswer: { status: 1, data: history },
    says: 'Could not load. Pull to try again.',
  },
])('says so, with no ₹0.00 or empty table, on $name; a pull loads again', async (answers) => {
  if (answers.balance === undefined) {
    // Dropping the connection means no answer at all, which is worded differently from an answer
    // that arrives without a status of true.
    fixture.answer((_req, res) => res.destroy());
  } else {
    fixture.on('wallet', 'balance', answers.balance);
    fixture.on('wallet', 'history', answers.historyAnswer);
  }
  await openWallet();
  const failed = await screen.findByText(answers.says);
  // A failed load must not pass for an empty wallet, so neither a zero balance nor the
  // empty-history text may stand in for the missing data.
  expect(screen.queryByText('₹0.00')).toBeNull();
  expect(screen.queryByText('No transaction history found')).toBeNull();

  // Set only after the failure is on screen, so the texts expected below can come only from a
  // later load.
  fixture.on('wallet', 'balance', { status: true, data: { balance: 75 } });
  fixture.on('wallet', 'history', { status: true, data: [] });
  await userEvent.setup().pullToRefresh(scrollViewAround(failed));
  expect(await screen.findByText('₹75.00')).toBeTruthy();
  expect(screen.getByText('No transaction history found')).toBeTruthy();
});

it('draws an empty history the server sent, and no balance it could not read', async () => {
  // A balance sent as text is not accepted, though a transaction amount in text is, and the page
  // then shows no rupee text instead of a made-up zero. A null history under a true status counts
  // as an empty list, not as a failure.
  fixture.on('wallet', 'balance', { status: true, data: { balance: '75' } });
  fixture.on('wallet', 'history', { status: true, data: null });
  await openWallet();
  expect(await screen.findByText('No transaction history found')).toBeTruthy();
  expect(screen.queryByText(/₹/)).toBeNull();
});

it('shows the spinner and no balance until both answers are in', async () => {
  const held: ServerResponse[] = [];
  // Keeps each response open without answering, so the page stays in its loading state for as long
  // as the test looks.
  fixture.answer((_req, res) => held.push(res));
  await openWallet();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText(/₹/)).toBeNull();
  // Unmounted before the responses end, so the late answers cannot change a page that is still
  // drawn. Ending them lets the open requests finish.
  await screen.unmount();
  for (const res of held) res.end('{"status":false}');
});

it('words the rows again when the language changes', async () => {
  fixture.on('wallet', 'balance', { status: true, data: { balance: 10 } });
  fixture.on('wallet', 'history', { status: true, data: history });
  await openWallet();
  expect(await screen.findByText('Add Money')).toBeTruthy();
  try {
    // The rows are already drawn and the answers stay the same, so the new words must come from
    // wording the rows again, not from text stored at load time.
    await act(() => applyLanguage('hi'));
    expect(screen.getByText('पैसे जोड़ें')).toBeTruthy();
    expect(screen.getByText('रिजेक्ट')).toBeTruthy();
    expect(screen.queryByText('Add Money')).toBeNull();
  } finally {
    // The language outlives the test. Resetting it in finally keeps a failed check from leaving
    // Hindi on for the next test, which looks for English.
    await act(() => applyLanguage('en'));
  }
});

it('keeps what it showed through a pull until both its answers are in', async () => {
  fixture.on('wallet', 'balance', { status: true, data: { balance: 10 } });
  // Only half of the first load succeeds, so the page shows ₹10.00 and the failure text together.
  // That gives the pull something old to keep.
  fixture.on('wallet', 'history', { status: false, message: 'Server busy' });
  await openWallet();
  const failed = await screen.findByText('Could not load. Pull to try again.');

  let heldHistory: ServerResponse | undefined;
  // From here the new balance of 20 is answered at once while the history is held, which opens a
  // gap with just one of the two answers in.
  fixture.answer((req, res) => {
    if (req.url.includes('action=history')) heldHistory = res;
    else json(res, { status: true, data: { balance: 20 } });
  });
  await userEvent.setup().pullToRefresh(scrollViewAround(failed));
  await settle(100);
  // Proves that the pull did start a new load. Without this check the old balance could still be
  // showing simply because nothing was asked.
  expect(heldHistory).toBeDefined();
  expect(screen.getByText('₹10.00')).toBeTruthy();

  // The second answer completes the pair, and only now may 20 replace 10 and the rows replace the
  // failure text.
  heldHistory?.end(JSON.stringify({ status: true, data: history }));
  expect(await screen.findByText('₹20.00')).toBeTruthy();
  expect(screen.getByText('Add Money')).toBeTruthy();
});
