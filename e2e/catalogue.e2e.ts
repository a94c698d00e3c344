/*
 * Checks how the app loads its channel lists from the demo backend and what menu it builds from
 * them. The order of requests is watched from two sides, by events in the browser and by the
 * server's own record, and the finished model is then compared with the lineup the server was
 * given. Two further cases start a server of their own, to show that loading stops after the first
 * list when there are no categories or the list fails.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { startAppServer, type AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, openApp } from './support/driver';
import { demoLineup } from '../server/lineup.js';

/**
 * Looks at the path only, so the query that the list requests carry makes no difference.
 */
const isListRequest = (url: string) => new URL(url).pathname.startsWith('/mdf/list/');

describe('the channel catalogue against the demo backend', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('loads the all-channels list, then each category strictly one after another, and shows the menu', async () => {
    // The browser's own view of the list requests: none may start before the one before it is answered.
    // An answer counts from its response: the app reads bodies as they stream in, and the browser may
    // report a request finished only after the app, holding the whole body, has asked for the next.
    let open = 0;
    let mostOpen = 0;
    let seen = 0;
    // Counts the request as open before taking the maximum: one at a time keeps mostOpen at 1,
    // while a second request started before the first is answered raises it to 2.
    const started = (request: Request) => {
      if (!isListRequest(request.url())) return;
      seen++;
      mostOpen = Math.max(mostOpen, ++open);
    };
    // A request can get its response and still fail later while the body is being read.
    // Remembering it keeps `open` from being lowered twice, which could hide an overlap.
    const answered = new Set<Request>();
    const ended = (request: Request) => {
      if (!isListRequest(request.url()) || answered.has(request)) return;
      answered.add(request);
      open--;
    };
    // Passed to openApp as `before`, so that the listeners are in place ahead of the first list
    // request.
    const watchLists = (page: Page) => page.on('request', started).on('response', (response) => ended(response.request())).on('requestfailed', ended);
    const app = await openApp(browser, { server, before: watchLists, timeoutMs: 20_000 });

    const lists = server.requests().filter((r: { path: string }) => r.path.startsWith('/mdf/list/'));
    expect(lists.map((r: { path: string }) => r.path)).toEqual(['/mdf/list/all', ...demoLineup.categories.map((c) => '/mdf/list/' + c.id)]);
    expect(lists.every((r: { query: Record<string, string> }) => r.query.lineup === 'demo')).toBe(true);
    // The browser must have seen as many list requests as the server recorded; a missed one would
    // make the overlap count worthless.
    expect([seen, mostOpen]).toEqual([lists.length, 1]);

    // Identity can be compared only inside the page, as what evaluate returns is a copy. The
    // comparisons are therefore made here, and plain values are handed back.
    const menu = await app.page.evaluate(() => {
      const model = window.__telvaro!.model()!;
      const all = model.menu.allChannels!.channels;
      // Gives one entry for each time the channel appears in a category: true if it is a separate
      // channel object using the same picture object as its twin in the all-channels list, null if
      // that list has no such channel.
      const sharesPicture = (contentId: string) =>
        model.menu.categories.flatMap((c) => c.channels).filter((ch) => ch.contentId === contentId).map((ch) => {
          const twin = all.find((a) => a.contentId === contentId);
          return twin ? ch.tileImage === twin.tileImage && ch !== twin : null;
        });
      return {
        menuIsPending: model.menu === model.pendingMenu,
        menuReady: model.menuReady,
        all: all.map((ch) => ch.contentId),
        categories: model.menu.categories.map((c) => ({ caption: c.caption, channels: c.channels.map((ch) => ch.contentId) })),
        captions: Object.fromEntries(all.map((ch) => [ch.contentId, ch.caption])),
        formats: [...new Set(all.map((ch) => ch.format))],
        inactive: all.filter((ch) => !ch.active).map((ch) => ch.contentId),
        news1Shares: sharesPicture('tlv-news-1'),
        popupShares: sharesPicture('tlv-popup-1'),
        popupTile: model.menu.categories.flatMap((c) => c.channels).find((ch) => ch.contentId === 'tlv-popup-1')?.tileImage?.url ?? null,
      };
    });

    // The viewer is in GB: channels for other countries only are filtered out.
    const { special } = demoLineup;
    const hiddenInGb = [special.onlyUsCa, ...special.notGbIe];
    expect(menu.menuIsPending).toBe(true);
    expect(menu.menuReady).toBe(true);
    expect(menu.all).toEqual(demoLineup.allChannelIds.filter((id) => !hiddenInGb.includes(id)));
    expect(menu.categories.map((c) => c.channels)).toEqual(demoLineup.categories.map((c) => c.channels.filter((id) => !hiddenInGb.includes(id))));
    // Every demo category's picture is a generator whose text is its caption.
    expect(menu.categories.map((c) => c.caption)).toEqual(demoLineup.categories.map((c) => c.name));
    expect(menu.captions).toMatchObject({ 'tlv-news-1': 'Evening News', 'tlv-news-2': 'Café Société', 'tlv-docs-5': 'Cook & Eat', 'tlv-sport-5': '' });
    expect(menu.captions['tlv-news-4']).toMatch(/^http:\/\/localhost:\d+\/images\/caption\/tlv-news-4\.png$/);
    // Every all-channels channel is SD-only (AvailableFormat.SD_ONLY = 1), whatever its FMT.
    expect(menu.formats).toEqual([1]);
    expect(menu.inactive).toEqual([special.inactive]);
    // A single true: the channel appears in one category and shares its picture there.
    expect(menu.news1Shares).toEqual([true]);
    // A single null: this channel is in a category but not in the all-channels list, so there is
    // no picture to share and its tile must have an address of its own.
    expect(menu.popupShares).toEqual([null]);
    expect(menu.popupTile).toMatch(/\/images\/channel\/tlv-popup-1\.png$/);
    await app.close();
  });

  it.each([
    ['lineup without categories', 'empty', AppStatus.NO_VIDEO_MENU, ''],
    ['channel list that fails', 'list-fails', AppStatus.LOADING_MENU, '#generalUpstreamError'],
  ] as const)('a %s (%s): status %s, popup %j, after the all-channels list only', async (_case, lineup, status, popup) => {
    const other = await startAppServer({ scenario: { lineup } });
    try {
      const app = await openApp(browser, { server: other, until: null });
      const state = () => app.page.evaluate(() => {
        const model = window.__telvaro?.model();
        return model ? { status: model.status, popup: model.popup.popupToken, categories: model.menu.categories.length } : null;
      });
      // Waits for whichever value marks the end of the case. With a failing list that is the
      // popup, because LOADING_MENU may already be the status while the list is still on its way.
      await expect.poll(async () => (await state())?.[popup ? 'popup' : 'status'], { timeout: 20_000 }).toBe(popup || status);
      expect(await state()).toEqual({ status, popup, categories: 0 });
      expect(other.requests().filter((r: { path: string }) => r.path.startsWith('/mdf/list/')).map((r: { path: string }) => r.path)).toEqual(['/mdf/list/all']);
      await app.close();
    } finally {
      // Closed here even when an expectation fails, since this server belongs to the one test and
      // not to the suite.
      await other.close();
    }
  });
});
