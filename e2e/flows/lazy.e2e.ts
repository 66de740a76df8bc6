// The screens other than the home screen come in script files of their own, asked for under the
// splash and run the first time each one opens; a file that did not come then is asked for at
// that opening: a spinner while it is on its way (with a Back on a page), the error page when it
// cannot be fetched, and a new fetch at the next opening. Whether the browser is online is the
// browser's own word: no probe request goes to the site.
import type { Page, Route } from 'playwright-core';

import {
  byLabel,
  check,
  expectText,
  isOnScreen,
  latestCard,
  onScreen,
  openApp,
  sleep,
  splashLogo,
  tap,
  toastCount,
  waitFor,
  type Flow,
  type FlowEnv,
} from '../lib/flow';

const scripts = '/_expo/static/js/';

// The build's scripts the page asked for, in order.
function watchScripts(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.resourceType() === 'script' && pathname.startsWith(scripts)) paths.push(pathname);
  });
  return paths;
}

type ScriptFate = 'pass' | 'slow' | 'missing' | 'down';

const errorText = 'Something went wrong';

const isRootStack = (path: string) => /\/rootStack-[^/]*\.js$/.test(path);

// The scripts of the start: those the app's page names, and the root stack's file.
async function startScripts(env: FlowEnv): Promise<(path: string) => boolean> {
  const html = await (await env.context.request.get(env.appUrl)).text();
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]));
  return (path) => isRootStack(path) || named.has(path);
}

// What happens to the pages' script files from now on: served, served late, answered 404, or
// never answered (the site is down). The start's own scripts are always served.
async function controlScripts(env: FlowEnv) {
  const state: { fate: ScriptFate } = { fate: 'pass' };
  const ofStart = await startScripts(env);
  await env.context.route(`**${scripts}**`, async (route: Route) => {
    if (ofStart(new URL(route.request().url()).pathname)) return route.continue();
    if (state.fate === 'slow') await sleep(1500);
    if (state.fate === 'missing') return route.fulfill({ status: 404, body: 'Not Found' });
    if (state.fate === 'down') return route.abort('connectionrefused');
    return route.continue();
  });
  return state;
}

function firstCardPost(env: FlowEnv) {
  return env.content.bigCategory.pages[0][0];
}

async function openFirstPost(env: FlowEnv) {
  const card = await onScreen(latestCard(env.page, firstCardPost(env)), 'The first latest card');
  await card.click();
}

async function openTab(page: Page, title: 'Categories' | 'Search') {
  const tab = page.getByRole('tab', { name: title }).or(page.getByRole('link', { name: title }));
  await (await onScreen(tab, `The "${title}" tab`)).click();
}

// The pages' files asked for so far: every one after the root stack's.
function pageFiles(fetched: string[]): string[] {
  const rootStack = fetched.findIndex(isRootStack);
  return rootStack < 0 ? [] : fetched.slice(rootStack + 1);
}

// Every screen has a file of its own; a few more hold what some of them share.
const screenFiles = 12;

// Starts the app while the site is down for the pages' files: the fetches under the splash fail,
// and every screen is then fetched on its first opening. The reader sees nothing of it.
async function openAppWithoutPageFiles(
  env: FlowEnv,
  scriptState: { fate: ScriptFate },
  fetched: string[],
) {
  scriptState.fate = 'down';
  await openApp(env);
  await onScreen(latestCard(env.page, firstCardPost(env)), 'The first latest card');
  check(pageFiles(fetched).length >= screenFiles, 'The pages were not asked for at the start');
  scriptState.fate = 'pass';
  check(!(await isOnScreen(env.page.getByText(errorText))), 'A failed fetch showed an error');
  check((await toastCount(env.page, 'Please try again later.')) === 0, 'A toast came up');
}

const loading = (page: Page) => byLabel(page, 'Loading');

