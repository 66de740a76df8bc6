// What the request layer's tests share: Node's own fetch against loopback servers, and a look at
// how a request failed.
import { ApiFailure, failureText, type FailureKind } from '../src/Network/failure';

/**
 * The host realm. Under Jest the global fetch is the app runtime's polyfill with no network
 * behind it; the host still has Node's own fetch, Response and Headers.
 */
export const host = (Buffer.constructor as FunctionConstructor)(
  'return globalThis',
)() as typeof globalThis;

/**
 * Sends this file's requests through Node's fetch. A loopback server's self-signed certificate
 * is trusted (`trust`, once it is known) on top of the usual authorities until the file ends;
 * certificate checks stay on.
 */
export function withHostFetch(): { trust: (certificatePem: string) => void } {
  const tls = host.process.getBuiltinModule('node:tls');
  let restore: (() => void) | null = null;
  beforeAll(() => {
    globalThis.fetch = host.fetch;
  });
  afterAll(() => {
    restore?.();
    restore = null;
  });
  return {
    trust(certificatePem) {
      if (typeof tls.setDefaultCACertificates !== 'function') {
        // Node before 22.19 and 24.5: checks off for this test process while the file runs.
        const env = host.process.env;
        const setting = env.NODE_TLS_REJECT_UNAUTHORIZED;
        env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
        restore = () => {
          if (setting === undefined) delete env.NODE_TLS_REJECT_UNAUTHORIZED;
          else env.NODE_TLS_REJECT_UNAUTHORIZED = setting;
        };
        return;
      }
      const before = tls.getCACertificates('default');
      tls.setDefaultCACertificates([...before, certificatePem]);
      restore = () => tls.setDefaultCACertificates(before);
    },
  };
}

/**
 * The app's site settings for a test site whose address `base()` gives at each use: it is
 * known only once the site is up. For a `jest.mock` of the config module.
 */
export function siteSettingsAt(base: () => string) {
  return {
    get siteUrl() {
      return base();
    },
    get restRootUrl() {
      return `${base()}wp-json/`;
    },
    get restBaseUrl() {
      return `${base()}wp-json/wp/v2/`;
    },
  };
}

/** What `promise` failed with; the test fails if it did not. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/** `e` is the app's own failure of that kind, shown to the reader as `text`. */
export function expectFailure(e: unknown, kind: FailureKind, text: string): void {
  expect(e).toBeInstanceOf(ApiFailure);
  expect((e as ApiFailure).kind).toBe(kind);
  expect(failureText(e)).toBe(text);
}
