// @ts-check
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');

// Screens reach the platform only through src/core/platform and src/core/browser.
const nativeModules = [
  'expo-secure-store',
  'expo-age-range',
  'expo-localization',
  'expo-modules-core',
  'react-native-webview',
  'expo-web-browser',
  '@react-native-community/netinfo',
];

/**
 * Patterns are matched against the import text as written, not the resolved file, so
 * '../features/search/searchResult' is caught by its folder name. The first glob covers an import
 * of the folder itself, the second anything below it.
 */
const coreOnly = {
  group: ['**/features', '**/features/**'],
  message: 'src/core must not depend on src/features; move the shared piece into core.',
};
const testingOnly = {
  group: ['**/testing', '**/testing/**'],
  message: 'src/testing is for tests only.',
};

/** @param {string[]} files @param {string[]} ignores @param {object[]} patterns */
function layerRule(files, ignores, patterns) {
  // When several config objects match a file, the last one's options for a rule replace the
  // earlier ones; they are not merged. A file matched by two of these objects therefore keeps only
  // the later pattern list, which is why the core call names testingOnly again beside coreOnly.
  return {
    files,
    ignores,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  };
}

// Order decides the result, since later objects override earlier ones: the 'off' for require
// imports works only after the recommended sets. The first object ignores its folders for the
// whole run because it holds nothing but ignores; another key would narrow it to that object. As
// an example, src/core/platform/http.ts skips the platform rule but gets both layer patterns,
// while a test under src/core gets coreOnly alone.
module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'e2e/artifacts/',
      'android/',
      'ios/',
      '.test-results/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', 'src/core/browser/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...nativeModules.map((name) => ({
              name,
              message: 'Reach the platform through src/core/platform or src/core/browser.',
            })),
            {
              name: 'react-native',
              importNames: ['Linking', 'NativeModules', 'TurboModuleRegistry'],
              message: 'Reach the platform through src/core/platform or src/core/browser.',
            },
          ],
          patterns: [{ group: ['expo/fetch'], message: 'Use src/core/platform/http.' }],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the HTTP client of src/core/platform/http.' },
        { name: 'XMLHttpRequest', message: 'Use the HTTP client of src/core/platform/http.' },
      ],
    },
  },
  // Layers point down: core never reaches into a feature, and app code never into the test helpers.
  // A second rule, so these never replace the platform rule above for the same file.
  layerRule(
    ['src/**/*.{ts,tsx}', 'index.ts'],
    ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    [testingOnly],
  ),
  layerRule(['src/core/**/*.{ts,tsx}'], ['src/core/**/*.test.{ts,tsx}'], [testingOnly, coreOnly]),
  layerRule(['src/core/**/*.test.{ts,tsx}'], [], [coreOnly]),
);
