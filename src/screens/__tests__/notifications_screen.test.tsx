import { render, screen } from '@testing-library/react-native';

import { NotificationsWrapper } from '../notifications_screen';

it('shows only its placeholder text', async () => {
  await render(<NotificationsWrapper />);
  expect(screen.getByText('Notifications Screen')).toBeTruthy();
});
