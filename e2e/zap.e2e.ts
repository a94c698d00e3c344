import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, landscape, openDialog, portrait, screenShown } from './support/app-page';
import { recordSpoken, spoken } from './support/spoken';
import { captureMediaHandlers, pressMediaControl } from './support/media-controls';
import { demoLineup } from '../server/lineup.js';

const names: Record<string, string> = Object.fromEntries(demoLineup.channels.map((c) => [c.contentId, c.name]));
const [first, second] = demoLineup.allChannelIds;
const frozen = 'tlv-news-3';

/** What plays: the status, the chosen channel and the channel whose stream runs in a player, if one does. */
const playing = (page: Page) =>
  page.evaluate(() => {
    const model = window.__telvaro?.model();
    const player = model?.player && !model.player.stopped ? model.player : null;
    return { status: model?.status, contentId: model?.menu.currentChannel().contentId, stream: player ? /\/live\/([^/]+)\//.exec(player.streamUrl)?.[1] : null };
  });

async function openLandscape(browser: Browser, server: AppServer): Promise<Page> {
  const page = await openPhonePage(browser, 'android', { viewport: landscape });
  await page.addInitScript(recordSpoken);
  await page.addInitScript(captureMediaHandlers);
  await page.goto(server.url + '/');
  await expect.poll(() => playing(page), { timeout: 30_000 }).toMatchObject({ status: AppStatus.NO_VIDEO_MENU });
  return page;
}

async function play(page: Page, contentId: string) {
  await page.getByRole('button', { name: new RegExp('^' + names[contentId] + ', channel ') }).first().click();
  await playsNow(page, contentId);
}

const playsNow = (page: Page, contentId: string) =>
  expect.poll(() => playing(page), { timeout: 20_000 }).toEqual({ status: AppStatus.VIDEO_FULL, contentId, stream: contentId });

/** A finger stroke through the middle of the screen, as the touch screen reports it. */
async function swipe(page: Page, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const x = landscape.width / 2;
  const y = landscape.height / 2 - dy / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 5 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const position = (page: Page) => page.evaluate(() => window.__telvaro?.model()?.player?.controller.positionMs ?? -1);

describe('zapping and stall feedback on the playing video', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { channelFaults: { [frozen]: 'freeze-after-2' } } });

  it('a swipe up on the full-screen video plays the next channel, PageDown the previous one, ChannelUp the next', async () => {
    const page = await openLandscape(browser, server);
    await play(page, first!);
    expect(await screenShown(page)).toBe('fullVideo');

    await swipe(page, -200);
    await expect.poll(() => playing(page), { timeout: 20_000 }).toEqual({ status: AppStatus.VIDEO_FULL, contentId: second, stream: second });
    // The swipe did not also open the menu, and the name was shown and spoken.
    await expect.poll(() => spoken(page), { timeout: 10_000 }).toContain(names[second!]);
    expect(await spoken(page)).not.toContain('Channel menu overlay active.');
    expect(server.requests().filter((r) => r.path === '/mdf/playlist/' + second)).toHaveLength(1);

    await page.keyboard.press('PageDown');
    await expect.poll(() => page.locator('.zap-hint').textContent(), { timeout: 10_000 }).toBe(names[first!]);
    await expect.poll(() => playing(page), { timeout: 20_000 }).toEqual({ status: AppStatus.VIDEO_FULL, contentId: first, stream: first });

    // A remote control's key, which the page keyboard does not have.
    const cdp = await page.context().newCDPSession(page);
    for (const type of ['rawKeyDown', 'keyUp'] as const) await cdp.send('Input.dispatchKeyEvent', { type, key: 'ChannelUp' });
    await cdp.detach();
    await expect.poll(() => playing(page), { timeout: 20_000 }).toEqual({ status: AppStatus.VIDEO_FULL, contentId: second, stream: second });
    await page.context().close();
  }, 90_000);

  it('a frozen stream shows a spinner over its last frame until the picture moves again', async () => {
    const page = await openLandscape(browser, server);
    await play(page, frozen);
    const spinner = page.locator('.video-view .stall-spinner');
    expect(await spinner.count()).toBe(0);
    // The window stops moving 2 s in; the player runs dry some seconds later.
    await spinner.waitFor({ timeout: 20_000 });
    const stoodAt = await position(page);
    expect(await playing(page)).toEqual({ status: AppStatus.VIDEO_FULL, contentId: frozen, stream: frozen });
    expect(await page.locator('.video-view video').count()).toBe(1);
    await page.waitForTimeout(1000);
    expect(await position(page)).toBe(stoodAt);
    // The supervisor restarts the stalled stream in its own time; with the new player's picture moving the spinner is gone.
    await page.evaluate(() => ((window as { stalled?: unknown }).stalled = window.__telvaro?.model()?.player));
    const restarted = () => page.evaluate(() => window.__telvaro?.model()?.player !== (window as { stalled?: unknown }).stalled && window.__telvaro?.model()?.player?.controller.initialized);
    await expect.poll(restarted, { timeout: 30_000 }).toBe(true);
    const movedFrom = await position(page);
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(movedFrom);
    expect(await spinner.count()).toBe(0);
    await page.context().close();
  }, 90_000);

  it("every way of changing channel sends the old stream's STOPPING report with the old channel's id", async () => {
    const since = Date.now();
    const page = await openLandscape(browser, server);
    const tile = (contentId: string) => page.getByRole('button', { name: new RegExp('^' + names[contentId] + ', channel ') }).first();
    await play(page, 'tlv-news-2');
    await swipe(page, 200);
    await playsNow(page, 'tlv-news-1');
    await page.keyboard.press('PageUp');
    await playsNow(page, 'tlv-news-2');
    await page.keyboard.press('PageDown');
    await playsNow(page, 'tlv-news-1');
    await pressMediaControl(page, 'nexttrack');
    await playsNow(page, 'tlv-news-2');
    // Over the landscape overlay.
    await page.getByRole('button', { name: 'Video window, open menu' }).click();
    await tile('tlv-news-4').click();
    await playsNow(page, 'tlv-news-4');
    // From the menu below the portrait video, and from the search there.
    await page.setViewportSize(portrait);
    await expect.poll(() => screenShown(page)).toBe('portrait');
    await tile('tlv-sport-1').click();
    await playsNow(page, 'tlv-sport-1');
    await page.getByRole('button', { name: 'Search channels' }).click();
    await openDialog(page).getByRole('searchbox', { name: 'Channel name' }).fill(names['tlv-sport-2']!);
    await openDialog(page).getByRole('list', { name: 'Channels found' }).getByRole('button', { name: new RegExp('^' + names['tlv-sport-2'] + ',') }).click();
    await playsNow(page, 'tlv-sport-2');

    const stopping = server
      .reports()
      .filter((r) => r.time >= since && r.query['status'] === 'STOPPING')
      .map((r) => r.query['contentid']);
    expect(stopping).toEqual(['tlv-news-2', 'tlv-news-1', 'tlv-news-2', 'tlv-news-1', 'tlv-news-2', 'tlv-news-4', 'tlv-sport-1']);
    await page.context().close();
  }, 120_000);
});
