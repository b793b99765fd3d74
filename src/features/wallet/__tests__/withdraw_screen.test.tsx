/*
 * Drives the withdrawal page through its labels and fields, and checks both what it shows and the
 * exact requests that reach the server fixture. The page is opened on top of another one, whose
 * text becoming visible is the sign that the withdrawal page has closed. The settings answer is
 * put in place before opening because the page asks for it then; the minimum and the contact
 * number come from it. Helpers choose the mode, fill the form and press the button, and each test
 * joins them in the order it needs.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { json, startApiFixture } from '../../../test_support/http_fixture';
import {
  keysOf,
  SECOND_ANSWER_TEXT,
  SECOND_PRESS,
  secondAnswer,
  UUID_V4,
} from '../../../test_support/idempotency_cases';
import { renderPushedPage, settle, UNDER_PAGE_TEXT } from '../../../test_support/pushed_page';
import { WithdrawScreen } from '../screens/withdraw_screen';

const fixture = startApiFixture();

/**
 * With no argument the settings are refused, so the page runs on its own minimum of 200. This
 * waits until the request has arrived, not until its answer is drawn, so a test that relies on a
 * server minimum must also wait for that minimum to show.
 */
async function openWithdraw(settingsAnswer: unknown = { status: false }) {
  fixture.on('wallet', 'settings', settingsAnswer);
  await renderPushedPage('Withdraw', WithdrawScreen);
  await waitFor(() => expect(fixture.requests('wallet', 'settings')).toHaveLength(1));
}

async function fill(amount: string, account: string) {
  await fireEvent.changeText(screen.getByLabelText('Enter Amount'), amount);
  await fireEvent.changeText(screen.getByLabelText('Enter Phone Number'), account);
}

async function chooseMode(mode: string) {
  // The label ends with the mode chosen at the moment, so only its fixed start can be matched.
  await fireEvent.press(screen.getByLabelText(/^Payment Mode, /));
  await fireEvent.press(await screen.findByLabelText(mode));
}

/**
 * Inside the selector, the first text that is not empty is the mode itself, and its children are
 * the plain string to compare.
 */
const shownMode = () =>
  within(screen.getByLabelText(/^Payment Mode, /)).getAllByText(/./)[0].props.children;

const press = () => fireEvent.press(screen.getByLabelText('WITHDRAW POINT'));

/**
 * Holds one body per request in order of arrival, so an empty list means that no withdrawal was
 * sent.
 */
const sentBody = () => fixture.requests('wallet', 'withdraw').map((r) => r.body.toString());

describe('what the page shows', () => {
  it('shows the defaults when the settings do not load', async () => {
    // The refused answer carries values on purpose: under a false status the page must ignore
    // them, keep ₹200 and show no contact number.
    await openWithdraw({ status: false, data: { min_withdraw: '500', whatsapp_number: '9' } });
    expect(screen.getByText('Amount (Min: ₹200, Max: ₹200000)')).toBeTruthy();
    expect(shownMode()).toBe('Paytm');
    expect(screen.queryByText(/^\+91 /)).toBeNull();
    expect(screen.getByText(/30-40 मिनट के अंदर/)).toBeTruthy();
  });

  it('shows the operator minimum and the contact box', async () => {
    await openWithdraw({
      status: true,
      data: { min_withdraw: '500', whatsapp_number: '9876543210' },
    });
    // The page is first drawn with its defaults, so the test has to wait for the settings to
    // replace them.
    expect(await screen.findByText('Amount (Min: ₹500, Max: ₹200000)')).toBeTruthy();
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
    expect(screen.getByText('7:00 AM To 1:00 PM')).toBeTruthy();
  });

  it('offers the four modes in order, keeps the mode on dismissal and takes a choice', async () => {
    await openWithdraw();
    await fireEvent.press(screen.getByLabelText(/^Payment Mode, /));
    const items = await screen.findAllByLabelText(/^(Google Pay|Phone Pe|Paytm|UPI)$/);
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'Google Pay',
      'Phone Pe',
      'Paytm',
      'UPI',
    ]);
    // The tap outside the list; screen readers skip it for the list's own close gesture.
    await fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    expect(shownMode()).toBe('Paytm');
    await chooseMode('Phone Pe');
    expect(shownMode()).toBe('Phone Pe');
    // Straight away again, while the last list is still closing.
    await chooseMode('UPI');
    expect(shownMode()).toBe('UPI');
  });

  it('lets only digits into the amount', async () => {
    await openWithdraw();
    // The comma and the point are dropped and the digits close up, so '2,50.0' becomes 2500 and
    // not 250.
    await fireEvent.changeText(screen.getByLabelText('Enter Amount'), '2,50.0');
    expect(screen.getByLabelText('Enter Amount').props.value).toBe('2500');
  });

  it('closes from the title bar back button', async () => {
    await openWithdraw();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText(UNDER_PAGE_TEXT)).toBeTruthy();
  });
});

