import type { Json, JsonObject } from './json';
import { isSuccess, messageOf } from './records';
import { sent, type Say } from './say';

/**
 * What became of one request. `ok` and `refused` are the server's own word
 * (status true, or anything else it sent as a JSON object), with that object
 * in `body` for the readers of records.ts. `unknown` means no answer came (no
 * connection, a time-out, a body that is not a JSON object): the request may
 * or may not have been carried out, which is what a money request's key and
 * the player's reservations need to know.
 */
export type Answer =
  | {
      readonly kind: 'ok';
      readonly data: Json | undefined;
      readonly message: string | undefined;
      readonly body: JsonObject;
    }
  | { readonly kind: 'refused'; readonly message: string | undefined; readonly body: JsonObject }
  | { readonly kind: 'unknown'; readonly said: Say };

export type AnswerKind = Answer['kind'];

/** The server's answer, sorted by its status: the boolean true and nothing else is `ok`. */
export function answerOf(body: JsonObject): Answer {
  const message = messageOf(body);
  return isSuccess(body)
    ? { kind: 'ok', data: body.data, message, body }
    : { kind: 'refused', message, body };
}

/** No answer came; `said` is what the player reads about it. */
export function unknownAnswer(said: Say): Answer {
  return { kind: 'unknown', said };
}

/** What the player is told of an answer: the server's message, or why none came. */
export function toldOf(answer: Answer): Say | undefined {
  if (answer.kind === 'unknown') return answer.said;
  return answer.message === undefined ? undefined : sent(answer.message);
}

const NOTHING: JsonObject = Object.freeze({});

/**
 * The object the server sent, whatever its status, for the readers that take
 * one. When nothing came it is empty, which every reader reads as missing.
 */
export function bodyOf(answer: Answer): JsonObject {
  return answer.kind === 'unknown' ? NOTHING : answer.body;
}
