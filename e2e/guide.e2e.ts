/*
 * Checks that the now and next programmes the backend's guide reports for a channel reach the menu
 * tile, the menu bar and the banner over the video. The expected titles come from the same server,
 * asked directly, so no programme is fixed in the test. Order matters: the guide is refreshed, the
 * expectation read, the request log marked, and only then is the app opened.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, landscape, openApp, portrait } from './support/driver';

interface Shown {
  title: string;
  start: string;
}

/** What the backend's guide says runs on the channel now, and next. */
async function nowNextOf(server: AppServer, id: string): Promise<{ now: Shown; next: Shown }> {
  // The answer is keyed by channel id and its shape is cast, not checked. An id the guide doesn't
  // know gives undefined, and the caller's destructuring then throws.
  const answer = (await (await fetch(`${server.url}/guide/now-next?channels=${id}`)).json()) as { channels: Record<string, { now: Shown; next: Shown }> };
  return answer.channels[id]!;
}

describe('now and next from the programme guide', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('on the tiles (their names unchanged, the programme as their description) and over the playing video, in the viewer\'s clock; the menu passes the audit', async () => {
    await server.guide!.refresh();
    const { now, next } = await nowNextOf(server, 'tlv-news-1');
    // Marked after the test's own call to /guide/now-next; counted earlier, that call would appear
    // as a third guide request below.
    const asked = server.requests().length;
    const app = await openApp(browser, { server, viewport: portrait });

    // The tile is still found by its own name; what runs is its description.
    const tile = app.menu.tile('tlv-news-1');
    await expect.poll(() => tile.getAttribute('aria-describedby')).not.toBeNull();
    // An attribute selector takes the id as it is, where "#id" would need characters special to
    // CSS escaped.
    const described = app.page.locator(`[id="${await tile.getAttribute('aria-describedby')}"]`);
    expect(await described.textContent()).toBe(now.title);
    expect(await tile.locator('.tile-progress > span').count()).toBe(1);
    // After the menu's lists, one request for the channels on screen, then one for the rest of the menu.
    const requests = server.requests().slice(asked) as Array<{ path: string; query: Record<string, string> }>;
    const paths = requests.map((r) => r.path);
    const guide = requests.filter((r) => r.path.startsWith('/guide/'));
    expect(guide.map((r) => r.path)).toEqual(['/guide/now-next', '/guide/now-next']);
    const [onScreen, rest] = guide.map((r) => r.query.channels!.split(','));
    expect(onScreen).toContain('tlv-news-1');
    // The two batches must not overlap: a channel already asked for on screen is not asked for
    // again.
    expect(rest!.filter((id) => onScreen!.includes(id))).toEqual([]);
    expect(paths.indexOf('/guide/now-next')).toBeGreaterThan(paths.lastIndexOf('/mdf/list/all'));
    expect(await app.audit('menu with now and next, portrait')).toEqual([]);

    await app.menu.play('tlv-news-1');
    // Formatted inside the page, so the browser's locale and time zone apply and not those of the
    // Node process running the test. A start of 18:30 UTC reads "8:30 PM" in an en-US page two
    // hours ahead.
    const at = await app.page.evaluate((start) => new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(Date.parse(start)), next.start);
    const line = `Now: ${now.title} · Next: ${next.title} at ${at}`;
    await expect.poll(() => app.page.locator('.menu-bar-programmes').textContent()).toBe(line);

    await app.turn(landscape);
    await expect.poll(() => app.screen()).toBe('fullVideo');
    await app.tap('Video window, open menu');
    await app.untilStatus(AppStatus.VIDEO_MENU);
    await expect.poll(() => app.page.locator('.banner-programmes').textContent()).toBe(line);
    expect(await app.audit('overlay with now and next, landscape')).toEqual([]);
    await app.close();
  });
});
