// The bet screen against the lightest pages beside it, under a slow phone's
// CPU: opening it against opening the terms page, its idle main-thread time
// against the terms page's, and a keystroke in its grid against one in the
// login field. Every round measures a figure and its baseline in the same
// browser, one after the other, the order flipping each round.
import { CPU_SLOWDOWN, percentile, sleep, throttled } from './browser.mjs';

/** Both pages sit this long for their idle figure: one home reload and two balance refreshes fall in it, whichever page is on top. */
const IDLE_WINDOW_MS = 10_000;
/** Each grid keystroke changes the total: 5, then 50, then 5 again. */
const KEYS = ['5', '0', 'Backspace'];

// Runs in the page before its scripts. `arm(kind)` answers when the page is
// ready after the next tap or keystroke: from the browser's own stamp on that
// event to the end of the frame that draws the result, with every long task
// that began in between.
function instrument() {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });

  const fields = () =>
    document.querySelectorAll(
      'input[aria-label^="Jodi "], input[aria-label^="Andar "], input[aria-label^="Bahar "]',
    ).length;
  const total = () => document.querySelector('[aria-label^="Total "]')?.textContent ?? null;
  const text = () => document.body.textContent ?? '';

  const readiness = {
    bet: () => () => fields() === 120,
    terms: () => () => text().includes('VASKELO TERMS') && !text().includes('Loading...'),
    total: () => {
      const before = total();
      return () => total() !== before;
    },
  };

  window.__bench = {
    arm(kind) {
      return new Promise((resolve) => {
        const ready = readiness[kind]?.();
        let from;
        const painted = () =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              const to = performance.now();
              const during = longTasks.filter((t) => t.start >= from && t.start < to);
              resolve({ ms: to - from, longTasks: during.map((t) => t.ms) });
            }, 0),
          );
        const start = (event) => {
          from = event.timeStamp;
          if (!ready) {
            // A keystroke in a field that only shows it: done once it is handled and drawn.
            window.addEventListener('input', painted, { once: true });
            return;
          }
          const observer = new MutationObserver(() => {
            if (!ready()) return;
            observer.disconnect();
            painted();
          });
          observer.observe(document, {
            childList: true,
            subtree: true,
            characterData: true,
            attributes: true,
          });
        };
        const type = kind === 'total' || kind === 'field' ? 'keydown' : 'click';
        window.addEventListener(type, start, { capture: true, once: true });
      });
    },
  };
}

// Runs in the page: one line of text changed once a second, as the bet
// screen's countdown changes its pill, over whatever page is shown. It shows
// what any page that redraws a line each second costs the browser at the
// least, whatever draws it.
function startTicker() {
  const line = document.createElement('div');
  line.setAttribute('aria-hidden', 'true');
  line.style.cssText =
    'position:fixed;top:12px;right:12px;padding:4px 10px;border-radius:14px;' +
    'background:#8b0000;color:#fff;font:12px Poppins_600SemiBold';
  document.body.appendChild(line);
  let second = 0;
  const tick = () => {
    line.textContent = `Time Left: 00:00:${String(59 - (second++ % 60)).padStart(2, '0')}`;
  };
  tick();
  const timer = setInterval(tick, 1000);
  window.__benchTicker = {
    stop() {
      clearInterval(timer);
      line.remove();
    },
  };
}

/** The page's main-thread task time over the window, from the browser's own counter. */
async function busyMs(cdp, windowMs) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  };
  const before = await read();
  await sleep(windowMs);
  return (await read()) - before;
}

async function timed(page, kind, act) {
  const armed = page.evaluate((k) => window.__bench.arm(k), kind);
  // Should the tap itself fail, its error is the one to hear about.
  armed.catch(() => undefined);
  // The listener must be in place before the tap it waits for.
  await sleep(50);
  await act();
  return armed;
}

async function openTerms(harness, page) {
  await harness.byLabel(page, 'Open menu').click();
  const entry = harness.byLabel(page, 'Terms & Conditions');
  await entry.waitFor();
  await sleep(500);
  return timed(page, 'terms', () => entry.click());
}

async function openBetScreen(page) {
  // An open market's card carries its players badge; the whole card is the tap target.
  const card = page.getByText(/\+ Playing$/).first();
  return timed(page, 'bet', () => card.click());
}

async function back(harness, page) {
  await harness.byLabel(page, 'Back').click();
  await page.getByText(/^Live Result of /).waitFor();
  await page.waitForFunction(() => !document.querySelector('input[aria-label^="Jodi "]'));
  // The drawer the terms page was opened from is still out.
  const drawer = harness.byLabel(page, 'Close menu');
  if (await drawer.isVisible()) {
    // Its backdrop shows to the right of the panel.
    const box = await drawer.boundingBox();
    await drawer.click({ position: { x: box.width - 10, y: box.height / 2 } });
    await drawer.waitFor({ state: 'hidden' });
  }
  await sleep(500);
}

