// @ts-check
import { createDecipheriv } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoLineup } from './lineup.js';
import { firstDecodeTime } from './mp4-timestamps.js';
import { startServer } from './start.js';
import { WRAP_SEGMENT } from './stream-timeline.js';
import { firstPts, ptsList } from './ts-timestamps.js';

/**
 * Keyed by stream kind, such as `ladder` or `cmaf`; each value is the content id of the channel
 * that plays it.
 */
const { streams } = demoLineup.special;
const T0 = 1_700_000_040_000; // sequence 850 000 020: a break cycle, a key period and a loop all start here
/**
 * A segment lasts 2000 ms, so this is the number of the segment at T0. It divides by 10, 3 and 4,
 * and the offsets expected below (advert at 7, new key at 3) hold only while it does.
 */
const N0 = T0 / 2000;

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/**
 * The server reads this variable through `now`, so a test moves server time by assigning to it and
 * never has to wait.
 */
let clock = T0;

// One server serves the whole file. Port 0 lets the system pick a free port, which is why URLs
// below are built from `server.url` or `server.port`.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'telvaro-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  server = await startServer({ port: 0, distDir: dist, now: () => clock });
});
afterAll(() => server.close());
// The clock and the scenario outlive a test, so both go back to their start here; otherwise a
// frozen or faulted channel would carry over into the next test.
beforeEach(() => {
  clock = T0;
  server.setScenario({ channelFaults: {}, channelStreams: {} });
});

/** @param {string} path */
async function get(path) {
  // Any status comes back as a result, so tests can expect a 404; `text` and `bytes` are the
  // variants that insist on 200.
  const res = await fetch(`${server.url}${path}`);
  return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) };
}
/** @param {string} path */
async function text(path) {
  const res = await get(path);
  expect(res.status, path).toBe(200);
  return res.body.toString('utf8');
}
/** @param {string} path */
async function bytes(path) {
  const res = await get(path);
  expect(res.status, path).toBe(200);
  return res.body;
}
/** Media segment URIs of a playlist with the tags that came before each. @param {string} playlist */
function entries(playlist) {
  /** @type {{ uri: string, tags: string[] }[]} */
  const found = [];
  let tags = [];
  // The slice drops the `#EXTM3U` line.
  for (const line of playlist.trim().split('\n').slice(1)) {
    // These two number the playlist as a whole. Other header tags, such as the version or the map,
    // do end up among the first segment's tags.
    if (line.startsWith('#EXT-X-MEDIA-SEQUENCE') || line.startsWith('#EXT-X-DISCONTINUITY-SEQUENCE')) continue;
    if (line.startsWith('#')) {
      tags.push(line);
      continue;
    }
    found.push({ uri: line, tags });
    // A new array, not an emptied one, because the entry just pushed still holds the old one.
    tags = [];
  }
  return found;
}
/** @param {string} playlist @param {string} name */
const tagValue = (playlist, name) => Number(new RegExp(`#${name}:(\\d+)`).exec(playlist)?.[1]);

