// WordPress core's REST namespace wp/v2: posts, categories, tags, comments, media and users, with
// the fields, links, embedding, paging headers and errors of the real controllers.
import { createHash, timingSafeEqual } from 'node:crypto';

import {
  checkArgs,
  isReply,
  json,
  restUrl,
  wpError,
  wpErrorData,
  type Ctx,
  type Params,
  type Reply,
} from './http';
import { currentUserId } from './jwt';
import type { Route } from './router';
import { mediaFiles, type Comment, type Media, type Post, type Term } from './seed';
import type { User } from './store';
import {
  autop,
  convertChars,
  escHtml,
  likeContains,
  parseSearch,
  renderTitle,
  stripAllTags,
  texturize,
  trimWords,
} from './wptext';

type Json = Record<string, unknown>;

const curies = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];

export function postLink(ctx: Ctx, post: Post): string {
  const [y, m, d] = post.date.slice(0, 10).split('-');
  return `${ctx.origin}/${y}/${m}/${d}/${post.slug}/`;
}

export function avatarUrl(ctx: Ctx, email: string, size: number): string {
  const hash = createHash('md5').update(email.trim().toLowerCase()).digest('hex');
  return `${ctx.origin}/avatar/${hash}?s=${size}&d=mm&r=g`;
}

export function avatarUrls(ctx: Ctx, email: string): Json {
  return {
    '24': avatarUrl(ctx, email, 24),
    '48': avatarUrl(ctx, email, 48),
    '96': avatarUrl(ctx, email, 96),
  };
}

/** the_content: do_blocks() drops the block delimiters (and with them wpautop), then wptexturize(). */
export function renderContent(raw: string): string {
  return texturize(`\n${raw.replace(/<!-- \/?wp:[^>]*-->\n?/g, '').trim()}\n`);
}

/** the_excerpt: the stored excerpt, or wp_trim_excerpt() of the rendered content; texturized. */
export function renderExcerpt(post: Post): string {
  const text = post.excerpt
    ? post.excerpt
    : trimWords(stripAllTags(renderContent(post.content)).replace(/\s+/g, ' '), 55, ' [&hellip;]');
  return `<p>${convertChars(texturize(text))}</p>\n`;
}

export function mediaUrl(ctx: Ctx, file: string): string {
  return `${ctx.origin}/wp-content/uploads/${file}`;
}

function selfLink(href: string) {
  return [{ href }];
}

// Embedding: which link relations "_embed" asks for (all when it has no value).
function embedSet(ctx: Ctx): Set<string> | 'all' | null {
  const v = ctx.query._embed;
  if (v === undefined) return null;
  const list = (Array.isArray(v) ? v : String(v).split(','))
    .map((s) => String(s).trim())
    .filter(Boolean);
  return list.length === 0 ? 'all' : new Set(list);
}

function wants(embed: Set<string> | 'all' | null, rel: string): boolean {
  return embed === 'all' || (embed !== null && embed.has(rel));
}

// ---- formatting -------------------------------------------------------------------------------

export function formatUser(ctx: Ctx, user: User): Json {
  return {
    id: user.id,
    name: user.displayName,
    url: user.url,
    description: user.description,
    link: `${ctx.origin}/author/${user.nicename}/`,
    slug: user.nicename,
    avatar_urls: avatarUrls(ctx, user.email),
    meta: [],
    _links: {
      self: selfLink(restUrl(ctx, `wp/v2/users/${user.id}`)),
      collection: [{ href: restUrl(ctx, 'wp/v2/users') }],
    },
  };
}

function embeddedUser(ctx: Ctx, userId: number): Json {
  const user = ctx.store.users.get(userId);
  if (!user) return wpErrorData('rest_user_invalid_id', 'Invalid user ID.', 404);
  if (ctx.store.publishedPostCount(userId) === 0) {
    return wpErrorData('rest_user_cannot_view', 'Sorry, you are not allowed to list users.', 401);
  }
  const { meta: _meta, ...rest } = formatUser(ctx, user);
  return rest;
}

// get_term_link(): a category's address holds the slugs of the categories above it.
function termPath(ctx: Ctx, term: Term): string {
  const parent = term.parent ? ctx.store.terms.get(term.parent) : undefined;
  return parent && parent.id !== term.id ? `${termPath(ctx, parent)}/${term.slug}` : term.slug;
}

