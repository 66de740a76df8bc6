// `npm run a11y [-- --json <file>] [--dark]`: builds the web app, starts the demo site and visits
// every screen in Chromium at the phone viewport.
//
// (1) axe-core, WCAG 2.2 A and AA rules: per screen, the failing nodes by impact and by rule,
//     and the nodes axe leaves to a person ("to review", not counted as failing).
// (2) The browser's default font size doubled (16 -> 32 px): per screen, the texts clipped and
//     the pairs of texts overlapping (see e2e/lib/a11y.ts for what exactly counts).
//
// --dark emulates prefers-color-scheme: dark. --json writes both tables. Screenshots go to
// e2e/screenshots/a11y-*.png. E2E_DIR, E2E_HTTP_PORT and E2E_HTTPS_PORT apply as in the flows.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import axe from 'axe-core';
import type { Browser, Page } from 'playwright-core';

import { buildWeb, startSiteProcess } from '../scripts/build-web.mjs';
import {
  axeTags,
  checkTextLayout,
  describeBox,
  impacts,
  largeTextScreens,
  runAxe,
  setDefaultFontSize,
  settle,
  walkScreens as screens,
  type AxeSummary,
  type LayoutSummary,
  type Seed,
  type WalkEnv as Env,
  type WalkScreen as Screen,
} from './lib/a11y';
import { launchChromium, newPhoneContext } from './lib/browser';
import { loadContent } from './lib/content';
import { describeFailure, screenshotDir } from './lib/flow';
import { e2eSite, SiteControl, siteCertificate } from './lib/site';

/**
 * The second pass sets this size, and the heading and the JSON report print it, so what is
 * reported cannot drift from what was measured.
 */
const largeFontPx = 32;

/**
 * A row holds either a measurement or an error. Partial lets both share one list, which is why the
 * printers test for the measured fields before reading them.
 */
type AxeRow = { screen: string; error?: string } & Partial<AxeSummary>;
type LayoutRow = { screen: string; error?: string } & Partial<LayoutSummary>;

/**
 * main deletes old files by this same a11y- prefix and .png ending, so change them together.
 */
function shotPath(name: string) {
  return path.join(screenshotDir, `a11y-${name}.png`);
}

/**
 * Visits the listed screens in order on one page, so browser state carries over from screen to
 * screen. A screen that throws is handed to `failed` and the walk goes on; an error while the page
 * is being prepared rejects the whole call.
 */
async function measure(
  browser: Browser,
  base: Omit<Env, 'page'>,
  dark: boolean,
  fontPx: number | null,
  list: Screen[],
  each: (screen: Screen, page: Page) => Promise<void>,
  failed: (screen: Screen, error: unknown) => void,
) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  if (dark) await page.emulateMedia({ colorScheme: 'dark' });
  if (fontPx !== null) await setDefaultFontSize(page, fontPx);
  try {
    for (const screen of list) {
      try {
        await screen.open({ ...base, page });
        await settle(page);
        await each(screen, page);
      } catch (error) {
        // The failure is recorded before the screenshot is tried, and a screenshot that fails too
        // is ignored, so the row survives and the next screen still gets its turn.
        failed(screen, error);
        await page.screenshot({ path: shotPath(`${screen.name}-failed`) }).catch(() => {});
      }
    }
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * Pads but never cuts: pad(7, 10, true) gives nine spaces and the 7, while a longer text pushes
 * its row out of line.
 */
function pad(text: string | number, width: number, right = false) {
  const s = String(text);
  return right ? s.padStart(width) : s.padEnd(width);
}

function printAxe(rows: AxeRow[]) {
  // The 6 is the length of the heading "Screen": a longest name of 12 characters gives a column of
  // 14, and an empty list still gives 8.
  const width = Math.max(...rows.map((r) => r.screen.length), 6) + 2;
  console.log(
    `${pad('Screen', width)}${impacts.map((i) => pad(i, 10, true)).join('')}  rules (nodes)`,
  );
  // Needs a zero for every entry of `impacts`, since adding to a missing key would give NaN.
  // Failed screens are skipped below, so the totals cover measured screens only.
  const total: Record<string, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const row of rows) {
    if (row.error || !row.counts || !row.rules) {
      console.log(`${pad(row.screen, width)}failed: ${row.error}`);
      continue;
    }
    for (const i of impacts) total[i] += row.counts[i];
    // The rules with the most nodes come first: counts of 2 and 5 print as 5, then 2.
    const rules = Object.entries(row.rules)
      .sort((a, b) => b[1].nodes - a[1].nodes)
      .map(([id, r]) => `${id} ${r.nodes}`)
      .join(', ');
    const review = Object.entries(row.review ?? {})
      .map(([id, nodes]) => `${id} ${nodes}`)
      .join(', ');
    console.log(
      `${pad(row.screen, width)}${impacts.map((i) => pad(row.counts![i], 10, true)).join('')}  ${rules || '-'}` +
        (review ? `  | to review: ${review}` : '') +
        (row.covered?.length ? `  | not measured, covered: ${row.covered.length}` : ''),
    );
  }
  console.log(`${pad('total', width)}${impacts.map((i) => pad(total[i], 10, true)).join('')}`);
}

