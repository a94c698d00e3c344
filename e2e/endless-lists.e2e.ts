import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, appStatus, landscape } from './support/app-page';

type Axis = 'scrollTop' | 'scrollLeft';

interface Meter {
  /** The list's position at its last scroll. */
  last: number;
  /** How far it has scrolled, forward less backward, not counting jumps by whole cycles that show the same items. */
  travel: number;
  /** How often it stood at an end of its scrolling. */
  atAnEnd: number;
}

/** Measures, in the page, how far the list scrolls and whether it meets an end. */
function installMeter(list: Locator, axis: Axis) {
  return list.evaluate((element, axis) => {
    const meter: Meter = { last: element[axis], travel: 0, atAnEnd: 0 };
    (element as unknown as { meter: Meter }).meter = meter;
    const end = axis === 'scrollTop' ? () => element.scrollHeight - element.clientHeight : () => element.scrollWidth - element.clientWidth;
    element.addEventListener('scroll', () => {
      const moved = element[axis] - meter.last;
      meter.last = element[axis];
      // No frame of a fling moves a list this far; the list's own jumps do.
      if (Math.abs(moved) < 5000) meter.travel += moved;
      if (element[axis] <= 0 || element[axis] >= end()) meter.atAnEnd += 1;
    }, { passive: true });
  }, axis);
}

/** A finger drags `distance` across the list in 40 ms and lets go: a fling. */
async function fling(page: Page, list: Locator, axis: Axis, distance: number) {
  const box = (await list.boundingBox())!;
  // From near one edge towards the other: forward drags go up or to the left.
  const along = (start: number, length: number) => (distance > 0 ? start + length - 30 : start + 30);
  const from = axis === 'scrollTop' ? { x: box.x + box.width / 2, y: along(box.y, box.height) } : { x: along(box.x, box.width), y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 10; step++) {
    const moved = (distance * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [axis === 'scrollTop' ? { x: from.x, y: from.y - moved } : { x: from.x - moved, y: from.y }] });
    await page.waitForTimeout(4);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the endless lists of the menu', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it.each([
    ['a strip', 'forward', '.category-row[data-item="1"] .strip', 'scrollLeft', 600],
    ['a strip', 'backward from its start', '.category-row[data-item="2"] .strip', 'scrollLeft', -600],
    ['the rows list', 'forward', '.category-list', 'scrollTop', 280],
    ['the rows list', 'backward from its start', '.category-list', 'scrollTop', -280],
  ] as const)('%s flung %s, again and again while it moves, never meets an end', async (_, _direction, selector, axis, distance) => {
    const page = await openPhonePage(browser, 'android', { viewport: landscape });
    await page.goto(server.url + '/');
    await expect.poll(() => appStatus(page), { timeout: 20_000 }).toBe(AppStatus.NO_VIDEO_MENU);
    const list = page.locator(selector);
    await installMeter(list, axis);
    const flings = 16;
    for (let i = 0; i < flings; i++) {
      await fling(page, list, axis, distance);
      await page.waitForTimeout(100);
    }
    const meter = await list.evaluate((element) => (element as unknown as { meter: Meter }).meter);
    expect(meter.atAnEnd).toBe(0);
    // Each fling takes the list at least as far as the finger went.
    expect(Math.sign(distance) * meter.travel).toBeGreaterThan(flings * Math.abs(distance));
    await page.context().close();
  });
});
