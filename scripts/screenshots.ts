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
/**
 * Port 0 lets the system choose a free port, so the pages must be opened through server.url.
 */
const server = await startServer({ port: 0, distDir, scenario: { promotion: 'Free preview weekend: every channel open' } });

async function shot(page: EnginePage, engine: EngineName, name: string) {
  // Pictures fade in and bars animate: show what the viewer sees once they have settled.
  const settled = () =>
    page.evaluate(() =>
      [...document.images].every((image) => {
        const box = image.getBoundingClientRect();
        // Only pictures that overlap the viewport hold up the shot: on the 844-pixel-high phone,
        // one whose top is at 900 counts as settled even while unloaded.
        return image.complete || !(box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight);
      }),
    );
  await until(settled, 10_000, () => 'the pictures in view');
  // A complete picture has finished loading but may still be fading in, hence this further wait.
  await new Promise((done) => setTimeout(done, 700));
  await page.screenshot(join(outDir, engine, name + '.png'));
  console.log(`wrote screenshots/${engine}/${name}.png`);
}

async function dialogOpen(page: EnginePage, heading: string) {
  // The heading is compared, not just the open dialog, because About is reached from Settings,
  // where a dialog is open already. It is passed as an argument since the function runs in the
  // page and cannot see this scope.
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
  // Waits for the dialog to go, so that the caller's next tap meets the menu and not the dialog.
  await until(() => page.evaluate(() => document.querySelector('dialog[open]') === null), 10_000, () => 'the search closed');
}

try {
  for (const name of engines) {
    mkdirSync(join(outDir, name), { recursive: true });
    // One browser serves all the sizes of an engine, with a new page for each; the finally below
    // closes it even when a step fails.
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
          await tap(page, 'Close', { within: 'dialog[open]' });
        }
        await tapChannel(page, playable);
        await untilStatus(page, AppStatus.VIDEO_FULL);
        await shot(page, name, size + '-playing');
        // Landscape sizes only: 844 × 390 opens the menu over the video here, while 390 × 844 goes
        // straight on to the favourites.
        if (viewport.width > viewport.height) {
          await tap(page, 'Video window, open menu');
          await untilStatus(page, AppStatus.VIDEO_MENU);
          await shot(page, name, size + '-overlay');
        }
        // The viewer's rows leading the menu, the heart pressed and the playing channel's tiles marked.
        await tap(page, 'Add to favourites');
        await until(() => page.evaluate(() => document.querySelector('[aria-label="Remove from favourites"]') !== null), 10_000, () => 'the favourite marked');
        await shot(page, name, size + '-viewer-rows');
        // Going back leaves the channel for the menu without video, the state from which the
        // inactive channel is tapped next.
        await page.evaluate(() => history.back());
        await untilStatus(page, AppStatus.NO_VIDEO_MENU);
        await tapChannel(page, demoLineup.special.inactive);
        await untilStatus(page, AppStatus.VIDEO_ERROR);
        await shot(page, name, size + '-error');
        await page.close();
      }
      // The slow configuration keeps the app on its splash, so it must be set before the page
      // loads. The server is shared by all engines, so it is set back to "ok" afterwards;
      // otherwise the next engine's first menu would wait for the delayed answer.
      server.setScenario({ config: 'slow' });
      const splash = await engine.openPage(sizes.phone);
      await splash.goto(server.url + '/');
      // The app has no finished screen to wait for here, so a fixed pause stands in for the status
      // checks used elsewhere.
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
