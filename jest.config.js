module.exports = {
  preset: '@react-native/jest-preset',
  // A cold first render (Babel transforms, no cache) can take seconds on a busy machine.
  testTimeout: 30000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/server/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native(-webview)?|@react-native(-community)?)/)',
  ],
};
