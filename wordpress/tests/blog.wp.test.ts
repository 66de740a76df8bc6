// blog/get-blog-by-filter against the seeded content (wordpress/seed.php): published posts,
// newest first, 30 a page, a category with its children, WordPress's search, and each post with
// exactly the ten members the app reads, rendered as WordPress renders them for readers.
import { call, pluginUrl, restUrl } from './wp';

const listUrl = pluginUrl('blog/get-blog-by-filter');

/**
 * The order counts as well as the names: the tests compare this list with Object.keys(post) as
 * arrays, so a reply with the same ten members in another order fails.
 */
const members = [
  'human_time_diff',
  'ID',
  'image',
  'no_of_comments',
  'post_content',
  'post_date',
  'post_date_gmt',
  'post_excerpt',
  'post_title',
  'readable_date',
];

/**
 * Only ID has a known type, because it is used to ask for the same post elsewhere; the other
 * members stay unknown, so the tests wrap them in String() before using them as text.
 */
type Post = Record<string, unknown> & { ID: number };

/**
 * The slug query answers with a list, of which the first entry counts. An empty list means that
 * the category does not exist, and the error then points to the seeding instead of a later test
 * failing on an undefined id.
 */
async function categoryId(slug: string): Promise<number> {
  const res = await call(restUrl(`wp/v2/categories?slug=${slug}`), { method: 'GET' });
  if (!res.body?.[0]) throw new Error(`no category ${slug}: seed the site first`);
  return res.body[0].id;
}

/**
 * paged is unknown so that a test can also send a page as text, such as '2'.
 */
async function byCategory(category: number, paged: unknown) {
  return call(listUrl, { body: { category, filter: 'by_category', paged } });
}

/** Every post of a listing, page after page. */
async function allPages(category: number): Promise<Post[]> {
  const posts: Post[] = [];
  // The end is read from each reply's total_pages: 65 posts at 30 a page give 3, so the loop
  // returns after page 3. An empty listing has total_pages 0 and returns after the first request,
  // since 1 >= 0.
  for (let paged = 1; ; paged++) {
    const res = await byCategory(category, paged);
    posts.push(...res.body.posts);
    if (paged >= res.body.total_pages) return posts;
  }
}

/** The same post on WordPress's own posts route. */
async function corePost(id: number) {
  // _embed puts linked resources into the reply; the picture comparison needs the featured media
  // from there.
  return (await call(restUrl(`wp/v2/posts/${id}?_embed`), { method: 'GET' })).body;
}

let agenda: number;
let local: number;
let harbour: number;

beforeAll(async () => {
  // Promise.all keeps the order of its input, so the three names must stand in the same order as
  // the slugs. One missing category rejects the whole set-up.
  [agenda, local, harbour] = await Promise.all(
    ['agenda', 'local-news', 'harbour-district'].map(categoryId),
  );
});

