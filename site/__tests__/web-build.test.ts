import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { pickEncoding, startSite, type SiteHandle } from '../server';
import { call } from '../testClient';

const hash = '0123456789abcdef0123456789abcdef';
const bundleName = `_expo/static/js/web/index-${hash}.js`;
const bundle = Buffer.from(`var app = ${JSON.stringify('x'.repeat(5000))};\n`.repeat(20));
const policy =
  "script-src 'self'; connect-src 'self' https://127.0.0.1:8443; img-src 'self' https: data:";
const page = (head: string) =>
  `<!doctype html><head>${head}<title>app</title></head><div id="root"></div>${'<!-- -->'.repeat(200)}`;
const indexHtml = page(`<meta\n  http-equiv="Content-Security-Policy"\n  content="${policy}"\n/>`);
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array(2000).fill(0)]);

let site: SiteHandle;
let dataDir: string;
let webRoot: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'site-webbuild-'));
  webRoot = path.join(dataDir, 'web');
  const put = (name: string, body: string | Buffer) => {
    mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    writeFileSync(path.join(webRoot, name), body);
  };
  put('index.html', indexHtml);
  put(bundleName, bundle);
  put(`assets/assets/logo.${hash}.png`, picture);
  put('favicon.ico', picture);
  site = await startSite({ httpPort: 0, httpsPort: 0, dataDir, webRoot });
});

afterAll(async () => {
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('the web build as served', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    ['GZIP;Q=1', 'gzip'],
  ])('Accept-Encoding "%s" picks %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('sends the bundle compressed as %s, the same bytes once decoded', async (accept, encoding) => {
    const reply = await call(`${site.httpUrl}${bundleName}`, {
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    if (encoding) expect(reply.body.length).toBeLessThan(bundle.length / 10);
    expect(decode(encoding, reply.body).equals(bundle)).toBe(true);
  });

  it.each([
    [bundleName, 'public, max-age=31536000, immutable', 'br'],
    [`assets/assets/logo.${hash}.png`, 'public, max-age=31536000, immutable', undefined],
    ['', 'no-cache', 'br'],
    ['index.html', 'no-cache', 'br'],
    ['profile/settings', 'no-cache', 'br'],
    ['favicon.ico', 'no-cache', 'br'],
  ])('/%s: Cache-Control "%s", encoding %s', async (name, cache, encoding) => {
    const reply = await call(`${site.httpsUrl}${name}`, {
      ca: site.certPem,
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-encoding']).toBe(encoding);
  });

  it('answers HEAD with the length of the compressed body and no body', async () => {
    const url = `${site.httpUrl}${bundleName}`;
    const headers = { 'accept-encoding': 'br' };
    const get = await call(url, { headers });
    const head = await call(url, { method: 'HEAD', headers });
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });

  it.each([
    ['', 'http'],
    ['index.html', 'https'],
    ['profile/settings', 'https'],
    [bundleName, 'http'],
    [`assets/assets/logo.${hash}.png`, 'https'],
  ])(
    "/%s over %s: the page's policy as a header, no type guessing, the referrer policy",
    async (name, scheme) => {
      const base = scheme === 'https' ? site.httpsUrl : site.httpUrl;
      const reply = await call(`${base}${name}`, { ca: site.certPem });
      expect(reply.headers).toMatchObject({
        'content-security-policy': policy,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
    },
  );

  it('follows the page when a new build replaces it, and sends no policy a page lacks', async () => {
    const file = path.join(webRoot, 'index.html');
    const policyNow = async () =>
      (await call(`${site.httpUrl}${bundleName}`)).headers['content-security-policy'];
    try {
      writeFileSync(file, page(''));
      utimesSync(file, new Date(), new Date(Date.now() + 5000));
      expect(await policyNow()).toBeUndefined();
      expect((await call(site.httpUrl)).headers['x-content-type-options']).toBe('nosniff');
    } finally {
      writeFileSync(file, indexHtml);
      utimesSync(file, new Date(), new Date(Date.now() + 10_000));
    }
    expect(await policyNow()).toBe(policy);
  });

  it('leaves the REST replies as they were', async () => {
    const reply = await call(`${site.httpUrl}wp-json/wp/v2/categories`, {
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-security-policy']).toBeUndefined();
    expect(Array.isArray(reply.json())).toBe(true);
  });
});
