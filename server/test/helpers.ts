import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { credit } from '../src/operator';
import { buildServer, type ServerOptions, type VaskeloServer } from '../src/server';
import type { SettingKey } from '../src/settings';

/** Thursday 5 March 2026, 10:00 local: Sunrise and Morning Star are open, most others closed. */
export const THURSDAY_10AM = new Date(2026, 2, 5, 10, 0, 0);

export type Answer = { status: unknown; message: unknown; data?: unknown };

export type Call = {
  body?: unknown;
  /** A raw body sent as it is, for requests that are not JSON. */
  raw?: string;
  query?: Record<string, string>;
  token?: string;
  method?: string;
  headers?: Record<string, string>;
};

export type Picture = { bytes: Buffer; filename?: string; message?: string };

export type TestServer = {
  base: string;
  server: VaskeloServer;
  dataDir: string;
  /**
   * Assign a new date to `now` to move the server's time; the running server sees it at its next
   * reading.
   */
  clock: { now: Date };
  call(module: string, action: string, call?: Call): Promise<Answer>;
  /** The answer with the response's content type. */
  request(module: string, action: string, call?: Call): Promise<{ answer: Answer; type: string }>;
  /** The full response, for checks on headers. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  upload(token: string, picture: Picture): Promise<Answer>;
  register(fields?: Partial<Record<string, unknown>>): Promise<TestPlayer>;
  /** A registered player with money in the wallet, credited by the operator. */
  player(rupees?: number): Promise<TestPlayer>;
  /**
   * Reopens on the same data folder, usually at another port, so an address saved earlier may no
   * longer work.
   */
  restart(): Promise<void>;
  /**
   * Also deletes the data folder, even one the caller passed in.
   */
  close(): Promise<void>;
};

export type TestPlayer = {
  mobile: string;
  password: string;
  token: string;
  id: number;
  referralCode: string;
};

let mobiles = 0;
export function nextMobile(): string {
  mobiles += 1;
  // Ten digits: an 8, three from the process id and six from the counter. Process 41207 gets
  // 8207000001 first, then 8207000002. The process digits make a clash unlikely when test files
  // run in separate processes.
  return `8${String(process.pid % 1000).padStart(3, '0')}${String(mobiles).padStart(6, '0')}`;
}

