import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encodePng } from '../png';
import { startSite, type SiteHandle } from '../server';
import { call, form, postJson } from '../testClient';

let site: SiteHandle;
let dataDir: string;
const root = (route: string) => `${site.httpUrl}wp-json/${route}`;
const plugin = (route: string) => root(`tarvik-api/api/v1/${route}`);

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'site-accounts-'));
  site = await startSite({ httpPort: 0, httpsPort: 0, dataDir });
});

beforeEach(() => site.reset());

afterAll(async () => {
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const signIn = (username: string, password: string) =>
  postJson(root('jwt-auth/v1/token'), { username, password });

async function token(username = 'demo', password = 'demo-pass') {
  const body = (await signIn(username, password)).json();
  return { token: body.token as string, id: String(body.user_id) };
}

describe('JWT sign-in', () => {
  it('answers the plugin members and the site plugin additions, with a real HS256 token', async () => {
    const reply = await signIn('demo', 'demo-pass');
    expect(reply.status).toBe(200);
    const body = reply.json();
    expect(body).toEqual({
      token: expect.any(String),
      user_email: 'demo@example.com',
      user_nicename: 'demo',
      user_display_name: 'Demo Reader',
      user_id: 4,
      first_name: 'Demo',
      last_name: 'Reader',
      avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
      profile_image: null,
    });
    const [head, payload, signature] = body.token.split('.');
    expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toEqual({
      typ: 'JWT',
      alg: 'HS256',
    });
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    expect(claims.data.user.id).toBe('4');
    expect(claims.exp - claims.iat).toBe(7 * 86400);
    expect(signature).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('takes the e-mail address and form fields as well', async () => {
    expect((await signIn('demo@example.com', 'demo-pass')).status).toBe(200);
    const reply = await call(root('jwt-auth/v1/token'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form({ username: 'DEMO', password: 'demo-pass' }),
    });
    expect(reply.json().user_id).toBe(4);
  });

  it.each([
    ['demo', 'wrong', '[jwt_auth] incorrect_password'],
    ['nobody', 'demo-pass', '[jwt_auth] invalid_username'],
    ['nobody@example.com', 'demo-pass', '[jwt_auth] invalid_email'],
    ['demo@example.com', 'wrong', '[jwt_auth] incorrect_password'],
    ['', 'demo-pass', '[jwt_auth] empty_username'],
    ['demo', '', '[jwt_auth] empty_password'],
  ])('refuses %j / %j with 403 %s, in plain text', async (username, password, code) => {
    const reply = await signIn(username, password);
    expect(reply.status).toBe(403);
    expect(reply.json()).toEqual({ code, message: expect.any(String), data: { status: 403 } });
    expect(reply.json().message).not.toMatch(/[<>]|&\w+;|^Error/);
  });

  it("gives WordPress's messages without their markup", async () => {
    expect((await signIn('demo', 'wrong')).json().message).toBe(
      'The password you entered for the username demo is incorrect.',
    );
    expect((await signIn('<b>o"k', 'x')).json().message).toBe(
      'The username <b>o"k is not registered on this site. If you are unsure of your username, try your email address instead.',
    );
  });
});

describe('registration and the forgotten password', () => {
  const newUser = {
    first_name: 'Ada',
    last_name: 'Lovelace',
    username: 'ada',
    email: 'ada@example.org',
    password: 'analytical',
  };

  it('registers a user who can then sign in, but does not sign them in', async () => {
    const reply = await postJson(plugin('user/register'), newUser);
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject({ status: 'success', user_id: expect.any(Number) });
    expect(reply.json()).not.toHaveProperty('token');
    const signedIn = (await signIn('ada', 'analytical')).json();
    expect(signedIn).toMatchObject({
      first_name: 'Ada',
      last_name: 'Lovelace',
      user_nicename: 'ada',
      user_email: 'ada@example.org',
    });
  });

  it.each([
    ['a taken user name', { username: 'DEMO' }, 'existing_user_login'],
    ['a taken e-mail address', { email: 'Demo@Example.com' }, 'existing_user_email'],
    ['an invalid e-mail address', { email: 'not-an-address' }, 'invalid_email'],
    ['an empty first name', { first_name: '' }, 'empty_first_name'],
    ['a blank last name', { last_name: '   ' }, 'empty_last_name'],
    ['an empty password', { password: '' }, 'empty_password'],
    ['illegal characters in the user name', { username: 'ada!' }, 'invalid_username'],
  ])('refuses %s with a 400 WP_Error', async (_what, change, code) => {
    const reply = await postJson(plugin('user/register'), { ...newUser, ...change });
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ code, message: expect.any(String), data: { status: 400 } });
  });

  it('notes a reset mail for a known user name or address, and refuses an unknown one', async () => {
    expect((await postJson(plugin('user/forget-password'), { email: 'demo' })).status).toBe(200);
    expect(
      (await postJson(plugin('user/forget-password'), { email: 'demo@example.com' })).status,
    ).toBe(200);
    const state = (await call(`${site.httpUrl}__demo/state`)).json();
    expect(state.mails.map((m: { to: string }) => m.to)).toEqual([
      'demo@example.com',
      'demo@example.com',
    ]);
    const unknown = await postJson(plugin('user/forget-password'), { email: 'ghost@example.com' });
    expect(unknown.status).toBe(400);
    expect(unknown.json().code).toBe('invalid_email');
  });
});

describe('change-password', () => {
  const body = { password: 'demo-pass', new_password: 'new-secret', username: 'demo' };

  it('changes the password for the token of that user, so the next sign-in needs the new one', async () => {
    const t = await token();
    const reply = await postJson(plugin('user/change-password'), body, {
      token: t.token,
      id: t.id,
    });
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({
      status: 'success',
      message: 'Password changed successfully.',
      token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
    });
    expect((await signIn('demo', 'demo-pass')).status).toBe(403);
    expect((await signIn('demo', 'new-secret')).status).toBe(200);
  });

  it("answers a new token and signs out the user's earlier ones, on every route", async () => {
    const before = await token();
    const other = await token();
    const changed = await postJson(plugin('user/change-password'), body, {
      token: before.token,
      id: before.id,
    });
    const fresh = changed.json().token as string;
    const png = encodePng(1, 1, new Uint8Array(3));
    const upload = (t: string) =>
      postJson(
        plugin('user/save-profile-image'),
        { base64_img: png.toString('base64') },
        {
          token: t,
          id: before.id,
        },
      );
    const me = (t: string) =>
      call(root('wp/v2/users/me'), { headers: { authorization: `Bearer ${t}` } });
    for (const old of [before.token, other.token]) {
      const refused = await upload(old);
      expect([refused.status, refused.json().code]).toEqual([403, 'jwt_auth_invalid_token']);
      expect(refused.json().message).toBe(
        'This token is no longer valid because the password was changed. Please sign in again.',
      );
      expect((await me(old)).json().code).toBe('jwt_auth_invalid_token');
    }
    expect((await upload(fresh)).status).toBe(200);
    expect((await me(fresh)).json().id).toBe(4);
    // A sign-in after the change gives a token that works as well; other users keep theirs.
    expect((await upload((await token('demo', 'new-secret')).token)).status).toBe(200);
  });

  it('refuses a wrong old password without changing anything', async () => {
    const t = await token();
    const reply = await postJson(
      plugin('user/change-password'),
      { ...body, password: 'nope' },
      { token: t.token, id: t.id },
    );
    expect(reply.status).toBe(400);
    expect(reply.json().code).toBe('incorrect_password');
    expect((await signIn('demo', 'demo-pass')).status).toBe(200);
  });

  it('refuses missing, forged and foreign tokens', async () => {
    const t = await token();
    const other = await postJson(plugin('user/register'), {
      first_name: 'Bo',
      last_name: 'Bell',
      username: 'bo',
      email: 'bo@example.org',
      password: 'bo-pass',
    });
    const otherId = String(other.json().user_id);
    const [head, payload] = t.token.split('.');
    const forged = `${head}.${payload}.${createHmac('sha256', 'guess').update(`${head}.${payload}`).digest('base64url')}`;
    const cases: [Record<string, string>, number][] = [
      [{ token: '', id: '0' }, 401],
      [{ token: forged, id: t.id }, 403],
      [{ token: 'not.a.token', id: t.id }, 403],
      [{ token: t.token, id: otherId }, 403],
    ];
    for (const [headers, status] of cases) {
      const reply = await postJson(plugin('user/change-password'), body, headers);
      expect(reply.status).toBe(status);
      expect(reply.json().data.status).toBe(status);
    }
    expect((await signIn('demo', 'demo-pass')).status).toBe(200);
  });
});

describe('save-profile-image', () => {
  const png = encodePng(2, 2, new Uint8Array(12).fill(200));

  it('refuses what is not a picture and keeps a picture, served by the site and returned at sign-in', async () => {
    const t = await token();
    const headers = { token: t.token, id: t.id };
    const bad = await postJson(
      plugin('user/save-profile-image'),
      { base64_img: Buffer.from('hello').toString('base64') },
      headers,
    );
    expect(bad.status).toBe(400);
    expect(bad.json().code).toBe('invalid_image');

    const good = await postJson(
      plugin('user/save-profile-image'),
      { base64_img: png.toString('base64') },
      headers,
    );
    expect(good.status).toBe(200);
    const { profile_image: url, message } = good.json();
    expect(message).toBe('Profile image updated successfully');
    expect(url).toMatch(/\/wp-content\/uploads\/profile\/4-1\.png$/);
    const served = await call(url);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.body.equals(png)).toBe(true);
    expect((await signIn('demo', 'demo-pass')).json().profile_image).toBe(url);
    expect((await call(`${site.httpUrl}__demo/state`)).json().pictures).toEqual([url]);
  });

  it('refuses a picture over 5 MB decoded with 413, and takes one of exactly 5 MB', async () => {
    const t = await token();
    const headers = { token: t.token, id: t.id };
    const limit = 5 * 1024 * 1024;
    const picture = (size: number) => {
      const bytes = Buffer.alloc(size);
      png.copy(bytes);
      return { base64_img: bytes.toString('base64') };
    };
    const big = await postJson(plugin('user/save-profile-image'), picture(limit + 1), headers);
    expect(big.status).toBe(413);
    expect(big.json()).toEqual({
      code: 'image_too_large',
      message: expect.any(String),
      data: { status: 413 },
    });
    const most = await postJson(plugin('user/save-profile-image'), picture(limit), headers);
    expect(most.status).toBe(200);
  });

  it('needs the token', async () => {
    const reply = await postJson(
      plugin('user/save-profile-image'),
      { base64_img: png.toString('base64') },
      { token: '', id: '0' },
    );
    expect(reply.status).toBe(401);
  });
});

describe('get-blog-by-filter', () => {
  const blog = (body: unknown) => postJson(plugin('blog/get-blog-by-filter'), body);

  it('lists a category in the plugin format, 30 a page, first page for paged 0 and 1', async () => {
    const reply = await blog({ category: 4, filter: 'by_category', paged: 0 });
    expect(reply.status).toBe(200);
    const body = reply.json();
    expect(Object.keys(body)).toEqual(['status', 'total', 'total_pages', 'paged', 'posts']);
    expect(body).toMatchObject({ status: 'success', total: 45, total_pages: 2, paged: 1 });
    expect(body.posts).toHaveLength(30);
    for (const post of body.posts) {
      expect(Object.keys(post)).toEqual([
        'human_time_diff',
        'ID',
        'image',
        'no_of_comments',
        'post_content',
        'post_date',
        'post_date_gmt',
        'post_excerpt',
        'post_title',
        'readable_date',
      ]);
    }
    expect(body.posts[0]).toEqual({
      human_time_diff: expect.stringMatching(/ ago$/),
      ID: expect.any(Number),
      image: expect.any(String),
      no_of_comments: expect.stringMatching(/^\d+$/),
      post_content: expect.stringContaining('<p>'),
      post_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      post_date_gmt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      post_excerpt: expect.stringMatching(/^<p>.*<\/p>\n$/s),
      post_title: expect.any(String),
      readable_date: expect.stringMatching(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/),
    });
    const ids = (b: { posts: { ID: number }[] }) => b.posts.map((p) => p.ID);
    const paged1 = (await blog({ category: 4, filter: 'by_category', paged: 1 })).json();
    expect(ids(paged1)).toEqual(ids(body));
    const paged2 = (await blog({ category: 4, filter: 'by_category', paged: 2 })).json();
    expect(paged2.posts).toHaveLength(15);
    expect(paged2.paged).toBe(2);
    expect(new Set([...ids(body), ...ids(paged2)]).size).toBe(45);
    expect((await blog({ category: 4, filter: 'by_category', paged: 3 })).json().posts).toEqual([]);
    expect((await blog({ category: 5, filter: 'by_category', paged: 0 })).json().posts).toEqual([]);
    expect(
      (await blog({ category: 0, filter: 'by_category', paged: 0 })).json().total,
    ).toBeGreaterThan(300);
  });

  it('renders titles and bodies as the core posts route does', async () => {
    const [post] = (await blog({ category: 2, filter: 'by_category', paged: 0 })).json().posts;
    const core = (await call(root(`wp/v2/posts/${post.ID}`))).json();
    expect(post.post_title).toBe(core.title.rendered);
    expect(post.post_content).toBe(core.content.rendered);
    expect(post.post_excerpt).toBe(core.excerpt.rendered);
  });

  it("a category's list holds the posts of the categories below it", async () => {
    const categories = (await call(root('wp/v2/categories?per_page=100'))).json();
    const child = categories.find((c: { parent: number }) => c.parent > 0);
    const core = async (ids: string) =>
      Number((await call(root(`wp/v2/posts?categories=${ids}&per_page=1`))).headers['x-wp-total']);
    const total = async (id: number) =>
      (await blog({ category: id, filter: 'by_category', paged: 0 })).json().total;
    // The core route takes the parent alone; the plugin's list takes its child's posts too.
    expect(await total(child.id)).toBe(await core(`${child.id}`));
    expect(await total(child.parent)).toBe(await core(`${child.parent},${child.id}`));
    expect(await total(child.parent)).toBeGreaterThan(await core(`${child.parent}`));
  });

  it.each([
    ['a text category', { category: 'four', filter: 'by_category', paged: 0 }],
    ['a negative page', { category: 4, filter: 'by_category', paged: -1 }],
    ['a numeric search text', { text: 5, page: 0 }],
    ['a search text over 500 characters', { text: 'a'.repeat(501), page: 0 }],
  ])('refuses %s with 400 rest_invalid_param', async (_name, body) => {
    const reply = await blog(body);
    expect(reply.status).toBe(400);
    expect(reply.json().code).toBe('rest_invalid_param');
  });

  it('searches titles and bodies; leading spaces do not matter; an empty text lists the latest posts', async () => {
    const found = (await blog({ text: 'harbour', page: 0 })).json();
    expect(found.total).toBeGreaterThan(0);
    expect(found.posts[0].post_title.toLowerCase()).toContain('harbour');
    const spaced = (await blog({ text: '   harbour', page: 0 })).json();
    expect(spaced.total).toBe(found.total);
    expect((await blog({ text: 'zzzz-nothing', page: 0 })).json()).toMatchObject({
      posts: [],
      total: 0,
    });
    expect((await blog({ text: '', page: 0 })).json().total).toBeGreaterThan(300);
  });
});