describe('blog/get-blog-by-filter by category', () => {
  test('65 posts are three pages of 30, newest first, page 0 being the first', async () => {
    const [zero, first, third, past] = await Promise.all(
      [0, 1, 3, 4].map((paged) => byCategory(agenda, paged)),
    );
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: 'success', total: 65, total_pages: 3, paged: 1 });
    expect(Object.keys(first.body)).toEqual(['status', 'total', 'total_pages', 'paged', 'posts']);
    expect(first.body.posts).toHaveLength(30);
    // The whole replies are equal, so page 0 also reports itself as paged 1.
    expect(zero.body).toEqual(first.body);
    // Two full pages take 60 of the 65 posts, which leaves 5.
    expect(third.body.posts).toHaveLength(5);
    expect(third.body.paged).toBe(3);
    // A page past the end keeps the real total and its own number; only the list is empty.
    expect(past.body).toMatchObject({ total: 65, paged: 4, posts: [] });

    const all = await allPages(agenda);
    // Counting distinct IDs shows that the page borders neither repeat a post in place of another
    // nor skip one: either would leave fewer than 65.
    expect(new Set(all.map((p) => p.ID)).size).toBe(65);
    const dates = all.map((p) => String(p.post_date_gmt));
    // Dates written as year, month, day and time sort as text in time order. The copy is needed
    // because sort() and reverse() change their array in place. Posts with equal dates may stand
    // in either order, as only the dates are compared.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  test("a category lists its child categories' posts too, as its own page does", async () => {
    const [parent, child] = await Promise.all([allPages(local), allPages(harbour)]);
    expect(child.length).toBeGreaterThan(0);
    // The parent may have posts of its own besides the child's, so this checks for a subset, in
    // any order.
    expect(parent.map((p) => p.ID)).toEqual(expect.arrayContaining(child.map((p) => p.ID)));
  });

  test('category 0 lists every published post', async () => {
    // The total on WordPress's side comes from a response header, so a single post a page is
    // enough to ask for.
    const [mine, core] = await Promise.all([
      byCategory(0, 1),
      fetch(restUrl('wp/v2/posts?per_page=1')),
    ]);
    expect(mine.body.total).toBe(Number(core.headers.get('x-wp-total')));
    expect(mine.body.posts).toHaveLength(30);
  });

  test('an unknown category lists nothing', async () => {
    const res = await byCategory(999999, 1);
    expect(res.status).toBe(200);
    // No match means zero pages, not one empty page.
    expect(res.body).toMatchObject({ total: 0, total_pages: 0, posts: [] });
  });

  test('each post has exactly the ten members, typed and rendered as WordPress does', async () => {
    const { posts } = (await byCategory(0, 1)).body as { posts: Post[] };
    for (const post of posts) {
      expect(Object.keys(post)).toEqual(members);
      expect(Number.isInteger(post.ID)).toBe(true);
      for (const name of members.filter((m) => m !== 'ID'))
        expect(typeof post[name]).toBe('string');
      // The unit must be a single word, as in "2 hours ago".
      expect(post.human_time_diff).toMatch(/^\d+ \w+ ago$/);
      // The count travels as text: "3" passes, a JSON number 3 has already failed the typeof check
      // above.
      expect(post.no_of_comments).toMatch(/^\d+$/);
      expect(post.post_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(post.post_date_gmt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(post.readable_date).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/);
    }

    // Compared with WordPress's own route for a few posts, pictures and none.
    for (const post of posts.slice(0, 8)) {
      const core = await corePost(post.ID);
      expect(post.post_title).toBe(core.title.rendered);
      // WordPress's route writes 2024-03-05T09:30:00 where the plugin writes 2024-03-05 09:30:00.
      expect(post.post_date).toBe(core.date.replace('T', ' '));
      // A post without a featured picture falls through the optional chain to '', which is what
      // the plugin must send too, not null or a missing member.
      expect(post.image).toBe(core._embedded?.['wp:featuredmedia']?.[0]?.source_url ?? '');
      // Protected posts are skipped here; the password test below covers their content and
      // excerpt.
      if (!core.content.protected) {
        expect(post.post_content).toBe(core.content.rendered);
        expect(post.post_excerpt).toBe(core.excerpt.rendered);
      }
      // Only the calendar day is taken, set to noon UTC and formatted in UTC, so the time zone of
      // the machine running the tests cannot shift it: 2024-03-05 23:40:00 gives "March 5, 2024".
      const day = new Date(`${String(post.post_date).slice(0, 10)}T12:00:00Z`);
      expect(post.readable_date).toBe(
        day.toLocaleDateString('en-US', {
          month: 'long',
          day: 'numeric',
          year: 'numeric',
          timeZone: 'UTC',
        }),
      );
    }
  });

  test('a password-protected post has no content or excerpt; comments count approved ones', async () => {
    const all = await allPages(0);
    // The title has to begin with these words, so a "Protected: " prefix would leave prot
    // undefined and fail the next line, as would a site that was not seeded.
    const prot = all.find((p) => String(p.post_title).startsWith('Members only'));
    expect(prot).toMatchObject({ post_content: '', post_excerpt: '' });
    expect(prot?.post_title).not.toMatch(/^Protected/);

    // Three approved and two waiting for a moderator.
    const discussed = all.find((p) => p.post_title === 'Readers discuss the new ferry timetable');
    // Counting the waiting comments too would give '5'.
    expect(discussed?.no_of_comments).toBe('3');
    const many = all.find((p) => p.post_title === 'Fourteen opinions on the derby');
    expect(many?.no_of_comments).toBe('14');
    // Quotes and ampersands as WordPress writes them in titles.
    const quoted = all.find((p) => String(p.post_title).startsWith('Residents say'));
    expect(quoted?.post_title).toContain('&#8220;not yet&#8221;');
    expect(quoted?.post_title).toContain('Mill &#038; Quay');
  });
});

