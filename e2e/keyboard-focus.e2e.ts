import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, landscape, openApp, pause, portrait, tileName, type ChromiumApp } from './support/driver';
import { demoLineup } from '../server/lineup.js';

const failing = 'tlv-news-3';
const timeshifting = demoLineup.special.slidingWindow[0]!;

/**
 * What has the keyboard focus: its accessible name, or why it is no control a viewer can see
 * (the body, a hidden or covered element, one outside the view).
 */
const focused = (app: ChromiumApp) =>
  app.page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'the body';
    if (!element.matches('button, input, select, a[href], [role="button"], [role="searchbox"]')) return 'no control: ' + element.tagName;
    if (element.closest('[aria-hidden="true"], [inert]') || (element as HTMLButtonElement).disabled) return 'an unusable control';
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return 'a control out of view';
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    // Top-most at its middle: nothing covers it (a dialog's control is on top by itself).
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top && (element === top || element.contains(top) || top.contains(element)) ? name : 'a covered control: ' + name;
  });
const onAControl = /^(?!the body$|no control|an unusable|a control out|a covered)/;

/** Waits for the step's outcome, then for focus on a visible control (named `name` when given). */
async function settled(app: ChromiumApp, step: string, outcome: () => Promise<unknown>, name?: string | RegExp) {
  await outcome();
  const check = expect.poll(() => focused(app), { message: step, timeout: 5000 });
  if (name instanceof RegExp) await check.toMatch(name);
  else if (name !== undefined) await check.toBe(name);
  else await check.toMatch(onAControl);
}

/** The status, and the screen that shows it: a retry's short VIDEO_ERROR is no screen of its own, the one given up is. */
const reached = (app: ChromiumApp, status: AppStatus, screen?: string) => async () => {
  await app.untilStatus(status, 40_000);
  if (screen) await expect.poll(() => app.screen(), { timeout: 40_000, interval: 200 }).toBe(screen);
};

/** A zap has ended: the channel it went to plays (the old one plays on until the new playlist comes). */
const zapped = (app: ChromiumApp, screen: string) => async () => {
  const from = (await app.video.playing()).stream;
  await expect.poll(async () => {
    const now = await app.video.playing();
    return now.status === AppStatus.VIDEO_FULL && now.stream === now.contentId && now.stream !== from;
  }, { timeout: 30_000 }).toBe(true);
  await expect.poll(() => app.screen()).toBe(screen);
};

/** Tab (or Shift+Tab) until the focus is on the named control, each stop a visible control; the stops passed on the way. */
async function tabTo(app: ChromiumApp, name: string | RegExp, back = false): Promise<string[]> {
  const seen: string[] = [];
  for (let presses = 0; presses < 60; presses++) {
    await app.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    await expect.poll(() => focused(app), { message: 'Tab stop ' + presses, timeout: 2000 }).toMatch(onAControl);
    const now = await focused(app);
    seen.push(now);
    if (typeof name === 'string' ? now === name : name.test(now)) return seen;
  }
  throw new Error('Tab never reached ' + String(name) + ': ' + seen.join(' / '));
}

const tile = async (app: ChromiumApp, contentId: string) => tileName(await app.menu.nameOf(contentId));

