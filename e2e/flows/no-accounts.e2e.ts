// Accounts on a site without the site plugin: with a token route only, sign-in and the password
// change go through WordPress's own routes, and sign-up and reset open the site's own pages;
// with no token route at all, the app offers no account area.
import type { Page } from 'playwright-core';

import {
  byLabel,
  check,
  countOnScreen,
  expectText,
  isOnScreen,
  onScreen,
  openApp,
  requestsMatching,
  sleep,
  tap,
  waitFor,
  type Flow,
  type FlowEnv,
} from '../lib/flow';
import { fill, openDrawer, demoReader } from '../lib/forms';

const demo = demoReader;
const noAccountsSentence = 'This site does not offer accounts.';

// The token on the web: in the preference store (localStorage, under its own prefix).
async function storedToken(page: Page): Promise<string | undefined> {
  // The callback runs inside the page, where localStorage lives, and its result is sent back to
  // the flow. A missing key gives null there, which the next line turns into undefined, so callers
  // test for one absent value only.
  const raw = await page.evaluate(() => localStorage.getItem('@newsreader:TOKEN'));
  return raw ?? undefined;
}

// What the launcher opened: on the web, a new browser tab at that address.
async function opensTab(env: FlowEnv, tapIt: () => Promise<void>): Promise<URL> {
  // The wait starts before the tap and is awaited after it. Started after the tap, it could miss a
  // tab that opened at once, and then run into its timeout.
  const tab = env.context.waitForEvent('page');
  await tapIt();
  const opened = await tab;
  // A new tab can report about:blank until its navigation begins, so the address is read only once
  // it has changed, and before the tab is closed.
  await waitFor(async () => opened.url() !== 'about:blank', 'The new tab has no address');
  const url = new URL(opened.url());
  await opened.close();
  return url;
}

/**
 * Compares origin, path and the action parameter; other query parameters may be present and are
 * ignored. The trailing slash of the app's path is dropped before joining: "/news/" gives
 * "/news/wp-login.php", and a bare "/" gives "/wp-login.php" rather than one with two slashes.
 */
function isSitePage(url: URL, env: FlowEnv, action: string): boolean {
  const site = new URL(env.appUrl);
  return (
    url.origin === site.origin &&
    url.pathname === `${site.pathname.replace(/\/$/, '')}/wp-login.php` &&
    url.searchParams.get('action') === action
  );
}

/**
 * Asks the site directly, from the flow's process and not through the page, so the status tells
 * whether the site takes the token, whatever the app shows. Only the status is returned; the
 * caller compares it with 200.
 */
const me = async (env: FlowEnv, token: string | undefined) =>
  (
    await fetch(new URL('wp-json/wp/v2/users/me', env.site.httpUrl), {
      headers: { authorization: `Bearer ${token}` },
    })
  ).status;

const tokenOnlySitePages: Flow = {
  name: 'no-accounts-token-only-site-pages',
  async run(env) {
    const { page } = env;
    // Set before the app opens, so that its very first requests already meet a site without the
    // plugin.
    await env.site.setOffer({ plugin: false });
    await openApp(env);
    await openDrawer(page);
    await tap(page, 'Login', 'button');
    await expectText(page, " Let's Sign You In");

    const reset = await opensTab(env, () => tap(page, 'Forgot?', 'button'));
    check(isSitePage(reset, env, 'lostpassword'), `"Forgot?" opened ${reset.href}`);
    check(
      !(await isOnScreen(page.getByText('Forgot Password', { exact: true }))),
      'The in-app reset dialog opened',
    );
    const register = await opensTab(env, () => tap(page, 'Sign Up', 'link'));
    check(isSitePage(register, env, 'register'), `"Sign Up" opened ${register.href}`);
    // Both links opened tabs of their own, which opensTab has closed; the app's page must still be
    // on the sign-in screen, not navigated away.
    await expectText(page, " Let's Sign You In");
    await env.screenshot('sign-in');

    // The registration page at its address has no fields that could never be sent.
    await page.goto(new URL('sign-up', env.appUrl).href);
    await expectText(page, "New accounts are made on the site's own page.", 15_000);
    check((await countOnScreen(byLabel(page, 'First Name'))) === 0, 'The sign-up form shows');
    await env.screenshot('sign-up-address');
    const fromPage = await opensTab(env, () => tap(page, 'Sign Up', 'button'));
    check(isSitePage(fromPage, env, 'register'), `"Sign Up" opened ${fromPage.href}`);
    // Checked last, so that it covers the sign-in screen, the opened links and the sign-up address
    // together.
    check(
      (await requestsMatching(env, /tarvik-api/)).length === 0,
      'The app asked for a route of the site plugin',
    );
  },
};

