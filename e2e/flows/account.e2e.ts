// The account: registration, sign-in, the reset dialog, the signed-in drawer, the profile with
// its picture, the password change, the settings' language chooser and sign-out.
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
import {
  closeDrawer,
  field,
  fill,
  openDrawer,
  demoReader,
  openSignIn,
  signedIn,
  signIn,
} from '../lib/forms';
import { squarePng } from '../lib/png';

const demo = demoReader;

type SiteUser = {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  profile_image: string | null;
};
type SiteState = { users: SiteUser[]; pictures: string[]; mails: { to: string }[] };

async function siteState(env: FlowEnv): Promise<SiteState> {
  return (await env.site.state()) as SiteState;
}

// The app's preference store on the web: localStorage under its own prefix, values as JSON.
const storePrefix = '@newsreader:';

async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return out;
  }, storePrefix);
}

async function stored(page: Page, key: string): Promise<unknown> {
  const raw = (await storedKeys(page))[key];
  return raw === undefined ? undefined : JSON.parse(raw);
}

// A small picture in the accent's orange.
const orangePng = (size = 8) => squarePng(size, () => [0xf4, 0x94, 0x23]);

// No password may reach the device's storage, whatever the key.
async function checkNoPasswordStored(page: Page, ...passwords: string[]) {
  const everything = JSON.stringify(await storedKeys(page));
  for (const p of passwords) check(!everything.includes(p), 'A password was stored');
}

const registerAndSignIn: Flow = {
  name: 'account-register-sign-in',
  async run(env) {
    const { page } = env;
    await openSignIn(env);
    await env.screenshot('sign-in');
    await tap(page, 'Sign Up', 'link');
    await expectText(page, 'Getting Started');
    const user = { first: 'Eva', last: 'Stone', name: 'eva.stone', email: 'eva@example.com' };
    const password = 'eva-pass-1';
    await fill(page, {
      'First Name': user.first,
      'Last Name': user.last,
      UserName: user.name,
      'Email Address': user.email,
      Password: password,
    });
    await env.screenshot('sign-up');
    await tap(page, 'Sign Up', 'button');
    await expectText(page, 'Register Successfully');
    // Back on the sign-in screen, still signed out.
    await expectText(page, " Let's Sign You In");
    check((await stored(page, 'IS_LOGGED_IN')) === undefined, 'Registering signed somebody in');
    const registered = (await siteState(env)).users.find((u) => u.username === user.name);
    check(registered?.email === user.email, 'The site has no such user');

    await signIn(page, user.name, password);
    await expectText(page, 'Signed in.');
    await expectText(page, 'KESTRIN');
    check((await stored(page, 'IS_LOGGED_IN')) === true, 'IS_LOGGED_IN is not true');
    check((await stored(page, 'USER_ID')) === registered!.id, 'USER_ID is not the new user');
    await checkNoPasswordStored(page, password);

    await openDrawer(page);
    await expectText(page, 'Eva Stone');
    await expectText(page, user.email);
    await env.screenshot('signed-in-drawer');

    // The new shell lies on top of the sign-in screen.
    await closeDrawer(page);
    await page.goBack();
    await expectText(page, " Let's Sign You In");
    await env.screenshot('back-to-sign-in');
  },
};

const resetDialog: Flow = {
  name: 'account-reset-dialog',
  async run(env) {
    const { page } = env;
    await openSignIn(env);
    await tap(page, 'Forgot?', 'button');
    await expectText(page, 'Forgot Password');
    await tap(page, 'Send', 'button');
    await expectText(page, 'Email Field Required');
    check((await siteState(env)).mails.length === 0, 'An empty reset was sent');

    await fill(page, { 'Reset UserName or Email': demo.username });
    await env.screenshot('dialog');
    await tap(page, 'Send', 'button');
    await expectText(page, 'Successfully Send Email');
    await waitFor(
      async () => !(await isOnScreen(page.getByText('Forgot Password', { exact: true }))),
      'The dialog stayed open',
    );
    const mails = (await siteState(env)).mails;
    check(mails.length === 1 && mails[0].to === demo.email, 'The site sent no reset mail');

    await tap(page, 'Forgot?', 'button');
    const reopened = await field(page, 'Reset UserName or Email');
    check((await reopened.inputValue()) === '', 'The reopened dialog is not empty');
    await env.screenshot('reopened');
  },
};

