import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import { refuse } from './api';

const WORDS: Record<number, string> = {
  400: 'The request could not be read',
  408: 'The request took too long, please try again',
  431: 'The request headers are too large',
};

/** How long a closed connection may still deliver what the client sent after its answer. */
const CLOSE_WAIT_MS = 1000;

/**
 * Node's own answers to a request it cannot hand over (not HTTP, headers too
 * large, too slow), in the shape of every other answer, so that the app can
 * read them as it reads a refusal.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const code =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify(refuse(WORDS[code]));
  if (socket.writable) {
    socket.end(
      [
        `HTTP/1.1 ${code} ${STATUS_CODES[code]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'X-Content-Type-Options: nosniff',
        'Cache-Control: no-store',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  // Ended rather than cut, so that the answer is read before the rest of what was sent is dropped.
  setTimeout(() => socket.destroy(), CLOSE_WAIT_MS).unref();
}
