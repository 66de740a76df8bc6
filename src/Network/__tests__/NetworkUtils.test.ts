// The request layer against the demo site over real HTTP on a loopback port.
import { mkdtempSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectFailure, failureOf, host, withHostFetch } from '../../../jest/network';
import { startSite, type RecordedRequest, type SiteHandle } from '../../../site/server';
import { NewsCatModel } from '../../Model/NewsCatModel';
import { setLogSink } from '../../Platform/log';
import { clear, recordSignIn, writeInt, writeText } from '../../UserStore';
import { CharsetError } from '../charset';
import {
  ApiFailure,
  errorPageMessage,
  failureText,
  getRequest,
  handleCommentResponse,
  handleResponse,
  isBadRequest,
  postBearerRequest,
  postRequest,
  postRequestPreUrl,
} from '../NetworkUtils';
import { postComment, type CommentBody } from '../rest_apis';
import { makeReply } from '../transport';

let mockBase = '';
let mockOnline = true;
jest.mock('../../config', () =>
  jest.requireActual('../../../jest/network').siteSettingsAt(() => mockBase),
);
jest.mock('../../Platform/connectivity', () => ({ isOnline: jest.fn(async () => mockOnline) }));

withHostFetch();

let site: SiteHandle;
let lines: string[];
let seen: number;

// Requests that reached the site since the test began.
function received(): RecordedRequest[] {
  return site.requests.slice(seen);
}

// Header names of one request that Node's fetch adds by itself, from a bare request.
async function clientHeaders(
  init: RequestInit,
): Promise<Record<string, string | string[] | undefined>> {
  const before = site.requests.length;
  await (await host.fetch(`${site.httpUrl}wp-json/wp/v2/categories`, init)).arrayBuffer();
  seen = site.requests.length;
  return site.requests[before].headers;
}

// A loopback address where nothing listens any more.
async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

const ourHeaderNames = ['content-type', 'cache-control', 'accept', 'token', 'id'];
const ownHeaders = (req: RecordedRequest) =>
  Object.entries(req.headers).filter(([name]) => ourHeaderNames.includes(name));

beforeAll(async () => {
  site = await startSite({
    host: '127.0.0.1',
    httpPort: 0,
    httpsPort: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'network-')),
  });
  mockBase = site.httpUrl;
});

afterAll(async () => {
  setLogSink(null);
  await site?.close();
});

beforeEach(async () => {
  site.reset();
  mockOnline = true;
  lines = [];
  setLogSink((line) => lines.push(line));
  await clear();
  seen = site.requests.length;
});

describe('addresses', () => {
  it('appends the endpoint unchanged to restBaseUrl for GET, query included', async () => {
    const reply = await getRequest('posts?_embed&per_page=2');
    expect(received().map((r) => [r.method, r.url])).toEqual([
      ['GET', '/wp-json/wp/v2/posts?_embed&per_page=2'],
    ]);
    expect(reply.url).toBe(`${site.httpUrl}wp-json/wp/v2/posts?_embed&per_page=2`);
  });

  it('posts below restRootUrl, namespace included, with no wp/v2 between', async () => {
    await postRequest('jwt-auth/v1/token', { username: 'demo', password: 'demo-pass' });
    expect(received().map((r) => [r.method, r.url])).toEqual([
      ['POST', '/wp-json/jwt-auth/v1/token'],
    ]);
  });
});

