// Every screen of the route table on a phone page of the local service (fresh in-memory demo
// cooperative), opened as e2e/harness/sweep-screens.ts reaches it: per route the layout faults in
// the standard size and at 特大 (e2e/harness/layout.ts) and axe-core's serious and critical findings in the standard size
// (fixed colours excused) and at 特大 (nothing excused). Routes that cannot be reached are listed
// with the reason. `--detail` prints every fault, `--only <text>` keeps the routes containing it.
// Usage: npm run measure:screens [-- --detail] [-- --only bank]   (E2E_DIST names an existing build)
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { startMeasureStage } from '../e2e/harness/measure-stage';
import { phone } from '../e2e/harness/phone';
import { useWideCjkFont } from '../e2e/harness/cjkFont';
import { axeFindings, describeFindings, findingCount } from '../e2e/harness/axe';
import { layoutFaults, TAP_TARGETS } from '../e2e/harness/layout';
import {
  openSweepScreen,
  sweepScreens,
  unsweptRoutes,
  type SweepScreen,
  type TextSize,
} from '../e2e/harness/sweep-screens';

const { values } = parseArgs({
  options: { detail: { type: 'boolean', default: false }, only: { type: 'string' } },
});

interface Figures {
  layoutStandard: number;
  layoutLarge: number;
  axeStandard: number;
  axeLarge: number;
  detail: string[];
}

async function measure(browser: Browser, baseURL: string, screen: SweepScreen): Promise<Figures> {
  const figures: Figures = { layoutStandard: 0, layoutLarge: 0, axeStandard: 0, axeLarge: 0, detail: [] };
  for (const textSize of ['standard', 'xlarge'] as TextSize[]) {
    const context = await browser.newContext({ ...phone, baseURL });
    await useWideCjkFont(context);
    context.setDefaultTimeout(8000);
    try {
      const page = await context.newPage();
      await openSweepScreen(page, baseURL, screen, textSize);
      const large = textSize === 'xlarge';
      const findings = await axeFindings(page, large ? { exceptions: [] } : {});
      const count = findingCount(findings);
      if (large) figures.axeLarge = count;
      else figures.axeStandard = count;
      if (count > 0)
        figures.detail.push(
          ...describeFindings(findings)
            .split('\n')
            .map((l) => `${textSize} ${l}`),
        );
      const faults = await layoutFaults(page, TAP_TARGETS, { size: large ? 'large' : 'standard' });
      if (large) figures.layoutLarge = faults.length;
      else figures.layoutStandard = faults.length;
      figures.detail.push(...faults.map((f) => `${textSize} layout ${f.what}: ${f.element}  ${f.size}`));
    } finally {
      await context.close();
    }
  }
  return figures;
}

async function main(): Promise<void> {
  const stage = await startMeasureStage();
  const { baseURL, browser } = stage;
  const totals = { layoutStandard: 0, layoutLarge: 0, axeStandard: 0, axeLarge: 0 };
  const skipped: string[] = [];
  try {
    console.log(
      'route                                   layout standard  layout 特大  axe standard  axe 特大',
    );
    for (const screen of sweepScreens) {
      if (values.only && !screen.route.includes(values.only)) continue;
      if (screen.skipped) {
        skipped.push(`  ${screen.route}: ${screen.skipped}`);
        continue;
      }
      let figures: Figures;
      try {
        figures = await measure(browser, baseURL, screen);
      } catch (error) {
        skipped.push(`  ${screen.route}: not reached (${String(error).split('\n')[0]})`);
        continue;
      }
      totals.layoutStandard += figures.layoutStandard;
      totals.layoutLarge += figures.layoutLarge;
      totals.axeStandard += figures.axeStandard;
      totals.axeLarge += figures.axeLarge;
      const cells = [figures.layoutStandard, figures.layoutLarge, figures.axeStandard, figures.axeLarge].map(
        (n) => String(n).padStart(12),
      );
      console.log(`  ${screen.route.padEnd(44)}${cells.join('')}`);
      if (values.detail) for (const line of figures.detail) console.log(`      ${line}`);
    }
    const cells = [totals.layoutStandard, totals.layoutLarge, totals.axeStandard, totals.axeLarge].map((n) =>
      String(n).padStart(12),
    );
    console.log(`  ${'total'.padEnd(44)}${cells.join('')}`);
    console.log(`skipped:\n${skipped.join('\n') || '  none'}`);
    if (unsweptRoutes.length > 0) console.log(`not in the sweep table: ${unsweptRoutes.join(', ')}`);
  } finally {
    await stage.close();
  }
}

await main();
