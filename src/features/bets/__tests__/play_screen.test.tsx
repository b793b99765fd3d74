/*
 * Drives the whole bet screen through its labels, with a local HTTP server answering the real
 * requests. Tests type into the grids or the Crossing tab, press PLAY and then check the request
 * body and key, the message bar's text and colour, and what is left on the form. Where timing
 * matters, the fixture holds its reply so the test can act while the request is out. The countdown
 * tests replace the clock, so time moves only when they move it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { applyLanguage } from '../../../i18n';
import { JsonNumber, type Json, type JsonObject } from '../../../protocol/json';
import { json, startApiFixture } from '../../../test_support/http_fixture';
import {
  keysOf,
  SECOND_ANSWER_TEXT,
  SECOND_PRESS,
  secondAnswer,
  UUID_V4,
} from '../../../test_support/idempotency_cases';
import { renderBetScreen, snackColor, UNDER_BET_SCREEN } from '../../../test_support/market_pages';
import { Palette } from '../../../ui/theme';

const fixture = startApiFixture();

/** Moves the faked clock on, letting React apply what the timers set. */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Open all day, so tests outside the countdown group do not depend on the hour they run at.
 */
const market: JsonObject = {
  id: 7,
  name: 'Kalyan Night',
  open_time: '00:00:00',
  close_time: '23:59:59',
};