export function formatTerm(ctx: Ctx, term: Term, context: 'view' | 'embed'): Json {
  const route = term.taxonomy === 'category' ? 'categories' : 'tags';
  const archive = term.taxonomy === 'category' ? 'category' : 'tag';
  const links = {
    self: selfLink(restUrl(ctx, `wp/v2/${route}/${term.id}`)),
    collection: [{ href: restUrl(ctx, `wp/v2/${route}`) }],
    about: [{ href: restUrl(ctx, `wp/v2/taxonomies/${term.taxonomy}`) }],
    ...(term.parent
      ? { up: [{ embeddable: true, href: restUrl(ctx, `wp/v2/${route}/${term.parent}`) }] }
      : {}),
    'wp:post_type': [{ href: restUrl(ctx, `wp/v2/posts?${route}=${term.id}`) }],
    curies,
  };
  const link = `${ctx.origin}/${archive}/${termPath(ctx, term)}/`;
  if (context === 'embed') {
    return {
      id: term.id,
      link,
      name: term.name,
      slug: term.slug,
      taxonomy: term.taxonomy,
      _links: links,
    };
  }
  return {
    id: term.id,
    count: ctx.store.termCount(term.id),
    description: term.description,
    link,
    name: term.name,
    slug: term.slug,
    taxonomy: term.taxonomy,
    ...(term.taxonomy === 'category' ? { parent: term.parent } : {}),
    meta: [],
    _links: links,
  };
}

function mediaDetails(ctx: Ctx, media: Media): Json {
  const files = mediaFiles(media);
  const full = files[files.length - 1];
  const sizes: Json = {};
  for (const f of files) {
    sizes[f.size] = {
      file: f.path.split('/').pop(),
      width: f.width,
      height: f.height,
      // WordPress notes the size of each file it makes, not of the original (that is above).
      ...(f.size === 'full' ? {} : { filesize: ctx.store.mediaBytes(f.path)!.length }),
      mime_type: 'image/png',
      source_url: mediaUrl(ctx, f.path),
    };
  }
  return {
    width: media.width,
    height: media.height,
    file: full.path,
    filesize: ctx.store.mediaBytes(full.path)!.length,
    sizes,
    image_meta: {
      aperture: '0',
      credit: '',
      camera: '',
      caption: '',
      created_timestamp: '0',
      copyright: '',
      focal_length: '0',
      iso: '0',
      shutter_speed: '0',
      title: '',
      orientation: '0',
      keywords: [],
    },
  };
}

// prepend_attachment() on the description: wp_get_attachment_link() of the medium size.
function attachmentDescription(ctx: Ctx, media: Media): string {
  const files = mediaFiles(media);
  const full = files[files.length - 1];
  const shown = files.find((f) => f.size === 'medium') ?? full;
  const srcset = files
    .filter((f) => f.size !== 'thumbnail' && f.width / f.height === full.width / full.height)
    .sort((a, b) => a.width - b.width)
    .filter((f, i, list) => i === 0 || list[i - 1].width !== f.width)
    .map((f) => `${mediaUrl(ctx, f.path)} ${f.width}w`)
    .join(', ');
  return (
    `<p class="attachment"><a href='${mediaUrl(ctx, full.path)}'><img width="${shown.width}" height="${shown.height}" ` +
    `src="${mediaUrl(ctx, shown.path)}" class="attachment-medium size-medium" alt="${escHtml(media.alt)}" ` +
    `decoding="async" loading="lazy" srcset="${srcset}" sizes="(max-width: ${shown.width}px) 100vw, ${shown.width}px" /></a></p>\n`
  );
}

export function formatMedia(ctx: Ctx, media: Media, context: 'view' | 'embed'): Json {
  const parent = ctx.store.postsById.get(media.post);
  const link = parent
    ? `${postLink(ctx, parent)}${media.slug}/`
    : `${ctx.origin}/?attachment_id=${media.id}`;
  const links = {
    self: selfLink(restUrl(ctx, `wp/v2/media/${media.id}`)),
    collection: [{ href: restUrl(ctx, 'wp/v2/media') }],
    about: [{ href: restUrl(ctx, 'wp/v2/types/attachment') }],
    author: [{ embeddable: true, href: restUrl(ctx, `wp/v2/users/${media.author}`) }],
    replies: [{ embeddable: true, href: restUrl(ctx, `wp/v2/comments?post=${media.id}`) }],
  };
  const common = {
    id: media.id,
    date: media.date,
    slug: media.slug,
    type: 'attachment',
    link,
    title: { rendered: renderTitle(media.title) },
    author: media.author,
    caption: { rendered: '' },
    alt_text: media.alt,
    media_type: 'image',
    mime_type: 'image/png',
    media_details: mediaDetails(ctx, media),
    source_url: mediaUrl(ctx, mediaFiles(media).at(-1)!.path),
  };
  if (context === 'embed') return { ...common, _links: links };
  return {
    id: media.id,
    date: media.date,
    date_gmt: media.dateGmt,
    guid: { rendered: common.source_url },
    modified: media.date,
    modified_gmt: media.dateGmt,
    slug: media.slug,
    status: 'inherit',
    type: 'attachment',
    link,
    title: common.title,
    author: media.author,
    comment_status: 'open',
    ping_status: 'closed',
    template: '',
    meta: [],
    description: { rendered: attachmentDescription(ctx, media) },
    caption: common.caption,
    alt_text: media.alt,
    media_type: 'image',
    mime_type: 'image/png',
    media_details: common.media_details,
    post: media.post || null,
    source_url: common.source_url,
    _links: links,
  };
}

