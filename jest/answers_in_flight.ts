// A test that ends while the page's requests are still out (a list loading
// behind the page it checked, a poll) would have their answers change the page
// after the test, outside act(), and the warning land on the next test. They
// land here instead, inside act(), before the page is taken down.
import { act } from 'react';

import { requestsAnswered } from '../src/test_support/request_count';

const LIMIT_MS = 2_000;

afterEach(async () => {
  await act(() => requestsAnswered(LIMIT_MS));
});
