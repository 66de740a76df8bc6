// The plugin's own token routes (no other plugin serves jwt-auth/v1 here), its sign-in of
// WordPress's own REST routes from "Authorization: Bearer", and every way a token is refused.
import {
  badToken,
  call,
  forgeToken,
  pluginUrl,
  register,
  restUrl,
  signIn,
  signInMembers,
  tamperToken,
  tokenClaims,
  tokenHeaders,
  tokenOf,
  withHeader,
  type Account,
  type BadTokenKind,
} from './wp';

/**
 * Both are set once in beforeAll and shared by the whole file, so a test that changes the account
 * affects those after it. The first sign-in test expects the name given at registration and has to
 * run before the profile update test, which stores another one.
 */
let reader: Account;
let token: string;

beforeAll(async () => {
  // The non-ASCII letter and the apostrophe show whether names come through registration, storage
  // and the JSON reply without being re-encoded or gaining backslashes.
  reader = await register({ first_name: 'Ånna', last_name: "O'Hara" });
  token = await tokenOf(reader);
});

describe('jwt-auth/v1/token', () => {
  test('a user name and password give a token and what the app reads', async () => {
    const res = await signIn(reader.username, reader.password);
    expect(res.status).toBe(200);
    // Comparing the key list checks order as well as presence, so an added, missing or moved
    // member fails here, while toMatchObject below would let an extra one pass.
    expect(Object.keys(res.body)).toEqual(signInMembers);
    expect(res.body).toMatchObject({
      user_email: reader.email,
      user_nicename: reader.username,
      user_display_name: "Ånna O'Hara",
      user_id: reader.id,
      first_name: 'Ånna',
      last_name: "O'Hara",
      profile_image: null,
    });
    expect(res.body.avatar).toMatch(/^https?:\/\//);

    const claims = tokenClaims(res.body.token);
    const now = Date.now() / 1000;
    // The user id is a string inside the claims but a number in the reply's user_id. The issuer is
    // compared without a trailing slash, unlike siteUrl, which always ends in one.
    expect(claims).toMatchObject({
      iss: 'http://127.0.0.2:8090',
      data: { user: { id: String(reader.id) } },
    });
    // Claims count in seconds, hence the division of Date.now() by 1000. The two minutes of slack
    // cover the request time and a small clock difference, while the lifetime below must be exact:
    // 7 * 86400 = 604800 seconds after iat.
    expect(Math.abs((claims.iat as number) - now)).toBeLessThan(120);
    expect(claims.exp as number).toBe((claims.iat as number) + 7 * 86400);
    expect(res.text).not.toContain(reader.password);
  });

  test('the e-mail address signs in too', async () => {
    const res = await signIn(reader.email, reader.password);
    expect(res.status).toBe(200);
    expect(res.body.user_id).toBe(reader.id);
  });

  // The first column only fills the test title. The two unknown names differ in form: the one with
  // an @ is looked up as an e-mail address and gets its own code.
  test.each([
    ['no user name', '', 'x', '[jwt_auth] empty_username'],
    ['no password', 'someone', '', '[jwt_auth] empty_password'],
    ['an unknown user name', 'kt-nobody-here', 'x', '[jwt_auth] invalid_username'],
    ['an unknown e-mail address', 'kt-nobody@example.com', 'x', '[jwt_auth] invalid_email'],
  ])('%s is refused', async (_, username, password, code) => {
    const res = await signIn(username, password);
    expect(res.status).toBe(403);
    expect(res.body.code).toBe(code);
    // WordPress words its sign-in errors with HTML, so this makes sure that the message arrives as
    // plain text.
    expect(res.body.message).not.toMatch(/<|>/);
  });

  test('a wrong password is refused with a plain message that does not repeat it', async () => {
    const res = await signIn(reader.username, 'wrong-Secret-42');
    expect(res.status).toBe(403);
    expect(res.body.code).toBe('[jwt_auth] incorrect_password');
    expect(res.body.message).toContain(reader.username);
    expect(res.body.message).not.toMatch(/<|>|wrong-Secret-42/);
  });

  // JSON keeps the array and the number as they are, so these values fail on their type with 400,
  // not as failed sign-ins with 403.
  test.each([
    ['an array user name', { username: ['x'], password: 'y' }],
    ['a number password', { username: 'x', password: 12 }],
  ])('%s is a bad parameter', async (_, body) => {
    const res = await call(restUrl('jwt-auth/v1/token'), { body });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('rest_invalid_param');
  });

  test('an old, bad Authorization header does not stand in the way of signing in', async () => {
    // The credentials are right and only the header is bad. A client still sending a stale token
    // must be able to get a new one, so the bearer check must not answer for this route.
    const res = await call(restUrl('jwt-auth/v1/token'), {
      body: { username: reader.username, password: reader.password },
      headers: { authorization: 'Bearer not.a.token' },
    });
    expect(res.status).toBe(200);
  });
});

describe('jwt-auth/v1/token/validate and WordPress routes with a bearer token', () => {
  test('a good token is valid and signs the user in on wp/v2/users/me', async () => {
    const valid = await call(restUrl('jwt-auth/v1/token/validate'), {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(valid.status).toBe(200);
    expect(valid.body).toEqual({ code: 'jwt_auth_valid_token', data: { status: 200 } });

    // The method has to be given, because call defaults to POST, and a POST to this route is a
    // profile update, as in the next test.
    const me = await call(restUrl('wp/v2/users/me'), {
      method: 'GET',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(200);
    expect(me.body.id).toBe(reader.id);
  });

  test('the profile update route changes the signed-in user only', async () => {
    const res = await call(restUrl('wp/v2/users/me'), {
      body: { first_name: 'Anne' },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(res.body.id).toBe(reader.id);
    // A second sign-in reads the name back from storage, which the update's own reply would not
    // prove. The shared reader is called Anne from here on.
    const again = await signIn(reader.username, reader.password);
    expect(again.body.first_name).toBe('Anne');
  });

  // A missing header and a header with another scheme have separate codes, and both differ from
  // the code for a bad token.
  test('validate without a header or with another scheme is refused', async () => {
    const none = await call(restUrl('jwt-auth/v1/token/validate'));
    expect(none.status).toBe(403);
    expect(none.body.code).toBe('jwt_auth_no_auth_header');
    const basic = await call(restUrl('jwt-auth/v1/token/validate'), {
      headers: { authorization: 'Basic eDp5' },
    });
    expect(basic.status).toBe(403);
    expect(basic.body.code).toBe('jwt_auth_bad_auth_header');
  });

  test('Basic authorization is left to WordPress (application passwords)', async () => {
    const res = await call(restUrl('wp/v2/users/me'), {
      method: 'GET',
      headers: {
        authorization: `Basic ${Buffer.from(`${reader.username}:nope`).toString('base64')}`,
      },
    });
    expect(res.status).toBe(401);
    // The status alone would not show who refused the request; the code must not be one from the
    // token check.
    expect(res.body.code).not.toMatch(/^jwt_auth/);
  });

  test('without any token, wp/v2/users/me is not signed in', async () => {
    const res = await call(restUrl('wp/v2/users/me'), { method: 'GET' });
    expect(res.status).toBe(401);
    expect(res.body.code).toBe('rest_not_logged_in');
  });
});

// Each case holds a function, not a token, because the table is built while tests are collected,
// before beforeAll has set token and reader. The forged case copies the good claims, so only its
// signature is wrong; the changed user id and later expiry keep the old signature over new claims.
// The last five are signed with the site's secret, so the claims themselves must cause the
// refusal.
describe('bad tokens', () => {
  // Each is refused alike by the bearer sign-in, the validate route and the plugin's own routes.
  const cases: [string, () => Promise<string>][] = [
    ['forged with another secret', async () => forgeToken(tokenClaims(token))],
    ['with a changed user id', async () => tamperToken(token, { data: { user: { id: '1' } } })],
    ['with a later expiry', async () => tamperToken(token, { exp: 4102444800 })],
    [
      'with alg "none" and no signature',
      async () => withHeader(token, { typ: 'JWT', alg: 'none' }, ''),
    ],
    ['with alg HS512', async () => withHeader(token, { typ: 'JWT', alg: 'HS512' })],
    ['with two segments', async () => token.split('.').slice(0, 2).join('.')],
    ['with padding in the signature', async () => `${token}=`],
    ['not base64url', async () => token.replace(/\./, '.!')],
    ['with empty claims', async () => forgeToken({})],
    ...(
      ['expired', 'not_yet_valid', 'other_issuer', 'no_expiry', 'unknown_user'] as BadTokenKind[]
    ).map((kind): [string, () => Promise<string>] => [
      `signed by the site but ${kind.replace(/_/g, ' ')}`,
      () => badToken(reader.id, kind),
    ]),
  ];

  test.each(cases)('a token %s is refused everywhere', async (_, make) => {
    const bad = await make();
    // One bad token goes to four routes at once, as a bearer header or as the plugin's token and
    // id headers. The password change carries the right current password, so nothing but the token
    // can cause its refusal.
    const replies = await Promise.all([
      call(restUrl('wp/v2/users/me'), {
        method: 'GET',
        headers: { authorization: `Bearer ${bad}` },
      }),
      call(restUrl('jwt-auth/v1/token/validate'), { headers: { authorization: `Bearer ${bad}` } }),
      call(pluginUrl('user/save-profile-image'), {
        body: { base64_img: 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7' },
        headers: tokenHeaders(bad, reader.id),
      }),
      call(pluginUrl('user/change-password'), {
        body: { username: reader.username, password: reader.password, new_password: 'x' },
        headers: tokenHeaders(bad, reader.id),
      }),
    ]);
    for (const res of replies) {
      expect(res.status).toBe(403);
      expect(res.body.code).toBe('jwt_auth_invalid_token');
      expect(res.body.message).not.toMatch(/<|>/);
      // The raw text is searched, so the token may not be echoed in any part of the reply.
      expect(res.text).not.toContain(bad);
    }
  });

  // This has to stay last: it shows that the refused requests, password changes among them, did
  // not invalidate the reader's real token.
  test('the good token still works after all that', async () => {
    const res = await call(restUrl('jwt-auth/v1/token/validate'), {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
  });
});
