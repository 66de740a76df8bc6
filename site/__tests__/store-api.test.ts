import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSite, type SiteHandle } from '../server';
import { call, postJson } from '../testClient';

let site: SiteHandle;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'site-store-'));
  site = await startSite({ httpPort: 0, httpsPort: 0, dataDir });
});

beforeEach(() => site.reset());

afterAll(async () => {
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// The store headers the app sends, and its key-in-the-query address.
const storeHeaders = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-cache',
};
function customerUrl(
  id: number | string,
  base = site.httpsUrl,
  key = site.consumerKey,
  secret = site.consumerSecret,
) {
  return `${base}wp-json/wc/v3/customers/${id}?consumer_key=${key}&consumer_secret=${secret}`;
}
function update(url: string, body: unknown) {
  return call(url, {
    method: 'POST',
    headers: storeHeaders,
    body: JSON.stringify(body),
    ca: site.certPem,
  });
}
const profile = {
  email: 'dana@example.org',
  first_name: 'Dana',
  last_name: 'Moss',
  user_name: 'demo',
};

describe('WooCommerce customers over https with the key in the query', () => {
  it('has credentials of the documented form', () => {
    expect(site.consumerKey).toMatch(/^ck_[0-9a-f]{40}$/);
    expect(site.consumerSecret).toMatch(/^cs_[0-9a-f]{40}$/);
  });

  it('updates the customer, answers the full record, and the next sign-in has the new names', async () => {
    const reply = await update(customerUrl(4), profile);
    expect(reply.status).toBe(200);
    const customer = reply.json();
    expect(customer).toMatchObject({
      id: 4,
      email: 'dana@example.org',
      first_name: 'Dana',
      last_name: 'Moss',
      role: 'customer',
      username: 'demo',
      is_paying_customer: false,
      meta_data: [],
    });
    for (const key of [
      'date_created',
      'date_created_gmt',
      'date_modified',
      'date_modified_gmt',
      'billing',
      'shipping',
      'avatar_url',
      '_links',
    ]) {
      expect(customer).toHaveProperty([key]);
    }
    expect(customer.date_modified).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const read = await call(customerUrl(4), { ca: site.certPem });
    expect(read.json().first_name).toBe('Dana');
    const signedIn = await postJson(`${site.httpUrl}wp-json/jwt-auth/v1/token`, {
      username: 'demo',
      password: 'demo-pass',
    });
    expect(signedIn.json()).toMatchObject({
      first_name: 'Dana',
      last_name: 'Moss',
      user_email: 'dana@example.org',
    });
  });

  it.each([
    [
      'a wrong secret',
      () => customerUrl(4, site.httpsUrl, site.consumerKey, `cs_${'0'.repeat(40)}`),
      401,
      'woocommerce_rest_authentication_error',
    ],
    [
      'an unknown key',
      () => customerUrl(4, site.httpsUrl, `ck_${'0'.repeat(40)}`),
      401,
      'woocommerce_rest_cannot_edit',
    ],
    [
      'no credentials',
      () => `${site.httpsUrl}wp-json/wc/v3/customers/4`,
      401,
      'woocommerce_rest_cannot_edit',
    ],
    [
      'the right key over plain http',
      () => customerUrl(4, site.httpUrl),
      401,
      'woocommerce_rest_cannot_edit',
    ],
    ['an unknown customer', () => customerUrl(999), 404, 'wc_user_invalid_id'],
  ])('refuses %s', async (_what, url, status, code) => {
    const reply = await update(url(), profile);
    expect(reply.status).toBe(status);
    expect(reply.json()).toMatchObject({ code, data: { status } });
    const state = (await call(`${site.httpUrl}__demo/state`)).json();
    expect(state.users.find((u: { id: number }) => u.id === 4).first_name).toBe('Demo');
  });

  it('refuses an invalid or taken e-mail address with 400', async () => {
    const invalid = await update(customerUrl(4), { ...profile, email: 'nope' });
    expect(invalid.status).toBe(400);
    expect(invalid.json()).toMatchObject({
      code: 'rest_invalid_param',
      data: { params: { email: 'Invalid email address.' } },
    });
    const taken = await update(customerUrl(4), { ...profile, email: 'anna.berg@kestrin.example' });
    expect(taken.status).toBe(400);
    expect(taken.json().code).toBe('woocommerce_rest_customer_invalid_email');
  });

  it('names the secret error as WooCommerce does', async () => {
    const reply = await update(
      customerUrl(4, site.httpsUrl, site.consumerKey, 'cs_wrong'),
      profile,
    );
    expect(reply.json()).toEqual({
      code: 'woocommerce_rest_authentication_error',
      message: 'Consumer secret is invalid.',
      data: { status: 401 },
    });
  });
});
