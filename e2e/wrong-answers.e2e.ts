import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServers } from './support/suite';
import { AppStatus, appStatus, landscape } from './support/app-page';
import { playbackPolicy } from '../src/playback/playback-policy';

// Servers that answer a request with a document of another kind: the request ends in the
// network error dialog instead of looping or waiting for ever.

const requestsTo = (server: AppServer, path: string) => server.requests().filter((request) => request.path.startsWith(path));
const whoops = (page: Page) => page.getByRole('alertdialog', { name: 'Whoops!' });
const pause = (page: Page, ms: number) => page.evaluate((wait) => new Promise((settle) => setTimeout(settle, wait)), ms);

describe('answers of the wrong kind', () => {
  let browser: Browser;
  let loginAsMenu: AppServer;
  let menuAsPlaylist: AppServer;
  useBrowserAndServers((started) => ({ browser, servers: [loginAsMenu, menuAsPlaylist] } = started), [
    { scenario: { wrongAnswers: { menu: '#duidOkay' } } },
    { scenario: { wrongAnswers: { playlist: 'ChannelMenu' } } },
  ]);

  it('a menu answered with a login success ends in the dialog after one menu request, and asks no more', async () => {
    const page = await openPhonePage(browser, 'android');
    await page.goto(loginAsMenu.url + '/');
    await whoops(page).waitFor({ timeout: 30_000 });
    // A flood would have sent hundreds by now; give it a few seconds more to show itself.
    await pause(page, 3000);
    expect(requestsTo(loginAsMenu, '/mdf/menu').length).toBeLessThan(5);
    expect(requestsTo(loginAsMenu, '/mdf/login')).toHaveLength(1);
    expect(await appStatus(page)).toBe(AppStatus.LOADING_MENU);
    await page.context().close();
  });

  it('a playlist answered with the menu ends on the error path within the playlist\'s time limit, and nothing of the menu is applied', async () => {
    const page = await openPhonePage(browser, 'android', { viewport: landscape });
    await page.goto(menuAsPlaylist.url + '/');
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.NO_VIDEO_MENU);
    const lists = requestsTo(menuAsPlaylist, '/mdf/list/').length;

    const tapped = Date.now();
    await page.getByRole('button', { name: /^Telvaro News, channel 1 of / }).filter({ visible: true }).first().click();
    await whoops(page).waitFor({ timeout: playbackPolicy.playlistTimeoutMs });
    expect(Date.now() - tapped).toBeLessThan(playbackPolicy.playlistTimeoutMs);

    await pause(page, 2000);
    expect(requestsTo(menuAsPlaylist, '/mdf/playlist/')).toHaveLength(1);
    // The menu's own list address was not followed, and no stream was asked for.
    expect(requestsTo(menuAsPlaylist, '/mdf/list/')).toHaveLength(lists);
    expect(requestsTo(menuAsPlaylist, '/live/')).toEqual([]);
    expect(await appStatus(page)).not.toBe(AppStatus.VIDEO_FULL);
    await page.context().close();
  }, 60_000);
});
