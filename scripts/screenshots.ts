// Screenshots of the main screens in each browser engine and orientation, for review side by side:
// npm run screenshots [-- chromium firefox webkit]
// Builds the app into a temporary folder, serves it with the demo backend and writes
// screenshots/<engine>/<size>-<screen>.png. WebKit runs as an iPhone, the others as Android phones.
import { build } from 'vite';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../server/start.js';
import { demoLineup } from '../server/lineup.js';
import { TEST_BUILD } from './test-build.js';
import { launchers } from '../e2e/support/engines/engines';
import type { EngineName, EnginePage } from '../e2e/support/engines/engine-page';
import { AppStatus } from '../e2e/support/app-page';
import { fillDialogField, tap, tapChannel, untilStatus, until } from '../e2e/support/engines/app-actions';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'screenshots');
const sizes = {
  phone: { width: 390, height: 844 },
  'phone-landscape': { width: 844, height: 390 },
  tablet: { width: 820, height: 1180 },
  'tablet-landscape': { width: 1180, height: 820 },
};
const asked = process.argv.slice(2).filter((name): name is EngineName => name in launchers);
const engines = asked.length > 0 ? asked : (Object.keys(launchers) as EngineName[]);
const playable = demoLineup.allChannelIds.find((id) => id !== demoLineup.special.inactive)!;

const distDir = mkdtempSync(join(tmpdir(), 'telvaro-shots-'));
await build({ root, mode: TEST_BUILD, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
const server = await startServer({ port: 0, distDir, scenario: { promotion: 'Free preview weekend: every channel open' } });

async function shot(page: EnginePage, engine: EngineName, name: string) {
  // Pictures fade in and bars animate: show what the viewer sees once they have settled.
  const settled = () =>
    page.evaluate(() =>
      [...document.images].every((image) => {
        const box = image.getBoundingClientRect();
        return image.complete || !(box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight);
      }),
    );
  await until(settled, 10_000, () => 'the pictures in view');
  await new Promise((done) => setTimeout(done, 700));
  await page.screenshot(join(outDir, engine, name + '.png'));
  console.log(`wrote screenshots/${engine}/${name}.png`);
}

/** Scrolls the rows list by `rows` rows (negative: back), and waits for it to come to rest on a row. */
async function scrollRows(page: EnginePage, rows: number) {
  await page.evaluate((rows) => {
    const list = document.querySelector<HTMLElement>('.category-list')!;
    const [first, second] = [...list.querySelectorAll<HTMLElement>('.category-row')].sort((a, b) => Number(a.dataset.item) - Number(b.dataset.item));
    const pitch = second!.getBoundingClientRect().top - first!.getBoundingClientRect().top;
    // As a wheel's turn would: the list first stands where it can be moved either way.
    list.dispatchEvent(new WheelEvent('wheel'));
    list.scrollBy(0, rows * pitch);
  }, rows);
  await new Promise((done) => setTimeout(done, 800));
}

/** Back to the start of the rows list: the viewer's own rows at the top. */
async function toViewerRows(page: EnginePage) {
  const above = await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.category-list')!;
    const row = list.querySelector<HTMLElement>('.category-row[data-row="#favourites"]') ?? list.querySelector<HTMLElement>('.category-row[data-row="#recent"]');
    const pitch = 119 * Number(getComputedStyle(document.documentElement).getPropertyValue('--scale') || 1);
    return row ? Math.round((row.getBoundingClientRect().top - list.getBoundingClientRect().top) / Math.round(pitch)) : 0;
  });
  if (above !== 0) await scrollRows(page, above);
}

