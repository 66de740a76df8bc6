// Every page at an address: a reload shows the same page, the browser's Back and Forward walk
// the pages, an address opened in a new tab starts as the app does and leads home, an address
// that names nothing ends on the not-found page, and all of it below a folder of the site.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type { Post } from '../lib/content';
import {
  check,
  expectText,
  latestCard,
  onScreen,
  openApp,
  splashLogo,
  tap,
  waitFor,
  type Flow,
  type FlowEnv,
} from '../lib/flow';
import { folderBase } from '../lib/site';

const brand = 'KESTRIN';

function firstPost(env: FlowEnv): Post {
  const post = env.content.bigCategory.pages[0][0];
  check(post, 'The demo site has no post');
  return post;
}

const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function atPath(page: Page, expected: string, what: string) {
  await waitFor(() => pathOf(page) === expected, `${what}: the address is ${pathOf(page)}`);
}

async function titled(page: Page, expected: string, what: string) {
  await waitFor(
    async () => (await page.title()) === expected,
    `${what}: the page title is "${await page.title()}", not "${expected}"`,
  );
}

async function expectPost(page: Page, post: Post, what: string) {
  await onScreen(page.getByText(post.title, { exact: true }), `${what}: the title "${post.title}"`);
}

async function expectHome(page: Page, post: Post, what: string) {
  await onScreen(latestCard(page, post), `${what}: the home screen's first card`, 15_000);
}

// Opened by its address: the splash first, as at every start.
async function startAt(page: Page, url: string) {
  await page.goto(url);
  await onScreen(splashLogo(page), 'The splash logo', 15_000);
}

async function openFromHome(env: FlowEnv, post: Post) {
  const card = await onScreen(latestCard(env.page, post), 'The first latest card');
  await card.click();
  await expectPost(env.page, post, 'The post opened from its card');
}

const reload: Flow = {
  name: 'addresses-reload',
  async run(env) {
    const { page } = env;
    const post = firstPost(env);
    await openApp(env);
    await atPath(page, '/', 'The home screen');
    await titled(page, brand, 'The home screen');
    await openFromHome(env, post);
    await atPath(page, `/post/${post.id}`, 'The post');
    await titled(page, post.title, 'The post');

    await page.reload();
    await onScreen(splashLogo(page), 'The splash after the reload', 15_000);
    await expectPost(page, post, 'After the reload');
    await atPath(page, `/post/${post.id}`, 'After the reload');
    await env.screenshot('reloaded');
    // The home shell is below it.
    await tap(page, 'Back', 'button');
    await expectHome(page, post, 'Back after the reload');
    await atPath(page, '/', 'Back after the reload');
  },
};

const history: Flow = {
  name: 'addresses-history',
  async run(env) {
    const { page } = env;
    const post = firstPost(env);
    await openApp(env);
    await openFromHome(env, post);
    await tap(page, 'View Comment', 'button');
    await atPath(page, `/comments/${post.id}`, 'The comments');
    await titled(page, 'Comments', 'The comments');
    await env.screenshot('comments');

    await page.goBack();
    await expectPost(page, post, "The browser's Back from the comments");
    await atPath(page, `/post/${post.id}`, "The browser's Back from the comments");
    await page.goBack();
    await expectHome(page, post, "The browser's Back from the post");
    await atPath(page, '/', "The browser's Back from the post");

    await page.goForward();
    await expectPost(page, post, "The browser's Forward to the post");
    await page.goForward();
    await atPath(page, `/comments/${post.id}`, "The browser's Forward to the comments");
    await onScreen(page.getByRole('button', { name: 'Back' }), 'The comments after Forward');
    await env.screenshot('forward');

    // The app's own Back is the same step back in the browser's history.
    await tap(page, 'Back', 'button');
    await atPath(page, `/post/${post.id}`, "The app's Back from the comments");
    await page.goBack();
    await expectHome(page, post, "The browser's Back after the app's Back");
  },
};

