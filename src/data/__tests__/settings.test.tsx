import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startApiFixture } from '../../test_support/http_fixture';
import { renderHome } from '../../test_support/market_pages';
import { askAppSettings, useAppSettings } from '../settings';

const fixture = startApiFixture();

function TermsLine() {
  const { data, failure } = useAppSettings();
  const terms = data === undefined ? 'nothing yet' : (data.terms ?? '-');
  return <Text>{`terms: ${terms}${failure === null ? '' : ` / ${failure.kind}`}`}</Text>;
}

const settingsSay = (terms: string) =>
  fixture.on('misc', 'settings', { status: true, data: { terms } });

// Each test shows another page the settings its first page asked for, before that page's own answer.
it.each([
  {
    name: "Home's board",
    first: async () => {
      fixture.on('markets', 'list', { status: true, data: [] });
      await renderHome();
      await waitFor(() => expect(fixture.requests('wallet', 'balance')).toHaveLength(1));
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    },
  },
  { name: 'the splash', first: async () => void (await askAppSettings()) },
])('what $name read is every reader’s at once', async ({ first }) => {
  settingsSay('First terms');
  await first();
  settingsSay('Later terms');
  await render(<TermsLine />);
  expect(screen.getByText('terms: First terms')).toBeTruthy();
  expect(await screen.findByText('terms: Later terms')).toBeTruthy();
});

it('settings that are not an object leave what was held', async () => {
  settingsSay('Held terms');
  await askAppSettings();
  fixture.on('misc', 'settings', { status: true, data: ['terms'] });
  await render(<TermsLine />);
  expect(await screen.findByText('terms: Held terms / refused')).toBeTruthy();
});
