/*
 * Opens the MPIN page over the main screen and checks what it sends, what it shows for each kind
 * of answer, and whether it closes or stays. Most of the tests set the fixture's answer first,
 * type and press save, then wait for the message before looking at the request or the page. Two
 * tests hold the response open instead, to press again while the request is still running.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { json, startApiFixture } from '../../../test_support/http_fixture';
import { settle } from '../../../test_support/pushed_page';
import { MAIN_PAGE_TEXT, renderDrawerPage } from '../../../test_support/drawer_page';
import { Palette } from '../../../ui/theme';
import { MpinScreen } from '../screens/mpin_screen';

const fixture = startApiFixture();

const openMpin = () => renderDrawerPage('Mpin', MpinScreen);

function sentMpin(): unknown {
  // Takes the first request seen and fails if there is none, so call it once the answer has
  // appeared on the page.
  const [request] = fixture.requests('auth', 'set-mpin');
  return JSON.parse(request.body.toString('utf8')).mpin;
}

describe('saving', () => {
  // The page passes the text on unchecked and leaves the judgement to the server. `null` means the
  // field was not touched at all, which is sent as an empty text.
  it.each([
    { name: 'letters and digits', typed: 'A12345' },
    { name: 'blanks kept, not trimmed', typed: ' 12 34 ' },
    { name: 'too short for the advice line', typed: '1' },
    { name: 'nothing typed', typed: null },
  ])('sends the MPIN exactly as typed: $name', async ({ typed }) => {
    fixture.on('auth', 'set-mpin', { status: false, message: 'MPIN must be 4-8 characters' });
    await openMpin();
    if (typed !== null) await fireEvent.changeText(screen.getByLabelText('New MPIN'), typed);
    await fireEvent.press(screen.getByLabelText('Save MPIN'));
    expect(await screen.findByText('MPIN must be 4-8 characters')).toBeTruthy();
    expect(sentMpin()).toBe(typed ?? '');
  });

  it('closes after a save and leaves the message in view on the main screen', async () => {
    fixture.on('auth', 'set-mpin', { status: true, message: 'MPIN set successfully' });
    await openMpin();
    await fireEvent.changeText(screen.getByLabelText('New MPIN'), 'A1234');
    await fireEvent.press(screen.getByLabelText('Save MPIN'));
    await waitFor(() => expect(screen.queryByText('MPIN Set Karein')).toBeNull());
    expect(screen.getByText(MAIN_PAGE_TEXT)).toBeTruthy();
    // Readable too: light letters on the dark bar.
    const message = screen.getByText('MPIN set successfully');
    // The style can be a nested list; flattening merges it, with later entries winning, into the
    // colour in effect.
    expect(StyleSheet.flatten(message.props.style).color).toBe(Palette.white);
  });

  // Success takes the boolean `true`: the text "true" keeps the page open like a refusal, though
  // its message is still shown.
  it.each([
    {
      name: 'a refusal',
      answer: { status: false, message: 'Invalid MPIN' },
      shown: 'Invalid MPIN',
    },
    {
      name: 'a success that is not the boolean true',
      answer: { status: 'true', message: 'Saved?' },
      shown: 'Saved?',
    },
  ])('stays open with the text kept after $name', async ({ answer, shown }) => {
    fixture.on('auth', 'set-mpin', answer);
    await openMpin();
    await fireEvent.changeText(screen.getByLabelText('New MPIN'), 'AB12');
    await fireEvent.press(screen.getByLabelText('Save MPIN'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('MPIN Set Karein')).toBeTruthy();
    expect(screen.getByLabelText('New MPIN').props.value).toBe('AB12');
  });

  it('shows the transport failure when the server cannot be read', async () => {
    // An HTML error page in place of JSON counts as a network error, and the page stays open.
    fixture.answer((_req, res) => json(res, '<html>Bad gateway</html>', 502, 'text/html'));
    await openMpin();
    await fireEvent.press(screen.getByLabelText('Save MPIN'));
    expect(await screen.findByText(/^Network error: /)).toBeTruthy();
    expect(screen.getByText('MPIN Set Karein')).toBeTruthy();
  });

  it('cannot be pressed again while the request runs', async () => {
    // Keeps the response without answering, so the request runs until the test ends it.
    let hold: ServerResponse | null = null;
    fixture.answer((_req, res) => {
      hold = res;
    });
    await openMpin();
    await fireEvent.changeText(screen.getByLabelText('New MPIN'), 'A1234');
    await fireEvent.press(screen.getByLabelText('Save MPIN'));
    await waitFor(() => expect(hold).not.toBeNull());
    expect(screen.queryByText('Save MPIN')).toBeNull();
    // The label is still there although the text gave way to the running state, so the button can
    // be found and pressed again.
    await fireEvent.press(screen.getByLabelText('Save MPIN'));
    // Gives a second request time to arrive before the first is answered; counted at once, it
    // could be missed.
    await settle();
    json(hold!, { status: false, message: 'Try again' });
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(fixture.requests('auth', 'set-mpin')).toHaveLength(1);
  });

  // Differs from the test above in that the button is not yet disabled at the second press, so the
  // page has to remember by other means that a save is running.
  it('sends once for two presses that land before the page redraws', async () => {
    let hold: ServerResponse | null = null;
    fixture.answer((_req, res) => {
      hold = res;
    });
    await openMpin();
    await fireEvent.changeText(screen.getByLabelText('New MPIN'), 'A1234');
    // Looked up once, so both presses reach the same button as it was drawn before the first.
    const save = screen.getByLabelText('Save MPIN');
    // One act around both: the redraw that disables the button waits until it ends.
    await act(async () => {
      await fireEvent.press(save);
      await fireEvent.press(save);
    });
    await waitFor(() => expect(hold).not.toBeNull());
    await settle();
    json(hold!, { status: false, message: 'Try again' });
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(fixture.requests('auth', 'set-mpin')).toHaveLength(1);
  });
});

it('hides what is typed and goes back with the back arrow', async () => {
  await openMpin();
  expect(screen.getByLabelText('New MPIN').props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(screen.getByText(MAIN_PAGE_TEXT)).toBeTruthy());
  // Opening the page and leaving it without a save sends nothing.
  expect(fixture.seen).toHaveLength(0);
});
