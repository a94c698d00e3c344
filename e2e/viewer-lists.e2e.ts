import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { violations } from './support/axe-audit';
import { AppStatus, appStatus, landscape, portrait, screenShown } from './support/app-page';

const [first, second, third] = ['tlv-news-1', 'tlv-sport-1', 'tlv-movies-1'];

async function untilStatus(page: Page, wanted: number, timeout = 30_000) {
  await expect.poll(() => appStatus(page), { timeout }).toBe(wanted);
}

const nameOf = (page: Page, contentId: string) =>
  page.evaluate((id) => window.__telvaro!.model()!.menu.allChannels!.channels.find((c) => c.contentId === id)!.name, contentId);

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A tile of the channel that the viewer can touch: in view, not under another part of the screen. */
async function tileOf(page: Page, contentId: string) {
  const tiles = page.getByRole('button', { name: new RegExp('^' + escaped(await nameOf(page, contentId)) + ', channel') });
  const index = await tiles.evaluateAll((found) =>
    found.findIndex((tile) => {
      const box = tile.getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('.channel-tile') === tile;
    }),
  );
  return tiles.nth(Math.max(0, index));
}

/** Taps the channel's tile and waits for its moving picture (it is then the channel to start next time). */
async function play(page: Page, contentId: string) {
  await (await tileOf(page, contentId)).click();
  const started = () =>
    page.evaluate(() => {
      const model = window.__telvaro!.model()!;
      return [model.status, model.flapjacks.get('nvm.autoStartContentID')];
    });
  await expect.poll(started, { timeout: 30_000 }).toEqual([AppStatus.VIDEO_FULL, contentId]);
}

/** The names of a row's channels in order, once each (the endless strips repeat them). */
const rowChannels = (page: Page, label: string) =>
  page.getByRole('group', { name: label }).first().evaluate((row) => [
    ...new Set([...row.querySelectorAll('.channel-tile')].map((tile) => tile.getAttribute('aria-label')!.replace(/, channel \d+ of \d+$/, ''))),
  ]);

/** The same for Favourites as the page shows it now: none when there is no such row. */
const favouritesShown = (page: Page) =>
  page.evaluate(() => {
    const row = document.querySelector('[role="group"][aria-label="Favourites, your channels"]');
    const names = [...(row?.querySelectorAll('.channel-tile') ?? [])].map((tile) => tile.getAttribute('aria-label')!.replace(/, channel \d+ of \d+$/, ''));
    return [...new Set(names)];
  });

const groupLabels = (page: Page) => page.getByRole('group').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

