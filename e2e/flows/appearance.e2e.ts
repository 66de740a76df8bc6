// The reader's appearance from Settings: Dark darkens the page at once and after a reload;
// System (the first choice) follows the browser's colour scheme as it changes.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  check,
  onScreen,
  openApp,
  sleep,
  splashLogo,
  tap,
  waitFor,
  type Flow,
  type FlowEnv,
} from '../lib/flow';
import { openDrawer } from '../lib/forms';

type Scheme = 'light' | 'dark';

/**
 * Reads the `data-scheme` attribute of the root element. Without the attribute the answer is
 * 'none', which equals neither scheme, so a wait on it runs out and its message can say so.
 */
const schemeOf = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.scheme ?? 'none');

async function expectScheme(page: Page, scheme: Scheme, what: string) {
  await waitFor(
    async () => (await schemeOf(page)) === scheme,
    `${what}: the page is ${await schemeOf(page)}, not ${scheme}`,
  );
}

// The mean relative brightness (0 to 1) of what the reader sees: a dark page is mostly dark.
async function brightness(page: Page): Promise<number> {
  const png = PNG.sync.read(await page.screenshot());
  let sum = 0;
  // The decoded picture has four bytes a pixel: red, green, blue and alpha. The step of 4 lands on
  // each red byte, and alpha is left out of the sum.
  for (let i = 0; i < png.data.length; i += 4) {
    // The three weights add up to 1, so a white pixel gives 255 and a black one 0, while pure
    // green gives about 182.
    sum += 0.2126 * png.data[i] + 0.7152 * png.data[i + 1] + 0.0722 * png.data[i + 2];
  }
  // The sum is divided by the number of pixels, then by 255 to bring it into 0 to 1. A page half
  // white and half black comes out at 0.5.
  return sum / (png.data.length / 4) / 255;
}

async function expectDrawn(page: Page, scheme: Scheme, what: string) {
  // The picture is taken once, with no retry, so callers first wait for the scheme with
  // `expectScheme`. Values from 0.35 to 0.65 fail for both schemes, which keeps a half-changed
  // page from passing as either.
  const seen = await brightness(page);
  check(
    scheme === 'dark' ? seen < 0.35 : seen > 0.65,
    `${what}: the page's mean brightness is ${seen.toFixed(2)}, not ${scheme}`,
  );
}

const option = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

async function expectChecked(page: Page, name: string, what: string) {
  await waitFor(
    async () => (await option(page, name).getAttribute('aria-checked')) === 'true',
    `${what}: "${name}" is not the checked appearance`,
  );
  // Once the wanted choice is checked, the other two are read a single time. An absent
  // aria-checked counts as unchecked; only "true" fails.
  for (const other of ['System', 'Light', 'Dark'].filter((o) => o !== name)) {
    check(
      (await option(page, other).getAttribute('aria-checked')) !== 'true',
      `${what}: "${other}" is checked too`,
    );
  }
}

/**
 * Ends once the "System" radio shows, so a flow can read or tap the choices straight away. The
 * browser's colour scheme must be set before this call, as the app starts in here.
 */
async function openSettings(env: FlowEnv) {
  await openApp(env);
  await openDrawer(env.page);
  await tap(env.page, 'Settings', 'button');
  await onScreen(option(env.page, 'System'), 'The appearance choice');
}

const darkKept: Flow = {
  name: 'appearance-dark-kept',
  async run(env) {
    const { page } = env;
    // A light browser is set before the app starts and stays light to the end of the flow. Any
    // dark page later on must therefore come from the reader's choice, not from the browser.
    await page.emulateMedia({ colorScheme: 'light' });
    await openSettings(env);
    await expectChecked(page, 'System', 'A first start');
    await expectScheme(page, 'light', 'System on a light browser');
    await expectDrawn(page, 'light', 'System on a light browser');
    await env.screenshot('settings-light');

    await tap(page, 'Dark');
    await expectChecked(page, 'Dark', 'After choosing Dark');
    await expectScheme(page, 'dark', 'After choosing Dark');
    await expectDrawn(page, 'dark', 'After choosing Dark');
    await env.screenshot('settings-dark');
    await tap(page, 'Language');
    // The languages are radios as well, so `option` finds them by name just as it finds the
    // appearances.
    await onScreen(option(page, 'Turkish'), 'The language menu');
    // Let the menu's fade-in end before the picture.
    await sleep(400);
    await env.screenshot('language-menu-dark');
    await tap(page, 'English');
    await onScreen(option(page, 'Dark'), 'The settings page again');

    await page.reload();
    await onScreen(splashLogo(page), 'The splash after the reload', 15_000);
    await onScreen(option(page, 'Dark'), 'The settings page after the reload', 15_000);
    // The browser still asks for light here, so an app that forgot the choice would come back with
    // "System" checked and a light page.
    await expectChecked(page, 'Dark', 'After the reload');
    await expectScheme(page, 'dark', 'After the reload');
    await expectDrawn(page, 'dark', 'After the reload');
    await env.screenshot('reloaded-dark');

    // The lists in the dark, to look at.
    await page.goto(new URL('tab/categories', env.appUrl).href);
    // The address was loaded afresh, so the dark scheme has to survive a second start, this time
    // on another page than Settings.
    const tile = await onScreen(page.locator('[data-testid="category-tile"]'), 'A category tile');
    await expectScheme(page, 'dark', 'The category list');
    await env.screenshot('categories-dark');
    await tile.click();
    await onScreen(page.locator('[data-testid="blog-image"]').first(), 'A row of the category');
    await env.screenshot('category-posts-dark');
    await tap(page, 'Open search', 'button');
    await onScreen(page.getByLabel('Search', { exact: true }), 'The search field');
    await env.screenshot('search-dark');
  },
};

const systemFollows: Flow = {
  name: 'appearance-system-follows',
  async run(env) {
    const { page } = env;
    await page.emulateMedia({ colorScheme: 'dark' });
    await openSettings(env);
    await expectChecked(page, 'System', 'A first start');
    await expectScheme(page, 'dark', 'System on a dark browser');
    await expectDrawn(page, 'dark', 'System on a dark browser');

    // The browser's scheme changes under the running app with no reload, so the page has to react
    // to the change itself. It is then turned back, to show that following works in both
    // directions.
    await page.emulateMedia({ colorScheme: 'light' });
    await expectScheme(page, 'light', 'System once the browser turned light');
    await expectDrawn(page, 'light', 'System once the browser turned light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectScheme(page, 'dark', 'System once the browser turned dark again');

    // Light holds against a dark browser; System follows it again.
    await tap(page, 'Light');
    await expectChecked(page, 'Light', 'After choosing Light');
    await expectScheme(page, 'light', 'Light on a dark browser');
    await env.screenshot('light-on-dark-browser');
    await tap(page, 'System');
    await expectChecked(page, 'System', 'After choosing System');
    // The browser has been dark since before "Light" was chosen, so no change of scheme arrives
    // now: going back to "System" must take up the browser's present scheme.
    await expectScheme(page, 'dark', 'System again on a dark browser');
  },
};

export const flows: Flow[] = [darkKept, systemFollows];
