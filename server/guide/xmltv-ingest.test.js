// @ts-check
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { allOf, programme as p, sourceFile, testGuide, xmltv } from './guide.fixture.js';

/**
 * The id that `xmltv()` declares as "Channel A" in its default channel block. The line-up entry
 * `ch-a` gives no guide id, so its programmes reach that entry by the name match. A case that
 * passes its own `channels` loses this declaration unless it repeats it.
 */
const A = 'a.guide';
/**
 * A programme without a title is skipped by the reader, so a case that passes its own inner markup
 * needs one to load. The text goes in unescaped: a title with `&` or `<` must be written out as
 * markup by the case itself.
 */
const t = (/** @type {string} */ title) => `<title lang="en">${title}</title>`;
/** The document with raw bytes where it says "@@". @param {string} text @param {number[]} bytes */
const withBytes = (text, bytes) => Buffer.concat(text.split('@@').flatMap((part, i) => (i ? [Buffer.from(bytes), Buffer.from(part)] : [Buffer.from(part)])));

/**
 * Guides that load, and what the channel holds afterwards (its programmes in order).
 * @type {Array<[string, string | Buffer, string, object[]]>}
 */
const loads = [
  ['offsets east, west, named and none (UTC)', xmltv([
    p(A, '20270102200000 +0100', '20270102210000 +0100', t('East')),
    p(A, '20270102163000 -0430', '20270102170000 -0430', t('West')),
    p(A, '20270102223000 BST', '20270102230000 BST', t('Named')),
    p(A, '202701030000', '202701030015', t('No zone, no seconds')),
  ]), 'ch-a', [
    { title: 'East', start: '2027-01-02T19:00:00Z', stop: '2027-01-02T20:00:00Z', startOffset: 60, stopOffset: 60 },
    { title: 'West', start: '2027-01-02T21:00:00Z', stop: '2027-01-02T21:30:00Z', startOffset: -270 },
    { title: 'Named', start: '2027-01-02T21:30:00Z', startOffset: 60 },
    { title: 'No zone, no seconds', start: '2027-01-03T00:00:00Z', stop: '2027-01-03T00:15:00Z', startOffset: 0 },
  ]],
  ['clocks go back: the same local time twice is an hour', xmltv([
    p(A, '20271031013000 +0100', '20271031013000 +0000', t('Fall back')),
    p(A, '20270328005000 +0000', '20270328021000 +0100', t('Spring forward')),
  ]), 'ch-a', [
    { title: 'Spring forward', start: '2027-03-28T00:50:00Z', stop: '2027-03-28T01:10:00Z', startOffset: 0, stopOffset: 60 },
    { title: 'Fall back', start: '2027-10-31T00:30:00Z', stop: '2027-10-31T01:30:00Z', startOffset: 60, stopOffset: 0 },
  ]],
  ['a programme across midnight', xmltv([p(A, '20270102233000 +0100', '20270103013000 +0100', t('Late film'))]), 'ch-a', [
    { title: 'Late film', start: '2027-01-02T22:30:00Z', stop: '2027-01-03T00:30:00Z' },
  ]],
  ['an overlap: the later programme cuts the earlier short; the same start twice keeps the later listing', xmltv([
    p(A, '20270102200000 +0000', '20270102213000 +0000', t('Match')),
    p(A, '20270102210000 +0000', '20270102220000 +0000', t('Round-up')),
    p(A, '20270102220000 +0000', '20270102230000 +0000', t('First listing')),
    p(A, '20270102220000 +0000', '20270102224500 +0000', t('Correction')),
  ]), 'ch-a', [
    { title: 'Match', start: '2027-01-02T20:00:00Z', stop: '2027-01-02T21:00:00Z' },
    { title: 'Round-up', start: '2027-01-02T21:00:00Z', stop: '2027-01-02T22:00:00Z' },
    { title: 'Correction', start: '2027-01-02T22:00:00Z', stop: '2027-01-02T22:45:00Z' },
  ]],
  ['programmes out of order are put in order first', xmltv([
    p(A, '20270102220000 +0000', '20270102224500 +0000', t('Correction')),
    p(A, '20270102210000 +0000', '20270102220000 +0000', t('Round-up')),
    p(A, '20270102200000 +0000', null, t('Open')),
    p(A, '20270102220000 +0000', '20270102230000 +0000', t('Later listing')),
  ]), 'ch-a', [
    { title: 'Open', start: '2027-01-02T20:00:00Z', stop: '2027-01-02T21:00:00Z' },
    { title: 'Round-up', stop: '2027-01-02T22:00:00Z' },
    { title: 'Later listing', start: '2027-01-02T22:00:00Z', stop: '2027-01-02T23:00:00Z' },
  ]],
  ['a gap stays a gap', xmltv([p(A, '20270102200000 +0000', '20270102210000 +0000', t('Before')), p(A, '20270102220000 +0000', '20270102230000 +0000', t('After'))]), 'ch-a', [
    { title: 'Before', stop: '2027-01-02T21:00:00Z' },
    { title: 'After', start: '2027-01-02T22:00:00Z' },
  ]],
  ['a missing stop ends at the next start, in its offset; the last without one is left out', xmltv([
    p(A, '20270102200000 +0000', null, t('Open')),
    p(A, '20270102220000 +0100', '20270102230000 +0100', t('Next')),
    p(A, '20270102230000 +0100', null, t('Last, open')),
  ]), 'ch-a', [
    { title: 'Open', start: '2027-01-02T20:00:00Z', stop: '2027-01-02T21:00:00Z', startOffset: 0, stopOffset: 60 },
    { title: 'Next' },
  ]],
  ['unknown channels are left out; names match without case or accents; the line-up\'s own id wins', xmltv([
    p('nobody.guide', '20270102200000 +0000', '20270102210000 +0000', t('Not ours')),
    p('b.guide', '20270102200000 +0000', '20270102210000 +0000', t('Bleue')),
    p('c.explicit', '20270102200000 +0000', '20270102210000 +0000', t('By id')),
  ], { channels: '<channel id="b.guide"><display-name>Tele bleue</display-name></channel><channel id="c.named"><display-name>Channel C</display-name></channel>' }), 'ch-b', [
    { title: 'Bleue' },
  ]],
  ['entities and CDATA are text', xmltv([p(A, '20270102200000 +0000', '20270102210000 +0000',
    '<title>Tom &amp; Jerry &lt;3 caf&#233; &#x1F4FA;</title><desc><![CDATA[<b>Bold</b> & "quoted"]]> and &quot;more&quot;</desc><category>Kids &amp; Family</category>')]), 'ch-a', [
    { title: 'Tom & Jerry <3 café 📺', description: '<b>Bold</b> & "quoted" and "more"', categories: ['Kids & Family'] },
  ]],
  ['invalid UTF-8 costs a letter, not the guide', withBytes(xmltv([
    p(A, '20270102200000 +0000', '20270102210000 +0000', '<title>Caf@@</title>'),
    p(A, '20270102210000 +0000', '20270102220000 +0000', t('Fine')),
  ]), [0xc3, 0x28, 0xff]), 'ch-a', [{ title: 'Caf\uFFFD(\uFFFD' }, { title: 'Fine' }]],
  ['a guide in Latin-1 is read as Latin-1', Buffer.from(xmltv([p(A, '20270102200000 +0000', '20270102210000 +0000', '<title>Télé</title>')], { head: '<?xml version="1.0" encoding="ISO-8859-1"?>' }), 'latin1'), 'ch-a', [
    { title: 'Télé' },
  ]],
  ['a huge description is cut; the programmes after it load', xmltv([
    p(A, '20270102200000 +0000', '20270102210000 +0000', `${t('Long')}<desc>${'word '.repeat(200_000)}</desc>`),
    p(A, '20270102210000 +0000', '20270102220000 +0000', t('After')),
  ]), 'ch-a', [{ title: 'Long', description: expect.stringMatching(/^(word ){799}word…$/) }, { title: 'After' }]],
  ['episodes, rating, icon; only http(s) pictures', xmltv([
    p(A, '20270102200000 +0000', '20270102210000 +0000', `${t('Series')}<sub-title>Pilot</sub-title><episode-num system="xmltv_ns">1 . 4/10 . 0/1</episode-num><episode-num system="onscreen">S2E5</episode-num><icon src="https://img.example/a.jpg"/><rating system="VCHIP"><value>TV-14</value></rating>`),
    p(A, '20270102210000 +0000', '20270102220000 +0000', `${t('Scripted')}<icon src="javascript:alert(1)"/>`),
  ]), 'ch-a', [
    { title: 'Series', subTitle: 'Pilot', episode: { season: 2, number: 5, onScreen: 'S2E5' }, icon: 'https://img.example/a.jpg', rating: { system: 'VCHIP', value: 'TV-14' } },
    { title: 'Scripted', icon: undefined },
  ]],
  ['a gzip file', gzipSync(xmltv([p(A, '20270102200000 +0000', '20270102210000 +0000', t('Packed'))])), 'ch-a', [{ title: 'Packed' }]],
];

