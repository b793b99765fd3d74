import { Connection } from './connection';
import { encodeJson, isJsonObject, type JsonObject } from '../protocol/json';
import { parseJson } from '../protocol/parse_json';
import { numberOf } from '../protocol/records';
import { Preferences } from '../platform/preferences';
import { AuthProvider } from '../services/auth_provider';

/**
 * The last market list and balance the server gave, kept on the phone so that
 * a start without a connection shows them instead of nothing. Each is marked
 * with the player it belongs to and when it came; logout clears them with
 * every other key of the session.
 */
type Copy = { user: number; at: number; answer: JsonObject };

function keeper(key: string) {
  let latest: Copy | null = null;
  return {
    /** The server's answer, as it came. Written only for a signed-in player. */
    keep(answer: JsonObject): void {
      const user = AuthProvider.userId;
      if (user === null || AuthProvider.authToken === null) return;
      latest = { user, at: Date.now(), answer };
      const text = encodeJson({ user_id: user, at: latest.at, answer });
      Preferences.setString(key, text).catch(() => undefined);
    },

    /** The signed-in player's copy, from this run or an earlier one; null when there is none. */
    async read(): Promise<JsonObject | null> {
      const user = AuthProvider.userId;
      if (user === null) return null;
      const copy = latest?.user === user ? latest : await stored(key, user);
      if (copy === null) return null;
      latest = copy;
      Connection.heardBefore(copy.at);
      return copy.answer;
    },

    /** As on a fresh start: nothing read yet. */
    forget(): void {
      latest = null;
    },
  };
}

async function stored(key: string, user: number): Promise<Copy | null> {
  try {
    const text = await Preferences.getString(key);
    const value = text === null ? null : parseJson(text);
    if (!isJsonObject(value) || !isJsonObject(value.answer)) return null;
    const at = numberOf(value.at);
    if (numberOf(value.user_id) !== user || at === undefined) return null;
    return { user, at, answer: value.answer };
  } catch {
    // Unreadable: as if nothing had been kept.
    return null;
  }
}

export const KeptMarkets = keeper('last_markets');
export const KeptBalance = keeper('last_balance');
