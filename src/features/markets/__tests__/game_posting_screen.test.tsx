import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startApiFixture } from '../../../test_support/http_fixture';
import { MAIN_PAGE_TEXT, renderDrawerPage } from '../../../test_support/drawer_page';
import { GamePostingScreen } from '../screens/game_posting_screen';

const fixture = startApiFixture();

async function openPosts() {
  await renderDrawerPage('GamePosting', GamePostingScreen);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

it('shows the posts in the order the server sent them, time stamps as sent', async () => {
  fixture.on('misc', 'game-posts', {
    status: true,
    data: [
      { message: 'Kalyan result at 5 PM', created_at: '2025-01-15 09:00:00' },
      { message: 'Diwali bonus ₹100', created_at: '2025-01-16 10:30:00' },
      { message: 'Older notice', created_at: '2024-12-01 08:00:00' },
    ],
  });
  await openPosts();
  expect(screen.getByText('Game Posting')).toBeTruthy();
  const shown = screen
    .getAllByText(/notice|result|bonus|\d{4}-\d\d-\d\d/)
    .map((node) => node.props.children);
  expect(shown).toEqual([
    'Kalyan result at 5 PM',
    '2025-01-15 09:00:00',
    'Diwali bonus ₹100',
    '2025-01-16 10:30:00',
    'Older notice',
    '2024-12-01 08:00:00',
  ]);
});

it('keeps the bubble of a post without a message, showing only its time', async () => {
  fixture.on('misc', 'game-posts', {
    status: true,
    data: [{ message: null, created_at: '2025-01-15 09:00:00' }, { created_at: '2025-01-16' }],
  });
  await openPosts();
  expect(screen.getByText('2025-01-15 09:00:00')).toBeTruthy();
  expect(screen.getByText('2025-01-16')).toBeTruthy();
});

it.each([
  { name: 'no posts', answer: { status: true, data: [] } },
  { name: 'null data', answer: { status: true, data: null } },
  { name: 'a failed request', answer: { status: false, message: 'Server busy' } },
])('leaves the page empty, without a word, for $name', async ({ answer }) => {
  fixture.on('misc', 'game-posts', answer);
  await openPosts();
  expect(screen.queryByText('Server busy')).toBeNull();
  expect(screen.queryByText(/no (game )?posts|nothing|empty/i)).toBeNull();
  await fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(screen.getByText(MAIN_PAGE_TEXT)).toBeTruthy());
});
