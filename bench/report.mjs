// The closing table: every figure of one run, as printed and as written to
// bench/results.md (the figures) and bench/results.json (every sample).
import { renderServerSection } from './server.mjs';

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
const within = (value, [low, high]) => `${ms(value)} (${Math.round(low)}–${Math.round(high)})`;
// A blank app ships no assets at all: there is nothing to divide by.
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
const rate = (value) => `${value.toFixed(1)}/min`;

function table(header, rows) {
  const lines = [header, header.map(() => '---'), ...rows];
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

function sizeTable({ app, blank, appWeb, blankWeb }) {
  const row = (name, ours, theirs) => [name, mb(ours), mb(theirs), ratio(ours, theirs)];
  return table(
    ['Bundle size', 'Vaskelo', 'blank Expo app', 'ratio'],
    [
      row('Android Hermes bytecode', app.bundle, blank.bundle),
      row('Android assets (fonts, images)', app.assets, blank.assets),
      row('web JavaScript', appWeb.bundle, blankWeb.bundle),
    ],
  );
}

function startTable(startup) {
  const { spread } = startup;
  return table(
    [`Web start, median of ${startup.runs} (min–max)`, 'Vaskelo', 'blank Expo app', 'ratio'],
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
    ],
  );
}

function requestTable(requests, windowMs) {
  return table(
    [`Tab page (${windowMs / 1000} s window)`, 'module/action', 'requests', 'per minute'],
    requests.flatMap((tab) => [
      ...tab.routes.map((r) => [tab.tab, r.route, String(r.count), rate(r.perMinute)]),
      [`${tab.tab} total`, '', String(tab.total), rate(tab.totalPerMinute)],
    ]),
  );
}

export function renderReport({ when, machine, sizes, startup, requests, windowMs, server }) {
  return [
    `# Figures of ${when} (${machine})`,
    '',
    sizeTable(sizes),
    '',
    startTable(startup),
    '',
    requestTable(requests, windowMs),
    '',
    ...(server ? [renderServerSection(server)] : []),
  ].join('\n');
}
