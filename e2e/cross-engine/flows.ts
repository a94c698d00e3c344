import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../support/app-server';
import { AppStatus, landscape, portrait } from '../support/app-page';
import { launchers } from '../support/engines/engines';
import { PAGE_STOPPED_ANSWERING } from '../support/engines/webkit-engine';
import type { Engine, EngineName, EnginePage, Size } from '../support/engines/engine-page';
import { expectPlaysPast, kindsPlayed, streams } from './stream-kind-checks';
import { accessibilityViolations, dialogHeading, fillDialogField, focusedName, pageErrors, screenShown, status, tap, tapChannel, untilPictureMoves, untilStatus, videoProgress } from './app-driver';

const playable = 'tlv-news-1';
const missing = 'tlv-news-2';
const freezing = 'tlv-news-3';

/**
 * The flows every engine runs, at a phone's size: start-up, playback, the overlay, the dialogs,
 * the back button, stream faults, the accessibility audit, and no page error from the first
 * script on. WebKit runs as an iPhone, so there the browser's own HLS player plays.
 */
export function crossEngineFlows(name: EngineName): void {
  // A test whose WebKit page hung gets up to two more goes, each in a new page: a fault of the
  // app's own would hang those too.
  const retry = name === 'webkit' ? { count: 2, condition: PAGE_STOPPED_ANSWERING } : 0;
  describe(`in ${name}`, { retry }, () => {
    let engine: Engine;
    let server: AppServer;
    let page: EnginePage | null = null;
    // Loads a test makes fail on purpose, which some drivers report as console errors.
    let failingOnPurpose: string[] = [];

    beforeAll(async () => {
      [engine, server] = await Promise.all([
        launchers[name](),
        startAppServer({ scenario: { channelFaults: { [missing]: 'playlist-404', [freezing]: 'freeze-after-4' } } }),
      ]);
    });
    afterAll(async () => {
      await Promise.all([engine?.close(), server?.close()]);
    });
    afterEach(async () => {
      if (!page) return;
      const opened = page;
      page = null;
      const errors = await pageErrors(opened).finally(() => opened.close());
      const unexpected = errors.filter(
        (error) => !(/Failed to load resource/.test(error) && failingOnPurpose.some((path) => error.includes(path))),
      );
      failingOnPurpose = [];
      expect(unexpected, 'page errors').toEqual([]);
    });

    async function openApp(viewport: Size = portrait): Promise<EnginePage> {
      page = await engine.openPage(viewport);
      await page.goto(server.url + '/');
      await untilStatus(page, AppStatus.NO_VIDEO_MENU);
      return page;
    }
    const requestsTo = (path: string) => server.requests().filter((r) => r.path === path);
    const reportsOf = (contentId: string, key: string, value: string) => server.reports().filter((r) => r.query['contentid'] === contentId && r.query[key] === value);

    it('starts up to the channel menu, which passes the accessibility audit', async () => {
      const page = await openApp();
      expect(await screenShown(page)).toBe('portrait');
      const menu = await page.evaluate(() => ({
        title: document.querySelector('[data-screen]')?.textContent ?? '',
        rows: document.querySelectorAll('.category-row').length,
        tiles: document.querySelectorAll('.channel-tile').length,
      }));
      expect(menu.title).toContain('Select a channel');
      expect(menu.rows).toBeGreaterThan(2);
      expect(menu.tiles).toBeGreaterThan(5);
      expect(await accessibilityViolations(page, 'menu')).toEqual([]);
    });

    it('plays a tapped channel: the picture moves, and the playing screen passes the audit', async () => {
      const page = await openApp();
      await tapChannel(page, playable);
      await untilStatus(page, AppStatus.VIDEO_FULL);
      await untilPictureMoves(page);
      const { src } = await videoProgress(page);
      // An iPhone plays the stream itself; everywhere else hls.js feeds the element from memory.
      if (engine.phone === 'iphone') expect(src).toMatch(new RegExp('/live/' + playable + '/index\\.m3u8$'));
      else expect(src).toMatch(/^blob:/);
      await expect.poll(() => reportsOf(playable, 'status', 'OK').length).toBeGreaterThan(0);
      expect(await accessibilityViolations(page, 'playing')).toEqual([]);
    });

    it('in landscape a tap on the video opens the overlay and Close Menu closes it', async () => {
      const page = await openApp(landscape);
      expect(await screenShown(page)).toBe('menu');
      await tapChannel(page, playable);
      await untilStatus(page, AppStatus.VIDEO_FULL);
      expect(await screenShown(page)).toBe('fullVideo');
      await tap(page, 'Video window, open menu');
      await untilStatus(page, AppStatus.VIDEO_MENU);
      expect(await screenShown(page)).toBe('videoMenu');
      await tap(page, 'Close Menu');
      await untilStatus(page, AppStatus.VIDEO_FULL);
      expect(await screenShown(page)).toBe('fullVideo');
      await untilPictureMoves(page);
    });

    it('opens Settings, whose rows take a tap anywhere, and About, and gives focus back to Settings when Escape closes the dialog', async () => {
      const page = await openApp();
      await tap(page, 'Settings');
      await expect.poll(() => dialogHeading(page)).toBe('Settings');
      expect(await focusedName(page)).toBe('About Telvaro');
      // A row takes a tap anywhere on it, not only on its check box.
      const firstBox = () => page.evaluate(() => document.querySelector<HTMLInputElement>('dialog[open] .dlg-check-row input')!.checked);
      const before = await firstBox();
      await page.click('dialog[open] .dlg-check-row');
      expect(await firstBox()).toBe(!before);
      await page.click('dialog[open] .dlg-check-row');
      expect(await firstBox()).toBe(before);
      await tap(page, 'About Telvaro', { within: 'dialog[open]' });
      await expect.poll(() => dialogHeading(page)).toBe('About Telvaro');
      await tap(page, 'Close', { within: 'dialog[open]' });
      await expect.poll(() => dialogHeading(page)).toBe(null);
      await tap(page, 'Settings');
      await expect.poll(() => dialogHeading(page)).toBe('Settings');
      await page.press('Escape');
      await expect.poll(() => dialogHeading(page)).toBe(null);
      expect(await page.evaluate(() => window.__telvaro!.model()!.popupActive)).toBe(false);
      expect(await focusedName(page)).toBe('Settings');
    });

    it('by the keyboard alone, focus is on a visible control after every step: a tile, the full-screen video, the overlay, Escape, Exit video', async () => {
      const page = await openApp(landscape);
      // The control's name, or why the focus is on nothing a viewer can use.
      const focused = () =>
        page.evaluate(() => {
          const element = document.activeElement as HTMLElement | null;
          if (!element || element === document.body) return 'the body';
          const box = element.getBoundingClientRect();
          const inView = box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
          if (!inView || element.closest('[aria-hidden="true"]') || (element as HTMLButtonElement).disabled) return 'no usable control';
          return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        });
      const usable = /^(?!the body$|no usable control$)/;
      const settled = async (step: string, name: RegExp | string = usable) => {
        const check = expect.poll(focused, { message: step, timeout: 5000 });
        await (typeof name === 'string' ? check.toBe(name) : check.toMatch(name));
      };
      const tabTo = async (name: RegExp | string) => {
        for (let stop = 0; stop < 40; stop++) {
          await page.press('Tab');
          await settled('Tab stop ' + stop);
          const now = await focused();
          if (typeof name === 'string' ? now === name : name.test(now)) return;
        }
        throw new Error('Tab never reached ' + String(name));
      };
      await settled('the menu appears');
      await tabTo(/^Telvaro News, channel /);
      await page.press('Enter');
      await untilStatus(page, AppStatus.VIDEO_FULL);
      await settled('Enter on a tile', 'Video window, open menu');
      await page.press('Tab');
      await settled('Tab on the full-screen video', 'Video window, open menu');
      await page.press('Enter');
      await untilStatus(page, AppStatus.VIDEO_MENU);
      await settled('Enter on the video', 'Search channels');
      await page.press('Escape');
      await untilStatus(page, AppStatus.VIDEO_FULL);
      await settled('Escape in the overlay', 'Video window, open menu');
      await page.press('Enter');
      await untilStatus(page, AppStatus.VIDEO_MENU);
      await tabTo('Exit video');
      await page.press('Enter');
      await untilStatus(page, AppStatus.NO_VIDEO_MENU);
      await settled('Exit video');
    });

    it('the search finds a channel whatever the case and accents typed, and a tap on the result plays it', async () => {
      const page = await openApp();
      await tap(page, 'Search channels');
      await expect.poll(() => dialogHeading(page)).toBe('Search channels');
      expect(await focusedName(page)).toBe('Channel name');
      await fillDialogField(page, 'TÉLVARO news');
      await expect.poll(() => page.evaluate(() => document.querySelector('dialog[open] .search-count')?.textContent)).toBe('1 channel found.');
      await tap(page, 'Telvaro News, Evening News', { within: 'dialog[open]' });
      await untilStatus(page, AppStatus.VIDEO_FULL);
      expect(await dialogHeading(page)).toBe(null);
      expect(await page.evaluate(() => window.__telvaro!.model()!.menu.currentChannel().contentId)).toBe(playable);
    });

    it('the back button leaves a playing channel for the menu, and on the menu ends (or, on iOS, restarts) the app', async () => {
      const page = await openApp();
      await tapChannel(page, playable);
      await untilStatus(page, AppStatus.VIDEO_FULL);
      await page.evaluate(() => history.back());
      await untilStatus(page, AppStatus.NO_VIDEO_MENU);
      expect(await page.evaluate(() => (history.state as { telvaroGuard?: boolean } | null)?.telvaroGuard)).toBe(true);
      const configRequests = requestsTo('/whitelister/tlv-mobile').length;
      await page.evaluate(() => history.back());
      if (engine.phone === 'iphone') {
        await expect.poll(() => requestsTo('/whitelister/tlv-mobile').length, { timeout: 10_000 }).toBe(configRequests + 1);
        await untilStatus(page, AppStatus.NO_VIDEO_MENU);
      } else {
        await expect.poll(() => page.evaluate(() => document.querySelector('.closed-screen')?.textContent ?? ''), { timeout: 10_000 }).toContain('Telvaro has closed.');
      }
    });

    it('a stream that answers 404 walks the retry ladder and ends on the error screen', async () => {
      failingOnPurpose = ['/live/' + missing + '/'];
      const page = await openApp();
      await tapChannel(page, missing);
      await expect.poll(() => reportsOf(missing, 'event', 'streamError').length, { timeout: 60_000, interval: 500 }).toBe(1);
      expect(await status(page)).toBe(AppStatus.VIDEO_ERROR);
      expect(requestsTo('/mdf/playlist/' + missing)).toHaveLength(4);
      expect(await page.evaluate(() => document.querySelector('.video-area-message')?.textContent ?? '')).toContain('not currently available');
    }, 90_000);

    it.each(kindsPlayed[name])('plays the %s broadcast stream on past its special point in VIDEO_FULL', async (kind) => {
      const page = await openApp();
      await tapChannel(page, streams[kind]);
      await untilStatus(page, AppStatus.VIDEO_FULL, 20_000);
      await expectPlaysPast(page, server, kind);
    }, 60_000);

    it('declares a frozen stream dead, reports it, and requests it again', async () => {
      const page = await openApp();
      await tapChannel(page, freezing);
      await untilStatus(page, AppStatus.VIDEO_FULL);
      await expect.poll(() => reportsOf(freezing, 'status', 'ERROR').length, { timeout: 40_000, interval: 500 }).toBeGreaterThan(0);
      expect(reportsOf(freezing, 'status', 'UNDERFLOW').length).toBeGreaterThan(0);
      await expect.poll(() => requestsTo('/mdf/playlist/' + freezing).length, { timeout: 5000 }).toBe(2);
    }, 70_000);
  });
}
