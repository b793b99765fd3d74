/*
 * Runs the home screen against a local HTTP fixture and checks what the player sees and which
 * requests go out. A test first registers answers with `serve`, then renders through `loaded`, and
 * after that presses buttons or moves the clock and counts requests. The balance request serves as
 * the mark of a load's progress, because it goes out after those for markets and settings. Later
 * answers can be swapped in between loads to tell a reload from the first load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { json, startApiFixture } from '../../../test_support/http_fixture';
import { renderHome } from '../../../test_support/market_pages';
import { AuthProvider } from '../../../services/auth_provider';

const fixture = startApiFixture();

/** Moves the faked clock on, letting React apply what the timers set. */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Times chosen so that the state holds whatever the clock says when the test runs.
const open = (name: string, extra: object = {}) => ({ name, ...extra });
/**
 * `is_active: 0` closes a market at any hour, while a record from `open` carries neither times nor
 * that field and counts as open.
 */
const closed = (name: string, extra: object = {}) => ({ name, is_active: 0, ...extra });

/**
 * Registers an answer for each of the three requests of a load. A second call replaces the first,
 * which is how a test gives a reload a different list; `null` markets make a successful answer
 * without a list.
 */
function serve(markets: unknown[] | null, settings: object = {}, balance = 1234.5) {
  fixture.on('markets', 'list', { status: true, data: markets });
  fixture.on('misc', 'settings', { status: true, data: settings });
  fixture.on('wallet', 'balance', { status: true, data: { balance } });
}

/**
 * Fits the first load of a test only: it waits for exactly one balance request, so after a reload
 * the count of 2 would never match. The spinner is checked second, since the request going out
 * does not yet mean that the screen has finished loading.
 */
