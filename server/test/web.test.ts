import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers';

describe('the web app and the API on one address', () => {
  let t: TestServer;
  const webDir = mkdtempSync(join(tmpdir(), 'vaskelo-web-'));

  before(async () => {
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Vaskelo</title>');
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    t = await startServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  });

  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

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
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    });
  }

  test('a browser on an allowed origin may call the API', async () => {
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
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  test('a browser on any other origin gets no CORS permission', async () => {
    const res = await t.fetch('/index.php?module=misc&action=settings', {
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });
});

test('without a web build the server still answers the API and says the build is missing', async () => {
  const t = await startServer();
  try {
    const res = await t.fetch('/');
    assert.equal(res.status, 404);
    assert.match(await res.text(), /web build is not in /);
    assert.equal((await t.call('misc', 'settings')).status, true);
  } finally {
    await t.close();
  }
});