describe('master playlists', () => {
  it('offer the ladder whole, or its SD renditions for the SD choice', async () => {
    const master = await text(`/live/${streams.ladder}/index.m3u8`);
    const resolutions = [...master.matchAll(/RESOLUTION=(\d+x\d+)/g)].map((m) => m[1]);
    // The order is part of the check: 540 comes first and 1080 last, not sorted by size.
    expect(resolutions).toEqual(['960x540', '416x234', '1920x1080']);
    expect(master).toMatch(/BANDWIDTH=5000000,.*CODECS="avc1\.4d4028,mp4a\.40\.2",RESOLUTION=1920x1080,FRAME-RATE=25\.000\n1080p\/index\.m3u8/);
    const sd = await text(`/live/${streams.ladder}/index.m3u8?format=SD`);
    expect([...sd.matchAll(/RESOLUTION=(\d+x\d+)/g)].map((m) => m[1])).toEqual(['960x540', '416x234']);
  });

  it.each(['ladder', 'cmaf'])('the %s master asked for SD lists no rendition taller than SD, and still every rendition up to it', async (kind) => {
    const contentId = streams[/** @type {import('./stream-kinds.js').StreamKind} */ (kind)];
    const heights = (/** @type {string} */ master) => [...master.matchAll(/RESOLUTION=\d+x(\d+)/g)].map((m) => Number(m[1]));
    const whole = heights(await text(`/live/${contentId}/index.m3u8`));
    const sd = heights(await text(`/live/${contentId}/index.m3u8?format=SD`));
    // Without a rendition above 576 lines the next check would pass even if the SD choice filtered
    // nothing.
    expect(Math.max(...whole)).toBeGreaterThan(576);
    // For the ladder, 540, 234 and 1080 become 540 and 234, in the same order.
    expect(sd).toEqual(whole.filter((h) => h <= 576));
  });

  it.each([
    ['ladder', 'HD', 'index.m3u8'],
    ['ladder', 'SD', 'index.m3u8?format=SD'],
    ['cmaf', 'HD', 'index.m3u8'],
    ['ad-break', 'HD', 'index.m3u8'],
  ])('the playlist document of the %s channel asked for %s names %s', async (kind, format, file) => {
    const contentId = streams[/** @type {import('./stream-kinds.js').StreamKind} */ (kind)];
    const document = JSON.parse(await text(`/mdf/playlist/${contentId}?format=${format}&connects=0`));
    expect(document.stream.url).toBe(`http://localhost:${server.port}/live/${contentId}/${file}`);
  });

  it('keeps an SD-only channel on SD whatever it asks for', async () => {
    // The ladder has a 1080p rendition, so a channel held to SD shows a difference here.
    server.setScenario({ channelStreams: { 'tlv-sport-2': 'ladder' } });
    const document = JSON.parse(await text('/mdf/playlist/tlv-sport-2?format=HD&connects=0'));
    expect(document.stream.url).toMatch(/\/live\/tlv-sport-2\/index\.m3u8\?format=SD$/);
  });

  it.each([
    ['cmaf', ['AUDIO="aud"'], 1],
    ['audio-languages', ['AUDIO="aud"'], 2],
    ['subtitles', ['SUBTITLES="subs"', 'CLOSED-CAPTIONS="cc"'], 2],
  ])('give the %s variants media groups that exist, and every group answers', async (kind, references, renditions) => {
    const contentId = streams[/** @type {import('./stream-kinds.js').StreamKind} */ (kind)];
    const master = await text(`/live/${contentId}/index.m3u8`);
    const media = master.split('\n').filter((l) => l.startsWith('#EXT-X-MEDIA:'));
    for (const reference of references) {
      // The quotes stay in the value, so `"aud"` matches only a group with exactly that name.
      const group = reference.split('=')[1];
      for (const line of master.split('\n').filter((l) => l.startsWith('#EXT-X-STREAM-INF'))) expect(line).toContain(reference);
      expect(media.filter((l) => l.includes(`GROUP-ID=${group}`)).length).toBeGreaterThanOrEqual(1);
    }
    // A media line without a URI adds nothing. The closed captions line has none, which is why the
    // subtitles kind counts 2, one for each language.
    const uris = media.flatMap((l) => /URI="([^"]+)"/.exec(l)?.[1] ?? []);
    expect(uris).toHaveLength(renditions);
    expect(media.filter((l) => l.includes('DEFAULT=YES')).length).toBeLessThanOrEqual(1);
    for (const uri of uris) {
      const playlist = await text(`/live/${contentId}/${uri}`);
      const first = /** @type {{ uri: string }} */ (entries(playlist)[0]).uri;
      // Segment names are relative to their media playlist, so `subs/en/index.m3u8` turns into
      // `subs/en/850000020.vtt`.
      expect((await get(`/live/${contentId}/${uri.replace('index.m3u8', first)}`)).status).toBe(200);
    }
    if (kind === 'subtitles') expect(master).toContain('TYPE=CLOSED-CAPTIONS,GROUP-ID="cc",NAME="English (CC)",LANGUAGE="en",INSTREAM-ID="CC1"');
  });
});

