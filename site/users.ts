// WordPress core's current user and user updates (WP_REST_Users_Controller: users/me and
// users/<id>), for the user the JWT plugin signs in (jwt.ts).
import {
  checkArgs,
  isReply,
  json,
  restParams,
  restUrl,
  wpError,
  type Ctx,
  type Reply,
} from './http';
import { currentUserId } from './jwt';
import type { Route } from './router';
import { hashPassword, newTokenStamp, type User } from './store';
import { avatarUrls, formatUser, getUser } from './wp';
import { sanitizeTextField } from './wptext';

// The capabilities populate_roles() gives a role. Only readers can sign in to the demo site (the
// staff accounts have no password), so theirs are the only ones the edit context ever shows.
const roleCapabilities: Record<string, Record<string, boolean>> = {
  subscriber: { read: true, level_0: true },
};

// prepare_item_for_response() in the edit context, members in the controller's order.
function formatEditUser(ctx: Ctx, user: User): Record<string, unknown> {
  return {
    id: user.id,
    username: user.login,
    name: user.displayName,
    first_name: user.firstName,
    last_name: user.lastName,
    email: user.email,
    url: user.url,
    description: user.description,
    link: `${ctx.origin}/author/${user.nicename}/`,
    locale: 'en_US',
    nickname: user.login,
    slug: user.nicename,
    roles: [user.role],
    registered_date: `${user.registeredGmt}+00:00`,
    // WP_User's allcaps: its role's capabilities, then the role itself.
    capabilities: { ...roleCapabilities[user.role], [user.role]: true },
    extra_capabilities: { [user.role]: true },
    avatar_urls: avatarUrls(ctx, user.email),
    // User meta shown in the edit context: WordPress 6.1's block editor preferences, none yet.
    meta: { persisted_preferences: [] },
    _links: {
      self: [{ href: restUrl(ctx, `wp/v2/users/${user.id}`) }],
      collection: [{ href: restUrl(ctx, 'wp/v2/users') }],
    },
  };
}

function invalidId(): Reply {
  return wpError('rest_user_invalid_id', 'Invalid user ID.', 404);
}

// get_current_item(): nobody signed in is 401 here, unlike the update below.
function getMe(ctx: Ctx): Reply {
  const id = currentUserId(ctx);
  if (id === 0) return wpError('rest_not_logged_in', 'You are not currently logged in.', 401);
  const user = ctx.store.users.get(id)!;
  return json(
    200,
    ctx.query.context === 'edit' ? formatEditUser(ctx, user) : formatUser(ctx, user),
  );
}

// check_user_password(), the password argument's sanitize callback: PHP's empty() refuses "0",
// and a password of spaces is taken.
function checkUserPassword(password: string): string | null {
  if (password === '' || password === '0') return 'Passwords cannot be empty.';
  if (password.includes('\\')) return 'Passwords cannot contain the "\\" character.';
  return null;
}

/**
 * update_item() behind update_item_permissions_check(), for the user `id` (users/me passes the
 * current user's id, 0 for nobody, which get_user() refuses as an invalid id).
 */
function updateUser(ctx: Ctx, id: number): Reply {
  const params = restParams(ctx);
  if (isReply(params)) return params;
  // The schema's checks run before the permission callback, and the sanitizing after them (a
  // null password passes the type check there).
  const args = checkArgs(params.password === null ? { ...params, password: '' } : params, {
    username: { type: 'string' },
    name: { type: 'string' },
    first_name: { type: 'string' },
    last_name: { type: 'string' },
    email: { type: 'string', format: 'email' },
    description: { type: 'string' },
    password: { type: 'string' },
  });
  if (isReply(args)) return args;
  const a = args as Partial<Record<string, string>>;
  const badPassword = a.password === undefined ? null : checkUserPassword(a.password);
  if (badPassword) {
    return wpError('rest_invalid_param', 'Invalid parameter(s): password', 400, {
      params: { password: badPassword },
      details: {
        password: {
          code: 'rest_user_invalid_password',
          message: badPassword,
          data: { status: 400 },
        },
      },
    });
  }
  const user = id > 0 ? ctx.store.users.get(id) : undefined;
  if (!user) return invalidId();
  const me = currentUserId(ctx);
  const actor = ctx.store.users.get(me);
  // edit_user: one's own record, or anybody's for an administrator (edit_users).
  if (me !== user.id && actor?.role !== 'administrator') {
    // rest_authorization_required_code(): 403 for a signed-in user, 401 for nobody.
    return wpError(
      'rest_cannot_edit',
      'Sorry, you are not allowed to edit this user.',
      me === 0 ? 401 : 403,
    );
  }
  const owner = a.email ? ctx.store.userByEmail(a.email) : undefined;
  if (owner && owner.id !== user.id) {
    return wpError('rest_user_invalid_email', 'Invalid email address.', 400);
  }
  if (a.username && a.username !== user.login) {
    return wpError('rest_user_invalid_argument', "Username isn't editable.", 400);
  }
  if (a.email !== undefined) user.email = a.email.trim();
  if (a.first_name !== undefined) user.firstName = sanitizeTextField(a.first_name);
  if (a.last_name !== undefined) user.lastName = sanitizeTextField(a.last_name);
  if (a.name !== undefined) user.displayName = sanitizeTextField(a.name);
  if (a.description !== undefined) user.description = a.description;
  if (a.password !== undefined) {
    user.passwordHash = hashPassword(a.password);
    // As the site plugin does on any password change: earlier tokens stop working.
    user.tokenStamp = newTokenStamp();
  }
  return json(200, formatEditUser(ctx, user));
}

const updateMe = (ctx: Ctx) => updateUser(ctx, currentUserId(ctx));
const updateById = (ctx: Ctx, m: RegExpMatchArray) => updateUser(ctx, Number(m[1]));

export const userRoutes: Route[] = [
  {
    pattern: /^\/wp\/v2\/users\/me$/,
    methods: { GET: getMe, POST: updateMe, PUT: updateMe, PATCH: updateMe },
  },
  {
    pattern: /^\/wp\/v2\/users\/(\d+)$/,
    methods: { GET: getUser, POST: updateById, PUT: updateById, PATCH: updateById },
  },
];
