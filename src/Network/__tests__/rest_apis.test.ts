// The site endpoints and the store customer call, against the demo site over https.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSite, type RecordedRequest, type SiteHandle } from '../../../site/server';
import { setLogSink } from '../../Platform/log';
import { clear, writeInt, writeText } from '../../UserStore';
import { ApiFailure, failureText, isBadRequest, type FailureKind } from '../NetworkUtils';
import * as api from '../rest_apis';
import { WooCommerceAPI } from '../woo_commerce_api';

let mockBase = '';
let mockOnline = true;
let mockKey = '';
let mockSecret = '';
jest.mock('../../config', () => ({
  get siteUrl() {
    return mockBase;
  },
  get restRootUrl() {
    return `${mockBase}wp-json/`;
  },
  get restBaseUrl() {
    return `${mockBase}wp-json/wp/v2/`;
  },
  get consumerKey() {
    return mockKey;
  },
  get consumerSecret() {
    return mockSecret;
  },
}));
jest.mock('../../Platform/connectivity', () => ({ isOnline: jest.fn(async () => mockOnline) }));

// Under Jest the global fetch is the app runtime's polyfill with no network behind it; the
// host realm still has Node's own fetch, which is what these tests drive.
const host = (Buffer.constructor as FunctionConstructor)(
  'return globalThis',
)() as typeof globalThis;
// The demo site's certificate is self-signed and made on its first start; this file talks to
// that loopback server only, so certificate checks are off for this test process.
const tlsSetting = host.process.env.NODE_TLS_REJECT_UNAUTHORIZED;

let site: SiteHandle;
let lines: string[];
let seen: number;

function received(): RecordedRequest[] {
  return site.requests.slice(seen);
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

function expectFailure(e: unknown, kind: FailureKind, text: string): void {
  expect(e).toBeInstanceOf(ApiFailure);
  expect((e as ApiFailure).kind).toBe(kind);
  expect(failureText(e)).toBe(text);
}

async function signIn(): Promise<{ token: string; user_id: number }> {
  const reply = JSON.parse(await api.login({ username: 'demo', password: 'demo-pass' }));
  await writeText('TOKEN', reply.token);
  await writeInt('USER_ID', reply.user_id);
  return reply;
}

beforeAll(async () => {
  host.process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  globalThis.fetch = host.fetch;
  site = await startSite({
    host: '127.0.0.1',
    httpPort: 0,
    httpsPort: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'rest-apis-')),
  });
  mockBase = site.httpsUrl;
  mockKey = site.consumerKey;
  mockSecret = site.consumerSecret;
});

afterAll(async () => {
  if (tlsSetting === undefined) delete host.process.env.NODE_TLS_REJECT_UNAUTHORIZED;
  else host.process.env.NODE_TLS_REJECT_UNAUTHORIZED = tlsSetting;
  setLogSink(null);
  await site?.close();
});

beforeEach(async () => {
  site.reset();
  mockBase = site.httpsUrl;
  mockOnline = true;
  lines = [];
  setLogSink((line) => lines.push(line));
  await clear();
  seen = site.requests.length;
});

describe('site reads', () => {
  it.each([
    [
      'getDashboardApi(5, 2)',
      () => api.getDashboardApi(5, 2),
      '/wp-json/wp/v2/posts?per_page=30&_embed&categories=5&page=2',
    ],
    ['getBannerImage()', () => api.getBannerImage(), '/wp-json/wp/v2/posts?_embed'],
    ['getCategories()', () => api.getCategories(), '/wp-json/wp/v2/categories'],
    ['getPost(7)', () => api.getPost(7), '/wp-json/wp/v2/posts/7?_embed'],
    [
      'getCommentList(123)',
      () => api.getCommentList(123),
      '/wp-json/wp/v2/comments?_embed&post=123',
    ],
  ])('%s sends one GET to its address', async (_name, call, url) => {
    await call().catch(() => undefined);
    expect(received().map((r) => [r.method, r.url, r.secure])).toEqual([['GET', url, true]]);
  });

  it('complete with the body text, which decodes as the site sent it', async () => {
    const categories = JSON.parse(await api.getCategories()) as { id: number }[];
    expect(categories.length).toBeGreaterThan(0);
    const posts = JSON.parse(await api.getDashboardApi(categories[0].id, 1)) as unknown[];
    expect(Array.isArray(posts)).toBe(true);
  });

  it('getPost completes with the one post object; an unknown id fails', async () => {
    const [first] = JSON.parse(await api.getBannerImage()) as { id: number }[];
    const post = JSON.parse(await api.getPost(first.id)) as { id: number; _embedded?: unknown };
    expect(post.id).toBe(first.id);
    expect(post._embedded).toBeDefined();
    expect(await failureOf(api.getPost(999999))).toBeInstanceOf(ApiFailure);
  });

  it('a page past the last fails with 400; a 404 with "Please try again later."', async () => {
    const categories = JSON.parse(await api.getCategories()) as { id: number }[];
    const e = await failureOf(api.getDashboardApi(categories[0].id, 9999));
    expect(isBadRequest(e)).toBe(true);
    expect(failureText(e)).toBe('400');
    site.addFault({ match: 'categories', count: 1, status: 404, body: '{}' });
    expectFailure(await failureOf(api.getCategories()), 'tryLater', 'Please try again later.');
  });
});

