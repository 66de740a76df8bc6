// One exchange against small loopback servers that misbehave: replies that never come or
// trickle in, redirects to other origins and down to plain http, bodies that are too big.
import { mkdtempSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { failureOf, host, withHostFetch } from '../../../jest/network';
import { loadCertificate } from '../../../site/certs';
import { setLogSink } from '../../Platform/log';
import { ApiFailure, failureText } from '../failure';
import { handleCommentResponse, handleResponse } from '../NetworkUtils';
import { sendRequest, type SendInit } from '../transport';

// The time limit is short only where it is under test: elsewhere a first TLS handshake on a
// busy machine may take longer than that.
let mockTimeLimitMs = 10_000;
jest.mock('../limits', () => ({
  get requestTimeLimitMs() {
    return mockTimeLimitMs;
  },
  replySizeLimitBytes: 64 * 1024,
  redirectLimit: 3,
}));
jest.mock('../../Platform/connectivity', () => ({ isOnline: jest.fn(async () => true) }));
jest.mock('../../config', () => ({ siteUrl: 'http://127.0.0.1:1/' }));

const hostFetch = withHostFetch();

type Seen = { method: string; url: string; body: string };
type Handler = (req: IncomingMessage, res: ServerResponse, base: string) => void;
type Server = { base: string; seen: Seen[]; close: () => Promise<void> };

const servers: Server[] = [];
let certificate: { cert: string; key: string };
let lines: string[];

async function serve(handler: Handler, secure = false): Promise<Server> {
  const seen: Seen[] = [];
  let base = '';
  const listener = (req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      handler(req, res, base);
    });
  };
  const server = secure
    ? https.createServer({ key: certificate.key, cert: certificate.cert }, listener)
    : http.createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  base = `${secure ? 'https' : 'http'}://127.0.0.1:${port}/`;
  const handle = {
    base,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  servers.push(handle);
  return handle;
}

const json = (res: ServerResponse, body = '[]', status = 200) => {
  res.writeHead(status, { 'content-type': 'application/json; charset=UTF-8' });
  res.end(body);
};

const redirect = (res: ServerResponse, status: number, location: string) => {
  res.writeHead(status, { location, 'content-type': 'text/html' });
  res.end('<p>moved</p>');
};

async function expectTryLater(promise: Promise<unknown>): Promise<void> {
  const e = await failureOf(promise);
  expect(e).toBeInstanceOf(ApiFailure);
  expect(failureText(e)).toBe('Please try again later.');
}

const post = (body: string): SendInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body,
});

