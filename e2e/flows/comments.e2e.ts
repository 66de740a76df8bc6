// The comments of a post and the comment form, reached from the post's detail screen.
import type { Page } from 'playwright-core';

import { plainText, type Post } from '../lib/content';
import {
  byLabel,
  check,
  expectText,
  fault,
  type Flow,
  type FlowEnv,
  latestCard,
  onScreen,
  openApp,
  requestsMatching,
  sleep,
  tap,
  toastOrder,
  waitFor,
  watchToasts,
} from '../lib/flow';

type Seed = {
  postWithSixComments: number;
  postWithFourteenComments: number;
  postWithoutComments: number;
};

type StoredComment = {
  id: number;
  post: number;
  author_name: string;
  author_email: string;
  content: string;
  status: string;
};

async function seed(env: FlowEnv): Promise<Seed> {
  return ((await env.site.state()) as { seed: Seed }).seed;
}

async function storedComments(env: FlowEnv): Promise<StoredComment[]> {
  return ((await env.site.state()) as { comments: StoredComment[] }).comments;
}

// The app decodes titles twice over (the site escapes some references twice); content.ts once.
function shownTitle(post: Post): string {
  return plainText(post.title);
}

function postById(env: FlowEnv, id: number): Post {
  const post = env.content.bigCategory.pages[0].find((p) => p.id === id);
  check(post, `Post ${id} is not on the first page of the first category`);
  return { ...post, title: shownTitle(post) };
}

// From the home screen to the detail of `post`, then one of its comment buttons.
async function openFromDetail(env: FlowEnv, post: Post, button: 'View Comment' | 'Write Comment') {
  const { page } = env;
  await openApp(env);
  const card = latestCard(page, post).first();
  await waitFor(async () => (await card.count()) > 0, `No card for "${post.title}"`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await onScreen(page.getByText(post.title, { exact: true }), `The detail of "${post.title}"`);
  await tap(page, button, 'button');
}

const submitted = 'Comment has been submitted - Comment will display after approved by admin';

function field(page: Page, hint: string) {
  return onScreen(byLabel(page, hint), `The field "${hint}"`);
}

async function fillForm(page: Page, texts: Record<string, string>) {
  for (const [hint, text] of Object.entries(texts)) await (await field(page, hint)).fill(text);
}

async function formTexts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (const hint of ['Name', 'Email', 'Website', 'Comment']) {
    texts.push(await (await field(page, hint)).inputValue());
  }
  return texts;
}

const busyIndicator = (page: Page) => page.locator('[data-testid="write-comment-busy"]');

// The list is one stop of the Tab key, named like the page, its comments read as its items, and
// the keys that scroll a page scroll it.
async function expectListByKeyboard(page: Page, count: number) {
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return {
        role: el?.getAttribute('role') ?? null,
        name: el?.getAttribute('aria-label') ?? null,
        top: el?.scrollTop ?? 0,
      };
    });
  // From the page's start: the bar's Back, then the list.
  let tabs = 0;
  while ((await focused()).role !== 'list') {
    check(++tabs <= 5, 'Five presses of Tab did not reach the comment list');
    await page.keyboard.press('Tab');
  }
  const list = await focused();
  check(list.name === 'Comment', `The comment list is named "${list.name}"`);
  const items = await page.getByRole('list', { name: 'Comment' }).getByRole('listitem').count();
  check(items === count, `The comment list has ${items} items, not ${count}`);
  await page.keyboard.press('End');
  await waitFor(async () => (await focused()).top > 0, 'End did not scroll the comment list');
  await page.keyboard.press('Home');
  await waitFor(async () => (await focused()).top === 0, 'Home did not scroll the list back');
}

const seededComments: Flow = {
  name: 'comments-seeded',
  async run(env) {
    const { page } = env;
    const { postWithSixComments } = await seed(env);
    const post = postById(env, postWithSixComments);
    const approved = (await storedComments(env))
      .filter((c) => c.post === post.id && c.status === 'approved')
      .sort((a, b) => b.id - a.id);
    check(approved.length === 6, `The seeded post has ${approved.length} approved comments`);

    await openFromDetail(env, post, 'View Comment');
    await expectText(page, 'Comment');
    // Newest first, as the site lists them.
    for (const comment of approved) await expectText(page, comment.author_name);
    const names = await page
      .locator('[data-testid="comment"]')
      .evaluateAll((rows) => rows.map((row) => row.querySelector('div[dir="auto"]')?.textContent));
    check(
      JSON.stringify(names) === JSON.stringify(approved.map((c) => c.author_name)),
      `The comments are listed as ${names.join(', ')}`,
    );
    const dots = await page
      .locator('[data-testid="comment-dot"]')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    const palette = [
      'rgb(68, 129, 197)',
      'rgb(227, 96, 87)',
      'rgb(234, 192, 101)',
      'rgb(79, 182, 176)',
      'rgb(130, 134, 229)',
    ];
    const expected = [0, 1, 2, 3, 4, 0].map((i) => palette[i]);
    check(
      JSON.stringify(dots) === JSON.stringify(expected),
      `The dots are ${dots.join(', ')}, not ${expected.join(', ')}`,
    );
    const held = (await storedComments(env)).find(
      (c) => c.post === post.id && c.status !== 'approved',
    );
    if (held) {
      const heldShown = await page.getByText(held.author_name, { exact: true }).count();
      check(heldShown === 0, 'A comment held for moderation is listed');
    }
    await env.screenshot('list');
    await tap(page, 'Back', 'button');
    await onScreen(page.getByRole('button', { name: 'View Comment' }), 'The detail after Back');
  },
};

