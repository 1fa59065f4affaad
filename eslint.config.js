// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The hooks plugin that eslint-config-expo registers, for its preset of the React Compiler's checks.
const reactHooks = require(
  require.resolve('eslint-plugin-react-hooks', { paths: [require.resolve('eslint-config-expo/flat')] }),
);

// Repeated where a later block sets no-restricted-imports again: a flat config replaces the rule's options.
const oneIconFamily = {
  name: '@expo/vector-icons',
  message: 'Import one family, e.g. @expo/vector-icons/MaterialIcons: the barrel bundles them all.',
};

// For the layers above services; repeated below for the same reason as the icon rule.
const aboveTheWire = [
  {
    group: ['@/services/http', '**/services/http'],
    message: 'Requests are operations of a service client; screens never build them.',
  },
  {
    group: ['@/services/sessionStore', '**/services/sessionStore', 'expo-secure-store'],
    message: 'The session token is read, saved and removed through @/services/session.',
  },
];

// The folders from the top down: a module imports only from the layers below its own, so no arrow points up
// and no two folders lean on each other. ui and navigation share a layer, with navigation the lower of the two.
const layers = [
  ['src/main'],
  ['src/screen'],
  ['src/ui'],
  ['src/navigation'],
  ['src/services'],
  ['src/platform', 'src/config.ts'],
  ['src/log.ts'],
];
const layerZones = layers.slice(1).flatMap((layer, above) =>
  layer.map((target) => ({
    target: `./${target}`,
    from: layers
      .slice(0, above + 2)
      .flat()
      .filter((from) => from !== target)
      .map((from) => `./${from}`),
    message: `${target} imports only from the layers below it (see the layer list in eslint.config.js).`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The React Compiler leaves out of its memoisation any component or hook that breaks these, and no
    // hand-written memoisation stands in for it any more.
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      'react-hooks/component-hook-factories': 'error',
    },
  },
  {
    ignores: ['dist/*', 'dist-e2e*/*', '.expo/*', '.data/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'modules/**/*.ts', 'index.ts', 'server/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      '@typescript-eslint/no-base-to-string': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'off',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // node:test itself runs the suites and cases it is handed, and reports their failures.
    files: ['server/test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'before', 'after'] },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: {
      // Diagnostics go through the one writer that masks the session token.
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [oneIconFamily],
        },
      ],
    },
  },
  {
    files: ['src/screen/**', 'src/ui/**', 'src/main/**', 'src/navigation/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [oneIconFamily], patterns: aboveTheWire }],
    },
  },
  {
    files: ['src/screen/**', 'src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [oneIconFamily],
          patterns: [
            ...aboveTheWire,
            {
              group: ['@react-navigation/*'],
              message: 'Screens and widgets navigate through @/navigation/navigator.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests render the whole shell and may reach any layer.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/log.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*', 'test/*.js'],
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
