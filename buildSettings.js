// The settings that a build bakes into the app (EXPO_PUBLIC_*, see src/config.ts) and the build
// variables of app.config.ts. They are checked when a build starts, so that a bad value stops it
// with one line instead of shipping an app that cannot reach its site; their digest keys Metro's
// transform cache (metro.config.js). Plain CommonJS: app.config.ts, metro.config.js and the
// build scripts all load it.
const { createHash } = require('crypto');

/**
 * @typedef {object} Rule
 * @property {string} variable
 * @property {string} setting  what the variable sets, named in the message
 * @property {(value: string) => string | null} check  what is wrong with a value, or null
 */

const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** @param {string} value */
function siteUrlProblem(value) {
  const absolute = 'must be an absolute http or https address';
  if (/\s/.test(value) || !/^https?:\/\//i.test(value)) return absolute;
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    return absolute;
  }
  if (url.username || url.password) return 'must not hold a user name or password';
  if (value.includes('?') || value.includes('#')) {
    return 'must be the root address of the site, without a query or fragment';
  }
  if (url.protocol === 'http:' && !loopbackHost.test(url.hostname)) {
    return 'must be an https address unless the host is loopback';
  }
  return null;
}

/**
 * @param {RegExp} form
 * @param {string} problem
 * @returns {(value: string) => string | null}
 */
const matching = (form, problem) => (value) => (form.test(value) ? null : problem);

// Dot-separated segments, each starting with a letter (Android's rule for an application id).
const applicationId = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** @type {Rule[]} */
const rules = [
  { variable: 'EXPO_PUBLIC_SITE_URL', setting: 'siteUrl', check: siteUrlProblem },
  {
    variable: 'EXPO_PUBLIC_AD_UNIT_ID',
    setting: 'adUnitId',
    check: matching(
      /^ca-app-pub-\d{16}\/\d{10}$/,
      'must be an ad unit id of the form ca-app-pub-<16 digits>/<10 digits>',
    ),
  },
  {
    variable: 'EXPO_PUBLIC_CONTACT_EMAIL',
    setting: 'contactEmail',
    // The HTML form's rule for an e-mail address, with at least one dot in the domain.
    check: matching(
      /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/,
      'must be an e-mail address',
    ),
  },
  {
    variable: 'EXPO_PUBLIC_STORE_APP_ID',
    setting: 'storeAppId',
    check: matching(applicationId, 'must be an application id such as com.example.newsreader'),
  },
  {
    variable: 'EXPO_PUBLIC_URL_SCHEME',
    setting: 'link scheme',
    // Lower case: Android matches a link's scheme case-sensitively, and browsers lower it.
    check: matching(
      /^[a-z][a-z0-9+.-]*$/,
      'must be a URL scheme such as newsreader: a lower-case letter, then letters, digits, + . -',
    ),
  },
  {
    variable: 'ANDROID_PACKAGE',
    setting: 'Android application id',
    check: matching(applicationId, 'must be an application id such as com.example.newsreader'),
  },
  {
    variable: 'IOS_BUNDLE_IDENTIFIER',
    setting: 'iOS bundle id',
    check: matching(
      /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
      'must be a bundle id such as com.example.newsreader',
    ),
  },
  ...['ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID'].map((variable) => ({
    variable,
    setting: 'ad network app id',
    check: matching(
      /^ca-app-pub-\d{16}~\d{10}$/,
      'must be an app id of the form ca-app-pub-<16 digits>~<10 digits>',
    ),
  })),
  {
    variable: 'WEB_BASE_URL',
    setting: 'web build folder',
    check: matching(
      /^(\/[A-Za-z0-9._~-]+)+$/,
      'must be a path such as /app, with no slash at the end',
    ),
  },
];

/**
 * The first bad setting as one line, or null. Unset and empty variables take the defaults of
 * src/config.ts and app.config.ts, which pass.
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function settingsProblem(env) {
  for (const rule of rules) {
    const value = env[rule.variable];
    if (value === undefined || value === '') continue;
    const problem = rule.check(value);
    if (problem === null) continue;
    // A password in an address is never printed.
    const shown = value.replace(/\/\/[^/@]*@/, '//***@');
    return `${rule.variable} (${rule.setting}) ${problem}: ${shown}`;
  }
  return null;
}

/**
 * Ends the process with the line of the first bad setting. Expo would print a thrown error twice,
 * each time with its stack; the line alone is what the site owner needs.
 * @param {Record<string, string | undefined>} [env]
 */
function stopOnBadSettings(env = process.env) {
  const problem = settingsProblem(env);
  if (problem === null) return;
  process.stderr.write(`${problem}\n`);
  process.exit(1);
}

/**
 * A digest of every EXPO_PUBLIC_* variable, which Babel inlines into the code (an empty one counts
 * apart from an unset one: it is inlined as ""). It never holds the values themselves.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function settingsDigest(env) {
  const entries = Object.entries(env)
    .filter(([key, value]) => key.startsWith('EXPO_PUBLIC_') && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

module.exports = { settingsProblem, settingsDigest, stopOnBadSettings };