// The amount is checked before the account, so with both wrong the player reads about the minimum.
// The minimum is compared as a number but worded as the server wrote it: '200.00' refuses 199 and
// the message says ₹200.00. An account made only of blanks counts as empty.
describe('checks before sending', () => {
  it.each([
    {
      name: 'empty amount and account',
      min: undefined,
      amount: '',
      account: '',
      shown: 'Minimum withdraw is ₹200',
    },
    {
      name: 'amount one below',
      min: undefined,
      amount: '199',
      account: '9876543210',
      shown: 'Minimum withdraw is ₹200',
    },
    {
      name: 'amount before account',
      min: undefined,
      amount: '199',
      account: '',
      shown: 'Minimum withdraw is ₹200',
    },
    {
      name: 'minimum met, no account',
      min: undefined,
      amount: '200',
      account: '',
      shown: 'Please enter Phone Number / UPI ID',
    },
    {
      name: 'minimum met, blank account',
      min: undefined,
      amount: '200',
      account: '   ',
      shown: 'Please enter Phone Number / UPI ID',
    },
    {
      name: 'operator minimum',
      min: '500',
      amount: '499',
      account: 'x@upi',
      shown: 'Minimum withdraw is ₹500',
    },
    {
      name: 'decimal minimum',
      min: '200.00',
      amount: '199',
      account: 'x@upi',
      shown: 'Minimum withdraw is ₹200.00',
    },
  ])('$name', async ({ min, amount, account, shown }) => {
    // Passing undefined picks the helper's default, the refused settings.
    await openWithdraw(min ? { status: true, data: { min_withdraw: min } } : undefined);
    // Without this wait the default of 200 could still apply, and an amount of 499 would pass when
    // it should be refused at 500.
    if (min) await screen.findByText(`Amount (Min: ₹${min}, Max: ₹200000)`);
    await fill(amount, account);
    await press();
    expect(screen.getByText(shown)).toBeTruthy();
    // Gives a request that was sent after all the time to arrive; checked at once, the list could
    // be empty just because it was too early.
    await settle();
    expect(sentBody()).toEqual([]);
  });
});