function termsOf(ctx: Ctx, ids: number[], taxonomy: Term['taxonomy']): Term[] {
  return ids
    .map((id) => ctx.store.terms.get(id))
    .filter((t): t is Term => t !== undefined && t.taxonomy === taxonomy)
    .sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()));
}

function commentOrder(a: Comment, b: Comment): number {
  return b.dateGmt.localeCompare(a.dateGmt) || b.id - a.id;
}

export function formatPost(
  ctx: Ctx,
  post: Post,
  context: 'view' | 'embed',
  embed: Set<string> | 'all' | null,
): Json {
  const link = postLink(ctx, post);
  const links: Json = {
    self: selfLink(restUrl(ctx, `wp/v2/posts/${post.id}`)),
    collection: [{ href: restUrl(ctx, 'wp/v2/posts') }],
    about: [{ href: restUrl(ctx, 'wp/v2/types/post') }],
    author: [{ embeddable: true, href: restUrl(ctx, `wp/v2/users/${post.author}`) }],
    replies: [{ embeddable: true, href: restUrl(ctx, `wp/v2/comments?post=${post.id}`) }],
    'version-history': [{ count: 0, href: restUrl(ctx, `wp/v2/posts/${post.id}/revisions`) }],
    ...(post.featuredMedia
      ? {
          'wp:featuredmedia': [
            { embeddable: true, href: restUrl(ctx, `wp/v2/media/${post.featuredMedia}`) },
          ],
        }
      : {}),
    'wp:attachment': [{ href: restUrl(ctx, `wp/v2/media?parent=${post.id}`) }],
    'wp:term': [
      {
        taxonomy: 'category',
        embeddable: true,
        href: restUrl(ctx, `wp/v2/categories?post=${post.id}`),
      },
      { taxonomy: 'post_tag', embeddable: true, href: restUrl(ctx, `wp/v2/tags?post=${post.id}`) },
    ],
    curies,
  };
  const title = { rendered: renderTitle(post.title) };
  // A password-protected post shows its content and excerpt only to a request with its password.
  const locked = post.password !== '' && !canAccessPasswordContent(ctx, post);
  const isProtected = post.password !== '';
  const excerpt = { rendered: locked ? '' : renderExcerpt(post), protected: isProtected };
  let out: Json;
  if (context === 'embed') {
    out = {
      id: post.id,
      date: post.date,
      slug: post.slug,
      type: 'post',
      link,
      title,
      excerpt,
      author: post.author,
      featured_media: post.featuredMedia,
      _links: links,
    };
  } else {
    out = {
      id: post.id,
      date: post.date,
      date_gmt: post.dateGmt,
      guid: { rendered: `${ctx.origin}/?p=${post.id}` },
      modified: post.modified,
      modified_gmt: post.modifiedGmt,
      slug: post.slug,
      status: 'publish',
      type: 'post',
      link,
      title,
      content: { rendered: locked ? '' : renderContent(post.content), protected: isProtected },
      excerpt,
      author: post.author,
      featured_media: post.featuredMedia,
      comment_status: post.commentStatus,
      ping_status: post.pingStatus,
      sticky: post.sticky,
      template: '',
      format: 'standard',
      meta: [],
      categories: post.categories,
      tags: post.tags,
      _links: links,
    };
  }
  if (embed) {
    const embedded: Json = {};
    if (wants(embed, 'author')) embedded.author = [embeddedUser(ctx, post.author)];
    if (wants(embed, 'replies')) {
      // The embedded request is the replies link, without the password: its refusal is embedded.
      const refused = commentsRefusal(ctx, post, false);
      const replies = ctx.store
        .approvedComments(post.id)
        .sort(commentOrder)
        .slice(0, 10)
        .map((c) => formatComment(ctx, c, 'embed', null));
      // An empty embedded collection is left out, as WordPress does.
      if (refused) embedded.replies = [refused];
      else if (replies.length > 0) embedded.replies = [replies];
    }
    const media = ctx.store.mediaById.get(post.featuredMedia);
    if (media && wants(embed, 'wp:featuredmedia'))
      embedded['wp:featuredmedia'] = [formatMedia(ctx, media, 'embed')];
    if (wants(embed, 'wp:term')) {
      embedded['wp:term'] = [
        termsOf(ctx, post.categories, 'category').map((t) => formatTerm(ctx, t, 'embed')),
        termsOf(ctx, post.tags, 'post_tag').map((t) => formatTerm(ctx, t, 'embed')),
      ];
    }
    if (Object.keys(embedded).length > 0) out._embedded = embedded;
  }
  return out;
}

