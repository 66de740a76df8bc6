// The shell's drawer: a second shell from "Home", sharing the app, signing out.
import type { Page } from 'playwright-core';

import {
  byLabel,
  check,
  isOnScreen,
  onScreen,
  openApp,
  requestsMatching,
  shareCalls,
  tap,
  waitFor,
  type Flow,
  type FlowEnv,
} from '../lib/flow';

async function openDrawer(page: Page, shot?: () => Promise<void>) {
  await tap(page, 'Open menu', 'button');
  await onScreen(byLabel(page, 'Logout'), 'The drawer');
  // Let the slide-in finish before anything is tapped or photographed.
  await page.waitForTimeout(400);
  if (shot) await shot();
}

async function drawerClosed(page: Page, what: string) {
  await waitFor(
    async () => !(await anyOnScreen(page, 'Logout')),
    `${what}: the drawer is still open`,
  );
}

async function anyOnScreen(page: Page, label: string): Promise<boolean> {
  const matches = byLabel(page, label);
  const count = await matches.count();
  for (let i = 0; i < count; i++) if (await isOnScreen(matches.nth(i))) return true;
  return false;
}

// Each shell's home screen asks for the categories once.
async function shellsStarted(env: FlowEnv, count: number, what: string) {
  await waitFor(
    async () => (await requestsMatching(env, /\/wp-json\/wp\/v2\/categories/)).length >= count,
    `${what}: no new shell started`,
  );
}

const drawerHome: Flow = {
  name: 'drawer-home',
  async run(env) {
    const { page } = env;
    await openApp(env);
    await shellsStarted(env, 1, 'Start');
    await openDrawer(page, () => env.screenshot('drawer'));
    await tap(page, 'Home', 'button');
    await shellsStarted(env, 2, 'Home');
    await drawerClosed(page, 'The second shell');
    await onScreen(page.getByText('KESTRIN', { exact: true }), 'The second shell');
    await env.screenshot('second-shell');
    await page.goBack();
    await onScreen(byLabel(page, 'Logout'), 'Back to the first shell, its drawer open');
    await env.screenshot('back');
  },
};

const drawerShare: Flow = {
  name: 'drawer-share',
  async run(env) {
    const { page } = env;
    await openApp(env);
    await openDrawer(page);
    await tap(page, 'Share', 'button');
    await drawerClosed(page, 'Share');
    const shared = await waitFor(async () => (await shareCalls(page))[0], 'Share opened no sheet');
    check(shared.text === 'My App Name', `Share handed over "${shared.text}"`);
    await env.screenshot('shared');
  },
};

const drawerLogout: Flow = {
  name: 'drawer-logout',
  async run(env) {
    const { page } = env;
    await openApp(env);
    await shellsStarted(env, 1, 'Start');
    await openDrawer(page);
    await onScreen(page.getByText('Login', { exact: true }), 'The signed-out header "Login"');
    await tap(page, 'Logout', 'button');
    await shellsStarted(env, 2, 'Logout');
    await drawerClosed(page, 'After Logout');
    await openDrawer(page);
    await onScreen(page.getByText('Login', { exact: true }), 'The fresh shell\'s "Login"');
    await env.screenshot('fresh-shell');
  },
};

export const flows: Flow[] = [drawerHome, drawerShare, drawerLogout];
