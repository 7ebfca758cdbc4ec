import js from '@eslint/js';
import * as espree from 'espree';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Native modules live behind the ports in src/platform/ only.
const nativeModules = [
  'react-native-webview',
  '@react-native-firebase/*',
  'react-native-onesignal',
  'react-native-appsflyer',
  'react-native-adjust',
  'react-native-play-install-referrer',
  '@preeternal/react-native-cookie-manager',
  '@react-native-async-storage/async-storage',
  'expo-application',
  'expo-asset',
  'expo-clipboard',
  'expo-constants',
  'expo-device',
  'expo-file-system',
  'expo-file-system/*',
  'expo-image',
  'expo-image-manipulator',
  'expo-linking',
  'expo-local-authentication',
  'expo-localization',
  'expo-media-library',
  'expo-navigation-bar',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-sharing',
  'expo-splash-screen',
  'expo-system-ui',
  'expo-updates',
  'expo-web-browser',
];
/**
 * Matched by imported name, not by package: `import { View } from 'react-native'` passes, while
 * `import { Linking } from 'react-native'` is an error.
 */
const nativeApis = ['NativeModules', 'TurboModuleRegistry', 'ToastAndroid', 'Linking', 'Share', 'BackHandler', 'StatusBar', 'Clipboard'];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'android/', 'ios/', '.expo/', 'coverage/', 'test-results/', '*.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: nativeModules, message: 'Native modules are used only inside src/platform/ (add a port).' }],
          paths: [{ name: 'react-native', importNames: nativeApis, message: 'Platform APIs are used only inside src/platform/ (add a port).' }],
        },
      ],
    },
  },
  {
    // Type information, for the rules below: each file is checked with the nearest tsconfig.json
    // (the app's and tests' at the root; sandbox/, e2e/, scripts/ and plugins/ have their own,
    // the node side's options); app.config.ts has none above it but the node side's.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['app.config.ts'], defaultProject: 'tsconfig.node.json' },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // a default case is a decision about the values it takes
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // Scripts run inside portal pages, by the oldest web view the app supports: ES5 syntax as
    // they have always been written (Android 7's first web views predate much of ES2015), the
    // parser ESLint keeps to it, in the page's global scope. Of the later built-ins only those
    // they use, each where that web view has it or behind a check.
    files: ['src/pageScripts/**/*.js'],
    languageOptions: {
      parser: espree,
      ecmaVersion: 5,
      sourceType: 'script',
      globals: {
        window: 'readonly',
        document: 'readonly',
        Element: 'readonly',
        Promise: 'readonly',
        Proxy: 'readonly',
        Reflect: 'readonly',
      },
    },
    rules: {
      // ES5 has no catch without a binding, nor arrow functions to keep `this`; a page's own
      // failure is no concern of the script's (an empty catch)
      '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    files: ['**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/platform/**', 'app.config.ts', 'test/**', 'sandbox/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // tests, and the app's lazy requires: a module start-up need not evaluate is required where
    // it is first used (`require('x') as typeof import('x')`)
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'src/**', 'index.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
