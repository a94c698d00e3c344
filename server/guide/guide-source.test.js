// @ts-check
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allOf, programme, testGuide, xmltv } from './guide.fixture.js';

/**
 * The title is the only part that varies, so the tests can tell from it which answer a guide was
 * loaded from.
 */
const guideText = (/** @type {string} */ title) => xmltv([programme('a.guide', '20270102200000 +0000', '20270102210000 +0000', `<title>${title}</title>`)]);
const endlessPiece = Buffer.from(programme('a.guide', '20270102200000 +0000', '20270102210000 +0000', '<title>Again</title>').repeat(200));
/**
 * 200 pieces of 200 programmes make 40000 near-identical entries: far over the 2 MiB limit of the
 * failure cases once unpacked, but small when packed.
 */
const endlessGzip = gzipSync(Buffer.concat([Buffer.from('<tv>'), ...Array.from({ length: 200 }, () => endlessPiece)]), { level: 9 });

/** @type {import('node:http').Server} */
let server;
let base = '';
/**
 * Feeds both the ETag and the title of "/guide.xml", so changing it makes the next conditional
 * request miss and return different content.
 */
let version = 'one';
/** What "/switch" answers as: any of the paths below. */
let switched = '/guide.xml';
/** @type {() => void} */
let letGo = () => {};
/** When "/held" sends the rest of its guide. */
let release = Promise.resolve();
/** @type {Array<Record<string, string | string[] | undefined>>} */
const seen = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.headers);
    const asked = new URL(req.url ?? '/', 'http://localhost').pathname;
    // "/switch" lets the answer change while the guide's source URL stays the same, as saved
    // validators are sent again only for an unchanged location.
    const path = asked === '/switch' ? switched : asked;
    /** @param {() => void} tick @param {number} ms keep writing until the client goes */
    const keep = (tick, ms) => {
      // Without the clearing on close, the timer would go on writing after the reader has given
      // up.
      const timer = setInterval(tick, ms);
      res.on('close', () => clearInterval(timer));
    };
    if (path === '/guide.xml') {
      const etag = `"${version}"`;
      if (req.headers['if-none-match'] === etag) return res.writeHead(304).end();
      return res.writeHead(200, { ETag: etag, 'Last-Modified': 'Sat, 02 Jan 2027 10:00:00 GMT' }).end(guideText(`Version ${version}`));
    }
    // No header announces the gzip: the reader has to recognise it from the first two bytes.
    if (path === '/guide.xml.gz') return res.writeHead(200).end(gzipSync(guideText('Packed')));
    if (path === '/moved') return res.writeHead(302, { Location: '/guide.xml' }).end();
    if (path === '/to-ftp') return res.writeHead(301, { Location: 'ftp://example.invalid/guide.xml' }).end();
    if (path === '/loop') return res.writeHead(302, { Location: '/loop' }).end();
    if (path === '/error') return res.writeHead(500).end('no');
    if (path === '/breaks-off') {
      const text = guideText('Never complete');
      // The full length is promised but only 60 characters are sent, so the destroyed connection
      // counts as a broken body and not as a short, complete one.
      res.writeHead(200, { 'Content-Length': text.length });
      res.write(text.slice(0, 60));
      return setTimeout(() => res.destroy(), 20);
    }
    if (path === '/endless') {
      res.writeHead(200);
      res.write('<tv>');
      // Plain bytes are counted on arrival, before the unpacked total, so this ends with "larger
      // than" and not "unpacks to more than".
      return keep(() => res.write(endlessPiece), 1);
    }
    if (path === '/bomb') {
      res.writeHead(200);
      // The last 64 bytes are held back so that the gzip never ends properly; the limit on
      // unpacked bytes has to stop it first.
      return keep(() => res.write(endlessGzip.subarray(0, endlessGzip.length - 64)), 5);
    }
    if (path === '/trickle') {
      res.writeHead(200);
      // A space each 20 ms keeps restarting the 300 ms idle timer, which leaves the 600 ms
      // deadline to end the read.
      return keep(() => res.write(' '), 20);
    }
    // The idle timer starts before the request is sent, so it also covers a source that never
    // sends headers.
    if (path === '/silent') return;
    if (path === '/held') {
      const text = guideText('Newer');
      res.writeHead(200);
      // Every programme, but not the end of the document.
      const end = text.lastIndexOf('</tv>');
      // The read cannot finish while the response is open, so the new guide stays unswapped
      // although its programmes have been sent.
      res.write(text.slice(0, end));
      return release.then(() => res.end(text.slice(end)));
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the base URL is known only once the server
  // listens.
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  base = `http://127.0.0.1:${address.port}`;
});
afterAll(() => {
  // Connections still open or kept alive would otherwise delay the server's close.
  server.closeAllConnections();
  server.close();
});

