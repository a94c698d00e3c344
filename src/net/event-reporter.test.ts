/*
 * Checks report pixels against a fake HTTP client: how a template becomes the requested URL, what
 * is logged, and how long a report counts as outstanding. Every test gets a new client and store,
 * but the serial counter belongs to the imported module and runs on from test to test. A request
 * goes out before report returns, so its URL can be compared at once, while the end of a request
 * is seen only after settle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventReporter } from './event-reporter';
import { PlatformIdentity } from './platform-identity';
import { captureLog } from '../diagnostics/log-capture';
import { FlapjackStore } from '../config/flapjack-store';
import { FakeHttpClient } from '../platform/fakes/fake-http';
import { FakePreferences } from '../platform/fakes/fake-preferences';
import { FakeDeviceInfo } from '../platform/fakes/fake-device';
import type { HttpClient } from '../platform/http-client';
import { logger } from '../diagnostics/logger';

let http: FakeHttpClient;
let store: FlapjackStore;

beforeEach(() => {
  http = new FakeHttpClient();
  store = new FlapjackStore(new FakePreferences(), () => new PlatformIdentity(new FakeDeviceInfo()));
});
afterEach(() => {
  logger.reset();
});

/**
 * A zero timer fires after the promise callbacks already queued, so an undelayed answer has passed
 * through send and its finally block by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('EventReporter', () => {
  // The rows hold a template and the URL requested for it. app.druid is never set, so its
  // reference vanishes from the first row; the fifth row loses its fragment as well as the default
  // port 80.
  it.each([
    ['unset flapjacks go out empty', 'http://[app.reporting]/assets/[app.project]/init.png?event=menuHD&druid=[app.druid]', 'http://rep.test/assets/tlv/init.png?event=menuHD&druid='],
    ['https goes to 8443', 'https://[app.reporting]/p.png?a=1', 'https://rep.test:8443/p.png?a=1'],
    ['https goes to 8443 whatever port it names', 'https://[app.reporting]:9443/p.png', 'https://rep.test:8443/p.png'],
    ['http keeps its port', 'http://[app.reporting]:8081/p.png', 'http://rep.test:8081/p.png'],
    ['http without a port stays on 80', 'http://[app.reporting]:80/p.png#top', 'http://rep.test/p.png'],
    ['user information is left behind', 'http://me:pw@[app.reporting]/p.png', 'http://rep.test/p.png'],
  ])('%s', (_case, template, url) => {
    store.set('app.reporting', 'rep.test');
    store.set('app.project', 'tlv');
    new EventReporter(store, http).report(template);
    expect(http.urls()).toEqual([url]);
  });

  it('expands at the moment of the call and sends Accept and the User-Agent, reading at most 64 KiB of the answer', () => {
    const reporter = new EventReporter(store, http, () => 'Agent Telvaro/1.2.061 (Android_13/null/K)');
    store.set('app.contentid', 'tlv-news-1');
    reporter.report('http://rep.test/asset.png?contentid=[app.contentid]&event=selected');
    // Changed after the report went out: the recorded URL must still carry tlv-news-1.
    store.set('app.contentid', 'tlv-news-2');
    expect(http.requests).toEqual([
      {
        url: 'http://rep.test/asset.png?contentid=tlv-news-1&event=selected',
        options: { headers: { Accept: 'application/json', 'User-Agent': 'Agent Telvaro/1.2.061 (Android_13/null/K)' }, maxBodyBytes: 64 * 1024 },
      },
    ]);
  });

  it('numbers reports by one shared counter, logging each before its request', () => {
    const log = captureLog();
    const first = new EventReporter(store, http);
    const second = new EventReporter(store, http);
    first.report('http://rep.test/a.png');
    second.report('http://rep.test/b.png');
    first.report('http://rep.test/c.png');
    const lines = log();
    // The steps between serials are compared, not their values, because earlier tests have already
    // moved the shared counter on. A line of another form would give NaN here; the next
    // expectation checks the whole text.
    const serials = lines.map((line) => Number(/^log report \[(\d+)\] to URL /.exec(line)?.[1]));
    expect(serials.slice(1)).toEqual([serials[0]! + 1, serials[0]! + 2]);
    expect(lines.map((line) => line.replace(/\[\d+\]/, '[n]'))).toEqual(
      ['a', 'b', 'c'].map((name) => 'log report [n] to URL http://rep.test/' + name + '.png'),
    );
  });

  it.each([
    ['an unset reporting host', 'http://[app.reporting]/assets/[app.project]/init.png?druid=[app.druid]', 'http:///assets/tlv/init.png?druid='],
    ['an unset https host with a port', 'https://[app.reporting]:9443/p.png', 'https://:9443/p.png'],
    ['no authority at all', 'http:/assets/tlv/init.png', 'http:/assets/tlv/init.png'],
  ])('never requests a report with %s: it is dropped with its log line', async (_case, template, expanded) => {
    store.set('app.project', 'tlv');
    const log = captureLog();
    const reporter = new EventReporter(store, http);
    reporter.report(template);
    // A dropped report leaves the outstanding list before report returns; the wait gives a late
    // request time to show up.
    await settle();
    expect(http.urls()).toEqual([]);
    expect(log().map((line) => line.replace(/\[\d+\]/, '[n]'))).toEqual(['log report [n] to URL ' + expanded + ' (not a URL, dropped)']);
    expect(reporter.outstanding).toEqual([]);
  });

  it('keeps a report outstanding until its GET ends, whatever the answer', async () => {
    http.respond('http://rep.test/ok.png', { status: 200 });
    http.respond('http://rep.test/gone.png', { status: 500 });
    http.respond('http://rep.test/refused.png', { fail: 'ECONNREFUSED' });
    // One byte past the 65,536 that a report may read, so this GET ends as a failure.
    http.respond('http://rep.test/endless.png', { body: 'x'.repeat(64 * 1024 + 1) });
    const reporter = new EventReporter(store, http);
    for (const name of ['ok', 'gone', 'refused', 'endless']) reporter.report('http://rep.test/' + name + '.png');
    // Read before any answer can arrive, so all four are still listed, in the order they were
    // reported.
    expect(reporter.outstanding.map((r) => r.url)).toEqual(['ok', 'gone', 'refused', 'endless'].map((n) => 'http://rep.test/' + n + '.png'));
    await settle();
    expect(reporter.outstanding).toEqual([]);
  });

  it.each([
    ['a text that is no URL', new FakeHttpClient(), 'http://[app.nothing]/x'],
    ['a client that throws at once', { defaultUserAgent: '', get: () => { throw new Error('broken'); } } satisfies HttpClient, 'http://rep.test/x'],
  ])('never throws for %s, and drops the report', async (_case, client, template) => {
    const reporter = new EventReporter(store, client);
    expect(() => reporter.report(template)).not.toThrow();
    await settle();
    expect(reporter.outstanding).toEqual([]);
  });
});
