// Time from navigation to a screen being drawn, taken inside the page so that
// browser start-up and Playwright's own round trips are not in the figure.
import { CPU_SLOWDOWN, sleep, throttled } from './browser.mjs';

/** The splash holds for this long by design before it hands over to the login screen. */
export const SPLASH_HOLD_MS = 1500;

// Runs in the page before any of its scripts. Records when an element matching
// the selector first enters the document and when the frame that draws it has
// been painted: a task queued from that frame's animation callback runs only
// after the frame's style, layout and paint. The bundle's module loader sets
// its define function on the global object as it starts; each factory handed
// to it is wrapped so that the modules run by then are counted too.
function watchFor(selector) {
  const marks = {};
  window.__benchMarks = marks;
  let defined = 0;
  let evaluated = 0;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(loaderDefine) {
      define = (factory, ...rest) => {
        defined += 1;
        return loaderDefine(
          function (...args) {
            evaluated += 1;
            return factory.apply(this, args);
          },
          ...rest,
        );
      };
    },
  });
  const observer = new MutationObserver(() => {
    if (marks.found !== undefined || !document.querySelector(selector)) return;
    marks.found = performance.now();
    marks.modulesEvaluated = evaluated;
    marks.modulesDefined = defined;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        marks.drawn = performance.now();
      }, 0),
    );
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
}

/** One start in a fresh browser (nothing cached, nothing stored but what `open` stores). */
async function startOnce(harness, { open, selector }) {
  const session = await harness.launch();
  try {
    const { page } = session;
    await page.addInitScript(watchFor, selector);
    await throttled(page);
    await open(page);
    await page.waitForFunction(() => window.__benchMarks?.drawn !== undefined, null, {
      timeout: 60_000,
    });
    // The paint entry is filed after the frame it stamps, so it may not be
    // there yet when the text is: wait for it rather than read a gap.
    const firstPaint = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    const marks = { ...(await page.evaluate(() => window.__benchMarks)), firstPaint };
    harness.assertHealthy(session);
    return marks;
  } finally {
    await session.close();
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The app from a first start to its login screen, and from a start signed in
 * to its Home page (the tab bar under it), against the blank app to its one
 * text, run after run in turn (the order turns every round), after one
 * unrecorded start of each to warm the disk cache and the server.
 */
export async function measureStartup({ harness, appUrl, blankUrl, runs, log }) {
  const player = await harness.newPlayer({ name: 'Bench Player', balance: 500 });
  const app = {
    open: (page) => page.goto(appUrl),
    selector: '[aria-label="SECURE LOGIN"]',
    samples: [],
  };
  const home = {
    open: (page) => harness.startSignedIn(page, player),
    selector: '[role="tablist"]',
    samples: [],
  };
  const blank = {
    open: (page) => page.goto(blankUrl),
    selector: '[aria-label="Blank app"]',
    samples: [],
  };
  const targets = [app, home, blank];
  for (const target of targets) await startOnce(harness, target);
  for (let round = 0; round < runs; round++) {
    const turn = round % targets.length;
    for (const target of [...targets.slice(turn), ...targets.slice(0, turn)]) {
      target.samples.push(await startOnce(harness, target));
      await sleep(200);
    }
    log(`  start-up round ${round + 1}/${runs}`);
  }
  const loginDrawn = median(app.samples.map((s) => s.drawn));
  const homeDrawn = median(home.samples.map((s) => s.drawn));
  const blankDrawn = median(blank.samples.map((s) => s.drawn));
  const spread = (values) => [Math.min(...values), Math.max(...values)];
  // The same bundle runs the same modules every time; the largest count is kept
  // in case a start ever ran one more before its page was found.
  const modules = (target) => ({
    evaluated: Math.max(...target.samples.map((s) => s.modulesEvaluated)),
    defined: Math.max(...target.samples.map((s) => s.modulesDefined)),
  });
  return {
    runs,
    slowdown: CPU_SLOWDOWN,
    appLoginMs: loginDrawn,
    appLoginLessHoldMs: loginDrawn - SPLASH_HOLD_MS,
    appHomeMs: homeDrawn,
    appHomeLessHoldMs: homeDrawn - SPLASH_HOLD_MS,
    appFirstPaintMs: median(app.samples.map((s) => s.firstPaint)),
    blankFirstTextMs: blankDrawn,
    blankFirstPaintMs: median(blank.samples.map((s) => s.firstPaint)),
    modules: { login: modules(app), home: modules(home), blank: modules(blank) },
    spread: {
      appLoginMs: spread(app.samples.map((s) => s.drawn)),
      appHomeMs: spread(home.samples.map((s) => s.drawn)),
      blankFirstTextMs: spread(blank.samples.map((s) => s.drawn)),
      appFirstPaintMs: spread(app.samples.map((s) => s.firstPaint)),
      blankFirstPaintMs: spread(blank.samples.map((s) => s.firstPaint)),
    },
    samples: {
      appLoginMs: app.samples.map((s) => s.drawn),
      appHomeMs: home.samples.map((s) => s.drawn),
      blankFirstTextMs: blank.samples.map((s) => s.drawn),
    },
  };
}
