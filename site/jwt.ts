// The JWT authentication plugin's token route (jwt-auth/v1/token), WordPress's wp_authenticate()
// that it relies on, and the HS256 tokens it hands out. Its determine_current_user filter reads
// "Authorization: Bearer <token>" on every REST request, and a token it cannot accept makes its
// rest_pre_dispatch answer with the token's error instead of the route.
import { createHmac, timingSafeEqual } from 'node:crypto';

import {
  header,
  isReply,
  json,
  restHeaders,
  restParams,
  wpError,
  type Ctx,
  type Reply,
} from './http';
import type { Route } from './router';
import { checkPassword, type User } from './store';
import { avatarUrl } from './wp';
import { escHtml, isEmail, stripAllTags } from './wptext';

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export function signJwt(payload: Record<string, unknown>, secret: Buffer): string {
  const head = b64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
  const body = b64url(JSON.stringify(payload));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  return `${head}.${body}.${b64url(sig)}`;
}

export type JwtCheck =
  { ok: true; userId: number; stamp: string | null } | { ok: false; message: string };

// The site plugin's claim: the user's stamp when the token was issued.
export const stampClaim = 'tarvik_stamp';

/** Verifies as the plugin's php-jwt does, with its messages. */
export function verifyJwt(token: string, secret: Buffer, nowSeconds: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, message: 'Wrong number of segments' };
  let header: { alg?: string };
  let payload: { exp?: number; nbf?: number; data?: { user?: { id?: unknown } } } & {
    [stampClaim]?: unknown;
  };
  try {
    header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return { ok: false, message: 'Syntax error, malformed JSON' };
  }
  if (header.alg !== 'HS256') return { ok: false, message: 'Algorithm not allowed' };
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, message: 'Signature verification failed' };
  }
  if (typeof payload.nbf === 'number' && payload.nbf > nowSeconds) {
    return {
      ok: false,
      message: `Cannot handle token prior to ${new Date(payload.nbf * 1000).toISOString()}`,
    };
  }
  if (typeof payload.exp === 'number' && payload.exp <= nowSeconds)
    return { ok: false, message: 'Expired token' };
  const id = Number(payload.data?.user?.id);
  if (!Number.isInteger(id) || id <= 0)
    return { ok: false, message: 'User ID not found in the token' };
  const stamp = payload[stampClaim];
  return { ok: true, userId: id, stamp: typeof stamp === 'string' ? stamp : null };
}

export type UserTokenCheck =
  { ok: true; user: User } | { ok: false; reason: 'invalid' | 'no-user'; message: string };

/**
 * A token of a user of this site that is still good: valid, of a user that exists, and issued
 * since that user's last password change (the user's stamp in it is the current one).
 */
export function checkUserToken(ctx: Ctx, token: string): UserTokenCheck {
  const check = verifyJwt(token, ctx.site.jwtSecret, Math.floor(ctx.now / 1000));
  if (!check.ok) return { ok: false, reason: 'invalid', message: check.message };
  const user = ctx.store.users.get(check.userId);
  if (!user) return { ok: false, reason: 'no-user', message: 'User not found.' };
  if (check.stamp !== user.tokenStamp) {
    return {
      ok: false,
      reason: 'invalid',
      message:
        'This token is no longer valid because the password was changed. Please sign in again.',
    };
  }
  return { ok: true, user };
}

/** The signed-in user's id (0 for nobody), or the plugin's error for a token it refuses. */
export function bearerAuth(ctx: Ctx): { userId: number } | { error: Reply } {
  const auth = header(ctx, 'authorization').trim();
  // Other schemes (Basic, ...) are left to whoever else reads the header.
  if (!auth.startsWith('Bearer')) return { userId: 0 };
  const token = /^Bearer\s*(\S+)/.exec(auth)?.[1];
  if (!token) {
    return { error: wpError('jwt_auth_bad_auth_header', 'Authorization header malformed.', 403) };
  }
  const check = checkUserToken(ctx, token);
  if (check.ok) return { userId: check.user.id };
  // wp_set_current_user() with an id that is no user leaves nobody signed in.
  if (check.reason === 'no-user') return { userId: 0 };
  const code =
    check.message === 'User ID not found in the token'
      ? 'jwt_auth_bad_request'
      : 'jwt_auth_invalid_token';
  return { error: wpError(code, check.message, 403) };
}

