/*
 * Drives the app in a browser against two demo servers, one failing the playlist of a single
 * channel and one with an empty line-up, and checks what the viewer sees and hears when a choice
 * leads nowhere. Each test opens its own app through openMenu, which returns only once the idle
 * menu has been spoken. The servers are shared by the tests, so requests and spoken lines are
 * measured from a count taken just before the action under test.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServers } from './support/suite';
import { AppStatus, landscape, openApp, pause, portrait, type ChromiumApp } from './support/driver';
import { demoLineup } from '../server/lineup.js';

const failing = 'tlv-news-2';

describe('feedback where a tap or a line-up used to leave nothing to see or hear', () => {
  let browser: Browser;
  let server: AppServer;
  let empty: AppServer;
  useBrowserAndServers((started) => ({ browser, servers: [server, empty] } = started), [
    { scenario: { channelFaults: { [failing]: 'playlist-404' } } },
    { scenario: { lineup: 'empty' } },
  ]);

  async function openMenu(on: AppServer, viewport = portrait): Promise<ChromiumApp> {
    const app = await openApp(browser, { server: on, viewport });
    // Looks for the sentence anywhere in the log, not at its end, because the empty line-up speaks
    // a further one after it.
    await expect.poll(async () => (await app.spoken()).includes('Telvaro menu. No channel playing.')).toBe(true);
    return app;
  }
  const requestsTo = (on: AppServer, path: string) => on.requests().filter((r) => r.path === path).length;

  it('a tile whose channel the all-channels list lacks says and shows that it is not available, and starts nothing', async () => {
    const app = await openMenu(server);
    // Cutting the log here drops the menu's greeting, so the equality below allows exactly one new
    // sentence for the tap.
    const before = (await app.spoken()).length;
    await app.menu.tap(demoLineup.special.notInAllChannels);
    await expect.poll(async () => (await app.spoken()).slice(before)).toEqual(['That channel is not available.']);
    const notice = app.page.locator('.notice');
    expect([await notice.textContent(), await notice.isVisible()]).toEqual(['That channel is not available.', true]);
    // A count of zero means little right after the tap; half a second gives an unwanted start time
    // to reach the server.
    await pause(500);
    expect([await app.status(), requestsTo(server, '/mdf/playlist/' + demoLineup.special.notInAllChannels)]).toEqual([AppStatus.NO_VIDEO_MENU, 0]);
    // Nothing here dismisses the notice: it has to leave the page by itself within ten seconds.
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    await app.close();
  });

  it('an empty line-up says that no channels are available and offers a reload, which asks for the menu again', async () => {
    const app = await openMenu(empty);
    await expect.poll(async () => (await app.spoken()).slice(-2)).toEqual(['Telvaro menu. No channel playing.', 'No channels are available.']);
    const found: string[] = [];
    // The same menu reports a different screen by orientation: 'portrait' upright, 'menu' in
    // landscape.
    for (const [name, viewport, screen] of [['portrait', portrait, 'portrait'], ['landscape', landscape, 'menu']] as const) {
      await app.turn(viewport);
      await expect.poll(() => app.screen()).toBe(screen);
      expect(await app.page.locator('.no-channels-text').textContent()).toBe('No channels are available.');
      found.push(...(await app.audit('no channels, ' + name)));
    }
    expect(found).toEqual([]);
    const [menus, said] = [requestsTo(empty, '/mdf/menu'), (await app.spoken()).length];
    await app.tap('Reload');
    await expect.poll(() => requestsTo(empty, '/mdf/menu')).toBe(menus + 1);
    // After a reload only the empty line-up is spoken; the menu's greeting must not come again.
    await expect.poll(async () => (await app.spoken()).slice(said)).toEqual(['No channels are available.']);
    await app.close();
  });

  it('the channel error screen offers Try again beside Return to menu: the same start as a tap on the tile', async () => {
    const app = await openMenu(server, landscape);
    await app.menu.tap(failing);
    // Given up after its retries.
    await expect.poll(() => app.screen(), { timeout: 40_000, interval: 500 }).toBe('channelError');
    expect([await app.button('Try again').isVisible(), await app.button('Return to menu').isVisible()]).toEqual([true, true]);
    expect(await app.audit('channel error')).toEqual([]);
    // The first attempt and its retries are already in this count, so the next poll sees only what
    // Try again adds.
    const [asked, said] = [requestsTo(server, '/mdf/playlist/' + failing), (await app.spoken()).length];
    await app.tap('Try again');
    await expect.poll(() => requestsTo(server, '/mdf/playlist/' + failing)).toBe(asked + 1);
    // A channel given up gets a single start when chosen again.
    await expect
      .poll(async () => (await app.spoken()).slice(said), { timeout: 20_000 })
      .toEqual(['Loading channel.', 'Loading video.', 'Video has failed to start. Return to the menu to select another.']);
    await app.close();
  }, 90_000);
});
