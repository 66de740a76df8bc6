// The demo site's replies against what the real WordPress sent when they were recorded
// (site/__fixtures__/wordpress-texts.json, `tsx wordpress/record.ts`).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readRecordedTexts, textInputs } from '../__fixtures__/stock-wordpress';
import { startSite, type SiteHandle } from '../server';
import { call, form } from '../testClient';
import { preCommentAuthorName, renderTitle, texturize } from '../wptext';

let site: SiteHandle;
let dataDir: string;
let facts: {
  postWithSixComments: number;
  postWithFourteenComments: number;
  closedPostId: number;
  entityCategoryId: number;
};
const api = (route: string) => `${site.httpUrl}wp-json/wp/v2/${route}`;
const {
  commentsPerPageDefault,
  perPageTooLarge,
  renderedTitles,
  storedNames,
  texturizedMarkup,
  wpDieJson,
  wpDieJsonHeaders,
  wpDiePageMessage,
} = readRecordedTexts();

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'site-shapes-'));
  site = await startSite({ httpPort: 0, httpsPort: 0, dataDir });
  facts = (await call(`${site.httpUrl}__demo/state`)).json().seed;
});

beforeEach(() => site.reset());

afterAll(async () => {
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('text as WordPress renders and stores it', () => {
  it('has a recorded answer for every input', () => {
    expect(renderedTitles.map(([input]) => input)).toEqual(textInputs.titles);
    expect(texturizedMarkup.map(([input]) => input)).toEqual(textInputs.markup);
    expect(storedNames.map(([input]) => input)).toEqual(textInputs.names);
  });

  it.each(renderedTitles)('the_title of %j', (raw, rendered) => {
    expect(renderTitle(raw)).toBe(rendered);
  });

  it.each(texturizedMarkup)('wptexturize of %j', (raw, rendered) => {
    expect(texturize(raw)).toBe(rendered);
  });

  it.each(storedNames)('stores the commenter name %j as %j', (typed, stored) => {
    expect(preCommentAuthorName(typed)).toBe(stored);
  });

  it('sends the seeded titles, bodies and names in those shapes', async () => {
    const [newest] = (await call(api('posts?per_page=1&categories=2'))).json<any[]>();
    expect(newest.title.rendered).toBe(
      'Mayor&#8217;s &#8220;green streets&#8221; plan for the old harbour',
    );
    // Bodies go through wptexturize() as well: no straight quote is left in their text.
    const posts = (await call(api('posts?per_page=100'))).json<any[]>();
    const bodyText = posts.map((p) => p.content.rendered.replace(/<[^>]*>/g, '')).join('');
    expect(bodyText).not.toMatch(/['"]/);
    expect(bodyText).toContain('&#8220;It&#8217;s a good start,&#8221; said');
    expect((await call(api(`categories/${facts.entityCategoryId}`))).json().name).toBe(
      'Arts &amp; Culture',
    );
    const comments = (
      await call(api(`comments?post=${facts.postWithFourteenComments}&per_page=100`))
    ).json<any[]>();
    expect(comments.map((c) => c.author_name)).toContain('Ana &amp; Co');
  });
});

describe('the comments route pages as WordPress does', () => {
  const route = () => `comments?post=${facts.postWithFourteenComments}`;

  it('gives ten a page, newest first, with the totals and the links', async () => {
    const first = await call(api(route()));
    const second = await call(api(`${route()}&page=2`));
    expect(first.json<any[]>()).toHaveLength(commentsPerPageDefault);
    expect(second.json<any[]>()).toHaveLength(14 - commentsPerPageDefault);
    for (const reply of [first, second]) {
      expect(reply.headers['x-wp-total']).toBe('14');
      expect(reply.headers['x-wp-totalpages']).toBe('2');
    }
    expect(first.headers.link).toMatch(/[?&]page=2>; rel="next"$/);
    expect(second.headers.link).toMatch(/[?&]page=1>; rel="prev"$/);
    const dates = [...first.json<any[]>(), ...second.json<any[]>()].map((c) => c.date_gmt);
    expect(new Set(dates).size).toBe(14);
    expect([...dates].sort().reverse()).toEqual(dates);
    const all = (await call(api(`${route()}&per_page=100`))).json<any[]>();
    expect(all.map((c) => c.date_gmt)).toEqual(dates);
  });

  it('answers a page past the last with [] and the totals, and per_page over 100 with 400', async () => {
    const past = await call(api(`${route()}&page=3`));
    expect(past.status).toBe(200);
    expect(past.text).toBe('[]');
    expect(past.headers['x-wp-total']).toBe('14');
    expect(past.headers['x-wp-totalpages']).toBe('2');
    const tooMany = await call(api(`${route()}&per_page=101`));
    expect(tooMany.status).toBe(400);
    expect(tooMany.json()).toEqual(perPageTooLarge);
  });
});

describe('wp_die() of the comment handler', () => {
  const handler = () => `${site.httpUrl}wp-comments-post.php`;
  const fields = (change: Record<string, string | number> = {}) =>
    form({
      comment_post_ID: facts.postWithSixComments,
      comment_parent: '0',
      author: 'Rosa',
      email: 'rosa@example.net',
      url: '',
      comment: 'A remark worth making.',
      ...change,
    });
  const post = (body: string, accept?: string) =>
    call(handler(), {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        ...(accept === undefined ? {} : { accept }),
      },
      body,
    });

  it.each([
    ['application/json; charset=utf-8', true],
    ['application/json', true],
    ['text/html, application/json;q=0.9', true],
    ['application/vnd.example+json', true],
    ['application/jsonp', false],
    ['text/html', false],
    [undefined, false],
  ])('answers a request accepting %s as JSON: %s', async (accept, asJson) => {
    const reply = await post(fields({ comment: '' }), accept);
    expect(reply.status).toBe(200);
    if (asJson) {
      expect(reply.text).toBe(wpDieJson.emptyComment);
      expect(reply.headers).toMatchObject(wpDieJsonHeaders);
    } else {
      expect(reply.headers['content-type']).toBe('text/html; charset=UTF-8');
      expect(reply.text).toContain(wpDiePageMessage);
    }
  });

  it('keeps the status of each refusal in the JSON form', async () => {
    const json = 'application/json';
    const missing = await post(fields({ author: '' }), json);
    expect([missing.status, missing.text]).toEqual([200, wpDieJson.missingFields]);
    const closed = await post(fields({ comment_post_ID: facts.closedPostId }), json);
    expect([closed.status, closed.text]).toEqual([403, wpDieJson.closed]);
    expect((await post(fields(), json)).status).toBe(302);
    const again = await post(fields(), json);
    expect([again.status, again.text]).toEqual([409, wpDieJson.duplicate]);
    expect(again.headers).toMatchObject(wpDieJsonHeaders);
  });

  it('stores the name as WordPress does and lists it so', async () => {
    await post(fields({ author: 'Ana & Co' }));
    const stored = (await call(`${site.httpUrl}__demo/state`))
      .json()
      .comments.find((c: { content: string }) => c.content === 'A remark worth making.');
    expect(stored.author_name).toBe('Ana &amp; Co');
  });
});
