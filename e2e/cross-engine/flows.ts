/*
 * Each test opens a new page on the engine under test, drives the app as a viewer would, and then
 * judges the outcome by what the page shows, by the app's own model, or by the requests and
 * reports the server has recorded. One engine and one app server serve the whole suite, while the
 * page lasts for a single test. Opening a page stores it in shared state, and the clean-up after
 * the test takes it from there, collects its errors and closes it. A test can therefore pass its
 * own checks and still fail on a page error. Many changes arrive late, so steps mostly poll or
 * wait for a status before reading a value once.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../support/app-server';
import { launchers } from '../support/engines/engines';
import { PAGE_STOPPED_ANSWERING } from '../support/engines/webkit-engine';
import type { Engine, EngineName, Size } from '../support/engines/engine-page';
import { App, AppStatus, landscape, openEngineApp, portrait, tileName } from '../support/driver';
import { expectPlaysPast, kindsPlayed, streams } from './stream-kind-checks';
import { nowNextLineMismatch, tileProgrammeMismatch } from './now-next-checks';
import { cellNameAt, firstChannelInView, gridMismatchAt, pickDay } from './guide-checks';
import { demoLineup } from '../../server/lineup.js';

/**
 * The two channels below this one get their faults from the server scenario in beforeAll. Exact
 * request counts are asserted for them and the server outlives a test, so a new test should tune
 * to other channels.
 */
const playable = 'tlv-news-1';
const missing = 'tlv-news-2';
const freezing = 'tlv-news-3';
/**
 * The lineup must keep at least one sliding-window channel: with an empty list this would be
 * undefined, and the pause test would have nothing to play.
 */
const timeshifting = demoLineup.special.slidingWindow[0]!;

/**
 * The flows every engine runs, at a phone's size: start-up, playback, the overlay, the dialogs,
 * the back button, stream faults, now and next from the guide, the accessibility audit, and no page
 * error from the first script on. WebKit runs as an iPhone, so there the browser's own HLS player plays.
 */
