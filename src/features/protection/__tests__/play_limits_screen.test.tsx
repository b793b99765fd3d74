/*
 * Tests the limits page and the reality check against a fake API, the phone's store and, where
 * time matters, a fake clock. The page tests push the screen by itself and then ask the protection
 * rules whether a stake or deposit would be refused, so a saved value is checked by its effect as
 * well as its text. The reality check tests mount a small navigator, because the question must
 * appear over another page and logging out must change the route. Tests on fake time set the clock
 * first and load the protection record after it, so that both start from the same moment.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Pressable, Text, View } from 'react-native';

import type { RootParamList, ScreenProps } from '../../../navigation';
import { AuthProvider } from '../../../services/auth_provider';
import { PlayerProtection } from '../player_protection';
import { pressBack, signedInPhone } from '../../../test_support/app_render';
import { json, startApiFixture } from '../../../test_support/http_fixture';
import { counted, stakeRefusal } from '../../../test_support/protection_checks';
import { AppFrame, renderPushedPage, UNDER_PAGE_TEXT } from '../../../test_support/pushed_page';
import { showSnackBar } from '../../../ui/snackbar';
import { AppTheme } from '../../../ui/theme';
import { PlayLimitsScreen } from '../screens/play_limits_screen';
import { RealityCheck } from '../screens/reality_check';
import { worded } from '../../../test_support/worded';

const MIN = 60_000;
/**
 * Dates in the expected texts follow from this moment: 24 hours on is 18-12-2026 10:05 AM, and 7
 * days on is 24-12-2026 10:05 AM.
 */
const NOW = new Date(2026, 11, 17, 10, 5).getTime();

const fixture = startApiFixture();

beforeEach(async () => {
  await signedInPhone();
  // A server without the protection module, heard once: the phone keeps them.
  await PlayerProtection.load();
});

// Fake timers would otherwise carry over into the next test, whose setup awaits sign-in and a load
// on real time.
afterEach(() => jest.useRealTimers());