/**
 * One programme at 20:00 to 21:00 on the day of `TEST_NOW`, eight hours ahead of the test clock,
 * so it is not dropped as ended. It has to be defined before `refusals`, which cuts this text in
 * half and truncates its gzip while the table is being built.
 */
const good = xmltv([p(A, '20270102200000 +0000', '20270102210000 +0000', t('Old guide'))]);

/** Sources that are refused, and the reason logged; the guide before them stays. @type {Array<[string, string | Buffer, RegExp]>} */
const refusals = [
  ['cut off midway', good.slice(0, good.length / 2), /not well-formed XML.*unclosed/],
  ['an entity no XMLTV defines', xmltv([p(A, '20270102200000 +0000', '20270102210000 +0000', '<title>A&nbsp;B</title>')]), /not well-formed XML.*undefined entity/],
  ['not XMLTV', '<?xml version="1.0"?><rss><channel/></rss>', /not an XMLTV guide/],
  ['nothing for the line-up', xmltv([p('nobody.guide', '20270102200000 +0000', '20270102210000 +0000', t('Not ours'))]), /no programmes for the line-up/],
  ['empty', '', /not well-formed XML/],
  ['a text run with no tag in it', `<tv><programme channel="a.guide" start="20270102200000"><title>${'x'.repeat(9 << 20)}`, /characters without a tag/],
  ['a damaged gzip', gzipSync(good).subarray(0, 40), /gzip is damaged/],
];

