/*
 * Drives the My Statement page as a user would, against a fixture that answers its wallet
 * requests. A test first sets the answers, then opens the page and reads figures by their labels,
 * sometimes changing the period or pulling to refresh in between. The fixture's answer can be
 * replaced midway, which is how a later pull brings new rows or a failure. Unless a test supplies
 * a statement answer, the request for the server's sums is refused and the figures come from the
 * history.
 */
import { format } from 'date-fns/format';
import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { clearQueries } from '../../../data/query_cache';
import { calendarFrom } from '../../../test_support/fixed_calendar';
import { startApiFixture } from '../../../test_support/http_fixture';
import { scrollViewAround } from '../../../test_support/scroll_view';
import { renderPushedPage, settle, UNDER_PAGE_TEXT } from '../../../test_support/pushed_page';
import { Palette } from '../../../ui/theme';
import { operatorDate } from '../rules';
import { StatementScreen } from '../screens/statement_screen';

const fixture = startApiFixture();

/** A moment `minutesAgo` back, written the way the server writes it. */
const ago = (minutesAgo: number) => format(Date.now() - minutesAgo * 60_000, 'yyyy-MM-dd HH:mm:ss');

// The calendar starts at noon and runs on from there, so that no run crosses
// midnight between today's rows, whatever the hour; timers run as ever.
beforeEach(() => {
  calendarFrom(new Date(2026, 11, 20, 12, 0));
  // Each test is a phone that has read nothing yet.
  clearQueries();
});

afterEach(() => {
  // Undoes the calendar set before the test, so a pretended date does not leak into whatever runs
  // next.
  jest.useRealTimers();
});

/** Today's rows are a few minutes old. */
const history = () => [
  { created_at: ago(15), description: 'Withdrawal request (Pending)', type: 'debit', amount: 200 },
  { created_at: ago(3), description: 'Bet won: Kalyan', type: 'credit', amount: 960 },
  { created_at: ago(4), description: 'Bet placed: Kalyan', type: 'debit', amount: 10 },
  {
    created_at: ago(5),
    description: 'Wallet topped up via UPI (Approved)',
    type: 'credit',
    amount: 1250,
  },
  { created_at: ago(3 * 24 * 60), description: 'Bet placed: Kalyan', type: 'debit', amount: 2000 },
  { created_at: 'yesterday', description: 'Bet won: Kalyan', type: 'credit', amount: 50 },
];

async function open() {
  await renderPushedPage('Statement', StatementScreen);
  // The heading appears once the first history has been taken in, so the checks after open() need
  // no waiting of their own. A test whose first load fails cannot use this helper.
  await screen.findByText('On its way');
}

/** The figures row a label heads, to read the amount beside it. */
function figure(label: string) {
  // Climbs from the label's text to the nearest ancestor with the role 'row'. Searching inside
  // that row matters because the same amount can stand in several places: ₹200.00 is both the
  // withdrawn figure and part of other lines. A label outside a row throws with its name and does
  // not yield a misleading match.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(label);
  while (node && node.props.role !== 'row') node = node.parent;
  if (!node) throw new Error(`no row for ${label}`);
  return within(node);
}

