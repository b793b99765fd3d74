/**
 * A proxy in front of the development server that can make any module/action
 * fail the way a real network or a real server does. Everything it is not told
 * to break (the web files, every other request) passes through unchanged.
 *
 * Faults are set over a separate control port, so specs in any process can
 * use it. A fault belongs to a scope: the browser context that should see it
 * carries the scope in a cookie, so flows running side by side each get their
 * own faults and their own request counts. A scope may also be sent to a
 * second, isolated server, so that what its flows do there (declaring
 * results, changing settings) leaves the server of the other specs alone.
 *
 *   POST   /scopes    { scope, isolated: true }             this scope's requests go to the isolated server
 *   POST   /faults    { module, action, fault, scope? }   module or action may be "*"
 *   DELETE /faults    [?scope=]                            one scope, or every fault
 *   GET    /requests  [?scope=]                            { counts: { "module/action": n } }
 *   DELETE /requests  [?scope=]                            the counts and the received headers
 *   GET    /received  ?module=&action=[&scope=]            { headers: [...] } of the route's last
 *                                                          requests since the reset, oldest first
 *   GET    /served    ?module=&action=[&scope=]            the last answer a faulted route gave,
 *                                                          and what its faults changed since the reset
 */
import {
  Agent,
  createServer,
  request as forwardRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PlainJson as Json, PlainJsonObject as JsonObject } from '../src/protocol/json';

/** How one field of the real answer is spoilt. */
export type FieldChange = 'missing' | 'null' | 'retype' | { set: Json };

export type Fault =
  /** The connection is dropped before any answer. */
  | { kind: 'no-connection' }
  /** The server gets the request and acts on it; its answer is dropped on the way back. */
  | { kind: 'answer-lost' }
  /** The request is held, then passed on if the app is still waiting. */
  | { kind: 'delay'; ms: number }
  /** The real answer starts (status, headers, half the body), then stops for a while. */
  | { kind: 'stall'; ms: number }
  /** What a PHP server shows when it dies. */
  | { kind: 'html-500' }
  /** A JSON object with status 500; the server is not asked. */
  | { kind: 'json-500'; body?: JsonObject }
  /** The real answer, wrapped in a JSON array. */
  | { kind: 'json-array' }
  /** The real answer with one field path removed, nulled, retyped or set. */
  | { kind: 'field'; path: string; change: FieldChange }
  /**
   * What the development server answers a module/action it does not have; the
   * server is not asked. Stands in for an operator's server without a module.
   */
  | { kind: 'unknown-action' };

export const SCOPE_COOKIE = 'vaskelo_fault_scope';

export const JSON_500_BODY: JsonObject = { status: false, message: 'Internal server error' };

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>';

/** What a faulted route last answered, for specs that check the message shown. */
export type Served = {
  status: number;
  /** The answer as sent when it was JSON; undefined for a page or a dropped connection. */
  json?: Json;
  /** How many places of the real answer a field fault changed (0: the path was not there). */
  changed: number;
  /** The same, summed over every answer of the route since the counts were reset. */
  changedTotal?: number;
};

// ---------------------------------------------------------------------------
// Field paths: "data.messages[].image", "data.results.*", "status".

type Step = { key: string } | { each: 'item' | 'value' };

export function parsePath(path: string): Step[] {
  const steps: Step[] = [];
  for (const piece of path.split('.')) {
    if (piece === '*') {
      steps.push({ each: 'value' });
      continue;
    }
    const key = piece.endsWith('[]') ? piece.slice(0, -2) : piece;
    if (key !== '') steps.push({ key });
    if (piece.endsWith('[]')) steps.push({ each: 'item' });
  }
  return steps;
}

