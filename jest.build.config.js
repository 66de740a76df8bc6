// `npm run test:build`: the tests that run whole builds, too slow for `npm test`.
const base = require('./jest.config');

const [app] = base.projects;

module.exports = {
  ...app,
  displayName: 'builds',
  testMatch: ['**/*.build.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  testTimeout: 300000,
};
