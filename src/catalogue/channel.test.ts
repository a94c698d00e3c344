/*
 * Pins down how a channel-list entry becomes a channel: which fields are read, which values are
 * refused and with what reason, and how names and captions are made fit to show. Entries come from
 * the shared fixture with single fields changed, so each case shows the effect of its own change.
 * Later suites cover the shared placeholder and the caption rule, the latter tested directly on
 * its two functions as well as through a parsed channel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AvailableFormat, Channel } from './channel';
import { captionFromUrl, captionOfText } from './caption';
import { entry } from './channel-lists.fixture';
import { captureLog } from '../diagnostics/log-capture';
import { logger } from '../diagnostics/logger';

/**
 * Parsing reports failure by returning the reason as text, so this throws it: a broken entry then
 * fails with its reason instead of a puzzling field mismatch. The fixed id reappears in the
 * expected log lines below.
 */
function parsed(fields: Parameters<typeof entry>[1], forceSd = false): Channel {
  const channel = Channel.parse(entry('tlv-news-1', fields), forceSd);
  if (typeof channel === 'string') throw new Error(channel);
  return channel;
}

afterEach(() => logger.reset());

describe('Channel.parse', () => {
  it('reads every field of an entry', () => {
    const channel = parsed({ NAME: 'News One', P1: 'http://img/1.png', U1: ['http://pl/1', 'ignored'], COUNTRIES: 'GB,IE' });
    // Format HD_SD, active true and the empty caption come from the fixture's defaults (SD-HD,
    // YES, empty P2). Caption and tile are getters, so matching them also runs their lazy work;
    // the tile stays null because parsing sets no image origin.
    expect(channel).toMatchObject({
      name: 'News One',
      pictureUrl: 'http://img/1.png',
      captionUrl: '',
      caption: '',
      playlistUrl: 'http://pl/1',
      format: AvailableFormat.HD_SD,
      contentId: 'tlv-news-1',
      countries: 'GB,IE',
      active: true,
      tileImage: null,
    });
  });

  // FMT is compared exactly, case included, so 'SD-Only' is unknown and gives NONE. forceSd is
  // tested first and wins even when FMT is missing.
  it.each([
    ['SD-HD', false, AvailableFormat.HD_SD],
    ['SD-HD', true, AvailableFormat.SD_ONLY],
    ['SD-only', false, AvailableFormat.SD_ONLY],
    ['sd-hd', false, AvailableFormat.NONE],
    ['SD-Only', false, AvailableFormat.NONE],
    ['HD', false, AvailableFormat.NONE],
    [undefined, false, AvailableFormat.NONE],
    [undefined, true, AvailableFormat.SD_ONLY],
  ])('FMT %s with forceSd %s gives %s', (FMT, forceSd, format) => {
    expect(parsed({ FMT }, forceSd).format).toBe(format);
  });

  it.each([
    ['YES', true],
    ['yes', false],
    ['Yes', false],
    ['NO', false],
    [undefined, false],
  ])('ACTIVE %s is active: %s', (ACTIVE, active) => {
    expect(parsed({ ACTIVE }).active).toBe(active);
  });

  it('gives missing or null texts their defaults, and a null first U1 element an empty playlist URL', () => {
    // Built by hand rather than from the fixture, so the other keys are truly absent. U1 must
    // still be a list with a first element; a null there passes and reads as empty.
    const channel = Channel.parse({ U1: [null], NAME: null }, false) as Channel;
    expect(channel).toMatchObject({ name: '', pictureUrl: '', caption: '', playlistUrl: '', contentId: '', countries: '', active: false });
  });

  // The order of checks decides the reason: texts come before U1, so an entry with both U1 and
  // COUNTRIES wrong is reported for COUNTRIES. P2 is checked as a URI only once the whole entry
  // has passed.
  it.each([
    ['no U1', { U1: undefined }, 'U1 is missing or empty'],
    ['an empty U1', { U1: [] }, 'U1 is missing or empty'],
    ['a text for U1', { U1: 'http://pl/1' }, 'U1 is missing or empty'],
    ['a number first in U1', { U1: [7] }, 'U1 does not start with a text'],
    ['a number for NAME', { NAME: 5 }, 'NAME is not a text'],
    ['a list for CONTENTID', { CONTENTID: ['x'] }, 'CONTENTID is not a text'],
    ['a bad U1 and a number for COUNTRIES', { U1: [7], COUNTRIES: 1 }, 'COUNTRIES is not a text'],
    ['a P2 that is no URI', { P2: 'http://[bad' }, 'P2 is not a valid URI'],
  ])('cannot parse an entry with %s', (_case, fields, reason) => {
    expect(Channel.parse(entry('x', fields), false)).toBe(reason);
  });

  it('takes the caption of a protocol-relative P2 on an ipac host from its text', () => {
    expect(parsed({ P2: '//ipac.example.com/g?text=Hello+World' }).caption).toBe('Hello World');
  });

  const MIB = 1 << 20;
  // The limit of 200 counts the ellipsis, hence 199 letters plus '…'. In the emoji case the text
  // is 198 + 10 × 2 = 218 UTF-16 units; keeping 199 would split the first emoji's surrogate pair,
  // so the cut falls back to 198. Exactly 200 characters stay whole and log nothing.
  it.each([
    ['a megabyte of name', { NAME: 'n'.repeat(MIB) }, 'name', 'n'.repeat(199) + '…', 'name of channel tlv-news-1 cut from 1048576 to 200 characters'],
    ['a name cut before an emoji', { NAME: 'n'.repeat(198) + '📺'.repeat(10) }, 'name', 'n'.repeat(198) + '…', 'name of channel tlv-news-1 cut from 218 to 200 characters'],
    ['a megabyte of caption', { P2: 'http://ipac.example/c?text=' + 'c'.repeat(MIB) }, 'caption', 'c'.repeat(199) + '…', 'caption of channel tlv-news-1 cut from 1048576 to 200 characters'],
    ['a caption of 200 characters', { P2: 'http://ipac.example/c?text=' + 'c'.repeat(200) }, 'caption', 'c'.repeat(200), undefined],
  ] as const)('shows %s cut to 200 characters, with a log line', (_case, fields, field, shown, line) => {
    // Capture has to start before parsing, because a name is cut, and logged, during the parse.
    const log = captureLog();
    const channel = parsed(fields);
    expect(channel[field]).toBe(shown);
    // Read after the field on purpose: a caption is cut on first access, so its log line does not
    // exist until the expectation above has read it.
    expect(log()).toEqual(line ? [line] : []);
  });

  // Labels put text after the name (", channel 2 of 9"): nothing the name leaves open may turn it around.
  it.each([
    ['an override left open', '\u202eEvil', '\u202eEvil\u202c'],
    ['an isolate and an embedding within it', 'a\u2067b\u202bc', 'a\u2067b\u202bc\u202c\u2069'],
    ['an isolate closed with its embedding still open', '\u2068a\u202eb\u2069\u202dc', '\u2068a\u202eb\u2069\u202dc\u202c'],
    ['closings without openings', 'a\u202c\u2069b', 'a\u202c\u2069b'],
    ['an override closed', '\u202eEvil\u202c One', '\u202eEvil\u202c One'],
    ['an override ended by its line', '\u202eEvil\nOne', '\u202eEvil\nOne'],
  ])('closes the direction controls a name leaves open: %s', (_case, NAME, name) => {
    expect(parsed({ NAME }).name).toBe(name);
  });

  it('cannot parse an entry that is not an object', () => {
    expect(Channel.parse('tlv-news-1', false)).toBe('not an object');
    expect(Channel.parse(null, false)).toBe('not an object');
  });
});

