/*
 * Tests the hook behind buttons that move money: when it sends, which key a repeat carries and
 * what message follows. A small button runs the hook, and its send function returns promises that
 * the test settles by hand, so the moments before and after an answer can be looked at apart. The
 * keys handed to send are collected, so their number is also the number of requests sent. Messages
 * is shared by all the tests and is emptied before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useMoneyAction, type MoneyRequest } from '../money_action';
import { answerOf, unknownAnswer, type Answer } from '../../protocol/answer';
import { Messages } from '../../services/messages';

/** Sends that answer only when the test says so, remembering the key each one carried. */
function heldSends() {
  const keys: string[] = [];
  const pending: ((answer: Answer) => void)[] = [];
  const send = (key: string) => {
    keys.push(key);
    // The resolver is stored at the same index as the key, so answer(0, …) settles the request
    // that carried keys[0].
    return new Promise<Answer>((resolve) => pending.push(resolve));
  };
  const answer = async (index: number, given: Answer) => {
    // act lets the updates set off by the answer finish before the test goes on.
    await act(async () => pending[index](given));
  };
  return { send, answer, keys };
}

/**
 * Three outcomes matter to the hook: carried out, refused, and lost, where the money may or may
 * not have moved.
 */
const OK = answerOf({ status: true, message: 'Done' });
const REFUSED = answerOf({ status: false, message: 'Refused' });
const LOST = unknownAnswer('Network error: TypeError: Network request failed');

type Props = { request: () => MoneyRequest; toned?: boolean };

/**
 * request is called anew at each press, so a test can change its variables between presses and the
 * hook gets the new values.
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

// A message left by an earlier test would otherwise pass for one shown by this test.
beforeEach(() => Messages.dismiss(Messages.current()?.id));

it('a second press while the first runs sends nothing, and the button is busy until the answer', async () => {
  const { send, answer, keys } = heldSends();
  await render(<Button request={() => ({ entries: ['07', 50], send })} />);
  // The first answer is still held back, so the second press falls while the request is under way.
  await press();
  await press();
  expect(keys).toHaveLength(1);
  expect(screen.getByText('busy')).toBeTruthy();
  await answer(0, OK);
  expect(screen.getByText('idle')).toBeTruthy();
  expect(Messages.current()?.text).toBe('Done');
});

// After a lost answer the first request may have been carried out, so the repeat has to be
// recognisable as the same one. After a definite answer the same entries mean a new payment.
it.each([
  { name: 'outcome unknown: the same key again', first: LOST, sameKey: true },
  { name: 'refused: a new key', first: REFUSED, sameKey: false },
  { name: 'carried out: a new key', first: OK, sameKey: false },
])('the key of a repeat — $name', async ({ first, sameKey }) => {
  const { send, answer, keys } = heldSends();
  await render(<Button request={() => ({ entries: ['07', 50], send })} />);
  await press();
  await answer(0, first);
  await press();
  expect(keys).toHaveLength(2);
  expect(keys[1] === keys[0]).toBe(sameKey);
  expect(Messages.current()?.text).toBe(first.message);
});

it('changed entries after an unknown outcome get a new key', async () => {
  const { send, answer, keys } = heldSends();
  let amount = 50;
  await render(<Button request={() => ({ entries: ['07', amount], send })} />);
  await press();
  await answer(0, LOST);
  // ₹60 is a different request from the lost one for ₹50, so it must not go out under the old key.
  amount = 60;
  await press();
  expect(keys[1]).not.toBe(keys[0]);
});

it("a refusal of the page's own is shown and sends nothing, and leaves the button free", async () => {
  const { send, keys } = heldSends();
  let missing = true;
  // The check gives the text to show, or null when nothing stands in the way.
  const check = () => (missing ? 'Please enter UTR number' : null);
  await render(<Button request={() => ({ entries: ['x'], check, send })} />);
  await press();
  expect(keys).toHaveLength(0);
  expect(Messages.current()).toMatchObject({ text: 'Please enter UTR number', tone: 'plain' });
  missing = false;
  // One key after this press shows that the failed check did not leave the button busy.
  await press();
  expect(keys).toHaveLength(1);
});

// The tone follows the outcome only when toned is set; without it even a lost request is shown as
// plain.
it.each([
  { name: 'carried out, toned', answer: OK, toned: true, shown: 'Done', tone: 'success' },
  { name: 'refused, toned', answer: REFUSED, toned: true, shown: 'Refused', tone: 'failure' },
  { name: 'lost, plain', answer: LOST, toned: false, shown: LOST.message, tone: 'plain' },
])('the message says how it went — $name', async ({ answer: given, toned, shown, tone }) => {
  const { send, answer } = heldSends();
  await render(<Button request={() => ({ send })} toned={toned} />);
  await press();
  await answer(0, given);
  expect(Messages.current()).toMatchObject({ text: shown, tone });
});

// With failureText set, success stays silent and the text serves only a failure that brings no
// message. The empty answer counts as such a failure.
it.each([
  { name: 'carried out: nothing said', answer: OK, shown: null },
  { name: 'refused: the server’s message', answer: REFUSED, shown: 'Refused' },
  { name: 'refused without a message: the fallback', answer: answerOf({}), shown: 'Failed' },
])('a request that reports only failures — $name', async ({ answer: given, shown }) => {
  const { send, answer } = heldSends();
  await render(<Button request={() => ({ send, failureText: 'Failed' })} />);
  await press();
  await answer(0, given);
  expect(Messages.current()?.text ?? null).toBe(shown);
});

it('an answer that lands after the page has gone is neither shown nor handled', async () => {
  const { send, answer, keys } = heldSends();
  const done = jest.fn();
  const page = await render(<Button request={() => ({ entries: ['07', 50], send, done })} />);
  await press();
  // The page goes while the request is still held, and the answer that follows is a success, so
  // both done and a message would be due if the page were still there.
  await page.unmount();
  await answer(0, OK);
  expect(done).not.toHaveBeenCalled();
  expect(Messages.current()).toBeNull();
  // Leaving the page does not send the request again.
  expect(keys).toHaveLength(1);
});
