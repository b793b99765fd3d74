// The layer zones of eslint.config.js, probed: an import across a zone must be
// refused and the neighbouring allowed import let through, so a zone that
// matches too little (or too much) fails here and not in review.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

import { root } from './lib/stack.mjs';

/**
 * The list does two jobs: it picks which rules run over a probe, and it tells a zone's refusal
 * apart from any other complaint in the result. The first rule judges the path an import resolves
 * to, the second the import as it is written, which is what a bare package name such as i18next
 * has to offer. A zone enforced by a rule that is not named here would not run at all, so its
 * probes marked refused: true would come back without a message and fail.
 */
const RULES = ['import/no-restricted-paths', 'no-restricted-imports'];

/**
 * One instance serves all the cases, since they differ only in the text and the path handed to
 * lintText. With cwd at the root, the config is looked up from there, whichever folder the tests
 * are started in. overrideConfig is laid over the project's own config and does not replace it, so
 * the zones under test are the real ones and only the settings given here differ.
 */
const eslint = new ESLint({
  cwd: root,
  // ESLint asks this for the rules the config has switched on, and skips those it answers false
  // for. It can only take rules away: a zone rule that the config leaves off for some path stays
  // off, and a probe there that expects a refusal fails, as it should. Dropping the rest also
  // keeps out rules that need type information, which cannot work while projectService is false,
  // and style rules that a two-line probe might break.
  ruleFilter: ({ ruleId }) => RULES.includes(ruleId),
  overrideConfig: {
    // Probes live in memory, where the type-aware project cannot see them; the
    // zone rule needs no types, only the imported file's path.
    languageOptions: { parserOptions: { projectService: false } },
    settings: { 'import/resolver': { [join(root, 'scripts/lib/path_resolver.cjs')]: {} } },
  },
});