describe('the placeholder channel', () => {
  it('is one shared, inactive SD-only channel called "null", told apart from a real "null" by identity', () => {
    const placeholder = Channel.placeholder();
    // toBe compares identity here: repeated calls must return the same object, since a server may
    // really send the content id 'null' and only identity tells the two apart.
    expect(Channel.placeholder()).toBe(placeholder);
    expect(placeholder).toMatchObject({ contentId: 'null', active: false, format: AvailableFormat.SD_ONLY, name: '', playlistUrl: '' });
    const real = parsed({ CONTENTID: 'null' });
    expect(real.contentId).toBe('null');
    expect(real).not.toBe(placeholder);
  });
});

describe('the caption rule', () => {
  // The host decides, in any letter case, and 'ipac' may be just part of it, as in myipac.example;
  // in the path it does not count. Pluses have to become spaces before escapes are decoded, or
  // 'A%2BB+C' would lose its real plus.
  it.each([
    ['the text of an ipac host', 'http://ipac.localhost:8080/caption?text=Evening+News&size=2', 'Evening News'],
    ['a last-in-query text=', 'http://IPAC.example/c?size=2&text=Late+Show', 'Late Show'],
    ['percent-encoded UTF-8', 'http://ipac.example/c?text=Caf%C3%A9%20%E2%9C%93', 'Café ✓'],
    ['an encoded plus as a plus', 'http://ipac.example/c?text=A%2BB+C', 'A+B C'],
    ['the first text= only', 'http://myipac.example/c?text=One&text=Two', 'One'],
    ['a malformed escape kept as written', 'http://ipac.example/c?text=100%+sure', '100% sure'],
    ['the whole URL on an ipac host without text=', 'http://ipac.example/c?title=News', 'http://ipac.example/c?title=News'],
    ['the whole URL elsewhere', 'http://images.example/c?text=News', 'http://images.example/c?text=News'],
    ['an ipac path on another host as the whole URL', 'http://images.example/ipac/c?text=News', 'http://images.example/ipac/c?text=News'],
  ])('gives %s', (_case, url, caption) => {
    expect(captionFromUrl(new URL(url))).toBe(caption);
  });

  // Null means the text cannot be read as a URI, and the channel's caption then falls back to the
  // raw text. Relative texts come back as written, and a protocol-relative one off an ipac host
  // gains no scheme.
  it.each([
    ['', ''],
    ['images/news.png', 'images/news.png'],
    ['http://ipac.example/c?text=Sport', 'Sport'],
    ['http://[bad', null],
    ['//ipac.example.com/g?text=Hello+World', 'Hello World'],
    ['//IPAC.example.com/g?size=2&text=Late%20Show&x=1', 'Late Show'],
    ['//images.example.com/g?text=Hello', '//images.example.com/g?text=Hello'],
    ['/ipac/g?text=Hello', '/ipac/g?text=Hello'],
  ])('of the text %j is %j', (text, caption) => {
    expect(captionOfText(text)).toBe(caption);
  });
});
