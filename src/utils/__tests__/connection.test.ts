/*
 * Feeds made-up events to the connection rules and checks when the app counts as offline, since
 * when, and what the banner then says. Each case folds its events from FIRST_CONNECTION through
 * nextConnection with times passed in, so no real clock or network takes part. The banner cases
 * hand offlineText a moment or null, and its result goes through worded before it is compared,
 * first in English and then in Hindi.
 */
import {
  FIRST_CONNECTION,
  isOnline,
  nextConnection,
  offlineText,
  type ConnectionEvent,
} from '../connection';
import { applyLanguage } from '../../i18n';
import { worded } from '../../test_support/worded';

/**
 * Built from local date parts, so the banner reads 10:05 AM in whatever zone the tests run.
 */
const T0 = new Date(2026, 0, 15, 10, 5).getTime();

const lost = (route: string): ConnectionEvent => ({ kind: 'unanswered', route });
const heard = (route: string): ConnectionEvent => ({ kind: 'answered', route });
const network = (connected: boolean): ConnectionEvent => ({ kind: 'network', connected });

/** The events in turn, a second apart from T0. */
function after(events: ConnectionEvent[]) {
  // The index dates the events: the first falls on T0, the second on T0 + 1000. Two lost routes
  // are therefore offline since T0 + 1000, the second failure, not the first.
  return events.reduce(
    (state, event, i) => nextConnection(state, event, T0 + i * 1000),
    FIRST_CONNECTION,
  );
}

describe('whether the app is online', () => {
  it.each([
    { name: 'before anything happened', events: [], online: true, since: null },
    {
      name: 'one route without an answer',
      events: [lost('markets/list')],
      online: true,
      since: null,
    },
    {
      name: 'the same route failing again',
      events: [lost('markets/list'), lost('markets/list')],
      online: true,
      since: null,
    },
    {
      name: 'two routes without an answer',
      events: [lost('markets/list'), lost('misc/settings')],
      online: false,
      since: T0 + 1000,
    },
    {
      name: 'an answer in between clears the first failure',
      events: [lost('markets/list'), heard('wallet/balance'), lost('misc/settings')],
      online: true,
      since: null,
    },
    {
      name: 'offline stays dated from its start',
      events: [lost('a/a'), lost('b/b'), lost('c/c')],
      online: false,
      since: T0 + 1000,
    },
    {
      name: 'any answer brings it back',
      events: [lost('a/a'), lost('b/b'), heard('c/c')],
      online: true,
      since: null,
    },
    { name: 'the phone reports no network', events: [network(false)], online: false, since: T0 },
    {
      name: 'an answer cannot come without a network',
      events: [network(false), heard('a/a')],
      online: false,
      since: T0,
    },
    {
      name: 'the network back gives the server a fresh chance',
      events: [lost('a/a'), lost('b/b'), network(false), network(true)],
      online: true,
      since: null,
    },
  ])('$name', ({ events, online, since }) => {
    const state = after(events);
    // State and date go together: offlineSince is null in each online row, so coming back must
    // clear it.
    expect(isOnline(state)).toBe(online);
    expect(state.offlineSince).toBe(since);
  });

  it('keeps the time of the newest answer, not of a failure', () => {
    // The failures come at T0 + 1000 and T0 + 2000 and must leave the answer's time alone.
    expect(after([heard('a/a'), lost('b/b'), lost('c/c')]).lastAnswerAt).toBe(T0);
  });
});

describe('the banner line', () => {
  it.each([
    { name: 'nothing heard yet', at: null, text: 'No connection' },
    {
      name: 'a morning answer',
      at: T0,
      text: 'No connection · last updated 10:05 AM',
    },
    {
      name: 'an evening answer, hours in two digits',
      at: new Date(2026, 0, 15, 21, 7).getTime(),
      text: 'No connection · last updated 09:07 PM',
    },
  ])('$name', ({ at, text }) => {
    expect(worded(offlineText(at))).toBe(text);
  });
});

describe('the banner line in Hindi', () => {
  // The language outlives a test, so it is put back to English afterwards; otherwise later English
  // cases would get Hindi words.
  beforeEach(() => applyLanguage('hi'));
  afterEach(() => applyLanguage('en'));

  // The time keeps its digits and its AM/PM; only the words around it change.
  it.each([
    { name: 'nothing heard yet', at: null, text: 'इंटरनेट नहीं है' },
    { name: 'a morning answer', at: T0, text: 'इंटरनेट नहीं है · आख़िरी अपडेट 10:05 AM' },
  ])('$name', ({ at, text }) => {
    expect(worded(offlineText(at))).toBe(text);
  });
});
