import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServers } from './support/suite';
import { violations } from './support/axe-audit';
import { AppStatus, appStatus, landscape, portrait, screenShown } from './support/app-page';
import { recordSpoken, spoken } from './support/spoken';
import { demoLineup } from '../server/lineup.js';

const names: Record<string, string> = Object.fromEntries(demoLineup.channels.map((c) => [c.contentId, c.name]));
const failing = 'tlv-news-2';

describe('feedback where a tap or a line-up used to leave nothing to see or hear', () => {
  let browser: Browser;
  let server: AppServer;
  let empty: AppServer;
  useBrowserAndServers((started) => ({ browser, servers: [server, empty] } = started), [
    { scenario: { channelFaults: { [failing]: 'playlist-404' } } },
    { scenario: { lineup: 'empty' } },
  ]);

  async function openApp(on: AppServer, viewport = portrait): Promise<Page> {
    const page = await openPhonePage(browser, 'android', { viewport });
    await page.addInitScript(recordSpoken);
    await page.goto(on.url + '/');
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.NO_VIDEO_MENU);
    await expect.poll(async () => (await spoken(page)).includes('Telvaro menu. No channel playing.')).toBe(true);
    return page;
  }
  const tileOf = (page: Page, contentId: string) => page.getByRole('button', { name: new RegExp('^' + names[contentId] + ', channel ') }).first();
  const requestsTo = (on: AppServer, path: string) => on.requests().filter((r) => r.path === path).length;

  it('a tile whose channel the all-channels list lacks says and shows that it is not available, and starts nothing', async () => {
    const page = await openApp(server);
    const before = (await spoken(page)).length;
    await tileOf(page, demoLineup.special.notInAllChannels).click();
    await expect.poll(async () => (await spoken(page)).slice(before)).toEqual(['That channel is not available.']);
    const notice = page.locator('.notice');
    expect([await notice.textContent(), await notice.isVisible()]).toEqual(['That channel is not available.', true]);
    await page.waitForTimeout(500);
    expect([await appStatus(page), requestsTo(server, '/mdf/playlist/' + demoLineup.special.notInAllChannels)]).toEqual([AppStatus.NO_VIDEO_MENU, 0]);
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    await page.context().close();
  });

  it('an empty line-up says that no channels are available and offers a reload, which asks for the menu again', async () => {
    const page = await openApp(empty);
    await expect.poll(async () => (await spoken(page)).slice(-2)).toEqual(['Telvaro menu. No channel playing.', 'No channels are available.']);
    const found: string[] = [];
    for (const [name, viewport, screen] of [['portrait', portrait, 'portrait'], ['landscape', landscape, 'menu']] as const) {
      await page.setViewportSize(viewport);
      await expect.poll(() => screenShown(page)).toBe(screen);
      expect(await page.locator('.no-channels-text').textContent()).toBe('No channels are available.');
      found.push(...(await violations(page, 'no channels, ' + name)));
    }
    expect(found).toEqual([]);
    const [menus, said] = [requestsTo(empty, '/mdf/menu'), (await spoken(page)).length];
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => requestsTo(empty, '/mdf/menu')).toBe(menus + 1);
    await expect.poll(async () => (await spoken(page)).slice(said)).toEqual(['No channels are available.']);
    await page.context().close();
  });

  it('the channel error screen offers Try again beside Return to menu: the same start as a tap on the tile', async () => {
    const page = await openApp(server, landscape);
    await tileOf(page, failing).click();
    // Given up after its retries.
    await expect.poll(() => screenShown(page), { timeout: 40_000, interval: 500 }).toBe('channelError');
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    expect([await tryAgain.isVisible(), await page.getByRole('button', { name: 'Return to menu' }).isVisible()]).toEqual([true, true]);
    expect(await violations(page, 'channel error')).toEqual([]);
    const [asked, said] = [requestsTo(server, '/mdf/playlist/' + failing), (await spoken(page)).length];
    await tryAgain.click();
    await expect.poll(() => requestsTo(server, '/mdf/playlist/' + failing)).toBe(asked + 1);
    // A channel given up gets a single start when chosen again.
    await expect
      .poll(async () => (await spoken(page)).slice(said), { timeout: 20_000 })
      .toEqual(['Loading channel.', 'Loading video.', 'Video has failed to start. Return to the menu to select another.']);
    await page.context().close();
  }, 90_000);
});
