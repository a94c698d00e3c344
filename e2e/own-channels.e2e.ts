import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startAppServer, type AppServer } from './support/app-server';
import { launchBrowser } from './support/browser';
import { AppStatus, openApp } from './support/driver';

// A deployment's own channels: an M3U playlist whose streams and logos are on another origin (a second
// server on another port of loopback, as a CDN would be), played in Chromium through hls.js.
describe('your own channels from an M3U playlist', () => {
  let browser: Browser;
  let backend: AppServer;
  let streamHost: AppServer;

  beforeAll(async () => {
    [browser, streamHost] = await Promise.all([launchBrowser(), startAppServer()]);
    const cdn = `http://127.0.0.1:${streamHost.port}`;
    const folder = mkdtempSync(join(tmpdir(), 'telvaro-m3u-'));
    const playlist = join(folder, 'tv.m3u');
    writeFileSync(
      playlist,
      '\uFEFF#EXTM3U\r\n' +
        `#EXTINF:-1 tvg-id="harbour.news" tvg-logo="${cdn}/images/channel/tlv-news-2.png" group-title="News",Harbour News\r\n` +
        '#EXTVLCOPT:http-user-agent=SetTopBox/1.0\r\n' +
        `${cdn}/live/tlv-news-1/index.m3u8\r\n` +
        `#EXTINF:-1 tvg-id=valley.sport group-title=Sport,Valley Sport\r\n${cdn}/live/tlv-sport-2/index.m3u8\r\n`,
    );
    backend = await startAppServer({ sources: [{ m3u: playlist }], dataDir: folder, log: () => {} });
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), backend?.close(), streamHost?.close()]);
  });

  it('shows its groups and logos from the app\'s own origin, and plays a channel streamed from another origin', async () => {
    const app = await openApp(browser, { server: backend });
    const page = app.page;
    const tile = app.menu.tile('Harbour News');
    await tile.waitFor();
    await expect.poll(() => app.menu.tiles('Valley Sport').count()).toBeGreaterThan(0);

    // The logo is the other host's picture, fetched and served by the backend: the page never asks that host.
    const logo = await tile.locator('img').getAttribute('src');
    expect(new URL(logo!, backend.url).origin).toBe(backend.url);
    await expect.poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 }).toBe(128);

    await tile.click();
    await app.untilStatus(AppStatus.VIDEO_FULL, 20_000);
    const position = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
    const first = await position();
    await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(first + 1);
    expect(await page.evaluate(() => window.__telvaro?.model()?.player?.streamUrl)).toBe(`http://127.0.0.1:${streamHost.port}/live/tlv-news-1/index.m3u8`);

    // The segments came from the stream host; the app's own server saw none, but its reports.
    expect(streamHost.requests().filter((r) => r.path.startsWith('/live/tlv-news-1/') && r.path.endsWith('.ts')).length).toBeGreaterThan(0);
    expect(backend.requests().some((r) => r.path.startsWith('/live/'))).toBe(false);
    await expect.poll(() => backend.reports().some((r) => r.query['status'] === 'OK' && r.query['contentid'] === 'harbour-news'), { timeout: 15_000 }).toBe(true);
    await app.close();
  }, 90_000);
});
