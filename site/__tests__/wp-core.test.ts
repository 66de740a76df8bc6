import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSite, type SiteHandle } from '../server';
import { call, form, postJson } from '../testClient';

let site: SiteHandle;
let dataDir: string;
const api = (route: string) => `${site.httpUrl}wp-json/wp/v2/${route}`;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'site-core-'));
  site = await startSite({ httpPort: 0, httpsPort: 0, dataDir });
});

afterAll(async () => {
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function firstCategory() {
  const reply = await call(api('categories'));
  return reply.json<{ id: number; name: string; count: number }[]>()[0];
}

describe('posts paging, as the home screen asks for it', () => {
  it('gives the first category ten full pages of 30 and then the 400 of WordPress', async () => {
    const big = await firstCategory();
    expect(big.count).toBeGreaterThanOrEqual(300);
    const pages = big.count / 30;
    const first = await call(api(`posts?per_page=30&_embed&categories=${big.id}&page=1`));
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(first.headers['x-wp-total']).toBe(String(big.count));
    expect(first.headers['x-wp-totalpages']).toBe(String(Math.ceil(pages)));
    expect(first.json<unknown[]>()).toHaveLength(30);

    const last = await call(
      api(`posts?per_page=30&_embed&categories=${big.id}&page=${Math.ceil(pages)}`),
    );
    expect(last.status).toBe(200);
    const past = await call(
      api(`posts?per_page=30&_embed&categories=${big.id}&page=${Math.ceil(pages) + 1}`),
    );
    expect(past.status).toBe(400);
    expect(past.json()).toEqual({
      code: 'rest_post_invalid_page_number',
      message: 'The page number requested is larger than the number of pages available.',
      data: { status: 400 },
    });
  });

  it('lists posts newest first and without repeats across pages', async () => {
    const big = await firstCategory();
    const seen: string[] = [];
    for (const page of [1, 2]) {
      const reply = await call(api(`posts?per_page=30&categories=${big.id}&page=${page}`));
      seen.push(...reply.json<{ date: string }[]>().map((p) => p.date));
    }
    expect(new Set(seen).size).toBe(60);
    expect([...seen].sort().reverse()).toEqual(seen);
    expect(seen[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('answers page 1 of an empty category with [] and 200, and a two-page category with two pages', async () => {
    const categories = (await call(api('categories'))).json<{ id: number; count: number }[]>();
    const empty = categories.find((c) => c.count === 0)!;
    const reply = await call(api(`posts?per_page=30&_embed&categories=${empty.id}&page=1`));
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('[]');
    expect(reply.headers['x-wp-total']).toBe('0');
    expect((await call(api(`posts?per_page=30&categories=${empty.id}&page=2`))).status).toBe(200);

    const two = categories.find((c) => c.count > 30 && c.count < 60)!;
    expect(
      (await call(api(`posts?per_page=30&categories=${two.id}&page=2`))).json<unknown[]>(),
    ).toHaveLength(two.count - 30);
    expect((await call(api(`posts?per_page=30&categories=${two.id}&page=3`))).status).toBe(400);
  });

  it.each([
    ['per_page=0', 'per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
    ['per_page=101', 'per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
    ['per_page=abc', 'per_page', 'per_page is not of type integer.'],
    ['page=0', 'page', 'page must be greater than or equal to 1'],
    ['categories=x', 'categories', 'categories[0] is not of type integer.'],
  ])('refuses %s as WordPress does', async (query, param, message) => {
    const reply = await call(api(`posts?${query}`));
    expect(reply.status).toBe(400);
    const body = reply.json();
    expect(body.code).toBe('rest_invalid_param');
    expect(body.message).toBe(`Invalid parameter(s): ${param}`);
    expect(body.data.params[param]).toBe(message);
  });

  it('sends the featured strip the site default of ten posts', async () => {
    const reply = await call(api('posts?_embed'));
    expect(reply.json<unknown[]>()).toHaveLength(10);
    expect(Number(reply.headers['x-wp-total'])).toBeGreaterThan(300);
  });
});

describe('the core routes a site without the plugin is read through', () => {
  type Listed = { id: number; categories: number[]; title: { rendered: string } };

  it('takes every category in one page of 100, and answers [] with the totals past it', async () => {
    const all = await call(api('categories?per_page=100&page=1'));
    expect(all.json<unknown[]>()).toHaveLength(11);
    expect([all.headers['x-wp-total'], all.headers['x-wp-totalpages']]).toEqual(['11', '1']);
    // The terms route has no page check: WordPress 6.1 answers 200.
    const past = await call(api('categories?per_page=100&page=2'));
    expect([past.status, past.text]).toEqual([200, '[]']);
    expect([past.headers['x-wp-total'], past.headers['x-wp-totalpages']]).toEqual(['11', '1']);
  });

  it('lists the posts of any of the categories of a comma list, a child category only when named', async () => {
    const categories = (await call(api('categories?per_page=100'))).json<
      { id: number; parent: number; count: number }[]
    >();
    const child = categories.find((c) => c.parent > 0 && c.count > 0)!;
    const ids = async (query: string) => {
      const reply = await call(api(`posts?per_page=100&${query}`));
      return reply.json<Listed[]>();
    };
    const parentOnly = await ids(`categories=${child.parent}`);
    const both = await ids(`categories=${child.parent},${child.id}`);
    expect(parentOnly.every((p) => p.categories.includes(child.parent))).toBe(true);
    expect(both.some((p) => !p.categories.includes(child.parent))).toBe(true);
    expect(both).toHaveLength(
      new Set([
        ...parentOnly.map((p) => p.id),
        ...(await ids(`categories=${child.id}`)).map((p) => p.id),
      ]).size,
    );
    expect(
      (await ids(`categories[]=${child.parent}&categories[]=${child.id}`)).map((p) => p.id),
    ).toEqual(both.map((p) => p.id));
  });

  it('pages a search by relevance, titles first, without repeats, and ends with the 400', async () => {
    const search = (page: number) =>
      call(api(`posts?search=council&orderby=relevance&_embed&per_page=30&page=${page}`));
    const first = await search(1);
    const pages = Number(first.headers['x-wp-totalpages']);
    expect(pages).toBeGreaterThan(1);
    const seen: Listed[] = [];
    for (let page = 1; page <= pages; page++) seen.push(...(await search(page)).json<Listed[]>());
    expect(seen).toHaveLength(Number(first.headers['x-wp-total']));
    expect(new Set(seen.map((p) => p.id)).size).toBe(seen.length);
    const inTitle = seen.map((p) => /council/i.test(p.title.rendered));
    expect(inTitle.indexOf(false)).toBeGreaterThan(0);
    expect(inTitle.lastIndexOf(true)).toBeLessThan(inTitle.indexOf(false));
    const past = await search(pages + 1);
    expect([past.status, past.json().code]).toEqual([400, 'rest_post_invalid_page_number']);
    const none = await call(api('posts?search=zzqqxx&orderby=relevance&per_page=30&page=1'));
    expect([none.status, none.text, none.headers['x-wp-total']]).toEqual([200, '[]', '0']);
  });
});

describe('post objects', () => {
  it('carry the WordPress field set and the embedded author, media and terms', async () => {
    const big = await firstCategory();
    const posts = (await call(api(`posts?per_page=30&_embed&categories=${big.id}&page=1`))).json<
      any[]
    >();
    const post = posts[0];
    for (const key of [
      'id',
      'date',
      'date_gmt',
      'guid',
      'modified',
      'modified_gmt',
      'slug',
      'status',
      'type',
      'link',
      'title',
      'content',
      'excerpt',
      'author',
      'featured_media',
      'comment_status',
      'ping_status',
      'sticky',
      'template',
      'format',
      'meta',
      'categories',
      'tags',
      '_links',
    ]) {
      expect(post).toHaveProperty([key]);
    }
    expect(post.content).toEqual({ rendered: expect.stringContaining('<p>'), protected: false });
    expect(post.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\d{4}\/\d\d\/\d\d\/[a-z0-9-]+\/$/);
    expect(post._embedded.author[0]).toMatchObject({ id: post.author, name: expect.any(String) });
    const media = post._embedded['wp:featuredmedia'][0];
    expect(media).toMatchObject({ id: post.featured_media, alt_text: expect.any(String) });
    expect(media.media_details).toMatchObject({ width: 960, height: 640 });
    const terms = post._embedded['wp:term'];
    expect(terms).toHaveLength(2);
    expect(terms[0][0]).toEqual(
      expect.objectContaining({
        id: big.id,
        name: big.name,
        taxonomy: 'category',
        slug: expect.any(String),
        link: expect.any(String),
      }),
    );
    for (const tag of terms[1]) expect(tag.taxonomy).toBe('post_tag');

    const bare = posts.find((p) => p.featured_media === 0);
    expect(bare).toBeDefined();
    expect(bare._embedded).not.toHaveProperty('wp:featuredmedia');
    expect(bare._links).not.toHaveProperty('wp:featuredmedia');
  });

  it('hold titles with entities as WordPress renders them', async () => {
    const all: string[] = [];
    for (let page = 1; page <= 4; page++) {
      all.push(
        ...(await call(api(`posts?per_page=100&page=${page}`)))
          .json<any[]>()
          .map((p) => p.title.rendered),
      );
    }
    const joined = all.join('\n');
    for (const entity of ['&amp;', '&#8217;', '&#8220;', '&#8221;', '&amp;#038;', '&lt;b&gt;x']) {
      expect(joined).toContain(entity);
    }
  });

  it('serve a single post, and 404 for an unknown one', async () => {
    const [post] = (await call(api('posts?per_page=1'))).json<any[]>();
    const one = await call(api(`posts/${post.id}`));
    expect(one.json().id).toBe(post.id);
    const missing = await call(api('posts/999999'));
    expect(missing.status).toBe(404);
    expect(missing.json()).toEqual({
      code: 'rest_post_invalid_id',
      message: 'Invalid post ID.',
      data: { status: 404 },
    });
  });

  it('escape slashes and non-ASCII characters as PHP json_encode does', async () => {
    const reply = await call(api('posts?per_page=1'));
    expect(reply.text).toContain('http:\\/\\/127.0.0.1');
    expect([...reply.body].every((b) => b < 0x80)).toBe(true);
  });
});

describe('categories', () => {
  it('come ten to a page, sorted by name, with the first one being the big one', async () => {
    const reply = await call(api('categories'));
    const list = reply.json<any[]>();
    expect(list).toHaveLength(10);
    expect(reply.headers['x-wp-total']).toBe('11');
    expect(reply.headers['x-wp-totalpages']).toBe('2');
    const names = list.map((c) => c.name.toLowerCase());
    expect([...names].sort()).toEqual(names);
    expect(list.some((c) => c.name === 'Arts &amp; Culture')).toBe(true);
    expect(Object.keys(list[0])).toEqual(
      expect.arrayContaining([
        'id',
        'count',
        'description',
        'link',
        'name',
        'slug',
        'taxonomy',
        'parent',
        'meta',
        '_links',
      ]),
    );
    expect(Object.keys(list[0]._links)).toEqual(
      expect.arrayContaining(['self', 'collection', 'about', 'wp:post_type', 'curies']),
    );
    expect(list[0]._links.curies[0].templated).toBe(true);
    const page2 = (await call(api('categories?page=2'))).json<any[]>();
    expect(page2.map((c) => c.name)).toEqual(['Uncategorized']);
  });

  it('answer categories/<id>, and 404 for an unknown one', async () => {
    expect((await call(api('categories/2'))).json().name).toBe('Agenda');
    const missing = await call(api('categories/9999'));
    expect(missing.status).toBe(404);
    expect(missing.json().code).toBe('rest_term_invalid');
  });
});

describe('comments', () => {
  it('list only approved comments of the post, newest first, with or without _embed', async () => {
    const big = await firstCategory();
    const [newest] = (await call(api(`posts?per_page=1&categories=${big.id}`))).json<any[]>();
    for (const route of [`comments?_embed&post=${newest.id}`, `comments?post=${newest.id}`]) {
      const reply = await call(api(route));
      const comments = reply.json<any[]>();
      expect(comments).toHaveLength(6);
      expect(reply.headers['x-wp-total']).toBe('6');
      expect(comments.every((c) => c.status === 'approved' && c.post === newest.id)).toBe(true);
      expect([...comments.map((c) => c.date)].sort().reverse()).toEqual(
        comments.map((c) => c.date),
      );
      expect(comments[0].content.rendered).toMatch(/^<p>.*<\/p>\n$/s);
      expect(Object.keys(comments[0])).toEqual(
        expect.arrayContaining([
          'id',
          'post',
          'parent',
          'author',
          'author_name',
          'author_url',
          'date',
          'date_gmt',
          'content',
          'link',
          'status',
          'type',
          'author_avatar_urls',
          'meta',
          '_links',
        ]),
      );
    }
  });

  it('give [] for a post without comments', async () => {
    const all = (await call(api('posts?per_page=40'))).json<any[]>();
    const counts = await Promise.all(
      all.map(async (p) => (await call(api(`comments?post=${p.id}`))).json<any[]>().length),
    );
    expect(counts).toContain(0);
    expect(counts.filter((n) => n > 0).length).toBeGreaterThan(3);
  });
});

describe('a password-protected post, as WordPress 6.1 serves it', () => {
  let id: number;
  const refusal = (status: number) => ({
    code: 'rest_cannot_read_post',
    message: 'Sorry, you are not allowed to read the post for this comment.',
    data: { status },
  });
  const signedIn = async () => {
    const reply = await postJson(`${site.httpUrl}wp-json/jwt-auth/v1/token`, {
      username: 'demo',
      password: 'demo-pass',
    });
    return { authorization: `Bearer ${reply.json().token}` };
  };

  beforeAll(async () => {
    id = (await call(`${site.httpUrl}__demo/state`)).json().seed.protectedPostId;
  });

  it('is listed with its title, without content or excerpt, its comments refused in the embed', async () => {
    const post = (await call(api('posts?_embed'))).json<any[]>().find((p) => p.id === id);
    expect(post.title.rendered).toBe('Members only: the editor&#8217;s notes on the budget');
    expect(post.content).toEqual({ rendered: '', protected: true });
    expect(post.excerpt).toEqual({ rendered: '', protected: true });
    expect(post._embedded.replies).toEqual([refusal(401)]);
    const listed = (
      await call(`${site.httpUrl}wp-json/tarvik-api/api/v1/blog/get-blog-by-filter`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ category: post.categories[0], filter: 'by_category', paged: 1 }),
      })
    )
      .json()
      .posts.find((p: { ID: number }) => p.ID === id);
    expect(listed).toMatchObject({ post_content: '', post_excerpt: '' });
  });

  it('shows its content to a request with its password, and refuses a wrong one', async () => {
    const open = (await call(api(`posts/${id}?password=letmein`))).json();
    expect(open.content).toEqual({ rendered: expect.stringContaining('<p>'), protected: true });
    expect(open.excerpt.rendered).toContain('<p>');
    const expected = {
      code: 'rest_post_incorrect_password',
      message: 'Incorrect post password.',
      data: { status: 403 },
    };
    const [post] = (await call(api('posts?per_page=1'))).json<any[]>();
    for (const route of [`posts/${id}?password=nope`, `posts/${post.id}?password=letmein`]) {
      const wrong = await call(api(route));
      expect([wrong.status, wrong.json()]).toEqual([403, expected]);
    }
  });

  it('refuses its comments to nobody (401) and to a reader (403), not with its password', async () => {
    const anonymous = await call(api(`comments?post=${id}`));
    expect([anonymous.status, anonymous.json()]).toEqual([401, refusal(401)]);
    const reader = await call(api(`comments?post=${id}`), { headers: await signedIn() });
    expect([reader.status, reader.json()]).toEqual([403, refusal(403)]);
    const known = await call(api(`comments?post=${id}&password=letmein`));
    expect([known.status, known.text]).toEqual([200, '[]']);
  });

  it("is found by a signed-in reader's search only", async () => {
    const search = 'posts?search=members%20only';
    const ids = async (headers = {}) =>
      (await call(api(search), { headers })).json<any[]>().map((p) => p.id);
    expect(await ids()).not.toContain(id);
    expect(await ids(await signedIn())).toContain(id);
  });

  it('takes no comment from the form: WordPress exits without a word', async () => {
    const reply = await call(`${site.httpUrl}wp-comments-post.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form({ comment_post_ID: id, author: 'Rosa', email: 'rosa@example.net', comment: 'Hi' }),
    });
    expect([reply.status, reply.text]).toEqual([200, '']);
    const state = (await call(`${site.httpUrl}__demo/state`)).json();
    expect(state.comments.filter((c: { post: number }) => c.post === id)).toEqual([]);
  });
});

describe('the REST server around the routes', () => {
  it('answers unknown routes and wrong methods with rest_no_route', async () => {
    const expected = {
      code: 'rest_no_route',
      message: 'No route was found matching the URL and request method.',
      data: { status: 404 },
    };
    const unknown = await call(`${site.httpUrl}wp-json/wp/v2/nothing`);
    expect(unknown.status).toBe(404);
    expect(unknown.json()).toEqual(expected);
    const wrongMethod = await call(`${site.httpUrl}wp-json/jwt-auth/v1/token`);
    expect(wrongMethod.json()).toEqual(expected);
  });

  it('sends CORS headers as rest_send_cors_headers does, and answers a preflight', async () => {
    const origin = 'http://localhost:19006';
    const reply = await call(api('posts?per_page=1'), { headers: { origin } });
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(reply.headers['access-control-allow-credentials']).toBe('true');
    expect(reply.headers['access-control-expose-headers']).toBe(
      'X-WP-Total, X-WP-TotalPages, Link',
    );
    const preflight = await call(`${site.httpUrl}wp-json/tarvik-api/api/v1/user/change-password`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token, id',
      },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    // WordPress 6.1's own list, then the three the site plugin adds for the app, in its order.
    expect(preflight.headers['access-control-allow-headers']).toBe(
      'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type, cache-control, token, id',
    );
  });
});

describe('pages and pictures served by the site', () => {
  it('serves every size WordPress makes of a featured picture, each as large as noted', async () => {
    const [post] = (await call(api('posts?per_page=1&_embed'))).json<any[]>();
    const details = post._embedded['wp:featuredmedia'][0].media_details;
    // 960 by 640: no "large" (1024), and "medium_large" as the picture is wider than 768.
    expect(
      Object.entries(details.sizes).map(([name, s]: [string, any]) => [name, s.width, s.height]),
    ).toEqual([
      ['medium', 300, 200],
      ['thumbnail', 150, 150],
      ['medium_large', 768, 512],
      ['full', 960, 640],
    ]);
    for (const [name, size] of Object.entries<any>(details.sizes)) {
      const reply = await call(size.source_url);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      expect(reply.body.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect([reply.body.readUInt32BE(16), reply.body.readUInt32BE(20)]).toEqual([
        size.width,
        size.height,
      ]);
      // The original's size is noted beside its dimensions, the others' in their own entries.
      expect(reply.body.length).toBe(name === 'full' ? details.filesize : size.filesize);
    }
    const other = (await call(api('posts?per_page=20&_embed')))
      .json<any[]>()
      .filter((p) => p.featured_media && p.id !== post.id)[0];
    const otherPicture = await call(other._embedded['wp:featuredmedia'][0].source_url);
    expect(otherPicture.body.equals((await call(details.sizes.full.source_url)).body)).toBe(false);
  });

  it('serves the post link as an HTML page, and the home page without a web build', async () => {
    const [post] = (await call(api('posts?per_page=1'))).json<any[]>();
    const page = await call(post.link);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.text).toContain(post.title.rendered);
    expect((await call(site.httpUrl)).status).toBe(200);
    expect((await call(`${site.httpUrl}no/such/page`)).status).toBe(404);
  });
});
