// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A session value must never reach a log, whatever the build.
const secretInConsole = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier, MemberExpression > Identifier.property)[name=/token|password|mpin|authorization|idempotency/i]",
  message: 'Tokens, passwords, MPINs and idempotency keys must never be logged.',
};

// Imports point one way: screens -> ui -> data -> services -> platform. The
// answer readers and wire types in protocol/ and the rules in utils/ are pure,
// so every layer may use them and they use nothing of the app's. data/ holds
// the hooks that make requests and keep their answers; it draws nothing, so it
// never reaches up into ui/ or a screen.
const appCode = ['./src/*', './src/**/!(__tests__|test_support)/*'];

const layers = {
  zones: [
    {
      target: './src/protocol',
      from: './src',
      except: ['./protocol', './i18n'],
      message: 'protocol/ is pure: it imports only the catalogue.',
    },
    {
      // Its tests read the whole app's pages.
      target: './src/i18n/*',
      from: './src',
      except: ['./i18n'],
      message: 'i18n/ is the catalogue: every layer reads it and it imports nothing of the app.',
    },
    {
      target: './src/utils',
      from: './src',
      except: ['./utils', './protocol', './i18n'],
      message: 'utils/ is pure: it imports only utils/, protocol/ and the catalogue in i18n/.',
    },
    {
      target: './src/platform',
      from: [
        './src/data',
        './src/services',
        './src/ui',
        './src/screens',
        './src/main.tsx',
        './src/navigation.ts',
      ],
      message: 'platform/ is the lowest layer.',
    },
    {
      target: './src/services',
      from: ['./src/data', './src/ui', './src/screens', './src/main.tsx', './src/navigation.ts'],
      message: 'services/ sit below data/, ui/ and screens/.',
    },
    {
      target: './src/ui',
      from: ['./src/screens', './src/main.tsx', './src/services/api_service.ts'],
      message: 'ui/ draws: a request goes through data/, and a widget is handed what it shows.',
    },
    {
      target: './src/data',
      from: ['./src/ui', './src/screens', './src/main.tsx', './src/navigation.ts'],
      message: 'data/ sits below ui/ and the screens: they read it, never the other way.',
    },
    {
      target: appCode,
      from: './src/test_support',
      message: 'test_support/ is for tests and the jest set-up; app code never imports it.',
    },
    {
      // Every depth of server/src, not only its top folder.
      target: ['./server/src/!(app_rules).ts', './server/src/*/**', './server/test/**'],
      from: './src',
      message: "The server reaches the app's rules through server/src/app_rules.ts only.",
    },
    {
      target: './server/src/app_rules.ts',
      from: './src',
      except: ['./utils/market_schedule.ts', './utils/play_limits.ts'],
      message: "The server shares the app's schedule and play-limit rules and nothing else.",
    },
  ],
};

// What a page or widget draws comes from the catalogue (src/i18n), so that every
// language gets every text; a literal text in a screen, a widget or a snack bar
// is refused. Values the app does not word itself (symbols, digits, the
// server's texts) are not literals and pass.
const TEXT = String.raw`/[A-Za-z\u0900-\u097F]/`;
const TEXT_PROP =
  '/^(title|label|placeholder|message|text|subtitle|heading|caption|hint|description|aria-label|accessibilityLabel|accessibilityHint|[a-z]+(Label|Text|Title|Hint|Message))$/';
const literalText = [
  {
    selector: `JSXText[value=${TEXT}]`,
    message: 'Draw texts from the catalogue (src/i18n), not as literals.',
  },
  {
    selector: `JSXExpressionContainer > Literal[value=${TEXT}], JSXExpressionContainer > TemplateLiteral > TemplateElement[value.raw=${TEXT}]`,
    message: 'Draw texts from the catalogue (src/i18n), not as literals.',
  },
  {
    selector: `JSXAttribute[name.name=${TEXT_PROP}] > Literal[value=${TEXT}]`,
    message: 'A label is a catalogue text (src/i18n), not a literal.',
  },
  {
    selector: `Property[key.name=${TEXT_PROP}] > Literal[value=${TEXT}], Property[key.name=${TEXT_PROP}] > TemplateLiteral > TemplateElement[value.raw=${TEXT}]`,
    message: 'A label is a catalogue text (src/i18n), not a literal.',
  },
  {
    selector: `CallExpression:matches([callee.name="showSnackBar"], [callee.property.name=/^(show|alert)$/]) > Literal[value=${TEXT}], CallExpression:matches([callee.name="showSnackBar"], [callee.property.name=/^(show|alert)$/]) > TemplateLiteral > TemplateElement[value.raw=${TEXT}]`,
    message: 'A message for the player is a catalogue text (src/i18n), not a literal.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'server/node_modules/*',
      'e2e/screenshots/*',
      'coverage/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test registers tests through promises it awaits itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', secretInConsole],
      'import/no-restricted-paths': ['error', layers],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/screens/**/*.tsx', 'src/ui/**/*.tsx', 'src/data/**/*.ts', 'src/main.tsx'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', secretInConsole, ...literalText] },
  },
  {
    // Tests and setup load modules late on purpose, after setting build settings.
    files: ['**/__tests__/**', 'jest/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['*.config.js', 'jest/*.js', 'scripts/**', '.ci/**'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
]);
