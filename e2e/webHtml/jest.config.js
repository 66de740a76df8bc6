// The suite's app tests, with src/Utils/html.ts replaced by shim.ts (see check.ts and resolver.js).
const path = require('node:path');

const base = require('../../jest.config.js');

const rootDir = path.dirname(require.resolve('../../package.json'));
const app = base.projects.find((project) => project.displayName === 'app');

module.exports = {
  ...base,
  rootDir,
  projects: [
    {
      ...app,
      rootDir,
      resolver: require.resolve('./resolver.js'),
    },
  ],
};
