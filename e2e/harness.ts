/**
 * Steps every end-to-end flow needs: open the app in headless Chromium at
 * phone size, make a player on the development server, sign in, run an
 * operator command, take a screenshot. Specs read like a player's steps and
 * find things by visible text and accessibility label.
 *
 * scripts/e2e.mjs starts the server (fresh data folder) with the web build
 * and the fault proxy in front of it, and sets E2E_BASE_URL (the proxy),
 * E2E_FAULT_CONTROL (its control port) and E2E_DATA_DIR before running the
 * specs. Every request of every spec passes through the proxy; it changes
 * nothing unless a spec sets a fault (`setFault`, `faultScope`).
 */
import assert from 'node:assert/strict';
import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { SCOPE_COOKIE, type Fault, type Served } from './fault_server';
import { evaluateCountdown } from '../src/utils/market_schedule';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
const faultControl = process.env.E2E_FAULT_CONTROL ?? '';
const dataDir = process.env.E2E_DATA_DIR ?? '';

/** A development server set up directly: its address and its data folder. */
export type Server = { base: string; dataDir: string };

/**
 * The second server, for flows that must not change what the other specs find;
 * a browser context reaches it through an isolated fault scope.
 */
export const isolatedServer: Server | null = process.env.E2E_ISOLATED_URL
  ? { base: process.env.E2E_ISOLATED_URL, dataDir: process.env.E2E_ISOLATED_DATA_DIR ?? '' }
  : null;
const root = resolve(__dirname, '..');
const screenshotDir = join(root, 'e2e/screenshots');

export const PHONE = { width: 412, height: 915 };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser').toString().trim();
}

export type AppSession = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line and page error, to check nothing secret or broken showed up. */
  console: string[];
  pageErrors: string[];
  close(): Promise<void>;
};

/** What the page logs when a promise fails and nothing handles it; `assertHealthy` fails on it. */
export const UNHANDLED_REJECTION = '[e2e] unhandled rejection: ';

/** What the page logs when the server's content security policy blocks something it loads. */
const BLOCKED_BY_POLICY = '[e2e] blocked by the content security policy: ';

/**
 * A fresh browser at phone size, or a fresh context (nothing stored, its own
 * cookies) in a browser that is already running. Page errors and unhandled
 * promise rejections are collected; `assertHealthy` fails on them.
 */
export async function launch(
  options: { browser?: Browser; viewport?: { width: number; height: number } } = {},
): Promise<AppSession> {
  const browser =
    options.browser ??
    (await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    }));
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(
    ([marker, blocked]) => {
      window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
        const reason: unknown = event.reason;
        const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
        console.error(marker + text);
      });
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`${blocked}${event.effectiveDirective} ${event.blockedURI}`);
      });
    },
    [UNHANDLED_REJECTION, BLOCKED_BY_POLICY],
  );
  const page = await context.newPage();
  const session: AppSession = {
    browser,
    context,
    page,
    console: [],
    pageErrors: [],
    close: () => (options.browser ? context.close() : browser.close()),
  };
  page.on('console', (m) => {
    session.console.push(`${m.type()}: ${m.text()}`);
    if (m.text().startsWith(UNHANDLED_REJECTION) || m.text().startsWith(BLOCKED_BY_POLICY)) {
      session.pageErrors.push(m.text());
    }
  });
  page.on('pageerror', (e) => session.pageErrors.push(String(e)));
  return session;
}

/** Until the element stops moving: drawers and sheets slide in, snack bars fade in. */
export async function steady(locator: Locator): Promise<void> {
  await locator.waitFor();
  let last = '';
  // Bounded, so something that never settles still gets its picture taken.
  for (let tries = 0; tries < 20; tries++) {
    await locator.page().waitForTimeout(150);
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
  }
}

/** Whether a request the page made is the API call `module`/`action`. */
export function isApiCall(request: Request, module: string, action: string): boolean {
  const query = new URL(request.url()).searchParams;
  return query.get('module') === module && query.get('action') === action;
}

