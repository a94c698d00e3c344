import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServers } from './support/suite';
import { AppStatus, landscape, openApp, type ChromiumApp } from './support/driver';
import { playbackPolicy } from '../src/playback/playback-policy';

// Servers that answer a request with a document of another kind: the request ends in the
// network error dialog instead of looping or waiting for ever.

const requestsTo = (server: AppServer, path: string) => server.requests().filter((request) => request.path.startsWith(path));
const pause = ({ page }: ChromiumApp, ms: number) => page.evaluate((wait) => new Promise((settle) => setTimeout(settle, wait)), ms);

describe('answers of the wrong kind', () => {
  let browser: Browser;
  let loginAsMenu: AppServer;
  let menuAsPlaylist: AppServer;
  useBrowserAndServers((started) => ({ browser, servers: [loginAsMenu, menuAsPlaylist] } = started), [
    { scenario: { wrongAnswers: { menu: '#duidOkay' } } },
    { scenario: { wrongAnswers: { playlist: 'ChannelMenu' } } },
  ]);

  it('a menu answered with a login success ends in the dialog after one menu request, and asks no more', async () => {
    const app = await openApp(browser, { server: loginAsMenu, until: null });
    await app.alert('Whoops!').waitFor({ timeout: 30_000 });
    // A flood would have sent hundreds by now; give it a few seconds more to show itself.
    await pause(app, 3000);
    expect(requestsTo(loginAsMenu, '/mdf/menu').length).toBeLessThan(5);
    expect(requestsTo(loginAsMenu, '/mdf/login')).toHaveLength(1);
    expect(await app.status()).toBe(AppStatus.LOADING_MENU);
    await app.close();
  });

  it('a playlist answered with the menu ends on the error path within the playlist\'s time limit, and nothing of the menu is applied', async () => {
    const app = await openApp(browser, { server: menuAsPlaylist, viewport: landscape });
    const lists = requestsTo(menuAsPlaylist, '/mdf/list/').length;

    const tapped = Date.now();
    await app.page.getByRole('button', { name: /^Telvaro News, channel 1 of / }).filter({ visible: true }).first().click();
    await app.alert('Whoops!').waitFor({ timeout: playbackPolicy.playlistTimeoutMs });
    expect(Date.now() - tapped).toBeLessThan(playbackPolicy.playlistTimeoutMs);

    await pause(app, 2000);
    expect(requestsTo(menuAsPlaylist, '/mdf/playlist/')).toHaveLength(1);
    // The menu's own list address was not followed, and no stream was asked for.
    expect(requestsTo(menuAsPlaylist, '/mdf/list/')).toHaveLength(lists);
    expect(requestsTo(menuAsPlaylist, '/live/')).toEqual([]);
    expect(await app.status()).not.toBe(AppStatus.VIDEO_FULL);
    await app.close();
  }, 60_000);
});
