// What the route tests share: calls to the real WordPress (each reply checked for PHP's notice
// text), fresh accounts, tokens made wrong on purpose, and the mails WordPress sent.
import { execFileSync } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export const siteUrl = (process.env.WP_URL ?? 'http://127.0.0.2:8090/').replace(/\/?$/, '/');
export const mailDir = process.env.WP_MAIL_DIR ?? '/tmp/kestrin-wordpress/mail';
const repo = path.join(__dirname, '..', '..');

export const restUrl = (route: string) => `${siteUrl}wp-json/${route}`;
export const pluginUrl = (route: string) => restUrl(`tarvik-api/api/v1/${route}`);

// What PHP prints for a notice, a warning, a deprecation or an error, as HTML or as text.
const phpNoise =
  /<b>(Warning|Notice|Deprecated|Fatal error|Parse error)<\/b>|\b(Warning|Notice|Deprecated|Fatal error): .* on line \d+/;

export type Reply = {
  status: number;
  headers: Headers;
  text: string;
  // Replies are read member by member.
  body: any;
};

export type CallOptions = {
  method?: string;
  body?: unknown;
  /** Sent as it is, instead of JSON of `body`. */
  raw?: string | Buffer;
  headers?: Record<string, string>;
};

function reply(status: number, headers: Headers, text: string): Reply {
  if (phpNoise.test(text)) {
    throw new Error(`PHP notice text in the reply (${status}): ${text.slice(0, 400)}`);
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status, headers, text, body };
}

/** One request; JSON unless `raw` is given. Fails on any PHP notice text in the reply. */
export async function call(url: string, options: CallOptions = {}): Promise<Reply> {
  const { method = 'POST', body, raw, headers = {} } = options;
  const payload = raw ?? (body === undefined ? undefined : JSON.stringify(body));
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: payload === undefined ? undefined : new Uint8Array(Buffer.from(payload)),
    redirect: 'manual',
  });
  return reply(response.status, response.headers, await response.text());
}

/**
 * The same, sent from another loopback address (the rate limits count per address).
 */