/** rest_pre_dispatch of the JWT plugin: the token's error, or null to go on to the route. */
export function bearerError(ctx: Ctx): Reply | null {
  const auth = bearerAuth(ctx);
  if (!('error' in auth)) return null;
  return { ...auth.error, headers: { ...restHeaders(ctx), ...auth.error.headers } };
}

export function currentUserId(ctx: Ctx): number {
  const auth = bearerAuth(ctx);
  return 'userId' in auth ? auth.userId : 0;
}

/** A new token for `user`, valid seven days, carrying the user's current stamp. */
export function issueToken(ctx: Ctx, user: User): string {
  const issuedAt = Math.floor(ctx.now / 1000);
  return signJwt(
    {
      iss: ctx.site.homeUrl,
      iat: issuedAt,
      nbf: issuedAt,
      exp: issuedAt + 7 * 86400,
      // The plugin takes the id from the database row, where it is text.
      data: { user: { id: String(user.id) } },
      // Added by the site plugin (jwt_auth_token_before_sign): a password change gives the user
      // a new stamp, and every token issued before it stops working.
      [stampClaim]: user.tokenStamp,
    },
    ctx.site.jwtSecret,
  );
}

export interface AuthError {
  code: string;
  message: string;
}

/** wp_authenticate(): user name or e-mail address and password, with WordPress's errors. */
export function authenticate(ctx: Ctx, username: string, password: string): User | AuthError {
  if (!username)
    return {
      code: 'empty_username',
      message: '<strong>Error:</strong> The username field is empty.',
    };
  if (!password)
    return {
      code: 'empty_password',
      message: '<strong>Error:</strong> The password field is empty.',
    };
  const lost = `${ctx.origin}/wp-login.php?action=lostpassword`;
  const shown = escHtml(username);
  let result: User | AuthError;
  const byLogin = ctx.store.userByLogin(username);
  if (!byLogin) {
    result = {
      code: 'invalid_username',
      message: `<strong>Error:</strong> The username <strong>${shown}</strong> is not registered on this site. If you are unsure of your username, try your email address instead.`,
    };
  } else if (!checkPassword(password, byLogin.passwordHash)) {
    result = {
      code: 'incorrect_password',
      message: `<strong>Error:</strong> The password you entered for the username <strong>${shown}</strong> is incorrect. <a href="${lost}">Lost your password?</a>`,
    };
  } else {
    return byLogin;
  }
  // wp_authenticate_email_password() runs next and answers for anything that looks like an address.
  if (isEmail(username)) {
    const byEmail = ctx.store.userByEmail(username);
    if (!byEmail) {
      return {
        code: 'invalid_email',
        message: 'Unknown email address. Check again or try your username.',
      };
    }
    if (!checkPassword(password, byEmail.passwordHash)) {
      return {
        code: 'incorrect_password',
        message: `<strong>Error:</strong> The password you entered for the email address <strong>${shown}</strong> is incorrect. <a href="${lost}">Lost your password?</a>`,
      };
    }
    return byEmail;
  }
  return result;
}

export function profileImageUrl(ctx: Ctx, user: User): string | null {
  return user.profileImage ? `${ctx.origin}${user.profileImage}` : null;
}

// WordPress's sign-in messages without their markup, as the site plugin sends them: no leading
// "<strong>Error:</strong>", no link, no tags, entities decoded.
export function plainMessage(message: string): string {
  return stripAllTags(
    message.replace(/<a\s[^>]*>.*?<\/a>/gis, '').replace(/^\s*<strong>[^<]*<\/strong>\s*/i, ''),
  )
    .replace(/&quot;/g, '"')
    .replace(/&#0?39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim();
}

function generateToken(ctx: Ctx): Reply {
  const params = restParams(ctx);
  if (isReply(params)) return params;
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const user = authenticate(ctx, text(params.username), text(params.password));
  if ('code' in user) {
    return wpError(`[jwt_auth] ${user.code}`, plainMessage(user.message), 403);
  }
  const token = issueToken(ctx, user);
  return json(200, {
    token,
    user_email: user.email,
    user_nicename: user.nicename,
    user_display_name: user.displayName,
    // Added by the site plugin through jwt_auth_token_before_dispatch.
    user_id: user.id,
    first_name: user.firstName,
    last_name: user.lastName,
    avatar: avatarUrl(ctx, user.email, 96),
    profile_image: profileImageUrl(ctx, user),
  });
}

export const jwtRoutes: Route[] = [
  { pattern: /^\/jwt-auth\/v1\/token$/, methods: { POST: generateToken } },
];