function printLayout(rows: LayoutRow[]) {
  const width = Math.max(...rows.map((r) => r.screen.length), 6) + 2;
  console.log(
    `${pad('Screen', width)}${pad('root px', 9, true)}${pad('texts', 7, true)}` +
      `${pad('clipped', 9, true)}${pad('overlaps', 10, true)}  examples`,
  );
  for (const row of rows) {
    // An empty array is truthy, so a screen with nothing clipped or overlapping still gets its row
    // of zeros; only missing results count as failed.
    if (row.error || !row.clipped || !row.overlapping) {
      console.log(`${pad(row.screen, width)}failed: ${row.error}`);
      continue;
    }
    // At most three of each kind: five clipped texts and one overlap show four examples, while the
    // columns still say 5 and 1.
    const examples = [
      ...row.clipped.slice(0, 3).map((t) => `clipped "${t.text}" ${describeBox(t.box)}`),
      ...row.overlapping.slice(0, 3).map((o) => `"${o.a}" x "${o.b}"`),
    ].join('; ');
    console.log(
      `${pad(row.screen, width)}${pad(row.rootFontPx ?? '', 9, true)}${pad(row.texts ?? 0, 7, true)}` +
        `${pad(row.clipped.length, 9, true)}${pad(row.overlapping.length, 10, true)}  ${examples || '-'}`,
    );
  }
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const dark = args.includes('--dark');
  const jsonAt = args.indexOf('--json');
  const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;
  // Checked before the build, so a missing file name stops the run at once.
  if (jsonAt >= 0 && !jsonFile) throw new Error('--json needs a file');

  await buildWeb(e2eSite);
  const running = await startSiteProcess({ ...e2eSite, webRoot: e2eSite.outDir });
  let browser: Browser | undefined;
  const axeRows: AxeRow[] = [];
  const layoutRows: LayoutRow[] = [];
  try {
    const site = new SiteControl(running.httpUrl);
    // The reset comes before the content and seed are read, as both passes use these same values.
    await site.reset();
    const content = await loadContent(running.httpsUrl, siteCertificate(e2eSite.dataDir));
    const { seed } = (await site.state()) as { seed: Seed };
    const base = { appUrl: running.httpsUrl, content, seed };
    mkdirSync(screenshotDir, { recursive: true });
    for (const file of readdirSync(screenshotDir)) {
      if (file.startsWith('a11y-') && file.endsWith('.png')) rmSync(path.join(screenshotDir, file));
    }
    browser = await launchChromium();

    await measure(
      browser,
      base,
      dark,
      null,
      screens,
      async (screen, page) => {
        axeRows.push({ screen: screen.name, ...(await runAxe(page)) });
        await page.screenshot({ path: shotPath(screen.name) });
      },
      (screen, error) => axeRows.push({ screen: screen.name, error: describeFailure(error) }),
    );
    // Whatever the first pass changed on the site is undone before the second walk.
    await site.reset();
    await measure(
      browser,
      base,
      dark,
      largeFontPx,
      screens.filter((s) => largeTextScreens.includes(s.name)),
      async (screen, page) => {
        layoutRows.push({ screen: screen.name, ...(await checkTextLayout(page)) });
        await page.screenshot({ path: shotPath(`large-${screen.name}`) });
      },
      (screen, error) => layoutRows.push({ screen: screen.name, error: describeFailure(error) }),
    );
  } finally {
    // Runs after a failure too; `browser` is still undefined if the launch was never reached.
    await browser?.close().catch(() => {});
    await running.stop();
  }

  const scheme = dark ? 'dark' : 'light';
  console.log(`\naxe-core ${axe.version}, ${axeTags.join(' ')}; ${scheme}; failing nodes:`);
  printAxe(axeRows);
  console.log(`\nDefault font size ${largeFontPx} px; ${scheme}; texts clipped or overlapping:`);
  printLayout(layoutRows);
  if (jsonFile) {
    writeFileSync(
      jsonFile,
      JSON.stringify(
        {
          axe: { version: axe.version, tags: axeTags, scheme, screens: axeRows },
          largeText: { defaultFontPx: largeFontPx, scheme, screens: layoutRows },
        },
        null,
        2,
      ) + '\n',
    );
  }
  // Findings don't affect the exit code: 12 failing nodes with every screen measured give 0, while
  // one screen that could not be measured gives 1.
  return [...axeRows, ...layoutRows].some((r) => r.error) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
