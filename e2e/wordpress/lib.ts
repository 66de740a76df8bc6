// What a flow against the real WordPress gets, and the steps several flows share.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { plainText } from '../lib/content';
import {
  byLabel,
  byNameContaining,
  check,
  expectText,
  onScreen,
  sleep,
  splashLogo,
  tap,
  waitFor,
} from '../lib/flow';

export { plainText };

// The ids seed.php printed (the items the flows look for).
export type Seed = {
  categories: Record<string, number>;
  search_post: number;
  search_word: string;
  comments_post: number;
  harbour_posts: number[];
  demo_user: number;
};

export type WpEnv = {
  page: Page;
  context: BrowserContext;
  // WordPress's root, e.g. http://127.0.0.2:8090/
  wpUrl: string;
  // Where the web build is served: <wpUrl>app/
  appUrl: string;
  // Where the site's outgoing mail lands, one .eml file each.
  mailDir: string;
  seed: Seed;
  // Saves e2e/screenshots/wp-<flow>-<step>.png.
  screenshot: (step: string) => Promise<void>;
};

export type WpFlow = { name: string; run: (env: WpEnv) => Promise<void> };

export const demo = {
  username: 'demo',
  email: 'demo@example.com',
  password: 'demo-pass',
  first: 'Demo',
  last: 'Reader',
};

const repoRoot = path.resolve(__dirname, '..', '..');
const phpInWp = path.join(repoRoot, 'wordpress', 'debian', 'php-in-wp.sh');
const stateScript = path.join(__dirname, 'state.php');
const makeUserScript = path.join(repoRoot, 'wordpress', 'tests', 'php', 'make-user.php');

export type SiteUser = {
  id: number;
  login: string;
  email: string;
  first_name: string;
  last_name: string;
  roles: string[];
};

// What WordPress itself holds for a user (read with WordPress loaded), or null.
export async function siteUser(login: string): Promise<SiteUser | null> {
  const { stdout } = await promisify(execFile)('bash', [phpInWp, stateScript, 'user', login]);
  const last = stdout.trim().split('\n').at(-1) ?? 'null';
  return JSON.parse(last) as SiteUser | null;
}

// Gives a user a new password with WordPress loaded, as an admin (or the user in wp-admin) does;
// the password goes on stdin, out of the process list.
export async function setSitePassword(login: string, password: string): Promise<void> {
  const run = promisify(execFile)('bash', [phpInWp, stateScript, 'password', login]);
  run.child.stdin?.end(password);
  const { stdout } = await run;
  check(stdout.trim().endsWith('ok'), `Setting the password of ${login} printed: ${stdout}`);
}

// A reader of our own for each flow, so flows never share an account.
export function newReader(tag: string) {
  const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  const username = `wp-${tag}-${stamp}`;
  return {
    username,
    email: `${username}@example.com`,
    password: `pw-${stamp}-Aa1`,
    first: 'Wren',
    last: `Tester${stamp.slice(-3).toUpperCase()}`,
  };
}
export type Reader = ReturnType<typeof newReader>;

// Registers a reader through the plugin's route, as the app's sign-up screen does.
export async function register(env: WpEnv, reader: Reader): Promise<void> {
  const response = await fetch(new URL('wp-json/tarvik-api/api/v1/user/register', env.wpUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      first_name: reader.first,
      last_name: reader.last,
      username: reader.username,
      email: reader.email,
      password: reader.password,
    }),
  });
  const text = await response.text();
  check(response.ok, `Registering ${reader.username} answered ${response.status}: ${text}`);
}

// Makes a reader with WordPress loaded, where the plugin's registration route is not there.
export async function makeReader(reader: Reader): Promise<number> {
  const run = promisify(execFile)('bash', [phpInWp, makeUserScript]);
  run.child.stdin?.end(
    JSON.stringify({
      username: reader.username,
      email: reader.email,
      password: reader.password,
      first_name: reader.first,
      last_name: reader.last,
    }),
  );
  const { stdout } = await run;
  return Number(stdout.trim().split('\n').at(-1));
}

