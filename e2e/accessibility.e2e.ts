import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { openPhonePage, type Phone } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServers } from './support/suite';
import { violations } from './support/axe-audit';
import { AppStatus, appStatus, landscape, openDialog, portrait, screenShown } from './support/app-page';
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

const [playable, stuck] = demoLineup.allChannelIds.filter((id) => id !== demoLineup.special.inactive);

/** Screen kinds shown in portrait and in landscape for the state being audited. */
type Screens = readonly [portrait: string, landscape: string];

/** Audits the state in both orientations, turning the page in between; a dialog must stay open. */
async function auditTurning(page: Page, where: string, screens: Screens, withDialog = false): Promise<string[]> {
  const found: string[] = [];
  for (const [name, viewport] of orientations) {
    await page.setViewportSize(viewport);
    await expect.poll(() => screenShown(page)).toBe(screens[viewport.width > viewport.height ? 1 : 0]);
    if (withDialog) expect(await openDialog(page).count()).toBe(1);
    found.push(...(await violations(page, `${where}, ${name}`)));
  }
  return found;
}

async function openApp(browser: Browser, server: AppServer, { viewport = portrait, query = '', phone = 'android' as Phone } = {}) {
  const page = await openPhonePage(browser, phone, { viewport });
  await page.goto(server.url + '/' + query);
  return page;
}

async function untilStatus(page: Page, wanted: AppStatus, timeout = 30_000) {
  await expect.poll(() => appStatus(page), { timeout }).toBe(wanted);
}

async function tapChannel(page: Page, contentId: string) {
  const name = await page.evaluate((id) => window.__telvaro!.model()!.menu.allChannels!.channels.find((c) => c.contentId === id)!.name, contentId);
  await page.getByRole('button', { name: new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + ', channel') }).first().click();
}

async function openAbout(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await openDialog(page).getByRole('button', { name: 'About Telvaro' }).click();
  await openDialog(page).getByRole('heading', { name: 'About Telvaro' }).waitFor();
  return openDialog(page);
}

async function openPinPad(page: Page): Promise<Locator> {
  const about = await openAbout(page);
  await about.locator('[data-testid="hidden-spot"]').dblclick();
  await openDialog(page).getByRole('heading', { name: 'Enter PIN' }).waitFor();
  return openDialog(page);
}

async function enterCode(page: Page, code: string) {
  const pad = await openPinPad(page);
  for (const digit of code) await pad.getByRole('button', { name: digit, exact: true }).click();
  await pad.getByRole('button', { name: 'Enter' }).click();
  await openDialog(page).getByRole('heading', { name: 'Advanced Settings' }).waitFor();
}

