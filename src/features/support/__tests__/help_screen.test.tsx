/*
 * Drives HelpScreen, its live chat and its Help contacts tab, against a fixture that answers the
 * API requests. Linking is mocked, so calls and WhatsApp chats are recorded instead of opened.
 * Each test sets the settings and chat answers before it renders, because the screen asks for both
 * while it opens. After that it presses the buttons and checks the texts shown and the links asked
 * for.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { startApiFixture } from '../../../test_support/http_fixture';
import { AppFrame, settle } from '../../../test_support/pushed_page';
import { showSnackBar } from '../../../ui/snackbar';
import { HelpScreen } from '../screens/help_screen';

const fixture = startApiFixture();

/**
 * jest.mocked only supplies the types; both functions must already be mocks by the time this runs.
 */
const openURL = jest.mocked(Linking.openURL);
const canOpenURL = jest.mocked(Linking.canOpenURL);

beforeEach(() => {
  // The one snack bar outlives every screen, so the last test's message is cleared.
  showSnackBar('');
  // mockReset drops the recorded calls and also any behaviour a test has set, such as a rejected
  // openURL, so each test starts with links that open.
  openURL.mockReset().mockResolvedValue(true);
  canOpenURL.mockReset().mockResolvedValue(true);
});

/**
 * null leaves the field out of the answer, while an empty text sends it empty. The tests need both
 * cases.
 */
function settings(number: string | null) {
  fixture.on('misc', 'settings', {
    status: true,
    data: number === null ? {} : { whatsapp_support_number: number },
  });
}

async function openHelp() {
  await render(
    <AppFrame>
      <HelpScreen />
    </AppFrame>,
  );
  // Callers read the screen at once after this, so it has to wait until loading is over and the
  // tabs are drawn.
  await screen.findByLabelText('Help contacts');
}

async function openHelpTab() {
  await openHelp();
  await fireEvent.press(screen.getByLabelText('Help contacts'));
}

