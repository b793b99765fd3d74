import type { Answer } from '../protocol/answer';
import { sayNow } from '../i18n';
import type { Say } from '../protocol/say';

/** What the player would read of a rule's or service's words, in the language in force. */
export function worded(said: Say | null): string | null {
  return said === null ? null : sayNow(said);
}

/** An outcome as the player reads it: an answer that never came, with its words worded. */
export function readable(answer: Answer) {
  return answer.kind === 'unknown' ? { kind: answer.kind, message: sayNow(answer.said) } : answer;
}
