// WooCommerce's REST API, customers only (wc/v3/customers), with WC_REST_Authentication's rules:
// consumer key and secret in the query (or HTTP Basic) over https only; over http WooCommerce
// expects OAuth 1.0a and ignores the query credentials.
import { timingSafeEqual } from 'node:crypto';

import {
  checkArgs,
  formParams,
  header,
  isReply,
  json,
  restParams,
  restUrl,
  wpError,
  type Ctx,
  type Params,
  type Reply,
} from './http';
import type { Route } from './router';
import { localFromGmt, type User } from './store';
import { avatarUrl } from './wp';
import { isoNoZone, sanitizeTextField } from './wptext';

// The key's owner: the store's administrator, with read/write rights.
const keyOwner = 1;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export type WooAuth = { userId: number } | { error: Reply } | null;

/** What WC_REST_Authentication makes of the request: a user, an error, or nobody. */
export function wooAuthenticate(ctx: Ctx): WooAuth {
  if (ctx.secure) {
    let key = typeof ctx.query.consumer_key === 'string' ? ctx.query.consumer_key : '';
    let secret = typeof ctx.query.consumer_secret === 'string' ? ctx.query.consumer_secret : '';
    if (!key || !secret) {
      const basic = /^Basic\s+(.+)$/i.exec(header(ctx, 'authorization'));
      const [user, pass] = basic ? Buffer.from(basic[1], 'base64').toString('utf8').split(':') : [];
      if (!key && user && pass) [key, secret] = [user, pass];
    }
    if (key && secret && sameText(key, ctx.site.consumerKey)) {
      if (sameText(secret, ctx.site.consumerSecret)) return { userId: keyOwner };
      const error = wpError(
        'woocommerce_rest_authentication_error',
        'Consumer secret is invalid.',
        401,
      );
      error.headers['WWW-Authenticate'] =
        'Basic realm="WooCommerce API. Use a consumer key in the username field and a consumer secret in the password field."';
      return { error };
    }
    // An unknown key is not an error by itself: the request is simply not signed in.
  }
  const oauth: Params = { ...ctx.query, ...formParams(ctx) };
  const auth = header(ctx, 'authorization');
  if (/^OAuth\s/i.test(auth)) {
    for (const m of auth.matchAll(/(oauth_[a-z_-]*)=(?:"([^"]*)"|([^,]*))/g)) {
      oauth[m[1]] = decodeURIComponent(m[2] ?? m[3] ?? '');
    }
  }
  const names = [
    'oauth_consumer_key',
    'oauth_timestamp',
    'oauth_nonce',
    'oauth_signature',
    'oauth_signature_method',
  ];
  const missing = names.filter((n) => !oauth[n]);
  if (missing.length === names.length) return null;
  if (missing.length > 0) {
    const word = missing.length === 1 ? 'parameter' : 'parameters';
    return {
      error: wpError(
        'woocommerce_rest_authentication_missing_parameter',
        `Missing OAuth ${word} ${missing.join(', ')}`,
        401,
      ),
    };
  }
  if (oauth.oauth_consumer_key !== ctx.site.consumerKey) {
    return {
      error: wpError('woocommerce_rest_authentication_error', 'Consumer key is invalid.', 401),
    };
  }
  // The demo does not verify OAuth 1.0a signatures; it refuses them as a wrong signature.
  return {
    error: wpError(
      'woocommerce_rest_authentication_error',
      'Invalid signature - provided signature does not match.',
      401,
    ),
  };
}

function userId(ctx: Ctx): number | null {
  const auth = wooAuthenticate(ctx);
  return auth && 'userId' in auth ? auth.userId : null;
}

export function formatCustomer(ctx: Ctx, user: User): Record<string, unknown> {
  return {
    id: user.id,
    date_created: localFromGmt(user.registeredGmt),
    date_created_gmt: user.registeredGmt,
    date_modified: user.modifiedGmt ? localFromGmt(user.modifiedGmt) : null,
    date_modified_gmt: user.modifiedGmt,
    email: user.email,
    first_name: user.firstName,
    last_name: user.lastName,
    role: user.role,
    username: user.login,
    billing: { ...user.billing },
    shipping: { ...user.shipping },
    is_paying_customer: false,
    avatar_url: avatarUrl(ctx, user.email, 96),
    meta_data: [],
    _links: {
      self: [
        {
          href: restUrl(ctx, `wc/v3/customers/${user.id}`),
          targetHints: { allow: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] },
        },
      ],
      collection: [{ href: restUrl(ctx, 'wc/v3/customers') }],
    },
  };
}

