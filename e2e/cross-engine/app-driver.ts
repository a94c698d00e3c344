import axe from 'axe-core';
import { expect } from 'vitest';
import type { EnginePage } from '../support/engines/engine-page';
import { AppStatus } from '../support/app-page';

/** The model's status as the page has it; undefined before the model exists. */
export const status = (page: EnginePage) => page.evaluate(() => window.__telvaro?.model()?.status);

export async function untilStatus(page: EnginePage, wanted: AppStatus, timeout = 30_000): Promise<void> {
  await expect.poll(() => status(page), { timeout, interval: 100 }).toBe(wanted);
}

/** Which screen the screen manager shows. */
export const screenShown = (page: EnginePage) => page.evaluate(() => document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null);

/** The heading of the open dialog, or null when none is open. */
export const dialogHeading = (page: EnginePage) =>
  page.evaluate(() => document.querySelector('dialog[open] h2')?.textContent?.trim() ?? (document.querySelector('dialog[open]') ? '' : null));

/** The accessible name of the focused element: its label, else its text. */
export const focusedName = (page: EnginePage) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  });

let marks = 0;

/**
 * Taps the first visible control whose accessible name (aria-label, else its text) is `name`,
 * or begins with it when `prefix` is set, inside `within`. The driver does the tap; the page
 * only finds the control and tags it for the driver's selector.
 */
export async function tap(page: EnginePage, name: string, { prefix = false, within = 'body' } = {}): Promise<void> {
  const mark = String(++marks);
  await expect
    .poll(
      () =>
        page.evaluate(
          ({ name, prefix, within, mark }) => {
            const controls = document.querySelector(within)?.querySelectorAll<HTMLElement>('button, [role="button"], a[href]') ?? [];
            const found = [...controls].find((control) => {
              const label = (control.getAttribute('aria-label') ?? control.textContent ?? '').replace(/\s+/g, ' ').trim();
              const box = control.getBoundingClientRect();
              const visible = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
              return visible && (prefix ? label.startsWith(name) : label === name);
            });
            found?.setAttribute('data-e2e-tap', mark);
            return Boolean(found);
          },
          { name, prefix, within, mark },
        ),
      { timeout: 10_000, message: `a visible control named "${name}"` },
    )
    .toBe(true);
  await page.click(`[data-e2e-tap="${mark}"]`);
}

/** Taps the first tile of the channel (the strips repeat their tiles). */
export async function tapChannel(page: EnginePage, contentId: string): Promise<void> {
  const name = await page.evaluate((id) => window.__telvaro!.model()!.menu.allChannels!.channels.find((c) => c.contentId === id)!.name, contentId);
  await tap(page, name + ', channel', { prefix: true });
}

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
