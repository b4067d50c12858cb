// Two projects: code that talks to a real stand-in server runs in plain Node;
// screens and components run in the React Native preset.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'expo-router',
  'standard-navigation',
  'react-native-svg',
  'react-native-paper',
  'hono',
  '@hono/.*',
  'color-string',
  'color-name',
  'color',
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(?:.pnpm/)?(${esmPackages}))`];

module.exports = {
  // No test waits on time (the API ones talk to a real stand-in, each sign-in a real scrypt check), so
  // the limit is only there to end a hang, not to measure a busy machine.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '/node_modules/'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
      // As in metro.config.js: the toolkit's icons come from the app's cut set, its components
      // from the app's list of them.
      moduleNameMapper: {
        '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/icons/AppIcons.ts',
        '^react-native-paper$': '<rootDir>/src/ui/paperParts.ts',
      },
    },
  ],
};
