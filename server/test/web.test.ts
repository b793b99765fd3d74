import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PNG, startServer, type TestServer } from './helpers';

/**
 * The long hexadecimal part of the name is what the caching cases below turn on: names like this
 * are kept for a year, while favicon.ico and the pages have to be asked for again.
 */
const BUNDLE = '_expo/static/js/web/index-a8cf51ae3a0b33da47ab6170e5349f2b.js';
/**
 * 5000 copies of a 37-character line give 185,000 characters, a long and repetitive text that
 * compresses well.
 */
const BUNDLE_TEXT = 'function render(){return "Vaskelo";}\n'.repeat(5000);

// What the web build needs: its own scripts, the styles react-native-web writes
// into the page, the operator's pictures from anywhere on https, picked pictures
// read back from blob: and data: addresses, and the API on the page's own address.
const CSP = [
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

describe('the web app and the API on one address', () => {
  let t: TestServer;
  // The folder is made while the tests are being declared, ahead of the before hook that fills it.
  const webDir = mkdtempSync(join(tmpdir(), 'vaskelo-web-'));

  before(async () => {
    // The recursive option also creates _expo itself, which the write of app.js below relies on.
    mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(webDir, 'assets'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Vaskelo</title>');
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(join(webDir, BUNDLE), BUNDLE_TEXT);
    writeFileSync(join(webDir, 'assets/flag.5ec30b928ae9e55610ced448b2d5cc5a.png'), PNG);
    // Zero bytes are enough for the icon, as only its status and headers are checked.
    writeFileSync(join(webDir, 'favicon.ico'), Buffer.alloc(64));
    t = await startServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  });

  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // No files exist for the wallet and notifications paths. They are pages of the app itself, so
  // the server answers with index.html and leaves the routing to the script.
  const pages: [path: string, type: RegExp, body: RegExp][] = [
    ['/', /^text\/html/, /<title>Vaskelo/],
    ['/wallet/history', /^text\/html/, /<title>Vaskelo/],
    ['/notifications?x=1', /^text\/html/, /<title>Vaskelo/],
    ['/_expo/app.js', /javascript/, /console\.log/],
  ];
  for (const [path, type, body] of pages) {
    test(`GET ${path}`, async () => {
      const res = await t.fetch(path);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', type);
      assert.match(await res.text(), body);
    });
  }

  // Under /uploads a path with no file must not fall back to index.html as the pages do. The
  // slashes in the second path are written as %2F because fetch would otherwise resolve the ..
  // parts before sending.
  const missing = [
    '/uploads/chat/0123456789abcdef0123456789abcdef.png',
    '/uploads/chat/..%2F..%2Fvaskelo.sqlite',
    '/uploads/chat/vaskelo.sqlite',
    '/uploads/other.png',
  ];
  for (const path of missing) {
    test(`GET ${path} is not found, and no page stands in for it`, async () => {
      const res = await t.fetch(path);
      assert.equal(res.status, 404);
      // The JSON type shows that the answer is not the HTML page, which a status check alone would
      // not tell.
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    });
  }

  const pageHeaders = {
    'cache-control': 'no-cache',
    'x-frame-options': 'DENY',
    'content-security-policy': CSP,
  };
  // Paths answered with index.html share one set of headers, whether asked for by file name or by
  // app route. An old copy of the page could name scripts that a newer build no longer has, hence
  // no-cache there.
  const caching: [path: string, headers: Record<string, string>][] = [
    ['/', pageHeaders],
    ['/index.html', pageHeaders],
    ['/wallet/history', pageHeaders],
    [`/${BUNDLE}`, { 'cache-control': 'public, max-age=31536000, immutable' }],
    [
      '/assets/flag.5ec30b928ae9e55610ced448b2d5cc5a.png',
      { 'cache-control': 'public, max-age=31536000, immutable' },
    ],
    ['/favicon.ico', { 'cache-control': 'no-cache' }],
  ];
  for (const [path, headers] of caching) {
    test(`GET ${path} is sent with ${Object.keys(headers).join(', ')}`, async () => {
      const res = await t.fetch(path);
      assert.equal(res.status, 200);
      // Only the headers listed for a path are compared, so others may be present without failing
      // the test.
      for (const [name, value] of Object.entries(headers)) {
        assert.equal(res.headers.get(name), value, name);
      }
    });
  }

  test('the bundle is compressed for a browser that takes it so, and arrives whole', async () => {
    for (const encoding of ['br', 'gzip']) {
      const res = await t.fetch(`/${BUNDLE}`, { headers: { 'accept-encoding': encoding } });
      assert.equal(res.headers.get('content-encoding'), encoding);
      // The body is already decoded when read here, so equality shows that compressing lost
      // nothing.
      assert.equal(await res.text(), BUNDLE_TEXT);
    }
    // identity has to be asked for by name, since fetch sends an accept-encoding of its own when
    // none is given.
    const plain = await t.fetch(`/${BUNDLE}`, { headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.equal(await plain.text(), BUNDLE_TEXT);
    // API answers go as they always did.
    const api = await t.fetch('/index.php?module=misc&action=settings', {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(api.headers.get('content-encoding'), null);
  });

  test('a browser on an allowed origin may call the API', async () => {
    // A browser sends this OPTIONS request by itself before a call from another origin that
    // carries an Authorization header, and makes the real call only if the answer permits it.
    const preflight = await t.fetch('/index.php?module=wallet&action=balance', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    const res = await t.fetch('/index.php?module=misc&action=settings', {
      headers: { origin: 'http://localhost:8081' },
    });
    // The real answer needs the header as well as the preflight, or the browser keeps the body
    // from the page.
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  test('a browser on any other origin gets no CORS permission', async () => {
    const res = await t.fetch('/index.php?module=misc&action=settings', {
      headers: { origin: 'http://evil.example' },
    });
    // The test looks only at the missing header, because it is the browser that then withholds the
    // answer from the script.
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });
});

test('without a web build the server still answers the API and says the build is missing', async () => {
  const t = await startServer();
  try {
    const res = await t.fetch('/');
    assert.equal(res.status, 404);
    assert.match(await res.text(), /web build is not in /);
    // The API is asked after the failed page, so a missing build is shown to cost the pages and
    // nothing else.
    assert.equal((await t.call('misc', 'settings')).status, true);
  } finally {
    await t.close();
  }
});
