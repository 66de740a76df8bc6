// What keeps the app sound under a reader's hands and a broken page: the profile tab signed out,
// second taps on a button whose send is under way, and a page that fails to draw.
import type { Page } from 'playwright-core';

import { plainText } from '../lib/content';
import {
  byLabel,
  check,
  countOnScreen,
  drawFaultMarker,
  expectText,
  fault,
  isOnScreen,
  latestCard,
  onScreen,
  openApp,
  requestsMatching,
  sleep,
  tap,
  toastCount,
  waitFor,
  watchToasts,
  type Flow,
  type FlowEnv,
} from '../lib/flow';
import { fill, demoReader } from '../lib/forms';

const demo = demoReader;
// Long enough that the second tap surely lands while the first send is under way.
const slowSiteMs = 1500;

async function openTab(page: Page, title: 'Profile' | 'Categories') {
  const tab = page.getByRole('tab', { name: title }).or(page.getByRole('link', { name: title }));
  await (await onScreen(tab, `The "${title}" tab`)).click();
}

// Two taps on the button, the second while the first one's request is still on its way.
async function tapTwice(env: FlowEnv, name: string) {
  const button = await onScreen(env.page.getByRole('button', { name, exact: true }), `"${name}"`);
  await env.site.latency(slowSiteMs);
  await button.click();
  await sleep(200);
  await button.click();
}

const signedOutProfile: Flow = {
  name: 'profile-signed-out',
  async run(env) {
    const { page } = env;
    await openApp(env);
    await openTab(page, 'Profile');
    const login = await onScreen(page.getByRole('button', { name: 'Login', exact: true }), 'Login');
    for (const control of ['Save', 'Change picture', 'Profile picture', 'First Name']) {
      check((await countOnScreen(byLabel(page, control))) === 0, `"${control}" is on screen`);
    }
    await env.screenshot('login');
    await login.click();
    await expectText(page, " Let's Sign You In");
    await env.screenshot('sign-in');
  },
};

const signInDoubleTap: Flow = {
  name: 'sign-in-double-tap',
  async run(env) {
    const { page } = env;
    await openApp(env);
    await openTab(page, 'Profile');
    await tap(page, 'Login', 'button');
    await expectText(page, " Let's Sign You In");
    await fill(page, { 'UserName or Email': demo.username, Password: demo.password });
    await tapTwice(env, 'Sign In');
    await expectText(page, 'Signed in.', 10_000);
    await expectText(page, 'KESTRIN');
    await env.site.latency(0);
    await sleep(slowSiteMs + 500);
    const signIns = await requestsMatching(env, /\/wp-json\/jwt-auth\/v1\/token$/);
    check(signIns.length === 1, `Two taps sent ${signIns.length} sign-ins`);
    await env.screenshot('one-shell');
    // One new shell: Back from it is the sign-in screen again.
    await page.goBack();
    await expectText(page, " Let's Sign You In");
  },
};

const duplicate = 'Duplicate comment detected';

const sendDoubleTap: Flow = {
  name: 'write-comment-double-tap',
  async run(env) {
    const { page } = env;
    await watchToasts(env.context, [duplicate]);
    await openApp(env);
    const [post] = env.content.bigCategory.pages[0].filter((p) => !p.title.includes('&'));
    const shown = { ...post, title: plainText(post.title) };
    const card = latestCard(page, shown).first();
    await waitFor(async () => (await card.count()) > 0, `No card for "${shown.title}"`);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await tap(page, 'Write Comment', 'button');
    const text = `Sent once ${Date.now()}`;
    await fill(page, { Name: 'Eva Reader', Email: 'eva@example.com', Comment: text });
    await tapTwice(env, 'Send');
    await expectText(
      page,
      'Comment has been submitted - Comment will display after approved by admin',
      10_000,
    );
    await env.site.latency(0);
    await sleep(slowSiteMs + 500);
    const posts = await requestsMatching(env, /\/wp-comments-post\.php$/);
    check(posts.length === 1, `Two taps posted the comment ${posts.length} times`);
    check((await toastCount(page, duplicate)) === 0, `"${duplicate}" was shown`);
    await env.screenshot('sent-once');
  },
};

// Builds for the flows fail to draw a page whose title holds the marker; the site names a
// category so, and its list page is the one that fails.
const pageErrorRecovered: Flow = {
  name: 'page-error-recovered',
  async run(env) {
    const { page, content } = env;
    await openApp(env);
    await waitFor(
      async () => (await requestsMatching(env, /\/wp-json\/wp\/v2\/categories(\?|$)/)).length > 0,
      'The home screen asked for no categories',
    );
    const reply = await fetch(new URL('wp-json/wp/v2/categories', env.site.httpUrl));
    const categories = (await reply.json()) as { id: number; name: string }[];
    const [broken, sound] = categories.filter((c) => !c.name.includes('&'));
    const renamed = categories.map((c) =>
      c.id === broken.id ? { ...c, name: drawFaultMarker } : c,
    );
    await fault(env, {
      match: '/wp-json/wp/v2/categories(\\?|$)',
      count: 1,
      status: 200,
      body: JSON.stringify(renamed),
      contentType: 'application/json; charset=UTF-8',
    });
    await openTab(page, 'Categories');
    await tap(page, drawFaultMarker, 'button');
    await expectText(page, 'Something went wrong');
    await env.screenshot('error-page');

    await tap(page, 'Back', 'button');
    await waitFor(
      async () => !(await isOnScreen(page.getByText('Something went wrong', { exact: true }))),
      'The error page stayed',
    );
    // The list it came from works as before.
    await tap(page, sound.name, 'button');
    await onScreen(page.getByText(sound.name, { exact: true }), `The list of "${sound.name}"`);
    check(
      content.categories.some((c) => c.id === sound.id),
      'An unknown category opened',
    );
    await env.screenshot('recovered');
  },
};

export const flows: Flow[] = [signedOutProfile, signInDoubleTap, sendDoubleTap, pageErrorRecovered];
