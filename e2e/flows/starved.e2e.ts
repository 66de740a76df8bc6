// The pages' code against connections that never free up. Over HTTP/1.1 the browser keeps six
// connections to a host: pictures of the site that never answer hold them all, and whatever is
// asked for after them waits for good. The pages' files are asked for under the splash, ahead of
// every picture, at a high priority: the pages open anyway. And a page's file that never comes
// ends, after a while, on the page's error page, whose Back leads home.
import { chromium, type APIResponse, type Page, type Route } from 'playwright-core';

import { findChromium, newPhoneContext } from '../lib/browser';
import {
  byLabel,
  check,
  checkPolicy,
  expectText,
  fault,
  isOnScreen,
  latestCard,
  onScreen,
  openApp,
  screenshotter,
  sleep,
  tap,
  type Flow,
  waitFor,
  type FlowEnv,
} from '../lib/flow';

const scripts = '/_expo/static/js/';
const errorText = 'Something went wrong';
const loadingPage = '[data-testid="screen-loading"]';

function firstCardPost(env: FlowEnv) {
  return env.content.bigCategory.pages[0][0];
}

async function openDrawerItem(page: Page, name: string) {
  await tap(page, 'Open menu', 'button');
  await sleep(400);
  await tap(page, name, 'button');
}

// Back from a page opened from the drawer: the drawer is still open over the home screen.
async function backFromDrawerPage(env: FlowEnv) {
  const { page } = env;
  await tap(page, 'Back', 'button');
  const drawerItem = page.getByRole('button', { name: 'Settings', exact: true });
  await waitFor(() => isOnScreen(drawerItem), 'The drawer after Back', 5000);
  await page.mouse.click(380, 420);
  await waitFor(async () => !(await isOnScreen(drawerItem)), 'The drawer stayed open');
  await sleep(400);
  await onScreen(latestCard(page, firstCardPost(env)), 'The home screen after Back');
}

async function openTab(page: Page, title: 'Categories' | 'Search') {
  const tab = page.getByRole('tab', { name: title }).or(page.getByRole('link', { name: title }));
  await (await onScreen(tab, `The "${title}" tab`)).click();
}

// The page is drawn, not its loading page (which would stay for good were its file starved).
async function opened(page: Page, what: string, mark: ReturnType<Page['locator']>) {
  await onScreen(mark, what, 8000);
  check(!(await isOnScreen(page.locator(loadingPage))), `${what}: the loading page stays`);
}

