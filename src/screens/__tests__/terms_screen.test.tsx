/*
 * Opens the terms page from the drawer against a faked API and checks what it shows for good,
 * refused and incomplete settings answers. Each test sets its answer on the shared fixture before
 * calling openTerms, because opening the page sends the request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startApiFixture } from '../../test_support/http_fixture';
import { settle } from '../../test_support/pushed_page';
import { MAIN_PAGE_TEXT, renderDrawerPage } from '../../test_support/drawer_page';
import { TermsScreen } from '../terms_screen';

const fixture = startApiFixture();

const HEADING = '💥 VASKELO TERMS & CONDITIONS 💥';

async function openTerms() {
  await renderDrawerPage('Terms', TermsScreen);
  await waitFor(() => expect(fixture.requests('misc', 'settings')).toHaveLength(1));
}

it('shows the terms as plain text with their line breaks', async () => {
  const terms = '1. 18+ only.\n2. Results are final.\n\n<b>No markup</b>';
  fixture.on('misc', 'settings', { status: true, data: { terms } });
  await openTerms();
  expect(screen.getByText('Terms & Conditions')).toBeTruthy();
  expect(screen.getByText(HEADING)).toBeTruthy();
  // The pattern only finds the text; comparing its children with the whole string proves that the
  // line breaks and the b tags come through untouched.
  expect((await screen.findByText(/18\+ only/)).props.children).toBe(terms);
});

// Only the boolean true counts as success: the string 'true' is treated like a refusal.
it.each([
  { name: 'a refusal', answer: { status: false, data: { terms: 'Should not show' } } },
  { name: 'status as a text', answer: { status: 'true', data: { terms: 'Should not show' } } },
])('keeps "Loading..." after $name', async ({ answer }) => {
  fixture.on('misc', 'settings', answer);
  await openTerms();
  // A recorded request does not mean its answer was handled, so pending work settles first;
  // otherwise the check for 'Loading...' could pass too early.
  await settle();
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(screen.queryByText('Should not show')).toBeNull();
});

it('shows the heading above an empty text when the settings carry no terms', async () => {
  fixture.on('misc', 'settings', { status: true, data: {} });
  await openTerms();
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  expect(screen.getByText(HEADING)).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(screen.getByText(MAIN_PAGE_TEXT)).toBeTruthy());
});
