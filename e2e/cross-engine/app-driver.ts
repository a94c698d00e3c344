import axe from 'axe-core';
import { expect } from 'vitest';
import type { EnginePage } from '../support/engines/engine-page';
export { dialogHeading, fillDialogField, focusedName, screenShown, status, tap, tapChannel, untilStatus } from '../support/engines/app-actions';

/** Where the video is and how many frames it has shown. */
export const videoProgress = (page: EnginePage) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return { time: video?.currentTime ?? -1, frames: video?.getVideoPlaybackQuality().totalVideoFrames ?? -1, src: video?.currentSrc ?? '' };
  });

/** The picture moves: both the clock and the count of shown frames go on. */
export async function untilPictureMoves(page: EnginePage): Promise<void> {
  const first = await videoProgress(page);
  await expect.poll(async () => (await videoProgress(page)).time, { timeout: 15_000, interval: 200 }).toBeGreaterThan(first.time + 1);
  expect((await videoProgress(page)).frames).toBeGreaterThan(first.frames);
}

/** Page errors from the first script on: the page's own record and what the driver heard. */
export async function pageErrors(page: EnginePage): Promise<string[]> {
  const recorded = await page.evaluate(() => (window as unknown as { __telvaroPageErrors?: string[] }).__telvaroPageErrors ?? ['no error recorder in the page']);
  return [...recorded, ...page.driverErrors()];
}

/** Every WCAG 2.1 A/AA violation on the page once its pictures have settled, one line per element. */
export async function accessibilityViolations(page: EnginePage, where: string): Promise<string[]> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.images].every((image) => {
            const box = image.getBoundingClientRect();
            return image.complete || !(box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight);
          }),
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
  await new Promise((done) => setTimeout(done, 400));
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScript(axe.source);
  const found = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
    const covered = result.incomplete
      .filter((r) => r.id === 'color-contrast')
      .flatMap((r) => r.nodes.filter((node) => node.any.some((check) => (check.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap')))
      .map((node) => 'contrast unchecked, covered by another element: ' + node.target.join(' '));
    return result.violations.flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}) ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`)).concat(covered);
  });
  return found.map((line) => where + ': ' + line);
}
