/*
 * Checks the cache behind `useQuery`, where readers of the same resource each send their own load
 * but share whatever lands. Held loads let a test answer in any order, and the small reader prints
 * its whole state as one line, such as 'A: first / loading', which the tests compare. Answers
 * count in the order they land unless `newestOnly` is set, and what is held belongs to the
 * signed-in player. The cache outlives the components, so it is cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { unknownAnswer, answerOf, type Answer } from '../../protocol/answer';
import { sent } from '../../protocol/say';
import { worded } from '../../test_support/worded';
import { AuthProvider } from '../../services/auth_provider';
import {
  clearQueries,
  loadedOf,
  settlerFor,
  useQuery,
  type Loaded,
  type Query,
  type QueryOptions,
} from '../query_cache';

const ok = (value: string[]): Loaded<string[]> => ({ ok: true, value });
const failed = (kind: 'unanswered' | 'refused', message: string | null = null): Loaded<never> => ({
  ok: false,
  failure: { kind, message: message === null ? null : sent(message) },
});

/** Loads that answer only when the test says so, in any order. */
function heldLoads() {
  // Readers given the same `load` share this list, so an index is the place in the order of
  // asking, whichever reader asked.
  const pending: ((loaded: Loaded<string[]>) => void)[] = [];
  const load = () => new Promise<Loaded<string[]>>((resolve) => pending.push(resolve));
  const answer = async (index: number, loaded: Loaded<string[]>) => {
    await act(async () => pending[index](loaded));
  };
  return { load, answer, asked: () => pending.length };
}

/** What a page would tell apart: nothing yet, an empty list, a list, and a failure beside it. */
function summary({ data, failure, isLoading }: Query<string[]>): string {
  const shown = data === undefined ? 'nothing yet' : data.length === 0 ? 'empty' : data.join(',');
  // A failure without a message is printed as '-', so it can't be confused with one that has
  // words.
  const why =
    failure === null
      ? ''
      : ` / failed: ${failure.kind} ${failure.message === null ? '-' : worded(failure.message)}`;
  return `${shown}${why}${isLoading ? ' / loading' : ''}`;
}

type ReaderProps = {
  name: string;
  load: () => Promise<Loaded<string[]>>;
  resource?: string;
  options?: QueryOptions;
};

/**
 * The default resource is the same for every reader, so two of them share answers unless a test
 * names another.
 */
function Reader({ name, load, resource = 'wallet/history', options }: ReaderProps) {
  const query = useQuery(resource, load, options);
  return (
    <>
      <Text>{`${name}: ${summary(query)}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Reload ${name}`}
        onPress={() => void query.reload()}
      >
        <Text>{`Reload ${name}`}</Text>
      </Pressable>
    </>
  );
}

function signIn(token: string | null, userId: number | null) {
  AuthProvider.authToken = token;
  AuthProvider.userId = userId;
}

beforeEach(() => signIn('tok-a', 1));
afterEach(() => {
  clearQueries();
  signIn(null, null);
});

/**
 * The anchored pattern finds the state line 'A: …' and passes over the button text 'Reload A'.
 */
const shown = (name: string) => screen.getByText(new RegExp(`^${name}: `)).props.children;

