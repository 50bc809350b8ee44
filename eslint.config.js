const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('@typescript-eslint/eslint-plugin');

// The device libraries are reached only through the platform layer's native implementation.
const nativeLibraries = [
  'react-native-webview',
  '@react-native-firebase/*',
  'expo-notifications',
  'expo-location',
  'expo-crypto',
  'expo-application',
  'expo-modules-core',
  'velmora-native',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'android/',
      'ios/',
      'build/',
      'test-results/',
      // Linted by their own test, which expects the rule to fail them.
      'scripts/fixtures/import-cycle/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: process.cwd() },
    },
    plugins: { '@typescript-eslint': tseslint },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The compiler already checks every namespace member against the packages' declarations. The
      // rule reads their built JavaScript instead, and misses what expo-notifications' build
      // re-exports through chains of `export *` (its enums among them).
      'import/namespace': 'off',
      // Each layer imports only the ones below it: shell, screen, features, shared, platform.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': [
        'error',
        {
          // Push tokens and secrets never reach the console.
          selector:
            'CallExpression[callee.property.name=/^(log|warn|error|info|uncaughtError)$/] Identifier[name=/token|secret|password/i]',
          message: 'Do not log tokens or secrets.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativeLibraries,
              message: 'Device libraries are used only under src/platform/native/.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'BackHandler', 'AppState', 'Share'],
              message: 'Use the platform layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/native/**', 'index.ts', 'modules/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
