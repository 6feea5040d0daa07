import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** One problem axe found, in a line a failing test can print. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** Each offending element: its selector and the start of its markup. */
  targets: string[];
}

/**
 * The serious and critical accessibility problems axe-core finds on what the page shows
 * now (hidden screens and forms are skipped, as a user cannot reach them). `expect(await
 * axeProblems(page)).toEqual([])` names every offending element when it fails.
 */
export async function axeProblems(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)}`),
    }));
}