// By keyboard: the dialog takes focus when it opens, Tab reaches its field, Escape closes it and
// focus is back on "Forgot?".
const resetDialogKeyboard: Flow = {
  name: 'account-reset-keyboard',
  async run(env) {
    const { page } = env;
    await openSignIn(env);
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return {
          label: el?.getAttribute('aria-label') ?? '',
          inDialog: el?.closest('[data-testid="forgot-dialog"]') != null,
        };
      });
    await page.getByRole('button', { name: 'Forgot?', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expectText(page, 'Forgot Password');
    await waitFor(async () => (await focused()).inDialog, 'The open dialog did not take focus');
    await page.keyboard.press('Tab');
    const field = await focused();
    check(
      field.inDialog && field.label === 'Reset UserName or Email',
      `Tab from the dialog went to "${field.label}", not its field`,
    );
    await page.keyboard.press('Escape');
    await waitFor(
      async () => !(await isOnScreen(page.getByText('Forgot Password', { exact: true }))),
      'Escape left the dialog open',
    );
    const back = await focused();
    check(
      back.label === 'Forgot?',
      `Focus went to "${back.label}" after the dialog, not "Forgot?"`,
    );
  },
};

// The reader closes the dialog while "Send" is under way: the screen still says how it went.
const resetClosedWhileSending: Flow = {
  name: 'account-reset-closed-while-sending',
  async run(env) {
    const { page } = env;
    await openSignIn(env);
    // User names, addresses and passwords are taken exactly as typed.
    const typedExactly = async (label: string) =>
      (await field(page, label)).evaluate(
        (el) =>
          el.getAttribute('autocapitalize') === 'none' &&
          el.getAttribute('autocorrect') === 'off' &&
          el.getAttribute('spellcheck') === 'false',
      );
    for (const label of ['UserName or Email', 'Password']) {
      check(await typedExactly(label), `"${label}" capitalises or corrects what is typed`);
    }
    await tap(page, 'Forgot?', 'button');
    await expectText(page, 'Forgot Password');
    check(await typedExactly('Reset UserName or Email'), 'The reset field corrects what is typed');
    await fill(page, { 'Reset UserName or Email': demo.username });
    await env.site.latency(1500);
    await tap(page, 'Send', 'button');
    // A tap outside the dialog closes it.
    await page.mouse.click(195, 60);
    await waitFor(
      async () => !(await isOnScreen(page.getByText('Forgot Password', { exact: true }))),
      'The dialog stayed open',
    );
    await env.screenshot('closed');
    await expectText(page, 'Successfully Send Email', 5000);
    await env.screenshot('toast');
    await env.site.latency(0);
    const mails = (await siteState(env)).mails;
    check(mails.length === 1 && mails[0].to === demo.email, 'The site sent no reset mail');
    await expectText(page, " Let's Sign You In");
  },
};

const wrongPassword: Flow = {
  name: 'account-wrong-password',
  async run(env) {
    const { page } = env;
    await openSignIn(env);
    await signIn(page, demo.username, 'not-the-password');
    // Our sentence for the site's code, not the site's own message.
    await expectText(page, 'The user name or password is not right.');
    const [attempt] = await requestsMatching(env, /\/wp-json\/jwt-auth\/v1\/token$/);
    check(attempt?.status === 403, `The site answered ${attempt?.status}, not 403`);
    check(
      (await countOnScreen(page.getByText('is incorrect', { exact: false }))) === 0,
      "The site's message is shown",
    );
    await expectText(page, " Let's Sign You In");
    check((await stored(page, 'IS_LOGGED_IN')) === undefined, 'A failed sign-in was recorded');
    await checkNoPasswordStored(page, 'not-the-password');
    await env.screenshot('refused');
  },
};

async function openProfile(env: FlowEnv) {
  await signedIn(env);
  await openDrawer(env.page);
  await tap(env.page, 'Demo Reader', 'button');
  await onScreen(byLabel(env.page, 'Change picture'), 'The profile');
}

