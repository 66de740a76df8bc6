// The check of `npm run demo:wordpress -- --check`, in Chromium against the running Playground
// site: the home screen lists the seeded posts, and a search typed as a reader would type it
// lists what the site's plugin finds. Shots go to e2e/screenshots/playground-*.png. Without the
// browser: a password set with wp_set_password() (WordPress 6.2 and later fire an action there;
// Debian's 6.1 does not) signs out the user's earlier tokens.
import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { launchChromium, newPhoneContext } from '../../e2e/lib/browser';
import { plainText } from '../../e2e/lib/content';
import {
  byNameContaining,
  expectText,
  onScreen,
  screenshotter,
  splashLogo,
} from '../../e2e/lib/flow';

export type CheckOptions = {
  siteUrl: string;
  appUrl: string;
  // The seed's word for a search (its summary line); else one from the title the home screen shows.
  searchWord?: string;
  // An administrator of the check's own, for its test route (check-routes.php).
  admin?: { name: string; password: string };
  say: (line: string) => void;
};

// Playground answers a REST call in about a second, and the home screen makes several.
const screenTimeoutMs = 60_000;

async function json<T>(url: string, body?: object): Promise<T> {
  const response = await fetch(url, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as T;
}

type Reply = { status: number; body: { code?: string; [key: string]: unknown } };

async function call(
  url: string,
  { body, token }: { body?: object; token?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (body) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url, {
    method: body ? 'POST' : 'GET',
    headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  let parsed: Reply['body'] = {};
  try {
    parsed = JSON.parse(text) as Reply['body'];
  } catch {
    // Not JSON: the status says enough.
  }
  return { status: response.status, body: parsed };
}

const described = (reply: Reply) =>
  `${reply.status}${reply.body.code ? ` ${reply.body.code}` : ''}`;

/**
 * A reader's token, then wp_set_password() for that reader run inside WordPress (the check's
 * route, as another plugin would): the old token is refused, the old password too, and the new
 * one signs in. What failed, in words.
 */
async function checkPasswordSetDirectly(
  siteUrl: string,
  admin: { name: string; password: string },
  say: (line: string) => void,
): Promise<string[]> {
  const rest = (route: string) => `${siteUrl}wp-json/${route}`;
  const signIn = (username: string, password: string) =>
    call(rest('jwt-auth/v1/token'), { body: { username, password } });
  const tokenOf = (reply: Reply) => (typeof reply.body.token === 'string' ? reply.body.token : '');
  const me = (token: string) => call(rest('wp/v2/users/me'), { token });

  const adminToken = tokenOf(await signIn(admin.name, admin.password));
  if (!adminToken) return ["The check's administrator could not sign in"];

  const name = `setpass${randomBytes(4).toString('hex')}`;
  const oldPassword = randomBytes(18).toString('base64url');
  const newPassword = randomBytes(18).toString('base64url');
  const created = await call(rest('wp/v2/users'), {
    token: adminToken,
    body: { username: name, email: `${name}@example.com`, password: oldPassword },
  });
  const userId = created.body.id;
  if (created.status !== 201 || typeof userId !== 'number') {
    return [`Creating a reader answered ${described(created)}`];
  }
  const oldToken = tokenOf(await signIn(name, oldPassword));
  if (!oldToken) return ['The new reader could not sign in'];
  const before = await me(oldToken);
  if (before.status !== 200) return [`The reader's token answered ${described(before)} at first`];

  // The route is for administrators only: the reader's own token is refused there.
  const setPassword = (token: string) =>
    call(rest('kestrin-check/v1/set-password'), {
      token,
      body: { user_id: userId, password: newPassword },
    });
  const byReader = await setPassword(oldToken);
  if (byReader.status !== 403) {
    return [`The test route answered ${described(byReader)} to the reader's own token`];
  }
  const set = await setPassword(adminToken);
  if (set.status !== 200) return [`Setting the password answered ${described(set)}`];

  const failures: string[] = [];
  const after = await me(oldToken);
  if (after.status !== 403 || after.body.code !== 'jwt_auth_invalid_token') {
    failures.push(
      `After wp_set_password(), the earlier token answered ${described(after)}, not 403 jwt_auth_invalid_token`,
    );
  }
  const withOld = await signIn(name, oldPassword);
  if (withOld.status !== 403) {
    failures.push(`Signing in with the old password answered ${described(withOld)}`);
  }
  const newToken = tokenOf(await signIn(name, newPassword));
  const fresh = newToken ? await me(newToken) : null;
  if (!fresh || fresh.status !== 200 || fresh.body.id !== userId) {
    failures.push(
      `Signing in with the new password ${fresh ? `gave a token that answered ${described(fresh)}` : 'failed'}`,
    );
  }
  if (!failures.length) {
    say('A password set with wp_set_password() refuses the earlier token; the new one signs in.');
  }
  return failures;
}

function wordOf(title: string): string {
  const words = title.split(/\s+/).filter((w) => /^[A-Za-z]{5,}$/.test(w));
  return words.sort((a, b) => b.length - a.length)[0] ?? '';
}

async function openSearch(page: Page) {
  const tab = page
    .getByRole('tab', { name: 'Search' })
    .or(page.getByRole('link', { name: 'Search' }));
  await (await onScreen(tab, 'The "Search" tab', screenTimeoutMs)).click();
  return onScreen(page.getByPlaceholder('Search', { exact: true }), 'The search field');
}

/** What failed, in words; empty when everything passed. */
export async function checkApp(options: CheckOptions): Promise<string[]> {
  const { siteUrl, appUrl, say } = options;
  // The home screen lists the newest posts of the first category the site names (the seed's
  // "Agenda"; WordPress's own "Hello world!" is newer, in the featured strip).
  const [category] = await json<{ id: number; name: string }[]>(
    `${siteUrl}wp-json/wp/v2/categories`,
  );
  if (!category) return ['The site has no categories: was it seeded?'];
  const [latest] = await json<{ title: { rendered: string } }[]>(
    `${siteUrl}wp-json/wp/v2/posts?per_page=1&categories=${category.id}`,
  );
  if (!latest) return [`The category "${category.name}" has no posts: was it seeded?`];
  const latestTitle = plainText(latest.title.rendered);
  const word = options.searchWord || wordOf(latestTitle);
  if (!word) return [`No word to search for in "${latestTitle}"`];
  const asked = Date.now();
  const found = await json<{ posts: { post_title: string }[] }>(
    `${siteUrl}wp-json/tarvik-api/api/v1/blog/get-blog-by-filter`,
    { text: word, page: 0 },
  );
  say(`The plugin's search for "${word}" answered in ${Date.now() - asked} ms.`);
  if (!found.posts.length) return [`The site finds nothing for "${word}"`];
  const firstResult = plainText(found.posts[0].post_title);
  // Playground installs admin with the password "password"; setup.php replaces it.
  const admin = await fetch(`${siteUrl}wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'password' }),
  });
  await admin.arrayBuffer();
  if (admin.status !== 403) return [`Signing in as admin/password answered ${admin.status}`];

  const failures: string[] = options.admin
    ? await checkPasswordSetDirectly(siteUrl, options.admin, say)
    : ['No administrator for the password check'];

  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const shot = screenshotter(page, 'playground');
    try {
      const opened = Date.now();
      await page.goto(appUrl);
      await onScreen(splashLogo(page), 'The splash logo', screenTimeoutMs);
      await expectText(page, 'KESTRIN', screenTimeoutMs);
      const card = `"${latestTitle}" in the home screen's latest news`;
      await onScreen(byNameContaining(page, latestTitle), card, screenTimeoutMs);
      say(`Home screen shows "${latestTitle}" (${Date.now() - opened} ms after opening).`);
      await shot('home');

      const field = await openSearch(page);
      await field.fill(word);
      await field.press('Enter');
      const row = byNameContaining(page, firstResult).filter({
        has: page.locator('[data-testid="blog-image"]'),
      });
      await onScreen(row, `The search result "${firstResult}"`, screenTimeoutMs);
      say(`Search for "${word}" lists "${firstResult}".`);
      await shot('search');
    } catch (error) {
      failures.push(error instanceof Error ? error.message : String(error));
      await shot('failure').catch(() => undefined);
    }
  } finally {
    await browser.close();
  }
  return failures;
}