// Each probe: its name, the file it stands in, what it imports, whether the zones refuse it.
// prettier-ignore
const cases = [
  // data/
  { name: 'a screen reads data/', file: 'src/screens/probe.tsx', imports: '../data/balance.ts', refused: false },
  { name: 'data/ calls the API', file: 'src/data/probe.ts', imports: '../services/api_service.ts', refused: false },
  { name: 'data/ shows a snack bar', file: 'src/data/probe.ts', imports: '../ui/snackbar.tsx', refused: true },
  { name: 'data/ reaches up into a screen', file: 'src/data/probe.ts', imports: '../screens/home_screen.tsx', refused: true },
  { name: 'data/ reaches up into main', file: 'src/data/probe.ts', imports: '../main.tsx', refused: true },
  { name: 'a ui hook reads data/', file: 'src/ui/probe.tsx', imports: '../data/mounted.ts', refused: false },
  { name: 'a widget calls the API', file: 'src/ui/probe.tsx', imports: '../services/api_service.ts', refused: true },
  { name: 'a service reads data/', file: 'src/services/probe.ts', imports: '../data/balance.ts', refused: true },
  { name: 'platform/ reads data/', file: 'src/platform/probe.ts', imports: '../data/balance.ts', refused: true },
  { name: 'utils/ reads data/', file: 'src/utils/probe.ts', imports: '../data/balance.ts', refused: true },
  { name: 'protocol/ reads data/', file: 'src/protocol/probe.ts', imports: '../data/balance.ts', refused: true },
  // i18n/
  { name: 'a pure rule reads the catalogue', file: 'src/utils/probe.ts', imports: '../i18n/index.ts', refused: true },
  { name: 'a service reads the catalogue', file: 'src/services/probe.ts', imports: '../i18n/index.ts', refused: true },
  { name: 'a service says what to tell', file: 'src/services/probe.ts', imports: '../protocol/say.ts', refused: false },
  { name: 'a device service reads the catalogue', file: 'src/platform/probe.ts', imports: '../i18n/index.ts', refused: true },
  { name: 'the wire types read the catalogue', file: 'src/protocol/probe.ts', imports: '../i18n/index.ts', refused: true },
  { name: 'the catalogue words what is said', file: 'src/i18n/probe.ts', imports: '../protocol/say.ts', refused: false },
  { name: 'the catalogue reads the language list', file: 'src/i18n/probe.ts', imports: '../utils/languages.ts', refused: false },
  { name: 'the catalogue reads a service', file: 'src/i18n/probe.ts', imports: '../services/language.ts', refused: true },
  { name: 'the catalogue reads a rule', file: 'src/i18n/probe.ts', imports: '../utils/timings.ts', refused: true },
  { name: 'a language file reads a service', file: 'src/i18n/probe.ts', imports: '../services/language.ts', refused: true },
  // test_support/
  { name: 'a screen test uses test_support/', file: 'src/screens/__tests__/probe.test.tsx', imports: '../../test_support/http_fixture.ts', refused: false },
  { name: 'a nested screen test uses test_support/', file: 'src/screens/extra_screens/__tests__/probe.test.tsx', imports: '../../../test_support/app_render.tsx', refused: false },
  { name: 'the jest set-up uses test_support/', file: 'jest/probe.ts', imports: '../src/test_support/http_fixture.ts', refused: false },
  { name: 'test_support/ uses itself', file: 'src/test_support/probe.tsx', imports: './app_render.tsx', refused: false },
  { name: 'a screen uses test_support/', file: 'src/screens/probe.tsx', imports: '../test_support/http_fixture.ts', refused: true },
  { name: 'a nested screen uses test_support/', file: 'src/screens/extra_screens/probe.tsx', imports: '../../test_support/app_render.tsx', refused: true },
  { name: 'main uses test_support/', file: 'src/main.tsx', imports: './test_support/app_render.tsx', refused: true },
  { name: 'data/ uses test_support/', file: 'src/data/probe.ts', imports: '../test_support/http_fixture.ts', refused: true },
  { name: 'a service uses test_support/', file: 'src/services/probe.ts', imports: '../test_support/http_fixture.ts', refused: true },
  // features/
  { name: 'a feature uses another through its door', file: 'src/features/bets/screens/probe.tsx', imports: '../../protection/index.ts', refused: false },
  { name: 'a feature goes round another one\'s door', file: 'src/features/bets/screens/probe.tsx', imports: '../../protection/player_protection.ts', refused: true },
  { name: 'a feature opens another one\'s page', file: 'src/features/markets/screens/probe.tsx', imports: '../../bets/screens/play_screen.tsx', refused: true },
  { name: 'a feature uses its own files', file: 'src/features/wallet/screens/probe.tsx', imports: '../queries.ts', refused: false },
  { name: 'a feature page uses ui/', file: 'src/features/wallet/screens/probe.tsx', imports: '../../../ui/action_button.tsx', refused: false },
  { name: 'a feature page uses data/', file: 'src/features/wallet/screens/probe.tsx', imports: '../../../data/money_action.ts', refused: false },
  { name: 'a feature reads the server', file: 'src/features/wallet/queries.ts', imports: '../../services/api_service.ts', refused: false },
  { name: 'the shell opens a feature page', file: 'src/main.tsx', imports: './features/bets/screens/play_screen.tsx', refused: false },
  { name: 'a shell page uses a feature\'s door', file: 'src/screens/probe.tsx', imports: '../features/protection/index.ts', refused: false },
  { name: 'a widget reads a feature', file: 'src/ui/probe.tsx', imports: '../features/markets/rules.ts', refused: true },
  { name: 'data/ reads a feature', file: 'src/data/probe.ts', imports: '../features/wallet/queries.ts', refused: true },
  { name: 'a service reads a feature', file: 'src/services/probe.ts', imports: '../features/protection/index.ts', refused: true },
  { name: 'a pure rule reads a feature', file: 'src/utils/probe.ts', imports: '../features/markets/rules.ts', refused: true },
  { name: 'a feature rule uses utils/', file: 'src/features/markets/rules.ts', imports: '../../utils/market_schedule.ts', refused: false },
  { name: 'a feature rule uses its own rules', file: 'src/features/markets/rules.ts', imports: './notice_rules.ts', refused: false },
  { name: 'a second rule file is pure too', file: 'src/features/markets/notice_rules.ts', imports: '../../services/api_service.ts', refused: true },
  { name: 'a feature rule calls the API', file: 'src/features/markets/rules.ts', imports: '../../services/api_service.ts', refused: true },
  { name: 'a feature rule reads its queries', file: 'src/features/markets/rules.ts', imports: './queries.ts', refused: true },
  { name: 'a feature rule reads its pages', file: 'src/features/markets/rules.ts', imports: './screens/home_screen.tsx', refused: true },
  { name: 'a feature rule draws', file: 'src/features/markets/rules.ts', imports: '../../ui/theme.ts', refused: true },
  { name: 'a feature test drives another feature\'s page', file: 'src/features/protection/__tests__/probe.test.tsx', imports: '../../wallet/screens/add_money_screen.tsx', refused: false },
  // the server's JSON, read where it arrives
  { name: 'a feature page reads the wire types', file: 'src/features/wallet/screens/probe.tsx', imports: '../../../protocol/json.ts', refused: true },
  { name: 'a widget reads the answer readers', file: 'src/ui/probe.tsx', imports: '../protocol/records.ts', refused: true },
  { name: 'a shell page reads the wire types', file: 'src/screens/probe.tsx', imports: '../protocol/json.ts', refused: true },
  { name: 'a feature\'s queries read the wire types', file: 'src/features/wallet/queries.ts', imports: '../../protocol/json.ts', refused: true },
  { name: 'a feature rule reads the answer readers', file: 'src/features/wallet/rules.ts', imports: '../../protocol/records.ts', refused: true },
  { name: 'a feature\'s keeper parses JSON', file: 'src/features/protection/keepers/probe.ts', imports: '../../../protocol/parse_json.ts', refused: true },
  { name: 'a feature\'s api reads the wire', file: 'src/features/wallet/api.ts', imports: '../../protocol/records.ts', refused: false },
  { name: 'shared data reads the wire', file: 'src/data/probe.ts', imports: '../protocol/records.ts', refused: false },
  { name: 'a feature page follows an answer', file: 'src/features/wallet/screens/probe.tsx', imports: '../../../protocol/answer.ts', refused: false },
  { name: 'a feature test builds wire fixtures', file: 'src/features/wallet/__tests__/probe.test.ts', imports: '../../../protocol/json.ts', refused: false },
  { name: 'a feature rule reads the catalogue', file: 'src/features/wallet/rules.ts', imports: '../../i18n/index.ts', refused: true },
  { name: 'a feature rule says what to tell', file: 'src/features/wallet/rules.ts', imports: '../../protocol/say.ts', refused: false },
  // server/
  { name: 'the server door takes the schedule rule', file: 'server/src/app_rules.ts', imports: '../../src/utils/market_schedule.ts', refused: false },
  { name: 'the server door takes another rule', file: 'server/src/app_rules.ts', imports: '../../src/utils/timings.ts', refused: true },
  { name: 'a server module goes round the door', file: 'server/src/ledger.ts', imports: '../../src/utils/market_schedule.ts', refused: true },
  { name: 'a server route goes round the door', file: 'server/src/routes/probe.ts', imports: '../../../src/utils/market_schedule.ts', refused: true },
  { name: 'a server plugin goes round the door', file: 'server/src/plugins/probe.ts', imports: '../../../src/utils/play_limits.ts', refused: true },
  { name: 'a deeper server module goes round the door', file: 'server/src/store/chat/probe.ts', imports: '../../../../src/protocol/json.ts', refused: true },
  { name: 'a server test goes round the door', file: 'server/test/probe.test.ts', imports: '../../src/utils/market_schedule.ts', refused: true },
  { name: 'a server route uses the door', file: 'server/src/routes/probe.ts', imports: '../app_rules.ts', refused: false },
  // i18next itself
  { name: 'a service words through i18next', file: 'src/services/probe.ts', imports: 'i18next', refused: true },
  { name: 'a pure rule words through react-i18next', file: 'src/utils/probe.ts', imports: 'react-i18next', refused: true },
  { name: 'a feature rule words through i18next', file: 'src/features/wallet/rules.ts', imports: 'i18next', refused: true },
  { name: 'a feature\'s reading of the wire words through i18next', file: 'src/features/wallet/api.ts', imports: 'i18next', refused: true },
  { name: 'a page words through react-i18next', file: 'src/features/wallet/screens/probe.tsx', imports: 'react-i18next', refused: false },
];

