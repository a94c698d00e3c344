import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, openApp, type ChromiumApp } from './support/driver';

const FAVOURITES = 'Favourites, your channels';
const RECENT = 'Recently watched, your channels';

const rowShown = ({ page }: ChromiumApp, label: string) => page.getByRole('group', { name: label }).count();

/** The `slot`th tile of the row with the key: the one in view where the list stands now. */
const tileOf = ({ page }: ChromiumApp, rowKey: string, slot: number) => page.locator(`.category-row[data-row="${rowKey}"] .channel-tile[data-slot="${slot}"]`).first();

/** The box of the tile under a point, and what it is: the tile a finger resting there would press. */
const tileAt = (page: Page, point: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => {
    const tile = document.elementFromPoint(x, y)?.closest<HTMLElement>('.channel-tile');
    const box = tile?.getBoundingClientRect();
    return tile && box ? { label: tile.getAttribute('aria-label'), row: tile.closest<HTMLElement>('.category-row')!.dataset.row, top: box.top, left: box.left } : null;
  }, point);

/**
 * Watches the point on every frame from now on: the tiles found under it, each once. A row that
 * moves for a moment and back shows as a second tile.
 */
async function watchPoint(page: Page, point: { x: number; y: number }) {
  await page.evaluate(({ x, y }) => {
    const seen = ((window as { seen?: string[] }).seen = [] as string[]);
    const look = () => {
      const tile = document.elementFromPoint(x, y)?.closest<HTMLElement>('.channel-tile');
      const what = tile ? tile.closest<HTMLElement>('.category-row')!.dataset.row + ' ' + tile.getAttribute('aria-label') : 'no tile';
      if (!seen.includes(what)) seen.push(what);
      requestAnimationFrame(look);
    };
    look();
  }, point);
  return () => page.evaluate(() => (window as { seen?: string[] }).seen);
}

/** The centre of the `slot`th tile of the row with the key, as laid out now. */
async function centreOf(app: ChromiumApp, rowKey: string, slot: number) {
  const box = (await tileOf(app, rowKey, slot).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the rows under the finger when a viewer row comes or goes', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('stay in place as the first play brings Recently watched and the heart brings Favourites and takes it away', async () => {
    const app = await openApp(browser, { server });
    const { page } = app;
    const point = await centreOf(app, 'Sport1', 1);
    const before = await tileAt(page, point);
    expect(before?.row).toBe('Sport1');
    const seen = await watchPoint(page, point);

    await tileOf(app, 'News0', 0).click();
    await app.untilStatus(AppStatus.VIDEO_FULL);
    await expect.poll(() => rowShown(app, RECENT)).toBeGreaterThan(0);
    expect(await tileAt(page, point)).toEqual(before);

    await app.tap('Add to favourites');
    await expect.poll(() => rowShown(app, FAVOURITES)).toBeGreaterThan(0);
    expect(await tileAt(page, point)).toEqual(before);

    await app.tap('Remove from favourites');
    await expect.poll(() => rowShown(app, FAVOURITES)).toBe(0);
    expect(await tileAt(page, point)).toEqual(before);
    // Not for a frame either did another tile pass under the finger.
    expect(await seen()).toEqual(['Sport1 ' + before!.label]);
    await app.close();
  });

  it('stay in place when the last favourite goes from the top of the view', async () => {
    const app = await openApp(browser, { server });
    const { page } = app;
    await tileOf(app, 'News0', 0).click();
    await app.untilStatus(AppStatus.VIDEO_FULL);
    await app.tap('Add to favourites');
    await expect.poll(() => rowShown(app, FAVOURITES)).toBeGreaterThan(0);
    // Back up the list to its start: Favourites at the top, Recently watched below it.
    await page.locator('.category-list').evaluate((list) => list.scrollBy(0, -2 * 119));
    const listTop = await page.locator('.category-list').evaluate((list) => list.getBoundingClientRect().top);
    await expect.poll(() => page.locator('.category-row[data-row="#favourites"]').first().evaluate((row, top) => Math.round(row.getBoundingClientRect().top - top), listTop)).toBe(0);
    const point = await centreOf(app, '#recent', 0);
    const before = await tileAt(page, point);
    expect(before?.row).toBe('#recent');
    const seen = await watchPoint(page, point);

    // The Favourites row's only tile: a finger resting on it takes it out of the favourites.
    await app.pointer.longPress(page.locator('.category-row[data-row="#favourites"] .channel-tile').first());
    await expect.poll(() => rowShown(app, FAVOURITES)).toBe(0);
    expect(await tileAt(page, point)).toEqual(before);
    expect(await seen()).toEqual(['#recent ' + before!.label]);
    await app.close();
  });
});
