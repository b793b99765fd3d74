// The rule that keeps literal texts out of screens, widgets and snack bars,
// probed: each probe is linted through the real config, in memory.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

import { root } from './lib/stack.mjs';

/**
 * Used twice: to pick the one rule that runs, and to recognise its messages among whatever the
 * linter reports.
 */
const RULE = 'no-restricted-syntax';

/**
 * One linter serves all the probes. Running from the root makes it load the project's own config,
 * and projectService is off because a probe is only a string, with no file on disk for the
 * type-aware project to find.
 */
const eslint = new ESLint({
  cwd: root,
  // The other rules stay silent, so a probe may use names it never declares, such as Text or
  // amount.
  ruleFilter: ({ ruleId }) => ruleId === RULE,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * Only the path matters: it decides which config blocks apply, and the .tsx ending lets the probe
 * hold JSX.
 */
const SCREEN = 'src/screens/probe.tsx';

// Each probe: its name, the file it stands in, the code, whether the rule refuses it.
// prettier-ignore
const cases = [
  { name: 'a text drawn as it is', file: SCREEN, code: '<Text>Add Money</Text>', refused: true },
  { name: 'a text in braces', file: SCREEN, code: "<Text>{'Add Money'}</Text>", refused: true },
  { name: 'a text with a value glued on', file: SCREEN, code: '<Text>{`Balance ${amount}`}</Text>', refused: true },
  { name: 'a Hindi text drawn as it is', file: SCREEN, code: '<Text>पैसे जोड़ें</Text>', refused: true },
  { name: 'a literal label', file: SCREEN, code: '<Pressable accessibilityLabel="Close" />', refused: true },
  { name: 'a literal title in a table', file: SCREEN, code: "[{ title: 'Wallet' }]", refused: true },
  { name: 'a literal snack bar', file: 'src/data/probe.ts', code: "showSnackBar('Saved')", refused: true },
  { name: 'a literal message', file: 'src/ui/probe.tsx', code: "Messages.show('Saved')", refused: true },
  { name: 'a text from the catalogue', file: SCREEN, code: "<Text>{t('wallet.title')}</Text>", refused: false },
  { name: 'a label from the catalogue', file: SCREEN, code: "<Pressable accessibilityLabel={t('shell.close')} />", refused: false },
  { name: 'an amount', file: SCREEN, code: '<Text>{`₹${amount}`}</Text>', refused: false },
  { name: 'a style, an icon and a test id', file: SCREEN, code: '<Icon name="lock" mode="contained" testID="lock" />', refused: false },
  { name: 'a text in a pure rule', file: 'src/utils/probe.ts', code: "[{ title: 'Wallet' }]", refused: false },
  { name: 'a text in a test', file: 'src/screens/__tests__/probe.test.tsx', code: '<Text>Add Money</Text>', refused: false },
];

for (const { name, file, code, refused } of cases) {
  test(`${name}: ${refused ? 'refused' : 'allowed'}`, async () => {
    // Each probe is an expression, so it can stand as the value of an exported constant, be it
    // JSX, an array or a call. The path does the rest: the same [{ title: 'Wallet' }] is refused
    // under src/screens and allowed under src/utils.
    const [result] = await eslint.lintText(`export const probe = ${code};\n`, {
      filePath: join(root, file),
    });
    // Only this rule's messages count as a refusal. A parsing error carries a null ruleId, so it
    // shows up in the failure text but not in the comparison.
    assert.equal(
      result.messages.some((m) => m.ruleId === RULE),
      refused,
      result.messages.map((m) => `${m.ruleId}: ${m.message}`).join('\n'),
    );
  });
}