// Unless a test passes its own clock, the guide runs at `TEST_NOW`, noon UTC on 2 January 2027.
// Table entries must stop after noon on 1 January, or they are dropped as ended more than a day
// ago and never reach the comparison.
describe('reading an XMLTV guide', () => {
  it.each(loads)('%s', async (_, content, channel, expected) => {
    // Each case has its own folder and guide, so nothing carries over between rows. `sourceFile`
    // registers its clean-up before `testGuide` does, and clean-ups run in reverse: the guide is
    // closed before its folder is removed.
    const { guide } = testGuide({ source: sourceFile(content) });
    // Matched loosely because several cases load while leaving programmes out, such as those on
    // unknown channels.
    expect(await guide.refresh()).toMatchObject({ status: 'loaded' });
    const got = allOf(guide, channel);
    // The comparisons below look only at the expected positions, so this count is what catches an
    // extra programme, such as a last one without a stop that should have been left out.
    expect(got).toHaveLength(expected.length);
    expected.forEach((want, i) => {
      // Members given as undefined are taken out here, and the loop below checks them for absence
      // instead. Matchers pass through untouched: the long description must be 799 times "word "
      // (3,995 characters), then "word" (3,999) and "…", which is exactly the 4,000 limit for
      // `desc`.
      expect(got[i]).toMatchObject(Object.fromEntries(Object.entries(want).filter(([, v]) => v !== undefined)));
      // A member the table gives as undefined must be absent.
      for (const [key, v] of Object.entries(want)) if (v === undefined) expect(got[i]).not.toHaveProperty(key);
    });
  });

  // The faults surface at different stages: a wrong root stops the reader at the first tag, a
  // cut-off document shows only when the parser closes, and a guide with nothing for the line-up
  // is well-formed to its end. The tagless run is 9,437,184 characters, over the limit of
  // 8,388,608.
  it.each(refusals)('refuses a source %s, keeps the guide it had and logs why', async (_, content, reason) => {
    const first = sourceFile(good);
    const { guide, lines } = testGuide({ source: first });
    // This read must succeed first: without a loaded guide there would be nothing to keep, and
    // `allOf` would throw.
    await guide.refresh();
    const { writeFileSync } = await import('node:fs');
    // The guide is bound to this path, so the bad content has to replace the same file.
    writeFileSync(first, content);
    const outcome = await guide.refresh();
    // A refused source is reported in the outcome; `refresh` resolves rather than rejects.
    expect(outcome).toMatchObject({ status: 'failed', reason: expect.stringMatching(reason) });
    expect(allOf(guide, 'ch-a').map((x) => x.title)).toEqual(['Old guide']);
    // Only the last line is checked, as the earlier successful read may have logged too.
    expect(lines.at(-1)).toMatch(/^guide: kept the previous guide, as .* could not be read: /);
  });

  it('drops what has since ended more than a day ago at each scheduled read, though the source has not changed', async () => {
    let now = Date.UTC(2027, 0, 2, 12);
    // Both programmes are still ahead of the first clock reading, so both are there to begin with.
    const { guide } = testGuide({ source: sourceFile(xmltv([
      p(A, '20270102200000 +0000', '20270102210000 +0000', t('Tonight')),
      p(A, '20270104200000 +0000', '20270104210000 +0000', t('In two days')),
    ])) }, { now: () => now });
    await guide.refresh();
    // The clock moves to 22:00 on 3 January, which puts the limit at 22:00 on 2 January. "Tonight"
    // stopped at 21:00, 25 hours ago, and must go; "In two days" is still 22 hours ahead.
    now = Date.UTC(2027, 0, 3, 22);
    // The file was not written again, so the removal must happen even when nothing is loaded anew.
    expect(await guide.refresh()).toEqual({ status: 'unchanged' });
    // `allOf` asks from the epoch on and `window` does not hide ended programmes, so an absent
    // title means its row is gone.
    expect(allOf(guide, 'ch-a').map((x) => x.title)).toEqual(['In two days']);
  });

  it('drops what ended more than a day ago, and counts what it left out', async () => {
    // With the clock at noon on 2 January the limit is noon on 1 January: a stop at 11:30 is past
    // it, one at 12:30 is not. The stop before its start has no zone and is read as UTC.
    const { guide, lines } = testGuide({ source: sourceFile(xmltv([
      p(A, '20261231100000 +0000', '20270101113000 +0000', t('Ended 24.5 h ago')),
      p(A, '20270101113000 +0000', '20270101123000 +0000', t('Ended 23.5 h ago')),
      p('nobody.guide', '20270102200000 +0000', '20270102210000 +0000', t('Not ours')),
      p(A, '20270102200000', '20270102190000', t('Stops before it starts')),
      p(A, '20270102250000 +0000', '20270102260000 +0000', t('At 25 o\'clock')),
      p(A, '20270102200000 +1500', '20270102210000 +1500', t('Fifteen hours east')),
    ])) });
    // Two starts are unreadable: hour 25 is above 23, and an offset of 15 hours is above the 14
    // allowed. The start is checked before the stop, so each counts once, under that reason. Five
    // left out and one kept account for all six programmes.
    expect(await guide.refresh()).toMatchObject({
      status: 'loaded',
      skipped: { 'ended more than a day ago': 1, 'unknown channel': 1, 'stop not after start': 1, 'unreadable start': 2 },
    });
    expect(allOf(guide, 'ch-a').map((x) => x.title)).toEqual(['Ended 23.5 h ago']);
    // The counts are those of what was kept. The pattern leaves the order of the reasons open.
    expect(lines.at(-1)).toMatch(/^guide: loaded 1 programmes on 1 channels from .*; left out: .*1 unknown channel/);
  });
});