describe('headers', () => {
  it('getRequest sends only what fetch sends by itself', async () => {
    const bare = await clientHeaders({ method: 'GET' });
    await getRequest('categories');
    expect(received()[0].headers).toEqual(bare);
  });

  it('postRequest sends exactly the JSON header set, in order', async () => {
    const bare = await clientHeaders({ method: 'POST', body: '{}' });
    await postRequest('jwt-auth/v1/token', { username: 'demo', password: 'x' });
    const req = received()[0];
    expect(ownHeaders(req)).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
      ['cache-control', 'no-cache'],
      ['accept', 'application/json; charset=utf-8'],
    ]);
    const others = Object.keys(req.headers).filter((n) => !ourHeaderNames.includes(n));
    expect(others.sort()).toEqual(
      Object.keys(bare)
        .filter((n) => !ourHeaderNames.includes(n))
        .sort(),
    );
  });

  it('adds "token" "" and "id" "0" after them when the store is empty', async () => {
    await postRequest('tarvik-api/api/v1/user/change-password', { password: 'a' }, true);
    expect(ownHeaders(received()[0])).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
      ['cache-control', 'no-cache'],
      ['accept', 'application/json; charset=utf-8'],
      ['token', ''],
      ['id', '0'],
    ]);
  });

  it('adds the stored token and user number', async () => {
    await writeText('TOKEN', 'stored-token');
    await writeInt('USER_ID', 42);
    await postRequest('tarvik-api/api/v1/user/change-password', { password: 'a' }, true);
    await postRequest('jwt-auth/v1/token', { username: 'a', password: 'b' });
    const [withToken, without] = received();
    // The site's log stands a mark in for the token.
    expect(withToken.headers.token).toBe('[redacted]');
    expect(withToken.headers.id).toBe('42');
    expect(without.headers.token).toBeUndefined();
    expect(without.headers.id).toBeUndefined();
  });
});

describe('bodies', () => {
  it('postRequest sends JSON with the keys in the order given and their types kept', async () => {
    await postRequest('tarvik-api/api/v1/blog/get-blog-by-filter', {
      category: 7,
      filter: 'by_category',
      paged: 0,
    });
    expect(received()[0].body).toBe('{"category":7,"filter":"by_category","paged":0}');
  });

  it('postRequestPreUrl sends form fields in order, with the form content-type first', async () => {
    await postRequestPreUrl({
      comment: 'Ünïcode & more',
      author: 'Ann Lee',
      email: 'ann+x@example.com',
      comment_post_ID: 42,
      comment_parent: '0',
      url: '',
    });
    const req = received()[0];
    expect(req.url).toBe('/wp-comments-post.php');
    expect(req.body).toBe(
      'comment=%C3%9Cn%C3%AFcode+%26+more&author=Ann+Lee&email=ann%2Bx%40example.com' +
        '&comment_post_ID=42&comment_parent=0&url=',
    );
    expect(ownHeaders(req)).toEqual([
      ['content-type', 'application/x-www-form-urlencoded; charset=UTF-8'],
      ['cache-control', 'no-cache'],
      ['accept', 'application/json; charset=utf-8'],
    ]);
  });
});

describe('handleResponse status table', () => {
  it.each([
    [200, '[{"id":1}]', '[{"id":1}]'],
    [200, '', ''],
    [201, '{"created":true}', '{"created":true}'],
    [204, '', ''],
    [206, 'part', 'part'],
  ])('%i with body %j completes with the body text', async (status, body, text) => {
    site.addFault({ match: 'wp/v2/categories', count: 1, status, body });
    await expect(handleResponse(await getRequest('categories'))).resolves.toBe(text);
  });

  it.each([
    [207, 'Please try again later.'],
    [400, '400'],
    [401, 'Please try again later.'],
    [403, 'Please try again later.'],
    [404, 'Please try again later.'],
    [500, 'Please try again later.'],
  ])('%i fails with %s', async (status, text) => {
    site.addFault({ match: 'wp/v2/categories', count: 1, status, body: '{"code":"x"}' });
    const reply = await getRequest('categories');
    expect(reply.status).toBe(status);
    const e = await failureOf(handleResponse(reply));
    expect(e).toBeInstanceOf(ApiFailure);
    expect(failureText(e)).toBe(text);
    expect(isBadRequest(e)).toBe(status === 400);
  });

  // fetch treats a 1xx status as interim and waits for the final one, so 199 can never reach
  // a sender over the wire; the checker still refuses it.
  it('199 fails with "Please try again later."', async () => {
    const reply = makeReply({ status: 199, headers: {}, url: '', bytes: new Uint8Array([0x78]) });
    expect(failureText(await failureOf(handleResponse(reply)))).toBe('Please try again later.');
  });

  it('a real 400 from the site (past the last page) fails with 400', async () => {
    const e = await failureOf(handleResponse(await getRequest('posts?page=9999')));
    expect(isBadRequest(e)).toBe(true);
  });
});