const tokenOnlyPassword: Flow = {
  name: 'no-accounts-token-only-password',
  async run(env) {
    const { page } = env;
    await env.site.setOffer({ plugin: false });
    await openApp(env);
    await openDrawer(page);
    await tap(page, 'Login', 'button');
    await fill(page, { 'UserName or Email': demo.username, Password: demo.password });
    await tap(page, 'Sign In', 'button');
    await expectText(page, 'Signed in.');
    await expectText(page, 'KESTRIN');

    // The profile keeps its form and its save, but WordPress takes no pictures.
    await openDrawer(page);
    await tap(page, 'Demo Reader', 'button');
    await onScreen(byLabel(page, 'First Name'), 'The profile');
    check((await countOnScreen(byLabel(page, 'Change picture'))) === 0, 'A picture button shows');
    check((await countOnScreen(byLabel(page, 'Profile picture'))) === 0, 'The picture is a button');
    await onScreen(page.getByRole('button', { name: 'Save', exact: true }), 'The profile save');
    await env.screenshot('profile');
    await page.goBack();

    await onScreen(byLabel(page, 'Settings'), 'The drawer, still open');
    await tap(page, 'Settings', 'button');
    await tap(page, 'Change Password', 'button');
    await expectText(page, 'Old Password');
    const next = 'new-pass-2';
    // Kept from before any change is tried; it is tested further down, to show that the sign-in
    // had really stored a token.
    const before = await storedToken(page);

    // A wrong old password: the token route refuses it, and nothing is set.
    await fill(page, {
      'Old Password': 'not-the-password',
      'New Password': next,
      'Confirm Password': next,
    });
    await tap(page, 'Save', 'button');
    await expectText(page, 'The old password is not right.');
    // This follows the refusal message on purpose: before it, the app might still be waiting for
    // the token route, and an empty list would prove nothing.
    check(
      (await requestsMatching(env, /\/wp-json\/wp\/v2\/users\/me$/)).length === 0,
      'The new password was sent after a wrong old one',
    );
    await env.screenshot('wrong-old-password');

    // Only the old password is filled in again. The two other fields must have kept their text
    // through the refusal, since the sign-in at the end uses that new password.
    await fill(page, { 'Old Password': demo.password });
    await tap(page, 'Save', 'button');
    await expectText(page, 'Your password has been changed.');
    await onScreen(byLabel(page, 'Language'), 'The settings page');

    // In order: the old password checked by a token request, the new one set with the stored
    // token, then a token for the new one.
    const calls = (await env.site.requests()).filter(
      (r) =>
        r.method === 'POST' && /\/wp-json\/(jwt-auth\/v1\/token|wp\/v2\/users\/me)$/.test(r.url),
    );
    const route = (r: { url: string }) => (r.url.endsWith('/users/me') ? 'me' : 'token');
    // The five calls are the sign-in, the refused wrong password, the accepted old password, the
    // change itself, and the token for the new password. The indexes 3 and 4 used below rely on
    // this exact order, so the check has to come first.
    check(
      calls.map(route).join(' ') === 'token token token me token',
      `The calls were ${calls.map(route).join(' ')}`,
    );
    const set = calls[3];
    check(set.status === 200, `users/me answered ${set.status}`);
    check(
      JSON.stringify(Object.keys(JSON.parse(set.body))) === '["password"]',
      'users/me was sent more than the password',
    );
    // The recorded header has its token blanked out, so this shows that a bearer token was sent,
    // but not which one.
    check(set.headers.authorization === 'Bearer [redacted]', 'users/me went without the token');
    check(calls[4].status === 200, 'No token for the new password');
    // The wait goes on while storedToken gives undefined, and hands back the token once there is
    // one.
    const after = await waitFor(async () => storedToken(page), 'No token is stored');
    check((await me(env, after)) === 200, 'The site does not take the stored token');
    check(before !== undefined, 'There was no token before the change');

    // Sign out, then in again with the new password.
    await page.goBack();
    await onScreen(byLabel(page, 'Logout'), 'The drawer, still open');
    await tap(page, 'Logout', 'button');
    await openDrawer(page);
    await tap(page, 'Login', 'button');
    await fill(page, { 'UserName or Email': demo.username, Password: next });
    await tap(page, 'Sign In', 'button');
    await expectText(page, 'Signed in.');
    // Spreading copies every key and value of localStorage into a plain object that can leave the
    // page, so the search covers the whole store and not just the token's key. Both the old and
    // the new password are looked for.
    const stored = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
    check(!stored.includes(next) && !stored.includes(demo.password), 'A password was stored');
    check(
      (await requestsMatching(env, /tarvik-api/)).length === 0,
      'The app asked for a route of the site plugin',
    );
    await env.screenshot('signed-in-again');
  },
};