describe('readers of one resource', () => {
  it('each asks for itself, and both show the newest answer', async () => {
    const { load, answer, asked } = heldLoads();
    await render(
      <>
        <Reader name="A" load={load} />
        <Reader name="B" load={load} />
      </>,
    );
    expect(asked()).toBe(2);

    await answer(0, ok(['first']));
    // B shows the answer to A's load at once, but stays loading because its own is still out.
    expect([shown('A'), shown('B')]).toEqual(['A: first', 'B: first / loading']);

    await fireEvent.press(screen.getByLabelText('Reload A'));
    expect(asked()).toBe(3);
    await answer(2, ok(['third']));
    // Load 1 was B's and is older than A's reload, load 2. It still replaces 'third' for both,
    // because without `newestOnly` landing order decides.
    await answer(1, ok(['second']));
    // Every answer is applied as it lands: B's was the last.
    expect([shown('A'), shown('B')]).toEqual(['A: second', 'B: second']);
  });

  it('a reader that opens later shows only what lands while it is shown, and still asks', async () => {
    const { load, answer, asked } = heldLoads();
    const page = await render(<Reader name="A" load={load} />);
    await answer(0, ok(['held']));
    await page.rerender(
      <>
        <Reader name="A" load={load} />
        <Reader name="B" load={load} />
      </>,
    );
    expect(shown('B')).toBe('B: nothing yet / loading');
    expect(asked()).toBe(2);
    // B's failure is shared just as a value would be: A keeps its list and shows the failure
    // beside it.
    await answer(1, failed('unanswered'));
    // An earlier page's answer is not this one's, through a failure too.
    expect([shown('A'), shown('B')]).toEqual([
      'A: held / failed: unanswered -',
      'B: nothing yet / failed: unanswered -',
    ]);
  });

  // The query string is part of the resource name, so pending and won bets never show in each
  // other's list.
  it('another resource, or the same with other parameters, is held apart', async () => {
    const { load, answer } = heldLoads();
    await render(
      <>
        <Reader name="A" load={load} resource="bets/history?status=pending" />
        <Reader name="B" load={load} resource="bets/history?status=won" />
      </>,
    );
    await answer(0, ok(['pending bet']));
    expect([shown('A'), shown('B')]).toEqual(['A: pending bet', 'B: nothing yet / loading']);
  });

  // B asks after A but is answered first. With `newestOnly` the age of the question decides, so
  // A's late answer is dropped; without it, A's answer replaces B's for both readers.
  it.each([
    { name: 'newest only: the older answer is dropped', newestOnly: true, last: 'later' },
    { name: 'every answer: the last to land is shown', newestOnly: false, last: 'earlier' },
  ])('an earlier reader answered after a later one — $name', async ({ newestOnly, last }) => {
    const { load, answer } = heldLoads();
    await render(
      <>
        <Reader name="A" load={load} options={{ newestOnly }} />
        <Reader name="B" load={load} options={{ newestOnly }} />
      </>,
    );
    await answer(1, ok(['later']));
    await answer(0, ok(['earlier']));
    expect([shown('A'), shown('B')]).toEqual([`A: ${last}`, `B: ${last}`]);
  });

  it('each keeps its own period', async () => {
    // Switched before the render, so the period is started on the fake timers.
    jest.useFakeTimers();
    try {
      const { load, asked } = heldLoads();
      await render(
        <>
          <Reader name="A" load={load} options={{ every: 1_000 }} />
          <Reader name="B" load={load} />
        </>,
      );
      expect(asked()).toBe(2);
      await act(async () => jest.advanceTimersByTime(3_000));
      // Two first loads plus A's ticks at 1,000, 2,000 and 3,000 ms make five. B adds none, and
      // the ticks don't wait for the earlier loads, which are never answered.
      expect(asked()).toBe(5);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('what a reader can tell apart', () => {
  it.each([
    { name: 'nothing has come', answers: [], shows: 'nothing yet / loading' },
    { name: 'an empty list', answers: [ok([])], shows: 'empty' },
    {
      name: 'a first load that failed',
      answers: [failed('unanswered', 'No connection')],
      shows: 'nothing yet / failed: unanswered No connection',
    },
    {
      name: 'a failure after a value keeps the value',
      answers: [ok(['a', 'b']), failed('refused', 'Closed for today')],
      shows: 'a,b / failed: refused Closed for today',
    },
    {
      name: 'a success clears the failure',
      answers: [ok(['a']), failed('refused'), ok([])],
      shows: 'empty',
    },
  ])('$name', async ({ answers, shows }) => {
    const { load, answer } = heldLoads();
    await render(<Reader name="A" load={load} />);
    for (const [index, loaded] of answers.entries()) {
      // The first answer belongs to the load made on mounting, and each later one needs a reload
      // to be asked for first.
      if (index > 0) await fireEvent.press(screen.getByLabelText('Reload A'));
      await answer(index, loaded);
    }
    expect(shown('A')).toBe(`A: ${shows}`);
  });
});

describe('what is held goes with the session', () => {
  it.each([
    { name: 'logout', token: null, userId: null },
    { name: 'another player', token: 'tok-b', userId: 2 },
  ])('after $name, nothing loaded before is shown', async ({ token, userId }) => {
    const { load, answer } = heldLoads();
    const page = await render(<Reader name="A" load={load} />);
    await answer(0, ok(['first player']));
    await page.unmount();

    // Nothing calls `clearQueries` here, so the change of session alone must hide what the first
    // player loaded.
    signIn(token, userId);
    await render(<Reader name="B" load={load} />);
    expect(shown('B')).toBe('B: nothing yet / loading');
  });

  it('an answer asked for the player before lands for nobody', async () => {
    const { load, answer } = heldLoads();
    await render(<Reader name="A" load={load} />);
    signIn('tok-b', 2);
    await fireEvent.press(screen.getByLabelText('Reload A'));
    await answer(1, ok(['second player']));
    // The first player's answer lands last, so it would win by landing order if it were not tied
    // to the session it was asked in.
    await answer(0, ok(['first player']));
    expect(shown('A')).toBe('A: second player');
  });
});

it('an answer that lands after its reader has gone is dropped', async () => {
  const { load, answer } = heldLoads();
  const page = await render(<Reader name="A" load={load} />);
  await page.unmount();
  // With no reader mounted the answer is not stored either, so the next reader starts from
  // nothing.
  await answer(0, ok(['late']));
  await render(<Reader name="B" load={load} />);
  expect(shown('B')).toBe('B: nothing yet / loading');
});

it('clearing shows every mounted reader nothing', async () => {
  const { load, answer } = heldLoads();
  await render(<Reader name="A" load={load} />);
  await answer(0, ok(['held']));
  await act(async () => clearQueries());
  // There is no '/ loading' at the end: clearing empties the readers but does not make them ask
  // again.
  expect(shown('A')).toBe('A: nothing yet');
});

describe('a load settled from outside the readers', () => {
  it('is shown to every reader, as theirs would be', async () => {
    const { load } = heldLoads();
    await render(<Reader name="A" load={load} />);
    const settle = settlerFor<string[]>('wallet/history');
    await act(async () => settle(ok(['from elsewhere'])));
    // A still counts as loading, because the outside answer does not stand in for its own load.
    expect(shown('A')).toBe('A: from elsewhere / loading');
  });

  it.each([
    { name: 'a reader asked after it: newest only drops it', newestOnly: true, last: 'reader' },
    { name: 'without newest only, the last to land stands', newestOnly: false, last: 'outside' },
  ])('$name', async ({ newestOnly, last }) => {
    // Taken before the reader is rendered, which makes it the older question. That is why
    // `newestOnly` drops its answer although it lands last.
    const settle = settlerFor<string[]>('wallet/history', { newestOnly });
    const { load, answer } = heldLoads();
    await render(<Reader name="A" load={load} options={{ newestOnly }} />);
    await answer(0, ok(['reader']));
    await act(async () => settle(ok(['outside'])));
    expect(shown('A')).toBe(`A: ${last}`);
  });

  it('asked for the player before, it lands for nobody', async () => {
    // The settler belongs to the player signed in when it was made, not to the one signed in when
    // it is called.
    const settle = settlerFor<string[]>('wallet/history');
    signIn('tok-b', 2);
    const { load } = heldLoads();
    await render(<Reader name="A" load={load} />);
    await act(async () => settle(ok(['first player'])));
    expect(shown('A')).toBe('A: nothing yet / loading');
  });
});

describe('loadedOf', () => {
  // Returns undefined for data it can't read, which `loadedOf` turns into a refusal. An empty
  // array passes `every` and so stays a value.
  const list = (data: unknown): string[] | undefined =>
    Array.isArray(data) && data.every((item) => typeof item === 'string') ? data : undefined;

  // An unknown outcome becomes 'unanswered', and an answer that came but is of no use becomes
  // 'refused'. For `{ rows: 1 }` the server reported success, so the refusal carries no message.
  it.each<{ name: string; answer: Answer; loaded: Loaded<string[]> }>([
    {
      name: 'a readable success',
      answer: answerOf({ status: true, data: ['a'] }),
      loaded: ok(['a']),
    },
    {
      name: 'an empty list is a value',
      answer: answerOf({ status: true, data: [] }),
      loaded: ok([]),
    },
    {
      name: 'a success it cannot read is refused',
      answer: answerOf({ status: true, data: { rows: 1 } }),
      loaded: failed('refused'),
    },
    {
      name: 'a refusal with the server’s words',
      answer: answerOf({ status: false, message: 'Session expired' }),
      loaded: failed('refused', 'Session expired'),
    },
    {
      name: 'no answer',
      answer: unknownAnswer(sent('Check your connection')),
      loaded: failed('unanswered', 'Check your connection'),
    },
  ])('$name', ({ answer, loaded }) => {
    expect(loadedOf(answer, list)).toEqual(loaded);
  });
});
