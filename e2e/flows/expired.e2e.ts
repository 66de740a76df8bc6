// A sign-in the site no longer takes: the save that found it out signs the reader out, says so
// once and asks for the sign-in over the page; signed in again, the reader is back on that page
// with what they had typed, and the save goes through.
import type { Page } from 'playwright-core';

import {
  byLabel,
  check,
  countOnScreen,
  expectText,
  fault,
  onScreen,
  requestsMatching,
  sleep,
  tap,
  toastCount,
  waitFor,
  watchToasts,
  type Flow,
  type FlowEnv,
} from '../lib/flow';
import { closeDrawer, field, fill, openDrawer, demoReader, signedIn, signIn } from '../lib/forms';

const demo = demoReader;
const expiredText = 'Your sign-in has expired. Please sign in again.';
const signInTitle = " Let's Sign You In";

// As the site plugin and the token route answer a token that is bad, forged or expired.
const expiredReply = JSON.stringify({
  code: 'jwt_auth_invalid_token',
  message: 'Expired token',
  data: { status: 403 },
});

function expire(env: FlowEnv, match: string) {
  return fault(env, {
    match,
    count: 1,
    status: 403,
    body: expiredReply,
    contentType: 'application/json; charset=UTF-8',
  });
}

async function valueOf(page: Page, label: string): Promise<string> {
  return (await field(page, label)).inputValue();
}

// The sign-in page opened over a page: signed in as the demo reader.
async function signInAgain(page: Page) {
  await expectText(page, signInTitle);
  await signIn(page, demo.username, demo.password);
  await expectText(page, 'Signed in.');
}

async function signedInWatching(env: FlowEnv) {
  await watchToasts(env.context, [expiredText]);
  await signedIn(env);
}

async function signedOutInStore(page: Page): Promise<boolean> {
  return page.evaluate(() => localStorage.getItem('@newsreader:IS_LOGGED_IN') === null);
}

async function expiredOnce(env: FlowEnv, what: string) {
  const { page } = env;
  await expectText(page, expiredText);
  await expectText(page, signInTitle);
  await waitFor(() => signedOutInStore(page), `${what}: the store still holds the user`);
  // A second toast or page would come at once; give it the time to.
  await sleep(800);
  const shown = await toastCount(page, expiredText);
  check(shown === 1, `${what}: the expiry toast came ${shown} times`);
  const signInPages = await countOnScreen(page.getByText(signInTitle, { exact: true }));
  check(signInPages === 1, `${what}: ${signInPages} sign-in pages`);
  check(
    (await page.getByText('Please try again later.', { exact: true }).count()) === 0,
    `${what}: "Please try again later." shows`,
  );
}

const profileTab = (page: Page, includeHidden = false) =>
  page
    .getByRole('tab', { name: 'Profile', includeHidden })
    .or(page.getByRole('link', { name: 'Profile', includeHidden }));

// The profile tab of a signed-in shell, with a name typed that is not saved yet.
async function typedOnProfile(env: FlowEnv) {
  const { page } = env;
  await signedInWatching(env);
  await (await onScreen(profileTab(page), 'The "Profile" tab')).click();
  await fill(page, { 'Last Name': 'Typed-Before' });
  await expire(env, 'wp-json/wp/v2/users/me');
  await tap(page, 'Save', 'button');
  await expiredOnce(env, 'The profile save');
}

const profileSave: Flow = {
  name: 'expired-profile-save',
  async run(env) {
    const { page } = env;
    await typedOnProfile(env);
    await env.screenshot('sign-in-over-profile');
    // The shell's drawer, beneath the sign-in page, no longer names the reader.
    await waitFor(
      async () => (await page.getByText(demo.name, { exact: true }).count()) === 0,
      'A drawer keeps the stale name',
    );
    check((await page.getByText('Login', { exact: true }).count()) > 0, 'No drawer says "Login"');

    // Each shell has its own tab bar, the ones beneath hidden from readers.
    const shells = await profileTab(page, true).count();
    check(shells >= 2, `${shells} shells beneath the sign-in page`);
    await signInAgain(page);
    // Back on the profile tab (not a new shell), with the text as typed.
    await onScreen(byLabel(page, 'Open menu'), 'The profile tab');
    const shellsNow = await profileTab(page, true).count();
    check(shellsNow === shells, `${shells} shells before the sign-in, ${shellsNow} after`);
    check((await valueOf(page, 'Last Name')) === 'Typed-Before', 'The typed name was lost');
    check((await countOnScreen(page.getByText(signInTitle))) === 0, 'The sign-in page stayed');
    await env.screenshot('back-on-profile');
    await openDrawer(page);
    await onScreen(byLabel(page, demo.name), 'The drawer with the user signed in again');
    await env.screenshot('drawer-signed-in-again');
    await closeDrawer(page);

    await tap(page, 'Save', 'button');
    await expectText(page, 'Profile Saved');
    const saves = await requestsMatching(env, /\/wp-json\/wp\/v2\/users\/me$/);
    const last = saves.at(-1);
    check(last?.status === 200, `The last save answered ${String(last?.status)}`);
    check(JSON.parse(last.body).last_name === 'Typed-Before', `The save sent ${last.body}`);
  },
};

const leftSignIn: Flow = {
  name: 'expired-sign-in-left',
  async run(env) {
    const { page } = env;
    await typedOnProfile(env);
    // Back from the sign-in page: the profile as it was typed, and a drawer signed out.
    await page.goBack();
    await waitFor(
      async () => (await countOnScreen(page.getByText(signInTitle))) === 0,
      'Back left the sign-in page open',
    );
    check((await valueOf(page, 'Last Name')) === 'Typed-Before', 'The typed name was lost');
    await openDrawer(page);
    await onScreen(byLabel(page, 'Login'), 'The signed-out header "Login"');
    check((await countOnScreen(page.getByText(demo.name))) === 0, 'The drawer keeps the name');
    await env.screenshot('drawer-signed-out');
    // "Login" signs in as from any signed-out drawer: a new shell, signed in.
    await tap(page, 'Login', 'button');
    await signInAgain(page);
    await openDrawer(page);
    await onScreen(byLabel(page, demo.name), 'The new shell signed in');
  },
};

const passwordChange: Flow = {
  name: 'expired-password-change',
  async run(env) {
    const { page } = env;
    await signedInWatching(env);
    await openDrawer(page);
    await tap(page, 'Settings', 'button');
    await tap(page, 'Change Password', 'button');
    await expectText(page, 'Old Password');
    const next = 'new-pass-3';
    const typed = { 'Old Password': demo.password, 'New Password': next, 'Confirm Password': next };
    await fill(page, typed);
    await expire(env, 'change-password');
    await tap(page, 'Save', 'button');
    await expiredOnce(env, 'The password change');
    await env.screenshot('sign-in-over-change-password');

    await signInAgain(page);
    await expectText(page, 'Old Password');
    for (const [label, text] of Object.entries(typed)) {
      check((await valueOf(page, label)) === text, `"${label}" lost what was typed`);
    }
    await env.screenshot('back-on-change-password');
    await tap(page, 'Save', 'button');
    await expectText(page, 'Your password has been changed.');
    await onScreen(byLabel(page, 'Language'), 'The settings page');
    check(!(await signedOutInStore(page)), 'The password change signed the reader out');
  },
};

export const flows: Flow[] = [profileSave, leftSignIn, passwordChange];