const profileSave: Flow = {
  name: 'account-profile-save',
  async run(env) {
    const { page } = env;
    await openProfile(env);
    const first = await field(page, 'First Name');
    check((await first.inputValue()) === 'Demo', 'The form was not filled from the store');
    check(!(await (await field(page, 'UserName')).isEditable()), 'The user name is editable');
    await first.fill('Dora');
    await env.screenshot('edited');
    await tap(page, 'Save', 'button');
    await expectText(page, 'Profile Saved');
    await expectText(page, 'KESTRIN');
    check((await stored(page, 'FIRST_NAME')) === 'Dora', 'FIRST_NAME is not the new name');
    const demoUser = (await siteState(env)).users.find((u) => u.username === demo.username);
    check(demoUser?.first_name === 'Dora', 'The site did not save the name');
    // WordPress's own route for the token's user, signed by the token; no store key anywhere.
    const saves = await requestsMatching(env, /\/wp-json\/wp\/v2\/users\/me$/);
    check(saves.length === 1, `users/me was asked ${saves.length} times`);
    const [save] = saves;
    check(save.status === 200, `users/me answered ${save.status}`);
    check(
      save.headers.authorization === 'Bearer [redacted]',
      `The save went with Authorization ${String(save.headers.authorization)}`,
    );
    check(
      JSON.stringify(JSON.parse(save.body)) ===
        JSON.stringify({ email: demo.email, first_name: 'Dora', last_name: 'Reader' }),
      `The save sent ${save.body}`,
    );
    const all = JSON.stringify(await env.site.requests());
    check(!/consumer_|wc\/v3/.test(all), 'A request carried a store key or went to the store');
    await openDrawer(page);
    await expectText(page, 'Dora Reader');
    await env.screenshot('new-shell');

    // The new shell's profile tab reads the store afresh; as a tab it has the menu button.
    await closeDrawer(page);
    const tab = page
      .getByRole('tab', { name: 'Profile' })
      .or(page.getByRole('link', { name: 'Profile' }));
    await (await onScreen(tab, 'The "Profile" tab')).click();
    await waitFor(
      async () => (await (await field(page, 'First Name')).inputValue()) === 'Dora',
      'The profile tab does not show the saved name',
    );
    check((await countOnScreen(byLabel(page, 'Back'))) === 0, 'The profile tab has a back arrow');
    // The toast has gone; hidden below the window, it must not make the page taller than it.
    check(
      await page.evaluate(() => document.body.scrollHeight <= window.innerHeight),
      'The page grew past the window',
    );
    await onScreen(byLabel(page, 'Open menu'), 'The menu button of the profile tab');
    await env.screenshot('profile-tab');
  },
};

async function pickPicture(page: Page, png: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'Change picture', 'button');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expectText(page, 'Are you sure you want to upload this picture?');
}

const pictureUpload: Flow = {
  name: 'account-picture',
  async run(env) {
    const { page } = env;
    await openProfile(env);
    await onScreen(page.locator('[data-testid="profile-placeholder"]'), 'The placeholder');
    const png = orangePng();

    await pickPicture(page, png);
    await tap(page, 'No', 'button');
    await onScreen(page.locator('[data-testid="profile-picked-picture"]'), 'The picked picture');
    await sleep(500);
    const uploads = () => requestsMatching(env, /save-profile-image$/);
    check((await uploads()).length === 0, '"No" still uploaded the picture');
    await env.screenshot('answered-no');

    // Over 5 MB: refused on the device, nothing asked, nothing sent.
    const big = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 + 1 - png.length)]);
    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'Change picture', 'button');
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: big });
    await expectText(page, 'The picture is too large: 5 MB at most.');
    check(
      (await countOnScreen(page.getByText('Are you sure you want to upload this picture?'))) === 0,
      'A picture over 5 MB was offered for upload',
    );
    check((await uploads()).length === 0, 'A picture over 5 MB was sent');
    await env.screenshot('too-large');

    // Not a picture at all: the site refuses it, and the reader reads our sentence.
    await pickPicture(page, Buffer.from('not a picture, only text'));
    await tap(page, 'Yes', 'button');
    await expectText(page, 'The picture must be a JPEG, PNG, GIF or WebP image.');
    const [refused] = await uploads();
    check(refused?.status === 400, `The site answered ${refused?.status}, not 400`);

    await pickPicture(page, png);
    await tap(page, 'Yes', 'button');
    await expectText(page, 'Profile image updated successfully');
    const state = await siteState(env);
    check(state.pictures.length === 1, 'The site has no uploaded picture');
    // The app saw the site over https, the flow over http: the paths agree.
    const storedPicture = await stored(page, 'PROFILE_IMAGE');
    check(
      typeof storedPicture === 'string' &&
        new URL(storedPicture).pathname === new URL(state.pictures[0]).pathname,
      'PROFILE_IMAGE was not updated',
    );
    const picture = await (await fetch(state.pictures[0])).arrayBuffer();
    check(Buffer.from(picture).equals(png), 'The site holds other bytes than the picked file');
    await env.screenshot('uploaded');
  },
};

