import { decodeBody } from './body_decoding';
import { ServerClock } from './server_clock';
import { answerOf, unknownAnswer, type Answer } from '../protocol/answer';
import { joined, say, sent, type Say } from '../protocol/say';
import { encodeJson, isJsonObject, type JsonOut } from '../protocol/json';
import { parseJson } from '../protocol/parse_json';
import type { ImageFile } from '../protocol/requests';
import { CredentialStore } from '../platform/credential_store';
import { readFileBytes } from '../platform/file_bytes';
import { describeError } from '../platform/log';
import { AppConstants } from '../utils/constants';
import { EXCHANGE_TIMEOUT_MS, MULTIPART_START_TIMEOUT_MS } from '../utils/timings';

export type { Answer } from '../protocol/answer';

const TOKEN_KEY = 'auth_token';

/** No answer within `ms`; the player is told how long was waited, in their language. */
class TimeoutException extends Error {
  override name = 'TimeoutException';
  readonly seconds: number;

  constructor(ms: number) {
    super(`No answer within ${ms / 1000} seconds`);
    this.seconds = ms / 1000;
  }
}

class FormatException extends Error {
  override name = 'FormatException';
}

/**
 * What an outcome says of the server: it answered (whatever the body held),
 * it could not be reached (the request or its answer never got through), or
 * nothing can be said (no answer in time, or the request never left).
 */
export type Heard = 'answer' | 'unreachable' | 'nothing';

/** Told of every request's outcome, with its route ("module/action"). */
export type AnswerListener = (answer: Answer, route: string, heard: Heard) => void;

const answerListeners = new Set<AnswerListener>();

/** Hands the outcome to the listeners, then to the caller. */
function told(route: string, answer: Answer, heard: Heard): Answer {
  for (const listener of [...answerListeners]) listener(answer, route, heard);
  return answer;
}

/** No answer came from the server, whatever the reason: the outcome is unknown. */
function failure(error: unknown): Answer {
  return unknownAnswer(networkError(error));
}

/** "Network error: …", with what went wrong, as the player reads it. */
export function networkError(error: unknown): Say {
  const detail =
    error instanceof TimeoutException
      ? joined(sent(`${error.name}: `), say('shell.noAnswerWithin', { seconds: error.seconds }))
      : sent(describeError(error));
  return say('shell.networkError', { detail });
}

/**
 * React Native has no AbortSignal.timeout, so the timer is ours. The abort
 * reason is our own error so that the player reads "timed out", not "aborted".
 */
function deadline(ms: number): { signal: AbortSignal; cancel: () => void; expired: () => boolean } {
  const controller = new AbortController();
  let fired = false;
  const timer = setTimeout(() => {
    fired = true;
    controller.abort();
  }, ms);
  return { signal: controller.signal, cancel: () => clearTimeout(timer), expired: () => fired };
}

/**
 * How an answer with an HTTP server error (5xx) is read: by its body, as
 * every answer is, or, for a question whose "no" would change what the app
 * does, as no answer at all.
 */
type ServerErrors = 'read' | 'no answer';

