/*
 * Plays a channel that has a sliding window through one long scenario: pause, resume, two steps
 * back, return to live, then the same controls in landscape. The steps build on each other, since
 * each reads the video's position just before acting and checks the next position against it.
 * Positions come from the video element, the distance behind live from the page's label, and the
 * announcements from the app's spoken texts.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, landscape, openApp } from './support/driver';
import { demoLineup } from '../server/lineup.js';

const screenshots = resolve(import.meta.dirname, '../screenshots');
const channel = demoLineup.channels.find((c) => c.contentId === demoLineup.special.slidingWindow[0])!;

describe('pausing live TV and going back in its window', () => {
  // Both are assigned by a hook that runs before the tests, so they can be used inside a test but
  // not while the describe body itself runs.
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  // A page without a video reads as time -1 and paused, so a poll for progress keeps waiting
  // instead of throwing.
  const video = (page: Page) => page.evaluate(() => ({ time: document.querySelector('video')?.currentTime ?? -1, paused: document.querySelector('video')?.paused ?? true }));
  // Playwright matches part of a name by default; exact keeps a short name such as Live from also
  // finding a button whose longer name contains it.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const behindLabel = (page: Page) => page.locator('.timeshift-position').textContent();
  /** The seconds behind live the seek bar says, 0 at the live edge. */
  const behind = async (page: Page) => {
    const text = (await behindLabel(page)) ?? '';
    // The sign is U+2212, not a hyphen. A label of −1:05 gives 65; an empty label or one in
    // another format gives 0.
    const match = /^\u2212(\d+):(\d\d)$/.exec(text);
    return match ? Number(match[1]) * 60 + Number(match[2]) : 0;
  };

  it('pauses, plays on from the same moment, goes back 10 s twice and returns to live', async () => {
    const app = await openApp(browser, { server });
    const page = app.page;
    await app.menu.play(channel.contentId, 15_000);
    // The window is known once the playlist is in: only then is going back offered.
    await button(page, 'Back 10 seconds').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await video(page)).time, { timeout: 10_000 }).toBeGreaterThan(0);

    await button(page, 'Pause').click();
    await button(page, 'Play').waitFor();
    const pausedAt = (await video(page)).time;
    // Longer than the supervisor's stall limit: the live edge moves on, the paused picture does not.
    await page.waitForTimeout(10_000);
    expect(await video(page)).toEqual({ time: pausedAt, paused: true });
    expect(await app.status()).toBe(AppStatus.VIDEO_FULL);
    await expect.poll(() => behind(page)).toBeGreaterThanOrEqual(8);

    await button(page, 'Play').click();
    await expect.poll(async () => (await video(page)).time, { timeout: 10_000 }).toBeGreaterThan(pausedAt + 0.5);
    // Resuming must not skip to the live edge: paused at 30 with a wait of 10 s, live is near 40,
    // while the position must stay under 35.
    expect((await video(page)).time).toBeLessThan(pausedAt + 5);
    await expect.poll(() => app.spoken()).toContain('Paused.');

    const beforeBack = (await video(page)).time;
    await button(page, 'Back 10 seconds').click();
    await expect.poll(() => behind(page)).toBeGreaterThanOrEqual(10);
    await button(page, 'Back 10 seconds').click();
    await expect.poll(() => behind(page)).toBeGreaterThanOrEqual(20);
    // Two steps take off 20 s, and playback adds some back while the polls run: from 100 the
    // position must end below 88, which leaves 8 s for that.
    expect((await video(page)).time).toBeLessThan(beforeBack - 12);
    await expect.poll(async () => (await video(page)).paused).toBe(false);
    const back = await behind(page);
    mkdirSync(screenshots, { recursive: true });
    await page.screenshot({ path: resolve(screenshots, 'timeshift-portrait.png') });
    const saidBack = (await app.spoken()).filter((text: string) => text.endsWith('seconds behind live.'));
    expect(saidBack.length).toBeGreaterThanOrEqual(2);

    const beforeLive = (await video(page)).time;
    await button(page, 'Live').click();
    await expect.poll(() => behindLabel(page)).toBe('');
    // The jump must cover the distance measured earlier, less 8 s of slack: at 80 and 22 s behind,
    // the position must pass 94.
    expect((await video(page)).time).toBeGreaterThan(beforeLive + back - 8);
    expect(await button(page, 'Live').isDisabled()).toBe(true);
    await expect.poll(() => app.spoken()).toContain('Live.');
    expect(await app.status()).toBe(AppStatus.VIDEO_FULL);
    // In landscape the controls come with the overlay over the video.
    await app.turn(landscape);
    await app.tap('Video window, open menu');
    await app.untilStatus(AppStatus.VIDEO_MENU);
    await button(page, 'Back 10 seconds').waitFor();
    await page.screenshot({ path: resolve(screenshots, 'timeshift-landscape.png') });
    // Neither the long pause nor the jumps may have been reported to the server as an underflow of
    // this channel.
    expect(server.reports().filter((r) => r.query['status'] === 'UNDERFLOW' && r.query['contentid'] === channel.contentId)).toEqual([]);
    await app.close();
  }, 90_000);
});
