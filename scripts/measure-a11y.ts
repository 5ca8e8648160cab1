// Serious and critical accessibility findings (axe-core) per screen, on a phone page of the local
// service (fresh in-memory demo cooperative): each screen is opened as a member reaches it and
// checked once its content has arrived. Contrast of the fixed colours of e2e/harness/axe.ts is
// excused; `--all` counts it too, `--detail` prints every offending element.
// Usage: npm run measure:a11y [-- --detail] [-- --all]   (E2E_DIST names an existing build)
import { parseArgs } from 'node:util';
import { startMeasureStage } from '../e2e/harness/measure-stage';
import { phone } from '../e2e/harness/phone';
import { axeFindings, describeFindings, findingCount } from '../e2e/harness/axe';
import { screens, type ScreenName } from '../e2e/harness/a11y-screens';

const { values } = parseArgs({
  options: { detail: { type: 'boolean', default: false }, all: { type: 'boolean', default: false } },
});

async function main(): Promise<void> {
  const stage = await startMeasureStage();
  const { baseURL, browser } = stage;
  let total = 0;
  try {
    console.log(`serious + critical findings (elements)${values.all ? ', fixed colours counted' : ''}`);
    for (const [name, open] of Object.entries(screens) as Array<[ScreenName, (typeof screens)[ScreenName]]>) {
      const context = await browser.newContext({ ...phone, baseURL });
      try {
        const page = await context.newPage();
        await open(page, baseURL);
        const findings = await axeFindings(page, values.all ? { exceptions: [] } : {});
        const count = findingCount(findings);
        total += count;
        const rules = findings.map((f) => `${f.rule} ${f.nodes.length}`).join(', ');
        console.log(`  ${name.padEnd(22)} ${String(count).padStart(3)}${rules ? `  (${rules})` : ''}`);
        if (values.detail && count > 0) console.log(describeFindings(findings).replace(/^/gm, '      '));
      } finally {
        await context.close();
      }
    }
    console.log(`  ${'total'.padEnd(22)} ${String(total).padStart(3)}`);
  } finally {
    await stage.close();
  }
}

await main();
