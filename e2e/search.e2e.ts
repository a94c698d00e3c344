/*
 * Drives the channel search dialog in a real browser against a server with the large line-up. Each
 * test opens its own app, opens the dialog through openSearch, types on the keyboard and then
 * reads the outcome from the page, from the model through state(), or from scroll offsets.
 * Results, status and scrolling settle asynchronously, so most checks poll, and a plain expect
 * follows only where an earlier wait has already settled things. The dialog must hold the focus
 * before anything is typed, which openSearch waits for.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, openApp, type ChromiumApp } from './support/driver';

/** What the tests read of the model, as plain data. */
const state = ({ page }: ChromiumApp) =>
  page.evaluate(() => {
    // This function runs inside the page, so only plain serialisable values can come back. The
    // non-null assertions make it throw if the model does not exist yet.
    const model = window.__telvaro!.model()!;
    return { popupToken: model.popup.popupToken, popupActive: model.popup.popupActive, playing: model.menu.currentChannel().contentId };
  });

/**
 * Takes the furthest position of all video elements, and 0 when there are none: positions 0 and
 * 3.2 give 3.2. It therefore works whichever element is the one playing.
 */
const playingTime = ({ page }: ChromiumApp) => page.evaluate(() => [...document.querySelectorAll('video')].reduce((t, v) => Math.max(t, v.currentTime), 0));

const openLargeMenu = (browser: Browser, server: AppServer) => openApp(browser, { server, timeoutMs: 60_000 });

async function openSearch(app: ChromiumApp) {
  const dialog = await app.dialogs.openSearch();
  // The field has the focus: the viewer types straight away.
  await expect.poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Channel name');
  return dialog;
}

describe('channel search on the large line-up (30,000 channels)', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { lineup: 'large' } });

  it('finds the news channels as the viewer types, and a tap plays one', async () => {
    const app = await openLargeMenu(browser, server);
    const dialog = await openSearch(app);
    await app.keyboard.type('news');
    const results = dialog.getByRole('list', { name: 'Channels found' }).getByRole('button');
    // The count covers every match while the list holds only the first 50, so 3,000 matches still
    // give 50 buttons on the next line.
    await expect.poll(() => dialog.locator('[aria-live="polite"]').textContent()).toBe('3,000 channels found, showing the first 50.');
    await expect.poll(() => results.count()).toBe(50);
    expect(await results.first().getAttribute('aria-label')).toBe('News 1.1, Now on News 1.1');
    // Pictures come from the channel's own picture URL.
    expect(await results.first().locator('img').getAttribute('src')).toBe(server.url + '/images/channel/tlv-big-0-0.png');

    // The second result is tapped, not the first: its id is tlv-big-0-10, while the first result's
    // picture belongs to tlv-big-0-0. A tap that always played the first result would fail below.
    await results.nth(1).click();
    expect(await app.dialog().count()).toBe(0);
    await app.untilStatus(AppStatus.VIDEO_FULL, 20_000);
    expect(await state(app)).toEqual({ popupToken: '', popupActive: false, playing: 'tlv-big-0-10' });
    await expect.poll(() => playingTime(app), { timeout: 20_000 }).toBeGreaterThan(0);
    await app.close();
  });

  it('ignores accents, Enter plays the first result, Escape and back close it', async () => {
    const app = await openLargeMenu(browser, server);
    let dialog = await openSearch(app);
    await app.keyboard.type('TELE 3.6');
    await expect.poll(() => dialog.locator('[aria-live="polite"]').textContent()).toBe('2 channels found.');
    // Only list items that are not hidden count as results. The query is upper case without
    // accents, yet it must match 'Télé 3.6' and, as a prefix, 'Télé 3.66'.
    expect(await dialog.locator('li:not([hidden]) .search-name').allTextContents()).toEqual(['Télé 3.6', 'Télé 3.66']);

    await app.keyboard.press('Escape');
    await expect.poll(() => app.dialog().count()).toBe(0);
    expect(await state(app)).toMatchObject({ popupToken: '', popupActive: false });

    await openSearch(app);
    // Back must close the dialog only and leave the app in the menu, which the status check
    // confirms.
    await app.page.evaluate(() => history.back());
    await expect.poll(() => app.dialog().count()).toBe(0);
    expect(await app.status()).toBe(AppStatus.NO_VIDEO_MENU);

    dialog = await openSearch(app);
    await app.keyboard.type('tele 3.6');
    await expect.poll(() => dialog.locator('.search-result:visible').count()).toBe(2);
    // Enter is pressed only once both results are visible, so that the first result is the one for
    // the finished query.
    await app.keyboard.press('Enter');
    await app.untilStatus(AppStatus.VIDEO_FULL, 20_000);
    expect((await state(app)).playing).toBe('tlv-big-2-5');
    await app.close();
  });

  it('leaves the menu behind it where it stood, and scrollable again once closed', async () => {
    const app = await openLargeMenu(browser, server);
    const list = app.page.locator('.category-list');
    await list.evaluate((l) => (l.scrollTop = 2 * 119));
    const strip = app.page.locator('.category-row[data-item="3"] .strip');
    await strip.evaluate((s) => (s.scrollLeft = 5 * 84));
    const offsets = () => Promise.all([list.evaluate((l) => l.scrollTop), strip.evaluate((s) => s.scrollLeft)]);
    // Where the menu comes to rest (a row snaps into place).
    let rested = await offsets();
    // Starting from an empty array makes the first comparison differ, so at least one 600 ms wait
    // takes place. The loop ends when two readings in a row agree, for instance '238,420' twice.
    for (let before: number[] = []; String(before) !== String(rested); ) {
      before = rested;
      await app.page.waitForTimeout(600);
      rested = await offsets();
    }
    // The strip must rest exactly at 420, which shows that it really scrolled and that the later
    // comparisons are not between zeros.
    expect(rested[1]).toBe(5 * 84);

    const dialog = await openSearch(app);
    await app.keyboard.type('news');
    await expect.poll(() => dialog.locator('.search-result:visible').count()).toBe(50);
    expect(await offsets()).toEqual(rested);
    await app.keyboard.press('Escape');
    await expect.poll(() => app.dialog().count()).toBe(0);
    expect(await offsets()).toEqual(rested);

    // The viewer's own scrolling moves the strip again.
    await app.pointer.wheel(strip, 84, 0);
    // The strip has to pass its resting offset of 420, which fails if closing the dialog left the
    // menu locked.
    await expect.poll(() => strip.evaluate((s) => s.scrollLeft), { timeout: 5000 }).toBeGreaterThan(rested[1]!);
    await app.close();
  });
});
