/*
 * Checks on three pages that Android's back closes an open drop-down list before it leaves the
 * page. Each case supplies a way to open the page, its list, an entry to make and a choice whose
 * presence shows that the list is open. The shared test makes the entry, opens the list and
 * presses back twice: the first press must leave page and entry as they were, the second must
 * bring up the page beneath.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressBack, signedInPhone } from '../../test_support/app_render';
import { startApiFixture } from '../../test_support/http_fixture';
import { renderPushedPage, UNDER_PAGE_TEXT } from '../../test_support/pushed_page';
import { ResultHistoryScreen } from '../../features/markets/screens/result_history_screen';
import { PlayLimitsScreen } from '../../features/protection/screens/play_limits_screen';
import { WithdrawScreen } from '../../features/wallet/screens/withdraw_screen';

const fixture = startApiFixture();

beforeEach(async () => {
  await signedInPhone();
  // Both endpoints answer with a refusal, so the pages are tested without server data.
  fixture.on('wallet', 'settings', { status: false });
  fixture.on('markets', 'result-history', { status: false });
});

/** A page with a drop-down list, something the player entered there, and a choice in its list. */
const cases: {
  name: string;
  open: () => Promise<void>;
  list: RegExp;
  enter: () => Promise<void>;
  entered: () => void;
  choice: string;
}[] = [
  {
    name: 'Withdraw',
    open: () => renderPushedPage('Withdraw', WithdrawScreen),
    list: /^Payment Mode, /,
    enter: () => fireEvent.changeText(screen.getByLabelText('Enter Amount'), '750'),
    entered: () => expect(screen.getByLabelText('Enter Amount')).toHaveDisplayValue('750'),
    choice: 'Google Pay',
  },
  {
    name: 'Play Limits',
    open: () => renderPushedPage('PlayLimits', PlayLimitsScreen),
    list: /^Reality check, /,
    enter: () => fireEvent.changeText(screen.getByLabelText('Daily stake limit'), '300'),
    entered: () => expect(screen.getByLabelText('Daily stake limit')).toHaveDisplayValue('300'),
    choice: '120 minutes',
  },
  {
    name: 'Result History',
    open: () => renderPushedPage('ResultHistory', ResultHistoryScreen),
    list: /^Month, /,
    enter: async () => {
      // Here the entry is itself a choice: picking 11 changes the label to "Month, 11", which the
      // list's pattern still matches when the test opens it again.
      await fireEvent.press(screen.getByLabelText(/^Month, /));
      await fireEvent.press(await screen.findByLabelText('11'));
    },
    entered: () => expect(screen.getByLabelText('Month, 11')).toBeOnTheScreen(),
    choice: '05',
  },
];

describe("Android's back over an open drop-down list", () => {
  it.each(cases)(
    'on $name closes the list only; the next back leaves the page',
    async ({ open, list, enter, entered, choice }) => {
      await open();
      await screen.findByLabelText(list);
      await enter();
      await fireEvent.press(screen.getByLabelText(list));
      expect(await screen.findByLabelText(choice)).toBeOnTheScreen();

      expect(await pressBack()).toBe(false);
      await waitFor(() => expect(screen.queryByLabelText(choice)).toBeNull());
      // The choice would also vanish if the whole page had closed; this rules that out.
      expect(screen.queryByText(UNDER_PAGE_TEXT)).toBeNull();
      // The surviving entry shows that back closed the list without resetting the page.
      entered();

      expect(await pressBack()).toBe(false);
      expect(await screen.findByText(UNDER_PAGE_TEXT)).toBeOnTheScreen();
    },
  );
});
