// The demo site's test switches, reached over its http port.
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The flows' and the benchmark's own site: data dir, ports and web build, apart from the demo's.
// E2E_HTTP_PORT, E2E_HTTPS_PORT and E2E_DIR let two runs side by side keep apart.
export const e2eDir = process.env.E2E_DIR || 'dist/e2e';
export const e2eSite = {
  dataDir: `${e2eDir}/site-data`,
  httpPort: Number(process.env.E2E_HTTP_PORT || 18080),
  httpsPort: Number(process.env.E2E_HTTPS_PORT || 18443),
  outDir: `${e2eDir}/web`,
};

// A second build, served from a folder of the site (WEB_BASE_URL), for the flows that need it.
export const folderBase = '/app';
export const folderOutDir = `${e2eDir}/web-folder`;

export function siteCertificate(dataDir: string): string {
  return readFileSync(path.resolve(__dirname, '..', '..', dataDir, 'cert.pem'), 'utf8');
}

export type Fault = {
  // A regular expression tested against the request's path and query; every request when absent.
  match?: string;
  // How many matching requests the fault applies to.
  count: number;
  status?: number;
  body?: string;
  contentType?: string;
  // Close the connection without an answer.
  drop?: boolean;
  // Never answer.
  hang?: boolean;
};

// One request as the site logged it. Only the fields the flows read are named.
export type LoggedRequest = {
  method: string;
  // Path and query, as sent ("/wp-json/wp/v2/posts?_embed").
  url: string;
  status?: number;
  // Names in lower case; passwords, tokens and Authorization values stand as "[redacted]".
  headers: Record<string, unknown>;
  body: string;
};

function requestUrl(entry: Record<string, unknown>): string {
  for (const key of ['url', 'path', 'originalUrl']) {
    const value = entry[key];
    if (typeof value === 'string') return value;
  }
  return '';
}

export class SiteControl {
  constructor(readonly httpUrl: string) {}

  private async call(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(new URL(`__demo/${route}`, this.httpUrl), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /__demo/${route}: ${response.status} ${text}`);
    return text ? JSON.parse(text) : null;
  }

  reset(): Promise<unknown> {
    return this.call('POST', 'reset', {});
  }

  fault(fault: Fault): Promise<unknown> {
    return this.call('POST', 'fault', fault);
  }

  latency(ms: number): Promise<unknown> {
    return this.call('POST', 'latency', { ms });
  }

  // A site without the site plugin's routes (plugin: false) or without a token route
  // (tokenRoute: false); reset() offers both again.
  setOffer(offer: { plugin?: boolean; tokenRoute?: boolean }): Promise<unknown> {
    return this.call('POST', 'offer', offer);
  }

  state(): Promise<unknown> {
    return this.call('GET', 'state');
  }

  // The requests the site has seen since the last reset, oldest first; its own switches excluded.
  async requests(): Promise<LoggedRequest[]> {
    const raw = await this.call('GET', 'requests');
    const list = Array.isArray(raw)
      ? raw
      : raw && typeof raw === 'object' && Array.isArray((raw as { requests?: unknown }).requests)
        ? (raw as { requests: unknown[] }).requests
        : [];
    return list
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
      .map((e) => ({
        method: typeof e.method === 'string' ? e.method : 'GET',
        url: requestUrl(e),
        status: typeof e.status === 'number' ? e.status : undefined,
        headers:
          typeof e.headers === 'object' && e.headers !== null
            ? (e.headers as Record<string, unknown>)
            : {},
        body: typeof e.body === 'string' ? e.body : '',
      }))
      .filter((e) => !e.url.startsWith('/__demo/'));
  }
}
