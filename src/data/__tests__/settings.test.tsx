/*
 * Exercises settings shared between readers: a small component prints the terms it holds and any
 * failure, while the fixture decides what the server answers next. The cases cover an answer
 * another caller asked for, one that landed before the reader opened, and one of the wrong shape.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startApiFixture } from '../../test_support/http_fixture';
import { renderHome } from '../../test_support/market_pages';
import { askAppSettings, useAppSettings } from '../settings';

const fixture = startApiFixture();

function TermsLine() {
  const { data, failure } = useAppSettings();
  // Keeps no data at all ("nothing yet") apart from data without terms ("-").
  const terms = data === undefined ? 'nothing yet' : (data.terms ?? '-');
  return <Text>{`terms: ${terms}${failure === null ? '' : ` / ${failure.kind}`}`}</Text>;
}

const settingsSay = (terms: string) =>
  fixture.on('misc', 'settings', { status: true, data: { terms } });

// Each test shows a page already open the settings another page asked for.
it.each([
  {
    name: "Home's board",
    first: async () => {
      fixture.on('markets', 'list', { status: true, data: [] });
      await renderHome();
      // The board asks for the balance only once markets and settings have both answered, so this
      // request proves the settings are in.
      await waitFor(() => expect(fixture.requests('wallet', 'balance')).toHaveLength(1));
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    },
  },
  { name: 'the splash', first: async () => void (await act(() => askAppSettings())) },
])('what $name read is every open reader’s at once', async ({ first }) => {
  settingsSay('First terms');
  const open = await render(<TermsLine />);
  expect(await open.findByText('terms: First terms')).toBeTruthy();
  settingsSay('Later terms');
  await first();
  expect(await open.findByText('terms: Later terms')).toBeTruthy();
});

it('a page that opens later shows only what it is answered', async () => {
  settingsSay('Earlier terms');
  await askAppSettings();
  // The new page's own ask must fail: a leaked earlier value would then read "terms: Earlier terms
  // / refused".
  fixture.on('misc', 'settings', { status: false, message: 'Busy' });
  await render(<TermsLine />);
  expect(await screen.findByText('terms: nothing yet / refused')).toBeTruthy();
});

it('settings that are not an object leave what was held', async () => {
  settingsSay('Held terms');
  await render(<TermsLine />);
  expect(await screen.findByText('terms: Held terms')).toBeTruthy();
  // Status is true, but an array counts as refused, so the failure appears beside the kept terms.
  fixture.on('misc', 'settings', { status: true, data: ['terms'] });
  await act(() => askAppSettings());
  expect(await screen.findByText('terms: Held terms / refused')).toBeTruthy();
});
