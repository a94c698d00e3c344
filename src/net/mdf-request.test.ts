/*
 * Runs document requests against a fake HTTP client and checks which callback each one ends in:
 * onDocument with the parsed document and its template, or onError with a "#" token. The store,
 * the client and the latest-request marker are replaced before each test, and requests within one
 * test share them, so a later start supersedes an earlier one. Bad documents, failed transfers and
 * unusable URLs have separate tokens. Tests about delays run on fake timers, the others on real
 * ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatestRequest, MdfRequest } from './mdf-request';
import { PlatformIdentity } from './platform-identity';
import { captureLog } from '../diagnostics/log-capture';
import { FlapjackStore } from '../config/flapjack-store';
import { FakeHttpClient, type FakeAnswer } from '../platform/fakes/fake-http';
import { FakePreferences } from '../platform/fakes/fake-preferences';
import { FakeDeviceInfo } from '../platform/fakes/fake-device';
import { logger } from '../diagnostics/logger';

const URL_TEXT = 'http://mdf.test/doc';
/**
 * Handed to every request as maxBodyBytes; the size test builds its bodies from this number.
 */
const BODY_LIMIT = 64 * 1024;

let http: FakeHttpClient;
let store: FlapjackStore;
/**
 * Shared by the requests of one test: this is how a request can tell that a newer one has started.
 */
let latest: LatestRequest;
/**
 * Read when start is called, so a test must set it before that.
 */
let agent = '';

beforeEach(async () => {
  latest = new LatestRequest();
  agent = '';
  http = new FakeHttpClient();
  store = new FlapjackStore(new FakePreferences(), () => new PlatformIdentity(new FakeDeviceInfo()));
  // The store loads asynchronously; waiting here means that no test sets or reads a value while
  // loading is still under way.
  await store.loading;
});
afterEach(() => {
  // Needed after tests that switch to fake timers: left in place, they would keep the zero timer
  // in answer from ever firing.
  vi.useRealTimers();
  logger.reset();
});

interface Outcome {
  documents: Array<[unknown, string]>;
  errors: string[];
}

/**
 * Returns at once with an empty outcome that the callbacks fill in later, so a test can look at it
 * before and after the answer.
 */
function start(urlTemplate = URL_TEXT, timeoutMs = 20_000, altMediatorName = ''): Outcome {
  const outcome: Outcome = { documents: [], errors: [] };
  new MdfRequest({
    urlTemplate,
    altMediatorName,
    timeoutMs,
    maxBodyBytes: BODY_LIMIT,
    store,
    http,
    userAgent: agent,
    latest,
    onDocument: (document, template) => outcome.documents.push([document, template]),
    onError: (token) => outcome.errors.push(token),
  }).start();
  return outcome;
}

/**
 * Runs one request to its end on real timers. It also checks for every caller that exactly one
 * callback came, so neither silence nor a double answer goes unnoticed.
 */
