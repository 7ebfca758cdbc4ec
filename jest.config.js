// Two projects: plain Node for logic and integration, jest-expo for screens.
const esm = ['yaml'];
const transformIgnore = `node_modules/(?!(${[
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  // its build is ES modules; the native adapter tests run it
  '@preeternal/react-native-cookie-manager',
  ...esm,
].join('|')}))`;

module.exports = {
  // npm test runs the type checks, the bundler and Jest side by side, and generated-input suites
  // run hundreds of cases: a loaded machine must not fail a test on time alone
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts', '<rootDir>/sandbox/**/*.test.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
      setupFilesAfterEnv: ['<rootDir>/test/secretWatch.ts', '<rootDir>/test/endOfFile.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [transformIgnore],
      setupFiles: ['<rootDir>/test/setupScreens.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/secretWatch.ts', '<rootDir>/test/endOfFile.ts'],
      // the platform web view cannot load under Jest; screens get a stand-in
      moduleNameMapper: { '^(\\.{1,2}/)+platform/PortalWebView$': '<rootDir>/src/platform/fake/FakePortalWebView.tsx' },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/test/secretWatch.ts', '<rootDir>/test/endOfFile.ts'],
    },
  ],
};
