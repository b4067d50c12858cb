// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', '.expo/*', 'node_modules/*', 'bench/floor/dist/*', 'bench/floor/dist-android/*', 'bench/floor/.expo/*'] },
  // The testing library's render, events and act return promises: one not awaited lets a test
  // go on before the screen has changed, and its failure lands in another test or nowhere.
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.bench.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's test() and describe() hand their promise to the runner.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] }] },
      ],
    },
  },
]);
