// A sign-in the real site stops taking: the reader's password is changed in WordPress while the
// app holds a token, so the site refuses that token on the profile save. The app signs out, says
// so once and asks for the sign-in over the profile; signed in with the new password, the reader
// is back on the profile with what they had typed, and the save reaches WordPress.
import type { Page } from 'playwright-core';

import {
  byLabel,
  check,
  countOnScreen,
  expectText,
  onScreen,
  sleep,
  tap,
  toastCount,
  waitFor,
  watchToasts,
} from '../lib/flow';
import {
  field,
  newReader,
  openDrawer,
  register,
  setSitePassword,
  signIn,
  signedIn,
  siteUser,
  tokenStatus,
  type WpFlow,
} from './lib';

const expiredText = 'Your sign-in has expired. Please sign in again.';
const signInTitle = " Let's Sign You In";

const signedOutInStore = (page: Page) =>
  page.evaluate(() => localStorage.getItem('@newsreader:IS_LOGGED_IN') === null);

const profileSave: WpFlow = {
  name: 'expired-profile-save',
  async run(env) {
    const { page } = env;
    const reader = newReader('expired');
    const name = `${reader.first} ${reader.last}`;
    await register(env, reader);
    await watchToasts(env.context, [expiredText]);
    await signedIn(env, reader.username, reader.password);
    await openDrawer(page);
    await tap(page, name, 'button');
    await (await field(page, 'Last Name')).fill('Typed-Before');

    // The password changes elsewhere: every token issued before is refused from now on.
    const next = `${reader.password}-elsewhere`;
    await setSitePassword(reader.username, next);
    check(
      (await tokenStatus(env, reader.username, reader.password)) === 403,
      'The old password still signs in',
    );

    await tap(page, 'Save', 'button');
    await expectText(page, expiredText, 15_000);
    await expectText(page, signInTitle);
    await waitFor(() => signedOutInStore(page), 'The store still holds the user');
    // A second toast or sign-in page would come at once; give it the time to.
    await sleep(800);
    const toasts = await toastCount(page, expiredText);
    check(toasts === 1, `The expiry toast came ${toasts} times`);
    const signInPages = await countOnScreen(page.getByText(signInTitle, { exact: true }));
    check(signInPages === 1, `${signInPages} sign-in pages`);
    check(
      (await page.getByText('Please try again later.', { exact: true }).count()) === 0,
      '"Please try again later." shows',
    );
    // The drawer beneath no longer names the reader and offers "Login".
    await waitFor(
      async () => (await page.getByText(name, { exact: true }).count()) === 0,
      'The drawer keeps the stale name',
    );
    check((await page.getByText('Login', { exact: true }).count()) > 0, 'No drawer says "Login"');
    const refused = await siteUser(reader.username);
    check(
      refused?.last_name === reader.last,
      `WordPress took the refused save: ${refused?.last_name}`,
    );
    await env.screenshot('sign-in-over-profile');

    // Signed in with the new password: back on the profile, not on a new shell.
    await signIn(page, reader.username, next);
    await expectText(page, 'Signed in.', 15_000);
    await waitFor(
      async () => (await countOnScreen(page.getByText(signInTitle))) === 0,
      'The sign-in page stayed',
    );
    const typed = await (await field(page, 'Last Name')).inputValue();
    check(typed === 'Typed-Before', `The profile shows "${typed}", not the typed name`);
    await env.screenshot('back-on-profile');

    await tap(page, 'Save', 'button');
    await expectText(page, 'Profile Saved', 15_000);
    const saved = await siteUser(reader.username);
    check(saved?.last_name === 'Typed-Before', `WordPress holds "${saved?.last_name}"`);
    await expectText(page, 'KESTRIN');
    await openDrawer(page);
    await onScreen(byLabel(page, `${reader.first} Typed-Before`), 'The drawer signed in again');
    await env.screenshot('drawer-signed-in-again');
  },
};

export const flows: WpFlow[] = [profileSave];
