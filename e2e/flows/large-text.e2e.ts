// The browser's default font size doubled (standard 32 px, fixed 26 px) before the app loads: on
// each screen a reader who enlarges text relies on most, no text is clipped (lines cut by design
// still show their first line whole), no two texts overlap and no control is pushed off the
// screen. One flow per screen.
import {
  checkTextLayout,
  controlsOffScreen,
  describeBox,
  largeTextScreens,
  setDefaultFontSize,
  settle,
  walkScreen,
  type Box,
  type LayoutSummary,
  type Seed,
} from '../lib/a11y';
import { FlowError, scrollToBottom, type Flow, type FlowEnv } from '../lib/flow';

const standardPx = 32;
const fixedPx = 26;
// The app's texts are 10 to 20 px at the default size: doubled, their middle is well above this.
const grownMedianPx = 20;
const namedAtMost = 8;

function offenders(layout: LayoutSummary, off: { name: string; box: Box }[]): string[] {
  return [
    ...off.map((c) => `control "${c.name}" ${describeBox(c.box)} runs off the screen`),
    ...layout.clipped.map(
      (c) => `clipped "${c.text}" ${describeBox(c.box)} by ${describeBox(c.clip)}`,
    ),
    ...layout.overlapping.map(
      (o) => `"${o.a}" ${describeBox(o.boxA)} overlaps "${o.b}" ${describeBox(o.boxB)}`,
    ),
  ];
}

function largeTextFlow(name: string): Flow {
  const screen = walkScreen(name);
  return {
    name: `large-text-${name}`,
    async run(env: FlowEnv) {
      const { page } = env;
      const { seed } = (await env.site.state()) as { seed: Seed };
      await setDefaultFontSize(page, standardPx, fixedPx);
      await screen.open({ page, appUrl: env.appUrl, content: env.content, seed });
      await settle(page);
      await env.screenshot('screen');
      const layout = await checkTextLayout(page);
      if (layout.rootFontPx !== standardPx) {
        throw new FlowError(
          `${name}: the root font size is ${layout.rootFontPx} px, not ${standardPx}`,
        );
      }
      if (layout.medianFontPx < grownMedianPx) {
        throw new FlowError(
          `${name}: the texts did not grow (their middle size is ${layout.medianFontPx} px)`,
        );
      }
      const found = offenders(layout, await controlsOffScreen(page));
      // And at the end of what scrolls, where the rest of the screen's texts are.
      const scrolled = await scrollToBottom(page).then(
        () => true,
        () => false,
      );
      if (scrolled) {
        await settle(page);
        await env.screenshot('end');
        const end = await checkTextLayout(page);
        for (const line of offenders(end, await controlsOffScreen(page))) {
          if (!found.includes(line)) found.push(line);
        }
        layout.texts += end.texts;
      }
      console.log(
        `      large text ${name}: ${layout.texts} texts looked at, ${found.length} problems`,
      );
      if (found.length > 0) {
        const named = found.slice(0, namedAtMost);
        if (found.length > namedAtMost) named.push(`and ${found.length - namedAtMost} more`);
        throw new FlowError(`${name} at ${standardPx} px: ${named.join('; ')}`);
      }
    },
  };
}

export const flows: Flow[] = largeTextScreens.map(largeTextFlow);
