/**
 * axe-core over the screen that is showing. A journey calls it on every screen it visits and fails on any
 * critical or serious violation, except colour contrast on the colours the app must use as they are.
 */
import { expect, type Page } from '@playwright/test';

const axePath = require.resolve('axe-core/axe.min.js');

/**
 * Text colours that are fixed by the product's design and fall short of 4.5:1 on their background.
 * Each entry: the foreground as axe reports it, and the contrast measured on the screen where it shows.
 */
export const fixedColourExceptions: readonly { fg: string; where: string; contrast: string }[] = [
  { fg: '#f44336', where: 'the red "Logout" entry of the farmer settings', contrast: '3.6:1' },
];

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

function excused(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  const fg = node.any.find((check) => check.data?.fgColor)?.data?.fgColor?.toLowerCase();
  return fixedColourExceptions.some((exception) => exception.fg.toLowerCase() === fg);
}

/** Fails with a readable list when the current screen has a critical or serious accessibility fault. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as AxeViolation[];
  const faults = violations.flatMap((violation) =>
    violation.impact === 'critical' || violation.impact === 'serious'
      ? violation.nodes
          .filter((node) => !excused(violation, node))
          .map(
            (node) =>
              `${violation.impact} ${violation.id} (${violation.help}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`,
          )
      : [],
  );
  expect(faults, `accessibility faults on ${screen}`).toEqual([]);
}