async function openBetScreen(record: JsonObject = market) {
  await renderBetScreen(record);
  // The lower rows get their fields a few frames after the first.
  await screen.findByLabelText('Bahar 9');
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const total = () => screen.getByLabelText(/^Total /);
/**
 * Reads the first stake request and parses it, so use it only after one has arrived. Number
 * formatting such as 12.0 is lost here; tests that care about it look at the raw body.
 */
const sentBets = () =>
  JSON.parse(fixture.requests('bets', 'place_bulk')[0].body.toString()) as JsonObject;

/**
 * Needs the Crossing tab to be open, since its two fields and the ADD button are looked up there.
 */
async function addCrossing(digits: string, amount: string) {
  await type('Enter Digit', digits);
  await type('Amount', amount);
  await fireEvent.press(screen.getByLabelText('ADD'));
}

async function toCrossingTab() {
  await fireEvent.press(screen.getByRole('tab', { name: 'Crossing' }));
}

it('opens empty: the title, a zero total and no crossing table', async () => {
  await openBetScreen();
  expect(screen.getByText('KALYAN NIGHT')).toBeTruthy();
  expect(total()).toHaveTextContent('₹0');
  // The first and last jodi fields and one field from each of the other grids stand in for all of
  // them.
  for (const label of ['Jodi 00', 'Jodi 99', 'Andar 0', 'Bahar 9']) {
    expect(field(label)).toHaveDisplayValue('');
  }
  await toCrossingTab();
  // 'Number' is a heading of the crossing table, so its absence means that the table is not drawn
  // at all.
  expect(screen.queryByText('Number')).toBeNull();
});

describe('total', () => {
  it.each([
    {
      name: 'jodi and andar add up',
      typed: [
        ['Jodi 07', '50'],
        ['Andar 3', '20'],
      ],
      shown: '₹70',
    },
    {
      name: 'all three grids',
      typed: [
        ['Jodi 99', '5'],
        ['Andar 0', '6'],
        ['Bahar 9', '7'],
      ],
      shown: '₹18',
    },
    {
      name: 'letters and fractions add nothing',
      typed: [
        ['Jodi 01', 'abc'],
        ['Jodi 02', '10.5'],
      ],
      shown: '₹0',
    },
    // A negative entry is never sent, so it may not lower what "PLAY" stakes either.
    {
      name: 'a negative entry lowers nothing',
      typed: [
        ['Jodi 01', '50'],
        ['Jodi 02', '-50'],
      ],
      shown: '₹50',
    },
  ])('$name', async ({ typed, shown }) => {
    await openBetScreen();
    // Typed one at a time, each awaited, so the total has followed one entry before the next is
    // made.
    for (const [label, text] of typed) await type(label, text);
    expect(total()).toHaveTextContent(shown);
  });

  it('follows a field being cleared', async () => {
    await openBetScreen();
    await type('Jodi 07', '50');
    await type('Andar 3', '20');
    await type('Jodi 07', '');
    expect(total()).toHaveTextContent('₹20');
  });
});

it('keeps the jodi entries across a tab switch', async () => {
  await openBetScreen();
  await type('Jodi 07', '50');
  await toCrossingTab();
  // The grid leaves the tree on the other tab, so the 50 found afterwards must have been held
  // outside the field itself.
  expect(screen.queryByLabelText('Jodi 07')).toBeNull();
  await fireEvent.press(screen.getByRole('tab', { name: 'Jodi' }));
  expect(field('Jodi 07')).toHaveDisplayValue('50');
  expect(total()).toHaveTextContent('₹50');
});

describe('crossing', () => {
  it('adds the pairs as rows, empties its fields and counts them in the total', async () => {
    await openBetScreen();
    await toCrossingTab();
    await addCrossing('5', '10');
    expect(screen.getByText('Number')).toBeTruthy();
    expect(screen.getByLabelText('Delete 55')).toBeTruthy();
    // One digit, 5, makes the single pair 55, and both inputs are emptied once it is added.
    expect([field('Enter Digit').props.value, field('Amount').props.value]).toEqual(['', '']);
    expect(total()).toHaveTextContent('₹10');
  });

  it('adds twice, then deletes exactly the row pressed', async () => {
    await openBetScreen();
    await toCrossingTab();
    await addCrossing('12', '10');
    await addCrossing('12', '10');
    // Two digits make four pairs, added twice: eight rows at 10 each, ₹80.
    expect(screen.getAllByText('DELETE')).toHaveLength(8);
    expect(screen.getAllByLabelText('Delete 12')).toHaveLength(2);
    expect(total()).toHaveTextContent('₹80');
    // Two rows carry this same label. Pressing the first must remove that row alone, so the second
    // '12' is still in the list below and the total drops by 10.
    await fireEvent.press(screen.getAllByLabelText('Delete 12')[0]);
    const rows = screen
      .getAllByRole('button', { name: /^Delete / })
      .map((b) => b.props.accessibilityLabel);
    expect(rows).toEqual([
      'Delete 11',
      'Delete 21',
      'Delete 22',
      'Delete 11',
      'Delete 12',
      'Delete 21',
      'Delete 22',
    ]);
    expect(total()).toHaveTextContent('₹70');
  });

  it.each([
    { name: 'no digits', digits: '', amount: '10', message: 'Digits aur amount enter karein' },
    { name: 'no amount', digits: '12', amount: ' ', message: 'Digits aur amount enter karein' },
    { name: 'zero amount', digits: '12', amount: '0', message: 'Valid amount enter karein' },
    {
      name: 'letters for amount',
      digits: '12',
      amount: 'abc',
      message: 'Valid amount enter karein',
    },
  ])('refuses $name in red and keeps the fields', async ({ digits, amount, message }) => {
    await openBetScreen();
    await toCrossingTab();
    await addCrossing(digits, amount);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(snackColor(message)).toBe(Palette.red);
    // A refused crossing leaves the typed text as it was, so it can be corrected instead of typed
    // again.
    expect([field('Enter Digit').props.value, field('Amount').props.value]).toEqual([
      digits,
      amount,
    ]);
    expect(screen.queryByText('Number')).toBeNull();
  });
});

describe('placing', () => {
  it('sends every stake in order: jodi, andar, bahar, then crossings as jodi', async () => {
    fixture.on('bets', 'place_bulk', { status: true, message: 'Bets placed' });
    await openBetScreen();
    await type('Jodi 07', '50');
    // Zero and negative entries are typed among valid ones to show that they are dropped from the
    // request without stopping it.
    await type('Jodi 05', '0');
    await type('Jodi 06', '-3');
    await type('Andar 3', '20');
    await type('Bahar 9', '10');
    await toCrossingTab();
    await addCrossing('12', '5');
    await fireEvent.press(screen.getByLabelText('PLAY'));
    // The press returns before the server has seen anything, so the request is waited for before
    // its body is read.
    await waitFor(() => expect(fixture.requests('bets', 'place_bulk')).toHaveLength(1));
    expect(sentBets()).toEqual({
      market_id: 7,
      bets: [
        { game_type: 'jodi', number: '07', amount: 50 },
        { game_type: 'andar', number: '3', amount: 20 },
        { game_type: 'bahar', number: '9', amount: 10 },
        { game_type: 'jodi', number: '11', amount: 5 },
        { game_type: 'jodi', number: '12', amount: 5 },
        { game_type: 'jodi', number: '21', amount: 5 },
        { game_type: 'jodi', number: '22', amount: 5 },
      ],
    });
    expect(fixture.requests('bets', 'place_bulk')[0].headers['content-type']).toMatch(/json/);
  });

  it.each([
    { name: 'a text id stays text', id: 'M-7' as Json | undefined, sent: '"M-7"' },
    { name: 'a number id stays a number', id: 12, sent: '12' },
    {
      name: 'an id read from an answer goes back as written',
      id: new JsonNumber('12.0'),
      sent: '12.0',
    },
    { name: 'no id is null', id: undefined, sent: 'null' },
  ])('market_id: $name', async ({ id, sent }) => {
    fixture.on('bets', 'place_bulk', { status: true, message: 'ok' });
    const record: JsonObject = { ...market };
    // Deletes the key instead of setting it to undefined, so the record looks like one the server
    // sent without an id.
    if (id === undefined) delete record.id;
    else record.id = id;
    await openBetScreen(record);
    await type('Jodi 00', '10');
    await fireEvent.press(screen.getByLabelText('PLAY'));
    await waitFor(() => expect(fixture.requests('bets', 'place_bulk')).toHaveLength(1));
    const body = fixture.requests('bets', 'place_bulk')[0].body.toString();
    // Compared as raw text, because parsing would hide the difference between 12 and 12.0. The
    // check stops at "bets", whose content other tests cover.
    expect(body.startsWith(`{"market_id":${sent},"bets":`)).toBe(true);
  });

  it('with nothing staked says so in red and sends nothing', async () => {
    await openBetScreen();
    // A field is filled in, but its negative text is no stake, so the slip still counts as empty.
    await type('Jodi 01', '-20');
    await fireEvent.press(screen.getByLabelText('PLAY'));
    expect(await screen.findByText('Koi bet select nahi ki gayi')).toBeTruthy();
    expect(snackColor('Koi bet select nahi ki gayi')).toBe(Palette.red);
    expect(fixture.requests('bets', 'place_bulk')).toHaveLength(0);
  });

  it('on success shows the message in green and empties everything', async () => {
    fixture.on('bets', 'place_bulk', { status: true, message: 'Bets placed successfully' });
    await openBetScreen();
    await type('Jodi 07', '50');
    // Junk is never sent, yet a successful placing must clear it along with the real stakes.
    await type('Bahar 2', 'junk');
    await toCrossingTab();
    await addCrossing('3', '10');
    await fireEvent.press(screen.getByLabelText('PLAY'));
    expect(await screen.findByText('Bets placed successfully')).toBeTruthy();
    expect(snackColor('Bets placed successfully')).toBe(Palette.green);
    expect(total()).toHaveTextContent('₹0');
    expect(screen.queryByText('Number')).toBeNull();
    // The jodi and bahar fields are not drawn on the Crossing tab, so the test has to switch back
    // before it can read them.
    await fireEvent.press(screen.getByRole('tab', { name: 'Jodi' }));
    expect(field('Jodi 07')).toHaveDisplayValue('');
    expect(field('Bahar 2')).toHaveDisplayValue('');
  });

  it.each([
    {
      name: 'a refusal shows the server message',
      answer: (res: ServerResponse) =>
        json(res, { status: false, message: 'Insufficient balance' }),
      message: /^Insufficient balance$/,
    },
    {
      name: 'status 1 is a refusal',
      answer: (res: ServerResponse) => json(res, { status: 1, message: 'Odd server' }),
      message: /^Odd server$/,
    },
    {
      name: 'a dropped connection shows the network error',
      answer: (res: ServerResponse) => res.destroy(),
      message: /^Network error: /,
    },
  ])('$name in red and keeps every entry', async ({ answer, message }) => {
    // Replaces the answer to any request, because one case destroys the connection rather than
    // sending JSON.
    fixture.answer((_req, res) => answer(res));
    await openBetScreen();
    await type('Jodi 07', '50');
    await toCrossingTab();
    await addCrossing('3', '10');
    await fireEvent.press(screen.getByLabelText('PLAY'));
    const bar = await screen.findByText(message);
    // The network error's full wording varies, so the text is read from the bar that was found and
    // its colour looked up by that.
    expect(snackColor(bar.props.children as string)).toBe(Palette.red);
    expect(screen.getByLabelText('Delete 33')).toBeTruthy();
    // 50 on jodi 07 plus 10 for the pair 33: a failed placing takes nothing off the slip.
    expect(total()).toHaveTextContent('₹60');
    expect(screen.getByLabelText('PLAY')).not.toBeDisabled();
    await fireEvent.press(screen.getByRole('tab', { name: 'Jodi' }));
    expect(field('Jodi 07')).toHaveDisplayValue('50');
  });

  it('turns "PLAY" into a spinner while sending, so a second press sends nothing', async () => {
    const held: ServerResponse[] = [];
    // Keeps the reply open instead of answering, which freezes the screen in its sending state
    // until the test calls json() on it.
    fixture.answer((_req, res) => held.push(res));
    await openBetScreen();
    await type('Jodi 07', '50');
    await fireEvent.press(screen.getByLabelText('PLAY'));
    expect(screen.getByLabelText('PLAY')).toBeDisabled();
    // The visible word gives way to the spinner while the accessibility label stays, which is why
    // the button can still be found by label.
    expect(screen.queryByText('PLAY')).toBeNull();
    await fireEvent.press(screen.getByLabelText('PLAY'));
    await waitFor(() => expect(held).toHaveLength(1));
    json(held[0], { status: true, message: 'Done' });
    expect(await screen.findByText('Done')).toBeTruthy();
    expect(screen.getByText('PLAY')).toBeTruthy();
    // Counted after the answer has come back, so a late second request would have had time to show
    // up.
    expect(fixture.requests('bets', 'place_bulk')).toHaveLength(1);
  });

  it('keeps a stake typed while the request was out', async () => {
    const held: ServerResponse[] = [];
    fixture.answer((_req, res) => held.push(res));
    await openBetScreen();
    await type('Jodi 07', '50');
    await fireEvent.press(screen.getByLabelText('PLAY'));
    await waitFor(() => expect(held).toHaveLength(1));
    // Typed after the request has reached the server, so it is not part of what was sent and must
    // outlive the clearing.
    await type('Jodi 08', '30');
    json(held[0], { status: true, message: 'Done' });
    await screen.findByText('Done');
    expect(field('Jodi 07')).toHaveDisplayValue('');
    expect(field('Jodi 08')).toHaveDisplayValue('30');
    expect(total()).toHaveTextContent('₹30');
  });

  it('closed before the answer: no message', async () => {
    const held: ServerResponse[] = [];
    fixture.answer((_req, res) => held.push(res));
    await openBetScreen();
    await type('Jodi 07', '50');
    await fireEvent.press(screen.getByLabelText('PLAY'));
    await waitFor(() => expect(held).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText('Back'));
    // The answer may go out only once the page beneath is showing; before that the bet screen
    // could still be there to report it.
    await screen.findByText(UNDER_BET_SCREEN);
    json(held[0], { status: true, message: 'Late answer' });
    // Nothing appears that could be waited for, so the test gives the late answer 150 ms to arrive
    // before checking that no message came.
    await new Promise((r) => setTimeout(r, 150));
    expect(screen.queryByText('Late answer')).toBeNull();
  });
});

describe('the idempotency key', () => {
  const keysSent = () => keysOf(fixture.requests('bets', 'place_bulk'));

  it.each(SECOND_PRESS)('$name', async ({ first, shown, change, sameKey }) => {
    // The first press gets the case's own reply and the second gets the common one, whose text
    // tells when the second round is over.
    fixture.inTurn('bets', 'place_bulk', [first, secondAnswer]);
    await openBetScreen();
    await type('Jodi 07', '50');
    await fireEvent.press(screen.getByLabelText('PLAY'));
    expect(await screen.findByText(shown)).toBeTruthy();
    // An extra stake makes the second request differ from the first; without it the same slip is
    // sent again.
    if (change) await type('Andar 3', '20');
    await fireEvent.press(screen.getByLabelText('PLAY'));
    expect(await screen.findByText(SECOND_ANSWER_TEXT)).toBeTruthy();
    const [key, again] = keysSent();
    expect(key).toMatch(UUID_V4);
    // Each case states whether the second press repeats the first key or needs a fresh one. A
    // repeated key marks the request as the same stake tried again.
    expect(again === key).toBe(sameKey);
  });

  it('placed, then the same stake typed again: a new key', async () => {
    fixture.inTurn('bets', 'place_bulk', [
      (_req, res) => json(res, { status: true, message: 'Placed' }),
      secondAnswer,
    ]);
    await openBetScreen();
    await type('Jodi 07', '50');
    await fireEvent.press(screen.getByLabelText('PLAY'));
    await screen.findByText('Placed');
    // Success emptied the field, so the same text is typed anew. The body equals the first one,
    // but it is a new stake: reusing the old key would make it look like a repeat of the placed
    // one.
    await type('Jodi 07', '50');
    await fireEvent.press(screen.getByLabelText('PLAY'));
    await screen.findByText(SECOND_ANSWER_TEXT);
    const [key, again] = keysSent();
    expect(again).not.toBe(key);
  });
});

describe('countdown', () => {
  // Fake timers are switched on inside the tests, so they are undone here even when a test fails
  // halfway.
  afterEach(() => jest.useRealTimers());

  // Built in local time, to match the market's times of day. Months count from 0, so 2 is March.
  const at = (h: number, m: number, s: number) => new Date(2026, 2, 5, h, m, s);

  async function openAt(now: Date, record: JsonObject) {
    // The clock must be faked before the screen renders, so its first label already uses the
    // chosen time. The three functions left real let promises and the local server's traffic go on
    // while the clock stands still.
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderBetScreen(record);
  }

  // Returns the exact string from the props, so the trailing blank in 'Time Left: ' is compared as
  // well.
  const label = () => screen.getByText(/^Time Left:/).props.children as string;

  it('counts down each second to "Closed", and "PLAY" still sends', async () => {
    fixture.on('bets', 'place_bulk', { status: false, message: 'Market is closed!' });
    // Two seconds before closing, so the label passes through 2 and 1 to Closed within two ticks.
    await openAt(at(13, 59, 58), { ...market, open_time: '09:00:00', close_time: '14:00:00' });
    expect(label()).toBe('Time Left: 00:00:02');
    await tick(1000);
    expect(label()).toBe('Time Left: 00:00:01');
    await tick(1000);
    expect(label()).toBe('Time Left: Closed');
    // Well past the end the label stays at Closed; it neither goes negative nor starts over for
    // the next day.
    await tick(5000);
    expect(label()).toBe('Time Left: Closed');
    await type('Jodi 00', '10');
    await fireEvent.press(screen.getByLabelText('PLAY'));
    // The countdown is only a display: PLAY still sends after closing, and the server's refusal
    // has the last word.
    await waitFor(() => expect(fixture.requests('bets', 'place_bulk')).toHaveLength(1));
  });

  it.each([
    { name: 'switched off', record: { ...market, is_active: 0 }, shown: 'Time Left: Closed' },
    {
      name: 'night window before midnight',
      record: { ...market, open_time: '22:00:00', close_time: '02:00:00' },
      shown: 'Time Left: 03:00:00',
    },
    {
      name: 'no close time: nothing after the words',
      record: { id: 1, name: 'X', open_time: '09:00:00' },
      shown: 'Time Left: ',
    },
  ])('from the first moment: $name', async ({ record, shown }) => {
    // 23:00 lies inside the all-day market, so 'Closed' in the first case comes from is_active
    // alone. In the night window the closing time belongs to the next day: one hour to midnight
    // plus two makes 03:00:00.
    await openAt(at(23, 0, 0), record as JsonObject);
    expect(label()).toBe(shown);
  });

  describe('in another language', () => {
    // Still drawn at this point, so the page redraws in English inside act.
    afterEach(() => act(() => applyLanguage('en')));

    it.each([
      {
        name: 'a running countdown',
        record: { ...market, open_time: '09:00:00', close_time: '14:00:00' },
        shown: 'बाकी समय: 00:01:00',
      },
      { name: 'a closed market', record: { ...market, is_active: 0 }, shown: 'बाकी समय: बंद' },
      {
        name: 'the words alone while the times give no answer',
        record: { id: 1, name: 'X', open_time: '09:00:00' },
        shown: 'बाकी समय: ',
      },
    ])('shows $name at once, not a tick later', async ({ record, shown }) => {
      // One minute before the 14:00 close, hence 00:01:00 in the first case.
      await openAt(at(13, 59, 0), record as JsonObject);
      // The clock is not moved after the switch, so the new words must come from the language
      // change itself and not from the next second's redraw.
      await act(() => applyLanguage('hi'));
      expect(screen.getByText(/^बाकी समय:/).props.children).toBe(shown);
    });
  });
});
