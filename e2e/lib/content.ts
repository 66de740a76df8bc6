// What the demo site serves, read straight from its REST routes, so that the flows check the
// screens against the site's data rather than against numbers copied into the tests.
import type { IncomingHttpHeaders } from 'node:http';
import https from 'node:https';

import { parseFragment } from 'parse5';

export type Post = {
  id: number;
  // Titles and bodies as plain text: entities decoded, markup dropped.
  title: string;
  body: string;
  link: string;
  picture: string | null;
  categories: number[];
};

export type Category = { id: number; name: string };

export type SiteContent = {
  categories: Category[];
  featured: Post[];
  // The first category's posts, page after page (30 a page), and its number of pages.
  bigCategory: { id: number; pages: Post[][]; totalPages: number };
  // Page 1 of every other category, by id.
  firstPages: Map<number, Post[]>;
};

type Node = { nodeName: string; value?: string; childNodes?: Node[] };

export function plainText(html: string): string {
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeName === '#text' && node.value !== undefined) parts.push(node.value);
    for (const child of node.childNodes ?? []) walk(child);
  };
  walk(parseFragment(html) as unknown as Node);
  return parts.join('');
}

type RawPost = {
  id: number;
  title?: { rendered?: string };
  content?: { rendered?: string };
  link?: string;
  categories?: number[];
  _embedded?: { 'wp:featuredmedia'?: { source_url?: string }[] };
};

function toPost(raw: RawPost): Post {
  const media = raw._embedded?.['wp:featuredmedia'] ?? [];
  return {
    id: raw.id,
    title: plainText(raw.title?.rendered ?? ''),
    body: plainText(raw.content?.rendered ?? ''),
    link: raw.link ?? '',
    picture: media[0]?.source_url ?? null,
    categories: raw.categories ?? [],
  };
}

type Reply = { body: unknown; headers: IncomingHttpHeaders; status: number };

// Over https, as the app reads the site: links and picture addresses carry the origin asked.
function getJson(url: URL, ca: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = https.get(url, { ca }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        try {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            body: text ? JSON.parse(text) : null,
            headers: response.headers,
            status: response.statusCode ?? 0,
          });
        } catch (error) {
          reject(error);
        }
      });
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

// `ca` is the demo site's self-signed certificate (cert.pem in its data dir).
export async function loadContent(httpsUrl: string, ca: string): Promise<SiteContent> {
  const rest = new URL('wp-json/wp/v2/', httpsUrl);
  // The demo site has fewer than 100 categories: one page holds them all.
  const cats = await getJson(new URL('categories?per_page=100', rest), ca);
  const categories = (cats.body as { id: number; name?: string }[]).map((c) => ({
    id: c.id,
    name: c.name ?? '',
  }));
  if (categories.length < 2) throw new Error('The demo site has fewer than two categories');

  const featured = await getJson(new URL('posts?_embed', rest), ca);
  const postsPage = (category: number, page: number) =>
    getJson(new URL(`posts?per_page=30&_embed&categories=${category}&page=${page}`, rest), ca);

  const big = categories[0].id;
  const first = await postsPage(big, 1);
  const totalPages = Number(first.headers['x-wp-totalpages'] ?? '1');
  const pages = [(first.body as RawPost[]).map(toPost)];
  for (let page = 2; page <= totalPages; page++) {
    pages.push(((await postsPage(big, page)).body as RawPost[]).map(toPost));
  }
  const firstPages = new Map<number, Post[]>();
  for (const category of categories.slice(1)) {
    const reply = await postsPage(category.id, 1);
    firstPages.set(category.id, reply.status === 200 ? (reply.body as RawPost[]).map(toPost) : []);
  }
  return {
    categories,
    featured: (featured.body as RawPost[]).map(toPost),
    bigCategory: { id: big, pages, totalPages },
    firstPages,
  };
}

// A piece of a post's body that one line of text shows whole: the first few words.
export function bodySnippet(post: Post, words = 5): string {
  return post.body.trim().split(/\s+/).slice(0, words).join(' ');
}
