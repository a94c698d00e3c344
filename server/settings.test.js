// @ts-check
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { settingsFrom } from './settings.js';

/**
 * Stays empty until beforeAll fills it, then serves as the working directory for every settings()
 * call and as the place configFile() writes to. The mistakes table is built while the tests are
 * still being collected, when this is still '', which is why its entries are functions that make
 * their arguments later.
 */
let folder = '';
/** @param {string[]} argv @param {Record<string, string>} [env] */
const settings = (argv, env = {}) => settingsFrom(argv, { cwd: folder, env, defaultDataDir: '/srv/telvaro-data' });
/** @param {unknown} content */
function configFile(content) {
  // A random name per call keeps one case's file from overwriting another's in the shared folder;
  // slice(2) drops the leading "0." of the number. The case for a file that is not JSON matches on
  // the "config-" prefix.
  const file = join(folder, `config-${Math.random().toString(36).slice(2)}.json`);
  // A string goes to disk untouched, so a case can supply broken JSON or a leading byte order
  // mark; any other value is serialised first.
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'telvaro-settings-'));
  // Both files have to exist before a case names them, because a location that is not a URL is
  // checked on disk. This one also serves as the guide map that fails to parse as JSON.
  writeFileSync(join(folder, 'tv.m3u'), '#EXTM3U\n');
  writeFileSync(join(folder, 'tv.xml'), '<tv/>');
});

