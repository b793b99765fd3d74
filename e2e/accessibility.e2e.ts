/**
 * Every page and dialog read the way assistive technology reads it: axe-core's
 * WCAG 2.1 A and AA rules over each one, and a keyboard walk through the
 * drawer, the bet grid and the tab strips.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  adminOn,
  assertHealthy,
  faultScope,
  isolatedServer,
  launch,
  launchSignedIn,
  marketOpenFor,
  newPlayer,
  openApp,
  startSignedIn,
  steady,
  type AppSession,
  type Player,
} from './harness';
import {
  BetHistory,
  BetScreen,
  HelpTab,
  HomeTab,
  inDocument,
  LoginScreen,
  MainScreen,
  MpinScreen,
  onTop,
  Screen,
  screens,
  shownTab,
} from './pages';
import { LanguageDialog } from './pages/language';

/**
 * One entry per broken rule. Each target joins the element's selector and the first 160 characters
 * of its HTML, so a pattern in ALLOWED can match on either.
 */
type Finding = { id: string; help: string; targets: string[] };

/**
 * The sizes of touch targets follow the app's design and are judged there, not
 * here. The design's colours are judged as a player who needs them sees them:
 * the walks below ask for more contrast, and every text must reach 4.5:1.
 */
const DESIGN_RULES = ['target-size'];

/**
 * Findings that come from react-native-web itself and that the app cannot
 * mend: the rule, the element it names (part of its selector) and why.
 */
const ALLOWED: readonly { rule: string; target: RegExp; reason: string }[] = [];

/**
 * Read once as plain text, because the audit hands the library to the page as source to evaluate
 * and never runs it in Node.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Text, not a function: the test's compiler adds helpers to functions that the
 * page does not have.
 */
const RUN_AXE = `(async () => {
  const result = await window.axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    rules: { ${DESIGN_RULES.map((r) => `'${r}': { enabled: false }`).join(', ')} },
    resultTypes: ['violations'],
  });
  return result.violations.map((v) => ({
    id: v.id,
    help: v.help,
    targets: v.nodes.map((n) => {
      // A contrast finding says which colours meet, so the palette can be mended.
      const colours = n.any.map((c) => c.data).find((d) => d && d.fgColor);
      const pair = colours ? colours.fgColor + ' on ' + colours.bgColor + ' ' + colours.contrastRatio + ':1 ' : '';
      return n.target.join(' ') + ' ' + pair + n.html.slice(0, 160);
    }),
  }));
})()`;

/**
 * One session shared by most tests below, which lean on file order: each takes over the page in
 * the state the test before left it.
 */
let app: AppSession;
/**
 * Opens with 1000. The first test expects that full balance in the wallet, so no test that places
 * a bet for this player may run ahead of it.
 */
let player: Player;
/** Every page's findings, reported together so one run shows them all. */
const findings: string[] = [];

before(async () => {
  app = await launch();
  await app.page.emulateMedia({ contrast: 'more' });
  player = await newPlayer({ name: 'Reader Player', balance: 1000 });
});

after(async () => {
  // If the launch fails, `app` is never assigned, and the optional call keeps the teardown from
  // throwing an error of its own.
  await app?.close();
});

/** The audit of what is on screen now, its findings kept under `name`. */
async function audit(page: Page, name: string) {
  // The library lives on `window`, which a navigation replaces, so its presence is checked at
  // every audit and it is evaluated again only when gone. The trailing `undefined` makes that
  // evaluation return nothing instead of the script's own last value.
  if ((await page.evaluate('typeof window.axe')) === 'undefined') {
    // Evaluated, not added as a script tag: the page's content security policy
    // rightly refuses inline scripts, and must stay as the app is served.
    await page.evaluate(`${AXE_SOURCE}\n;undefined`);
  }
  const violations = (await page.evaluate(RUN_AXE)) as Finding[];
  for (const violation of violations) {
    // Filtered element by element: a rule broken by three elements, one of them allowed, is still
    // reported for the other two. The patterns must not carry the `g` flag, since `test` would
    // then remember its position from one target to the next.
    const left = violation.targets.filter(
      (target) => !ALLOWED.some((a) => a.rule === violation.id && a.target.test(target)),
    );
    if (left.length > 0) {
      // Printed at once as well as collected, so what was found still shows if a later step of the
      // walk throws before the closing assertion.
      console.log(`${name}: ${violation.id}\n    ${left.join('\n    ')}`);
      findings.push(`${name}: ${violation.id} (${violation.help})\n    ${left.join('\n    ')}`);
    }
  }
}

