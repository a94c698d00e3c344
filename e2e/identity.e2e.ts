/*
 * Starts the app as a given phone and checks, through the model on window.__telvaro, which
 * identity it derives and which values outlast a reload. Tests first poll app.wai after each load,
 * because its value shows that the model exists and the start has got far enough; single reads are
 * enough after that.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage, type Phone } from './support/browser';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';

describe('device identity and saved flapjacks in the browser', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  // Gives null while the model does not exist, so it can be polled from the first moment.
  // setFlapjack has no such guard and throws if called too early.
  const flapjack = (page: Page, name: string) => page.evaluate((n) => window.__telvaro?.model()?.flapjacks.get(n) ?? null, name);
  const setFlapjack = (page: Page, name: string, value: string) =>
    page.evaluate(([n, v]) => window.__telvaro!.model()!.flapjacks.set(n!, v!), [name, value]);

  async function openApp(phone: Phone): Promise<Page> {
    const page = await openPhonePage(browser, phone);
    await page.goto(server.url + '/');
    return page;
  }

  it.each([
    ['android', 'Android_13%2Fnull%2FPixel%207'],
    ['iphone', 'iOS_18.6%2FiPhone%2Fnull'],
  ] as const)('sets app.wai from the %s identity', async (phone, wai) => {
    const page = await openApp(phone);
    await expect.poll(() => flapjack(page, 'app.wai')).toBe(wai);
    await page.context().close();
  });

  it('keeps nvm values across a reload, but not app values', async () => {
    const page = await openApp('android');
    await expect.poll(() => flapjack(page, 'app.wai')).toMatch(/^Android_13/);
    await setFlapjack(page, 'nvm.x', 'y');
    await setFlapjack(page, 'app.contentid', 'tlv-news-1');
    await page.reload();
    await expect.poll(() => flapjack(page, 'app.wai')).toMatch(/^Android_13/);
    expect(await flapjack(page, 'nvm.x')).toBe('y');
    // An empty string means the model answered but holds no value; null would mean there was no
    // model.
    expect(await flapjack(page, 'app.contentid')).toBe('');
    await page.context().close();
  });

  it('still identifies the device when the saved nvm is damaged', async () => {
    const page = await openApp('android');
    await expect.poll(() => flapjack(page, 'app.wai')).toMatch(/^Android_13/);
    await setFlapjack(page, 'nvm.marker', 'kept');
    // Finds the saved entry by its content, so the test need not know the storage key, and cuts it
    // to invalid JSON. Overwriting an existing key leaves the number of keys alone, so the index
    // loop stays valid.
    await page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i)!;
        if (localStorage.getItem(key)?.includes('"marker"')) localStorage.setItem(key, '{"marker":');
      }
    });
    await page.reload();
    await expect.poll(() => flapjack(page, 'app.wai')).toBe('Android_13%2Fnull%2FPixel%207');
    expect(await page.evaluate(() => window.__telvaro?.model()?.flapjacks.loaded)).toBe(true);
    expect(await flapjack(page, 'nvm.marker')).toBe('');
    await page.context().close();
  });
});
