/*
 * Runs the referral page against a scripted HTTP fixture and checks what the player sees and what
 * reaches the clipboard. Each test sets the 'referral' or 'settings' answers first and then opens
 * the page, because the requests go out as it opens. Total and link come from separate requests,
 * so either can fail while the other is still shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { startApiFixture } from '../../../test_support/http_fixture';
import { MAIN_PAGE_TEXT, renderDrawerPage } from '../../../test_support/drawer_page';
import { BuildSettings } from '../../../utils/constants';
import { ReferralScreen } from '../screens/referral_screen';

const fixture = startApiFixture();
const setClipboard = jest.mocked(Clipboard.setStringAsync);

// Drops recorded calls between tests; the copy test reads calls[0], which would otherwise be a
// call from an earlier test.
beforeEach(() => setClipboard.mockClear());

async function openReferral() {
  await renderDrawerPage('Referral', ReferralScreen);
  // Waits until the page's content is up, since most checks that follow use getBy queries, which
  // do not wait.
  await screen.findByText('Your Referral Link:');
}

describe('total earned', () => {
  // An answer given as a string keeps the server's own digits: written as a JavaScript number,
  // 150.50 would be serialised as 150.5 and the trailing zero could not be tested.
  it.each([
    { name: 'a whole number', answer: { status: true, data: { total_earned: 150 } }, shown: '150' },
    { name: 'a decimal', answer: { status: true, data: { total_earned: 150.5 } }, shown: '150.5' },
    { name: 'a text', answer: { status: true, data: { total_earned: '75.00' } }, shown: '75.00' },
    {
      name: 'a number as the server wrote it',
      answer: '{"status":true,"data":{"total_earned":150.50}}',
      shown: '150.50',
    },
    { name: 'no total', answer: { status: true, data: {} }, shown: '0' },
    { name: 'null data', answer: { status: true, data: null }, shown: '0' },
    // Read through data alone: a refusal that still carries a total shows it.
    {
      name: 'status not looked at',
      answer: { status: false, data: { total_earned: 20 } },
      shown: '20',
    },
    { name: 'a failed request', answer: { status: false, message: 'Network down' }, shown: '0' },
  ])('$name', async ({ answer, shown }) => {
    fixture.on('misc', 'referral', answer);
    await openReferral();
    expect(screen.getByText(`Total Earned: ₹${shown}`)).toBeTruthy();
  });
  it("shows no earlier visit's total when the request fails on the next", async () => {
    fixture.on('misc', 'referral', { status: true, data: { total_earned: 150 } });
    await openReferral();
    expect(screen.getByText('Total Earned: ₹150')).toBeTruthy();
    // The second visit must mount a new page. Both visits load under the same 'misc/referral' key,
    // so a value kept from the first would show up here as ₹150.
    await screen.unmount();

    // Destroying the response leaves the request without any answer, unlike the refusal in the
    // table above, which still delivers a body.
    fixture.inTurn('misc', 'referral', [(_req, res) => res.destroy()]);
    await openReferral();
    expect(screen.getByText('Total Earned: ₹0')).toBeTruthy();
  });
});

describe('the link', () => {
  // The answer carries a referral code so that the copy test can prove the code stays out of the
  // link.
  beforeEach(() => {
    fixture.on('misc', 'referral', {
      status: true,
      data: { total_earned: 0, referral_code: 'VASK123' },
    });
  });

  it('asks for the referral first, then the settings', async () => {
    await openReferral();
    // The base address only lets URL parse a request path; nothing but the action is read from it.
    // Comparing the whole list also fails on a repeated or extra request.
    const actions = fixture.seen.map((s) => new URL(s.url, 'http://x').searchParams.get('action'));
    expect(actions).toEqual(['referral', 'settings']);
  });

  it('shows and copies the published download address instead of the built-in one', async () => {
    const published = 'https://operator.example/files/vaskelo-1.0.4.apk';
    fixture.on('misc', 'settings', { status: true, data: { app_update_url: published } });
    await openReferral();
    expect(screen.getByText(published)).toBeTruthy();
    expect(screen.queryByText(BuildSettings.referralLink)).toBeNull();

    await fireEvent.press(screen.getByLabelText('Copy Link'));
    expect(await screen.findByText('Referral link copied!')).toBeTruthy();
    expect(setClipboard).toHaveBeenCalledWith(published);
    expect(setClipboard.mock.calls[0][0]).not.toContain('VASK123');
  });

  // The last row is a refusal that does carry an address. It must be ignored, whereas a total
  // inside a refused referral answer is shown.
  it.each([
    { name: 'an empty address', answer: { status: true, data: { app_update_url: '' } } },
    { name: 'no address', answer: { status: true, data: { terms: 'x' } } },
    { name: 'a failed request', answer: { status: false, data: { app_update_url: 'https://x' } } },
  ])('keeps the built-in link for $name', async ({ answer }) => {
    fixture.on('misc', 'settings', answer);
    await openReferral();
    expect(screen.getByText(BuildSettings.referralLink)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Copy Link'));
    await waitFor(() => expect(setClipboard).toHaveBeenCalledWith(BuildSettings.referralLink));
  });
});

it('goes back to the main screen with the back arrow', async () => {
  await openReferral();
  expect(screen.getByText('Dosto ko invite karo aur ₹50 pao!')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(screen.getByText(MAIN_PAGE_TEXT)).toBeTruthy());
});
