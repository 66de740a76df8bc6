// The news detail screen: opened from a card and from the featured strip, its share actions.
import type { Locator, Page } from 'playwright-core';

import { bodySnippet, type Post } from '../lib/content';
import {
  check,
  expectText,
  fault,
  featuredCard,
  isOnScreen,
  latestCard,
  onScreen,
  openApp,
  postsPagePattern,
  shareCalls,
  sleep,
  tap,
  toastCount,
  waitFor,
  type Flow,
} from '../lib/flow';

// The body is one long text: found by its first words, then brought into view.
async function expectDetail(page: Page, post: Post, shot: (step: string) => Promise<void>) {
  await onScreen(page.getByText(post.title, { exact: true }), `The detail title "${post.title}"`);
  const snippet = bodySnippet(post);
  check(snippet.length > 0, `"${post.title}" has no body text`);
  const body: Locator = page.getByText(snippet, { exact: false }).last();
  await body.scrollIntoViewIfNeeded({ timeout: 10_000 });
  await onScreen(page.getByText(snippet, { exact: false }), `The body of "${post.title}"`);
  await shot('detail');
}

// Every control of the page is at least 44 by 44 as drawn (the web has no hit slop).
async function expectTouchTargets(page: Page) {
  const names = [
    'Back',
    'Share',
    'Write Comment',
    'View Comment',
    'Share on Facebook',
    'Share on Twitter',
    'Share on Pinterest',
    'Share on LinkedIn',
    'Share on Google Plus',
  ];
  for (const name of names) {
    const button = page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const box = await button.first().boundingBox();
    check(box, `No "${name}" button`);
    check(
      box.width >= 44 && box.height >= 44,
      `"${name}" is ${Math.round(box.width)} by ${Math.round(box.height)}, under 44 by 44`,
    );
  }
}

const fromCard: Flow = {
  name: 'detail-from-card',
  async run(env) {
    const { page, content } = env;
    const post = content.bigCategory.pages[0].find((p) => p.body.trim() !== '' && p.link !== '');
    check(post, 'The first page has no post with a body and a link');
    await openApp(env);
    const card = await onScreen(latestCard(page, content.bigCategory.pages[0][0]), 'A latest card');
    await card.scrollIntoViewIfNeeded();
    const target = latestCard(page, post).first();
    await target.scrollIntoViewIfNeeded();
    await target.click();
    await expectDetail(page, post, env.screenshot);
    await expectTouchTargets(page);

    await tap(page, 'Share');
    const shared = await waitFor(async () => (await shareCalls(page))[0], 'Share opened no sheet');
    check(shared.text === post.link, `Share handed over "${shared.text}", not ${post.link}`);
    check((await shareCalls(page)).length === 1, 'One tap on Share opened several sheets');

    await tap(page, 'Share on Facebook');
    await expectText(page, 'Failed to share', 5000);
    await env.screenshot('failed-to-share');
    await sleep(2500);
    const toasts = await toastCount(page, 'Failed to share');
    check(toasts === 1, `"Failed to share" was shown ${toasts} times for one tap`);

    await tap(page, 'Back');
    await onScreen(latestCard(page, post), 'The home screen after Back');
  },
};

const fromFeatured: Flow = {
  name: 'detail-from-featured',
  async run(env) {
    const { page, content } = env;
    const post = content.featured.find((p) => p.body.trim() !== '');
    check(post, 'No featured post has a body');
    await openApp(env);
    // Featured pages are swiped into view one by one, as a reader would.
    const index = content.featured.indexOf(post);
    const card = featuredCard(page, post);
    await waitFor(async () => (await card.count()) > 0, `No featured card for "${post.title}"`);
    if (index > 0) await card.first().scrollIntoViewIfNeeded();
    await (await onScreen(card, `The featured card "${post.title}"`)).click();
    await expectDetail(page, post, env.screenshot);
  },
};

// Back from a post opened deep in the list finds the list where the reader left it.
const backKeepsPlace: Flow = {
  name: 'detail-back-keeps-place',
  async run(env) {
    const { page, content } = env;
    const post = content.bigCategory.pages[0][24];
    check(post, 'The first page has fewer than 25 posts');
    await openApp(env);
    await onScreen(latestCard(page, content.bigCategory.pages[0][0]), 'A latest card');
    // Scrolled down as a reader does; the list only keeps the cards near the view.
    await page.mouse.move(200, 600);
    await waitFor(async () => {
      if (await isOnScreen(latestCard(page, post))) return true;
      await page.mouse.wheel(0, 300);
      return false;
    }, `No card for "${post.title}" came into view`);
    await latestCard(page, post).first().click();
    await onScreen(page.getByText(post.title, { exact: true }), `The detail title "${post.title}"`);
    await tap(page, 'Back');
    await onScreen(latestCard(page, post), 'The same card after Back');
    await env.screenshot('back');
  },
};

// A title WordPress sent through its typographic filter shows its quotes on the collapsed bar.
const typographicBar: Flow = {
  name: 'detail-collapsed-bar-quotes',
  async run(env) {
    const { page, content } = env;
    const { postWithSixComments } = ((await env.site.state()) as { seed: Seed }).seed;
    const post = content.bigCategory.pages[0].find((p) => p.id === postWithSixComments);
    check(post, 'The post with six comments is not on the first page');
    check(
      /[\u2018\u2019\u201c\u201d]/.test(post.title),
      `"${post.title}" has no typographic quotes`,
    );
    // Its text fits the screen, which would leave nothing to scroll the header away: the site
    // sends it here four times over.
    const address = new URL(
      `wp-json/wp/v2/posts?per_page=30&_embed&categories=${content.bigCategory.id}&page=1`,
      env.site.httpUrl,
    );
    const posts = (await (await fetch(address)).json()) as RawPost[];
    const raw = posts.find((p) => p.id === post.id);
    check(raw, 'The post is not on the first page');
    raw.content.rendered = raw.content.rendered.repeat(4);
    // Fetched over http; the app reads its site over https.
    const body = JSON.stringify(posts)
      .split(new URL(env.site.httpUrl).origin)
      .join(new URL(env.appUrl).origin);
    await fault(env, { match: postsPagePattern(content.bigCategory.id, 1).source, count: 1, body });
    await openApp(env);
    const card = latestCard(page, post).first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await onScreen(page.getByText(post.title, { exact: true }), `The detail title "${post.title}"`);
    const bar = page.locator('[data-testid="news-detail-bar"]');
    const barTitle = bar.getByText(post.title, { exact: true });
    check((await barTitle.count()) === 0, 'The expanded header shows a title');

    // Scrolled down as a reader does, until the header has collapsed into the bar.
    await page.mouse.move(200, 600);
    await waitFor(async () => {
      if ((await barTitle.count()) > 0) return true;
      await page.mouse.wheel(0, 300);
      return false;
    }, 'The header did not collapse');
    await onScreen(barTitle, `The collapsed bar's title "${post.title}"`);
    const shown = await bar.evaluate((el) => el.textContent ?? '');
    check(!/&#?\w+;/.test(shown), `The collapsed bar shows an entity: "${shown}"`);
    await env.screenshot('collapsed');
  },
};

type Seed = { postWithSixComments: number };
type RawPost = { id: number; content: { rendered: string } };

export const flows: Flow[] = [fromCard, fromFeatured, backKeepsPlace, typographicBar];
