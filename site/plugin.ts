// The site's own plugin, namespace tarvik-api/api/v1: registration, password reset and change,
// profile picture upload, and the blog list by category or by search text.
import {
  checkArgs,
  header,
  intval,
  isReply,
  json,
  restParams,
  wpError,
  type Ctx,
  type Params,
  type Reply,
} from './http';
import { checkUserToken, currentUserId, issueToken, profileImageUrl } from './jwt';
import { imageType } from './png';
import type { Route } from './router';
import { checkPassword, hashPassword, newTokenStamp, type User } from './store';
import { queryPosts, renderContent, renderExcerpt } from './wp';
import {
  humanTimeDiff,
  isEmail,
  isoNoZone,
  mysqlDate,
  readableDate,
  renderTitle,
  sanitizeTitle,
  sanitizeUser,
} from './wptext';

// Page size of the blog list; "paged" 0 (what the app sends first) and 1 mean the first page.
export const blogPageSize = 30;

// The largest profile picture taken, decoded.
export const profileImageLimitBytes = 5 * 1024 * 1024;

const success = (message: string, extra: Params = {}) =>
  json(200, { status: 'success', message, ...extra });

function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

/** The "token" and "id" headers must name a good token of that very user. */
function tokenUser(ctx: Ctx): User | Reply {
  const token = header(ctx, 'token').trim();
  if (!token) return wpError('rest_not_logged_in', 'You are not currently logged in.', 401);
  const check = checkUserToken(ctx, token);
  if (!check.ok) return wpError('jwt_auth_invalid_token', check.message, 403);
  const { user } = check;
  const id = header(ctx, 'id').trim();
  if (!/^\d+$/.test(id) || Number(id) !== user.id) {
    return wpError('rest_forbidden', 'Sorry, you are not allowed to do that.', 403);
  }
  return user;
}

function uniqueNicename(ctx: Ctx, login: string): string {
  const base = sanitizeTitle(login).slice(0, 50) || `user-${ctx.store.nextUserId}`;
  let name = base;
  for (let n = 2; ctx.store.userByNicename(name); n++) name = `${base}-${n}`;
  return name;
}

function register(ctx: Ctx): Reply {
  const params = restParams(ctx);
  if (isReply(params)) return params;
  const fields: [string, string, string][] = [
    ['first_name', 'empty_first_name', 'Please enter your first name.'],
    ['last_name', 'empty_last_name', 'Please enter your last name.'],
    ['username', 'empty_user_login', 'Cannot create a user with an empty login name.'],
    ['email', 'empty_email', 'Please type your email address.'],
    ['password', 'empty_password', 'Please enter a password.'],
  ];
  const values: Record<string, string> = {};
  for (const [name, code, message] of fields) {
    const v = text(params[name]);
    if (v === null || v.trim() === '') return wpError(code, message, 400);
    values[name] = name === 'password' ? v : v.trim();
  }
  const login = values.username;
  if (sanitizeUser(login, true) !== login) {
    return wpError(
      'invalid_username',
      'This username is invalid because it uses illegal characters. Please enter a valid username.',
      400,
    );
  }
  if (login.length > 60)
    return wpError('user_login_too_long', 'Username may not be longer than 60 characters.', 400);
  if (ctx.store.userByLogin(login))
    return wpError('existing_user_login', 'Sorry, that username already exists!', 400);
  if (!isEmail(values.email))
    return wpError('invalid_email', 'The email address is not correct.', 400);
  if (ctx.store.userByEmail(values.email)) {
    return wpError('existing_user_email', 'Sorry, that email address is already used!', 400);
  }
  const id = ctx.store.nextUserId++;
  const firstName = values.first_name;
  const lastName = values.last_name;
  ctx.store.users.set(id, {
    id,
    login,
    nicename: uniqueNicename(ctx, login),
    email: values.email,
    passwordHash: hashPassword(values.password),
    firstName,
    lastName,
    displayName: `${firstName} ${lastName}`,
    // The site's default role (default_role).
    role: 'subscriber',
    registeredGmt: isoNoZone(ctx.now),
    modifiedGmt: null,
    url: '',
    description: '',
    profileImage: null,
    tokenStamp: newTokenStamp(),
  });
  return success('User registered successfully.', { user_id: id });
}

function forgetPassword(ctx: Ctx): Reply {
  const params = restParams(ctx);
  if (isReply(params)) return params;
  const login = (text(params.email) ?? '').trim();
  if (!login) return wpError('empty_username', 'Please enter a username or email address.', 400);
  const user =
    (login.includes('@') && ctx.store.userByEmail(login)) || ctx.store.userByLogin(login);
  if (!user) {
    return wpError(
      login.includes('@') ? 'invalid_email' : 'invalidcombo',
      'There is no account with that username or email address.',
      400,
    );
  }
  // The real site sends the reset link by mail; the demo keeps a note of the mail instead.
  ctx.store.mails.push({
    to: user.email,
    login: user.login,
    subject: '[KESTRIN] Password Reset',
    sentGmt: isoNoZone(ctx.now),
  });
  return success('Password reset link has been sent to your email address.');
}