/** No page error, no unhandled rejection, nothing the page loads blocked, and no secret in the console. */
export function assertHealthy(session: AppSession, secrets: string[] = []): void {
  if (session.pageErrors.length > 0) {
    throw new Error(`page errors:\n${session.pageErrors.join('\n')}`);
  }
  for (const secret of secrets.filter((s) => s.length > 0)) {
    const line = session.console.find((l) => l.includes(secret));
    if (line) throw new Error('a secret reached the browser console');
  }
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(new URL(path, baseUrl).toString());
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

type ApiAnswer = { status?: unknown; message?: unknown; data?: unknown; [key: string]: unknown };

/**
 * A direct call to the server (or to `server`), for setting up a flow, never
 * for checking the app's own requests.
 */
export async function api(
  module: string,
  action: string,
  options: {
    body?: unknown;
    token?: string;
    query?: Record<string, string>;
    server?: Server;
  } = {},
): Promise<ApiAnswer> {
  const url = new URL('/index.php', options.server?.base ?? baseUrl);
  url.search = new URLSearchParams({ module, action, ...(options.query ?? {}) }).toString();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const res = await fetch(url, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return (await res.json()) as ApiAnswer;
}

export type ListedMarket = {
  id: number;
  name: string;
  is_active: number;
  open_time: string;
  close_time: string;
};

/**
 * A market (of `server`, if given) that takes bets now and still will in
 * `minutes`, so a run cannot cross its close.
 */
export async function marketOpenFor(
  token: string,
  minutes: number,
  server?: Server,
): Promise<ListedMarket> {
  const list = (await api('markets', 'list', { token, server })).data as ListedMarket[];
  const later = new Date(Date.now() + minutes * 60_000);
  const found = list.find(
    (m) =>
      evaluateCountdown(m, new Date())?.state === 'open' &&
      evaluateCountdown(m, later)?.state === 'open',
  );
  assert.ok(found, `some seeded market takes bets for the next ${minutes} minutes`);
  return found;
}

/** Runs an operator command against the server's data and returns what it printed. */
export function admin(...args: string[]): string {
  return adminOn(undefined, ...args);
}

/** The same against the data of `server`, or of the shared server when none is given. */
export function adminOn(server: Server | undefined, ...args: string[]): string {
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'server/src/admin.ts'), ...args],
    {
      cwd: join(root, 'server'),
      env: { ...process.env, VASKELO_DATA_DIR: server?.dataDir ?? dataDir },
    },
  ).toString();
}