describe('ad break', () => {
  it('marks each change between programme and advert with a discontinuity, numbered the same in every window', async () => {
    /** Discontinuity sequence number of every segment, as a player counts them from one window. */
    const countedAt = async (/** @type {number} */ at) => {
      clock = at;
      const playlist = await text(`/live/${streams['ad-break']}/main/index.m3u8`);
      // The header gives the number of the window's first segment. A window starting at N0+7 puts
      // no discontinuity tag on that segment, so the change to the advert must already be counted
      // here.
      let cc = tagValue(playlist, 'EXT-X-DISCONTINUITY-SEQUENCE');
      // The count runs on from entry to entry, so this relies on playlist order. `includes`
      // compares whole tags.
      return new Map(entries(playlist).map((e) => [parseInt(e.uri, 10), (cc += e.tags.includes('#EXT-X-DISCONTINUITY') ? 1 : 0)]));
    };
    /** @type {Map<number, number>} */
    const numbering = new Map();
    for (let step = 0; step < 12; step += 1) {
      for (const [n, cc] of await countedAt(T0 + step * 2000)) {
        // Windows one segment apart overlap, so a segment is seen up to six times and must keep
        // its first number.
        if (numbering.has(n)) expect(cc, `segment ${n}`).toBe(numbering.get(n));
        numbering.set(n, cc);
      }
    }
    // 7 programme segments, 3 advert, 7 programme …: new numbers at N0+7 and N0+10
    const edges = [...numbering].filter(([n, cc]) => numbering.has(n - 1) && cc !== numbering.get(n - 1)).map(([n]) => n - N0);
    // Twelve windows of six segments reach N0+16, one short of the next edge at N0+17.
    expect(edges).toEqual([7, 10]);
  });

  it('changes timestamps at the advert and picks the programme timeline up again after it', async () => {
    const video = async (/** @type {number} */ offset) => firstPts(await bytes(`/live/${streams['ad-break']}/main/${N0 + offset}.ts`), 'video');
    // Offset 6 is the last programme segment, 7 and 8 lie in the advert, and 10 is the first
    // programme segment after it.
    const [before, advertStart, advertNext, after] = [await video(6), await video(7), await video(8), await video(10)];
    expect(Number(advertNext) - Number(advertStart)).toBe(180000);
    // More than ten seconds at 90 kHz, far from the 180000 ticks between two neighbouring
    // segments.
    expect(Math.abs(Number(advertStart) - Number(before))).toBeGreaterThan(10 * 90000);
    expect(Number(after) - Number(before)).toBe(4 * 180000); // the programme went on under the advert
  });
});

describe('AES-128', () => {
  it('rotates the key every three segments, and each key decrypts its segments into MPEG-TS', async () => {
    const playlist = await text(`/live/${streams.encrypted}/main/index.m3u8`);
    const list = entries(playlist);
    // The first entry of a window carries a key tag whatever its number; the fourth has one
    // because N0+3 starts a new key period.
    expect(list.map((e) => e.tags.some((t) => t.startsWith('#EXT-X-KEY')))).toEqual([true, false, false, true, false, false]);
    // Kept outside the loop because a key tag holds for the segments after it until the next one.
    let keyUri = '';
    const keys = new Set();
    for (const { uri, tags } of list) {
      const keyTag = tags.find((t) => t.startsWith('#EXT-X-KEY'));
      if (keyTag) {
        expect(keyTag).toMatch(/^#EXT-X-KEY:METHOD=AES-128,URI="\.\.\/keys\/\d+\.key"$/);
        keyUri = /** @type {string} */ (/URI="([^"]+)"/.exec(keyTag)?.[1]);
      }
      // Resolves `../keys/` against the media playlist's folder as a player would; the host is a
      // filler, since only the path is used.
      const key = await bytes(new URL(keyUri, `http://x/live/${streams.encrypted}/main/`).pathname);
      expect(key).toHaveLength(16);
      keys.add(key.toString('hex'));
      const iv = Buffer.alloc(16);
      // The key tag names no IV, so HLS takes the segment number as a 16-byte big-endian value:
      // the low eight bytes hold it and the high eight stay zero.
      iv.writeBigUInt64BE(BigInt(parseInt(uri, 10)), 8);
      const decipher = createDecipheriv('aes-128-cbc', key, iv);
      const plain = Buffer.concat([decipher.update(await bytes(`/live/${streams.encrypted}/main/${uri}`)), decipher.final()]);
      expect(plain.length % 188).toBe(0);
      // A transport stream is made of 188-byte packets that each start with 0x47, so a wrong key
      // or IV would show here if the padding check had not already thrown.
      for (let at = 0; at < plain.length; at += 188) expect(plain[at]).toBe(0x47);
    }
    expect(keys.size).toBe(2);
    // A key is derived from the channel and the index, so asking twice must give the same bytes.
    // N0 / 3 is the whole number 283333340.
    expect(await bytes(`/live/${streams.encrypted}/keys/${N0 / 3}.key`)).toEqual(await bytes(`/live/${streams.encrypted}/keys/${N0 / 3}.key`));
  });
});

