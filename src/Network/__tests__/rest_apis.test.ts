// The site endpoints against the demo site over https.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectFailure, failureOf, host, withHostFetch } from '../../../jest/network';
import { startSite, type RecordedRequest, type SiteHandle } from '../../../site/server';
import { setLogSink } from '../../Platform/log';
import { clear, writeInt, writeText } from '../../UserStore';
import {
  ApiFailure,
  failureText,
  isApiFailure,
  isBadRequest,
  type FailureKind,
} from '../NetworkUtils';
import * as api from '../rest_apis';

let mockBase = '';
let mockOnline = true;
jest.mock('../../config', () =>
  jest.requireActual('../../../jest/network').siteSettingsAt(() => mockBase),
);
jest.mock('../../Platform/connectivity', () => ({ isOnline: jest.fn(async () => mockOnline) }));

// The demo site's certificate is self-signed and made on its first start.
const hostFetch = withHostFetch();

type Seed = { postWithFourteenComments: number };

let site: SiteHandle;
let lines: string[];
let seen: number;

function received(): RecordedRequest[] {
  return site.requests.slice(seen);
}

async function signIn(): Promise<{ token: string; user_id: number }> {
  const reply = JSON.parse(await api.login({ username: 'demo', password: 'demo-pass' }));
  await writeText('TOKEN', reply.token);
  await writeInt('USER_ID', reply.user_id);
  return reply;
}

beforeAll(async () => {
  site = await startSite({
    host: '127.0.0.1',
    httpPort: 0,
    httpsPort: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'rest-apis-')),
  });
  hostFetch.trust(site.certPem);
  mockBase = site.httpsUrl;
});

