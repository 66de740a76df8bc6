// Origins and redirect targets of the site's addresses. React Native's URL class does not
// resolve relative addresses or normalise hosts, so the little that is needed is done here.

const absolute = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/is;
const defaultPorts: Record<string, string> = { http: '80', https: '443' };

type Parts = { scheme: string; host: string; port: string; rest: string };

function parts(url: string): Parts | null {
  const m = absolute.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort || hostPort[1] === '') return null;
  const port = hostPort[2] && hostPort[2] !== defaultPorts[scheme] ? hostPort[2] : '';
  return { scheme, host: hostPort[1], port, rest: m[3] };
}

/** "https://example.com:8443", lower case and without a default port; null for no address. */
export function originOf(url: string): string | null {
  const p = parts(url);
  return p ? `${p.scheme}://${p.host}${p.port ? `:${p.port}` : ''}` : null;
}

export function sameOrigin(a: string, b: string): boolean {
  const origin = originOf(a);
  return origin !== null && origin === originOf(b);
}

/** A Location header's target, read against the address that answered it. */
export function resolveAddress(location: string, base: string): string | null {
  const target = location.trim();
  if (absolute.test(target)) return target;
  const origin = originOf(base);
  const p = parts(base);
  if (origin === null || p === null) return null;
  if (target.startsWith('//')) return `${p.scheme}:${target}`;
  if (target.startsWith('/')) return origin + target;
  const path = p.rest.replace(/[?#].*$/s, '');
  if (target.startsWith('?') || target === '') return origin + path + target;
  return origin + path.slice(0, path.lastIndexOf('/') + 1) + target;
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Where a token or a password may be sent: over https, or to a server on this very device. */
export function isSecureOrLoopback(url: string): boolean {
  const p = parts(url);
  return p !== null && (p.scheme === 'https' || (p.scheme === 'http' && isLoopbackHost(p.host)));
}