describe('the settings', () => {
  it('runs the demo as before when no source is named', () => {
    // PORT arrives as text and comes out as a number. The access log is off because its default
    // follows whether there are playlist sources.
    expect(settings([], { PORT: '9090' })).toMatchObject({ sources: undefined, port: 9090, requestLogBytes: 0, accessLog: false, dataDir: '/srv/telvaro-data' });
  });

  it('takes a playlist and guide from the command line, with an access log by default', () => {
    // The guide URL passes through unchanged without being fetched, while the playlist name is
    // resolved against the folder. A guide refresh of 2 becomes 2 × 3,600,000 = 7,200,000 ms.
    expect(settings(['--m3u', 'tv.m3u', '--xmltv', 'https://guide.example.test/tv.xml', '--xmltv-refresh', '2'])).toMatchObject({
      sources: [{ m3u: join(folder, 'tv.m3u'), xmltv: 'https://guide.example.test/tv.xml' }],
      guide: { source: 'https://guide.example.test/tv.xml', refreshMs: 7_200_000, dataDir: '/srv/telvaro-data' },
      accessLog: true,
    });
    // With playlists, the guide's source is taken from their entries alone, so it is undefined
    // when none names one.
    expect(settings(['--m3u', 'tv.m3u']).guide).toMatchObject({ source: undefined });
  });

  it('gives the demo line-up another guide', () => {
    // Without playlists that replacement is skipped, and the source read from the guide's own
    // flags stands.
    expect(settings(['--xmltv', 'tv.xml'])).toMatchObject({ sources: undefined, guide: { source: join(folder, 'tv.xml') } });
  });

  it('reads a settings file, its paths from its own folder, flags over it', () => {
    // JSON.parse rejects a leading byte order mark, so this passes only because settingsFromFile
    // strips it first.
    const file = configFile('\uFEFF' + JSON.stringify({
      sources: [{ m3u: 'tv.m3u', xmltv: 'tv.xml' }, { m3u: 'http://lists.example.test/more.m3u', base: 'https://cdn.example.test/' }],
      refreshMinutes: 30, dataDir: 'state', host: '0.0.0.0', port: 8088, publicOrigin: 'https://tv.example.test', country: 'GB', maxConnections: 2000, accessLog: false,
    }));
    // Three ports compete: the flag's 8099 wins over the file's 8088, and PORT's 1234 is not
    // consulted once the file has one. The 30 minutes become 30 × 60,000 = 1,800,000 ms, and the
    // file's accessLog of false overrides the true that having sources would give.
    expect(settings(['--config', file, '--port', '8099'], { PORT: '1234' })).toMatchObject({
      sources: [{ m3u: join(folder, 'tv.m3u'), xmltv: join(folder, 'tv.xml') }, { m3u: 'http://lists.example.test/more.m3u', base: 'https://cdn.example.test/' }],
      refreshMs: 1_800_000, dataDir: join(folder, 'state'), host: '0.0.0.0', port: 8099, publicOrigin: 'https://tv.example.test',
      country: 'GB', limits: { maxConnections: 2000 }, accessLog: false, controlRoutes: undefined,
    });
  });

  /** @type {[string, () => string[], RegExp][]} */
  const mistakes = [
    ['a playlist file that is not there', () => ['--m3u', 'missing.m3u'], /--m3u: there is no file .*missing\.m3u/],
    ['a scheme the backend cannot read', () => ['--m3u', 'ftp://lists.example.test/tv.m3u'], /--m3u: "ftp:.*" is neither a file nor an http\(s\) URL/],
    ['two guides', () => ['--config', configFile({ sources: [{ m3u: 'tv.m3u', xmltv: 'tv.xml' }, { m3u: 'tv.m3u', xmltv: 'tv.xml' }] })], /sources\[1\]\.xmltv: one guide serves the whole line-up/],
    ['a guide map that is not JSON', () => ['--m3u', 'tv.m3u', '--xmltv-map', 'tv.m3u'], /--xmltv-map: tv\.m3u is not a readable JSON file/],
    ['a scenario with a playlist', () => ['--m3u', 'tv.m3u', '--scenario', 'x.json'], /--scenario plays the demo line-up/],
    ['a flag without its value', () => ['--m3u'], /--m3u needs a value/],
    ['an unknown flag', () => ['--m3uu', 'tv.m3u'], /unknown option --m3uu/],
    ['a port out of range', () => ['--port', '70000'], /--port must be a whole number from 0 to 65535/],
    ['a refresh too often', () => ['--m3u', 'tv.m3u', '--refresh-minutes', '0.1'], /--refresh-minutes must be minutes from 1 to 10080/],
    ['a file that is not JSON', () => ['--config', configFile('{ sources: [] ')], /config-.*\.json: .*JSON/],
    ['a misspelt setting', () => ['--config', configFile({ refreshMinute: 5 })], /unknown setting "refreshMinute" \(known: sources, refreshMinutes/],
    ['a source without its playlist', () => ['--config', configFile({ sources: [{ xmltv: 'tv.xml' }] })], /sources\[0\]\.m3u is missing/],
    ['a source setting misspelt', () => ['--config', configFile({ sources: [{ m3u: 'tv.m3u', guide: 'tv.xml' }] })], /sources\[0\]: unknown setting "guide"/],
    ['an empty list of sources', () => ['--config', configFile({ sources: [] })], /sources must be a list of one or more/],
    ['a country in lower case', () => ['--config', configFile({ country: 'gb' })], /country must be a two-letter country code in capitals/],
    ['an address that is none', () => ['--config', configFile({ host: 'every where' })], /host must be an address to listen on/],
    ['a base that is not http(s)', () => ['--config', configFile({ sources: [{ m3u: 'tv.m3u', base: 'file:///srv/' }] })], /sources\[0\]\.base must be an http\(s\) URL/],
    ['playlists named twice', () => ['--m3u', 'tv.m3u', '--config', configFile({ sources: [{ m3u: 'tv.m3u' }] })], /--m3u and the settings file's "sources" both name playlists/],
  ];
  it.each(mistakes)('refuses to start with %s, saying what is wrong', (_, argv, message) => {
    // The arguments are made here, after beforeAll has run, so config files land in the temporary
    // folder. The pattern needs to match only part of the message, which leaves out the changing
    // paths.
    expect(() => settings(argv())).toThrow(message);
  });
});
