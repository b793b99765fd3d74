// One hostile client beside a fair player: the fair player's wallet/balance
// alone, then while the hostile client does its worst from another loopback
// address, in the same run, as ratios. Part of `node bench/server.mjs`.
import { Buffer } from 'node:buffer';
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

const HOSTILE_ADDRESS = '127.0.0.2';
const FAIR_CONNECTIONS = 10;
const GREEDY_CONNECTIONS = 16;
const HELD_SOCKETS = 520;
const GUESSING_CONNECTIONS = 450;
const GREEDY_ROWS = 500;
const SLIP_BETS = 500;

/** One request on `agent`, read whole; resolves with the status and the answer's message, never rejects. */
function send(agent, base, { path, method = 'GET', headers = {}, body }) {
  return new Promise((resolve) => {
    const req = request(new URL(path, base), { agent, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        let message = '';
        try {
          message = JSON.parse(Buffer.concat(chunks).toString()).message;
        } catch {
          // not an answer of the API
        }
        resolve({ code: res.statusCode, message });
      });
      res.on('error', () => resolve({ code: 0, message: '' }));
    });
    req.on('error', () => resolve({ code: 0, message: '' }));
    req.end(body);
  });
}

/**
 * `connections` clients from the hostile address, each asking again the
 * moment it is answered, until stopped; counts the answers by message.
 */
