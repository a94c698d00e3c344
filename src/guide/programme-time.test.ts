/*
 * Checks how an instant reads as a clock time in four locales and zones, and which parts the
 * now-and-next line keeps when a programme is unknown. Locale and zone are named in each call, so
 * the machine's own settings cannot change the result.
 */
import { describe, expect, it } from 'vitest';
import { nowNextLine, programmeTime } from './programme-time';

const nine = Date.parse('2027-01-02T21:00:00Z');
const news = { title: 'The News', start: nine - 3_600_000, stop: nine };
/**
 * The markup in the title is expected back as it is: the line is built as text, with nothing
 * escaped or stripped.
 */
const film = { title: 'A <b>Film</b>', start: nine, stop: nine + 7_200_000 };

describe('programme times', () => {
  it.each([
    ['en-GB', 'Europe/London', '21:00'],
    ['en-US', 'America/New_York', '4:00 PM'],
    ['de-DE', 'Europe/Berlin', '22:00'],
    ['en-AU', 'Australia/Sydney', '8:00 am'],
  ])('in %s, %s, 21:00 UTC reads %s', (locale, zone, text) => {
    // Some engines put a narrow no-break space before the day period.
    expect(programmeTime(nine, locale, zone).replace(/\s/g, ' ')).toBe(text);
  });

  it.each([
    ['now and next', { now: news, next: film }, 'Now: The News · Next: A <b>Film</b> at 21:00'],
    ['a gap before the next', { now: null, next: film }, 'Next: A <b>Film</b> at 21:00'],
    ['the last known', { now: news, next: null }, 'Now: The News'],
    ['nothing known', { now: null, next: null }, ''],
  ])('the line of %s', (_case, entry, line) => {
    expect(nowNextLine(entry, 'en-GB', 'UTC')).toBe(line);
  });
});
