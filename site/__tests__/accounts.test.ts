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
  ])('refuses %j / %j with 403 %s', async (username, password, code) => {
    const reply = await signIn(username, password);
    expect(reply.status).toBe(403);
    expect(reply.json()).toEqual({ code, message: expect.any(String), data: { status: 403 } });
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
    expect((await signIn('demo', 'demo-pass')).status).toBe(403);
    expect((await signIn('demo', 'new-secret')).status).toBe(200);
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

  it('lists a category in the plugin format, first page for paged 0', async () => {
    const reply = await blog({ category: 4, filter: 'by_category', paged: 0 });
    expect(reply.status).toBe(200);
    const body = reply.json();
    expect(body.total).toBe(45);
    expect(body.posts).toHaveLength(20);
    const post = body.posts[0];
    expect(post).toMatchObject({
      ID: expect.any(Number),
      post_title: expect.any(String),
      post_content: expect.stringContaining('<p>'),
      post_excerpt: expect.any(String),
      post_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      post_date_gmt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      image: expect.any(String),
      readable_date: expect.stringMatching(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/),
      human_time_diff: expect.stringMatching(/ ago$/),
      no_of_comments: expect.stringMatching(/^\d+$/),
    });
    const paged1 = (await blog({ category: 4, filter: 'by_category', paged: 1 })).json();
    expect(paged1.posts.map((p: { ID: number }) => p.ID)).toEqual(
      body.posts.map((p: { ID: number }) => p.ID),
    );
    expect(
      (await blog({ category: 4, filter: 'by_category', paged: 3 })).json().posts,
    ).toHaveLength(5);
    expect((await blog({ category: 4, filter: 'by_category', paged: 4 })).json().posts).toEqual([]);
    expect((await blog({ category: 5, filter: 'by_category', paged: 0 })).json().posts).toEqual([]);
    expect(
      (await blog({ category: 0, filter: 'by_category', paged: 0 })).json().total,
    ).toBeGreaterThan(300);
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