// Each row becomes a test of its own, so one wrong zone does not hide the outcome of the rows
// after it, and a new zone needs only new rows. The four values are bound afresh on every turn of
// the loop, so the async callback still sees its own row when it runs later.
for (const { name, file, imports, refused } of cases) {
  // The title carries the expected outcome, not the one found: the row 'a widget calls the API' is
  // listed as "a widget calls the API: refused", and if that test fails, the import was let
  // through.
  test(`${name}: ${refused ? 'refused' : 'allowed'}`, async () => {
    // A namespace import asks for no export by name, so the same two lines fit every target,
    // whatever it exports, and a package as well as a file. The default export puts the binding to
    // use. The text has no JSX or types, so it parses the same under a .ts or a .tsx path. The
    // value of imports is pasted between single quotes as it stands, so it must hold no quote or
    // backslash.
    const code = `import * as probe from '${imports}';\nexport default probe;\n`;
    // The text is linted as if it stood at filePath, and no file has to exist there; where one
    // does, as with src/main.tsx, its real content is not read. The path decides which config
    // blocks apply and where a relative import starts from: '../data/mounted.ts' in
    // src/ui/probe.tsx leads to src/data/mounted.ts under the root. One text gives a list of one
    // result, hence the destructuring.
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    // This has to come before the count below, which takes every message for a refusal. A parse
    // error, for instance, is reported with a null ruleId; without this check it would let a
    // refused: true row pass although no zone had spoken. Comparing the filtered list with an
    // empty one, rather than its length with zero, makes a failure print the stray messages
    // themselves.
    assert.deepEqual(
      result.messages.filter((m) => !RULES.includes(m.ruleId)),
      [],
      'the probe itself must lint',
    );
    // By now every message left comes from RULES, so having any means the import was refused. How
    // many does not matter: if both rules report the same import, 2 > 0 is still true and equals
    // refused: true, while an allowed import gives 0 > 0, false, and equals refused: false.
    // Warnings count like errors, as severity is not looked at. The joined texts show which zone
    // refused an import that should have passed; in the opposite case there are none to show, and
    // the test's title has to tell.
    assert.equal(
      result.messages.length > 0,
      refused,
      result.messages.map((m) => m.message).join('\n'),
    );
  });
}
