// The phones' exchange: React Native's own XMLHttpRequest over a fake of its native networking
// module, which sends the events iOS and Android send (response, download progress when asked
// for, the body as Base64, completion), so that what is tested is what the app runs on.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { failureOf } from '../../../jest/network';
import { setLogSink } from '../../Platform/log';
import { ApiFailure, failureText } from '../failure';
import { sendRequest } from '../transport';

const limit = 1024;
jest.mock('../limits', () => ({
  requestTimeLimitMs: 300,
  replySizeLimitBytes: 1024,
  redirectLimit: 3,
}));

type NativeRequest = {
  id: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  responseType: string;
  incremental: boolean;
  aborted: boolean;
};

const networking = NativeModules.Networking as {
  sendRequest: jest.Mock;
  abortRequest: jest.Mock;
};
let requests: NativeRequest[];
let lines: string[];
let nextId = 1;

// What each platform's module is handed (RCTNetworking.ios.js / .android.js).
function record(args: unknown[]): void {
  if (Platform.OS === 'ios') {
    const [query, callback] = args as [Record<string, unknown>, (id: number) => void];
    const id = nextId++;
    requests.push({
      id,
      method: query.method as string,
      url: query.url as string,
      headers: query.headers as Record<string, string>,
      body: query.data,
      responseType: query.responseType as string,
      incremental: query.incrementalUpdates as boolean,
      aborted: false,
    });
    callback(id);
    return;
  }
  const [method, url, id, headers, body, responseType, incremental] = args as [
    string,
    string,
    number,
    [string, string][],
    unknown,
    string,
    boolean,
  ];
  requests.push({
    id,
    method,
    url,
    headers: Object.fromEntries(headers),
    body,
    responseType,
    incremental,
    aborted: false,
  });
}

const emit = (event: string, ...args: unknown[]) => DeviceEventEmitter.emit(event, args);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Answer = {
  status?: number;
  headers?: Record<string, string>;
  /** The final address, after redirects the native client followed. */
  url?: string;
  chunks?: Uint8Array[];
  /** Progress events counted on the wire (a compressed body is counted smaller). */
  progress?: boolean;
};

/** The native side answers the last request sent, event by event, as a phone's client does. */
async function answer(reply: Answer = {}): Promise<NativeRequest> {
  await settle();
  const req = requests[requests.length - 1];
  const chunks = reply.chunks ?? [];
  emit(
    'didReceiveNetworkResponse',
    req.id,
    reply.status ?? 200,
    reply.headers ?? {},
    reply.url ?? req.url,
  );
  let loaded = 0;
  for (const chunk of chunks) {
    if (req.aborted) return req;
    loaded += chunk.length;
    if (req.incremental && reply.progress !== false) {
      emit('didReceiveNetworkDataProgress', req.id, loaded, -1);
    }
  }
  if (req.aborted) return req;
  emit('didReceiveNetworkData', req.id, Buffer.concat(chunks).toString('base64'));
  emit('didCompleteNetworkResponse', req.id, '', false);
  return req;
}

const bytes = (n: number, fill = 0x20) => new Uint8Array(n).fill(fill);

// What React Native's start-up makes the global XMLHttpRequest (Libraries/Core/setUpXHR.js).
const { default: NativeXMLHttpRequest } = jest.requireActual<{
  default: typeof globalThis.XMLHttpRequest;
}>('react-native/Libraries/Network/XMLHttpRequest');

beforeAll(() => {
  globalThis.XMLHttpRequest = NativeXMLHttpRequest;
});

afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  setLogSink(null);
});

beforeEach(() => {
  requests = [];
  lines = [];
  setLogSink((line) => lines.push(line));
  networking.sendRequest.mockImplementation((...args: unknown[]) => record(args));
  networking.abortRequest.mockImplementation((id: number) => {
    const req = requests.find((r) => r.id === id);
    if (req) req.aborted = true;
  });
});

const site = 'https://news.example.com/';

async function expectTryLater(promise: Promise<unknown>): Promise<void> {
  const e = await failureOf(promise);
  expect(e).toBeInstanceOf(ApiFailure);
  expect(failureText(e)).toBe('Please try again later.');
}

