// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

// Device libraries stay behind the platform layer, so screens can be tested with fakes.
const deviceLibraries = [
  { name: 'react-native-webview', message: 'Use the web view from src/platform.' },
  { name: '@react-native-community/netinfo', message: 'Use the connectivity service.' },
  { name: 'expo-splash-screen', message: 'Use the launch screen service.' },
];
const deviceModules = {
  name: 'react-native',
  importNames: ['Linking', 'PermissionsAndroid', 'BackHandler', 'Platform'],
  message: 'Use the services of src/platform.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e-output/*',
      'node_modules/*',
      'tsconfig*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Tests load modules by hand to start from a fresh registry; assets are required by path.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...deviceLibraries, deviceModules] }],
    },
  },
]);