/**
 * Waits until the element is drawn whole: a menu or a page that is still
 * fading in shows its text paler than it will be, and the contrast rule would
 * judge the fade rather than the page.
 */
async function opaque(locator: Locator) {
  await locator.waitFor();
  for (let tries = 0; tries < 40; tries++) {
    const alpha = await locator.evaluate(
      (el) => {
        let product = 1;
        for (let at: Element | null = el; at; at = at.parentElement) {
          product *= Number(getComputedStyle(at).opacity);
        }
        return product;
      },
      undefined,
      { timeout: 2_000 },
    );
    if (alpha >= 1) return;
    await locator.page().waitForTimeout(100);
  }
}

/** The screens as this spec finds them: a text shown twice is taken where it first stands. */
const on = (page: Page) => screens(page, inDocument(page, 'first'));

/** What the focused element is called and whether it lies inside `selector`. */
const focused = (page: Page, selector: string) =>
  page.evaluate(
    `(() => {
      const el = document.activeElement;
      return {
        label: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
        inside: !!el && !!el.closest(${JSON.stringify(selector)}),
      };
    })()`,
  ) as Promise<{ label: string; inside: boolean }>;

test('every page and dialog passes the WCAG 2.1 A and AA rules', async () => {
  const { page } = app;
  const {
    splash,
    login,
    register,
    main,
    drawer,
    appDetails,
    home,
    bet,
    history,
    wallet,
    deposit,
    withdraw,
    help,
    notifications,
    mpin,
    posts,
    referral,
    results,
    playLimits,
    statement,
    terms,
  } = on(page);

  // The splash stays while the settings are on their way, long enough to be
  // judged once it has faded in.
  const slowStart = await faultScope(app.context);
  await slowStart.set('misc', 'settings', { kind: 'delay', ms: 3000 });
  await openApp(page);
  await opaque(splash.tagline);
  await audit(page, 'splash');
  await slowStart.clear();
  await opaque(login.submit);
  await audit(page, 'login');
  await login.toRegister.click();
  await register.title.waitFor();
  await audit(page, 'register');

  await startSignedIn(page, player);
  await main.menuButton.waitFor();
  await home.latestResult.waitFor();
  await audit(page, 'home');

  const market = await marketOpenFor(player.token, 3);
  await home.market(market.name).click();
  await bet.stake('07', 50);
  await bet.totalLabel('₹50').waitFor();
  await audit(page, 'bet jodi');
  await bet.cross('12', 10);
  await bet.crossed('22').waitFor();
  await audit(page, 'bet crossing');
  await bet.back();

  await main.openTab('Bet');
  await history.tabTitle.waitFor();
  await audit(page, 'history pending');
  await history.declaredTab.click();
  await audit(page, 'history declared');

  await main.openTab('Wallet');
  await wallet.title.waitFor();
  await wallet.balance('₹1000.00').waitFor();
  await audit(page, 'wallet');

  await main.openTab('Home');
  await home.addMoney.click();
  await deposit.amount.fill('500');
  await audit(page, 'add money amount');
  await deposit.proceed.click();
  await deposit.qr.waitFor();
  await audit(page, 'add money payment');
  // The payment step goes back to the amount, and the amount to the home page.
  await deposit.back();
  await deposit.proceed.waitFor();
  await deposit.back();

  await home.withdraw.click();
  await withdraw.subtitle.waitFor();
  await audit(page, 'withdraw');
  await withdraw.mode.click();
  await opaque(withdraw.modeChoice('Google Pay'));
  await audit(page, 'withdraw payment mode menu');
  await withdraw.modeChoice('Google Pay').click();
  await withdraw.back();

  await main.openTab('Help');
  await help.title.waitFor();
  await audit(page, 'help chat');
  await help.contactTab.click();
  await help.contactTitle.waitFor();
  await audit(page, 'help contact');

  await main.bell.click();
  await notifications.title.waitFor();
  await audit(page, 'notifications');
  await notifications.back();

  await drawer.open();
  await steady(drawer.userId(player.userId));
  await audit(page, 'drawer');

  await drawer.openEntry('Set MPIN');
  await mpin.mpin.waitFor();
  await audit(page, 'set mpin');
  await mpin.back();

  await drawer.openEntry('My Play History');
  await screens(page, onTop(page)).history.declaredTab.waitFor();
  await audit(page, 'my play history');
  await history.back();

  await drawer.openEntry('Game Posting');
  await posts.seededPost.waitFor();
  await audit(page, 'game posting');
  await posts.back();

  await drawer.openEntry('Refer & Earn');
  await referral.earned('₹0').waitFor();
  await audit(page, 'refer and earn');
  await referral.back();

  await drawer.openEntry('Result History');
  await results.dateHeader.waitFor();
  await audit(page, 'result history');
  await results.month.click();
  await audit(page, 'result history month menu');
  await page.keyboard.press('Escape');
  await results.back();

  await drawer.openEntry('Play Limits');
  await playLimits.stakeLimit.waitFor();
  await playLimits.titleHeading.waitFor();
  for (const card of playLimits.cardHeadings) await card.waitFor();
  await audit(page, 'play limits');
  await playLimits.realityCheck.click();
  await opaque(playLimits.realityChoice('30 minutes'));
  // The list says which choice is in force.
  await playLimits.realityChosen('60 minutes').waitFor();
  assert.equal(await playLimits.realityNotChosen.count(), 3);
  await audit(page, 'play limits reality menu');
  await page.keyboard.press('Escape');
  await playLimits.realityChoice('30 minutes').waitFor({ state: 'detached' });
  await playLimits.breakButton('24 hours').click();
  await playLimits.startBreak.waitFor();
  await audit(page, 'play limits break dialog');
  await playLimits.cancelBreak.click();
  await playLimits.back();

  await drawer.openEntry('My Statement');
  await statement.nothingWaiting.waitFor();
  await audit(page, 'my statement');
  await statement.back();

  await drawer.openEntry('Terms & Conditions');
  await terms.title.waitFor();
  await audit(page, 'terms');
  await terms.back();

  await drawer.openEntry('App Details');
  await steady(appDetails.adminChat);
  await audit(page, 'app details');
  await appDetails.dismiss();

  assertHealthy(app, [player.token, player.password]);
  assert.equal(findings.length, 0, `axe found:\n${findings.join('\n')}`);
});

