// @ts-check
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { createGuide } from './guide-service.js';

/** The line-up of the guide tests: two channels found by name, one by the line-up's own guide id. */
export const testLineup = [
  { contentId: 'ch-a', name: 'Channel A' },
  { contentId: 'ch-b', name: 'Télé Bleue' },
  { contentId: 'ch-c', name: 'Channel C', guideId: 'c.explicit' },
];
export const TEST_NOW = Date.UTC(2027, 0, 2, 12);

/**
 * An XMLTV document. Channel "a.guide" is "Channel A", "b.guide" is "TELE BLEUE".
 * @param {string[]} programmes the <programme> elements @param {{ head?: string, channels?: string }} [more]
 */
export function xmltv(programmes, more = {}) {
  const channels = more.channels ?? '<channel id="a.guide"><display-name>Channel A</display-name></channel>\n<channel id="b.guide"><display-name>TELE BLEUE</display-name></channel>\n';
  return `${more.head ?? '<?xml version="1.0" encoding="UTF-8"?>'}\n<tv>\n${channels}${programmes.join('\n')}\n</tv>\n`;
}

/** @param {string} channel @param {string} start @param {string | null} stop @param {string} [inner] */
export function programme(channel, start, stop, inner = '<title>Show</title>') {
  return `<programme channel="${channel}" start="${start}"${stop === null ? '' : ` stop="${stop}"`}>${inner}</programme>`;
}

/** @type {Array<() => unknown>} */
const cleanups = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A folder removed after the test. */
export function tempDir() {
  const dir = mkdtempSync(join(tmpdir(), 'telvaro-guide-test-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Writes a guide source file. @param {string | Buffer} content @param {string} [name] */
export function sourceFile(content, name = 'guide.xml') {
  const path = join(tempDir(), name);
  writeFileSync(path, content);
  return path;
}

/**
 * A guide (closed after the test) and the lines it logged.
 * @param {import('./guide-service.js').GuideSettings} settings @param {{ now?: () => number }} [more]
 */
export function testGuide(settings, more = {}) {
  /** @type {string[]} */
  const lines = [];
  const guide = createGuide({ lineup: testLineup, ...settings }, { now: more.now ?? (() => TEST_NOW), log: (line) => lines.push(line) });
  cleanups.push(() => guide.close());
  return { guide, lines };
}

/** Every programme the guide has for a channel. @param {import('./guide-service.js').Guide} guide @param {string} id */
export function allOf(guide, id) {
  const reader = guide.reader();
  if (!reader) throw new Error('no guide loaded');
  /** @type {import('./guide-store.js').Programme[]} */
  const all = [];
  // A window answer is bounded per channel: page on from the last stop.
  for (let from = 0; ;) {
    const page = reader.window([id], from, Date.UTC(2100, 0, 1))[id] ?? [];
    if (page.length === 0) return all;
    all.push(...page);
    from = Date.parse(/** @type {import('./guide-store.js').Programme} */ (page.at(-1)).stop);
  }
}
