// The form fields, the drawer and the sign-in, as the account flows use them.
import type { Page } from 'playwright-core';

import {
  byLabel,
  expectText,
  isOnScreen,
  onScreen,
  openApp,
  sleep,
  tap,
  waitFor,
  type FlowEnv,
} from './flow';

export async function field(page: Page, label: string) {
  return onScreen(byLabel(page, label), `The field "${label}"`);
}

export async function fill(page: Page, texts: Record<string, string>) {
  for (const [label, text] of Object.entries(texts)) await (await field(page, label)).fill(text);
}

/** Opens the drawer; `entry` is one of its rows, there whoever is signed in. */
export async function openDrawer(page: Page, entry = 'Settings') {
  await tap(page, 'Open menu', 'button');
  await onScreen(byLabel(page, entry), 'The drawer');
  // Let the slide-in finish before anything is tapped or photographed.
  await sleep(400);
}

// A tap on the dimmed page beside the drawer.
export async function closeDrawer(page: Page) {
  await page.mouse.click(380, 420);
  await waitFor(
    async () => !(await isOnScreen(byLabel(page, 'Settings'))),
    'The drawer stayed open',
  );
  // Let the slide-out finish: a tap during it could land on the moving panel.
  await sleep(400);
}

/** The demo site's reader (a fixture of the demo site, not a secret). */
export const demoReader = {
  username: 'demo',
  email: 'demo@example.com',
  password: 'demo-pass',
  name: 'Demo Reader',
};

/** From the start to the sign-in page, by the drawer's "Login". */
export async function openSignIn(env: FlowEnv) {
  await openApp(env);
  await openDrawer(env.page);
  await expectText(env.page, 'Login');
  await tap(env.page, 'Login', 'button');
  await expectText(env.page, " Let's Sign You In");
}

/** Fills the sign-in form and sends it. */
export async function signIn(page: Page, user: string, password: string) {
  await fill(page, { 'UserName or Email': user, Password: password });
  await tap(page, 'Sign In', 'button');
}

/** From the start to a signed-in shell, by the drawer's "Login". */
export async function signedIn(
  env: FlowEnv,
  user = demoReader.username,
  password = demoReader.password,
) {
  await openSignIn(env);
  await signIn(env.page, user, password);
  await expectText(env.page, 'Signed in.');
  await expectText(env.page, 'KESTRIN');
}
