// The site plugin's route tests over HTTP against a real WordPress (`wordpress/run.sh` runs them
// with WP_URL and WP_MAIL_DIR set). The root is the repository (a rootDir is read from this
// file's folder), so Babel finds the repository's config.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/wordpress/tests'],
  testMatch: ['**/*.wp.test.ts'],
  testEnvironment: 'node',
  // Each file makes its own users and addresses, so files may run side by side; a WordPress
  // request takes a while, mostly in PHP.
  maxWorkers: 4,
  testTimeout: 60000,
};
