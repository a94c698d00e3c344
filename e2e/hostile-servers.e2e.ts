import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { buildTimeSettings } from '../scripts/build-settings.js';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, landscape, openApp, portrait, type ChromiumApp } from './support/driver';
import { recordLongTasks } from './support/long-tasks';

/**
 * Comes from the environment through the build's settings helper. showDebugOverlay types it digit
 * by digit as the PIN, so it must be set when the storage test runs.
 */
const { debugMenuCode } = buildTimeSettings(process.env);

const longTasks = ({ page }: ChromiumApp) => page.evaluate(() => (window as { longTasks?: number[] }).longTasks ?? []);

describe('a login answer whose identifier names itself', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { login: 'druid-bomb' } });

  it('ends the menu request in a dialog without freezing the page', async () => {
    const app = await openApp(browser, { server, before: (page) => page.addInitScript(recordLongTasks), until: null });
    await app.dialog().waitFor({ timeout: 30_000 });
    // The login went out; no URL built from the identifier did.
    const paths = server.requests().map((request) => request.path);
    expect(paths).toContain('/mdf/login');
    expect(paths).not.toContain('/mdf/menu');
    expect(server.reports().map((report) => report.query.druid ?? '').filter((druid) => druid.length > 100)).toEqual([]);
    // A moment more, so a long task just before the dialog has been reported too.
    await app.page.evaluate(() => new Promise((settle) => setTimeout(settle, 500)));
    expect(Math.max(0, ...(await longTasks(app)))).toBeLessThan(200);
    await app.close();
  });
});

/** Every picture address the page ever set, from its first script on. */
const recordPictures = () => {
  const seen: string[] = [];
  (window as { pictures?: string[] }).pictures = seen;
  // An added subtree is reported by its root alone, so images deeper inside are found with
  // querySelectorAll, which in turn leaves out the root itself. An image without src is noted as
  // an empty string, which the test's address filter would list as a failure too.
  const note = (node: Node) => {
    if (node instanceof HTMLImageElement) seen.push(node.getAttribute('src') ?? '');
    if (node instanceof Element) node.querySelectorAll('img').forEach((img) => seen.push(img.getAttribute('src') ?? ''));
  };
  // Watches document rather than its root element, which may not exist yet when an init script
  // runs. Insertions and later changes of src arrive as separate kinds of record, so both are
  // needed.
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') note(change.target);
      change.addedNodes.forEach(note);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
};

describe('channel pictures of a hostile line-up', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { lineup: 'hostile' } });

  /** The channel pictures shown now: their boxes, and the images inside them. */
  const shownPictures = ({ page }: ChromiumApp) =>
    page.evaluate(() => [...document.querySelectorAll('.channel-picture')].map((box) => box.querySelectorAll('img').length));

  it('shows no data: or relative picture in tiles, banner or menu bar, and fetches none from the app\'s origin', async () => {
    const requested: string[] = [];
    const app = await openApp(browser, {
      server,
      viewport: landscape,
      before: async (page) => {
        await page.addInitScript(recordPictures);
        page.on('request', (request) => requested.push(request.url()));
      },
    });
    expect(app.response?.headers()['content-security-policy']).toMatch(/img-src (?![^;]*data:)[^;]*;/);

    // Telvaro News has a data: picture: the loading banner, then the banner over the video.
    await app.menu.tap('tlv-news-1');
    await app.untilStatus(AppStatus.VIDEO_FULL);
    await app.tap('Video window, open menu');
    await app.untilStatus(AppStatus.VIDEO_MENU);
    await app.page.locator('.now-playing-banner').waitFor();
    expect(await shownPictures(app)).toEqual([0]);

    // Sport One has a picture path relative to the app's origin: the portrait menu bar.
    await app.turn(portrait);
    await expect.poll(() => app.screen()).toBe('portrait');
    await app.menu.tap('tlv-sport-1');
    await app.untilStatus(AppStatus.VIDEO_FULL);
    await expect.poll(() => app.page.evaluate(() => window.__telvaro?.model()?.menu.currentChannel().contentId)).toBe('tlv-sport-1');
    expect(await shownPictures(app)).toEqual([0]);

    const pictures = await app.page.evaluate(() => (window as { pictures?: string[] }).pictures ?? []);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((src) => !src.startsWith(server.url + '/assets/'))).toEqual([]);
    expect(requested.filter((url) => url.startsWith('data:') || url.includes('/images/channel/'))).toEqual([]);
    await app.close();
  }, 90_000);
});

/** Fills the origin's storage before the app's first start (once: not again after a reload). */
const fillStorage = () => {
  // Init scripts run again on every load of the page. The marker is written first, while there is
  // still room, and makes later runs return here.
  if (localStorage.getItem('filled') !== null) return;
  localStorage.setItem('filled', 'yes');
  let n = 0;
  // The sizes fall from 1048576 through 262144 down to 4 and 1, and the next step, 0, ends the
  // loop. After the last size there is no room left for even one more filler key with a single
  // character.
  for (let size = 1 << 20; size >= 1; size = Math.floor(size / 4)) {
    const chunk = 'f'.repeat(size);
    try {
      // Only the exception thrown by a full storage ends this loop. The counter runs on across
      // sizes, so no filler overwrites an earlier one.
      for (;;) localStorage.setItem('filler-' + n++, chunk);
    } catch {
      // Full at this size: go on with smaller pieces.
    }
  }
};

describe('a storage that is full before the first start', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  const saved = ({ page }: ChromiumApp) => page.evaluate(() => [localStorage.getItem('telvaro.nvm'), localStorage.getItem('telvaro.nvo')]);

  it('logs the refused save once, saves everything whole once there is room, and keeps the device\'s identifier', async () => {
    const app = await openApp(browser, { server, before: (page) => page.addInitScript(fillStorage) });
    // The login's identifier and the defaults could not be saved.
    expect(await saved(app)).toEqual([null, null]);
    const druid = await app.page.evaluate(() => window.__telvaro!.model()!.flapjacks.get('nvo.druid'));
    expect(druid).toMatch(/^DRUID-/);

    const overlay = await app.dialogs.showDebugOverlay(debugMenuCode!);
    const refusals = async () => ((await overlay.textContent()) ?? '').match(/flapjack save failed for \w+/g) ?? [];
    await app.dialogs.changeSetting('Stream video in HD if available.');
    await expect.poll(refusals).toEqual(['flapjack save failed for nvm']);
    await app.dialogs.changeSetting('Automatically start the last watched channel when the app is opened,');
    // The refusal of this save would be logged right after its own line.
    await expect.poll(async () => (await overlay.textContent()) ?? '').toContain('set flapjack nvm.autoStartPref to true');
    expect(await refusals()).toEqual(['flapjack save failed for nvm']);
    expect(await saved(app)).toEqual([null, null]);

    // Room again: the next save writes both namespaces whole, the identifier among them.
    await app.page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('filler-')).forEach((key) => localStorage.removeItem(key)));
    await app.dialogs.changeSetting('Stream video in HD if available.');
    await expect.poll(async () => (await saved(app)).map((text) => (text === null ? null : JSON.parse(text)))).toEqual([
      expect.objectContaining({ autoStartPref: 'true' }),
      expect.objectContaining({ druid }),
    ]);

    await app.reload();
    expect(await app.page.evaluate(() => window.__telvaro!.model()!.flapjacks.get('nvm.autoStartPref'))).toBe('true');
    const logins = server.requests().filter((request) => request.path === '/mdf/login');
    expect(logins.map((request) => request.query.druid)).toEqual(['', druid]);
    await app.close();
  }, 90_000);
});
