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
  // A cold transform cache makes the first render of a suite slow on a fresh machine.
  testTimeout: 30000,
};
