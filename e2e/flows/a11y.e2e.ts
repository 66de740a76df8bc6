// axe-core's WCAG 2.2 A and AA rules on every screen of the walk, in the light and the dark
// scheme (the app's System appearance follows the browser's): one flow per screen, failing on
// any serious or critical node, and on texts whose contrast axe could not measure because a layer
// lies over them. Each scheme's counts are printed as the flow goes.
import {
  impacts,
  runAxe,
  settle,
  walkScreens,
  type AxeFailure,
  type AxeSummary,
  type Seed,
  type WalkScreen,
} from '../lib/a11y';
import { FlowError, type Flow, type FlowEnv } from '../lib/flow';

const schemes = ['light', 'dark'] as const;
const blocking = new Set(['critical', 'serious']);
// Nodes named in a failure's message; the rest are counted.
const namedAtMost = 8;

// The selector's last steps are enough to find a node beside its text.
function describeNode(f: AxeFailure): string {
  const target = f.target.split(' > ').slice(-2).join(' > ');
  return `${f.rule} [${f.impact}] "${f.text}" at ${target}: ${f.why}`;
}

function countsLine(name: string, scheme: string, summary: AxeSummary): string {
  const counts = impacts.map((i) => `${summary.counts[i]} ${i}`).join(', ');
  const rules = Object.entries(summary.rules)
    .map(([id, r]) => `${id} ${r.nodes}`)
    .join(', ');
  const covered = summary.covered.length
    ? `; ${summary.covered.length} texts not measured (covered)`
    : '';
  return `      axe ${name} (${scheme}): ${counts}${rules ? ` — ${rules}` : ''}${covered}`;
}

function axeFlow(screen: WalkScreen): Flow {
  return {
    name: `a11y-${screen.name}`,
    async run(env: FlowEnv) {
      const { page } = env;
      const { seed } = (await env.site.state()) as { seed: Seed };
      const walk = { page, appUrl: env.appUrl, content: env.content, seed };
      const failing: string[] = [];
      for (const scheme of schemes) {
        // Before the load, so the app starts in the scheme.
        await page.emulateMedia({ colorScheme: scheme });
        await screen.open(walk);
        await settle(page);
        await env.screenshot(scheme);
        const summary = await runAxe(page);
        console.log(countsLine(screen.name, scheme, summary));
        const nodes = summary.failures.filter((f) => blocking.has(f.impact));
        const problems = nodes.slice(0, namedAtMost).map(describeNode);
        if (nodes.length > namedAtMost) problems.push(`and ${nodes.length - namedAtMost} more`);
        // A text axe could not measure is no pass.
        if (summary.covered.length > 0) {
          const texts = summary.covered.slice(0, namedAtMost).map((c) => `"${c.text}" (${c.why})`);
          problems.push(
            `contrast of ${summary.covered.length} texts not measured, a layer lies over them: ` +
              texts.join(', '),
          );
        }
        if (problems.length > 0) failing.push(`${screen.name} (${scheme}): ${problems.join('; ')}`);
      }
      if (failing.length > 0) throw new FlowError(failing.join(' | '));
    },
  };
}

export const flows: Flow[] = walkScreens.map(axeFlow);
