// user/forget-password (WordPress's reset mail) and user/change-password (the old password
// checked, WordPress's "password changed" mail, earlier tokens signed out, a new one handed back),
// and a reset through WordPress's own reset link signing earlier tokens out too.
import {
  call,
  get,
  mailsWith,
  pluginUrl,
  register,
  restUrl,
  signIn,
  siteUrl,
  tokenHeaders,
  tokenOf,
  unique,
  type Account,
} from './wp';

const forgetUrl = pluginUrl('user/forget-password');
const changeUrl = pluginUrl('user/change-password');

/** Whether the token still signs in on a WordPress route and on the plugin's. */
async function tokenWorks(token: string, id: number): Promise<boolean> {
  // The same token goes out in two ways: as a bearer header to WordPress's route, and in the token
  // and id headers to the plugin's.
  const [core, plugin] = await Promise.all([
    call(restUrl('wp/v2/users/me'), {
      method: 'GET',
      headers: { authorization: `Bearer ${token}` },
    }),
    // An empty picture: a valid token gets past the token check to "empty_image".
    call(pluginUrl('user/save-profile-image'), { body: {}, headers: tokenHeaders(token, id) }),
  ]);
  for (const res of [core, plugin]) {
    // A 403 must be about the token itself. Another refusal, such as rest_forbidden for a wrong
    // id, would otherwise pass for a token that was signed out.
    if (res.status === 403) expect(res.body.code).toBe('jwt_auth_invalid_token');
  }
  // The two routes must agree, since 400 from the plugin means that it accepted the token and only
  // missed the picture. 200 with 400 returns true, 403 with 403 returns false, and 200 with 403
  // fails the test.
  expect(core.status === 200).toBe(plugin.status === 400);
  return core.status === 200;
}

/**
 * Reads the link from the last reset mail for this account, so a reset must have been requested
 * before the call.
 */
function resetLink(account: Account): string {
  const [mail] = mailsWith(account.email, /Password Reset/).slice(-1);
  // \S+ runs up to the next white space and may take in a closing bracket that surrounds the link
  // in the mail; the replace at the end cuts it off.
  const link = /https?:\/\/\S*wp-login\.php\?action=rp&\S+/.exec(mail.body)?.[0];
  if (!link) throw new Error(`no reset link in ${mail.file}`);
  return link.replace(/[>)]+$/, '');
}

describe('user/forget-password', () => {
  let reader: Account;
  beforeAll(async () => {
    reader = await register();
  });

  test.each([
    ['user name', (a: Account) => a.username],
    ['e-mail address', (a: Account) => a.email],
  ])('sends WordPress’s reset mail for the %s', async (_, field) => {
    // Both rows share one reader, so mails from the earlier row are already there. Counting first
    // lets the test ask for exactly one more.
    const before = mailsWith(reader.email, /Password Reset/).length;
    const res = await call(forgetUrl, { body: { email: field(reader) } });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      status: 'success',
      message: 'Password reset link has been sent to your email address.',
    });
    const sent = mailsWith(reader.email, /Password Reset/);
    expect(sent).toHaveLength(before + 1);
    expect(sent[sent.length - 1].to).toContain(reader.email);
    // The link names the user even when the reset was requested by e-mail address.
    expect(resetLink(reader)).toContain(`login=${reader.username}`);
  });

  // The email field also takes a user name, and the error differs by what was sent: the unknown
  // value with an @ gives invalid_email, the one without gives invalidcombo.
  test.each([
    ['nothing', {}, 'empty_username'],
    ['spaces', { email: '   ' }, 'empty_username'],
    ['an unknown address', { email: 'kt-nobody-at-all@example.com' }, 'invalid_email'],
    ['an unknown user name', { email: 'kt-nobody-at-all' }, 'invalidcombo'],
  ])('%s is refused', async (_, body, code) => {
    const res = await call(forgetUrl, { body });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(code);
    // The message must be plain text, without the HTML tags that WordPress puts into its own login
    // errors.
    expect(res.body.message).not.toMatch(/<|>/);
  });

  // test.each spreads each row into arguments, so the row [['demo']] passes the list ['demo'],
  // while [42] passes the number itself.
  test.each([[['demo']], [42], [{ email: 'x' }]])('%j is a bad parameter', async (email) => {
    const res = await call(forgetUrl, { body: { email } });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('rest_invalid_param');
  });
});

