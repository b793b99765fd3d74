import { sayNow } from '../i18n';
import type { Say } from '../protocol/say';

/** What the player would read of a rule's or service's words, in the language in force. */
export function worded(said: Say | null): string | null {
  return said === null ? null : sayNow(said);
}
