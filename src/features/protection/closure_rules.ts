import type { Answer } from '../../protocol/answer';
import type { Say } from '../../protocol/say';

/** What became of asking the server to close the player's account. */
export type ClosingOutcome =
  | { kind: 'closed' }
  /** The server has no such action: support closes accounts there. */
  | { kind: 'unsupported' }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'unknown'; said: Say };

/**
 * A server without the action refuses it as a request it does not know
 * ("Unknown request protection/close-account"); any other refusal is the
 * server's own word on this player, such as "Withdraw your balance first".
 */
export function closingOutcomeOf(answer: Answer): ClosingOutcome {
  switch (answer.kind) {
    case 'ok':
      return { kind: 'closed' };
    case 'refused':
      return /^unknown (request|action)\b/i.test(answer.message ?? '')
        ? { kind: 'unsupported' }
        : { kind: 'refused', message: answer.message };
    case 'unknown':
      return { kind: 'unknown', said: answer.said };
  }
}
