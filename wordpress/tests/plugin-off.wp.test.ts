// The site plugin deactivated (`php-in-wp.sh wordpress/test-plugins/toggle-site-plugin.php off`):
// a stock WordPress with no token route. The app reads it through WordPress's own routes.
import { call, restUrl } from './wp';

/**
 * Checks a running WordPress through its route index, three plugin and token routes, and the core
 * category and post routes. No test leaves anything behind for another, so they can run in any
 * order. This object is the complete error body expected for an unknown route, and toEqual
 * compares all of it.
 */
const noRoute = {
  code: 'rest_no_route',
  message: 'No route was found matching the URL and request method.',
  data: { status: 404 },
};

test('the index offers neither the plugin nor a token route', async () => {
  const index = await call(restUrl('?_fields=namespaces'), { method: 'GET' });
  expect(index.status).toBe(200);
  expect(index.body.namespaces).toContain('wp/v2');
  expect(index.body.namespaces.filter((n: string) => /^(tarvik-api|jwt-auth)\//.test(n))).toEqual(
    [],
  );
});

test.each([
  'jwt-auth/v1/token',
  'tarvik-api/api/v1/blog/get-blog-by-filter',
  'tarvik-api/api/v1/user/register',
])('%s answers 404 rest_no_route', async (route) => {
  const res = await call(restUrl(route), { body: { username: 'demo', password: 'x' } });
  expect([res.status, res.body]).toEqual([404, noRoute]);
});

test('a category and its child, every category, and a search, on the core routes', async () => {
  const categories = await call(restUrl('wp/v2/categories?per_page=100&page=1'), {
    method: 'GET',
  });
  expect(categories.status).toBe(200);
  expect(categories.headers.get('x-wp-totalpages')).toBe('1');
  const list = categories.body as { id: number; parent: number; slug: string }[];
  // The list has to be complete, or the lookups below could miss a category. They need one with
  // the slug local-news and a child of it; without either, reading its id throws.
  expect(list.length).toBe(Number(categories.headers.get('x-wp-total')));
  const local = list.find((c) => c.slug === 'local-news')!;
  const child = list.find((c) => c.parent === local.id)!;
  const posts = await call(
    restUrl(`wp/v2/posts?categories=${local.id},${child.id}&_embed&per_page=30&page=1`),
    { method: 'GET' },
  );
  expect(posts.status).toBe(200);
  expect(posts.body.length).toBeGreaterThan(0);
  // Page 99 at 30 a page starts after 98 × 30 = 2,940 matches, past the end of this search, where
  // core answers 400 and not an empty list.
  const search = await call(
    restUrl('wp/v2/posts?search=harbour&orderby=relevance&_embed&per_page=30&page=99'),
    { method: 'GET' },
  );
  expect([search.status, search.body.code]).toEqual([400, 'rest_post_invalid_page_number']);
});
