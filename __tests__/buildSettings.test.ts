/** @jest-environment node */
// The check of a build's settings and the digest that keys Metro's cache on them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { settingsDigest, settingsProblem } from '../buildSettings';

const good: [string, string][] = [
  // The demo's and the flows' sites, and other loopback hosts over http.
  ['EXPO_PUBLIC_SITE_URL', 'https://127.0.0.1:8443/'],
  ['EXPO_PUBLIC_SITE_URL', 'https://127.0.0.1:18443/'],
  ['EXPO_PUBLIC_SITE_URL', 'http://127.0.0.1:8080/'],
  ['EXPO_PUBLIC_SITE_URL', 'http://localhost:3000'],
  ['EXPO_PUBLIC_SITE_URL', 'http://[::1]:8080/'],
  ['EXPO_PUBLIC_SITE_URL', 'https://news.example.org'],
  ['EXPO_PUBLIC_SITE_URL', 'https://example.org/blog/'],
  ['EXPO_PUBLIC_SITE_URL', 'HTTPS://EXAMPLE.ORG/'],
  ['EXPO_PUBLIC_URL_SCHEME', 'newsreader'],
  ['EXPO_PUBLIC_URL_SCHEME', 'org.example.news+app'],
  // The ad network's public test units and app ids, the defaults of development builds.
  ['EXPO_PUBLIC_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'],
  ['EXPO_PUBLIC_AD_UNIT_ID', 'ca-app-pub-3940256099942544/2934735716'],
  ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'],
  ['ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'],
  ['EXPO_PUBLIC_CONTACT_EMAIL', 'contact@example.com'],
  ['EXPO_PUBLIC_CONTACT_EMAIL', 'first.last+news@mail.example.co.uk'],
  ['EXPO_PUBLIC_STORE_APP_ID', 'com.example.newsreader'],
  ['EXPO_PUBLIC_STORE_APP_ID', 'org.example.news_app2'],
  ['ANDROID_PACKAGE', 'com.example.newsreader'],
  ['IOS_BUNDLE_IDENTIFIER', 'com.example.news-reader'],
  ['WEB_BASE_URL', '/app'],
  ['WEB_BASE_URL', '/news/app'],
  // Unset: the defaults apply.
  ['EXPO_PUBLIC_SITE_URL', ''],
];

const https = 'must be an https address unless the host is loopback';
const absolute = 'must be an absolute http or https address';
const bad: [string, string, string][] = [
  ['EXPO_PUBLIC_SITE_URL', 'http://example.org/', https],
  ['EXPO_PUBLIC_SITE_URL', 'http://127.0.0.1.example.org/', https],
  ['EXPO_PUBLIC_SITE_URL', 'http://localhost.example.org/', https],
  ['EXPO_PUBLIC_SITE_URL', 'example.org', absolute],
  ['EXPO_PUBLIC_SITE_URL', '//example.org/', absolute],
  ['EXPO_PUBLIC_SITE_URL', 'http:example.org', absolute],
  ['EXPO_PUBLIC_SITE_URL', 'ftp://example.org/', absolute],
  ['EXPO_PUBLIC_SITE_URL', 'https://', absolute],
  ['EXPO_PUBLIC_SITE_URL', ' https://example.org/', absolute],
  ['EXPO_PUBLIC_SITE_URL', 'https://example.org/?p=1', 'without a query or fragment'],
  ['EXPO_PUBLIC_SITE_URL', 'https://example.org/#top', 'without a query or fragment'],
  ['EXPO_PUBLIC_AD_UNIT_ID', 'ca-app-pub-3940256099942544~3347511713', 'ad unit id'],
  ['EXPO_PUBLIC_AD_UNIT_ID', 'ca-app-pub-394025609994254/6300978111', 'ad unit id'],
  ['EXPO_PUBLIC_AD_UNIT_ID', '6300978111', 'ad unit id'],
  ['EXPO_PUBLIC_CONTACT_EMAIL', 'contact', 'e-mail address'],
  ['EXPO_PUBLIC_CONTACT_EMAIL', 'contact@localhost', 'e-mail address'],
  ['EXPO_PUBLIC_CONTACT_EMAIL', 'a b@example.com', 'e-mail address'],
  // It ends up in a mailto: address, where this would add a subject.
  ['EXPO_PUBLIC_CONTACT_EMAIL', 'contact@example.com?subject=Hi', 'e-mail address'],
  ['EXPO_PUBLIC_STORE_APP_ID', 'newsreader', 'application id'],
  ['EXPO_PUBLIC_STORE_APP_ID', 'com.1example.app', 'application id'],
  ['EXPO_PUBLIC_STORE_APP_ID', 'com.example.', 'application id'],
  ['ANDROID_PACKAGE', 'com.example.news-reader', 'application id'],
  ['IOS_BUNDLE_IDENTIFIER', 'com example', 'bundle id'],
  ['ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544/2934735716', 'app id'],
  ['WEB_BASE_URL', 'app', 'path'],
  ['EXPO_PUBLIC_URL_SCHEME', 'NewsReader', 'URL scheme'],
  ['EXPO_PUBLIC_URL_SCHEME', 'news reader', 'URL scheme'],
  ['EXPO_PUBLIC_URL_SCHEME', '1news', 'URL scheme'],
  ['WEB_BASE_URL', '/app/', 'path'],
  ['WEB_BASE_URL', 'https://example.org/app', 'path'],
];

