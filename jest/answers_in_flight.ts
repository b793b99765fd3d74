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

// What one test's pages loaded is not the next one's: the read cache lives as
// long as the module does, across tests. Required late, so that a test's own
// module fakes are in place before the cache loads what it uses.
afterEach(async () => {
  const cache =
    jest.requireActual<typeof import('../src/data/query_cache')>('../src/data/query_cache');
  await act(async () => cache.clearQueries());
});
