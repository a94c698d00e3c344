/*
 * Checks which texts the app speaks and in what order, by comparing the list of spoken texts with
 * the one expected. Each test opens the menu, waits for its greeting, notes how many texts there
 * are so far and then looks only at those added by its own taps or key presses. That count must be
 * taken before the action, or the first texts would be missed.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, landscape, openApp, pause, portrait, type ChromiumApp } from './support/driver';

const failing = 'tlv-news-2';

describe('spoken announcements, as the live region takes them', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { channelFaults: { [failing]: 'playlist-404' } } });

  // Returns only when the greeting is the latest text. Otherwise it could still arrive after a
  // test has noted its starting count and turn up among the texts expected from the action.
  async function openMenu(viewport: typeof portrait): Promise<ChromiumApp> {
    const app = await openApp(browser, { server, viewport });
    await expect.poll(async () => (await app.spoken()).at(-1)).toBe('Telvaro menu. No channel playing.');
    return app;
  }
  const spokenSince = async (app: ChromiumApp, from: number) => (await app.spoken()).slice(from);

  it('a tap on the playing channel in the overlay says both of its texts, in the order they were made', async () => {
    const app = await openMenu(landscape);
    await app.menu.tap('tlv-news-1');
    await app.untilStatus(AppStatus.VIDEO_FULL);
    await app.tap('Video window, open menu');
    await expect.poll(() => app.spoken()).toContain('Channel menu overlay active.');
    const before = (await app.spoken()).length;
    await app.menu.tap('tlv-news-1');
    await app.untilStatus(AppStatus.VIDEO_FULL);
    await expect
      .poll(() => spokenSince(app, before))
      .toEqual(['That channel is already playing.', 'Channel menu overlay removed.']);
    await app.close();
  });

  it('a tap says the channel playing once its picture starts, and six quick zaps say where they ended, not every channel passed', async () => {
    const app = await openMenu(portrait);
    const start = (await app.spoken()).length;
    const name = await app.menu.nameOf('tlv-sport-1');
    await app.menu.tap('tlv-sport-1');
    await expect
      .poll(() => spokenSince(app, start), { timeout: 30_000 })
      .toEqual(['Loading channel.', 'Loading video.', 'Playing ' + name]);
    const lineup = await app.page.evaluate(() => window.__telvaro!.model()!.menu.allChannels!.channels.map((c) => c.name));
    const at = lineup.indexOf(name);
    // Six zaps from index `at` end at `at + 6`: from index 3 they pass 4 to 9, so `first` is 4 and
    // `last` is 9. The lineup needs six more channels after the starting one.
    const [first, last] = [lineup[at + 1]!, lineup[at + 6]!];
    // The region has long finished with the last text: the first zap's name is shown at once.
    await pause(1000);
    const before = (await app.spoken()).length;
    // Sent together, as a held key repeats: all six come while the first name is still being spoken.
    await Promise.all(Array.from({ length: 6 }, () => app.keyboard.press('PageUp')));
    await expect.poll(() => app.page.evaluate(() => window.__telvaro!.model()!.menu.currentChannel().name)).toBe(last);
    await expect.poll(async () => (await app.spoken()).at(-1), { timeout: 30_000 }).toBe('Playing ' + last);
    // The names at `at + 2` to `at + 5` must be absent: each was overtaken by a newer one before
    // its turn to be spoken.
    expect(await spokenSince(app, before)).toEqual([first, last, 'Loading video.', 'Playing ' + last]);
    await app.close();
  });

  it('a channel that fails four times says "Loading video." at each start, then that it has failed', async () => {
    const app = await openMenu(portrait);
    const before = (await app.spoken()).length;
    await app.menu.tap(failing);
    // The error status comes only after the last failed start, hence the long wait.
    await app.untilStatus(AppStatus.VIDEO_ERROR, 40_000);
    await expect
      .poll(() => spokenSince(app, before), { timeout: 40_000, interval: 500 })
      .toEqual([
        'Loading channel.',
        ...Array<string>(4).fill('Loading video.'),
        'Video has failed to start. Please try another channel.',
      ]);
    await app.close();
  }, 90_000);
});
