// The limits on failed sign-ins, refused registrations and reset requests: 5 a minute per address
// and per account, each kind counted on its own. The test mu-plugin lifts them unless a request
// carries "X-Test-Rate-Limit: on"; each test uses fresh addresses and accounts, so runs within the
// same minute do not meet.
import {
  call,
  callFrom,
  freshAddress,
  pluginUrl,
  register,
  restUrl,
  unique,
  type Account,
  type Reply,
} from './wp';

/**
 * Sends requests to the token, reset, registration and password-change routes from chosen client
 * addresses until a limit answers 429. The usual pattern is five requests that count, one after
 * another, then a valid one that must be turned away. To test an account's limit the address
 * changes with each call; to test an address's limit the account changes. That way only the
 * counter under test can reach five.
 */
const on = { 'x-test-rate-limit': 'on' };
const tokenUrl = restUrl('jwt-auth/v1/token');
const forgetUrl = pluginUrl('user/forget-password');
const registerUrl = pluginUrl('user/register');

/**
 * Compares the whole body, so the refusal reads the same on every route tested and does not tell
 * whether the address or the account reached its limit.
 */
function expectTooMany(res: Reply) {
  expect(res.status).toBe(429);
  expect(res.body).toEqual({
    code: 'too_many_requests',
    message: 'Too many attempts. Please wait a minute and try again.',
    data: { status: 429 },
  });
}

/**
 * Awaits each call before making the next and returns the results in call order. Sent together
 * with Promise.all, the requests could overlap, and the sixth would not be sure to come after five
 * counted ones.
 */
async function inTurn<T>(count: number, make: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < count; i++) out.push(await make(i));
  return out;
}

/**
 * Shared by several tests, so no counted failure may be aimed at it. A test that uses up an
 * account's limit registers its own target.
 */
let reader: Account;
beforeAll(async () => {
  reader = await register();
});

describe('failed sign-ins', () => {
  test('five from one address, then that address waits, even with the right password', async () => {
    const address = freshAddress();
    // Each attempt names a new user, so no account gathers more than one failure and the address
    // alone reaches five. The next sign-in has the right password, so its 429 shows that the limit
    // comes before the password.
    const failures = await inTurn(5, () =>
      callFrom(address, tokenUrl, { body: { username: unique(), password: 'x' }, headers: on }),
    );
    expect(failures.map((r) => r.status)).toEqual([403, 403, 403, 403, 403]);
    expectTooMany(
      await callFrom(address, tokenUrl, {
        body: { username: reader.username, password: reader.password },
        headers: on,
      }),
    );
    // Another address is not held up.
    const elsewhere = await callFrom(freshAddress(), tokenUrl, {
      body: { username: reader.username, password: reader.password },
      headers: on,
    });
    expect(elsewhere.status).toBe(200);
  });

  test('five for one account, from any addresses, then that account waits', async () => {
    const target = await register();
    // Each address fails once, far from its own limit. The name goes out in capitals here and as
    // registered below, so both spellings have to count towards one account.
    await inTurn(5, () =>
      callFrom(freshAddress(), tokenUrl, {
        body: { username: target.username.toUpperCase(), password: 'wrong' },
        headers: on,
      }),
    );
    expectTooMany(
      await callFrom(freshAddress(), tokenUrl, {
        body: { username: target.username, password: target.password },
        headers: on,
      }),
    );
    // Reset requests are counted apart.
    const reset = await callFrom(freshAddress(), forgetUrl, {
      body: { email: target.username },
      headers: on,
    });
    expect(reset.status).toBe(200);
  });

  test('a wrong current password on change-password counts as a failed sign-in', async () => {
    const target = await register();
    const token = (
      await call(tokenUrl, { body: { username: target.username, password: target.password } })
    ).body.token;
    // The wrong password answers 400 here, not the 403 of the token route, yet five of them must
    // still close the account. The sixth call has the right password and would otherwise change
    // it.
    const change = (password: string) =>
      callFrom(freshAddress(), pluginUrl('user/change-password'), {
        body: { username: target.username, password, new_password: 'next-one' },
        headers: { ...on, token, id: String(target.id) },
      });
    expect((await inTurn(5, () => change('wrong'))).map((r) => r.status)).toEqual([
      400, 400, 400, 400, 400,
    ]);
    expectTooMany(await change(target.password));
  });

  test('without the test header nothing is counted (the mu-plugin lifts the limit)', async () => {
    const address = freshAddress();
    // Seven failures are more than five for both the address and the account. The sign-in after
    // them does carry the header and still succeeds, so the failures were not recorded at all,
    // rather than recorded and overlooked.
    const replies = await inTurn(7, () =>
      callFrom(address, tokenUrl, { body: { username: reader.username, password: 'wrong' } }),
    );
    expect(replies.every((r) => r.status === 403)).toBe(true);
    const ok = await callFrom(address, tokenUrl, {
      body: { username: reader.username, password: reader.password },
      headers: on,
    });
    expect(ok.status).toBe(200);
  });
});

describe('reset requests', () => {
  test('five for one account, then it waits; every request counts, sent or not', async () => {
    const target = await register();
    // Calls 0, 2 and 4 send the user name, 1 and 3 the e-mail address. Neither form reaches five
    // alone, so the sixth request is refused only if both count towards the same account.
    const replies = await inTurn(5, (i) =>
      callFrom(freshAddress(), forgetUrl, {
        body: { email: i % 2 ? target.email : target.username },
        headers: on,
      }),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expectTooMany(
      await callFrom(freshAddress(), forgetUrl, { body: { email: target.username }, headers: on }),
    );
  });

  test('five from one address, then it waits', async () => {
    const address = freshAddress();
    // The names are made up on the spot, so these requests count for the address even without a
    // matching account.
    await inTurn(5, () => callFrom(address, forgetUrl, { body: { email: unique() }, headers: on }));
    expectTooMany(
      await callFrom(address, forgetUrl, { body: { email: reader.username }, headers: on }),
    );
  });
});

describe('refused registrations', () => {
  test('five refused from one address, then even a good one waits', async () => {
    const address = freshAddress();
    const refused = await inTurn(5, () =>
      callFrom(address, registerUrl, {
        // Every name and address new: only the address is the same.
        body: {
          first_name: 'A',
          last_name: 'B',
          username: unique(),
          email: `${unique()}-no-at`,
          password: 'x',
        },
        headers: on,
      }),
    );
    expect(refused.map((r) => r.status)).toEqual([400, 400, 400, 400, 400]);
    const username = unique();
    const good = {
      first_name: 'A',
      last_name: 'B',
      username,
      email: `${username}@example.com`,
      password: 'x',
    };
    // The same body is sent twice. The first must be turned away before an account is made, or the
    // second, from another address, would meet a taken user name and not get its 200.
    expectTooMany(await callFrom(address, registerUrl, { body: good, headers: on }));
    expect((await callFrom(freshAddress(), registerUrl, { body: good, headers: on })).status).toBe(
      200,
    );
  });

  test('registrations that succeed are not counted', async () => {
    const address = freshAddress();
    // Six is one more than the limit, so if successes counted, the last would answer 429.
    const made = await inTurn(6, () => {
      const username = unique();
      return callFrom(address, registerUrl, {
        body: {
          first_name: 'A',
          last_name: 'B',
          username,
          email: `${username}@example.com`,
          password: 'x',
        },
        headers: on,
      });
    });
    expect(made.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
  });
});
