import { ok, type Module } from '../api';
import { APP_SETTING_KEYS, readSettings } from '../settings';
import { toRupees } from '../util';

export const miscModule: Module = {
  settings: {
    method: 'GET',
    auth: false,
    handle(ctx) {
      const settings = readSettings(ctx.db);
      return ok('Settings', Object.fromEntries(APP_SETTING_KEYS.map((k) => [k, settings[k]])));
    },
  },

  'game-posts': {
    method: 'GET',
    auth: false,
    handle(ctx) {
      const posts = ctx.db
        .prepare('SELECT id, message, created_at FROM posts ORDER BY id DESC LIMIT 200')
        .all();
      return ok('Posts', posts);
    },
  },

  referral: {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const row = ctx.db
        .prepare(
          "SELECT COALESCE(SUM(amount_paise), 0) AS paise FROM transactions WHERE user_id = ? AND kind = 'referral'",
        )
        .get(ctx.player.id) as { paise: number };
      return ok('Referral', { total_earned: toRupees(row.paise) });
    },
  },
};
