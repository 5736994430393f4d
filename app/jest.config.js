module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  // "@/x" is app/src/x, as in tsconfig.json and the bundler.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.(ts|tsx)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite|react-native-reanimated|react-native-worklets|react-native-reanimated-carousel|react-native-youtube-iframe|lottie-react-native|@lottiefiles/.*|date-fns|@date-fns/.*))',
  ],
  testTimeout: 30000,
  // Half the cores: the machine is often shared, and a starved worker is slower than a queued file.
  maxWorkers: '50%',
};
