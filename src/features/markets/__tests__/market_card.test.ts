/*
 * Checks which differences between two sets of card properties count as a visible change for
 * `sameCard`. Each case compares the unchanged card with one that differs in at most one point,
 * built from a raw record by the real `marketOf`.
 */
import { Animated } from 'react-native';

import type { JsonObject } from '../../../protocol/json';
import { marketOf } from '../api';
import { sameCard } from '../screens/market_card';

const pulse = new Animated.Value(0);
const onPress = () => undefined;
const market: JsonObject = {
  id: 3,
  name: 'Morning Star',
  is_active: 1,
  open_time: '06:30:00',
  close_time: '15:30:00',
  previous_result: '31',
  latest_result: 'XX',
  is_latest_result: false,
};
/**
 * `pulse` and `onPress` are the same objects in every card, so they cannot cause a difference; the
 * market record is parsed anew on each call, so comparing records by identity would fail the first
 * case.
 */
const card = (changes: JsonObject = {}, open = true) => ({
  market: marketOf({ ...market, ...changes }),
  open,
  pulse,
  onPress,
});

// A reload parses fresh records every time; only what the card shows may redraw it.
it.each([
  { name: 'an equal record from a reload', after: card(), same: true },
  { name: 'a field the card does not draw', after: card({ is_latest_result: true }), same: true },
  { name: "today's result declared", after: card({ latest_result: '07' }), same: false },
  { name: "yesterday's result", after: card({ previous_result: '32' }), same: false },
  { name: 'a renamed market', after: card({ name: 'Morning Sun' }), same: false },
  { name: 'a moved opening time', after: card({ open_time: '07:00:00' }), same: false },
  { name: 'a moved closing time', after: card({ close_time: '16:00:00' }), same: false },
  { name: 'the market closing', after: card({}, false), same: false },
])('$name: same card is $same', ({ after, same }) => {
  expect(sameCard(card(), after)).toBe(same);
});