async function readAnswer(
  response: Response,
  serverErrors: ServerErrors = 'read',
): Promise<Answer> {
  // Whatever the body holds, the server said what its clock read.
  ServerClock.heard(response.headers.get('date'));
  if (serverErrors === 'no answer' && response.status >= 500) {
    throw new FormatException(`HTTP ${response.status}`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const parsed = parseJson(decodeBody(bytes, response.headers.get('content-type')));
  if (!isJsonObject(parsed)) throw new FormatException('the answer is not a JSON object');
  return answerOf(parsed);
}

/** Whole exchange, headers and body, within one time limit. The HTTP status is not looked at. */
async function exchange(
  route: string,
  url: string,
  init: RequestInit,
  serverErrors: ServerErrors = 'read',
): Promise<Answer> {
  const limit = deadline(EXCHANGE_TIMEOUT_MS);
  let reached = false;
  try {
    const response = await fetch(url, { ...init, signal: limit.signal });
    reached = true;
    return told(route, await readAnswer(response, serverErrors), 'answer');
  } catch (error) {
    if (limit.expired()) {
      return told(
        route,
        failure(new TimeoutException(EXCHANGE_TIMEOUT_MS)),
        reached ? 'answer' : 'nothing',
      );
    }
    return told(route, failure(error), reached ? 'answer' : 'unreachable');
  } finally {
    limit.cancel();
  }
}

/** The last "/"-separated part of the path, or "upload.png" when that is empty. */
export function fileNameOf(path: string): string {
  const name = path.split('/').pop() ?? '';
  return name === '' ? 'upload.png' : name;
}

const encoder = new TextEncoder();

// Built by hand: the fetch installed on Android cannot send React Native's
// { uri, name, type } form part, and a plain byte body works with every fetch.
function multipartBody(message: string, fileName: string, file: Uint8Array) {
  const boundary = `----VaskeloBoundary${Math.random().toString(36).slice(2)}${Date.now()}`;
  const quoted = fileName.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
  const head = encoder.encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\n${message}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${quoted}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + file.length + tail.length);
  body.set(head, 0);
  body.set(file, head.length);
  body.set(tail, head.length + file.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A JSON POST; `extra` headers go after the usual ones. */
async function postJson(
  module: string,
  action: string,
  body: { [key: string]: JsonOut },
  auth: boolean,
  extra: Record<string, string>,
): Promise<Answer> {
  try {
    const headers = await ApiService.headers(auth);
    headers['Content-Type'] = 'application/json; charset=utf-8';
    Object.assign(headers, extra);
    return await exchange(`${module}/${action}`, AppConstants.apiUrl(module, action), {
      method: 'POST',
      headers,
      body: encodeJson(body),
    });
  } catch (error) {
    return told(`${module}/${action}`, failure(error), 'nothing');
  }
}

/**
 * A GET whose "no" would change what the app does. An HTTP server error is
 * no answer, so that only the server's own "no" may say it.
 */
export function getUnlessServerError(module: string, action: string): Promise<Answer> {
  return getJson(module, action, {}, 'no answer');
}

async function getJson(
  module: string,
  action: string,
  params: Record<string, string>,
  serverErrors: ServerErrors,
): Promise<Answer> {
  try {
    const query = new Map<string, string>([
      ['module', module],
      ['action', action],
      ['_t', String(Date.now())],
    ]);
    for (const [key, value] of Object.entries(params)) query.set(key, value);
    const url = new URL(AppConstants.apiUrl(module, action));
    url.search = new URLSearchParams([...query]).toString();
    const headers = await ApiService.headers();
    const init = { method: 'GET', headers };
    return await exchange(`${module}/${action}`, url.toString(), init, serverErrors);
  } catch (error) {
    return told(`${module}/${action}`, failure(error), 'nothing');
  }
}

/**
 * A request that moves money. The key lets a server that knows the header
 * carry out a repeat of the request once; one that ignores it is unchanged.
 */
export function postOnce(
  module: string,
  action: string,
  body: { [key: string]: JsonOut },
  idempotencyKey: string,
): Promise<Answer> {
  return postJson(module, action, body, true, { 'Idempotency-Key': idempotencyKey });
}

export const ApiService = {
  /** Read from the store on every request, so logout and login take effect at once. */
  getToken(): Promise<string | null> {
    return CredentialStore.read(TOKEN_KEY);
  },

  /** Hears the outcome of every request from now on; returns the way to stop. */
  onAnswer(listener: AnswerListener): () => void {
    answerListeners.add(listener);
    return () => {
      answerListeners.delete(listener);
    };
  },

  async headers(auth = true): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (auth) {
      const token = await ApiService.getToken();
      if (token !== null) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  },

  get(module: string, action: string, params?: Record<string, string>): Promise<Answer> {
    return getJson(module, action, params ?? {}, 'read');
  },

  post(
    module: string,
    action: string,
    body: { [key: string]: JsonOut },
    auth = true,
  ): Promise<Answer> {
    return postJson(module, action, body, auth, {});
  },

  async sendChatMessage(message: string, imageFile?: ImageFile): Promise<Answer> {
    if (!imageFile) return ApiService.post('chat', 'send', { message });
    let limit: ReturnType<typeof deadline> | undefined;
    // Where it failed: before sending, on the way, or once the answer had begun.
    let heard: Heard = 'nothing';
    try {
      const file = await readFileBytes(imageFile.path);
      const { body, contentType } = multipartBody(message, fileNameOf(imageFile.path), file);
      const headers = await ApiService.headers();
      headers['Content-Type'] = contentType;
      // The time limit is the server's: a slow read of a large picture does not count.
      limit = deadline(MULTIPART_START_TIMEOUT_MS);
      heard = 'unreachable';
      const response = await fetch(AppConstants.apiUrl('chat', 'send'), {
        method: 'POST',
        headers,
        body,
        signal: limit.signal,
      });
      // The limit covers the wait for the answer to start; reading it may take as long as it needs.
      limit.cancel();
      heard = 'answer';
      return told('chat/send', await readAnswer(response), heard);
    } catch (error) {
      if (limit?.expired()) {
        return told(
          'chat/send',
          failure(new TimeoutException(MULTIPART_START_TIMEOUT_MS)),
          'nothing',
        );
      }
      return told('chat/send', failure(error), heard);
    } finally {
      limit?.cancel();
    }
  },

  /**
   * Ends the session on the server. The token is handed in rather than read
   * from the store, because logout clears the store while this is on its way.
   */
  async logout(token: string): Promise<Answer> {
    return postJson('auth', 'logout', {}, false, { Authorization: `Bearer ${token}` });
  },

  getWalletBalance(): Promise<Answer> {
    return ApiService.get('wallet', 'balance');
  },
};
