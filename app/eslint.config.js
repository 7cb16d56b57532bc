import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Device APIs stay behind platform/: a service or screen that reaches for a
// browser global cannot be tested with the in-memory platform, nor moved to a
// native shell.
const deviceGlobals = ['window', 'globalThis', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'navigator', 'XMLHttpRequest', 'history', 'location'].map(
  (name) => ({ name, message: 'Reach the device through platform/.' }),
);
const deviceProperties = [
  { object: 'document', property: 'cookie', message: 'Reach the device through platform/.' },
  { object: 'document', property: 'location', message: 'Reach the device through platform/.' },
];

// The floors of app/src, top to bottom; imports only run downward (see README.md).
const floors = [
  { name: 'the root', folders: ['app'] },
  { name: 'a feature', folders: ['routes', 'objects', 'events', 'map', 'camera', 'screens', 'onboarding'] },
  { name: 'a widget', folders: ['widgets'] },
  { name: 'the shell', folders: ['shell'] },
  { name: 'a service', folders: ['services'] },
  { name: 'the platform or a record', folders: ['platform', 'models'] },
  { name: 'a helper', folders: ['core', 'l10n', 'config'] },
];

/** For the files of one floor: no import of a folder on a floor above it. */
function floorRule(index) {
  const above = floors.slice(0, index).flatMap((floor) => floor.folders);
  const patterns = above.length === 0 ? [] : [{ group: above.map((folder) => `**/${folder}/*`), message: `${floors[index].name} may not import from a floor above it (see app/README.md).` }];
  // Pure helpers and records know nothing of the device either.
  if (index === floors.length - 1) patterns.push({ group: ['**/platform/*', '**/models/*', '**/services/*'], message: 'Helpers import only helpers.' });
  return {
    files: floors[index].folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, nodeOnly] }] },
  };
}

// Node's own modules belong to tests and to the Node implementations in platform/.
const nodeOnly = { group: ['node:*'], message: 'Node modules only in tests and platform/*.node.ts.' };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.scratch/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
    },
  },
  ...floors.map((_, index) => floorRule(index)),
  {
    files: ['src/platform/**/*.node.ts', 'src/platform/platform.memory.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
    },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
