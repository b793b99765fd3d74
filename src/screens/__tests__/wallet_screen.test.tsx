/*
 * Renders the wallet page inside the app frame and checks what it makes of the balance and history
 * answers. The tests script those two endpoints on a shared fixture, either as objects, as raw
 * JSON text or as a handler that holds or cuts the connection. Answers have to be in place before
 * `openWallet`, because the page asks for them as it opens.
 */
import type { ServerResponse } from 'node:http';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppFrame, settle } from '../../test_support/pushed_page';
import { startApiFixture } from '../../test_support/http_fixture';
import { Palette } from '../../ui/theme';
import { WalletScreen } from '../wallet_screen';

const fixture = startApiFixture();

async function openWallet() {
  await render(
    <AppFrame>
      <WalletScreen />
    </AppFrame>,
  );
}

/**
 * Covers a numeric amount, an amount sent as text and a date that cannot be parsed. The bracketed
 * word at the end of a description becomes the row's status; the last row has none and shows as
 * Success.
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

  // 99.999 rounds up to 100.00 at two decimals.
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
  // Dates read day first with a two-digit year, and five past midnight becomes 12:05 AM. The
  // unparsable 'yesterday' was expected above exactly as sent.
  expect(screen.getByText('5/3/24 2:07 PM')).toBeTruthy();
  expect(screen.getByText('31/12/24 12:05 AM')).toBeTruthy();
  expect(screen.queryByText('No transaction history found')).toBeNull();
});

it('shows each amount in the form the server wrote it', async () => {
  // Raw text is needed here: an object would pass through JSON.stringify, which writes 500.0 as
  // 500 and 1.50 as 1.5, and the trailing zeros under test would be lost before they reached the
  // page.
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
  // The two requests are the balance and the history from opening the page, so the press added
  // none. `settle` comes first to give a late request time to show up.
  expect(fixture.seen).toHaveLength(2);
});

// Each case must end like an empty wallet. The second sends good data under the statuses 'true'
// and 1, so only a strict boolean lets data through; the third has a proper status, but a balance
// in text form and a null history.
it.each([
  {
    name: 'transport failure',
    balance: undefined,
    historyAnswer: undefined,
  },
  {
    name: 'status that is not the boolean true',
    balance: { status: 'true', data: { balance: 75 } },
    historyAnswer: { status: 1, data: history },
  },
  {
    name: 'success with nothing usable',
    balance: { status: true, data: { balance: '75' } },
    historyAnswer: { status: true, data: null },
  },
])('keeps ₹0.00 and the empty text on $name', async ({ balance, historyAnswer }) => {
  if (balance === undefined) {
    // Cutting the connection without an answer makes the request itself fail, which differs from a
    // reply that reports failure.
    fixture.answer((_req, res) => res.destroy());
  } else {
    fixture.on('wallet', 'balance', balance);
    fixture.on('wallet', 'history', historyAnswer);
  }
  await openWallet();
  expect(await screen.findByText('No transaction history found')).toBeTruthy();
  expect(screen.getByText('₹0.00')).toBeTruthy();
  expect(screen.queryByLabelText('Load More')).toBeNull();
});

it('shows the spinner and ₹0.00 until both answers are in', async () => {
  // Keeps every response open, so the page stays in its loading state while it is checked. They
  // are ended after the unmount, so no connection is left hanging and no answer changes a mounted
  // page.
  const held: ServerResponse[] = [];
  fixture.answer((_req, res) => held.push(res));
  await openWallet();
  expect(screen.getByText('₹0.00')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await screen.unmount();
  for (const res of held) res.end('{"status":false}');
});