// The comments route pages by 10; all fourteen are listed, newest first, names decoded.
const fourteenComments: Flow = {
  name: 'comments-fourteen',
  async run(env) {
    const { page } = env;
    const post = postById(env, (await seed(env)).postWithFourteenComments);
    const approved = (await storedComments(env))
      .filter((c) => c.post === post.id && c.status === 'approved')
      .sort((a, b) => b.id - a.id);
    check(approved.length === 14, `The seeded post has ${approved.length} approved comments`);
    check(
      approved.some((c) => c.author_name.includes('&amp;')),
      'No commenter name is stored escaped',
    );

    await openFromDetail(env, post, 'View Comment');
    await expectText(page, 'Comment');
    const rows = page.locator('[data-testid="comment"]');
    await waitFor(async () => (await rows.count()) === 14, 'Not all fourteen comments are listed');
    const names = await rows.evaluateAll((els) =>
      els.map((row) => row.querySelector('div[dir="auto"]')?.textContent ?? ''),
    );
    const expected = approved.map((c) => plainText(c.author_name));
    check(
      JSON.stringify(names) === JSON.stringify(expected),
      `The comments are listed as ${names.join(', ')}, not ${expected.join(', ')}`,
    );
    check(names.includes('Ana & Co'), 'The escaped name is not shown decoded');
    check((await page.getByText(/&amp;/).count()) === 0, 'A raw entity shows');
    await env.screenshot('top');
    await expectListByKeyboard(page, 14);
    // The oldest comment is at the end of the list.
    await rows.last().scrollIntoViewIfNeeded();
    await onScreen(rows.last(), 'The last comment');
    await env.screenshot('bottom');
    const asked = await requestsMatching(env, /\/wp-json\/wp\/v2\/comments\?/);
    check(
      asked.length === 1 && asked[0].url.endsWith(`post=${post.id}&per_page=100&page=1`),
      `The comments were asked as ${asked.map((r) => r.url).join(', ')}`,
    );
  },
};

const noComments: Flow = {
  name: 'comments-none',
  async run(env) {
    const { page } = env;
    const post = postById(env, (await seed(env)).postWithoutComments);
    await openFromDetail(env, post, 'View Comment');
    await expectText(page, 'No Record Found');
    await expectText(page, 'Comment');
    await env.screenshot('empty');
  },
};

const badReply: Flow = {
  name: 'comments-bad-reply',
  async run(env) {
    const { page } = env;
    const post = postById(env, (await seed(env)).postWithSixComments);
    await fault(env, { match: '/wp-json/wp/v2/comments', count: 1, status: 200, body: '{"id":1}' });
    await openFromDetail(env, post, 'View Comment');
    // Not the record reader's own message ("type 'Map' is not a subtype of ...").
    await expectText(page, 'Please try again later.');
    await expectText(page, 'No Record Found');
    await env.screenshot('toast');
  },
};

const writeSignedOut: Flow = {
  name: 'write-comment-signed-out',
  async run(env) {
    const { page } = env;
    const post = postById(env, (await seed(env)).postWithSixComments);
    await openFromDetail(env, post, 'Write Comment');
    await expectText(page, 'Write Comment');
    const empty = await formTexts(page);
    check(
      empty.every((t) => t === ''),
      `The signed-out form opened with ${JSON.stringify(empty)}`,
    );
    await env.screenshot('empty-form');

    const text = `A first visit to the harbour ${Date.now()}`;
    await fillForm(page, {
      Name: '  Eva Reader ',
      Email: 'eva@example.com',
      Website: 'https://eva.example',
      Comment: `  ${text}\n`,
    });
    await tap(page, 'Send', 'button');
    await expectText(page, submitted);
    await env.screenshot('submitted');
    const stored = await waitFor(
      async () => (await storedComments(env)).find((c) => c.content === text),
      'The site holds no such comment',
    );
    check(stored.post === post.id, `The comment went to post ${stored.post}, not ${post.id}`);
    check(stored.status === 'hold', `The new comment is "${stored.status}", not held`);
    check(stored.author_name === 'Eva Reader', `The author is stored as "${stored.author_name}"`);
    check(stored.author_email === 'eva@example.com', `The e-mail is "${stored.author_email}"`);
    const kept = await formTexts(page);
    check(
      kept[0] === '  Eva Reader ',
      `The form was changed after sending: ${JSON.stringify(kept)}`,
    );
    check((await busyIndicator(page).count()) === 0, 'The busy indicator stays after the reply');
  },
};

