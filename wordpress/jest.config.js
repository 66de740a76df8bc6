// The site plugin's route tests over HTTP against a real WordPress (`wordpress/run.sh` runs them
// with WP_URL and WP_MAIL_DIR set). The root config is the repository, so Babel finds its config.
const path = require('node:path');

module.exports = {
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/wordpress/tests'],
  testMatch: ['**/*.wp.test.ts'],
  testEnvironment: 'node',
  // Each file makes its own users and addresses, so files may run side by side; a WordPress
  // request takes a while, mostly in PHP.
  maxWorkers: 4,
  testTimeout: 60000,
};
