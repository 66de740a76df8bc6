// With the usual JWT authentication plugin active (its test stand-in, turned on by
// `php-in-wp.sh wordpress/test-plugins/toggle-usual-jwt.php on`): that plugin serves the token
// route, the site plugin adds what the app reads to its reply and its stamp to its tokens, and
// checks the "token" header against the same secret (JWT_AUTH_SECRET_KEY).
import {
  call,
  callFrom,
  forgeToken,
  freshAddress,
  pluginUrl,
  register,
  restUrl,
  signIn,
  signInMembers,
  tokenClaims,
  tokenHeaders,
  type Account,
} from './wp';

const gif = 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

let reader: Account;

beforeAll(async () => {
  const index = await call(restUrl('jwt-auth/v1'), { method: 'GET' });
  const routes = Object.keys(index.body?.routes ?? {});
  if (!routes.includes('/jwt-auth/v1/token') || routes.includes('/jwt-auth/v1/token/validate')) {
    throw new Error('the usual JWT plugin stand-in is not active (toggle-usual-jwt.php on)');
  }
  reader = await register({ first_name: 'Usual', last_name: 'Plugin' });
});

test("the usual plugin's reply carries what the app reads, and its token the stamp", async () => {
  const res = await signIn(reader.username, reader.password);
  expect(res.status).toBe(200);
  expect(Object.keys(res.body)).toEqual(signInMembers);
  expect(res.body).toMatchObject({
    user_id: reader.id,
    first_name: 'Usual',
    last_name: 'Plugin',
    profile_image: null,
  });
  // The stamp must be exactly 32 lower case hex digits; toMatchObject leaves the other claims
  // unchecked.
  expect(tokenClaims(res.body.token)).toMatchObject({
    data: { user: { id: String(reader.id) } },
    tarvik_stamp: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
});

test("its sign-in refusals keep the usual plugin's codes", async () => {
  const res = await signIn(reader.username, 'not-the-password');
  expect(res.status).toBe(403);
  expect(res.body.code).toBe('[jwt_auth] incorrect_password');
});

test("the plugin's routes take its tokens, checked against its secret", async () => {
  const token = (await signIn(reader.username, reader.password)).body.token;
  const saved = await call(pluginUrl('user/save-profile-image'), {
    body: { base64_img: gif },
    headers: tokenHeaders(token, reader.id),
  });
  expect(saved.status).toBe(200);
  // Signing in again shows that the image was stored for the account. The first test expects null
  // there, so it has to run before this one.
  expect((await signIn(reader.username, reader.password)).body.profile_image).toBe(
    saved.body.profile_image,
  );

  // The claims are copied whole, stamp included, so the signature is the only thing wrong with
  // this token.
  const forged = forgeToken(tokenClaims(token));
  const refused = await call(pluginUrl('user/save-profile-image'), {
    body: { base64_img: gif },
    headers: tokenHeaders(forged, reader.id),
  });
  expect(refused.status).toBe(403);
  expect(refused.body.code).toBe('jwt_auth_invalid_token');
});

test('a password change signs its tokens out, on WordPress routes too, and hands a working one', async () => {
  // A separate account is used because the password really changes, and the shared reader's
  // password is needed by the next test.
  const account = await register();
  const old = (await signIn(account.username, account.password)).body.token;
  const res = await call(pluginUrl('user/change-password'), {
    body: { username: account.username, password: account.password, new_password: 'usual-next' },
    headers: tokenHeaders(old, account.id),
  });
  expect(res.status).toBe(200);

  // Sends one token both ways: in the plugin's own headers and as a bearer token to WordPress. The
  // empty body means that an accepted token gets no further than the missing image, so nothing is
  // saved.
  const use = (token: string) =>
    Promise.all([
      call(pluginUrl('user/save-profile-image'), {
        body: {},
        headers: tokenHeaders(token, account.id),
      }),
      call(restUrl('wp/v2/users/me'), {
        method: 'GET',
        headers: { authorization: `Bearer ${token}` },
      }),
    ]);
  const [pluginOld, coreOld] = await use(old);
  expect([pluginOld.status, pluginOld.body.code]).toEqual([403, 'jwt_auth_invalid_token']);
  expect([coreOld.status, coreOld.body.code]).toEqual([403, 'jwt_auth_invalid_token']);

  const [pluginNew, coreNew] = await use(res.body.token);
  // Getting as far as empty_image proves that the token was accepted.
  expect(pluginNew.body.code).toBe('empty_image');
  expect(coreNew.status).not.toBe(403);
  expect((await signIn(account.username, 'usual-next')).status).toBe(200);
});

test("failed sign-ins on the usual plugin's route are limited before it runs", async () => {
  // Failures are counted per address, so a fresh one starts at zero and leaves other tests'
  // addresses unblocked.
  const address = freshAddress();
  const on = { 'x-test-rate-limit': 'on' };
  // The attempts run one after another, so all five (i = 0 to 4) are counted before the sixth
  // request is sent.
  for (let i = 0; i < 5; i++) {
    const res = await callFrom(address, restUrl('jwt-auth/v1/token'), {
      body: { username: reader.username, password: `wrong-${i}` },
      headers: on,
    });
    expect(res.status).toBe(403);
  }
  // The password is right this time, so a 429 can only come from the limit, applied before the
  // credentials are looked at.
  const blocked = await callFrom(address, restUrl('jwt-auth/v1/token'), {
    body: { username: reader.username, password: reader.password },
    headers: on,
  });
  expect(blocked.status).toBe(429);
  expect(blocked.body.code).toBe('too_many_requests');
});
