// A console error during a test is a fault in the test or the app (an update
// outside act(), a key missing from a list, a state set after unmount), so the
// test fails with it. A test that means to provoke one says so by taking
// console.error over itself, jest.spyOn(console, 'error').mockImplementation(…),
// and checking what it was given.
import { format } from 'node:util';

const logged: string[] = [];
const passOn = console.error;

console.error = (...args: unknown[]) => {
  logged.push(format(...args));
  passOn(...args);
};

function failOnLogged(when: string) {
  const errors = logged.splice(0);
  if (errors.length === 0) return;
  throw new Error(
    `console.error was called ${errors.length} time(s) ${when}:\n\n${errors.join('\n\n')}`,
  );
}

afterEach(() => failOnLogged('during this test'));
afterAll(() => failOnLogged('after the last test of this file'));
