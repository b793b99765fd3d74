import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage, LANGUAGES, type Language } from '..';
import type { RootParamList } from '../../navigation';
import type { Json } from '../../protocol/json';
import { freshPhone, renderApp, signedInPhone } from '../../test_support/app_render';
import { CATALOGUE_TEXTS, inBothScripts } from '../../test_support/catalogue_texts';
import { calendarFrom } from '../../test_support/fixed_calendar';
import { startApiFixture } from '../../test_support/http_fixture';
import { requestsAnswered } from '../../test_support/request_count';
import recorded from '../../test_support/page_answers.json';
import { englishLeftIn } from '../../test_support/latin_kept';

// Every page of the app, as the demo player sees it at one fixed hour: what it
// draws and what it says to a screen reader. In English the pages must read
// exactly as they did before their texts moved into the catalogue (the
// snapshot was taken from the pages as they were); in every other language
// no text of the app's own may be left in English.

process.env.TZ = 'UTC';

const fixture = startApiFixture();
const answers = recorded.answers as Record<string, Json>;

beforeEach(async () => {
  calendarFrom(new Date(recorded.recordedAt));
  for (const [route, answer] of Object.entries(answers)) {
    const [module, action] = route.split('/');
    fixture.on(module, action, answer);
  }
  await signedInPhone({
    token: 'tok-recorded',
    userId: 1,
    name: 'Demo Player',
    mobile: '9876543210',
    balance: 1000,
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await applyLanguage('en');
});

const TRANSLATIONS = LANGUAGES.filter((language) => language !== 'en');

type Words = string | { text: string; values: Record<string, string> };

const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => values[name] ?? '');

/**
 * What the app draws where it draws these English words, in the language in
 * force: every text of the catalogue written so in English (one English text
 * may read two ways in Hindi, as a button and as a title).
 */
function inLanguage(words: Words, language: Language): string[] {
  const { text, values } = typeof words === 'string' ? { text: words, values: {} } : words;
  const found = CATALOGUE_TEXTS.filter((pair) => pair.en === text).map((pair) =>
    fill(pair[language], values),
  );
  if (found.length === 0) throw new Error(`no catalogue text reads "${text}"`);
  return [...new Set(found)];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const anyOf = (texts: string[]) => new RegExp(`^(${texts.map(escape).join('|')})$`);

type Page = {
  name: string;
  route?: keyof RootParamList;
  /** English labels pressed in turn once the page is up. */
  press?: Words[];
  /** An English text of the catalogue that shows the page is drawn. */
  shows: string;
};

const signedOut: Page[] = [
  { name: 'login', route: 'Login', shows: 'SECURE LOGIN' },
  { name: 'register', route: 'Register', shows: 'New Account' },
];

const signedIn: Page[] = [
  { name: 'home', route: 'Main', shows: 'PLAY' },
  { name: 'bet history tab', route: 'Main', press: ['Bet'], shows: 'Play History' },
  { name: 'wallet tab', route: 'Main', press: ['Wallet'], shows: 'Add Money' },
  { name: 'help tab', route: 'Main', press: ['Help'], shows: 'Help' },
  { name: 'drawer', route: 'Main', press: ['Open menu'], shows: 'Set MPIN' },
  {
    name: 'bet screen',
    route: 'Main',
    press: [{ text: 'Play {{name}}', values: { name: 'Early Bird' } }],
    shows: 'JODI NUMBERS (00 - 99)',
  },
  { name: 'add money', route: 'AddMoney', shows: 'Add Money' },
  { name: 'withdraw', route: 'Withdraw', shows: 'Withdraw Point' },
  { name: 'set mpin', route: 'Mpin', shows: 'Set MPIN' },
  { name: 'play history', route: 'PlayHistory', shows: 'Play History' },
  { name: 'game posts', route: 'GamePosting', shows: 'Game Posting' },
  { name: 'referral', route: 'Referral', shows: 'Refer & Earn' },
  { name: 'result history', route: 'ResultHistory', shows: 'Result History' },
  { name: 'play limits', route: 'PlayLimits', shows: 'Play Limits' },
  { name: 'my statement', route: 'Statement', shows: 'My Statement' },
  { name: 'app lock', route: 'AppLock', shows: 'App Lock' },
  { name: 'terms', route: 'Terms', shows: 'Terms & Conditions' },
  { name: 'notifications', route: '/notifications', shows: 'Notifications' },
];

type Drawn = NonNullable<typeof screen.root>;

/** Every text the server sent, shown as sent in any language. */
function sentTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(sentTexts);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(sentTexts);
  return [];
}

// Only words: a number the server sent must not hide a letter beside it (A12345).

// A market name may be drawn in capitals.
const SENT = [
  ...[...new Set(sentTexts(answers))]
    .filter((text) => /[A-Za-z]/.test(text))
    .flatMap((text) => [text, text.toUpperCase()]),
  ...CATALOGUE_TEXTS.filter(inBothScripts).map((pair) => pair.en),
];

/** A drawn text without the name of the property it was read from. */
const spoken = (text: string) =>
  text
    .replace(/^(accessibilityLabel|aria-label|placeholder|accessibilityHint): /, '')
    .replace(/:ss\b/g, ':00');

const TEXT_PROPS = ['accessibilityLabel', 'aria-label', 'placeholder', 'accessibilityHint'];

/** A clock's seconds move on while the page is read; the rest of the time stands. */
const steady = (text: string) => text.replace(/\b(\d\d:\d\d):\d\d\b/g, '$1:ss');

/** What the page draws and says, in order, each once. */
function drawnTexts(): string[] {
  const seen = new Set<string>();
  const visit = (node: Drawn | string) => {
    if (typeof node === 'string') return;
    const props = node.props as Record<string, unknown>;
    for (const prop of TEXT_PROPS) {
      const value = props[prop];
      if (typeof value === 'string' && value.trim() !== '') seen.add(`${prop}: ${steady(value)}`);
    }
    if (typeof node.type === 'string' && node.type === 'Text') {
      const text = textOf(node);
      if (text.trim() !== '') seen.add(steady(text));
      return;
    }
    node.children.forEach(visit);
  };
  if (screen.root) visit(screen.root);
  return [...seen];
}

/** A host text's whole content, nested texts included, as the phone lays it out. */
function textOf(node: Drawn | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** Until every answer the page asked for has been drawn. */
const settled = () => act(() => requestsAnswered(2_000));

async function open(page: Page, language: Language): Promise<string[]> {
  await act(() => applyLanguage(language));
  await renderApp(page.route);
  await settled();
  for (const label of page.press ?? []) {
    const [button] = await screen.findAllByLabelText(anyOf(inLanguage(label, language)));
    await fireEvent.press(button);
    await settled();
  }
  await screen.findAllByText(anyOf(inLanguage(page.shows, language)));
  return drawnTexts();
}

describe.each([
  ['signed out', signedOut, false],
  ['signed in', signedIn, true],
] as const)('every page, %s', (_, pages, withSession) => {
  beforeEach(async () => {
    if (!withSession) await freshPhone();
  });

  it.each(
    pages.flatMap((page) => TRANSLATIONS.map((language) => [page.name, language, page] as const)),
  )('%s leaves no English of its own in %s', async (_name, language, page) => {
    const drawn = await open(page, language);
    const left = drawn.filter((text) => englishLeftIn(spoken(text), SENT).length > 0);
    expect(left).toEqual([]);
  });

  it.each(pages.map((page) => [page.name, page] as const))(
    '%s reads in English as before',
    async (_name, page) => {
      expect(await open(page, 'en')).toMatchSnapshot();
    },
  );
});