/** The id the operator's "pending" list gives the player's waiting request of that kind. */
export function pendingId(player: Player, kind: 'deposit' | 'withdrawal', server?: Server): string {
  const line = adminOn(server, 'pending')
    .split('\n')
    .find((l) => l.startsWith(kind) && l.includes(player.mobile));
  const id = line?.match(/#(\d+)/)?.[1];
  assert.ok(id, `no pending ${kind} for the player`);
  return id;
}

export type Player = {
  name: string;
  mobile: string;
  password: string;
  token: string;
  userId: number;
  referralCode: string;
  balance: number;
};

let mobileSeq = 0;

/** A ten-digit mobile no other spec of this run uses. */
export function uniqueMobile(): string {
  mobileSeq += 1;
  const tail = `${process.pid % 10000}`.padStart(4, '0') + `${mobileSeq}`.padStart(3, '0');
  return `7${tail.padStart(9, '0')}`.slice(0, 10);
}

/** Registers a new player through the API (of `server`, if given) and, if asked, credits their wallet. */
export async function newPlayer(
  options: { name?: string; balance?: number; server?: Server } = {},
): Promise<Player> {
  const name = options.name ?? 'Test Player';
  const mobile = uniqueMobile();
  const password = 'secret-pass-1';
  const answer = await api('auth', 'register', {
    body: { name, mobile, password, referral_code: '', onesignal_id: '' },
    server: options.server,
  });
  if (answer.status !== true) throw new Error(`register failed: ${String(answer.message)}`);
  const data = answer.data as { token: string; user_id: number; referral_code: string };
  const balance = options.balance ?? 0;
  if (balance > 0) adminOn(options.server, 'credit', mobile, String(balance));
  return {
    name,
    mobile,
    password,
    token: data.token,
    userId: data.user_id,
    referralCode: data.referral_code,
    balance,
  };
}

/**
 * Starts the app already signed in as the player, the way a phone that logged
 * in before restarts: the session is in the stores, the splash restores it.
 */
export async function startSignedIn(page: Page, player: Player): Promise<void> {
  await page.addInitScript((p) => {
    localStorage.setItem('vaskelo.secure.auth_token', p.token);
    localStorage.setItem('user_id', JSON.stringify(p.userId));
    localStorage.setItem('user_name', JSON.stringify(p.name));
    localStorage.setItem('user_mobile', JSON.stringify(p.mobile));
    localStorage.setItem('wallet_balance', JSON.stringify({ real: p.balance }));
    localStorage.setItem('referral_code', JSON.stringify(p.referralCode));
  }, player);
  await openApp(page);
}

/**
 * A fresh browser (or a fresh context in `browser`) signed in as `player`, or
 * as a new player (`name`, `balance`) when none is given: where most flows
 * start. `ready` runs on the context before the app opens: a clock to
 * install, a fault scope, requests to record.
 */
export async function launchSignedIn(options: {
  browser?: Browser;
  player?: Player;
  name?: string;
  balance?: number;
  viewport?: { width: number; height: number };
  ready?: (app: AppSession) => Promise<void> | void;
}): Promise<{ app: AppSession; player: Player }> {
  const app = await launch({ browser: options.browser, viewport: options.viewport });
  try {
    const player =
      options.player ?? (await newPlayer({ name: options.name, balance: options.balance }));
    await options.ready?.(app);
    await startSignedIn(app.page, player);
    return { app, player };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** Elements by accessibility label, the way a screen reader finds them. */
export function byLabel(page: Page, label: string | RegExp) {
  return page.getByLabel(label, { exact: typeof label === 'string' }).first();
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  if (!faultControl) throw new Error('no fault proxy: run the specs through scripts/e2e.mjs');
  const res = await fetch(new URL(path, faultControl), {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`fault control ${method} ${path}: ${res.status}`);
  return res.json();
}

const scopeQuery = (scope?: string) =>
  scope === undefined ? '' : `?${new URLSearchParams({ scope }).toString()}`;

/**
 * From now on the proxy answers module/action (either may be "*") with the
 * fault, for every browser, or only for the contexts of `scope`.
 */
export async function setFault(
  module: string,
  action: string,
  fault: Fault,
  scope?: string,
): Promise<void> {
  await control('POST', '/faults', { module, action, fault, scope });
}

/** Every fault off, or only those of one scope. */
export async function clearFaults(scope?: string): Promise<void> {
  await control('DELETE', `/faults${scopeQuery(scope)}`);
}

/** Requests that reached the proxy, per "module/action", since the last reset. */
export async function requestCounts(scope?: string): Promise<Record<string, number>> {
  const answer = (await control('GET', `/requests${scopeQuery(scope)}`)) as {
    counts: Record<string, number>;
  };
  return answer.counts;
}

export async function resetRequestCounts(scope?: string): Promise<void> {
  await control('DELETE', `/requests${scopeQuery(scope)}`);
}

/** What a faulted route last answered: the status and, when it was JSON, the answer. */
export async function lastServed(
  module: string,
  action: string,
  scope?: string,
): Promise<Served | null> {
  const query = new URLSearchParams({ module, action, ...(scope === undefined ? {} : { scope }) });
  const answer = (await control('GET', `/served?${query.toString()}`)) as { served: Served | null };
  return answer.served;
}

/** The headers of the route's requests that reached the proxy since the counts were reset. */
export async function receivedHeaders(
  module: string,
  action: string,
  scope?: string,
): Promise<Record<string, string | string[] | undefined>[]> {
  const query = new URLSearchParams({ module, action, ...(scope === undefined ? {} : { scope }) });
  const answer = (await control('GET', `/received?${query.toString()}`)) as {
    headers: Record<string, string | string[] | undefined>[];
  };
  return answer.headers;
}

export type FaultScope = {
  id: string;
  set(module: string, action: string, fault: Fault): Promise<void>;
  clear(): Promise<void>;
  counts(): Promise<Record<string, number>>;
  resetCounts(): Promise<void>;
  served(module: string, action: string): Promise<Served | null>;
  received(module: string, action: string): ReturnType<typeof receivedHeaders>;
};

let scopeSeq = 0;

/**
 * Faults and request counts of this browser context alone: the context
 * carries the scope in a cookie, which the app's same-origin requests send.
 * An isolated scope is served by `isolatedServer`.
 */
export async function faultScope(
  context: BrowserContext,
  options: { isolated?: boolean } = {},
): Promise<FaultScope> {
  scopeSeq += 1;
  const id = `${process.pid}-${scopeSeq}`;
  if (options.isolated) {
    if (!isolatedServer)
      throw new Error('no isolated server: run the specs through scripts/e2e.mjs');
    await control('POST', '/scopes', { scope: id, isolated: true });
  }
  await context.addCookies([{ name: SCOPE_COOKIE, value: id, url: baseUrl }]);
  return {
    id,
    set: (module, action, fault) => setFault(module, action, fault, id),
    clear: () => clearFaults(id),
    counts: () => requestCounts(id),
    resetCounts: () => resetRequestCounts(id),
    served: (module, action) => lastServed(module, action, id),
    received: (module, action) => receivedHeaders(module, action, id),
  };
}