describe('connectivity', () => {
  it('with no link, every sender fails before anything is sent', async () => {
    mockOnline = false;
    for (const send of [
      () => getRequest('categories'),
      () => postRequest('jwt-auth/v1/token', { username: 'a', password: 'b' }, true),
      () => postRequestPreUrl({ comment: 'a' }),
    ]) {
      expectFailure(await failureOf(send()), 'offline', 'You are not connected to Internet');
    }
    expect(received()).toEqual([]);
  });

  it('a link lost while the request is in flight fails a 200 reply', async () => {
    site.setLatency(400);
    const pending = getRequest('categories').then(handleResponse);
    await new Promise((r) => setTimeout(r, 150));
    mockOnline = false;
    expectFailure(await failureOf(pending), 'offline', 'You are not connected to Internet');
    expect(received()).toHaveLength(1);
  });
});

describe('tokens and passwords go over https, or to this device only', () => {
  const secretCalls: [string, () => Promise<unknown>][] = [
    ['a password', () => postRequest('jwt-auth/v1/token', { username: 'a', password: 'b' })],
    ['a new password', () => postRequest('x/change', { new_password: 'b' })],
    ['the token headers', () => postRequest('x/picture', { base64_img: 'AA==' }, true)],
    ['the bearer token', () => postBearerRequest('wp/v2/users/me', { first_name: 'A' })],
  ];

  it.each(secretCalls)('%s is refused unsent on a plain http site', async (_name, send) => {
    mockBase = 'http://news.example.com/';
    try {
      expectFailure(
        await failureOf(send()),
        'insecure',
        'The site can only be reached over https.',
      );
    } finally {
      mockBase = site.httpUrl;
    }
    expect(received()).toEqual([]);
  });

  it.each(secretCalls)('%s goes to a loopback site over http (the demo)', async (_name, send) => {
    await writeText('TOKEN', 'stored-token');
    await send();
    expect(received()).toHaveLength(1);
  });

  it('calls without them still go over plain http', async () => {
    mockBase = 'http://localhost.invalid/';
    try {
      for (const send of [
        () => getRequest('categories'),
        () => postRequest('tarvik-api/api/v1/user/forget-password', { email: 'demo' }),
        () => postRequestPreUrl({ comment: 'a' }),
      ]) {
        // Sent, and no site there: not refused unsent as 'insecure'.
        expectFailure(
          await failureOf(send()),
          'unreachable',
          'Could not reach the site. Please try again later.',
        );
      }
    } finally {
      mockBase = site.httpUrl;
    }
  });

  it('the bearer sender sends the stored token as Authorization, and nothing without one', async () => {
    await expect(postBearerRequest('wp/v2/users/me', { first_name: 'A' })).rejects.toMatchObject({
      kind: 'signInExpired',
    });
    expect(received()).toEqual([]);
    await writeText('TOKEN', 'stored-token');
    await postBearerRequest('wp/v2/users/me', { first_name: 'A' });
    const [withToken] = received();
    // The site's log keeps the scheme only.
    expect(withToken.headers.authorization).toBe('Bearer [redacted]');
    expect('token' in withToken.headers || 'id' in withToken.headers).toBe(false);
  });
});

