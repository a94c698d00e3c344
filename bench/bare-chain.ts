import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The bare page's address below the app's root. */
export const BARE_CHAIN_PAGE = '/bare-chain.html';

/**
 * Writes a page beside the built app that does what the start-up must and nothing else: after the
 * same waits (100 ms, 100 ms, and the 50 ms gate after the first answer) it asks for the same
 * documents one after another, reads each answer whole, and then draws 9 rows of 6 plain tiles,
 * the first named as the start-up probe looks for. What it takes is what the network and the
 * browser cost the app's start-up before any of its own code, rendering or fetches beside.
 */
export function writeBareChainPage(distDir: string, urls: readonly string[]): void {
  writeFileSync(
    join(distDir, BARE_CHAIN_PAGE),
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title>' +
      '<body style="margin:0"><div id="app"></div><script type="module" src="./bare-chain.js"></script>',
  );
  writeFileSync(
    join(distDir, 'bare-chain.js'),
    `const urls = ${JSON.stringify(urls)};
const wait = (ms) => new Promise((done) => setTimeout(done, ms));
const read = async (url) => {
  const response = await fetch(url, { cache: 'no-store', credentials: 'omit', headers: { Accept: 'application/json' } });
  await response.arrayBuffer();
};
(async () => {
  await wait(100);
  await wait(100);
  await read(urls[0]);
  await wait(50);
  for (const url of urls.slice(1)) await read(url);
  const app = document.getElementById('app');
  for (let r = 0; r < 9; r++) {
    const row = document.createElement('div');
    row.style.cssText = 'height: 112px; margin-bottom: 7px; overflow: hidden; white-space: nowrap';
    for (let t = 0; t < 6; t++) {
      const tile = document.createElement('button');
      tile.className = 'channel-tile';
      tile.setAttribute('aria-label', (r === 0 ? 'Telvaro News' : 'Tile') + ', channel ' + (t + 1) + ' of 6');
      tile.style.cssText = 'width: 80px; height: 80px; margin-right: 4px; border: 0; background: #fff';
      row.append(tile);
    }
    app.append(row);
  }
})();
`,
  );
}
