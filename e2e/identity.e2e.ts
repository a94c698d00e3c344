/*
 * Checks, through the model the page exposes on its window, which device identity the app builds
 * and which flapjacks outlive a reload. The app is opened without waiting for a status, so a test
 * first polls app.wai until it is set and only then reads or writes other values.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { openApp, type ChromiumApp, type Phone } from './support/driver';

describe('device identity and saved flapjacks in the browser', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  // Gives null while the model does not exist yet, which lets a poll run through the start. A
  // flapjack without a value reads as an empty string instead.
  const flapjack = ({ page }: ChromiumApp, name: string) => page.evaluate((n) => window.__telvaro?.model()?.flapjacks.get(n) ?? null, name);
  // Throws if the model is not there yet, so call it only after app.wai has been seen.
  const setFlapjack = ({ page }: ChromiumApp, name: string, value: string) =>
    page.evaluate(([n, v]) => window.__telvaro!.model()!.flapjacks.set(n!, v!), [name, value]);

  const open = (phone: Phone) => openApp(browser, { server, phone, until: null });

  // The parts are URL-encoded: %2F is a slash and %20 a space, so the first reads
  // Android_13/null/Pixel 7. The null stands second for Android and last for the iPhone.
  it.each([
    ['android', 'Android_13%2Fnull%2FPixel%207'],
    ['iphone', 'iOS_18.6%2FiPhone%2Fnull'],
  ] as const)('sets app.wai from the %s identity', async (phone, wai) => {
    const app = await open(phone);
    await expect.poll(() => flapjack(app, 'app.wai')).toBe(wai);
    await app.close();
  });

  it('keeps nvm values across a reload, but not app values', async () => {
    const app = await open('android');
    await expect.poll(() => flapjack(app, 'app.wai')).toMatch(/^Android_13/);
    await setFlapjack(app, 'nvm.x', 'y');
    await setFlapjack(app, 'app.contentid', 'tlv-news-1');
    await app.reload({ until: null });
    // The single reads below need the restarted app to be up, hence the second wait.
    await expect.poll(() => flapjack(app, 'app.wai')).toMatch(/^Android_13/);
    expect(await flapjack(app, 'nvm.x')).toBe('y');
    expect(await flapjack(app, 'app.contentid')).toBe('');
    await app.close();
  });

  it('still identifies the device when the saved nvm is damaged', async () => {
    const app = await open('android');
    await expect.poll(() => flapjack(app, 'app.wai')).toMatch(/^Android_13/);
    await setFlapjack(app, 'nvm.marker', 'kept');
    await app.page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i)!;
        // Finds the entry by its content, whatever its key, and leaves JSON cut off after the
        // colon, which cannot be parsed. Overwriting an existing key keeps the number of entries,
        // so the loop's index stays valid.
        if (localStorage.getItem(key)?.includes('"marker"')) localStorage.setItem(key, '{"marker":');
      }
    });
    await app.reload({ until: null });
    await expect.poll(() => flapjack(app, 'app.wai')).toBe('Android_13%2Fnull%2FPixel%207');
    // Loading must still finish: the damaged values are dropped, and the marker reads as empty.
    expect(await app.page.evaluate(() => window.__telvaro?.model()?.flapjacks.loaded)).toBe(true);
    expect(await flapjack(app, 'nvm.marker')).toBe('');
    await app.close();
  });
});
