import type { JsonNumber } from './json';

/** One stake as the bets endpoint takes it; the key order is the order on the wire. */
export type BetItem = { game_type: 'jodi' | 'andar' | 'bahar'; number: string; amount: number };

/** A market's id with the JSON type and form the server gave it, or null when it sent none. */
export type MarketId = string | number | JsonNumber | null;

/** A picked picture, by its path on the device. */
export type ImageFile = { path: string };