async function answer(body: FakeAnswer | string): Promise<Outcome> {
  http.respond(URL_TEXT, body);
  const outcome = start();
  await new Promise((settle) => setTimeout(settle, 0));
  expect(outcome.documents.length + outcome.errors.length).toBe(1);
  return outcome;
}

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('MdfRequest envelope', () => {
  // Null is not the same as absent here: a document may leave out header, template or flapjacks,
  // but a null in any of them refuses the whole envelope, even if a usable template stands
  // elsewhere.
  it.each([
    ['not JSON', 'not json'],
    ['an empty body', ''],
    ['a JSON array', '[{"template":"Init"}]'],
    ['a JSON text', '"Init"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['no header and no template', '{"urls":{}}'],
    ['a header without a template', '{"header":{}}'],
    ['a header without a template beside a top-level one', '{"header":{},"template":"Init"}'],
    ['a header that is text', '{"header":"Init"}'],
    ['a header that is null', '{"header":null,"template":"Init"}'],
    ['a header template that is a number', '{"header":{"template":5}}'],
    ['a top-level template that is null', '{"template":null,"header":{"template":"Init"}}'],
    ['flapjacks that are an array', '{"template":"Init","flapjacks":[["app.x","1"]]}'],
    ['flapjacks that are text', '{"template":"Init","flapjacks":"app.x=1"}'],
    ['flapjacks that are null', '{"template":"Init","flapjacks":null}'],
  ])('answers "#responseFormatError" for %s', async (_case, body) => {
    expect((await answer(body)).errors).toEqual(['#responseFormatError']);
  });

  it.each([
    ['a header template', '{"header":{"template":"Init"},"urls":{}}', 'Init'],
    ['a top-level template without a header', '{"template":"Playlist"}', 'Playlist'],
    ['the top-level template over the header one', '{"template":"Top","header":{"template":"Inner"}}', 'Top'],
  ])('delivers a document with %s', async (_case, body, template) => {
    const { documents } = await answer(body);
    // The whole parsed document is handed on, including members such as urls that the envelope
    // does not know.
    expect(documents).toEqual([[JSON.parse(body), template]]);
  });

  it('applies the flapjacks before a "#" template goes to onError', async () => {
    http.respond(URL_TEXT, '{"header":{"template":"#duidOkay"},"flapjacks":{"app.druid":12345,"nvm.seen":true}}');
    const seen: string[] = [];
    // Built by hand rather than through start, because onError must read the store at the moment
    // it is called. An older druid in the recorded text would show that the flapjacks came too
    // late.
    new MdfRequest({ urlTemplate: URL_TEXT, altMediatorName: '', timeoutMs: 20_000, maxBodyBytes: BODY_LIMIT, store, http, userAgent: '', latest, onDocument: () => seen.push('document'), onError: (token) => seen.push(token + ' druid=' + store.get('app.druid')) }).start();
    await new Promise((settle) => setTimeout(settle, 0));
    expect(seen).toEqual(['#duidOkay druid=12345']);
    // Flapjack values are stored as text, so the JSON boolean reads back as "true" and the number
    // above as "12345".
    expect(store.get('nvm.seen')).toBe('true');
  });

  it('applies none of the flapjacks when one names no known namespace', async () => {
    // The valid app.lineup comes first, so applying entries one by one until a bad name turned up
    // would leave "x" behind.
    const { errors } = await answer('{"template":"Init","flapjacks":{"app.lineup":"x","elsewhere.y":"1","nodot":"2"}}');
    expect(errors).toEqual(['#responseFormatError']);
    expect(store.get('app.lineup')).toBe('');
  });
});

describe('MdfRequest charsets', () => {
  // The bytes show which decoder ran. Byte 0x80 is U+0080 in ISO-8859-1 but the euro sign in
  // windows-1252, and 0x93 under the latin1 label must not become a curly quote. UTF-8 writes é as
  // C3 A9, which reads as two characters when no charset is named. The byte-order mark must be
  // gone before JSON.parse, which refuses it.
  it.each([
    ['no charset: ISO-8859-1', latin1('{"template":"Caf\u00e9 \u0080"}'), undefined, 'Caf\u00e9 \u0080'],
    ['no charset reads UTF-8 bytes as ISO-8859-1', utf8('{"template":"Caf\u00e9"}'), 'application/json', 'Caf\u00c3\u00a9'],
    ['utf-8', utf8('{"template":"Caf\u00e9 \u20ac"}'), 'application/json; charset=utf-8', 'Caf\u00e9 \u20ac'],
    ['quoted upper-case UTF-8 with a byte-order mark', utf8('\ufeff{"template":"\u00e9"}'), 'application/json;charset="UTF-8"', '\u00e9'],
    ['ISO-8859-1 keeps 0x80 as U+0080', latin1('{"template":"\u0080"}'), 'application/json; charset=ISO-8859-1', '\u0080'],
    ['latin1 label means ISO-8859-1 too', latin1('{"template":"\u0093"}'), 'text/plain; charset=latin1', '\u0093'],
    ['windows-1252 has the euro sign at 0x80', latin1('{"template":"\u0080"}'), 'application/json; charset=windows-1252', '\u20ac'],
    ['utf-16le', Uint8Array.from(Buffer.from('{"template":"\u00e9"}', 'utf16le')), 'application/json; charset=utf-16le', '\u00e9'],
  ])('decodes %s', async (_case, body, contentType, template) => {
    // Without a content type the header is left out altogether, not sent empty.
    const { documents } = await answer({ body, headers: contentType ? { 'Content-Type': contentType } : {} });
    expect(documents.map(([, t]) => t)).toEqual([template]);
  });

  // The byte 0xFF occurs nowhere in valid UTF-8. It sits inside the template text, so a decoder
  // that put in a replacement character would still yield readable JSON; the strict one refuses
  // it.
  it.each([
    ['an unknown charset', utf8('{"template":"Init"}'), 'application/json; charset=klingon'],
    ['bytes that are not UTF-8', Uint8Array.of(...utf8('{"template":"'), 0xff, ...utf8('"}')), 'application/json; charset=utf-8'],
  ])('answers "#responseFormatError" for %s', async (_case, body, contentType) => {
    expect((await answer({ body, headers: { 'Content-Type': contentType } })).errors).toEqual(['#responseFormatError']);
  });
});

describe('MdfRequest failures', () => {
  // The 500 reply carries a valid envelope, which shows that the status decides and the body is
  // not used.
  it.each([
    [404, { status: 404, body: 'missing' }],
    [500, { status: 500, body: '{"template":"Init"}' }],
  ])('answers "#generalUpstreamError" for HTTP %i and logs the status', async (status, reply) => {
    const log = captureLog();
    expect((await answer(reply)).errors).toEqual(['#generalUpstreamError']);
    expect(log()).toContain('request resultcode ' + status);
  });

  it('answers "#generalUpstreamError" for a refused connection', async () => {
    const log = captureLog();
    expect((await answer({ fail: 'connect ECONNREFUSED' })).errors).toEqual(['#generalUpstreamError']);
    expect(log()).toContain('request exception caught connect ECONNREFUSED');
  });

  it('answers "#generalUpstreamError" for a body past the size limit, logged as the failed request it is', async () => {
    const log = captureLog();
    // All characters are ASCII, one byte each: 26 before the padding, 65,536 of padding and 2
    // after it make 65,564 bytes, 28 over the limit.
    const body = '{"template":"Init","pad":"' + 'x'.repeat(BODY_LIMIT) + '"}';
    expect(await answer(body)).toEqual({ documents: [], errors: ['#generalUpstreamError'] });
    expect(log()).toContain('request exception caught body larger than ' + BODY_LIMIT + ' bytes');
    // The boundary from the other side: 65,534 characters plus the two closing ones are exactly
    // 65,536 bytes, which is still accepted.
    expect((await answer(body.slice(0, BODY_LIMIT - 2) + '"}')).documents.map(([, template]) => template)).toEqual(['Init']);
  });

  it('answers "#generalUpstreamError" when the server is later than the time limit', async () => {
    vi.useFakeTimers();
    http.respond(URL_TEXT, { body: '{"template":"Init"}', delayMs: 11_000 });
    const outcome = start(URL_TEXT, 10_000);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(outcome.errors).toEqual([]);
    // Now at 11,999 ms, past both the limit at 10,000 and the server's answer at 11,000: the late
    // answer must not add a document to the error already given.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(outcome).toEqual({ documents: [], errors: ['#generalUpstreamError'] });
  });

  it.each([
    ['an empty template', ''],
    ['a template that is not http', 'ftp://mdf.test/doc'],
    ['an expansion that is no URL', 'http://[app.nothing]'],
    // The URL parser would take "mdf" for the host of "http:///mdf/menu".
    ['an unset host before a path', 'http://[app.nothing]/mdf/menu'],
    ['an unset https host before a path', 'https://[app.nothing]/mdf/menu?lineup=demo'],
    ['an unset host with only a port', 'http://[app.nothing]:8080/mdf/menu'],
    ['an unset host after user information', 'http://me@[app.nothing]/mdf/menu'],
    ['no authority at all', 'http:/mdf/menu'],
  ])('answers "#badRequestUrl" for %s, after start returns and without a request', async (_case, template) => {
    const outcome = start(template);
    // The error comes in a microtask, not during start, so a caller never gets its callback before
    // start has returned. One resolved promise is enough to reach it.
    expect(outcome.errors).toEqual([]);
    await Promise.resolve();
    expect(outcome.errors).toEqual(['#badRequestUrl']);
    expect(http.requests).toEqual([]);
  });

  // Expanded over and over, the self-reference would grow by 60,000 characters a pass. In the
  // chain, app.d0 to app.d19 each name the next one twice, giving 2^20 = 1,048,576 copies of a
  // 100,000-character leaf, about 105 billion characters. Both must be given up without building
  // such a text.
  it.each([
    ['a self-reference followed by 60,000 characters', { 'app.druid': '[app.druid]' + 'z'.repeat(60_000) }, 'http://mdf.test/login?druid=[app.druid]'],
    [
      'a 21-step doubling chain with a 100 KB leaf',
      Object.fromEntries(Array.from({ length: 21 }, (_, step) => ['app.d' + step, step === 20 ? 'y'.repeat(100_000) : `[app.d${step + 1}][app.d${step + 1}]`])),
      'http://mdf.test/menu?d=[app.d0]',
    ],
  ])('answers "#badRequestUrl" for an expansion bomb: %s', async (_case, values, template) => {
    for (const [name, value] of Object.entries(values)) store.set(name, value);
    const outcome = start(template);
    await Promise.resolve();
    expect(outcome.errors).toEqual(['#badRequestUrl']);
    expect(http.requests).toEqual([]);
  });

  it('sends Accept, the User-Agent, the time limit and the body limit to the built URL', async () => {
    agent = 'FakeAgent/1.0 Telvaro/1.2.061 (Android_13/null/Pixel%207)';
    store.set('app.lineup', 'demo');
    // Answers any URL, since the alternative mediator name changes the host that is asked.
    http.respondMatching(() => true, '{"template":"Init"}');
    start('https://mdf.test/menu?lineup=[app.lineup]', 20_000, 'alt');
    // Compared right after start, so the request must go out synchronously. The name "alt" turns
    // mdf.test into alt.localhost, and https is sent to port 8443.
    expect(http.requests).toEqual([
      {
        url: 'https://alt.localhost:8443/menu?lineup=demo',
        options: { headers: { Accept: 'application/json', 'User-Agent': 'FakeAgent/1.0 Telvaro/1.2.061 (Android_13/null/Pixel%207)' }, timeoutMs: 20_000, maxBodyBytes: BODY_LIMIT },
      },
    ]);
  });
});

describe('MdfRequest superseding', () => {
  // Runs after the outer beforeEach, so the store has already loaded on real timers; the outer
  // afterEach restores them.
  beforeEach(() => vi.useFakeTimers());

  it("drops an older request's answer and delivers the newer one", async () => {
    http.respond('http://mdf.test/a', { body: '{"template":"A"}', delayMs: 100 });
    http.respond('http://mdf.test/b', { body: '{"template":"B"}', delayMs: 200 });
    const a = start('http://mdf.test/a');
    const b = start('http://mdf.test/b');
    await vi.advanceTimersByTimeAsync(300);
    // The answer to a arrives at 100 ms, when b is already the newest. It is dropped without
    // either callback, so a superseded caller hears nothing.
    expect(a).toEqual({ documents: [], errors: [] });
    expect(b.documents.map(([, t]) => t)).toEqual(['B']);
  });

  // Superseding silences answers, not failures: b has delivered at 50 ms, yet the connection error
  // of a at 100 ms still reaches its onError.
  it('still reports the failure of a superseded request', async () => {
    http.respond('http://mdf.test/a', { fail: 'reset', delayMs: 100 });
    http.respond('http://mdf.test/b', { body: '{"template":"B"}', delayMs: 50 });
    const a = start('http://mdf.test/a');
    start('http://mdf.test/b');
    await vi.advanceTimersByTimeAsync(300);
    expect(a.errors).toEqual(['#generalUpstreamError']);
  });

  it('keeps the newest request current when an older one finishes first', async () => {
    http.respond('http://mdf.test/a', { body: '{"template":"A"}', delayMs: 10 });
    http.respond('http://mdf.test/b', { body: '{"template":"B"}', delayMs: 500 });
    http.respond('http://mdf.test/c', { body: '{"template":"C"}', delayMs: 1_000 });
    start('http://mdf.test/a');
    const b = start('http://mdf.test/b');
    // By now a has ended, at 10 ms, as an already superseded request. That must not disturb the
    // record of which request is newest.
    await vi.advanceTimersByTimeAsync(100);
    const c = start('http://mdf.test/c');
    // Reaches 2,100 ms, past the answer to b at 500 ms and the one to c at 1,100 ms. Since c
    // started at 100 ms, b is superseded and only c delivers.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(b.documents).toEqual([]);
    expect(c.documents.map(([, t]) => t)).toEqual(['C']);
  });
});
