/*
 * Renders the history screen against a fixture API and checks the path from the three status
 * requests to the text on screen. The screen asks as soon as it mounts, so a test that needs
 * particular answers sets them before `open`. The pending list shows first, and `showDeclared`
 * moves to the tab that joins wins and losses. Tests of a pull change the answers between the
 * first load and the gesture, then look at what was replaced and what stayed.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { freshPhone } from '../../../test_support/app_render';
import { startApiFixture, type Seen } from '../../../test_support/http_fixture';
import { scrollViewAround } from '../../../test_support/scroll_view';
import { HistoryScreen } from '../screens/history_screen';

/**
 * Shared by the whole suite. The exact counts below, three requests after opening and six after a
 * pull, hold only if nothing recorded by an earlier test is left in it.
 */
const fixture = startApiFixture();

beforeEach(freshPhone);

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that doesn't come under test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The keys are the values of the `status` query, so `serve` can look a list up by it directly.
 */
type Lists = { pending?: unknown; win?: unknown; loss?: unknown };

/**
 * The base is there because `URL` can't parse a bare path; its host is never read. A request
 * without a status gives '', which matches no list.
 */
const statusOf = (req: Seen) => new URL(req.url, 'http://x').searchParams.get('status') ?? '';

/** Answers bets/history by its status query; a list left out gets no data, as a failure has. */
function serve(lists: Lists) {
  fixture.on('bets', 'history', (req: Seen) => {
    // An empty array is a real answer and goes out as a success; only a key left out of `lists`
    // becomes a refusal. Use `{ pending: [] }` for "no bets" and `{}` for "all refused".
    const data = lists[statusOf(req) as keyof Lists];
    return data === undefined ? { status: false, message: 'nope' } : { status: true, data };
  });
}

async function open(onBack?: () => void) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HistoryScreen onBack={onBack} />
    </SafeAreaProvider>,
  );
}

/**
 * Waits for the tab to appear, so it can be called straight after `open`. Both tabs are filled by
 * the same load, and switching sends no request of its own.
 */
async function showDeclared() {
  await fireEvent.press(await screen.findByLabelText('Declared Bet'));
}

