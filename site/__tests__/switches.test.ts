import { X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSite, type SiteHandle } from '../server';
import { call, form, postJson } from '../testClient';

let site: SiteHandle;
let dataDir: string;
const posts = () => `${site.httpUrl}wp-json/wp/v2/posts?_embed`;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'site-switches-'));
  site = await startSite({ httpPort: 0, httpsPort: 0, dataDir });
});

beforeEach(() => site.reset());

afterAll(async () => {
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('faults', () => {
  it('answers a status for the next N matching requests only, with a WordPress error body', async () => {
    site.addFault({ match: '^/wp-json/wp/v2/posts\\?_embed$', count: 2, status: 500 });
    const other = await call(`${site.httpUrl}wp-json/wp/v2/categories`);
    expect(other.status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const reply = await call(posts());
      expect(reply.status).toBe(500);
      expect(reply.json()).toMatchObject({ code: 'internal_server_error', data: { status: 500 } });
    }
    expect((await call(posts())).status).toBe(200);
  });

  it('applies to every route when it has no match, the comment handler included', async () => {
    site.addFault({ count: 3, status: 503 });
    expect(
      (await call(`${site.httpUrl}wp-comments-post.php`, { method: 'POST', body: form({ a: 1 }) }))
        .status,
    ).toBe(503);
    expect(
      (await call(`${site.httpsUrl}wp-json/wp/v2/users/me`, { ca: site.certPem })).status,
    ).toBe(503);
    expect((await call(site.httpUrl)).status).toBe(503);
    expect((await call(site.httpUrl)).status).toBe(200);
  });

  it('sends a malformed body, or raw bytes with a chosen content-type', async () => {
    site.addFault({ match: 'categories', count: 1, body: '[{"id": 1,' });
    const malformed = await call(`${site.httpUrl}wp-json/wp/v2/categories`);
    expect(malformed.status).toBe(200);
    expect(malformed.text).toBe('[{"id": 1,');
    expect(malformed.headers['content-type']).toBe('application/json; charset=UTF-8');

    const latin1 = Buffer.from([0x5b, 0x22, 0xe9, 0x22, 0x5d]); // ["é"] in Latin-1
    site.addFault({
      match: 'categories',
      count: 1,
      bodyBase64: latin1.toString('base64'),
      contentType: 'application/json',
    });
    const raw = await call(`${site.httpUrl}wp-json/wp/v2/categories`);
    expect(raw.body.equals(latin1)).toBe(true);
    expect(raw.headers['content-type']).toBe('application/json');
  });

  it('holds a request without ever answering', async () => {
    site.addFault({ match: 'categories', count: 1, hang: true });
    const pending = call(`${site.httpUrl}wp-json/wp/v2/categories`);
    const outcome = await Promise.race([
      pending.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 500)),
    ]);
    expect(outcome).toBe('waiting');
    expect(site.requests.map((r) => r.url)).toEqual(['/wp-json/wp/v2/categories']);
    expect((await call(`${site.httpUrl}wp-json/wp/v2/categories`)).status).toBe(200);
    // Closing the site at the end ends the held connection.
    pending.catch(() => undefined);
  });

  it('drops the connection without an answer', async () => {
    site.addFault({ match: 'posts', count: 1, drop: true });
    await expect(call(posts())).rejects.toThrow();
    expect((await call(posts())).status).toBe(200);
  });

  it('adds latency to every request until it is set back', async () => {
    site.setLatency(300);
    const started = Date.now();
    await call(`${site.httpUrl}wp-json/wp/v2/categories`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    site.setLatency(0);
    const again = Date.now();
    await call(`${site.httpUrl}wp-json/wp/v2/categories`);
    expect(Date.now() - again).toBeLessThan(250);
  });

  it('refuses a fault it cannot apply', () => {
    expect(() => site.addFault({ count: 0, status: 500 })).toThrow();
    expect(() => site.addFault({ match: '(', count: 1 })).toThrow();
  });
});

describe('the switches over HTTP, and reset', () => {
  it('sets faults and latency, shows state without passwords, and resets everything', async () => {
    const demo = (route: string, body?: unknown) =>
      body === undefined
        ? call(`${site.httpUrl}__demo/${route}`)
        : postJson(`${site.httpUrl}__demo/${route}`, body);
    expect((await demo('fault', { match: 'categories', count: 1, status: 404 })).status).toBe(200);
    expect((await demo('fault', { count: 'x' })).status).toBe(400);
    expect((await call(`${site.httpUrl}wp-json/wp/v2/categories`)).status).toBe(404);
    expect((await demo('latency', { ms: 5 })).json()).toMatchObject({ latencyMs: 5 });

    await postJson(`${site.httpUrl}wp-json/tarvik-api/api/v1/user/register`, {
      first_name: 'Eve',
      last_name: 'Park',
      username: 'eve',
      email: 'eve@example.org',
      password: 'eve-secret',
    });
    const state = (await demo('state')).json();
    expect(state.users.map((u: { username: string }) => u.username)).toEqual(
      expect.arrayContaining(['demo', 'eve']),
    );
    expect(JSON.stringify(state)).not.toMatch(/eve-secret|demo-pass|password/);
    expect(state.comments.some((c: { status: string }) => c.status === 'hold')).toBe(true);

    const requests = (await demo('requests')).json();
    expect(requests.map((r: { url: string }) => r.url)).toEqual([
      '/wp-json/wp/v2/categories',
      '/wp-json/tarvik-api/api/v1/user/register',
    ]);
    expect(requests[1]).toMatchObject({ method: 'POST', secure: false, status: 200 });
    expect(JSON.parse(requests[1].body).username).toBe('eve');

    site.addFault({ count: 5, status: 500 });
    expect((await demo('reset', {})).status).toBe(200);
    expect(site.requests).toEqual([]);
    const after = (await demo('state')).json();
    expect(after.users.map((u: { username: string }) => u.username)).not.toContain('eve');
    expect(after.latencyMs).toBe(0);
    expect(after.faults).toEqual([]);
    expect((await call(`${site.httpUrl}wp-json/wp/v2/categories`)).status).toBe(200);
  });

  it('records headers and bodies, and answers the same over https', async () => {
    await postJson(
      `${site.httpsUrl}wp-json/jwt-auth/v1/token`,
      { username: 'demo', password: 'x' },
      { token: 't1', id: '7' },
      site.certPem,
    );
    const [recorded] = site.requests;
    expect(recorded).toMatchObject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token',
      secure: true,
      status: 403,
    });
    expect(recorded.headers.id).toBe('7');
    const viaHttps = await call(`${site.httpsUrl}wp-json/wp/v2/categories`, { ca: site.certPem });
    const viaHttp = await call(`${site.httpUrl}wp-json/wp/v2/categories`);
    const same = (text: string, url: string) =>
      JSON.stringify(JSON.parse(text)).split(url.slice(0, -1)).join('SITE');
    expect(same(viaHttps.text, site.httpsUrl)).toBe(same(viaHttp.text, site.httpUrl));
  });
});

