// The calls the app makes, sent to a site and reduced to what must agree between the demo site
// and a real WordPress with the plugin: the status, the headers the app reads, and every JSON
// member's path with its type. Values are left out (they differ by content, and some are
// tokens), except error codes, which the app reads.
import { call, jsonHeaders, postJson, type TestReply } from './testClient';

/** One member of a JSON body: its path ("[]" for any element of an array) and its type. */
export function shapePaths(value: unknown, path = '$', into = new Set<string>()): Set<string> {
  if (value === null) into.add(`${path}: null`);
  else if (Array.isArray(value)) {
    into.add(`${path}: array`);
    for (const element of value) shapePaths(element, `${path}[]`, into);
  } else if (typeof value === 'object') {
    into.add(`${path}: object`);
    for (const [key, member] of Object.entries(value)) shapePaths(member, `${path}.${key}`, into);
  } else if (typeof value === 'number') {
    into.add(`${path}: ${Number.isInteger(value) ? 'integer' : 'number'}`);
  } else into.add(`${path}: ${typeof value}`);
  return into;
}

export type RecordedReply = {
  status: number;
  headers: Record<string, string>;
  // Present for JSON bodies.
  code?: string;
  members?: string[];
};

export type Recording = Record<string, RecordedReply>;

// Headers whose value the app reads, and those whose presence it reads (the totals).
const valueHeaders = ['content-type', 'access-control-allow-headers'];
const presenceHeaders = ['x-wp-total', 'x-wp-totalpages', 'location'];

