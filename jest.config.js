// Three projects. The core and the sandbox run under plain Node (the jest-expo presets swap the
// global fetch for Expo's, which is a stub under Jest, so those tests would never reach a real
// server); the React components run under jest-expo; and the phone's own side (every
// `*.native.ts` service, the background task and one whole start-up) runs under jest-expo's
// Android preset, where `Platform.OS` is "android", the `.native` siblings are the ones resolved
// and the Expo modules are the packages' own Jest mocks.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const nativeTests = '\\.native\\.test\\.tsx?$';
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-svg|standard-navigation|@noble/hashes)',
];

module.exports = {
  // A loaded machine (CI beside other work) runs the sandbox-backed suites slower than Jest's 5 s.
  testTimeout: 20_000,
  // Jest gives each worker 500 ms to end once the run is over, then kills it with the "failed to
  // exit gracefully" warning. Nothing is left running in our workers (their loop is empty a few
  // milliseconds after they are told to end): what takes the time is the process handing its memory
  // back, at about 2 GB/s on a loaded machine, and a worker that had run a dozen component suites
  // held 500-800 MB. A worker whose heap has grown past 384 MB after a suite is replaced by a fresh
  // one, and with one worker per two cores fewer of them hand memory back at once: the slowest end
  // then took about 220 ms, against 350-1000 ms before. The suites are CPU-bound, so half the
  // workers cost no time; the replacements cost a few seconds a run.
  maxWorkers: '50%',
  workerIdleMemoryLimit: '384MB',
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,sandbox,bench,metro,patches}/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', nativeTests],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // The digest library ships only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!@noble/hashes/)'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      setupFilesAfterEnv: [
        '<rootDir>/jest/failOnConsoleError.js',
        '<rootDir>/jest/withoutPageTemplate.js',
      ],
      testMatch: ['<rootDir>/{src,app}/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', nativeTests],
      moduleNameMapper: alias,
      transformIgnorePatterns,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: [
        '<rootDir>/jest/failOnConsoleError.js',
        '<rootDir>/jest/withoutPageTemplate.js',
      ],
      testMatch: ['<rootDir>/src/**/*.native.test.{ts,tsx}'],
      moduleNameMapper: alias,
      transformIgnorePatterns,
    },
  ],
};
