import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { RULES_TURNED_ON, untilPicturesSettle, WCAG_TAGS } from './audit';
import { fingerTargets } from './finger-targets';

/**
 * Every WCAG 2.2 A/AA violation on the page, one line per offending element, target size (2.5.8)
 * included, from axe run by playwright. Text whose contrast axe could not check because something
 * lies over it counts too: a layer over the whole screen would otherwise hide every contrast fault
 * beneath it. Then the controls that take taps over less than 44 × 44 CSS px, or over a place a
 * neighbour takes too (`fingerTargets`).
 */
export async function auditWithPlaywright(page: Page, where: string): Promise<string[]> {
  await untilPicturesSettle(page);
  const { violations, incomplete } = await new AxeBuilder({ page })
    // The options first: they replace what the builder was given before, the tags among them.
    .options({ rules: RULES_TURNED_ON })
    .withTags(WCAG_TAGS)
    .analyze();
  const covered = incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes.filter((node) => node.any.some((check) => (check.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap')))
    .map((node) => `${where}: contrast unchecked, covered by another element: ${node.target.join(' ')}`);
  return violations
    .flatMap((v) => v.nodes.map((node) => `${where}: ${v.id} (${v.impact}) ${node.target.join(' ')} — ${node.failureSummary?.replace(/\s+/g, ' ')}`))
    .concat(covered, await fingerTargets(page, where));
}
