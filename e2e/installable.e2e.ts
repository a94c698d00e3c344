import { describe, expect, it } from 'vitest';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, openApp, type ChromiumApp } from './support/driver';
import { demoLineup } from '../server/lineup.js';
import { startServer } from '../server/start.js';

/** Width, height and colour type from a PNG's header. */
function pngHeader(bytes: Buffer) {
  // A PNG's signature has these three letters at bytes 1 to 3, after one non-ASCII byte.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The first chunk holds width and height as big-endian numbers at bytes 16 and 20, and the
  // colour type at byte 25. Type 2 is RGB without an alpha channel, so an RGBA file, type 6,
  // counts as not opaque even if no pixel is transparent.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), opaque: bytes[25] === 2 };
}

async function fetchOk(url: string) {
  const response = await fetch(url);
  expect(response.status, url).toBe(200);
  return response;
}
const playFirstChannel = (app: ChromiumApp) => app.menu.play(demoLineup.channels[0]!.contentId);

/** The app started twice, so that its service worker controls the page, and playing its first channel. */
async function playingUnderItsWorker(browser: Browser, server: AppServer): Promise<ChromiumApp> {
  const app = await openApp(browser, { server });
  await app.page.evaluate(() => navigator.serviceWorker.ready);
  await app.reload();
  await playFirstChannel(app);
  return app;
}

