/*
 * Tests the two steps of adding money, entering an amount and then claiming the payment by UTR,
 * with the page pushed over another one and a local API fixture answering its requests. The
 * settings answer has to be registered before the page renders, because the page asks for it on
 * opening. Cases walk to the step they need through the helpers, then check the screen and, for
 * claims, what the fixture received. Text of the page underneath serves as the sign that this page
 * has closed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import type { ServerResponse } from 'node:http';

import { pressBack } from '../../../test_support/app_render';
import { json, startApiFixture } from '../../../test_support/http_fixture';
import {
  keysOf,
  SECOND_ANSWER_TEXT,
  SECOND_PRESS,
  secondAnswer,
  UUID_V4,
} from '../../../test_support/idempotency_cases';
import { renderPushedPage, settle, UNDER_PAGE_TEXT } from '../../../test_support/pushed_page';
import { AddMoneyScreen } from '../screens/add_money_screen';

const fixture = startApiFixture();

const settings = {
  status: true,
  data: { min_deposit: '50', upi_id: 'vaskelo@upi', qr_code_url: '' },
};

async function openAddMoney(settingsAnswer: unknown = settings) {
  fixture.on('wallet', 'settings', settingsAnswer);
  await renderPushedPage('AddMoney', AddMoneyScreen);
  // Waits for the request to arrive, not for its answer to be shown. A case that depends on the
  // loaded values needs a wait of its own.
  await waitFor(() => expect(fixture.requests('wallet', 'settings')).toHaveLength(1));
}

/**
 * A function, so each use looks up the field as currently rendered, also after a change of step.
 */
const amountEntry = () => screen.getByLabelText('Enter Amount');

async function proceedWith(amount: string) {
  await fireEvent.changeText(amountEntry(), amount);
  await fireEvent.press(screen.getByLabelText('PROCEED TO PAY'));
}

/**
 * The amount has to lie within the limits, 50 to 2000 here, or the page stays on the first step
 * and the wait below fails.
 */
async function toStepTwo(amount = '500') {
  await openAddMoney();
  await proceedWith(amount);
  await screen.findByText('Scan Payment QR:');
}

describe('amount step', () => {
  it('shows the limits and the offer notice', async () => {
    await openAddMoney();
    expect(screen.getByText('Min: ₹50')).toBeTruthy();
    expect(screen.getByText('Max: ₹2000')).toBeTruthy();
    expect(screen.getByText('महत्वपूर्ण सूचना / Important')).toBeTruthy();
    expect(screen.getByText('> जोड़ी रेट – ₹10 का ₹960!')).toBeTruthy();
    expect(screen.getByText('✨ फिक्स 5% बोनस ✨ पाएं और बाज़ार में से बेहतरीन रेट का आनंद लें')).toBeTruthy();
  });

  it('lets only digits into the amount', async () => {
    await openAddMoney();
    await fireEvent.changeText(amountEntry(), '-1.5e3 ');
    // Filtered character by character, not parsed: minus, point, e and blank go, leaving 1, 5 and
    // 3. Read as a number it would have been -1500.
    expect(amountEntry().props.value).toBe('153');
  });

  it.each([
    { name: 'from empty, buttons add up', typed: '', presses: ['+ 50', '+ 100'], shown: '150' },
    { name: 'onto a typed amount', typed: '25', presses: ['+ 1000'], shown: '1025' },
    { name: 'leading zeros are read as a number', typed: '0050', presses: ['+ 500'], shown: '550' },
  ])('quick amounts: $name', async ({ typed, presses, shown }) => {
    await openAddMoney();
    await fireEvent.changeText(amountEntry(), typed);
    for (const label of presses) await fireEvent.press(screen.getByLabelText(label));
    // The buttons add to the entry's numeric value: 0050 counts as 50, and 50 + 500 shows as 550
    // without the zeros.
    expect(amountEntry().props.value).toBe(shown);
  });

  // Amounts are compared as numbers but shown as typed: 0050 passes a minimum of 50 and appears as
  // ₹0050. The minimum is likewise shown exactly as the server sent it, 50.00 or n/a, and even n/a
  // does not let 49 through.
  it.each([
    { name: 'empty entry', min: '50', amount: '', refusal: 'Minimum deposit is ₹50' },
    { name: 'one below', min: '50', amount: '49', refusal: 'Minimum deposit is ₹50' },
    { name: 'at the minimum', min: '50', amount: '50', refusal: null },
    { name: 'leading zeros', min: '50', amount: '0050', refusal: null },
    { name: 'at the shown maximum', min: '50', amount: '2000', refusal: null },
    {
      name: 'above the shown maximum: refused before the payment page',
      min: '50',
      amount: '2001',
      refusal: 'Maximum deposit is ₹2000',
    },
    { name: 'operator minimum', min: '100', amount: '99', refusal: 'Minimum deposit is ₹100' },
    {
      name: 'decimal minimum, below',
      min: '50.00',
      amount: '49',
      refusal: 'Minimum deposit is ₹50.00',
    },
    { name: 'decimal minimum, at it', min: '50.00', amount: '50', refusal: null },
    {
      name: 'minimum that is no number',
      min: 'n/a',
      amount: '49',
      refusal: 'Minimum deposit is ₹n/a',
    },
  ])('proceed: $name', async ({ min, amount, refusal }) => {
    await openAddMoney({ status: true, data: { min_deposit: min } });
    // The loaded minimum must be on screen before proceeding, otherwise the default could decide
    // the case.
    await screen.findByText(`Min: ₹${min}`);
    await proceedWith(amount);
    if (refusal) {
      expect(screen.getByText(refusal)).toBeTruthy();
      expect(screen.queryByText('Scan Payment QR:')).toBeNull();
    } else {
      expect(screen.getByText(`Pay Amount: ₹${amount}`)).toBeTruthy();
    }
  });

  // Each answer carries 500 in a form the page must not accept. Had it been taken as the minimum,
  // the deposit of 50 below would be refused.
  it.each([
    { name: 'a refusal', answer: { status: false, data: { min_deposit: '500' } } },
    { name: 'data that is no object', answer: { status: true, data: ['500'] } },
    { name: 'a minimum that is no text', answer: { status: true, data: { min_deposit: 500 } } },
  ])('keeps the default minimum on $name', async ({ answer }) => {
    await openAddMoney(answer);
    await proceedWith('50');
    expect(await screen.findByText('Pay Amount: ₹50')).toBeTruthy();
  });

  it('closes from the title bar back button', async () => {
    await openAddMoney();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText(UNDER_PAGE_TEXT)).toBeTruthy();
  });
});

