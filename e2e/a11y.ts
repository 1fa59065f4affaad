/**
 * axe-core over the screen that is showing. A journey calls it on every screen it visits and fails on any
 * critical or serious violation, except colour contrast on the colours the app must use as they are.
 */
import fs from 'node:fs';

import { expect, type Locator, type Page } from '@playwright/test';

const axePath = require.resolve('axe-core/axe.min.js');

/**
 * Text colours that are fixed by the product's design and fall short of 4.5:1 on their background.
 * Each entry: the foreground as axe reports it (and the background, where only that pair is excused), and
 * the contrast measured on the screen where it shows.
 */
export const fixedColourExceptions: readonly { fg: string; bg?: string; where: string; contrast: string }[] =
  [
    { fg: '#4caf50', where: 'the green price on a catalogue card', contrast: '2.26:1 on #f7e3e7' },
    { fg: '#4caf50', where: 'the green price on the product detail', contrast: '2.71:1 on #fffbff' },
    { fg: '#4caf50', where: 'an order status "completed"', contrast: '2.49:1 on #fbf0f4' },
    { fg: '#ff9800', where: 'an order status "pending"', contrast: '1.93:1 on #fbf0f4' },
    { fg: '#f44336', where: 'an order status "cancelled"', contrast: '3.30:1 on #fbf0f4' },
    { fg: '#f44336', where: 'the red "Logout" entry of a settings page', contrast: '3.59:1 on #fffbff' },
    { fg: '#9e9e9e', where: 'any other order status', contrast: '2.40:1 on #fbf0f4' },
    {
      fg: '#757575',
      where: "the grey lines of the product detail (category, status, the farmer's e-mail and phone)",
      contrast: '4.49:1 on #fffbff',
    },
    { fg: '#4caf50', where: "the admin dashboard's selected tab", contrast: '2.6:1' },
    {
      fg: '#f44336',
      where: 'the red "Logout" entry of the admin and farmer settings',
      contrast: '3.6 to 3.7:1',
    },
    {
      fg: '#ffffff',
      bg: '#f44336',
      where: 'the raised red "Delete" of a delete confirmation',
      contrast: '3.7:1',
    },
  ];

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

const contrastOf = (node: AxeNode) => node.any.find((check) => check.data?.fgColor)?.data ?? undefined;

function excused(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  const fg = contrastOf(node)?.fgColor?.toLowerCase();
  const bg = contrastOf(node)?.bgColor?.toLowerCase();
  return fixedColourExceptions.some(
    (exception) =>
      exception.fg.toLowerCase() === fg && (exception.bg === undefined || exception.bg.toLowerCase() === bg),
  );
}

/** One line a fault: where, what, and for a contrast fault the colours and their ratio. */
function describe(violation: AxeViolation, node: AxeNode): string {
  const contrast = violation.id === 'color-contrast' ? contrastOf(node) : undefined;
  const colours =
    contrast === undefined
      ? ''
      : ` [${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio}:1]`;
  return `${violation.impact} ${violation.id} (${violation.help})${colours}: ${node.target.join(' ')} ${node.html.slice(0, 160)}`;
}

/** Fails with a readable list when the current screen has a critical or serious accessibility fault. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A notice or a screen still fading in shows blended colours: check the screen once it has settled.
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]')).every((element) => {
          const opacity = Number(element.style.opacity);
          return !(opacity > 0 && opacity < 1);
        }),
      undefined,
      { timeout: 3000, polling: 100 },
    )
    .catch(() => undefined);
  // Evaluated rather than added as a script element, which the page's content security policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(fs.readFileSync(axePath, 'utf8'));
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
      ? violation.nodes.filter((node) => !excused(violation, node)).map((node) => describe(violation, node))
      : [],
  );
  expect(faults, `accessibility faults on ${screen}`).toEqual([]);
}

/** The contrast of a text's colour against the colour drawn behind it, both read from the page. */
export async function contrastOnPage(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r!, g!, b!].map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    let behind: Element | null = element;
    let background = 'rgba(0, 0, 0, 0)';
    while (behind !== null) {
      background = getComputedStyle(behind).backgroundColor;
      if ((rgb(background)[3] ?? 1) > 0) break;
      behind = behind.parentElement;
    }
    const [a, b] = [luminance(rgb(getComputedStyle(element).color)), luminance(rgb(background))];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}
