/*
 * Gives `readPlaylist` small playlists written out as text and checks what it makes of them;
 * nothing is fetched. A media playlist yields a reach, a master yields the address of its first
 * rendition and whether a picture is declared, and a text that tells neither yields null. The
 * address passed in matters only for masters, where relative names are resolved against it.
 */
import { describe, expect, it } from 'vitest';
import { readPlaylist } from './playlist-reach';

const media = (...lines: string[]) => ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:1', ...lines].join('\n') + '\n';
/**
 * Each segment is two lines, its duration of one second and its name, flattened so that they can
 * be spread into `media`.
 */
const segments = (first: number, count: number) => Array.from({ length: count }, (_, i) => [`#EXTINF:1.000000,`, `v0_${first + i}.ts`]).flat();
/**
 * Months count from 0, so 11 is December: the same moment as the date tags below.
 */
const at = Date.UTC(2026, 11, 31, 20, 0, 0);

describe('how far a playlist says its stream reaches', () => {
  // The newest number is the first plus the count less one: 1195 + 6 - 1 = 1200. The clock runs on
  // by each segment's duration, so four of one second end 4000 ms after the tag. Segments before a
  // date tag add nothing, which leaves 2500 ms after the discontinuity.
  it.each([
    ['a live window', media('#EXT-X-MEDIA-SEQUENCE:1195', ...segments(1195, 6)), { sequence: 1200, programmeEndMs: null, ended: false }],
    ['a window without a media sequence: it starts at 0', media(...segments(0, 3)), { sequence: 2, programmeEndMs: null, ended: false }],
    ['an ended one (its encoder stopped)', media('#EXT-X-MEDIA-SEQUENCE:1195', ...segments(1195, 6), '#EXT-X-ENDLIST'), { sequence: 1200, programmeEndMs: null, ended: true }],
    [
      'a programme clock at its first segment, on to the end of its last',
      media('#EXT-X-MEDIA-SEQUENCE:10', '#EXT-X-PROGRAM-DATE-TIME:2026-12-31T20:00:00.000Z', ...segments(10, 4)),
      { sequence: 13, programmeEndMs: at + 4000, ended: false },
    ],
    [
      'a programme clock set again after a discontinuity',
      media('#EXT-X-MEDIA-SEQUENCE:10', ...segments(10, 2), '#EXT-X-DISCONTINUITY', '#EXT-X-PROGRAM-DATE-TIME:2026-12-31T20:00:00.000Z', '#EXTINF:2.5,', 'v0_12.ts'),
      { sequence: 12, programmeEndMs: at + 2500, ended: false },
    ],
    ['Windows line ends', media('#EXT-X-MEDIA-SEQUENCE:7', ...segments(7, 2)).replaceAll('\n', '\r\n'), { sequence: 8, programmeEndMs: null, ended: false }],
  ])('%s', (_, text, reach) => {
    expect(readPlaylist(text, 'http://cdn.example/live/v0.m3u8')).toEqual(reach);
  });

  // A `data:` address parses as a URL but is turned down for its protocol. The result is then
  // null, although a readable `low.m3u8` follows: the first rendition decides.
  it.each([
    ['a relative one', 'v1.m3u8', { rendition: 'http://cdn.example/live/v1.m3u8', declaresPicture: true }],
    ['one on another host', 'https://other.example/a/v0.m3u8?token=1', { rendition: 'https://other.example/a/v0.m3u8?token=1', declaresPicture: true }],
    ['one that is no http(s) address', 'data:application/x-mpegurl,oops', null],
  ])('follows a master playlist to its first rendition: %s', (_, uri, read) => {
    // The audio rendition's address sits inside a tag, so it is not taken for the first rendition.
    const master = ['#EXTM3U', '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",URI="audio.m3u8"', '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360', uri, '#EXT-X-STREAM-INF:BANDWIDTH=200000', 'low.m3u8'].join('\n');
    expect(readPlaylist(master, 'http://cdn.example/live/index.m3u8')).toEqual(read);
  });

  // A frame rate below 2 settles the matter before size and codecs are looked at, so the radio's
  // 640x360 at 1.000 is no picture. A missing frame rate rules nothing out.
  it.each([
    ['a picture size', 'BANDWIDTH=800000,RESOLUTION=640x360', true],
    ['a video codec', 'BANDWIDTH=800000,CODECS="mp4a.40.2,avc1.64001e"', true],
    ['H.265', 'BANDWIDTH=800000,CODECS="hvc1.1.6.L93.B0"', true],
    ['sound codecs only (radio)', 'BANDWIDTH=64000,CODECS="mp4a.40.2"', false],
    ['a still picture: a radio\'s, one frame a second', 'BANDWIDTH=200000,CODECS="avc1.4d401e,mp4a.40.2",RESOLUTION=640x360,FRAME-RATE=1.000', false],
    ['a moving one at its frame rate', 'BANDWIDTH=800000,CODECS="avc1.4d401e,mp4a.40.2",RESOLUTION=640x360,FRAME-RATE=25.000', true],
    ['nothing of what it holds', 'BANDWIDTH=64000', false],
  ])('reads from a master whether its renditions have a picture: %s', (_, attributes, declaresPicture) => {
    const master = ['#EXTM3U', '#EXT-X-STREAM-INF:' + attributes, 'v0.m3u8'].join('\n');
    expect(readPlaylist(master, 'http://cdn.example/live/index.m3u8')).toEqual({ rendition: 'http://cdn.example/live/v0.m3u8', declaresPicture });
  });

  // With no segments the sum would give a sequence of -1, so null is returned instead.
  it.each([
    ['no playlist', '<html>not found</html>'],
    ['a live playlist with no segment yet', media('#EXT-X-MEDIA-SEQUENCE:0')],
  ])('cannot tell from %s', (_, text) => {
    expect(readPlaylist(text, 'http://cdn.example/live/v0.m3u8')).toBeNull();
  });
});
