// Whatever is sent, every route answers in JSON with a 2xx or a 4xx and never with PHP's notice
// text (call() fails on that); and browsers may send the app's headers across origins.
import {
  call,
  pluginUrl,
  register,
  restUrl,
  tokenHeaders,
  tokenOf,
  type Account,
  type CallOptions,
} from './wp';

/**
 * Each of the 16 bodies is sent with each of the 5 header sets to all 7 routes, 560 requests in
 * all, so one more entry in any list multiplies.
 */
const routes = [
  restUrl('jwt-auth/v1/token'),
  restUrl('jwt-auth/v1/token/validate'),
  pluginUrl('user/register'),
  pluginUrl('user/forget-password'),
  pluginUrl('user/change-password'),
  pluginUrl('user/save-profile-image'),
  pluginUrl('blog/get-blog-by-filter'),
];

/**
 * One body carries all these names at once, so the same body can go to every route, whichever of
 * the members that route reads.
 */
const members = [
  'username',
  'password',
  'new_password',
  'email',
  'first_name',
  'last_name',
  'base64_img',
  'category',
  'filter',
  'paged',
  'page',
  'text',
];
/**
 * Gives all the members the same value: every(null) is { username: null, password: null, ... }.
 */
const every = (value: unknown) => Object.fromEntries(members.map((name) => [name, value]));

let reader: Account;
let token: string;

beforeAll(async () => {
  reader = await register();
  token = await tokenOf(reader);
});

/**
 * Each entry is a function of the headers because the form at the end has to add its own content
 * type to them. body takes a value to send, raw a text that is already written, which broken JSON
 * and the lone surrogate escape need.
 */
const bodies: [string, (headers: Record<string, string>) => CallOptions][] = [
  ['no body', (headers) => ({ headers })],
  ['an empty JSON object', (headers) => ({ body: {}, headers })],
  ['a JSON list', (headers) => ({ body: [1, 2, 3], headers })],
  ['a JSON text', (headers) => ({ body: 'hello', headers })],
  ['JSON null', (headers) => ({ raw: 'null', headers })],
  ['broken JSON', (headers) => ({ raw: '{"username":', headers })],
  ['every member null', (headers) => ({ body: every(null), headers })],
  ['every member a list', (headers) => ({ body: every(['a', ['b']]), headers })],
  ['every member an object', (headers) => ({ body: every({ a: { b: 1 } }), headers })],
  ['every member a number', (headers) => ({ body: every(-1.5), headers })],
  ['every member true', (headers) => ({ body: every(true), headers })],
  ['every member empty', (headers) => ({ body: every(''), headers })],
  ['every member a long text', (headers) => ({ body: every('x'.repeat(100000)), headers })],
  [
    'every member control characters',
    (headers) => ({ body: every('\u0000\u0001\u001f\u007f'), headers }),
  ],
  [
    'every member invalid UTF-16',
    (headers) => ({ raw: JSON.stringify(every('x')).replace(/"x"/g, '"\\ud800"'), headers }),
  ],
  [
    'a form with lists',
    (headers) => ({
      raw: members.map((name) => `${encodeURIComponent(name)}[]=x`).join('&'),
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    }),
  ],
];

/**
 * These are functions because the table is built while the file loads, before beforeAll has set
 * token and reader; they are called only inside the running test.
 */
const headerSets: [string, () => Record<string, string>][] = [
  ['no token', () => ({})],
  ['the reader’s token', () => tokenHeaders(token, reader.id)],
  ['a token of junk and a negative id', () => ({ token: '....', id: '-1' })],
  ['a long token and an id in exponent form', () => ({ token: 'a.b.c'.repeat(3000), id: '1e3' })],
  ['a bearer header of junk', () => ({ authorization: 'Bearer \u00ff.\u00fe.x' })],
];

describe('any input', () => {
  for (const [headerName, headers] of headerSets) {
    test.each(bodies)(
      `%s, with ${headerName}, gets a JSON reply below 500 everywhere`,
      async (_, options) => {
        // The routes are asked one after another within one test, so the first failing route ends
        // it.
        for (const url of routes) {
          const res = await call(url, options(headers()));
          // Only ok is compared; url and status are in the object so that a failure shows which
          // route answered what.
          expect({ url, status: res.status, ok: res.status < 500 }).toMatchObject({ ok: true });
          expect(res.body).toBeDefined();
          // A refusal must have the shape of a WordPress error, with a code and a message as text.
          // Successful replies differ by route, so for them a parsed body is enough.
          if (res.status >= 400) {
            expect(typeof res.body.code).toBe('string');
            expect(typeof res.body.message).toBe('string');
          }
        }
      },
    );
  }

  test('a query string with lists is refused like a body with lists', async () => {
    // PHP reads email[]=demo as the list ['demo']. The body is empty, so the refusal can only come
    // from the query string.
    const res = await call(`${pluginUrl('user/forget-password')}?email[]=demo`, { body: {} });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('rest_invalid_param');
  });

  test('the routes take POST only', async () => {
    const res = await call(pluginUrl('user/register'), { method: 'GET' });
    // WordPress looks up a route by path and method together, so a wrong method is an unknown
    // route with 404, not a 405.
    expect(res.status).toBe(404);
    expect(res.body.code).toBe('rest_no_route');
  });
});

describe('across origins', () => {
  test('a preflight allows the headers the app sends', async () => {
    const res = await fetch(pluginUrl('user/change-password'), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'cache-control,content-type,id,token',
      },
    });
    expect(res.status).toBeLessThan(300);
    // The reply has to name the asking origin itself; a bare * would fail here.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Header names ignore case and may have spaces after the commas, so both are evened out first.
    // A missing header becomes [''] and fails the comparison below with a readable difference.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase());
    // authorization is required although the preflight above does not ask for it; further names
    // are allowed.
    expect(allowed).toEqual(
      expect.arrayContaining(['cache-control', 'token', 'id', 'content-type', 'authorization']),
    );
  });
});
