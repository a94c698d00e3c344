// @ts-check
import { request } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { colourOf } from './artwork.js';
import { demoLineup } from './lineup.js';
import { decodePng } from './png.js';
import { defaultScenario } from './scenario.js';
import { startServer } from './start.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/**
 * The backend's `now` reads this variable, so adding to it moves the live windows without waiting.
 * It is not reset between tests and only grows, which is why expectations are worked out from
 * `clock` instead of fixed numbers. The start value is a multiple of 2000: 1_700_000_000_000 /
 * 2000 = 850_000_000.
 */
let clock = 1_700_000_000_000;
/**
 * Empty until `beforeAll` has started the server. The `it.each` tables are built while tests are
 * collected, before that, so they must not read it; test bodies may.
 */
let host = '';

beforeAll(async () => {
  // A throwaway directory with the two files the app-file tests ask for, so the suite needs no
  // built app.
  const dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // Port 0 lets the system pick a free port, so parallel runs don't collide. `now` is passed as a
  // closure over `clock`, not as its current value, so later changes to the variable reach the
  // backend.
  server = await startServer({ port: 0, distDir: dist, now: () => clock });
  host = `localhost:${server.port}`;
});
afterAll(() => server.close());
beforeEach(() => {
  // `setScenario` merges into the scenario in use, so a switch left by one test would stay on for
  // the next; writing back the defaults undoes it. Channel faults are emptied instead of restored,
  // so that a test meets just the faults it sets. Naming `channelFaults` also makes the backend
  // call `live.forget()`.
  const { channelFaults: _, ...rest } = defaultScenario();
  server.setScenario({ ...rest, channelFaults: {} });
});

/** @param {string} path @param {RequestInit} [init] */
const get = (path, init) => fetch(`${server.url}${path}`, init);
/** @param {string} path */
const json = async (path) => {
  // Every document read through this helper must answer 200, so a test that expects an error
  // status has to use `get`.
  const res = await get(path);
  expect(res.status).toBe(200);
  return /** @type {any} */ (await res.json());
};
/** Expands the flapjack fields the way the app would, for following the documents' own URLs. @param {string} template */
const expand = (template) => {
  /** @type {Record<string, string>} */
  const values = { lineup: 'demo', serv: 'main', druid: '', wai: 'w', format: 'SD', connects: '0' };
  // An `app` name without a value here becomes an empty string, and placeholders outside `app`,
  // such as `[nvo.druid]`, are left untouched. For example
  // `?lineup=[app.lineup]&druid=[app.druid]` becomes `?lineup=demo&druid=`.
  return template.replace(/\[app\.(\w+)\]/g, (_, name) => values[name] ?? '');
};
/** @param {string} url */
const pathOf = (url) => { const u = new URL(url); return u.pathname + u.search; };

