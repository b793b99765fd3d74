/*
 * Checks the play limits page and the reality check dialog against the real PlayerProtection
 * record. The page is first driven alone over a plain page, then a small navigator mounts it
 * together with the reality check, so a dialog can come up over either page. A test that depends
 * on time fakes the clock first and then moves it in one of two ways: tick runs the timers, while
 * jest.setSystemTime changes only the date. Each test starts from a signed-in phone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Pressable, Text, View } from 'react-native';

import type { RootParamList, ScreenProps } from '../../navigation';
import { AuthProvider } from '../../services/auth_provider';
import { PlayerProtection } from '../../services/player_protection';
import { pressBack, signedInPhone } from '../../test_support/app_render';
import { AppFrame, renderPushedPage, UNDER_PAGE_TEXT } from '../../test_support/pushed_page';
import { showSnackBar } from '../../ui/snackbar';
import { AppTheme } from '../../ui/theme';
import { PlayLimitsScreen } from '../play_limits_screen';
import { RealityCheck } from '../reality_check';

const MIN = 60_000;
/**
 * Months count from zero, so 11 is December: 17-12-2026 10:05 AM local time. The dates expected in
 * the texts below are worked out from this moment.
 */
const NOW = new Date(2026, 11, 17, 10, 5).getTime();

beforeEach(async () => {
  await signedInPhone();
});

// Runs for tests on the real clock too, where it changes nothing. A clock left fake would stop the
// timers of the next test's sign-in.
afterEach(() => jest.useRealTimers());

