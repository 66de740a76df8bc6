// Chromium: the one on PATH (or CHROMIUM_PATH), driven by playwright-core. Never downloaded.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

// Headless, with everything that would reach out to the network switched off. Playwright gives
// each launch a fresh profile of its own in a temp dir.
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

// Watched toast texts: counted each time one comes on screen.
export const toastTexts = [
  'Please try again later.',
  'You are not connected to Internet',
  'No Record Found',
  'Failed to share',
];

// Runs in the page before the app: records navigator.share calls (headless Chromium on Linux has
// no share sheet) and counts how often each watched text comes on screen. A toast that hides is
// moved off screen, its text left in the page, so "on screen" is judged by its box.
function pageProbe(texts: string[]) {
  type Probe = {
    shares: { title: string | null; text: string | null; url: string | null }[];
    // Watched texts; a flow may add its own (watchToasts).
    texts: string[];
    shown: Record<string, number>;
    // Every appearance of a watched text, in order.
    order: string[];
  };
  const probe: Probe = { shares: [], texts: [...texts], shown: {}, order: [] };
  (window as unknown as { __e2e: Probe }).__e2e = probe;
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data?: { title?: string; text?: string; url?: string }) => {
      probe.shares.push({
        title: data?.title ?? null,
        text: data?.text ?? null,
        url: data?.url ?? null,
      });
      return Promise.resolve();
    },
  });
  const onScreen = new Map<string, boolean>();
  setInterval(() => {
    for (const text of probe.texts) {
      const found = document.evaluate(
        `//*[normalize-space(text())="${text}"]`,
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      let visible = false;
      for (let i = 0; i < found.snapshotLength && !visible; i++) {
        const box = (found.snapshotItem(i) as Element).getBoundingClientRect();
        visible =
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth;
      }
      if (visible && !onScreen.get(text)) {
        probe.shown[text] = (probe.shown[text] ?? 0) + 1;
        probe.order.push(text);
      }
      onScreen.set(text, visible);
    }
  }, 50);
}

// What the page's Content-Security-Policy refused, per context: the page's own reports
// (securitypolicyviolation) and the console's ("Refused to ...", a policy the browser cannot
// read). A flow fails on any of them (loadFlows).
const policyReports = new WeakMap<BrowserContext, string[]>();

export function policyViolations(context: BrowserContext): string[] {
  return policyReports.get(context) ?? [];
}

async function watchPolicy(context: BrowserContext): Promise<void> {
  const reports: string[] = [];
  policyReports.set(context, reports);
  await context.exposeBinding('__e2ePolicyViolation', (_source, line: string) => {
    reports.push(line);
  });
  // A plain script: the listener is in place before the page's first element is parsed.
  await context.addInitScript({
    content: `document.addEventListener('securitypolicyviolation', (e) => {
      window.__e2ePolicyViolation(e.effectiveDirective + ' refused ' + (e.blockedURI || 'inline') +
        ' at ' + e.documentURI);
    });`,
  });
  context.on('console', (message) => {
    const text = message.text();
    if (/Content[- ]Security[- ]Policy/i.test(text)) reports.push(`console: ${text}`);
  });
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, ignoreHTTPSErrors: true });
  await watchPolicy(context);
  // tsx compiles with esbuild's keepNames: functions handed to the page call its __name helper.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(pageProbe, toastTexts);
  return context;
}
