// One exchange with the site, kept within what a hostile or broken site can cost: a time limit
// for the whole exchange, redirects only within the site's origin, a size limit on the body.
// Bodies are decoded only when somebody reads them. Browsers' fetch streams the body; on the
// phones the exchange runs over XMLHttpRequest (nativeExchange.ts).
import { log } from '../Platform/log';
import { originOf, resolveAddress, sameOrigin } from './address';
import { ApiFailure } from './failure';
import { redirectLimit, replySizeLimitBytes, requestTimeLimitMs } from './limits';
import { nativeExchange } from './nativeExchange';
import { makeReply, refused, tooBig, type Exchange, type Reply, type SendInit } from './reply';

export { makeReply, type Reply, type SendInit } from './reply';

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

async function readBody(response: Response, url: string): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  const stream = response.body;
  if (declared > replySizeLimitBytes) {
    await stream?.cancel().catch(() => undefined);
    throw tooBig(url);
  }
  // A fetch without a body stream: the reply arrives whole, and is judged whole.
  if (!stream || typeof stream.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > replySizeLimitBytes) throw tooBig(url);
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
      throw tooBig(url);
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

const fetchExchange: Exchange = async (first, firstInit, signal) => {
  const origin = originOf(first) ?? first;
  let url = first;
  let init = firstInit;
  for (let hops = 0; ; hops++) {
    // Told not to follow, a client sends nothing to where a redirect points. A client that
    // follows regardless has its final address checked below.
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
};

// React Native defines XMLHttpRequest as it starts; a runtime without one (Node, where the
// request layer's tests run against real servers) has fetch.
function platformExchange(): Exchange {
  return nativeExchange !== null && typeof globalThis.XMLHttpRequest === 'function'
    ? nativeExchange
    : fetchExchange;
}

function messageOf(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(e);
}

function nameOf(e: unknown): string {
  const name = (e as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : typeof e;
}

/**
 * The client's own words for the log, without what we sent: some quote the header value they
 * refused (which can be a token), in double quotes, escaped or not.
 */
function clientWords(e: unknown, init: SendInit): string {
  let words = `${nameOf(e)}: ${messageOf(e)}`;
  for (const value of Object.values(init.headers ?? {})) {
    // Short values (an id, "no-cache") are no secret, and would blot out the message.
    if (value.length >= 8) words = words.split(value).join('…');
  }
  return words.replace(/"(?:[^"\\]|\\.)*"/g, '"…"');
}

/**
 * One request, read to the end. The whole exchange has requestTimeLimitMs; a redirect is
 * followed only within the first address's origin; a body over replySizeLimitBytes is not
 * read. Each of these fails with "Please try again later.". Whatever else the HTTP client
 * throws (no reply came: no name resolution, a refused or dropped connection, a TLS failure;
 * or it refused the request, such as a header value it cannot send) fails as 'unreachable',
 * its own words only in the debug log.
 */
export async function sendRequest(url: string, init: SendInit): Promise<Reply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, requestTimeLimitMs);
  try {
    return await platformExchange()(url, init, controller.signal);
  } catch (e) {
    if (timedOut) throw refused(`No whole reply within ${requestTimeLimitMs} ms: ${url}`);
    if (e instanceof ApiFailure) throw e;
    log(`Not reached: ${url}: ${clientWords(e, init)}`);
    throw new ApiFailure('unreachable');
  } finally {
    clearTimeout(timer);
  }
}
