// The one place from which requests to the news site leave the app. Senders complete with the
// reply whatever its status; handleResponse and handleCommentResponse judge it.
import { Platform } from 'react-native';

import * as config from '../config';
import { isOnline } from '../Platform/connectivity';
import { log } from '../Platform/log';
import { readInt, readText } from '../UserStore';
import { isSendableToken } from '../UserStore/token';
import { htmlNodeText, parseHtmlString, type HtmlNode } from '../Utils/Common';
import { parseHtml } from '../Utils/html';
import { isSecureOrLoopback } from './address';
import { ApiFailure, type Refusal } from './failure';
import { refusalSentence, type RefusalData, type RefusalTable } from './refusals';
import { sendRequest, type Reply } from './transport';

export {
  ApiFailure,
  failureText,
  isApiFailure,
  isBadRequest,
  type FailureKind,
  type Refusal,
} from './failure';
export { sendRequest, type Reply } from './transport';

/** A request body: members are sent in insertion order. */
export type RequestBody = Readonly<Record<string, string | number>>;

function jsonHeaders(): Record<string, string> {
  return {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-cache',
    accept: 'application/json; charset=utf-8',
  };
}

export function commentHandlerAddress(): string {
  return `${config.siteUrl}wp-comments-post.php`;
}

async function requireLink(): Promise<void> {
  if (!(await isOnline())) throw new ApiFailure('offline');
}

// A token or a password goes only over https, or to a demo site on this very device.
function requireSecureSite(): void {
  if (!isSecureOrLoopback(config.siteUrl)) throw new ApiFailure('insecure');
}

/**
 * The stored token, for a signed-in call: the empty text when none is stored. One that cannot
 * travel in a header (stored before tokens were checked) is never sent: the sign-in is over.
 */
async function storedToken(): Promise<string> {
  const token = await readText('TOKEN');
  if (token === '' || isSendableToken(token)) return token;
  log('The stored token cannot be sent in a header: not sent, the sign-in has expired');
  throw new ApiFailure('signInExpired');
}

function carriesPassword(body: RequestBody): boolean {
  return 'password' in body || 'new_password' in body;
}

/** GET of restBaseUrl + endpoint (path with its own query), with no headers of our own. */
export async function getRequest(endpoint: string): Promise<Reply> {
  await requireLink();
  const url = config.restBaseUrl + endpoint;
  const reply = await sendRequest(url, { method: 'GET' });
  log(`${url}   ${reply.looseText}`);
  return reply;
}

/** GET of restRootUrl + endpoint (the REST index and other namespaces than wp/v2). */
export async function getRootRequest(endpoint: string): Promise<Reply> {
  await requireLink();
  const url = config.restRootUrl + endpoint;
  const reply = await sendRequest(url, { method: 'GET' });
  log(`${url}   ${reply.looseText}`);
  return reply;
}

/**
 * POST of a JSON body to restRootUrl + endpoint. Logs nothing: bodies carry passwords. With a
 * token or a password it is refused, unsent, unless the site is on https (or loopback).
 */
