/*
 * Tests the shared balance poll by mounting and removing small components that use it against a
 * local HTTP fixture. Requests are counted at the fixture and timers through spies on setInterval
 * and clearInterval, while the value itself is read from AuthProvider. Ticks are fired by hand, so
 * no test waits for the real interval.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { useBalancePoll } from '../balance';
import { AuthProvider } from '../../services/auth_provider';
import { json, startApiFixture } from '../../test_support/http_fixture';
import { BALANCE_REFRESH_MS } from '../../utils/timings';

const fixture = startApiFixture();

const balanceRequests = () => fixture.requests('wallet', 'balance').length;

function Shows() {
  useBalancePoll();
  return null;
}

/**
 * Two users of the hook that come and go separately, like pages opened and closed in any order.
 */
function Pages({ first, second }: { first: boolean; second: boolean }) {
  return (
    <>
      {first ? <Shows /> : null}
      {second ? <Shows /> : null}
    </>
  );
}

/**
 * The poll's timers, watched rather than faked (faking them would also stop
 * the test library's own polling): a tick can be run at once, and the ones
 * started and stopped counted.
 */
function watchPolls() {
  // The spies still call the real functions and record calls only from here on, so this has to run
  // before the first render.
  const started = jest.spyOn(globalThis, 'setInterval');
  const cleared = jest.spyOn(globalThis, 'clearInterval');
  // Call i and result i belong together, which ties each interval to the id it returned. Filtering
  // on the delay leaves out timers of other code.
  const polls = () =>
    started.mock.calls
      .map(([callback, ms], i) => ({ callback, ms, id: started.mock.results[i].value }))
      .filter(({ ms }) => ms === BALANCE_REFRESH_MS);
  return {
    // A poll counts as running until its id has been passed to clearInterval.
    running: () =>
      polls().filter(({ id }) => !cleared.mock.calls.some(([stopped]) => stopped === id)),
    async tick() {
      // There must be a running poll, or poll is undefined and the tick throws.
      const [poll] = this.running();
      await act(async () => poll.callback());
    },
  };
}

afterEach(() => jest.restoreAllMocks());

it('one poll serves every page that keeps the balance fresh, from the first to the last', async () => {
  const polls = watchPolls();
  fixture.on('wallet', 'balance', { status: true, data: { balance: 80 } });
  const page = await render(<Pages first second />);
  await waitFor(() => expect(balanceRequests()).toBe(1));
  expect(polls.running()).toHaveLength(1);

  await polls.tick();
  await waitFor(() => expect(balanceRequests()).toBe(2));

  // The page that was mounted first leaves while the other stays, so the poll must not depend on
  // the page that was there at its start.
  await page.rerender(<Pages first={false} second />);
  expect(polls.running()).toHaveLength(1);
  await page.rerender(<Pages first={false} second={false} />);
  expect(polls.running()).toHaveLength(0);
  expect(balanceRequests()).toBe(2);
});

it('an answer that lands after the last page has gone is dropped', async () => {
  // 120 differs from the 80 in the late answer, so applying that answer would show.
  AuthProvider.updateBalance(120);
  let release: () => void = () => undefined;
  fixture.answer((_req, res) => {
    release = () => json(res, { status: true, data: { balance: 80 } });
  });
  const page = await render(<Pages first second={false} />);
  // release does nothing until the request has reached the fixture, so the test waits for it
  // before unmounting.
  await waitFor(() => expect(balanceRequests()).toBe(1));
  await page.unmount();
  release();
  // Time for the answer to be read and, wrongly, applied.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(AuthProvider.balance).toBe(120);
});

// The three ways to fail differ in where they break: a readable refusal, a dropped connection and
// a body that cannot be parsed.
it.each([
  {
    name: 'a refusal',
    reply: (res: ServerResponse) => json(res, { status: false, message: 'Session expired' }),
  },
  { name: 'no connection', reply: (res: ServerResponse) => res.destroy() },
  {
    name: 'an answer that is not JSON',
    reply: (res: ServerResponse) => json(res, '<html>Bad gateway</html>', 502, 'text/html'),
  },
])('a failed poll keeps the balance shown — $name', async ({ reply }) => {
  const polls = watchPolls();
  fixture.on('wallet', 'balance', { status: true, data: { balance: 80 } });
  await render(<Pages first second={false} />);
  // A good answer comes first, so that there is a balance for the failed poll to leave alone.
  await waitFor(() => expect(AuthProvider.balance).toBe(80));
  fixture.answer((_req, res) => reply(res));
  await polls.tick();
  await waitFor(() => expect(balanceRequests()).toBe(2));
  // The request is counted on arrival, so this leaves time for its answer to be handled before the
  // balance is checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(AuthProvider.balance).toBe(80);
});
