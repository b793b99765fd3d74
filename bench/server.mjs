// Requests per second and p99 of the development server for a fresh player and
// for a heavy one (10,000 transactions, 100,000 bets), beside a bare Fastify
// route as the ceiling, and a fair player's beside one hostile client
// (bench/hostile.mjs), all in one run on this machine's loopback addresses.
//
//   node bench/server.mjs     (BENCH_SERVER_S=3 seconds a run, 3 rounds, 10 connections)
//
// Run alone, it replaces its own section of bench/results.md and its key of
// bench/results.json; `npm run bench` runs it with everything else.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import prettier from 'prettier';

import { freePort, root, setOperatorSetting, startServer } from '../scripts/lib/stack.mjs';
import { measureHostile, renderHostile } from './hostile.mjs';

const HOST = '127.0.0.1';
const CONNECTIONS = 10;
const HEAVY_BETS = 100_000;
const HEAVY_TRANSACTIONS = 10_000;
// The history the player's Bet tab asks for (three requests a load), this many
// loads a second, while others ask for the market list.
const HISTORY_LOADS_PER_S = 10;
// A player who fills the chat with the longest messages and reloads it on
// this many connections as fast as they are answered, beside another
// player's wallet/balance.
const GREEDY_CONNECTIONS = 4;
const GREEDY_MESSAGES = 500;
export const SECTION_HEADING = '## Development server under load';

const BARE_SERVER = `
const app = require('fastify')({ logger: false });
app.get('/', async () => ({ status: true, message: 'ok' }));
app.listen({ host: '${HOST}', port: Number(process.env.PORT) }).then(() => process.send('ready'));
`;

