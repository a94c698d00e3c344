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

/**
 * An XMLTV time ("20270102203000 +0100", seconds and zone optional; no zone means UTC) as the
 * instant and the offset it was written with, or null when it is not a real time.
 * @param {string | undefined} text
 * @returns {{ ms: number, offset: number } | null}
 */
export function parseXmltvTime(text) {
  if (!text) return null;
  const m = TIME.exec(text.trim());
  if (!m) return null;
  const n = (/** @type {number} */ i) => Number(m[i] ?? 0);
  const [year, month, day, hour, minute, second] = [n(1), n(2), n(3), n(4), n(5), n(6)];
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
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const local = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC rolls 31 February over into March; a guide that says so is wrong, not early.
  if (new Date(local).getUTCDate() !== day) return null;
  return { ms: local - offset * 60_000, offset };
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