describe('timestamp wrap', () => {
  it('wraps the 33-bit clock inside the window of a fresh connection, with no gap in video or audio', async () => {
    // This comes first because the wrap is placed from the start of the channel's connection.
    await text(`/mdf/playlist/${streams.wrap}?format=SD&connects=0`);
    const playlist = await text(`/live/${streams.wrap}/main/index.m3u8`);
    const served = await Promise.all(entries(playlist).map((e) => bytes(`/live/${streams.wrap}/main/${e.uri}`)));
    // Distance on a clock that restarts at 2^33: from 2^33 - 90000 to 90000 is 180000. Adding 2^33
    // first keeps the remainder from going negative.
    const since = (/** @type {number} */ later, /** @type {number} */ earlier) => (later - earlier + 2 ** 33) % 2 ** 33;
    const video = served.map((s) => /** @type {number} */ (firstPts(s, 'video')));
    expect(video.slice(1).map((pts, i) => since(pts, /** @type {number} */ (video[i])))).toEqual([180000, 180000, 180000, 180000, 180000]);
    expect(video[WRAP_SEGMENT]).toBe(2 ** 33 - 90000); // a second before the wrap, which falls inside this segment
    const inside = ptsList(/** @type {Buffer} */ (served[WRAP_SEGMENT]), 'video');
    // The segment must hold frames from both sides of the wrap: some just below 2^33, and some
    // within a second after zero.
    expect(Math.max(...inside)).toBeGreaterThan(2 ** 33 - 90000);
    expect(Math.min(...inside)).toBeLessThan(90000);
    const audio = served.flatMap((s) => ptsList(s, 'audio'));
    const audioSteps = audio.slice(1).map((pts, i) => since(pts, /** @type {number} */ (audio[i])));
    expect(Math.min(...audioSteps)).toBeGreaterThan(0);
    // Half a second at most, across segment borders too. A step backwards would come out close to
    // 2^33 and fail here.
    expect(Math.max(...audioSteps)).toBeLessThan(45000);
  });
});

describe('CMAF', () => {
  it('serves an initialisation segment and fragments whose decode times run on across the loop', async () => {
    for (const rendition of ['540p', 'audio']) {
      const init = await get(`/live/${streams.cmaf}/${rendition}/init.mp4`);
      expect(init.type).toBe('video/mp4');
      // The first four bytes of an MP4 box are its size and the next four its type.
      expect(init.body.toString('latin1', 4, 8)).toBe('ftyp');
      expect(await text(`/live/${streams.cmaf}/${rendition}/index.m3u8`)).toContain('#EXT-X-MAP:URI="init.mp4"\n');
      const times = [];
      // N0 begins a loop, so these ten segments cross the restart at N0, N0+4 and N0+8.
      for (let n = N0 - 1; n <= N0 + 8; n += 1) times.push(Number(firstDecodeTime(await bytes(`/live/${streams.cmaf}/${rendition}/${n}.m4s`))));
      const segment = rendition === 'audio' ? 96000 : 25600; // 2 s in the track's timescale
      // audio fragments hold whole AAC frames, so only every loop of four comes out at exactly 8 s
      for (let i = 1; i < times.length; i += 1) expect(Math.abs(Number(times[i]) - Number(times[i - 1]) - segment)).toBeLessThanOrEqual(1024);
      // Four segments apart is the same file one loop later, so frame rounding cancels out: 384000
      // for audio, 102400 for video.
      for (let i = 4; i < times.length; i += 1) expect(Number(times[i]) - Number(times[i - 4]), rendition).toBe(4 * segment);
    }
  });
});

