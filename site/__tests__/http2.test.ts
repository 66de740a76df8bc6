// The https port speaks HTTP/2 (and HTTP/1.1 to clients that ask only for it): every route, the
// switches and the faults behave as over HTTP/1.1, and no reply carries a connection's header.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http2, { type ClientHttp2Session, type IncomingHttpHeaders } from 'node:http2';
import os from 'node:os';
import path from 'node:path';

import { startSite, type SiteHandle } from '../server';
import { call, form } from '../testClient';

/**
 * The same string goes into the page's meta tag and into the expected reply header, so the test
 * proves the header is taken from the page itself.
 */
const policy = "script-src 'self'; connect-src 'self' https://127.0.0.1:8443; object-src 'none'";
const indexHtml = `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head><div id="root"></div>`;

let site: SiteHandle;
let dataDir: string;
let session: ClientHttp2Session;

type H2Reply = { status: number; headers: IncomingHttpHeaders; body: Buffer; text: string };

/**
 * Sends one request on an open session and gathers the whole reply. A call without a body becomes
 * a GET and one with a body a POST, unless `method` says otherwise. The default for `over` is
 * evaluated at call time, so it picks up the session that `beforeAll` opens.
 */
function h2(
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
  over: ClientHttp2Session = session,
): Promise<H2Reply> {
  return new Promise((resolve, reject) => {
    const stream = over.request({
      ':method': options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      ':path': target,
      ...options.headers,
    });
    // Stays empty until a response arrives, which is how the `end` handler tells a reply from a
    // stream that closed without one.
    let headers: IncomingHttpHeaders = {};
    const chunks: Buffer[] = [];
    stream.on('response', (h) => {
      headers = h;
    });
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => {
      // Ended without a reply: the connection went away.
      if (headers[':status'] === undefined) return reject(new Error('No reply'));
      const body = Buffer.concat(chunks);
      resolve({ status: Number(headers[':status']), headers, body, text: body.toString('utf8') });
    });
    stream.on('error', reject);
    // With no body this ends the request at once; without `end()` the server would wait for more
    // data.
    stream.end(options.body);
  });
}

function connect(): Promise<ClientHttp2Session> {
  return new Promise((resolve, reject) => {
    // The site's own certificate is passed as the authority, so TLS verification stays on and
    // still accepts it.
    const s = http2.connect(site.httpsUrl, { ca: site.certPem });
    s.once('connect', () => resolve(s));
    s.once('error', reject);
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'site-http2-'));
  const webRoot = path.join(dataDir, 'web');
  mkdirSync(webRoot, { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), indexHtml);
  // Port 0 asks the system for a free port, so the addresses must be read from the handle once the
  // site has started.
  site = await startSite({ httpPort: 0, httpsPort: 0, dataDir, webRoot });
  session = await connect();
});

// Clears what the previous test left in the site. The session stays open across tests, so they
// also show that one connection outlives resets, faults and refusals.
beforeEach(() => site.reset());

