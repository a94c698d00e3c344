import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, appStatus, landscape, portrait } from './support/app-page';
import { recordSpoken, spoken } from './support/spoken';
import { demoLineup } from '../server/lineup.js';

const names: Record<string, string> = Object.fromEntries(demoLineup.channels.map((c) => [c.contentId, c.name]));
const failing = 'tlv-news-2';

describe('spoken announcements, as the live region takes them', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { channelFaults: { [failing]: 'playlist-404' } } });

  async function openMenu(viewport: { width: number; height: number }): Promise<Page> {
    const page = await openPhonePage(browser, 'android', { viewport });
    await page.addInitScript(recordSpoken);
    await page.goto(server.url + '/');
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.NO_VIDEO_MENU);
    await expect.poll(async () => (await spoken(page)).at(-1)).toBe('Telvaro menu. No channel playing.');
    return page;
  }
  const tap = (page: Page, contentId: string) =>
    page.getByRole('button', { name: new RegExp('^' + names[contentId] + ', channel ') }).first().click();
  const spokenSince = async (page: Page, from: number) => (await spoken(page)).slice(from);

  it('a tap on the playing channel in the overlay says both of its texts, in the order they were made', async () => {
    const page = await openMenu(landscape);
    await tap(page, 'tlv-news-1');
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.VIDEO_FULL);
    await page.getByRole('button', { name: 'Video window, open menu' }).click();
    await expect.poll(() => spoken(page)).toContain('Channel menu overlay active.');
    const before = (await spoken(page)).length;
    await tap(page, 'tlv-news-1');
    await expect.poll(() => appStatus(page)).toBe(AppStatus.VIDEO_FULL);
    await expect
      .poll(() => spokenSince(page, before))
      .toEqual(['That channel is already playing.', 'Channel menu overlay removed.']);
    await page.context().close();
  });

  it('a tap says the channel playing once its picture starts, and six quick zaps say where they ended, not every channel passed', async () => {
    const page = await openMenu(portrait);
    const start = (await spoken(page)).length;
    await tap(page, 'tlv-sport-1');
    await expect
      .poll(() => spokenSince(page, start), { timeout: 30_000 })
      .toEqual(['Loading channel.', 'Loading video.', 'Playing ' + names['tlv-sport-1']]);
    const lineup = await page.evaluate(() => window.__telvaro!.model()!.menu.allChannels!.channels.map((c) => c.name));
    const at = lineup.indexOf(names['tlv-sport-1']!);
    const [first, last] = [lineup[at + 1]!, lineup[at + 6]!];
    // The region has long finished with the last text: the first zap's name is shown at once.
    await page.waitForTimeout(1000);
    const before = (await spoken(page)).length;
    // Sent together, as a held key repeats: all six come while the first name is still being spoken.
    await Promise.all(Array.from({ length: 6 }, () => page.keyboard.press('PageUp')));
    await expect.poll(() => page.evaluate(() => window.__telvaro!.model()!.menu.currentChannel().name)).toBe(last);
    await expect.poll(async () => (await spoken(page)).at(-1), { timeout: 30_000 }).toBe('Playing ' + last);
    expect(await spokenSince(page, before)).toEqual([first, last, 'Loading video.', 'Playing ' + last]);
    await page.context().close();
  });

  it('a channel that fails four times says "Loading video." at each start, then that it has failed', async () => {
    const page = await openMenu(portrait);
    const before = (await spoken(page)).length;
    await tap(page, failing);
    await expect.poll(() => appStatus(page), { timeout: 40_000, interval: 500 }).toBe(AppStatus.VIDEO_ERROR);
    await expect
      .poll(() => spokenSince(page, before), { timeout: 40_000, interval: 500 })
      .toEqual([
        'Loading channel.',
        ...Array<string>(4).fill('Loading video.'),
        'Video has failed to start. Please try another channel.',
      ]);
    await page.context().close();
  }, 90_000);
});
