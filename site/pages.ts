// The site's HTML side: the classic comment form handler (wp-comments-post.php) with its wp_die()
// error pages, the post pages that its redirect leads to, and plain home and 404 pages.
import { createHmac } from 'node:crypto';

import {
  formParams,
  header,
  intval,
  noCacheHeaders,
  textReply,
  type Ctx,
  type Reply,
} from './http';
import type { Comment, Post } from './seed';
import { siteDescription, siteName } from './seed';
import { localFromGmt } from './store';
import { postLink, renderComment, renderContent } from './wp';
import {
  escHtml,
  fold,
  isEmail,
  isoNoZone,
  phpJson,
  preCommentAuthorName,
  readableDate,
  renderTitle,
  stripAllTags,
} from './wptext';

const html = 'text/html; charset=UTF-8';

// wp_is_json_media_type(): application/json, application/*+json, and the oEmbed variant.
const jsonMediaType = /(^|\s|,)application\/([\w!#$&-^.+]+\+)?json(\+oembed)?($|\s|;|,)/i;

/** wp_is_json_request(): the request accepts JSON, or sends it. */
export function isJsonRequest(ctx: Ctx): boolean {
  return (
    jsonMediaType.test(header(ctx, 'accept')) || jsonMediaType.test(header(ctx, 'content-type'))
  );
}

/**
 * wp_die() with a text message: _json_wp_die_handler() for a JSON request, else
 * _default_wp_die_handler()'s page (the code is "wp_die" as no other is given).
 */
export function wpDie(ctx: Ctx, message: string, title: string, status: number): Reply {
  if (isJsonRequest(ctx)) {
    const data = { code: 'wp_die', message, data: { status }, additional_errors: [] };
    return textReply(status, phpJson(data), 'application/json; charset=UTF-8', noCacheHeaders);
  }
  return wpDiePage(message, title, status);
}

function wpDiePage(message: string, title: string, status: number): Reply {
  const body = `<!DOCTYPE html>
<html lang="en-US">
<head>
	<meta http-equiv="Content-Type" content="text/html; charset=UTF-8" />
	<meta name="viewport" content="width=device-width">
		<meta name='robots' content='noindex, nofollow' />
	<title>${title}</title>
	<style type="text/css">
		html {
			background: #f1f1f1;
		}
		body {
			background: #fff;
			border: 1px solid #ccd0d4;
			color: #444;
			font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Oxygen-Sans, Ubuntu, Cantarell, "Helvetica Neue", sans-serif;
			margin: 2em auto;
			padding: 1em 2em;
			max-width: 700px;
			-webkit-box-shadow: 0 1px 1px rgba(0, 0, 0, .04);
			box-shadow: 0 1px 1px rgba(0, 0, 0, .04);
		}
		#error-page {
			margin-top: 50px;
		}
		#error-page p,
		#error-page .wp-die-message {
			font-size: 14px;
			line-height: 1.5;
			margin: 25px 0 20px;
		}
		a {
			color: #0073aa;
		}
	</style>
</head>
<body id="error-page">
	<div class="wp-die-message">${message}</div>
<p><a href='javascript:history.back()'>&laquo; Back</a></p></body>
</html>
`;
  return textReply(status, body, html, noCacheHeaders);
}

// wp-comments-post.php wraps the WP_Error's message in a paragraph.
const commentFailure = (ctx: Ctx, message: string, status: number) =>
  wpDie(ctx, `<p>${message}</p>`, 'Comment Submission Failure', status);

// wp_filter_kses() for visitors: the few tags a comment may keep, and only their plain attributes.
const allowedTags: Record<string, string[]> = {
  a: ['href', 'title'],
  abbr: ['title'],
  acronym: ['title'],
  b: [],
  blockquote: ['cite'],
  cite: [],
  code: [],
  del: ['datetime'],
  em: [],
  i: [],
  q: ['cite'],
  s: [],
  strike: [],
  strong: [],
};

export function filterKses(text: string): string {
  return text.replace(
    /<(\/?)([a-z0-9]+)([^>]*)>/gi,
    (_all, close: string, name: string, attrs: string) => {
      const tag = name.toLowerCase();
      const allowed = allowedTags[tag];
      if (!allowed) return '';
      if (close) return `</${tag}>`;
      const kept = [...attrs.matchAll(/([a-z-]+)\s*=\s*("([^"]*)"|'([^']*)')/gi)]
        .filter((m) => allowed.includes(m[1].toLowerCase()))
        .filter(
          (m) =>
            m[1].toLowerCase() !== 'href' || /^(https?:|mailto:|\/|#)/i.test(m[3] ?? m[4] ?? ''),
        )
        .map((m) => ` ${m[1].toLowerCase()}="${escHtml(m[3] ?? m[4] ?? '')}"`)
        .join('');
      return `<${tag}${kept}>`;
    },
  );
}

function moderationHash(ctx: Ctx, comment: Comment): string {
  // wp_hash( comment_date_gmt ): an HMAC-MD5 with the site's salt.
  return createHmac('md5', ctx.store.hashSalt)
    .update(comment.dateGmt.replace('T', ' '))
    .digest('hex');
}

function safeRedirect(ctx: Ctx, location: string): string {
  if (location.startsWith('/') && !location.startsWith('//')) return `${ctx.origin}${location}`;
  try {
    const url = new URL(location);
    if (['127.0.0.1', 'localhost'].includes(url.hostname)) return location;
  } catch {
    // not an address at all
  }
  return `${ctx.origin}/wp-admin/`;
}

function addQueryArgs(location: string, args: Record<string, string>): string {
  const [withoutHash, hash] = location.split('#');
  const sep = withoutHash.includes('?') ? '&' : '?';
  const query = Object.entries(args)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${withoutHash}${sep}${query}${hash === undefined ? '' : `#${hash}`}`;
}

/** wp-comments-post.php with wp_handle_comment_submission(), in WordPress's order of checks. */
export function handleCommentPost(ctx: Ctx): Reply {
  if (ctx.method !== 'POST') return textReply(405, '', 'text/plain', { Allow: 'POST' });
  // Only form encodings fill $_POST; a JSON body arrives as no fields at all.
  const form = formParams(ctx);
  const field = (name: string) =>
    typeof form[name] === 'string' ? (form[name] as string) : undefined;
  const silent = textReply(200, '', html, noCacheHeaders);
  const postId = form.comment_post_ID === undefined ? 0 : intval(form.comment_post_ID);
  const author = stripAllTags(field('author') ?? '').trim();
  const email = (field('email') ?? '').trim();
  const url = (field('url') ?? '').trim();
  const content = (field('comment') ?? '').trim();
  const parent = form.comment_parent === undefined ? 0 : Math.abs(intval(form.comment_parent));
  if (parent !== 0) {
    const p = ctx.store.comments.find((c) => c.id === parent);
    if (!p || p.approved === '0')
      return commentFailure(ctx, 'Sorry, replies to unapproved comments are not allowed.', 403);
  }
  const post = ctx.store.postsById.get(postId);
  // comment_id_not_found: WordPress exits without a word.
  if (!post) return silent;
  if (post.commentStatus !== 'open')
    return commentFailure(ctx, 'Sorry, comments are closed for this item.', 403);
  // comment_on_password_protected: the visitor has not given the post's password; no word either.
  if (post.password !== '') return silent;
  if (email === '' || author === '')
    return commentFailure(ctx, '<strong>Error:</strong> Please fill the required fields.', 200);
  if (!isEmail(email))
    return commentFailure(ctx, '<strong>Error:</strong> Please enter a valid email address.', 200);
  if (content === '')
    return commentFailure(ctx, '<strong>Error:</strong> Please type your comment text.', 200);
  const limits: [string, number, string][] = [
    [author, 245, 'Your name is too long.'],
    [email, 100, 'Your email address is too long.'],
    [url, 200, 'Your URL is too long.'],
    [content, 65525, 'Your comment is too long.'],
  ];
  for (const [value, max, message] of limits) {
    if (value.length > max) return commentFailure(ctx, `<strong>Error:</strong> ${message}`, 200);
  }
  const stored = {
    author: preCommentAuthorName(author),
    url: /^https?:\/\//i.test(url) ? url : '',
    content: filterKses(content),
  };
  // The database compares without case, as MySQL's collation does.
  const duplicate = ctx.store.comments.some(
    (c) =>
      c.post === post.id &&
      c.parent === parent &&
      fold(c.authorName) === fold(stored.author) &&
      fold(c.authorEmail) === fold(email) &&
      fold(c.content) === fold(stored.content),
  );
  if (duplicate) {
    return commentFailure(
      ctx,
      'Duplicate comment detected; it looks as though you&#8217;ve already said that!',
      409,
    );
  }
  const dateGmt = isoNoZone(ctx.now);
  const comment: Comment = {
    id: ctx.store.nextCommentId++,
    post: post.id,
    parent,
    userId: 0,
    authorName: stored.author,
    authorEmail: email,
    authorUrl: stored.url,
    authorIp: '127.0.0.1',
    date: localFromGmt(dateGmt),
    dateGmt,
    content: stored.content,
    // The site holds every visitor's comment for moderation.
    approved: '0',
  };
  ctx.store.comments.push(comment);
  const redirectTo = field('redirect_to');
  let location = redirectTo
    ? `${redirectTo}#comment-${comment.id}`
    : `${postLink(ctx, post)}#comment-${comment.id}`;
  location = addQueryArgs(location, {
    unapproved: String(comment.id),
    'moderation-hash': moderationHash(ctx, comment),
  });
  return textReply(302, '', html, {
    ...noCacheHeaders,
    'X-Redirect-By': 'WordPress',
    Location: safeRedirect(ctx, location),
  });
}

function page(ctx: Ctx, title: string, main: string, status = 200): Reply {
  const body = `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} &#8211; ${siteName}</title>
<link rel="https://api.w.org/" href="${ctx.origin}/wp-json/" />
<style>body{font-family:Georgia,serif;max-width:42rem;margin:2rem auto;padding:0 1rem;color:#222}a{color:#0a5}header a{text-decoration:none;color:#222}.meta{color:#666;font-size:.9rem}.comment{border-top:1px solid #ddd;padding:.5rem 0}.moderation{color:#a60}</style>
</head>
<body>
<header><a href="${ctx.origin}/"><strong>${siteName}</strong></a> &#8211; ${siteDescription}</header>
<main>
${main}
</main>
</body>
</html>
`;
  return textReply(status, body, html);
}

function commentHtml(c: Comment, note = ''): string {
  return `<article class="comment" id="comment-${c.id}"><p class="meta"><strong>${c.authorName}</strong> &#8211; ${readableDate(c.date)}</p>${note}${renderComment(c)}</article>`;
}

/** The post's public page, where the comment form's redirect ends. */
export function postPage(ctx: Ctx, post: Post): Reply {
  const approved = ctx.store
    .approvedComments(post.id)
    .sort((a, b) => a.dateGmt.localeCompare(b.dateGmt));
  let held = '';
  const unapproved = Number(ctx.query.unapproved);
  const mine = ctx.store.comments.find(
    (c) => c.id === unapproved && c.post === post.id && c.approved === '0',
  );
  if (mine && ctx.query['moderation-hash'] === moderationHash(ctx, mine)) {
    held = commentHtml(
      mine,
      '<p class="moderation"><em>Your comment is awaiting moderation.</em></p>',
    );
  }
  const author = ctx.store.users.get(post.author);
  const media = ctx.store.mediaById.get(post.featuredMedia);
  // A password-protected post: "Protected: " before its title, the password form for its body.
  const title = post.password ? `Protected: ${renderTitle(post.title)}` : renderTitle(post.title);
  const body = post.password
    ? `<form action="${ctx.origin}/wp-login.php?action=postpass" class="post-password-form" method="post">
<p>This content is password protected. To view it please enter your password below:</p>
<p><label for="pwbox-${post.id}">Password: <input name="post_password" id="pwbox-${post.id}" type="password" size="20" /></label> <input type="submit" name="Submit" value="Enter" /></p></form>`
    : renderContent(post.content);
  const main = `<article>
<h1>${title}</h1>
<p class="meta">${readableDate(post.date)} &#8211; ${author?.displayName ?? ''}</p>
${media ? `<img src="${ctx.origin}/wp-content/uploads/${media.base}.png" width="${media.width}" height="${media.height}" alt="${escHtml(media.alt)}">` : ''}
${body}
</article>
<section id="comments"><h2>Comments</h2>
${post.password ? '' : approved.map((c) => commentHtml(c)).join('\n')}
${post.password ? '' : held}
${post.commentStatus === 'open' ? '' : '<p>Comments are closed.</p>'}
</section>`;
  return page(ctx, title, main);
}

export function homePage(ctx: Ctx): Reply {
  const items = ctx.store.posts
    .slice(0, 10)
    .map(
      (p) =>
        `<li><a href="${postLink(ctx, p)}">${renderTitle(p.title)}</a> <span class="meta">${readableDate(p.date)}</span></li>`,
    )
    .join('\n');
  return page(
    ctx,
    'Home',
    `<h1>Latest news</h1>\n<ul>\n${items}\n</ul>\n<p class="meta">Demo site. The app's web build is served here when the site is started with one.</p>`,
  );
}

export function notFoundPage(ctx: Ctx): Reply {
  return page(
    ctx,
    'Page not found',
    '<h1>Page not found</h1><p>It looks like nothing was found at this location.</p>',
    404,
  );
}

/** The post whose pretty permalink is this path ("/2024/03/04/some-slug/"), if any. */
export function postForPath(ctx: Ctx, path: string): Post | undefined {
  const m = /^\/(\d{4})\/(\d{2})\/(\d{2})\/([^/]+)\/?$/.exec(path);
  if (!m) return undefined;
  const post = ctx.store.posts.find((p) => p.slug === decodeURIComponent(m[4]));
  return post && post.date.startsWith(`${m[1]}-${m[2]}-${m[3]}`) ? post : undefined;
}
