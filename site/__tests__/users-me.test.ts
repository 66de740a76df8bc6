// WordPress core's users/me and users/<id> updates, signed in by the JWT plugin's bearer token.
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSite, type SiteHandle } from '../server';
import { call, postJson } from '../testClient';

let site: SiteHandle;
let dataDir: string;
const root = (route: string) => `${site.httpUrl}wp-json/${route}`;
const demoId = 4;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'site-users-'));
  site = await startSite({ httpPort: 0, httpsPort: 0, dataDir });
});

beforeEach(() => site.reset());

afterAll(async () => {
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function tokenOf(username: string, password: string): Promise<string> {
  const reply = await postJson(root('jwt-auth/v1/token'), { username, password });
  expect(reply.status).toBe(200);
  return reply.json().token;
}

async function register(username: string): Promise<{ id: number; token: string }> {
  const reply = await postJson(root('tarvik-api/api/v1/user/register'), {
    first_name: 'Eve',
    last_name: 'Park',
    username,
    email: `${username}@example.org`,
    password: `${username}-pass`,
  });
  return { id: reply.json().user_id, token: await tokenOf(username, `${username}-pass`) };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

async function users(): Promise<Record<number, { email: string; first_name: string }>> {
  const state = (await call(`${site.httpUrl}__demo/state`)).json();
  return Object.fromEntries(
    state.users.map((u: { id: number; email: string; first_name: string }) => [u.id, u]),
  );
}

describe('POST wp/v2/users/me with the JWT token', () => {
  it("changes the names and the e-mail address of the token's user and answers its record", async () => {
    const token = await tokenOf('demo', 'demo-pass');
    const reply = await postJson(
      root('wp/v2/users/me'),
      { email: 'dora@example.com', first_name: 'Dora', last_name: 'Reeder' },
      bearer(token),
    );
    expect(reply.status).toBe(200);
    const body = reply.json();
    expect(Object.keys(body).slice(0, 6)).toEqual([
      'id',
      'username',
      'name',
      'first_name',
      'last_name',
      'email',
    ]);
    expect(body).toMatchObject({
      id: demoId,
      username: 'demo',
      first_name: 'Dora',
      last_name: 'Reeder',
      email: 'dora@example.com',
      // WordPress's default role, with its capabilities; the edit context's user meta.
      roles: ['subscriber'],
      capabilities: { read: true, level_0: true, subscriber: true },
      extra_capabilities: { subscriber: true },
      meta: { persisted_preferences: [] },
    });
    expect((await users())[demoId]).toMatchObject({
      email: 'dora@example.com',
      first_name: 'Dora',
    });
  });

  it("a token changes only its own user: another's token, and users/<id> of someone else", async () => {
    const demoToken = await tokenOf('demo', 'demo-pass');
    const eve = await register('eve');
    const own = await postJson(root('wp/v2/users/me'), { first_name: 'Evelyn' }, bearer(eve.token));
    expect(own.json()).toMatchObject({ id: eve.id, first_name: 'Evelyn' });
    expect((await users())[demoId].first_name).toBe('Demo');

    const other = await postJson(
      root(`wp/v2/users/${demoId}`),
      { first_name: 'Hacked', email: 'eve-owns@example.org' },
      bearer(eve.token),
    );
    expect(other.status).toBe(403);
    expect(other.json()).toEqual({
      code: 'rest_cannot_edit',
      message: 'Sorry, you are not allowed to edit this user.',
      data: { status: 403 },
    });
    const byId = await postJson(
      root(`wp/v2/users/${demoId}`),
      { last_name: 'R' },
      bearer(demoToken),
    );
    expect(byId.json()).toMatchObject({ id: demoId, last_name: 'R' });
    expect((await users())[demoId]).toMatchObject({
      email: 'demo@example.com',
      first_name: 'Demo',
    });
  });

  it("refuses an e-mail address of another user, and keeps one's own", async () => {
    const eve = await register('eve');
    const taken = await postJson(
      root('wp/v2/users/me'),
      { email: 'DEMO@example.com' },
      bearer(eve.token),
    );
    expect(taken.status).toBe(400);
    expect(taken.json()).toEqual({
      code: 'rest_user_invalid_email',
      message: 'Invalid email address.',
      data: { status: 400 },
    });
    const same = await postJson(
      root('wp/v2/users/me'),
      { email: 'eve@example.org', first_name: 'E' },
      bearer(eve.token),
    );
    expect(same.status).toBe(200);
    expect((await users())[demoId].email).toBe('demo@example.com');
  });

  it.each([
    ['a malformed address', { email: 'not-an-address' }, 400, 'rest_invalid_param'],
    ['a new user name', { username: 'someone' }, 400, 'rest_user_invalid_argument'],
    ['a name of the wrong type', { first_name: 5 }, 400, 'rest_invalid_param'],
  ])('refuses %s', async (_name, body, status, code) => {
    const token = await tokenOf('demo', 'demo-pass');
    const reply = await postJson(root('wp/v2/users/me'), body, bearer(token));
    expect([reply.status, reply.json().code]).toEqual([status, code]);
    expect((await users())[demoId]).toMatchObject({
      email: 'demo@example.com',
      first_name: 'Demo',
    });
  });
});

describe('the own password through users/me', () => {
  const signIn = (password: string) =>
    postJson(root('jwt-auth/v1/token'), { username: 'demo', password });

  it('sets it: the old password and earlier tokens stop working, the new one signs in', async () => {
    const token = await tokenOf('demo', 'demo-pass');
    const reply = await postJson(
      root('wp/v2/users/me'),
      { password: '  new pass é' },
      bearer(token),
    );
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject({ id: demoId, username: 'demo' });
    expect(reply.text).not.toMatch(/new pass/);
    expect((await signIn('demo-pass')).json().code).toBe('[jwt_auth] incorrect_password');
    const again = await postJson(root('wp/v2/users/me'), { first_name: 'X' }, bearer(token));
    expect([again.status, again.json().code]).toEqual([403, 'jwt_auth_invalid_token']);
    const fresh = await tokenOf('demo', '  new pass é');
    expect((await call(root('wp/v2/users/me'), { headers: bearer(fresh) })).status).toBe(200);
  });

  // As check_user_password() and the schema refuse them, before the permission check.
  it.each([
    ['', 'Passwords cannot be empty.', true],
    ['0', 'Passwords cannot be empty.', true],
    [null, 'Passwords cannot be empty.', true],
    ['a\\b', 'Passwords cannot contain the "\\" character.', true],
    [5, 'password is not of type string.', false],
    ['', 'Passwords cannot be empty.', false],
  ])('refuses %j: %s (signed in: %s)', async (password, message, signedIn) => {
    const headers = signedIn ? bearer(await tokenOf('demo', 'demo-pass')) : {};
    const reply = await postJson(root('wp/v2/users/me'), { password }, headers);
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({
      code: 'rest_invalid_param',
      message: 'Invalid parameter(s): password',
      data: { status: 400, params: { password: message } },
    });
    expect((await signIn('demo-pass')).status).toBe(200);
  });
});

describe('a missing, bad or expired token', () => {
  const forged = (() => {
    const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const head = b64({ typ: 'JWT', alg: 'HS256' });
    const body = b64({ data: { user: { id: String(demoId) } }, exp: 4102444800 });
    const sig = createHmac('sha256', 'not-the-site-secret').update(`${head}.${body}`).digest();
    return `${head}.${body}.${sig.toString('base64url')}`;
  })();

  it.each([
    ['no token, the update', 'POST', 'wp/v2/users/me', {}, 404, 'rest_user_invalid_id'],
    ['no token, the reading', 'GET', 'wp/v2/users/me', {}, 401, 'rest_not_logged_in'],
    ['no token, another user', 'POST', `wp/v2/users/${demoId}`, {}, 401, 'rest_cannot_edit'],
    ['a forged signature', 'POST', 'wp/v2/users/me', bearer(forged), 403, 'jwt_auth_invalid_token'],
    [
      'no token after Bearer',
      'POST',
      'wp/v2/users/me',
      { authorization: 'Bearer' },
      403,
      'jwt_auth_bad_auth_header',
    ],
    [
      'a bad token on any route',
      'GET',
      'wp/v2/categories',
      bearer('abc'),
      403,
      'jwt_auth_invalid_token',
    ],
  ])('%s', async (_name, method, route, headers, status, code) => {
    const reply =
      method === 'GET'
        ? await call(root(route), { headers })
        : await postJson(root(route), { first_name: 'Nobody' }, headers);
    expect([reply.status, reply.json().code]).toEqual([status, code]);
    expect((await users())[demoId].first_name).toBe('Demo');
  });

  it("an expired token is refused with the plugin's message", async () => {
    const token = await tokenOf('demo', 'demo-pass');
    const later = Date.now() + 8 * 86400_000;
    const now = jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      const reply = await postJson(root('wp/v2/users/me'), { first_name: 'Late' }, bearer(token));
      expect(reply.status).toBe(403);
      expect(reply.json()).toEqual({
        code: 'jwt_auth_invalid_token',
        message: 'Expired token',
        data: { status: 403 },
      });
    } finally {
      now.mockRestore();
    }
  });
});