describe('site posts', () => {
  const plugin = '/wp-json/tarvik-api/api/v1/';

  it.each([
    [
      'login',
      () => api.login({ username: 'demo', password: 'wrong' }),
      '/wp-json/jwt-auth/v1/token',
      '{"username":"demo","password":"wrong"}',
      false,
    ],
    [
      'createUser',
      () =>
        api.createUser({
          first_name: 'Ann',
          last_name: 'Lee',
          username: 'ann',
          email: 'ann@example.com',
          password: 'pw',
        }),
      `${plugin}user/register`,
      '{"first_name":"Ann","last_name":"Lee","username":"ann","email":"ann@example.com","password":"pw"}',
      false,
    ],
    [
      'forgotPassword',
      () => api.forgotPassword({ email: 'demo' }),
      `${plugin}user/forget-password`,
      '{"email":"demo"}',
      false,
    ],
    [
      'changePassword',
      () => api.changePassword({ password: 'old', new_password: 'new', username: 'demo' }),
      `${plugin}user/change-password`,
      '{"password":"old","new_password":"new","username":"demo"}',
      true,
    ],
    [
      'saveProfileImage',
      () => api.saveProfileImage({ base64_img: 'iVBORw0KGgo=' }),
      `${plugin}user/save-profile-image`,
      '{"base64_img":"iVBORw0KGgo="}',
      true,
    ],
    [
      'getBlogList',
      () => api.getBlogList({ category: 3, filter: 'by_category', paged: 0 }),
      `${plugin}blog/get-blog-by-filter`,
      '{"category":3,"filter":"by_category","paged":0}',
      false,
    ],
    [
      'getSearchBlogList',
      () => api.getSearchBlogList({ text: 'news', page: 0 }),
      `${plugin}blog/get-blog-by-filter`,
      '{"text":"news","page":0}',
      false,
    ],
  ])('%s posts its body to its route', async (_name, call, url, body, tokenHeaders) => {
    await writeText('TOKEN', 'signed-in-token');
    await writeInt('USER_ID', 7);
    await call().catch(() => undefined);
    const [req] = received();
    expect([req.method, req.url, req.body]).toEqual(['POST', url, body]);
    if (tokenHeaders) {
      expect([req.headers.token, req.headers.id]).toEqual(['signed-in-token', '7']);
    } else {
      expect('token' in req.headers || 'id' in req.headers).toBe(false);
    }
  });

  it('signs in, then sends a picture with the stored token and number', async () => {
    const user = await signIn();
    expect(typeof user.token).toBe('string');
    const reply = JSON.parse(await api.saveProfileImage({ base64_img: 'iVBORw0KGgo=' }));
    expect(reply).toHaveProperty('message');
  });

  it('a refused sign-in (403) fails with "Please try again later."', async () => {
    const e = await failureOf(api.login({ username: 'demo', password: 'wrong' }));
    expectFailure(e, 'tryLater', 'Please try again later.');
  });

  it('the two searches share one route and differ only in their bodies', async () => {
    const byCategory = JSON.parse(
      await api.getBlogList({ category: 1, filter: 'by_category', paged: 0 }),
    );
    const byText = JSON.parse(await api.getSearchBlogList({ text: 'a', page: 0 }));
    expect(Array.isArray(byCategory.posts)).toBe(true);
    expect(Array.isArray(byText.posts)).toBe(true);
  });
});