function changePassword(ctx: Ctx): Reply {
  const user = tokenUser(ctx);
  if (isReply(user)) return user;
  const params = restParams(ctx);
  if (isReply(params)) return params;
  const username = (text(params.username) ?? '').trim().toLowerCase();
  const same = [user.login, user.nicename, user.email].some((n) => n.toLowerCase() === username);
  if (!same) return wpError('rest_forbidden', 'Sorry, you are not allowed to do that.', 403);
  const oldPassword = text(params.password) ?? '';
  const newPassword = text(params.new_password) ?? '';
  if (!oldPassword) return wpError('empty_password', 'Please enter your current password.', 400);
  if (!newPassword) return wpError('empty_new_password', 'Please enter a new password.', 400);
  if (!checkPassword(oldPassword, user.passwordHash)) {
    return wpError('incorrect_password', 'The current password is incorrect.', 400);
  }
  user.passwordHash = hashPassword(newPassword);
  // Every token issued before stops working; the reply carries the one that works now.
  user.tokenStamp = newTokenStamp();
  return success('Password changed successfully.', { token: issueToken(ctx, user) });
}

function saveProfileImage(ctx: Ctx): Reply {
  const user = tokenUser(ctx);
  if (isReply(user)) return user;
  const params = restParams(ctx);
  if (isReply(params)) return params;
  const raw = (text(params.base64_img) ?? '')
    .replace(/^data:[^,]*;base64,/, '')
    .replace(/\s+/g, '');
  if (!raw) return wpError('empty_image', 'Please choose an image to upload.', 400);
  const tooLarge = () =>
    wpError('image_too_large', 'The image is too large. The largest allowed is 5 MB.', 413);
  // Told by the length of the text, before anything is decoded.
  if (raw.length > Math.ceil(profileImageLimitBytes / 3) * 4) return tooLarge();
  const bytes = /^[A-Za-z0-9+/]*={0,2}$/.test(raw) ? Buffer.from(raw, 'base64') : Buffer.alloc(0);
  if (bytes.length > profileImageLimitBytes) return tooLarge();
  const type = imageType(bytes);
  if (!type) {
    return wpError(
      'invalid_image',
      'The file is not a valid image. Allowed types: JPEG, PNG, GIF and WebP.',
      400,
    );
  }
  const n = [...ctx.store.pictures.values()].filter((p) => p.userId === user.id).length + 1;
  const path = `/wp-content/uploads/profile/${user.id}-${n}.${type.ext}`;
  ctx.store.pictures.set(path, {
    path,
    userId: user.id,
    mime: type.mime,
    bytes,
    uploadedGmt: isoNoZone(ctx.now),
  });
  user.profileImage = path;
  return success('Profile image updated successfully', {
    profile_image: profileImageUrl(ctx, user),
  });
}

// A category and the categories below it, as WP_Query's "cat" takes them.
function withChildren(ctx: Ctx, id: number): number[] {
  const ids = [id];
  for (let i = 0; i < ids.length; i++) {
    for (const c of ctx.store.categories)
      if (c.parent === ids[i] && !ids.includes(c.id)) ids.push(c.id);
  }
  return ids;
}

function blogByFilter(ctx: Ctx): Reply {
  const params = restParams(ctx);
  if (isReply(params)) return params;
  const args = checkArgs(params, {
    category: { type: 'integer', minimum: 0, default: 0 },
    filter: { type: 'string' },
    text: { type: 'string', maxLength: 500 },
    paged: { type: 'integer', minimum: 0 },
    page: { type: 'integer', minimum: 0 },
  });
  if (isReply(args)) return args;
  // WP_Query treats "paged" 0 (and anything below 1) as the first page.
  const page = Math.max(1, intval(args.paged ?? args.page));
  // A text is WordPress's search, whatever the category; without one, the category's posts and
  // those of the categories below it, newest first. An empty text lists them all.
  const search = typeof args.text === 'string' ? args.text : undefined;
  const category =
    search === undefined && args.filter === 'by_category' ? intval(args.category) : 0;
  const found = queryPosts(ctx.store.posts, {
    categories: category > 0 ? withChildren(ctx, category) : undefined,
    search: search === '' ? undefined : search,
    signedIn: currentUserId(ctx) !== 0,
  });
  const start = (page - 1) * blogPageSize;
  const nowSeconds = ctx.now / 1000;
  // Exactly these members, in this order.
  const posts = found.slice(start, start + blogPageSize).map((p) => {
    const media = ctx.store.mediaById.get(p.featuredMedia);
    return {
      human_time_diff: `${humanTimeDiff(Date.parse(`${p.dateGmt}Z`) / 1000, nowSeconds)} ago`,
      ID: p.id,
      image: media ? `${ctx.origin}/wp-content/uploads/${media.base}.png` : '',
      no_of_comments: String(ctx.store.approvedComments(p.id).length),
      // A password-protected post's content and excerpt are left out.
      post_content: p.password ? '' : renderContent(p.content),
      post_date: mysqlDate(p.date),
      post_date_gmt: mysqlDate(p.dateGmt),
      post_excerpt: p.password ? '' : renderExcerpt(p),
      post_title: renderTitle(p.title),
      readable_date: readableDate(p.date),
    };
  });
  return json(200, {
    status: 'success',
    total: found.length,
    total_pages: Math.ceil(found.length / blogPageSize),
    paged: page,
    posts,
  });
}

export const pluginRoutes: Route[] = [
  { pattern: /^\/tarvik-api\/api\/v1\/user\/register$/, methods: { POST: register } },
  { pattern: /^\/tarvik-api\/api\/v1\/user\/forget-password$/, methods: { POST: forgetPassword } },
  { pattern: /^\/tarvik-api\/api\/v1\/user\/change-password$/, methods: { POST: changePassword } },
  {
    pattern: /^\/tarvik-api\/api\/v1\/user\/save-profile-image$/,
    methods: { POST: saveProfileImage },
  },
  { pattern: /^\/tarvik-api\/api\/v1\/blog\/get-blog-by-filter$/, methods: { POST: blogByFilter } },
];