afterAll(async () => {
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
    [
      'getCategories(2)',
      () => api.getCategories(2),
      '/wp-json/wp/v2/categories?per_page=100&page=2',
    ],
    [
      'getCorePostsPage([5, 8, 9], 2)',
      () => api.getCorePostsPage([5, 8, 9], 2),
      '/wp-json/wp/v2/posts?categories=5,8,9&_embed&per_page=30&page=2',
    ],
    [
      'getCorePostsPage([], 1)',
      () => api.getCorePostsPage([], 1),
      '/wp-json/wp/v2/posts?_embed&per_page=30&page=1',
    ],
    [
      'getCoreSearchPage("café & co", 3)',
      () => api.getCoreSearchPage('café & co', 3),
      '/wp-json/wp/v2/posts?search=caf%C3%A9%20%26%20co&orderby=relevance&_embed&per_page=30&page=3',
    ],
    // WordPress refuses relevance without words, and trims them first.
    [
      'getCoreSearchPage(" \\t", 1)',
      () => api.getCoreSearchPage(' \t', 1),
      '/wp-json/wp/v2/posts?search=%20%09&_embed&per_page=30&page=1',
    ],
    [
      'getCoreSearchPage("", 1)',
      () => api.getCoreSearchPage('', 1),
      '/wp-json/wp/v2/posts?search=&_embed&per_page=30&page=1',
    ],
    ['getSiteNamespaces()', () => api.getSiteNamespaces(), '/wp-json/?_fields=namespaces'],
    ['getPost(7)', () => api.getPost(7), '/wp-json/wp/v2/posts/7?_embed'],
    [
      'getCommentList(123, 2)',
      () => api.getCommentList(123, 2),
      '/wp-json/wp/v2/comments?post=123&per_page=100&page=2',
    ],
  ])('%s sends one GET to its address', async (_name, call, url) => {
    await call().catch(() => undefined);
    expect(received().map((r) => [r.method, r.url, r.secure])).toEqual([['GET', url, true]]);
  });

  it('complete with the body text, which decodes as the site sent it', async () => {
    const categories = JSON.parse((await api.getCategories()).body) as { id: number }[];
    expect(categories.length).toBeGreaterThan(0);
    const posts = JSON.parse(await api.getDashboardApi(categories[0].id, 1)) as unknown[];
    expect(Array.isArray(posts)).toBe(true);
  });

  it("getCommentList completes with a page of comments and the site's count of pages", async () => {
    const state = await host.fetch(`${site.httpUrl}__demo/state`);
    const { postWithFourteenComments } = ((await state.json()) as { seed: Seed }).seed;
    const first = await api.getCommentList(postWithFourteenComments);
    expect(JSON.parse(first.body)).toHaveLength(14);
    expect(first.totalPages).toBe(1);
    // A reply without the count (not WordPress's, or a proxy's) says nothing about more pages.
    site.addFault({ match: 'comments', count: 1, status: 200, body: '[]' });
    expect(await api.getCommentList(postWithFourteenComments)).toEqual({
      body: '[]',
      totalPages: null,
    });
  });

  it('getPost completes with the one post object; an unknown id fails', async () => {
    const [first] = JSON.parse(await api.getBannerImage()) as { id: number }[];
    const post = JSON.parse(await api.getPost(first.id)) as { id: number; _embedded?: unknown };
    expect(post.id).toBe(first.id);
    expect(post._embedded).toBeDefined();
    expect(await failureOf(api.getPost(999999))).toBeInstanceOf(ApiFailure);
  });

  it('a page past the last fails with 400; a 404 with "Please try again later."', async () => {
    const categories = JSON.parse((await api.getCategories()).body) as { id: number }[];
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
      '{"username":"demo","password":"[redacted]"}',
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
      '{"first_name":"Ann","last_name":"Lee","username":"ann","email":"ann@example.com","password":"[redacted]"}',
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
      '{"password":"[redacted]","new_password":"[redacted]","username":"demo"}',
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
  ])(
    '%s posts its body to its route (the site logs passwords and tokens as a mark)',
    async (_name, call, url, body, tokenHeaders) => {
      await writeText('TOKEN', 'signed-in-token');
      await writeInt('USER_ID', 7);
      await call().catch(() => undefined);
      const [req] = received();
      expect([req.method, req.url, req.body]).toEqual(['POST', url, body]);
      if (tokenHeaders) {
        expect([req.headers.token, req.headers.id]).toEqual(['[redacted]', '7']);
      } else {
        expect('token' in req.headers || 'id' in req.headers).toBe(false);
      }
    },
  );

  it('signs in, then sends a picture with the stored token and number', async () => {
    const user = await signIn();
    expect(typeof user.token).toBe('string');
    const reply = JSON.parse(await api.saveProfileImage({ base64_img: 'iVBORw0KGgo=' }));
    expect(reply).toHaveProperty('message');
  });

  it("a refused sign-in (403) fails with our sentence for the site's code", async () => {
    const e = await failureOf(api.login({ username: 'demo', password: 'wrong' }));
    expectFailure(e, 'refused', 'The user name or password is not right.');
    expect((e as ApiFailure).refusal).toEqual({
      status: 403,
      code: '[jwt_auth] incorrect_password',
    });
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

describe('the profile update', () => {
  const profile = {
    email: 'demo@example.com',
    first_name: 'Dee',
    last_name: 'Moe',
    user_name: 'demo',
  };

  it('posts the names and the address to users/me with the bearer token, and no store key', async () => {
    const { token } = await signIn();
    seen = site.requests.length;
    // The user number the screen passes does not pick the record: the token does.
    const user = JSON.parse(await api.updateUser(1, profile));
    expect(user).toMatchObject({
      id: 4,
      first_name: 'Dee',
      last_name: 'Moe',
      email: 'demo@example.com',
    });
    const [req] = received();
    expect([req.method, req.url, req.secure]).toEqual(['POST', '/wp-json/wp/v2/users/me', true]);
    expect(req.body).toBe('{"email":"demo@example.com","first_name":"Dee","last_name":"Moe"}');
    expect(req.headers.authorization).toBe('Bearer [redacted]');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect('token' in req.headers || 'id' in req.headers).toBe(false);
    expect(JSON.stringify(req)).not.toMatch(/consumer|wc\/v3/);
    expect(JSON.stringify(lines)).not.toContain(token);
  });

  it('changes only the signed-in user, whatever number is passed', async () => {
    await signIn();
    await api.updateUser(1, { ...profile, first_name: 'Only' });
    const state = (await (await fetch(`${site.httpsUrl}__demo/state`)).json()) as {
      users: { id: number; first_name: string }[];
    };
    const names = Object.fromEntries(state.users.map((u) => [u.id, u.first_name]));
    expect(names[4]).toBe('Only');
    expect(names[1]).not.toBe('Only');
  });

  it.each([
    // WordPress would answer 404 for nobody: the call is not sent, the reader signs in again.
    [
      'nobody signed in (nothing sent)',
      async () => undefined,
      'Your sign-in has expired. Please sign in again.',
    ],
    [
      'an address of another user (400)',
      async () => {
        await api.createUser({
          first_name: 'Ann',
          last_name: 'Lee',
          username: 'ann',
          email: 'ann@example.com',
          password: 'ann-pass',
        });
        await signIn();
      },
      'An account with that e-mail address already exists.',
    ],
  ])('%s fails with its failure', async (_name, before, text) => {
    await before();
    const e = await failureOf(api.updateUser(4, { ...profile, email: 'ann@example.com' }));
    expect(failureText(e)).toBe(text);
  });

  it('over plain http (not this device) fails before anything is sent', async () => {
    await signIn();
    seen = site.requests.length;
    mockBase = 'http://news.example.com/';
    const e = await failureOf(api.updateUser(4, profile));
    expectFailure(e, 'insecure', 'The site can only be reached over https.');
    expect(received()).toEqual([]);
  });

  it('a 200 reply that is not JSON reaches the reader as "Please try again later."', async () => {
    await signIn();
    site.addFault({ match: 'users/me', count: 1, status: 200, body: '<html>Maintenance</html>' });
    const text = await api.updateUser(4, profile);
    let error: unknown;
    try {
      JSON.parse(text);
    } catch (e) {
      error = e;
    }
    expect(failureText(error)).toBe('Please try again later.');
  });
});

describe("the site's refusals, as sentences of ours", () => {
  // The site's answers here come from faults; a token is stored so that the calls go out.
  beforeEach(() => writeText('TOKEN', 'stored-token'));

  const wrong = 'The user name or password is not right.';
  const taken = 'An account with that e-mail address already exists.';
  const expired = 'Your sign-in has expired. Please sign in again.';
  const throttled = 'Too many attempts. Please wait a minute and try again.';
  const noAccount = 'There is no account with that user name or e-mail address.';
  const notImage = 'The picture must be a JPEG, PNG, GIF or WebP image.';
  const later = 'Please try again later.';

  const calls = {
    login: () => api.login({ username: 'demo', password: 'x' }),
    createUser: () =>
      api.createUser({ first_name: 'A', last_name: 'B', username: 'c', email: 'd', password: 'e' }),
    forgotPassword: () => api.forgotPassword({ email: 'demo' }),
    changePassword: () => api.changePassword({ password: 'a', new_password: 'b', username: 'c' }),
    saveProfileImage: () => api.saveProfileImage({ base64_img: 'iVBORw0KGgo=' }),
    updateUser: () =>
      api.updateUser(4, { email: 'a@b.c', first_name: 'A', last_name: 'B', user_name: 'c' }),
    getBlogList: () => api.getBlogList({ category: 1, filter: 'by_category', paged: 0 }),
  };
  type Call = keyof typeof calls;

  // WordPress's error body, with a message in HTML that must never reach the reader.
  const wpError = (code: string, status: number, data: object = {}) =>
    JSON.stringify({
      code,
      message: `<strong>Error:</strong> site text for ${code} <a href="/x">here</a>`,
      data: { status, ...data },
    });

  it.each<[Call, number, string, string]>([
    ['login', 403, '[jwt_auth] incorrect_password', wrong],
    ['login', 403, '[jwt_auth] invalid_username', wrong],
    ['login', 403, '[jwt_auth] invalid_email', wrong],
    ['login', 403, '[jwt_auth] empty_username', wrong],
    ['login', 403, '[jwt_auth] empty_password', wrong],
    ['login', 403, 'incorrect_password', wrong],
    ['login', 403, 'invalid_username', wrong],
    ['login', 429, 'too_many_requests', throttled],
    // Not a signed-in call, and a code of no table: what the status gives.
    ['login', 403, 'jwt_auth_invalid_token', later],
    ['login', 403, '[jwt_auth] something_new', later],
    [
      'createUser',
      400,
      'existing_user_login',
      'That user name is already taken. Please choose another.',
    ],
    [
      'createUser',
      400,
      'username_exists',
      'That user name is already taken. Please choose another.',
    ],
    ['createUser', 400, 'existing_user_email', taken],
    ['createUser', 400, 'email_exists', taken],
    ['createUser', 400, 'invalid_email', 'That e-mail address is not valid.'],
    ['createUser', 400, 'invalid_username', 'That user name has characters that are not allowed.'],
    [
      'createUser',
      400,
      'user_login_too_long',
      'That user name is too long: 60 characters at most.',
    ],
    ['createUser', 403, 'registration_disabled', 'This site does not take new accounts.'],
    ['createUser', 400, 'registration_refused', 'The site refused the registration.'],
    ['createUser', 429, 'too_many_requests', throttled],
    ['createUser', 400, 'empty_first_name', '400'],
    ['forgotPassword', 400, 'invalid_email', noAccount],
    ['forgotPassword', 400, 'invalidcombo', noAccount],
    [
      'forgotPassword',
      500,
      'retrieve_password_email_failure',
      'The site could not send the e-mail. Please try again later.',
    ],
    ['forgotPassword', 429, 'too_many_requests', throttled],
    ['forgotPassword', 400, 'empty_username', '400'],
    ['changePassword', 400, 'incorrect_password', 'The old password is not right.'],
    ['changePassword', 403, 'jwt_auth_invalid_token', expired],
    ['changePassword', 403, 'rest_forbidden', expired],
    ['changePassword', 401, 'rest_not_logged_in', expired],
    ['changePassword', 400, 'empty_new_password', '400'],
    ['saveProfileImage', 413, 'image_too_large', 'The picture is too large: 5 MB at most.'],
    ['saveProfileImage', 400, 'invalid_image', notImage],
    ['saveProfileImage', 400, 'empty_image', notImage],
    ['saveProfileImage', 403, 'jwt_auth_invalid_token', expired],
    ['updateUser', 400, 'rest_user_invalid_email', taken],
    ['updateUser', 403, 'jwt_auth_invalid_token', expired],
    ['updateUser', 401, 'rest_not_logged_in', expired],
    ['updateUser', 404, 'rest_user_invalid_id', later],
    ['getBlogList', 400, 'rest_invalid_param', '400'],
    ['getBlogList', 429, 'too_many_requests', throttled],
    ['getBlogList', 403, 'rest_forbidden', later],
  ])('%s, %i %s: %j', async (call, status, code, text) => {
    site.addFault({ count: 1, status, body: wpError(code, status) });
    const e = await failureOf(calls[call]());
    expect(failureText(e)).toBe(text);
    expect((e as ApiFailure).refusal).toEqual({ status, code });
    // The 400 value stays for the screens that test for it.
    expect(isBadRequest(e)).toBe(status === 400);
  });

  it.each([
    [
      'the e-mail address',
      { email: 'Invalid email address.' },
      'That e-mail address is not valid.',
    ],
    ['another parameter', { first_name: 'Invalid.' }, '400'],
    ['no parameter', null, '400'],
  ])('a profile save refused for %s with rest_invalid_param', async (_name, params, text) => {
    const data = params === null ? {} : { params };
    site.addFault({ count: 1, status: 400, body: wpError('rest_invalid_param', 400, data) });
    expect(failureText(await failureOf(calls.updateUser()))).toBe(text);
  });

  const code = '[jwt_auth] incorrect_password';
  it.each([
    ['an HTML page', { body: `<html><p>${code}</p></html>`, contentType: 'text/html' }],
    ['JSON without a code', { body: JSON.stringify({ message: code, data: { status: 403 } }) }],
    ['a code that is no text', { body: JSON.stringify({ code: 7, message: code }) }],
    ['an empty code', { body: JSON.stringify({ code: '', message: code }) }],
    ['a JSON list', { body: JSON.stringify([{ code }]) }],
    ['JSON cut short', { body: `{"code":"${code}","message":` }],
    ['a code of the prototype', { body: JSON.stringify({ code: 'constructor' }) }],
    [
      'bytes that are not UTF-8',
      {
        bodyBase64: Buffer.concat([
          Buffer.from(`{"code":"${code}","message":"`),
          Buffer.from([0xff, 0xfe]),
          Buffer.from('"}'),
        ]).toString('base64'),
        contentType: 'application/json; charset=UTF-8',
      },
    ],
    [
      'a body over 64 KiB',
      { body: JSON.stringify({ code, message: 'x'.repeat(70_000), data: { status: 403 } }) },
    ],
  ])('a refusal with %s keeps what its status gives', async (_name, fault) => {
    site.addFault({ count: 1, status: 403, ...fault });
    const e = await failureOf(calls.login());
    expectFailure(e, 'tryLater', later);
  });

  it('a real refusal of the demo site reaches the reader as our sentence, not its HTML', async () => {
    const e = await failureOf(api.login({ username: 'nobody', password: 'demo-pass' }));
    expect(failureText(e)).toBe(wrong);
    await api.createUser({
      first_name: 'Ann',
      last_name: 'Lee',
      username: 'ann',
      email: 'ann@example.com',
      password: 'ann-pass',
    });
    const again = await failureOf(
      api.createUser({
        first_name: 'Ann',
        last_name: 'Lee',
        username: 'ann',
        email: 'other@example.com',
        password: 'ann-pass',
      }),
    );
    expect(failureText(again)).toBe('That user name is already taken. Please choose another.');
  });
});

describe('a sign-in the site no longer takes', () => {
  // The site's answers here come from faults; a token is stored so that the calls go out.
  beforeEach(() => writeText('TOKEN', 'stored-token'));

  const wpError = (code: string, status: number) =>
    JSON.stringify({ code, message: `site text for ${code}`, data: { status } });

  const signedInCalls = {
    changePassword: () => api.changePassword({ password: 'a', new_password: 'b', username: 'c' }),
    saveProfileImage: () => api.saveProfileImage({ base64_img: 'iVBORw0KGgo=' }),
    setOwnPassword: () => api.setOwnPassword('new-pass'),
    updateUser: () =>
      api.updateUser(4, { email: 'a@b.c', first_name: 'A', last_name: 'B', user_name: 'c' }),
  };
  type SignedInCall = keyof typeof signedInCalls;
  const names = Object.keys(signedInCalls) as SignedInCall[];

  const expiring: [number, string][] = [
    [403, 'jwt_auth_invalid_token'],
    [401, 'jwt_auth_invalid_token'],
    [403, 'jwt_auth_bad_auth_header'],
    [401, 'jwt_auth_bad_auth_header'],
    [401, 'rest_not_logged_in'],
    [403, 'rest_not_logged_in'],
  ];

  it.each(names.flatMap((call) => expiring.map(([status, code]) => [call, status, code] as const)))(
    '%s answered %i %s fails as signInExpired',
    async (call, status, code) => {
      site.addFault({ count: 1, status, body: wpError(code, status) });
      const e = await failureOf(signedInCalls[call]());
      expectFailure(e, 'signInExpired', 'Your sign-in has expired. Please sign in again.');
      expect((e as ApiFailure).refusal).toEqual({ status, code });
    },
  );

  // A wrong old password, an action the token may not do, another status: what they were.
  it.each<[SignedInCall, number, string, string, string]>([
    ['changePassword', 400, 'incorrect_password', 'refused', 'The old password is not right.'],
    ['setOwnPassword', 400, 'incorrect_password', 'refused', 'The old password is not right.'],
    [
      'changePassword',
      403,
      'rest_forbidden',
      'refused',
      'Your sign-in has expired. Please sign in again.',
    ],
    [
      'updateUser',
      403,
      'rest_forbidden',
      'refused',
      'Your sign-in has expired. Please sign in again.',
    ],
    [
      'saveProfileImage',
      400,
      'jwt_auth_invalid_token',
      'refused',
      'Your sign-in has expired. Please sign in again.',
    ],
    [
      'updateUser',
      500,
      'rest_not_logged_in',
      'refused',
      'Your sign-in has expired. Please sign in again.',
    ],
    ['updateUser', 403, 'rest_cannot_edit', 'tryLater', 'Please try again later.'],
  ])('%s answered %i %s keeps its failure (%s)', async (call, status, code, kind, text) => {
    site.addFault({ count: 1, status, body: wpError(code, status) });
    const e = await failureOf(signedInCalls[call]());
    expectFailure(e, kind as FailureKind, text);
  });

  it('a 403 without a JSON body is not taken for an expired sign-in', async () => {
    site.addFault({ count: 1, status: 403, body: '<html>Forbidden</html>' });
    expectFailure(
      await failureOf(signedInCalls.updateUser()),
      'tryLater',
      'Please try again later.',
    );
  });

  it.each<[string, () => Promise<unknown>, number, string]>([
    [
      'the sign-in',
      () => api.login({ username: 'demo', password: 'x' }),
      403,
      'jwt_auth_invalid_token',
    ],
    [
      'a plugin list',
      () => api.getBlogList({ category: 1, filter: 'by_category', paged: 0 }),
      403,
      'jwt_auth_invalid_token',
    ],
    ['the categories', () => api.getCategories(), 401, 'rest_not_logged_in'],
    ['a post', () => api.getPost(1), 401, 'jwt_auth_bad_auth_header'],
  ])('%s never fails as signInExpired', async (_name, call, status, code) => {
    site.addFault({ count: 1, status, body: wpError(code, status) });
    const e = await failureOf(call());
    expect(isApiFailure(e, 'signInExpired')).toBe(false);
  });

  it("the demo site's own answer to a token it did not make signs out, on each call", async () => {
    await writeText('TOKEN', 'eyJ0eXAiOiJKV1QifQ.bm90LW91cnM.c2lnbmF0dXJl');
    await writeInt('USER_ID', 4);
    for (const call of names) {
      const e = await failureOf(signedInCalls[call]());
      expect([call, isApiFailure(e, 'signInExpired')]).toEqual([call, true]);
    }
  });

  // Stored before sign-in checked tokens: a header cannot carry them.
  it.each([
    ['a line break', 'eyJhbGciOi.secret-part\r\nX-Injected: 1'],
    ['a space', 'eyJhbGciOi secret-part'],
    ['a Latin-1 letter', 'eyJhbGciOi.secret-partérsatz'],
    ['a character past Latin-1', 'eyJhbGciOi.secret-part\u4e2d'],
    ['8193 characters', `secret-part${'x'.repeat(8182)}`],
  ])(
    'a stored token with %s is never sent: each call fails as signInExpired',
    async (_name, token) => {
      await writeText('TOKEN', token);
      await writeInt('USER_ID', 4);
      for (const call of names) {
        const e = await failureOf(signedInCalls[call]());
        expect([call, isApiFailure(e, 'signInExpired')]).toEqual([call, true]);
      }
      expect(received()).toEqual([]);
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) expect(line).not.toContain('secret-part');
    },
  );
});

describe('secrets and the log', () => {
  it('no token or password reaches a log line', async () => {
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
    // Failing paths too: a profile reply that is not JSON, read the way the screen reads it.
    site.addFault({ match: 'users/me', count: 1, status: 200, body: `<p>${token}</p>` });
    await api
      .updateUser(user_id, { email: 'a@b.c', first_name: '', last_name: '', user_name: '' })
      .then((text) => JSON.parse(text))
      .catch((e: unknown) => failureText(e));

    // The reads log their bodies, the comment its reply, the unreadable reply its detail.
    expect(lines.length).toBeGreaterThan(6);
    expect(lines.some((l) => l.startsWith('Shown as'))).toBe(true);
    const secrets = [token, ...passwords];
    for (const line of lines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});
