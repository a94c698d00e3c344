/*
 * Drives the app in a real browser into one state after another and gathers what the audit reports
 * for each, so that the closing assertion of a test shows its findings together. Most tests open
 * an app, bring it to a state and hand it to auditTurning, which goes through four viewports and
 * checks the screen before each audit. The servers are shared within a suite and differ by
 * scenario, while each test opens and closes its own apps. Where a timer would take away what is
 * audited, the test cancels it in the page first.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServers } from './support/suite';
import { AppStatus, landscape, openApp, portrait, type ChromiumApp } from './support/driver';
import { buildTimeSettings } from '../scripts/build-settings.js';
import { demoLineup } from '../server/lineup.js';

// The build under test reads the same variables.
const codes = buildTimeSettings(process.env);

const tabletPortrait = { width: 820, height: 1180 };
const tabletLandscape = { width: 1180, height: 820 };

/** Every state is audited on a phone and on a tablet, each in both orientations. */
const orientations = [
  ['portrait', portrait],
  ['landscape', landscape],
  ['tablet portrait', tabletPortrait],
  ['tablet landscape', tabletLandscape],
] as const;

/**
 * The first two channels left once the inactive one is taken out. They have to be different ids:
 * the first must really play, while the second is given the never-starts fault in the server
 * scenario below.
 */
const [playable, stuck] = demoLineup.allChannelIds.filter((id) => id !== demoLineup.special.inactive);

/** Screen kinds shown in portrait and in landscape for the state being audited. */
type Screens = readonly [portrait: string, landscape: string];

/** Audits the state in both orientations, turning the page in between; a dialog must stay open. */
async function auditTurning(app: ChromiumApp, where: string, screens: Screens, withDialog = false): Promise<string[]> {
  // Findings are returned, not asserted here, so that a test can join those of several states. The
  // page is left in the last orientation, tablet landscape; a caller that needs portrait next has
  // to turn it back.
  const found: string[] = [];
  for (const [name, viewport] of orientations) {
    await app.turn(viewport);
    // Polled because the app may redraw some time after the viewport changes, and an early audit
    // would judge the previous screen. 820 × 1180 is taller than wide and expects screens[0]; 1180
    // × 820 expects screens[1].
    await expect.poll(() => app.screen()).toBe(screens[viewport.width > viewport.height ? 1 : 0]);
    if (withDialog) expect(await app.dialog().count()).toBe(1);
    found.push(...(await app.audit(`${where}, ${name}`)));
  }
  return found;
}