beforeAll(async () => {
  certificate = await loadCertificate(mkdtempSync(join(tmpdir(), 'transport-')));
  hostFetch.trust(certificate.cert);
});

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(async () => {
  globalThis.fetch = host.fetch;
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

afterAll(() => setLogSink(null));

describe('the time limit covers the whole exchange', () => {
  beforeEach(() => {
    mockTimeLimitMs = 400;
  });
  afterEach(() => {
    mockTimeLimitMs = 10_000;
  });

  it.each([
    ['a reply that never comes', (_req: IncomingMessage, _res: ServerResponse) => undefined],
    [
      'a body that trickles in a byte at a time',
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[');
        const timer = setInterval(() => res.write(' '), 50);
        res.on('close', () => clearInterval(timer));
      },
    ],
  ])('%s fails with "Please try again later." once it is up', async (_name, handler) => {
    const server = await serve(handler);
    const started = Date.now();
    await expectTryLater(sendRequest(`${server.base}posts`, { method: 'GET' }));
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(380);
    expect(took).toBeLessThan(1500);
    expect(lines).toEqual([`No whole reply within 400 ms: ${server.base}posts`]);
  });

  it('a slow reply within the limit is read whole', async () => {
    const server = await serve((_req, res) => setTimeout(() => json(res, '[1]'), 150));
    const reply = await sendRequest(`${server.base}posts`, { method: 'GET' });
    expect(reply.text).toBe('[1]');
  });
});

describe('redirects', () => {
  it('are followed within the origin, as fetch would: 307 keeps the POST, 302 turns it to GET', async () => {
    const server = await serve((req, res, base) => {
      if (req.url === '/a') return redirect(res, 307, '/b');
      if (req.url === '/b') return redirect(res, 302, 'c?x=1');
      if (req.url === '/c?x=1') return redirect(res, 301, `${base}d`);
      json(res, '{"ok":true}');
    });
    const reply = await sendRequest(`${server.base}a`, post('{"n":1}'));
    expect(server.seen).toEqual([
      { method: 'POST', url: '/a', body: '{"n":1}' },
      { method: 'POST', url: '/b', body: '{"n":1}' },
      { method: 'GET', url: '/c?x=1', body: '' },
      { method: 'GET', url: '/d', body: '' },
    ]);
    expect([reply.status, reply.url, reply.redirected, reply.text]).toEqual([
      200,
      `${server.base}d`,
      true,
      '{"ok":true}',
    ]);
  });

  it('to another origin are not followed: another port', async () => {
    const other = await serve((_req, res) => json(res, '[{"id":666,"title":"theirs"}]'));
    const site = await serve((_req, res) => redirect(res, 302, `${other.base}posts`));
    await expectTryLater(sendRequest(`${site.base}posts`, { method: 'GET' }));
    expect(other.seen).toEqual([]);
    expect(lines).toEqual([`Redirect to another origin not followed: ${other.base.slice(0, -1)}`]);
  });

  it('from https down to plain http are not followed, so the password goes nowhere', async () => {
    const plain = await serve((_req, res) => json(res, '{"token":"x"}'));
    const port = new URL(plain.base).port;
    const secure = await serve(
      (_req, res) => redirect(res, 307, `http://127.0.0.1:${port}/wp-json/jwt-auth/v1/token`),
      true,
    );
    const body = '{"username":"demo","password":"demo-pass"}';
    await expectTryLater(sendRequest(`${secure.base}wp-json/jwt-auth/v1/token`, post(body)));
    expect(secure.seen.map((s) => s.body)).toEqual([body]);
    expect(plain.seen).toEqual([]);
  });

  it('stop after the limit', async () => {
    const server = await serve((req, res) => redirect(res, 302, `${req.url}x`));
    await expectTryLater(sendRequest(`${server.base}loop`, { method: 'GET' }));
    expect(server.seen).toHaveLength(4);
  });

  it('that a client followed by itself (React Native) are judged by the final address', async () => {
    globalThis.fetch = (async () => {
      const response = new host.Response('[{"id":666}]', { status: 200 });
      Object.defineProperty(response, 'url', { value: 'https://elsewhere.example/posts' });
      return response;
    }) as typeof fetch;
    await expectTryLater(
      sendRequest('https://site.example/wp-json/wp/v2/posts', { method: 'GET' }),
    );
  });

  it('that a browser hides (an opaque redirect) are not followed; for the comment handler that is its taking the comment', async () => {
    globalThis.fetch = (async () =>
      ({
        type: 'opaqueredirect',
        status: 0,
        url: '',
        headers: new host.Headers(),
      }) as unknown as Response) as typeof fetch;
    const reply = await sendRequest('https://site.example/wp-comments-post.php', post('c=1'));
    expect([reply.status, reply.redirected]).toEqual([0, true]);
    await expectTryLater(handleResponse(reply));
    await expect(handleCommentResponse(reply)).resolves.toBe('');
  });
});

describe('the size limit', () => {
  const big = 'x'.repeat(64 * 1024 + 1);

  it.each([
    ['declared by its length', (res: ServerResponse) => json(res, big)],
    [
      'streamed without a length',
      (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        for (let i = 0; i < 70; i++) res.write('y'.repeat(1024));
        res.end();
      },
    ],
  ])('a body over it, %s, fails with "Please try again later."', async (_name, answer) => {
    const server = await serve((_req, res) => answer(res));
    await expectTryLater(sendRequest(`${server.base}posts`, { method: 'GET' }));
    expect(lines).toEqual([`Reply over 65536 bytes not read: ${server.base}posts`]);
  });

  it('a body of exactly the limit is read', async () => {
    const server = await serve((_req, res) => json(res, big.slice(1)));
    const reply = await sendRequest(`${server.base}posts`, { method: 'GET' });
    expect(reply.bytes.length).toBe(64 * 1024);
  });
});

describe('client errors', () => {
  it("read that the site could not be reached; the client's own words go to the log", async () => {
    const server = await serve((req) => req.socket.destroy());
    const e = await failureOf(sendRequest(`${server.base}posts`, { method: 'GET' }));
    expect(e).toBeInstanceOf(ApiFailure);
    expect(failureText(e)).toBe('Could not reach the site. Please try again later.');
    expect(lines).toEqual([`Not reached: ${server.base}posts: TypeError: fetch failed`]);
  });

  it('a connection dropped in the middle of the body reads the same', async () => {
    const server = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('[1,');
      setTimeout(() => res.socket?.destroy(), 10);
    });
    const e = await failureOf(sendRequest(`${server.base}posts`, { method: 'GET' }));
    expect(failureText(e)).toBe('Could not reach the site. Please try again later.');
  });

  it('a header value the client refuses to send reads the same; the value is not logged', async () => {
    const server = await serve((_req, res) => json(res));
    const token = 'eyJhbGciOi.secret\nX-Other: 1';
    const e = await failureOf(
      sendRequest(`${server.base}posts`, { method: 'POST', headers: { token }, body: '{}' }),
    );
    expect(failureText(e)).toBe('Could not reach the site. Please try again later.');
    expect(server.seen).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Not reached: .*: TypeError: /);
    expect(lines[0]).not.toContain('secret');
  });

  // What each platform's client throws, whatever its name or realm: never its words on screen.
  it.each<[string, unknown]>([
    ['a browser with no connection', new TypeError('Failed to fetch')],
    [
      'a browser refusing a value',
      new TypeError("Failed to execute 'fetch' on 'Window': Invalid value"),
    ],
    [
      'a browser refusing a header',
      new TypeError(
        "Failed to read the 'headers' property from 'RequestInit': String contains non ISO-8859-1 code point.",
      ),
    ],
    ['a DOMException', new DOMException('A network error occurred.', 'NetworkError')],
    ['a bridge error of another realm', { name: 'Error', message: 'Network request failed' }],
    ['a thrown text', 'unexpected end of stream'],
  ])('%s: "Could not reach the site", the words in the log', async (_name, thrown) => {
    globalThis.fetch = jest.fn(async () => {
      throw thrown;
    });
    const e = await failureOf(sendRequest('https://example.test/posts', { method: 'GET' }));
    expect(e).toBeInstanceOf(ApiFailure);
    expect((e as ApiFailure).kind).toBe('unreachable');
    expect(failureText(e)).toBe('Could not reach the site. Please try again later.');
    const words = typeof thrown === 'string' ? thrown : (thrown as Error).message;
    expect(lines).toEqual([expect.stringContaining(words)]);
  });
});