describe('subtitles', () => {
  it('map each WebVTT segment onto the timestamps of the video segment it goes with, in both languages', async () => {
    // Ten seconds after T0, which is 22:14:00 UTC, hence the 22:14:10 in the cue text.
    const n = N0 + 5;
    const videoStart = firstPts(await bytes(`/live/${streams.subtitles}/main/${n}.ts`), 'video');
    const english = await text(`/live/${streams.subtitles}/subs/en/${n}.vtt`);
    // The whole body is compared: local time zero must map to the first video timestamp of the
    // segment with the same number.
    expect(english).toBe(`WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:${videoStart},LOCAL:00:00:00.000\n\n00:00:00.100 --> 00:00:01.900\nEnglish subtitle 22:14:10\n`);
    expect(await text(`/live/${streams.subtitles}/subs/de/${n}.vtt`)).toContain('Deutscher Untertitel 22:14:10');
  });
});

describe('faults and unknown files', () => {
  // A playlist fault covers master and media playlists alike, while a segment fault leaves keys
  // and playlists alone. Key 1 lies far outside the window but still answers, since a key can be
  // derived for any index.
  it.each([
    ['playlist-404', 'main/index.m3u8', 404],
    ['playlist-404', 'index.m3u8', 404],
    ['segment-404', `main/${N0}.ts`, 404],
    ['segment-404', 'keys/1.key', 200],
    ['segment-404', 'main/index.m3u8', 200],
  ])('%s answers %s with %i', async (fault, file, status) => {
    server.setScenario({ channelFaults: { [streams.encrypted]: /** @type {any} */ (fault) } });
    expect((await get(`/live/${streams.encrypted}/${file}`)).status).toBe(status);
  });

  it('freezes every media playlist of a frozen channel', async () => {
    server.setScenario({ channelFaults: { [streams.cmaf]: 'freeze-after-4' } });
    // Asked for while the clock still reads T0, before the jump of a minute.
    await text(`/mdf/playlist/${streams.cmaf}?format=HD&connects=0`);
    clock = T0 + 60_000;
    for (const rendition of ['540p', 'audio']) {
      // A running channel would have reached N0+30 by now; N0+2 is the window four seconds after
      // T0.
      expect(tagValue(await text(`/live/${streams.cmaf}/${rendition}/index.m3u8`), 'EXT-X-MEDIA-SEQUENCE')).toBe(N0 + 2);
    }
  });

  // Each row fails for its own reason, such as a missing rendition, the wrong container, a
  // language not offered, or keys on a channel that is not encrypted.
  it.each([
    [streams.encrypted, '1080p/index.m3u8'],
    [streams.ladder, '540p/init.mp4'],
    [streams.ladder, `540p/${N0}.m4s`],
    [streams.cmaf, `540p/${N0}.ts`],
    [streams.ladder, `subs/en/${N0}.vtt`],
    [streams.subtitles, `subs/fr/${N0}.vtt`],
    ['tlv-news-1', 'keys/1.key'],
    [streams.ladder, 'keys/1.key'],
    ['tlv-news-1', 'main/index.m3u8'],
  ])('%s has no %s', async (contentId, file) => {
    expect((await get(`/live/${contentId}/${file}`)).status).toBe(404);
  });

  it('plays a kind on any channel through channelStreams, and refuses an unknown kind', async () => {
    server.setScenario({ channelStreams: { 'tlv-news-1': 'wrap' } });
    // Without the scenario this channel has no `main` folder, as the last row above shows.
    expect(await text('/live/tlv-news-1/index.m3u8')).toContain('main/index.m3u8');
    // Wrapped in a function because the refusal is thrown by the call itself.
    expect(() => server.setScenario({ channelStreams: { 'tlv-news-1': /** @type {any} */ ('dash') } })).toThrow(/not one of ladder, cmaf/);
  });
});
