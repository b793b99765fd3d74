// The closing table: every figure of one run, as printed and as written to
// bench/results.md (the figures) and bench/results.json (every sample).
import { renderServerSection } from './server.mjs';

/**
 * Divides by 1024 twice, so 1,572,864 bytes print as 1.50 MiB; the budgets in the size table are
 * in the same unit.
 */
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
/**
 * Rounds for display only. Ratios are taken from the unrounded values, so 10.4 and 9.6 both print
 * as 10 ms while their ratio prints as 1.08×.
 */
const ms = (value) => `${Math.round(value)} ms`;
/**
 * Takes the spread as a [low, high] pair and throws if it is missing. 1234.4 with [1200.2, 1300.7]
 * gives "1234 ms (1200–1301)".
 */
const within = (value, [low, high]) => `${ms(value)} (${Math.round(low)}–${Math.round(high)})`;
// A blank app ships no assets at all: there is nothing to divide by.
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
/**
 * The value is per minute already: 3 requests in a 30 s window arrive here as 6 and print as
 * 6.0/min.
 */
const rate = (value) => `${value.toFixed(1)}/min`;

/**
 * Header and rows are arrays of ready strings. The separator takes its width from the header and
 * nothing pads or escapes, so each row needs as many cells as the header, and a cell must not
 * contain a pipe.
 */
