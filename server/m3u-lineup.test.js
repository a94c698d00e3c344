// @ts-check
import { describe, expect, it } from 'vitest';
import { lineupFromPlaylists } from './m3u-lineup.js';
import { M3U_LIMITS, parseM3u, playlistText } from './m3u-parser.js';

/**
 * A directory below the root, so the two kinds of relative URL differ: "live/r.m3u8" lands under
 * /tv/, "/q/index.m3u8" at the root of the host.
 */
const BASE = 'https://lists.example.test/tv/list.m3u';

/** @param {string | Uint8Array} playlist @param {string | null} [base] */
function read(playlist, base = BASE) {
  // Strings skip the decoding step; only cases given as bytes go through playlistText, so byte
  // order marks and encodings have to be written as bytes to be tested.
  const text = typeof playlist === 'string' ? playlist : playlistText(playlist);
  // The default base replaces only undefined. A null passed in stays null and stands for a
  // playlist with no URL of its own.
  return lineupFromPlaylists([{ playlist: parseM3u(text), base }]);
}

/** What a viewer and the routes see of a line-up: each channel, and each row with its channels. @param {string | Uint8Array} playlist @param {string | null} [base] */
function seen(playlist, base) {
  // An omitted base arrives here as undefined, so read still falls back to BASE.
  const { lineup } = read(playlist, base);
  return {
    channels: lineup.channels.map((c) => [c.contentId, c.name, c.streamUrl]),
    rows: lineup.categories.map((c) => `${c.name}: ${c.channels.join(' ')}`),
  };
}

/**
 * Lets a case join encoded text with raw bytes. In the Windows-1252 case, e9 6c e9 is not valid
 * UTF-8, so "Télé" comes out only if the reader falls back to a single-byte encoding.
 */
const utf8 = (/** @type {string} */ text) => new TextEncoder().encode(text);

