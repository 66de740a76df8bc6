// A reader's account on the real WordPress: signing up, signing in, changing the password,
// the profile's picture and names, and a reset mail.
import { byLabel, check, expectText, isOnScreen, onScreen, tap, waitFor } from '../lib/flow';
import { squarePng } from '../lib/png';
import {
  demo,
  fill,
  field,
  mailFiles,
  newReader,
  openDrawer,
  openSignIn,
  openTab,
  register,
  signIn,
  signedIn,
  siteUser,
  tokenStatus,
  waitForNewMail,
  type WpFlow,
} from './lib';

const signUp: WpFlow = {
  name: 'sign-up',
  async run(env) {
    const { page } = env;
    const reader = newReader('signup');
    await openSignIn(env);
    await tap(page, 'Sign Up', 'link');
    await expectText(page, 'Getting Started');
    await fill(page, {
      'First Name': reader.first,
      'Last Name': reader.last,
      UserName: reader.username,
      'Email Address': reader.email,
      Password: reader.password,
    });
    await env.screenshot('form');
    await tap(page, 'Sign Up', 'button');
    await expectText(page, 'Register Successfully', 15_000);
    await expectText(page, " Let's Sign You In");
    await env.screenshot('registered');

    const user = await siteUser(reader.username);
    check(user, `WordPress has no user ${reader.username}`);
    check(user.email === reader.email, `The new user's address is ${user.email}`);
    check(
      user.first_name === reader.first && user.last_name === reader.last,
      `The new user's names are "${user.first_name} ${user.last_name}"`,
    );
    check(
      user.roles.length === 1 && user.roles[0] === 'subscriber',
      `The new user's roles are ${user.roles.join(', ')}`,
    );

    // The new account signs in at once.
    await signIn(page, reader.username, reader.password);
    await expectText(page, 'Signed in.', 15_000);
    await openDrawer(page);
    await expectText(page, `${reader.first} ${reader.last}`);
    await env.screenshot('signed-in');
  },
};

const signInFlow: WpFlow = {
  name: 'sign-in',
  async run(env) {
    const { page } = env;
    await openSignIn(env);
    await signIn(page, demo.username, demo.password);
    await expectText(page, 'Signed in.', 15_000);
    await expectText(page, 'KESTRIN');
    await openDrawer(page);
    await expectText(page, `${demo.first} ${demo.last}`);
    await expectText(page, demo.email);
    await env.screenshot('drawer');
  },
};

const changePassword: WpFlow = {
  name: 'change-password',
  async run(env) {
    const { page } = env;
    const reader = newReader('pass');
    await register(env, reader);
    await signedIn(env, reader.username, reader.password);
    await openDrawer(page);
    await tap(page, 'Settings', 'button');
    await tap(page, 'Change Password', 'button');
    await expectText(page, 'Old Password');
    const next = `${reader.password}-new`;
    await fill(page, {
      'Old Password': reader.password,
      'New Password': next,
      'Confirm Password': next,
    });
    await env.screenshot('filled');
    await tap(page, 'Save', 'button');
    await expectText(page, 'Your password has been changed.', 15_000);
    await onScreen(byLabel(page, 'Language'), 'The settings page');
    await env.screenshot('changed');

    // WordPress holds the new password only.
    check(
      (await tokenStatus(env, reader.username, reader.password)) === 403,
      'The old password still signs in',
    );

    // Sign out, and in again with the new password.
    await page.goBack();
    await onScreen(byLabel(page, 'Logout'), 'The drawer, still open');
    await tap(page, 'Logout', 'button');
    await openDrawer(page);
    await tap(page, 'Login', 'button');
    await expectText(page, " Let's Sign You In");
    await signIn(page, reader.username, next);
    await expectText(page, 'Signed in.', 15_000);
    await openDrawer(page);
    await expectText(page, `${reader.first} ${reader.last}`);
    await env.screenshot('signed-in-again');
  },
};

// A 96 × 96 picture with a diagonal gradient.
const gradientPng = (size = 96) =>
  squarePng(size, (x, y) => [
    240,
    Math.round(80 + (120 * (x + y)) / (2 * size)),
    Math.round((200 * y) / size),
  ]);