describe('settingsProblem', () => {
  test.each(good)('%s=%j passes', (variable, value) => {
    expect(settingsProblem({ [variable]: value })).toBeNull();
  });

  test.each(bad)('%s=%j fails', (variable, value, problem) => {
    const line = settingsProblem({ [variable]: value });
    expect(line).toContain(problem);
    // One line that names the variable and shows the value.
    expect(line).toMatch(new RegExp(`^${variable} \\([^)]+\\) [^\\n]+: `));
    expect(line?.endsWith(`: ${value}`)).toBe(true);
  });

  test('the message names the setting', () => {
    expect(settingsProblem({ EXPO_PUBLIC_SITE_URL: 'http://example.org/' })).toBe(
      `EXPO_PUBLIC_SITE_URL (siteUrl) ${https}: http://example.org/`,
    );
    expect(settingsProblem({ EXPO_PUBLIC_CONTACT_EMAIL: 'contact' })).toBe(
      'EXPO_PUBLIC_CONTACT_EMAIL (contactEmail) must be an e-mail address: contact',
    );
  });

  test('an address with a password fails without showing it', () => {
    const line = settingsProblem({ EXPO_PUBLIC_SITE_URL: 'https://owner:hunter2@example.org/' });
    expect(line).toBe(
      'EXPO_PUBLIC_SITE_URL (siteUrl) must not hold a user name or password: https://***@example.org/',
    );
  });

  test('an empty environment passes, and other variables are not looked at', () => {
    expect(settingsProblem({})).toBeNull();
    expect(settingsProblem({ EXPO_PUBLIC_CONSUMER_KEY: 'x y', PATH: '' })).toBeNull();
  });

  test('with several bad settings, the site address is named first', () => {
    const line = settingsProblem({
      EXPO_PUBLIC_CONTACT_EMAIL: 'contact',
      EXPO_PUBLIC_SITE_URL: 'example.org',
    });
    expect(line).toMatch(/^EXPO_PUBLIC_SITE_URL /);
  });
});

describe('settingsDigest', () => {
  const settings = {
    EXPO_PUBLIC_SITE_URL: 'https://first.example.org/',
    EXPO_PUBLIC_CONTACT_EMAIL: 'contact@example.com',
  };

  test('changes with any EXPO_PUBLIC_* value and only with those', () => {
    const digest = settingsDigest(settings);
    expect(settingsDigest({ ...settings, PATH: '/bin', HOME: '/root' })).toBe(digest);
    expect(
      settingsDigest({
        EXPO_PUBLIC_CONTACT_EMAIL: 'contact@example.com',
        EXPO_PUBLIC_SITE_URL: 'https://first.example.org/',
      }),
    ).toBe(digest);
    expect(
      settingsDigest({ ...settings, EXPO_PUBLIC_SITE_URL: 'https://second.example.org/' }),
    ).not.toBe(digest);
    expect(settingsDigest({ ...settings, EXPO_PUBLIC_AD_UNIT_ID: undefined })).toBe(digest);
    // Inlined as "" rather than undefined: other code.
    expect(settingsDigest({ ...settings, EXPO_PUBLIC_AD_UNIT_ID: '' })).not.toBe(digest);
  });
});

// eas.json ships placeholders for what only the site owner knows; each must stop a build until
// it is filled in, and every other value must pass.
describe('eas.json', () => {
  type Env = Record<string, string>;
  type Profile = { env?: Env; android?: { env?: Env }; ios?: { env?: Env } };
  const eas = JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
  };
  const values = Object.values(eas.build).flatMap((profile) =>
    [profile.env, profile.android?.env, profile.ios?.env].flatMap((env) =>
      Object.entries(env ?? {}),
    ),
  );

  test('has the three profiles, each with the site address', () => {
    for (const name of ['development', 'preview', 'production']) {
      expect(eas.build[name]?.env?.EXPO_PUBLIC_SITE_URL).toBeDefined();
    }
  });

  test.each(values)('%s=%j is a placeholder that stops the build, or passes', (variable, value) => {
    const problem = settingsProblem({ [variable]: value });
    if (value.startsWith('<')) expect(problem).toMatch(new RegExp(`^${variable} `));
    else expect(problem).toBeNull();
  });
});
