// A site that hangs or sends absurd records: the home screen still ends its load and draws.
import { charsPerLine } from '../../src/Model/display';
import { plainText } from '../lib/content';
import {
  byLabel,
  byNameContaining,
  check,
  expectText,
  fault,
  latestCard,
  onScreen,
  openApp,
  postsPagePattern,
  requestsMatching,
  sleep,
  toastCount,
  waitFor,
  type Flow,
} from '../lib/flow';

const busyLayer = '[data-testid="home-busy"]';

const hungHomeLoad: Flow = {
  name: 'hung-home-load',
  async run(env) {
    const { page, content } = env;
    const [first, ...others] = content.categories;
    const other = others.find((c) => (content.firstPages.get(c.id) ?? []).length > 0);
    check(other, 'No second category has posts');
    const firstPage = postsPagePattern(first.id, 1);
    await fault(env, { match: firstPage.source, count: 1, hang: true });
    // The page's clock runs as usual until the flow jumps it past the time limit.
    await page.clock.install();
    await openApp(env);
    await waitFor(
      async () => (await requestsMatching(env, firstPage)).length === 1,
      'The first page of posts was not asked for',
    );
    const busy = page.locator(busyLayer);
    await onScreen(busy, 'The busy layer');
    await sleep(1000);
    await onScreen(busy, 'The busy layer, a second later');
    await env.screenshot('hanging');

    await page.clock.fastForward(31_000);
    await expectText(page, 'Please try again later.');
    await waitFor(async () => (await busy.count()) === 0, 'The busy layer stayed up');
    await env.screenshot('toast');
    const toasts = await toastCount(page, 'Please try again later.');
    check(toasts === 1, `"Please try again later." was shown ${toasts} times`);

    // The chips take taps again.
    // Chips show the name decoded.
    const chipName = plainText(other.name);
    const chip = await onScreen(byLabel(page, chipName), `The chip "${chipName}"`);
    await chip.scrollIntoViewIfNeeded();
    await chip.click();
    const otherFirst = content.firstPages.get(other.id)![0];
    await onScreen(latestCard(page, otherFirst), `The first post of "${other.name}"`);
    await env.screenshot('chip-tapped');
  },
};

const longTitle: Flow = {
  name: 'long-title',
  async run(env) {
    const { page, content } = env;
    const first = content.categories[0];
    const firstPage = postsPagePattern(first.id, 1);
    const address = new URL(
      `wp-json/wp/v2/posts?per_page=30&_embed&categories=${first.id}&page=1`,
      env.site.httpUrl,
    );
    const posts = (await (await fetch(address)).json()) as { title: { rendered: string } }[];
    posts[0].title.rendered = 'W'.repeat(20_000);
    // Fetched over http; the app reads its site over https.
    const body = JSON.stringify(posts)
      .split(new URL(env.site.httpUrl).origin)
      .join(new URL(env.appUrl).origin);
    await fault(env, { match: firstPage.source, count: 1, body });

    const started = Date.now();
    await openApp(env);
    // What the title's lines can show, cut once when the record was read.
    const shown = `${'W'.repeat(5 * charsPerLine - 1)}…`;
    const card = byNameContaining(page, shown);
    await onScreen(card, 'The card of the long title');
    const seconds = (Date.now() - started) / 1000;
    // The splash alone takes 3 s; the layout of the uncut title took 26 s.
    check(seconds < 8, `The home screen took ${seconds.toFixed(1)} s to show the card`);
    const drawn = await card.first().getByText(/^W+…$/).first().innerText();
    check(drawn === shown, `The card's title has ${drawn.length} characters`);
    const second = content.bigCategory.pages[0][1];
    await waitFor(async () => (await latestCard(page, second).count()) > 0, 'The next card');
    await env.screenshot('home');
  },
};

export const flows: Flow[] = [hungHomeLoad, longTitle];
