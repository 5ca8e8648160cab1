// Accessibility checks in a page with axe-core: the engine is injected into the page under test,
// runs there, and only the serious and critical findings come back. Colours that the product's
// look fixes (a named hex colour for a tab, a state word or a vote kind) are kept in the standard
// mode even where they fall short of WCAG AA contrast; `FIXED_COLOURS` lists them, and only them,
// so every other contrast finding counts.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeFinding {
  rule: string;
  impact: Impact;
  help: string;
  /** One CSS selector per element that breaks the rule, with the start of its markup. */
  nodes: Array<{ target: string; html: string }>;
}

/** Elements excused from one rule: `selector` matches the element or one of its ancestors. */
export interface AxeException {
  rule: string;
  selector: string;
  why: string;
}

export interface AxeOptions {
  /** Rules not run at all. */
  skipRules?: string[];
  /** Findings on these elements are dropped (default: FIXED_COLOURS). */
  exceptions?: AxeException[];
  /** Impacts that count (default: serious and critical). */
  impacts?: Impact[];
}

/**
 * Text colours that are part of the product's fixed look, with the colour and where it is fixed.
 * Only contrast is excused, and only on these elements.
 */
export const FIXED_COLOURS: AxeException[] = [
  {
    rule: 'color-contrast',
    // Marked in the markup where the colour is drawn: the tab bar's labels (selected #fa436a,
    // normal #C0C4CC), the vote state and outcome words (#40c9c6, #909399, #F56C6C, #67C23A),
    // the vote kinds' icons (#9788ff, #6cbaf8, #fb7eb8, #E6A23C) and the tie mark (#f56723).
    selector: '[data-fixed-colour]',
    why: "a colour the product's look names for this element",
  },
];

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Runs axe-core on the page as it is now and returns the findings of the given impacts. */
export async function axeFindings(page: Page, options: AxeOptions = {}): Promise<AxeFinding[]> {
  const impacts = options.impacts ?? ['serious', 'critical'];
  const exceptions = options.exceptions ?? FIXED_COLOURS;
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async ({ impacts, exceptions, skipRules }) => {
      type AxeResult = {
        id: string;
        impact: string | null;
        help: string;
        nodes: Array<{ target: string[]; html: string }>;
      };
      const axe = (
        window as unknown as {
          axe: { run(context: Document, options: object): Promise<{ violations: AxeResult[] }> };
        }
      ).axe;
      const rules = Object.fromEntries(skipRules.map((id) => [id, { enabled: false }]));
      const { violations } = await axe.run(document, { resultTypes: ['violations'], rules });
      return violations
        .filter((v) => v.impact !== null && (impacts as string[]).includes(v.impact))
        .map((v) => ({
          rule: v.id,
          impact: v.impact as Impact,
          help: v.help,
          nodes: v.nodes
            .map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160) }))
            // Inline rather than a named helper: the test runner's transform would name it with a
            // function that does not exist in the page.
            .filter((n) => {
              const element = document.querySelector(n.target);
              return !exceptions.some((e) => e.rule === v.id && element?.closest(e.selector) != null);
            }),
        }))
        .filter((v) => v.nodes.length > 0);
    },
    { impacts, exceptions, skipRules: options.skipRules ?? [] },
  );
}

/** The number of offending elements over all findings. */
export const findingCount = (findings: AxeFinding[]): number =>
  findings.reduce((sum, f) => sum + f.nodes.length, 0);

/** One line per finding and element, for a failing test's message or a measure's detail. */
export const describeFindings = (findings: AxeFinding[]): string =>
  findings.flatMap((f) => f.nodes.map((n) => `${f.impact} ${f.rule}: ${n.target}  ${n.html}`)).join('\n');