// WP_REST_Posts_Controller::can_access_password_content(): the request's password is the post's
// (the edit context, where editors see everything, is refused here anyway).
function canAccessPasswordContent(ctx: Ctx, post: Post): boolean {
  const given = ctx.query.password;
  return post.password !== '' && typeof given === 'string' && samePassword(post.password, given);
}

// hash_equals().
function samePassword(known: string, given: string): boolean {
  const a = Buffer.from(known);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

// rest_authorization_required_code(): 401 for nobody, 403 for a signed-in user.
function authorizationRequiredCode(ctx: Ctx): number {
  return currentUserId(ctx) === 0 ? 401 : 403;
}

/**
 * WP_REST_Comments_Controller's check_read_post_permission() for the comments of `post`: a
 * password-protected post's comments are refused unless the request (for this one post) carries
 * its password; nobody here may edit posts.
 */
function commentsRefusal(ctx: Ctx, post: Post, requestedOnePost: boolean): Json | null {
  if (post.password === '') return null;
  if (requestedOnePost && canAccessPasswordContent(ctx, post)) return null;
  return wpErrorData(
    'rest_cannot_read_post',
    'Sorry, you are not allowed to read the post for this comment.',
    authorizationRequiredCode(ctx),
  );
}

export function commentLink(ctx: Ctx, comment: Comment): string {
  const post = ctx.store.postsById.get(comment.post);
  return `${post ? postLink(ctx, post) : `${ctx.origin}/`}#comment-${comment.id}`;
}

export function renderComment(comment: Comment): string {
  return autop(convertChars(texturize(comment.content)));
}

export function formatComment(
  ctx: Ctx,
  comment: Comment,
  context: 'view' | 'embed',
  embed: Set<string> | 'all' | null,
): Json {
  const links: Json = {
    self: selfLink(restUrl(ctx, `wp/v2/comments/${comment.id}`)),
    collection: [{ href: restUrl(ctx, 'wp/v2/comments') }],
    ...(comment.userId
      ? { author: [{ embeddable: true, href: restUrl(ctx, `wp/v2/users/${comment.userId}`) }] }
      : {}),
    ...(comment.parent
      ? {
          'in-reply-to': [
            { embeddable: true, href: restUrl(ctx, `wp/v2/comments/${comment.parent}`) },
          ],
        }
      : {}),
    up: [
      { embeddable: true, post_type: 'post', href: restUrl(ctx, `wp/v2/posts/${comment.post}`) },
    ],
  };
  const common = {
    id: comment.id,
    parent: comment.parent,
    author: comment.userId,
    author_name: comment.authorName,
    author_url: comment.authorUrl,
    date: comment.date,
    content: { rendered: renderComment(comment) },
    link: commentLink(ctx, comment),
    type: 'comment',
    author_avatar_urls: avatarUrls(ctx, comment.authorEmail),
  };
  let out: Json;
  if (context === 'embed') {
    out = { ...common, _links: links };
  } else {
    out = {
      id: comment.id,
      post: comment.post,
      parent: comment.parent,
      author: comment.userId,
      author_name: comment.authorName,
      author_url: comment.authorUrl,
      date: comment.date,
      date_gmt: comment.dateGmt,
      content: common.content,
      link: common.link,
      status: comment.approved === '1' ? 'approved' : 'hold',
      type: 'comment',
      author_avatar_urls: common.author_avatar_urls,
      meta: [],
      _links: links,
    };
  }
  if (embed) {
    const embedded: Json = {};
    if (comment.userId && wants(embed, 'author'))
      embedded.author = [embeddedUser(ctx, comment.userId)];
    const post = ctx.store.postsById.get(comment.post);
    if (post && wants(embed, 'up')) embedded.up = [formatPost(ctx, post, 'embed', null)];
    if (Object.keys(embedded).length > 0) out._embedded = embedded;
  }
  return out;
}

// ---- queries ----------------------------------------------------------------------------------

export interface PostFilter {
  categories?: number[];
  categoriesExclude?: number[];
  tags?: number[];
  tagsExclude?: number[];
  author?: number[];
  authorExclude?: number[];
  include?: number[];
  exclude?: number[];
  slug?: string[];
  search?: string;
  sticky?: boolean;
  // Whether someone is signed in (a search then takes in password-protected posts too).
  signedIn?: boolean;
  order?: 'asc' | 'desc';
  orderby?: string;
}

/** WP_Query over the published posts: the filters, the search and its relevance order. */
export function queryPosts(posts: Post[], f: PostFilter): Post[] {
  let list = posts;
  const any = (a: number[], b: number[]) => a.some((x) => b.includes(x));
  if (f.categories?.length) list = list.filter((p) => any(p.categories, f.categories!));
  if (f.categoriesExclude?.length)
    list = list.filter((p) => !any(p.categories, f.categoriesExclude!));
  if (f.tags?.length) list = list.filter((p) => any(p.tags, f.tags!));
  if (f.tagsExclude?.length) list = list.filter((p) => !any(p.tags, f.tagsExclude!));
  if (f.author?.length) list = list.filter((p) => f.author!.includes(p.author));
  if (f.authorExclude?.length) list = list.filter((p) => !f.authorExclude!.includes(p.author));
  if (f.include?.length) list = list.filter((p) => f.include!.includes(p.id));
  if (f.exclude?.length) list = list.filter((p) => !f.exclude!.includes(p.id));
  if (f.slug?.length) list = list.filter((p) => f.slug!.includes(p.slug));
  if (f.sticky !== undefined) list = list.filter((p) => p.sticky === f.sticky);
  let rank: ((p: Post) => number) | null = null;
  if (f.search !== undefined && f.search.length > 0) {
    const q = parseSearch(f.search);
    const inPost = (p: Post, term: string) =>
      likeContains(p.title, term) || likeContains(p.excerpt, term) || likeContains(p.content, term);
    list = list.filter((p) =>
      q.terms.every((t) => (t.exclude ? !inPost(p, t.text) : inPost(p, t.text))),
    );
    // Nobody signed in finds no password-protected post by searching.
    if (!f.signedIn) list = list.filter((p) => p.password === '');
    if (!f.orderby || f.orderby === 'relevance') {
      rank = (p) => {
        if (q.phrase === null)
          return q.titleTerms.length > 0 && likeContains(p.title, q.titleTerms[0]) ? 0 : 1;
        if (likeContains(p.title, q.phrase)) return 1;
        if (q.titleTerms.length < 7 && q.titleTerms.every((t) => likeContains(p.title, t)))
          return 2;
        if (
          q.titleTerms.length < 7 &&
          q.titleTerms.length > 1 &&
          q.titleTerms.some((t) => likeContains(p.title, t))
        )
          return 3;
        if (likeContains(p.excerpt, q.phrase)) return 4;
        if (likeContains(p.content, q.phrase)) return 5;
        return 6;
      };
    }
  }
  const dir = f.order === 'asc' ? 1 : -1;
  const key = f.orderby ?? 'date';
  const byKey = (a: Post, b: Post): number => {
    switch (key) {
      case 'id':
        return (a.id - b.id) * dir;
      case 'title':
        return a.title.toLowerCase().localeCompare(b.title.toLowerCase()) * dir;
      case 'slug':
        return a.slug.localeCompare(b.slug) * dir;
      case 'modified':
        return a.modifiedGmt.localeCompare(b.modifiedGmt) * dir;
      case 'include':
        return (f.include ?? []).indexOf(a.id) - (f.include ?? []).indexOf(b.id);
      default:
        return a.date.localeCompare(b.date) * dir;
    }
  };
  return [...list].sort(
    (a, b) => (rank ? rank(a) - rank(b) : 0) || byKey(a, b) || b.date.localeCompare(a.date),
  );
}

function pageLinks(ctx: Ctx, route: string, page: number, maxPages: number): string[] {
  const base = new URLSearchParams(ctx.url.split('?')[1] ?? '');
  const at = (n: number) => {
    const q = new URLSearchParams(base);
    q.set('page', String(n));
    return `<${restUrl(ctx, route)}?${q.toString().replace(/=(&|$)/g, '$1')}>`;
  };
  const out: string[] = [];
  if (page > 1) out.push(`${at(Math.min(page - 1, Math.max(maxPages, 1)))}; rel="prev"`);
  if (maxPages > page) out.push(`${at(page + 1)}; rel="next"`);
  return out;
}

function collection(
  ctx: Ctx,
  route: string,
  items: unknown[],
  total: number,
  page: number,
  perPage: number,
): Reply {
  const maxPages = Math.ceil(total / perPage);
  const links = pageLinks(ctx, route, page, maxPages);
  return json(200, items, {
    'X-WP-Total': String(total),
    'X-WP-TotalPages': String(maxPages),
    ...(links.length ? { Link: links } : {}),
  });
}

function contextArg(ctx: Ctx, message: string): 'view' | 'embed' | Reply {
  const context = ctx.query.context;
  if (context === undefined || context === 'view') return 'view';
  if (context === 'embed') return 'embed';
  if (context === 'edit') return wpError('rest_forbidden_context', message, 401);
  return wpError('rest_invalid_param', 'Invalid parameter(s): context', 400, {
    params: { context: 'context is not one of view, embed, edit.' },
    details: {
      context: {
        code: 'rest_not_in_enum',
        message: 'context is not one of view, embed, edit.',
        data: null,
      },
    },
  });
}

// ---- handlers ---------------------------------------------------------------------------------

function listPosts(ctx: Ctx): Reply {
  const context = contextArg(ctx, 'Sorry, you are not allowed to edit posts in this post type.');
  if (isReply(context)) return context;
  const args = checkArgs(ctx.query, {
    page: { type: 'integer', default: 1, minimum: 1 },
    per_page: { type: 'integer', default: 10, minimum: 1, maximum: 100 },
    offset: { type: 'integer' },
    search: { type: 'string' },
    order: { type: 'string', default: 'desc', enum: ['asc', 'desc'] },
    orderby: {
      type: 'string',
      default: 'date',
      enum: [
        'author',
        'date',
        'id',
        'include',
        'modified',
        'parent',
        'relevance',
        'slug',
        'include_slugs',
        'title',
      ],
    },
    categories: { type: 'integer[]' },
    categories_exclude: { type: 'integer[]' },
    tags: { type: 'integer[]' },
    tags_exclude: { type: 'integer[]' },
    author: { type: 'integer[]' },
    author_exclude: { type: 'integer[]' },
    include: { type: 'integer[]' },
    exclude: { type: 'integer[]' },
    slug: { type: 'string[]' },
    sticky: { type: 'boolean' },
  });
  if (isReply(args)) return args;
  const a = args as Params & {
    page: number;
    per_page: number;
    order: 'asc' | 'desc';
    orderby: string;
  };
  if (a.orderby === 'relevance' && !a.search) {
    return wpError(
      'rest_no_search_term_defined',
      'You need to define a search term to order by relevance.',
      400,
    );
  }
  const found = queryPosts(ctx.store.posts, {
    categories: a.categories as number[] | undefined,
    categoriesExclude: a.categories_exclude as number[] | undefined,
    tags: a.tags as number[] | undefined,
    tagsExclude: a.tags_exclude as number[] | undefined,
    author: a.author as number[] | undefined,
    authorExclude: a.author_exclude as number[] | undefined,
    include: a.include as number[] | undefined,
    exclude: a.exclude as number[] | undefined,
    slug: a.slug as string[] | undefined,
    search: a.search as string | undefined,
    sticky: a.sticky as boolean | undefined,
    signedIn: currentUserId(ctx) !== 0,
    order: a.order,
    orderby: a.orderby,
  });
  const total = found.length;
  const maxPages = Math.ceil(total / a.per_page);
  if (a.page > maxPages && total > 0) {
    return wpError(
      'rest_post_invalid_page_number',
      'The page number requested is larger than the number of pages available.',
      400,
    );
  }
  const start = typeof a.offset === 'number' ? a.offset : (a.page - 1) * a.per_page;
  const items = found
    .slice(start, start + a.per_page)
    .map((p) => formatPost(ctx, p, context, embedSet(ctx)));
  return collection(ctx, 'wp/v2/posts', items, total, a.page, a.per_page);
}

function getPost(ctx: Ctx, m: RegExpMatchArray): Reply {
  const context = contextArg(ctx, 'Sorry, you are not allowed to edit this post.');
  if (isReply(context)) return context;
  const post = ctx.store.postsById.get(Number(m[1]));
  if (!post) return wpError('rest_post_invalid_id', 'Invalid post ID.', 404);
  // A password given must be the post's (an unprotected post has the empty one).
  const given = ctx.query.password;
  if (typeof given === 'string' && given !== '' && !samePassword(post.password, given))
    return wpError('rest_post_incorrect_password', 'Incorrect post password.', 403);
  return json(200, formatPost(ctx, post, context, embedSet(ctx)), {
    Link: `<${postLink(ctx, post)}>; rel="alternate"; type=text/html`,
  });
}

function listTerms(taxonomy: Term['taxonomy']) {
  return (ctx: Ctx): Reply => {
    const context = contextArg(ctx, 'Sorry, you are not allowed to edit terms in this taxonomy.');
    if (isReply(context)) return context;
    const args = checkArgs(ctx.query, {
      page: { type: 'integer', default: 1, minimum: 1 },
      per_page: { type: 'integer', default: 10, minimum: 1, maximum: 100 },
      search: { type: 'string' },
      exclude: { type: 'integer[]' },
      include: { type: 'integer[]' },
      order: { type: 'string', default: 'asc', enum: ['asc', 'desc'] },
      orderby: {
        type: 'string',
        default: 'name',
        enum: [
          'id',
          'include',
          'name',
          'slug',
          'include_slugs',
          'term_group',
          'description',
          'count',
        ],
      },
      hide_empty: { type: 'boolean', default: false },
      parent: { type: 'integer' },
      post: { type: 'integer' },
      slug: { type: 'string[]' },
    });
    if (isReply(args)) return args;
    const a = args as Params & { page: number; per_page: number; order: string; orderby: string };
    let terms = taxonomy === 'category' ? ctx.store.categories : ctx.store.tags;
    if (a.post !== undefined) {
      const post = ctx.store.postsById.get(a.post as number);
      if (!post) return wpError('rest_post_invalid_id', 'Invalid post ID.', 400);
      const ids = taxonomy === 'category' ? post.categories : post.tags;
      terms = terms.filter((t) => ids.includes(t.id));
    }
    if (a.search)
      terms = terms.filter(
        (t) => likeContains(t.name, a.search as string) || likeContains(t.slug, a.search as string),
      );
    if ((a.include as number[] | undefined)?.length)
      terms = terms.filter((t) => (a.include as number[]).includes(t.id));
    if ((a.exclude as number[] | undefined)?.length)
      terms = terms.filter((t) => !(a.exclude as number[]).includes(t.id));
    if (a.parent !== undefined) terms = terms.filter((t) => t.parent === a.parent);
    if ((a.slug as string[] | undefined)?.length)
      terms = terms.filter((t) => (a.slug as string[]).includes(t.slug));
    if (a.hide_empty) terms = terms.filter((t) => ctx.store.termCount(t.id) > 0);
    const dir = a.order === 'desc' ? -1 : 1;
    const sorted = [...terms].sort((x, y) => {
      switch (a.orderby) {
        case 'id':
          return (x.id - y.id) * dir;
        case 'slug':
          return x.slug.localeCompare(y.slug) * dir;
        case 'count':
          return (ctx.store.termCount(x.id) - ctx.store.termCount(y.id)) * dir || x.id - y.id;
        case 'description':
          return x.description.localeCompare(y.description) * dir;
        case 'include':
          return (
            ((a.include as number[]) ?? []).indexOf(x.id) -
            ((a.include as number[]) ?? []).indexOf(y.id)
          );
        default:
          return x.name.toLowerCase().localeCompare(y.name.toLowerCase()) * dir;
      }
    });
    const start = (a.page - 1) * a.per_page;
    const items = sorted.slice(start, start + a.per_page).map((t) => formatTerm(ctx, t, context));
    const route = taxonomy === 'category' ? 'wp/v2/categories' : 'wp/v2/tags';
    return collection(ctx, route, items, sorted.length, a.page, a.per_page);
  };
}

function getTerm(taxonomy: Term['taxonomy']) {
  return (ctx: Ctx, m: RegExpMatchArray): Reply => {
    const context = contextArg(ctx, 'Sorry, you are not allowed to edit this term.');
    if (isReply(context)) return context;
    const term = ctx.store.terms.get(Number(m[1]));
    if (!term || term.taxonomy !== taxonomy)
      return wpError('rest_term_invalid', 'Term does not exist.', 404);
    return json(200, formatTerm(ctx, term, context));
  };
}

function listComments(ctx: Ctx): Reply {
  const context = contextArg(ctx, 'Sorry, you are not allowed to edit comments.');
  if (isReply(context)) return context;
  if (ctx.query.status !== undefined && ctx.query.status !== 'approve') {
    return wpError('rest_forbidden_param', 'Query parameter not permitted: status', 401);
  }
  const args = checkArgs(ctx.query, {
    page: { type: 'integer', default: 1, minimum: 1 },
    per_page: { type: 'integer', default: 10, minimum: 1, maximum: 100 },
    post: { type: 'integer[]' },
    parent: { type: 'integer[]' },
    author: { type: 'integer[]' },
    search: { type: 'string' },
    include: { type: 'integer[]' },
    exclude: { type: 'integer[]' },
    order: { type: 'string', default: 'desc', enum: ['asc', 'desc'] },
    orderby: {
      type: 'string',
      default: 'date_gmt',
      enum: ['date', 'date_gmt', 'id', 'include', 'post', 'parent', 'type'],
    },
  });
  if (isReply(args)) return args;
  const a = args as Params & { page: number; per_page: number; order: string };
  const ids = (k: string) => a[k] as number[] | undefined;
  // get_items_permissions_check(): each post asked for must be readable, and post 0 is for
  // moderators only.
  const onePost = ids('post')?.length === 1;
  for (const id of ids('post') ?? []) {
    const post = ctx.store.postsById.get(id);
    const refused = post ? commentsRefusal(ctx, post, onePost) : null;
    if (refused) return json((refused.data as { status: number }).status, refused);
    if (id === 0) {
      return wpError(
        'rest_cannot_read',
        'Sorry, you are not allowed to read comments without a post.',
        authorizationRequiredCode(ctx),
      );
    }
  }
  let list = ctx.store.comments.filter((c) => c.approved === '1');
  if (ids('post')?.length) list = list.filter((c) => ids('post')!.includes(c.post));
  if (ids('parent')?.length) list = list.filter((c) => ids('parent')!.includes(c.parent));
  if (ids('author')?.length) list = list.filter((c) => ids('author')!.includes(c.userId));
  if (ids('include')?.length) list = list.filter((c) => ids('include')!.includes(c.id));
  if (ids('exclude')?.length) list = list.filter((c) => !ids('exclude')!.includes(c.id));
  if (a.search) {
    const s = a.search as string;
    list = list.filter((c) =>
      [c.content, c.authorName, c.authorEmail, c.authorUrl].some((f) => likeContains(f, s)),
    );
  }
  list = [...list].sort(commentOrder);
  if (a.order === 'asc') list.reverse();
  const start = (a.page - 1) * a.per_page;
  // Comments of posts the reader may not read are left out of the page, not of the totals.
  const readable = (c: Comment) => {
    const post = ctx.store.postsById.get(c.post);
    return !post || commentsRefusal(ctx, post, onePost) === null;
  };
  const items = list
    .slice(start, start + a.per_page)
    .filter(readable)
    .map((c) => formatComment(ctx, c, context, embedSet(ctx)));
  return collection(ctx, 'wp/v2/comments', items, list.length, a.page, a.per_page);
}

function getComment(ctx: Ctx, m: RegExpMatchArray): Reply {
  const comment = ctx.store.comments.find((c) => c.id === Number(m[1]));
  if (!comment) return wpError('rest_comment_invalid_id', 'Invalid comment ID.', 404);
  const post = ctx.store.postsById.get(comment.post);
  // check_read_permission(): an approved comment of a post the reader may read.
  if (comment.approved !== '1' || (post && commentsRefusal(ctx, post, true))) {
    return wpError(
      'rest_cannot_read',
      'Sorry, you are not allowed to read this comment.',
      authorizationRequiredCode(ctx),
    );
  }
  return json(200, formatComment(ctx, comment, 'view', embedSet(ctx)));
}

function getMedia(ctx: Ctx, m: RegExpMatchArray): Reply {
  const media = ctx.store.mediaById.get(Number(m[1]));
  if (!media) return wpError('rest_post_invalid_id', 'Invalid post ID.', 404);
  return json(200, formatMedia(ctx, media, 'view'));
}

function listUsers(ctx: Ctx): Reply {
  const args = checkArgs(ctx.query, {
    page: { type: 'integer', default: 1, minimum: 1 },
    per_page: { type: 'integer', default: 10, minimum: 1, maximum: 100 },
  });
  if (isReply(args)) return args;
  const a = args as { page: number; per_page: number };
  // Without a sign-in, only people who have published something are listed.
  const authors = [...ctx.store.users.values()]
    .filter((u) => ctx.store.publishedPostCount(u.id) > 0)
    .sort((x, y) => x.displayName.localeCompare(y.displayName));
  const start = (a.page - 1) * a.per_page;
  const items = authors.slice(start, start + a.per_page).map((u) => formatUser(ctx, u));
  return collection(ctx, 'wp/v2/users', items, authors.length, a.page, a.per_page);
}

export function getUser(ctx: Ctx, m: RegExpMatchArray): Reply {
  const data = embeddedUser(ctx, Number(m[1]));
  if ('code' in data) {
    const status = (data.data as { status: number }).status;
    return json(status, data);
  }
  const user = ctx.store.users.get(Number(m[1]))!;
  return json(200, formatUser(ctx, user));
}

export const wpRoutes: Route[] = [
  { pattern: /^\/wp\/v2\/posts$/, methods: { GET: listPosts } },
  { pattern: /^\/wp\/v2\/posts\/(\d+)$/, methods: { GET: getPost } },
  { pattern: /^\/wp\/v2\/categories$/, methods: { GET: listTerms('category') } },
  { pattern: /^\/wp\/v2\/categories\/(\d+)$/, methods: { GET: getTerm('category') } },
  { pattern: /^\/wp\/v2\/tags$/, methods: { GET: listTerms('post_tag') } },
  { pattern: /^\/wp\/v2\/tags\/(\d+)$/, methods: { GET: getTerm('post_tag') } },
  {
    pattern: /^\/wp\/v2\/comments$/,
    methods: {
      GET: listComments,
      // Anonymous comments through the REST API are off by default (rest_allow_anonymous_comments).
      POST: () =>
        wpError('rest_comment_login_required', 'Sorry, you must be logged in to comment.', 401),
    },
  },
  { pattern: /^\/wp\/v2\/comments\/(\d+)$/, methods: { GET: getComment } },
  { pattern: /^\/wp\/v2\/media\/(\d+)$/, methods: { GET: getMedia } },
  { pattern: /^\/wp\/v2\/users$/, methods: { GET: listUsers } },
  // users/me and users/<id>, with their updates: users.ts.
];
