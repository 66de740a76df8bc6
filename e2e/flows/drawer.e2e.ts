// The shell's drawer: a second shell from "Home", sharing the app, signing out; the ways it
// closes, and what screen readers reach while it is open and closed.
import type { Page } from 'playwright-core';

import {
  byLabel,
  check,
  isOnScreen,
  onScreen,
  openApp,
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

async function focusOutside(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => !document.activeElement?.closest(`[data-testid="${id}"]`), testId);
}

// Each shell has its own drawer body; one not seen before is counted (and marked) as it is
// found. (A second shell's home screen finds the categories in the query cache: no request
// tells it apart.)
async function shellsStarted(env: FlowEnv, count: number, what: string) {
  await waitFor(
    async () =>
      (await env.page.evaluate(() => {
        const seen = window as { shellsSeen?: number };
        for (const body of document.querySelectorAll('[data-testid="drawer-body"]')) {
          if (body.hasAttribute('data-shell-seen')) continue;
          body.setAttribute('data-shell-seen', '');
          seen.shellsSeen = (seen.shellsSeen ?? 0) + 1;
        }
        return seen.shellsSeen ?? 0;
      })) >= count,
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

const drawerClose: Flow = {
  name: 'drawer-close',
  async run(env) {
    const { page } = env;
    const panel = page.getByTestId('drawer-panel');
    await openApp(env);
    await shellsStarted(env, 1, 'Start');
    // Closed, the panel is out of the layout: no reader, tab key or tap reaches it.
    check(!(await panel.isVisible()), 'The closed drawer is laid out');
    check(
      (await page.getByRole('button', { name: 'Logout' }).count()) === 0,
      'The closed drawer is in reach of screen readers',
    );
    await env.screenshot('closed');

    // Open, it is a modal region over a body hidden from readers.
    await openDrawer(page, () => env.screenshot('open'));
    check(await page.getByRole('dialog', { name: 'Menu' }).isVisible(), 'No modal region');
    check(
      (await page.getByRole('button', { name: 'Open menu' }).count()) === 0,
      'The body behind the drawer is in reach of screen readers',
    );
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    check(
      await focusOutside(page, 'drawer-body'),
      'The tab key reaches the body behind the drawer',
    );

    // A tap on the dimmed backdrop beside the panel.
    await page.mouse.click(370, 420);
    await drawerClosed(page, 'A tap on the backdrop');
    await waitFor(async () => !(await panel.isVisible()), 'The drawer stayed laid out');
    await env.screenshot('backdrop-closed');

    await openDrawer(page);
    await page.keyboard.press('Escape');
    await drawerClosed(page, 'Escape');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    check(focused === 'Open menu', `After Escape the focus is on ${focused}, not the menu button`);

    // The browser's Back closes a second shell's drawer first, then leaves that shell.
    await openDrawer(page);
    await tap(page, 'Home', 'button');
    await shellsStarted(env, 2, 'Home');
    await drawerClosed(page, 'The second shell');
    await openDrawer(page);
    await page.goBack();
    await drawerClosed(page, 'Back in the second shell');
    await onScreen(page.getByText('KESTRIN', { exact: true }), 'The second shell after Back');
    await page.waitForTimeout(400);
    await page.goBack();
    await onScreen(byLabel(page, 'Logout'), 'Back to the first shell, its drawer open');
    await env.screenshot('first-shell');
  },
};

export const flows: Flow[] = [drawerHome, drawerShare, drawerLogout, drawerClose];
