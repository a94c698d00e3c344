// @ts-check

/**
 * Zone names some guides still write instead of an offset (minutes east of UTC). Anything else
 * that is not a numeric offset makes the time unreadable rather than silently wrong.
 */
const NAMED_ZONES = /** @type {Record<string, number>} */ ({
  Z: 0, UTC: 0, GMT: 0, UT: 0,
  WET: 0, WEST: 60, BST: 60, CET: 60, CEST: 120, EET: 120, EEST: 180,
  EST: -300, EDT: -240, CST: -360, CDT: -300, MST: -420, MDT: -360, PST: -480, PDT: -420,
});

const TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2})|([A-Za-z]{1,5}))?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/** @param {number} year @param {number} month 1–12 */
const daysIn = (year, month) => (month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0));

/** @type {{ text: string, value: { ms: number, offset: number } | null }} */
let last = { text: '', value: null };

/**
 * An XMLTV time ("20270102203000 +0100", seconds and zone optional; no zone means UTC) as the
 * instant and the offset it was written with, or null when it is not a real time.
 * @param {string | undefined} text
 * @returns {Readonly<{ ms: number, offset: number }> | null}
 */
export function parseXmltvTime(text) {
  if (!text) return null;
  // A programme's stop is most often the next one's start.
  if (text === last.text) return last.value;
  const value = parse(text);
  last = { text, value };
  return value;
}

/** The digits of `text` from `at` to `at + length` as a number, or -1 if any is not a digit. @param {string} text @param {number} at @param {number} length */
function digits(text, at, length) {
  let value = 0;
  for (let i = at; i < at + length; i += 1) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/** @param {number} year @param {number} month @param {number} day @param {number} hour @param {number} minute @param {number} second @param {number} offset */
function instant(year, month, day, hour, minute, second, offset) {
  // 31 February is a fault of the guide, not a day in March.
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  return Object.freeze({ ms: Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60_000, offset });
}

/** @param {string} text */
function parse(text) {
  // Nearly every guide writes "YYYYMMDDhhmmss +hhmm": read that without a regular expression.
  const sign = text.charCodeAt(15);
  if (text.length === 20 && text.charCodeAt(14) === 32 && (sign === 43 || sign === 45)) {
    const h = digits(text, 16, 2);
    const min = digits(text, 18, 2);
    const fields = [digits(text, 0, 4), digits(text, 4, 2), digits(text, 6, 2), digits(text, 8, 2), digits(text, 10, 2), digits(text, 12, 2)];
    if (h < 0 || h > 14 || min < 0 || min > 59 || fields.includes(-1)) return null;
    const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = fields;
    return instant(year, month, day, hour, minute, second, (sign === 45 ? -1 : 1) * (h * 60 + min));
  }
  const m = TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = Number(m[6] ?? 0);
  let offset = 0;
  if (m[7]) {
    const h = Number(m[8]);
    const min = Number(m[9]);
    if (h > 14 || min > 59) return null;
    offset = (m[7] === '-' ? -1 : 1) * (h * 60 + min);
  } else if (m[10]) {
    const named = NAMED_ZONES[m[10].toUpperCase()];
    if (named === undefined) return null;
    offset = named;
  }
  return instant(year, month, day, hour, minute, second, offset);
}

/** An instant as ISO 8601 UTC to the second. @param {number} ms */
export function isoUtc(ms) {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * A request's instant: ISO 8601 with a zone ("2027-01-02T20:00:00Z", "…+01:00"), or null.
 * @param {string} text
 */
export function parseIsoInstant(text) {
  const m = ISO.exec(text);
  if (!m) return null;
  const zone = m[7] ?? 'Z';
  const offset = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
  const stamp = parseXmltvTime(`${m[1]}${m[2]}${m[3]}${m[4]}${m[5]}${m[6] ?? '00'}`);
  if (!stamp || Math.abs(offset) > 14 * 60 || Number(m[1]) < 1970) return null;
  return stamp.ms - offset * 60_000;
}