describe('body decoding', () => {
  const b64 = (...bytes: number[]) => Buffer.from(bytes).toString('base64');
  const cafeLatin1 = [0x63, 0x61, 0x66, 0xe9];
  const cafeUtf8 = [0x63, 0x61, 0x66, 0xc3, 0xa9];

  it.each([
    ['no charset, UTF-8 bytes', 'application/json', cafeUtf8, 'café'],
    ['utf-8', 'application/json; charset=UTF-8', cafeUtf8, 'café'],
    ['iso-8859-1', 'text/plain; charset=ISO-8859-1', cafeLatin1, 'café'],
    ['ascii', 'text/plain; charset=us-ascii', [0x63, 0x61, 0x66, 0x65], 'cafe'],
    ['an unknown name, as Latin-1', 'text/plain; charset=x-mystery', cafeUtf8, 'cafÃ©'],
  ])('%s', async (_name, contentType, bytes, text) => {
    site.addFault({
      match: 'categories',
      count: 1,
      status: 200,
      contentType,
      bodyBase64: b64(...bytes),
    });
    const reply = await getRequest('categories');
    expect(reply.text).toBe(text);
    expect(Array.from(reply.bytes)).toEqual(bytes);
    expect(lines).toContain(`${site.httpUrl}wp-json/wp/v2/categories   ${text}`);
  });

  it.each([
    ['no charset, Latin-1 bytes', 'application/json', cafeLatin1],
    ['utf-8, Latin-1 bytes', 'text/plain; charset=utf-8', cafeLatin1],
    ['ascii, a byte above 127', 'text/plain; charset=ascii', cafeLatin1],
  ])(
    '%s: a 200 reply fails the check, read as a reply the app could not read',
    async (_name, contentType, bytes) => {
      site.addFault({
        match: 'categories',
        count: 1,
        status: 200,
        contentType,
        bodyBase64: b64(...bytes),
      });
      const reply = await getRequest('categories');
      // The log line is written whatever the bytes: those that do not decode read as Latin-1.
      expect(lines).toEqual([`${site.httpUrl}wp-json/wp/v2/categories   café`]);
      const e = await failureOf(handleResponse(reply));
      expect(e).toBeInstanceOf(CharsetError);
      expect(failureText(e)).toBe('Please try again later.');
      expect(lines[1]).toMatch(
        /^Shown as "Please try again later.": CharsetError: .*(UTF-8|ASCII)/,
      );
    },
  );

  // A proxy's error page in Latin-1 without a charset ("Accès refusé").
  const refusedLatin1 = [0x41, 0x63, 0x63, 0xe8, 0x73, 0x20, 0x72, 0x65, 0x66, 0x75, 0x73, 0xe9];

  it.each([
    [403, 'Please try again later.'],
    [500, 'Please try again later.'],
    [400, '400'],
  ])(
    'a %i page in Latin-1 fails with its status failure, whatever its bytes',
    async (status, text) => {
      site.addFault({
        match: 'categories',
        count: 1,
        status,
        contentType: 'text/html',
        bodyBase64: b64(...refusedLatin1),
      });
      const e = await failureOf(getRequest('categories').then(handleResponse));
      expect(e).toBeInstanceOf(ApiFailure);
      expect(failureText(e)).toBe(text);
      expect(lines).toEqual([`${site.httpUrl}wp-json/wp/v2/categories   Accès refusé`]);
    },
  );

  it('a malformed JSON body is passed on as text; the caller decoding it fails', async () => {
    site.addFault({ match: 'categories', count: 1, status: 200, body: '[{"id":1,' });
    const text = await handleResponse(await getRequest('categories'));
    expect(text).toBe('[{"id":1,');
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });
});

describe('what the reader is shown', () => {
  const thrown = (f: () => unknown) => {
    try {
      f();
    } catch (e) {
      return e;
    }
    throw new Error('expected a throw');
  };

  it.each([
    ['an HTML page where JSON was due', () => JSON.parse('<!DOCTYPE html><p>token abc</p>')],
    ['a record of the wrong type', () => NewsCatModel.fromJson({ id: 'seven' })],
    ['a list where an object was due', () => recordSignIn([])],
  ])('%s: "Please try again later.", the detail in the debug log', (_name, f) => {
    expect(failureText(thrown(f))).toBe('Please try again later.');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Shown as "Please try again later.": \w+: ./);
    // The parser's quote of the text is left out: it could be a reply holding a token.
    expect(lines[0]).not.toContain('abc');
  });

  it.each([
    ['offline', new ApiFailure('offline'), 'You are not connected to Internet'],
    ['400', new ApiFailure('badRequest'), '400'],
    ['rejected', new ApiFailure('rejected', 'Comments are closed.'), 'Comments are closed.'],
    [
      'signInExpired',
      new ApiFailure('signInExpired'),
      'Your sign-in has expired. Please sign in again.',
    ],
  ])('a failure of the request layer (%s) keeps its text, with no log line', (_name, e, text) => {
    expect(failureText(e)).toBe(text);
    expect(lines).toEqual([]);
  });

  // Errors that did not come through the request layer: the platform's words never reach a toast.
  it.each<[string, unknown, string]>([
    ['a client TypeError', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['a DOMException', new DOMException('The user aborted a request.', 'AbortError'), 'AbortError'],
    [
      'a bridge error of another realm',
      { name: 'Error', message: 'Could not save TOKEN' },
      'Could not save TOKEN',
    ],
    ['a thrown text', 'native module missing', 'string: native module missing'],
    [
      'a charset error',
      new CharsetError('Invalid UTF-8 sequence starting with 0xed at 3754'),
      'CharsetError: Invalid UTF-8 sequence starting with 0xed at 3754',
    ],
  ])('%s: "Please try again later.", its words in the debug log', (_name, e, logged) => {
    expect(failureText(e)).toBe('Please try again later.');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(logged);
  });
});

