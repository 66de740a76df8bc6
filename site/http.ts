// The request and reply shapes shared by the handlers, and the WordPress REST plumbing around
// them: PHP-style parameters, WP_Error bodies, schema checks of arguments, CORS and REST headers.
import type { IncomingHttpHeaders } from 'node:http';

import type { Store } from './store';
import { isEmail, phpJson } from './wptext';

export interface SiteInfo {
  jwtSecret: Buffer;
  // The canonical address (get_bloginfo('url')), used as the tokens' issuer.
  homeUrl: string;
}

export interface Ctx {
  method: string;
  // Path and query as received.
  url: string;
  path: string;
  query: Params;
  headers: IncomingHttpHeaders;
  body: Buffer;
  secure: boolean;
  // "http://127.0.0.1:8080": the scheme and host this request came in on, for the links we send.
  origin: string;
  store: Store;
  site: SiteInfo;
  now: number;
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[]>;
  body: Buffer | string;
}

export type Params = Record<string, unknown>;

/** Query or form fields as PHP reads them: "a[]=1&a[]=2" is a list, later plain keys win. */
export function parsePhpParams(text: string): Params {
  const out: Params = {};
  for (const [rawKey, value] of new URLSearchParams(text)) {
    const list = /^(.+)\[\]$/.exec(rawKey);
    if (list) {
      const existing = out[list[1]];
      out[list[1]] = Array.isArray(existing) ? [...existing, value] : [value];
    } else {
      out[rawKey] = value;
    }
  }
  return out;
}

export function header(ctx: Ctx, name: string): string {
  const v = ctx.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(', ') : (v ?? '');
}

export function contentType(ctx: Ctx): string {
  return header(ctx, 'content-type').split(';')[0].trim().toLowerCase();
}

/** The fields of a multipart/form-data body (files are skipped), as PHP fills $_POST. */
function parseMultipart(ctx: Ctx): Params {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(header(ctx, 'content-type'));
  if (!match) return {};
  const boundary = `--${match[1] ?? match[2]}`;
  const out: Params = {};
  for (const part of ctx.body.toString('utf8').split(boundary)) {
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (!name || /filename=/i.test(head)) continue;
    out[name] = part.slice(split + 4).replace(/\r\n$/, '');
  }
  return out;
}

/** $_POST: only form encodings fill it; a JSON body leaves it empty. */
export function formParams(ctx: Ctx): Params {
  const type = contentType(ctx);
  if (type === 'application/x-www-form-urlencoded')
    return parsePhpParams(ctx.body.toString('utf8'));
  if (type === 'multipart/form-data') return parseMultipart(ctx);
  return {};
}

export function restUrl(ctx: Ctx, route: string): string {
  return `${ctx.origin}/wp-json/${route.replace(/^\//, '')}`;
}

export function json(
  status: number,
  data: unknown,
  headers: Record<string, string | string[]> = {},
): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
    body: phpJson(data),
  };
}

export function wpErrorData(code: string, message: string, status: number, extra: Params = {}) {
  return { code, message, data: { status, ...extra } };
}

/** A WP_Error as the REST server sends it. */
export function wpError(code: string, message: string, status: number, extra: Params = {}): Reply {
  return json(status, wpErrorData(code, message, status, extra));
}

export const noRoute = () =>
  wpError('rest_no_route', 'No route was found matching the URL and request method.', 404);

// WP_REST_Server::serve_request()'s list (WordPress 6.1), then what the site plugin adds through
// the rest_allowed_cors_headers filter for the app's own headers, in the plugin's order.
export const allowHeaders = [
  'Authorization',
  'X-WP-Nonce',
  'Content-Disposition',
  'Content-MD5',
  'Content-Type',
  'cache-control',
  'token',
  'id',
];

export function corsHeaders(ctx: Ctx): Record<string, string> {
  const origin = header(ctx, 'origin');
  if (origin) {
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'OPTIONS, GET, POST, PUT, PATCH, DELETE',
      'Access-Control-Allow-Credentials': 'true',
      Vary: 'Origin',
    };
  }
  return ctx.method === 'GET' ? { Vary: 'Origin' } : {};
}

export function restHeaders(ctx: Ctx): Record<string, string> {
  return {
    'X-Robots-Tag': 'noindex',
    Link: `<${ctx.origin}/wp-json/>; rel="https://api.w.org/"`,
    'X-Content-Type-Options': 'nosniff',
    'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
    'Access-Control-Allow-Headers': allowHeaders.join(', '),
    ...corsHeaders(ctx),
  };
}