// The keyboards and action keys of the form, as the browser gets them.
const keyboards: Flow = {
  name: 'write-comment-keyboards',
  async run(env) {
    const { page } = env;
    const post = postById(env, (await seed(env)).postWithSixComments);
    await openFromDetail(env, post, 'Write Comment');
    const settings = async (hint: string) =>
      (await field(page, hint)).evaluate((el) => ({
        tag: el.tagName.toLowerCase(),
        type: el.getAttribute('type'),
        autocapitalize: el.getAttribute('autocapitalize'),
        autocorrect: el.getAttribute('autocorrect'),
        spellcheck: el.getAttribute('spellcheck'),
        enterkeyhint: el.getAttribute('enterkeyhint'),
      }));
    const expected: Record<string, object> = {
      Name: { tag: 'input', type: 'text', autocapitalize: 'words', autocorrect: 'off' },
      Email: { tag: 'input', type: 'email', autocapitalize: 'none', autocorrect: 'off' },
      Website: { tag: 'input', type: 'email', autocapitalize: 'none', autocorrect: 'off' },
      Comment: { tag: 'textarea', autocapitalize: 'sentences', autocorrect: 'on' },
    };
    for (const [hint, want] of Object.entries(expected)) {
      const got = await settings(hint);
      const wanted = { ...got, ...want, enterkeyhint: 'enter' };
      check(
        JSON.stringify(got) === JSON.stringify(wanted),
        `"${hint}" has ${JSON.stringify(got)}, not ${JSON.stringify(wanted)}`,
      );
    }
    for (const hint of ['Email', 'Website']) {
      check((await settings(hint)).spellcheck === 'false', `"${hint}" is spell-checked`);
    }
    // The action key of the comment starts a new line.
    const comment = await field(page, 'Comment');
    await comment.click();
    await page.keyboard.type('First line');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second line');
    const typed = await comment.inputValue();
    check(typed === 'First line\nsecond line', `The comment holds ${JSON.stringify(typed)}`);
    await env.screenshot('typed');
  },
};

const requiredFields: Flow = {
  name: 'write-comment-required',
  async run(env) {
    const { page, context } = env;
    const texts = ['Name Field Required', 'Email Field Required', 'Comment Field Required'];
    await watchToasts(context, texts);
    const post = postById(env, (await seed(env)).postWithSixComments);
    await openFromDetail(env, post, 'Write Comment');
    await expectText(page, 'Write Comment');
    const before = (await env.site.requests()).length;
    await tap(page, 'Send', 'button');
    await expectText(page, 'Name Field Required');
    await env.screenshot('name');
    await waitFor(
      async () => (await toastOrder(page, texts)).length >= 3,
      'Not all three field toasts were shown',
      10_000,
    );
    const order = await toastOrder(page);
    check(
      JSON.stringify(order) === JSON.stringify(texts),
      `The toasts came as ${order.join(' / ')}`,
    );
    const sent = (await env.site.requests()).slice(before).filter((r) => r.method === 'POST');
    check(sent.length === 0, `The empty form sent ${sent.map((r) => r.url).join(', ')}`);

    // Only the comment left empty: one toast for it alone.
    await fillForm(page, { Name: 'Eva', Email: 'eva@example.com' });
    await sleep(2500);
    await tap(page, 'Send', 'button');
    await expectText(page, 'Comment Field Required');
    await sleep(2500);
    const last = (await toastOrder(page, texts)).slice(3);
    check(
      JSON.stringify(last) === JSON.stringify(['Comment Field Required']),
      `With only the comment empty the toasts were ${last.join(' / ')}`,
    );
  },
};