describe('accessibility audit: no WCAG 2.2 A/AA violations, and every target 44 × 44, on phones and tablets', () => {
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
      const page = await openApp(browser, gated, { viewport });
      await untilStatus(page, AppStatus.APP_WARNING, 20_000);
      await page.locator('.splash.gate').waitFor();
      found.push(...(await violations(page, 'gate splash, ' + name)));
      await page.context().close();
    }
    // The configuration answers late: the welcome picture, and on iOS the empty menu screen.
    for (const phone of ['android', 'iphone'] as const) {
      const page = await openApp(browser, slow, { phone });
      await page.locator(phone === 'iphone' ? '.splash.blank' : '.splash.loading').waitFor();
      found.push(...(await auditTurning(page, phone + ' start-up splash', ['splash', 'splash'])));
      await page.context().close();
    }
    // A start-up status once the menu is built has no way on but quitting; no server answer leads
    // there, so the status is set on the model directly.
    const page = await openApp(browser, server);
    await untilStatus(page, AppStatus.NO_VIDEO_MENU);
    await page.evaluate((loadingConf) => {
      const model = window.__telvaro!.model()!;
      model.status = loadingConf;
      model.notify();
    }, AppStatus.LOADING_CONF);
    found.push(...(await auditTurning(page, 'start failure', ['startFailure', 'startFailure'])));
    await page.context().close();
    expect(found).toEqual([]);
  });

  it('the menu in both orientations, endless and one category at a time', async () => {
    const found: string[] = [];
    for (const query of ['', '?a11y=1']) {
      const page = await openApp(browser, server, { query });
      await untilStatus(page, AppStatus.NO_VIDEO_MENU);
      await page.locator('.category-row').first().waitFor();
      found.push(...(await auditTurning(page, 'menu' + query, ['portrait', 'menu'])));
      await page.context().close();
    }
    expect(found).toEqual([]);
  });

  it('a channel loading, and an unavailable channel', async () => {
    const found: string[] = [];
    const page = await openApp(browser, server);
    await untilStatus(page, AppStatus.NO_VIDEO_MENU);
    await tapChannel(page, stuck!);
    await untilStatus(page, AppStatus.LOADING_VIDEO);
    found.push(...(await auditTurning(page, 'loading', ['portrait', 'loading'])));
    await page.setViewportSize(portrait);
    await tapChannel(page, demoLineup.special.inactive);
    await untilStatus(page, AppStatus.VIDEO_ERROR);
    found.push(...(await auditTurning(page, 'channel error', ['portrait', 'channelError'])));
    await page.context().close();
    expect(found).toEqual([]);
  });

  it('a playing channel: full-screen video, the overlay and the portrait video', async () => {
    const found: string[] = [];
    const page = await openApp(browser, server, { viewport: landscape });
    await untilStatus(page, AppStatus.NO_VIDEO_MENU);
    await tapChannel(page, playable!);
    await untilStatus(page, AppStatus.VIDEO_FULL);
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await screenShown(page)).toBe('fullVideo');
    found.push(...(await violations(page, 'full-screen video')));
    await page.setViewportSize(tabletLandscape);
    found.push(...(await violations(page, 'full-screen video, tablet')));
    await page.setViewportSize(landscape);
    await page.getByRole('button', { name: 'Video window, open menu' }).click();
    await untilStatus(page, AppStatus.VIDEO_MENU);
    expect(await screenShown(page)).toBe('videoMenu');
    // The overlay would close by itself after a while: it stays for the audits.
    await page.evaluate(() => window.__telvaro!.model()!.menuOverlayTimer?.cancel());
    found.push(...(await violations(page, 'overlay')));
    await page.setViewportSize(tabletLandscape);
    await expect.poll(() => screenShown(page)).toBe('videoMenu');
    found.push(...(await violations(page, 'overlay, tablet')));
    for (const [name, viewport] of [['portrait video', portrait], ['portrait video, tablet', tabletPortrait]] as const) {
      await page.setViewportSize(viewport);
      await expect.poll(() => screenShown(page)).toBe('portrait');
      found.push(...(await violations(page, name)));
    }
    await page.context().close();
    expect(found).toEqual([]);
  });

  it.each([
    ['Whoops!', () => failing],
    ['Telvaro Announcement', () => announcing],
  ])('the "%s" alert', async (title, server) => {
    const page = await openApp(browser, server());
    await page.getByRole('alertdialog', { name: title }).waitFor({ timeout: 20_000 });
    const found = await auditTurning(page, title, ['splash', 'splash'], true);
    await page.context().close();
    expect(found).toEqual([]);
  });

  it.each([
    ['settings', (page: Page) => page.getByRole('button', { name: 'Settings' }).click()],
    ['About', openAbout],
    [
      'licence page',
      async (page: Page) => {
        await (await openAbout(page)).getByRole('button', { name: 'License details' }).click();
        await page.getByRole('region', { name: 'Licenses' }).getByRole('article').first().waitFor({ timeout: 10_000 });
      },
    ],
    ['PIN pad', openPinPad],
    ['debug menu', (page: Page) => enterCode(page, codes.debugMenuCode!)],
    ['country menu', (page: Page) => enterCode(page, codes.countryMenuCode!)],
    [
      'channel search',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Search channels' }).click();
        await openDialog(page).getByRole('searchbox', { name: 'Channel name' }).fill('o');
        await openDialog(page).getByRole('listitem').first().waitFor();
      },
    ],
  ])('the %s dialog', async (name, open) => {
    const page = await openApp(browser, server);
    await untilStatus(page, AppStatus.NO_VIDEO_MENU);
    await open(page);
    await openDialog(page).waitFor();
    const found = await auditTurning(page, name, ['portrait', 'menu'], true);
    await page.context().close();
    expect(found).toEqual([]);
  });
});

describe('accessibility audit of what a zap and a stall put over the video', () => {
  let browser: Browser;
  let server: AppServer;
  const [from, frozen] = demoLineup.allChannelIds;
  useBrowserAndServers((started) => ({ browser, servers: [server] } = started), [{ scenario: { channelFaults: { [frozen!]: 'freeze-after-2' } } }] as const);

  it('the channel name hint and the stall spinner, in both orientations', async () => {
    const found: string[] = [];
    const page = await openApp(browser, server, { viewport: landscape });
    await untilStatus(page, AppStatus.NO_VIDEO_MENU);
    await tapChannel(page, from!);
    await untilStatus(page, AppStatus.VIDEO_FULL);
    await page.keyboard.press('PageUp');
    await expect.poll(() => page.evaluate(() => window.__telvaro?.model()?.player?.streamUrl ?? ''), { timeout: 20_000 }).toContain('/live/' + frozen + '/');
    await untilStatus(page, AppStatus.VIDEO_FULL);
    // The hint would go after a few seconds: it stays for the audit.
    await page.evaluate(() => window.__telvaro!.model()!.zapHintTimer?.cancel());
    await page.locator('.zap-hint').waitFor();
    found.push(...(await auditTurning(page, 'zap hint', ['portrait', 'fullVideo'])));
    expect(await page.locator('.zap-hint').count()).toBe(1);
    // The stream freezes; the audits run while the supervisor still waits for it.
    await page.locator('.stall-spinner').waitFor({ timeout: 20_000 });
    const stalled = await page.evaluate(() => ((window as { stalled?: unknown }).stalled = window.__telvaro!.model()!.player));
    expect(stalled).toBeTruthy();
    found.push(...(await auditTurning(page, 'stall spinner', ['portrait', 'fullVideo'])));
    expect(await page.evaluate(() => window.__telvaro!.model()!.player === (window as { stalled?: unknown }).stalled)).toBe(true);
    expect(await page.locator('.stall-spinner').count()).toBe(1);
    await page.context().close();
    expect(found).toEqual([]);
  }, 90_000);
});