describe('a guide from an http(s) source', () => {
  it('asks again with the validators it was given, keeps its guide on 304 and takes a new one when it changes', async () => {
    version = 'one';
    const { guide, lines } = testGuide({ source: `${base}/guide.xml?key=secret` });
    expect(await guide.refresh()).toMatchObject({ status: 'loaded' });
    expect(await guide.refresh()).toEqual({ status: 'unchanged' });
    // Both validators come from the first load, which stored them with the guide; this server
    // compares only the ETag.
    expect(seen.at(-1)).toMatchObject({ 'if-none-match': '"one"', 'if-modified-since': 'Sat, 02 Jan 2027 10:00:00 GMT' });
    expect(allOf(guide, 'ch-a').map((p) => p.title)).toEqual(['Version one']);
    version = 'two';
    expect(await guide.refresh()).toMatchObject({ status: 'loaded' });
    expect(allOf(guide, 'ch-a').map((p) => p.title)).toEqual(['Version two']);
    // The log names the source without its query, which may carry a key.
    expect(lines.join('\n')).not.toContain('secret');
  });

  it.each([
    ['gzip', '/guide.xml.gz', 'Packed'],
    ['a redirect', '/moved', 'Version one'],
  ])('reads %s', async (_, path, title) => {
    version = 'one';
    const { guide } = testGuide({ source: base + path });
    expect(await guide.refresh()).toMatchObject({ status: 'loaded' });
    expect(allOf(guide, 'ch-a').map((p) => p.title)).toEqual([title]);
  });

  it('keeps giving the old guide while a new one loads', async () => {
    switched = '/guide.xml';
    version = 'one';
    const { guide } = testGuide({ source: `${base}/switch` });
    await guide.refresh();
    switched = '/held';
    // Set before the refresh, because the server takes whatever promise "release" holds when the
    // request arrives.
    release = new Promise((done) => (letGo = () => done(undefined)));
    const loading = guide.refresh();
    // Gives the request time to reach the server and the first part time to come back, so the old
    // guide is checked during the load.
    await new Promise((done) => setTimeout(done, 50));
    expect(allOf(guide, 'ch-a').map((p) => p.title)).toEqual(['Version one']);
    letGo();
    expect(await loading).toMatchObject({ status: 'loaded' });
    expect(allOf(guide, 'ch-a').map((p) => p.title)).toEqual(['Newer']);
  });

  /** @type {Array<[string, string, RegExp]>} */
  const failures = [
    ['answers an error', '/error', /answered HTTP 500/],
    ['breaks off midway', '/breaks-off', /broke off/],
    ['never ends', '/endless', /larger than 2097152 bytes/],
    ['is a gzip bomb', '/bomb', /unpacks to more than 2097152 bytes/],
    ['trickles for ever', '/trickle', /took longer than 0.6 s/],
    ['never answers', '/silent', /sent nothing for 0.3 s/],
    ['redirects off the web', '/to-ftp', /redirects to something other than http/],
    ['redirects in a loop', '/loop', /redirects more than 5 times/],
  ];
  it.each(failures)('keeps the guide it had when the source %s', async (_, path, reason) => {
    version = 'one';
    switched = '/guide.xml';
    // 2 << 20 is 2097152, the number in the size messages; 600 and 300 ms appear there as 0.6 s
    // and 0.3 s. The idle limit is the shorter, so a silent source meets it before the deadline.
    const { guide, lines } = testGuide({ source: `${base}/switch`, limits: { maxBytes: 2 << 20, timeoutMs: 600, idleMs: 300 } });
    // This load must come first: with no guide in use, a failure would be logged as "no guide"
    // instead of "kept the previous guide".
    await guide.refresh();
    switched = path;
    const outcome = await guide.refresh();
    expect(outcome).toMatchObject({ status: 'failed', reason: expect.stringMatching(reason) });
    expect(lines.at(-1)).toMatch(new RegExp(`^guide: kept the previous guide, as ${base}/switch could not be read: `));
    expect(allOf(guide, 'ch-a').map((p) => p.title)).toEqual(['Version one']);
  });
});
