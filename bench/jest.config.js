/** The benchmark's measurements that need the app rendered: run by bench/run.mjs, not by `npm test`. */
module.exports = {
  preset: 'jest-expo',
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  testTimeout: 30 * 60 * 1000,
};