describe('the switches and other web pages', () => {
  const own = () => new URL(site.httpUrl).origin;

  it.each([
    ['no Origin', {}, 200],
    ["the site's own origin", { origin: 'OWN' }, 200],
    ["another page's origin", { origin: 'http://example.com' }, 403],
    ['the https port seen from the http one', { origin: 'HTTPS' }, 403],
    ['a cross-site fetch without an Origin', { 'sec-fetch-site': 'cross-site' }, 403],
  ])('%s', async (_name, given, status) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(given as Record<string, string>)) {
      headers[name] =
        value === 'OWN' ? own() : value === 'HTTPS' ? new URL(site.httpsUrl).origin : value;
    }
    const state = await call(`${site.httpUrl}__demo/requests`, { headers });
    expect(state.status).toBe(status);
    const fault = await postJson(`${site.httpUrl}__demo/fault`, { count: 1, status: 500 }, headers);
    expect(fault.status).toBe(status);
    const preflight = await call(`${site.httpUrl}__demo/fault`, { method: 'OPTIONS', headers });
    // No page of another origin is ever told it may read the answer.
    for (const reply of [state, fault, preflight]) {
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect(site.requests).toEqual([]);
    site.clearFaults();
  });

  it('keeps passwords, tokens and Authorization values out of the request log', async () => {
    await postJson(
      `${site.httpUrl}wp-json/jwt-auth/v1/token`,
      { username: 'demo', password: 'demo-pass' },
      { authorization: 'Bearer abc.def.ghi', token: 'tok-1', id: '4' },
    );
    await postJson(`${site.httpUrl}wp-json/tarvik-api/api/v1/user/change-password`, {
      password: 'old-one',
      new_password: 'new-one',
      username: 'demo',
    });
    await call(`${site.httpUrl}wp-comments-post.php?pwd=q-secret&p=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form({ comment: 'hello', user_pass: 'f-secret', author: 'A' }),
    });
    const log = (await call(`${site.httpUrl}__demo/requests`)).text;
    for (const secret of [
      'demo-pass',
      'abc.def.ghi',
      'tok-1',
      'old-one',
      'new-one',
      'f-secret',
      'q-secret',
    ]) {
      expect(log).not.toContain(secret);
    }
    const [signIn, change, comment] = site.requests;
    expect(signIn.headers.authorization).toBe('Bearer [redacted]');
    expect(signIn.headers.token).toBe('[redacted]');
    expect(signIn.headers.id).toBe('4');
    expect(JSON.parse(signIn.body)).toEqual({ username: 'demo', password: '[redacted]' });
    expect(JSON.parse(change.body)).toEqual({
      password: '[redacted]',
      new_password: '[redacted]',
      username: 'demo',
    });
    expect(comment.url).toBe('/wp-comments-post.php?pwd=[redacted]&p=1');
    expect(comment.body).toBe('comment=hello&user_pass=[redacted]&author=A');
  });
});

describe('the data dir', () => {
  it('keeps one certificate, and a restart is quick', async () => {
    const cert = new X509Certificate(site.certPem);
    expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(cert.checkHost('localhost')).toBe('localhost');
    expect(statSync(path.join(dataDir, 'key.pem')).mode & 0o077).toBe(0);
    const started = Date.now();
    const second = await startSite({ httpPort: 0, httpsPort: 0, dataDir });
    try {
      expect(Date.now() - started).toBeLessThan(1000);
      expect(second.certPem).toBe(site.certPem);
    } finally {
      await second.close();
    }
  });

  it('serves a web build at / with the app routes falling back to index.html', async () => {
    const webRoot = mkdtempSync(path.join(os.tmpdir(), 'site-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(path.join(webRoot, '_expo'));
    writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    const withWeb = await startSite({ httpPort: 0, httpsPort: 0, dataDir, webRoot });
    try {
      const index = await call(withWeb.httpUrl);
      expect(index.text).toContain('<title>app</title>');
      expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
      expect((await call(`${withWeb.httpUrl}_expo/app.js`)).headers['content-type']).toBe(
        'application/javascript; charset=utf-8',
      );
      expect((await call(`${withWeb.httpUrl}profile/settings`)).text).toContain(
        '<title>app</title>',
      );
      expect((await call(`${withWeb.httpUrl}missing.js`)).status).toBe(404);
      expect((await call(`${withWeb.httpUrl}..%2f..%2fetc%2fpasswd`)).status).toBe(404);
    } finally {
      await withWeb.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