async function startBare(port) {
  const child = spawn(process.execPath, ['-e', BARE_SERVER], {
    cwd: join(root, 'server'),
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
  });
  return {
    base: `http://${HOST}:${port}`,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

const pad = (n) => String(n).padStart(2, '0');
const localDate = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const localDateTime = (d) =>
  `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const timeOfDay = (d) => `${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

async function api(base, module, action, { token, body, query = {} } = {}) {
  const url = new URL('/index.php', base);
  url.search = new URLSearchParams({ module, action, ...query }).toString();
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await res.json();
  if (answer.status !== true) throw new Error(`${module}/${action}: ${answer.message}`);
  return answer;
}

async function register(base, mobile) {
  const answer = await api(base, 'auth', 'register', {
    body: {
      name: 'Bench Player',
      mobile,
      password: 'bench-pass',
      referral_code: '',
      onesignal_id: '',
    },
  });
  return { id: answer.data.user_id, token: answer.data.token };
}

/**
 * Written straight into the data folder (as a year of play would have left
 * it) because a hundred thousand bets through the API would take minutes.
 * Returns the market the measured bets go to, opened around now.
 */
function stock(dataDir, fresh, heavy) {
  const db = new Database(join(dataDir, 'vaskelo.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const markets = db
      .prepare('SELECT id, name FROM markets WHERE is_active = 1 ORDER BY id')
      .all();
    const now = new Date();
    const [open] = markets;
    db.transaction(() => {
      // One window around now for the measured bets, with no result for its day yet.
      db.prepare('UPDATE markets SET open_time = ?, close_time = ? WHERE id = ?').run(
        timeOfDay(new Date(now.getTime() - 3_600_000)),
        timeOfDay(new Date(now.getTime() + 3 * 3_600_000)),
        open.id,
      );
      db.prepare('DELETE FROM results WHERE market_id = ? AND result_date >= ?').run(
        open.id,
        localDate(new Date(now.getTime() - 86_400_000)),
      );
      const txn = db.prepare(
        `INSERT INTO transactions (user_id, kind, amount_paise, status, detail, created_at)
         VALUES (?, ?, ?, 'done', ?, ?)`,
      );
      const bet = db.prepare(
        `INSERT INTO bets (user_id, market_id, bet_date, game_type, number, amount_paise, status, win_paise, created_at)
         VALUES (?, ?, ?, 'jodi', ?, 1000, ?, ?, ?)`,
      );
      const start = now.getTime() - 365 * 86_400_000;
      txn.run(fresh.id, 'admin', 1_00_00_000_00, '', localDateTime(now));
      const credits = 100;
      const wins = 900;
      const stakes = HEAVY_TRANSACTIONS - credits - wins;
      for (let i = 0; i < credits; i += 1) {
        txn.run(heavy.id, 'admin', 1_00_00_000_00, '', localDateTime(new Date(start + i * 1000)));
      }
      let placed = 0;
      for (let s = 0; s < stakes; s += 1) {
        const at = new Date(start + ((s + 1) / stakes) * 364 * 86_400_000);
        const market = markets[s % markets.length];
        const count = Math.floor(((s + 1) * HEAVY_BETS) / stakes) - placed;
        for (let b = 0; b < count; b += 1) {
          const won = (placed + b) % 100 === 0;
          bet.run(
            heavy.id,
            market.id,
            localDate(at),
            pad((placed + b) % 100),
            won ? 'win' : 'loss',
            won ? 96000 : 0,
            localDateTime(at),
          );
        }
        placed += count;
        txn.run(heavy.id, 'bet', count * 1000, `${market.name} (${count} bets)`, localDateTime(at));
        if (s % (stakes / wins) === 0) {
          txn.run(heavy.id, 'win', 96000, `${market.name} jodi 00`, localDateTime(at));
        }
      }
    }).immediate();
    const counted = db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM bets WHERE user_id = ?) AS bets, (SELECT COUNT(*) FROM transactions WHERE user_id = ?) AS txns',
      )
      .get(heavy.id, heavy.id);
    if (counted.bets !== HEAVY_BETS || counted.txns !== HEAVY_TRANSACTIONS) {
      throw new Error(`the heavy player has ${counted.bets} bets, ${counted.txns} transactions`);
    }
    // Into the database file, as a server running for a year would have it, so
    // that the first figures do not pay for copying this bulk out of the log.
    db.pragma('wal_checkpoint(TRUNCATE)');
    return open;
  } finally {
    db.close();
  }
}

/** The chat a player who sent the longest messages as fast as they could would have. */
function stockChat(dataDir, userId) {
  const db = new Database(join(dataDir, 'vaskelo.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(
      `INSERT INTO chat_messages (user_id, sender_type, message, image, created_at)
       VALUES (?, 'user', ?, NULL, ?)`,
    );
    const at = localDateTime(new Date());
    db.transaction(() => {
      for (let i = 0; i < GREEDY_MESSAGES; i += 1) insert.run(userId, 'x'.repeat(1000), at);
    }).immediate();
  } finally {
    db.close();
  }
}

function betCount(dataDir, userId) {
  const db = new Database(join(dataDir, 'vaskelo.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT COUNT(*) AS n FROM bets WHERE user_id = ?').get(userId).n;
  } finally {
    db.close();
  }
}

/** The middle of an odd number of runs, by requests per second and by p99 each. */
function median(runs) {
  const middle = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    perSecond: middle(runs.map((r) => r.perSecond)),
    p99Ms: middle(runs.map((r) => r.p99Ms)),
  };
}

async function load(options, durationS) {
  // The warm-up takes the first figure's compiling and caching out of it, so
  // that the order of the figures does not count.
  const result = await autocannon({
    connections: CONNECTIONS,
    duration: durationS,
    warmup: { connections: CONNECTIONS, duration: 1 },
    ...options,
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${options.url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  return {
    perSecond: result.requests.average,
    p99Ms: result.latency.p99,
    total: result.requests.total,
  };
}

/** The player's Bet tab reloading its three lists, paced, until stopped. */
function historyReloads(base, token) {
  let running = true;
  const done = (async () => {
    while (running) {
      const began = Date.now();
      await Promise.all(
        ['pending', 'win', 'loss'].map((status) =>
          api(base, 'bets', 'history', { token, query: { status } }),
        ),
      );
      const wait = 1000 / HISTORY_LOADS_PER_S - (Date.now() - began);
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
  })();
  return async () => {
    running = false;
    await done;
  };
}

async function measurePlayer({ base, dataDir, player, market, durationS }) {
  const url = (module, action) => `${base}/index.php?module=${module}&action=${action}`;
  const headers = { authorization: `Bearer ${player.token}` };
  const balance = await load({ url: url('wallet', 'balance'), headers }, durationS);

  const stopReloads = historyReloads(base, player.token);
  let list;
  try {
    list = await load({ url: url('markets', 'list') }, durationS);
  } finally {
    await stopReloads();
  }

  const bet = { market_id: market.id, bets: [{ game_type: 'jodi', number: '45', amount: 10 }] };
  await api(base, 'bets', 'place_bulk', { token: player.token, body: bet });
  const before = betCount(dataDir, player.id);
  const place = await load(
    {
      url: url('bets', 'place_bulk'),
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(bet),
    },
    durationS,
  );
  // A refusal is an ordinary 200 answer, so what was placed is counted; the
  // requests still in flight when the time was up may add a few more.
  const placed = betCount(dataDir, player.id) - before;
  if (placed < place.total) {
    throw new Error(`place_bulk answered ${place.total} times but placed ${placed} bets`);
  }
  return { balance, list, place };
}

/**
 * The fair player's wallet/balance alone, then while the greedy one reloads
 * the chat. The greedy load starts first and ends after the fair one, so that
 * it weighs on every measured second; its refusals are counted, not failed.
 */
async function measureGreedy({ base, fair, greedy, durationS, greedyFirst }) {
  const url = (module, action) => `${base}/index.php?module=${module}&action=${action}`;
  const balance = {
    url: url('wallet', 'balance'),
    headers: { authorization: `Bearer ${fair.token}` },
  };
  const crowdedRun = async () => {
    const reloads = autocannon({
      url: url('chat', 'messages'),
      headers: { authorization: `Bearer ${greedy.token}` },
      connections: GREEDY_CONNECTIONS,
      duration: durationS + 2,
    });
    await new Promise((r) => setTimeout(r, 300));
    const crowded = await load(balance, durationS);
    const greedyRun = await reloads;
    return { crowded, greedyAnswered: greedyRun['2xx'], greedyRefused: greedyRun.non2xx };
  };
  // Taking turns, as the players above do, so that the order does not count.
  if (greedyFirst) {
    const run = await crowdedRun();
    return { alone: await load(balance, durationS), ...run };
  }
  const alone = await load(balance, durationS);
  return { alone, ...(await crowdedRun()) };
}

/** Every figure of this section; `log` tells progress. */
// The player figures measure throughput, which the per-player budgets would
// refuse; the hostile figures are taken with the budgets as they ship.
const THROUGHPUT_SETTINGS = {
  registrations_per_ip: 10_000,
  stakes_per_minute: 1_000_000,
  bet_history_loads_per_minute: 1_000_000,
};
const SHIPPED_SETTINGS = { stakes_per_minute: 30, bet_history_loads_per_minute: 60 };

export async function measureServer({ durationS = 3, rounds = 3, log = () => {} } = {}) {
  const work = mkdtempSync(join(tmpdir(), 'vaskelo-bench-server-'));
  const stops = [];
  try {
    const bare = await startBare(await freePort());
    stops.push(bare.stop);
    const server = await startServer({
      port: await freePort(),
      dataDir: join(work, 'data'),
      webDir: join(work, 'no-web'),
      quiet: true,
      settings: THROUGHPUT_SETTINGS,
    });
    stops.push(server.stop);
    const fresh = await register(server.base, '7000000001');
    const heavy = await register(server.base, '7000000002');
    const fair = await register(server.base, '7000000003');
    const greedy = await register(server.base, '7000000004');
    stockChat(join(work, 'data'), greedy.id);
    log(`server bench: stocking a player with ${HEAVY_BETS} bets`);
    const market = stock(join(work, 'data'), fresh, heavy);

    log(`server bench: ${rounds} rounds, ${CONNECTIONS} connections, ${durationS} s a figure`);
    const common = { base: server.base, dataDir: join(work, 'data'), market, durationS };
    // Rounds taking turns, so that a machine busy with something else for a
    // while weighs on both players alike; each figure is the median of its rounds.
    const samples = { ceiling: [], fresh: [], heavy: [], greedy: [] };
    for (let round = 0; round < rounds; round += 1) {
      samples.ceiling.push(await load({ url: `${bare.base}/` }, durationS));
      const order = round % 2 === 0 ? ['fresh', 'heavy'] : ['heavy', 'fresh'];
      for (const who of order) {
        const player = who === 'fresh' ? fresh : heavy;
        samples[who].push(await measurePlayer({ ...common, player }));
      }
      samples.greedy.push(
        await measureGreedy({
          base: server.base,
          fair,
          greedy,
          durationS,
          greedyFirst: round % 2 === 1,
        }),
      );
    }
    for (const [key, value] of Object.entries(SHIPPED_SETTINGS)) {
      setOperatorSetting(join(work, 'data'), key, value);
    }
    const hostile = await measureHostile({
      base: server.base,
      dataDir: join(work, 'data'),
      market,
      fair,
      register: (mobile) => register(server.base, mobile),
      durationS,
      rounds,
      log,
    });
    const ceiling = median(samples.ceiling);
    const perRoute = (runs) =>
      Object.fromEntries(
        ['balance', 'list', 'place'].map((key) => [key, median(runs.map((run) => run[key]))]),
      );
    const freshFigures = perRoute(samples.fresh);
    const heavyFigures = perRoute(samples.heavy);
    return {
      when: `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`,
      machine: `${cpus().length} × ${cpus()[0]?.model.trim() ?? 'CPU'}, Node ${process.version}`,
      connections: CONNECTIONS,
      durationS,
      rounds,
      heavyBets: HEAVY_BETS,
      heavyTransactions: HEAVY_TRANSACTIONS,
      historyLoadsPerS: HISTORY_LOADS_PER_S,
      ceiling,
      fresh: freshFigures,
      heavy: heavyFigures,
      greedyConnections: GREEDY_CONNECTIONS,
      greedyMessages: GREEDY_MESSAGES,
      hostile,
      fair: {
        alone: median(samples.greedy.map((run) => run.alone)),
        crowded: median(samples.greedy.map((run) => run.crowded)),
        // Per round: the greedy player's answered pages and refusals.
        greedy: samples.greedy.map(({ greedyAnswered, greedyRefused }) => ({
          answered: greedyAnswered,
          refused: greedyRefused,
        })),
      },
    };
  } finally {
    for (const stop of stops.reverse()) await stop();
    rmSync(work, { recursive: true, force: true });
  }
}

const perSecond = (figure) => Math.round(figure.perSecond).toLocaleString('en-US');
const p99 = (figure) => `${figure.p99Ms} ms`;
const times = (value) => `${value.toFixed(2)}×`;
const percent = (value) => `${Math.round(value * 100)} %`;
const verdict = (good) => (good ? 'met' : 'NOT met');
// p99 comes in whole milliseconds: two under a millisecond are alike, not 0 ÷ 0.
const p99Ratio = (over, under) => Math.max(over.p99Ms, 1) / Math.max(under.p99Ms, 1);

/** The section of bench/results.md, from its heading. */
export function renderServerSection(figures) {
  const { fresh, heavy, ceiling } = figures;
  const rows = [
    ['bare Fastify route (ceiling)', perSecond(ceiling), p99(ceiling), '', '', '', ''],
    ...[
      ['wallet/balance', 'balance'],
      [
        `markets/list, while the player’s Bet tab reloads ${figures.historyLoadsPerS}× a second`,
        'list',
      ],
      ['bets/place_bulk, one bet', 'place'],
    ].map(([name, key]) => [
      name,
      perSecond(fresh[key]),
      p99(fresh[key]),
      perSecond(heavy[key]),
      p99(heavy[key]),
      times(fresh[key].perSecond / heavy[key].perSecond),
      times(p99Ratio(heavy[key], fresh[key])),
    ]),
  ];
  const header = [
    `Request (${figures.connections} connections; median of ${figures.rounds} runs of ${figures.durationS} s)`,
    'fresh player req/s',
    'p99',
    `heavy player req/s`,
    'p99',
    'fresh ÷ heavy req/s',
    'heavy ÷ fresh p99',
  ];
  const table = [header, header.map(() => '---'), ...rows]
    .map((cells) => `| ${cells.join(' | ')} |`)
    .join('\n');
  const routes = ['balance', 'list', 'place'];
  const slowest = Math.max(...routes.map((k) => fresh[k].perSecond / heavy[k].perSecond));
  const latest = Math.max(...routes.map((k) => p99Ratio(heavy[k], fresh[k])));
  const share = Math.min(
    fresh.place.perSecond / fresh.balance.perSecond,
    heavy.place.perSecond / heavy.balance.perSecond,
  );
  const { fair } = figures;
  const fairTable = [
    [
      `Another player’s wallet/balance (${figures.connections} connections; median of ${figures.rounds} runs of ${figures.durationS} s)`,
      'req/s',
      'p99',
    ],
    ['---', '---', '---'],
    ['alone (fair)', perSecond(fair.alone), p99(fair.alone)],
    [
      `while a greedy player reloads a chat of ${figures.greedyMessages} messages of 1,000 characters on ${figures.greedyConnections} connections`,
      perSecond(fair.crowded),
      p99(fair.crowded),
    ],
  ]
    .map((cells) => `| ${cells.join(' | ')} |`)
    .join('\n');
  const cut = fair.alone.perSecond / fair.crowded.perSecond;
  const greedyRuns = fair.greedy
    .map(
      (run) =>
        `${run.answered.toLocaleString('en-US')} answered, ${run.refused.toLocaleString('en-US')} refused`,
    )
    .join('; ');
  return [
    `${SECTION_HEADING} (${figures.when}, ${figures.machine})`,
    '',
    `The heavy player has ${figures.heavyTransactions.toLocaleString('en-US')} transactions and ${figures.heavyBets.toLocaleString('en-US')} bets; the fresh one starts with a single credit (and keeps the bets its runs place). Each figure is the median of rounds that take turns; the server and the bare route each run in a process of their own, the load comes from this one.`,
    '',
    table,
    '',
    `- Heavy player within 1.5× of the fresh one in requests per second: ${verdict(slowest <= 1.5)} (at worst ${times(slowest)}); in p99: ${verdict(latest <= 1.5)} (at worst ${times(latest)}).`,
    `- place_bulk at ≥ 30 % of wallet/balance: ${verdict(share >= 0.3)} (at least ${percent(share)}).`,
    '',
    fairTable,
    '',
    `- A greedy player cuts another’s wallet/balance by at most 1.5×: ${verdict(cut <= 1.5)} (${times(cut)}). The greedy player’s reloads per round: ${greedyRuns} (the chat budget refuses the rest).`,
    '',
    ...(figures.hostile
      ? [
          'One hostile client from another loopback address (a fresh greedy player each round, with 500 bets, 500 transactions and money for its slips), beside a fair player; the per-player budgets as they ship.',
          '',
          renderHostile(figures.hostile, figures),
          '',
        ]
      : []),
  ].join('\n');
}

async function writeFormatted(file, text) {
  const options = (await prettier.resolveConfig(file)) ?? {};
  writeFileSync(file, await prettier.format(text, { ...options, filepath: file }));
}

/** Puts this section in place of the one the file has, or at its end. */
export function replaceSection(markdown, section) {
  const start = markdown.indexOf(SECTION_HEADING);
  if (start === -1) return `${markdown.trimEnd()}\n\n${section}`;
  const next = markdown.indexOf('\n## ', start + SECTION_HEADING.length);
  const rest = next === -1 ? '' : markdown.slice(next + 1);
  return `${markdown.slice(0, start)}${section}${rest ? `\n${rest}` : ''}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const durationS = Number(process.env.BENCH_SERVER_S) || 3;
  const figures = await measureServer({ durationS, log: console.log });
  const section = renderServerSection(figures);
  const mdFile = join(root, 'bench/results.md');
  const jsonFile = join(root, 'bench/results.json');
  const markdown = existsSync(mdFile) ? readFileSync(mdFile, 'utf8') : '';
  await writeFormatted(mdFile, replaceSection(markdown, section));
  const json = existsSync(jsonFile) ? JSON.parse(readFileSync(jsonFile, 'utf8')) : {};
  await writeFormatted(jsonFile, JSON.stringify({ ...json, server: figures }));
  console.log(`\n${section}`);
}
