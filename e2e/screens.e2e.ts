import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, appStatus, landscape, portrait, screenShown } from './support/app-page';
import { demoLineup } from '../server/lineup.js';
import { recordSpoken, spoken } from './support/spoken';
import { ROW_PITCH } from '../src/screens/menu/snap-to-row';

const playable = demoLineup.allChannelIds.find((id) => id !== demoLineup.special.inactive)!;

async function openApp(browser: Browser, server: AppServer, viewport = portrait) {
  const page = await openPhonePage(browser, 'android', { viewport });
  await page.addInitScript(recordSpoken);
  await page.goto(server.url + '/');
  await expect.poll(() => appStatus(page), { timeout: 20_000 }).toBe(AppStatus.NO_VIDEO_MENU);
  return page;
}

async function tapChannel(page: Page, contentId: string) {
  const name = await page.evaluate((id) => window.__telvaro!.model()!.menu.allChannels!.channels.find((c) => c.contentId === id)!.name, contentId);
  await page.getByRole('button', { name: new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + ', channel') }).first().click();
}

describe('screens', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('starts in portrait on the menu and plays a tapped channel in the video area', async () => {
    const page = await openApp(browser, server);
    await expect.poll(() => page.getByText('Select a channel').isVisible()).toBe(true);
    expect(await page.locator('.category-row').count()).toBeGreaterThan(2);
    await tapChannel(page, playable);
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.VIDEO_FULL);
    expect(await screenShown(page)).toBe('portrait');
    const video = page.locator('.video-area video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    // Spoken in its turn, after what the start-up queued before the tap: possibly after the first frame.
    await expect.poll(() => spoken(page), { timeout: 10_000 }).toContain('Loading channel.');
    await page.context().close();
  });

  it('in landscape a tap on the video opens the overlay and Close Menu removes it; back returns to the menu', async () => {
    const page = await openApp(browser, server, landscape);
    await tapChannel(page, playable);
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.VIDEO_FULL);
    await page.getByRole('button', { name: 'Video window, open menu' }).click();
    await expect.poll(() => appStatus(page)).toBe(AppStatus.VIDEO_MENU);
    await expect.poll(() => spoken(page)).toContain('Channel menu overlay active.');
    await page.getByRole('button', { name: 'Close Menu' }).click();
    await expect.poll(() => appStatus(page)).toBe(AppStatus.VIDEO_FULL);
    await expect.poll(() => spoken(page)).toContain('Channel menu overlay removed.');

    await page.goBack();
    await expect.poll(() => appStatus(page)).toBe(AppStatus.NO_VIDEO_MENU);
    await expect.poll(async () => (await spoken(page)).at(-1)).toBe('Telvaro menu. No channel playing.');
    expect(await screenShown(page)).toBe('menu');
    // The guard entry is back: a second press is the app's again, not the browser's.
    expect(await page.evaluate(() => (history.state as { telvaroGuard?: boolean } | null)?.telvaroGuard)).toBe(true);
    await page.context().close();
  });

  it('the menu built ahead over the landscape video is out of reach until a tap opens it', async () => {
    const page = await openApp(browser, server, landscape);
    await tapChannel(page, playable);
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.VIDEO_FULL);
    // Built while the video plays alone: every row of the hidden overlay, none shown.
    const keptTiles = () => page.locator('.menu-overlay.kept .channel-tile').count();
    await expect.poll(keptTiles, { timeout: 10_000 }).toBeGreaterThan(20);
    expect(await page.getByRole('button', { name: 'Settings' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /, channel \d+ of / }).count()).toBe(0);
    // Neither Tab nor a touch on a hidden tile reaches it: the tap lands on the video.
    const video = page.getByRole('button', { name: 'Video window, open menu' });
    await video.focus();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('.menu-overlay') ?? null)).toBeNull();
    }
    const box = (await page.locator('.menu-overlay.kept .channel-tile').nth(3).boundingBox())!;
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('aria-label'), { x: box.x + box.width / 2, y: box.y + box.height / 2 })).toBe(
      'Video window, open menu',
    );
    const tile = await page.locator('.menu-overlay .channel-tile').first().elementHandle();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => appStatus(page)).toBe(AppStatus.VIDEO_MENU);
    expect(await page.getByRole('button', { name: 'Settings' }).count()).toBe(1);
    // The same menu, shown, not another one built.
    expect(await tile!.evaluate((t) => t.isConnected && t.closest('.menu-overlay:not(.kept)') !== null)).toBe(true);
    await page.context().close();
  });

  it('a dialog opened from Settings while the video plays in portrait gives focus to the landscape video, not to the hidden menu, after a turn', async () => {
    const page = await openApp(browser, server);
    await tapChannel(page, playable);
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.VIDEO_FULL);
    await page.getByRole('button', { name: 'Settings' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('dialog[open]').waitFor();
    await page.setViewportSize(landscape);
    // The landscape video builds its hidden menu, with a Settings button of its own, meanwhile.
    await expect.poll(() => page.locator('.menu-overlay.kept .title-bar button').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await page.locator('dialog[open]').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Video window, open menu');
    await page.context().close();
  });

  it('hiding the page while playing stops the stream; showing it again requests the playlist again', async () => {
    const page = await openPhonePage(browser, 'android', { viewport: portrait });
    await page.addInitScript(() => {
      let hidden = false;
      Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { get: () => hidden });
      (window as unknown as { setHidden: (h: boolean) => void }).setHidden = (h) => {
        hidden = h;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
    await page.goto(server.url + '/');
    await expect.poll(() => appStatus(page), { timeout: 20_000 }).toBe(AppStatus.NO_VIDEO_MENU);
    await tapChannel(page, playable);
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.VIDEO_FULL);
    const playlistRequests = () => server.requests().filter((r) => r.path === '/mdf/playlist/' + playable).length;
    const before = playlistRequests();

    await page.evaluate(() => (window as unknown as { setHidden: (h: boolean) => void }).setHidden(true));
    await expect.poll(() => page.evaluate(() => window.__telvaro!.model()!.player?.stopped)).toBe(true);

    await page.evaluate(() => (window as unknown as { setHidden: (h: boolean) => void }).setHidden(false));
    await expect.poll(playlistRequests, { timeout: 10_000 }).toBe(before + 1);
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.VIDEO_FULL);
    await page.context().close();
  });

  it.each([
    [portrait, '.video-area-message', 'Sorry, this channel is not currently available.\nPlease try again later.'],
    [landscape, '.channel-error-message', 'Sorry, this channel is not currently available.\nPlease try again later.\n\n\n'],
  ])('an inactive channel shows its error text (%o)', async (viewport, selector, text) => {
    const page = await openApp(browser, server, viewport);
    await tapChannel(page, demoLineup.special.inactive);
    await expect.poll(() => appStatus(page)).toBe(AppStatus.VIDEO_ERROR);
    expect(await page.locator(selector).textContent()).toBe(text);
    expect(await page.locator(selector).isVisible()).toBe(true);
    await page.context().close();
  });

  it('turning the device changes the screen', async () => {
    const page = await openApp(browser, server);
    expect(await screenShown(page)).toBe('portrait');
    await page.setViewportSize(landscape);
    await expect.poll(() => screenShown(page)).toBe('menu');
    await page.setViewportSize(portrait);
    await expect.poll(() => screenShown(page)).toBe('portrait');
    await page.context().close();
  });

  it('keeps the menu DOM small, scrolls by keyboard and snaps to whole rows', async () => {
    const page = await openApp(browser, server, landscape);
    await page.mouse.click(300, 20); // the logo: a pointer is in use,: arrows then stay ordinary navigation
    const firstTile = page.locator('.category-row[data-item="0"] .channel-tile').first();
    await firstTile.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const focusedRow = () => page.evaluate(() => document.activeElement?.closest<HTMLElement>('.category-row')?.dataset.item);
    expect(await focusedRow()).toBe('2');
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-slot'))).toBe('1');
    const list = page.locator('.category-list');
    await expect.poll(() => list.evaluate((l) => l.scrollTop % 119), { timeout: 5000 }).toBe(0);
    const rested = await list.evaluate((l) => l.scrollTop);
    await list.evaluate((l) => l.scrollBy(0, 0.4 * 119));
    await expect.poll(() => list.evaluate((l) => l.scrollTop), { timeout: 5000 }).toBe(rested + 119);
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(2000);
    await page.context().close();
  });

  it("builds the menu's first frame with the rows its list holds, not the window's", async () => {
    const page = await openPhonePage(browser, 'android', { viewport: portrait });
    // The first state of the list that holds a tile, before any idle moment adds rows beyond the view.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const list = document.querySelector<HTMLElement>('.category-list');
        if (!list?.querySelector('.channel-tile')) return;
        observer.disconnect();
        (window as unknown as { __firstList: number[] }).__firstList = [list.querySelectorAll('.category-row').length, list.clientHeight];
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(server.url + '/');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __firstList?: number[] }).__firstList), { timeout: 20_000 }).toBeDefined();
    const [rows, height] = (await page.evaluate(() => (window as unknown as { __firstList: number[] }).__firstList)) as [number, number];
    // In portrait the video area takes a good part of the window above the list.
    expect(height).toBeLessThan(portrait.height - 2 * ROW_PITCH);
    expect(rows).toBe(Math.ceil(height / ROW_PITCH) + 1);
    await page.context().close();
  });

  it('opens a requested popup as a modal dialog and Escape (the back gesture) dismisses it', async () => {
    const page = await openApp(browser, server);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(1);
    expect(await page.evaluate(() => window.__telvaro!.model()!.popup.popupActive)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
    expect(await page.evaluate(() => [window.__telvaro!.model()!.popup.popupToken, window.__telvaro!.model()!.popup.popupActive])).toEqual(['', false]);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Settings');
    await page.context().close();
  });
});