const picture: WpFlow = {
  name: 'picture',
  async run(env) {
    const { page } = env;
    const reader = newReader('pic');
    await register(env, reader);
    await signedIn(env, reader.username, reader.password);
    await openDrawer(page);
    await tap(page, `${reader.first} ${reader.last}`, 'button');
    await onScreen(page.locator('[data-testid="profile-placeholder"]'), 'The placeholder');

    const png = gradientPng();
    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'Change picture', 'button');
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expectText(page, 'Are you sure you want to upload this picture?');
    await env.screenshot('confirm');
    await tap(page, 'Yes', 'button');
    await expectText(page, 'Profile image updated successfully', 15_000);
    await env.screenshot('uploaded');

    // Signed in afresh, the profile shows the picture WordPress now serves. The profile was
    // pushed from the drawer, which Back finds still open.
    await tap(page, 'Back', 'button');
    await onScreen(byLabel(page, 'Logout'), 'The drawer, still open');
    await tap(page, 'Logout', 'button');
    await openDrawer(page);
    await tap(page, 'Login', 'button');
    await signIn(page, reader.username, reader.password);
    await expectText(page, 'Signed in.', 15_000);
    await openTab(page, 'Profile');
    const shown = await onScreen(
      page.locator('[data-testid="profile-picture"]'),
      'The stored picture',
      15_000,
    );
    const src = await waitFor(
      () =>
        shown.evaluate((el) => {
          const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
          return img && img.complete && img.naturalWidth > 0 ? img.currentSrc || img.src : false;
        }),
      'The stored picture did not load',
    );
    check(
      src.startsWith(new URL('wp-content/uploads/', env.wpUrl).href),
      `The picture comes from ${src}, not the site's uploads`,
    );
    const served = await fetch(src);
    const bytes = Buffer.from(await served.arrayBuffer());
    check(
      served.ok && /^image\//.test(served.headers.get('content-type') ?? ''),
      `The picture's address answers ${served.status} ${served.headers.get('content-type')}`,
    );
    check(bytes.equals(png), 'WordPress serves other bytes than the picked picture');
    await env.screenshot('stored');
  },
};

const profileSave: WpFlow = {
  name: 'profile-save',
  async run(env) {
    const { page } = env;
    const reader = newReader('names');
    await register(env, reader);
    await signedIn(env, reader.username, reader.password);
    await openDrawer(page);
    await tap(page, `${reader.first} ${reader.last}`, 'button');
    const first = await field(page, 'First Name');
    check((await first.inputValue()) === reader.first, 'The form does not show the first name');
    await first.fill('Juniper');
    await (await field(page, 'Last Name')).fill('Ølberg-Ãs');
    await env.screenshot('edited');
    await tap(page, 'Save', 'button');
    await expectText(page, 'Profile Saved', 15_000);
    await expectText(page, 'KESTRIN');
    await openDrawer(page);
    await expectText(page, 'Juniper Ølberg-Ãs');
    await env.screenshot('drawer');

    const user = await siteUser(reader.username);
    check(
      user?.first_name === 'Juniper' && user.last_name === 'Ølberg-Ãs',
      `WordPress holds "${user?.first_name} ${user?.last_name}"`,
    );
    check(user.email === reader.email, `The address became ${user.email}`);
  },
};

const reset: WpFlow = {
  name: 'reset',
  async run(env) {
    const { page } = env;
    const reader = newReader('reset');
    await register(env, reader);
    const before = mailFiles(env.mailDir).length;
    await openSignIn(env);
    await tap(page, 'Forgot?', 'button');
    await expectText(page, 'Forgot Password');
    await fill(page, { 'Reset UserName or Email': reader.email });
    await env.screenshot('dialog');
    await tap(page, 'Send', 'button');
    await expectText(page, 'Successfully Send Email', 15_000);
    await env.screenshot('sent');
    await waitFor(
      async () => !(await isOnScreen(page.getByText('Forgot Password', { exact: true }))),
      'The dialog stayed open',
    );

    const mail = await waitForNewMail(env.mailDir, before, 'WordPress sent no mail');
    check(
      new RegExp(`^To: ${reader.email.replace(/[.+]/g, '\\$&')}$`, 'm').test(mail),
      'The reset mail is not addressed to the reader',
    );
    check(mail.includes(`Username: ${reader.username}`), 'The reset mail does not name the user');
    check(
      new RegExp(`wp-login\\.php\\?action=rp&key=\\w+&login=${reader.username}`).test(mail),
      'The reset mail has no reset link',
    );
  },
};

export const flows: WpFlow[] = [signUp, signInFlow, changePassword, picture, profileSave, reset];