describe('accessibility audit: no WCAG 2.2 A/AA violations, and every target 44 × 44, on phones and tablets', () => {
  // Assigned by the callback below once the browser and servers are up, so only code inside a test
  // may read them. The names in its servers list are matched to the scenarios by position: a
  // scenario added or moved must be added or moved in both.
  let browser: Browser;
  let server: AppServer;
  let gated: AppServer;
  let slow: AppServer;
  let failing: AppServer;
  let announcing: AppServer;
  useBrowserAndServers((started) => ({ browser, servers: [server, gated, slow, failing, announcing] } = started), [
    { scenario: { promotion: 'Free preview week', channelFaults: { [stuck!]: 'never-starts' } } },
    { scenario: { deviceStatus: 'warning' } },
    { scenario: { config: 'slow' } },
    { scenario: { config: 'error' } },
    { scenario: { announcement: 'Maintenance tonight from 23:00.' } },
  ]);

  it('the splash while starting and at the device-status gate, and the start-failure screen', async () => {
    const found: string[] = [];
    for (const [name, viewport] of orientations) {
      // The gate holds for a few seconds only: a fresh start for each orientation.
      const app = await openApp(browser, { server: gated, viewport, until: null });
      await app.untilStatus(AppStatus.APP_WARNING, 20_000);
      // The status is read from the app's state; waiting for the element as well makes sure the
      // gate splash is in the page before it is audited.
      await app.page.locator('.splash.gate').waitFor();
      found.push(...(await app.audit('gate splash, ' + name)));
      await app.close();
    }
    // The configuration answers late: the welcome picture, and on iOS the empty menu screen.
    for (const phone of ['android', 'iphone'] as const) {
      const app = await openApp(browser, { server: slow, phone, until: null });
      await app.page.locator(phone === 'iphone' ? '.splash.blank' : '.splash.loading').waitFor();
      // All four viewports have to be audited while the configuration is still held back, since
      // the start-up splash is what each of them expects.
      found.push(...(await auditTurning(app, phone + ' start-up splash', ['splash', 'splash'])));
      await app.close();
    }
    // A start-up status once the menu is built has no way on but quitting; no server answer leads
    // there, so the status is set on the model directly.
    const app = await openApp(browser, { server });
    // The function runs inside the page, where this module's imports do not exist, so the status
    // value is handed in as an argument. It is assigned before notify(), so that whatever reacts
    // to the call reads the new status.
    await app.page.evaluate((loadingConf) => {
      const model = window.__telvaro!.model()!;
      model.status = loadingConf;
      model.notify();
    }, AppStatus.LOADING_CONF);
    found.push(...(await auditTurning(app, 'start failure', ['startFailure', 'startFailure'])));
    await app.close();
    expect(found).toEqual([]);
  });

  it('the menu in both orientations, endless and one category at a time', async () => {
    const found: string[] = [];
    for (const query of ['', '?a11y=1']) {
      const app = await openApp(browser, { server, query });
      await app.page.locator('.category-row').first().waitFor();
      // The query becomes part of the label, which keeps the two menus apart in a failure: one
      // reads "menu, portrait", the other "menu?a11y=1, portrait".
      found.push(...(await auditTurning(app, 'menu' + query, ['portrait', 'menu'])));
      await app.close();
    }
    expect(found).toEqual([]);
  });

  it('a channel loading, and an unavailable channel', async () => {
    const found: string[] = [];
    const app = await openApp(browser, { server });
    // This channel never starts, so the loading state lasts through all four audits instead of
    // giving way to video.
    await app.menu.tap(stuck!);
    await app.untilStatus(AppStatus.LOADING_VIDEO);
    found.push(...(await auditTurning(app, 'loading', ['portrait', 'loading'])));
    // The audits above ended in tablet landscape, where the loading screen is up. Portrait brings
    // back the screen from which the next channel is tapped.
    await app.turn(portrait);
    await app.menu.tap(demoLineup.special.inactive);
    await app.untilStatus(AppStatus.VIDEO_ERROR);
    found.push(...(await auditTurning(app, 'channel error', ['portrait', 'channelError'])));
    await app.close();
    expect(found).toEqual([]);
  });

  it('a playing channel: full-screen video, the overlay and the portrait video', async () => {
    const found: string[] = [];
    const app = await openApp(browser, { server, viewport: landscape });
    await app.menu.tap(playable!);
    await app.untilStatus(AppStatus.VIDEO_FULL);
    // A position above 0 shows that the video is really running, which the status by itself does
    // not prove.
    await expect.poll(() => app.page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await app.screen()).toBe('fullVideo');
    found.push(...(await app.audit('full-screen video')));
    await app.turn(tabletLandscape);
    found.push(...(await app.audit('full-screen video, tablet')));
    await app.turn(landscape);
    await app.tap('Video window, open menu');
    await app.untilStatus(AppStatus.VIDEO_MENU);
    expect(await app.screen()).toBe('videoMenu');
    // The overlay would close by itself after a while: it stays for the audits.
    await app.page.evaluate(() => window.__telvaro!.model()!.timers.cancel('menuOverlayTimer'));
    found.push(...(await app.audit('overlay')));
    await app.turn(tabletLandscape);
    await expect.poll(() => app.screen()).toBe('videoMenu');
    found.push(...(await app.audit('overlay, tablet')));
    // Portrait comes last because turning away from landscape replaces the overlay, and the steps
    // above still needed it.
    for (const [name, viewport] of [['portrait video', portrait], ['portrait video, tablet', tabletPortrait]] as const) {
      await app.turn(viewport);
      await expect.poll(() => app.screen()).toBe('portrait');
      found.push(...(await app.audit(name)));
    }
    await app.close();
    expect(found).toEqual([]);
  });

  it('a channel with a window to go back in: every pause and go-back control on the portrait video and over the landscape video', async () => {
    const found: string[] = [];
    const app = await openApp(browser, { server });
    await app.menu.play(demoLineup.special.slidingWindow[0]!, 15_000);
    // Behind live, every control of the row is offered, none disabled.
    await app.button('Back 10 seconds').waitFor({ timeout: 15_000 });
    await app.tap('Back 10 seconds');
    // Live can be pressed only when playback is behind the live edge, so its being enabled shows
    // that the jump back has taken effect. Auditing sooner could meet the control still disabled.
    await expect.poll(() => app.button('Live').isEnabled(), { timeout: 10_000 }).toBe(true);
    for (const [name, viewport] of [['portrait video', portrait], ['portrait video, tablet', tabletPortrait]] as const) {
      await app.turn(viewport);
      await expect.poll(() => app.screen()).toBe('portrait');
      found.push(...(await app.audit('going back, ' + name)));
    }
    await app.turn(landscape);
    // The tap that follows aims at the full-screen video, so the turn to landscape must have been
    // drawn first.
    await expect.poll(() => app.screen()).toBe('fullVideo');
    await app.tap('Video window, open menu');
    await app.untilStatus(AppStatus.VIDEO_MENU);
    await app.page.evaluate(() => window.__telvaro!.model()!.timers.cancel('menuOverlayTimer'));
    for (const [name, viewport] of [['overlay', landscape], ['overlay, tablet', tabletLandscape]] as const) {
      await app.turn(viewport);
      await expect.poll(() => app.screen()).toBe('videoMenu');
      // Makes sure the go-back slider is really in the overlay; without it the audit could pass
      // with nothing of interest to look at.
      expect(await app.page.locator('.menu-overlay .timeshift-controls input[type="range"]').count()).toBe(1);
      found.push(...(await app.audit('going back, ' + name)));
    }
    await app.close();
    expect(found).toEqual([]);
  });

  // The rows are built while the tests are being collected, before any server has started. Each
  // therefore holds a function that reads the variable later, when the test calls server().
  it.each([
    ['Whoops!', () => failing],
    ['Telvaro Announcement', () => announcing],
  ])('the "%s" alert', async (title, server) => {
    const app = await openApp(browser, { server: server(), until: null });
    await app.alert(title).waitFor({ timeout: 20_000 });
    const found = await auditTurning(app, title, ['splash', 'splash'], true);
    await app.close();
    expect(found).toEqual([]);
  });

  // Each opener has to leave exactly one dialog open, since auditTurning counts them after every
  // turn. The menu stays behind it, hence the portrait and menu screens expected below.
  it.each([
    ['settings', (app: ChromiumApp) => app.dialogs.openSettings()],
    ['About', (app: ChromiumApp) => app.dialogs.openAbout()],
    [
      'licence page',
      async (app: ChromiumApp) => {
        await (await app.dialogs.openAbout()).getByRole('button', { name: 'License details' }).click();
        // Waits for the first licence to be listed, so that the audit sees the page with its
        // content and not an empty region.
        await app.page.getByRole('region', { name: 'Licenses' }).getByRole('article').first().waitFor({ timeout: 10_000 });
      },
    ],
    ['PIN pad', (app: ChromiumApp) => app.dialogs.openPinPad()],
    ['debug menu', (app: ChromiumApp) => app.dialogs.enterCode(codes.debugMenuCode!)],
    ['country menu', (app: ChromiumApp) => app.dialogs.enterCode(codes.countryMenuCode!)],
    [
      'channel search',
      async (app: ChromiumApp) => {
        const search = await app.dialogs.openSearch();
        // A search text is needed to get results: the list items are then audited along with the
        // search box.
        await search.getByRole('searchbox', { name: 'Channel name' }).fill('o');
        await search.getByRole('listitem').first().waitFor();
      },
    ],
  ])('the %s dialog', async (name, open) => {
    const app = await openApp(browser, { server });
    await open(app);
    await app.dialog().waitFor();
    const found = await auditTurning(app, name, ['portrait', 'menu'], true);
    await app.close();
    expect(found).toEqual([]);
  });
});

