// Accounts on a WordPress without the site plugin. With only a token route (the plugin's
// tarvik-api routes switched off by the test setting): signing in, the password change through
// the token route and WordPress's users/me, sign-up and reset on the site's own pages, no
// picture button. With the plugin deactivated (no token route at all): no account area.
import type { Page } from 'playwright-core';

import { byLabel, check, countOnScreen, expectText, onScreen, tap } from '../lib/flow';
import {
  fill,
  makeReader,
  newReader,
  openApp,
  openDrawer,
  openSignIn,
  openTab,
  signIn,
  signedIn,
  tokenStatus,
  type WpEnv,
  type WpFlow,
} from './lib';

// What a tap opens in a new browser page (the launcher's window.open), once it has loaded.
async function opensPage(env: WpEnv, tapIt: () => Promise<void>, expected: string) {
  const opened = env.context.waitForEvent('page', { timeout: 15_000 });
  await tapIt();
  const page = await opened;
  await page.waitForLoadState('domcontentloaded');
  const url = page.url();
  check(url.startsWith(expected), `The tap opened ${url}, not ${expected}`);
  await page.close();
}

const signInOnly: WpFlow = {
  name: 'routes-off-sign-in',
  async run(env) {
    const { page } = env;
    const reader = newReader('roff');
    await makeReader(reader);
    await openSignIn(env);
    await signIn(page, reader.username, reader.password);
    await expectText(page, 'Signed in.', 15_000);
    await openDrawer(page);
    await expectText(page, `${reader.first} ${reader.last}`);
    await env.screenshot('drawer');
    await tap(page, `${reader.first} ${reader.last}`, 'button');
    await onScreen(byLabel(page, 'First Name'), 'The profile form');
    check(
      (await countOnScreen(byLabel(page, 'Change picture'))) === 0,
      'The profile offers a picture the site cannot take',
    );
    await env.screenshot('profile');
  },
};

const passwordChange: WpFlow = {
  name: 'routes-off-change-password',
  async run(env) {
    const { page } = env;
    const reader = newReader('rpass');
    await makeReader(reader);
    await signedIn(env, reader.username, reader.password);
    await openDrawer(page);
    await tap(page, 'Settings', 'button');
    await tap(page, 'Change Password', 'button');
    await expectText(page, 'Old Password');
    const next = `${reader.password}-new`;

    // A wrong old password is refused by the token route, and nothing changes.
    await fill(page, {
      'Old Password': `${reader.password}-wrong`,
      'New Password': next,
      'Confirm Password': next,
    });
    await tap(page, 'Save', 'button');
    await expectText(page, 'The old password is not right.', 15_000);
    check(
      (await tokenStatus(env, reader.username, reader.password)) === 200,
      'A wrong old password changed the password',
    );
    await env.screenshot('wrong-old');

    await fill(page, { 'Old Password': reader.password });
    await tap(page, 'Save', 'button');
    await expectText(page, 'Your password has been changed.', 15_000);
    await onScreen(byLabel(page, 'Language'), 'The settings page');
    await env.screenshot('changed');
    check(
      (await tokenStatus(env, reader.username, reader.password)) === 403,
      'The old password still signs in',
    );
    check(
      (await tokenStatus(env, reader.username, next)) === 200,
      'The new password does not sign in',
    );
  },
};

const sitePages: WpFlow = {
  name: 'routes-off-site-pages',
  async run(env) {
    const { page } = env;
    await openSignIn(env);
    await env.screenshot('sign-in');
    const login = new URL('wp-login.php', env.wpUrl).href;
    await opensPage(env, () => tap(page, 'Sign Up', 'link'), `${login}?action=register`);
    await expectText(page, " Let's Sign You In");
    await opensPage(env, () => tap(page, 'Forgot?', 'button'), `${login}?action=lostpassword`);
    check(
      (await countOnScreen(page.getByText('Forgot Password', { exact: true }))) === 0,
      "The app's own reset dialog opened",
    );
  },
};

async function noAccountEntries(page: Page) {
  for (const entry of ['Login', 'Logout']) {
    check((await countOnScreen(byLabel(page, entry))) === 0, `The drawer offers "${entry}"`);
  }
}

const noAccounts: WpFlow = {
  name: 'plugin-off-no-accounts',
  async run(env) {
    const { page } = env;
    await openApp(env);
    await openDrawer(page, 'Settings');
    await noAccountEntries(page);
    await env.screenshot('drawer');
    await tap(page, 'Settings', 'button');
    await onScreen(byLabel(page, 'Language'), 'The settings page');
    check(
      (await countOnScreen(byLabel(page, 'Change Password'))) === 0,
      'Settings offer a password change',
    );
    await env.screenshot('settings');
    await page.goto(env.appUrl);
    await expectText(page, 'KESTRIN', 20_000);
    await openTab(page, 'Profile');
    await expectText(page, 'This site does not offer accounts.');
    check(
      (await countOnScreen(byLabel(page, 'First Name'))) === 0,
      'The profile shows a form that can never be saved',
    );
    await env.screenshot('profile');
  },
};

export const routesOffFlows: WpFlow[] = [signInOnly, passwordChange, sitePages];

export const pluginOffFlows: WpFlow[] = [noAccounts];
