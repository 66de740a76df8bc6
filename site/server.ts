// The demo site: a stand-in for the news site (WordPress with the JWT plugin and the site's own
// plugin), on one http and one https port (HTTP/2, and HTTP/1.1 for clients that ask for it), with
// switches for tests (faults, latency, reset) under /__demo/.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import http2, { type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo, Server, Socket } from 'node:net';
import path from 'node:path';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import { defaultDataDir, loadCertificate } from './certs';
import {
  header,
  json,
  parsePhpParams,
  restHeaders,
  textReply,
  wpErrorData,
  type Ctx,
  type Reply,
  type SiteInfo,
} from './http';
import { bearerError, jwtRoutes } from './jwt';
import { handleCommentPost, homePage, notFoundPage, postForPath, postPage } from './pages';
import { pluginRoutes } from './plugin';
import { avatarPng } from './png';
import { dispatchRest } from './router';
import { gmtOffsetHours, mediaFiles, siteDescription, siteName } from './seed';
import { Store } from './store';
import { userRoutes } from './users';
import { postLink, wpRoutes } from './wp';
import { phpJson } from './wptext';

export interface Fault {
  match?: string;
  count: number;
  status?: number;
  body?: string;
  bodyBase64?: string;
  contentType?: string;
  drop?: boolean;
  // Never answer: the connection stays open until the client gives up or the site stops.
  hang?: boolean;
}

// Recorded with passwords, tokens and Authorization values replaced by redactedMark.
export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  secure: boolean;
  // The status answered, once answered (absent for a dropped connection).
  status?: number;
}

export interface SiteOptions {
  host?: string;
  httpPort?: number;
  httpsPort?: number;
  webRoot?: string;
  latencyMs?: number;
  dataDir?: string;
  // Makes every size of the seeded pictures in the background once started, newest posts first,
  // so that no list waits for them (a reply notes each file's size).
  warmPictures?: boolean;
}

/** What the site offers besides WordPress itself: the site plugin's routes, a token route. */
export interface Offer {
  plugin: boolean;
  tokenRoute: boolean;
}

export interface SiteHandle {
  httpUrl: string;
  httpsUrl: string;
  certPem: string;
  requests: RecordedRequest[];
  addFault(f: Fault): void;
  setLatency(ms: number): void;
  clearFaults(): void;
  // Takes the site plugin's routes or the token route away (a site without them); reset() brings
  // both back.
  setOffer(offer: Partial<Offer>): void;
  reset(): void;
  close(): Promise<void>;
}

// Large enough for a phone photo sent as Base64.
const maxBody = 48 * 1024 * 1024;

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const faultMessages: Record<number, [string, string]> = {
  400: ['rest_invalid_param', 'Invalid parameter(s).'],
  401: ['rest_not_logged_in', 'You are not currently logged in.'],
  403: ['rest_forbidden', 'Sorry, you are not allowed to do that.'],
  404: ['rest_no_route', 'No route was found matching the URL and request method.'],
  429: ['rest_too_many_requests', 'Too many requests.'],
  500: [
    'internal_server_error',
    '<p>There has been a critical error on this website.</p><p><a href="https://wordpress.org/documentation/article/faq-troubleshooting/">Learn more about troubleshooting WordPress.</a></p>',
  ],
  503: [
    'rest_unavailable',
    'Briefly unavailable for scheduled maintenance. Check back in a minute.',
  ],
};

function checkFault(f: unknown): Fault {
  if (!f || typeof f !== 'object') throw new Error('A fault is an object');
  const fault = f as Fault;
  if (!Number.isInteger(fault.count) || fault.count < 1)
    throw new Error('count must be a positive integer');
  if (fault.match !== undefined) {
    if (typeof fault.match !== 'string') throw new Error('match must be a text');
    new RegExp(fault.match);
  }
  if (
    fault.status !== undefined &&
    (!Number.isInteger(fault.status) || fault.status < 100 || fault.status > 599)
  ) {
    throw new Error('status must be an HTTP status code');
  }
  if (fault.body !== undefined && typeof fault.body !== 'string')
    throw new Error('body must be a text');
  if (fault.bodyBase64 !== undefined && typeof fault.bodyBase64 !== 'string')
    throw new Error('bodyBase64 must be a text');
  if (fault.contentType !== undefined && typeof fault.contentType !== 'string')
    throw new Error('contentType must be a text');
  return {
    match: fault.match,
    count: fault.count,
    status: fault.status,
    body: fault.body,
    bodyBase64: fault.bodyBase64,
    contentType: fault.contentType,
    drop: fault.drop === true,
    hang: fault.hang === true,
  };
}

