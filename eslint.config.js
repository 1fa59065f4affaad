// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-e2e*/*', '.expo/*', '.data/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**'],
    rules: {
      // Diagnostics go through the one writer that masks the session token.
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                'Import one family, e.g. @expo/vector-icons/MaterialIcons: the barrel bundles them all.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screen/**', 'src/ui/**', 'src/main/**', 'src/navigation/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                'Import one family, e.g. @expo/vector-icons/MaterialIcons: the barrel bundles them all.',
            },
          ],
          patterns: [
            {
              group: ['@/services/http', '**/services/http'],
              message: 'Requests are operations of a service client; screens never build them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/log.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright fixtures hand values on with `use`, which is no React hook.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: {
      // jest.mock factories must require their modules.
      '@typescript-eslint/no-require-imports': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
]);
