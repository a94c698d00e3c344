/*
 * Pins how parseMessages cuts its text at the first three bars, on small samples and then on the
 * packaged asset, which is read from disk so that a badly edited file fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseMessages } from './messages';

describe('parseMessages', () => {
  it.each([
    ['x|warn|block|old', { warningMessage: 'warn', blockedMessage: 'block', obsoleteMessage: 'Version: 9.9\nold' }],
    ['|||', { warningMessage: '', blockedMessage: '', obsoleteMessage: 'Version: 9.9\n' }],
    ['x|w|b|last | with | bars\nand lines', { warningMessage: 'w', blockedMessage: 'b', obsoleteMessage: 'Version: 9.9\nlast | with | bars\nand lines' }],
    ['x|w|b', null],
    ['no separators', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(parseMessages(text, '9.9')).toEqual(expected);
  });

  it('finds three texts in the packaged file', () => {
    const text = readFileSync(new URL('../assets/msgs.txt', import.meta.url), 'utf8');
    const messages = parseMessages(text, '1.0')!;
    expect(messages.warningMessage).not.toBe('');
    expect(messages.blockedMessage).not.toBe('');
    // The \S demands text right after the version line, which parseMessages adds even to an empty
    // field.
    expect(messages.obsoleteMessage).toMatch(/^Version: 1\.0\n\S/);
    expect(messages.obsoleteMessage).not.toMatch(/\s$/);
  });
});