const onFirstUse: Flow = {
  name: 'lazy-screens-on-first-use',
  async run(env) {
    const { page } = env;
    const fetched = watchScripts(page);
    const scriptState = await controlScripts(env);
    await openAppWithoutPageFiles(env, scriptState, fetched);
    const atStart = fetched.length;

    // A slow file: the page shows the spinner on its background, with a Back, then the post.
    scriptState.fate = 'slow';
    await openFirstPost(env);
    await onScreen(loading(page), 'The spinner of the page on its way', 1400);
    await onScreen(page.getByRole('button', { name: 'Back' }), 'The Back of the page on its way');
    await env.screenshot('detail-loading');
    const title = firstCardPost(env).title;
    await onScreen(page.getByText(title, { exact: true }), `The detail title "${title}"`);
    check(!(await isOnScreen(loading(page))), 'The spinner stays over the post');
    const forDetail = fetched.length - atStart;
    check(forDetail > 0, 'Opening a post fetched no script');
    await env.screenshot('detail');

    // Its code is there now: the next opening fetches nothing.
    scriptState.fate = 'pass';
    await tap(page, 'Back');
    await openFirstPost(env);
    await onScreen(page.getByText(title, { exact: true }), 'The detail title, opened again');
    check(fetched.length === atStart + forDetail, 'The post screen was fetched twice');

    // A tab's code comes when the tab first opens; the bar stays while it does.
    await tap(page, 'Back');
    scriptState.fate = 'slow';
    await openTab(page, 'Search');
    await onScreen(loading(page), 'The spinner of the tab on its way', 1400);
    await onScreen(page.getByRole('tab', { name: 'Home' }), 'The tab bar under the spinner');
    check(
      !(await isOnScreen(page.getByRole('button', { name: 'Back' }))),
      'A Back on the spinner of a tab',
    );
    await env.screenshot('tab-loading');
    await onScreen(page.getByPlaceholder('Search', { exact: true }), 'The search field');
    check(fetched.length > atStart + forDetail, 'Opening the search tab fetched no script');
  },
};

const fetchFails: Flow = {
  name: 'lazy-screen-fetch-fails',
  async run(env) {
    const { page } = env;
    const scriptState = await controlScripts(env);
    await openAppWithoutPageFiles(env, scriptState, watchScripts(page));

    // The page's file is missing: its error page, and Back leads home.
    scriptState.fate = 'missing';
    await openFirstPost(env);
    await expectText(page, errorText);
    check(!(await isOnScreen(loading(page))), 'The spinner stays over the error page');
    await env.screenshot('page-error');
    await tap(page, 'Back', 'button');
    await onScreen(latestCard(page, firstCardPost(env)), 'The home screen after Back');

    // Fetched again at the next opening, once the file is there.
    scriptState.fate = 'pass';
    await openFirstPost(env);
    const title = firstCardPost(env).title;
    await onScreen(page.getByText(title, { exact: true }), `The detail title "${title}"`);
    await tap(page, 'Back');

    // The site is down as a tab opens: the shell's error page leads to a new home shell.
    scriptState.fate = 'down';
    await openTab(page, 'Categories');
    await expectText(page, errorText);
    await env.screenshot('tab-error');
    scriptState.fate = 'pass';
    await tap(page, 'Home', 'button');
    await onScreen(latestCard(page, firstCardPost(env)), 'The home screen of the new shell');
    await openTab(page, 'Categories');
    const category = env.content.categories.find((c) => !c.name.includes('&'));
    check(category, 'No category with a plain name');
    await expectText(page, category.name);
    check((await toastCount(page, 'Please try again later.')) === 0, 'A load failed on the way');
  },
};