// How some of the expected ids come about: "bbc1.uk" becomes "bbc1-uk" because a dot is not
// allowed in an id, and its second stream makes a new id and stream pair, hence "bbc1-uk-2".
// "Россия 1" leaves just "1", one character of eight and so under a third, which is why it gets
// the "ch-" prefix and a hash. Eighty x's are cut to 53, and the hyphen and ten hash characters
// bring the id to exactly 64.
describe('a playlist as real ones are written', () => {
  /** @type {[string, string | Uint8Array, { channels?: unknown[], rows?: string[] }][]} */
  const quirks = [
    ['a byte order mark', Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8('#EXTM3U\n#EXTINF:-1 tvg-id="one",One\nhttp://s.test/1.m3u8\n')]), {
      channels: [['one', 'One', 'http://s.test/1.m3u8']],
    }],
    ['CRLF and lone CR line ends', '#EXTM3U\r\n#EXTINF:-1 tvg-id="a",A\r\nhttp://s.test/a.m3u8\r#EXTINF:-1 tvg-id="b",B\rhttp://s.test/b.m3u8\r\n', {
      channels: [['a', 'A', 'http://s.test/a.m3u8'], ['b', 'B', 'http://s.test/b.m3u8']],
    }],
    ['attributes without quotes, and in single quotes', "#EXTM3U\n#EXTINF:-1 tvg-id=news1 group-title=News tvg-logo='http://l.test/n.png',News One\nhttp://s.test/n.m3u8\n", {
      channels: [['news1', 'News One', 'http://s.test/n.m3u8']], rows: ['News: news1', 'All channels: news1'],
    }],
    ['commas in the name and in a quoted attribute', '#EXTM3U\n#EXTINF:-1 tvg-id="x" group-title="News, Weather",Sport, News & Weather\nhttp://s.test/x.m3u8\n', {
      channels: [['x', 'Sport, News & Weather', 'http://s.test/x.m3u8']], rows: ['News, Weather: x', 'All channels: x'],
    }],
    ['player options between the entry and its URL', '#EXTM3U\n#EXTINF:-1 tvg-id="v",V\n#EXTVLCOPT:http-user-agent=Box/1.0\n#KODIPROP:inputstream=adaptive\n#EXTVLCOPT:http-referrer=http://r.test/\nhttp://s.test/v.m3u8\n', {
      channels: [['v', 'V', 'http://s.test/v.m3u8']],
    }],
    ['the same channel in two groups, and another stream under a taken id', '#EXTM3U\n#EXTINF:-1 tvg-id="bbc1.uk" group-title="UK",BBC One\nhttp://s.test/bbc1.m3u8\n#EXTINF:-1 tvg-id="bbc1.uk" group-title="News",BBC One\nhttp://s.test/bbc1.m3u8\n#EXTINF:-1 tvg-id="bbc1.uk" group-title="UK",BBC One HD\nhttp://s.test/bbc1-hd.m3u8\n', {
      channels: [['bbc1-uk', 'BBC One', 'http://s.test/bbc1.m3u8'], ['bbc1-uk-2', 'BBC One HD', 'http://s.test/bbc1-hd.m3u8']],
      rows: ['UK: bbc1-uk bbc1-uk-2', 'News: bbc1-uk', 'All channels: bbc1-uk bbc1-uk-2'],
    }],
    ['relative stream URLs, against the playlist\'s own URL', '#EXTM3U\n#EXTINF:-1 tvg-id="r",R\nlive/r.m3u8\n#EXTINF:-1 tvg-id="q",Q\n/q/index.m3u8\n', {
      channels: [['r', 'R', 'https://lists.example.test/tv/live/r.m3u8'], ['q', 'Q', 'https://lists.example.test/q/index.m3u8']],
    }],
    ['no group-title: only in "All channels"; #EXTGRP for the next entry alone', '#EXTM3U\n#EXTINF:-1 tvg-id="a",A\nhttp://s.test/a.m3u8\n#EXTGRP:Films\n#EXTINF:-1 tvg-id="b",B\nhttp://s.test/b.m3u8\n#EXTINF:-1 tvg-id="c",C\nhttp://s.test/c.m3u8\n#EXTGRP:Films\n#EXTINF:-1 tvg-id="d" group-title="Kids",D\nhttp://s.test/d.m3u8\n', {
      rows: ['Films: b', 'Kids: d', 'All channels: a b c d'],
    }],
    ['groups in the order they first appear', '#EXTM3U\n#EXTINF:-1 tvg-id="1" group-title="Sport",1\nhttp://s.test/1\n#EXTINF:-1 tvg-id="2" group-title="News",2\nhttp://s.test/2\n#EXTINF:-1 tvg-id="3" group-title="Sport",3\nhttp://s.test/3\n', {
      rows: ['Sport: 1 3', 'News: 2', 'All channels: 1 2 3'],
    }],
    ['no header, tags in lower case, blanks around lines', '  #extinf:0 tvg-id="a" , A  \n\n  http://s.test/a.m3u8  \n', {
      channels: [['a', 'A', 'http://s.test/a.m3u8']],
    }],
    ['names from tvg-name when the title is empty, ids from names without tvg-id', '#EXTM3U\n#EXTINF:-1 tvg-name="Arte HD",\nhttp://s.test/arte\n#EXTINF:-1,Das Erste\nhttp://s.test/erste\n#EXTINF:-1,Россия 1\nhttp://s.test/r1\n', {
      channels: [['Arte-HD', 'Arte HD', 'http://s.test/arte'], ['Das-Erste', 'Das Erste', 'http://s.test/erste'], [expect.stringMatching(/^ch-[A-Za-z0-9]{10}$/), 'Россия 1', 'http://s.test/r1']],
    }],
    ['streams the app cannot play left out', '#EXTM3U\n#EXTINF:-1 tvg-id="u",UDP\nudp://@239.0.0.1:1234\n#EXTINF:-1 tvg-id="j",J\njavascript:alert(1)\n#EXTINF:-1 tvg-id="ok",OK\nhttps://s.test/ok.m3u8\n', {
      channels: [['ok', 'OK', 'https://s.test/ok.m3u8']],
    }],
    ['a playlist in Windows-1252', Uint8Array.from([...utf8('#EXTM3U\n#EXTINF:-1 tvg-id="t",T'), 0xe9, 0x6c, 0xe9, ...utf8('\nhttp://s.test/t\n')]), {
      channels: [['t', 'Télé', 'http://s.test/t']],
    }],
    ['a group named like the all-channels list, and ids too long for a route', `#EXTM3U\n#EXTINF:-1 tvg-id="${'x'.repeat(80)}" group-title="all",Long\nhttp://s.test/long\n`, {
      channels: [[expect.stringMatching(/^x{53}-[A-Za-z0-9]{10}$/), 'Long', 'http://s.test/long']], rows: [expect.stringMatching(/^all: x/), expect.stringMatching(/^All channels: x/)],
    }],
  ];

  it.each(quirks)('reads %s', (_, playlist, expected) => {
    // A case may give only channels or only rows, since toMatchObject ignores the properties it
    // leaves out. The arrays it does give must match in full, in length and in order.
    expect(seen(playlist)).toMatchObject(expected);
    // Every id is one the routes take.
    for (const id of read(playlist).lineup.allChannelIds) expect(id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
  });

  it('keeps the ids of a channel whatever else changes around it, for the viewer\'s last channel', () => {
    // The second playlist adds an entry in front, swaps the other two and gives one a group. Ids
    // made from an entry's position would change here; those made from tvg-id do not. A numbered
    // id such as "bbc1-uk-2" does depend on the order of the entries, so each id here has a single
    // stream.
    const before = seen('#EXTM3U\n#EXTINF:-1 tvg-id="a",A\nhttp://s.test/a\n#EXTINF:-1 tvg-id="b",B\nhttp://s.test/b\n');
    const after = seen('#EXTM3U\n#EXTINF:-1 tvg-id="new",New\nhttp://s.test/new\n#EXTINF:-1 tvg-id="b" group-title="G",B\nhttp://s.test/b\n#EXTINF:-1 tvg-id="a",A\nhttp://s.test/a\n');
    // The list follows the new playlist's order while the ids themselves stay the same.
    expect(after.channels.map(([id]) => id)).toEqual(['new', 'b', 'a']);
    expect(before.channels.map(([id]) => id)).toEqual(['a', 'b']);
  });

  it('takes pictures, countries and guide ids from the attributes, and the guides from the header', () => {
    // One header attribute holds two URLs parted by a comma, the other a relative one, so the test
    // covers both splitting and resolving against the base.
    const { lineup, guideUrls } = read(
      '#EXTM3U url-tvg="http://g.test/a.xml,http://g.test/b.xml" x-tvg-url="guide.xml.gz"\n' +
        '#EXTINF:-1 tvg-id="One.uk" tvg-logo="logos/one.png" tvg-country="uk;IE",One\nhttp://s.test/1\n' +
        '#EXTINF:-1 tvg-id="Two" tvg-logo="" tvg-country="INT",Two\nhttp://s.test/2\n',
    );
    expect(guideUrls).toEqual(['http://g.test/a.xml', 'http://g.test/b.xml', 'https://lists.example.test/tv/guide.xml.gz']);
    // "uk" is put in upper case and then turned into GB, while "INT" has three letters and is
    // dropped, leaving an empty string. An empty tvg-logo adds no logoUrl at all. The guide id
    // keeps "One.uk" as written, although the channel's own id has the dot replaced.
    expect(lineup.channels.map((c) => [c.logoUrl, c.countries, c.guideId])).toEqual([
      ['https://lists.example.test/tv/logos/one.png', 'GB,IE', 'One.uk'],
      [undefined, '', 'Two'],
    ]);
  });

  it('numbers on every stream of a playlist as full as it may be under one id, past the ids already taken', () => {
    const lines = ['#EXTM3U', '#EXTINF:-1 tvg-id="news-3",Three', 'http://s.test/three'];
    // Starting at 1 leaves room for the "news-3" entry, so the total is exactly the limit. Each
    // URL differs, as a repeated id and stream would count as the same channel and add nothing.
    for (let i = 1; i < M3U_LIMITS.entries; i++) lines.push('#EXTINF:-1 tvg-id="news",News', `http://s.test/${i}`);
    const ids = read(lines.join('\n')).lineup.allChannelIds;
    // The first "news" is free as it stands and the second takes 2. The third search goes on from
    // 3, finds it taken by the first entry and settles on 4.
    expect(ids.slice(0, 5)).toEqual(['news-3', 'news', 'news-2', 'news-4', 'news-5']);
    // From the third "news" stream on, the number is one more than the stream's place among them.
    // The last of the limit − 1 streams therefore ends on the limit itself.
    expect(ids.at(-1)).toBe(`news-${M3U_LIMITS.entries}`);
    // The ids are the keys of a map, so two entries given the same id would show as a shorter
    // list, not as a duplicate.
    expect(new Set(ids).size).toBe(M3U_LIMITS.entries);
  });

  it('leaves out relative URLs of a file that names no base, and says so', () => {
    const { lineup, skipped } = read('#EXTM3U\n#EXTINF:-1 tvg-id="r",R\nlive/r.m3u8\n#EXTINF:-1 tvg-id="a",A\nhttp://s.test/a\n', null);
    expect(lineup.allChannelIds).toEqual(['a']);
    // Exact equality also shows that the absolute URL after it was not counted as skipped.
    expect(skipped).toEqual({ 'relative stream URL without a base': 1 });
  });
});