describe('user/change-password', () => {
  test('changes the password, mails the reader, signs earlier tokens out and hands a new one', async () => {
    const reader = await register();
    // Two separate sign-ins: old1 authorises the change, old2 stands for another device. Both must
    // stop working afterwards.
    const [old1, old2] = [await tokenOf(reader), await tokenOf(reader)];
    // The quotes and spaces show that the password is stored exactly as sent; if it were escaped
    // or altered on the way, the sign-in with it further down would fail.
    const newPassword = `new 'pass' ${reader.username}`;

    const res = await call(changeUrl, {
      body: { password: reader.password, new_password: newPassword, username: reader.username },
      headers: tokenHeaders(old1, reader.id),
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      status: 'success',
      message: 'Password changed successfully.',
      token: expect.any(String),
    });
    // The new password must not come back in any part of the reply, so the raw text is searched,
    // not single members.
    expect(res.text).not.toContain(newPassword);

    // The token in the reply has to outlive the change that ends the others, or the reader would
    // be signed out by changing the password.
    expect(await tokenWorks(res.body.token, reader.id)).toBe(true);
    expect(await tokenWorks(old1, reader.id)).toBe(false);
    expect(await tokenWorks(old2, reader.id)).toBe(false);
    expect((await signIn(reader.username, reader.password)).status).toBe(403);
    expect((await signIn(reader.username, newPassword)).status).toBe(200);

    const mails = mailsWith(reader.email, /Password Changed/);
    // The reader is new to this test, so no earlier mail can be counted here.
    expect(mails).toHaveLength(1);
    expect(mails[0].body).not.toContain(newPassword);
  });

  test('the nice name of the sign-in reply, which the app keeps, stands for the user name', async () => {
    // A dot in the login becomes a dash in the nice name.
    const reader = await register({ username: `${unique()}.dot` });
    const signedIn = await signIn(reader.username, reader.password);
    // Guards the test itself: if the nice name equalled the login, the request below would pass
    // without showing anything about nice names.
    expect(signedIn.body.user_nicename).not.toBe(reader.username);
    const res = await call(changeUrl, {
      body: {
        password: reader.password,
        new_password: 'another-one',
        username: signedIn.body.user_nicename,
      },
      headers: tokenHeaders(signedIn.body.token, reader.id),
    });
    expect(res.status).toBe(200);
  });

  test('the e-mail address stands for the user name', async () => {
    const reader = await register();
    // The address is sent in capitals, so the match with the account must ignore case.
    const res = await call(changeUrl, {
      body: {
        password: reader.password,
        new_password: 'another-one',
        username: reader.email.toUpperCase(),
      },
      headers: tokenHeaders(await tokenOf(reader), reader.id),
    });
    expect(res.status).toBe(200);
  });

  describe('refusals', () => {
    let reader: Account;
    let other: Account;
    let token: string;
    // These accounts and the token are shared by all the refusals below. None of them may change
    // the reader, which the last test of the group checks.
    beforeAll(async () => {
      [reader, other] = await Promise.all([register(), register()]);
      token = await tokenOf(reader);
    });
    // A valid body, from which each test alters one thing. It is a function because reader is set
    // only once beforeAll has run.
    const body = () => ({
      password: reader.password,
      new_password: 'changed!',
      username: reader.username,
    });

    test('no token', async () => {
      const res = await call(changeUrl, { body: body(), headers: { id: String(reader.id) } });
      // Without a token the answer is 401, even with the right id; a valid token whose id does not
      // fit gets 403 in the tests below.
      expect(res.status).toBe(401);
      expect(res.body.code).toBe('rest_not_logged_in');
    });

    // The ids are functions because the accounts do not exist yet when the table is built. The
    // last row matters because PHP's integer cast would read 12x as 12, so a loose conversion
    // would let it through.
    test.each([
      ["another user's id", () => other.id],
      ['no id', () => ''],
      ['an id that is not a number', () => `${reader.id}x`],
    ])('a token with %s', async (_, id) => {
      const res = await call(changeUrl, { body: body(), headers: tokenHeaders(token, id()) });
      expect(res.status).toBe(403);
      expect(res.body.code).toBe('rest_forbidden');
    });

    test("another user's user name", async () => {
      // Token and id belong together here; only the user name in the body is someone else's.
      const res = await call(changeUrl, {
        body: { ...body(), username: other.username },
        headers: tokenHeaders(token, reader.id),
      });
      expect(res.status).toBe(403);
      expect(res.body.code).toBe('rest_forbidden');
    });

    // Each row overrides one field of the valid body. The new password of a single space counts as
    // none.
    test.each([
      ['no current password', { password: '' }, 'empty_password'],
      ['no new password', { new_password: ' ' }, 'empty_new_password'],
      ['a wrong current password', { password: 'not-it' }, 'incorrect_password'],
    ])('%s', async (_, change, code) => {
      const res = await call(changeUrl, {
        body: { ...body(), ...change },
        headers: tokenHeaders(token, reader.id),
      });
      expect(res.status).toBe(400);
      expect(res.body.code).toBe(code);
      // An error must not repeat the current password either.
      expect(res.text).not.toContain(reader.password);
    });

    test.each([
      ['an array new password', { new_password: ['x'] }],
      ['a number user name', { username: 7 }],
    ])('%s is a bad parameter', async (_, change) => {
      const res = await call(changeUrl, {
        body: { ...body(), ...change },
        headers: tokenHeaders(token, reader.id),
      });
      expect(res.status).toBe(400);
      expect(res.body.code).toBe('rest_invalid_param');
    });

    // Has to stay last in this group: the tests of a file run in order, and this one looks at what
    // the refusals before it left behind.
    test('after all refusals the password and the token are unchanged', async () => {
      expect(await tokenWorks(token, reader.id)).toBe(true);
      expect((await signIn(reader.username, reader.password)).status).toBe(200);
      expect(mailsWith(reader.email, /Password Changed/)).toHaveLength(0);
    });
  });
});

