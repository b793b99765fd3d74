/*
 * Renders the result history page against a local HTTP fixture and follows a month from the
 * drop-down through the request to the table. Opening the page sends the first request; after
 * that, choosing a month changes only the field, and "Get Result" sends the next one. The tests
 * read the table through the accessibility labels of its cells and look at the recorded requests
 * to see what was asked.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { json, startApiFixture, type Seen } from '../../../test_support/http_fixture';
import { AppTheme } from '../../../ui/theme';
import { ResultHistoryScreen } from '../screens/result_history_screen';

const fixture = startApiFixture();

/**
 * `SafeAreaProvider` draws its children only once it knows the insets. No native side measures
 * them in a test, so they are given from the start.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const query = (req: Seen) => new URL(req.url, 'http://x').searchParams;

const now = new Date();
/**
 * `getMonth` counts from 0, so March gives 2 and becomes '03', the two-digit form in which the
 * month is sent and shown.
 */
const thisMonth = String(now.getMonth() + 1).padStart(2, '0');
const thisYear = String(now.getFullYear());
/** A month other than the current one, to pick from the drop-down. */
const otherMonth = thisMonth === '03' ? '04' : '03';

const chart = {
  markets: [
    { id: 7, name: 'Gali' },
    { id: '9', name: 'Desawar' },
  ],
  results: {
    '2025-01-14': { '7': '12' },
    '2025-01-16': { '7': '45', '9': '88' },
    '2025-01-15': { '9': '03', '11': '99' },
  },
};

/**
 * Returns the `goBack` mock so that a test can check it after pressing the arrow.
 */
async function open(goBack = jest.fn()) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.darkTheme.paper}>
        <ResultHistoryScreen navigation={{ goBack }} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return goBack;
}

/**
 * One label per cell, in the form 'day-month, market result', row by row. The sample chart has
 * three days and two markets, hence six labels.
 */
const dayCells = () =>
  screen.getAllByLabelText(/^\d\d-\d\d, /).map((r) => r.props.accessibilityLabel);

/**
 * The search stays inside the drop-down field, because results in the table, such as '12', are
 * two-digit texts as well.
 */
const shownMonth = () =>
  within(screen.getByLabelText(/^Month, /)).getByText(/^\d\d$/).props.children as string;

async function pickMonth(month: string) {
  await fireEvent.press(screen.getByLabelText(/^Month, /));
  // The entries of the list appear only after the first press has opened it, so the month has to
  // be waited for.
  await fireEvent.press(await screen.findByLabelText(month));
}

describe('ResultHistoryScreen', () => {
  it('asks for the current month of the current year as it opens and draws the chart', async () => {
    fixture.on('markets', 'result-history', { status: true, data: chart });
    await open();

    expect(await screen.findByText('Date')).toBeTruthy();
    // Safe to read only after the table head has appeared, since the request has been answered by
    // then. Taking the first entry checks what opening the page asked for.
    const [asked] = fixture.requests('markets', 'result-history');
    expect(asked.method).toBe('GET');
    expect(query(asked).get('month')).toBe(thisMonth);
    expect(query(asked).get('year')).toBe(thisYear);
    expect(shownMonth()).toBe(thisMonth);

    expect(screen.getByText('Gali')).toBeTruthy();
    expect(screen.getByText('Desawar')).toBeTruthy();
    // Newest day first; the number id 7 finds its results under "7"; "11" is no column.
    expect(dayCells()).toEqual([
      '16-01, Gali 45',
      '16-01, Desawar 88',
      '15-01, Gali XX',
      '15-01, Desawar 03',
      '14-01, Gali 12',
      '14-01, Desawar XX',
    ]);
    expect(screen.queryByText('99')).toBeNull();
    // A declared result and an open one differ in colour, not just in text.
    expect(screen.getByText('45')).toHaveStyle({ color: '#FFCC00' });
    expect(screen.getAllByText('XX')[0]).toHaveStyle({ color: '#AAAAAA' });
  });

  it('shows a key that is not year-month-day as it is written', async () => {
    fixture.on('markets', 'result-history', {
      status: true,
      data: { markets: [{ id: 1, name: 'Gali' }], results: { '15/01/2025': { '1': '45' } } },
    });
    await open();
    expect(await screen.findByText('15/01/2025')).toBeTruthy();
  });

  it.each([
    { name: 'a failed request', answer: undefined },
    { name: 'null data', answer: { status: true, data: null } },
    { name: 'no results', answer: { status: true, data: { markets: chart.markets } } },
    { name: 'empty results', answer: { status: true, data: { markets: [], results: {} } } },
  ])('says there is no data after $name', async ({ answer }) => {
    // The first case registers no answer, which makes the request fail; the page must then show
    // the same message as for an empty month.
    if (answer) fixture.on('markets', 'result-history', answer);
    await open();
    expect(await screen.findByText('Is mahine ka koi data nahi hai')).toBeTruthy();
    expect(screen.queryByText('Date')).toBeNull();
  });

  it('changes the month only in the drop-down until "Get Result" is pressed', async () => {
    // The answer depends on the month asked for, so the table can give way to the message only if
    // the new month was really sent.
    fixture.on('markets', 'result-history', (req: Seen) =>
      query(req).get('month') === thisMonth
        ? { status: true, data: chart }
        : { status: true, data: null },
    );
    await open();
    await screen.findByText('Date');

    await pickMonth(otherMonth);
    expect(shownMonth()).toBe(otherMonth);
    // The field already shows the other month, yet there is still one request and the old six
    // cells: the choice has no effect on the table until the button is pressed.
    expect(fixture.requests('markets', 'result-history')).toHaveLength(1);
    expect(dayCells()).toHaveLength(6);

    await fireEvent.press(screen.getByLabelText('Get Result'));
    expect(await screen.findByText('Is mahine ka koi data nahi hai')).toBeTruthy();
    const asked = fixture.requests('markets', 'result-history');
    expect(asked.map((r) => [query(r).get('month'), query(r).get('year')])).toEqual([
      [thisMonth, thisYear],
      [otherMonth, thisYear],
    ]);
  });

  it('shows the answer to the last press when an earlier one arrives later', async () => {
    const held: ServerResponse[] = [];
    fixture.answer((req, res) => {
      // Holds back the answer for the other month, while requests for the current month are
      // answered at once and so overtake it.
      if (query(req).get('month') === otherMonth) held.push(res);
      else json(res, { status: true, data: chart });
    });
    await open();
    await screen.findByText('Date');

    await pickMonth(otherMonth);
    await fireEvent.press(screen.getByLabelText('Get Result'));
    await pickMonth(thisMonth);
    // Still pressable while a request runs.
    await fireEvent.press(screen.getByLabelText('Get Result'));
    expect(await screen.findByText('16-01')).toBeTruthy();

    // The overtaken answer arrives now. Its null data would replace the table with the "no data"
    // message if the page applied it.
    json(held[0], { status: true, data: null });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Three requests: one from opening the page and one for each press, so the second press was
    // not swallowed while the first was still waiting.
    expect(fixture.requests('markets', 'result-history')).toHaveLength(3);
    expect(screen.queryByText('Is mahine ka koi data nahi hai')).toBeNull();
    expect(dayCells()).toHaveLength(6);
  });

  it('goes back with the back arrow', async () => {
    // No answer is registered here, as the arrow and the title have to work whatever becomes of
    // the request.
    const goBack = await open();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Result History')).toBeTruthy();
  });
});