function table(header, rows) {
  const lines = [header, header.map(() => '---'), ...rows];
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

const fontBytes = (fonts) => fonts.reduce((sum, f) => sum + f.bytes, 0);

/**
 * Ratios come from raw byte counts, app over blank. The budget is only printed text: no figure is
 * compared with it here, and its empty default keeps rows without one at five cells.
 */
function sizeTable({ app, blank, appFonts, blankFonts, appWeb, blankWeb }) {
  const row = (name, ours, theirs, budget = '') => [
    name,
    mib(ours),
    mib(theirs),
    ratio(ours, theirs),
    budget,
  ];
  // The fonts the config plugin packages sit beside the export, not in it; they ship all the same.
  const appAssets = app.assets + fontBytes(appFonts);
  // The blank app's fonts are added too, so that both columns count the same things. If this sum
  // is still 0, the assets row shows a dash for its ratio.
  const blankAssets = blank.assets + fontBytes(blankFonts);
  return table(
    ['Bundle size', 'Vaskelo', 'blank Expo app', 'ratio', 'budget'],
    [
      row('Android Hermes bytecode (source map apart)', app.bundle, blank.bundle, '≤ 3.90 MiB'),
      row('Android assets (fonts, images)', appAssets, blankAssets),
      row(
        'Android bytecode + assets',
        app.bundle + appAssets,
        blank.bundle + blankAssets,
        '≤ 5.40 MiB',
      ),
      row('web JavaScript, raw', appWeb.bundle, blankWeb.bundle),
      row('web JavaScript, gzip', appWeb.gzip, blankWeb.gzip),
      row('web JavaScript, brotli', appWeb.brotli, blankWeb.brotli),
    ],
  );
}

/**
 * Each ranged row reads its median from startup and its range from spread under the same key, so
 * the two must keep matching names. The rows less the splash hold arrive already reduced and print
 * without a range.
 */
function startTable(startup) {
  const { spread } = startup;
  return table(
    [
      `Web start at ${startup.slowdown}× CPU throttle, median of ${startup.runs} (min–max)`,
      'Vaskelo',
      'blank Expo app',
      'ratio',
    ],
    [
      [
        'first contentful paint',
        within(startup.appFirstPaintMs, spread.appFirstPaintMs),
        within(startup.blankFirstPaintMs, spread.blankFirstPaintMs),
        ratio(startup.appFirstPaintMs, startup.blankFirstPaintMs),
      ],
      [
        'login screen drawn / blank text drawn',
        within(startup.appLoginMs, spread.appLoginMs),
        within(startup.blankFirstTextMs, spread.blankFirstTextMs),
        ratio(startup.appLoginMs, startup.blankFirstTextMs),
      ],
      [
        'the same, less the splash hold of 1.5 s',
        ms(startup.appLoginLessHoldMs),
        ms(startup.blankFirstTextMs),
        ratio(startup.appLoginLessHoldMs, startup.blankFirstTextMs),
      ],
      [
        'signed in: Home drawn, less the splash hold / blank text drawn',
        ms(startup.appHomeLessHoldMs),
        ms(startup.blankFirstTextMs),
        ratio(startup.appHomeLessHoldMs, startup.blankFirstTextMs),
      ],
      moduleRow('modules run by the login screen / blank text', startup.modules.login, startup),
      moduleRow('modules run by the Home page / blank text', startup.modules.home, startup),
    ],
  );
}

const modulesOf = ({ evaluated, defined }) => `${evaluated} of ${defined}`;

/**
 * The third argument is the whole startup object, read only for its blank module counts. The ratio
 * compares evaluated modules; the defined ones appear only in the "n of m" text.
 */
function moduleRow(name, ours, { modules }) {
  return [
    name,
    modulesOf(ours),
    modulesOf(modules.blank),
    ratio(ours.evaluated, modules.blank.evaluated),
  ];
}

/** The start of this run beside a recorded one of an earlier tree (bench/startup_before.json). */
function beforeAfterTable(before, now) {
  const count = (n) => String(n);
  // For figures that are quotients themselves: a login at 900 ms beside blank text at 300 ms shows
  // as 3.00×.
  const times = (x) => `${x.toFixed(2)}×`;
  // Each entry is a label, a reader and a formatter. The same reader runs on the recorded start
  // and on this one, so the recording must have the same shape, module counts included.
  const figures = [
    ['modules run by the login screen', (f) => f.modules.login.evaluated, count],
    ['modules run by the Home page', (f) => f.modules.home.evaluated, count],
    ['modules in the bundle', (f) => f.modules.login.defined, count],
    ['login screen drawn, less the splash hold', (f) => f.appLoginLessHoldMs, ms],
    ['Home drawn, less the splash hold', (f) => f.appHomeLessHoldMs, ms],
    ['first contentful paint', (f) => f.appFirstPaintMs, ms],
    ['the blank app’s text drawn, same machine then and now', (f) => f.blankFirstTextMs, ms],
    // The machine is shared: beside the blank app of the same run, a busier hour cancels out.
    [
      'login screen, less the hold, ÷ blank text',
      (f) => f.appLoginLessHoldMs / f.blankFirstTextMs,
      times,
    ],
    ['Home, less the hold, ÷ blank text', (f) => f.appHomeLessHoldMs / f.blankFirstTextMs, times],
  ];
  // Below 1 means less than before. For the two rows relative to the blank text this is a ratio of
  // ratios: 3.00× before and 2.40× now give 0.80×. Throttle and run count in the heading come from
  // this run alone.
  return table(
    [
      `Web start at ${now.slowdown}× CPU throttle, median of ${now.runs}`,
      `before (${before.tree}, ${before.when})`,
      'now',
      'now ÷ before',
    ],
    figures.map(([name, of, show]) => [
      name,
      show(of(before.startup)),
      show(of(now)),
      ratio(of(now), of(before.startup)),
    ]),
  );
}

const p50p95 = ({ p50, p95 }) => `${ms(p50)} / ${ms(p95)}`;
/**
 * Formats ratios that arrive already computed; nothing here divides the two columns beside them.
 */
const ratios = ({ p50, p95 }) => `${p50.toFixed(2)}× / ${p95.toFixed(2)}×`;

/**
 * The bet field fills the "measured" column whatever was measured: for tickingFloor it holds the
 * terms page with its changing line, not the bet screen.
 */
function betTable(bet) {
  const row = (name, figure, goal) => [
    name,
    p50p95(figure.bet),
    p50p95(figure.baseline),
    ratios(figure.ratio),
    goal,
  ];
  return table(
    [
      `Bet screen at ${bet.slowdown}× CPU throttle, ${bet.runs} rounds`,
      'measured p50 / p95',
      'baseline p50 / p95',
      'ratio p50 / p95',
      'goal',
    ],
    [
      row('tap on a market → 120 fields ready, against tap → terms page ready', bet.open, '≤ 2×'),
      row(
        `main-thread time over ${bet.idleWindowMs / 1000} s left idle, against the terms page`,
        bet.idle,
        '≤ 1.5×',
      ),
      row(
        'the terms page with one line of text changed once a second, against the terms page',
        bet.tickingFloor,
        '',
      ),
      row(
        'bet screen left idle, against the terms page with that line changed once a second',
        bet.idleOverTicking,
        '',
      ),
      row('grid keystroke → total drawn, against a login-field keystroke', bet.keystroke, '≤ 1.5×'),
    ],
  );
}

/** What the idle goal means beside the least a once-a-second redraw costs. */
function tickingNote(bet) {
  // The 1.5 below is the idle goal printed in the bet table, so the two must change together. The
  // test uses the unrounded p50: a floor of 1.504 prints as 1.50× yet counts as over, while
  // exactly 1.5 does not.
  const floor = bet.tickingFloor.ratio.p50;
  const reach =
    floor > 1.5
      ? 'so no page that redraws a line each second, as the bet screen’s countdown must, can come within 1.5× of the terms page left alone in this measure'
      : 'so a page with a once-a-second countdown can come within 1.5× of the terms page left alone';
  return (
    `A line of text changed once a second, and nothing else, costs the terms page ` +
    `${ms(bet.tickingFloor.bet.p50)} over ${bet.idleWindowMs / 1000} s against ` +
    `${ms(bet.tickingFloor.baseline.p50)} left alone (${floor.toFixed(2)}× at p50), ${reach}.`
  );
}

/**
 * A tab's routes come first, then its total, which is printed even when the tab sent nothing. The
 * window length is only for the heading, so it must be the one the rates were counted over.
 */
function requestTable(requests, windowMs) {
  return table(
    [`Tab page (${windowMs / 1000} s window)`, 'module/action', 'requests', 'per minute'],
    requests.flatMap((tab) => [
      ...tab.routes.map((r) => [tab.tab, r.route, String(r.count), rate(r.perMinute)]),
      [`${tab.tab} total`, '', String(tab.total), rate(tab.totalPerMinute)],
    ]),
  );
}

/**
 * Builds one Markdown string and writes nothing itself. Only server and startBefore may be left
 * out; the other sections read their figures without a check and throw if these are absent.
 */
export function renderReport({
  when,
  machine,
  load,
  sizes,
  startup,
  betScreen,
  requests,
  windowMs,
  server,
  startBefore,
}) {
  // The empty strings become blank lines, without which Markdown would take the paragraph after a
  // table as one more row. An optional section spreads to nothing when absent, and the
  // earlier-start table takes its blank line with it.
  return [
    `# Figures of ${when} (${machine})`,
    '',
    `Load average when the run began: ${load}. The machine is shared; ratios are side by side, so they hold.`,
    '',
    sizeTable(sizes),
    '',
    startTable(startup),
    '',
    ...(startBefore ? [beforeAfterTable(startBefore, startup), ''] : []),
    betTable(betScreen),
    '',
    `Longest task while the bet screen opens: ${ms(betScreen.longestOpeningTaskMs)}; ` +
      `tasks over 50 ms in all ${betScreen.runs} openings: ${betScreen.openingLongTasksOver50}.`,
    '',
    tickingNote(betScreen),
    '',
    requestTable(requests, windowMs),
    '',
    ...(server ? [renderServerSection(server)] : []),
  ].join('\n');
}
