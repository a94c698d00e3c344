/*
 * Tests isServerUrl by itself and then the places that depend on it: channel tiles, event reports
 * and playlist streams. The later suites feed the same unusable URLs to each of them and check
 * that the text is neither requested nor passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { isServerUrl } from './server-url';
import { EventReporter } from './event-reporter';
import { PlatformIdentity } from './platform-identity';
import { Channel } from '../catalogue/channel';
import { FlapjackStore } from '../config/flapjack-store';
import { captureLog } from '../diagnostics/log-capture';
import { logger } from '../diagnostics/logger';
import { playbackFixture } from '../playback/playback.fixture';
import { selectChannel } from '../playback/selection';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { FakeDeviceInfo } from '../platform/fakes/fake-device';
import { FakeHttpClient } from '../platform/fakes/fake-http';
import { FakePreferences } from '../platform/fakes/fake-preferences';

describe('isServerUrl', () => {
  // "httpx:" and "http-images/" begin with "http", so a prefix check would let them through. The
  // blob: and data: texts contain an http address, but their own scheme is what counts.
  // "//img.test/a.png" has no scheme and is not absolute. An upper-case scheme passes because URL
  // parsing lower-cases it.
  it.each([
    ['http://img.test/a.png', true],
    ['https://img.test:8443/a.png?x=1', true],
    ['HTTP://IMG.TEST/a.png', true],
    ['', false],
    ['/images/channel/a.png', false],
    ['images/a.png', false],
    ['//img.test/a.png', false],
    ['data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>', false],
    ['blob:http://img.test/1234', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['httpx://img.test/a.png', false],
    ['http-images/a.png', false],
    ['ftp://img.test/a.png', false],
  ])('%s → %s', (text, usable) => {
    expect(isServerUrl(text)).toBe(usable);
  });
});

describe('server URLs of another kind are never used', () => {
  // A browser would resolve the path and the bare name against the app's own origin, and would
  // load the data: and blob: URLs without asking a server.
  const OTHER_KINDS = [
    ['a data: URL', 'data:image/png;base64,iVBORw0KGgo='],
    ['a path on the app\'s origin', '/images/a.png'],
    ['a relative name', 'a.png'],
    ['a blob: URL', 'blob:http://img.test/1'],
  ];

  it.each(OTHER_KINDS)('a channel tile shows the stock icon for %s', (_case, url) => {
    const channel = Channel.parse({ P1: url, U1: ['http://mdf.test/p'] }, false) as Channel;
    channel.useNetworkTile(createFakePlatform('android').platform.images);
    expect(channel.tileImage).toBeNull();
  });

  it.each(OTHER_KINDS)('a report to %s is dropped, not requested', async (_case, url) => {
    const http = new FakeHttpClient();
    const log = captureLog();
    new EventReporter(new FlapjackStore(new FakePreferences(), () => new PlatformIdentity(new FakeDeviceInfo())), http).report(url);
    // Gives a request time to show up, so that the empty list below means something. The log line
    // then proves the report was seen and dropped rather than still waiting.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(http.requests).toEqual([]);
    expect(log()).toContainEqual(expect.stringMatching(/^log report \[\d+\] to URL .* \(not a URL, dropped\)$/));
    logger.reset();
  });

  it.each(OTHER_KINDS)('a playlist whose stream is %s starts the player on no URL, which fails like one', async (_case, url) => {
    vi.useFakeTimers();
    const f = await playbackFixture();
    selectChannel(f.model, 'tlv-news-1', false);
    await f.arrive({ header: { template: 'Playlist' }, stream: { url } });
    vi.useRealTimers();
    // The playlist itself is accepted and a player exists, but it holds no URL in place of the
    // server's text.
    expect(f.player().url).toBe('');
  });
});
