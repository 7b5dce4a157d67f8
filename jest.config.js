// Date and time behaviour is pinned to the firm's zone; JEST_TZ reruns zone-sensitive suites elsewhere.
process.env.TZ = process.env.JEST_TZ || 'Europe/Istanbul'

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/devserver/**/*.test.ts',
    '<rootDir>/bench/**/*.test.ts',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^standard-navigation$': '<rootDir>/jest.standardNavigation.js',
    // As the app's bundler does: the swipeable's source, whose gesture callbacks the worklet transform
    // recognises; its prebuilt copy mixes worklets with plain callbacks.
    '^react-native-gesture-handler/ReanimatedSwipeable$':
      '<rootDir>/node_modules/react-native-gesture-handler/src/components/ReanimatedSwipeable',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/.*|react-native-svg|eventsource-parser|@sqlite.org))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  clearMocks: true,
  // Many suites drive a real development server and database; a cold transform cache on a fresh clone,
  // or a machine busy with a second run, makes a file's tests slow, which is not a failure.
  testTimeout: 60_000,
  // Under --experimental-vm-modules Node 20 keeps every finished test file's modules in its worker, so a
  // worker grows by each file; recycling it early keeps the heaps small enough to exit within jest's limit.
  workerIdleMemoryLimit: '200MB',
}
