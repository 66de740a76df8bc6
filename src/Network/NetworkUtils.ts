// The one place from which requests to the news site leave the app. Senders complete with the
// reply whatever its status; handleResponse and handleCommentResponse judge it.
import { parse, serialize, type DefaultTreeAdapterMap } from 'parse5';

import * as config from '../config';
import { isOnline } from '../Platform/connectivity';
import { log } from '../Platform/log';
import { readInt, readText } from '../UserStore';
import { parseHtmlString } from '../Utils/Common';
import { isSecureOrLoopback } from './address';
import { ApiFailure } from './failure';
import { sendRequest, type Reply } from './transport';

export { ApiFailure, failureText, isApiFailure, isBadRequest, type FailureKind } from './failure';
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
    const token = await readText('TOKEN');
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
 * unless the site is on https (or loopback); without a stored token no header is sent.
 */
export async function postBearerRequest(endpoint: string, body: RequestBody): Promise<Reply> {
  requireSecureSite();
  await requireLink();
  const headers = jsonHeaders();
  const token = await readText('TOKEN');
  if (token !== '') headers.authorization = `Bearer ${token}`;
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
  const reply = await sendRequest(url, { method: 'POST', headers, body: formEncode(body) });
  log(`Response: ${url}`);
  log(`Response: ${reply.status} ${reply.looseText}`);
  return reply;
}

function statusFailure(status: number): ApiFailure {
  return new ApiFailure(status === 400 ? 'badRequest' : 'tryLater');
}

/**
 * The body text of a reply with status 200 to 206, decoded strictly; any other status fails
 * with its own failure whatever its bytes.
 */
export async function handleResponse(reply: Reply): Promise<string> {
  await requireLink();
  if (reply.status >= 200 && reply.status <= 206) return reply.text;
  throw statusFailure(reply.status);
}

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

function isElement(node: Node, tagName: string): node is Element {
  return 'tagName' in node && node.tagName === tagName;
}

function findElement(node: Node, test: (el: Element) => boolean): Element | undefined {
  if (!('childNodes' in node)) return undefined;
  for (const child of node.childNodes) {
    if ('tagName' in child && test(child)) return child;
    const found = findElement(child, test);
    if (found) return found;
  }
  return undefined;
}

function hasClass(el: Element, name: string): boolean {
  const value = el.attrs.find((a) => a.name === 'class')?.value ?? '';
  return value.split(/\s+/).includes(name);
}

/** The message of a wp_die page: the first <p> of div.wp-die-message, else of the page. */
export function errorPageMessage(html: string): string {
  const page = parse(html);
  const box = findElement(page, (el) => isElement(el, 'div') && hasClass(el, 'wp-die-message'));
  const p = findElement(box ?? page, (el) => isElement(el, 'p'));
  return p ? parseHtmlString(serialize(p)).trim() : '';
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
