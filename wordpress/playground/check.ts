// The check of `npm run demo:wordpress -- --check`, in Chromium against the running Playground
// site: the home screen lists the seeded posts, and a search typed as a reader would type it
// lists what the site's plugin finds. Shots go to e2e/screenshots/playground-*.png.
import type { Page } from 'playwright-core';

import { launchChromium, newPhoneContext } from '../../e2e/lib/browser';
import { plainText } from '../../e2e/lib/content';
import { byLabel, expectText, onScreen, screenshotter, splashLogo } from '../../e2e/lib/flow';

export type CheckOptions = {
  siteUrl: string;
  appUrl: string;
  // The seed's word for a search (its summary line); else one from the title the home screen shows.
  searchWord?: string;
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

  const browser = await launchChromium();
  const failures: string[] = [];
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
      await onScreen(byLabel(page, latestTitle), card, screenTimeoutMs);
      say(`Home screen shows "${latestTitle}" (${Date.now() - opened} ms after opening).`);
      await shot('home');

      const field = await openSearch(page);
      await field.fill(word);
      await field.press('Enter');
      const row = byLabel(page, firstResult).filter({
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