describe('accessibility audit of what a zap and a stall put over the video', () => {
  let browser: Browser;
  let server: AppServer;
  // Neighbours in the lineup, because the test reaches the second from the first with a single
  // PageUp.
  const [from, frozen] = demoLineup.allChannelIds;
  useBrowserAndServers((started) => ({ browser, servers: [server] } = started), [{ scenario: { channelFaults: { [frozen!]: 'freeze-after-2' } } }] as const);

  it('the channel name hint and the stall spinner, in both orientations', async () => {
    const found: string[] = [];
    const app = await openApp(browser, { server, viewport: landscape });
    await app.menu.tap(from!);
    await app.untilStatus(AppStatus.VIDEO_FULL);
    await app.keyboard.press('PageUp');
    // The status is already VIDEO_FULL from the first channel, so waiting for it alone could
    // return before the zap has begun. The stream address shows that the player has moved on to
    // the frozen channel.
    await expect.poll(() => app.page.evaluate(() => window.__telvaro?.model()?.player?.streamUrl ?? ''), { timeout: 20_000 }).toContain('/live/' + frozen + '/');
    await app.untilStatus(AppStatus.VIDEO_FULL);
    // The hint would go after a few seconds: it stays for the audit.
    await app.page.evaluate(() => window.__telvaro!.model()!.timers.cancel('zapHintTimer'));
    await app.page.locator('.zap-hint').waitFor();
    found.push(...(await auditTurning(app, 'zap hint', ['portrait', 'fullVideo'])));
    // Counted again after the turns: had the hint gone on the way, the later audits would have
    // covered plain video.
    expect(await app.page.locator('.zap-hint').count()).toBe(1);
    // The stream freezes; the audits run while the supervisor still waits for it.
    await app.page.locator('.stall-spinner').waitFor({ timeout: 20_000 });
    // The player is kept on the page's own window because an object's identity does not survive
    // the trip back to the test. The comparison after the audits needs the very same object.
    const stalled = await app.page.evaluate(() => ((window as { stalled?: unknown }).stalled = window.__telvaro!.model()!.player));
    expect(stalled).toBeTruthy();
    found.push(...(await auditTurning(app, 'stall spinner', ['portrait', 'fullVideo'])));
    // A different player here would mean that playback had been restarted during the audits, so
    // that some of them had not seen the stall.
    expect(await app.page.evaluate(() => window.__telvaro!.model()!.player === (window as { stalled?: unknown }).stalled)).toBe(true);
    expect(await app.page.locator('.stall-spinner').count()).toBe(1);
    await app.close();
    expect(found).toEqual([]);
  }, 90_000);
});
