// Jest's workers start with this process's Node flags. Left to V8's own sizing, the worker that
// runs a native platform's tests on a cold cache (Babel over the whole app, then the app loaded
// several times) holds 1.1 to 1.7 GB by the end, and handing that much back to the system can
// take longer than the half second Jest waits for a worker to exit. With the old generation
// capped, the same work ends near 800 MB; its live heap stays near 400 MB. A cap set by the
// caller wins.
const heapCap = '--max-old-space-size';
if (![...process.execArgv, process.env.NODE_OPTIONS ?? ''].some((flag) => flag.includes(heapCap))) {
  process.execArgv.push(`${heapCap}=1024`);
}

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

const shared = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/cleanup.ts'],
  transformIgnorePatterns: [`/node_modules/(?!(${esm.join('|')}))`],
  // Builds and the benchmark's one-screen app live there, with package.json files of their own.
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/wordpress/', '<rootDir>/build/'],
};

// What only a phone does is tested under each native platform's own preset (*.native.test.tsx);
// everything else runs once, under the default preset.
const nativeTests = '\\.native\\.test\\.[jt]sx?$';

const native = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.native.test.[jt]s?(x)'],
});

module.exports = {
  testTimeout: 20000,
  testSequencer: '<rootDir>/jest/sequencer.js',
  // Jest asks every worker to end at once and waits 500 ms before it kills one and reports it
  // as leaking. Nothing is left open when the tests end (checked per worker); what takes the
  // time is handing a worker's memory back, which took up to 0.9 s with 16 workers ending
  // together on a loaded machine.
  workerGracefulExitTimeout: 5000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      // Builds (*.build.test.ts) run apart, with jest.build.config.js.
      testPathIgnorePatterns: [
        '/node_modules/',
        '/dist/',
        '/e2e/',
        nativeTests,
        '\\.build\\.test\\.ts$',
        '\\.wp\\.test\\.ts$',
      ],
    },
    native('android'),
    native('ios'),
  ],
};