const noTokenRoute: Flow = {
  name: 'no-accounts-no-token-route',
  async run(env) {
    const { page } = env;
    await env.site.setOffer({ plugin: false, tokenRoute: false });
    await openApp(env);
    await openDrawer(page);
    for (const entry of ['Login', 'Logout']) {
      check((await countOnScreen(byLabel(page, entry))) === 0, `The drawer lists "${entry}"`);
    }
    // An empty drawer would pass the two absence checks above; this entry shows that the drawer
    // did draw its list.
    await onScreen(byLabel(page, 'Share'), 'The other entries');
    await env.screenshot('drawer');

    await tap(page, 'Settings', 'button');
    // The page has to be drawn before the count below, or a missing "Change Password" could just
    // mean that nothing was there yet.
    await onScreen(byLabel(page, 'Language'), 'The settings page');
    check(
      (await countOnScreen(byLabel(page, 'Change Password'))) === 0,
      'Settings offer "Change Password"',
    );
    await env.screenshot('settings');
    await page.goBack();
    await onScreen(byLabel(page, 'Settings'), 'The drawer, still open');
    // A tap on the dimmed page beside the drawer closes it.
    await page.mouse.click(380, 420);
    await waitFor(
      async () => !(await isOnScreen(byLabel(page, 'Settings'))),
      'The drawer stayed open',
    );
    await sleep(400);

    // The entry is accepted under either role, tab or link, whichever the navigation bar gives it.
    const tab = page
      .getByRole('tab', { name: 'Profile' })
      .or(page.getByRole('link', { name: 'Profile' }));
    await (await onScreen(tab, 'The "Profile" tab')).click();
    await expectText(page, noAccountsSentence);
    await onScreen(page.getByRole('heading', { name: 'Accounts' }), 'The heading');
    check((await countOnScreen(byLabel(page, 'First Name'))) === 0, 'The profile form shows');
    check(
      (await countOnScreen(page.getByRole('button', { name: 'Login', exact: true }))) === 0,
      'The profile offers "Login"',
    );
    await env.screenshot('profile-tab');

    // The sign-in page at its address says the same, with a way back.
    await page.goto(new URL('sign-in', env.appUrl).href);
    // Going to the address loads the app afresh, hence the longer time allowed for the sentence to
    // appear.
    await expectText(page, noAccountsSentence, 15_000);
    check((await countOnScreen(byLabel(page, 'UserName or Email'))) === 0, 'The form shows');
    await env.screenshot('sign-in-address');
    await tap(page, 'Back', 'button');
    await expectText(page, 'KESTRIN');
    // The log is read after both starts of the app, so neither the drawer, the settings, the
    // profile tab nor the sign-in address may have called a token or plugin route.
    check(
      (await requestsMatching(env, /jwt-auth|tarvik-api/)).length === 0,
      'The app asked for a route the site does not offer',
    );
  },
};

export const flows: Flow[] = [tokenOnlySitePages, tokenOnlyPassword, noTokenRoute];
