// A request that gets no reply (the connection dropped) reads in plain words, and the list is
// asked again on the next try.
import {
  check,
  expectText,
  fault,
  onScreen,
  openApp,
  sleep,
  toastCount,
  watchToasts,
  type Flow,
} from '../lib/flow';

const unreachable = 'Could not reach the site. Please try again later.';

const droppedSearch: Flow = {
  name: 'unreachable-dropped-connection',
  async run(env) {
    const { page, context } = env;
    await watchToasts(context, [unreachable]);
    await openApp(env);
    const tab = page
      .getByRole('tab', { name: 'Search' })
      .or(page.getByRole('link', { name: 'Search' }));
    await (await onScreen(tab, 'The "Search" tab')).click();
    const field = await onScreen(page.getByPlaceholder('Search', { exact: true }), 'The field');
    // The browser sends a request again by itself when a connection it reused drops.
    await fault(env, { match: 'get-blog-by-filter', count: 10, drop: true });
    await field.fill('harbour');
    await field.press('Enter');
    await expectText(page, unreachable);
    await sleep(500);
    await env.screenshot('toast');
    const shown = await toastCount(page, unreachable);
    check(shown === 1, `The toast came ${shown} times`);
    const clientWords = ['Failed to fetch', 'fetch failed', 'Load failed', 'NetworkError'];
    for (const words of clientWords) {
      check((await page.getByText(words).count()) === 0, `"${words}" shows`);
    }

    // The site back: the same search again lists its posts.
    await env.site.reset();
    await field.press('Enter');
    await onScreen(page.locator('[data-testid="blog-image"]').first(), 'The results');
  },
};

export const flows: Flow[] = [droppedSearch];