// Whether the token route takes this user name and password.
export async function tokenStatus(env: WpEnv, username: string, password: string) {
  const response = await fetch(new URL('wp-json/jwt-auth/v1/token', env.wpUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  await response.arrayBuffer();
  return response.status;
}

// The mail files, oldest first by number.
export function mailFiles(dir: string): string[] {
  let names: string[] = [];
  try {
    names = readdirSync(dir).filter((n) => /^\d+\.eml$/.test(n));
  } catch {
    return [];
  }
  return names.sort((a, b) => parseInt(a, 10) - parseInt(b, 10)).map((n) => path.join(dir, n));
}

export function readMail(file: string): string {
  return readFileSync(file, 'utf8');
}

// Goes to the app and waits through the splash until the home bar is on screen.
export async function openApp(env: WpEnv) {
  await env.page.goto(env.appUrl);
  await onScreen(splashLogo(env.page), 'The splash logo', 15_000);
  await expectText(env.page, 'KESTRIN', 20_000);
}

// `marker` is an entry the open drawer shows (a site without accounts has no "Logout").
export async function openDrawer(page: Page, marker = 'Logout') {
  await tap(page, 'Open menu', 'button');
  await onScreen(byLabel(page, marker), 'The drawer');
  // Let the slide-in finish before anything is tapped or photographed.
  await sleep(400);
}

export async function field(page: Page, label: string): Promise<Locator> {
  return onScreen(byLabel(page, label), `The field "${label}"`);
}

export async function fill(page: Page, texts: Record<string, string>) {
  for (const [label, text] of Object.entries(texts)) await (await field(page, label)).fill(text);
}

export async function openSignIn(env: WpEnv) {
  await openApp(env);
  await openDrawer(env.page);
  await expectText(env.page, 'Login');
  await tap(env.page, 'Login', 'button');
  await expectText(env.page, " Let's Sign You In");
}

export async function signIn(page: Page, user: string, password: string) {
  await fill(page, { 'UserName or Email': user, Password: password });
  await tap(page, 'Sign In', 'button');
}

// From the start to a signed-in shell, by the drawer's "Login".
export async function signedIn(env: WpEnv, user: string, password: string) {
  await openSignIn(env);
  await signIn(env.page, user, password);
  await expectText(env.page, 'Signed in.', 15_000);
  await expectText(env.page, 'KESTRIN');
}

// The bottom bar's tabs carry their titles as text.
export async function openTab(page: Page, title: 'Categories' | 'Search' | 'Profile') {
  const tab = page.getByRole('tab', { name: title }).or(page.getByRole('link', { name: title }));
  await (await onScreen(tab, `The "${title}" tab`)).click();
}

// A list row is a button labelled with the post's title; its picture tells it from others.
export function row(page: Page, title: string): Locator {
  return byNameContaining(page, title).filter({ has: page.locator('[data-testid="blog-image"]') });
}

type CorePost = { id: number; title: { rendered: string }; content: { protected: boolean } };

// Posts as WordPress's own REST route lists them (newest first), titles as plain text.
export async function corePosts(
  env: WpEnv,
  query: string,
): Promise<{ id: number; title: string; protected: boolean }[]> {
  const response = await fetch(new URL(`wp-json/wp/v2/posts?${query}`, env.wpUrl));
  check(response.ok, `wp/v2/posts?${query} answered ${response.status}`);
  const posts = (await response.json()) as CorePost[];
  return posts.map((p) => ({
    id: p.id,
    title: plainText(p.title.rendered),
    protected: p.content.protected,
  }));
}

export async function waitForNewMail(dir: string, before: number, what: string): Promise<string> {
  return waitFor(
    () => {
      const files = mailFiles(dir);
      return files.length > before ? readMail(files[files.length - 1]) : undefined;
    },
    what,
    15_000,
  );
}