function faultReply(f: Fault, ctx: Ctx, restPath: boolean): Reply {
  const hasBody = f.body !== undefined || f.bodyBase64 !== undefined;
  const status = f.status ?? (hasBody ? 200 : 500);
  let body: Buffer | string;
  if (f.bodyBase64 !== undefined) body = Buffer.from(f.bodyBase64, 'base64');
  else if (f.body !== undefined) body = f.body;
  else {
    const [code, message] = faultMessages[status] ?? [
      `http_${status}`,
      `The site answered with status ${status}.`,
    ];
    body = phpJson({
      ...wpErrorData(code, message, status),
      ...(status === 500 ? { additional_errors: [] } : {}),
    });
  }
  return {
    status,
    headers: {
      'Content-Type': f.contentType ?? 'application/json; charset=UTF-8',
      // A browser only shows the status to the app when the CORS headers are there.
      ...(restPath ? restHeaders(ctx) : {}),
    },
    body,
  };
}

// Either protocol's request and reply: the https port speaks HTTP/2 and HTTP/1.1.
type SiteRequest = IncomingMessage | Http2ServerRequest;
type SiteResponse = ServerResponse | Http2ServerResponse;

// The request's headers as HTTP/1.1 names them: HTTP/2's pseudo-headers left out, its :authority
// as Host.
function requestHeaders(req: SiteRequest): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (!name.startsWith(':')) out[name] = value;
  }
  const authority = req.headers[':authority'];
  if (out.host === undefined && typeof authority === 'string') out.host = authority;
  return out;
}

function originOf(headers: IncomingHttpHeaders, secure: boolean, port: number): string {
  const host = headers.host ?? '';
  const fine = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i.test(host);
  return `${secure ? 'https' : 'http'}://${fine ? host : `127.0.0.1:${port}`}`;
}

// A file of the web build; `webFile` names its version when its type is worth compressing.
type WebFileReply = Reply & { webFile?: string };

