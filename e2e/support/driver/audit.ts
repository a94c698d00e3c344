import axe from 'axe-core';
import type { EnginePage } from '../engines/engine-page';
import type { Evaluates } from './status';
import { pause, until } from './until';
import { fingerTargets } from './finger-targets';

/** The WCAG levels every audit checks. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** Rules of those levels that axe leaves off unless asked: the target size (2.5.8). */
export const RULES_TURNED_ON = { 'target-size': { enabled: true } };

/**
 * Pictures fade in and bars animate: an audit or a screenshot shows what the viewer sees once
 * the pictures in view have loaded and a moment has passed.
 */
export async function untilPicturesSettle(page: Evaluates, settleMs = 400): Promise<void> {
  const loaded = () =>
    page.evaluate(() =>
      [...document.images].every((image) => {
        const box = image.getBoundingClientRect();
        return image.complete || !(box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight);
      }),
    );
  await until(loaded, 10_000, () => 'the pictures in view');
  await pause(settleMs);
}

/**
 * Every WCAG 2.2 A/AA violation on the page, one line per offending element, target size (2.5.8)
 * included, from axe-core run in the page. Text whose contrast axe could not check because
 * something lies over it counts too: a layer over the whole screen would otherwise hide every
 * contrast fault beneath it. Then the controls that take taps over less than 44 × 44 CSS px, or
 * over a place a neighbour takes too (`fingerTargets`).
 */
export async function auditInPage(page: EnginePage, where: string): Promise<string[]> {
  await untilPicturesSettle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScript(axe.source);
  const found = await page.evaluate(async ({ tags, rules }) => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, { runOnly: { type: 'tag', values: tags }, rules });
    const covered = result.incomplete
      .filter((r) => r.id === 'color-contrast')
      .flatMap((r) => r.nodes.filter((node) => node.any.some((check) => (check.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap')))
      .map((node) => 'contrast unchecked, covered by another element: ' + node.target.join(' '));
    return result.violations.flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}) ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`)).concat(covered);
  }, { tags: WCAG_TAGS, rules: RULES_TURNED_ON });
  return found.map((line) => where + ': ' + line).concat(await fingerTargets(page, where));
}
