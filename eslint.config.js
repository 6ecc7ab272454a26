import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layer map, by folder name. Everything under src/core that is not the UI
// kit is domain: it runs in Node and is tested there, so it gets the network,
// storage, clock and randomness as injected ports, never from the browser.
const kitFolders = ['theme', 'l10n', 'widgets'];
// The locale and the string tables of l10n are plain data the domain words its
// errors with; the rest of the kit is React.
const kitImports = ['**/core/theme/**', '../theme/*', '**/core/widgets/**', '../widgets/*', '**/l10n/*context*'];
// Domain folders from the bottom up: a folder imports none listed after it.
// Folders not listed are only held to the general domain rules.
const domainOrder = ['utils', 'network', 'auth', 'config', 'diagnostics', 'kyc', 'account'];
// The only domain files that may touch the real clock and the random source:
// they are the ports' default implementations.
const portDefaults = ['src/core/utils/clock.ts', 'src/core/utils/zorvi-crypto.ts'];

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/*.test-support.{ts,tsx}'];
const kitGlobs = kitFolders.map((folder) => `src/core/${folder}/**`);

const hostObjects = ['globalThis', 'window', 'self'];
const viaHost = (names, message) =>
  hostObjects.flatMap((object) => names.map((property) => ({ object, property, message })));

const timeAndTimers = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'performance'];
const networkGlobals = ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'];
const storageGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'caches'];

const messages = {
  clock: 'Take the injected Clock (src/core/utils/clock.ts).',
  random: 'Take randomness from ZorviCrypto.',
  network: 'Take an injected HTTP port.',
  storage: 'Take an injected storage port.',
  browser: 'The domain runs without a browser.',
};

const domainImportPatterns = [
  { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'The domain does not depend on React.' },
  { group: kitImports, message: 'The domain does not import the UI kit.' },
  { group: ['**/features/**', '**/app/**', '**/dev-kit/**'], message: 'The domain does not import screens or the app.' },
  { group: ['**/platform/**'], allowTypeImports: true, message: 'The domain takes platform ports by type; the app injects the implementation.' },
  { group: ['**/tests/**'], message: 'The domain does not import test support.' },
];

function domainImportRule(extraPatterns = []) {
  return ['error', { patterns: [...domainImportPatterns, ...extraPatterns] }];
}

const domainRules = {
  '@typescript-eslint/no-restricted-imports': domainImportRule(),
  'no-restricted-globals': ['error',
    ...networkGlobals.map((name) => ({ name, message: messages.network })),
    ...storageGlobals.map((name) => ({ name, message: messages.storage })),
    ...timeAndTimers.map((name) => ({ name, message: messages.clock })),
    { name: 'crypto', message: messages.random },
    ...['window', 'document', 'navigator', 'location', 'self'].map((name) => ({ name, message: messages.browser })),
  ],
  'no-restricted-properties': ['error',
    { object: 'Date', property: 'now', message: messages.clock },
    { object: 'Math', property: 'random', message: messages.random },
    ...viaHost(timeAndTimers, messages.clock),
    ...viaHost(networkGlobals, messages.network),
    ...viaHost(storageGlobals, messages.storage),
    ...viaHost(['crypto'], messages.random),
    ...viaHost(['document', 'navigator', 'location'], messages.browser),
  ],
  'no-restricted-syntax': ['error',
    { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: messages.clock },
    { selector: "CallExpression[callee.name='Date'][arguments.length=0]", message: messages.clock },
  ],
};

// Screens get controllers and callbacks through props: they may name the types
// they are handed, but construct no transport and reach no backend or storage.
const featureRules = {
  '@typescript-eslint/no-restricted-imports': ['error', {
    patterns: [
      {
        group: ['**/*-transport', '**/http-*', '**/*sandbox*', '**/network/*', '**/platform/**', '**/tests/**'],
        allowTypeImports: true,
        message: 'Screens use the controllers they are given, not transports, HTTP, the sandbox or platform implementations.',
      },
    ],
  }],
  'no-restricted-globals': ['error',
    ...networkGlobals.map((name) => ({ name, message: 'Screens reach the backend through their controllers.' })),
    ...storageGlobals.map((name) => ({ name, message: 'Screens keep nothing in storage themselves.' })),
  ],
  'no-restricted-properties': ['error',
    ...viaHost(networkGlobals, 'Screens reach the backend through their controllers.'),
    ...viaHost(storageGlobals, 'Screens keep nothing in storage themselves.'),
    { object: 'document', property: 'cookie', message: 'Screens keep nothing in storage themselves.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-sandbox/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'tests/lint/fixtures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: [...kitGlobs, ...testFiles, ...portDefaults],
    rules: domainRules,
  },
  ...domainOrder.map((folder, index) => {
    const above = domainOrder.slice(index + 1);
    if (above.length === 0) return {};
    return {
      files: [`src/core/${folder}/**/*.{ts,tsx}`],
      ignores: testFiles,
      rules: {
        '@typescript-eslint/no-restricted-imports': domainImportRule([
          {
            group: above.flatMap((upper) => [`**/core/${upper}/**`, `../${upper}/*`]),
            message: `core/${folder} sits below ${above.map((upper) => `core/${upper}`).join(', ')}: move what both need down instead.`,
          },
        ]),
      },
    };
  }),
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: featureRules,
  },
);