test('the reality check and the update dialog pass the same rules', async () => {
  const before = findings.length;
  const { app: session } = await launchSignedIn({
    browser: app.browser,
    name: 'Long Reader',
    ready: async ({ page }) => {
      await page.emulateMedia({ contrast: 'more' });
      await page.clock.install();
    },
  });
  try {
    const { page } = session;
    await on(page).main.menuButton.waitFor();
    await page.clock.fastForward(61 * 60_000);
    await on(page).realityCheck.keepPlaying.waitFor();
    await audit(page, 'reality check dialog');
  } finally {
    await session.close();
  }

  assert.ok(isolatedServer, 'the isolated server runs');
  const updating = await launch({ browser: app.browser });
  try {
    await updating.page.emulateMedia({ contrast: 'more' });
    // On the isolated server, so no other spec meets the dialog.
    await faultScope(updating.context, { isolated: true });
    adminOn(isolatedServer, 'set', 'latest_app_version', '1.0.1');
    await openApp(updating.page);
    await on(updating.page).splash.updateTitle.waitFor();
    await audit(updating.page, 'update dialog');
  } finally {
    adminOn(isolatedServer, 'set', 'latest_app_version', '1.0.0');
    await updating.close();
  }
  assert.equal(findings.length, before, `axe found:\n${findings.slice(before).join('\n')}`);
});

