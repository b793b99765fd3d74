/*
 * Answers the app's settings and posts to anyone, and a logged-in player's referral earnings in
 * rupees.
 */
import { ok, type Module } from '../api';
import { referralEarnings } from '../ledger';
import { latestPosts } from '../posts';
import { APP_SETTING_KEYS, readSettings } from '../settings';
import { toRupees } from '../util';

export const miscModule: Module = {
  settings: {
    method: 'GET',
    auth: false,
    handle(ctx) {
      const settings = readSettings(ctx.db);
      // Only the keys in APP_SETTING_KEYS are answered; a new setting stays on the server until it
      // is listed there.
      return ok('Settings', Object.fromEntries(APP_SETTING_KEYS.map((k) => [k, settings[k]])));
    },
  },

  'game-posts': {
    method: 'GET',
    auth: false,
    handle(ctx) {
      return ok('Posts', latestPosts(ctx.db));
    },
  },

  referral: {
    method: 'GET',
    auth: true,
    handle(ctx) {
      return ok('Referral', { total_earned: toRupees(referralEarnings(ctx.db, ctx.player.id)) });
    },
  },
};
