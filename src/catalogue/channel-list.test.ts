/*
 * Feeds fixture entries to buildChannelList and checks which content ids come out, in what order,
 * and which exact log lines are written on the way. The last two cases work from a finished list.
 * One looks up positions by content id, and the other hands a finder over an earlier list to a
 * second build.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger } from '../diagnostics/logger';
import { buildChannelList, indexOfContentId } from './channel-list';
import { entry } from './channel-lists.fixture';
import { captureLog } from '../diagnostics/log-capture';

afterEach(() => logger.reset());

describe('buildChannelList', () => {
  const records = [
    entry('a', { NAME: 'Alpha', COUNTRIES: '' }),
    entry('b', { NAME: 'Bravo', COUNTRIES: 'GB,IE' }),
    entry('c', { NAME: 'Charlie', COUNTRIES: '!GB,IE' }),
    entry('d', { NAME: 'Delta', COUNTRIES: 'FR' }),
  ];

  // Codes are compared with a comma added, so an empty country searches for "," alone. Every
  // non-empty COUNTRIES text contains that once terminated: "GB,IE" and "FR" pass, while the "!"
  // of "!GB,IE" turns the same hit into an exclusion.
  it.each([
    ['GB', '', ['a', 'b'], ['Excluded Charlie (GB vs !GB,IE', 'Excluded Delta (GB vs FR', 'Added 2 channels']],
    ['GB', 'all', ['a', 'b', 'c', 'd'], ['Added 4 channels']],
    // The override decides, but the line names the viewer's own country.
    ['GB', 'FR', ['a', 'c', 'd'], ['Excluded Bravo (GB vs GB,IE', 'Added 3 channels']],
    ['', '', ['a', 'b', 'd'], ['Excluded Charlie ( vs !GB,IE', 'Added 3 channels']],
  ])('country %j with override %j keeps %j', (country, override, kept, lines) => {
    const log = captureLog();
    const list = buildChannelList(records, false, country, override);
    expect(list.map((c) => c.contentId)).toEqual(kept);
    expect(log()).toEqual(lines);
  });

  it('skips entries that cannot be parsed, naming them, and keeps the rest in order', () => {
    const log = captureLog();
    // Entry 3 has an empty CONTENTID and a number for NAME, so its log line carries no name in
    // brackets.
    const list = buildChannelList([entry('a'), entry('b', { U1: [] }), 42, entry('', { NAME: 5 }), entry('e')], true, 'GB', '');
    expect(list.map((c) => c.contentId)).toEqual(['a', 'e']);
    expect(log()).toEqual([
      'Skipped channel entry 1 (b): U1 is missing or empty',
      'Skipped channel entry 2: not an object',
      'Skipped channel entry 3: NAME is not a text',
      'Added 2 channels',
    ]);
  });

  it('finds the first channel of a content id, and -1 for one it lacks', () => {
    const list = buildChannelList([entry('a'), entry('b'), entry('a', { NAME: 'again' })], false, '', '');
    expect([indexOfContentId(list, 'a'), indexOfContentId(list, 'b'), indexOfContentId(list, 'z')]).toEqual([0, 1, -1]);
  });

  it('checks a P2 again unless it is the very text its all-channels twin already passed with', () => {
    const all = buildChannelList([entry('a', { P2: 'http://ipac.test/c?text=A' })], true, '', '');
    const twinOf = (id: string) => all.find((c) => c.contentId === id);
    // Only the second entry repeats its twin's P2. The first differs from it and "b" has no twin,
    // so both are checked and refused.
    const records = [entry('a', { P2: 'http://[bad' }), entry('a', { P2: 'http://ipac.test/c?text=A' }), entry('b', { P2: 'http://[bad' })];
    const list = buildChannelList(records, false, '', '', twinOf);
    expect(list.map((c) => [c.contentId, c.caption])).toEqual([['a', 'A']]);
  });
});