// The upper limit in the label does not stop a request, so 250000 still goes out. Leading zeros
// and outer blanks are removed on the way: '0200' is sent as 200.0 and '  player@okbank  ' without
// its blanks. An amount equal to the minimum is enough.
describe('sending', () => {
  it.each([
    {
      name: 'above the shown maximum, mode left alone',
      amount: '250000',
      account: '9876543210',
      mode: undefined,
      body: '{"amount":250000.0,"bank_name":"Paytm","account_no":"9876543210"}',
    },
    {
      name: 'UPI ID between blanks',
      amount: '0200',
      account: '  player@okbank  ',
      mode: 'UPI',
      body: '{"amount":200.0,"bank_name":"UPI","account_no":"player@okbank"}',
    },
    {
      name: 'at a decimal minimum',
      amount: '200',
      account: '9876543210',
      mode: 'Google Pay',
      min: '200.00',
      body: '{"amount":200.0,"bank_name":"Google Pay","account_no":"9876543210"}',
    },
  ])('$name', async ({ amount, account, mode, min, body }) => {
    fixture.on('wallet', 'withdraw', { status: true, message: 'Withdrawal request submitted' });
    await openWithdraw(min ? { status: true, data: { min_withdraw: min } } : undefined);
    if (min) await screen.findByText(`Amount (Min: ₹${min}, Max: ₹200000)`);
    if (mode) await chooseMode(mode);
    await fill(amount, account);
    await press();
    expect(await screen.findByText('Withdrawal request submitted')).toBeTruthy();
    expect(fixture.requests('wallet', 'withdraw')[0].method).toBe('POST');
    // Comparing the whole list of raw texts checks three things at once: a single request, the
    // order of the fields, and the decimal form of the amount.
    expect(sentBody()).toEqual([body]);
    // The page beneath is visible while the message still shows, so a success closes the form and
    // its message outlives it.
    expect(screen.getByText(UNDER_PAGE_TEXT)).toBeTruthy();
  });

  it.each([
    {
      name: 'refused',
      answer: { status: false, message: 'Insufficient balance' },
      shown: 'Insufficient balance',
    },
    {
      name: 'status "true" is no success',
      answer: { status: 'true', message: 'Done' },
      shown: 'Done',
    },
  ])('stays with entries and mode when $name', async ({ answer, shown }) => {
    fixture.on('wallet', 'withdraw', answer);
    await openWithdraw();
    await chooseMode('Google Pay');
    await fill('300', 'me@upi');
    await press();
    // Once the message shows, the answer has been handled, so the checks below can read the form
    // without waiting.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Enter Amount').props.value).toBe('300');
    expect(screen.getByLabelText('Enter Phone Number').props.value).toBe('me@upi');
    expect(shownMode()).toBe('Google Pay');
    // The button has to work again after a refusal, so the player can change one entry and retry
    // without typing the rest anew.
    expect(screen.getByLabelText('WITHDRAW POINT')).not.toBeDisabled();
    expect(screen.queryByText(UNDER_PAGE_TEXT)).toBeNull();
  });

  it('sends one request however often the button is pressed while it is on its way', async () => {
    await openWithdraw();
    let hold: ServerResponse | undefined;
    // Installed after opening, when the settings request has already arrived. The withdrawal then
    // stays unanswered until the test releases it.
    fixture.answer((_req, res) => {
      hold = res;
    });
    await fill('300', 'me@upi');
    await press();
    await press();
    // The request needs a moment to reach the fixture, and until then there is no response to
    // release.
    await waitFor(() => expect(hold).toBeDefined());
    expect(screen.getByLabelText('WITHDRAW POINT')).toBeDisabled();
    json(hold!, { status: false, message: 'Try later' });
    expect(await screen.findByText('Try later')).toBeTruthy();
    // Counted after the answer, so a second request from the other press would have had time to
    // show up.
    expect(fixture.requests('wallet', 'withdraw')).toHaveLength(1);
  });
});

describe('the idempotency key', () => {
  // Each case presses twice, with an answer and perhaps a change of mode in between. sameKey says
  // whether the second press must repeat the key, which lets a server recognise it as the same
  // withdrawal, or bring a new one, which marks a separate request.
  it.each(SECOND_PRESS)('$name', async ({ first, shown, change, sameKey }) => {
    await openWithdraw();
    // The answers are used up in order: the case's own for the first press, the common second
    // answer for the next.
    fixture.inTurn('wallet', 'withdraw', [first, secondAnswer]);
    await fill('300', 'me@upi');
    await press();
    expect(await screen.findByText(shown)).toBeTruthy();
    // Choosing another mode changes what would be sent while the amount and the account stay as
    // they were.
    if (change) await chooseMode('UPI');
    await press();
    expect(await screen.findByText(SECOND_ANSWER_TEXT)).toBeTruthy();
    const [key, again] = keysOf(fixture.requests('wallet', 'withdraw'));
    // Checking the form of the first key also guards the comparison below, since two missing keys
    // would count as equal.
    expect(key).toMatch(UUID_V4);
    expect(again === key).toBe(sameKey);
  });
});
