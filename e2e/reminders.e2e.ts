/*
 * Follows one reminder from the browser's storage to the playing channel. The test writes the
 * reminder into localStorage itself, reloads so that the app reads it, waits for the offer to
 * appear at the programme's start and accepts it with Watch. On the way it checks the text shown
 * and spoken, that the stored list is emptied, and that playback begins only after the tap.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, openApp, type ChromiumApp } from './support/driver';

const channel = 'tlv-news-1';
/**
 * Carries markup on purpose: the offer's textContent must equal it with the tags. Had the title
 * been inserted as HTML, the text would read "Evening Quiz" and the comparison would fail.
 */
const title = 'Evening <b>Quiz</b>';

/** The reminders as the app keeps them in the browser's storage, with the viewer's other preferences. */
const storedReminders = (app: ChromiumApp) =>
  app.page.evaluate(() => JSON.parse((JSON.parse(localStorage.getItem('telvaro.nvm') ?? '{}') as Record<string, string>)['reminders'] ?? 'null') as unknown);

describe('a reminder against the demo backend', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('kept in the browser\'s storage, comes back after a reload and is offered at its start, spoken; Watch plays its channel', async () => {
    const app = await openApp(browser, { server });
    const channelName = await app.menu.nameOf(channel);
    // A reminder in the form the app saves, for a programme starting a few seconds after the reload.
    await app.page.evaluate(
      ({ contentId, channelName, title }) => {
        // The storage entry is JSON within JSON: an object of strings, in which the reminders are
        // again a serialised list. Reading the object first keeps the other preferences when it is
        // written back.
        const nvm = JSON.parse(localStorage.getItem('telvaro.nvm') ?? '{}') as Record<string, string>;
        // Eight seconds leave time for the reload, so the programme is still ahead when the app
        // reads the list.
        const start = Date.now() + 8000;
        nvm['reminders'] = JSON.stringify([{ contentId, channelName, title, start, stop: start + 30 * 60_000 }]);
        localStorage.setItem('telvaro.nvm', JSON.stringify(nvm));
      },
      { contentId: channel, channelName, title },
    );
    await app.reload();
    expect(await app.page.evaluate(() => window.__telvaro!.model()!.reminders.all.length)).toBe(1);
    // The value 'default' means that the browser has neither granted nor refused notifications, so
    // the offer has to reach the viewer inside the page.
    expect(await app.page.evaluate(() => Notification.permission)).toBe('default');

    const offer = app.page.getByRole('group', { name: 'Reminder' });
    await offer.waitFor({ timeout: 30_000 });
    const text = `Reminder: ${title} is starting on ${channelName}.`;
    expect(await offer.locator('p').textContent()).toBe(text);
    await expect.poll(() => app.spoken()).toContain(text);
    // Offered, it is done with: the storage no longer holds it.
    expect(await storedReminders(app)).toEqual([]);
    // The offer by itself starts nothing: the menu stays without video until Watch is tapped.
    expect(await app.status()).toBe(AppStatus.NO_VIDEO_MENU);
    expect(await app.audit('reminder offer over the menu')).toEqual([]);

    await app.tap('Watch');
    await app.untilStatus(AppStatus.VIDEO_FULL, 30_000);
    expect(await app.page.evaluate(() => window.__telvaro!.model()!.menu.currentChannel().contentId)).toBe(channel);
    expect(await offer.count()).toBe(0);
    expect(server.requests().some((r: { path: string }) => r.path === '/mdf/playlist/' + channel)).toBe(true);
    await app.close();
  });
});
