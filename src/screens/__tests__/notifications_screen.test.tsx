import { screen } from '@testing-library/react-native';

import { renderApp } from '../../test_support/app_render';

it('shows only its placeholder text under its app bar', async () => {
  await renderApp('/notifications');
  expect(await screen.findByText('Notifications Screen')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
  expect(screen.getByLabelText('Back')).toBeTruthy();
});
