/*
 * Renders a page that throws inside the boundary, presses the recovery button, and checks that the
 * page comes back and that the console warning carries the error's message but not the page's
 * token prop. The `healthy` flag links the steps: `onRecover` sets it, and `Page` reads it on its
 * next render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '../error_boundary';

function Flaky({ token }: { token: string }) {
  // No setter is kept, so a mounted Flaky throws on every render; only rendering something else in
  // its place recovers.
  const [broken] = useState(true);
  if (broken) throw new Error('page exploded');
  return <Text>{token}</Text>;
}

it('shows a way back instead of a blank page, and logs no session value', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let healthy = false;
  const onRecover = jest.fn(() => {
    healthy = true;
  });
  function Page() {
    return healthy ? <Text>Main screen</Text> : <Flaky token="secret-token-123" />;
  }

  await render(
    <ErrorBoundary onRecover={onRecover} recoverLabel="Back to main screen">
      <Page />
    </ErrorBoundary>,
  );

  expect(screen.getByText('Something went wrong')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Back to main screen'));
  expect(onRecover).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Main screen')).toBeTruthy();

  const logged = warn.mock.calls.flat().join(' ');
  expect(logged).toContain('page exploded');
  expect(logged).not.toContain('secret-token-123');
  warn.mockRestore();
  error.mockRestore();
});