export function crossEngineFlows(name: EngineName): void {
  // A test whose WebKit page hung gets up to two more goes, each in a new page: a fault of the
  // app's own would hang those too.
  const retry = name === 'webkit' ? { count: 2, condition: PAGE_STOPPED_ANSWERING } : 0;
  describe(`in ${name}`, { retry }, () => {
    let engine: Engine;
    let server: AppServer;
    // Null whenever no page is open, which lets the clean-up skip a test that failed before
    // opening one.
    let opened: App | null = null;
    // Loads a test makes fail on purpose, which some drivers report as console errors.
    let failingOnPurpose: string[] = [];

    beforeAll(async () => {
      // Neither start depends on the other, so they run side by side. Both variables are set
      // together once both have succeeded; if either fails they stay undefined, hence the optional
      // chaining in afterAll.
      [engine, server] = await Promise.all([
        launchers[name](),
        startAppServer({ scenario: { channelFaults: { [missing]: 'playlist-404', [freezing]: 'freeze-after-4' } } }),
      ]);
    });
    afterAll(async () => {
      await Promise.all([engine?.close(), server?.close()]);
    });
    afterEach(async () => {
      if (!opened) return;
      const app = opened;
      // Cleared before anything is awaited, so that a failure while closing can't leave an old
      // page for the next clean-up.
      opened = null;
      // The errors are read first because they come from the live page; `finally` closes it even
      // if that reading fails.
      const errors = await app.errors().finally(() => app.close());
      // An error is forgiven only if it is a resource load failure and also names a listed path.
      // With '/live/tlv-news-2/' listed, a failed load below that path is dropped, but the same
      // message about another channel still fails the test.
      const unexpected = errors.filter(
        (error) => !(/Failed to load resource/.test(error) && failingOnPurpose.some((path) => error.includes(path))),
      );
      // Reset before the assertion, which throws on failure and would otherwise carry the
      // allowance into the next test.
      failingOnPurpose = [];
      expect(unexpected, 'page errors').toEqual([]);
    });

    const openApp = (viewport: Size = portrait) => openEngineApp(engine, { server, viewport, opened: (app) => (opened = app) });
    // This helper and the next read the server's record afresh on each call, which is what makes
    // them usable inside `expect.poll`.
    const requestsTo = (path: string) => server.requests().filter((r) => r.path === path);
    const reportsOf = (contentId: string, key: string, value: string) => server.reports().filter((r) => r.query['contentid'] === contentId && r.query[key] === value);

    it('starts up to the channel menu, which passes the accessibility audit', async () => {
      const app = await openApp();
      expect(await app.screen()).toBe('portrait');
      const menu = await app.driver.evaluate(() => ({
        title: document.querySelector('[data-screen]')?.textContent ?? '',
        rows: document.querySelectorAll('.category-row').length,
        tiles: document.querySelectorAll('.channel-tile').length,
      }));
      expect(menu.title).toContain('Select a channel');
      // Lower bounds rather than exact counts, so the demo lineup can grow without touching this
      // test.
      expect(menu.rows).toBeGreaterThan(2);
      expect(menu.tiles).toBeGreaterThan(5);
      expect(await app.audit('menu')).toEqual([]);
    });

    it('plays a tapped channel: the picture moves, and the playing screen passes the audit', async () => {
      const app = await openApp();
      await app.menu.play(playable, 30_000);
      await app.video.untilMoving();
      const { src } = await app.video.progress();
      // An iPhone plays the stream itself; everywhere else hls.js feeds the element from memory.
      // The iPhone's own player cannot cap renditions: with HD off it is given the SD master.
      if (engine.phone === 'iphone') expect(src).toMatch(new RegExp('/live/' + playable + '/index\\.m3u8(\\?format=SD)?$'));
      else expect(src).toMatch(/^blob:/);
      await expect.poll(() => reportsOf(playable, 'status', 'OK').length).toBeGreaterThan(0);
      expect(await app.audit('playing')).toEqual([]);
    });

    it('in landscape a tap on the video opens the overlay and Close Menu closes it', async () => {
      const app = await openApp(landscape);
      expect(await app.screen()).toBe('menu');
      await app.menu.play(playable, 30_000);
      expect(await app.screen()).toBe('fullVideo');
      await app.tap('Video window, open menu');
      await app.untilStatus(AppStatus.VIDEO_MENU);
      // The screen is read once, without polling, so the status wait before it is needed.
      expect(await app.screen()).toBe('videoMenu');
      await app.tap('Close Menu');
      await app.untilStatus(AppStatus.VIDEO_FULL);
      expect(await app.screen()).toBe('fullVideo');
      await app.video.untilMoving();
    });

    it('shows what runs now on a tile, and now and next on the portrait menu bar and on the overlay\'s banner once turned', async () => {
      // Awaited before the page opens, so whatever the app asks of the guide comes after the
      // refresh.
      await server.guide!.refresh();
      const app = await openApp();
      // The mismatch helpers return '' on agreement and otherwise a description of the difference,
      // so a timeout here reports what was shown and what was wanted.
      await expect.poll(() => tileProgrammeMismatch(app, server, playable), { timeout: 15_000 }).toBe('');
      await app.menu.play(playable, 30_000);
      await expect.poll(() => nowNextLineMismatch(app, server, playable, '.menu-bar-programmes')).toBe('');
      // Turns the page while the channel plays, so the same playback has to carry over to the
      // landscape screen without a new tap on a tile.
      await app.driver.setViewport(landscape);
      await expect.poll(() => app.screen()).toBe('fullVideo');
      await app.tap('Video window, open menu');
      await app.untilStatus(AppStatus.VIDEO_MENU);
      await expect.poll(() => nowNextLineMismatch(app, server, playable, '.banner-programmes')).toBe('');
    }, 60_000);

    it('opens the guide grid at now, goes a day on by the Day picker, shows a programme\'s details, and Watch plays its channel; the grid and the details pass the audit', async () => {
      await server.guide!.refresh();
      const app = await openApp();
      await app.tap('Guide');
      await app.dialogs.untilOpen('Guide');
      await expect.poll(() => gridMismatchAt(app, server, Date.now(), { nowLine: true }), { timeout: 15_000 }).toBe('');
      expect(await app.audit('guide grid')).toEqual([]);

      const day = 24 * 3_600_000;
      await pickDay(app, 'Tomorrow');
      // Checks the same moment 24 hours on, so the cells around the current time of day must be in
      // view after the jump. The now line isn't asked for, as it belongs to today.
      await expect.poll(() => gridMismatchAt(app, server, Date.now() + day), { timeout: 15_000 }).toBe('');
      await app.tap('Now', { within: 'dialog[open]' });
      await expect.poll(() => gridMismatchAt(app, server, Date.now(), { nowLine: true }), { timeout: 15_000 }).toBe('');

      // The `!` only satisfies the type checker; a null result is caught by the next line with a
      // readable message.
      const id = (await firstChannelInView(app, server))!;
      expect(id, 'a channel in view with a programme running').not.toBeNull();
      const name = (await cellNameAt(app, server, id, Date.now()))!;
      await app.tap(name, { within: 'dialog[open]' });
      // Cuts the title out of "Title, 20:00 to 21:00, on Channel" by searching from the end, so
      // commas in the title survive. For "News, Late, 20:00 to 21:00, on X" the last ' to ' is at
      // 17 and the last ', ' before it at 10, which leaves "News, Late". It relies on the channel
      // name having no ' to ' in it.
      const title = name.slice(0, name.lastIndexOf(', ', name.lastIndexOf(' to ')));
      await expect.poll(() => app.driver.evaluate(() => document.querySelector('dialog[open] [role="dialog"] h3')?.textContent ?? null)).toBe(title);
      expect(await app.focused()).toBe('Watch');
      expect(await app.audit('programme details')).toEqual([]);
      await app.tap('Watch', { within: 'dialog[open]' });
      await app.untilStatus(AppStatus.VIDEO_FULL, 30_000);
      // Null means no dialog is left: Watch has to close the guide as well as the details.
      expect(await app.dialogs.heading()).toBe(null);
      expect((await app.video.playing()).contentId).toBe(id);
      await app.video.untilMoving();
      await expect.poll(() => reportsOf(id, 'status', 'OK').length).toBeGreaterThan(0);
    }, 90_000);

    it('pauses a channel that keeps a window, plays on from the same moment, goes back 10 s twice and returns to live', async () => {
      const app = await openApp();
      await app.menu.play(timeshifting, 30_000);
      await app.video.untilMoving();
      const time = async () => (await app.video.progress()).time;
      const behind = () => app.driver.evaluate(() => document.querySelector('.timeshift-position')?.textContent ?? null);
      await app.tap('Pause');
      // Waits until the app's model says it is paused, so that `pausedAt` isn't read while the
      // clock still runs.
      await expect.poll(() => app.driver.evaluate(() => window.__telvaro!.model()!.player!.paused)).toBe(true);
      const pausedAt = await time();
      await new Promise((done) => setTimeout(done, 3000));
      expect(Math.abs((await time()) - pausedAt)).toBeLessThan(0.3);
      await app.tap('Play');
      await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(pausedAt + 0.5);
      // Together with the poll above this brackets the resumed clock: paused at 20, it must pass
      // 20.5 and then still read below 26, so a long leap ahead fails.
      expect(await time()).toBeLessThan(pausedAt + 6);
      // This WebKit's own HLS player (GStreamer) tells a live window as a stream of finite length,
      // which the app does not take for live: it offers Pause alone there.
      if (name === 'webkit') return;
      await app.tap('Back 10 seconds');
      // The text starts with a real minus sign (U+2212), not a hyphen. The range −0:10 to −0:19
      // leaves room for delay from the pause: 3 s behind plus a step of 10 s would read −0:13, and
      // the next step −0:23.
      await expect.poll(behind).toMatch(/^\u22120:1\d$/);
      await app.tap('Back 10 seconds');
      await expect.poll(behind).toMatch(/^\u22120:[23]\d$/);
      const back = await time();
      await app.tap('Live');
      // An empty text means the position element is there but shows no delay; a missing element
      // would give null and fail.
      await expect.poll(behind).toBe('');
      // Plain playback adds only about 10 s within the 10 s timeout, so passing `back + 12` takes
      // a real jump forward.
      await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(back + 12);
      expect(await app.status()).toBe(AppStatus.VIDEO_FULL);
      expect(reportsOf(timeshifting, 'status', 'UNDERFLOW')).toEqual([]);
    }, 60_000);

    it('opens Settings, whose rows take a tap anywhere, and About, and gives focus back to Settings when Escape closes the dialog', async () => {
      const app = await openApp();
      await app.tap('Settings');
      await app.dialogs.untilOpen('Settings');
      expect(await app.focused()).toBe('About Telvaro');
      // A row takes a tap anywhere on it, not only on its check box.
      const firstBox = () => app.driver.evaluate(() => document.querySelector<HTMLInputElement>('dialog[open] .dlg-check-row input')!.checked);
      // Compared with its own earlier value, so the test holds whatever the setting's default is;
      // the second tap puts it back.
      const before = await firstBox();
      await app.driver.click('dialog[open] .dlg-check-row');
      expect(await firstBox()).toBe(!before);
      await app.driver.click('dialog[open] .dlg-check-row');
      expect(await firstBox()).toBe(before);
      await app.tap('About Telvaro', { within: 'dialog[open]' });
      await app.dialogs.untilOpen('About Telvaro');
      await app.tap('Close', { within: 'dialog[open]' });
      // Closing About leaves no dialog at all, not even Settings, which is why Settings is opened
      // again to try Escape.
      await app.dialogs.untilOpen(null);
      await app.tap('Settings');
      await app.dialogs.untilOpen('Settings');
      await app.keyboard.press('Escape');
      await app.dialogs.untilOpen(null);
      // The dialog being gone from the page isn't enough: the app's model must also have noted
      // that it closed.
      expect(await app.driver.evaluate(() => window.__telvaro!.model()!.popup.popupActive)).toBe(false);
      expect(await app.focused()).toBe('Settings');
    });

    it('by the keyboard alone, focus is on a visible control after every step: a tile, the full-screen video, the overlay, Escape, Exit video', async () => {
      const app = await openApp(landscape);
      // The control's name, or why the focus is on nothing a viewer can use.
      const focused = () =>
        app.driver.evaluate(() => {
          const element = document.activeElement as HTMLElement | null;
          // Browsers fall back to the body when the focused element is removed, so this is how
          // lost focus shows.
          if (!element || element === document.body) return 'the body';
          const box = element.getBoundingClientRect();
          const inView = box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
          // `closest` looks at the ancestors too, so a control inside a hidden part of the page
          // counts as unusable even if it isn't marked itself.
          if (!inView || element.closest('[aria-hidden="true"]') || (element as HTMLButtonElement).disabled) return 'no usable control';
          return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        });
      // Accepts every name except the two failure texts above; the `$` keeps a control whose name
      // merely begins with one of them acceptable.
      const usable = /^(?!the body$|no usable control$)/;
      // Polls, because focus may move only after the screen has been redrawn. A string must match
      // exactly, a pattern may match part of the name.
      const settled = async (step: string, name: RegExp | string = usable) => {
        const check = expect.poll(focused, { message: step, timeout: 5000 });
        await (typeof name === 'string' ? check.toBe(name) : check.toMatch(name));
      };
      const tabTo = async (name: RegExp | string) => {
        // The limit of 40 stops ends the walk if the target can't be reached. Every stop on the
        // way must be usable as well, so a single bad one fails the test before the target is
        // found.
        for (let stop = 0; stop < 40; stop++) {
          await app.keyboard.press('Tab');
          await settled('Tab stop ' + stop);
          const now = await focused();
          if (typeof name === 'string' ? now === name : name.test(now)) return;
        }
        throw new Error('Tab never reached ' + String(name));
      };
      await settled('the menu appears');
      await tabTo(tileName(await app.menu.nameOf(playable)));
      await app.keyboard.press('Enter');
      await app.untilStatus(AppStatus.VIDEO_FULL);
      await settled('Enter on a tile', 'Video window, open menu');
      await app.keyboard.press('Tab');
      // Tab comes back to the same control, so focus must not wander to something behind the
      // video.
      await settled('Tab on the full-screen video', 'Video window, open menu');
      await app.keyboard.press('Enter');
      await app.untilStatus(AppStatus.VIDEO_MENU);
      await settled('Enter on the video', 'Search channels');
      await app.keyboard.press('Escape');
      // In full screen the browser may take an Escape to leave it, and the page never sees that one.
      for (let tries = 0; tries < 30 && (await app.status()) !== AppStatus.VIDEO_FULL; tries++) {
        // Sent about 1 s in (10 waits of 100 ms), and only while the app hasn't yet left the
        // overlay. The loop gives up after 30 tries, and the status wait below then decides.
        if (tries === 10) await app.keyboard.press('Escape');
        await new Promise((done) => setTimeout(done, 100));
      }
      await app.untilStatus(AppStatus.VIDEO_FULL);
      await settled('Escape in the overlay', 'Video window, open menu');
      await app.keyboard.press('Enter');
      await app.untilStatus(AppStatus.VIDEO_MENU);
      await tabTo('Exit video');
      await app.keyboard.press('Enter');
      await app.untilStatus(AppStatus.NO_VIDEO_MENU);
      await settled('Exit video');
    });

    it('the search finds a channel whatever the case and accents typed, and a tap on the result plays it', async () => {
      const app = await openApp();
      await app.tap('Search channels');
      await app.dialogs.untilOpen('Search channels');
      expect(await app.focused()).toBe('Channel name');
      // Differs from the channel's name in both case and accent, so a plain text comparison would
      // find nothing.
      await app.dialogs.fill('TÉLVARO news');
      await expect.poll(() => app.driver.evaluate(() => document.querySelector('dialog[open] .search-count')?.textContent)).toBe('1 channel found.');
      await app.tap('Telvaro News, Evening News', { within: 'dialog[open]' });
      await app.untilStatus(AppStatus.VIDEO_FULL);
      expect(await app.dialogs.heading()).toBe(null);
      expect(await app.driver.evaluate(() => window.__telvaro!.model()!.menu.currentChannel().contentId)).toBe(playable);
    });

    it('the back button leaves a playing channel for the menu, and on the menu ends (or, on iOS, restarts) the app', async () => {
      const app = await openApp();
      await app.menu.play(playable, 30_000);
      await app.driver.evaluate(() => history.back());
      await app.untilStatus(AppStatus.NO_VIDEO_MENU);
      // The first back has used up a history entry; the guard state must be current again for the
      // next back to reach the app.
      expect(await app.driver.evaluate(() => (history.state as { telvaroGuard?: boolean } | null)?.telvaroGuard)).toBe(true);
      // The channel left fetches nothing more, its playlist included (one on its way may still land).
      const streamRequests = () => server.requests().filter((r) => r.path.startsWith('/live/' + playable + '/')).length;
      const leftAt = streamRequests();
      // Long enough for a player still running to ask for more than the one late request allowed
      // below.
      await new Promise((resolve) => setTimeout(resolve, 5000));
      expect(streamRequests()).toBeLessThanOrEqual(leftAt + 1);
      // Counted before the second back, since a restart is recognised by exactly one more request
      // for the configuration.
      const configRequests = requestsTo('/whitelister/tlv-mobile').length;
      await app.driver.evaluate(() => history.back());
      if (engine.phone === 'iphone') {
        await expect.poll(() => requestsTo('/whitelister/tlv-mobile').length, { timeout: 10_000 }).toBe(configRequests + 1);
        await app.untilStatus(AppStatus.NO_VIDEO_MENU);
      } else {
        await expect.poll(() => app.driver.evaluate(() => document.querySelector('.closed-screen')?.textContent ?? ''), { timeout: 10_000 }).toContain('Telvaro has closed.');
      }
    });

    it('a stream that answers 404 walks the retry ladder and ends on the error screen', async () => {
      // Set before the page opens, so that afterEach forgives the failed loads this stream causes.
      failingOnPurpose = ['/live/' + missing + '/'];
      const app = await openApp();
      await app.menu.tap(missing);
      // The report marks the end of the retries, so the status and the number of playlist requests
      // are read only after it.
      await expect.poll(() => reportsOf(missing, 'event', 'streamError').length, { timeout: 60_000, interval: 500 }).toBe(1);
      expect(await app.status()).toBe(AppStatus.VIDEO_ERROR);
      // The first request and three more; changing the number of retries means changing this
      // count.
      expect(requestsTo('/mdf/playlist/' + missing)).toHaveLength(4);
      expect(await app.driver.evaluate(() => document.querySelector('.video-area-message')?.textContent ?? '')).toContain('not currently available');
    }, 90_000);

    // Makes one test for each stream kind the engine is listed for, so a kind left out there is
    // not run here at all.
    it.each(kindsPlayed[name])('plays the %s broadcast stream on past its special point in VIDEO_FULL', async (kind) => {
      const app = await openApp();
      await app.menu.play(streams[kind], 20_000);
      await expectPlaysPast(app, server, kind);
    }, 60_000);

    it('declares a frozen stream dead, reports it, and requests it again', async () => {
      const app = await openApp();
      await app.menu.play(freezing, 30_000);
      await expect.poll(() => reportsOf(freezing, 'status', 'ERROR').length, { timeout: 40_000, interval: 500 }).toBeGreaterThan(0);
      // Read once, without polling: the underflow must already have been reported by the time the
      // error is.
      expect(reportsOf(freezing, 'status', 'UNDERFLOW').length).toBeGreaterThan(0);
      // Two requests are the first tuning and one repeat after the stream was declared dead.
      await expect.poll(() => requestsTo('/mdf/playlist/' + freezing).length, { timeout: 5000 }).toBe(2);
    }, 70_000);
  });
}
