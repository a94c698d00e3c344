/*
 * Checks the reflowing of licence texts through a table of cases, each with a title, a raw text
 * and the blocks expected from it. Every case makes one call to reflowLicence and compares the
 * complete result, so the cases are independent and a new rule needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { reflowLicence, type LicenceBlock } from './licence-text';

/**
 * Each argument is one line whose break is kept: p('A', 'B') is a single paragraph of two lines,
 * while p('A'), p('B') are two paragraphs.
 */
const p = (...lines: string[]): LicenceBlock => ({ kind: 'paragraph', lines });

describe('a licence text reflowed for a narrow page', () => {
  // Joining depends on the lines themselves. 'PREAMBLE' is short and keeps its break, whereas a
  // long wrapped line takes in the next with a single space. In the list case the indented 'a copy
  // of this License; and' joins item (a), but '(b)' opens a line of its own.
  it.each<[string, string, LicenceBlock[]]>([
    [
      'lines wrapped at the column join into one paragraph',
      'Permission is hereby granted, free of charge, to any person obtaining a copy\nof this software and associated documentation files (the "Software"), to deal\nin the Software.',
      [p('Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software.')],
    ],
    ['a blank line ends a paragraph', 'The MIT License (MIT)\n\nCopyright (c) 2015-present Jason Miller\n', [p('The MIT License (MIT)'), p('Copyright (c) 2015-present Jason Miller')]],
    [
      'a short line, such as a heading, keeps its break',
      'PREAMBLE\nThe goals of the Open Font License (OFL) are to stimulate worldwide',
      [p('PREAMBLE', 'The goals of the Open Font License (OFL) are to stimulate worldwide')],
    ],
    [
      'indentation and centring go, the lines of a title stay apart',
      'Apache License\n                           Version 2.0, January 2004\n                        http://www.apache.org/licenses/',
      [p('Apache License', 'Version 2.0, January 2004', 'http://www.apache.org/licenses/')],
    ],
    [
      'a list item starts a line even after a wrapped one',
      '      (a) You must give any other recipients of the Work or Derivative Works\n          a copy of this License; and\n      (b) You must cause any modified files to carry prominent notices',
      [p('(a) You must give any other recipients of the Work or Derivative Works a copy of this License; and', '(b) You must cause any modified files to carry prominent notices')],
    ],
    ['a line of dashes is a rule', 'Intro\n-----------------------------------------------------------\nSIL OPEN FONT LICENSE', [p('Intro'), { kind: 'rule' }, p('SIL OPEN FONT LICENSE')]],
    ['Windows line ends and runs of spaces read as plain ones', 'One  two\r\n\r\nthree', [p('One two'), p('three')]],
    ['a text on long lines stays as it is', 'x'.repeat(300) + '\n\n' + 'y'.repeat(200), [p('x'.repeat(300)), p('y'.repeat(200))]],
  ])('%s', (_, text, blocks) => {
    // Compares the whole array, so a stray empty block fails too: the MIT case ends in a line
    // break and must still give exactly two paragraphs.
    expect(reflowLicence(text)).toEqual(blocks);
  });
});