function hammer(base, connections, ask) {
  const agent = new Agent({
    keepAlive: true,
    maxSockets: connections,
    localAddress: HOSTILE_ADDRESS,
  });
  let running = true;
  const counts = new Map();
  const loops = Array.from({ length: connections }, async (_, worker) => {
    for (let i = 0; running; i += 1) {
      const { code, message } = await send(agent, base, ask(worker, i));
      const key = code === 0 ? '(connection failed)' : `${code} ${message}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
      // A refused connection would otherwise be tried again in a tight loop.
      if (code === 0) await new Promise((r) => setTimeout(r, 250));
    }
  });
  return async () => {
    running = false;
    await Promise.all(loops);
    agent.destroy();
    return Object.fromEntries(counts);
  };
}

/** Sockets from the hostile address that each send half a request and wait. */
function holdSockets(base, count) {
  const { port } = new URL(base);
  const sockets = [];
  for (let i = 0; i < count; i += 1) {
    const socket = connect({
      port: Number(port),
      host: '127.0.0.1',
      localAddress: HOSTILE_ADDRESS,
    });
    socket.on('error', () => undefined);
    socket.on('connect', () =>
      socket.write('GET /index.php?module=misc&action=settings HTTP/1.1\r\n'),
    );
    sockets.push(socket);
  }
  return async () => {
    const open = sockets.filter((s) => !s.destroyed).length;
    for (const socket of sockets) socket.destroy();
    return { 'sockets still open at the end': open };
  };
}

/**
 * The fair player's wallet/balance on FAIR_CONNECTIONS kept-alive
 * connections for `durationS`, each timed to the microsecond: beside a
 * well-behaved neighbour the p99 is well under a millisecond, which
 * autocannon's whole milliseconds cannot tell apart.
 */
async function fairRun(base, token, durationS) {
  const agent = new Agent({ keepAlive: true, maxSockets: FAIR_CONNECTIONS });
  const ask = {
    path: '/index.php?module=wallet&action=balance',
    headers: { authorization: `Bearer ${token}` },
  };
  const latencies = [];
  let failed = 0;
  const until = performance.now() + durationS * 1000;
  await Promise.all(
    Array.from({ length: FAIR_CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const began = performance.now();
        const { code } = await send(agent, base, ask);
        latencies.push(performance.now() - began);
        if (code !== 200) failed += 1;
      }
    }),
  );
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / durationS,
    p99Ms: latencies[Math.floor(latencies.length * 0.99)] ?? 0,
    failed,
  };
}

async function fairLoad(base, token, durationS) {
  // A second first, not counted, for the compiling and caching.
  await fairRun(base, token, 1);
  return fairRun(base, token, durationS);
}

/** A player with 500 bets lost, 500 transactions and money for many slips, written straight in. */
function stockGreedy(dataDir, userId, marketId) {
  const db = new Database(join(dataDir, 'vaskelo.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const at = new Date().toISOString().slice(0, 19).replace('T', ' ');
    db.transaction(() => {
      const txn = db.prepare(
        `INSERT INTO transactions (user_id, kind, amount_paise, status, detail, created_at)
         VALUES (?, 'admin', ?, 'done', '', ?)`,
      );
      txn.run(userId, 1_00_00_000_00, at);
      for (let i = 1; i < GREEDY_ROWS; i += 1) txn.run(userId, 100, at);
      const bet = db.prepare(
        `INSERT INTO bets (user_id, market_id, bet_date, game_type, number, amount_paise, status, win_paise, created_at)
         VALUES (?, ?, ?, 'jodi', ?, 1000, 'loss', 0, ?)`,
      );
      for (let i = 0; i < GREEDY_ROWS; i += 1) {
        bet.run(userId, marketId, at.slice(0, 10), String(i % 100).padStart(2, '0'), at);
      }
    }).immediate();
  } finally {
    db.close();
  }
}

const json = { 'content-type': 'application/json; charset=utf-8' };

/**
 * What each hostile client does, given a fresh greedy player of its own
 * (token) and the open market. Items the server refuses are refused as the
 * server decides; only the fair player's figures are the measure.
 */
function scenarios(marketId) {
  const zeros = `{"market_id":${marketId},"bets":[${Array(500_000).fill('0').join(',')}]}`;
  const slip = JSON.stringify({
    market_id: marketId,
    bets: Array.from({ length: SLIP_BETS }, (_, i) => ({
      game_type: 'jodi',
      number: String(i % 100).padStart(2, '0'),
      amount: 10,
    })),
  });
  const authed = (token) => ({ ...json, authorization: `Bearer ${token}` });
  return [
    {
      name: 'a 977 KB list of 500,000 zeros as bets, on 4 connections',
      start: (base, { token }) =>
        hammer(base, 4, () => ({
          path: '/index.php?module=bets&action=place_bulk',
          method: 'POST',
          headers: authed(token),
          body: zeros,
        })),
    },
    {
      name: `one address holding ${HELD_SOCKETS} connections`,
      start: (base) => holdSockets(base, HELD_SOCKETS),
    },
    {
      name: `login guesses on ${GUESSING_CONNECTIONS} connections of one address past its failures`,
      start: (base, { round }) =>
        hammer(base, GUESSING_CONNECTIONS, (worker, i) => ({
          path: '/index.php?module=auth&action=login',
          method: 'POST',
          headers: json,
          body: JSON.stringify({
            mobile: `6${String(round).padStart(2, '0')}${String(worker).padStart(3, '0')}${String(i % 10_000).padStart(4, '0')}`,
            password: 'password1',
            onesignal_id: '',
          }),
        })),
    },
    {
      name: `bets/history of ${GREEDY_ROWS} rows, on ${GREEDY_CONNECTIONS} connections`,
      start: (base, { token }) =>
        hammer(base, GREEDY_CONNECTIONS, () => ({
          path: '/index.php?module=bets&action=history&status=loss',
          headers: authed(token),
        })),
    },
    {
      name: `wallet/history of ${GREEDY_ROWS} rows, on ${GREEDY_CONNECTIONS} connections`,
      start: (base, { token }) =>
        hammer(base, GREEDY_CONNECTIONS, () => ({
          path: '/index.php?module=wallet&action=history',
          headers: authed(token),
        })),
    },
    {
      name: `slips of ${SLIP_BETS} bets, on ${GREEDY_CONNECTIONS} connections`,
      start: (base, { token }) =>
        hammer(base, GREEDY_CONNECTIONS, () => ({
          path: '/index.php?module=bets&action=place_bulk',
          method: 'POST',
          headers: authed(token),
          body: slip,
        })),
    },
  ];
}

/**
 * The hostile client in a process of its own, so that its hundreds of
 * connections cost the fair player's load nothing on this side. Resolves
 * once it has started; the function it gives stops it and gives its counts.
 */
async function startHostile(index, { base, token, round, marketId }) {
  const child = fork(fileURLToPath(import.meta.url), ['hostile'], {
    env: { ...process.env, HOSTILE: JSON.stringify({ index, base, token, round, marketId }) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`hostile client exited with ${code}`)));
  });
  return async () => {
    const counts = new Promise((resolve) => child.once('message', resolve));
    child.send('stop');
    return counts;
  };
}

if (process.argv[2] === 'hostile') {
  const { index, base, token, round, marketId } = JSON.parse(process.env.HOSTILE);
  const stop = scenarios(marketId)[index].start(base, { token, round });
  process.send('started');
  process.once('message', async () => {
    const counts = await stop();
    process.send(counts, () => process.exit(0));
  });
}

const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Each scenario in turn, `rounds` times: the fair player alone, then beside
 * the hostile client (started first and stopped after, so that it weighs on
 * every measured second), taking turns which comes first. Each greedy client
 * is a player of its own for each round, so that every round starts with a
 * full budget.
 */
export async function measureHostile({
  base,
  dataDir,
  market,
  fair,
  register,
  durationS,
  rounds,
  log,
}) {
  const figures = [];
  let players = 0;
  for (const [index, scenario] of scenarios(market.id).entries()) {
    log(`server bench: beside ${scenario.name}`);
    const runs = [];
    for (let round = 0; round < rounds; round += 1) {
      players += 1;
      const greedy = await register(`71${String(players).padStart(8, '0')}`);
      stockGreedy(dataDir, greedy.id, market.id);
      const beside = async () => {
        const stop = await startHostile(index, {
          base,
          token: greedy.token,
          round,
          marketId: market.id,
        });
        await new Promise((r) => setTimeout(r, 300));
        const crowded = await fairLoad(base, fair.token, durationS);
        return { crowded, hostile: await stop() };
      };
      if (round % 2 === 1) {
        const run = await beside();
        runs.push({ alone: await fairLoad(base, fair.token, durationS), ...run });
      } else {
        const alone = await fairLoad(base, fair.token, durationS);
        runs.push({ alone, ...(await beside()) });
      }
    }
    figures.push({
      name: scenario.name,
      alone: {
        perSecond: middle(runs.map((r) => r.alone.perSecond)),
        p99Ms: middle(runs.map((r) => r.alone.p99Ms)),
      },
      crowded: {
        perSecond: middle(runs.map((r) => r.crowded.perSecond)),
        p99Ms: middle(runs.map((r) => r.crowded.p99Ms)),
        failed: Math.max(...runs.map((r) => r.crowded.failed)),
      },
      p99Ratio: middle(runs.map((r) => r.crowded.p99Ms / r.alone.p99Ms)),
      hostile: runs.map((r) => r.hostile),
    });
  }
  return figures;
}

/** The side-by-side table and what each hostile client got, for bench/results.md. */
export function renderHostile(figures, { durationS, rounds }) {
  const header = [
    `Another player’s wallet/balance (${FAIR_CONNECTIONS} connections; median of ${rounds} runs of ${durationS} s) beside`,
    'alone req/s',
    'p99',
    'beside req/s',
    'p99',
    'p99 beside ÷ alone',
    'failed beside',
  ];
  const rows = figures.map((f) => [
    f.name,
    Math.round(f.alone.perSecond).toLocaleString('en-US'),
    `${f.alone.p99Ms.toFixed(2)} ms`,
    Math.round(f.crowded.perSecond).toLocaleString('en-US'),
    `${f.crowded.p99Ms.toFixed(2)} ms`,
    `${f.p99Ratio.toFixed(2)}×`,
    String(f.crowded.failed),
  ]);
  const table = [header, header.map(() => '---'), ...rows]
    .map((cells) => `| ${cells.join(' | ')} |`)
    .join('\n');
  const worst = Math.max(...figures.map((f) => f.p99Ratio));
  const failed = figures.reduce((n, f) => n + f.crowded.failed, 0);
  const answers = figures.map((f) => {
    const rounds = f.hostile
      .map((counts) =>
        Object.entries(counts)
          .sort(([, a], [, b]) => b - a)
          .map(([what, n]) => `${n.toLocaleString('en-US')} × ${what}`)
          .join(', '),
      )
      .join('; ');
    return `  - ${f.name}: ${rounds}`;
  });
  return [
    table,
    '',
    `- The fair player’s p99 stays within 1.5× of alone beside every hostile client: ${worst <= 1.5 ? 'met' : 'NOT met'} (at worst ${worst.toFixed(2)}×); none of the fair player’s requests fails: ${failed === 0 ? 'met' : `NOT met (${failed})`}.`,
    '- What the hostile client was answered, per round:',
    ...answers,
  ].join('\n');
}