const isObject = (value: Json | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The same value in another JSON type: a number for a text, a text for a number, an object for a list. */
export function otherType(value: Json): Json {
  if (typeof value === 'string') {
    const n = Number(value);
    return value.trim() !== '' && Number.isFinite(n) ? n : value.length;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return Object.fromEntries(value.map((item, i) => [String(i), item]));
  if (value === null) return {};
  return Object.values(value);
}

function changed(value: Json, change: FieldChange): Json {
  if (change === 'null') return null;
  if (change === 'retype') return otherType(value);
  if (change === 'missing') throw new Error('a missing value has no replacement');
  return change.set;
}

/** Changes every place the path reaches, in place; answers how many it changed. */
function applyAt(container: Json, steps: Step[], change: FieldChange): number {
  const [step, ...rest] = steps;
  const slots: (string | number)[] = [];
  if ('key' in step) {
    if (isObject(container) && step.key in container) slots.push(step.key);
  } else if (step.each === 'item' && Array.isArray(container)) {
    container.forEach((_, i) => slots.push(i));
  } else if (step.each === 'value' && isObject(container)) {
    slots.push(...Object.keys(container));
  }
  const box = container as Record<string | number, Json>;
  if (rest.length > 0) {
    return slots.reduce<number>((n, slot) => n + applyAt(box[slot], rest, change), 0);
  }
  if (change !== 'missing') {
    for (const slot of slots) box[slot] = changed(box[slot], change);
  } else if (Array.isArray(container)) {
    container.splice(0, container.length);
  } else {
    for (const slot of slots) delete box[slot];
  }
  return slots.length;
}

/** The answer with the field fault applied, and how many places it changed. */
export function spoil(answer: Json, path: string, change: FieldChange) {
  const copy = JSON.parse(JSON.stringify(answer)) as Json;
  const steps = parsePath(path);
  if (steps.length === 0) return { answer: copy, changed: 0 };
  return { answer: copy, changed: applyAt(copy, steps, change) };
}

// ---------------------------------------------------------------------------

type Route = { module: string; action: string };

function routeOf(req: IncomingMessage): Route | null {
  const url = new URL(req.url ?? '/', 'http://proxy');
  if (!url.pathname.endsWith('/index.php')) return null;
  return {
    module: url.searchParams.get('module') ?? '',
    action: url.searchParams.get('action') ?? '',
  };
}

function scopeOf(headers: IncomingHttpHeaders): string {
  for (const part of (headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SCOPE_COOKIE) return decodeURIComponent(value.join('='));
  }
  return '';
}

const routeKey = (module: string, action: string) => `${module}/${action}`;

/** Enough of a route's requests for a spec to compare what its tries sent. */
const RECEIVED_KEPT = 20;

class FaultBook {
  private faults = new Map<string, Map<string, Fault>>();
  private counts = new Map<string, Map<string, number>>();
  private served = new Map<string, Map<string, Served>>();
  private changedTotals = new Map<string, Map<string, number>>();
  private received = new Map<string, Map<string, IncomingHttpHeaders[]>>();
  readonly isolated = new Set<string>();

  set(scope: string, module: string, action: string, fault: Fault) {
    const book = this.faults.get(scope) ?? new Map<string, Fault>();
    book.set(routeKey(module, action), fault);
    this.faults.set(scope, book);
  }

  clear(scope?: string) {
    if (scope === undefined) this.faults.clear();
    else this.faults.delete(scope);
  }

  /** The scope's own fault first, then one set for every request; the exact route before a wildcard. */
  find(scope: string, { module, action }: Route): Fault | undefined {
    for (const book of [this.faults.get(scope), this.faults.get('')]) {
      const fault =
        book?.get(routeKey(module, action)) ??
        book?.get(routeKey(module, '*')) ??
        book?.get(routeKey('*', '*'));
      if (fault) return fault;
    }
    return undefined;
  }

  count(scope: string, { module, action }: Route) {
    const counts = this.counts.get(scope) ?? new Map<string, number>();
    const key = routeKey(module, action);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    this.counts.set(scope, counts);
  }

  receive(scope: string, { module, action }: Route, headers: IncomingHttpHeaders) {
    const book = this.received.get(scope) ?? new Map<string, IncomingHttpHeaders[]>();
    const key = routeKey(module, action);
    const list = [...(book.get(key) ?? []), headers].slice(-RECEIVED_KEPT);
    book.set(key, list);
    this.received.set(scope, book);
  }

  receivedBy(scope: string, module: string, action: string): IncomingHttpHeaders[] {
    return this.received.get(scope)?.get(routeKey(module, action)) ?? [];
  }

  countsOf(scope: string): Record<string, number> {
    return Object.fromEntries(this.counts.get(scope) ?? []);
  }

  resetCounts(scope?: string) {
    for (const book of [this.counts, this.changedTotals, this.received]) {
      if (scope === undefined) book.clear();
      else book.delete(scope);
    }
  }

  record(scope: string, { module, action }: Route, served: Served) {
    const key = routeKey(module, action);
    const book = this.served.get(scope) ?? new Map<string, Served>();
    book.set(key, served);
    this.served.set(scope, book);
    const totals = this.changedTotals.get(scope) ?? new Map<string, number>();
    totals.set(key, (totals.get(key) ?? 0) + served.changed);
    this.changedTotals.set(scope, totals);
  }

  lastServed(scope: string, module: string, action: string): Served | null {
    const key = routeKey(module, action);
    const served = this.served.get(scope)?.get(key);
    if (!served) return null;
    return { ...served, changedTotal: this.changedTotals.get(scope)?.get(key) ?? 0 };
  }
}

// Connections are closed after every answer: a browser that finds a kept-alive
// connection dropped sends the request again by itself, which would count as
// a retry the app never made.
const CLOSE = { connection: 'close' };

function sendBody(res: ServerResponse, status: number, type: string, body: string) {
  res.writeHead(status, {
    ...CLOSE,
    'content-type': type,
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

const sendJson = (res: ServerResponse, status: number, body: Json) =>
  sendBody(res, status, 'application/json; charset=utf-8', JSON.stringify(body));

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

export type FaultProxy = {
  /** The address the app and the specs use, e.g. "http://127.0.0.1:41237". */
  base: string;
  control: string;
  close(): Promise<void>;
};

export async function startFaultProxy(options: {
  upstream: string;
  /** Where the requests of isolated scopes go. */
  isolatedUpstream?: string;
  port?: number;
  controlPort?: number;
  host?: string;
}): Promise<FaultProxy> {
  const host = options.host ?? '127.0.0.1';
  const shared = new URL(options.upstream);
  const isolated = new URL(options.isolatedUpstream ?? options.upstream);
  const agent = new Agent({ keepAlive: true });
  const book = new FaultBook();
  const held = new Set<NodeJS.Timeout>();

  const upstreamOf = (req: IncomingMessage) =>
    book.isolated.has(scopeOf(req.headers)) ? isolated : shared;

  /** The real server's answer, whole, for faults that change it. */
  function fetchReal(req: IncomingMessage, body: Buffer) {
    const upstream = upstreamOf(req);
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const headers = { ...req.headers, host: upstream.host };
        // Plain bytes, so that the answer can be read and changed.
        delete headers['accept-encoding'];
        const out = forwardRequest(
          {
            host: upstream.hostname,
            port: upstream.port,
            method: req.method,
            path: req.url,
            headers,
            agent,
          },
          (answer) => {
            readAll(answer).then(
              (bytes) =>
                resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: bytes }),
              reject,
            );
          },
        );
        out.on('error', reject);
        out.end(body);
      },
    );
  }

  /** Untouched: streamed both ways. */
  function passThrough(req: IncomingMessage, res: ServerResponse) {
    const upstream = upstreamOf(req);
    const out = forwardRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
        agent,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...CLOSE });
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  }

  async function faulted(
    req: IncomingMessage,
    res: ServerResponse,
    scope: string,
    route: Route,
    fault: Fault,
  ) {
    const body = await readAll(req);
    const served = (s: Served) => book.record(scope, route, s);
    switch (fault.kind) {
      case 'no-connection':
        served({ status: 0, changed: 0 });
        req.socket.destroy();
        return;
      case 'answer-lost': {
        const real = await fetchReal(req, body);
        served({ status: real.status, json: parseJson(real.body), changed: 0 });
        req.socket.destroy();
        return;
      }
      case 'html-500':
        served({ status: 500, changed: 0 });
        sendBody(res, 500, 'text/html; charset=utf-8', HTML_500);
        return;
      case 'unknown-action': {
        const asked = `${route.module}/${route.action}`.slice(0, 60);
        const answer = { status: false, message: `Unknown request ${asked}` };
        served({ status: 200, json: answer, changed: 0 });
        sendJson(res, 200, answer);
        return;
      }
      case 'json-500': {
        const answer = fault.body ?? JSON_500_BODY;
        served({ status: 500, json: answer, changed: 0 });
        sendJson(res, 500, answer);
        return;
      }
      case 'delay': {
        let gone = false;
        res.on('close', () => (gone = true));
        await new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            held.delete(timer);
            resolve();
          }, fault.ms);
          held.add(timer);
        });
        // The app gave up waiting: the request never reaches the server.
        if (gone) {
          served({ status: 0, changed: 0 });
          return;
        }
        const real = await fetchReal(req, body);
        served({ status: real.status, json: parseJson(real.body), changed: 0 });
        res.writeHead(real.status, { ...real.headers, ...CLOSE });
        res.end(real.body);
        return;
      }
      case 'stall': {
        const real = await fetchReal(req, body);
        served({ status: real.status, json: parseJson(real.body), changed: 0 });
        const half = Math.floor(real.body.length / 2);
        res.writeHead(real.status, {
          ...real.headers,
          ...CLOSE,
          'content-length': real.body.length,
        });
        res.write(real.body.subarray(0, half));
        const timer = setTimeout(() => {
          held.delete(timer);
          res.end(real.body.subarray(half));
        }, fault.ms);
        held.add(timer);
        return;
      }
      case 'json-array':
      case 'field': {
        const real = await fetchReal(req, body);
        const json = parseJson(real.body);
        if (json === undefined) {
          // Not JSON to begin with: nothing to change.
          served({ status: real.status, changed: 0 });
          res.writeHead(real.status, { ...real.headers, ...CLOSE });
          res.end(real.body);
          return;
        }
        const out =
          fault.kind === 'json-array'
            ? { answer: [json], changed: 1 }
            : spoil(json, fault.path, fault.change);
        served({ status: real.status, json: out.answer, changed: out.changed });
        sendJson(res, real.status, out.answer);
        return;
      }
    }
  }

  const proxy = createServer((req, res) => {
    const route = routeOf(req);
    if (!route) return passThrough(req, res);
    const scope = scopeOf(req.headers);
    book.count(scope, route);
    book.receive(scope, route, req.headers);
    const fault = book.find(scope, route);
    if (!fault) return passThrough(req, res);
    faulted(req, res, scope, route, fault).catch(() => res.destroy());
  });

  const control = createServer((req, res) => {
    void handleControl(req, res).catch((error: unknown) =>
      sendJson(res, 400, { error: String(error) }),
    );
  });

  async function handleControl(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://control');
    const scopeParam = url.searchParams.get('scope');
    const scope = scopeParam ?? '';
    const where = `${req.method} ${url.pathname}`;
    if (where === 'POST /faults') {
      const input = JSON.parse((await readAll(req)).toString('utf8')) as {
        module: string;
        action: string;
        fault: Fault;
        scope?: string;
      };
      book.set(input.scope ?? '', input.module, input.action, input.fault);
      return sendJson(res, 200, { ok: true });
    }
    if (where === 'POST /scopes') {
      const input = JSON.parse((await readAll(req)).toString('utf8')) as {
        scope: string;
        isolated?: boolean;
      };
      if (input.isolated) book.isolated.add(input.scope);
      else book.isolated.delete(input.scope);
      return sendJson(res, 200, { ok: true });
    }
    if (where === 'DELETE /faults') {
      book.clear(scopeParam ?? undefined);
      return sendJson(res, 200, { ok: true });
    }
    if (where === 'GET /requests') return sendJson(res, 200, { counts: book.countsOf(scope) });
    if (where === 'DELETE /requests') {
      book.resetCounts(scopeParam ?? undefined);
      return sendJson(res, 200, { ok: true });
    }
    if (where === 'GET /received') {
      const headers = book.receivedBy(
        scope,
        url.searchParams.get('module') ?? '',
        url.searchParams.get('action') ?? '',
      );
      return sendJson(res, 200, { headers: headers as Json });
    }
    if (where === 'GET /served') {
      const served = book.lastServed(
        scope,
        url.searchParams.get('module') ?? '',
        url.searchParams.get('action') ?? '',
      );
      return sendJson(res, 200, { served: served as Json });
    }
    sendJson(res, 404, { error: `no such control: ${where}` });
  }

  const listen = (server: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
    });
  const proxyPort = await listen(proxy, options.port ?? 0);
  const controlPort = await listen(control, options.controlPort ?? 0);

  return {
    base: `http://${host}:${proxyPort}`,
    control: `http://${host}:${controlPort}`,
    async close() {
      for (const timer of held) clearTimeout(timer);
      const stop = (server: Server) =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        });
      await Promise.all([stop(proxy), stop(control)]);
      agent.destroy();
    },
  };
}

function parseJson(body: Buffer): Json | undefined {
  try {
    return JSON.parse(body.toString('utf8')) as Json;
  } catch {
    return undefined;
  }
}
