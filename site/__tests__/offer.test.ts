// The offer switch: a site without the site plugin's routes, or without a token route, answers
// for them as WordPress answers a route nobody registered, and its index leaves them out.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSite, type SiteHandle } from '../server';
import { call, postJson } from '../testClient';

let site: SiteHandle;
let dataDir: string;
/**
 * A function, not a constant, since `site` has no value until `beforeAll` has run.
 */
const rest = (route: string) => `${site.httpUrl}wp-json/${route}`;
const namespaces = async () =>
  (await call(rest('?_fields=namespaces'))).json<{ namespaces: string[] }>().namespaces;
/**
 * Returns the reply unchecked, because the tests expect 200 or 404 from it depending on the offer
 * in force.
 */
const signIn = () =>
  postJson(rest('jwt-auth/v1/token'), { username: 'demo', password: 'demo-pass' });
const blogList = () =>
  postJson(rest('tarvik-api/api/v1/blog/get-blog-by-filter'), {
    category: 0,
    filter: 'by_category',
    paged: 0,
  });
/**
 * Compared as a whole body, so an extra member or a different message fails the test too.
 */
const noRoute = {
  code: 'rest_no_route',
  message: 'No route was found matching the URL and request method.',
  data: { status: 404 },
};

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'site-offer-'));
  site = await startSite({ httpPort: 0, httpsPort: 0, dataDir });
});

beforeEach(() => site.reset());

afterAll(async () => {
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('reads the index with only the namespaces asked for, and the links WordPress adds after', async () => {
  const reply = await call(rest('?_fields=namespaces'));
  expect(reply.status).toBe(200);
  // `Object.keys` keeps the order of the JSON, so this also fixes that `_links` comes after the
  // requested member.
  expect(Object.keys(reply.json())).toEqual(['namespaces', '_links']);
  expect(reply.json().namespaces).toEqual(
    expect.arrayContaining(['wp/v2', 'jwt-auth/v1', 'tarvik-api/api/v1']),
  );
  // Without _fields the whole index, and through ?rest_route= the same.
  expect((await call(rest(''))).json()).toMatchObject({ name: expect.any(String) });
  expect(
    Object.keys((await call(`${site.httpUrl}?rest_route=/&_fields=namespaces`)).json()),
  ).toEqual(['namespaces', '_links']);
});

// A row holds the title, the offer to set, the routes to probe and the namespace that must vanish
// from the index. The plugin's routes include one with a trailing slash and one with its namespace
// in capitals, so neither spelling may slip past the switch.
it.each([
  [
    'plugin off',
    { plugin: false },
    [
      'tarvik-api/api/v1',
      'tarvik-api/api/v1/blog/get-blog-by-filter/',
      'TARVIK-API/api/v1/user/register',
    ],
    'tarvik-api/api/v1',
  ],
  [
    'token route off',
    { tokenRoute: false },
    ['jwt-auth/v1/token', 'jwt-auth/v1/token/validate'],
    'jwt-auth/v1',
  ],
])(
  '%s: 404 rest_no_route for every route of it, gone from the index',
  async (_, offer, routes, ns) => {
    site.setOffer(offer);
    for (const route of routes) {
      // The plugin row makes 3 routes × 3 methods = 9 requests, the token row 6. OPTIONS is among
      // them because a browser's preflight must meet the same missing route.
      for (const method of ['GET', 'POST', 'OPTIONS']) {
        const reply = await call(rest(route), {
          method,
          headers: { origin: 'http://app.example', 'content-type': 'application/json' },
          body: method === 'POST' ? '{}' : undefined,
        });
        // Route and method are put into both sides so that a failure names the request it came
        // from.
        expect([route, method, reply.status, reply.json()]).toEqual([route, method, 404, noRoute]);
        // Still a REST reply: a browser sees the status.
        expect(reply.headers['access-control-allow-origin']).toBe('http://app.example');
        // An Allow header would suggest that the route exists with other methods.
        expect(reply.headers.allow).toBeUndefined();
      }
    }
    expect(await namespaces()).not.toContain(ns);
    expect(await namespaces()).toContain('wp/v2');
  },
);

// `setOffer` changes just the members it is given. After `plugin: false` and then `tokenRoute:
// false` both are off, and `plugin: true` brings back the blog route while the token route stays
// away.
it('keeps the other half of the offer, and reset() brings both back', async () => {
  site.setOffer({ plugin: false });
  expect((await signIn()).status).toBe(200);
  expect((await blogList()).status).toBe(404);
  site.setOffer({ tokenRoute: false });
  expect((await signIn()).status).toBe(404);
  site.setOffer({ plugin: true });
  expect((await blogList()).status).toBe(200);
  // The full list is compared: the plugin's namespace is back and `jwt-auth/v1` is still missing.
  expect(await namespaces()).toEqual(['oembed/1.0', 'tarvik-api/api/v1', 'wp/v2']);

  site.reset();
  expect((await signIn()).status).toBe(200);
  expect((await blogList()).status).toBe(200);
});

it('without a token route, a bearer token is read by nobody: users/me is not signed in', async () => {
  // The token has to be fetched before the switch, as there is no route to issue one afterwards.
  const token = (await signIn()).json<{ token: string }>().token;
  site.setOffer({ tokenRoute: false });
  const me = await call(rest('wp/v2/users/me'), { headers: { authorization: `Bearer ${token}` } });
  expect(me.status).toBe(401);
  expect(me.json().code).toBe('rest_not_logged_in');
  // A malformed token is ignored here and the posts are served. With the token route on, a bad
  // bearer token gets 403 even on a public route, as the users-me tests show.
  const broken = await call(rest('wp/v2/posts'), { headers: { authorization: 'Bearer x.y' } });
  expect(broken.status).toBe(200);
});

it('is switched over HTTP too, and refuses what is not an offer', async () => {
  // Takes `unknown` so that the test can also send bodies that aren't offers.
  const demo = (body: unknown) => postJson(`${site.httpUrl}__demo/offer`, body);
  const set = await demo({ plugin: false, tokenRoute: false });
  expect(set.status).toBe(200);
  expect(set.json().offer).toEqual({ plugin: false, tokenRoute: false });
  expect(await namespaces()).toEqual(['oembed/1.0', 'wp/v2']);
  // Read back through a second route, which shows that the switch was stored and not merely
  // echoed.
  expect((await call(`${site.httpUrl}__demo/state`)).json().offer).toEqual({
    plugin: false,
    tokenRoute: false,
  });
  // A string in place of a boolean and an array in place of an object are both refused with 400.
  expect((await demo({ plugin: 'no' })).status).toBe(400);
  expect((await demo([])).status).toBe(400);
  expect((await postJson(`${site.httpUrl}__demo/reset`, {})).status).toBe(200);
  expect((await call(`${site.httpUrl}__demo/state`)).json().offer).toEqual({
    plugin: true,
    tokenRoute: true,
  });
});
