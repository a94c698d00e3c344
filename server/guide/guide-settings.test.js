// @ts-check
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { guideSettingsFrom } from './guide-settings.js';
import { tempDir } from './guide.fixture.js';

describe('the guide settings on the command line', () => {
  it('takes a file relative to where it starts, a URL, a channel map and a refresh interval', () => {
    const dir = tempDir();
    // The file must exist, as a missing one is refused, but only its path is used: what it holds
    // is not read.
    writeFileSync(join(dir, 'guide.xml'), '<tv/>');
    writeFileSync(join(dir, 'map.json'), '{"tlv-news-1":"bbc1.uk"}');
    const where = { cwd: dir, defaultDataDir: join(dir, 'data') };
    // 1.5 × 3600000 ms gives 5400000. The default data folder need not exist yet, as only an
    // existing path that is not a folder is refused.
    expect(guideSettingsFrom(['--xmltv', 'guide.xml', '--xmltv-map', 'map.json', '--xmltv-refresh', '1.5'], where)).toEqual({
      source: join(dir, 'guide.xml'), dataDir: join(dir, 'data'), guideIds: { 'tlv-news-1': 'bbc1.uk' }, refreshMs: 5_400_000,
    });
    // A URL is kept as given, while a relative --data is resolved against cwd.
    expect(guideSettingsFrom(['--xmltv', 'https://guide.example/tv.xml.gz', '--data', 'here'], where)).toEqual({ source: 'https://guide.example/tv.xml.gz', dataDir: join(dir, 'here') });
  });

  it.each([
    [['--xmltv'], /--xmltv needs a value/],
    [['--xmltv', '--verbose'], /--xmltv needs a value/],
    [['--xmltv', 'nowhere.xml'], /--xmltv: there is no file/],
    [['--xmltv', 'ftp://example.com/guide.xml'], /only a file or an http\(s\) URL/],
    [['--xmltv-map', 'nowhere.json'], /--xmltv-map: nowhere.json is not a readable JSON file/],
    [['--xmltv-map', 'list.json'], /must hold an object/],
    [['--xmltv-map', 'bad-id.json'], /"bad id" must be a channel id/],
    [['--xmltv-refresh', '0'], /hours between 0.1 and 168/],
    [['--data', 'file.txt'], /is not a folder/],
  ])('stops the start on %j with the reason', (argv, reason) => {
    // All cases share these files, with cwd set to their folder, so list.json, bad-id.json and
    // file.txt are found and fail on what they are, while the nowhere names fail for being absent.
    const dir = tempDir();
    writeFileSync(join(dir, 'list.json'), '["a"]');
    writeFileSync(join(dir, 'bad-id.json'), '{"bad id":"x"}');
    writeFileSync(join(dir, 'file.txt'), '');
    expect(() => guideSettingsFrom(argv, { cwd: dir, defaultDataDir: join(dir, 'data') })).toThrow(reason);
  });
});
