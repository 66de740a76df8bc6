// A small HTTP client for the demo site's own tests: node:http and node:https (Node's fetch does
// not trust the self-signed certificate), with the raw bytes and headers of every reply.
import http, { type IncomingHttpHeaders } from 'node:http';
import https from 'node:https';

export interface TestReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json: <T = any>() => T;
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  // The site's certificate, for https addresses.
  ca?: string;
}

export function call(url: string, options: CallOptions = {}): Promise<TestReply> {
  const target = new URL(url);
  const client = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(
      target,
      {
        method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
        headers: options.headers,
        ...(target.protocol === 'https:' ? { ca: options.ca } : {}),
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text,
            json: () => JSON.parse(text),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export const jsonHeaders = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-cache',
  accept: 'application/json; charset=utf-8',
};

export function postJson(
  url: string,
  body: unknown,
  extra: Record<string, string> = {},
  ca?: string,
) {
  return call(url, {
    method: 'POST',
    headers: { ...jsonHeaders, ...extra },
    body: JSON.stringify(body),
    ca,
  });
}

export function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}
