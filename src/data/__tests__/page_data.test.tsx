/*
 * Checks which answers the page data hook applies when they land out of order or after unmount.
 * Held promises let each test choose the landing order, and requests are numbered from 0 in the
 * order the hook sends them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { usePageData } from '../page_data';

/** Requests that answer only when the test says so, in any order. */
function heldRequests() {
  const pending: ((answer: string) => void)[] = [];
  const request = () => new Promise<string>((resolve) => pending.push(resolve));
  const answer = async (index: number, text: string) => {
    // Resolving inside act lets the hook's continuation and its redraw finish before the test
    // looks at the screen.
    await act(async () => pending[index](text));
  };
  return { request, answer };
}

function Page({ request, newestOnly }: { request: () => Promise<string>; newestOnly: boolean }) {
  const { data, isLoading, reload } = usePageData(request, (answer: string) => answer, 'nothing', {
    newestOnly,
  });
  return (
    <>
      <Text>{isLoading ? 'loading' : data}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reload"
        onPress={() => void reload()}
      >
        <Text>Reload</Text>
      </Pressable>
    </>
  );
}

it.each([
  { name: 'newest only: the older answer is dropped', newestOnly: true, shown: 'second' },
  { name: 'every answer: the last to land is shown', newestOnly: false, shown: 'first' },
])('an earlier load that lands after a later one — $name', async ({ newestOnly, shown }) => {
  const { request, answer } = heldRequests();
  await render(<Page request={request} newestOnly={newestOnly} />);
  // Request 0 went out on mount and is still pending, so this press sends request 1.
  await fireEvent.press(screen.getByLabelText('Reload'));
  await answer(1, 'second');
  // This load holds ticket 1 while the newest is 2, so newestOnly drops it and 'second' stays;
  // without it, 'first' overwrites.
  await answer(0, 'first');
  expect(screen.getByText(shown)).toBeTruthy();
});

it('drops an answer that lands after the page has gone', async () => {
  const { request, answer } = heldRequests();
  const settle = jest.fn((found: string) => found);
  function Gone() {
    usePageData(request, settle, '');
    return null;
  }
  const page = await render(<Gone />);
  await page.unmount();
  await answer(0, 'late');
  // The hook checks that it is mounted before folding an answer in, so settle is never reached.
  expect(settle).not.toHaveBeenCalled();
});
