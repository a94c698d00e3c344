import { describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { landscape, openApp } from './support/driver';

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
    const app = await openApp(browser, { server, viewport: landscape, timeoutMs: 20_000 });
    const list = app.page.locator(selector);
    await installMeter(list, axis);
    const flings = 16;
    for (let i = 0; i < flings; i++) {
      await app.pointer.fling(list, axis === 'scrollTop' ? 'vertical' : 'horizontal', distance);
      await app.page.waitForTimeout(100);
    }
    const meter = await list.evaluate((element) => (element as unknown as { meter: Meter }).meter);
    expect(meter.atAnEnd).toBe(0);
    // Each fling takes the list at least as far as the finger went.
    expect(Math.sign(distance) * meter.travel).toBeGreaterThan(flings * Math.abs(distance));
    await app.close();
  });
});
