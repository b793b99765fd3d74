/**
 * Sets the calendar (`Date`) to `start` and lets it run on from there, for a
 * test whose texts hang on the day or the hour; timers, animations and the
 * steady clock are left real. `jest.useRealTimers()` undoes it.
 */
export function calendarFrom(start: Date): void {
  jest.useFakeTimers({
    now: start,
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