/** A finger resting on the element, as a phone's touch screen sends it. */
async function longPress(page: Page, contentId: string) {
  const box = (await (await tileOf(page, contentId)).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe("the viewer's own rows against the demo backend", () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('favourites marked with the heart and on a tile lead the menu after a restart, in the order added', async () => {
    const page = await openPhonePage(browser, 'android', { viewport: portrait });
    await page.goto(server.url + '/');
    await untilStatus(page, AppStatus.NO_VIDEO_MENU, 20_000);
    await play(page, first);
    const heart = page.getByRole('button', { name: 'Add to favourites' });
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    expect(await page.getByRole('button', { name: 'Remove from favourites' }).getAttribute('aria-pressed')).toBe('true');
    // From a tile: a long press on the touch screen, then the context menu (a mouse's right button) on another.
    await longPress(page, second);
    await (await tileOf(page, third)).click({ button: 'right' });
    await longPress(page, third);
    // A long press is no tap: the first channel still plays.
    expect(await appStatus(page)).toBe(AppStatus.VIDEO_FULL);
    expect(await page.evaluate(() => window.__telvaro!.model()!.menu.currentChannel().contentId)).toBe(first);

    await page.reload();
    await untilStatus(page, AppStatus.NO_VIDEO_MENU, 20_000);
    const labels = await groupLabels(page);
    expect(labels[0]).toBe('Favourites, your channels');
    expect(await rowChannels(page, 'Favourites, your channels')).toEqual([await nameOf(page, first), await nameOf(page, second)]);
    // The menu's own categories keep their labels and numbering after the viewer's rows.
    const categories = labels.filter((label) => !label!.endsWith(', your channels'));
    expect(categories[0]).toMatch(/, category 1 of \d+$/);
    await page.context().close();
  });

  it('two tabs open at once keep both their favourites, and a third shows each once', async () => {
    const older = await openPhonePage(browser, 'android', { viewport: portrait });
    const context = older.context();
    await older.goto(server.url + '/');
    await untilStatus(older, AppStatus.NO_VIDEO_MENU, 20_000);
    const newer = await openPhonePage(browser, 'android', { context });
    await newer.goto(server.url + '/');
    await untilStatus(newer, AppStatus.NO_VIDEO_MENU, 20_000);
    const names = await Promise.all([first, second].map((id) => nameOf(newer, id)));

    await longPress(newer, first);
    // The tab open since before shows it too, without a reload.
    await expect.poll(() => favouritesShown(older), { timeout: 10_000 }).toEqual(names.slice(0, 1));
    await longPress(older, second);
    await expect.poll(() => favouritesShown(newer), { timeout: 10_000 }).toEqual(names);

    const third = await openPhonePage(browser, 'android', { context });
    await third.goto(server.url + '/');
    await untilStatus(third, AppStatus.NO_VIDEO_MENU, 20_000);
    expect(await rowChannels(third, 'Favourites, your channels')).toEqual(names);
    await context.close();
  }, 90_000);

  it('three channels played show in Recently watched newest first, the playing one marked', async () => {
    const page = await openPhonePage(browser, 'android', { viewport: portrait });
    await page.goto(server.url + '/');
    await untilStatus(page, AppStatus.NO_VIDEO_MENU, 20_000);
    for (const id of [first, second, third]) await play(page, id);
    const names = await Promise.all([third, second, first].map((id) => nameOf(page, id)));
    expect(await rowChannels(page, 'Recently watched, your channels')).toEqual(names);
    expect((await groupLabels(page))[0]).toBe('Recently watched, your channels');

    const marked = page.locator('.channel-tile[aria-current="true"]');
    expect(await marked.count()).toBeGreaterThan(0);
    expect(new Set(await marked.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')!.split(', channel')[0])))).toEqual(new Set([names[0]]));
    expect(await marked.first().locator('.playing-badge').isVisible()).toBe(true);

    await page.reload();
    await untilStatus(page, AppStatus.NO_VIDEO_MENU, 20_000);
    expect(await rowChannels(page, 'Recently watched, your channels')).toEqual(names);
    await page.context().close();
  });

  it('the new rows, the heart and the marker pass the accessibility audit in both orientations', async () => {
    const page = await openPhonePage(browser, 'android', { viewport: portrait });
    await page.goto(server.url + '/');
    await untilStatus(page, AppStatus.NO_VIDEO_MENU, 20_000);
    await play(page, second);
    await play(page, first);
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    const found = await violations(page, 'portrait, playing with the viewer rows');

    await page.setViewportSize(landscape);
    await expect.poll(() => screenShown(page)).not.toBe(null);
    await page.getByRole('button', { name: 'Video window, open menu' }).click();
    await untilStatus(page, AppStatus.VIDEO_MENU);
    await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
    found.push(...(await violations(page, 'landscape overlay, heart pressed')));
    await page.getByRole('button', { name: 'Remove from favourites' }).click();
    await page.getByRole('button', { name: 'Add to favourites' }).waitFor();
    await page.getByRole('button', { name: 'Exit video' }).click();
    await untilStatus(page, AppStatus.NO_VIDEO_MENU);
    found.push(...(await violations(page, 'landscape menu with Recently watched')));
    expect(found).toEqual([]);
    await page.context().close();
  });

  it('one row at a time under accessible navigation: it opens on the viewer row, which passes the audit in both orientations', async () => {
    const page = await openPhonePage(browser, 'android', { viewport: portrait });
    await page.goto(server.url + '/?a11y=1');
    await untilStatus(page, AppStatus.NO_VIDEO_MENU, 20_000);
    // The first category shows: a channel of it.
    await play(page, first);
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await page.getByRole('button', { name: 'Exit video' }).click();
    await untilStatus(page, AppStatus.NO_VIDEO_MENU);
    expect(await groupLabels(page)).toEqual(['Favourites, your channels']);
    const found = await violations(page, 'one row at a time, portrait');
    await page.setViewportSize(landscape);
    await expect.poll(() => screenShown(page)).toBe('menu');
    expect(await groupLabels(page)).toEqual(['Favourites, your channels']);
    found.push(...(await violations(page, 'one row at a time, landscape')));
    await page.getByRole('button', { name: 'Next category' }).click();
    expect((await groupLabels(page))[0]).toMatch(/^Recently watched, your channels$/);
    await page.getByRole('button', { name: 'Next category' }).click();
    expect((await groupLabels(page))[0]).toMatch(/, category 1 of \d+$/);
    expect(found).toEqual([]);
    await page.context().close();
  });
});
