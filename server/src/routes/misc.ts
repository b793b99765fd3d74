/*
 * Three plain reads that take nothing from the request's input: settings and posts answer without
 * a session, while referral earnings are the signed-in player's own, turned from paise into
 * rupees.
 */
import { ok, type Module } from '../api';
import { referralEarnings } from '../ledger';
import { latestPosts } from '../posts';
import { appSettings } from '../settings';
import { toRupees } from '../util';

export const miscModule: Module = {
  settings: {
    method: 'GET',
    auth: false,
    handle(ctx) {
      return ok('Settings', appSettings(ctx.db));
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