describe('loading', () => {
  it('asks for the settings first, then the chat', async () => {
    settings('9876543210');
    fixture.on('chat', 'messages', { status: true, data: { direct_chat_enabled: true } });
    await openHelp();
    // The base only lets a path without a host be parsed; nothing but the module parameter is
    // read. Comparing the whole list also shows that opening makes no further request.
    const order = fixture.seen.map((s) => new URL(s.url, 'http://x').searchParams.get('module'));
    expect(order).toEqual(['misc', 'chat']);
  });

  // A chat answer that failed does not close the chat, and its message is not shown. In the last
  // case the empty data would read as switched off if the answer were accepted, so the open chat
  // shows that a status of 1 is not taken for true.
  it.each([
    { name: 'chat switched on', answer: { status: true, data: { direct_chat_enabled: true } } },
    { name: 'chat answer failed', answer: { status: false, message: 'Server busy' } },
    { name: 'chat answer with status 1', answer: { status: 1, data: {} } },
  ])('opens on the live chat: $name', async ({ answer }) => {
    settings('9876543210');
    fixture.on('chat', 'messages', answer);
    await openHelp();
    expect(screen.getByText('Customer Support')).toBeTruthy();
    expect(screen.getByLabelText('Type a message')).toBeTruthy();
    expect(screen.queryByText('Live Chat is currently disabled.')).toBeNull();
    expect(screen.queryByText('Server busy')).toBeNull();
  });

  // Here the answer itself succeeds, so its flag decides, and a missing or null flag closes the
  // chat just as false does.
  it.each([
    { name: 'switched off', data: { direct_chat_enabled: false } },
    { name: 'no flag', data: { messages: [] } },
    { name: 'a null flag', data: { direct_chat_enabled: null } },
  ])('opens on the disabled notice: $name', async ({ data }) => {
    settings('9876543210');
    fixture.on('chat', 'messages', { status: true, data });
    await openHelp();
    expect(screen.getByText('Live Chat is currently disabled.')).toBeTruthy();
    expect(screen.queryByLabelText('Type a message')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Help contacts'));
    // The contacts stay within reach while the chat is off. The number is found twice, once on
    // each card.
    expect(screen.getAllByText('9876543210')).toHaveLength(2);
  });
  it("does not bring back an earlier visit's messages when the chat fails on the next", async () => {
    settings('9876543210');
    const earlier = [{ sender_type: 'user', message: 'Deposit not credited' }];
    fixture.on('chat', 'messages', {
      status: true,
      data: { direct_chat_enabled: true, messages: earlier },
    });
    const first = await render(
      <AppFrame>
        <HelpScreen />
      </AppFrame>,
    );
    await screen.findByText('Deposit not credited');
    // The first screen has to go before the second is rendered, or its message would still be
    // found and the last check would fail for the wrong reason.
    await first.unmount();

    fixture.on('chat', 'messages', { status: false, message: 'Server busy' });
    await openHelp();
    expect(screen.getByLabelText('Type a message')).toBeTruthy();
    expect(screen.queryByText('Deposit not credited')).toBeNull();
  });
});

describe('the Help tab', () => {
  beforeEach(() => {
    // The contacts do not depend on the chat, so it is off for the whole group. Each test adds its
    // own settings answer.
    fixture.on('chat', 'messages', { status: true, data: { direct_chat_enabled: false } });
  });

  it('shows the number on both cards, the safety lines and the video placeholder', async () => {
    settings('+91 98765 43210');
    await openHelpTab();
    expect(screen.getByText('CUSTOMER CARE NUMBER')).toBeTruthy();
    expect(screen.getByText('WHATSAPP NUMBER')).toBeTruthy();
    expect(screen.getAllByText('+91 98765 43210')).toHaveLength(2);
    expect(
      screen.getByText('Vaskelo will never ask for your UPI PIN, OTP or password.'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Never install a screen-sharing app at anyone's request. Vaskelo support is only inside this app and on the numbers shown here.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('No videos available')).toBeTruthy();
    expect(screen.getByText('Video tutorials will appear here when available.')).toBeTruthy();
  });

  it('calls the number as received and chats with it without "+" and blanks', async () => {
    settings('+91 98765 43210');
    await openHelpTab();

    await fireEvent.press(screen.getByLabelText('Click To Call'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    // The number keeps its plus, and each of its two blanks becomes %20. The WhatsApp link below
    // carries the bare digits 919876543210 instead.
    expect(canOpenURL).toHaveBeenCalledWith('tel:+91%2098765%2043210');
    expect(openURL).toHaveBeenLastCalledWith('tel:+91%2098765%2043210');

    await fireEvent.press(screen.getByLabelText('Click to Chat'));
    // The count goes on from the call above, so 2 means that the chat button has opened its own
    // link.
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    expect(openURL).toHaveBeenLastCalledWith('https://wa.me/919876543210');
    expect(screen.queryByText('WhatsApp launch failed')).toBeNull();
  });

  it('places no call when nothing can dial, and says nothing', async () => {
    settings('9876543210');
    canOpenURL.mockResolvedValue(false);
    await openHelpTab();
    await fireEvent.press(screen.getByLabelText('Click To Call'));
    // Waiting for this question shows that the press was handled. Without it the next check could
    // pass simply because nothing had run yet.
    await waitFor(() => expect(canOpenURL).toHaveBeenCalledWith('tel:9876543210'));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('tells the player when WhatsApp cannot be opened', async () => {
    settings('9876543210');
    // The rejection has to be caught by the screen and turned into the message below.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await openHelpTab();
    await fireEvent.press(screen.getByLabelText('Click to Chat'));
    expect(await screen.findByText('WhatsApp launch failed')).toBeTruthy();
  });

  it.each([
    { name: 'an empty number', setup: () => settings('') },
    { name: 'no number in the settings', setup: () => settings(null) },
    {
      name: 'a failed settings request',
      // Settings that fail must still let the page open, with the cards reading the same as for a
      // missing number.
      setup: () => fixture.on('misc', 'settings', { status: false, message: 'down' }),
    },
  ])('shows "Not Available" and does nothing for $name', async ({ setup }) => {
    setup();
    await openHelpTab();
    expect(screen.getAllByText('Not Available')).toHaveLength(2);
    await fireEvent.press(screen.getByLabelText('Click To Call'));
    await fireEvent.press(screen.getByLabelText('Click to Chat'));
    // The checks below are for things that must not happen, so there is no event to wait for; late
    // work gets its chance to run first.
    await settle();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByText('WhatsApp launch failed')).toBeNull();
  });
});
