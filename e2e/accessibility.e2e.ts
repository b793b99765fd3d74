/**
 * Every page and dialog read the way assistive technology reads it: axe-core's
 * WCAG 2.1 A and AA rules over each one, and a keyboard walk through the
 * drawer, the bet grid and the tab strips.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  adminOn,
  assertHealthy,
  byLabel,
  faultScope,
  isolatedServer,
  launch,
  marketOpenFor,
  newPlayer,
  openApp,
  startSignedIn,
  steady,
  type AppSession,
  type Player,
} from './harness';

type Finding = { id: string; help: string; targets: string[] };

/**
 * The colours and the sizes of touch targets follow the app's design and are
 * judged there, not here.
 */
const DESIGN_RULES = ['color-contrast', 'target-size'];

/**
 * Findings that come from react-native-web itself and that the app cannot
 * mend: the rule, the element it names (part of its selector) and why.
 */
const ALLOWED: readonly { rule: string; target: RegExp; reason: string }[] = [];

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
    targets: v.nodes.map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 160)),
  }));
})()`;

let app: AppSession;
let player: Player;
/** Every page's findings, reported together so one run shows them all. */
const findings: string[] = [];

before(async () => {
  app = await launch();
  player = await newPlayer({ name: 'Reader Player', balance: 1000 });
});

after(async () => {
  await app?.close();
});

/** The audit of what is on screen now, its findings kept under `name`. */
async function audit(page: Page, name: string) {
  if ((await page.evaluate('typeof window.axe')) === 'undefined') {
    // Evaluated, not added as a script tag: the page's content security policy
    // rightly refuses inline scripts, and must stay as the app is served.
    await page.evaluate(`${AXE_SOURCE}\n;undefined`);
  }
  const violations = (await page.evaluate(RUN_AXE)) as Finding[];
  for (const violation of violations) {
    const left = violation.targets.filter(
      (target) => !ALLOWED.some((a) => a.rule === violation.id && a.target.test(target)),
    );
    if (left.length > 0) {
      console.log(`${name}: ${violation.id}\n    ${left.join('\n    ')}`);
      findings.push(`${name}: ${violation.id} (${violation.help})\n    ${left.join('\n    ')}`);
    }
  }
}

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).first();

/** The field of the page on top: the web keeps the pages below in the document, hidden. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

async function openFromDrawer(page: Page, entry: string) {
  const item = byLabel(page, entry);
  if (!(await item.isVisible())) await byLabel(page, 'Open menu').click();
  await item.click();
}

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

  await openApp(page);
  await text(page, 'Play & Win Real Money').waitFor();
  await audit(page, 'splash');
  await byLabel(page, 'SECURE LOGIN').waitFor();
  await audit(page, 'login');
  await byLabel(page, 'Register karo').click();
  await text(page, 'New Account').waitFor();
  await audit(page, 'register');

  await startSignedIn(page, player);
  await byLabel(page, 'Open menu').waitFor();
  await text(page, 'LATEST RESULT').waitFor();
  await audit(page, 'home');

  const market = await marketOpenFor(player.token, 3);
  await byLabel(page, `Play ${market.name}`).click();
  await byLabel(page, 'Jodi 07').fill('50');
  await byLabel(page, 'Total ₹50').waitFor();
  await audit(page, 'bet jodi');
  await page.getByRole('tab', { name: 'Crossing' }).click();
  await byLabel(page, 'Enter Digit').fill('12');
  await byLabel(page, 'Amount').fill('10');
  await byLabel(page, 'ADD').click();
  await byLabel(page, 'Delete 22').waitFor();
  await audit(page, 'bet crossing');
  await byLabel(page, 'Back').click();

  await page.getByRole('tab', { name: 'Bet' }).click();
  await text(page, 'Play History').waitFor();
  await audit(page, 'history pending');
  await page.getByRole('tab', { name: 'Declared Bet' }).click();
  await audit(page, 'history declared');

  await page.getByRole('tab', { name: 'Wallet' }).click();
  await text(page, 'Wallet History').waitFor();
  await text(page, '₹1000.00').waitFor();
  await audit(page, 'wallet');

  await page.getByRole('tab', { name: 'Home' }).click();
  await byLabel(page, 'Add Money').click();
  await byLabel(page, 'Enter Amount').fill('500');
  await audit(page, 'add money amount');
  await byLabel(page, 'PROCEED TO PAY').click();
  await page.getByRole('img', { name: 'Payment QR' }).waitFor();
  await audit(page, 'add money payment');
  // The payment step goes back to the amount, and the amount to the home page.
  await byLabel(page, 'Back').click();
  await byLabel(page, 'PROCEED TO PAY').waitFor();
  await byLabel(page, 'Back').click();

  await byLabel(page, 'Withdraw').click();
  await text(page, 'Fast and secure withdrawal').waitFor();
  await audit(page, 'withdraw');
  await byLabel(page, /^Payment Mode, /).click();
  await byLabel(page, 'Google Pay').waitFor();
  await audit(page, 'withdraw payment mode menu');
  await byLabel(page, 'Google Pay').click();
  await byLabel(page, 'Back').click();

  await page.getByRole('tab', { name: 'Help', exact: true }).click();
  await text(page, 'Customer Support').waitFor();
  await audit(page, 'help chat');
  await page.getByRole('tab', { name: 'Help contacts', exact: true }).click();
  await text(page, 'CUSTOMER CARE NUMBER').waitFor();
  await audit(page, 'help contact');

  await byLabel(page, 'Notifications').click();
  await text(page, 'Notifications Screen').waitFor();
  await audit(page, 'notifications');
  await byLabel(page, 'Back').click();

  await byLabel(page, 'Open menu').click();
  await steady(text(page, `ID: ${player.userId}`));
  await audit(page, 'drawer');

  await openFromDrawer(page, 'Set MPIN');
  await byLabel(page, 'New MPIN').waitFor();
  await audit(page, 'set mpin');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'My Play History');
  await field(page, 'Declared Bet').waitFor();
  await audit(page, 'my play history');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'Game Posting');
  await text(page, /^Aaj ke sabhi results time par declare honge/).waitFor();
  await audit(page, 'game posting');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'Refer & Earn');
  await text(page, 'Total Earned: ₹0').waitFor();
  await audit(page, 'refer and earn');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'Result History');
  await text(page, 'Date').waitFor();
  await audit(page, 'result history');
  await byLabel(page, /^Month, /).click();
  await audit(page, 'result history month menu');
  await page.keyboard.press('Escape');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'Play Limits');
  await byLabel(page, 'Daily stake limit').waitFor();
  await page.getByRole('heading', { name: 'Play Limits', level: 1 }).waitFor();
  for (const card of ['Daily limits', 'Reality check', 'Take a break']) {
    await page.getByRole('heading', { name: card, level: 2 }).waitFor();
  }
  await audit(page, 'play limits');
  await byLabel(page, /^Reality check, /).click();
  await byLabel(page, '30 minutes').waitFor();
  // The list says which choice is in force.
  await page.getByRole('radio', { name: '60 minutes', checked: true }).waitFor();
  assert.equal(await page.getByRole('radio', { checked: false }).count(), 3);
  await audit(page, 'play limits reality menu');
  await page.keyboard.press('Escape');
  await byLabel(page, '30 minutes').waitFor({ state: 'detached' });
  await byLabel(page, '24 hours').click();
  await byLabel(page, 'Start Break').waitFor();
  await audit(page, 'play limits break dialog');
  await byLabel(page, 'Cancel').click();
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'My Statement');
  await text(page, 'Nothing waiting').waitFor();
  await audit(page, 'my statement');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'Terms & Conditions');
  await text(page, '💥 VASKELO TERMS & CONDITIONS 💥').waitFor();
  await audit(page, 'terms');
  await byLabel(page, 'Back').click();

  await openFromDrawer(page, 'App Details');
  await steady(text(page, 'Admin Chat'));
  await audit(page, 'app details');
  await page.keyboard.press('Escape');

  assertHealthy(app, [player.token, player.password]);
  assert.equal(findings.length, 0, `axe found:\n${findings.join('\n')}`);
});

test('the reality check and the update dialog pass the same rules', async () => {
  const before = findings.length;
  const session = await launch({ browser: app.browser });
  try {
    const { page } = session;
    const other = await newPlayer({ name: 'Long Reader' });
    await page.clock.install();
    await startSignedIn(page, other);
    await byLabel(page, 'Open menu').waitFor();
    await page.clock.fastForward(61 * 60_000);
    await byLabel(page, 'Keep Playing').waitFor();
    await audit(page, 'reality check dialog');
  } finally {
    await session.close();
  }

  assert.ok(isolatedServer, 'the isolated server runs');
  const updating = await launch({ browser: app.browser });
  try {
    // On the isolated server, so no other spec meets the dialog.
    await faultScope(updating.context, { isolated: true });
    adminOn(isolatedServer, 'set', 'latest_app_version', '1.0.1');
    await openApp(updating.page);
    await text(updating.page, 'Update Available').waitFor();
    await audit(updating.page, 'update dialog');
  } finally {
    adminOn(isolatedServer, 'set', 'latest_app_version', '1.0.0');
    await updating.close();
  }
  assert.equal(findings.length, before, `axe found:\n${findings.slice(before).join('\n')}`);
});

test('the drawer holds the keyboard while open and gives it back to the menu button', async () => {
  const { page } = app;
  await startSignedIn(page, player);
  const menu = byLabel(page, 'Open menu');
  await menu.focus();
  await page.keyboard.press('Enter');
  await steady(text(page, `ID: ${player.userId}`));
  const panel = '[aria-modal="true"]';
  assert.equal((await focused(page, panel)).inside, true, 'focus moved into the drawer');
  // Round the drawer more than once, both ways.
  for (const key of [...Array<string>(40).fill('Tab'), ...Array<string>(40).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const now = await focused(page, panel);
    assert.equal(now.inside, true, `${key} left the drawer for "${now.label}"`);
  }
  // The page behind is out of readers' reach while the drawer is open.
  assert.equal(await page.getByRole('button', { name: 'Notifications' }).count(), 0);

  await page.keyboard.press('Escape');
  await text(page, `ID: ${player.userId}`).waitFor({ state: 'detached' });
  assert.equal((await focused(page, 'body')).label, 'Open menu');
  await page.getByRole('button', { name: 'Notifications' }).waitFor();
});

test('every tab strip says which tab is chosen', async () => {
  const { page } = app;
  await startSignedIn(page, player);
  const selected = async (name: string) =>
    page
      .getByRole('tab', { name, exact: true })
      .filter({ visible: true })
      .getAttribute('aria-selected');

  const strips: { name: string; open: () => Promise<void>; tabs: string[] }[] = [
    { name: 'bottom bar', open: async () => undefined, tabs: ['Home', 'Bet', 'Wallet', 'Help'] },
    {
      name: 'bet history',
      open: () => page.getByRole('tab', { name: 'Bet' }).click(),
      tabs: ['Pending Bet', 'Declared Bet'],
    },
    {
      name: 'help',
      open: () => page.getByRole('tab', { name: 'Help', exact: true }).click(),
      tabs: ['Chat', 'Help contacts'],
    },
  ];
  for (const strip of strips) {
    await strip.open();
    for (const tab of strip.tabs) {
      await page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true }).click();
      for (const other of strip.tabs) {
        assert.equal(await selected(other), String(other === tab), `${strip.name}: ${tab} chosen`);
      }
    }
  }

  const market = await marketOpenFor(player.token, 3);
  await page.getByRole('tab', { name: 'Home' }).click();
  await byLabel(page, `Play ${market.name}`).click();
  for (const tab of ['Crossing', 'Jodi']) {
    await page.getByRole('tab', { name: tab }).click();
    assert.equal(await selected(tab), 'true');
  }
  assert.equal(await selected('Crossing'), 'false');
});

test('the bet grid is reached section by section and past it to PLAY, which says when it is busy', async () => {
  const { page } = app;
  // The page's title heads it; the grid's sections are parts of it.
  assert.equal(await page.getByRole('heading', { level: 1 }).filter({ visible: true }).count(), 1);
  for (const section of [/^JODI NUMBERS/, /^ANDAR HARUF/, /^BAHAR HARUF/]) {
    await page.getByRole('heading', { name: section, level: 2 }).waitFor();
  }
  assert.equal(await page.getByRole('textbox', { name: /^Jodi \d{2}$/ }).count(), 100);
  assert.equal(await page.getByRole('textbox', { name: /^Andar \d$/ }).count(), 10);
  assert.equal(await page.getByRole('textbox', { name: /^Bahar \d$/ }).count(), 10);

  // The skip control is the first stop of the grid and lands on the total.
  const skip = byLabel(page, 'Skip to total');
  await skip.focus();
  // Seen while the keyboard is on it, out of sight otherwise.
  assert.ok(((await skip.boundingBox())?.width ?? 0) > 20, 'the skip shows while focused');
  await page.keyboard.press('Enter');
  assert.ok(((await skip.boundingBox())?.width ?? 0) <= 1, 'the skip hides once left');
  const stop = await focused(page, 'body');
  assert.match(stop.label, /^Total ₹\d+$/);
  await page.keyboard.press('Tab');
  assert.equal((await focused(page, 'body')).label, 'PLAY');

  // While the stake is on its way, PLAY says it is busy and takes no press.
  const faults = await faultScope(app.context);
  await faults.set('bets', 'place_bulk', { kind: 'delay', ms: 1500 });
  await byLabel(page, 'Jodi 07').fill('10');
  const play = page.getByRole('button', { name: 'PLAY', exact: true });
  assert.equal(await play.getAttribute('aria-busy'), 'false');
  await play.click();
  await page.locator('[aria-label="PLAY"][aria-busy="true"][aria-disabled="true"]').waitFor();
  await text(page, / bets? placed on /).waitFor();
  assert.equal(await play.getAttribute('aria-busy'), 'false');
  await faults.clear();
  await byLabel(page, 'Back').click();
});

/** Every stop of the Tab key once round the page: its role and its name. */
async function tabStops(page: Page, most = 30): Promise<{ role: string; name: string }[]> {
  await page.evaluate('document.activeElement?.blur()');
  const seen: { role: string; name: string; at: string }[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const stop = (await page.evaluate(`(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const label = el.getAttribute('aria-label') ?? '';
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      return { role, name: label, at: role + '|' + label + '|' + Array.from(document.querySelectorAll('*')).indexOf(el) };
    })()`)) as { role: string; name: string; at: string } | null;
    if (stop === null) continue;
    if (seen.some((s) => s.at === stop.at)) break;
    seen.push(stop);
  }
  return seen.map(({ role, name }) => ({ role, name }));
}

const CONTROLS = new Set(['button', 'input', 'textarea', 'tab', 'link', 'a', 'menuitem']);

/** Every stop a control with a name; returns the names. */
function namedStops(page: string, stops: { role: string; name: string }[]): string[] {
  const listed = stops.map((s) => `${s.role} "${s.name}"`).join(', ');
  assert.ok(stops.length > 0, `${page}: the keyboard reaches the page`);
  for (const stop of stops) {
    assert.ok(CONTROLS.has(stop.role), `${page}: a stop at a ${stop.role} among ${listed}`);
    assert.notEqual(stop.name, '', `${page}: a ${stop.role} without a name among ${listed}`);
  }
  return stops.map((s) => s.name);
}

test('the entry pages, home and Set MPIN stop only at named controls', async () => {
  const session = await launch({ browser: app.browser });
  try {
    const { page } = session;
    await openApp(page);
    await byLabel(page, 'SECURE LOGIN').waitFor();
    const pages: [string, () => Promise<void>][] = [
      ['login', async () => undefined],
      [
        'register',
        async () => {
          await byLabel(page, 'Register karo').click();
          await text(page, 'New Account').waitFor();
        },
      ],
    ];
    for (const [name, open] of pages) {
      await open();
      const names = namedStops(name, await tabStops(page));
      for (const field of ['Mobile Number', 'Password']) assert.ok(names.includes(field), field);
    }

    await startSignedIn(page, player);
    await text(page, 'LATEST RESULT').waitFor();
    const home = namedStops('home', await tabStops(page, 60));
    assert.ok(
      home.some((n) => /^Play \S/.test(n)),
      'the PLAY plates are stops',
    );

    await byLabel(page, 'Open menu').click();
    await byLabel(page, 'Set MPIN').click();
    await byLabel(page, 'New MPIN').waitFor();
    const stops = await tabStops(page);
    const listed = stops.map((s) => `${s.role} "${s.name}"`).join(', ');
    assert.deepEqual(
      stops.map((s) => s.name),
      ['Back', 'New MPIN', 'Save MPIN'],
      `Set MPIN stops at ${listed}`,
    );
  } finally {
    await session.close();
  }
});

test('the marquee and the pulsing stop when the system asks for reduced motion', async () => {
  // The first copy of the home notice sits in the marquee's sliding row.
  const rowTransform = (page: Page) =>
    page.evaluate(`(() => {
      const copy = Array.from(document.querySelectorAll('div[dir="auto"]')).find(
        (el) => el.textContent.startsWith('Vaskelo par aapka swagat hai!'),
      );
      return copy ? getComputedStyle(copy.parentElement).transform : null;
    })()`) as Promise<string | null>;

  for (const { motion, moves } of [
    { motion: 'no-preference', moves: true },
    { motion: 'reduce', moves: false },
  ] as const) {
    const session = await launch({ browser: app.browser });
    try {
      const { page } = session;
      await page.emulateMedia({ reducedMotion: motion });
      await startSignedIn(page, player);
      await text(page, 'LATEST RESULT').waitFor();
      await page.waitForTimeout(500);
      const first = await rowTransform(page);
      assert.notEqual(first, null, 'the marquee is on the page');
      await page.waitForTimeout(700);
      assert.equal((await rowTransform(page)) !== first, moves, `with ${motion}`);
    } finally {
      await session.close();
    }
  }
});
