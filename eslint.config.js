// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'server/.data/*',
      'coverage/*',
      'e2e/artifacts/*',
      'bench/baseline/dist/*',
      'bench/.out/*',
      'bench/baseline/.expo/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      // Imports run down the floors; a circle would let them run up again.
      'import/no-cycle': 'error',
    },
  },
  {
    // Screens and components sit below the app's frame and its start-up: what they need of either comes
    // by props or context, so that either can change without them.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/startup',
                '@/startup/*',
                '@/shell',
                '@/shell/*',
                '**/startup/*',
                '**/shell/*',
              ],
              message: 'Screens and components know nothing of the start-up or the shell.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: {
      // The backend runs on Node with explicit .ts extensions that the app's resolver does not know.
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['scripts/**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        __dirname: 'readonly',
        __filename: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    files: ['e2e/**'],
    rules: {
      // Playwright fixtures call a parameter named `use`; it is no React hook.
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['**/__tests__/**', '**/*.test.{ts,tsx}', 'test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
