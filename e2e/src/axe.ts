import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
/** axe-core's browser build, from node_modules: nothing is downloaded. */
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** The rules of WCAG 2.2 level A and AA (and the 2.0 and 2.1 ones they include). */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeViolation {
  readonly rule: string;
  readonly impact: Impact | null;
  readonly help: string;
  /** A few of the elements that break it, each with axe's summary of why. */
  readonly examples: readonly string[];
}

interface AxeRunResult {
  readonly violations: readonly {
    readonly id: string;
    readonly impact?: Impact | null;
    readonly help: string;
    readonly nodes: readonly {
      readonly target: readonly unknown[];
      readonly failureSummary?: string;
    }[];
  }[];
}

/** Runs axe-core over the page as it is now; yields what it finds against WCAG 2.2 AA. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  const result = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    return (await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    })) as AxeRunResult;
  }, WCAG_TAGS);
  return result.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? null,
    help: violation.help,
    examples: violation.nodes
      .slice(0, 3)
      .map(
        (node) =>
          `${node.target.map(String).join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`,
      ),
  }));
}

/** The violations a member is most hurt by: axe's serious and critical ones. */
export function seriousOrWorse(violations: readonly AxeViolation[]): AxeViolation[] {
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

export function describeViolation(violation: AxeViolation): string {
  return [
    `${violation.rule} (${violation.impact ?? 'no impact given'}): ${violation.help}`,
    ...violation.examples.map((example) => `    ${example}`),
  ].join('\n');
}
