import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The model layers run in Node: they may not reach Preact, the browser platform or DOM globals.
const modelFolders = ['app', 'config', 'net', 'catalogue', 'playback', 'guide', 'diagnostics'];
const modelImportLimits = [
  { group: ['preact', 'preact/*'], message: 'The model stays free of the view toolkit.' },
  { group: ['**/platform/browser/**', '**/browser/*'], message: 'Reach the platform through its interfaces.' },
  { group: ['**/screens/*', '**/dialogs/*'], message: 'The model does not depend on views.' },
  { group: ['hls.js', 'hls.js/*'], message: 'hls.js is reached only through the VideoPlayer interface.' },
];
const statusWrite = {
  selector: "AssignmentExpression > MemberExpression.left[property.name='status']",
  message: 'Change the status with setStatus (app/status-change.ts).',
};
/**
 * Some of these names, such as fetch, exist in Node too and would run there unnoticed. The rule
 * reports global references, not a parameter or local variable of the same name.
 */
const domGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'history', 'fetch', 'HTMLElement', 'HTMLVideoElement', 'Image'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'screenshots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: modelFolders.map((f) => `src/${f}/**/*.{ts,tsx}`),
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: modelImportLimits,
      }],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    // The leaf modules hold data and the exchange with the servers; operations on the model sit above them.
    files: ['src/config/**/*.{ts,tsx}', 'src/net/**/*.{ts,tsx}', 'src/diagnostics/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.fixture.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          ...modelImportLimits,
          { group: ['**/app/*', '**/catalogue/*', '**/playback/*', '**/guide/*'], message: 'A leaf module knows neither the model nor its operations: those belong in app/, catalogue/, playback/ or guide/.' },
        ],
      }],
    },
  },
  {
    // The platform lies beneath the model: its interfaces declare what they need, and what the model
    // decides (the playback policy's engine limits) is handed in when program entry builds it. Only
    // the logger, a leaf that imports nothing, is shared: the platform's failures belong in the same log.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          {
            group: [...[...modelFolders, 'screens', 'dialogs'].map((f) => `**/${f}/*`), '!**/diagnostics/logger'],
            message: 'The platform imports no model or view module: take what it needs as a value when it is built.',
          },
        ],
      }],
    },
  },
  {
    // The app writes nothing to the console: what it has to say goes to the logger.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.fixture.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // No import circles anywhere in the app: operations sit above the state they change.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // One way to change the status: setStatus keeps the one before, speaks the change and notifies.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.fixture.{ts,tsx}', 'src/app/status-change.ts'],
    rules: {
      'no-restricted-syntax': ['error', statusWrite],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/dialogs/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/platform/browser/**', 'hls.js'], message: 'Views reach the platform through the model.' }],
      }],
    },
  },
  {
    // One way for a view to get the model: the hook. A prop would be a second one.
    files: ['src/screens/**/*.tsx', 'src/dialogs/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/**/*.fixture.tsx'],
    rules: {
      'no-restricted-syntax': ['error', statusWrite, {
        selector: "JSXAttribute[name.name='model']",
        message: 'A view gets the model from useModel() (screens/model-context.ts), not as a prop.',
      }],
    },
  },
);
