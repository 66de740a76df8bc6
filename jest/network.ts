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
 * Sends this file's requests through Node's fetch. With `selfSigned`, certificate checks are off
 * for this test process while the file runs: its servers are loopback ones with a self-signed
 * certificate.
 */
export function withHostFetch({ selfSigned = false } = {}): void {
  const tlsSetting = host.process.env.NODE_TLS_REJECT_UNAUTHORIZED;
  beforeAll(() => {
    if (selfSigned) host.process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
    globalThis.fetch = host.fetch;
  });
  afterAll(() => {
    if (tlsSetting === undefined) delete host.process.env.NODE_TLS_REJECT_UNAUTHORIZED;
    else host.process.env.NODE_TLS_REJECT_UNAUTHORIZED = tlsSetting;
  });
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
