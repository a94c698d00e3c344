import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, appStatus, landscape, portrait, screenShown } from './support/app-page';
import { demoLineup } from '../server/lineup.js';

const names: Record<string, string> = Object.fromEntries(demoLineup.channels.map((c) => [c.contentId, c.name]));
const failing = 'tlv-news-3';

/**
 * What has the keyboard focus: its accessible name, or why it is no control a viewer can see
 * (the body, a hidden or covered element, one outside the view).
 */
const focused = (page: Page) =>
  page.evaluate(() => {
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

describe('the keyboard alone: focus is on a visible control after every step, never on the body', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { channelFaults: { [failing]: 'playlist-404' } } });

  async function openApp(viewport: { width: number; height: number }): Promise<Page> {
    const page = await openPhonePage(browser, 'android', { viewport });
    await page.goto(server.url + '/');
    await expect.poll(() => appStatus(page), { timeout: 30_000 }).toBe(AppStatus.NO_VIDEO_MENU);
    return page;
  }
  /** Waits for the step's outcome, then for focus on a visible control (named `name` when given). */
  async function settled(page: Page, step: string, outcome: () => Promise<unknown>, name?: string | RegExp) {
    await outcome();
    const check = expect.poll(() => focused(page), { message: step, timeout: 5000 });
    if (name instanceof RegExp) await check.toMatch(name);
    else if (name !== undefined) await check.toBe(name);
    else await check.toMatch(/^(?!the body$|no control|an unusable|a control out|a covered)/);
  }
  const until = (page: Page, status: AppStatus, screen?: string) => async () => {
    await expect.poll(() => appStatus(page), { timeout: 40_000, interval: 200 }).toBe(status);
    // A retry's short VIDEO_ERROR is no screen of its own: the one given up is.
    if (screen) await expect.poll(() => screenShown(page), { timeout: 40_000, interval: 200 }).toBe(screen);
  };
  /** A zap has ended: the channel it went to plays (the old one plays on until the new playlist comes). */
  const zapped = (page: Page, screen: string) => async () => {
    const from = await page.evaluate(() => window.__telvaro!.model()!.player?.streamUrl ?? '');
    const playsChosen = () =>
      page.evaluate(() => {
        const model = window.__telvaro!.model()!;
        return model.status === 'VIDEO_FULL' && (model.player?.streamUrl.includes('/live/' + model.menu.currentChannel().contentId + '/') ?? false);
      });
    await expect.poll(playsChosen, { timeout: 30_000 }).toBe(true);
    expect(await page.evaluate(() => window.__telvaro!.model()!.player?.streamUrl)).not.toBe(from);
    await expect.poll(() => screenShown(page)).toBe(screen);
  };
  /** Tab (or Shift+Tab) until the focus is on the named control, each stop a visible control. */
  async function tabTo(page: Page, name: string | RegExp, back = false) {
    const seen: string[] = [];
    for (let presses = 0; presses < 60; presses++) {
      await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
      await expect.poll(() => focused(page), { message: 'Tab stop ' + presses, timeout: 2000 }).toMatch(/^(?!the body$|no control|an unusable|a control out|a covered)/);
      const now = await focused(page);
      seen.push(now);
      if (typeof name === 'string' ? now === name : name.test(now)) return;
    }
    throw new Error('Tab never reached ' + String(name) + ': ' + seen.join(' / '));
  }
  const tile = (contentId: string) => new RegExp('^' + names[contentId] + ', channel ');

  it('in landscape: a tile, the full-screen video, the overlay and its Escape, zaps, the search, a favourite, a failing channel, Exit video', async () => {
    const page = await openApp(landscape);
    await settled(page, 'the menu appears', async () => {});
    // The first Tab turns the menu into one category at a time, which Next and Previous step through.
    await tabTo(page, 'Next category');
    await page.keyboard.press('Enter');
    await settled(page, 'Next category', () => expect.poll(() => page.locator('.category-row').first().getAttribute('aria-label')).toMatch(/^Sport, /), 'Next category');
    await tabTo(page, 'Previous category');
    await page.keyboard.press('Enter');
    await settled(page, 'Previous category', () => expect.poll(() => page.locator('.category-row').first().getAttribute('aria-label')).toMatch(/^News, /), 'Previous category');
    await tabTo(page, tile('tlv-news-1'));
    await page.keyboard.press('Enter');
    await settled(page, 'Enter on a tile', until(page, AppStatus.VIDEO_FULL, 'fullVideo'), 'Video window, open menu');
    // The full-screen video is the only control: Tab and Shift+Tab stay on it.
    await page.keyboard.press('Tab');
    await settled(page, 'Tab on the full-screen video', async () => {}, 'Video window, open menu');
    await page.keyboard.press('Shift+Tab');
    await settled(page, 'Shift+Tab on the full-screen video', async () => {}, 'Video window, open menu');
    await page.keyboard.press('Enter');
    await settled(page, 'Enter on the video', until(page, AppStatus.VIDEO_MENU, 'videoMenu'), 'Search channels');
    // Focus stays in the overlay: round from its first control to its last and back.
    await page.keyboard.press('Shift+Tab');
    await settled(page, 'Shift+Tab from the first control of the overlay', async () => {});
    expect(await page.evaluate(() => document.activeElement?.closest('.menu-overlay:not(.kept)') !== null)).toBe(true);
    await page.keyboard.press('Tab');
    await settled(page, 'Tab from the last control of the overlay', async () => {}, 'Search channels');
    await page.keyboard.press('Escape');
    await settled(page, 'Escape in the overlay', until(page, AppStatus.VIDEO_FULL, 'fullVideo'), 'Video window, open menu');
    await page.keyboard.press(' ');
    await settled(page, 'Space on the video', until(page, AppStatus.VIDEO_MENU, 'videoMenu'), 'Search channels');
    await page.keyboard.press('Escape');
    await settled(page, 'Escape again', until(page, AppStatus.VIDEO_FULL, 'fullVideo'));
    for (const key of ['PageUp', 'PageDown']) {
      await page.keyboard.press(key);
      await settled(page, key, zapped(page, 'fullVideo'), 'Video window, open menu');
    }
    // The search, from the overlay: Enter on a result plays it.
    await page.keyboard.press('Enter');
    await settled(page, 'the overlay again', until(page, AppStatus.VIDEO_MENU, 'videoMenu'), 'Search channels');
    await page.keyboard.press('Enter');
    await settled(page, 'the search opens', async () => page.locator('dialog[open]').waitFor(), 'Channel name');
    await page.keyboard.type('sport two');
    await tabTo(page, /^Sport Two/);
    await page.keyboard.press('Enter');
    await settled(page, 'Enter on a search result', until(page, AppStatus.VIDEO_FULL, 'fullVideo'), 'Video window, open menu');
    // Exit video from the overlay.
    await page.keyboard.press('Enter');
    await settled(page, 'the overlay once more', until(page, AppStatus.VIDEO_MENU, 'videoMenu'));
    await tabTo(page, 'Exit video');
    await page.keyboard.press('Enter');
    await settled(page, 'Exit video', until(page, AppStatus.NO_VIDEO_MENU, 'menu'));
    // A favourite by the context-menu key: the Favourites row comes.
    await tabTo(page, tile('tlv-news-4'));
    await page.keyboard.press('Shift+F10');
    await settled(page, 'Shift+F10 on a tile', () => page.locator('.category-row[data-row="#favourites"]').first().waitFor());
    // A channel that fails: the error screen's button.
    await tabTo(page, tile(failing));
    await page.keyboard.press('Enter');
    await settled(page, 'a failing channel', until(page, AppStatus.VIDEO_ERROR, 'channelError'), 'Return to menu');
    await page.keyboard.press('Enter');
    await settled(page, 'Return to menu', until(page, AppStatus.NO_VIDEO_MENU, 'menu'));
    await page.context().close();
  }, 120_000);

  it('in portrait: a tile, zaps, Exit video, and Rotate to the landscape video and back', async () => {
    const page = await openApp(portrait);
    await settled(page, 'the menu appears', async () => {});
    await tabTo(page, tile('tlv-news-1'));
    await page.keyboard.press('Enter');
    await settled(page, 'Enter on a tile', until(page, AppStatus.VIDEO_FULL), tile('tlv-news-1'));
    for (const key of ['PageUp', 'PageDown']) {
      await page.keyboard.press(key);
      await settled(page, key, zapped(page, 'portrait'));
    }
    await tabTo(page, 'Rotate screen', true);
    await page.keyboard.press('Enter');
    await settled(page, 'Rotate', until(page, AppStatus.VIDEO_FULL, 'fullVideo'), 'Video window, open menu');
    await page.keyboard.press('Enter');
    await settled(page, 'the overlay', until(page, AppStatus.VIDEO_MENU, 'videoMenu'), 'Search channels');
    await tabTo(page, 'Rotate screen');
    await page.keyboard.press('Enter');
    await settled(page, 'Rotate back', async () => expect.poll(() => screenShown(page)).toBe('portrait'), 'Rotate screen');
    await tabTo(page, 'Exit video', true);
    await page.keyboard.press('Enter');
    await settled(page, 'Exit video', until(page, AppStatus.NO_VIDEO_MENU, 'portrait'));
    await page.context().close();
  }, 90_000);
});
