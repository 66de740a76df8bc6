// ESM-only packages (parse5 and its dependency entities, notifee) must go through Babel too.
const esm = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  '@react-native-firebase',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@notifee',
  'parse5',
  'entities',
];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest/setup.ts'],
  resolver: 'react-native-reanimated/jest/resolver',
  transformIgnorePatterns: [
    `/node_modules/(?!(${esm.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // Builds (*.build.test.ts) run apart, with jest.build.config.js.
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '\\.build\\.test\\.ts$'],
  // Builds and the benchmark's one-screen app live there, with package.json files of their own.
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
  testTimeout: 20000,
};