describe('blog/get-blog-by-filter by search text', () => {
  test("WordPress's search finds the post, most relevant first", async () => {
    // A search sends text and page, without the category, filter and paged of a category listing.
    const res = await call(listUrl, { body: { text: 'Kestrels', page: 1 } });
    expect(res.status).toBe(200);
    expect(res.body.total).toBeGreaterThanOrEqual(1);
    expect(res.body.posts[0].post_title).toBe('Kestrels return to the old lighthouse tower');
    expect(Object.keys(res.body.posts[0])).toEqual(members);
  });

  test("the same posts as the search of WordPress's own posts route, title matches first", async () => {
    const [mine, core] = await Promise.all([
      call(listUrl, { body: { text: 'harbour quay', page: 0 } }),
      fetch(restUrl('wp/v2/posts?search=harbour%20quay&per_page=100')),
    ]);
    expect(mine.body.total).toBe(Number(core.headers.get('x-wp-total')));
    const coreIds = ((await core.json()) as { id: number }[]).map((p) => p.id);
    // The two routes may order their results differently, so both ID lists are sorted and only
    // their contents compared. sort() without a comparator orders numbers as text, which does no
    // harm as both sides get the same treatment.
    expect(mine.body.posts.map((p: Post) => p.ID).sort()).toEqual(coreIds.slice(0, 30).sort());
    // Relevance: the posts with both words in their titles come before the others.
    const titles: string[] = mine.body.posts.map((p: Post) => p.post_title);
    // If 2 of 5 titles hold both words, the first 2 titles must be those. The count has to be
    // above zero, because every() is true for an empty slice and would then prove nothing.
    const inTitle = titles.filter((t) => /harbour/i.test(t) && /quay/i.test(t)).length;
    expect(inTitle).toBeGreaterThan(0);
    expect(titles.slice(0, inTitle).every((t) => /harbour/i.test(t) && /quay/i.test(t))).toBe(true);
  });

  test('nothing found is an empty list', async () => {
    const res = await call(listUrl, { body: { text: 'zzqqxxnothingmatches', page: 1 } });
    expect(res.body).toMatchObject({ status: 'success', total: 0, total_pages: 0, posts: [] });
  });
});

describe('blog/get-blog-by-filter refusals', () => {
  // Each row holds the test's name, the body and the parameter that the error must name. Apart
  // from that one parameter the values are acceptable, so the refusal can be traced to it.
  test.each([
    ['a text category', { category: 'news', filter: 'by_category', paged: 1 }, 'category'],
    ['a negative category', { category: -3, filter: 'by_category', paged: 1 }, 'category'],
    ['a fractional page', { category: 0, filter: 'by_category', paged: 1.5 }, 'paged'],
    ['a negative page', { text: 'x', page: -1 }, 'page'],
    ['an array search text', { text: ['x'], page: 1 }, 'text'],
    ['an object search text', { text: { s: 'x' }, page: 1 }, 'text'],
    ['a search text of 501 characters', { text: 'a'.repeat(501), page: 1 }, 'text'],
    ['an array filter', { category: 1, filter: ['by_category'], paged: 1 }, 'filter'],
  ])('%s is a bad parameter', async (_, body, param) => {
    const res = await call(listUrl, { body });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('rest_invalid_param');
    expect(Object.keys(res.body.data.params)).toContain(param);
  });

  test('a huge page number is past the end, not an error', async () => {
    // This is the largest integer that JavaScript counts up to exactly, so it reaches the server
    // unrounded. It must end like any other page past the last one.
    const res = await byCategory(0, 9007199254740991);
    expect(res.status).toBe(200);
    expect(res.body.posts).toEqual([]);
  });

  test('a page given as digits is read as a number', async () => {
    const res = await byCategory(agenda, '2');
    // The reply has the number 2, not the text '2': toMatchObject does not convert types.
    expect(res.body).toMatchObject({ paged: 2, total: 65 });
    expect(res.body.posts).toHaveLength(30);
  });
});
