import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';

/**
 * Every WCAG 2.1 A/AA violation on the page, one line per offending element. Text whose contrast
 * axe could not check because something lies over it counts too: a layer over the whole screen
 * would otherwise hide every contrast fault beneath it.
 */
export async function violations(page: Page, where: string): Promise<string[]> {
  // Pictures fade in and bars animate: audit what the viewer sees once they have settled.
  await page.waitForFunction(
    () =>
      [...document.images].every((image) => {
        const box = image.getBoundingClientRect();
        const inView = box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
        return image.complete || !inView;
      }),
    undefined,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(400);
  const { violations, incomplete } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const covered = incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes.filter((node) => node.any.some((check) => (check.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap')))
    .map((node) => `${where}: contrast unchecked, covered by another element: ${node.target.join(' ')}`);
  return violations
    .flatMap((v) => v.nodes.map((node) => `${where}: ${v.id} (${v.impact}) ${node.target.join(' ')} — ${node.failureSummary?.replace(/\s+/g, ' ')}`))
    .concat(covered);
}