export function callFrom(localAddress: string, url: string, options: CallOptions = {}) {
  const { method = 'POST', body, headers = {} } = options;
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<Reply>((resolve, reject) => {
    const request = http.request(
      url,
      {
        method,
        localAddress,
        headers: {
          'content-type': 'application/json',
          ...(payload === undefined ? {} : { 'content-length': Buffer.byteLength(payload) }),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const replyHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') replyHeaders.set(name, value);
          }
          try {
            resolve(
              reply(response.statusCode ?? 0, replyHeaders, Buffer.concat(chunks).toString('utf8')),
            );
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** A loopback address no other test uses. */
export function freshAddress(): string {
  const [a, b, c] = randomBytes(3);
  return `127.${100 + (a % 100)}.${b}.${1 + (c % 250)}`;
}

/** A name no earlier run used: lower case letters and digits. */
export function unique(prefix = 'kt'): string {
  return `${prefix}${Date.now().toString(36)}${randomBytes(4).toString('hex')}`;
}

export type Account = {
  id: number;
  username: string;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
};

/** Registers a new reader through the plugin. */
export async function register(overrides: Partial<Omit<Account, 'id'>> = {}): Promise<Account> {
  const username = overrides.username ?? unique();
  const account = {
    first_name: 'Test',
    last_name: 'Reader',
    username,
    email: `${username}@example.com`,
    password: `pw-${randomBytes(6).toString('hex')}`,
    ...overrides,
  };
  const res = await call(pluginUrl('user/register'), { body: account });
  if (res.status !== 200) throw new Error(`register ${username}: ${res.status} ${res.text}`);
  return { ...account, id: res.body.user_id };
}

/** The sign-in reply's members, in order: the token route's, then those the plugin adds. */
export const signInMembers = [
  'token',
  'user_email',
  'user_nicename',
  'user_display_name',
  'user_id',
  'first_name',
  'last_name',
  'avatar',
  'profile_image',
];

/** The sign-in reply for a user name (or e-mail address) and password. */
export async function signIn(username: string, password: string): Promise<Reply> {
  return call(restUrl('jwt-auth/v1/token'), { body: { username, password } });
}

/** A token for the account; fails the test when the sign-in fails. */
export async function tokenOf(account: Pick<Account, 'username' | 'password'>): Promise<string> {
  const res = await signIn(account.username, account.password);
  if (res.status !== 200) throw new Error(`sign-in ${account.username}: ${res.status} ${res.text}`);
  return res.body.token;
}

/** The headers of the plugin's signed-in routes. */
export const tokenHeaders = (token: string, id: number | string) => ({ token, id: String(id) });

export type BadTokenKind =
  'expired' | 'not_yet_valid' | 'other_issuer' | 'no_expiry' | 'unknown_user';

/** A token signed with the site's secret but wrong in one way (the test mu-plugin makes it). */
export async function badToken(userId: number, kind: BadTokenKind): Promise<string> {
  const res = await call(restUrl('kestrin-test/v1/bad-token'), { body: { user_id: userId, kind } });
  if (res.status !== 200) throw new Error(`bad-token: ${res.status} ${res.text}`);
  return res.body.token;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export function tokenClaims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** A token with these claims, signed with a secret that is not the site's. */
export function forgeToken(
  claims: Record<string, unknown>,
  secret = 'not-the-site-secret',
): string {
  const head = b64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  return `${head}.${body}.${b64url(sig)}`;
}

/** The token with its claims changed and its signature kept. */
export function tamperToken(token: string, changes: Record<string, unknown>): string {
  const [head, , sig] = token.split('.');
  return `${head}.${b64url(JSON.stringify({ ...tokenClaims(token), ...changes }))}.${sig}`;
}

/** The token with another header (alg "none" and the like) and its signature kept or dropped. */
export function withHeader(token: string, header: Record<string, unknown>, sig?: string): string {
  const [, body, oldSig] = token.split('.');
  return `${b64url(JSON.stringify(header))}.${body}.${sig ?? oldSig}`;
}

export type Mail = { to: string; subject: string; body: string; file: string };

function decodeQuotedPrintable(text: string): string {
  return Buffer.from(
    text
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');
}

function parseMail(file: string): Mail | null {
  const text = readFileSync(file, 'utf8');
  if (file.endsWith('.json')) {
    const mail = JSON.parse(text) as { to: string[]; subject: string; message: string };
    return { to: mail.to.join(', '), subject: mail.subject, body: mail.message, file };
  }
  const split = text.search(/\r?\n\r?\n/);
  if (split < 0) return null;
  const head = text.slice(0, split).replace(/\r?\n[ \t]+/g, ' ');
  const header = (name: string) =>
    new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(head)?.[1].trim() ?? '';
  let body = text.slice(split).trim();
  if (/quoted-printable/i.test(header('Content-Transfer-Encoding'))) {
    body = decodeQuotedPrintable(body);
  } else if (/base64/i.test(header('Content-Transfer-Encoding'))) {
    body = Buffer.from(body, 'base64').toString('utf8');
  }
  return { to: header('To'), subject: header('Subject'), body, file };
}

/** Every captured mail, oldest first. */
export function mails(): Mail[] {
  let names: string[];
  try {
    names = readdirSync(mailDir).filter((name) => /\.(eml|json)$/.test(name));
  } catch {
    return [];
  }
  return names
    .map((name) => path.join(mailDir, name))
    .map(parseMail)
    .filter((mail): mail is Mail => mail !== null);
}

/** The captured mails whose recipient or text has `needle` and whose subject matches. */
export function mailsWith(needle: string, subject: RegExp): Mail[] {
  return mails().filter(
    (mail) =>
      subject.test(mail.subject) && (mail.to.includes(needle) || mail.body.includes(needle)),
  );
}

/** Runs a PHP file of wordpress/tests/php with WordPress loaded (Debian's runner). */
export function phpInWordPress(file: string, ...args: string[]): string {
  return execFileSync(
    'bash',
    [
      path.join(repo, 'wordpress', 'debian', 'php-in-wp.sh'),
      path.join(__dirname, 'php', file),
      ...args,
    ],
    { encoding: 'utf8' },
  );
}

/** A GET of a site address without following redirects. */
export async function get(url: string, headers: Record<string, string> = {}) {
  const response = await fetch(url, { headers, redirect: 'manual' });
  const body = Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, body };
}

/** A new reader made with WordPress loaded, for sites where the plugin's registration is gone. */
export function makeUser(overrides: Partial<Omit<Account, 'id'>> = {}): Account {
  const username = overrides.username ?? unique();
  const account = {
    first_name: 'Test',
    last_name: 'Reader',
    username,
    email: `${username}@example.com`,
    password: `pw-${randomBytes(6).toString('hex')}`,
    ...overrides,
  };
  const out = execFileSync(
    'bash',
    [
      path.join(repo, 'wordpress', 'debian', 'php-in-wp.sh'),
      path.join(__dirname, 'php', 'make-user.php'),
    ],
    { encoding: 'utf8', input: JSON.stringify(account) },
  );
  return { ...account, id: Number(out.trim().split('\n').at(-1)) };
}