const newTab: Flow = {
  name: 'addresses-new-tab',
  async run(env) {
    const post = firstPost(env);
    // A tab with no history of its own, as a shared link opens.
    const page = await env.context.newPage();
    await startAt(page, `${env.appUrl}post/${post.id}`);
    await expectPost(page, post, 'The post opened by its address');
    await titled(page, post.title, 'The post opened by its address');
    await page.screenshot({ path: shotPath('addresses-new-tab', 'post') });
    await tap(page, 'Back', 'button');
    await expectHome(page, post, 'Back from the post opened by its address');
    await atPath(page, '/', 'Back from the post opened by its address');
    await page.close();
  },
};

async function notFoundGoesHome(page: Page, post: Post, home: string, what: string) {
  await expectText(page, 'Page not found', 15_000);
  await tap(page, 'Home', 'button');
  await expectHome(page, post, `${what}: Home`);
  await atPath(page, home, `${what}: Home`);
}

const notFound: Flow = {
  name: 'addresses-not-found',
  async run(env) {
    const { page } = env;
    const post = firstPost(env);
    await startAt(page, `${env.appUrl}no/such/page`);
    await expectText(page, 'Page not found', 15_000);
    await titled(page, 'Page not found', 'An unknown address');
    await env.screenshot('unknown');
    await notFoundGoesHome(page, post, '/', 'An unknown address');

    for (const address of ['post/abc', 'post/0']) {
      await startAt(page, `${env.appUrl}${address}`);
      await notFoundGoesHome(page, post, '/', `/${address}`);
    }

    // An id the site refuses: the detail page says so.
    await startAt(page, `${env.appUrl}post/987654321`);
    await expectText(page, 'Page not found', 15_000);
    await env.screenshot('refused-post');
    await notFoundGoesHome(page, post, '/', 'A refused post id');
  },
};

// The folder build, served below the folder from its own files; everything else (the site's
// REST routes, the pictures) from the site.
async function serveFolder(context: BrowserContext, dir: string) {
  await context.route(
    (url) => url.pathname === folderBase || url.pathname.startsWith(`${folderBase}/`),
    async (route) => {
      const rel = decodeURIComponent(new URL(route.request().url()).pathname).slice(
        folderBase.length + 1,
      );
      const file = path.join(dir, rel);
      if (rel !== '' && existsSync(file) && statSync(file).isFile()) {
        return route.fulfill({ path: file });
      }
      // Addresses that name a file are 404; the others are the app's own pages.
      if (path.extname(rel) !== '') return route.fulfill({ status: 404, body: 'Not Found' });
      return route.fulfill({ path: path.join(dir, 'index.html') });
    },
  );
}

const inFolder: Flow = {
  name: 'addresses-folder',
  needs: 'folder-build',
  async run(env) {
    const { page } = env;
    check(env.folderBuild, 'No folder build was made');
    await serveFolder(env.context, env.folderBuild);
    const post = firstPost(env);
    const app = `${env.appUrl}${folderBase.slice(1)}`;

    await startAt(page, `${app}/`);
    await expectHome(page, post, 'The home screen in the folder');
    await atPath(page, folderBase, 'The home screen in the folder');
    await openFromHome(env, post);
    await atPath(page, `${folderBase}/post/${post.id}`, 'The post in the folder');
    await page.reload();
    await expectPost(page, post, 'The post in the folder after a reload');
    await env.screenshot('post');
    await page.goBack();
    await expectHome(page, post, "The browser's Back in the folder");
    await atPath(page, folderBase, "The browser's Back in the folder");

    await startAt(page, `${app}/no/such/page`);
    await notFoundGoesHome(page, post, folderBase, 'An unknown address in the folder');
    // The folder's own name alone, with nothing after it, is its home too.
    await startAt(page, app);
    await expectHome(page, post, 'The folder without its slash');
  },
};

function shotPath(flow: string, step: string): string {
  return path.resolve(__dirname, '..', 'screenshots', `${flow}-${step}.png`);
}

export const flows: Flow[] = [reload, history, newTab, notFound, inFolder];
