/**
 * What the server answers when no action does: a request it could not read,
 * a fault of its own, a database held by another process, an address it does
 * not serve. Always the app's `{ status: false, message }`, except the pages
 * of the web app.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';

import { refuse, sendAnswer } from '../api';
import { isBusy } from '../connection';
import { TOO_DEEP } from '../json_depth';

/** What the client did wrong, in words; details of server faults stay in the log. */
function clientProblem(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request data is not valid JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request data as JSON';
    case TOO_DEEP:
      return 'The request data is nested too deeply';
    default:
      return 'The request could not be read';
  }
}

export type ErrorOptions = {
  /** The app's web export; its page answers every other page address when it is there. */
  webDir: string;
  hasWeb: boolean;
};

export const errors = fp<ErrorOptions>(
  async (app, { webDir, hasWeb }) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (isBusy(error)) {
        reply.header('retry-after', '1');
        return sendAnswer(reply, refuse('The server is busy, please try again in a moment'), 503);
      }
      const code = error.statusCode ?? 500;
      if (code >= 500) {
        console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
        return sendAnswer(
          reply,
          refuse('Something went wrong on the server, please try again'),
          500,
        );
      }
      return sendAnswer(reply, refuse(clientProblem(error)), code);
    });

    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      const isPage = request.method === 'GET' || request.method === 'HEAD';
      if (path === '/index.php') return sendAnswer(reply, refuse('Use GET or POST'), 405);
      // Every other page address starts the web app, as a reload of any page does.
      if (isPage && hasWeb && !path.startsWith('/uploads/')) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
      if (isPage && !hasWeb && path === '/') {
        return reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .send(`The app's web build is not in ${webDir}.`);
      }
      return sendAnswer(reply, refuse('Not found'), 404);
    });
  },
  { name: 'vaskelo-errors', fastify: '5.x' },
);
