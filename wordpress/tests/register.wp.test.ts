// user/register: WordPress's own checks, the site's default role, the names stored, and the
// administrator's new-user notice.
import { call, mailsWith, pluginUrl, restUrl, signIn, unique } from './wp';

/**
 * Sends registrations to the route, checks the reply, and then looks for the effect elsewhere: by
 * signing in, in the user's core record and in the mails sent. Each test builds its own body with
 * a new user name, so the tests share no state and can run in any order. Most refusals are
 * followed by a sign-in that must fail, which shows that no account came of them.
 */
const registerUrl = pluginUrl('user/register');

/**
 * Returns a body valid in every field, so a refusal can be put down to the overrides alone. They
 * are spread last and win over the defaults. An override of undefined leaves a key without a
 * value, which JSON omits, so the field is missing from the request. E-mail and password are built
 * from the generated name, even when the user name is overridden.
 */
function fresh(overrides: Record<string, unknown> = {}) {
  const username = unique();
  return {
    first_name: 'Mia',
    last_name: 'Lindqvist',
    username,
    email: `${username}@example.com`,
    // Quotes and a backslash: WordPress hashes passwords in their slashed form.
    password: `a "quoted" \\ pass ${username}`,
    ...overrides,
  };
}

describe('user/register', () => {
  test('registers a subscriber with its names, who then signs in with that password', async () => {
    const body = fresh();
    const res = await call(registerUrl, { body });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      status: 'success',
      message: 'User registered successfully.',
      user_id: expect.any(Number),
    });
    expect(res.text).not.toContain(body.password);

    const login = await signIn(body.username, body.password);
    expect(login.status).toBe(200);
    // The reply holds more than these fields, among them the token used below, so only the listed
    // ones are compared.
    expect(login.body).toMatchObject({
      user_id: res.body.user_id,
      first_name: 'Mia',
      last_name: 'Lindqvist',
      user_display_name: 'Mia Lindqvist',
      user_email: body.email,
    });

    // Core shows roles only in the edit context; the default view leaves them out.
    const me = await call(restUrl('wp/v2/users/me?context=edit'), {
      method: 'GET',
      headers: { authorization: `Bearer ${login.body.token}` },
    });
    expect(me.body.roles).toEqual(['subscriber']);
  });

  test("the site's administrator gets WordPress's new-user notice; the reader gets no password link", async () => {
    const body = fresh();
    expect((await call(registerUrl, { body })).status).toBe(200);
    // The search goes by a user name used nowhere else, so mails from other tests do not add to
    // the count of one. The last check searches by the reader's own address for the mail in which
    // core sends a link to set a password.
    const notices = mailsWith(body.username, /New User Registration/);
    expect(notices).toHaveLength(1);
    expect(notices[0].body).toContain(body.email);
    expect(notices[0].to).not.toContain(body.email);
    expect(notices[0].body).not.toContain(body.password);
    expect(mailsWith(body.email, /Login Details/)).toHaveLength(0);
  });

  test.each([
    ['an empty first name', { first_name: '' }, 'empty_first_name'],
    ['a first name of spaces', { first_name: '   ' }, 'empty_first_name'],
    ['a first name of markup only', { first_name: '<b></b>' }, 'empty_first_name'],
    ['no last name', { last_name: undefined }, 'empty_last_name'],
    ['an empty user name', { username: '' }, 'empty_user_login'],
    ['no e-mail address', { email: undefined }, 'empty_email'],
    ['an empty password', { password: '' }, 'empty_password'],
    ['a password of spaces', { password: '   ' }, 'empty_password'],
    ['a user name with illegal characters', { username: 'bad name!' }, 'invalid_username'],
    ['a user name with markup', { username: '<i>kt</i>' }, 'invalid_username'],
    ['a user name of 61 characters', { username: `kt${'a'.repeat(59)}` }, 'user_login_too_long'],
    ['a taken user name', { username: 'demo' }, 'existing_user_login'],
    ['a taken user name in capitals', { username: 'DEMO' }, 'existing_user_login'],
    ['an invalid e-mail address', { email: 'not-an-address' }, 'invalid_email'],
    [
      'an e-mail address over 100 characters',
      { email: `${'a'.repeat(95)}@example.com` },
      'invalid_email',
    ],
    ['a taken e-mail address', { email: 'demo@example.com' }, 'existing_user_email'],
  ])('%s is refused', async (_, overrides, code) => {
    // For the taken name the sign-in at the end does meet a real account, but with the password
    // made up here, so it still answers 403.
    const body = fresh(overrides);
    const res = await call(registerUrl, { body });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(code);
    expect(res.body.message).toEqual(expect.any(String));
    // Core's own error texts can carry tags such as strong, and the route has to pass on the words
    // without them.
    expect(res.body.message).not.toMatch(/<|>/);
    // Nothing was made.
    expect((await signIn(body.username, body.password as string)).status).toBe(403);
  });

  // These stop at the parameter check, so a 5 or a true is not turned into text and registered as
  // a name or password.
  test.each([
    ['a number first name', { first_name: 5 }],
    ['an array user name', { username: ['kt'] }],
    ['an object e-mail address', { email: { a: 1 } }],
    ['a true password', { password: true }],
  ])('%s is a bad parameter', async (_, overrides) => {
    const res = await call(registerUrl, { body: fresh(overrides) });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('rest_invalid_param');
  });

  test('a body that is not JSON is refused', async () => {
    // The text breaks off inside a string, so it cannot be parsed and the refusal comes before any
    // field is looked at.
    const res = await call(registerUrl, { raw: '{"username": "kt' });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('rest_invalid_json');
  });

  test('closed registration ("Anyone can register" off) is refused', async () => {
    const body = fresh();
    // The header goes with this request alone; the other tests leave it out and find registration
    // open.
    const res = await call(registerUrl, { body, headers: { 'x-test-registration': 'closed' } });
    expect(res.status).toBe(403);
    expect(res.body.code).toBe('registration_disabled');
    expect((await signIn(body.username, body.password)).status).toBe(403);
  });

  test("a plugin's registration_errors refusal is passed on, as plain text", async () => {
    const body = fresh();
    const res = await call(registerUrl, { body, headers: { 'x-test-registration': 'refuse' } });
    // The body is valid, so the refusal can only come from the hook, and its own code and text
    // have to reach the caller.
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({
      code: 'registration_refused',
      message: 'Registrations from this test are refused.',
    });
    expect((await signIn(body.username, body.password)).status).toBe(403);
  });
});