export async function postRequest(
  endpoint: string,
  body: RequestBody,
  requireToken = false,
): Promise<Reply> {
  if (requireToken || carriesPassword(body)) requireSecureSite();
  await requireLink();
  const headers = jsonHeaders();
  if (requireToken) {
    const token = await storedToken();
    const id = await readInt('USER_ID');
    headers.token = token;
    headers.id = String(id);
  }
  return sendRequest(config.restRootUrl + endpoint, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
}

/**
 * POST of a JSON body to a core route for the signed-in user: the stored token goes as
 * "Authorization: Bearer", which the JWT plugin reads on every REST route. Refused, unsent,
 * unless the site is on https (or loopback), or without a stored token.
 */
export async function postBearerRequest(endpoint: string, body: RequestBody): Promise<Reply> {
  requireSecureSite();
  await requireLink();
  const headers = jsonHeaders();
  const token = await storedToken();
  // WordPress answers a core route without a token as for nobody (a 404 for users/me), which
  // would not tell the reader to sign in again; the plugin's routes answer 401 by themselves.
  if (token === '') {
    log('No stored token for a signed-in call: not sent');
    throw new ApiFailure('signInExpired');
  }
  headers.authorization = `Bearer ${token}`;
  return sendRequest(config.restRootUrl + endpoint, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
}

// application/x-www-form-urlencoded, UTF-8.
function formEncode(body: RequestBody): string {
  const field = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return Object.entries(body)
    .map(([key, value]) => `${field(key)}=${field(String(value))}`)
    .join('&');
}

/**
 * Whether a fetch of `url` that failed with `error` was refused by the browser's cross-origin
 * rules. WordPress's comment handler sends no CORS headers (its REST routes do), so a web build
 * served from another origin can read the site but not comment. The browser gives no cause; a
 * no-cors request, which CORS never blocks, still tells a server that answers from one that is
 * down.
 */
async function refusedAcrossOrigins(url: string, error: unknown): Promise<boolean> {
  if (Platform.OS !== 'web' || !(error instanceof ApiFailure) || error.kind !== 'unreachable') {
    return false;
  }
  const pageOrigin = typeof location === 'undefined' ? undefined : location.origin;
  if (!pageOrigin || pageOrigin === 'null' || pageOrigin === new URL(url).origin) return false;
  try {
    await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * POST to the classic comment handler. It reads form fields only, so the body goes
 * form-encoded; its redirect on success (within the site) tells that it took the comment.
 */
export async function postRequestPreUrl(body: RequestBody): Promise<Reply> {
  await requireLink();
  const url = commentHandlerAddress();
  const headers: Record<string, string> = {
    ...jsonHeaders(),
    'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
  };
  let reply: Reply;
  try {
    reply = await sendRequest(url, { method: 'POST', headers, body: formEncode(body) });
  } catch (error) {
    throw (await refusedAcrossOrigins(url, error)) ? new ApiFailure('crossOrigin') : error;
  }
  log(`Response: ${url}`);
  log(`Response: ${reply.status} ${reply.looseText}`);
  return reply;
}

function statusFailure(status: number, refusal: Refusal | null = null): ApiFailure {
  return new ApiFailure(status === 400 ? 'badRequest' : 'tryLater', undefined, refusal);
}

// A WordPress error body is a few hundred bytes; a bigger one is not looked into.
const errorBodyLimitBytes = 64 * 1024;

/**
 * The "code" and "data" of a refusal's JSON error body ({"code","message","data":{"status"}}),
 * decoded strictly; null for a body that is larger, not JSON, or has no text "code".
 */
function errorBody(reply: Reply): { code: string; data: RefusalData } | null {
  if (reply.bytes.length > errorBodyLimitBytes) return null;
  let value: unknown;
  try {
    const text = reply.text;
    if (!text.trimStart().startsWith('{')) return null;
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { code, data } = value as Record<string, unknown>;
  if (typeof code !== 'string' || code === '') return null;
  const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
  return { code, data: isObject ? (data as RefusalData) : {} };
}

/**
 * The body text of a reply with status 200 to 206, decoded strictly. Any other status fails:
 * with our sentence for the code of its error body when `refusals`, the call's table, or the
 * table of every call has one; otherwise with the status's own failure whatever its bytes.
 */
export async function handleResponse(reply: Reply, refusals: RefusalTable = {}): Promise<string> {
  return judge(reply, refusals, false);
}

// What the JWT plugin and WordPress answer a token they do not take (expired, of another
// site, malformed) or a call without one; the plugin answers a wrong old password with 400.
const expiredCodes = new Set([
  'jwt_auth_invalid_token',
  'jwt_auth_bad_auth_header',
  'rest_not_logged_in',
]);

/**
 * handleResponse for a call that carries the stored token: a 401 or 403 whose code says the
 * site no longer takes the token fails as 'signInExpired'. Other refusals (rest_forbidden: the
 * token is good, the action is not allowed) are judged as by handleResponse.
 */
export async function handleSignedInResponse(
  reply: Reply,
  refusals: RefusalTable = {},
): Promise<string> {
  return judge(reply, refusals, true);
}

async function judge(reply: Reply, refusals: RefusalTable, signedIn: boolean): Promise<string> {
  await requireLink();
  if (reply.status >= 200 && reply.status <= 206) return reply.text;
  const body = errorBody(reply);
  if (body === null) throw statusFailure(reply.status);
  const refusal = { status: reply.status, code: body.code };
  if (signedIn && (reply.status === 401 || reply.status === 403) && expiredCodes.has(body.code)) {
    log(`Sign-in expired: ${reply.status} ${body.code}`);
    throw new ApiFailure('signInExpired', undefined, refusal);
  }
  const sentence = refusalSentence(refusals, body.code, body.data);
  if (sentence === undefined) throw statusFailure(reply.status, refusal);
  throw new ApiFailure('refused', sentence, refusal);
}

type Element = HtmlNode & { readonly tagName: string };

const isElement = (node: HtmlNode): node is Element => node.tagName !== undefined;

// The first element in document order that passes `test`; a stack, not recursion, since a page
// can nest deeper than the call stack goes.
function findElement(root: HtmlNode, test: (el: Element) => boolean): Element | undefined {
  const stack: HtmlNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop();
    if (node === undefined) break;
    if (isElement(node) && node !== root && test(node)) return node;
    const children = node.childNodes;
    if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return undefined;
}

function hasClass(el: Element, name: string): boolean {
  const value = el.attrs?.find((a) => a.name === 'class')?.value ?? '';
  return value.split(/\s+/).includes(name);
}

// wp_die answers a request that accepts JSON with {"code", "message", "data", ...}.
function jsonMessage(body: string): string | undefined {
  if (!body.trimStart().startsWith('{')) return undefined;
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value !== 'object' || value === null) return undefined;
    const message = (value as Record<string, unknown>).message;
    return typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The message of a wp_die reply, as plain text: the JSON "message", or on the HTML page the
 * first <p> of div.wp-die-message, else of the page.
 */
export function errorPageMessage(body: string): string {
  const message = jsonMessage(body);
  if (message !== undefined) return parseHtmlString(message).trim();
  const page = parseHtml(body);
  const box = findElement(page, (el) => el.tagName === 'div' && hasClass(el, 'wp-die-message'));
  const p = findElement(box ?? page, (el) => el.tagName === 'p');
  return p ? htmlNodeText(p).trim() : '';
}

/**
 * The comment handler redirects to the post when it took the comment; when it refused, it
 * stays and answers an error page, often with status 200, so the status alone cannot tell.
 */
export async function handleCommentResponse(reply: Reply): Promise<string> {
  await requireLink();
  if (reply.redirected) return reply.looseText;
  const message = errorPageMessage(reply.looseText);
  if (message !== '') throw new ApiFailure('rejected', message);
  throw statusFailure(reply.status);
}
