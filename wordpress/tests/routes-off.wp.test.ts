// The site plugin active with its tarvik-api routes switched off by the test setting
// (`php-in-wp.sh wordpress/test-plugins/toggle-tarvik-routes.php off`): a site with a token route
// and nothing else of ours. WordPress answers for the routes as for any it never heard of, and
// the app's password change goes through the token route and WordPress's own users/me.
import { call, makeUser, pluginUrl, restUrl, signIn, tokenOf, type Account } from './wp';

const noRoute = {
  code: 'rest_no_route',
  message: 'No route was found matching the URL and request method.',
  data: { status: 404 },
};

let reader: Account;

beforeAll(async () => {
  const index = await call(restUrl('?_fields=namespaces'), { method: 'GET' });
  if (index.body?.namespaces?.includes('tarvik-api/api/v1')) {
    throw new Error('the tarvik-api routes are on (toggle-tarvik-routes.php off)');
  }
  reader = makeUser({ first_name: 'Routes', last_name: 'Off' });
});

test('the index offers the token route and WordPress, not the plugin', async () => {
  const index = await call(restUrl('?_fields=namespaces'), { method: 'GET' });
  expect(index.status).toBe(200);
  expect(index.body.namespaces).toEqual(expect.arrayContaining(['wp/v2', 'jwt-auth/v1']));
  expect(index.body.namespaces.filter((n: string) => n.startsWith('tarvik-api'))).toEqual([]);
});

test.each([
  ['POST', 'user/register'],
  ['POST', 'user/forget-password'],
  ['POST', 'user/change-password'],
  ['POST', 'user/save-profile-image'],
  ['POST', 'blog/get-blog-by-filter'],
  ['GET', ''],
])('%s tarvik-api/api/v1/%s answers 404 rest_no_route', async (method, route) => {
  const url = pluginUrl(route).replace(/\/$/, '');
  const res = await call(url, { method, body: method === 'GET' ? undefined : {} });
  expect([res.status, res.body]).toEqual([404, noRoute]);
});

test('the password is checked by the token route and set on users/me', async () => {
  const token = await tokenOf(reader);
  const next = `${reader.password}-next`;
  const set = await call(restUrl('wp/v2/users/me'), {
    body: { password: next },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(set.status).toBe(200);
  expect(set.body).toMatchObject({ id: reader.id });
  expect((await signIn(reader.username, reader.password)).status).toBe(403);
  expect((await signIn(reader.username, next)).status).toBe(200);
  // The plugin still ends the tokens of before the change.
  const old = await call(restUrl('wp/v2/users/me'), {
    method: 'GET',
    headers: { authorization: `Bearer ${token}` },
  });
  expect(old.status).toBe(403);
  expect(old.body.code).toBe('jwt_auth_invalid_token');
});
