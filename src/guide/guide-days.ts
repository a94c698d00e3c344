/** The days the grid offers: today and the six after it. */
export const GUIDE_DAYS = 7;

/** The starts (local midnight, in the viewer's time zone) of today and the six days after it. */
export function guideDays(now: number): number[] {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  const days: number[] = [];
  for (let i = 0; i < GUIDE_DAYS; i++) {
    days.push(day.getTime());
    // By the calendar, not by 24 h: a day of a clock change is 23 or 25 h long.
    day.setDate(day.getDate() + 1);
  }
  return days;
}

/** The end of the last day offered. */
export function guideEnd(days: readonly number[]): number {
  const end = new Date(days[days.length - 1]!);
  end.setDate(end.getDate() + 1);
  return end.getTime();
}

/** The index of the day the instant falls on (0 before the first, the last after it). */
export function dayIndexOf(days: readonly number[], instant: number): number {
  let index = 0;
  while (index + 1 < days.length && days[index + 1]! <= instant) index++;
  return index;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function dayFormat(locale?: string): Intl.DateTimeFormat {
  const key = locale ?? '';
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', month: 'short' });
    formatters.set(key, format);
  }
  return format;
}

/** "Today", "Tomorrow", then the weekday and date as the viewer's locale writes them ("Tue 5 Jan"). */
export function dayLabel(days: readonly number[], index: number, locale?: string): string {
  if (index === 0) return 'Today';
  if (index === 1) return 'Tomorrow';
  return dayFormat(locale).format(days[index]!);
}

/**
 * Makes the day names' format ahead of the guide's opening: the first one costs the engine its
 * calendar data (tens of ms on a slow phone), better spent while the menu is idle than on a tap.
 */
export function prepareDayLabels(): void {
  dayFormat();
}