describe('the installable app', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('links a manifest Chromium accepts, with icons of the sizes it declares, and the iOS home-screen tags', async () => {
    const app = await openApp(browser, { server });
    const { page } = app;
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await page.context().newCDPSession(page);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = await (await fetchOk(url)).json();
    expect(manifest).toMatchObject({
      name: 'Telvaro',
      short_name: 'Telvaro',
      start_url: './',
      scope: './',
      display: 'fullscreen',
      display_override: ['fullscreen', 'standalone'],
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      const png = pngHeader(Buffer.from(await (await fetchOk(new URL(icon.src, url).href)).arrayBuffer()));
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
      // A maskable icon is cut by the launcher's mask: it must fill its square to the edges.
      if (icon.purpose === 'maskable') expect(png.opaque).toBe(true);
    }
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test contexts are incognito, which alone keeps Chromium from offering to install.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    const head = await page.evaluate(() => ({
      capable: document.querySelector('meta[name="apple-mobile-web-app-capable"]')?.getAttribute('content'),
      statusBar: document.querySelector('meta[name="apple-mobile-web-app-status-bar-style"]')?.getAttribute('content'),
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      touchIcon: (document.querySelector('link[rel="apple-touch-icon"]') as HTMLLinkElement | null)?.href,
    }));
    expect(head).toMatchObject({ capable: 'yes', statusBar: expect.any(String), theme: manifest.theme_color });
    const touchIcon = pngHeader(Buffer.from(await (await fetchOk(head.touchIcon!)).arrayBuffer()));
    expect(touchIcon).toEqual({ width: 180, height: 180, opaque: true });
    await app.close();
  });

  it('keeps only the files of the build: server documents, reports and streams always reach the servers', async () => {
    const app = await openApp(browser, { server });
    const { page } = app;
    await page.evaluate(() => navigator.serviceWorker.ready);

    // Second start, under the service worker.
    const before = server.requests().length;
    await app.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(server.url + '/sw.js');
    await playFirstChannel(app);
    const seen = server.requests().slice(before).map((r) => r.path);
    for (const path of ['/whitelister/tlv-mobile', '/mdf/login', '/mdf/menu', '/mdf/list/all', '/assets/tlv/init.png', '/mdf/playlist/tlv-news-1', '/live/tlv-news-1/index.m3u8']) {
      expect(seen, path).toContain(path);
    }

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    const built = new Set(readdirSync(inject('distDir'), { recursive: true, encoding: 'utf8' }).map((f) => '/' + f.replaceAll('\\', '/')));
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/licences.json', '/manifest.webmanifest', '/icons/icon-192.png']));
    expect(cached.some((p) => /^\/assets\/index-.*\.js$/.test(p))).toBe(true);
    expect(cached.some((p) => /^\/assets\/msgs-.*\.txt$/.test(p))).toBe(true);
    expect(cached.filter((p) => !built.has(p))).toEqual([]);
    await app.close();
  }, 90_000);

  it('starts from the kept shell with the network cut and shows its own network error dialog', async () => {
    const app = await openApp(browser, { server });
    const { page } = app;
    await page.evaluate(() => navigator.serviceWorker.ready);

    await page.context().setOffline(true);
    const before = { requests: server.requests().length, reports: server.reports().length };
    await app.reload({ until: null });
    await app.alert('Whoops!').waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => window.__telvaro?.model()?.popup.popupToken)).toBe('#initConfigFailed');
    expect(await page.title()).toBe('Telvaro');
    // Nothing stood in for the servers: no request reached them, none was answered from the cache.
    expect(server.requests().length).toBe(before.requests);
    expect(server.reports().length).toBe(before.reports);
    await app.close();
  }, 60_000);

  it('a new version waits while a channel plays and takes over on the next start', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'telvaro-update-'));
    cpSync(inject('distDir'), distDir, { recursive: true });
    const own = await startServer({ port: 0, distDir });
    try {
      const app = await playingUnderItsWorker(browser, own);
      const { page } = app;
      await page.evaluate(() => ((window as { sameRun?: boolean }).sameRun = true));

      // The next version answers a question the first one does not.
      appendFileSync(join(distDir, 'sw.js'), "\nself.addEventListener('message', (e) => e.ports[0]?.postMessage('next'));\n");
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 10_000 }).toBe('installed');
      await page.waitForTimeout(1000);
      expect(await workerVersion(app)).toBe('first');
      expect(await app.status()).toBe(AppStatus.VIDEO_FULL);
      expect(await page.evaluate(() => (window as { sameRun?: boolean }).sameRun)).toBe(true);

      // Closing the app lets it in; the next start runs under it.
      const context = page.context();
      await page.close();
      const again = await openApp(browser, { server: own, context, until: null });
      await expect
        .poll(async () => {
          await again.goto({ until: null });
          return workerVersion(again);
        }, { timeout: 15_000 })
        .toBe('next');
      await context.close();
    } finally {
      await own.close();
      rmSync(distDir, { recursive: true, force: true });
    }
  }, 90_000);

  it('a new version found while a channel plays takes over on the next reload, and one found at the menu once it rests', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'telvaro-update-'));
    cpSync(inject('distDir'), distDir, { recursive: true });
    const worker = join(distDir, 'sw.js');
    const first = readFileSync(worker, 'utf8');
    /** The worker of a later version: the same, and it says its name when asked. */
    const release = (name: string) => writeFileSync(worker, first + `\nself.addEventListener('message', (e) => e.ports[0]?.postMessage('${name}'));\n`);
    const own = await startServer({ port: 0, distDir });
    try {
      const app = await playingUnderItsWorker(browser, own);
      const { page } = app;
      const markRun = () => page.evaluate(() => ((window as { sameRun?: boolean }).sameRun = true));
      const sameRun = () => page.evaluate(() => (window as { sameRun?: boolean }).sameRun === true).catch(() => false);
      await markRun();

      release('next');
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 10_000 }).toBe('installed');
      // Nothing is done, and nothing said, under the playing channel.
      await page.waitForTimeout(7000);
      expect([await workerVersion(app), await app.status(), await sameRun()]).toEqual(['first', AppStatus.VIDEO_FULL, true]);
      expect(await page.getByRole('alertdialog').count()).toBe(0);

      // One reload is enough: the start lets the new version in.
      await app.reload({ until: null });
      await expect.poll(() => versionOnceIdle(app), { timeout: 20_000 }).toBe('next');
      await app.untilStatus(AppStatus.NO_VIDEO_MENU);
      await markRun();

      // Found at the menu with nothing playing: it takes over once the viewer has left the menu alone a while.
      release('third');
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await expect.poll(() => versionOnceIdle(app), { timeout: 30_000 }).toBe('third');
      expect(await sameRun()).toBe(false);
      await app.untilStatus(AppStatus.NO_VIDEO_MENU);
      await app.close();
    } finally {
      await own.close();
      rmSync(distDir, { recursive: true, force: true });
    }
  }, 120_000);
});

/**
 * The version that answers the page, once its service workers have been let go idle. Chromium lets
 * a waiting version take over only once the one it replaces is idle, and a worker with DevTools
 * attached (as the test's own connection is to every worker) never counts as idle: the workers are
 * stopped, as the browser stops idle ones (but not while one installs). That lets in only a version
 * that was told to take over.
 */
async function versionOnceIdle(app: ChromiumApp): Promise<string> {
  const { page } = app;
  try {
    // A version still installing would be stopped half installed.
    if (!(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.installing))) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
      await cdp.detach();
    }
    return await workerVersion(app);
  } catch {
    // The page is on its way to the new version.
    return 'reloading';
  }
}

/** The name a later version's worker gives ("next"); the first one leaves the question unanswered. */
function workerVersion({ page }: ChromiumApp): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((answer) => {
        const worker = navigator.serviceWorker.controller;
        if (!worker) return answer('none');
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => answer(String(e.data));
        worker.postMessage({ type: 'VERSION' }, [channel.port2]);
        setTimeout(() => answer('first'), 500);
      }),
  );
}
