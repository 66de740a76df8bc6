// `npm run bench:profile [-- --force] [-- --top 40] [-- --runs 5] [-- --one-screen]`: where the
// web app's first 1.5 s of script go. A web export with source maps, served by the flows' site,
// is opened cold several times under V8's sampling profiler; the samples' self time is summed by
// package and by app file, read off the source maps, beside the time V8 spends compiling and
// collecting garbage. With --one-screen, the benchmark's one-screen app instead (after a
// `npm run bench`), by function name only. With --starts N, no profile: N cold starts of this
// build and of the one-screen app, taking turns, measured as the benchmark does.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { projectRoot, startSiteProcess } from '../scripts/build-web.mjs';
import { startSite } from '../site/server';
import { launchChromium, phone } from './lib/browser';
import { exportApp, oneScreenText, sourcesMtime } from './lib/builds';
import { loadContent } from './lib/content';
import { latestCard, onScreen } from './lib/flow';
import { e2eDir, e2eSite, SiteControl, siteCertificate } from './lib/site';
import { coldStart, scriptWindowMs } from './lib/startup';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };

function packageOf(source: string): string {
  const parts = source.split(/node_modules\//);
  if (parts.length > 1) {
    const rest = parts.at(-1)!.split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  return 'app';
}

async function main() {
  const force = process.argv.includes('--force');
  const arg = (name: string, fallback: number) => {
    const at = process.argv.indexOf(name);
    return at > 0 ? Number(process.argv[at + 1]) : fallback;
  };
  const top = arg('--top', 30);
  const runs = arg('--runs', 5);
  const oneScreen = process.argv.includes('--one-screen');
  const outDir = path.resolve(
    projectRoot,
    e2eDir,
    'bench',
    oneScreen ? 'one-screen-web' : 'profile-web',
  );
  const siteUrl = `https://127.0.0.1:${e2eSite.httpsPort}/`;
  if (!oneScreen)
    await exportApp({
      projectDir: projectRoot,
      platform: 'web',
      outDir,
      env: { EXPO_PUBLIC_SITE_URL: siteUrl },
      key: `profile ${siteUrl}`,
      inputsMtime: sourcesMtime(),
      force,
      say: (line) => console.log(line),
      label: 'App with source maps, web',
      extraArgs: ['--source-maps'],
    });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js.map'))) {
    const raw = JSON.parse(readFileSync(path.join(jsDir, name), 'utf8'));
    maps.set(name.replace(/\.map$/, ''), await new SourceMapConsumer(raw));
  }

  const running = await startSiteProcess({ ...e2eSite, webRoot: outDir });
  const browser = await launchChromium();
  const starts = arg('--starts', 0);
  if (starts > 0) {
    const oneWeb = path.resolve(projectRoot, e2eDir, 'bench', 'one-screen-web');
    const oneSite = await startSite({
      httpPort: 0,
      httpsPort: 0,
      dataDir: path.resolve(projectRoot, e2eSite.dataDir),
      webRoot: oneWeb,
    });
    try {
      await new SiteControl(running.httpUrl).reset();
      const content = await loadContent(running.httpsUrl, siteCertificate(e2eSite.dataDir));
      const first = content.bigCategory.pages[0][0];
      const app = () =>
        coldStart(browser, running.httpsUrl, outDir, async (page) => {
          await onScreen(latestCard(page, first), 'The first latest-news card', 20_000);
        });
      const one = () =>
        coldStart(browser, oneSite.httpsUrl, oneWeb, async (page) => {
          await page.getByText(oneScreenText, { exact: true }).waitFor({ timeout: 20_000 });
        });
      await app();
      await one();
      const rows: number[][] = [];
      for (let i = 0; i < starts; i++) {
        const [a, o] = [await app(), await one()];
        rows.push([a.scriptMs, o.scriptMs, a.firstPaintMs, o.firstPaintMs]);
        console.log(
          `start ${i + 1}: script ${a.scriptMs.toFixed(0)} / ${o.scriptMs.toFixed(0)} ms, ` +
            `first paint ${a.firstPaintMs.toFixed(0)} / ${o.firstPaintMs.toFixed(0)} ms`,
        );
      }
      const med = (k: number) => rows.map((r) => r[k]).sort((x, y) => x - y)[rows.length >> 1];
      console.log(
        `median: script ${med(0).toFixed(0)} / ${med(1).toFixed(0)} ms (${(med(0) / med(1)).toFixed(2)}x), ` +
          `first paint ${med(2).toFixed(0)} / ${med(3).toFixed(0)} ms (${(med(2) / med(3)).toFixed(2)}x)`,
      );
    } finally {
      await browser.close();
      await running.stop();
      await oneSite.close();
    }
    return;
  }
  const byPackage = new Map<string, number>();
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  // The app's own functions, with what they call.
  const inclusive = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, ms: number) =>
    map.set(key, (map.get(key) ?? 0) + ms);
  let total = 0;
  try {
    await new SiteControl(running.httpUrl).reset();
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ ...phone, ignoreHTTPSErrors: true });
      const page = await context.newPage();
      const cdp: CDPSession = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await page.goto(running.httpsUrl, { waitUntil: 'commit' });
      await page.waitForFunction((ms) => performance.now() > ms, scriptWindowMs, {
        timeout: 20_000,
      });
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      await context.close();
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      const parents = new Map<number, number>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
      const keyOf = (frame: CallFrame): string | null => {
        const file = frame.url ? path.basename(new URL(frame.url).pathname) : '';
        const map = maps.get(file);
        if (!map) return null;
        const at = map.originalPositionFor({
          line: frame.lineNumber + 1,
          column: frame.columnNumber,
        });
        if (!at.source || at.source.includes('node_modules')) return null;
        return `${at.name ?? frame.functionName}  ${at.source.replace(/^.*?\/src\//, 'src/')}:${at.line}`;
      };
      const keys = new Map<number, string | null>();
      for (let i = 0; i < profile.samples.length; i++) {
        const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000 / runs;
        const frame = nodes.get(profile.samples[i])!.callFrame;
        if (frame.functionName === '(idle)') continue;
        const seen = new Set<string>();
        for (
          let id: number | undefined = profile.samples[i];
          id !== undefined;
          id = parents.get(id)
        ) {
          if (!keys.has(id)) keys.set(id, keyOf(nodes.get(id)!.callFrame));
          const key = keys.get(id);
          if (key && !seen.has(key)) {
            seen.add(key);
            add(inclusive, key, ms);
          }
        }
        total += ms;
        const file = frame.url ? path.basename(new URL(frame.url).pathname) : '';
        const map = maps.get(file);
        if (!map) {
          const key = frame.url
            ? `${frame.functionName || '(anonymous)'} ${file}`
            : frame.functionName;
          add(byPackage, key, ms);
          add(byFunction, key, ms);
          continue;
        }
        const at = map.originalPositionFor({
          line: frame.lineNumber + 1,
          column: frame.columnNumber,
        });
        const source = at.source ?? '(unmapped)';
        add(byPackage, packageOf(source), ms);
        const short = source.replace(/^.*node_modules\//, '').replace(/^.*?\/src\//, 'src/');
        add(byFile, short, ms);
        add(byFunction, `${frame.functionName || '(anonymous)'}  ${short}:${at.line}`, ms);
      }
    }
  } finally {
    await browser.close();
    await running.stop();
  }
  const show = (title: string, map: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [key, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
    }
  };
  console.log(
    `Busy main thread in the first ${scriptWindowMs} ms: ${total.toFixed(0)} ms (mean of ${runs})`,
  );
  show('By package (self time; V8 and browser entries by name)', byPackage);
  show('By file', byFile);
  show('By function', byFunction);
  show("The app's functions, with what they call", inclusive);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