describe("WordPress's own reset link", () => {
  test('a new password set through it signs earlier tokens out', async () => {
    const reader = await register();
    const token = await tokenOf(reader);
    expect((await call(forgetUrl, { body: { email: reader.email } })).status).toBe(200);

    // wp-login.php moves the key into a cookie, then takes the new password with it.
    const link = new URL(resetLink(reader));
    const opened = await get(link.href);
    // The redirect must not be followed, because the cookie is set on this very response.
    expect(opened.status).toBe(302);
    // Keeps only the name=value pair of each Set-Cookie line, dropping attributes such as path,
    // since that is the form in which a Cookie header sends it back.
    const cookie = (opened.headers.getSetCookie?.() ?? [])
      .map((line) => line.split(';')[0])
      .find((pair) => pair.startsWith('wp-resetpass-'));
    expect(cookie).toBeDefined();

    const newPassword = `reset ${reader.username}`;
    // WordPress compares rp_key with the key in the cookie, so both must come from the same link.
    const form = new URLSearchParams({
      pass1: newPassword,
      pass2: newPassword,
      rp_key: link.searchParams.get('key') ?? '',
      'wp-submit': 'Save Password',
    });
    const saved = await fetch(`${siteUrl}wp-login.php?action=resetpass`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookie ?? '' },
      body: form.toString(),
      redirect: 'manual',
    });
    expect(saved.status).toBe(200);
    // The status alone proves little, as wp-login.php can also show its form again with 200 after
    // an error; the sentence on the page is the proof.
    expect(await saved.text()).toMatch(/Your password has been reset/);

    // The plugin's change-password route was never called here, so signing out has to follow from
    // the password change itself.
    expect(await tokenWorks(token, reader.id)).toBe(false);
    expect((await signIn(reader.username, newPassword)).status).toBe(200);
  });
});
