// Accessibility findings of axe-core on what a page shows now, for the browser tests.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  id: string;
  impact: string;
  nodes: { target: string[] }[];
}

/**
 * The critical and serious findings, one line each ("rule: targets"). `skip` names rules to leave
 * out (a design whose fixed colours are judged by eye instead).
 */
export async function seriousViolations(page: Page, skip: readonly string[] = []): Promise<string[]> {
  return (await findings(page, skip))
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Every finding of any impact, one line each ("rule (impact): targets"); `skip` as above. */
export async function allViolations(page: Page, skip: readonly string[] = []): Promise<string[]> {
  return (await findings(page, skip)).map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

async function findings(page: Page, skip: readonly string[]): Promise<Finding[]> {
  // Evaluated rather than added as a <script>: the app's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'));
  const violations = await page.evaluate(async (skipped) => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: Finding[] }> };
      }
    ).axe;
    const rules = Object.fromEntries(skipped.map((id) => [id, { enabled: false }]));
    return (await axe.run(document, { resultTypes: ['violations'], rules })).violations;
  }, skip);
  return violations;
}
