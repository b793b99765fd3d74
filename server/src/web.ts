import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * What the app's page may load, and nothing more: its own scripts, the styles
 * react-native-web writes into the page, the operator's pictures (notice
 * board, payment QR) from any https address, a picked picture read back from
 * its blob: or data: address, and the API on the page's own address.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The export names the bundle, fonts and pictures by their content, so such a name never changes meaning. */
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[A-Za-z0-9]+$/;

// Beside what the media type list calls compressible: the icon and the fonts, most of the build's bytes.
const COMPRESSIBLE = /^(image\/(x-icon|vnd\.microsoft\.icon)|font\/(ttf|otf))/;

function setWebHeaders(reply: FastifyReply, path: string) {
  if (path.endsWith('.html')) {
    // The page is asked for afresh each time, so a new build is picked up at once.
    reply.header('cache-control', 'no-cache');
    reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
    reply.header('x-frame-options', 'DENY');
  } else if (HASHED_NAME.test(basename(path))) {
    reply.header('cache-control', 'public, max-age=31536000, immutable');
  } else {
    reply.header('cache-control', 'no-cache');
  }
}

/** Serves the app's web export at "/", when there is one; says whether there is. */
export async function registerWeb(app: FastifyInstance, webDir: string): Promise<boolean> {
  if (!existsSync(join(webDir, 'index.html'))) return false;
  await app.register(compress, {
    globalDecompression: false,
    customTypes: COMPRESSIBLE,
  });
  await app.register(fastifyStatic, { root: webDir, wildcard: true, setHeaders: setWebHeaders });
  return true;
}
