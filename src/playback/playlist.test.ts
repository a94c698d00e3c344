/*
 * Checks how Playlist.parse reads a document: the defaults that missing fields take, the wrong
 * types that refuse it as a whole, and what is logged. Tests that read log lines enable the shared
 * logger themselves, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../net/json';
import { logger } from '../diagnostics/logger';
import { Playlist } from './playlist';

describe('Playlist.parse', () => {
  afterEach(() => logger.reset());

  // Missing and null read alike. Fields a row leaves out of its expectation are not compared, so
  // the last row shows mainly that a POL without sec is accepted.
  it.each<[string, JsonObject, Partial<Playlist>]>([
    ['a full document', { stream: { url: 's' }, meta: { PR1: { url: 'r', sec: 60 }, POL: { url: 'p', sec: 30 } } }, { streamUrl: 's', reportUrl: 'r', reportSeconds: 60 }],
    ['no stream, no meta', {}, { streamUrl: '', reportUrl: '', reportSeconds: -1 }],
    ['null urls', { stream: { url: null }, meta: { PR1: { url: null, sec: null } } }, { streamUrl: '', reportUrl: '', reportSeconds: -1 }],
    ['PR1 without sec', { stream: { url: 's' }, meta: { PR1: { url: 'r' } } }, { reportUrl: 'r', reportSeconds: -1 }],
    ['POL without sec', { meta: { POL: { url: 'p' } } }, { reportSeconds: -1 }],
  ])('reads %s', (_name, document, expected) => {
    expect(Playlist.parse(document)).toMatchObject(expected);
  });

  // The reason names the path of the offending field. The POL row has a valid PR1 and is still
  // refused, because parse checks POL last and then drops the playlist it has built.
  it.each<[string, JsonObject, string]>([
    ['a fractional PR1.sec', { meta: { PR1: { url: 'r', sec: 1.5 } } }, 'meta.PR1.sec is not an integer'],
    ['a PR1.sec given as text', { meta: { PR1: { url: 'r', sec: '60' } } }, 'meta.PR1.sec is not an integer'],
    ['a POL.sec given as text', { meta: { PR1: { url: 'r', sec: 60 }, POL: { url: 'p', sec: 'x' } } }, 'meta.POL.sec is not an integer'],
    ['a stream url of another type', { stream: { url: 42 } }, 'stream.url is not a text'],
    ['a report url of another type', { meta: { PR1: { url: ['r'], sec: 60 } } }, 'meta.PR1.url is not a text'],
    ['a stream that is no object', { stream: 'http://s' }, 'stream is not an object'],
    ['a meta that is a list', { meta: [{ PR1: { url: 'r' } }] }, 'meta is not an object'],
  ])('refuses %s, with a log line', (_name, document, reason) => {
    logger.enable({ notifySoon() {} });
    expect(Playlist.parse(document)).toBeNull();
    // The refusal is the last line logged, even for the POL row, where the report URL has been
    // logged just before.
    expect(logger.logLines.at(-1)).toContain('playlist refused: ' + reason);
  });

  it('logs the report URL only when there is a "meta"', () => {
    logger.enable({ notifySoon() {} });
    Playlist.parse({ stream: { url: 's' } });
    Playlist.parse({ meta: { PR1: { url: 'r', sec: 5 } } });
    // Comparing with a one-element list also proves that the document without meta logged no such
    // line.
    expect(logger.logLines.filter((l) => l.includes('playlist polledReportUrl: '))).toEqual([expect.stringContaining('playlist polledReportUrl: r')]);
  });
});
