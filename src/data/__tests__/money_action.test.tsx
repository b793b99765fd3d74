/*
 * Checks the hook that runs a money request from a button: it lets one request run at a time,
 * turns the answer into a message, and decides whether a repeat carries the same key as the
 * attempt before. A small button drives the hook, and held sends take the place of the network, so
 * each test sets the order of presses, answers and unmounts and then compares the recorded keys.
 * Messages and keys live outside the components and outlast them, so both are emptied before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MoneyKeys } from '../idempotency_key';
import { useMoneyAction, type MoneyRequest } from '../money_action';
import { answerOf, unknownAnswer, type Answer } from '../../protocol/answer';
import { say, sent, type Say } from '../../protocol/say';
import { Messages } from '../../services/messages';
import { MONEY_KEY_KEPT_MS } from '../../utils/timings';

/** Sends that answer only when the test says so, remembering the key each one carried. */
function heldSends() {
  const keys: string[] = [];
  // Holds one resolver per send, at the same index as its key, so `answer(0, …)` settles the
  // request that carried `keys[0]`.
  const pending: ((answer: Answer) => void)[] = [];
  const send = (key: string) => {
    keys.push(key);
    return new Promise<Answer>((resolve) => pending.push(resolve));
  };
  const answer = async (index: number, given: Answer) => {
    // Run inside `act` so the state changes that follow the answer are rendered before the next
    // check.
    await act(async () => pending[index](given));
  };
  return { send, answer, keys };
}

const OK = answerOf({ status: true, message: 'Done' });
const REFUSED = answerOf({ status: false, message: 'Refused' });
const LOST_TEXT = 'Network error: TypeError: Network request failed';
const LOST = unknownAnswer(sent(LOST_TEXT));

type Props = { request: () => MoneyRequest; toned?: boolean };

/**
 * `request()` is built on each press and not at render, so a variable changed between two presses
 * reaches the hook without a new render. The button is never disabled, which leaves it to the hook
 * to drop a press made while busy.
 */
