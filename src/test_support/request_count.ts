// The app's requests in a test, counted from the call to fetch until their
// body has been read, so that the end of a test can let the answers still on
// their way land inside act() rather than in the next test.
let running = 0;
// Captured before any test fakes the clock: waiting for answers must not
// depend on a faked setImmediate or performance.now.
const nextTurn = globalThis.setImmediate;
const clock = performance.now.bind(performance);

function counted<T>(work: Promise<T>): Promise<T> {
  running += 1;
  const done = () => {
    running -= 1;
  };
  work.then(done, done);
  return work;
}

type BodyRead = 'arrayBuffer' | 'blob' | 'bytes' | 'formData' | 'json' | 'text';
const BODY_READS: BodyRead[] = ['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text'];

/** `fetch`, with each request counted until its answer has been read. */
export function countedFetch(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return (input, init) =>
    counted(
      fetch(input, init).then((response) => {
        for (const name of BODY_READS) {
          const read = response[name] as () => Promise<unknown>;
          Object.defineProperty(response, name, { value: () => counted(read.call(response)) });
        }
        return response;
      }),
    );
}

const turn = () => new Promise<void>((resolve) => nextTurn(resolve));

/**
 * Waits until no request is on its way and what its answers set off (a store
 * read, a state change) has run: a few quiet turns of the event loop in a row.
 * A request the test's server holds for good is given up on after `limitMs`.
 */
export async function requestsAnswered(limitMs: number): Promise<void> {
  const start = clock();
  for (let quiet = 0; quiet < 3 && clock() - start < limitMs;) {
    await turn();
    quiet = running === 0 ? quiet + 1 : 0;
  }
}