describe('the keyboard alone: focus is on a visible control after every step, never on the body', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { channelFaults: { [failing]: 'playlist-404' } } });

  it('in landscape: a tile, the full-screen video, the overlay and its Escape, zaps, the search, a favourite, a failing channel, Exit video', async () => {
    const app = await openApp(browser, { server, viewport: landscape });
    const page = app.page;
    await settled(app, 'the menu appears', async () => {});
    // The first Tab turns the menu into one category at a time, which Next and Previous step through.
    await tabTo(app, 'Next category');
    await app.keyboard.press('Enter');
    await settled(app, 'Next category', () => expect.poll(() => page.locator('.category-row').first().getAttribute('aria-label')).toMatch(/^Sport, /), 'Next category');
    await tabTo(app, 'Previous category');
    await app.keyboard.press('Enter');
    await settled(app, 'Previous category', () => expect.poll(() => page.locator('.category-row').first().getAttribute('aria-label')).toMatch(/^News, /), 'Previous category');
    await tabTo(app, await tile(app, 'tlv-news-1'));
    await app.keyboard.press('Enter');
    await settled(app, 'Enter on a tile', reached(app, AppStatus.VIDEO_FULL, 'fullVideo'), 'Video window, open menu');
    // The full-screen video is the only control: Tab and Shift+Tab stay on it.
    await app.keyboard.press('Tab');
    await settled(app, 'Tab on the full-screen video', async () => {}, 'Video window, open menu');
    await app.keyboard.press('Shift+Tab');
    await settled(app, 'Shift+Tab on the full-screen video', async () => {}, 'Video window, open menu');
    await app.keyboard.press('Enter');
    await settled(app, 'Enter on the video', reached(app, AppStatus.VIDEO_MENU, 'videoMenu'), 'Search channels');
    // Focus stays in the overlay: round from its first control to its last and back.
    await app.keyboard.press('Shift+Tab');
    await settled(app, 'Shift+Tab from the first control of the overlay', async () => {});
    expect(await page.evaluate(() => document.activeElement?.closest('.menu-overlay:not(.kept)') !== null)).toBe(true);
    await app.keyboard.press('Tab');
    await settled(app, 'Tab from the last control of the overlay', async () => {}, 'Search channels');
    await app.keyboard.press('Escape');
    await settled(app, 'Escape in the overlay', reached(app, AppStatus.VIDEO_FULL, 'fullVideo'), 'Video window, open menu');
    await app.keyboard.press(' ');
    await settled(app, 'Space on the video', reached(app, AppStatus.VIDEO_MENU, 'videoMenu'), 'Search channels');
    await app.keyboard.press('Escape');
    await settled(app, 'Escape again', reached(app, AppStatus.VIDEO_FULL, 'fullVideo'));
    for (const key of ['PageUp', 'PageDown']) {
      await app.keyboard.press(key);
      await settled(app, key, zapped(app, 'fullVideo'), 'Video window, open menu');
    }
    // The search, from the overlay: Enter on a result plays it.
    await app.keyboard.press('Enter');
    await settled(app, 'the overlay again', reached(app, AppStatus.VIDEO_MENU, 'videoMenu'), 'Search channels');
    await app.keyboard.press('Enter');
    await settled(app, 'the search opens', () => app.dialogs.untilOpen('Search channels'), 'Channel name');
    await app.keyboard.type('sport two');
    await tabTo(app, /^Sport Two/);
    await app.keyboard.press('Enter');
    await settled(app, 'Enter on a search result', reached(app, AppStatus.VIDEO_FULL, 'fullVideo'), 'Video window, open menu');
    // Exit video from the overlay.
    await app.keyboard.press('Enter');
    await settled(app, 'the overlay once more', reached(app, AppStatus.VIDEO_MENU, 'videoMenu'));
    await tabTo(app, 'Exit video');
    await app.keyboard.press('Enter');
    await settled(app, 'Exit video', reached(app, AppStatus.NO_VIDEO_MENU, 'menu'));
    // A favourite by the context-menu key: the Favourites row comes.
    await tabTo(app, await tile(app, 'tlv-news-4'));
    await app.keyboard.press('Shift+F10');
    await settled(app, 'Shift+F10 on a tile', () => page.locator('.category-row[data-row="#favourites"]').first().waitFor());
    // A channel that fails: the error screen's button.
    await tabTo(app, await tile(app, failing));
    await app.keyboard.press('Enter');
    await settled(app, 'a failing channel', reached(app, AppStatus.VIDEO_ERROR, 'channelError'), 'Return to menu');
    await app.keyboard.press('Enter');
    await settled(app, 'Return to menu', reached(app, AppStatus.NO_VIDEO_MENU, 'menu'));
    await app.close();
  }, 120_000);

  it('in portrait: a tile, zaps, Exit video, and Rotate to the landscape video and back', async () => {
    const app = await openApp(browser, { server, viewport: portrait });
    await settled(app, 'the menu appears', async () => {});
    const first = await tile(app, 'tlv-news-1');
    await tabTo(app, first);
    await app.keyboard.press('Enter');
    await settled(app, 'Enter on a tile', reached(app, AppStatus.VIDEO_FULL), first);
    for (const key of ['PageUp', 'PageDown']) {
      await app.keyboard.press(key);
      await settled(app, key, zapped(app, 'portrait'));
    }
    await tabTo(app, 'Rotate screen', true);
    await app.keyboard.press('Enter');
    await settled(app, 'Rotate', reached(app, AppStatus.VIDEO_FULL, 'fullVideo'), 'Video window, open menu');
    await app.keyboard.press('Enter');
    await settled(app, 'the overlay', reached(app, AppStatus.VIDEO_MENU, 'videoMenu'), 'Search channels');
    await tabTo(app, 'Rotate screen');
    await app.keyboard.press('Enter');
    await settled(app, 'Rotate back', () => expect.poll(() => app.screen()).toBe('portrait'), 'Rotate screen');
    await tabTo(app, 'Exit video', true);
    await app.keyboard.press('Enter');
    await settled(app, 'Exit video', reached(app, AppStatus.NO_VIDEO_MENU, 'portrait'));
    await app.close();
  }, 90_000);
  it('the pause and go back controls: in the Tab order, Space and the arrows theirs while they hold the focus, the focus kept among them, Escape over them, ← and → on the full-screen video', async () => {
    const app = await openApp(browser, { server, viewport: portrait });
    const model = () => app.page.evaluate(() => ({ paused: window.__telvaro!.model()!.player!.paused, behind: window.__telvaro!.model()!.timeshift.behindLiveSeconds }));
    await app.menu.play(timeshifting, 30_000);
    await app.button('Back 10 seconds').waitFor({ timeout: 15_000 });
    // The endless rows hold too many stops to Tab through from the tapped tile: the test starts at the title bar.
    await app.button('Settings').focus();
    await tabTo(app, 'Pause');
    // At the live edge Forward and Live are disabled: Tab passes them by.
    expect([...(await tabTo(app, 'Position behind live')), ...(await tabTo(app, /^(?!Position behind live$)/))].slice(0, 3)).toEqual([
      'Back 10 seconds',
      'Position behind live',
      expect.not.stringMatching(/^(Forward 10 seconds|Live)$/),
    ]);
    // Space presses the focused button, once: the playback keys leave it alone.
    await tabTo(app, 'Pause', true);
    await app.keyboard.press(' ');
    await settled(app, 'Space on Pause', () => expect.poll(async () => (await model()).paused).toBe(true), 'Play');
    await app.keyboard.press(' ');
    await settled(app, 'Space on Play', () => expect.poll(async () => (await model()).paused).toBe(false), 'Pause');
    // The slider takes the arrows itself: a second's move, not a step of 10.
    await tabTo(app, 'Position behind live');
    await app.keyboard.press('ArrowLeft');
    await pause(1000);
    expect((await model()).behind).toBeLessThan(5);
    await app.keyboard.press('ArrowRight');
    await tabTo(app, 'Back 10 seconds', true);
    await app.keyboard.press('Enter');
    await settled(app, 'Back 10 seconds', () => expect.poll(async () => (await model()).behind).toBeGreaterThanOrEqual(9), 'Back 10 seconds');
    // Live disables itself: the focus stays among the controls instead of going back to the top of the screen.
    await tabTo(app, 'Live');
    await app.keyboard.press('Enter');
    await settled(app, 'Live', () => expect.poll(async () => (await model()).behind).toBeLessThan(5), 'Pause');

    // The full-screen video uses no arrow of its own: there ← and → step back and forward.
    await app.turn(landscape);
    await settled(app, 'turned', () => expect.poll(() => app.screen()).toBe('fullVideo'), 'Video window, open menu');
    await app.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await model()).behind).toBeGreaterThanOrEqual(9);
    await app.keyboard.press('ArrowRight');
    await expect.poll(async () => (await model()).behind).toBeLessThan(5);
    expect([await app.status(), await focused(app)]).toEqual([AppStatus.VIDEO_FULL, 'Video window, open menu']);
    // In the overlay the controls are in its Tab order, and Escape over them closes it.
    await app.keyboard.press('Enter');
    await settled(app, 'the overlay', reached(app, AppStatus.VIDEO_MENU, 'videoMenu'), 'Search channels');
    await tabTo(app, 'Back 10 seconds');
    await app.keyboard.press('Escape');
    await settled(app, 'Escape over the controls', reached(app, AppStatus.VIDEO_FULL, 'fullVideo'), 'Video window, open menu');
    expect((await model()).paused).toBe(false);
    await app.close();
  }, 90_000);
});