const picturesHang: Flow = {
  name: 'starved-pages-open-while-pictures-hang',
  async run(env) {
    // A browser of its own that speaks HTTP/1.1 to the site whatever the site offers: the app,
    // its site and the pictures share one origin, as on a site that serves the app itself.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--disable-http2', '--no-first-run'],
    });
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const own: FlowEnv = {
      ...env,
      page,
      context,
      screenshot: screenshotter(page, 'starved-pages-open-while-pictures-hang'),
    };
    try {
      // The priority each build script and picture was asked for at, and the pictures unanswered.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const asked: { path: string; priority: string; picture: boolean }[] = [];
      cdp.on('Network.requestWillBeSent', (event) => {
        const { pathname } = new URL(event.request.url);
        const picture = pathname.includes('/wp-content/uploads/');
        if (picture || pathname.startsWith(scripts)) {
          asked.push({ path: pathname, priority: event.request.initialPriority, picture });
        }
      });
      const pending = new Set<string>();
      page.on('request', (r) => {
        if (r.url().includes('/wp-content/uploads/')) pending.add(r.url());
      });
      page.on('requestfinished', (r) => pending.delete(r.url()));
      page.on('requestfailed', (r) => pending.delete(r.url()));

      await fault(env, { match: 'wp-content/uploads', hang: true, count: 1000 });
      await openApp(own);
      const protocol = await page.evaluate(
        () =>
          (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
            .nextHopProtocol,
      );
      check(protocol === 'http/1.1', `The page came over ${protocol}`);
      await onScreen(latestCard(page, firstCardPost(env)), 'The first latest card');
      await sleep(1500);
      check(pending.size >= 6, `Only ${pending.size} pictures hang`);
      await own.screenshot('home');

      // Every page's file went out before the first picture, ahead of the pictures' priority.
      const firstPicture = asked.findIndex((a) => a.picture);
      const rootStack = asked.findIndex((a) => /\/rootStack-[^/]*\.js$/.test(a.path));
      check(firstPicture > rootStack && rootStack >= 0, 'A picture was asked for before the code');
      const pageFiles = asked.slice(rootStack + 1).filter((a) => !a.picture);
      check(pageFiles.length >= 8, `Only ${pageFiles.length} page files were asked for`);
      check(
        asked.indexOf(pageFiles[pageFiles.length - 1]) < firstPicture,
        'A page file was asked for after the pictures',
      );
      const low = pageFiles.filter((a) => a.priority !== 'High' && a.priority !== 'VeryHigh');
      check(low.length === 0, `Page files at a low priority: ${low.map((a) => a.priority)}`);

      // Pages never opened before open now, their pictures hanging all the while.
      const post = firstCardPost(env);
      await latestCard(page, post).click();
      await opened(page, 'The post', page.getByText(post.title, { exact: true }));
      await own.screenshot('post');
      await tap(page, 'Back');
      await openTab(page, 'Categories');
      await opened(page, 'The categories tab', page.getByText('Category', { exact: true }));
      await own.screenshot('categories');
      await openTab(page, 'Search');
      await opened(page, 'The search tab', page.getByPlaceholder('Search', { exact: true }));
      await openDrawerItem(page, 'Settings');
      await opened(page, 'Settings', page.getByText('Language', { exact: true }));
      await own.screenshot('settings');
      check(pending.size >= 6, 'The pictures stopped hanging');
      checkPolicy(context);
    } catch (error) {
      await own.screenshot('failure').catch(() => {});
      throw error;
    } finally {
      await browser.close().catch(() => {});
    }
  },
};

// Settings' own file, told apart by a test id only its screen has (the texts are all in the
// start's catalogue).
const settingsMark = '"language-chooser"';

const fileHangs: Flow = {
  name: 'starved-page-file-never-answers',
  async run(env) {
    const { page, context } = env;
    const held: { route: Route; response: APIResponse; body: string }[] = [];
    const asked = new Map<string, number>();
    let holding = true;
    await context.route(`**${scripts}**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      asked.set(pathname, (asked.get(pathname) ?? 0) + 1);
      if (!holding || /\/(rootStack|__expo-metro-runtime)-/.test(pathname)) {
        return route.continue();
      }
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes(settingsMark)) {
        held.push({ route, response, body });
        return;
      }
      return route.fulfill({ response, body });
    });

    await openApp(env);
    await onScreen(latestCard(page, firstCardPost(env)), 'The first latest card');
    check(held.length > 0, "Settings' file was not asked for under the splash");

    // Its loading page has a way back.
    await openDrawerItem(page, 'Settings');
    await onScreen(byLabel(page, 'Loading'), 'The loading page of Settings');
    await env.screenshot('loading');
    await backFromDrawerPage(env);

    // The next opening waits up to the limit, then the error page; Back leads home.
    await openDrawerItem(page, 'Settings');
    const opened = Date.now();
    await sleep(12_000);
    check(await isOnScreen(byLabel(page, 'Loading')), 'The loading page went before its time');
    await expectText(page, errorText, 6000);
    const waited = (Date.now() - opened) / 1000;
    check(waited >= 14, `The error page came after ${waited.toFixed(1)} s`);
    await env.screenshot('late');
    await backFromDrawerPage(env);

    // The file comes late after all: the next opening draws the page with it, asking nothing.
    holding = false;
    const before = [...asked.values()].reduce((a, b) => a + b, 0);
    for (const { route, response, body } of held.splice(0)) await route.fulfill({ response, body });
    await sleep(500);
    await openDrawerItem(page, 'Settings');
    await expectText(page, 'Language');
    const after = [...asked.values()].reduce((a, b) => a + b, 0);
    check(after === before, `Settings asked again for ${after - before} files`);
    await env.screenshot('late-arrival');
  },
};

export const flows: Flow[] = [picturesHang, fileHangs];