const compressibleTypes =
  /^(text\/|application\/(javascript|json|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

function compressible(type: string): boolean {
  return compressibleTypes.test(type);
}

// Hashed names (the bundles under _expo/static/, assets named name.<md5>.ext) never change their
// content, so a browser may keep them for a year; everything else is checked on every load.
export function webCacheControl(name: string): string {
  return name.startsWith('_expo/static/') || /[.-][0-9a-f]{32}\.[^/.]+$/.test(name)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** The best encoding the client's Accept-Encoding takes: brotli, then gzip, else none. */
export function pickEncoding(accept: string): 'br' | 'gzip' | null {
  const weights = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

// Brotli at quality 9 compresses a 4 MB bundle in well under a second (11 takes ten seconds).
function compress(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, out: Buffer) => (error ? reject(error) : resolve(out));
    if (encoding === 'gzip') return gzip(body, { level: 9 }, done);
    brotliCompress(
      body,
      {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      },
      done,
    );
  });
}

// What the app's pages and files are sent with: the policy the app's page carries (a build's
// index.html, see scripts/build-web.mjs) as a header too, no type guessing, and only the origin
// as the referrer of a request to another origin (WordPress's own choice for its admin pages).
export function appHeaders(policy: string | null): Record<string, string> {
  return {
    ...(policy !== null && { 'Content-Security-Policy': policy }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** The Content-Security-Policy a page's <meta http-equiv> gives, or null. */
export function pagePolicy(html: string): string | null {
  const meta = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(html);
  const content = meta && /\scontent="([^"]*)"/i.exec(meta[0]);
  return content ? content[1] : null;
}

function send(res: SiteResponse, reply: Reply, method: string): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.statusCode = reply.status;
  for (const [name, value] of Object.entries(reply.headers)) res.setHeader(name, value);
  res.setHeader('Content-Length', String(body.length));
  if (method === 'HEAD') res.end();
  else res.end(body);
}

function checkOffer(o: unknown): Partial<Offer> {
  if (!o || typeof o !== 'object' || Array.isArray(o)) throw new Error('An offer is an object');
  const out: Partial<Offer> = {};
  for (const key of ['plugin', 'tokenRoute'] as const) {
    const value = (o as Record<string, unknown>)[key];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') throw new Error(`${key} must be true or false`);
    out[key] = value;
  }
  return out;
}

const pluginNamespace = 'tarvik-api/api/v1';
const tokenNamespace = 'jwt-auth/v1';

// Whether a route below /wp-json/ is in a namespace the site offers (routes match without case).
function offeredRoute(restRoute: string, offer: Offer): boolean {
  const route = restRoute.toLowerCase().replace(/\/+$/, '');
  const within = (ns: string) => route === `/${ns}` || route.startsWith(`/${ns}/`);
  return !((!offer.plugin && within('tarvik-api')) || (!offer.tokenRoute && within('jwt-auth')));
}

// rest_filter_response_fields() keeps only the top-level members `_fields` names; the links are
// added after it, so `_links` stays whatever is asked.
function restIndex(ctx: Ctx, offer: Offer): unknown {
  const index = fullIndex(ctx, offer);
  const asked = ctx.query._fields;
  const fields = (
    Array.isArray(asked)
      ? asked.map(String)
      : typeof asked === 'string'
        ? asked.split(/[\s,]+/)
        : []
  )
    .map((f) => f.trim().split('.')[0])
    .filter(Boolean);
  if (fields.length === 0) return index;
  return Object.fromEntries(
    Object.entries(index).filter(([name]) => name === '_links' || fields.includes(name)),
  );
}

function fullIndex(ctx: Ctx, offer: Offer): Record<string, unknown> {
  return {
    name: siteName,
    description: siteDescription,
    url: ctx.origin,
    home: ctx.origin,
    gmt_offset: gmtOffsetHours,
    timezone_string: '',
    page_for_posts: 0,
    page_on_front: 0,
    show_on_front: 'posts',
    namespaces: [
      'oembed/1.0',
      ...(offer.tokenRoute ? [tokenNamespace] : []),
      ...(offer.plugin ? [pluginNamespace] : []),
      'wp/v2',
    ],
    authentication: [],
    site_logo: 0,
    site_icon: 0,
    site_icon_url: '',
    _links: { help: [{ href: 'https://developer.wordpress.org/rest-api/' }] },
  };
}

/** What stands in the request log for a password, a token or an Authorization value. */
export const redactedMark = '[redacted]';

const secretName = /pass|pwd|token|secret/i;

function redactHeaders(headers: IncomingMessage['headers']): RecordedRequest['headers'] {
  const out: RecordedRequest['headers'] = { ...headers };
  for (const name of ['authorization', 'proxy-authorization']) {
    const value = out[name];
    // The scheme stays readable ("Bearer [redacted]"); the credentials do not.
    if (typeof value === 'string' && value.trim() !== '') {
      out[name] = `${value.trim().split(/\s+/)[0]} ${redactedMark}`;
    }
  }
  // An empty value hides nothing and is kept, so that a test can see it was empty.
  for (const name of ['token', 'cookie']) if (out[name]) out[name] = redactedMark;
  return out;
}

// Form or query fields whose names say secret.
function redactFields(text: string): string {
  return text.replace(/(^|&)([^=&]*)=([^&]*)/g, (all, lead: string, name: string) => {
    let key = name;
    try {
      key = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // A malformed name is judged as it stands.
    }
    return secretName.test(key) ? `${lead}${name}=${redactedMark}` : all;
  });
}

function redactUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q + 1) + redactFields(url.slice(q + 1));
}