/** The subtitles test channel with its English subtitles on, a cue on the picture. */
async function captionsShot(page: EnginePage, engine: EngineName, name: string, landscape: boolean) {
  // The test streams are the menu's last category: just before the first, a row back from the start.
  // Back at the menu, the menu is loaded afresh: its new rows first.
  const generation = () => page.evaluate(() => window.__telvaro!.model()!.menu.generation);
  const before = await generation();
  await until(async () => (await generation()) !== before, 10_000, () => 'the menu loaded again');
  await new Promise((done) => setTimeout(done, 500));
  await scrollRows(page, -1);
  // Along its strip too, into sight.
  await page.evaluate(() => document.querySelector('.channel-tile[aria-label^="Subtitles, channel"]')?.scrollIntoView({ block: 'nearest', inline: 'center' }));
  await new Promise((done) => setTimeout(done, 500));
  await tapChannel(page, demoLineup.special.streams['subtitles']!);
  await untilStatus(page, AppStatus.VIDEO_FULL);
  if (landscape) {
    await tap(page, 'Video window, open menu');
    await untilStatus(page, AppStatus.VIDEO_MENU);
  }
  await until(() => page.evaluate(() => document.querySelector('select[aria-label="Captions"] option:nth-child(2)') !== null), 20_000, () => 'the captions choice');
  await page.evaluate(() => {
    const select = document.querySelector<HTMLSelectElement>('select[aria-label="Captions"]')!;
    select.value = [...select.options].find((option) => option.textContent === 'English')!.value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
  if (landscape) {
    await tap(page, 'Close Menu');
    await untilStatus(page, AppStatus.VIDEO_FULL);
  }
  const cueShown = () => page.evaluate(() => [...document.querySelector('video')!.textTracks].some((track) => track.mode === 'showing' && (track.activeCues?.length ?? 0) > 0));
  await until(cueShown, 20_000, () => 'a subtitle on the picture');
  await shot(page, engine, name + '-captions');
}

async function dialogOpen(page: EnginePage, heading: string) {
  await until(() => page.evaluate((h) => document.querySelector('dialog[open] h2')?.textContent?.trim() === h, heading), 10_000, () => heading + ' dialog');
}

/** The channel search dialog with a few results, then closed again. */
async function searchShot(page: EnginePage, engine: EngineName, name: string) {
  await tap(page, 'Search channels');
  await until(() => page.evaluate(() => document.querySelector('dialog[open] input') !== null), 10_000, () => 'the search field');
  await fillDialogField(page, 'sport');
  await until(() => page.evaluate(() => document.querySelector('dialog[open] .search-result') !== null), 10_000, () => 'the search results');
  await shot(page, engine, name + '-search');
  await tap(page, 'Close', { within: 'dialog[open]' });
  await until(() => page.evaluate(() => document.querySelector('dialog[open]') === null), 10_000, () => 'the search closed');
}

try {
  for (const name of engines) {
    mkdirSync(join(outDir, name), { recursive: true });
    const engine = await launchers[name]();
    try {
      for (const [size, viewport] of Object.entries(sizes)) {
        const page = await engine.openPage(viewport);
        await page.goto(server.url + '/');
        await untilStatus(page, AppStatus.NO_VIDEO_MENU);
        await shot(page, name, size + '-menu');
        await searchShot(page, name, size);
        if (size === 'phone' || size === 'phone-landscape') {
          await tap(page, 'Settings');
          await dialogOpen(page, 'Settings');
          await shot(page, name, size + '-settings');
          await tap(page, 'About Telvaro', { within: 'dialog[open]' });
          await dialogOpen(page, 'About Telvaro');
          await shot(page, name, size + '-about');
          await tap(page, 'License details', { within: 'dialog[open]' });
          await until(() => page.evaluate(() => document.querySelector('.licence-entry') !== null), 10_000, () => 'the licences');
          await shot(page, name, size + '-licence');
          await tap(page, 'Back', { within: 'dialog[open]' });
          await tap(page, 'Close', { within: 'dialog[open]' });
        }
        await tapChannel(page, playable);
        await untilStatus(page, AppStatus.VIDEO_FULL);
        await shot(page, name, size + '-playing');
        if (viewport.width > viewport.height) {
          await tap(page, 'Video window, open menu');
          await untilStatus(page, AppStatus.VIDEO_MENU);
          await shot(page, name, size + '-overlay');
        }
        // The viewer's rows came in above the rows in view (the playing shot has those where the
        // menu shot has them); back at the start of the list: the viewer's rows leading the menu,
        // the heart pressed and the playing channel's tiles marked.
        await tap(page, 'Add to favourites');
        await until(() => page.evaluate(() => document.querySelector('[aria-label="Remove from favourites"]') !== null), 10_000, () => 'the favourite marked');
        await toViewerRows(page);
        await shot(page, name, size + '-viewer-rows');
        // Taken out again: the notice with Undo.
        await tap(page, 'Remove from favourites');
        await until(() => page.evaluate(() => document.querySelector('.favourite-undo') !== null), 10_000, () => 'the Undo notice');
        await shot(page, name, size + '-removed');
        await page.evaluate(() => history.back());
        await untilStatus(page, AppStatus.NO_VIDEO_MENU);
        await captionsShot(page, name, size, viewport.width > viewport.height);
        await page.evaluate(() => history.back());
        await untilStatus(page, AppStatus.NO_VIDEO_MENU);
        await tapChannel(page, demoLineup.special.inactive);
        await untilStatus(page, AppStatus.VIDEO_ERROR);
        await shot(page, name, size + '-error');
        await page.close();
      }
      server.setScenario({ config: 'slow' });
      const splash = await engine.openPage(sizes.phone);
      await splash.goto(server.url + '/');
      await new Promise((done) => setTimeout(done, 700));
      await splash.screenshot(join(outDir, name, 'phone-splash.png'));
      console.log(`wrote screenshots/${name}/phone-splash.png`);
      await splash.close();
      server.setScenario({ config: 'ok' });
    } finally {
      await engine.close();
    }
  }
} finally {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
}