// Fetched under the splash, each once, the screens open later without the network, and say what
// they say offline.
const preloaded: Flow = {
  name: 'lazy-screens-fetched-under-splash',
  async run(env) {
    const { page, context } = env;
    const fetched = watchScripts(page);
    // When the splash went, on the page's own clock.
    await context.addInitScript(() => {
      const marks = window as unknown as { __splashEnd?: number };
      let shown = false;
      new MutationObserver(() => {
        const splash = document.querySelector('[data-testid="splash-logo"]');
        if (splash) shown = true;
        else if (shown && marks.__splashEnd === undefined) marks.__splashEnd = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(env);
    await onScreen(latestCard(page, firstCardPost(env)), 'The first latest card');
    const files = pageFiles(fetched);
    check(files.length >= screenFiles, `Only ${files.length} page files were asked for`);
    check(new Set(files).size === files.length, 'A page file was asked for twice');
    const late = await page.evaluate((paths) => {
      const splashEnd = (window as unknown as { __splashEnd?: number }).__splashEnd ?? 0;
      return performance
        .getEntriesByType('resource')
        .filter((e) => paths.includes(new URL(e.name).pathname) && e.startTime >= splashEnd)
        .map((e) => new URL(e.name).pathname);
    }, files);
    check(late.length === 0, `Asked for after the splash: ${late.join(', ')}`);

    await context.setOffline(true);
    await openFirstPost(env);
    const title = firstCardPost(env).title;
    await onScreen(page.getByText(title, { exact: true }), `The detail title "${title}" offline`);
    await tap(page, 'View Comment', 'button');
    await expectText(page, 'You are not connected to Internet');
    await expectText(page, 'No Record Found');
    await env.screenshot('comments-offline');
    await tap(page, 'Back');
    await tap(page, 'Back');
    await openTab(page, 'Search');
    await onScreen(page.getByPlaceholder('Search', { exact: true }), 'The search field offline');
    check(!(await isOnScreen(page.getByText(errorText))), 'A screen failed offline');
    check(pageFiles(fetched).length === files.length, 'A page file was asked for once opened');
  },
};

const noProbes: Flow = {
  name: 'connectivity-without-probes',
  async run(env) {
    const { page, context } = env;
    const probes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'HEAD') probes.push(new URL(request.url()).pathname);
    });
    await openApp(env);
    await openTab(page, 'Search');
    const field = await onScreen(page.getByPlaceholder('Search', { exact: true }), 'The field');

    // Offline, the search is refused unsent; back online, it goes out at once.
    await context.setOffline(true);
    await field.fill('library');
    await field.press('Enter');
    await expectText(page, 'You are not connected to Internet');
    await env.screenshot('offline');
    await context.setOffline(false);
    await field.press('Enter');
    await onScreen(
      page.locator('[data-testid="blog-image"]'),
      'A search result once the network is back',
    );
    await sleep(1000);
    check(probes.length === 0, `The app sent HEAD requests: ${probes.join(', ')}`);
  },
};

// The root stack (navigation, shell, home screen) is a file of its own: fetched while the splash
// shows and run as it ends, the splash staying up meanwhile. When the file cannot be had, the
// splash ends on the error page, whose Home fetches it again.
const rootStack: Flow = {
  name: 'root-stack-after-splash',
  async run(env) {
    const { page, context } = env;
    const fetched = watchScripts(page);
    let down = false;
    await context.route(`**${scripts}**`, async (route: Route) => {
      if (down && isRootStack(new URL(route.request().url()).pathname)) {
        return route.abort('connectionrefused');
      }
      return route.continue();
    });

    // Any spinner, however short.
    await context.addInitScript(() => {
      const seen = window as unknown as { __sawLoading?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Loading"]')) seen.__sawLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });

    // Fetched during the splash; nothing but the splash until the home screen is up.
    await page.goto(env.appUrl);
    await onScreen(splashLogo(page), 'The splash logo', 15_000);
    await waitFor(
      () => fetched.some(isRootStack),
      'The root stack was not fetched during the splash',
    );
    check(await isOnScreen(splashLogo(page)), 'The splash ended before its time');
    check(fetched.filter(isRootStack).length === 1, 'The root stack was fetched twice');
    await onScreen(latestCard(page, firstCardPost(env)), 'The first latest card');
    const sawLoading = await page.evaluate(
      () => (window as unknown as { __sawLoading?: boolean }).__sawLoading === true,
    );
    check(!sawLoading, 'A spinner came between the splash and the home screen');
    check(fetched.filter(isRootStack).length === 1, 'The root stack was fetched again');

    // A start without the file: the error page after the splash; Home, with the file back.
    down = true;
    await page.reload();
    await onScreen(splashLogo(page), 'The splash logo after a reload', 15_000);
    await expectText(page, errorText, 10_000);
    await env.screenshot('fetch-failed');
    down = false;
    await tap(page, 'Home', 'button');
    await onScreen(latestCard(page, firstCardPost(env)), 'The home screen after Home');
    check(!(await isOnScreen(splashLogo(page))), 'A second splash after Home');
    await env.screenshot('home-after-home');
  },
};

export const flows: Flow[] = [onFirstUse, fetchFails, preloaded, noProbes, rootStack];
