/*
 * Measures the layout at phone and tablet sizes in a real browser. The first group compares tiles,
 * buttons and captions with the phone's sizes times a scale, and scrolls the list to see it snap
 * at the scaled row height. The other tests look at places where room is short: the gap under the
 * overlay's banner and the texts of the portrait menu bar. Two servers run side by side, one with
 * a programme guide and one without, since the menu bar shows different lines in each case.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServers } from './support/suite';
import { AppStatus, openApp } from './support/driver';

/** What a finger and an eye meet: a tile's width, the title bar's Settings button, a row's caption. */
const sizes = (page: Page) =>
  page.evaluate(() => {
    // Takes the first match only. If nothing matches, the call throws and the test fails instead
    // of comparing a made-up size.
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
  let withoutGuide: AppServer;
  // The servers come back in the order of the option objects, so the second variable gets the one
  // without a guide.
  useBrowserAndServers((started) => ({ browser, servers: [server, withoutGuide] } = started), [{}, { guide: false }]);

  it.each([
    ['a phone in portrait', 1, { width: 390, height: 844 }],
    ['a phone in landscape', 1, { width: 844, height: 390 }],
    ['an iPad Air in portrait', 1.5, { width: 820, height: 1180 }],
    ['an iPad Air in landscape', 1.5, { width: 1180, height: 820 }],
  ])('on %s tiles, controls and texts are %s times a phone\'s, and the rows snap at that pitch', async (_, scale, viewport) => {
    const app = await openApp(browser, { server, viewport });
    const { page } = app;
    const { tile, button, caption } = await sizes(page);
    // At scale 1.5 a tile is 120 pixels wide and the button 66.
    expect([tile, button]).toEqual([80 * scale, 44 * scale]);
    // The scaled font size is a fraction, 33.6 at scale 1.5, so it is compared to three decimals
    // and not for equality.
    expect(caption).toBeCloseTo(22.4 * scale, 3);
    // A drag forward by 0.4 of a row, released: the list moves on to the next whole row.
    const list = page.locator('.category-list');
    // The first row's place within the scrolled content: adding scrollTop cancels out how far the
    // list has moved, so the result does not depend on the snap just made.
    const rowTop = () => list.evaluate((l) => Math.round(l.querySelector('.category-row')!.getBoundingClientRect().top - l.getBoundingClientRect().top + l.scrollTop));
    const rested = await list.evaluate((l) => l.scrollTop);
    // Whole pixels, as compared with scrollTop: 119 on a phone, and 178.5 rounded to 179 on a
    // tablet.
    const pitch = Math.round(119 * scale);
    // On a tablet 0.4 of 179 is 71.6, so the list is moved by 72 pixels and has to travel the
    // remaining 107 by itself.
    await list.evaluate((l, by) => l.scrollBy(0, by), Math.round(0.4 * pitch));
    // Relative to where the list rested before, which need not be 0.
    await expect.poll(() => list.evaluate((l) => l.scrollTop), { timeout: 5000 }).toBe(rested + pitch);
    expect(await rowTop()).toBe(0);
    await app.close();
  });

  it('on a tablet in landscape the overlay\'s rows come right under its banner', async () => {
    const app = await openApp(browser, { server, viewport: { width: 1180, height: 820 } });
    await app.page.locator('.category-row[data-row="News0"] .channel-tile[data-slot="1"]').first().click();
    await app.untilStatus(AppStatus.VIDEO_FULL);
    await app.tap('Video window, open menu');
    await expect.poll(() => app.screen()).toBe('videoMenu');
    // All the boxes are read in one evaluation, so they belong to the same layout.
    const gap = await app.page.evaluate(() => {
      const banner = document.querySelector('.menu-overlay .now-playing-banner')!.getBoundingClientRect();
      const list = document.querySelector('.menu-overlay .category-list')!.getBoundingClientRect();
      // The pause and go-back row lies between them, by right: the gap is what is left beside it.
      const between = document.querySelector('.menu-overlay .timeshift-controls')?.getBoundingClientRect().height ?? 0;
      return list.top - banner.bottom - between;
    });
    // A negative gap would mean that the rows slide under the banner; the upper limit catches a
    // hole between them.
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(40);
    await app.close();
  });

  it('on a 390-px phone the portrait menu bar shows the whole name, and the channel\'s caption beneath it where no guide knows the programme', async () => {
    const app = await openApp(browser, { server: withoutGuide });
    const { page } = app;
    expect(await wholeText(page, '.menu-bar-name')).toEqual({ text: 'Select a channel', whole: true });
    const name = await app.menu.nameOf('tlv-movies-1');
    await app.menu.play('tlv-movies-1');
    // textContent joins nested elements without a space, which is why the name runs straight into
    // "Now playing: ".
    expect(await wholeText(page, '.menu-bar-name')).toEqual({ text: name + 'Now playing: ' + name, whole: true });
    expect(await wholeText(page, '.menu-bar-programme')).toEqual({ text: name + ' Tonight', whole: true });
    await app.close();
  });

  it('on a 390-px phone with the guide the whole name keeps its line, now and next beneath it, both clear of the controls below', async () => {
    const app = await openApp(browser, { server });
    const { page } = app;
    const name = await app.menu.nameOf('tlv-movies-1');
    await app.menu.play('tlv-movies-1');
    // The guide's lines arrive later than the channel's name, so the bar is measured only once
    // they are there.
    await expect.poll(() => page.locator('.menu-bar-programmes').count(), { timeout: 10_000 }).toBe(1);
    expect(await wholeText(page, '.menu-bar-name')).toEqual({ text: name + 'Now playing: ' + name, whole: true });
    // Requires a programme after "Now: " and the "Next: " part behind it, but leaves the titles
    // open because they depend on the time of day.
    expect(await page.locator('.menu-bar-programmes').textContent()).toMatch(/^Now: .+ · Next: /);
    // Each selector becomes a key with its box; toJSON turns the DOMRect into a plain object that
    // can be handed back to the test.
    const boxes = await page.evaluate(() => Object.fromEntries(['.menu-bar-name', '.menu-bar-programmes', '.menu-bar .control-row'].map((s) => [s, document.querySelector(s)!.getBoundingClientRect().toJSON() as DOMRect])));
    // Half a pixel of tolerance, since scaled text gives fractional edges that may overlap by a
    // rounding error.
    expect(boxes['.menu-bar-programmes']!.top).toBeGreaterThanOrEqual(boxes['.menu-bar-name']!.bottom - 0.5);
    expect(boxes['.menu-bar .control-row']!.top).toBeGreaterThanOrEqual(boxes['.menu-bar-programmes']!.bottom - 0.5);
    await app.close();
  });
});