/** A raw request, for headers fetch will not send. @param {string} path @param {Record<string, string>} headers */
function rawGet(path, headers) {
  return new Promise((done, fail) => {
    // `setHost: false` keeps Node from adding a Host header of its own, so the server sees just
    // the one in `headers`. The path also goes out exactly as given, where `fetch` would resolve
    // its dot segments first.
    const req = request({ host: '127.0.0.1', port: server.port, path, headers, setHost: false }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => done({ status: res.statusCode, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('start-up configuration', () => {
  it('answers the Init document with URL templates on the request host and the scenario flapjacks', async () => {
    server.setScenario({ deviceStatus: 'warning', announcement: 'Maintenance tonight', promotion: 'Try it', country: 'IE' });
    const res = await get('/whitelister/tlv-mobile?config=init.json&wai=abc&build=61', { headers: { 'User-Agent': 'TelvaroTest/1' } });
    const doc = /** @type {any} */ (await res.json());
    expect(doc.header.template).toBe('Init');
    // The square-bracket placeholders are literal text for the app to fill in; only `${host}` is
    // substituted here. The login URL takes `nvo.druid`, while the menu URL takes `app.druid`.
    expect(doc.urls.login).toBe(`http://${host}/mdf/login?wai=[app.wai]&druid=[nvo.druid]`);
    expect(doc.urls.menu).toBe(`http://${host}/mdf/menu?lineup=[app.lineup]&serv=[app.serv]&druid=[app.druid]`);
    // A single `announcement` switch fills both the Android and the iOS message.
    expect(doc.msgs).toEqual({ promotion: 'Try it', android_announce: 'Maintenance tonight', ios_announce: 'Maintenance tonight' });
    expect(doc.flapjacks).toEqual({
      'app.reporting': host, 'app.project': 'tlv', 'app.country': 'IE', 'app.lineup': 'demo', 'app.serv': 'main', 'app.devicestatus': 'warning',
    });
    // `handle` logs a request before it answers, so once the answer is here the last log entry is
    // this request. The query has no part in the document and shows up just in the log.
    expect(server.requests().at(-1)).toMatchObject({ path: '/whitelister/tlv-mobile', query: { config: 'init.json', wai: 'abc', build: '61' }, userAgent: 'TelvaroTest/1' });
  });

  it('answers "pending" for the first pendingCount requests, then the real document', async () => {
    // Setting `config` or `pendingCount` puts the backend's request counter back to 0, so earlier
    // configuration requests don't count. With 2, the requests counted as 1 and 2 answer "pending"
    // and number 3 gets the Init document.
    server.setScenario({ config: 'pending', pendingCount: 2 });
    const templates = [];
    for (let i = 0; i < 3; i += 1) templates.push((await json('/whitelister/tlv-mobile')).header.template);
    expect(templates).toEqual(['pending', 'pending', 'Init']);
  });

  // The failures look different to a client, so each row brings its own check: a status for
  // "error", a rejected fetch for "drop" because the socket is destroyed, and a timeout for
  // "slow", where the client gives up after 150 ms of a 60-second delay.
  it.each([
    ['error', async () => expect((await get('/whitelister/tlv-mobile')).status).toBe(500)],
    ['drop', async () => expect(get('/whitelister/tlv-mobile')).rejects.toThrow()],
    ['slow', async () => expect(get('/whitelister/tlv-mobile', { signal: AbortSignal.timeout(150) })).rejects.toThrow()],
  ])('fails as "%s"', async (config, check) => {
    // `configDelayMs` matters to the "slow" row alone; the other two ignore it.
    server.setScenario({ config: /** @type {any} */ (config), configDelayMs: 60_000 });
    await check();
  });

  it('refuses a Host header that is not a plain host[:port], so it cannot reach the documents', async () => {
    // In turn: a path and query after the name, a quote, a space, a port above 65535 and a
    // backslash. The documents are built from the Host header, so such a value must be turned away
    // before one is written.
    for (const bad of ['evil.example/x?', 'a"b', 'x y', 'host:99999', 'a\\b']) {
      expect(await rawGet('/whitelister/tlv-mobile', { Host: bad })).toMatchObject({ status: 400 });
    }
    // An IPv6 address in brackets with a port is a valid host, and it must come back unchanged in
    // the document. This also shows that the request's own Host is used, not the address the
    // server listens on.
    const good = /** @type {{ status: number, body: string }} */ (await rawGet('/whitelister/tlv-mobile', { Host: '[::1]:8080' }));
    expect(JSON.parse(good.body).flapjacks['app.reporting']).toBe('[::1]:8080');
  });
});

describe('login', () => {
  it('assigns a fresh identity to an unknown device and recognises it afterwards', async () => {
    const first = await json('/mdf/login?wai=w&druid=');
    expect(first.header.template).toBe('#duidAssigned');
    const druid = first.flapjacks['app.druid'];
    expect(druid).toMatch(/\S{8,}/);
    // The comparison is exact: a recognised device gets its identity back under both `app.druid`
    // and `nvo.druid`, and nothing else.
    expect(await json(`/mdf/login?wai=w&druid=${druid}`)).toEqual({ header: { template: '#duidOkay' }, flapjacks: { 'app.druid': druid, 'nvo.druid': druid } });
    // An identity the server never issued is not adopted: the device is given a new one, different
    // from the first device's.
    const stranger = await json('/mdf/login?wai=w&druid=never-issued');
    expect(stranger.header.template).toBe('#duidAssigned');
    expect(stranger.flapjacks['app.druid']).not.toBe(druid);
  });

  it.each(['#duidError', '#geoblockedError'])('answers the token %s', async (token) => {
    server.setScenario({ login: /** @type {any} */ (token) });
    // The token is itself the document's template and arrives with status 200, which `json`
    // checks; just "error" fails at the HTTP level.
    expect((await json('/mdf/login?druid=')).header.template).toBe(token);
  });

  it('fails with HTTP 500 for "error"', async () => {
    server.setScenario({ login: 'error' });
    expect((await get('/mdf/login?druid=')).status).toBe(500);
  });
});

describe('menu and channel lists', () => {
  it('follows the demo menu to lists with every form of entry the app must handle', async () => {
    const menu = await json('/mdf/menu?lineup=demo&serv=main&druid=');
    expect(menu.header.template).toBe('ChannelMenu');
    expect(menu.records).toHaveLength(demoLineup.categories.length);
    expect(menu.records.length).toBeGreaterThanOrEqual(6);
    // `P1` must be an absolute URL here, as `new URL` throws on anything else.
    const captions = menu.records.map((/** @type {any} */ r) => new URL(r.P1).hostname);
    // Every category's picture carries its caption (the caption rule's other forms are the app's unit tests').
    expect(new Set(captions)).toEqual(new Set(['ipac.localhost']));

    // `meta.U2[0]` is the template of the all-channels list. `expand` fills its placeholders and
    // `pathOf` drops the host, since `get` puts the server's own address in front.
    const all = await json(pathOf(expand(menu.meta.U2[0])));
    expect(all.header.template).toContain('Menu');
    const allIds = all.records.map((/** @type {any} */ r) => r.CONTENTID);
    // `toEqual` on arrays compares the order too, so the list must follow the line-up's order.
    expect(allIds).toEqual(demoLineup.allChannelIds);
    expect(allIds.length).toBeGreaterThanOrEqual(30);
    // This channel can be reached through a category but is missing from the full list; the check
    // after the loop finds it there.
    expect(allIds).not.toContain(demoLineup.special.notInAllChannels);

    const categoryEntries = [];
    for (const record of menu.records) categoryEntries.push(...(await json(pathOf(expand(record.U1[0])))).records);
    expect(categoryEntries.map((e) => e.CONTENTID)).toContain(demoLineup.special.notInAllChannels);

    // A channel can occur twice here, from the full list and from a category. The checks below are
    // made per entry, on sets, or with `find`, so repeats do no harm.
    const entries = [...all.records, ...categoryEntries];
    for (const entry of entries) {
      // The sorted key list is compared whole, so an extra field fails the test just as a missing
      // one does.
      expect(Object.keys(entry).sort()).toEqual(['ACTIVE', 'CONTENTID', 'COUNTRIES', 'FMT', 'NAME', 'P1', 'P2', 'TYPE', 'U1']);
      expect(entry.U1[0]).toBe(`http://${host}/mdf/playlist/${entry.CONTENTID}?format=[app.format]&connects=[app.connects]`);
    }
    const values = (/** @type {string} */ key) => new Set(entries.map((e) => e[key]));
    // The sets are compared exactly: a form that no entry uses any more fails the test, and so
    // does a new form that isn't listed here.
    expect(values('COUNTRIES')).toEqual(new Set(['', 'GB,IE', '!GB,IE', 'US,CA']));
    expect(values('FMT')).toEqual(new Set(['SD-only', 'SD-HD']));
    expect(values('ACTIVE')).toEqual(new Set(['YES', 'NO']));
    // Some entries have an empty `P2`; they are filtered out first because `new URL('')` throws.
    const p2Hosts = new Set(entries.filter((e) => e.P2).map((e) => new URL(e.P2).hostname));
    expect(p2Hosts).toEqual(new Set(['ipac.localhost', 'localhost']));
    expect(entries.find((e) => e.CONTENTID === 'tlv-news-1')?.P2).toBe(`http://ipac.localhost:${server.port}/caption?text=Evening+News`);
  });

  it.each([
    ['empty', 0, 0, 'ChannelListMenu'],
    ['no-menu-template', demoLineup.categories.length, demoLineup.allChannelIds.length, 'ChannelList'],
  ])('plays the "%s" line-up', async (lineup, categories, allChannels, template) => {
    // In "empty" both the menu and the full list have no records but still answer 200. In
    // "no-menu-template" the records stay as in the demo and the list's template loses its "Menu"
    // ending.
    server.setScenario({ lineup: /** @type {any} */ (lineup) });
    const menu = await json('/mdf/menu');
    expect(menu.records).toHaveLength(categories);
    const all = await json('/mdf/list/all');
    expect(all.header.template).toBe(template);
    expect(all.records.length).toBe(allChannels);
  });

  it('generates the large line-up of 100 categories × 300 channels', async () => {
    server.setScenario({ lineup: 'large' });
    const menu = await json('/mdf/menu');
    expect(menu.records).toHaveLength(100);
    // 100 × 300 = 30,000 entries in one answer. For this line-up the list goes through the
    // backend's document cache, unlike the other demo lists.
    expect((await json('/mdf/list/all')).records).toHaveLength(30_000);
    const category = await json(pathOf(expand(menu.records[99].U1[0])));
    expect(category.records).toHaveLength(300);
    // Ids count from 0 and names from 1, so the menu's record 99 leads to `tlv-big-99-0`, named
    // "News 100.1". The accented sixth name also shows that non-ASCII text survives the cached
    // answer.
    expect(category.records[0].CONTENTID).toBe('tlv-big-99-0');
    expect(category.records.slice(0, 6).map((/** @type {any} */ r) => r.NAME)).toEqual(['News 100.1', 'Channel 100.2', 'Channel 100.3', 'Channel 100.4', 'Channel 100.5', 'Télé 100.6']);
  });

  it('carries markup in every name and caption of the "hostile" line-up', async () => {
    server.setScenario({ lineup: 'hostile' });
    const entries = (await json('/mdf/list/all')).records;
    for (const entry of entries) {
      expect(entry.NAME).toContain('<script>');
      // The markup is percent-encoded within the URL, so it has to be decoded before it can be
      // looked for.
      expect(decodeURIComponent(new URL(entry.P2).search)).toContain('<img');
    }
    expect(decodeURIComponent((await json('/mdf/menu')).records[0].P1)).toContain('<script>');
    // No channel picture is an absolute http(s) URL: inline ones and paths on the app's origin.
    expect(new Set(entries.map((/** @type {any} */ entry) => /^data:/.test(entry.P1) ? 'data' : entry.P1.startsWith('/') ? 'relative' : entry.P1))).toEqual(new Set(['data', 'relative']));
  });

  it('fails every list request for "list-fails" and answers 404 for an unknown list', async () => {
    // The unknown id is tried before the switch is set: "list-fails" answers 500 before the id is
    // looked up, which would hide the 404. The menu has to keep working in that line-up.
    expect((await get('/mdf/list/nonesuch')).status).toBe(404);
    server.setScenario({ lineup: 'list-fails' });
    expect((await json('/mdf/menu')).records.length).toBeGreaterThan(0);
    expect((await get('/mdf/list/all')).status).toBe(500);
  });
});

describe('playlists and live streams', () => {
  it('names the channel\'s live stream and the viewing-report templates', async () => {
    const doc = await json('/mdf/playlist/tlv-sport-1?format=SD&connects=0');
    // The whole document is compared, so no field may be added unnoticed. The 60 seconds of `PR1`
    // come from `viewReportSec`; setting that to null below must drop the field altogether.
    expect(doc).toEqual({
      header: { template: 'Playlist' },
      stream: { url: `http://${host}/live/tlv-sport-1/index.m3u8` },
      meta: {
        PR1: { url: 'http://[app.reporting]/assets/[app.project]/view.png?status=[app.streamstatus]&contentid=[app.contentid]&connects=[app.connects]', sec: 60 },
        POL: { url: 'http://[app.reporting]/assets/[app.project]/poll.png?contentid=[app.contentid]', sec: 30 },
      },
    });
    server.setScenario({ viewReportSec: null });
    expect((await json('/mdf/playlist/tlv-sport-1')).meta.PR1).not.toHaveProperty('sec');
  });

  it('names a stream on another host for a channel in channelUrls, and refuses a URL that is not http(s)', async () => {
    // The override replaces the stream URL of the named channel alone; `tlv-sport-2` keeps the one
    // on this server.
    server.setScenario({ channelUrls: { 'tlv-sport-1': 'http://127.0.0.1:9/encoder/index.m3u8' } });
    expect((await json('/mdf/playlist/tlv-sport-1?format=SD')).stream.url).toBe('http://127.0.0.1:9/encoder/index.m3u8');
    expect((await json('/mdf/playlist/tlv-sport-2?format=SD')).stream.url).toBe(`http://${host}/live/tlv-sport-2/index.m3u8`);
    // Another scheme, a file, a relative path and a scheme without a host. The merge throws before
    // the backend stores its result, so a refused value leaves the scenario in use as it was.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', '/live/x.m3u8', 'http://']) {
      expect(() => server.setScenario({ channelUrls: { 'tlv-sport-1': url } })).toThrow(/not an http\(s\) URL/);
    }
    // An empty object clears the overrides: the map is replaced as a whole, not merged entry by
    // entry.
    server.setScenario({ channelUrls: {} });
    expect((await json('/mdf/playlist/tlv-sport-1')).stream.url).toBe(`http://${host}/live/tlv-sport-1/index.m3u8`);
  });

  it('serves the sliding window uncached and segments as MPEG-TS', async () => {
    const res = await get('/live/tlv-news-1/index.m3u8');
    expect(res.headers.get('cache-control')).toContain('no-cache');
    const text = await res.text();
    // Segments last 2 seconds and are numbered from the epoch, so the window's first number is the
    // clock divided by 2000. Moving the clock on by 4000 ms shifts it by two.
    expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${Math.floor(clock / 2000)}`);
    clock += 4000;
    expect(await (await get('/live/tlv-news-1/index.m3u8')).text()).toContain(`#EXT-X-MEDIA-SEQUENCE:${Math.floor(clock / 2000)}`);
    const segment = await get(`/live/tlv-news-1/${Math.floor(clock / 2000)}.ts`);
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    // 0x47 is the sync byte that starts every MPEG-TS packet.
    expect(new Uint8Array(await segment.arrayBuffer())[0]).toBe(0x47);
  });

  it('serves a timeshift channel\'s 30 minutes and the event channel\'s growth since the backend started, and their old segments', async () => {
    // The newest segment is five numbers ahead of the clock's own. A 30-minute window holds 1800 s
    // / 2 s = 900 segments, running from `live - 899` to `live`; the last check asks for that
    // oldest one.
    const live = Math.floor(clock / 2000) + 5;
    const sliding = (await (await get(`/live/${demoLineup.special.slidingWindow[0]}/index.m3u8`)).text()).split('\n').filter((l) => l.endsWith('.ts'));
    expect(sliding).toHaveLength(900);
    expect(sliding.at(-1)).toBe(`${live}.ts`);
    const event = await (await get(`/live/${demoLineup.special.eventWindow}/index.m3u8`)).text();
    expect(event).toContain('#EXT-X-PLAYLIST-TYPE:EVENT');
    expect(event.split('\n').filter((l) => l.endsWith('.ts')).length).toBeGreaterThan(6);
    expect((await get(`/live/${demoLineup.special.slidingWindow[0]}/${live - 899}.ts`)).status).toBe(200);
  });

  it.each([
    ['playlist-404', '/live/tlv-news-2/index.m3u8', 404],
    ['segment-404', '/live/tlv-news-2/5.ts', 404],
    ['playlist-doc-error', '/mdf/playlist/tlv-news-2', 500],
  ])('fault %s answers %s with %i, other channels play on', async (fault, path, status) => {
    // `tlv-news-3` gets the same path without a fault and must answer 200. For `5.ts` this also
    // shows that a segment number far behind the window is still served.
    server.setScenario({ channelFaults: { 'tlv-news-2': /** @type {any} */ (fault) } });
    expect((await get(path)).status).toBe(status);
    expect((await get(path.replace('tlv-news-2', 'tlv-news-3'))).status).toBe(200);
  });

  it('freezes a "freeze-after-N" window N seconds after the channel was requested, and again for each new request', async () => {
    server.setScenario({ channelFaults: { 'tlv-news-2': 'freeze-after-4' } });
    // Asking for the playlist document is what starts the channel's N seconds. If that happens at
    // T, the window stops at T/2000 + 2, while 30 seconds later a healthy channel stands at T/2000
    // + 15. The second playlist request below starts the count afresh, so the window is current
    // again.
    await json('/mdf/playlist/tlv-news-2');
    const frozenAt = Math.floor((clock + 4000) / 2000);
    clock += 30_000;
    // The trailing line break ends the number, so a longer one with the same first digits can't
    // match.
    expect(await (await get('/live/tlv-news-2/index.m3u8')).text()).toContain(`#EXT-X-MEDIA-SEQUENCE:${frozenAt}\n`);
    expect(await (await get('/live/tlv-news-3/index.m3u8')).text()).toContain(`#EXT-X-MEDIA-SEQUENCE:${Math.floor(clock / 2000)}\n`);
    await json('/mdf/playlist/tlv-news-2');
    expect(await (await get('/live/tlv-news-2/index.m3u8')).text()).toContain(`#EXT-X-MEDIA-SEQUENCE:${Math.floor(clock / 2000)}\n`);
  });

  it('stops a "dead-after-N" window for good N seconds after the channel was first requested, a new request included', async () => {
    server.setScenario({ channelFaults: { 'tlv-news-2': 'dead-after-4' } });
    await json('/mdf/playlist/tlv-news-2');
    // Worked out before the clock moves, because the stop is counted from the first request.
    // Unlike "freeze-after-N", asking for the playlist again must not bring the window back.
    const stoppedAt = `#EXT-X-MEDIA-SEQUENCE:${Math.floor((clock + 4000) / 2000)}\n`;
    clock += 30_000;
    expect(await (await get('/live/tlv-news-2/index.m3u8')).text()).toContain(stoppedAt);
    await json('/mdf/playlist/tlv-news-2');
    expect(await (await get('/live/tlv-news-2/index.m3u8')).text()).toContain(stoppedAt);
  });

  it('ends an "end-after-N" window for good N seconds after the channel was first requested, a new request included', async () => {
    server.setScenario({ channelFaults: { 'tlv-news-2': 'end-after-4' } });
    await json('/mdf/playlist/tlv-news-2');
    const live = await (await get('/live/tlv-news-2/index.m3u8')).text();
    expect(live).not.toContain('#EXT-X-ENDLIST');
    const endedAt = `#EXT-X-MEDIA-SEQUENCE:${Math.floor((clock + 4000) / 2000)}\n`;
    clock += 30_000;
    const ended = await (await get('/live/tlv-news-2/index.m3u8')).text();
    expect(ended).toContain(endedAt);
    // The end marker has to follow the last segment directly and close the file. After another
    // playlist request the text must be identical, so the ended stream neither moves nor reopens.
    expect(ended.endsWith('.ts\n#EXT-X-ENDLIST\n')).toBe(true);
    await json('/mdf/playlist/tlv-news-2');
    expect(await (await get('/live/tlv-news-2/index.m3u8')).text()).toBe(ended);
  });

  it('starts a "restart-after-N" window again from media sequence 0 N seconds after the channel was requested', async () => {
    server.setScenario({ channelFaults: { 'tlv-news-2': 'restart-after-4' } });
    await json('/mdf/playlist/tlv-news-2');
    expect(await (await get('/live/tlv-news-2/index.m3u8')).text()).toContain(`#EXT-X-MEDIA-SEQUENCE:${Math.floor(clock / 2000)}\n`);
    clock += 4000;
    // `[^]*` also matches line breaks, so the expression checks that the window starts at 0 and
    // that `0.ts` is listed in it. Six seconds later three more segments have passed, hence
    // sequence 3.
    expect(await (await get('/live/tlv-news-2/index.m3u8')).text()).toMatch(/#EXT-X-MEDIA-SEQUENCE:0\n[^]*\n0\.ts\n/);
    clock += 6000;
    expect(await (await get('/live/tlv-news-2/index.m3u8')).text()).toContain('#EXT-X-MEDIA-SEQUENCE:3\n');
    expect((await get('/live/tlv-news-2/3.ts')).status).toBe(200);
  });

  it('holds every segment of a "never-starts" channel, and only the first of a "slow-first-segment" one', async () => {
    server.setScenario({ channelFaults: { 'tlv-news-2': 'never-starts', 'tlv-news-3': 'slow-first-segment' }, slowSegmentMs: 60_000 });
    await expect(get('/live/tlv-news-2/7.ts', { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    // The playlist request begins a new connection, so the next segment asked for counts as its
    // first.
    await json('/mdf/playlist/tlv-news-3');
    // Left unawaited on purpose, since it has to be pending while the second segment is fetched.
    // The request log is not cleared between tests, so no earlier test may ask for this same path,
    // or the wait below would end too soon.
    const slow = get('/live/tlv-news-3/7.ts', { signal: AbortSignal.timeout(1_000) });
    // The second request may only go once the server has the first: sent together, either could arrive first.
    await vi.waitFor(() => expect(server.requests().some((r) => r.path === '/live/tlv-news-3/7.ts')).toBe(true));
    // `handle` logs a live request and passes it on without an await in between, so a logged
    // `7.ts` has already been taken as the first segment and `8.ts` is answered at once.
    expect((await get('/live/tlv-news-3/8.ts')).status).toBe(200);
    await expect(slow).rejects.toThrow();
  });
});

describe('report sink and artwork', () => {
  it('answers a PNG pixel and lists the reports in order', async () => {
    // The sink keeps its reports across tests, so just those after this count are compared.
    const before = server.reports().length;
    const res = await get('/assets/tlv/init.png?event=login&druid=D1&wai=w');
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with the byte 0x89 and then the letters "PNG", hence bytes 1 to 3.
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    await get('/assets/tlv/asset.png?contentid=tlv-news-1&event=selected');
    const listed = await json('/__reports');
    expect(listed.slice(before)).toEqual([
      { path: '/assets/tlv/init.png', query: { event: 'login', druid: 'D1', wai: 'w' }, time: clock },
      { path: '/assets/tlv/asset.png', query: { contentid: 'tlv-news-1', event: 'selected' }, time: clock },
    ]);
    expect(server.reports()).toEqual(listed);
  });

  /** @param {string} path */
  const picture = async (path) => {
    const res = await get(path);
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([200, 'image/png', 'public, max-age=3600']);
    return decodePng(new Uint8Array(await res.arrayBuffer()));
  };

  it('answers every picture the documents name with a 128 × 128 PNG tile', async () => {
    const menu = await json('/mdf/menu');
    const all = await json('/mdf/list/all');
    // Empty `P2` values are dropped before the URLs are looked at. Fetching goes through `pathOf`,
    // so pictures named on `ipac.localhost` are asked of the test server too.
    const urls = [...menu.records.map((/** @type {any} */ r) => r.P1), ...all.records.flatMap((/** @type {any} */ r) => [r.P1, r.P2])].filter(Boolean);
    expect(urls.filter((url) => !url.includes('/caption?')).every((/** @type {string} */ url) => url.endsWith('.png') || url.includes('.png?'))).toBe(true);
    for (const url of new Set(urls)) expect(await picture(pathOf(url))).toMatchObject({ width: 128, height: 128, channels: 4 });
  });

  it.each([
    ['a channel tile', '/images/channel/tlv-docs-5.png', 'tlv-docs-5'],
    ['a category picture with its caption', '/images/category/news.png?text=News', 'news'],
    ['a caption with markup from a hostile server', `/caption?text=${encodeURIComponent(`<script>alert(1)</script>&"q' <img src=x onerror=alert(1)>`)}`, 'caption'],
  ])('draws %s: white text on the id\'s colour in a rounded square', async (_, path, seed) => {
    const { data } = await picture(path);
    // Pixels are stored row by row with four bytes each (RGBA). For (64, 4) that is (4 × 128 + 64)
    // × 4 = 2304.
    const at = (/** @type {number} */ x, /** @type {number} */ y) => [...data.subarray((y * 128 + x) * 4, (y * 128 + x) * 4 + 4)];
    // The corner is fully transparent because the square is rounded; the point in the middle of
    // the top edge lies on the plain background, above the text.
    expect(at(0, 0)).toEqual([0, 0, 0, 0]);
    expect(at(64, 4)).toEqual([...colourOf(seed), 255]);
    // The square's colours are no lighter than 150 in any channel: lighter pixels are text.
    let light = 0;
    // A pixel counts as light when even its darkest channel is above 200, which the background
    // can't reach. More than 100 of them show that text was really drawn.
    for (let p = 0; p < 128 * 128; p++) if (Math.min(data[p * 4] ?? 0, data[p * 4 + 1] ?? 0, data[p * 4 + 2] ?? 0) > 200) light += 1;
    expect(light).toBeGreaterThan(100);
  });
});

describe('scenario switches', () => {
  it('are set at run time by POST /__scenario and refuse unknown values', async () => {
    const post = (/** @type {unknown} */ body) => get('/__scenario', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const ok = await post({ lineup: 'empty' });
    // The POST answers with the whole scenario after the change, not just the part that was sent.
    expect((await ok.json()).lineup).toBe('empty');
    expect((await json('/mdf/menu')).records).toEqual([]);
    // In turn: an unknown value, an unknown switch, an unknown fault, a negative count, a route
    // that has no wrong answers, and a template that is not on offer.
    for (const bad of [{ lineup: 'huge' }, { colour: 'red' }, { channelFaults: { 'tlv-news-1': 'explode' } }, { pendingCount: -1 }, { wrongAnswers: { login: '#duidOkay' } }, { wrongAnswers: { menu: 'OK' } }]) {
      expect((await post(bad)).status).toBe(400);
    }
    expect(() => server.setScenario(/** @type {any} */ ({ config: 'maybe' }))).toThrow(/config/);
  });

  it('hold every answer of the backend for latencyMs, as a slow network would, but not the control routes', async () => {
    server.setScenario({ latencyMs: 60_000 });
    for (const path of ['/whitelister/tlv-mobile', '/mdf/menu', '/live/tlv-news-1/index.m3u8', '/images/channel/tlv-news-1.png', '/assets/tlv/init.png?event=x']) {
      // The path is given to `expect` as its message, so a failure says which route answered too
      // early.
      await expect(get(path, { signal: AbortSignal.timeout(150) }), path).rejects.toThrow();
    }
    // Control routes skip the delay; otherwise a large `latencyMs` would also hold up the request
    // meant to lower it.
    expect((await json('/__scenario')).latencyMs).toBe(60_000);
    server.setScenario({ latencyMs: 0 });
    expect((await get('/mdf/menu')).status).toBe(200);
  });
});

describe('answers of the wrong kind', () => {
  /** Each route and the template it answers when asked. */
  const own = { '/mdf/menu': 'ChannelMenu', '/mdf/list/all': 'ChannelListMenu', '/mdf/playlist/tlv-news-2': 'Playlist' };

  /** @type {[string, import('./scenario.js').Scenario['wrongAnswers'], string, any][]} */
  const cases = [
    ['a menu answered with a login success', { menu: '#duidOkay' }, '/mdf/menu', { header: { template: '#duidOkay' } }],
    ['a playlist answered with the menu', { playlist: 'ChannelMenu' }, '/mdf/playlist/tlv-news-2', expect.objectContaining({ header: { template: 'ChannelMenu' }, records: expect.any(Array) })],
    ['a channel list answered with a playlist', { list: 'Playlist' }, '/mdf/list/all', expect.objectContaining({ header: { template: 'Playlist' }, stream: { url: expect.stringMatching(/\/live\/[\w-]+\/index\.m3u8$/) } })],
  ];
  it.each(cases)('%s, while the other routes answer as asked', async (_case, wrongAnswers, path, answer) => {
    server.setScenario({ wrongAnswers });
    expect(await json(path)).toEqual(answer);
    // The other routes must keep their own templates, so a switch for one route doesn't leak into
    // its neighbours.
    for (const [other, template] of Object.entries(own).filter(([route]) => route !== path)) {
      expect((await json(other)).header.template).toBe(template);
    }
  });
});

describe('control and inspection routes', () => {
  /**
   * A request with exactly the given headers (fetch would add or drop some).
   * @param {string} method @param {string} path @param {Record<string, string>} headers @param {string} [body]
   * @returns {Promise<{ status: number | undefined, headers: import('node:http').IncomingHttpHeaders, body: string }>}
   */
  const send = (method, path, headers, body) =>
    new Promise((done, fail) => {
      // The default Host comes first, so a case could replace it through `headers`.
      const req = request({ host: '127.0.0.1', port: server.port, method, path, headers: { Host: host, ...headers } }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => done({ status: res.statusCode, headers: res.headers, body: text }));
      });
      req.on('error', fail);
      req.end(body);
    });
  const json = { 'Content-Type': 'application/json' };
  // A change that is easy to detect: if a refused request were applied after all,
  // `scenario().login` would no longer be "auto".
  const geoblock = JSON.stringify({ login: '#geoblockedError' });
  // A function because `host` is known only once the server has started.
  const self = () => ({ Origin: `http://${host}`, 'Sec-Fetch-Site': 'same-origin' });

  // Browsers can send plain text and forms to another origin without a preflight, so changes are
  // accepted as JSON only. "same-site" is refused as well, since it covers other ports and sibling
  // subdomains of the same site.
  it.each([
    ['a read from another origin', 'GET', '/__requests', { Origin: 'http://evil.example' }, undefined, 403],
    ['a read a browser marks cross-site', 'GET', '/__reports', { 'Sec-Fetch-Site': 'cross-site' }, undefined, 403],
    ['a read a browser marks same-site', 'GET', '/__requests', { 'Sec-Fetch-Site': 'same-site' }, undefined, 403],
    ['a sandboxed page', 'GET', '/__scenario', { Origin: 'null' }, undefined, 403],
    ['a change from another origin', 'POST', '/__scenario', { ...json, Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' }, geoblock, 403],
    ['a preflight from another origin', 'OPTIONS', '/__scenario', { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' }, undefined, 403],
    ['a change sent as plain text', 'POST', '/__scenario', { 'Content-Type': 'text/plain' }, geoblock, 415],
    ['a change sent as a form', 'POST', '/__scenario', { 'Content-Type': 'application/x-www-form-urlencoded' }, geoblock, 415],
    ['a change without a content type', 'POST', '/__scenario', {}, geoblock, 415],
    ['a change to an inspection route', 'POST', '/__requests', json, geoblock, 405],
    ['an unknown control route', 'GET', '/__anything', {}, undefined, 404],
  ])('refuses %s, with no CORS headers and no change', async (_case, method, path, headers, body, status) => {
    const answer = await send(method, path, headers, body);
    expect(answer.status).toBe(status);
    expect(Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
    expect(server.scenario().login).toBe('auto');
  });

  it('answers same-origin reads and JSON changes, with no CORS headers', async () => {
    const reads = await Promise.all(['/__requests', '/__reports', '/__scenario'].map((path) => send('GET', path, self())));
    expect(reads.map((answer) => [answer.status, answer.headers['content-type'], answer.headers['access-control-allow-origin']])).toEqual(
      Array.from({ length: 3 }, () => [200, 'application/json; charset=utf-8', undefined]),
    );
    // The charset parameter after the media type must not make the request count as something
    // other than JSON.
    const changed = await send('POST', '/__scenario', { ...self(), 'Content-Type': 'application/json; charset=utf-8' }, geoblock);
    expect([changed.status, changed.headers['access-control-allow-origin']]).toEqual([200, undefined]);
    expect(server.scenario().login).toBe('#geoblockedError');
  });
});

describe('the app files', () => {
  it.each([
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('serves %s uncached, so a new release reaches the page', async (path, cacheControl) => {
    expect((await get(path)).headers.get('cache-control')).toBe(cacheControl);
  });

  it('serves index.html with the security headers', async () => {
    const res = await get('/');
    // A missing header becomes an empty string, so the next check fails with a clear message.
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    // `[^;]*` stays within the `script-src` directive, so inline styles allowed by another
    // directive would not fail this check.
    expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBeTruthy();
  });

  it.each(['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json', '/%2e%2e%2f%2e%2e%2fetc%2fpasswd', '/index.html%00.js'])(
    'refuses %s',
    async (path) => {
      // `rawGet` is needed because `fetch` would resolve `..` and `%2e%2e` before sending, and the
      // server would never see them.
      const res = /** @type {{ status: number }} */ (await rawGet(path, { Host: host }));
      expect(res.status).toBe(404);
    },
  );
});
