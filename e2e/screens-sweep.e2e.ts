// Every screen of the route table that a member, the cadre or bank staff reach without a native
// plug-in, walked in one page per text size. In both sizes no number breaks over two lines, no
// word stacks one character a line, no button label wraps, and no single line is cut off without
// "…". In the standard size axe-core finds nothing serious or critical (fixed colours excused);
// at 特大 besides nothing overflows sideways, no text is cut off or spills out of its box, the
// icons have grown with the text, every tap target keeps 44 px, and axe-core finds nothing, no
// colour excused. The standard and the largest size are walked side by side.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, describeFindings } from './harness/axe';
import { layoutFaults, TAP_TARGETS } from './harness/layout';
import { useE2E } from './harness/setup';
import { sweepScreens, unsweptRoutes, walkSweepScreens, type TextSize } from './harness/sweep-screens';

const e2e = useE2E();

/** The screens the table does not skip (see their reasons in e2e/harness/sweep-screens.ts). */
const walked = sweepScreens.filter((screen) => !screen.skipped);

async function problemsAt(page: Page, textSize: TextSize): Promise<string[]> {
  const problems: string[] = [];
  await walkSweepScreens(page, e2e.baseURL, walked, textSize, async (screen) => {
    const large = textSize === 'xlarge';
    const findings = describeFindings(await axeFindings(page, large ? { exceptions: [] } : {}));
    if (findings) problems.push(...findings.split('\n').map((line) => `${screen.route} ${line}`));
    for (const fault of await layoutFaults(page, TAP_TARGETS, { size: large ? 'large' : 'standard' })) {
      problems.push(`${screen.route} ${fault.what}: ${fault.element} ${fault.size}`);
    }
  });
  return problems;
}

describe('every reachable screen', () => {
  it('holds every route of the app', () => {
    expect(unsweptRoutes).toEqual([]);
  });

  it('reads and lays out in the standard size and at 特大 without a fault', async () => {
    const [standard, large] = await Promise.all([
      e2e.newPage().then((page) => problemsAt(page, 'standard')),
      e2e.newPage().then((page) => problemsAt(page, 'xlarge')),
    ]);
    expect({ standard, large }).toEqual({ standard: [], large: [] });
  }, 120_000);
});
