// The form fields and the drawer, as the account flows use them.
import type { Page } from 'playwright-core';

import { byLabel, isOnScreen, onScreen, sleep, tap, waitFor } from './flow';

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
