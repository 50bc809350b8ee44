/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/preview'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  clearMocks: true,
};