describe('payment step', () => {
  it('goes back to the amount step with the amount kept', async () => {
    await toStepTwo('750');
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(amountEntry().props.value).toBe('750');
    // The missing text of the page underneath shows that Back only changed the step.
    expect(screen.queryByText(UNDER_PAGE_TEXT)).toBeNull();
  });

  it('closes on the system back, not just back to step 1', async () => {
    await toStepTwo('750');
    expect(await pressBack()).toBe(false);
    expect(await screen.findByText(UNDER_PAGE_TEXT)).toBeTruthy();
  });

  it.each([
    { name: 'the loaded UPI ID', answer: settings, upi: 'vaskelo@upi' },
    { name: 'an empty UPI ID when the settings did not load', answer: { status: false }, upi: '' },
  ])('copies $name', async ({ answer, upi }) => {
    await openAddMoney(answer);
    await proceedWith('500');
    // With no UPI ID the expected text is the bare label, hence the trim.
    expect(screen.getByText(`UPI ID: ${upi}`.trim())).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Copy UPI ID'));
    expect(await screen.findByText('UPI ID copied')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(upi);
  });

  it('says nothing and leaves no unhandled rejection when the clipboard refuses', async () => {
    await openAddMoney(settings);
    await proceedWith('500');
    // A rejection left unhandled fails the test by itself.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('not allowed'));
    await fireEvent.press(screen.getByLabelText('Copy UPI ID'));
    // Gives the refused copy time to run its course; checked at once, a missing message would
    // prove little.
    await settle();
    expect(screen.queryByText('UPI ID copied')).toBeNull();
  });

  it('shows the operator QR and falls back to the built-in one when it fails to load', async () => {
    const qr = 'http://127.0.0.1:9/qr.png';
    await openAddMoney({ status: true, data: { qr_code_url: qr } });
    await proceedWith('500');
    const picture = () => screen.getByLabelText('Payment QR');
    await waitFor(() =>
      expect(picture().props.source).toEqual([expect.objectContaining({ uri: qr })]),
    );
    // Fired by hand, so the fallback does not depend on a real request failing.
    await fireEvent(picture(), 'error', { nativeEvent: { error: 'unreachable' } });
    // Checks only that the operator's picture is gone, not which source replaced it.
    expect(picture().props.source).not.toEqual([expect.objectContaining({ uri: qr })]);
  });

  it.each([
    { name: 'empty', utr: '' },
    { name: 'blanks only', utr: '   ' },
  ])('asks for the UTR when it is $name', async ({ utr }) => {
    await toStepTwo();
    await fireEvent.changeText(screen.getByLabelText('12-digit UTR No.'), utr);
    await fireEvent.press(screen.getByLabelText('SUBMIT'));
    expect(screen.getByText('Please enter UTR number')).toBeTruthy();
    // A wrongly sent claim needs time to reach the fixture, so the count is taken after settling.
    await settle();
    expect(fixture.requests('wallet', 'deposit')).toHaveLength(0);
  });

  // The UTR is trimmed but its length is not enforced: UTR-42 goes out despite the field's
  // 12-digit label.
  it.each([
    {
      name: 'twelve digits between blanks',
      amount: '0050',
      utr: ' 123456789012 ',
      body: '{"amount":50.0,"utr_number":"123456789012"}',
    },
    {
      name: 'any other length',
      amount: '500',
      utr: 'UTR-42',
      body: '{"amount":500.0,"utr_number":"UTR-42"}',
    },
  ])('sends the claim: $name', async ({ amount, utr, body }) => {
    fixture.on('wallet', 'deposit', { status: true, message: 'Deposit request submitted' });
    await toStepTwo(amount);
    await fireEvent.changeText(screen.getByLabelText('12-digit UTR No.'), utr);
    await fireEvent.press(screen.getByLabelText('SUBMIT'));
    expect(await screen.findByText('Deposit request submitted')).toBeTruthy();
    const [sent] = fixture.requests('wallet', 'deposit');
    expect(sent.method).toBe('POST');
    // Compared as raw text because parsing would hide the form of the amount: 50.0 and 50 are the
    // same number once parsed. The entry 0050 has to go out as 50.0.
    expect(sent.body.toString()).toBe(body);
    expect(screen.getByText(UNDER_PAGE_TEXT)).toBeTruthy();
  });

  it('closes on success even without a message', async () => {
    fixture.on('wallet', 'deposit', { status: true });
    await toStepTwo();
    await fireEvent.changeText(screen.getByLabelText('12-digit UTR No.'), '123456789012');
    await fireEvent.press(screen.getByLabelText('SUBMIT'));
    expect(await screen.findByText(UNDER_PAGE_TEXT)).toBeTruthy();
  });

  // The number 1 is not taken for true: its message is shown, yet the page stays open with the
  // entries kept.
  it.each([
    {
      name: 'refused by the server',
      answer: { status: false, message: 'UTR already used' },
      shown: 'UTR already used',
    },
    { name: 'status 1 is no success', answer: { status: 1, message: 'Saved' }, shown: 'Saved' },
  ])('stays on the payment step with both entries when $name', async ({ answer, shown }) => {
    fixture.on('wallet', 'deposit', answer);
    await toStepTwo('500');
    await fireEvent.changeText(screen.getByLabelText('12-digit UTR No.'), '123456789012');
    await fireEvent.press(screen.getByLabelText('SUBMIT'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('Pay Amount: ₹500')).toBeTruthy();
    expect(screen.getByLabelText('12-digit UTR No.').props.value).toBe('123456789012');
    expect(screen.getByLabelText('SUBMIT')).not.toBeDisabled();
    expect(screen.queryByText(UNDER_PAGE_TEXT)).toBeNull();
  });

  it('shows the transport failure and stays', async () => {
    await toStepTwo('500');
    // Set after step two is reached, so that the settings request still gets its answer.
    // Destroying the response drops the connection without a reply.
    fixture.answer((_req, res) => res.destroy());
    await fireEvent.changeText(screen.getByLabelText('12-digit UTR No.'), '123456789012');
    await fireEvent.press(screen.getByLabelText('SUBMIT'));
    expect(await screen.findByText(/^Network error: /)).toBeTruthy();
    expect(screen.getByText('Pay Amount: ₹500')).toBeTruthy();
  });

  it('sends one claim however often SUBMIT is pressed while it is on its way', async () => {
    await toStepTwo('500');
    // Holding the response keeps the claim in flight for as long as the test needs.
    let hold: ServerResponse | undefined;
    fixture.answer((_req, res) => {
      hold = res;
    });
    await fireEvent.changeText(screen.getByLabelText('12-digit UTR No.'), '123456789012');
    await fireEvent.press(screen.getByLabelText('SUBMIT'));
    // Pressed again at once, before the held request is known to have arrived; the press further
    // down meets a button already disabled.
    await fireEvent.press(screen.getByLabelText('SUBMIT'));
    await waitFor(() => expect(hold).toBeDefined());
    expect(screen.getByLabelText('SUBMIT')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('SUBMIT'));
    // A refusal keeps the page open, so its message can be awaited before the requests are
    // counted.
    json(hold!, { status: false, message: 'Try again' });
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(fixture.requests('wallet', 'deposit')).toHaveLength(1);
  });
});

describe('the idempotency key', () => {
  // The shared cases say how the first claim is answered, whether the UTR is then changed, and
  // whether the second claim must carry the same key.
  it.each(SECOND_PRESS)('$name', async ({ first, shown, change, sameKey }) => {
    await toStepTwo('500');
    // Two answers in order, one for each press of SUBMIT.
    fixture.inTurn('wallet', 'deposit', [first, secondAnswer]);
    const utrEntry = () => screen.getByLabelText('12-digit UTR No.');
    await fireEvent.changeText(utrEntry(), '123456789012');
    await fireEvent.press(screen.getByLabelText('SUBMIT'));
    expect(await screen.findByText(shown)).toBeTruthy();
    if (change) await fireEvent.changeText(utrEntry(), '123456789013');
    await fireEvent.press(screen.getByLabelText('SUBMIT'));
    expect(await screen.findByText(SECOND_ANSWER_TEXT)).toBeTruthy();
    const [key, again] = keysOf(fixture.requests('wallet', 'deposit'));
    expect(key).toMatch(UUID_V4);
    // Compared as a boolean, because sameKey decides per case whether the keys must match or
    // differ.
    expect(again === key).toBe(sameKey);
  });
});
