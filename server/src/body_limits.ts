/**
 * How much of a request's body is read, by the action it names: what the
 * largest real request of that action needs and a little more. Bytes are
 * counted from the first one, for every action and every kind of body, so
 * that no parser can be kept busy past the limit: a body declared larger is
 * answered at once without being read; one that turns out larger is cut.
 */
import type { IncomingMessage } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { refuse, sendAnswer } from './api';
import { MAX_JSON_DEPTH, nestedDeeperThan, TOO_DEEP } from './json_depth';
import { MAX_PICTURE_BYTES, TOO_LARGE } from './pictures';

const KB = 1024;

/** Room for the message field and the part headers beside a picture of the largest size. */
export const MULTIPART_OVERHEAD = 64 * KB;

/** A chat picture and its fields: the only upload any action reads. */
export const UPLOAD_LIMIT = MAX_PICTURE_BYTES + MULTIPART_OVERHEAD;

/**
 * Every JSON body but a slip of bets is a few fields of at most 1000
 * characters: the longest chat message with every letter escaped is 6 KB.
 */
export const DEFAULT_BODY_LIMIT = 16 * KB;

/** 500 bets at the highest stake are about 25 KB as the app writes them. */
const BODY_LIMITS: Readonly<Record<string, number>> = { 'bets/place_bulk': 64 * KB };

/** The most any JSON body may weigh, which Fastify's own reading stops at. */
export const JSON_BODY_LIMIT = Math.max(DEFAULT_BODY_LIMIT, ...Object.values(BODY_LIMITS));

export const TOO_LARGE_REQUEST = 'The request is too large';

/**
 * What an upload's parser may skip through (the rest of a picture cut at its
 * limit) while its refusal is being made, before the connection is cut
 * without an answer.
 */
const PARSER_SLACK = 16 * 1024 * KB;

/**
 * What a refused body may still send once it is answered and the connection
 * half-closed: a client that is still sending reads its answer only if its
 * bytes are taken meanwhile (cut at once, the answer in its buffers would be
 * lost with the reset), and one sending at a loopback's pace sends megabytes
 * before it looks.
 */
const LINGER_BYTES = 16 * 1024 * KB;
const LINGER_MS = 2000;

const isUpload = (request: FastifyRequest) =>
  /^multipart\/form-data/i.test(request.headers['content-type'] ?? '');

function actionOf(request: FastifyRequest): string {
  const query = request.query as Record<string, unknown>;
  return `${String(query.module ?? '')}/${String(query.action ?? '')}`;
}

/** The bytes the request may send, and the words for one that sends more. */
export function bodyLimitOf(request: FastifyRequest): { most: number; refusal: string } {
  const action = actionOf(request);
  if (isUpload(request) && action === 'chat/send')
    return { most: UPLOAD_LIMIT, refusal: TOO_LARGE };
  return {
    most: Object.hasOwn(BODY_LIMITS, action) ? BODY_LIMITS[action] : DEFAULT_BODY_LIMIT,
    refusal: TOO_LARGE_REQUEST,
  };
}

/**
 * Half-closes the connection, so that the client reads the answer to its end,
 * drops what it still sends for a moment, then cuts it.
 */
function closeAfterAnswer(raw: IncomingMessage): void {
  const socket = raw.socket;
  if (socket.destroyed) return;
  raw.unpipe();
  socket.end();
  let dropped = 0;
  raw.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > LINGER_BYTES) socket.destroy();
  });
  raw.resume();
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}

/**
 * Counts what the request sends as it arrives, alongside whichever parser
 * reads it. An upload still unanswered past its limit and the parser's slack
 * is cut: its parser would read on through a part it skips. Any other body is
 * answered by its parser (Fastify's own limit). What is left of a body once
 * its answer is out is read and dropped up to the limit, so that the
 * connection can serve the next request; past the limit the connection is
 * closed.
 */
function countBody(request: FastifyRequest, reply: FastifyReply, most: number): void {
  const raw = request.raw;
  const upload = isUpload(request);
  let read = 0;
  let answered = false;
  const count = (chunk: Buffer) => {
    read += chunk.length;
    if (read <= most) return;
    if (answered) {
      raw.off('data', count);
      closeAfterAnswer(raw);
    } else if (upload && read > most + PARSER_SLACK) {
      raw.socket.destroy();
    }
  };
  raw.on('data', count);
  // Listening would start the flow before a parser is there to read; the parser resumes it.
  raw.pause();
  reply.raw.once('finish', () => {
    answered = true;
    if (raw.complete || raw.socket.destroyed) return;
    if (read > most) return closeAfterAnswer(raw);
    // The parser, stopped half-way or never started, is not fed any more; Node's
    // own dropping of an unread body forgets every listener, so the count is put back.
    raw.unpipe();
    if (!raw.listeners('data').includes(count)) raw.on('data', count);
    raw.resume();
  });
}

/**
 * Fastify's own JSON parser (which refuses __proto__ and constructor tricks),
 * after a look at the body's size for its action and at how deeply its text
 * nests, before any work.
 */
function replaceJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    if (Buffer.byteLength(String(text)) > bodyLimitOf(request).most) {
      const error = { statusCode: 413, code: 'FST_ERR_CTP_BODY_TOO_LARGE' };
      done(Object.assign(new Error('too large'), error), undefined);
      return;
    }
    if (nestedDeeperThan(String(text), MAX_JSON_DEPTH)) {
      done(Object.assign(new Error('too deep'), { statusCode: 400, code: TOO_DEEP }), undefined);
      return;
    }
    void parseJson(request, String(text), done);
  });
}

/** For every request the server takes, whichever route answers it. */
export function registerBodyLimits(app: FastifyInstance): void {
  replaceJsonParser(app);
  app.addHook('onRequest', async (request, reply) => {
    const { most, refusal } = bodyLimitOf(request);
    const header = request.headers['content-length'];
    if (header !== undefined && /^\d+$/.test(header) && Number(header) > most) {
      // Answered before a byte of the body is read, and the connection closed after it.
      reply.raw.once('finish', () => closeAfterAnswer(request.raw));
      return sendAnswer(reply, refuse(refusal), 413);
    }
    countBody(request, reply, most);
  });
}