function Button({ request, toned }: Props) {
  const action = useMoneyAction({ toned });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Send"
      aria-busy={action.busy}
      onPress={() => void action.run(request())}
    >
      <Text>{action.busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

const press = () => fireEvent.press(screen.getByLabelText('Send'));

const STAKE = 'bets/place_bulk';

beforeEach(() => {
  Messages.dismiss(Messages.current()?.id);
  MoneyKeys.forget();
});

// Puts the real clocks back after the tests that freeze them.
afterEach(() => jest.restoreAllMocks());

it('a second press while the first runs sends nothing, and the button is busy until the answer', async () => {
  const { send, answer, keys } = heldSends();
  await render(<Button request={() => ({ action: STAKE, entries: ['07', 50], send })} />);
  await press();
  await press();
  expect(keys).toHaveLength(1);
  expect(screen.getByText('busy')).toBeTruthy();
  await answer(0, OK);
  expect(screen.getByText('idle')).toBeTruthy();
  expect(Messages.current()?.text).toBe('Done');
});

// After an unknown outcome the money may already have moved, so the repeat has to carry the same
// key to count as the same request. A refusal or a success is final, and the next press is a new
// request even with equal entries.
it.each([
  { name: 'outcome unknown: the same key again', first: LOST, sameKey: true },
  { name: 'refused: a new key', first: REFUSED, sameKey: false },
  { name: 'carried out: a new key', first: OK, sameKey: false },
])('the key of a repeat — $name', async ({ first, sameKey }) => {
  const { send, answer, keys } = heldSends();
  await render(<Button request={() => ({ action: STAKE, entries: ['07', 50], send })} />);
  await press();
  await answer(0, first);
  await press();
  expect(keys).toHaveLength(2);
  expect(keys[1] === keys[0]).toBe(sameKey);
  // The second send is still unanswered here, so the message on show is the one from the first.
  expect(Messages.current()?.text).toBe(first.kind === 'unknown' ? LOST_TEXT : first.message);
});

it('changed entries after an unknown outcome get a new key', async () => {
  const { send, answer, keys } = heldSends();
  let amount = 50;
  await render(<Button request={() => ({ action: STAKE, entries: ['07', amount], send })} />);
  await press();
  await answer(0, LOST);
  // Entries go from ['07', 50] to ['07', 60]. Reusing the key would pass a different stake off as
  // a repeat of the lost one.
  amount = 60;
  await press();
  expect(keys[1]).not.toBe(keys[0]);
});

it("a refusal of the page's own is shown and sends nothing, and leaves the button free", async () => {
  const { send, keys } = heldSends();
  let missing = true;
  // A check that returns a text stops the request with that text, and null lets it go on.
  const check = () => (missing ? say('wallet.addMoney.utrMissing') : null);
  await render(
    <Button request={() => ({ action: 'wallet/deposit', entries: ['x'], check, send })} />,
  );
  await press();
  expect(keys).toHaveLength(0);
  expect(Messages.current()).toMatchObject({ text: 'Please enter UTR number', tone: 'plain' });
  missing = false;
  await press();
  // One key after two presses: the stopped press never got as far as sending.
  expect(keys).toHaveLength(1);
});

it.each([
  { name: 'carried out, toned', answer: OK, toned: true, shown: 'Done', tone: 'success' },
  { name: 'refused, toned', answer: REFUSED, toned: true, shown: 'Refused', tone: 'failure' },
  { name: 'lost, plain', answer: LOST, toned: false, shown: LOST_TEXT, tone: 'plain' },
])('the message says how it went — $name', async ({ answer: given, toned, shown, tone }) => {
  const { send, answer } = heldSends();
  // The request has neither action nor entries here, and it still runs and reports its answer.
  await render(<Button request={() => ({ send })} toned={toned} />);
  await press();
  await answer(0, given);
  expect(Messages.current()).toMatchObject({ text: shown, tone });
});

// Giving `failureText` makes a success silent. On a refusal the server's own message comes first,
// and the given text is used only when there is none, as with the empty answer, which counts as
// refused.
it.each([
  { name: 'carried out: nothing said', answer: OK, shown: null },
  { name: 'refused: the server’s message', answer: REFUSED, shown: 'Refused' },
  { name: 'refused without a message: the fallback', answer: answerOf({}), shown: 'Failed' },
])('a request that reports only failures — $name', async ({ answer: given, shown }) => {
  const { send, answer } = heldSends();
  await render(<Button request={() => ({ send, failureText: sent('Failed') })} />);
  await press();
  await answer(0, given);
  expect(Messages.current()?.text ?? null).toBe(shown);
});

it('an answer that lands after the page has gone is neither shown nor handled', async () => {
  const { send, answer, keys } = heldSends();
  const done = jest.fn();
  const page = await render(
    <Button request={() => ({ action: STAKE, entries: ['07', 50], send, done })} />,
  );
  await press();
  // The page goes while the request is out, so the answer finds nobody to show it to and `done`
  // must not run.
  await page.unmount();
  await answer(0, OK);
  expect(done).not.toHaveBeenCalled();
  expect(Messages.current()).toBeNull();
  expect(keys).toHaveLength(1);
});

/** The steady clock and the wall clock, each moved on only when the test says. */
function clocks() {
  // Both clocks stand still at their real values until a test changes the returned object, which
  // the two spies read on each call.
  const now = { wall: Date.now(), steady: performance.now() };
  jest.spyOn(Date, 'now').mockImplementation(() => now.wall);
  jest.spyOn(performance, 'now').mockImplementation(() => now.steady);
  return now;
}

// A key's age is counted on the steady clock, so changing the phone's date neither ends it early
// nor keeps it longer. At exactly the kept time it is already too old, while 60,000 ms short of
// that it is still used. A null `first` means the first request is never answered.
describe('a stake sent from a page the player left, sent again from the reopened page', () => {
  it.each([
    { name: 'answer lost, same entries: the same key', first: LOST, amount: 50, sameKey: true },
    {
      name: 'still unanswered, same entries: the same key',
      first: null,
      amount: 50,
      sameKey: true,
    },
    { name: 'refused: a new key', first: REFUSED, amount: 50, sameKey: false },
    { name: 'carried out: a new key', first: OK, amount: 50, sameKey: false },
    { name: 'answer lost, another amount: a new key', first: LOST, amount: 60, sameKey: false },
    {
      name: 'answer lost, the steady clock 15 minutes on: a new key',
      first: LOST,
      amount: 50,
      steadyMs: MONEY_KEY_KEPT_MS,
      sameKey: false,
    },
    {
      name: 'answer lost, the phone’s date set 15 minutes on: the same key',
      first: LOST,
      amount: 50,
      wallMs: MONEY_KEY_KEPT_MS,
      sameKey: true,
    },
    {
      name: 'answer lost, 14 minutes on: the same key',
      first: LOST,
      amount: 50,
      steadyMs: MONEY_KEY_KEPT_MS - 60_000,
      wallMs: MONEY_KEY_KEPT_MS - 60_000,
      sameKey: true,
    },
  ])('$name', async ({ first, amount, steadyMs = 0, wallMs = 0, sameKey }) => {
    // Frozen before the first press, so the age of its key is exactly what the test adds.
    const now = clocks();
    const { send, answer, keys } = heldSends();
    const page = await render(
      <Button request={() => ({ action: STAKE, entries: ['07', 50], send })} />,
    );
    await press();
    await page.unmount();
    // The answer lands after the unmount and still has to settle the key: a refusal or success
    // ends it although no page is left to hear it.
    if (first !== null) await answer(0, first);
    now.steady += steadyMs;
    now.wall += wallMs;

    // This is a new component with no state from the first, so an equal key can only come from
    // what is held outside the pages.
    await render(<Button request={() => ({ action: STAKE, entries: ['07', amount], send })} />);
    await press();
    expect(keys).toHaveLength(2);
    expect(keys[1] === keys[0]).toBe(sameKey);
  });

  it('the same entries on another route are another request', async () => {
    const { send, answer, keys } = heldSends();
    const page = await render(
      <Button request={() => ({ action: STAKE, entries: ['07', 50], send })} />,
    );
    await press();
    await answer(0, LOST);
    await page.unmount();
    await render(
      <Button request={() => ({ action: 'wallet/withdraw', entries: ['07', 50], send })} />,
    );
    await press();
    // The entries are equal and the first outcome is unknown, so the action alone makes the
    // difference. A withdrawal must never pass for a repeat of a stake.
    expect(keys[1]).not.toBe(keys[0]);
  });
});

describe('a step that throws ends the busy state with the network-error text', () => {
  // `sent` is how many times the request itself was called when the step failed: 0 if the check or
  // the reservation stopped it earlier, 1 if the request threw.
  it.each([
    { name: 'the check', fails: 'check', sent: 0 },
    { name: 'the reservation', fails: 'reserve', sent: 0 },
    { name: 'the request', fails: 'send', sent: 1 },
  ] as const)('$name', async ({ fails, sent }) => {
    const { send, answer, keys } = heldSends();
    const boom = new Error('boom');
    const steps = {
      check: jest.fn(async (): Promise<Say | null> => null),
      reserve: jest.fn(async (_key: string): Promise<Say | null> => null),
      send: jest.fn(send),
    };
    // Fails once only, so the second press goes through all three steps.
    steps[fails].mockRejectedValueOnce(boom);
    await render(<Button request={() => ({ action: STAKE, entries: ['07', 50], ...steps })} />);
    await press();
    await screen.findByText('idle');
    expect(Messages.current()?.text).toBe('Network error: Error: boom');
    expect(steps.send).toHaveBeenCalledTimes(sent);

    // The button is free again; a request that may have gone out keeps its key.
    await press();
    expect(screen.getByText('busy')).toBeTruthy();
    // Calls before the second press number `sent`, so that index is the second press's own call,
    // and its first argument is the key.
    const second = steps.send.mock.calls[sent][0];
    if (sent === 1) expect(second).toBe(steps.send.mock.calls[0][0]);
    await answer(0, OK);
    // A send that was made to throw never reached the held one, so only the second press is
    // recorded there and its answer has index 0.
    expect(keys).toEqual([second]);
    expect(screen.getByText('idle')).toBeTruthy();
  });
});