const changePassword: Flow = {
  name: 'account-change-password',
  async run(env) {
    const { page } = env;
    await signedIn(env);
    await openDrawer(page);
    await tap(page, 'Settings', 'button');
    await tap(page, 'Change Password', 'button');
    await expectText(page, 'Old Password');
    const next = 'new-pass-2';
    await fill(page, { 'Old Password': demo.password, 'New Password': next });
    await tap(page, 'Save', 'button');
    await expectText(page, 'Confirm Password Field Required');
    await fill(page, { 'Confirm Password': next });
    await env.screenshot('filled');
    const before = (await storedKeys(page)).TOKEN;
    await tap(page, 'Save', 'button');
    await expectText(page, 'Your password has been changed.');
    // Closed: back on the settings page.
    await onScreen(byLabel(page, 'Language'), 'The settings page');
    check(typeof (await stored(page, 'USER_ID')) === 'number', 'The store lost the user');
    // The site signed the old token out; the app keeps the new one from the reply.
    const after = await waitFor(async () => {
      const token = (await storedKeys(page)).TOKEN;
      return token && token !== before ? token : undefined;
    }, 'The stored token was not replaced');
    const me = async (token: string | undefined) =>
      (
        await fetch(new URL('wp-json/wp/v2/users/me', env.site.httpUrl), {
          headers: { authorization: `Bearer ${token}` },
        })
      ).status;
    check((await me(before)) === 403, 'The site still takes the token from before the change');
    check((await me(after)) === 200, 'The site does not take the stored token');

    // Sign out, then in again with the new password. Settings was pushed from the drawer,
    // which Back finds still open.
    await page.goBack();
    await waitFor(
      async () => !(await isOnScreen(byLabel(page, 'Language'))),
      'Back left the settings page open',
    );
    await onScreen(byLabel(page, 'Logout'), 'The drawer, still open');
    await tap(page, 'Logout', 'button');
    await openDrawer(page);
    await tap(page, 'Login', 'button');
    await signIn(page, demo.username, next);
    await expectText(page, 'Signed in.');
    await checkNoPasswordStored(page, demo.password, next);
    await env.screenshot('signed-in-again');
  },
};

const settingsLanguage: Flow = {
  name: 'account-settings-language',
  async run(env) {
    const { page } = env;
    await openApp(env);
    await openDrawer(page);
    await tap(page, 'Settings', 'button');
    const chooser = await onScreen(byLabel(page, 'Language'), 'The language chooser');
    check((await chooser.innerText()).includes('English'), 'A new settings page is not English');
    const before = await storedKeys(page);
    await chooser.click();
    await onScreen(byLabel(page, 'Turkish'), 'The language list');
    await env.screenshot('list');
    await tap(page, 'Turkish');
    await waitFor(
      async () => (await chooser.innerText()).includes('Turkish'),
      'The chooser does not show "Turkish"',
    );
    await waitFor(
      async () => !(await isOnScreen(byLabel(page, 'Hindi'))),
      'The language list stayed open',
    );
    await env.screenshot('turkish');
    check(
      JSON.stringify(await storedKeys(page)) === JSON.stringify(before),
      'Choosing a language stored something',
    );
    await tap(page, 'Back', 'button');
    await tap(page, 'Settings', 'button');
    const again = await onScreen(byLabel(page, 'Language'), 'The language chooser');
    check((await again.innerText()).includes('English'), 'The reopened settings kept "Turkish"');
  },
};

const logout: Flow = {
  name: 'account-logout',
  async run(env) {
    const { page } = env;
    await signedIn(env);
    check(Object.keys(await storedKeys(page)).length > 0, 'Nothing was stored at sign-in');
    await openDrawer(page);
    await tap(page, 'Logout', 'button');
    await waitFor(
      async () => Object.keys(await storedKeys(page)).length === 0,
      'Logout left keys in the store',
    );
    await openDrawer(page);
    await expectText(page, 'Login');
    await env.screenshot('signed-out');
  },
};

export const flows: Flow[] = [
  registerAndSignIn,
  resetDialog,
  resetDialogKeyboard,
  resetClosedWhileSending,
  wrongPassword,
  profileSave,
  pictureUpload,
  changePassword,
  settingsLanguage,
  logout,
];