describe('store customer call', () => {
  const profile = {
    email: 'demo@example.com',
    first_name: 'Dee',
    last_name: 'Moe',
    user_name: 'demo',
  };

  it('signs the address with "?" or "&" and the credentials as they are', () => {
    const store = new WooCommerceAPI();
    expect(store.isHttps).toBe(true);
    expect(store._getOAuthURL('wc/v3/customers/42')).toBe(
      `${site.httpsUrl}wp-json/wc/v3/customers/42?consumer_key=${site.consumerKey}&consumer_secret=${site.consumerSecret}`,
    );
    expect(store._getOAuthURL('wc/v3/customers?role=all')).toBe(
      `${site.httpsUrl}wp-json/wc/v3/customers?role=all&consumer_key=${site.consumerKey}&consumer_secret=${site.consumerSecret}`,
    );
  });

  it('updateUser posts to the customer, with only the two store headers, and completes', async () => {
    const { user_id } = await signIn();
    seen = site.requests.length;
    const customer = JSON.parse(await api.updateUser(user_id, profile));
    expect(customer).toMatchObject({
      first_name: 'Dee',
      last_name: 'Moe',
      email: 'demo@example.com',
    });
    const [req] = received();
    expect(req.secure).toBe(true);
    expect(req.url).toBe(
      `/wp-json/wc/v3/customers/${user_id}?consumer_key=${site.consumerKey}&consumer_secret=${site.consumerSecret}`,
    );
    expect(req.body).toBe(
      '{"email":"demo@example.com","first_name":"Dee","last_name":"Moe","user_name":"demo"}',
    );
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.headers['cache-control']).toBe('no-cache');
    // Only fetch's own "accept: */*", never the JSON set's, and no token headers.
    expect(req.headers.accept).toBe('*/*');
    expect('token' in req.headers || 'id' in req.headers).toBe(false);
    expect(lines).toEqual([
      `${site.httpsUrl}wp-json/wc/v3/customers/${user_id}`,
      '{"content-type":"application/json; charset=utf-8","cache-control":"no-cache"}',
      JSON.stringify(profile),
      '200',
      JSON.stringify(customer),
    ]);
  });

  it('over plain http fails before anything is sent', async () => {
    mockBase = site.httpUrl;
    expect(new WooCommerceAPI()._getOAuthURL('wc/v3/customers/1')).toBeNull();
    const e = await failureOf(api.updateUser(1, profile));
    expectFailure(e, 'insecure', 'The store can only be reached over https.');
    expect(received()).toEqual([]);
  });

  it('a 401 with a JSON body completes postAsync and then fails the check', async () => {
    site.addFault({
      match: 'wc/v3/customers',
      count: 2,
      status: 401,
      body: '{"code":"woocommerce_rest_cannot_edit"}',
    });
    const reply = await new WooCommerceAPI().postAsync('wc/v3/customers/1', profile);
    expect(reply.status).toBe(401);
    expectFailure(
      await failureOf(api.updateUser(1, profile)),
      'tryLater',
      'Please try again later.',
    );
  });

  it.each([
    ['an HTML page', '<html><body>Maintenance</body></html>'],
    ['malformed JSON', '{"first_name":'],
  ])('a 200 reply holding %s fails with the decoding error', async (_name, body) => {
    site.addFault({
      match: 'wc/v3/customers',
      count: 1,
      status: 200,
      body,
      contentType: 'text/html',
    });
    const e = await failureOf(api.updateUser(1, profile));
    expect(e).toBeInstanceOf(SyntaxError);
  });

  it('sends without a connectivity check, and the reply check still fails offline', async () => {
    mockOnline = false;
    const e = await failureOf(api.updateUser(1, profile));
    expectFailure(e, 'offline', 'You are not connected to Internet');
    expect(received()).toHaveLength(1);
  });
});

describe('secrets and the log', () => {
  it('no token, password or store credential reaches a log line', async () => {
    const passwords = [
      'demo-pass',
      'Sentinel-Old-Pass-81',
      'Sentinel-New-Pass-82',
      'Sentinel-Signup-83',
    ];
    const { token, user_id } = await signIn();
    const postId = (JSON.parse(await api.getBannerImage()) as { id: number }[])[0].id;
    const calls: (() => Promise<unknown>)[] = [
      () => api.login({ username: 'demo', password: 'demo-pass' }),
      () =>
        api.createUser({
          first_name: 'S',
          last_name: 'T',
          username: 'sentinel',
          email: 'sentinel@example.com',
          password: 'Sentinel-Signup-83',
        }),
      () => api.forgotPassword({ email: 'demo' }),
      () =>
        api.changePassword({
          password: 'Sentinel-Old-Pass-81',
          new_password: 'Sentinel-New-Pass-82',
          username: 'demo',
        }),
      () => api.saveProfileImage({ base64_img: 'iVBORw0KGgo=' }),
      () =>
        api.updateUser(user_id, {
          email: 'demo@example.com',
          first_name: 'D',
          last_name: 'M',
          user_name: 'demo',
        }),
      () => api.getBlogList({ category: 1, filter: 'by_category', paged: 0 }),
      () => api.getSearchBlogList({ text: 'a', page: 0 }),
      () => api.getDashboardApi(1, 1),
      () => api.getBannerImage(),
      () => api.getCategories(),
      () => api.getCommentList(postId),
      () =>
        api.postComment({
          comment: 'Sentinel comment',
          author: 'S',
          email: 's@example.com',
          comment_post_ID: postId,
          comment_parent: '0',
          url: '',
        }),
    ];
    for (const call of calls) await call().catch(() => undefined);
    // Failing paths too: a store reply that is not JSON, and an offline reply check.
    site.addFault({ match: 'wc/v3', count: 1, status: 200, body: '<html></html>' });
    await api
      .updateUser(user_id, { email: 'a@b.c', first_name: '', last_name: '', user_name: '' })
      .catch(() => undefined);

    expect(lines.length).toBeGreaterThan(calls.length);
    const secrets = [token, site.consumerKey, site.consumerSecret, ...passwords];
    for (const line of lines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});
