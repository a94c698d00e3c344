import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { openDialog } from './support/app-page';

/** Records the duration of every main-thread task over 50 ms, from the page's first script on. */
const recordLongTasks = () => {
  const durations: number[] = [];
  (window as { longTasks?: number[] }).longTasks = durations;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};
const longTasks = (page: Page) => page.evaluate(() => (window as { longTasks?: number[] }).longTasks ?? []);

describe('a login answer whose identifier names itself', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started), { scenario: { login: 'druid-bomb' } });

  it('ends the menu request in a dialog without freezing the page', async () => {
    const page = await openPhonePage(browser, 'android');
    await page.addInitScript(recordLongTasks);
    await page.goto(server.url + '/');
    await openDialog(page).waitFor({ timeout: 30_000 });
    // The login went out; no URL built from the identifier did.
    const paths = server.requests().map((request) => request.path);
    expect(paths).toContain('/mdf/login');
    expect(paths).not.toContain('/mdf/menu');
    expect(server.reports().map((report) => report.query.druid ?? '').filter((druid) => druid.length > 100)).toEqual([]);
    // A moment more, so a long task just before the dialog has been reported too.
    await page.evaluate(() => new Promise((settle) => setTimeout(settle, 500)));
    expect(Math.max(0, ...(await longTasks(page)))).toBeLessThan(200);
    await page.context().close();
  });
});
