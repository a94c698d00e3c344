import type { NowNext } from './programme';

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The time of day of an instant as the viewer reads clocks: their locale's hours (12 or 24) in
 * their time zone, unless a test names others.
 */
export function programmeTime(instant: number, locale?: string, timeZone?: string): string {
  const key = (locale ?? '') + ' ' + (timeZone ?? '');
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone });
    formatters.set(key, format);
  }
  return format.format(instant);
}

/** "Now: … · Next: … at 21:00", of what is known; '' when nothing is. */
export function nowNextLine({ now, next }: NowNext, locale?: string, timeZone?: string): string {
  const parts: string[] = [];
  if (now) parts.push('Now: ' + now.title);
  if (next) parts.push('Next: ' + next.title + ' at ' + programmeTime(next.start, locale, timeZone));
  return parts.join(' · ');
}
