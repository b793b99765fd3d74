// Size, start-up and request figures of the app, each measured side by side
// with a blank Expo app (or per tab page) in this one run. Ratios, not
// absolute times, are what can be compared between machines.
//
//   npm run bench                  (BENCH_RUNS=7 start-ups and bet-screen rounds, BENCH_WINDOW_S=60,
//                                   BENCH_SERVER_S=3)
//   BENCH_ONLY=bet npm run bench   (the bet screen alone, printed and not written)
//   BENCH_ONLY=start npm run bench (the web start-up alone, printed and not written)
//   BENCH_ONLY=requests npm run bench (what each tab page asks, printed and not written)
//
// bench/startup_before.json, where there is one, is the last line a BENCH_ONLY=start run
// printed on an earlier tree, with that tree named in `tree`; the report sets it beside this run.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';
import prettier from 'prettier';

import { loadHarness } from '../bench/browser.mjs';
import { measureBetScreen } from '../bench/bet_screen.mjs';
import { expoExport, exportSizes, makeBlankApp, packagedFonts } from '../bench/builds.mjs';
import { renderReport } from '../bench/report.mjs';
import { measureRequests } from '../bench/requests.mjs';
import { measureServer } from '../bench/server.mjs';
import { measureStartup } from '../bench/startup.mjs';
import { buildWeb, freePort, root, startServer } from './lib/stack.mjs';

const RELEASE_ENV = {
  EXPO_PUBLIC_API_URL: 'https://api.vaskelo.example/index.php',
  // A release refuses the placeholder push id; any other id makes the same bundle.
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '5b0e7c3a-1f2d-4e6b-9a8c-3d4e5f607182',
  VASKELO_RELEASE: '1',
};
const runs = Number(process.env.BENCH_RUNS) || 7;
const windowMs = (Number(process.env.BENCH_WINDOW_S) || 60) * 1000;
const betOnly = process.env.BENCH_ONLY === 'bet';
const startOnly = process.env.BENCH_ONLY === 'start';
const requestsOnly = process.env.BENCH_ONLY === 'requests';

// Written the way the formatter would leave them, so that a run keeps the tree's format check clean.
async function writeFormatted(file, text) {
  const options = (await prettier.resolveConfig(file)) ?? {};
  writeFileSync(file, await prettier.format(text, { ...options, filepath: file }));
}

// Waits for every build even when one fails, so none is left writing into the
// folder that is about to be removed.
async function allFinished(builds) {
  const settled = await Promise.allSettled(builds);
  const failed = settled.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((r) => r.value);
}

const began = Date.now();
// The machine is shared: how busy it was is part of the figures.
const loadAtStart = loadavg()
  .map((l) => l.toFixed(1))
  .join(' / ');
const now = () => `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`;
const machine = () =>
  `${cpus().length} × ${cpus()[0]?.model.trim() ?? 'CPU'}, Node ${process.version}`;
const log = (line) => console.log(`[${((Date.now() - began) / 1000).toFixed(0)} s] ${line}`);

const work = mkdtempSync(join(tmpdir(), 'vaskelo-bench-'));
const out = (name) => join(work, name);
const servers = [];

try {
  const appPort = await freePort();
  const blankPort = await freePort();

  // First and alone: it clears Metro's cache, which the other builds then share.
  log('web export of the app');
  buildWeb(`http://127.0.0.1:${appPort}/index.php`, out('app-web'));

  const serve = async (port, name) => {
    const server = await startServer({
      port,
      dataDir: out(`${name}-data`),
      webDir: out(`${name}-web`),
      quiet: true,
    });
    servers.push(server);
    return server;
  };

  // Both web exports served, and the start of each measured in turn.
  const startSideBySide = async () => {
    log('servers');
    const appServer = await serve(appPort, 'app');
    const blankServer = await serve(blankPort, 'blank');
    const harness = await loadHarness({ baseUrl: appServer.base, dataDir: out('app-data') });
    log(`web start-up, ${runs} runs of each`);
    const startup = await measureStartup({
      harness,
      appUrl: `${appServer.base}/`,
      blankUrl: `${blankServer.base}/`,
      runs,
      log,
    });
    return { harness, startup };
  };

  if (betOnly) {
    const appServer = await serve(appPort, 'app');
    const harness = await loadHarness({ baseUrl: appServer.base, dataDir: out('app-data') });
    log(`bet screen, ${runs} rounds`);
    const { rounds, ...betScreen } = await measureBetScreen({ harness, runs, log });
    console.log(JSON.stringify(betScreen, null, 2));
    console.log(JSON.stringify(rounds));
  } else if (requestsOnly) {
    const appServer = await serve(appPort, 'app');
    const harness = await loadHarness({ baseUrl: appServer.base, dataDir: out('app-data') });
    log(`requests on each tab page for ${windowMs / 1000} s`);
    console.log(JSON.stringify(await measureRequests({ harness, windowMs }), null, 2));
  } else if (startOnly) {
    log('web export of the blank app');
    const blankDir = makeBlankApp(root, out('blank'));
    await expoExport({ cwd: blankDir, platform: 'web', outDir: out('blank-web') });
    const { startup } = await startSideBySide();
    console.log(JSON.stringify({ when: now(), machine: machine(), load: loadAtStart, startup }));
  } else {
    log('Android exports of the app and the blank app, web export of the blank app');
    const blankDir = makeBlankApp(root, out('blank'));
    await allFinished([
      expoExport({ cwd: root, platform: 'android', outDir: out('app-android'), env: RELEASE_ENV }),
      expoExport({
        cwd: blankDir,
        platform: 'android',
        outDir: out('blank-android'),
        env: RELEASE_ENV,
      }),
      expoExport({ cwd: blankDir, platform: 'web', outDir: out('blank-web') }),
    ]);
    const sizes = {
      app: exportSizes(out('app-android'), 'android'),
      blank: exportSizes(out('blank-android'), 'android'),
      appFonts: packagedFonts(root, RELEASE_ENV),
      blankFonts: packagedFonts(blankDir, RELEASE_ENV),
      appWeb: exportSizes(out('app-web'), 'web'),
      blankWeb: exportSizes(out('blank-web'), 'web'),
    };

    const { harness, startup } = await startSideBySide();

    log(`bet screen, ${runs} rounds`);
    const betScreen = await measureBetScreen({ harness, runs, log });

    log(`requests on each tab page for ${windowMs / 1000} s`);
    const requests = await measureRequests({ harness, windowMs });

    const server = await measureServer({ durationS: Number(process.env.BENCH_SERVER_S) || 3, log });

    const figures = {
      when: now(),
      machine: machine(),
      load: loadAtStart,
      sizes,
      startup,
      betScreen,
      requests,
      windowMs,
      server,
    };
    // A start recorded on an earlier tree (BENCH_ONLY=start), to be read beside this one.
    const beforeFile = join(root, 'bench/startup_before.json');
    const startBefore = existsSync(beforeFile)
      ? JSON.parse(readFileSync(beforeFile, 'utf8'))
      : undefined;
    const report = renderReport({ ...figures, startBefore });
    await writeFormatted(join(root, 'bench/results.md'), report);
    await writeFormatted(join(root, 'bench/results.json'), JSON.stringify(figures));
    log('done; written to bench/results.md and bench/results.json');
    console.log(`\n${report}`);
  }
} finally {
  await Promise.all(servers.map((server) => server.stop()));
  rmSync(work, { recursive: true, force: true });
}