function redactBody(body: string, contentType: string): string {
  if (/x-www-form-urlencoded/i.test(contentType)) return redactFields(body);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return body;
  const members = Object.entries(parsed as Record<string, unknown>);
  if (!members.some(([name]) => secretName.test(name))) return body;
  return JSON.stringify(
    Object.fromEntries(members.map(([n, v]) => [n, secretName.test(n) ? redactedMark : v])),
  );
}

// No Origin (a tool, a test, a same-origin GET), or the very origin the request came in on.
function fromOwnOrigin(ctx: Ctx): boolean {
  const site = header(ctx, 'sec-fetch-site');
  if (site !== '' && site !== 'same-origin' && site !== 'none') return false;
  const origin = header(ctx, 'origin');
  return origin === '' || origin === ctx.origin;
}

export async function startSite(options: SiteOptions = {}): Promise<SiteHandle> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir ?? defaultDataDir;
  const certificate = await loadCertificate(dataDir);
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  const store = new Store();
  const site: SiteInfo = { jwtSecret: randomBytes(32), homeUrl: '' };
  const routes = [...userRoutes, ...wpRoutes, ...jwtRoutes, ...pluginRoutes];
  const startLatency = options.latencyMs ?? 0;
  let latencyMs = startLatency;
  let faults: Fault[] = [];
  const fullOffer: Offer = { plugin: true, tokenRoute: true };
  let offer: Offer = { ...fullOffer };
  const requests: RecordedRequest[] = [];
  const generated = new Map<string, Buffer>();

  const picture = (key: string, make: () => Buffer): Buffer => {
    let bytes = generated.get(key);
    if (!bytes) {
      bytes = make();
      generated.set(key, bytes);
    }
    return bytes;
  };

  function demoRoute(ctx: Ctx, res: SiteResponse): void {
    const reply = (status: number, data: unknown) => send(res, json(status, data), ctx.method);
    // The switches read the request log and change faults: no other web page may use them.
    if (!fromOwnOrigin(ctx)) {
      return reply(403, { error: 'The demo switches answer only requests of their own origin' });
    }
    if (ctx.method === 'OPTIONS') return send(res, textReply(204, '', 'text/plain'), 'OPTIONS');
    const body = (): unknown => (ctx.body.length ? JSON.parse(ctx.body.toString('utf8')) : {});
    try {
      switch (`${ctx.method} ${ctx.path}`) {
        case 'POST /__demo/fault':
          handle.addFault(body() as Fault);
          return reply(200, { ok: true, faults: faults.length });
        case 'POST /__demo/latency': {
          const ms = (body() as { ms?: unknown }).ms;
          if (typeof ms !== 'number' || !(ms >= 0))
            throw new Error('ms must be a number of milliseconds');
          handle.setLatency(ms);
          return reply(200, { ok: true, latencyMs });
        }
        case 'POST /__demo/offer':
          handle.setOffer(body() as Partial<Offer>);
          return reply(200, { ok: true, offer });
        case 'POST /__demo/reset':
          handle.reset();
          return reply(200, { ok: true });
        case 'GET /__demo/state':
          return reply(200, {
            users: [...store.users.values()].map((u) => ({
              id: u.id,
              username: u.login,
              nicename: u.nicename,
              email: u.email,
              first_name: u.firstName,
              last_name: u.lastName,
              display_name: u.displayName,
              role: u.role,
              registered: u.registeredGmt,
              profile_image: u.profileImage ? `${ctx.origin}${u.profileImage}` : null,
            })),
            comments: store.comments.map((c) => ({
              id: c.id,
              post: c.post,
              parent: c.parent,
              user_id: c.userId,
              author_name: c.authorName,
              author_email: c.authorEmail,
              author_url: c.authorUrl,
              date: c.date,
              date_gmt: c.dateGmt,
              content: c.content,
              status: c.approved === '1' ? 'approved' : 'hold',
            })),
            pictures: [...store.pictures.values()].map((p) => `${ctx.origin}${p.path}`),
            mails: store.mails,
            latencyMs,
            faults,
            offer,
            seed: { ...store.facts, demoUser: { ...store.facts.demoUser, password: undefined } },
          });
        case 'GET /__demo/requests':
          return reply(200, requests);
        default:
          return reply(404, { error: `No demo route ${ctx.method} ${ctx.path}` });
      }
    } catch (e) {
      return reply(400, { error: e instanceof Error ? e.message : String(e) });
    }
  }

  // The policy of the build's page, read again when the page changes.
  let policyRead: { mtimeMs: number; policy: string | null } | null = null;
  function webPolicy(root: string): string | null {
    const page = path.join(root, 'index.html');
    if (!existsSync(page)) return null;
    const { mtimeMs } = statSync(page);
    if (policyRead?.mtimeMs !== mtimeMs) {
      policyRead = { mtimeMs, policy: pagePolicy(readFileSync(page, 'utf8')) };
    }
    return policyRead.policy;
  }

  function staticFile(ctx: Ctx): Reply | null {
    if (!webRoot) return null;
    let rel: string;
    try {
      rel = decodeURIComponent(ctx.path).replace(/^\/+/, '');
    } catch {
      return null;
    }
    const file = path.resolve(webRoot, rel);
    if (file !== webRoot && !file.startsWith(webRoot + path.sep)) return null;
    let target = file;
    if (existsSync(target) && statSync(target).isDirectory())
      target = path.join(target, 'index.html');
    if (!(existsSync(target) && statSync(target).isFile())) {
      // Paths that name a file and do not exist are 404; other paths are the app's own routes.
      if (path.extname(rel) !== '') return null;
      target = path.join(webRoot, 'index.html');
      if (!existsSync(target)) return null;
    }
    const type = mimeTypes[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    const name = path.relative(webRoot, target).split(path.sep).join('/');
    const reply: WebFileReply = {
      status: 200,
      headers: {
        'Content-Type': type,
        'Cache-Control': webCacheControl(name),
        ...appHeaders(webPolicy(webRoot)),
      },
      body: readFileSync(target),
      webFile: compressible(type) ? `${target}:${statSync(target).mtimeMs}` : undefined,
    };
    return reply;
  }

  // Compressed copies of the web build's files, made once per file version and encoding.
  const compressed = new Map<string, Promise<Buffer>>();

  async function encodeWebFile(ctx: Ctx, reply: Reply): Promise<Reply> {
    const key = (reply as WebFileReply).webFile;
    if (key === undefined || ctx.method === 'OPTIONS') return reply;
    const headers = { ...reply.headers, Vary: 'Accept-Encoding' };
    const encoding = pickEncoding(header(ctx, 'accept-encoding'));
    const raw = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
    if (!encoding) return { ...reply, headers };
    const memoKey = `${encoding} ${key}`;
    let made = compressed.get(memoKey);
    if (!made) {
      made = compress(raw, encoding);
      compressed.set(memoKey, made);
      made.catch(() => compressed.delete(memoKey));
    }
    const body = await made.catch(() => raw);
    if (body.length >= raw.length) return { ...reply, headers };
    return { ...reply, headers: { ...headers, 'Content-Encoding': encoding }, body };
  }

  function route(ctx: Ctx): Reply {
    const p = ctx.path;
    const restRoute =
      p === '/wp-json' || p.startsWith('/wp-json/')
        ? p.slice('/wp-json'.length) || '/'
        : p === '/' && typeof ctx.query.rest_route === 'string'
          ? ctx.query.rest_route
          : null;
    if (restRoute !== null) {
      // The JWT plugin refuses a bad token before any route is looked at; without a token route
      // nothing reads the Authorization header.
      if (offer.tokenRoute) {
        const refused = bearerError(ctx);
        if (refused) return refused;
      }
      const rest = offer.tokenRoute
        ? ctx
        : { ...ctx, headers: { ...ctx.headers, authorization: undefined } };
      const offered = offeredRoute(restRoute, offer) ? routes : [];
      return dispatchRest(rest, restRoute, offered, () => restIndex(rest, offer));
    }
    if (p === '/wp-comments-post.php') return handleCommentPost(ctx);
    const profile = store.pictures.get(p);
    if (profile)
      return {
        status: 200,
        headers: { 'Content-Type': profile.mime, 'Cache-Control': 'public, max-age=3600' },
        body: profile.bytes,
      };
    const upload = /^\/wp-content\/uploads\/(.+)$/.exec(p);
    if (upload) {
      const bytes = store.mediaBytes(upload[1]);
      if (!bytes) return notFoundPage(ctx);
      return {
        status: 200,
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
        body: bytes,
      };
    }
    const avatar = /^\/avatar\/([0-9a-f]{32})$/.exec(p);
    if (avatar) {
      const size = Math.min(512, Math.max(16, Number(ctx.query.s) || 96));
      const seed = parseInt(avatar[1].slice(0, 6), 16);
      const bytes = picture(`avatar-${avatar[1]}-${size}`, () => avatarPng(size, seed));
      return {
        status: 200,
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
        body: bytes,
      };
    }
    const post = postForPath(ctx, p);
    if (post) {
      if (!p.endsWith('/')) {
        const query = ctx.url.includes('?') ? ctx.url.slice(ctx.url.indexOf('?')) : '';
        return textReply(301, '', 'text/html; charset=UTF-8', {
          Location: `${postLink(ctx, post)}${query}`,
          'X-Redirect-By': 'WordPress',
        });
      }
      return postPage(ctx, post);
    }
    if (p === '/' && ctx.query.p !== undefined) {
      const byId = store.postsById.get(Number(ctx.query.p));
      if (byId)
        return textReply(301, '', 'text/html; charset=UTF-8', {
          Location: postLink(ctx, byId),
          'X-Redirect-By': 'WordPress',
        });
    }
    const file = staticFile(ctx);
    if (file) return file;
    if (p === '/' && !webRoot) return homePage(ctx);
    return notFoundPage(ctx);
  }

  async function serve(
    req: SiteRequest,
    res: SiteResponse,
    secure: boolean,
    port: number,
  ): Promise<void> {
    // HTTP/2 has no connection of a request's own: a drop or a refusal ends its stream.
    const stream = 'stream' in req ? req.stream : null;
    const chunks: Buffer[] = [];
    let size = 0;
    const tooBig = await new Promise<boolean>((resolve, reject) => {
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBody) {
          resolve(true);
          return;
        }
        chunks.push(chunk);
      });
      req.on('end', () => resolve(false));
      req.on('error', reject);
    });
    if (tooBig) {
      res.statusCode = 413;
      if (stream) {
        // The reply is complete; NO_ERROR asks the client to stop sending the rest.
        res.end('Request Entity Too Large', () => stream.close(http2.constants.NGHTTP2_NO_ERROR));
        return;
      }
      res.setHeader('Connection', 'close');
      res.end('Request Entity Too Large');
      req.socket.destroy();
      return;
    }
    const headers = requestHeaders(req);
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const ctx: Ctx = {
      method: (req.method ?? 'GET').toUpperCase(),
      url,
      path: q < 0 ? url : url.slice(0, q),
      query: parsePhpParams(q < 0 ? '' : url.slice(q + 1)),
      headers,
      body: Buffer.concat(chunks),
      secure,
      origin: originOf(headers, secure, port),
      store,
      site,
      now: Date.now(),
    };
    if (ctx.path.startsWith('/__demo/')) return demoRoute(ctx, res);

    const record: RecordedRequest = {
      method: ctx.method,
      url: redactUrl(url),
      headers: redactHeaders(headers),
      body: redactBody(ctx.body.toString('utf8'), header(ctx, 'content-type')),
      secure,
    };
    requests.push(record);
    if (latencyMs > 0) await new Promise((r) => setTimeout(r, latencyMs));

    const restPath = ctx.path === '/wp-json' || ctx.path.startsWith('/wp-json/');
    // A browser's CORS preflight is plumbing, not one of the app's requests: faults skip it.
    const preflight =
      ctx.method === 'OPTIONS' && ctx.headers['access-control-request-method'] !== undefined;
    const at = preflight
      ? -1
      : faults.findIndex((f) => f.match === undefined || new RegExp(f.match).test(url));
    if (at >= 0) {
      const fault = faults[at];
      fault.count -= 1;
      if (fault.count <= 0) faults.splice(at, 1);
      if (fault.drop) {
        // The stream alone: the other requests sharing the HTTP/2 connection go on.
        if (stream) stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR);
        else req.socket.destroy();
        return;
      }
      if (fault.hang) return;
      const reply = faultReply(fault, ctx, restPath);
      record.status = reply.status;
      return send(res, reply, ctx.method);
    }
    let reply: Reply;
    try {
      reply = route(ctx);
    } catch (e) {
      // A bug in the demo shows up as WordPress's critical error, and in the test output.
      console.error(e);
      reply = faultReply({ count: 1, status: 500 }, ctx, restPath);
    }
    reply = await encodeWebFile(ctx, reply);
    record.status = reply.status;
    send(res, reply, ctx.method);
  }

  const listener = (secure: boolean) => (req: SiteRequest, res: SiteResponse) => {
    const port = (req.socket.localPort as number | undefined) ?? 0;
    serve(req, res, secure, port).catch((e: unknown) => {
      console.error(e);
      res.destroy();
    });
  };
  const httpServer = http.createServer(listener(false));
  const httpsServer = http2.createSecureServer(
    { key: certificate.key, cert: certificate.cert, allowHTTP1: true },
    listener(true),
  );
  // Closing ends every connection, hanging requests' too: HTTP/2's server has no
  // closeAllConnections of its own.
  const tlsSockets = new Set<Socket>();
  httpsServer.on('secureConnection', (socket: Socket) => {
    tlsSockets.add(socket);
    socket.once('close', () => tlsSockets.delete(socket));
  });
  const listen = (server: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });
  const httpPort = await listen(httpServer, options.httpPort ?? 8080);
  let httpsPort: number;
  try {
    httpsPort = await listen(httpsServer, options.httpsPort ?? 8443);
  } catch (e) {
    httpServer.close();
    throw e;
  }
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const httpUrl = `http://${urlHost}:${httpPort}/`;
  const httpsUrl = `https://${urlHost}:${httpsPort}/`;
  site.homeUrl = httpsUrl.replace(/\/$/, '');

  let warming: NodeJS.Immediate | undefined;
  if (options.warmPictures) {
    const files = store.posts.flatMap((p) => {
      const media = store.mediaById.get(p.featuredMedia);
      return media ? mediaFiles(media).map((f) => f.path) : [];
    });
    // One file a turn, so requests are never kept waiting for more than one.
    const next = (i: number) => {
      if (i >= files.length) return;
      store.mediaBytes(files[i]);
      warming = setImmediate(next, i + 1);
    };
    warming = setImmediate(next, 0);
  }

  const closeServer = (server: Server, closeAll: () => void) =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      closeAll();
    });

  const handle: SiteHandle = {
    httpUrl,
    httpsUrl,
    certPem: certificate.cert,
    get requests() {
      return requests;
    },
    addFault(f: Fault) {
      faults.push(checkFault(f));
    },
    setLatency(ms: number) {
      latencyMs = Math.max(0, ms);
    },
    clearFaults() {
      faults = [];
    },
    setOffer(o: Partial<Offer>) {
      offer = { ...offer, ...checkOffer(o) };
    },
    reset() {
      store.reset();
      faults = [];
      offer = { ...fullOffer };
      latencyMs = startLatency;
      requests.length = 0;
    },
    async close() {
      clearImmediate(warming);
      await Promise.all([
        closeServer(httpServer, () => httpServer.closeAllConnections()),
        closeServer(httpsServer, () => {
          for (const socket of tlsSockets) socket.destroy();
        }),
      ]);
    },
  };
  return handle;
}
