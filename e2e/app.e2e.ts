/*
 * Runs its checks in one launched session: the app opens on its splash screen, a page address in
 * the URL still leads through the normal start, and the server answers on the page's own origin.
 * The tests share the page and run in order, so the last one fetches from whatever address the
 * test before it left open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertHealthy, baseUrl, byLabel, launch, openApp, shot, type AppSession } from './harness';
import { screens } from './pages';

let app: AppSession;

before(async () => {
  app = await launch();
});

after(async () => {
  await app?.close();
});

test('the app loads from the development server and shows its first screen', async () => {
  await openApp(app.page);
  await screens(app.page).splash.name.first().waitFor();
  await shot(app.page, '01-splash');
  assertHealthy(app);
});

test('an address of a page only starts the app: the notifications page opens from the bell alone', async () => {
  await openApp(app.page, '/notifications');
  await app.page.getByText('Play & Win Real Money').waitFor();
  assert.equal(await app.page.getByText('Notifications Screen').count(), 0);
  await byLabel(app.page, 'SECURE LOGIN').waitFor({ timeout: 15_000 });
  // Counted again once the login page is up, since a jump to the addressed page could come as late
  // as this hand-over.
  assert.equal(await app.page.getByText('Notifications Screen').count(), 0);
  assertHealthy(app);
});

test('the server answers the app on the same origin', async () => {
  const answer = await app.page.evaluate(async () => {
    const res = await fetch('/index.php?module=misc&action=settings');
    return { type: res.headers.get('content-type'), body: await res.json() };
  });
  assert.equal(answer.type, 'application/json; charset=utf-8');
  assert.equal(answer.body.status, true);
  assert.ok(baseUrl.startsWith('http://127.0.0.1:'));
});
