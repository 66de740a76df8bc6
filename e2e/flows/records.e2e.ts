// A site whose records are absurd or of the wrong shape: a 50,000-character category name, a
// title that reverses itself, one post that cannot be read. The home screen draws the rest.
import { nameLimit } from '../../src/Model/display';
import { plainText } from '../lib/content';
import {
  byLabel,
  byNameContaining,
  check,
  fault,
  latestCard,
  onScreen,
  openApp,
  postsPagePattern,
  tap,
  type Flow,
  type FlowEnv,
} from '../lib/flow';

// Read over http (the flow's fetch does not trust the site's certificate); the app reads https.
async function siteJson(env: FlowEnv, path: string): Promise<unknown> {
  return (await fetch(new URL(`wp-json/wp/v2/${path}`, env.site.httpUrl))).json();
}

function asServed(env: FlowEnv, json: unknown): string {
  return JSON.stringify(json)
    .split(new URL(env.site.httpUrl).origin)
    .join(new URL(env.appUrl).origin);
}

const spoofedTitle = 'invoice&#x202E;gnp.exe';

const absurdRecords: Flow = {
  name: 'absurd-records',
  async run(env) {
    const { page, content } = env;
    const [first, , next] = content.categories;
    check(next, 'The demo site has fewer than three categories');

    const categories = (await siteJson(env, 'categories?per_page=100')) as { name: string }[];
    const longName = 'A category name that goes on '.repeat(1725);
    check(longName.length > 50_000, 'The long name is too short');
    categories[1].name = longName;
    // Every read of the list: the tiles ask for it again when they open.
    await fault(env, { match: 'wp/v2/categories', count: 10, body: asServed(env, categories) });

    const posts = (await siteJson(
      env,
      `posts?per_page=30&_embed&categories=${first.id}&page=1`,
    )) as { title: unknown }[];
    posts[0].title = { rendered: spoofedTitle };
    // Of the wrong shape: left out, the rest of the page shown.
    posts[1].title = 'a title that is a text';
    await fault(env, {
      match: postsPagePattern(first.id, 1).source,
      count: 1,
      body: asServed(env, posts),
    });

    await openApp(env);
    const [, unreadable, third] = content.bigCategory.pages[0];
    const spoofed = await onScreen(
      byNameContaining(page, 'invoicegnp.exe'),
      'The card of the spoofed title',
    );
    const drawn = await spoofed
      .getByText(/^invoice/)
      .first()
      .innerText();
    check(drawn === 'invoicegnp.exe', `The spoofed title is drawn as ${JSON.stringify(drawn)}`);
    await onScreen(latestCard(page, third), 'The card of the third post');
    check((await latestCard(page, unreadable).count()) === 0, 'The unreadable post has a card');

    const chipName = longName.slice(0, nameLimit) + '…';
    const chip = await onScreen(byLabel(page, chipName), 'The chip of the long name');
    const box = await chip.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    check(box && box.width < 2 * width, `The long chip is ${box?.width} px wide`);
    await env.screenshot('home');

    // The chip after it is still within reach.
    await tap(page, plainText(next.name));
    const nextFirst = content.firstPages.get(next.id)?.[0];
    if (nextFirst) await onScreen(latestCard(page, nextFirst), `The first post of "${next.name}"`);
    await env.screenshot('next-chip');

    const tab = page
      .getByRole('tab', { name: 'Categories' })
      .or(page.getByRole('link', { name: 'Categories' }));
    await (await onScreen(tab, 'The "Categories" tab')).click();
    await onScreen(
      page.locator('[data-testid="category-tile"]').and(byLabel(page, chipName)),
      'The tile of the long name',
    );
    await env.screenshot('tiles');
  },
};

export const flows: Flow[] = [absurdRecords];