describe(`over ${Platform.OS}'s XMLHttpRequest`, () => {
  it('sends the request as given, asks for progress, and reads the reply whole', async () => {
    const sent = sendRequest(`${site}wp-json/x`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', token: 'tok-1' },
      body: '{"a":"é"}',
    });
    const req = await answer({
      status: 201,
      headers: { 'Content-Type': 'application/json; charset=UTF-8', 'X-WP-TotalPages': '3' },
      chunks: [Buffer.from('{"ok":'), Buffer.from('"é"}')],
    });
    const reply = await sent;
    expect(req).toMatchObject({
      method: 'POST',
      url: `${site}wp-json/x`,
      headers: { 'content-type': 'application/json; charset=utf-8', token: 'tok-1' },
      body: { string: '{"a":"é"}' },
      responseType: 'base64',
      incremental: true,
    });
    expect(reply.status).toBe(201);
    expect(reply.headers).toEqual({
      'content-type': 'application/json; charset=UTF-8',
      'x-wp-totalpages': '3',
    });
    expect(reply.text).toBe('{"ok":"é"}');
    expect([reply.url, reply.redirected]).toEqual([`${site}wp-json/x`, false]);
  });

  it('an empty body reads as no bytes', async () => {
    const sent = sendRequest(site, { method: 'GET' });
    await answer({ status: 204 });
    expect((await sent).bytes).toHaveLength(0);
  });

  it('a redirect the native client followed within the origin is read, marked as redirected', async () => {
    const sent = sendRequest(`${site}wp-comments-post.php`, { method: 'POST', body: 'a=1' });
    await answer({ url: `${site}post/#comment-1`, chunks: [Buffer.from('<p>ok</p>')] });
    const reply = await sent;
    expect([reply.url, reply.redirected]).toEqual([`${site}post/#comment-1`, true]);
  });

  it('a final address of another origin is not read', async () => {
    const sent = sendRequest(`${site}posts`, { method: 'GET' });
    await answer({ url: 'https://elsewhere.example/posts', chunks: [Buffer.from('[]')] });
    await expectTryLater(sent);
    expect(lines).toEqual(['Reply from another origin not read: https://elsewhere.example']);
  });
});

describe('the size limit stops the download as it passes', () => {
  it.each<[string, Answer]>([
    ['progress past the limit', { chunks: [bytes(600), bytes(600), bytes(600)] }],
    [
      'a declared length over it, before any byte',
      { headers: { 'Content-Length': String(limit + 1) }, chunks: [bytes(10)] },
    ],
  ])('%s: aborted at once, "Please try again later."', async (_name, reply) => {
    const sent = sendRequest(`${site}posts`, { method: 'GET' });
    const failed = failureOf(sent);
    const req = await answer(reply);
    // No completion came: the native request was cancelled, the failure already there.
    expect(req.aborted).toBe(true);
    expect(networking.abortRequest).toHaveBeenCalledWith(req.id);
    expect(failureText(await failed)).toBe('Please try again later.');
    expect(lines).toEqual([`Reply over ${limit} bytes not read: ${site}posts`]);
  });

  it('a body of exactly the limit is read', async () => {
    const sent = sendRequest(`${site}posts`, { method: 'GET' });
    await answer({ chunks: [bytes(limit - 24), bytes(24)] });
    expect((await sent).bytes).toHaveLength(limit);
  });

  it('a body that grows past it unseen by progress (decompressed) is refused when it is whole', async () => {
    const sent = sendRequest(`${site}posts`, { method: 'GET' });
    await answer({ chunks: [bytes(limit + 1)], progress: false });
    await expectTryLater(sent);
    expect(lines).toEqual([`Reply over ${limit} bytes not read: ${site}posts`]);
  });
});

describe('failures', () => {
  it('no whole reply within the time limit: aborted, "Please try again later."', async () => {
    const sent = sendRequest(`${site}posts`, { method: 'GET' });
    await settle();
    emit('didReceiveNetworkResponse', requests[0].id, 200, {}, `${site}posts`);
    emit('didReceiveNetworkDataProgress', requests[0].id, 10, -1);
    await expectTryLater(sent);
    expect(requests[0].aborted).toBe(true);
    expect(lines).toEqual([`No whole reply within 300 ms: ${site}posts`]);
  });

  it.each([
    ['a connection that failed', 'The network connection was lost.', false],
    ['the native time-out', 'The request timed out.', true],
  ])('%s reads that the site could not be reached', async (_name, message, timedOut) => {
    const sent = sendRequest(`${site}posts`, { method: 'GET' });
    await settle();
    emit('didCompleteNetworkResponse', requests[0].id, message, timedOut);
    const e = await failureOf(sent);
    expect(failureText(e)).toBe('Could not reach the site. Please try again later.');
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^Not reached: ${site}posts: TypeError`)),
    ]);
  });
});