const rejected: Flow = {
  name: 'write-comment-rejected',
  async run(env) {
    const { page } = env;
    const post = postById(env, (await seed(env)).postWithSixComments);
    await openFromDetail(env, post, 'Write Comment');
    const text = `Will the ferry run in winter? ${Date.now()}`;
    await fillForm(page, { Name: 'Eva', Email: 'eva@example.com', Comment: text });
    await tap(page, 'Send', 'button');
    await expectText(page, submitted);
    // The same comment again: the handler refuses it, and the screen says so.
    await sleep(2500);
    await tap(page, 'Send', 'button');
    await expectText(
      page,
      'Duplicate comment detected; it looks as though you\u2019ve already said that!',
    );
    await env.screenshot('duplicate');
    const copies = (await storedComments(env)).filter((c) => c.content === text);
    check(copies.length === 1, `The site holds ${copies.length} copies of the comment`);

    // A comment of blanks passes the app's check, goes empty and is refused by the handler.
    await sleep(2500);
    await fillForm(page, { Comment: '   ' });
    await tap(page, 'Send', 'button');
    await expectText(page, 'Error: Please type your comment text.');
    await env.screenshot('empty-text');
    const texts = await formTexts(page);
    check(texts[3] === '   ', `The comment field now holds ${JSON.stringify(texts[3])}`);
  },
};

const offline: Flow = {
  name: 'write-comment-offline',
  async run(env) {
    const { page, context } = env;
    const post = postById(env, (await seed(env)).postWithSixComments);
    await openFromDetail(env, post, 'Write Comment');
    const typed = {
      Name: 'Eva',
      Email: 'eva@example.com',
      Website: 'https://eva.example',
      Comment: `Typed without a network ${Date.now()}`,
    };
    await fillForm(page, typed);
    await context.setOffline(true);
    await tap(page, 'Send', 'button');
    await expectText(page, 'You are not connected to Internet');
    await env.screenshot('offline');
    const kept = await formTexts(page);
    check(
      JSON.stringify(kept) === JSON.stringify(Object.values(typed)),
      `The form holds ${JSON.stringify(kept)} after the failure`,
    );
    check((await busyIndicator(page).count()) === 0, 'The busy indicator stays after the failure');

    // The kept texts go out as they are once the network is back.
    await context.setOffline(false);
    await sleep(2500);
    await tap(page, 'Send', 'button');
    await expectText(page, submitted);
    await waitFor(
      async () => (await storedComments(env)).some((c) => c.content === typed.Comment),
      'The comment did not reach the site after the network came back',
    );
  },
};

const leftWhileSending: Flow = {
  name: 'write-comment-left-while-sending',
  async run(env) {
    const { page } = env;
    const post = postById(env, (await seed(env)).postWithSixComments);
    await openFromDetail(env, post, 'Write Comment');
    await fillForm(page, { Name: 'Eva', Email: 'eva@example.com', Comment: 'Slow one' });
    await env.site.latency(1500);
    await tap(page, 'Send', 'button');
    // Drawn over the form without taking its taps, so it is looked for in the page.
    await waitFor(async () => (await busyIndicator(page).count()) > 0, 'No busy indicator');
    await tap(page, 'Back', 'button');
    await onScreen(page.getByRole('button', { name: 'Write Comment' }), 'The detail after Back');
    await sleep(3000);
    const shown = await page.getByText(submitted, { exact: true }).count();
    check(shown === 0, 'The reply of a closed form was still shown');
  },
};

// The web build opened from another origin than its site (the site's http address, while the build
// points at its https one): the site is read through its REST routes, which send CORS headers, but
// the comment handler sends none, so the browser refuses the comment and the form says why.
const otherOrigin: Flow = {
  name: 'write-comment-other-origin',
  async run(env) {
    const { page } = env;
    const elsewhere = { ...env, appUrl: env.site.httpUrl };
    check(
      new URL(elsewhere.appUrl).origin !== new URL(env.appUrl).origin,
      'The two addresses are one origin',
    );
    const post = postById(env, (await seed(env)).postWithSixComments);
    await openFromDetail(elsewhere, post, 'Write Comment');
    const text = `Sent from a copy of the app elsewhere ${Date.now()}`;
    await fillForm(page, { Name: 'Eva', Email: 'eva@example.com', Comment: text });
    await tap(page, 'Send', 'button');
    await expectText(page, "Comments can only be sent from the site's own address.");
    await env.screenshot('refused');
    check((await busyIndicator(page).count()) === 0, 'The busy indicator stays after the failure');
    const stored = (await storedComments(env)).filter((c) => c.content === text);
    check(stored.length === 0, 'The site took the comment');
    const sent = (await env.site.requests()).filter((r) => r.url === '/wp-comments-post.php');
    check(!sent.some((r) => r.method === 'POST'), 'The browser sent the comment across origins');
  },
};

export const flows: Flow[] = [
  seededComments,
  fourteenComments,
  noComments,
  badReply,
  writeSignedOut,
  keyboards,
  requiredFields,
  rejected,
  offline,
  leftWhileSending,
  otherOrigin,
];
