// One exchange with the site over the platform's fetch, kept within what a hostile or broken
// site can cost: a time limit for the whole exchange, redirects only within the site's origin,
// a size limit on the body. Bodies are decoded only when somebody reads them.
import { log } from '../Platform/log';
import { originOf, resolveAddress, sameOrigin } from './address';
import { decodeBody, decodeBodyLoosely } from './charset';
import { ApiFailure } from './failure';
import { redirectLimit, replySizeLimitBytes, requestTimeLimitMs } from './limits';

export interface Reply {
  readonly status: number;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The address the reply finally came from, after the redirects followed. */
  readonly url: string;
  /**
   * A redirect was followed, or answered where the platform hides its target (a browser's
   * opaque redirect, status 0), which is not followed.
   */
  readonly redirected: boolean;
  readonly bytes: Uint8Array;
  /** The bytes decoded by the content-type's charset, strictly (charset.ts): may throw. */
  readonly text: string;
  /** The same, never failing: Latin-1 where the bytes are not valid in that set. */
  readonly looseText: string;
}

export type SendInit = {
  method: 'GET' | 'POST';
  headers?: Readonly<Record<string, string>>;
  body?: string;
};

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

// A class, not an object literal: spreading a literal's getters would run them at once.
class DecodedReply implements Reply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly url: string;
  readonly redirected: boolean;
  readonly bytes: Uint8Array;
  #text?: string;
  #looseText?: string;

  constructor(fields: Omit<Reply, 'text' | 'looseText' | 'redirected'> & { redirected?: boolean }) {
    this.status = fields.status;
    this.headers = fields.headers;
    this.url = fields.url;
    this.redirected = fields.redirected ?? false;
    this.bytes = fields.bytes;
  }

  get text(): string {
    return (this.#text ??= decodeBody(this.bytes, this.headers['content-type']));
  }

  get looseText(): string {
    return (this.#looseText ??= decodeBodyLoosely(this.bytes, this.headers['content-type']));
  }
}

export function makeReply(
  fields: Omit<Reply, 'text' | 'looseText' | 'redirected'> & { redirected?: boolean },
): Reply {
  return new DecodedReply(fields);
}

/**
 * The HTTP client's own failure: fetch rejects with a TypeError when no reply came (no name
 * resolution, a refused or dropped connection, a TLS failure, the browser's refusal), in each
 * platform's words ("Failed to fetch", "Network request failed", "Load failed", "fetch failed").
 * Duck-typed: a native bridge's or a test host's error is of another realm.
 */
function isClientError(e: unknown): boolean {
  return !(e instanceof ApiFailure) && (e as { name?: unknown } | null)?.name === 'TypeError';
}

function refused(why: string): ApiFailure {
  log(why);
  return new ApiFailure('tryLater');
}

async function readBody(response: Response, url: string): Promise<Uint8Array> {
  const tooBig = () => refused(`Reply over ${replySizeLimitBytes} bytes not read: ${url}`);
  const declared = Number(response.headers.get('content-length') ?? '');
  const stream = response.body;
  if (declared > replySizeLimitBytes) {
    await stream?.cancel().catch(() => undefined);
    throw tooBig();
  }
  // React Native's fetch has no body stream: its reply arrives whole, and is judged whole.
  if (!stream || typeof stream.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > replySizeLimitBytes) throw tooBig();
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > replySizeLimitBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooBig();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

// What fetch does on a redirect: 303, and 301/302 after a POST, go on as a GET without a body.
function redirectedInit(status: number, init: SendInit): SendInit {
  if (status === 303 || ((status === 301 || status === 302) && init.method === 'POST')) {
    const headers = Object.fromEntries(
      Object.entries(init.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
    );
    return { method: 'GET', headers };
  }
  return init;
}

async function exchange(first: string, firstInit: SendInit, signal: AbortSignal): Promise<Reply> {
  const origin = originOf(first) ?? first;
  let url = first;
  let init = firstInit;
  for (let hops = 0; ; hops++) {
    // Told not to follow, a client sends nothing to where a redirect points. React Native's
    // fetch follows regardless; its final address is checked below.
    const response = await fetch(url, { ...init, redirect: 'manual', signal });
    if (response.type === 'opaqueredirect') {
      return makeReply({ status: 0, headers: {}, url, redirected: true, bytes: new Uint8Array() });
    }
    const location = redirectStatuses.has(response.status)
      ? response.headers.get('location')
      : null;
    if (location === null) {
      const finalUrl = response.url || url;
      if (!sameOrigin(finalUrl, origin)) {
        throw refused(`Reply from another origin not read: ${originOf(finalUrl) ?? finalUrl}`);
      }
      const bytes = await readBody(response, finalUrl);
      return makeReply({
        status: response.status,
        headers: headersOf(response),
        url: finalUrl,
        redirected: hops > 0 || response.redirected === true || finalUrl !== url,
        bytes,
      });
    }
    await response.body?.cancel().catch(() => undefined);
    const target = resolveAddress(location, url);
    if (target === null || !sameOrigin(target, origin)) {
      throw refused(`Redirect to another origin not followed: ${originOf(target ?? '') ?? '?'}`);
    }
    if (hops >= redirectLimit) throw refused(`More than ${redirectLimit} redirects: ${first}`);
    init = redirectedInit(response.status, init);
    url = target;
  }
}

/**
 * One request, read to the end. The whole exchange has requestTimeLimitMs; a redirect is
 * followed only within the first address's origin; a body over replySizeLimitBytes is not
 * read. Each of these fails with "Please try again later."; a request the HTTP client could
 * not make fails as 'unreachable', its own words only in the debug log.
 */
export async function sendRequest(url: string, init: SendInit): Promise<Reply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, requestTimeLimitMs);
  try {
    return await exchange(url, init, controller.signal);
  } catch (e) {
    if (timedOut) throw refused(`No whole reply within ${requestTimeLimitMs} ms: ${url}`);
    if (isClientError(e)) {
      log(`Not reached: ${url}: ${String((e as Error).message)}`);
      throw new ApiFailure('unreachable');
    }
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
