// The REST server's dispatch: the route of /wp-json/..., its method, OPTIONS and the headers that
// every REST reply carries.
import { json, noRoute, restHeaders, type Ctx, type Reply } from './http';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type Handler = (ctx: Ctx, match: RegExpMatchArray) => Reply;

export interface Route {
  pattern: RegExp;
  methods: Partial<Record<Method, Handler>>;
}

function namespaceOf(route: string): string {
  const parts = route.split('/').filter(Boolean);
  // The site plugin's namespace has three segments; the others have two.
  return parts[0] === 'tarvik-api' ? parts.slice(0, 3).join('/') : parts.slice(0, 2).join('/');
}

/** Handles a request below /wp-json/ (restRoute is the part after it, with a leading slash). */
export function dispatchRest(
  ctx: Ctx,
  restRoute: string,
  routes: Route[],
  index: () => unknown,
): Reply {
  // rest_api_loaded() drops a trailing slash; routes match without case.
  const route = restRoute.replace(/\/+$/, '') || '/';
  let reply: Reply;
  let allow: string[] = [];
  if (route === '/') {
    reply = json(200, index());
    allow = ['GET'];
  } else {
    let found: { route: Route; match: RegExpMatchArray } | null = null;
    for (const r of routes) {
      const match = new RegExp(r.pattern.source, 'i').exec(route);
      if (match) {
        found = { route: r, match };
        break;
      }
    }
    if (!found) {
      reply = noRoute();
    } else {
      const methods = Object.keys(found.route.methods) as Method[];
      allow = methods;
      if (ctx.method === 'OPTIONS') {
        // rest_handle_options_request(): the route's description.
        reply = json(200, {
          namespace: namespaceOf(route),
          methods: allow,
          endpoints: methods.map((m) => ({ methods: [m], args: {} })),
        });
      } else {
        const method = (ctx.method === 'HEAD' ? 'GET' : ctx.method) as Method;
        const handler = found.route.methods[method];
        reply = handler ? handler(ctx, found.match) : noRoute();
      }
    }
  }
  const base = restHeaders(ctx);
  const own = reply.headers.Link;
  reply.headers = {
    ...base,
    ...(allow.length ? { Allow: allow.join(', ') } : {}),
    ...reply.headers,
    // Both the API's own link and any paging links go out, as separate Link headers.
    Link: [base.Link, ...(own === undefined ? [] : Array.isArray(own) ? own : [own])],
  };
  return reply;
}
