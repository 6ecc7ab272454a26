import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The domain folders of src/core run in Node and are tested there: they get the
// network, storage, clock and randomness as injected ports, never from the browser.
const domainFolders = [
  'src/core/**/*.{ts,tsx}',
];
const uiKitFolders = ['src/core/theme/**', 'src/core/l10n/**', 'src/core/widgets/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-sandbox/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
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
    files: domainFolders,
    ignores: [...uiKitFolders, 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'The domain does not depend on React.' },
          { group: ['**/features/**', '**/app/**', '**/platform/browser/**', '**/platform/*-browser', '**/platform/browser-*'], message: 'The domain does not import screens, the app or browser implementations.' },
        ],
      }],
      'no-restricted-globals': ['error',
        { name: 'fetch', message: 'Take an injected HTTP port.' },
        { name: 'localStorage', message: 'Take an injected storage port.' },
        { name: 'sessionStorage', message: 'Take an injected storage port.' },
        { name: 'indexedDB', message: 'Take an injected storage port.' },
        { name: 'window', message: 'The domain runs without a window.' },
        { name: 'document', message: 'The domain runs without a document.' },
      ],
    },
  },
);