async function keystrokes(page, field, kind) {
  await field.click();
  await sleep(300);
  const samples = [];
  for (const key of KEYS) {
    samples.push((await timed(page, kind, () => page.keyboard.press(key))).ms);
    await sleep(300);
  }
  return samples;
}

async function signedInRound(harness, browser, player, betFirst) {
  const session = await harness.launch({ browser });
  try {
    const { page } = session;
    await page.addInitScript(instrument);
    const cdp = await throttled(page);
    await cdp.send('Performance.enable');
    await harness.startSignedIn(page, player);
    await page
      .getByText(/\+ Playing$/)
      .first()
      .waitFor({ timeout: 60_000 });
    await sleep(1_000);
    const result = {};
    const terms = async () => {
      const open = await openTerms(harness, page);
      const idleMs = await busyMs(cdp, IDLE_WINDOW_MS);
      await page.evaluate(startTicker);
      const tickingIdleMs = await busyMs(cdp, IDLE_WINDOW_MS);
      await page.evaluate(() => window.__benchTicker.stop());
      result.terms = { ...open, idleMs, tickingIdleMs };
      await back(harness, page);
    };
    const bet = async () => {
      const open = await openBetScreen(page);
      const idleMs = await busyMs(cdp, IDLE_WINDOW_MS);
      const keys = await keystrokes(page, harness.byLabel(page, 'Jodi 07'), 'total');
      result.bet = { ...open, idleMs, keys };
      await back(harness, page);
    };
    for (const step of betFirst ? [bet, terms] : [terms, bet]) await step();
    harness.assertHealthy(session, [player.token, player.password]);
    return result;
  } finally {
    await session.close();
  }
}

async function loginRound(harness, browser) {
  const session = await harness.launch({ browser });
  try {
    const { page } = session;
    await page.addInitScript(instrument);
    await throttled(page);
    await harness.openApp(page);
    await harness.byLabel(page, 'SECURE LOGIN').waitFor({ timeout: 60_000 });
    await sleep(1_000);
    const keys = await keystrokes(page, harness.byLabel(page, 'Mobile Number'), 'field');
    harness.assertHealthy(session);
    return keys;
  } finally {
    await session.close();
  }
}

const spreadOf = (values) => ({ p50: percentile(values, 50), p95: percentile(values, 95) });

/** Each figure as p50 and p95 over the rounds, with its baseline's and their ratio. */
function compare(ours, baseline) {
  const a = spreadOf(ours);
  const b = spreadOf(baseline);
  return { bet: a, baseline: b, ratio: { p50: a.p50 / b.p50, p95: a.p95 / b.p95 } };
}

export async function measureBetScreen({ harness, runs, log }) {
  const player = await harness.newPlayer({ name: 'Bench Player', balance: 1000 });
  const first = await harness.launch();
  const browser = first.browser;
  const rounds = [];
  try {
    for (let round = 0; round < runs; round++) {
      const signedIn = await signedInRound(harness, browser, player, round % 2 === 1);
      const loginKeys = await loginRound(harness, browser);
      rounds.push({ ...signedIn, loginKeys });
      log(`  bet screen round ${round + 1}/${runs}`);
    }
  } finally {
    await first.close();
  }
  const all = (pick) => rounds.flatMap(pick);
  const longest = Math.max(0, ...all((r) => r.bet.longTasks));
  return {
    runs,
    slowdown: CPU_SLOWDOWN,
    idleWindowMs: IDLE_WINDOW_MS,
    open: compare(
      all((r) => [r.bet.ms]),
      all((r) => [r.terms.ms]),
    ),
    idle: compare(
      all((r) => [r.bet.idleMs]),
      all((r) => [r.terms.idleMs]),
    ),
    // What a line redrawn once a second costs on the lightest page, and the bet screen beyond it.
    tickingFloor: compare(
      all((r) => [r.terms.tickingIdleMs]),
      all((r) => [r.terms.idleMs]),
    ),
    idleOverTicking: compare(
      all((r) => [r.bet.idleMs]),
      all((r) => [r.terms.tickingIdleMs]),
    ),
    keystroke: compare(
      all((r) => r.bet.keys),
      all((r) => r.loginKeys),
    ),
    longestOpeningTaskMs: longest,
    openingLongTasksOver50: all((r) => r.bet.longTasks.filter((ms) => ms > 50)).length,
    rounds,
  };
}