/** Request parameters in WP_REST_Request's order for a write: JSON body, then form, then query. */
export function restParams(ctx: Ctx): Params | Reply {
  let jsonParams: Params = {};
  if (contentType(ctx) === 'application/json' && ctx.body.length > 0) {
    try {
      const parsed: unknown = JSON.parse(ctx.body.toString('utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        jsonParams = parsed as Params;
    } catch {
      return wpError('rest_invalid_json', 'Invalid JSON body passed.', 400, {
        json_error_code: 4,
        json_error_message: 'Syntax error',
      });
    }
  }
  return { ...ctx.query, ...formParams(ctx), ...jsonParams };
}

export type ArgSpec =
  | { type: 'integer'; default?: number; minimum?: number; maximum?: number }
  | { type: 'string'; default?: string; enum?: string[]; format?: 'email'; maxLength?: number }
  | { type: 'integer[]'; default?: number[] }
  | { type: 'string[]'; default?: string[] }
  | { type: 'boolean'; default?: boolean };

function isIntegerLike(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v);
  return typeof v === 'string' && /^\s*[+-]?\d+(\.0*)?\s*$/.test(v);
}

// wp_parse_list(): a list or a comma/space separated text.
function parseList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (typeof v === 'string') return v.split(/[\s,]+/).filter((s) => s !== '');
  return [v];
}

type Check = { ok: true; value: unknown } | { ok: false; code: string; message: string };

function checkArg(name: string, spec: ArgSpec, v: unknown): Check {
  switch (spec.type) {
    case 'integer': {
      if (!isIntegerLike(v))
        return { ok: false, code: 'rest_invalid_type', message: `${name} is not of type integer.` };
      const n = Math.trunc(Number(v));
      const { minimum: min, maximum: max } = spec;
      if ((min !== undefined && n < min) || (max !== undefined && n > max)) {
        const message =
          min !== undefined && max !== undefined
            ? `${name} must be between ${min} (inclusive) and ${max} (inclusive)`
            : min !== undefined
              ? `${name} must be greater than or equal to ${min}`
              : `${name} must be less than or equal to ${max}`;
        return { ok: false, code: 'rest_out_of_bounds', message };
      }
      return { ok: true, value: n };
    }
    case 'string': {
      if (typeof v !== 'string')
        return { ok: false, code: 'rest_invalid_type', message: `${name} is not of type string.` };
      if (spec.enum && !spec.enum.includes(v)) {
        return {
          ok: false,
          code: 'rest_not_in_enum',
          message: `${name} is not one of ${spec.enum.join(', ')}.`,
        };
      }
      if (spec.maxLength !== undefined && [...v].length > spec.maxLength) {
        const unit = spec.maxLength === 1 ? 'character' : 'characters';
        return {
          ok: false,
          code: 'rest_too_long',
          message: `${name} must be at most ${spec.maxLength} ${unit} long.`,
        };
      }
      if (spec.format === 'email' && !isEmail(v)) {
        return { ok: false, code: 'rest_invalid_email', message: 'Invalid email address.' };
      }
      return { ok: true, value: v };
    }
    case 'integer[]': {
      const list = parseList(v);
      const bad = list.findIndex((x) => !isIntegerLike(x));
      if (bad >= 0)
        return {
          ok: false,
          code: 'rest_invalid_type',
          message: `${name}[${bad}] is not of type integer.`,
        };
      return { ok: true, value: list.map((x) => Math.trunc(Number(x))) };
    }
    case 'string[]':
      return { ok: true, value: parseList(v).map(String) };
    case 'boolean': {
      const s = String(v).toLowerCase();
      if (v === true || ['1', 'true'].includes(s)) return { ok: true, value: true };
      if (v === false || ['0', 'false', ''].includes(s)) return { ok: true, value: false };
      return { ok: false, code: 'rest_invalid_type', message: `${name} is not of type boolean.` };
    }
  }
}

/** Checks the registered arguments as the REST server does, reporting every bad one at once. */
export function checkArgs(params: Params, specs: Record<string, ArgSpec>): Params | Reply {
  const values: Params = {};
  const messages: Record<string, string> = {};
  const details: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(specs)) {
    if (params[name] === undefined) {
      if (spec.default !== undefined) values[name] = spec.default;
      continue;
    }
    const result = checkArg(name, spec, params[name]);
    if (result.ok) values[name] = result.value;
    else {
      messages[name] = result.message;
      details[name] = { code: result.code, message: result.message, data: null };
    }
  }
  const bad = Object.keys(messages);
  if (bad.length > 0) {
    return wpError('rest_invalid_param', `Invalid parameter(s): ${bad.join(', ')}`, 400, {
      params: messages,
      details,
    });
  }
  return values;
}

export function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && 'status' in v && 'body' in v && 'headers' in v;
}

/** PHP's intval() of a text: the leading digits, 0 when there are none. */
export function intval(v: unknown): number {
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v !== 'string') return 0;
  const m = /^\s*([+-]?\d+)/.exec(v);
  return m ? Number(m[1]) : 0;
}

export function textReply(
  status: number,
  body: string,
  type: string,
  headers: Record<string, string | string[]> = {},
): Reply {
  return { status, headers: { 'Content-Type': type, ...headers }, body };
}

// nocache_headers(): what WordPress 6.1 sends with redirects and error pages that must not be
// cached (later versions add "no-store, private").
export const noCacheHeaders = {
  Expires: 'Wed, 11 Jan 1984 05:00:00 GMT',
  'Cache-Control': 'no-cache, must-revalidate, max-age=0',
};