afterAll(async () => {
  session.close();
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// Headers HTTP/2 forbids (RFC 9113, 8.2.2); a node client would fail the stream on them anyway,
// so the test looks at what came.
const connectionHeaders = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade'];

describe('HTTP/2 on the https port', () => {
  it('answers a REST route as HTTP/1.1 does, with the links of the https origin', async () => {
    const over2 = await h2('/wp-json/wp/v2/categories');
    // `httpsUrl` already ends in a slash, hence the path without a leading one, unlike the `:path`
    // given to `h2`.
    const over1 = await call(`${site.httpsUrl}wp-json/wp/v2/categories`, { ca: site.certPem });
    expect(over2.status).toBe(200);
    expect(JSON.parse(over2.text)).toEqual(over1.json());
    expect(over2.headers.link).toBe(over1.headers.link);
    expect(over2.headers.link).toContain(site.httpsUrl);
    // Comparing the filtered names with an empty list, rather than testing a boolean, makes a
    // failure print the offending header.
    expect(Object.keys(over2.headers).filter((h) => connectionHeaders.includes(h))).toEqual([]);
    // The request log shows the request as HTTP/1.1 would: a Host, no pseudo-headers.
    const [first] = site.requests;
    expect(first.headers.host).toBe(new URL(site.httpsUrl).host);
    expect(Object.keys(first.headers).filter((h) => h.startsWith(':'))).toEqual([]);
    expect(first.secure).toBe(true);
  });

  it('serves the app with its policy and the security headers, compressed', async () => {
    // The web root holds nothing but `index.html`, so `/post/5` shows that a path of the app's own
    // router is answered with the page and status 200.
    for (const target of ['/', '/post/5']) {
      const reply = await h2(target, { headers: { 'accept-encoding': 'br' } });
      expect(reply.status).toBe(200);
      expect(reply.headers).toMatchObject({
        'content-security-policy': policy,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'content-encoding': 'br',
      });
      expect(Object.keys(reply.headers).filter((h) => connectionHeaders.includes(h))).toEqual([]);
    }
  });

  it('takes a form post and a signed-in call', async () => {
    // The body alone turns this into a POST; the token it returns is then used on a second stream
    // of the same session.
    const signIn = await h2('/wp-json/jwt-auth/v1/token', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form({ username: 'demo', password: 'demo-pass' }),
    });
    expect(signIn.status).toBe(200);
    const { token } = JSON.parse(signIn.text) as { token: string };
    const me = await h2('/wp-json/wp/v2/users/me', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(200);
    expect(JSON.parse(me.text)).toMatchObject({ slug: 'demo' });
  });

  it('sets faults through the switches and answers them', async () => {
    // With `count: 1` the fault is used up by the first matching request: the first categories
    // call gets 503, the second 200.
    const set = await h2('/__demo/fault', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ match: 'categories', count: 1, status: 503 }),
    });
    expect(set.status).toBe(200);
    expect((await h2('/wp-json/wp/v2/categories')).status).toBe(503);
    expect((await h2('/wp-json/wp/v2/categories')).status).toBe(200);
  });

  it('drops only the faulted stream: the connection carries the next request', async () => {
    site.addFault({ match: 'posts', count: 1, drop: true });
    // The drop reaches the client as a stream reset, so `h2` rejects through its `error` listener
    // with the reset code in the message.
    await expect(h2('/wp-json/wp/v2/posts')).rejects.toThrow(/NGHTTP2_INTERNAL_ERROR/);
    expect(session.closed).toBe(false);
    expect((await h2('/wp-json/wp/v2/posts')).status).toBe(200);
  });

  it('holds a hanging stream while others are answered, until the site closes', async () => {
    // A separate site, because the test closes it; closing the shared one would break the tests
    // that follow.
    const own = await startSite({ httpPort: 0, httpsPort: 0, dataDir });
    const client = await new Promise<ClientHttp2Session>((resolve, reject) => {
      const s = http2.connect(own.httpsUrl, { ca: own.certPem });
      s.once('connect', () => resolve(s));
      s.once('error', reject);
    });
    // Closing the site can end this session with an error, and an `error` event without a listener
    // would throw and fail the run.
    client.on('error', () => undefined);
    own.addFault({ match: 'categories', count: 1, hang: true });
    // Both outcomes are turned into strings, so the promise can be raced against a timer and its
    // rejection is never left unhandled.
    const pending = h2('/wp-json/wp/v2/categories', {}, client).then(
      () => 'answered',
      () => 'ended',
    );
    const waited = await Promise.race([
      pending,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 500)),
    ]);
    expect(waited).toBe('waiting');
    // The hanging request has used up the single fault, so the same route on the same connection
    // is now answered.
    expect((await h2('/wp-json/wp/v2/categories', {}, client)).status).toBe(200);
    const started = Date.now();
    await own.close();
    // The stream is still hanging when `close()` is called, so this bound shows that closing ends
    // open streams and doesn't wait for them.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await pending).toBe('ended');
  });

  it('refuses a body over the limit with 413 and keeps the connection', async () => {
    // One byte over 48 MiB: 48 × 1024 × 1024 + 1 = 50,331,649 bytes, filled with spaces. The
    // client must still be able to read the 413 although its upload was refused.
    const reply = await h2('/wp-json/wp/v2/comments', {
      headers: { 'content-type': 'application/json' },
      body: Buffer.alloc(48 * 1024 * 1024 + 1, 0x20),
    });
    expect(reply.status).toBe(413);
    expect((await h2('/wp-json/wp/v2/categories')).status).toBe(200);
  });
});