/** A fixed phone clock; promises and the store still run on their own. */
function clockAt(now: number) {
  // Date and the timeouts are faked together, so advancing the timers also moves Date on from
  // `now`.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * The async form lets promise callbacks run between timers, and act applies the state changes they
 * cause before the next check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A read of the player's record: it republishes the record, so a page showing it redraws. */
const whileShown = <T,>(read: () => Promise<T>) => act(read);

/**
 * The fields appear once the record has loaded, so waiting for one makes the page ready to type
 * into.
 */
async function openLimits() {
  await renderPushedPage('PlayLimits', PlayLimitsScreen);
  await screen.findByLabelText('Daily stake limit');
}

/**
 * One press saves both limits, so both are typed each time; an empty text stands for no limit.
 * Waiting for the message makes sure the save has finished before a test reads the result.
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
  // Without this check a title with no id would match a dialog with no label, as undefined equals
  // undefined.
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
    await counted('staked', 80);
    await openLimits();
    // The line compares today with a limit, so it has nothing to show until one is set, even with
    // 80 already staked.
    expect(screen.queryByText(/^Today:/)).toBeNull();
    await saveLimits('100', '2000');
    expect(screen.getByText('Today: ₹80 of ₹100')).toBeOnTheScreen();
    expect(screen.getByText('Today: ₹0 of ₹2000')).toBeOnTheScreen();
    // 100 less 80 leaves 20, so a stake of 30 is over.
    expect(await whileShown(() => stakeRefusal(30))).toBe('Daily stake limit: ₹20 left today');
  });

  it('lets digits only into a limit', async () => {
    await openLimits();
    // The comma, the letter and the space are dropped and the digits keep their order, giving 150.
    await fireEvent.changeText(screen.getByLabelText('Daily stake limit'), '1,5a0 ');
    expect(screen.getByLabelText('Daily stake limit')).toHaveDisplayValue('150');
  });

  it.each([
    { name: 'a raise', typed: '500', line: '₹500 from 18-12-2026 10:05 AM' },
    { name: 'removing the limit', typed: '', line: 'No limit from 18-12-2026 10:05 AM' },
  ])('$name waits 24 hours, the old limit holding', async ({ typed, line }) => {
    clockAt(NOW);
    // The server's clock, heard at NOW.
    await PlayerProtection.load();
    // A first limit has no older one to protect, so 100 is in force at once and the change below
    // is measured against it.
    await PlayerProtection.saveLimits({ stake: 100, deposit: null });
    await openLimits();
    await saveLimits(typed, '');
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Today: ₹0 of ₹100')).toBeOnTheScreen();
    // Nothing is staked yet, so 101 is over the old limit by 1 and the whole 100 is still left.
    expect(await whileShown(() => stakeRefusal(101))).toBe('Daily stake limit: ₹100 left today');
    // The field shows the limit in force; saving it as it stands keeps the raise and its time.
    expect(screen.getByLabelText('Daily stake limit')).toHaveDisplayValue('100');
    // The field holds 100 while 500 or no limit is waiting. If this save counted as a new choice
    // of 100, it would cancel the waiting change.
    await fireEvent.press(screen.getByLabelText('Save Limits'));
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByLabelText('Daily stake limit')).toHaveDisplayValue('100');

    await tick(24 * 60 * MIN);
    // 101 fits under 500 and under no limit alike, so one check serves both cases.
    expect(await whileShown(() => stakeRefusal(101))).toBeNull();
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
    // Loading again shows that the choice was stored, not just drawn in the field.
    expect(await whileShown(() => PlayerProtection.load())).toMatchObject({
      protection: { realityMinutes: 30 },
    });
  });

  it('asks in a modal dialog named by its question, with the page behind out of reach', async () => {
    await openLimits();
    await fireEvent.press(screen.getByLabelText('7 days'));
    await screen.findByText('Take a break for 7 days?');
    expect(modalDialog('Take a break for 7 days?')).toHaveProp('aria-modal', true);
    // The default query skips elements hidden from a screen reader, and the one below includes
    // them. Together they show that the page is still mounted but can't be reached.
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
    expect(
      screen.getByText(
        'You will not be able to place bets or add money until 24-12-2026 10:05 AM. This cannot be undone.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Take a break for 7 days?')).toBeNull());
    // No limit is set here, so a null refusal proves that cancelling started no break.
    expect(await whileShown(() => stakeRefusal(1))).toBeNull();
    // Back is "Cancel" too.
    await fireEvent.press(screen.getByLabelText('30 days'));
    await screen.findByText('Take a break for 30 days?');
    expect(await pressBack()).toBe(false);
    await waitFor(() => expect(screen.queryByText('Take a break for 30 days?')).toBeNull());
    expect(screen.getByLabelText('7 days')).toBeOnTheScreen();

    // Two dialogs have been dismissed by now, so this also shows that a cancelled question doesn't
    // block the next. 24 hours from NOW gives the end time below.
    await fireEvent.press(screen.getByLabelText('24 hours'));
    await fireEvent.press(await screen.findByLabelText('Start Break'));
    expect(await screen.findByText('On a break until 18-12-2026 10:05 AM')).toBeOnTheScreen();
    expect(screen.queryByLabelText('7 days')).toBeNull();
    // No deposit limit is set, so the break is the one thing that can refuse this deposit.
    expect(worded(await whileShown(() => PlayerProtection.depositRefusal(50)))).toBe(
      'On a break until 18-12-2026 10:05 AM',
    );
  });

  it('says so when a server that keeps them has not answered, and tries again', async () => {
    // This first answer tells the app that the server keeps the limits. After that a failed read
    // has to show an error, where a server without the module would leave the phone's own record
    // in use.
    fixture.on('protection', 'status', { status: true, data: { daily_stake_limit: 100 } });
    await PlayerProtection.load();
    // A new run, and the server's first answer fails.
    PlayerProtection.forget();
    fixture.answer((_req, res) => json(res, { status: false, message: 'Internal error' }, 503));
    await renderPushedPage('PlayLimits', PlayLimitsScreen);
    expect(await screen.findByText('Play Limits could not be loaded.')).toBeOnTheScreen();
    // With the limits unknown, neither the fields nor the break buttons may appear, or the player
    // could save over a record that was not read.
    expect(screen.queryByLabelText('Daily stake limit')).toBeNull();
    expect(screen.queryByLabelText('24 hours')).toBeNull();

    // The working answer has to be in place before the press, since the press sends the new
    // request.
    fixture.on('protection', 'status', { status: true, data: { daily_stake_limit: 100 } });
    await fireEvent.press(screen.getByLabelText('Try Again'));
    expect(await screen.findByLabelText('Daily stake limit')).toHaveDisplayValue('100');
  });

  it('tells the player to set again limits it could not read', async () => {
    // The outer JSON is valid and holds a text that is itself cut off JSON, so the failure comes
    // at the second parse.
    await AsyncStorage.setItem('protection_42', JSON.stringify('{"stakeLimit":'));
    await openLimits();
    const line = 'Your limits on this phone could not be read. Set them again.';
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Saving two empty fields counts as setting the limits again: the warning goes, and a stake of
    // 10 passes.
    await saveLimits('', '');
    await waitFor(() => expect(screen.queryByText(line)).toBeNull());
    expect(await whileShown(() => stakeRefusal(10))).toBeNull();
  });
});

/**
 * Login is among the routes because logging out has to have a page to land on.
 */
type Routes = Pick<RootParamList, 'Main' | 'PlayLimits' | 'Login'>;
const Stack = createNativeStackNavigator<Routes>();

/** Stands in for the main screen: it mounts the reality check and opens the limits page. */
function Main({ navigation }: ScreenProps<'Main'>) {
  // The reality check sits beside the page's content, and Main stays mounted under a pushed page,
  // so the question can still come up while the limits page is on top.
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

async function signedIn() {
  // Set before the render, so that the reality check finds the app in front when it mounts.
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
  // Picks the change listener registered last, which belongs to the current render; earlier
  // entries can come from tests whose components are gone. A test must therefore call signedIn
  // first.
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const listeners = calls.filter(([event]) => event === 'change').map(([, fn]) => fn);
  await act(async () => listeners.at(-1)?.(state));
}

describe('the reality check', () => {
  beforeEach(async () => {
    // The outer setup has already loaded the record on the real clock, so it is loaded again once
    // the time is fixed.
    clockAt(NOW);
    // The server's clock, heard at NOW.
    await PlayerProtection.load();
  });

  it('asks after the interval on whatever page is shown; "Keep Playing" keeps the count', async () => {
    await counted('staked', 120);
    await signedIn();
    await fireEvent.press(screen.getByLabelText('Open limits'));
    await screen.findByLabelText('Daily stake limit');
    // Stops one second short of the hour, so the next tick shows that the question comes on the
    // mark and not before.
    await tick(60 * MIN - 1000);
    expect(screen.queryByText(/^You have been playing for/)).toBeNull();
    await tick(1000);
    await screen.findByText(/^You have been playing for 60 minutes/);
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
    // The next question is due 60 minutes after the last, at 59 + 1, but its text says 120 because
    // the total played is not reset.
    await tick(59 * MIN);
    expect(screen.queryByText(/^You have been playing for/)).toBeNull();
    await tick(MIN);
    expect(await screen.findByText(/^You have been playing for 120 minutes/)).toBeOnTheScreen();
  });

  it('counts on a clock that moving the phone’s clock does not move', async () => {
    await signedIn();
    await tick(30 * MIN);
    // setSystemTime changes Date without running timers. Three hours ahead would be well past the
    // interval if play were measured by the date.
    jest.setSystemTime(NOW + 3 * 60 * MIN);
    await tick(1000);
    expect(screen.queryByText(/^You have been playing for/)).toBeNull();
    jest.setSystemTime(NOW - 24 * 60 * MIN);
    // 30 minutes, 1 second and this last stretch add up to exactly 60 minutes of play, although
    // Date now reads a day earlier.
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
    // 20 minutes before and 9 after make 29; the 120 spent in the background don't count. One more
    // minute reaches the interval of 30.
    await tick(9 * MIN);
    expect(screen.queryByText(/^You have been playing for/)).toBeNull();
    await tick(MIN);
    expect(await screen.findByText(/^You have been playing for 30 minutes/)).toBeOnTheScreen();
  });

  it('stays away when off', async () => {
    await PlayerProtection.setRealityMinutes(0);
    await signedIn();
    // 300 minutes would bring five questions at the default interval of 60, so silence here comes
    // from the 0.
    await tick(300 * MIN);
    expect(screen.queryByText(/^You have been playing for/)).toBeNull();
  });

  it('waits while a break is being confirmed, then asks', async () => {
    await signedIn();
    await fireEvent.press(screen.getByLabelText('Open limits'));
    await fireEvent.press(await screen.findByLabelText('30 days'));
    await screen.findByText('Take a break for 30 days?');
    // The hour passes with the break dialog still open. The question is held back, not lost, and
    // once the dialog closes it gives 60 minutes although 61 have run.
    await tick(61 * MIN);
    expect(screen.queryByText(/^You have been playing for/)).toBeNull();

    await fireEvent.press(screen.getByLabelText('Cancel'));
    expect(await screen.findByText(/^You have been playing for 60 minutes/)).toBeOnTheScreen();
  });

  // The session is stored as JSON text inside JSON text, so it takes two parses to read and two
  // stringify calls to write.
  const kept = async () => JSON.parse(JSON.parse((await AsyncStorage.getItem('play_session_42'))!));

  it.each([
    {
      name: 'a session begun 25 minutes ago asks 5 minutes on',
      began: 25,
      answered: 0,
      wait: 5,
      played: 30,
    },
    {
      name: 'after a "Keep Playing" at 30 it asks at 60',
      began: 50,
      answered: 30,
      wait: 10,
      played: 60,
    },
  ])('counts from sign-in across a restart: $name', async ({ began, answered, wait, played }) => {
    await PlayerProtection.setRealityMinutes(30);
    // startedAt is a moment, but answeredAt is a length of play since that start. In the second
    // case 50 minutes are played and 30 answered, so the next question is due at 60, 10 minutes
    // on.
    const session = { startedAt: NOW - began * MIN, answeredAt: answered * MIN };
    // Written before the render, as the reality check has to find the session when it starts, just
    // as after a restart.
    await AsyncStorage.setItem('play_session_42', JSON.stringify(JSON.stringify(session)));
    await signedIn();
    await tick(wait * MIN - 1000);
    expect(screen.queryByText(/^You have been playing for/)).toBeNull();
    await tick(1000);
    expect(
      await screen.findByText(new RegExp(`^You have been playing for ${played} minutes`)),
    ).toBeOnTheScreen();
  });

  it('keeps the session’s start and the last "Keep Playing" until logout', async () => {
    await signedIn();
    // A tick of 0 moves no time but lets the pending write to the store finish before it is read.
    await tick(0);
    expect(await kept()).toEqual({ startedAt: NOW, answeredAt: 0 });
    await tick(60 * MIN);
    await fireEvent.press(await screen.findByLabelText('Keep Playing'));
    await tick(0);
    // Looking for the dialog moves the test's clock on a little.
    expect(Math.floor((await kept()).answeredAt / MIN)).toBe(60);
    // With the entry gone, the next sign-in starts a new count and doesn't go on from this one.
    await AuthProvider.logout();
    expect(await AsyncStorage.getItem('play_session_42')).toBeNull();
  });

  it('"Log Out" ends the session and leaves a lone login page', async () => {
    await signedIn();
    await tick(60 * MIN);
    await fireEvent.press(await screen.findByLabelText('Log Out'));
    expect(await screen.findByText('login page')).toBeOnTheScreen();
    expect(AuthProvider.authToken).toBeNull();
    // Back gives true here and false where a dialog was open: no page is left under the login page
    // to return to.
    expect(await pressBack()).toBe(true);
  });
});