export async function startServer(
  options: Partial<ServerOptions> & { at?: Date } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vaskelo-test-'));
  const clock = { now: new Date(options.at ?? THURSDAY_10AM) };
  const open = async () => {
    const server = await buildServer({
      webDir: join(dataDir, 'no-web'),
      // Tests send many requests at once from this one address.
      maxConnectionsPerAddress: 500,
      ...options,
      // A test run signs up far more players from this machine, and sends one
      // player's stakes and history loads far faster, than real use would; a
      // test of a limit itself sets it, or passes undefined for the default.
      settings: {
        registrations_per_ip: '10000',
        stakes_per_minute: '10000',
        bet_history_loads_per_minute: '10000',
        wallet_history_loads_per_minute: '10000',
        ...options.settings,
      },
      dataDir,
      now: () => new Date(clock.now),
    });
    return { server, base: await server.listen({ host: '127.0.0.1', port: 0 }) };
  };
  let started: Awaited<ReturnType<typeof open>>;
  try {
    started = await open();
  } catch (error) {
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  let { server, base } = started;

  const test: TestServer = {
    get base() {
      return base;
    },
    get server() {
      return server;
    },
    dataDir,
    clock,
    fetch: (path, init) => fetch(new URL(path, base), init),
    async call(module, action, call = {}) {
      return (await test.request(module, action, call)).answer;
    },
    async request(module, action, call = {}) {
      const url = new URL('index.php', base);
      url.search = new URLSearchParams({ module, action, ...call.query }).toString();
      const hasBody = call.body !== undefined || call.raw !== undefined;
      const headers: Record<string, string> = {
        'content-type': 'application/json; charset=utf-8',
        ...call.headers,
      };
      if (call.token !== undefined) headers.authorization = `Bearer ${call.token}`;
      const res = await fetch(url, {
        method: call.method ?? (hasBody ? 'POST' : 'GET'),
        headers,
        body: call.raw ?? (call.body === undefined ? undefined : JSON.stringify(call.body)),
      });
      return { answer: (await res.json()) as Answer, type: res.headers.get('content-type') ?? '' };
    },
    async upload(token, picture) {
      const form = new FormData();
      form.append('message', picture.message ?? '');
      form.append(
        'image',
        new Blob([picture.bytes], { type: 'application/octet-stream' }),
        picture.filename ?? 'upload.png',
      );
      const res = await fetch(new URL('index.php?module=chat&action=send', base), {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      return (await res.json()) as Answer;
    },
    async register(fields = {}) {
      const body = {
        name: 'Asha Kumari',
        mobile: nextMobile(),
        password: 'secret-pass',
        referral_code: '',
        onesignal_id: '',
        ...fields,
      };
      const answer = await test.call('auth', 'register', { body });
      if (answer.status !== true) throw new Error(`register failed: ${String(answer.message)}`);
      const data = answer.data as { token: string; user_id: number; referral_code: string };
      return {
        mobile: String(body.mobile),
        password: String(body.password),
        token: data.token,
        id: data.user_id,
        referralCode: data.referral_code,
      };
    },
    async player(rupees = 0) {
      const player = await test.register();
      if (rupees > 0) credit(server.db, clock.now, player.mobile, String(rupees));
      return player;
    },
    async restart() {
      await server.close();
      ({ server, base } = await open());
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return test;
}

/** Runs `run` against a server of its own with these operator settings, then closes it. */
export async function withServer(
  settings: Partial<Record<SettingKey, string>>,
  run: (t: TestServer) => Promise<void>,
): Promise<void> {
  const t = await startServer({ settings });
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

/**
 * A client that sends `head` and then filler as fast as it may, whatever it
 * is answered, until the server hangs up or `most` bytes are out; gives how
 * much it got to send.
 */
export function sendWithoutEnd(
  t: TestServer,
  action: string,
  headers: Record<string, string>,
  head: Buffer,
  most = 200 * 1024 * 1024,
): Promise<number> {
  const url = new URL(`index.php?module=${action}`, t.base);
  return new Promise((resolve) => {
    let sent = 0;
    const req = httpRequest(url, {
      method: 'POST',
      headers: { 'transfer-encoding': 'chunked', ...headers },
    });
    req.on('response', (res) => res.resume());
    req.on('close', () => resolve(sent));
    req.on('error', () => undefined);
    const filler = Buffer.alloc(64 * 1024, 0x61);
    const pump = () => {
      while (!req.destroyed) {
        const chunk = sent === 0 ? head : filler;
        sent += chunk.length;
        if (sent >= most) return req.end();
        if (!req.write(chunk)) return req.once('drain', pump);
      }
    };
    pump();
  });
}

/**
 * Every row of every table, and the stored pictures: to show that a refusal
 * left no trace. Attempts are left out: they are counted on purpose, refused or not.
 */
export function snapshot(test: TestServer): string {
  const { db } = test.server;
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'attempts' ORDER BY name",
    )
    .all() as { name: string }[];
  // A table name cannot be bound as a parameter, so it is put into the SQL in quotes; the names
  // come from the database's own list.
  const rows = tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]);
  // Sorted, because the order of a folder listing is not guaranteed and two equal states must give
  // equal strings.
  const pictures = readdirSync(join(test.dataDir, 'uploads/chat')).sort();
  return JSON.stringify({ rows, pictures });
}

export async function balance(test: TestServer, token: string): Promise<number> {
  const answer = await test.call('wallet', 'balance', { token });
  return (answer.data as { balance: number }).balance;
}

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** A 3 × 2 JPEG and a 3 × 2 WebP, whole: every pixel decodes. */
export const JPEG = Buffer.from(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAMDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCWAEpn/9k=',
  'base64',
);
export const WEBP = Buffer.from('UklGRh4AAABXRUJQVlA4TBEAAAAvAkAAAAdQlCIXpf+BiOh/AAA=', 'base64');

/** A multipart body's boundary, its content type, and the head of one part (a file with `filename`). */
export const BOUNDARY = 'testBoundary';
export const MULTIPART_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;
export const multipartHead = (name: string, filename?: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"` +
  (filename ? `; filename="${filename}"\r\nContent-Type: application/octet-stream` : '') +
  '\r\n\r\n';

export const LONG_TEXT = 'x'.repeat(10 * 1024);
export const SQL_TEXT = "'; DROP TABLE users; --";

export function marketIdOf(test: TestServer, name: string): number {
  const row = test.server.db.prepare('SELECT id FROM markets WHERE name = ?').get(name) as
    { id: number } | undefined;
  // Without this check a misspelt market name would show up later as an unclear error.
  if (!row) throw new Error(`no market ${name}`);
  return row.id;
}

/**
 * The child process runs from here, so `src/main.ts` is found wherever the tests were started.
 */
const serverDir = join(__dirname, '..');

/** The environment of a server or operator process on `dataDir`, with any `extra` settings. */
export function serverEnv(dataDir: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  // Later entries win: `extra` can replace any setting above it, even the port.
  return {
    ...process.env,
    VASKELO_DATA_DIR: dataDir,
    VASKELO_WEB_DIR: join(dataDir, 'no-web'),
    PORT: '0',
    ...extra,
  };
}

/** Starts src/main.ts as its own process and waits for the lines it prints at start. */
export function startMain(
  dataDir: string,
  extra: NodeJS.ProcessEnv = {},
): Promise<{ child: ChildProcess; base: string; printed: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: serverEnv(dataDir, extra),
  });
  return new Promise((resolve, reject) => {
    let printed = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output arrives in pieces that may cut a line in two, so the whole text so far is searched
      // each time. The pattern wants the closing slash, so half an address does not match.
      printed += chunk.toString();
      const base = /server at (http:\/\/\S+\/)/.exec(printed)?.[1];
      if (base && printed.includes('demo login')) resolve({ child, base, printed });
    });
    // Rejects if the process ends before it is ready. Once the promise has resolved, a later exit
    // changes nothing here, so tests may stop the child freely.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}
