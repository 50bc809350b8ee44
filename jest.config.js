/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: [
    '<rootDir>/src',
    '<rootDir>/scripts',
    '<rootDir>/preview',
    '<rootDir>/demo',
    '<rootDir>/bench',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  clearMocks: true,
  // Generous: a cold transform cache makes the first render of a suite slow, and the script tests
  // spawn Expo's CLI, the codegen and whole jest runs, which a loaded CI machine can slow several
  // times over. A hang still fails, only later.
  testTimeout: 300_000,
};
