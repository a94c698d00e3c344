import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, appStatus, portrait, screenShown } from './support/app-page';

async function untilStatus(page: Page, wanted: AppStatus) {
  await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(wanted);
}

async function openApp(browser: Browser, server: AppServer, viewport: { width: number; height: number }) {
  const page = await openPhonePage(browser, 'android', { viewport });
  await page.goto(server.url + '/');
  await untilStatus(page, AppStatus.NO_VIDEO_MENU);
  return page;
}

/** What a finger and an eye meet: a tile's width, the title bar's Settings button, a row's caption. */
const sizes = (page: Page) =>
  page.evaluate(() => {
    const width = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().width;
    return {
      tile: width('.category-row .channel-tile'),
      button: width('.title-bar [aria-label="Settings"]'),
      caption: parseFloat(getComputedStyle(document.querySelector('.category-caption')!).fontSize),
    };
  });

/** The whole text shows: nothing of it cut off or hidden behind an ellipsis. */
const wholeText = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => ({ text: element.textContent, whole: element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1 }));

describe('the screens from phone to tablet', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it.each([
    ['a phone in portrait', 1, { width: 390, height: 844 }],
    ['a phone in landscape', 1, { width: 844, height: 390 }],
    ['an iPad Air in portrait', 1.5, { width: 820, height: 1180 }],
    ['an iPad Air in landscape', 1.5, { width: 1180, height: 820 }],
  ])('on %s tiles, controls and texts are %s times a phone\'s, and the rows snap at that pitch', async (_, scale, viewport) => {
    const page = await openApp(browser, server, viewport);
    const { tile, button, caption } = await sizes(page);
    expect([tile, button]).toEqual([80 * scale, 44 * scale]);
    expect(caption).toBeCloseTo(22.4 * scale, 3);
    // A drag forward by 0.4 of a row, released: the list moves on to the next whole row.
    const list = page.locator('.category-list');
    const rowTop = () => list.evaluate((l) => Math.round(l.querySelector('.category-row')!.getBoundingClientRect().top - l.getBoundingClientRect().top + l.scrollTop));
    const rested = await list.evaluate((l) => l.scrollTop);
    const pitch = Math.round(119 * scale);
    await list.evaluate((l, by) => l.scrollBy(0, by), Math.round(0.4 * pitch));
    await expect.poll(() => list.evaluate((l) => l.scrollTop), { timeout: 5000 }).toBe(rested + pitch);
    expect(await rowTop()).toBe(0);
    await page.context().close();
  });

  it('on a tablet in landscape the overlay\'s rows come right under its banner', async () => {
    const page = await openApp(browser, server, { width: 1180, height: 820 });
    await page.locator('.category-row[data-row="News0"] .channel-tile[data-slot="1"]').first().click();
    await untilStatus(page, AppStatus.VIDEO_FULL);
    await page.getByRole('button', { name: 'Video window, open menu' }).click();
    await expect.poll(() => screenShown(page)).toBe('videoMenu');
    const gap = await page.evaluate(() => {
      const banner = document.querySelector('.menu-overlay .now-playing-banner')!.getBoundingClientRect();
      const list = document.querySelector('.menu-overlay .category-list')!.getBoundingClientRect();
      return list.top - banner.bottom;
    });
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(40);
    await page.context().close();
  });

  it('on a 390-px phone the portrait menu bar shows the whole name, and the programme beneath it', async () => {
    const page = await openApp(browser, server, portrait);
    expect(await wholeText(page, '.menu-bar-name')).toEqual({ text: 'Select a channel', whole: true });
    const name = await page.evaluate(() => window.__telvaro!.model()!.menu.allChannels!.channels.find((c) => c.contentId === 'tlv-movies-1')!.name);
    await page.getByRole('button', { name: new RegExp('^' + name + ', channel') }).first().click();
    await untilStatus(page, AppStatus.VIDEO_FULL);
    expect(await wholeText(page, '.menu-bar-name')).toEqual({ text: name + 'Now playing: ' + name, whole: true });
    expect(await wholeText(page, '.menu-bar-programme')).toEqual({ text: name + ' Tonight', whole: true });
    await page.context().close();
  });
});
