import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
};

export type Handler = (req: Seen, res: ServerResponse) => void;

/** An answer for one module/action: a JSON body, or a function of the request giving one. */
type RouteAnswer = unknown | ((req: Seen) => unknown);

/** A real HTTP server on loopback that records what the app sent and answers as told. */
export class HttpFixture {
  readonly seen: Seen[] = [];
  private handler: Handler = (req, res) => this.routed(req, res);
  private readonly routes = new Map<string, RouteAnswer>();
  private server: Server | null = null;

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const seen = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.seen.push(seen);
        this.handler(seen, res);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/index.php`;
  }

  /** Takes over every request (for odd answers: HTML pages, bad charsets, silence). */
  answer(handler: Handler): void {
    this.handler = handler;
  }

  /** Answers module/action with JSON; unknown routes get status false. Clears a handler set by answer(). */
  on(module: string, action: string, answer: RouteAnswer): void {
    this.routes.set(`${module}/${action}`, answer);
    this.handler = (req, res) => this.routed(req, res);
  }

  /**
   * Answers module/action with the handlers in turn, the last one for every
   * request after; other routes are answered as set by on().
   */
  inTurn(module: string, action: string, handlers: Handler[]): void {
    const queue = [...handlers];
    this.handler = (req, res) => {
      const q = new URL(req.url, 'http://x').searchParams;
      if (q.get('module') !== module || q.get('action') !== action) return this.routed(req, res);
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      next(req, res);
    };
  }

  reset(): void {
    this.routes.clear();
    this.seen.length = 0;
    this.handler = (req, res) => this.routed(req, res);
  }

  /** The requests that went to module/action, in order. */
  requests(module: string, action: string): Seen[] {
    return this.seen.filter((s) => {
      const q = new URL(s.url, 'http://x').searchParams;
      return q.get('module') === module && q.get('action') === action;
    });
  }

  private routed(req: Seen, res: ServerResponse) {
    const q = new URL(req.url, 'http://x').searchParams;
    const key = `${q.get('module')}/${q.get('action')}`;
    if (!this.routes.has(key)) return json(res, { status: false, message: `No route ${key}` });
    const answer = this.routes.get(key);
    json(res, typeof answer === 'function' ? (answer as (r: Seen) => unknown)(req) : answer);
  }

  get last(): Seen {
    return this.seen[this.seen.length - 1];
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

export function json(
  res: ServerResponse,
  body: unknown,
  status = 200,
  contentType = 'application/json; charset=utf-8',
) {
  // By the test's clock, so that a faked phone clock and the server agree unless a test says not.
  res.writeHead(status, { 'Content-Type': contentType, Date: new Date().toUTCString() });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * A fixture for a whole test file: started before the tests, with the app's
 * API address pointed at it, routes cleared before each test.
 */
export function startApiFixture(): HttpFixture {
  const fixture = new HttpFixture();
  beforeAll(async () => {
    process.env.EXPO_PUBLIC_API_URL = await fixture.start();
  });
  beforeEach(() => fixture.reset());
  afterAll(() => fixture.stop());
  return fixture;
}