describe('the My Statement page', () => {
  it('shows the chosen period’s figures, the lifetime line and what is on its way', async () => {
    // The row dated 'yesterday' is the unreadable one, so its ₹50 is missing from the ₹960 won and
    // shows up only in the count of unread entries.
    fixture.on('wallet', 'history', { status: true, data: history() });
    await open();

    expect(screen.getByLabelText('Today')).toHaveProp('accessibilityState', { selected: true });
    expect(figure('Deposited').getByText('₹1,250.00')).toBeOnTheScreen();
    expect(figure('Withdrawn').getByText('₹200.00')).toBeOnTheScreen();
    expect(figure('Staked').getByText('₹10.00')).toBeOnTheScreen();
    expect(figure('Won').getByText('₹960.00')).toBeOnTheScreen();
    // 960 won - 10 staked = 950; the deposit and the withdrawal do not touch it. The colour
    // follows the tone, green for a gain.
    expect(figure('Net').getByText('+₹950.00')).toHaveStyle({ color: Palette.green });
    expect(screen.getByText('1 entry could not be read')).toBeOnTheScreen();
    expect(
      screen.getByText('Since you joined: deposited ₹1,250.00, withdrawn ₹200.00'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Withdrawal ₹200.00 · waiting 15 min')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('7 days'));
    // The ₹2,000 stake from three days ago now joins in: 10 + 2000 = 2010 staked, and 960 - 2010 =
    // -1050 turns the net red.
    expect(figure('Staked').getByText('₹2,010.00')).toBeOnTheScreen();
    expect(figure('Net').getByText('-₹1,050.00')).toHaveStyle({ color: Palette.red });

    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText(UNDER_PAGE_TEXT)).toBeOnTheScreen();
  });

  it('keeps what it shows when a pull fails, and takes in what a pull brings', async () => {
    fixture.on('wallet', 'history', { status: true, data: [] });
    await open();
    // An empty history that did arrive gives real zeros, in the neutral white; a history that
    // failed to load shows no figures at all.
    expect(figure('Net').getByText('₹0.00')).toHaveStyle({ color: Palette.white });
    expect(screen.getByText('Nothing waiting')).toBeOnTheScreen();

    /** A pull, until its answer has been applied (or dropped). */
    const pull = async () => {
      // Counting the requests beforehand ties the wait to this pull and not to an earlier one. The
      // request being sent is not enough, so settle() then gives the answer time to reach the
      // page; without it, a check that nothing changed could pass too early.
      const asked = fixture.requests('wallet', 'history').length;
      await userEvent.setup().pullToRefresh(scrollViewAround(screen.getByText('On its way')));
      await waitFor(() => expect(fixture.requests('wallet', 'history')).toHaveLength(asked + 1));
      await settle();
    };

    fixture.on('wallet', 'history', { status: true, data: history() });
    await pull();
    expect(screen.getByText('Withdrawal ₹200.00 · waiting 15 min')).toBeOnTheScreen();

    // A refused history must not wipe the page: the rows from the previous pull stay, with their
    // figures.
    fixture.on('wallet', 'history', { status: false, message: 'Server busy' });
    await pull();
    expect(screen.getByText('Withdrawal ₹200.00 · waiting 15 min')).toBeOnTheScreen();
    expect(figure('Won').getByText('₹960.00')).toBeOnTheScreen();
  });

  /** 500 stakes of ₹10, and nothing before them: the history's cap. */
  const fullHistory = () =>
    Array.from({ length: 500 }, () => ({
      created_at: ago(30),
      description: 'Bet placed: Kalyan',
      type: 'debit',
      amount: 10,
    }));

  it('reads the server’s own sums over the operator’s days, whatever the history holds', async () => {
    fixture.on('wallet', 'history', { status: true, data: fullHistory() });
    // Answers by the dates asked for. The range starting six days back is the week and gets 3000
    // deposited; today and the 30 days get 500. The made-up base address is there only so that a
    // relative request address can be parsed.
    fixture.on('wallet', 'statement', (req: { url: string }) => {
      const q = new URL(req.url, 'http://x').searchParams;
      const week = q.get('from') === operatorDate(Date.now(), 6);
      return {
        status: true,
        data: {
          from: q.get('from'),
          to: q.get('to'),
          deposited: week ? 3000 : 500,
          withdrawn: 0,
          staked: 5000,
          won: 960,
          since_joined: { deposited: 8000, withdrawn: 1500, staked: 9000, won: 960 },
        },
      };
    });
    await open();
    // The history holds nothing but stakes, so a deposit of ₹500 can only have come from the
    // server. Staked would be ₹5,000 from either source and proves nothing by itself.
    expect(figure('Deposited').getByText('₹500.00')).toBeOnTheScreen();
    expect(figure('Staked').getByText('₹5,000.00')).toBeOnTheScreen();
    expect(
      screen.getByText('Since you joined: deposited ₹8,000.00, withdrawn ₹1,500.00'),
    ).toBeOnTheScreen();
    // The note about the newest entries belongs to sums made from a full history; the server's
    // sums have no such limit, so it must be absent.
    expect(screen.queryByText('Based on your newest 500 entries.')).toBeNull();
    await fireEvent.press(screen.getByLabelText('7 days'));
    expect(figure('Deposited').getByText('₹3,000.00')).toBeOnTheScreen();

    const asked = fixture
      .requests('wallet', 'statement')
      .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));
    const today = operatorDate(Date.now());
    // The three ranges are requested together, so their order is not fixed and both sides are
    // sorted. The list is also complete: switching to 7 days showed sums already loaded and sent
    // no fourth request.
    expect(asked.map(({ from, to }) => [from, to]).sort()).toEqual(
      [
        [today, today],
        [operatorDate(Date.now(), 6), today],
        [operatorDate(Date.now(), 29), today],
      ].sort(),
    );
  });

  it('without the server’s sums, a history at its cap says so and leaves out the lifetime line', async () => {
    // The development fixture answers an unknown action with a refusal, as servers do.
    fixture.on('wallet', 'history', { status: true, data: fullHistory() });
    await open();
    // 500 stakes of ₹10 are ₹5,000. This is a sum over the rows at hand, which is why the note
    // below has to go with it.
    expect(figure('Staked').getByText('₹5,000.00')).toBeOnTheScreen();
    expect(screen.getByText('Based on your newest 500 entries.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Since you joined/)).toBeNull();
  });

  it('says it could not load, instead of zeros and "Nothing waiting", until a pull brings it', async () => {
    fixture.on('wallet', 'history', { status: false, message: 'Server busy' });
    // Opened directly and not through open(), because this case waits for the failure message in
    // place of the usual content.
    await renderPushedPage('Statement', StatementScreen);
    const failed = await screen.findByText('Could not load. Pull to try again.');
    expect(screen.queryByText('₹0.00')).toBeNull();
    expect(screen.queryByText('Nothing waiting')).toBeNull();

    fixture.on('wallet', 'history', { status: true, data: history() });
    // The pull starts from the message itself, so the page has to stay scrollable while it has
    // nothing to show; otherwise there would be no way to try again.
    await userEvent.setup().pullToRefresh(scrollViewAround(failed));
    expect(await screen.findByText('Withdrawal ₹200.00 · waiting 15 min')).toBeOnTheScreen();
  });
});