async function loaded() {
  await renderHome();
  await waitFor(() => expect(fixture.requests('wallet', 'balance')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

it('shows the markets open first and reads balance after markets and settings', async () => {
  serve([closed('Alpha'), open('Bravo'), closed('Charlie'), open('Delta')]);
  await loaded();
  const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // The filter drops other buttons, such as "Refresh", and leaves the cards in drawing order.
  // Bravo and Delta move ahead of Alpha and Charlie, yet each pair keeps the order in which the
  // server sent it.
  expect(names.filter((n) => /^Play /.test(n))).toEqual([
    'Play Bravo',
    'Play Delta',
    'Play Alpha',
    'Play Charlie',
  ]);
  expect(screen.getAllByText('LIVE')).toHaveLength(2);
  expect(screen.getAllByText('CLOSED')).toHaveLength(2);
  // Four cards but two figures, as many as there are open markets. Four or five digits cover the
  // whole range of `playersFigure`, 9000 to 17999.
  expect(screen.getAllByText(/^\d{4,5}\+ Playing$/)).toHaveLength(2);
  const order = fixture.seen.map((s) => new URL(s.url, 'http://x').searchParams.get('module'));
  // Index 2 is the third request, so exactly two came before it. Which of markets and settings
  // went first is left open on purpose, as the test does not depend on it.
  expect(order.indexOf('wallet')).toBe(2);
  expect(AuthProvider.balanceNotifier.value).toBe(1234.5);
});

it('draws a card from the record: results, times and the state mark', async () => {
  serve([
    open('Kalyan', {
      previous_result: '45',
      latest_result: null,
      open_time: '00:00:00',
      close_time: '23:59:00',
    }),
  ]);
  await loaded();
  // The card around its PLAY plate.
  const card = screen.getByLabelText('Play Kalyan').parent;
  expect(card).not.toBeNull();
  // `\s*` bridges the label and its value, whose texts are joined when the card is read as a
  // whole. The null `latest_result` has to come out as XX.
  expect(card).toHaveTextContent(/कल\s*45/);
  expect(card).toHaveTextContent(/आज\s*XX/);
  // Both ends of the 12-hour clock: hour 0 is written as 12 AM, and 23:59 becomes 11:59 PM.
  expect(screen.getByText('OPEN: 12:00 AM • CLOSE: 11:59 PM')).toBeTruthy();
});

describe('featured block', () => {
  it.each([
    {
      name: 'a flagged market further down wins',
      markets: [
        open('First', { latest_result: '11' }),
        open('Flagged', { is_latest_result: '1', latest_result: '22' }),
      ],
      title: 'Flagged',
      figure: '22',
    },
    {
      name: 'without a flag the first market of the sorted list',
      markets: [closed('Shut', { latest_result: '33' }), open('Live', { latest_result: '44' })],
      title: 'Live',
      figure: '44',
    },
    {
      name: 'today "XX" falls back to yesterday',
      markets: [open('Only', { latest_result: 'XX', previous_result: 45 })],
      title: 'Only',
      figure: '45',
    },
    { name: 'no results at all', markets: [open('Bare')], title: 'Bare', figure: 'XX' },
  ])('$name', async ({ markets, title, figure }) => {
    serve(markets);
    await loaded();
    const block = screen.getByText('LATEST RESULT').parent!;
    // The pattern fixes the order of label, market name and figure inside the block. In the 'XX'
    // case the number 45 from `previous_result` must appear as the text 45.
    expect(block).toHaveTextContent(new RegExp(`LATEST RESULT\\s*${title}\\s*${figure}`));
  });

  it('is absent while there are no markets', async () => {
    serve(null);
    await loaded();
    expect(screen.queryByText('LATEST RESULT')).toBeNull();
  });
});

describe('notices', () => {
  it('shows the strip, the board with its clock line and the bottom note', async () => {
    serve([], {
      marquee_text: 'Big news',
      notice_board_text: 'Welcome',
      bottom_note_text: 'Play fair',
    });
    await loaded();
    expect(screen.getByText('Big news')).toBeTruthy();
    expect(screen.getByText('Welcome')).toBeTruthy();
    // The clock line follows the running time, so only its shape can be checked: day-month-year,
    // weekday, then a 12-hour time with seconds.
    expect(
      screen.getByText(
        /^\d{2}-\d{2}-\d{4} (Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{2}:\d{2}:\d{2} (AM|PM)$/,
      ),
    ).toBeTruthy();
    expect(screen.getByText('Play fair')).toBeTruthy();
    expect(screen.getByText(/^Live Result of \d{2}-\d{2}-\d{4}$/)).toBeTruthy();
  });

  it('keeps the built-in banner when the settings are refused', async () => {
    serve([]);
    // Has to follow `serve`, which registers a successful settings answer of its own; the later
    // registration for the same request is the one that counts.
    fixture.on('misc', 'settings', { status: false });
    await loaded();
    expect(screen.getByText('🔥 भरोसे का एक ही नाम 🔥 Vaskelo 🙏')).toBeTruthy();
  });
});

describe('failed loads', () => {
  it('leaves a first load without cards and without a spinner', async () => {
    serve([]);
    fixture.on('markets', 'list', { status: false, message: 'down' });
    await loaded();
    expect(screen.queryByText('LIVE')).toBeNull();
    // This heading proves that the page itself was drawn, so the missing cards are not just the
    // result of an empty screen.
    expect(screen.getByText(/^Live Result of/)).toBeTruthy();
  });

  it('keeps the list it had when a reload is refused', async () => {
    serve([open('Bravo')]);
    await loaded();
    fixture.on('markets', 'list', { status: false });
    await fireEvent.press(screen.getByLabelText('Refresh'));
    // The second balance request shows that a refused market list does not stop the rest of the
    // reload. Without this wait the card could be found simply because the reload had not got that
    // far.
    await waitFor(() => expect(fixture.requests('wallet', 'balance')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByLabelText('Play Bravo')).toBeTruthy();
  });
});

it('"Refresh" brings the spinner back until the load is done', async () => {
  serve([open('Bravo')]);
  await loaded();
  const held: ServerResponse[] = [];
  fixture.answer((req, res) => {
    // Keeps the markets response unanswered so that the screen can be examined in the middle of a
    // load; other requests are answered at once.
    if (new URL(req.url, 'http://x').searchParams.get('module') === 'markets') held.push(res);
    else json(res, { status: true, data: {} });
  });
  await fireEvent.press(screen.getByLabelText('Refresh'));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByLabelText('Play Bravo')).toBeNull();
  // The request travels through a socket and may arrive some time after the press, so `held[0]`
  // can be used only once this wait has passed.
  await waitFor(() => expect(held).toHaveLength(1));
  json(held[0], { status: true, data: [open('Bravo')] });
  expect(await screen.findByLabelText('Play Bravo')).toBeTruthy();
});

describe('tapping a card', () => {
  it('a closed market says so and stays', async () => {
    serve([closed('Shut')]);
    await loaded();
    await fireEvent.press(screen.getByLabelText('Play Shut'));
    expect(await screen.findByText('Market is closed!')).toBeTruthy();
    // "Time Left:" stands for the bet screen here; its absence shows that the tap led to the
    // message and nowhere else.
    expect(screen.queryByText('Time Left:', { exact: false })).toBeNull();
  });

  it('an open market opens its bet screen', async () => {
    serve([open('Night Star', { id: 7 })]);
    await loaded();
    await fireEvent.press(screen.getByLabelText('Play Night Star'));
    // The bet screen writes the name in capitals, so this exact match cannot be met by the text
    // 'Night Star' on the home screen.
    expect(await screen.findByText('NIGHT STAR')).toBeTruthy();
  });

  it('a second tap while the bet screen opens neither changes it nor opens another', async () => {
    serve([open('Alpha', { id: 1 }), open('Bravo', { id: 2 })]);
    await loaded();
    // Both buttons are looked up before the first press, because the cards may no longer be found
    // once the bet screen starts to open.
    const [alpha, bravo] = [
      screen.getByLabelText('Play Alpha'),
      screen.getByLabelText('Play Bravo'),
    ];
    await fireEvent.press(alpha);
    await fireEvent.press(bravo);
    expect(await screen.findByText('ALPHA')).toBeTruthy();
    expect(screen.queryByText('BRAVO')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByLabelText('Play Bravo');
    // Going back must uncover the home screen directly; a second bet screen stacked underneath
    // would show up here.
    expect(screen.queryByText('ALPHA')).toBeNull();
  });

  it('opens again once the player is back on the home screen', async () => {
    serve([open('Alpha'), open('Bravo')]);
    await loaded();
    await fireEvent.press(screen.getByLabelText('Play Alpha'));
    await fireEvent.press(await screen.findByLabelText('Back'));
    await fireEvent.press(await screen.findByLabelText('Play Bravo'));
    expect(await screen.findByText('BRAVO')).toBeTruthy();
  });
});

describe('balance on return', () => {
  it.each([
    { name: 'from the deposit page', button: 'Add Money', page: 'AddMoney page' },
    { name: 'from the withdrawal page', button: 'Withdraw', page: 'Withdraw page' },
  ])('$name: one balance fetch', async ({ button, page }) => {
    serve([]);
    await loaded();
    await fireEvent.press(screen.getByLabelText(button));
    await screen.findByText(page);
    await fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(fixture.requests('wallet', 'balance')).toHaveLength(2));
    // `waitFor` returns as soon as the count reaches 2. The pause gives a surplus third request
    // time to arrive before the count is checked again.
    await new Promise((r) => setTimeout(r, 100));
    expect(fixture.requests('wallet', 'balance')).toHaveLength(2);
  });

  it('from the bet screen: none', async () => {
    serve([open('Bravo')]);
    await loaded();
    await fireEvent.press(screen.getByLabelText('Play Bravo'));
    await screen.findByText('BRAVO');
    await fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByLabelText('Play Bravo');
    // A request that should not happen cannot be waited for, so the test allows 100 ms for it to
    // turn up and then expects the count of the first load.
    await new Promise((r) => setTimeout(r, 100));
    expect(fixture.requests('wallet', 'balance')).toHaveLength(1);
  });
});

describe('the 10-second reload', () => {
  beforeEach(() => {
    // Only the clock is faked: the requests still travel through real sockets.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  const count = () => ({
    markets: fixture.requests('markets', 'list').length,
    settings: fixture.requests('misc', 'settings').length,
    balance: fixture.requests('wallet', 'balance').length,
  });

  it('reloads markets, settings and balance without the spinner, and stops with the tab', async () => {
    serve([open('Bravo')]);
    await loaded();
    // Changes the list before the clock moves, so that Charlie's card can only come from the
    // reload and not from the first load.
    serve([open('Bravo'), open('Charlie')]);
    await tick(10_000);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Play Bravo')).toBeTruthy();
    await waitFor(() => expect(count()).toEqual({ markets: 2, settings: 2, balance: 2 }));
    expect(await screen.findByLabelText('Play Charlie')).toBeTruthy();

    await screen.unmount();
    // Three whole periods pass after the unmount; a timer left running would raise the counts
    // above 2.
    await tick(30_000);
    expect(count()).toEqual({ markets: 2, settings: 2, balance: 2 });
  });

  it('keeps reloading under the bet screen', async () => {
    serve([open('Bravo')]);
    await loaded();
    await fireEvent.press(screen.getByLabelText('Play Bravo'));
    await screen.findByText('BRAVO');
    await tick(10_000);
    // The balance is asked for last, so once its count is 2 the markets count can be read without
    // another wait.
    await waitFor(() => expect(count().balance).toBe(2));
    expect(count().markets).toBe(2);
  });
});