function reduce(reply: TestReply, readBody: boolean): RecordedReply {
  const headers: Record<string, string> = {};
  for (const name of valueHeaders) {
    const value = reply.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  for (const name of presenceHeaders) {
    if (reply.headers[name] !== undefined) headers[name] = '(present)';
  }
  const out: RecordedReply = { status: reply.status, headers };
  if (readBody && /json/.test(String(reply.headers['content-type'] ?? '')) && reply.text !== '') {
    const body: unknown = reply.json();
    const code = (body as { code?: unknown } | null)?.code;
    if (typeof code === 'string') out.code = code;
    out.members = [...shapePaths(body)].sort();
  }
  return out;
}

// A 1 by 1 PNG.
const tinyPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Sends every recorded call to the site at `siteUrl` (root address with a trailing slash). It
 * registers a user of its own (`stamp` makes the name unique), so it can be run again on the
 * same site.
 */
export async function recordReplies(siteUrl: string, stamp: string): Promise<Recording> {
  const rest = (route: string) => `${siteUrl}wp-json/${route}`;
  const core = (route: string) => rest(`wp/v2/${route}`);
  const plugin = (route: string) => rest(`tarvik-api/api/v1/${route}`);
  const out: Recording = {};
  // `readBody` false: only the status and headers count (a preflight's body is the route's
  // description, which the app never reads).
  const record = async (name: string, reply: Promise<TestReply>, readBody = true) => {
    const got = await reply;
    out[name] = reduce(got, readBody);
    return got;
  };

  // What to ask for is found through the site itself, so any seeded content will do.
  const categories = (await call(core('categories?per_page=100&orderby=count&order=desc'))).json<
    { id: number; count: number; parent: number }[]
  >();
  const category = categories[0].id;
  // The post read is the newest with the most of what a post links and embeds: a picture,
  // comments, one of them by a registered reader, tags, and a category below another.
  const comments = (await call(core('comments?per_page=100'))).json<
    { post: number; author: number }[]
  >();
  const commented = new Set(comments.map((c) => c.post));
  const byReader = new Set(comments.filter((c) => c.author > 0).map((c) => c.post));
  const children = new Set(categories.filter((c) => c.parent > 0).map((c) => c.id));
  const posts = (await call(core('posts?per_page=100'))).json<
    {
      id: number;
      featured_media: number;
      tags: number[];
      categories: number[];
      title: { rendered: string };
    }[]
  >();
  const richness = (p: (typeof posts)[number]) =>
    [
      p.featured_media > 0,
      commented.has(p.id),
      byReader.has(p.id),
      p.tags.length > 0,
      p.categories.some((c) => children.has(c)),
    ].filter(Boolean).length;
  const post = posts.reduce((best, p) => (richness(p) > richness(best) ? p : best)).id;

  await record('posts (home strip)', call(core('posts?_embed')));
  await record(
    'posts of a category, page 1',
    call(core(`posts?per_page=30&_embed&categories=${category}&page=1`)),
  );
  await record(
    'posts of a category, past the last page',
    call(core(`posts?per_page=30&_embed&categories=${category}&page=999`)),
  );
  await record('one post', call(core(`posts/${post}?_embed`)));
  await record('categories', call(core('categories')));
  // What a site without the plugin is read through.
  await record('namespaces of the index', call(rest('?_fields=namespaces')));
  await record('categories, 100 to a page', call(core('categories?per_page=100&page=1')));
  await record(
    'categories, 100 to a page, past the last page',
    call(core('categories?per_page=100&page=99')),
  );
  const child = categories.find((c) => c.parent > 0 && c.count > 0);
  if (!child) throw new Error('The site needs a category below another, with posts');
  await record(
    'posts of a category and its child',
    call(core(`posts?categories=${child.parent},${child.id}&_embed&per_page=30&page=1`)),
  );
  // A word of the richest post's title, so that the results hold what a post can embed.
  const richTitle = posts.find((p) => p.id === post)!.title.rendered;
  const word = richTitle.split(/[^A-Za-z]+/).reduce((a, b) => (b.length > a.length ? b : a), '');
  await record(
    'posts of a search by relevance',
    call(core(`posts?search=${word}&orderby=relevance&_embed&per_page=30&page=1`)),
  );
  await record(
    'posts of a search by relevance, past the last page',
    call(core(`posts?search=${word}&orderby=relevance&_embed&per_page=30&page=999`)),
  );
  await record('a route nobody offers', call(plugin('no-such-route')));
  await record('comments of a post', call(core(`comments?post=${post}&per_page=100&page=1`)));
  await record(
    'comments of a post, past the last page',
    call(core(`comments?post=${post}&per_page=100&page=99`)),
  );

  const user = {
    first_name: 'Rec',
    last_name: 'Order',
    username: `rec${stamp}`,
    email: `rec${stamp}@example.com`,
    password: `pw-${stamp}`,
  };
  await record('register', postJson(plugin('user/register'), user));
  await record('register, name taken', postJson(plugin('user/register'), user));
  await record(
    'sign-in, wrong password',
    postJson(rest('jwt-auth/v1/token'), { username: user.username, password: 'wrong' }),
  );
  const signIn = await record(
    'sign-in',
    postJson(rest('jwt-auth/v1/token'), { username: user.username, password: user.password }),
  );
  const token = signIn.json<{ token: string; user_id: number }>();
  const tokenHeaders = { token: token.token, id: String(token.user_id) };

  await record('reset mail', postJson(plugin('user/forget-password'), { email: user.username }));
  await record(
    'reset mail, unknown name',
    postJson(plugin('user/forget-password'), { email: `nobody${stamp}` }),
  );
  await record(
    'profile picture',
    postJson(plugin('user/save-profile-image'), { base64_img: tinyPng }, tokenHeaders),
  );
  await record(
    'profile picture, not an image',
    postJson(
      plugin('user/save-profile-image'),
      { base64_img: Buffer.from('not a picture').toString('base64') },
      tokenHeaders,
    ),
  );
  await record(
    'profile save',
    postJson(
      core('users/me'),
      { email: user.email, first_name: 'Rec', last_name: 'Orded' },
      { authorization: `Bearer ${token.token}` },
    ),
  );
  await record(
    'profile save, no token',
    postJson(core('users/me'), { email: user.email, first_name: 'Rec', last_name: 'Orded' }),
  );
  await record(
    'password change, wrong old password',
    postJson(
      plugin('user/change-password'),
      { password: 'wrong', new_password: 'x', username: user.username },
      tokenHeaders,
    ),
  );
  await record(
    'password change, bad token',
    postJson(
      plugin('user/change-password'),
      { password: user.password, new_password: 'x', username: user.username },
      { token: 'not.a.token', id: tokenHeaders.id },
    ),
  );
  await record(
    'password change',
    postJson(
      plugin('user/change-password'),
      { password: user.password, new_password: `${user.password}-2`, username: user.username },
      tokenHeaders,
    ),
  );
  await record(
    'password change, token from before the change',
    postJson(
      plugin('user/change-password'),
      { password: `${user.password}-2`, new_password: 'y', username: user.username },
      tokenHeaders,
    ),
  );

  // The own password on WordPress's route, as the app sets it where the plugin is missing.
  const second = (
    await postJson(rest('jwt-auth/v1/token'), {
      username: user.username,
      password: `${user.password}-2`,
    })
  ).json<{ token: string }>().token;
  await record(
    'own password, empty',
    postJson(core('users/me'), { password: '' }, { authorization: `Bearer ${second}` }),
  );
  await record(
    'own password',
    postJson(
      core('users/me'),
      { password: `${user.password}-3` },
      { authorization: `Bearer ${second}` },
    ),
  );
  await record(
    'sign-in with the password from before',
    postJson(rest('jwt-auth/v1/token'), {
      username: user.username,
      password: `${user.password}-2`,
    }),
  );

  const blog = plugin('blog/get-blog-by-filter');
  await record(
    'blog list of a category',
    postJson(blog, { category, filter: 'by_category', paged: 0 }),
  );
  await record(
    'blog list of a category, past the last page',
    postJson(blog, { category, filter: 'by_category', paged: 999 }),
  );
  await record('blog list of a search', postJson(blog, { text: 'the', page: 0 }));

  await record(
    'preflight of a signed-in call',
    call(plugin('user/change-password'), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://app.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': Object.keys({ ...jsonHeaders, ...tokenHeaders }).join(
          ',',
        ),
      },
    }),
    false,
  );
  return out;
}

/** The lines on which two recordings differ, "-" for the reference and "+" for the other. */
export function recordingDifferences(reference: Recording, other: Recording): string[] {
  const lines: string[] = [];
  for (const name of new Set([...Object.keys(reference), ...Object.keys(other)])) {
    const a = reference[name];
    const b = other[name];
    if (!a || !b) {
      lines.push(`${a ? '-' : '+'} ${name}: only in one`);
      continue;
    }
    const flat = (r: RecordedReply) =>
      new Set([
        `status ${r.status}`,
        `code ${r.code ?? '-'}`,
        ...Object.entries(r.headers).map(([h, v]) => `header ${h}: ${v}`),
        ...(r.members ?? []),
      ]);
    const fa = flat(a);
    const fb = flat(b);
    for (const line of fa) if (!fb.has(line)) lines.push(`- ${name}: ${line}`);
    for (const line of fb) if (!fa.has(line)) lines.push(`+ ${name}: ${line}`);
  }
  return lines;
}
