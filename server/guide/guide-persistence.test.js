// @ts-check
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allOf, programme, sourceFile, tempDir, testGuide, xmltv } from './guide.fixture.js';

const guideFor = (/** @type {string} */ title) => xmltv([programme('a.guide', '20270102200000 +0000', '20270102210000 +0000', `<title>${title}</title>`)]);
/**
 * SQLite's side files end in -wal or -shm, so the filter leaves them out and each database counts
 * once.
 */
const files = (/** @type {string} */ dataDir) => readdirSync(join(dataDir, 'guide')).filter((f) => f.endsWith('.sqlite'));

describe('the guide kept in a SQLite file', () => {
  it('is there at once after a restart, and an unchanged source is not read again', async () => {
    const dataDir = tempDir();
    const source = sourceFile(guideFor('Saved'));
    const first = testGuide({ source, dataDir });
    expect(await first.guide.refresh()).toMatchObject({ status: 'loaded' });
    // Closed first, so that the second guide opens the directory as a new process would.
    await first.guide.close();
    expect(files(dataDir)).toHaveLength(1);

    const second = testGuide({ source, dataDir });
    second.guide.start();
    // Read before any refresh, so the title can only come from the saved file that start() opened.
    expect(allOf(second.guide, 'ch-a').map((p) => p.title)).toEqual(['Saved']);
    expect(await second.guide.refresh()).toEqual({ status: 'unchanged' });
    expect(second.lines[0]).toMatch(/^guide: opened the saved copy of .* \(1 programmes\)$/);
  });

  it('replaces its file when a new guide loads, and leaves none when a load fails', async () => {
    const dataDir = tempDir();
    const source = sourceFile(guideFor('One'));
    const { guide } = testGuide({ source, dataDir });
    await guide.refresh();
    const before = files(dataDir);
    // The longer title changes the file's size too, so the two versions differ even if both are
    // written within one tick of the file clock.
    writeFileSync(source, guideFor('Two, longer'));
    expect(await guide.refresh()).toMatchObject({ status: 'loaded' });
    expect(files(dataDir)).toHaveLength(1);
    // A new name shows that the new guide was built in its own file and not written over the old
    // one.
    expect(files(dataDir)).not.toEqual(before);
    writeFileSync(source, '<tv><programme');
    expect(await guide.refresh()).toMatchObject({ status: 'failed' });
    // The one file left is that of the last good load: the failed one leaves no half-built
    // database, and readers still get the earlier guide.
    expect(files(dataDir)).toHaveLength(1);
    expect(allOf(guide, 'ch-a').map((p) => p.title)).toEqual(['Two, longer']);
  });

  /** @type {Array<[string, (dataDir: string) => Promise<unknown>]>} */
  const leftovers = [
    ['of another source', async (dataDir) => {
      const other = testGuide({ source: sourceFile(guideFor('Other')), dataDir }).guide;
      await other.refresh();
      await other.close();
    }],
    ['that is not a database', async (dataDir) => {
      // No guide has run in this directory yet, so its folder has to be made by hand.
      mkdirSync(join(dataDir, 'guide'));
      writeFileSync(join(dataDir, 'guide', 'guide-999999999999999-0.sqlite'), 'not sqlite');
    }],
  ];
  it.each(leftovers)('does not open a saved file %s, and removes it', async (_, leave) => {
    const dataDir = tempDir();
    await leave(dataDir);
    // Proves the leftover was there, so the empty list at the end means it was removed.
    expect(files(dataDir)).toHaveLength(1);
    const { guide } = testGuide({ source: sourceFile(guideFor('Mine')), dataDir });
    guide.start();
    // No refresh is made here, so null is the result of start() alone.
    expect(guide.reader()).toBeNull();
    expect(files(dataDir)).toEqual([]);
  });
});