describe('HistoryScreen', () => {
  it('asks for the three kinds at once and shows both empty texts when all fail', async () => {
    await open();
    expect(await screen.findByText('Koi pending bet nahi hai')).toBeTruthy();
    expect(screen.getByText('📭')).toBeTruthy();
    const asked = fixture.requests('bets', 'history');
    // Sorted because the three requests go out together and their order of arrival isn't fixed.
    expect(asked.map(statusOf).sort()).toEqual(['loss', 'pending', 'win']);
    expect(asked.every((r) => r.method === 'GET')).toBe(true);

    await showDeclared();
    expect(screen.getByText('Koi declared bet nahi hai')).toBeTruthy();
    expect(screen.queryByText('Koi pending bet nahi hai')).toBeNull();
  });

  it('says it could not load when no answer came, and a pull brings the lists', async () => {
    // Closes the socket without a response, so the app meets a broken connection and not a refusal
    // from the server. That difference decides between the retry text and the empty text.
    fixture.answer((_req, res) => res.destroy());
    await open();
    const failed = await screen.findByText('Could not load. Pull to try again.');
    expect(screen.queryByText('Koi pending bet nahi hai')).toBeNull();

    serve({ pending: [] });
    await userEvent.setup().pullToRefresh(scrollViewAround(failed));
    expect(await screen.findByText('Koi pending bet nahi hai')).toBeTruthy();
  });

  it('lists pending bets in cards per day and market, in server order', async () => {
    // Four bets make three cards: two for Gali, one for Desawar, and one with neither date nor
    // market, which falls under the unknown words.
    serve({
      pending: [
        {
          bet_date: '2024-05-02',
          market_name: 'Gali',
          game_type: 'jodi',
          number: '45',
          amount: 10,
        },
        { bet_date: '2024-05-02', market_name: 'Gali', number: '7', amount: '10.00' },
        {
          bet_date: '2024-05-02',
          market_name: 'Desawar',
          game_type: 'andar',
          number: '3',
          amount: 2.5,
        },
        { number: '9', game_type: 'bahar', amount: '5' },
      ],
    });
    await open();

    expect(await screen.findByText('Gali')).toBeTruthy();
    expect(screen.getByText('Desawar')).toBeTruthy();
    // The day is repeated on each market's card, hence two headings for one date.
    expect(screen.getAllByText('2024-05-02 (Session Bids)')).toHaveLength(2);
    expect(screen.getByText('Unknown Market')).toBeTruthy();
    expect(screen.getByText('Unknown Date (Session Bids)')).toBeTruthy();

    // Comparing the whole array checks the order as well as the titles. The second bet has no game
    // type and so reads HARUF.
    expect(screen.getAllByText(/^(JODI|HARUF|ANDAR|BAHAR) /).map((t) => t.props.children)).toEqual([
      'JODI 45',
      'HARUF 7',
      'ANDAR 3',
      'BAHAR 9',
    ]);
    // `getByText` throws on more than one match, so this also says that a single badge reads J.
    expect(screen.getByText('J')).toBeTruthy();
    expect(screen.getByText('H')).toBeTruthy();
    expect(screen.getByText('Investment: ₹10')).toBeTruthy();
    expect(screen.getByText('Investment: ₹10.00')).toBeTruthy();
    // Gali's two bets are one card: 10 + 10.00.
    expect(screen.getByText('₹20.0')).toBeTruthy();
    // Desawar's one bet: its row and its total.
    expect(screen.getAllByText('₹2.5')).toHaveLength(2);
    // Pending cards say nothing of winning or losing.
    expect(screen.queryByText(/आप/)).toBeNull();
    expect(screen.queryByText(/^Result: /)).toBeNull();
  });

  it('shows a won group with its badge, win, multiplier and total', async () => {
    // The win and the loss share a day and a market, so they land on one card although they come
    // from two requests.
    serve({
      win: [
        {
          bet_date: '2024-05-02',
          market_name: 'Gali',
          game_type: 'jodi',
          number: '45',
          amount: '10',
          status: 'win',
          win_amount: '960',
          result: '45',
          created_at: '2024-05-02 10:00:00',
        },
      ],
      loss: [
        {
          bet_date: '2024-05-02',
          market_name: 'Gali',
          game_type: 'jodi',
          number: '12',
          amount: '20',
          status: 'loss',
          result: '45',
          created_at: '2024-05-02 09:00:00',
        },
      ],
    });
    await open();
    await showDeclared();

    expect(await screen.findByText('आप जीत गए ₹960')).toBeTruthy();
    expect(screen.getByText('Result: 45')).toBeTruthy();
    // All from the same two bets: the win is 960, the multiple 960 / 10 = 96.0X, and the card's
    // total 10 + 20 = 30.0. A string given to `getByText` must match the whole text, so '₹20'
    // finds the lost bet's own figure.
    expect(screen.getByText('+₹960')).toBeTruthy();
    expect(screen.getByText('96.0X')).toBeTruthy();
    expect(screen.getByText('₹20')).toBeTruthy();
    expect(screen.getByText('₹30.0')).toBeTruthy();
    expect(screen.getByText('JODI 45')).toHaveStyle({ color: '#4CAF50' });
    expect(screen.getByText('JODI 12')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('shows the number, stake and win as the server wrote them, and computes with their values', async () => {
    // Written as raw JSON because `JSON.stringify` would turn 7.0 into 7 and 965.00 into 965, and
    // the digits under test would be gone before they were sent.
    const won =
      '{"bet_date":"2024-05-02","market_name":"Gali","game_type":"jodi","number":7.0,' +
      '"amount":10.0,"status":"win","win_amount":965.00,"result":"07"}';
    fixture.on('bets', 'history', (req: Seen) =>
      statusOf(req) === 'win' ? `{"status":true,"data":[${won}]}` : '{"status":true,"data":[]}',
    );
    await open();
    await showDeclared();
    expect(await screen.findByText('+₹965.00')).toBeTruthy();
    expect(screen.getByText('JODI 7.0')).toBeTruthy();
    expect(screen.getByText('Investment: ₹10.0')).toBeTruthy();
    // Computed from the values, not the texts: 965 / 10 = 96.5.
    expect(screen.getByText('96.5X')).toBeTruthy();
  });

  // A group counts as won only when its winnings are above 0, so a bet marked win that paid 0
  // still reads as lost. That second bet carries no result, which gives 'Wait'.
  it.each([
    {
      name: 'only lost bets',
      bets: { loss: [{ market_name: 'Gali', status: 'loss', amount: 10, result: '07' }] },
      result: 'Result: 07',
    },
    {
      name: 'a won bet that won 0',
      bets: { win: [{ market_name: 'Gali', status: 'win', win_amount: 0, amount: 10 }] },
      result: 'Result: Wait',
    },
  ])('shows $name as lost', async ({ bets, result }) => {
    serve(bets);
    await open();
    await showDeclared();
    expect(await screen.findByText('आप हार गए')).toBeTruthy();
    expect(screen.getByText(result)).toBeTruthy();
    expect(screen.queryByText(/आप जीत गए/)).toBeNull();
  });

  it('orders declared bets newest first across wins and losses', async () => {
    // Using the number as the date puts each bet on a card of its own, so the order of the titles
    // is the order of the cards.
    const bet = (number: string, created_at: string, status: string) => ({
      bet_date: number,
      market_name: 'Gali',
      game_type: 'jodi',
      number,
      amount: 10,
      status,
      win_amount: status === 'win' ? 900 : 0,
      created_at,
    });
    // Simply joining the two lists would give 11, 33, 22, so the expected 33, 22, 11 needs a sort
    // across both.
    serve({
      win: [bet('11', '2024-05-01 23:00:00', 'win'), bet('33', '2024-05-03 08:00:00', 'win')],
      loss: [bet('22', '2024-05-02 10:00:00', 'loss')],
    });
    await open();
    await showDeclared();
    await screen.findByText('JODI 33');
    expect(screen.getAllByText(/^JODI /).map((t) => t.props.children)).toEqual([
      'JODI 33',
      'JODI 22',
      'JODI 11',
    ]);
  });

  it('reloads on a pull and keeps the chosen tab', async () => {
    serve({});
    await open();
    await showDeclared();
    const empty = await screen.findByText('Koi declared bet nahi hai');

    serve({ loss: [{ market_name: 'Desawar', status: 'loss', amount: 5 }] });
    await userEvent.setup().pullToRefresh(scrollViewAround(empty));

    expect(await screen.findByText('Desawar')).toBeTruthy();
    expect(screen.getByText('आप हार गए')).toBeTruthy();
    // Three requests on opening and three for the pull; choosing the tab added none.
    expect(fixture.requests('bets', 'history')).toHaveLength(6);
    expect(screen.getByLabelText('Declared Bet')).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('keeps each list it showed when a pull brings no answer for it', async () => {
    serve({
      pending: [{ market_name: 'Gali', number: '45', amount: 10 }],
      loss: [{ market_name: 'Desawar', status: 'loss', amount: 5 }],
    });
    await open();
    const shown = await screen.findByText('Gali');

    // Only the losses answer: the pending list and the declared one stay as they were.
    fixture.answer((req, res) => {
      // The losses now answer with an empty list, while the pending and won requests are cut off.
      if (statusOf(req) === 'loss') res.end('{"status":true,"data":[]}');
      else res.destroy();
    });
    await userEvent.setup().pullToRefresh(scrollViewAround(shown));
    expect(await screen.findByText('Gali')).toBeTruthy();
    expect(screen.queryByText('Could not load. Pull to try again.')).toBeNull();
    // Shows that the pull really asked again, so Gali is on screen because it was kept and not
    // because nothing happened.
    expect(fixture.requests('bets', 'history')).toHaveLength(6);

    await showDeclared();
    // Desawar stays although the losses came back empty: the declared tab needs both wins and
    // losses, and with the wins unanswered it keeps its earlier list whole.
    expect(screen.getByText('Desawar')).toBeTruthy();
  });

  it('shows a spinner in place of the tabs until the answers are in', async () => {
    let release = () => {};
    // A promise runs its callback at once, so `release` is already the real resolver when the
    // requests arrive. All three wait on this one promise, and a single call lets them all finish.
    const held = new Promise<void>((resolve) => (release = resolve));
    fixture.answer((_req, res) => {
      void held.then(() => res.end('{"status":true,"data":[]}'));
    });
    await open();
    // Checked with `getBy`, which doesn't wait: the spinner has to be there while the answers are
    // still held.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Pending Bet')).toBeTruthy();
    expect(screen.queryByText('Koi pending bet nahi hai')).toBeNull();
    release();
    expect(await screen.findByText('Koi pending bet nahi hai')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    { name: 'shown when pushed from the drawer', onBack: jest.fn(), back: true },
    { name: 'absent on the Bet tab', onBack: undefined, back: false },
  ])('back arrow $name', async ({ onBack, back }) => {
    await open(onBack);
    expect(screen.getByText('Play History')).toBeTruthy();
    // Lets the load finish first, so the arrow is checked on the settled screen and no update
    // arrives after the test has ended.
    await screen.findByText('Koi pending bet nahi hai');
    if (back) {
      await fireEvent.press(screen.getByLabelText('Back'));
      expect(onBack).toHaveBeenCalledTimes(1);
    } else {
      // `queryBy` returns null when nothing matches, where `getBy` would throw before the check.
      expect(screen.queryByLabelText('Back')).toBeNull();
    }
  });
});
