// The app's fonts: the splash and its loads do not wait for them; the home screen draws in them.
import type { Page, Route } from 'playwright-core';

import {
  check,
  expectText,
  latestCard,
  onScreen,
  requestsMatching,
  splashLogo,
  waitFor,
  type Flow,
} from '../lib/flow';

// The app's two text fonts (icon fonts are not held).
const fontFile = /\/fonts\/Inter-[\w.-]*\.ttf(\?|$)/;

function fontReady(page: Page, family: string): Promise<boolean> {
  return page.evaluate((f) => document.fonts.check(`16px "${f}"`), family);
}

const splashBeforeFonts: Flow = {
  name: 'splash-before-fonts',
  async run(env) {
    const { page, content } = env;
    // The text fonts are held back until the flow lets them through.
    const held: Route[] = [];
    await page.route(fontFile, (route) => {
      held.push(route);
    });
    // Timers stand still: neither the splash's three seconds nor the fonts' time limit passes
    // until the flow lets the clock run.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(env.appUrl);

    await onScreen(splashLogo(page), 'The splash logo while the fonts load');
    await waitFor(async () => held.length === 2, 'The two fonts were not asked for');
    await waitFor(
      async () => (await requestsMatching(env, /\/wp-json\/wp\/v2\/categories/)).length > 0,
      "The home screen's loads did not start on the splash",
    );
    check(!(await fontReady(page, 'SFUIText-Bold')), 'The bold font was ready while held back');

    for (const route of held) await route.continue();
    check(await splashLogo(page).isVisible(), 'The splash left before its three seconds');
    // From here the page's clock runs (a screenshot needs it); the splash has three seconds.
    await page.clock.resume();
    await env.screenshot('splash');
    await expectText(page, 'Featured News');
    const first = content.bigCategory.pages[0]?.[0];
    check(first, 'The first category has no posts');
    await onScreen(latestCard(page, first), 'The first latest-news card');
    // The home screen's text is drawn in the app's fonts.
    await waitFor(
      async () => (await fontReady(page, 'SFUIText')) && (await fontReady(page, 'SFUIText-Bold')),
      'The fonts did not load once let through',
    );
    await env.screenshot('home');
  },
};

export const flows: Flow[] = [splashBeforeFonts];