/** A fixed phone clock; promises and the store still run on their own. */
function clockAt(now: number) {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * The async form lets promise callbacks run between timers, so work that a timer starts can finish
 * before the next one fires. Wrapped in act, the state it sets is drawn by the time tick resolves.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A read of the player's record: it republishes the record, so a page showing it redraws. */
const whileShown = <T,>(read: () => Promise<T>) => act(read);

/**
 * Resolves only when the stake field is there, so a caller can type or press straight away.
 */
async function openLimits() {
  await renderPushedPage('PlayLimits', PlayLimitsScreen);
  await screen.findByLabelText('Daily stake limit');
}

/**
 * Takes the limits as typed text, where an empty text means no limit. The page must already be
 * open. Waiting for the message means that the checks after it read a record that has been stored.
 */
async function saveLimits(stake: string, deposit: string) {
  await fireEvent.changeText(screen.getByLabelText('Daily stake limit'), stake);
  await fireEvent.changeText(screen.getByLabelText('Daily deposit limit'), deposit);
  await fireEvent.press(screen.getByLabelText('Save Limits'));
  await screen.findByText('Limits saved');
}

/** The modal dialog that `title` names, as a reader hears it; undefined without one. */
function modalDialog(title: string) {
  const { nativeID } = screen.getByText(title).props as { nativeID?: string };
  // Without this check a title lacking an id would compare undefined with undefined below and
  // match a dialog that has no name at all.
  expect(nativeID).toBeTruthy();
  return screen.container
    .queryAll((n) => n.props.role === 'dialog' && n.props['aria-labelledby'] === nativeID)
    .at(0);
}

describe('the Play Limits page', () => {
  it('has a title and a back arrow to the page below', async () => {
    await openLimits();
    expect(screen.getByText('Play Limits')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText(UNDER_PAGE_TEXT)).toBeOnTheScreen();
  });

  it('applies a first limit at once and shows today against it', async () => {
    await PlayerProtection.countStake(80);
    await openLimits();
    // With no limit set there is nothing to measure today's stakes against, so the line is missing
    // even though ₹80 has been counted.
    expect(screen.queryByText(/^Today:/)).toBeNull();
    await saveLimits('100', '2000');
    expect(screen.getByText('Today: ₹80 of ₹100')).toBeOnTheScreen();
    expect(screen.getByText('Today: ₹0 of ₹2000')).toBeOnTheScreen();
    // ₹80 of ₹100 is used, so ₹20 is left and a stake of 30 is refused. The refusal names what is
    // left, not the limit.
    expect(await whileShown(() => PlayerProtection.stakeRefusal(30))).toBe(
      'Daily stake limit: ₹20 left today',
    );
  });

  it('lets digits only into a limit', async () => {
    await openLimits();
    await fireEvent.changeText(screen.getByLabelText('Daily stake limit'), '1,5a0 ');
    // The comma, the letter and the space are dropped and the digits close up, so "1,5a0 " becomes
    // 150.
    expect(screen.getByLabelText('Daily stake limit')).toHaveDisplayValue('150');
  });

  it.each([
    { name: 'a raise', typed: '500', line: '₹500 from 18-12-2026 10:05 AM' },
    { name: 'removing the limit', typed: '', line: 'No limit from 18-12-2026 10:05 AM' },
  ])('$name waits 24 hours, the old limit holding', async ({ typed, line }) => {
    // The clock has to stand at NOW before anything is saved, because the 24 hours run from the
    // moment of saving: 17-12 10:05 AM gives 18-12 10:05 AM.
    clockAt(NOW);
    // A first limit applies at once, so the 100 is already in force when the page opens and the
    // typed value counts as a change to it.
    await PlayerProtection.saveLimits(100, null);
    await openLimits();
    await saveLimits(typed, '');
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Today: ₹0 of ₹100')).toBeOnTheScreen();
    // 101 is one rupee over the old limit and well under the raised one, so a refusal here proves
    // that the old limit still holds. Nothing has been staked, hence the full ₹100 left.
    expect(await whileShown(() => PlayerProtection.stakeRefusal(101))).toBe(
      'Daily stake limit: ₹100 left today',
    );
    // The field shows the limit in force; saving it as it stands keeps the raise and its time.
    expect(screen.getByLabelText('Daily stake limit')).toHaveDisplayValue('100');
    await fireEvent.press(screen.getByLabelText('Save Limits'));
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByLabelText('Daily stake limit')).toHaveDisplayValue('100');

    // Exactly 24 hours later, with no timer run: the waiting change is found due when the record
    // is next asked. The same stake of 101 now passes, under 500 in one case and with no limit in
    // the other.
    jest.setSystemTime(NOW + 24 * 60 * MIN);
    expect(await whileShown(() => PlayerProtection.stakeRefusal(101))).toBeNull();
  });

  it('chooses the reality check interval, 60 minutes unless changed', async () => {
    await openLimits();
    const dropDown = screen.getByLabelText(/^Reality check, /);
    expect(dropDown).toHaveTextContent(/60 minutes/);
    await fireEvent.press(dropDown);
    // The list tells a reader which choice is in force.
    expect(await screen.findByLabelText('60 minutes')).toBeChecked();
    for (const label of ['Off', '30 minutes', '120 minutes']) {
      expect(screen.getByLabelText(label)).not.toBeChecked();
    }
    await fireEvent.press(screen.getByLabelText('30 minutes'));
    await waitFor(() =>
      expect(screen.getByLabelText(/^Reality check, /)).toHaveTextContent(/30 minutes/),
    );
    // Read back from PlayerProtection, so the choice is known to be in the record and not just on
    // the drop-down.
    expect((await whileShown(() => PlayerProtection.load()))?.realityMinutes).toBe(30);
  });

  it('asks in a modal dialog named by its question, with the page behind out of reach', async () => {
    await openLimits();
    await fireEvent.press(screen.getByLabelText('7 days'));
    await screen.findByText('Take a break for 7 days?');
    expect(modalDialog('Take a break for 7 days?')).toHaveProp('aria-modal', true);
    // Queries skip elements hidden from a screen reader. The button is not found by the plain
    // query but is found with hidden elements included, so the page is still mounted and merely
    // out of reach.
    expect(screen.queryByLabelText('Save Limits')).toBeNull();
    expect(screen.getByLabelText('Save Limits', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Cancel'));
    expect(await screen.findByLabelText('Save Limits')).toBeOnTheScreen();
  });

  it('asks before a break, and once started shows its end instead of the buttons', async () => {
    clockAt(NOW);
    await openLimits();
    await fireEvent.press(screen.getByLabelText('7 days'));
    expect(await screen.findByText('Take a break for 7 days?')).toBeOnTheScreen();
    // Seven days on from 17-12 is 24-12 at the same time of day. The end is shown before the
    // player agrees, since a break cannot be taken back.
    expect(
      screen.getByText(
        'You will not be able to place bets or add money until 24-12-2026 10:05 AM. This cannot be undone.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Take a break for 7 days?')).toBeNull());
    // A cancelled question must leave no break behind, so even a stake of 1 is not refused.
    expect(await whileShown(() => PlayerProtection.stakeRefusal(1))).toBeNull();
    // Back is "Cancel" too.
    await fireEvent.press(screen.getByLabelText('30 days'));
    await screen.findByText('Take a break for 30 days?');
    // False here means that the dialog took the back press. The page under it stays, as its
    // buttons below show.
    expect(await pressBack()).toBe(false);
    await waitFor(() => expect(screen.queryByText('Take a break for 30 days?')).toBeNull());
    expect(screen.getByLabelText('7 days')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('24 hours'));
    await fireEvent.press(await screen.findByLabelText('Start Break'));
    expect(await screen.findByText('On a break until 18-12-2026 10:05 AM')).toBeOnTheScreen();
    expect(screen.queryByLabelText('7 days')).toBeNull();
    // No deposit limit is set in this test, so the refusal can come only from the break, which
    // covers deposits as well as stakes.
    expect(await whileShown(() => PlayerProtection.depositRefusal(50))).toBe(
      'On a break until 18-12-2026 10:05 AM',
    );
  });
});

/**
 * The route names match those of the real app, so the page and the reality check can navigate here
 * just as they do there. Login is needed as the place where "Log Out" lands.
 */
type Routes = Pick<RootParamList, 'Main' | 'PlayLimits' | 'Login'>;
const Stack = createNativeStackNavigator<Routes>();

/** Stands in for the main screen: it mounts the reality check and opens the limits page. */
function Main({ navigation }: ScreenProps<'Main'>) {
  return (
    <View>
      <Pressable accessibilityLabel="Open limits" onPress={() => navigation.push('PlayLimits')}>
        <Text>main page</Text>
      </Pressable>
      <RealityCheck />
    </View>
  );
}

function LoginPage() {
  return <Text>login page</Text>;
}

/**
 * Draws the small navigator and waits for its first page. The session itself comes from
 * signedInPhone in the outer beforeEach, so nothing is signed in here.
 */
async function signedIn() {
  // The app is put in front before anything mounts, because the minutes in these tests are counted
  // from an app in front.
  (AppState as { currentState: string }).currentState = 'active';
  showSnackBar('');
  await render(
    <AppFrame>
      <NavigationContainer theme={AppTheme.darkTheme.navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={Main} />
          <Stack.Screen name="PlayLimits" component={PlayLimitsScreen} />
          <Stack.Screen name="Login" component={LoginPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppFrame>,
  );
  await screen.findByText('main page');
}

/** The app's lifecycle as the platform reports it. */
async function appBecomes(state: 'active' | 'background') {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  // The mock keeps a record of every registration, including those since removed, so the "change"
  // listener registered last is the one called.
  const listeners = calls.filter(([event]) => event === 'change').map(([, fn]) => fn);
  await act(async () => listeners.at(-1)?.(state));
}

describe('the reality check', () => {
  // Runs after the outer beforeEach, so the phone is signed in on the real clock and only the test
  // itself runs on the fake one.
  beforeEach(() => clockAt(NOW));

  it('asks after the interval on whatever page is shown; "Keep Playing" keeps the count', async () => {
    await PlayerProtection.countStake(120);
    await signedIn();
    await fireEvent.press(screen.getByLabelText('Open limits'));
    await screen.findByLabelText('Daily stake limit');
    // One second short of the hour the dialog must still be absent; the next tick completes the 60
    // minutes. Together the two steps pin the moment to within a second.
    await tick(60 * MIN - 1000);
    expect(screen.queryByText(/^You have been playing for/)).toBeNull();
    await tick(1000);
    // The dialog's title; the page's own "Reality check" heading is hidden behind it.
    await screen.findByText('Reality check');
    expect(modalDialog('Reality check')).toHaveProp('aria-modal', true);
    expect(
      screen.getByText('You have been playing for 60 minutes. Staked today: ₹120. Won today: ₹0.'),
    ).toBeOnTheScreen();
    // The page behind is out of reach, and back leaves the question standing.
    expect(screen.queryByLabelText('Daily stake limit')).toBeNull();
    expect(await pressBack()).toBe(false);
    expect(screen.getByLabelText('Keep Playing')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Keep Playing'));
    await waitFor(() => expect(screen.queryByText(/^You have been playing for/)).toBeNull());
    expect(screen.getByLabelText('Daily stake limit')).toBeOnTheScreen();
    // The count goes on from 60 and does not start again. At 119 minutes nothing shows, and one
    // minute later the dialog speaks of 120.
    await tick(59 * MIN);
    expect(screen.queryByText(/^You have been playing for/)).toBeNull();
    await tick(MIN);
    expect(await screen.findByText(/^You have been playing for 120 minutes/)).toBeOnTheScreen();
  });

  it('counts on a clock that moving the phone’s clock does not move', async () => {
    await signedIn();
    await tick(30 * MIN);
    // The date jumps three hours ahead while only 30 minutes have been played. A count taken from
    // the date would be over the hour and ask at the next second.
    jest.setSystemTime(NOW + 3 * 60 * MIN);
    await tick(1000);
    expect(screen.queryByText(/^You have been playing for/)).toBeNull();
    jest.setSystemTime(NOW - 24 * 60 * MIN);
    // The ticks add up to 30 minutes, 1 second, and 30 minutes less 1 second, which is 60 minutes.
    // The date now stands a day behind NOW, and the dialog comes all the same.
    await tick(30 * MIN - 1000);
    expect(await screen.findByText(/^You have been playing for 60 minutes/)).toBeOnTheScreen();
  });

  it('counts only the time the app is in front', async () => {
    await PlayerProtection.setRealityMinutes(30);
    await signedIn();
    await tick(20 * MIN);
    await appBecomes('background');
    await tick(120 * MIN);
    await appBecomes('active');
    // 20 minutes before and 9 after make 29, so the dialog stays away. Had the 120 minutes in the
    // background counted, it would have been due long before. The next minute makes 30.
    await tick(9 * MIN);
    expect(screen.queryByText(/^You have been playing for/)).toBeNull();
    await tick(MIN);
    expect(await screen.findByText(/^You have been playing for 30 minutes/)).toBeOnTheScreen();
  });

  it('stays away when off', async () => {
    await PlayerProtection.setRealityMinutes(0);
    await signedIn();
    // Five times the usual 60 minutes, long enough for a dialog to show if 0 were taken for the
    // default or for a very short interval.
    await tick(300 * MIN);
    expect(screen.queryByText(/^You have been playing for/)).toBeNull();
  });

  it('waits while a break is being confirmed, then asks', async () => {
    await signedIn();
    await fireEvent.press(screen.getByLabelText('Open limits'));
    await fireEvent.press(await screen.findByLabelText('30 days'));
    await screen.findByText('Take a break for 30 days?');
    // The hour is up while the break question is open. The reality check must not cover that
    // question, nor may it be lost: it appears once "Cancel" closes the other dialog.
    await tick(61 * MIN);
    expect(screen.queryByText(/^You have been playing for/)).toBeNull();

    await fireEvent.press(screen.getByLabelText('Cancel'));
    expect(await screen.findByText(/^You have been playing for 60 minutes/)).toBeOnTheScreen();
  });

  it('"Log Out" ends the session and leaves a lone login page', async () => {
    await signedIn();
    await tick(60 * MIN);
    await fireEvent.press(await screen.findByLabelText('Log Out'));
    expect(await screen.findByText('login page')).toBeOnTheScreen();
    expect(AuthProvider.authToken).toBeNull();
    // True where the earlier back presses gave false: no dialog or page below takes this one. The
    // signed-in pages are gone from the stack, so back cannot return to them.
    expect(await pressBack()).toBe(true);
  });
});