describe('client errors', () => {
  const unreachable = 'Could not reach the site. Please try again later.';

  it("a dropped connection reads that the site could not be reached, the client's words in the log", async () => {
    site.addFault({ match: 'categories', count: 1, drop: true });
    const e = await failureOf(getRequest('categories'));
    expectFailure(e, 'unreachable', unreachable);
    expect(failureText(e)).toBe(unreachable);
    expect(lines).toEqual([
      `Not reached: ${site.httpUrl}wp-json/wp/v2/categories: TypeError: fetch failed`,
    ]);
  });

  it('a refused connection reads the same', async () => {
    mockBase = await closedAddress();
    try {
      const e = await failureOf(postRequest('jwt-auth/v1/token', { username: 'a', password: 'b' }));
      expectFailure(e, 'unreachable', unreachable);
    } finally {
      mockBase = site.httpUrl;
    }
  });
});

describe('log lines', () => {
  it('getRequest logs address and body; postRequest nothing; the comment sender two lines', async () => {
    site.addFault({ match: 'categories', count: 1, status: 200, body: '[]' });
    await getRequest('categories');
    await postRequest('jwt-auth/v1/token', { username: 'demo', password: 'demo-pass' });
    expect(lines).toEqual([`${site.httpUrl}wp-json/wp/v2/categories   []`]);
    lines = [];
    site.addFault({ match: 'wp-comments-post', count: 1, status: 500, body: 'down' });
    await postRequestPreUrl({ comment: 'a' });
    expect(lines).toEqual([`Response: ${site.httpUrl}wp-comments-post.php`, 'Response: 500 down']);
  });
});

