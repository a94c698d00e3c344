/*
 * Checks that channel search gives the same answers whatever it remembers, and that names and
 * queries match by their visible letters. The first suite runs one query sequence against a list
 * that builds up its memory and against one with single characters prepared, comparing both with a
 * list that has none. The second expects fixed positions in the list.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from './channel';
import type { ChannelList } from './channel-list';
import { prepareFirstLetter, searchChannels } from './channel-search';

function lineUp(names: string[]): ChannelList {
  return Object.freeze(
    names.map((name, i) => {
      const channel = new Channel();
      channel.name = name;
      // The id records the position in the list, so expected results such as 'c0' and 'c5' can be
      // read as indexes.
      channel.contentId = 'c' + i;
      return channel;
    }),
  );
}

const names = ['News One', 'Newsroom', 'Sky News', 'Weather Now', 'Wet Sport', 'Télé News', 'Kids', 'new world'];
const ids = (list: ChannelList, query: string) => searchChannels(list, query).channels.map((c) => c.contentId);

describe('searchChannels, remembering recent queries', () => {
  it.each([
    ['typed on and deleted', ['n', 'ne', 'new', 'news', 'new', 'ne', 'n']],
    ['a query that only ends like an earlier one', ['ws', 'news', 'ew', 'e', 'we', 'wet']],
    ['changed in the middle', ['sky', 'sky news', 'sk news', 'news']],
    ['accents and case between the steps', ['TÉ', 'tél', 'TELE NEWS', 'é']],
  ])('%s: every answer is what a fresh search finds, with the first letters worked out ahead or not', (_, queries) => {
    const list = lineUp(names);
    const ahead = lineUp(names);
    let prepared = 0;
    while (prepareFirstLetter(ahead)) prepared++;
    // 26 letters and 10 digits: a character found in no name still counts, because its empty match
    // list is stored too.
    expect(prepared).toBe(36);
    for (const query of queries) {
      // Search memory is keyed by the list object, so a new line-up for each query starts with
      // nothing remembered.
      const fresh = ids(lineUp(names), query);
      expect([query, ids(list, query), ids(ahead, query)]).toEqual([query, fresh, fresh]);
    }
  });
});

describe('searchChannels, by what a name looks like', () => {
  // Zero-width and direction marks draw nothing: a name is found by the letters it shows.
  const looks = ['B\u200bB\u200bC One', '\u202eITV', 'Sky\u00adNews', '\ufeffChannel\u20604', 'Arte\u200d', 'BBC Two'];

  it.each([
    ['BBC', ['c0', 'c5']],
    ['b\u200cbc o', ['c0']],
    ['\u200b two ', ['c5']],
    ['ITV', ['c1']],
    ['\u202dskynews', ['c2']],
    ['channel4', ['c3']],
    ['arte', ['c4']],
    ['\u200b\u2066', []],
  ])('%j finds %j', (query, found) => {
    expect(ids(lineUp(looks), query)).toEqual(found);
  });
});
