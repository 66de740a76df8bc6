// The phones' exchange. React Native's fetch hands a body over only once all of it has arrived,
// so a flood would be held whole before its size were known. Its XMLHttpRequest reports the
// bytes received as they come ("progress", counted by the native client) and can be aborted
// then. The native client follows redirects by itself: only the final address is checked.
import { originOf, sameOrigin } from './address';
import { replySizeLimitBytes } from './limits';
import { makeReply, refused, tooBig, type Exchange, type Reply } from './reply';

const headersReceived = 2;

/** "name: value" lines, as getAllResponseHeaders gives them; names in lower case. */
function parseHeaderLines(all: string | null): Record<string, string> {
  const headers = new Map<string, string>();
  for (const line of (all ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    const before = headers.get(name);
    headers.set(name, before === undefined ? value : `${before}, ${value}`);
  }
  return Object.fromEntries(headers);
}

function declaredLength(xhr: XMLHttpRequest): number {
  return Number(xhr.getResponseHeader('content-length') ?? '');
}

export const nativeExchange: Exchange = (url, init, signal) =>
  new Promise<Reply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;

    const settle = (outcome: () => Reply): void => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      try {
        resolve(outcome());
      } catch (e) {
        reject(e);
      }
    };
    // The promise is settled first: aborting dispatches "abort" at once.
    const fail = (error: unknown): void => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      reject(error);
      xhr.abort();
    };
    const lost = (what: string) => () => fail(new TypeError(`Network request ${what}`));
    function onAbort(): void {
      fail(new Error('Aborted'));
    }

    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState === headersReceived && declaredLength(xhr) > replySizeLimitBytes) {
        fail(tooBig(url));
      }
    });
    // Listening to "progress" is what makes React Native's client report it.
    xhr.addEventListener('progress', (event) => {
      if (event.loaded > replySizeLimitBytes) fail(tooBig(url));
    });
    xhr.addEventListener('load', () =>
      settle(() => {
        const finalUrl = xhr.responseURL || url;
        if (!sameOrigin(finalUrl, url)) {
          throw refused(`Reply from another origin not read: ${originOf(finalUrl) ?? finalUrl}`);
        }
        const body = xhr.response as ArrayBuffer | null;
        const bytes = body ? new Uint8Array(body) : new Uint8Array(0);
        // Progress counts the bytes on the wire: a compressed body can grow past it.
        if (bytes.length > replySizeLimitBytes) throw tooBig(finalUrl);
        return makeReply({
          status: xhr.status,
          headers: parseHeaderLines(xhr.getAllResponseHeaders()),
          url: finalUrl,
          redirected: finalUrl !== url,
          bytes,
        });
      }),
    );
    xhr.addEventListener('error', lost('failed'));
    xhr.addEventListener('timeout', lost('timed out'));
    xhr.addEventListener('abort', lost('aborted'));

    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort);
    try {
      xhr.open(init.method, url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(init.headers ?? {})) {
        xhr.setRequestHeader(name, value);
      }
      xhr.send(init.body ?? null);
    } catch (e) {
      fail(e);
    }
  });