describe('comment handler', () => {
  let postId: number;
  let n = 0;

  beforeAll(async () => {
    const posts = JSON.parse(await handleResponse(await getRequest('posts'))) as {
      id: number;
      comment_status: string;
    }[];
    postId = posts.find((p) => p.comment_status === 'open')!.id;
  });

  // A fresh text per test, so that the duplicate check only fires where it is meant to.
  function comment(fields: Partial<CommentBody> = {}): CommentBody {
    n += 1;
    return {
      comment: `A thoughtful remark number ${n} ${Date.now()}`,
      author: 'Ann Lee',
      email: 'ann@example.com',
      comment_post_ID: postId,
      comment_parent: '0',
      url: '',
      ...fields,
    };
  }

  it('a comment the handler takes lands on the site and completes', async () => {
    const body = comment();
    const reply = await postRequestPreUrl(body);
    expect(reply.url).not.toBe(`${site.httpUrl}wp-comments-post.php`);
    expect(reply.url).toContain('unapproved=');
    // The post's page shows the held comment to its writer.
    expect(reply.text).toContain(body.comment);
    expect(reply.text).toContain('Your comment is awaiting moderation.');
    const [post, follow] = received();
    expect(post.method).toBe('POST');
    expect(follow.method).toBe('GET');
    await expect(handleCommentResponse(reply)).resolves.toBe(reply.text);
    await expect(postComment(comment())).resolves.toEqual(expect.any(String));
  });

  it.each([
    ['no name', { author: '' }, 'Error: Please fill the required fields.'],
    ['no e-mail address', { email: '' }, 'Error: Please fill the required fields.'],
    ['no comment', { comment: '' }, 'Error: Please type your comment text.'],
    [
      'a bad e-mail address',
      { email: 'not-an-address' },
      'Error: Please enter a valid email address.',
    ],
  ])('%s fails with the page message', async (_name, fields, text) => {
    expectFailure(await failureOf(postComment(comment(fields))), 'rejected', text);
  });

  it('asks for JSON, so the site answers its refusal as wp_die does then', async () => {
    const reply = await postRequestPreUrl(comment({ comment: '' }));
    expect(reply.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(JSON.parse(reply.text)).toMatchObject({ code: 'wp_die', data: { status: 200 } });
    const e = await failureOf(handleCommentResponse(reply));
    expectFailure(e, 'rejected', 'Error: Please type your comment text.');
  });

  it('a duplicate (409) fails with the duplicate message', async () => {
    const body = comment();
    await postComment(body);
    const e = await failureOf(postComment(body));
    expect(failureText(e)).toMatch(/^Duplicate comment detected/);
  });

  it('an unknown post id fails with "Please try again later."', async () => {
    const e = await failureOf(postComment(comment({ comment_post_ID: 987654 })));
    expectFailure(e, 'tryLater', 'Please try again later.');
  });

  it.each([
    [400, '', '400'],
    [500, '<html><body>Server down</body></html>', 'Please try again later.'],
    [
      200,
      '<div class="wp-die-message"><p>Sorry, comments are closed.</p></div>',
      'Sorry, comments are closed.',
    ],
  ])(
    'a %i page without a redirect gives its message or the status failure',
    async (status, body, text) => {
      site.addFault({
        match: 'wp-comments-post',
        count: 1,
        status,
        body,
        contentType: 'text/html; charset=UTF-8',
      });
      expect(failureText(await failureOf(postComment(comment())))).toBe(text);
    },
  );

  it('fails offline although the handler took the comment', async () => {
    const reply = await postRequestPreUrl(comment());
    mockOnline = false;
    const e = await failureOf(handleCommentResponse(reply));
    expectFailure(e, 'offline', 'You are not connected to Internet');
  });
});

describe('errorPageMessage', () => {
  it.each([
    [
      'the message box, not the back link',
      '<body id="error-page"><div class="wp-die-message"><p><strong>Error:</strong> Please type your comment text.</p></div><p><a href="javascript:history.back()">&laquo; Back</a></p></body>',
      'Error: Please type your comment text.',
    ],
    [
      'entities decoded',
      '<div class="wp-die-message"><p>Duplicate comment detected; it looks as though you&#8217;ve already said that!</p></div>',
      'Duplicate comment detected; it looks as though you’ve already said that!',
    ],
    ['a page without the box: its first paragraph', '<p>First</p><p>Second</p>', 'First'],
    ['a box with other classes', '<div class="a wp-die-message b"><p>Boxed</p></div>', 'Boxed'],
    ['no paragraph at all', '<html><body><h1>Oops</h1></body></html>', ''],
    ['empty', '', ''],
    // wp_die's answer to a request that accepts JSON.
    [
      'the JSON form',
      '{"code":"wp_die","message":"<p><strong>Error:<\\/strong> Please type your comment text.<\\/p>","data":{"status":200},"additional_errors":[]}',
      'Error: Please type your comment text.',
    ],
    [
      'the JSON form, entities decoded',
      '{"code":"wp_die","message":"<p>Duplicate comment detected; it looks as though you&#8217;ve already said that!<\\/p>","data":{"status":409},"additional_errors":[]}',
      'Duplicate comment detected; it looks as though you’ve already said that!',
    ],
    ['JSON without a message', '{"code":"wp_die","data":{"status":500}}', ''],
    ['JSON that does not parse: read as a page', '{"message": <p>Broken</p>', 'Broken'],
  ])('%s', (_name, html, text) => {
    expect(errorPageMessage(html)).toBe(text);
  });

  it('reads a message nested 100,000 elements deep', () => {
    const depth = 100_000;
    const html = `<div class="wp-die-message">${'<div>'.repeat(depth)}<p>Deep ${'<b>'.repeat(depth)}text</p></div>`;
    expect(errorPageMessage(html)).toBe('Deep text');
  });
});
