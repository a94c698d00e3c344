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
import type { EngineName } from '../e2e/support/engines/engine-page';
import { App } from '../e2e/support/driver/app';
import { untilPicturesSettle } from '../e2e/support/driver/audit';
import { AppStatus } from '../e2e/support/driver/status';
import { pause, until } from '../e2e/support/driver/until';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'screenshots');
/**
 * The keys become the start of each file name, and width against height decides below whether the
 * overlay is shot.
 */
const sizes = {
  phone: { width: 390, height: 844 },
  'phone-landscape': { width: 844, height: 390 },
  tablet: { width: 820, height: 1180 },
  'tablet-landscape': { width: 1180, height: 820 },
};
/**
 * Names that are no launcher are dropped without a word: "firefox opera" runs Firefox alone, and
 * "opera" alone leaves nothing asked for, which runs every engine.
 */
const asked = process.argv.slice(2).filter((name): name is EngineName => name in launchers);
const engines = asked.length > 0 ? asked : (Object.keys(launchers) as EngineName[]);
/**
 * The first channel of the line-up that is not the inactive one, which is kept for the error
 * screen.
 */
const playable = demoLineup.allChannelIds.find((id) => id !== demoLineup.special.inactive)!;

const distDir = mkdtempSync(join(tmpdir(), 'telvaro-shots-'));
await build({ root, mode: TEST_BUILD, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
const server = await startServer({ port: 0, distDir, scenario: { promotion: 'Free preview weekend: every channel open' } });
// The demo guide read in full before the first page asks it for now and next.
await server.guide.refresh();

async function shot(app: App, engine: EngineName, name: string) {
  await untilPicturesSettle(app.driver, 700);
  await app.driver.screenshot(join(outDir, engine, name + '.png'));
  console.log(`wrote screenshots/${engine}/${name}.png`);
}

/** Until the tiles in view show what runs on them (the guide is asked once the menu is up). */
async function untilNowNextShown(app: App) {
  await until(
    () => app.driver.evaluate(() => [...document.querySelectorAll('.channel-tile .tile-programme')].some((p) => {
      const box = p.getBoundingClientRect();
      return box.width > 0 && box.top < innerHeight && box.bottom > 0;
    })),
    15_000,
    () => 'now and next on the tiles',
  );
}

let toldNoGuideButton = false;

/**
 * The guide grid and a programme's details, opened from the "Guide" button: <size>-guide.png and
 * <size>-guide-details.png. Until the menu has that button, there is nothing to take (said once).
 */
async function guideShots(app: App, engine: EngineName, name: string) {
  const hasButton = await app.driver.evaluate(() =>
    [...document.querySelectorAll('button')].some((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === 'Guide'));
  if (!hasButton) {
    if (!toldNoGuideButton) console.log('no Guide button yet: no guide grid or details screenshots');
    toldNoGuideButton = true;
    return;
  }
  await app.tap('Guide');
  // What runs now on a row wholly in view, marked for the tap: its details then offer Watch.
  const cellShown = () =>
    app.driver.evaluate(() => {
      const view = document.querySelector('dialog[open] .guide-scroller')?.getBoundingClientRect();
      if (!view) return false;
      // The driver taps a cell's middle: one whose middle is in view, best one that starts in view.
      const cells = [...document.querySelectorAll<HTMLElement>('dialog[open] .guide-cell--now')].filter((c) => {
        const box = c.getBoundingClientRect();
        const middle = box.left + box.width / 2;
        return box.top >= view.top && box.bottom <= view.bottom && middle > view.left + 22 && middle < view.right - 22;
      });
      const cell = cells.find((c) => c.getBoundingClientRect().left >= view.left) ?? cells[0];
      cell?.setAttribute('data-shot-cell', '');
      return cell !== undefined && document.querySelector('dialog[open] .guide-now') !== null;
    });
  await until(cellShown, 15_000, () => 'a programme in the guide grid');
  await shot(app, engine, name + '-guide');
  const layers = () => app.driver.evaluate(() => document.querySelectorAll('dialog[open], [role="dialog"]').length);
  const before = await layers();
  await app.driver.click('[data-shot-cell]');
  await until(async () => (await layers()) > before || (await app.driver.evaluate(() => [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Watch'))), 10_000, () => 'the programme\'s details');
  await shot(app, engine, name + '-guide-details');
  for (let presses = 0; presses < 3 && (await layers()) > 0; presses++) {
    await app.keyboard.press('Escape');
    await pause(300);
  }
  await app.untilStatus(AppStatus.NO_VIDEO_MENU);
}

/** Scrolls the rows list by `rows` rows (negative: back), and waits for it to come to rest on a row. */
async function scrollRows(app: App, rows: number) {
  await app.driver.evaluate((rows) => {
    const list = document.querySelector<HTMLElement>('.category-list')!;
    const [first, second] = [...list.querySelectorAll<HTMLElement>('.category-row')].sort((a, b) => Number(a.dataset.item) - Number(b.dataset.item));
    const pitch = second!.getBoundingClientRect().top - first!.getBoundingClientRect().top;
    // As a wheel's turn would: the list first stands where it can be moved either way.
    list.dispatchEvent(new WheelEvent('wheel'));
    list.scrollBy(0, rows * pitch);
  }, rows);
  await pause(800);
}

/** Back to the start of the rows list: the viewer's own rows at the top. */
async function toViewerRows(app: App) {
  const above = await app.driver.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.category-list')!;
    const row = list.querySelector<HTMLElement>('.category-row[data-row="#favourites"]') ?? list.querySelector<HTMLElement>('.category-row[data-row="#recent"]');
    const pitch = 119 * Number(getComputedStyle(document.documentElement).getPropertyValue('--scale') || 1);
    return row ? Math.round((row.getBoundingClientRect().top - list.getBoundingClientRect().top) / Math.round(pitch)) : 0;
  });
  if (above !== 0) await scrollRows(app, above);
}

const toldNoCaptions = new Set<EngineName>();

/**
 * The system back from a channel: the menu shown and loaded afresh, its new rows in place. The
 * generation is read before the press: an engine whose driver is slow to answer (WebKit's) sees
 * the reload already done by the time it first sees the menu.
 */
async function backToReloadedMenu(app: App) {
  const generation = () => app.driver.evaluate(() => window.__telvaro!.model()!.menu.generation);
  const before = await generation();
  await app.driver.evaluate(() => history.back());
  await app.untilStatus(AppStatus.NO_VIDEO_MENU);
  await until(async () => (await generation()) !== before, 10_000, () => 'the menu loaded again');
}

/** The subtitles test channel with its English subtitles on, a cue on the picture. */
async function captionsShot(app: App, engine: EngineName, name: string, landscape: boolean) {
  // The test streams are the menu's last category: just before the first, a row back from the start.
  await pause(500);
  await scrollRows(app, -1);
  // Along its strip too, into sight.
  await app.driver.evaluate(() => document.querySelector('.channel-tile[aria-label^="Subtitles, channel"]')?.scrollIntoView({ block: 'nearest', inline: 'center' }));
  await pause(500);
  await app.menu.play(demoLineup.special.streams['subtitles']!, 30_000);
  if (landscape) {
    await app.tap('Video window, open menu');
    await app.untilStatus(AppStatus.VIDEO_MENU);
  }
  // WebKitGTK's own HLS plays the stream but lists none of its subtitle renditions as text
  // tracks, so the app rightly offers no choice there: seen once the picture has run a while.
  const offered = () => app.driver.evaluate((engine) => {
    if (document.querySelector('select[aria-label="Captions"] option:nth-child(2)') !== null) return 'offered';
    const video = document.querySelector('video');
    return engine === 'webkit' && video !== null && video.currentTime > 3 && video.textTracks.length === 0 ? 'none' : 'not yet';
  }, engine);
  await until(async () => (await offered()) !== 'not yet', 20_000, () => 'the captions choice');
  if ((await offered()) === 'none') {
    if (!toldNoCaptions.has(engine)) console.log(`no subtitle tracks in ${engine}'s own HLS player: no captions screenshots`);
    toldNoCaptions.add(engine);
    if (landscape) {
      await app.tap('Close Menu');
      await app.untilStatus(AppStatus.VIDEO_FULL);
    }
    return;
  }
  await app.driver.evaluate(() => {
    const select = document.querySelector<HTMLSelectElement>('select[aria-label="Captions"]')!;
    select.value = [...select.options].find((option) => option.textContent === 'English')!.value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
  if (landscape) {
    await app.tap('Close Menu');
    await app.untilStatus(AppStatus.VIDEO_FULL);
  }
  const cueShown = () => app.driver.evaluate(() => [...document.querySelector('video')!.textTracks].some((track) => track.mode === 'showing' && (track.activeCues?.length ?? 0) > 0));
  await until(cueShown, 20_000, () => 'a subtitle on the picture');
  await shot(app, engine, name + '-captions');
}

/** The channel search dialog with a few results, then closed again. */
async function searchShot(app: App, engine: EngineName, name: string) {
  await app.tap('Search channels');
  await app.dialogs.untilOpen('Search channels');
  await app.dialogs.fill('sport');
  await until(() => app.driver.evaluate(() => document.querySelector('dialog[open] .search-result') !== null), 10_000, () => 'the search results');
  await shot(app, engine, name + '-search');
  await app.tap('Close', { within: 'dialog[open]' });
  await app.dialogs.untilOpen(null);
}

try {
  for (const name of engines) {
    mkdirSync(join(outDir, name), { recursive: true });
    const engine = await launchers[name]();
    try {
      for (const [size, viewport] of Object.entries(sizes)) {
        const app = new App(await engine.openPage(viewport));
        await app.driver.goto(server.url + '/');
        await app.untilStatus(AppStatus.NO_VIDEO_MENU);
        await untilNowNextShown(app);
        await shot(app, name, size + '-menu');
        await guideShots(app, name, size);
        await searchShot(app, name, size);
        if (size === 'phone' || size === 'phone-landscape') {
          await app.tap('Settings');
          await app.dialogs.untilOpen('Settings');
          await shot(app, name, size + '-settings');
          await app.tap('About Telvaro', { within: 'dialog[open]' });
          await app.dialogs.untilOpen('About Telvaro');
          await shot(app, name, size + '-about');
          await app.tap('License details', { within: 'dialog[open]' });
          await until(() => app.driver.evaluate(() => document.querySelector('.licence-entry') !== null), 10_000, () => 'the licences');
          await shot(app, name, size + '-licence');
          await app.tap('Back', { within: 'dialog[open]' });
          await app.tap('Close', { within: 'dialog[open]' });
        }
        await app.menu.play(playable, 30_000);
        await shot(app, name, size + '-playing');
        if (viewport.width > viewport.height) {
          await app.tap('Video window, open menu');
          await app.untilStatus(AppStatus.VIDEO_MENU);
          await shot(app, name, size + '-overlay');
        }
        // The viewer's rows came in above the rows in view (the playing shot has those where the
        // menu shot has them); back at the start of the list: the viewer's rows leading the menu,
        // the heart pressed and the playing channel's tiles marked.
        await app.tap('Add to favourites');
        await until(() => app.driver.evaluate(() => document.querySelector('[aria-label="Remove from favourites"]') !== null), 10_000, () => 'the favourite marked');
        await toViewerRows(app);
        await shot(app, name, size + '-viewer-rows');
        // Taken out again: the notice with Undo.
        await app.tap('Remove from favourites');
        await until(() => app.driver.evaluate(() => document.querySelector('.favourite-undo') !== null), 10_000, () => 'the Undo notice');
        await shot(app, name, size + '-removed');
        await backToReloadedMenu(app);
        await captionsShot(app, name, size, viewport.width > viewport.height);
        await app.driver.evaluate(() => history.back());
        await app.untilStatus(AppStatus.NO_VIDEO_MENU);
        await app.menu.tap(demoLineup.special.inactive);
        await app.untilStatus(AppStatus.VIDEO_ERROR);
        await shot(app, name, size + '-error');
        await app.close();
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
  // The server stops before the folder it serves from is deleted.
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
}