// permissions_check(): the user must exist before anything else is looked at.
function customerFor(ctx: Ctx, id: string, denied: () => Reply): User | Reply {
  const user = ctx.store.users.get(Number(id));
  if (!user) return wpError('wc_user_invalid_id', 'Invalid user ID.', 404);
  if (userId(ctx) === null) return denied();
  return user;
}

function getCustomer(ctx: Ctx, m: RegExpMatchArray): Reply {
  const user = customerFor(ctx, m[1], () =>
    wpError('woocommerce_rest_cannot_view', 'Sorry, you cannot view this resource.', 401),
  );
  return isReply(user) ? user : json(200, formatCustomer(ctx, user));
}

const addressFields = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'postcode',
  'country',
  'state',
  'email',
  'phone',
];

function updateCustomer(ctx: Ctx, m: RegExpMatchArray): Reply {
  const params = restParams(ctx);
  if (isReply(params)) return params;
  const args = checkArgs(params, {
    email: { type: 'string', format: 'email' },
    first_name: { type: 'string' },
    last_name: { type: 'string' },
    username: { type: 'string' },
    password: { type: 'string' },
  });
  if (isReply(args)) return args;
  const user = customerFor(ctx, m[1], () =>
    wpError(
      'woocommerce_rest_cannot_edit',
      'Sorry, you are not allowed to edit this resource.',
      401,
    ),
  );
  if (isReply(user)) return user;
  const a = args as {
    email?: string;
    first_name?: string;
    last_name?: string;
    username?: string;
    password?: string;
  };
  if (!['customer', 'subscriber'].includes(user.role)) {
    for (const prop of ['email', 'password'] as const) {
      if (a[prop] !== undefined && (prop === 'password' || a[prop] !== user.email)) {
        return wpError(
          'woocommerce_rest_cannot_edit',
          `Sorry, ${prop} cannot be updated via this endpoint for a user with role ${user.role}.`,
          403,
        );
      }
    }
  }
  if (a.email && ctx.store.userByEmail(a.email) && a.email !== user.email) {
    return wpError('woocommerce_rest_customer_invalid_email', 'Email address is invalid.', 400);
  }
  if (a.username && a.username !== user.login) {
    return wpError('woocommerce_rest_customer_invalid_argument', "Username isn't editable.", 400);
  }
  if (a.email !== undefined) user.email = a.email.trim();
  if (a.first_name !== undefined) user.firstName = sanitizeTextField(a.first_name);
  if (a.last_name !== undefined) user.lastName = sanitizeTextField(a.last_name);
  for (const group of ['billing', 'shipping'] as const) {
    const given = params[group];
    if (!given || typeof given !== 'object') continue;
    const target = user[group] as unknown as Record<string, string>;
    for (const field of addressFields) {
      const v = (given as Params)[field];
      if (field in target && (typeof v === 'string' || typeof v === 'number'))
        target[field] = String(v);
    }
  }
  user.modifiedGmt = isoNoZone(ctx.now);
  return json(200, formatCustomer(ctx, user));
}

function listCustomers(ctx: Ctx): Reply {
  if (userId(ctx) === null)
    return wpError('woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.', 401);
  const args = checkArgs(ctx.query, {
    page: { type: 'integer', default: 1, minimum: 1 },
    per_page: { type: 'integer', default: 10, minimum: 1, maximum: 100 },
  });
  if (isReply(args)) return args;
  const { page, per_page: perPage } = args as { page: number; per_page: number };
  const all = [...ctx.store.users.values()]
    .filter((u) => u.role === 'customer')
    .sort((x, y) => x.displayName.localeCompare(y.displayName));
  const items = all.slice((page - 1) * perPage, page * perPage).map((u) => formatCustomer(ctx, u));
  return json(200, items, {
    'X-WP-Total': String(all.length),
    'X-WP-TotalPages': String(Math.ceil(all.length / perPage)),
  });
}

export const wooRoutes: Route[] = [
  { pattern: /^\/wc\/v3\/customers$/, methods: { GET: listCustomers } },
  {
    pattern: /^\/wc\/v3\/customers\/(\d+)$/,
    methods: { GET: getCustomer, POST: updateCustomer, PUT: updateCustomer, PATCH: updateCustomer },
  },
];
