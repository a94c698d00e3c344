// Screenshots of the main screens in both orientations, for review: npm run screenshots
// Builds the app into a temporary folder, serves it with the demo backend and writes screenshots/*.png.
import { build } from 'vite';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startServer } from '../server/start.js';
import { demoLineup } from '../server/lineup.js';
import { launchBrowser, openPhonePage } from '../e2e/support/browser';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'screenshots');
const sizes = {
  phone: { width: 390, height: 844 },
  'phone-landscape': { width: 844, height: 390 },
  tablet: { width: 820, height: 1180 },
  'tablet-landscape': { width: 1180, height: 820 },
};

const distDir = mkdtempSync(join(tmpdir(), 'telvaro-shots-'));
await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
const server = await startServer({ port: 0, distDir, scenario: { promotion: 'Free preview weekend: every channel open' } });
const browser = await launchBrowser();
mkdirSync(outDir, { recursive: true });

const status = (page: Page) => page.evaluate(() => window.__telvaro?.model()?.status ?? -1);
async function waitForStatus(page: Page, wanted: number) {
  await page.waitForFunction((s) => window.__telvaro?.model()?.status === s, wanted, { timeout: 30_000 });
}
async function shot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(outDir, name + '.png') });
  console.log('wrote screenshots/' + name + '.png (status ' + (await status(page)) + ')');
}
const tile = (page: Page, id: string) =>
  page.evaluate((contentId) => {
    const model = window.__telvaro!.model()!;
    return model.menu.allChannels!.channels.find((c) => c.contentId === contentId)!.name;
  }, id);

/** The channel search dialog with a few results, then closed again. */
async function searchShot(page: Page, name: string) {
  await page.getByRole('button', { name: 'Search channels' }).click();
  await page.getByRole('searchbox', { name: 'Channel name' }).fill('sport');
  await page.locator('dialog[open] .search-result').first().waitFor();
  await shot(page, name + '-search');
  await page.keyboard.press('Escape');
  await page.locator('dialog[open]').waitFor({ state: 'detached' });
}

try {
  for (const [name, viewport] of Object.entries(sizes)) {
    const page = await openPhonePage(browser, 'android', { viewport });
    await page.goto(server.url + '/');
    await waitForStatus(page, 6);
    await shot(page, name + '-menu');
    await searchShot(page, name);
    const playable = demoLineup.allChannelIds.find((id) => id !== demoLineup.special.inactive)!;
    const channelName = await tile(page, playable);
    await page.getByRole('button', { name: new RegExp('^' + channelName + ', channel') }).first().click();
    await waitForStatus(page, 10);
    await shot(page, name + '-playing');
    if (viewport.width > viewport.height) {
      await page.getByRole('button', { name: 'Video window, open menu' }).click();
      await waitForStatus(page, 11);
      await shot(page, name + '-overlay');
    }
    await page.evaluate(() => history.back());
    await waitForStatus(page, 6);
    const inactiveName = await tile(page, demoLineup.special.inactive);
    await page.getByRole('button', { name: new RegExp('^' + inactiveName + ', channel') }).first().click();
    await waitForStatus(page, 9);
    await shot(page, name + '-error');
    await page.context().close();
  }
  const splash = await openPhonePage(browser, 'android', { viewport: sizes.phone });
  server.setScenario({ config: 'slow' });
  await splash.goto(server.url + '/');
  await shot(splash, 'phone-splash');
} finally {
  await browser.close();
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
}
