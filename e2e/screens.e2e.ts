/*
 * Walks through the app's screens as a viewer does: portrait and landscape, menu, video, overlay,
 * error text and dialog. Most tests open the app, act by tap, key, turn or the browser's back, and
 * then compare the status, the screen's name, the focus and the spoken messages. Status changes
 * come first in the order of steps, because later checks read the page as it stands then. Two
 * tests plant a script before the app loads, one to fake a hidden page and one to catch the first
 * state of the channel list.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, landscape, openApp, portrait } from './support/driver';
import { demoLineup } from '../server/lineup.js';
import { ROW_PITCH } from '../src/screens/menu/snap-to-row';

/**
 * The first channel of the line-up that is not the deliberately inactive one, so the tests do not
 * depend on a fixed id.
 */
const playable = demoLineup.allChannelIds.find((id) => id !== demoLineup.special.inactive)!;

describe('screens', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('starts in portrait on the menu and plays a tapped channel in the video area', async () => {
    const app = await openApp(browser, { server });
    await expect.poll(() => app.page.getByText('Select a channel').isVisible()).toBe(true);
    expect(await app.page.locator('.category-row').count()).toBeGreaterThan(2);
    await app.menu.tap(playable);
    await app.untilStatus(AppStatus.VIDEO_FULL);
    // In portrait the video plays in its area above the menu, so the screen's name stays the same
    // although the status is VIDEO_FULL.
    expect(await app.screen()).toBe('portrait');
    const video = app.page.locator('.video-area video');
    // The status could be reached with a still picture; a time above 0 shows that the element
    // really plays.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    // Spoken in its turn, after what the start-up queued before the tap: possibly after the first frame.
    await expect.poll(() => app.spoken(), { timeout: 10_000 }).toContain('Loading channel.');
    await app.close();
  });

  it('in landscape a tap on the video opens the overlay and Close Menu removes it; back returns to the menu', async () => {
    const app = await openApp(browser, { server, viewport: landscape });
    await app.menu.tap(playable);
    await app.untilStatus(AppStatus.VIDEO_FULL);
    await app.tap('Video window, open menu');
    await app.untilStatus(AppStatus.VIDEO_MENU);
    await expect.poll(() => app.spoken()).toContain('Channel menu overlay active.');
    await app.tap('Close Menu');
    await app.untilStatus(AppStatus.VIDEO_FULL);
    await expect.poll(() => app.spoken()).toContain('Channel menu overlay removed.');

    // The browser's own back, as a phone's back gesture triggers it. The page must stay loaded and
    // the app must leave the video instead.
    await app.page.goBack();
    await app.untilStatus(AppStatus.NO_VIDEO_MENU);
    // Looks at the latest message only, since an earlier one could have been left by the start-up.
    await expect.poll(async () => (await app.spoken()).at(-1)).toBe('Telvaro menu. No channel playing.');
    expect(await app.screen()).toBe('menu');
    // The guard entry is back: a second press is the app's again, not the browser's.
    expect(await app.page.evaluate(() => (history.state as { telvaroGuard?: boolean } | null)?.telvaroGuard)).toBe(true);
    await app.close();
  });

  it('the menu built ahead over the landscape video is out of reach until a tap opens it', async () => {
    const app = await openApp(browser, { server, viewport: landscape });
    await app.menu.tap(playable);
    await app.untilStatus(AppStatus.VIDEO_FULL);
    // Built while the video plays alone: every row of the hidden overlay, none shown.
    const keptTiles = () => app.page.locator('.menu-overlay.kept .channel-tile').count();
    await expect.poll(keptTiles, { timeout: 10_000 }).toBeGreaterThan(20);
    // A search by role passes over elements hidden from assistive technology. The tiles counted
    // above exist in the DOM, yet no Settings button may be found this way.
    expect(await app.page.getByRole('button', { name: 'Settings' }).count()).toBe(0);
    // Fits the spoken label of a tile, for example "News, channel 3 of 12".
    expect(await app.page.getByRole('button', { name: /, channel \d+ of / }).count()).toBe(0);
    // Neither Tab nor a touch on a hidden tile reaches it: the tap lands on the video.
    const video = app.button('Video window, open menu');
    await video.focus();
    // Starts from the focused video and checks after each of five presses, so that a brief stop
    // inside the hidden menu is noticed too.
    for (let i = 0; i < 5; i++) {
      await app.keyboard.press('Tab');
      expect(await app.page.evaluate(() => document.activeElement?.closest('.menu-overlay') ?? null)).toBeNull();
    }
    // A hidden tile whose middle is in the window (the kept rows also reach beyond it).
    const boxes = await app.page.locator('.menu-overlay.kept .channel-tile').evaluateAll((tiles) =>
      tiles.map((tile) => tile.getBoundingClientRect()).map(({ x, y, width, height }) => ({ x, y, width, height })),
    );
    // Judges by the tile's centre, since that is the point touched below. A tile at x = -60 with a
    // width of 80 has its centre at -20 and is left out.
    const inWindow = (b: (typeof boxes)[number]) => b.x + b.width / 2 > 0 && b.x + b.width / 2 < landscape.width && b.y + b.height / 2 > 0 && b.y + b.height / 2 < landscape.height;
    const box = boxes.filter(inWindow).at(-1)!;
    // Asks the browser what lies topmost at that point. It has to be the video's button, even
    // though a tile has its box there.
    expect(await app.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('aria-label'), { x: box.x + box.width / 2, y: box.y + box.height / 2 })).toBe(
      'Video window, open menu',
    );
    // Taken before the tap, so that the very same element can be looked up again afterwards.
    const tile = await app.page.locator('.menu-overlay .channel-tile').first().elementHandle();
    // Clicks by coordinates, because a click through the tile's locator would wait for the hidden
    // tile to become visible.
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await app.untilStatus(AppStatus.VIDEO_MENU);
    expect(await app.page.getByRole('button', { name: 'Settings' }).count()).toBe(1);
    // The same menu, shown, not another one built.
    expect(await tile!.evaluate((t) => t.isConnected && t.closest('.menu-overlay:not(.kept)') !== null)).toBe(true);
    await app.close();
  });

  it('a dialog opened from Settings while the video plays in portrait gives focus to the landscape video, not to the hidden menu, after a turn', async () => {
    const app = await openApp(browser, { server });
    await app.menu.tap(playable);
    await app.untilStatus(AppStatus.VIDEO_FULL);
    // Opened by keyboard, so the Settings button holds the focus when the dialog comes up, and
    // would be the natural place for it to return to.
    await app.button('Settings').focus();
    await app.keyboard.press('Enter');
    await app.dialog().waitFor();
    await app.turn(landscape);
    // The landscape video builds its hidden menu, with a Settings button of its own, meanwhile.
    await expect.poll(() => app.page.locator('.menu-overlay.kept .title-bar button').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await app.keyboard.press('Escape');
    await app.dialog().waitFor({ state: 'detached' });
    // The portrait button is gone after the turn, so the focus must go to something the viewer can
    // see and use.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Video window, open menu');
    await app.close();
  });

  it('hiding the page while playing stops the stream; showing it again requests the playlist again', async () => {
    const app = await openApp(browser, {
      server,
      before: (page) =>
        page.addInitScript(() => {
          let hidden = false;
          // Defined on the document itself, these getters cover the browser's own. They read the
          // variable at each access, so one flag drives both properties.
          Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
          Object.defineProperty(document, 'hidden', { get: () => hidden });
          (window as unknown as { setHidden: (h: boolean) => void }).setHidden = (h) => {
            // The flag changes before the event is sent, because a listener reads the state while
            // the event is being handled.
            hidden = h;
            document.dispatchEvent(new Event('visibilitychange'));
          };
        }),
    });
    await app.menu.tap(playable);
    await app.untilStatus(AppStatus.VIDEO_FULL);
    const playlistRequests = () => server.requests().filter((r) => r.path === '/mdf/playlist/' + playable).length;
    // Counted after the first start, so the restart can be told from it by exactly one more
    // request.
    const before = playlistRequests();

    await app.page.evaluate(() => (window as unknown as { setHidden: (h: boolean) => void }).setHidden(true));
    // While there is no player the expression is undefined, not true, so a missing player does not
    // pass for a stopped one.
    await expect.poll(() => app.page.evaluate(() => window.__telvaro!.model()!.player?.stopped)).toBe(true);

    await app.page.evaluate(() => (window as unknown as { setHidden: (h: boolean) => void }).setHidden(false));
    // The old stream is not simply resumed: coming back has to cost one fresh playlist request.
    await expect.poll(playlistRequests, { timeout: 10_000 }).toBe(before + 1);
    await app.untilStatus(AppStatus.VIDEO_FULL);
    await app.close();
  });

  // The same channel shows its message in a different element in each orientation, and the
  // landscape text ends with three extra line breaks.
  it.each([
    [portrait, '.video-area-message', 'Sorry, this channel is not currently available.\nPlease try again later.'],
    [landscape, '.channel-error-message', 'Sorry, this channel is not currently available.\nPlease try again later.\n\n\n'],
  ])('an inactive channel shows its error text (%o)', async (viewport, selector, text) => {
    const app = await openApp(browser, { server, viewport });
    await app.menu.tap(demoLineup.special.inactive);
    await app.untilStatus(AppStatus.VIDEO_ERROR);
    // textContent keeps line breaks as they are, so the comparison covers the breaks at the end as
    // well; that the text can be seen is checked separately.
    expect(await app.page.locator(selector).textContent()).toBe(text);
    expect(await app.page.locator(selector).isVisible()).toBe(true);
    await app.close();
  });

  it('turning the device changes the screen', async () => {
    const app = await openApp(browser, { server });
    expect(await app.screen()).toBe('portrait');
    await app.turn(landscape);
    await expect.poll(() => app.screen()).toBe('menu');
    await app.turn(portrait);
    await expect.poll(() => app.screen()).toBe('portrait');
    await app.close();
  });

  it('keeps the menu DOM small, scrolls by keyboard and snaps to whole rows', async () => {
    const app = await openApp(browser, { server, viewport: landscape });
    await app.page.mouse.click(300, 20); // the logo: a pointer is in use,: arrows then stay ordinary navigation
    const firstTile = app.page.locator('.category-row[data-item="0"] .channel-tile').first();
    // The keyboard steps are counted from here, row 0 and slot 0: two presses down lead to row 2,
    // and one to the right leads to slot 1.
    await firstTile.focus();
    await app.keyboard.press('ArrowDown');
    await app.keyboard.press('ArrowDown');
    const focusedRow = () => app.page.evaluate(() => document.activeElement?.closest<HTMLElement>('.category-row')?.dataset.item);
    expect(await focusedRow()).toBe('2');
    await app.keyboard.press('ArrowRight');
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('data-slot'))).toBe('1');
    const list = app.page.locator('.category-list');
    // A remainder of 0 means the list rests on a whole row of 119 pixels: 238 is two rows, while
    // 200 would leave 81. It is polled because scrolling takes time.
    await expect.poll(() => list.evaluate((l) => l.scrollTop % 119), { timeout: 5000 }).toBe(0);
    const rested = await list.evaluate((l) => l.scrollTop);
    // Moves the list by 47.6 pixels, less than half a row, and it must still go forward to the
    // next row and not fall back.
    await list.evaluate((l) => l.scrollBy(0, 0.4 * 119));
    await expect.poll(() => list.evaluate((l) => l.scrollTop), { timeout: 5000 }).toBe(rested + 119);
    // Counts the elements of the whole page, so the limit also catches rows that pile up outside
    // the view while scrolling.
    expect(await app.page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(2000);
    await app.close();
  });

  it("builds the menu's first frame with the rows its list holds, not the window's", async () => {
    // The first state of the list that holds a tile, before any idle moment adds rows beyond the view.
    const recordFirstList = () => {
      // Installed before the app's scripts run and watching the whole document, since the list
      // itself does not exist yet.
      new MutationObserver((_, observer) => {
        const list = document.querySelector<HTMLElement>('.category-list');
        if (!list?.querySelector('.channel-tile')) return;
        // Stops before recording, so rows added afterwards cannot overwrite the first state.
        observer.disconnect();
        (window as unknown as { __firstList: number[] }).__firstList = [list.querySelectorAll('.category-row').length, list.clientHeight];
      }).observe(document, { childList: true, subtree: true });
    };
    const app = await openApp(browser, { server, before: (page) => page.addInitScript(recordFirstList), until: null });
    // The value is undefined until the observer has fired, so this waits for the record and not
    // for a state of the app.
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { __firstList?: number[] }).__firstList), { timeout: 20_000 }).toBeDefined();
    const [rows, height] = (await app.page.evaluate(() => (window as unknown as { __firstList: number[] }).__firstList)) as [number, number];
    // In portrait the video area takes a good part of the window above the list.
    expect(height).toBeLessThan(portrait.height - 2 * ROW_PITCH);
    // Enough rows to fill the list, and one more. With a pitch of 119 a list 400 pixels high needs
    // 3.36 rows, rounded up to 4, and so holds 5.
    expect(rows).toBe(Math.ceil(height / ROW_PITCH) + 1);
    await app.close();
  });

  it('opens a requested popup as a modal dialog and Escape (the back gesture) dismisses it', async () => {
    const app = await openApp(browser, { server });
    await app.tap('Settings');
    await expect.poll(() => app.dialog().count()).toBe(1);
    // The model is asked as well as the DOM, so that the dialog on show and the app's own idea of
    // an open popup cannot drift apart.
    expect(await app.page.evaluate(() => window.__telvaro!.model()!.popup.popupActive)).toBe(true);
    await app.keyboard.press('Escape');
    await expect.poll(() => app.dialog().count()).toBe(0);
    expect(await app.page.evaluate(() => [window.__telvaro!.model()!.popup.popupToken, window.__telvaro!.model()!.popup.popupActive])).toEqual(['', false]);
    // After closing, the focus is back on the button that opened the dialog, so a keyboard user
    // goes on from the same place.
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Settings');
    await app.close();
  });
});
