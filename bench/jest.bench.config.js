// Benchmarks that need the React Native renderer run in jest, on demand only:
// `npx jest -c bench/jest.bench.config.js`. They print figures and assert nothing.
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: '..',
  preset: app.preset,
  transformIgnorePatterns: app.transformIgnorePatterns,
  setupFiles: app.setupFiles,
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
