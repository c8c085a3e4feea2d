// Two projects: the core and the sandbox under plain Node (the jest-expo preset swaps the global
// fetch for Expo's, which is a stub under Jest, so those tests would never reach a real server),
// and the React components under jest-expo.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A loaded machine (CI beside other work) runs the sandbox-backed suites slower than Jest's 5 s.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,sandbox,bench}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: alias,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest/failOnConsoleError.js'],
      testMatch: ['<rootDir>/{src,app}/**/*.test.tsx'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-svg|standard-navigation)',
      ],
    },
  ],
};
