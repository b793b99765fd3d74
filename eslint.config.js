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
//
// Each feature (features/<name>/) holds one part of the game from the wire to
// its pages: api.ts reads the server, queries.ts keeps the answers, its rules
// are pure, screens/ draws. A feature sits beside the screens' layer: it may
// use ui/, data/, services/ and below, and another feature only through that
// one's index.ts. Nothing below the screens knows the features; the shell
// (screens/, main.tsx) opens their pages by path, each page when first shown.
const appCode = ['./src/*', './src/**/!(__tests__|test_support)/*'];
const FEATURES = [
  'account',
  'bets',
  'history',
  'markets',
  'protection',
  'statement',
  'support',
  'wallet',
];
const BELOW_FEATURES = [
  './src/ui',
  './src/data',
  './src/services',
  './src/platform',
  './src/protocol',
  './src/utils',
  './src/i18n',
];

const featureDoors = FEATURES.map((feature) => ({
  target: `./src/features/!(${feature})/**`,
  from: `./src/features/${feature}`,
  except: ['./index.ts'],
  message: `Another feature uses ${feature} only through features/${feature}/index.ts.`,
}));

const featureZones = FEATURES.flatMap((feature) => [
  featureDoors[FEATURES.indexOf(feature)],
  {
    // A feature's rules are pure: plain values in, plain values out.
    target: [`./src/features/${feature}/rules.ts`, `./src/features/${feature}/*_rules.ts`],
    from: './src',
    // What a rule says is a Say (protocol/say.ts), worded by the page that shows it.
    except: ['./utils', './protocol', './features', './navigation.ts'],
    message: 'A rule is pure: it imports only utils/, protocol/ and rules, and never words a text.',
  },
  {
    target: [`./src/features/${feature}/rules.ts`, `./src/features/${feature}/*_rules.ts`],
    from: [
      `./src/features/${feature}/screens/**`,
      `./src/features/${feature}/*queries.ts`,
      `./src/features/${feature}/api.*`,
    ],
    message: 'A rule is pure: it imports only utils/, protocol/ and its own rules.',
  },
]);

// The server's JSON is read into typed records where it arrives: a feature's
// api.ts, or src/data/ for what the features share. Past it, typed records.
const jsonStaysAtTheDoor = {
  target: [
    './src/ui/**',
    './src/screens/**',
    './src/features/*/!(api).ts',
    './src/features/*/!(__tests__)/**',
  ],
  from: ['./src/protocol/json.ts', './src/protocol/records.ts', './src/protocol/parse_json.ts'],
  message:
    "Only a feature's api.ts (or src/data/) reads the server's JSON; pages, widgets, rules and queries take typed records.",
};

const belowFeatures = {
  target: BELOW_FEATURES,
  from: './src/features',
  message: 'The features sit on top of ui/, data/ and services/: nothing below reads them.',
};

const layers = {
  zones: [
    {
      target: './src/protocol',
      from: './src',
      except: ['./protocol'],
      message: 'protocol/ is pure: it imports nothing of the app.',
    },
    {
      // Its tests read the whole app's pages.
      target: './src/i18n/*',
      from: './src',
      except: ['./i18n', './utils/languages.ts', './protocol/say.ts'],
      message:
        'i18n/ is the catalogue: every layer reads it and it imports nothing of the app but the language list and what it words.',
    },
    {
      target: ['./src/utils/*.ts', './src/utils/*.js'],
      from: './src',
      except: ['./utils', './protocol'],
      message: 'utils/ is pure: it imports only utils/ and protocol/.',
    },
    {
      target: './src/platform',
      from: [
        './src/data',
        './src/services',
        './src/ui',
        './src/screens',
        './src/features',
        './src/main.tsx',
        './src/navigation.ts',
      ],
      message: 'platform/ is the lowest layer.',
    },
    {
      target: './src/services',
      from: [
        './src/data',
        './src/ui',
        './src/screens',
        './src/features',
        './src/main.tsx',
        './src/navigation.ts',
      ],
      message: 'services/ sit below data/, ui/, the features and the screens.',
    },
    {
      // What a service tells the player is a Say; the page that shows it words it.
      target: ['./src/services/*.ts', './src/platform/*.ts'],
      from: './src/i18n',
      message:
        'A service says what to tell as a key and its values (protocol/say.ts); it never words it.',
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
    belowFeatures,
    jsonStaysAtTheDoor,
    ...featureZones,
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
    files: [
      'src/screens/**/*.tsx',
      'src/features/*/screens/**',
      'src/ui/**/*.tsx',
      'src/data/**/*.ts',
      'src/features/*/*queries.ts',
      'src/main.tsx',
    ],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', secretInConsole, ...literalText] },
  },
  {
    // Rules and services decide what to say; only drawing code words it.
    files: [
      'src/services/**/*.ts',
      'src/platform/**/*.ts',
      'src/utils/**/*.{ts,js}',
      'src/protocol/**/*.ts',
      'src/features/*/*rules.ts',
      'src/features/*/api.ts',
    ],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['i18next', 'react-i18next'].map((name) => ({
            name,
            message: 'Return a Say (protocol/say.ts); the page that shows it words it.',
          })),
        },
      ],
    },
  },
  {
    // Tests and setup load modules late on purpose, after setting build settings.
    files: ['**/__tests__/**', 'jest/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A test may drive another feature's page, or check a rule below against a feature's.
    files: ['src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: layers.zones.filter(
            (zone) =>
              zone !== belowFeatures && zone !== jsonStaysAtTheDoor && !featureDoors.includes(zone),
          ),
        },
      ],
    },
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