test('the drawer holds the keyboard while open and gives it back to the menu button', async () => {
  const { page } = app;
  const { main, drawer } = on(page);
  await startSignedIn(page, player);
  // Opened from the keyboard with the focus on the menu button, because the last part of the test
  // expects the focus to return to exactly that element.
  await main.menuButton.focus();
  await page.keyboard.press('Enter');
  await steady(drawer.userId(player.userId));
  const panel = '[aria-modal="true"]';
  assert.equal((await focused(page, panel)).inside, true, 'focus moved into the drawer');
  // Round the drawer more than once, both ways.
  for (const key of [...Array<string>(40).fill('Tab'), ...Array<string>(40).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const now = await focused(page, panel);
    // Checked after every press, since a focus that slips out and comes back would go unnoticed at
    // the end. `closest` also matches the element itself, so focus on the panel counts as inside.
    assert.equal(now.inside, true, `${key} left the drawer for "${now.label}"`);
  }
  // The page behind is out of readers' reach while the drawer is open.
  assert.equal(await main.bellForReaders.count(), 0);

  await page.keyboard.press('Escape');
  // The focus is read only once the drawer has left the document; read earlier, it could still be
  // on an element inside the closing panel.
  await drawer.userId(player.userId).waitFor({ state: 'detached' });
  assert.equal((await focused(page, 'body')).label, MainScreen.MENU);
  await main.bellForReaders.waitFor();
});

test('every tab strip says which tab is chosen', async () => {
  const { page } = app;
  const { main, home } = on(page);
  await startSignedIn(page, player);
  // Returns null when the attribute is missing, which equals neither 'true' nor 'false', so a tab
  // that says nothing fails the comparison whether it is chosen or not.
  const selected = async (name: string) => shownTab(page, name).getAttribute('aria-selected');

  // The bottom bar needs no opening because it is there after sign-in. The other two strips are
  // reached through it, so it goes first.
  const strips: { name: string; open: () => Promise<void>; tabs: readonly string[] }[] = [
    { name: 'bottom bar', open: async () => undefined, tabs: MainScreen.TABS },
    { name: 'bet history', open: () => main.openTab('Bet'), tabs: BetHistory.TABS },
    { name: 'help', open: () => main.openTab('Help'), tabs: HelpTab.TABS },
  ];
  for (const strip of strips) {
    await strip.open();
    for (const tab of strip.tabs) {
      await shownTab(page, tab).click();
      // The whole strip is read after each click, not just the clicked tab. With tabs A and B and
      // B clicked, A must say 'false' and B 'true', which catches a tab that keeps its mark after
      // losing the choice.
      for (const other of strip.tabs) {
        assert.equal(await selected(other), String(other === tab), `${strip.name}: ${tab} chosen`);
      }
    }
  }

  const market = await marketOpenFor(player.token, 3);
  await main.openTab('Home');
  await home.market(market.name).click();
  const [jodi, crossing] = BetScreen.TABS;
  // Crossing goes first so that the choice has to move back, and the walk ends on Jodi. The next
  // test starts from this open bet page and its Jodi grid.
  for (const tab of [crossing, jodi]) {
    await shownTab(page, tab).click();
    assert.equal(await selected(tab), 'true');
  }
  assert.equal(await selected(crossing), 'false');
});

// Does not sign in or navigate: it needs the bet page that the tab strip test leaves open, with
// Jodi chosen.
test('the bet grid is reached section by section and past it to PLAY, which says when it is busy', async () => {
  const { page } = app;
  const { bet } = on(page);
  // The page's title heads it; the grid's sections are parts of it.
  assert.equal(await page.getByRole('heading', { level: 1 }).filter({ visible: true }).count(), 1);
  for (const section of bet.sections) await section.waitFor();
  // Two digits give 10 × 10 = 100 Jodi fields, and a single digit gives 10 each for Andar and
  // Bahar. The counts are read once, so the sections are waited for first.
  assert.equal(await bet.fields('Jodi').count(), 100);
  assert.equal(await bet.fields('Andar').count(), 10);
  assert.equal(await bet.fields('Bahar').count(), 10);

  // The skip control is the first stop of the grid and lands on the total.
  const skip = bet.skipToTotal;
  await skip.focus();
  // Seen while the keyboard is on it, out of sight otherwise.
  assert.ok(((await skip.boundingBox())?.width ?? 0) > 20, 'the skip shows while focused');
  await page.keyboard.press('Enter');
  // An element with no box counts as width 0, and one shrunk to a single pixel passes too, so
  // either way of hiding the control is accepted.
  assert.ok(((await skip.boundingBox())?.width ?? 0) <= 1, 'the skip hides once left');
  const stop = await focused(page, 'body');
  assert.match(stop.label, BetScreen.TOTAL);
  await page.keyboard.press('Tab');
  assert.equal((await focused(page, 'body')).label, BetScreen.PLAY);

  // While the stake is on its way, PLAY says it is busy and takes no press.
  const faults = await faultScope(app.context);
  // Holds the answer back for 1.5 seconds, long enough for the busy state to be seen; a quick
  // reply could end it before the wait below looks.
  await faults.set('bets', 'place_bulk', { kind: 'delay', ms: 1500 });
  await bet.stake('07', 10);
  assert.equal(await bet.play.getAttribute('aria-busy'), 'false');
  await bet.play.click();
  await bet.playBusy.waitFor();
  await bet.anyPlaced.waitFor();
  assert.equal(await bet.play.getAttribute('aria-busy'), 'false');
  // The faults were set on the shared session's context, so they are cleared before another test
  // can use it.
  await faults.clear();
  await bet.back();
});

/** Every stop of the Tab key once round the page: its role and its name. */
async function tabStops(page: Page, most = 30): Promise<{ role: string; name: string }[]> {
  await page.evaluate('document.activeElement?.blur()');
  const seen: { role: string; name: string; at: string }[] = [];
  // `most` bounds the key presses, not the stops found: a press that lands on no element uses up a
  // turn as well.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const stop = (await page.evaluate(`(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const label = el.getAttribute('aria-label') ?? '';
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      return { role, name: label, at: role + '|' + label + '|' + Array.from(document.querySelectorAll('*')).indexOf(el) };
    })()`)) as { role: string; name: string; at: string } | null;
    // Between the last stop and the first the focus can rest on the page as a whole. That is a gap
    // in the round, not its end, so the walk goes on.
    if (stop === null) continue;
    // The round is over when a stop comes up again. `at` includes the element's position in the
    // document, so two buttons with the same role and name remain two stops. Positions shift if
    // elements come or go, so callers wait for the page to be ready first.
    if (seen.some((s) => s.at === stop.at)) break;
    seen.push(stop);
  }
  return seen.map(({ role, name }) => ({ role, name }));
}

/**
 * Holds both ARIA roles and tag names, because a stop without a `role` attribute is reported by
 * its tag. A focusable `div` with no role therefore fails.
 */
const CONTROLS = new Set(['button', 'input', 'textarea', 'tab', 'link', 'a', 'menuitem']);

/** Every stop a control with a name; returns the names. */
function namedStops(page: string, stops: { role: string; name: string }[]): string[] {
  const listed = stops.map((s) => `${s.role} "${s.name}"`).join(', ');
  // Without this an empty list would pass, as the loop below would have nothing to check.
  assert.ok(stops.length > 0, `${page}: the keyboard reaches the page`);
  for (const stop of stops) {
    assert.ok(CONTROLS.has(stop.role), `${page}: a stop at a ${stop.role} among ${listed}`);
    // The name comes from `aria-label` alone, so a control labelled only by its visible text is
    // reported here as nameless.
    assert.notEqual(stop.name, '', `${page}: a ${stop.role} without a name among ${listed}`);
  }
  return stops.map((s) => s.name);
}

test('the entry pages, home and Set MPIN stop only at named controls', async () => {
  // A session of its own, since the shared one is already signed in and would not show the login
  // page.
  const session = await launch({ browser: app.browser });
  try {
    const { page } = session;
    const { login, register, home, drawer, mpin } = on(page);
    await openApp(page);
    await login.submit.waitFor();
    const pages: [string, () => Promise<void>][] = [
      ['login', async () => undefined],
      [
        'register',
        async () => {
          await login.toRegister.click();
          await register.title.waitFor();
        },
      ],
    ];
    // The order matters: the register page is opened from a link on the login page, so login has
    // to be the page showing when its turn comes.
    for (const [name, open] of pages) {
      await open();
      const names = namedStops(name, await tabStops(page));
      for (const field of [LoginScreen.MOBILE, LoginScreen.PASSWORD]) {
        assert.ok(names.includes(field), field);
      }
    }

    await startSignedIn(page, player);
    await home.latestResult.waitFor();
    // The limit is raised from 30 to 60, since a walk cut short could end before it reaches a PLAY
    // plate.
    const stopsAtHome = namedStops('home', await tabStops(page, 60));
    assert.ok(
      stopsAtHome.some((n) => HomeTab.PLATE.test(n)),
      'the PLAY plates are stops',
    );

    await drawer.open();
    await drawer.entryButton('Set MPIN').click();
    await mpin.mpin.waitFor();
    const stops = await tabStops(page);
    const listed = stops.map((s) => `${s.role} "${s.name}"`).join(', ');
    // Compares the complete list in order, so an additional stop, a missing one or a swapped pair
    // fails.
    assert.deepEqual(
      stops.map((s) => s.name),
      [Screen.BACK, MpinScreen.MPIN, MpinScreen.SAVE],
      `Set MPIN stops at ${listed}`,
    );
  } finally {
    await session.close();
  }
});

/** Tabs round the page until the control named `name` has the keyboard. */
async function tabTo(page: Page, name: string) {
  await page.evaluate('document.activeElement?.blur()');
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page, 'body');
    if (stop.label === name) return;
  }
  assert.fail(`the keyboard never reaches "${name}"`);
}

test("the entry pages' text links are stops of the keyboard and take Enter and Space", async () => {
  const session = await launch({ browser: app.browser });
  try {
    const { page } = session;
    // The page on top: the login page that registration goes back to stands over the first one.
    const { login, register, language } = screens(page, onTop(page));
    await openApp(page);
    await login.submit.waitFor();
    const presses = [
      { link: 'Register karo', key: 'Enter', opens: register.title },
      { link: 'Login karo', key: 'Space', opens: login.submit },
      { link: LanguageDialog.LINK, key: 'Enter', opens: language.title },
      { link: LanguageDialog.LINK, key: 'Space', opens: language.title },
    ];
    for (const { link, key, opens } of presses) {
      await tabTo(page, link);
      await page.keyboard.press(key);
      await opens.waitFor();
      if (opens === language.title) {
        await language.choose('English');
        await login.submit.waitFor();
      }
    }
  } finally {
    await session.close();
  }
});

test('the marquee and the pulsing stop when the system asks for reduced motion', async () => {
  // The first copy of the home notice sits in the marquee's sliding row.
  const rowTransform = (page: Page) =>
    page.evaluate(`(() => {
      const copy = Array.from(document.querySelectorAll('div[dir="auto"]')).find(
        (el) => el.textContent.startsWith(${JSON.stringify(HomeTab.NOTICE_START)}),
      );
      return copy ? getComputedStyle(copy.parentElement).transform : null;
    })()`) as Promise<string | null>;

  // The first case is the control: only because the row is seen to move without the preference
  // does its standing still under `reduce` prove anything.
  for (const { motion, moves } of [
    { motion: 'no-preference', moves: true },
    { motion: 'reduce', moves: false },
  ] as const) {
    const { app: session } = await launchSignedIn({
      browser: app.browser,
      player,
      ready: ({ page }) => page.emulateMedia({ reducedMotion: motion }),
    });
    try {
      const { page } = session;
      await on(page).home.latestResult.waitFor();
      await page.waitForTimeout(500);
      const first = await rowTransform(page);
      // Needed for the `reduce` case, where a missing marquee would give null both times and pass
      // as one that stands still.
      assert.notEqual(first, null, 'the marquee is on the page');
      await page.waitForTimeout(700);
      // Two readings 700 ms apart are compared as text: a sliding row has a different transform
      // the second time, a still one the same.
      assert.equal((await rowTransform(page)) !== first, moves, `with ${motion}`);
    } finally {
      await session.close();
    }
  }
});
