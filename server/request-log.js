// @ts-check

/** @typedef {{ method: string, path: string, query: Record<string, string>, userAgent: string, time: number }} RequestRecord */

/** What the kept records may take: a test's whole run of ordinary requests, but not 20,000 of 28 KB each. */
export const REQUEST_LOG_BYTES = 8 * 2 ** 20;

/** Bytes a record takes in memory, near enough: two per character, and the objects around them. @param {RequestRecord} record */
function sizeOf(record) {
  let characters = record.method.length + record.path.length + record.userAgent.length;
  for (const [name, value] of Object.entries(record.query)) characters += name.length + value.length;
  return 2 * characters + 64 * (Object.keys(record.query).length + 4);
}

/**
 * The latest requests, as many as fit in `limit` bytes, oldest dropped first. A limit of 0 keeps none.
 * @param {number} limit
 */
export function createRequestLog(limit) {
  /** @type {(RequestRecord | null)[]} */
  let records = [];
  /** @type {number[]} */
  let sizes = [];
  let first = 0;
  let used = 0;
  return {
    kept: limit > 0,
    /** @param {RequestRecord} record */
    add(record) {
      const size = sizeOf(record);
      if (size > limit) return;
      records.push(record);
      sizes.push(size);
      used += size;
      while (used > limit) {
        used -= /** @type {number} */ (sizes[first]);
        records[first++] = null;
      }
      // Drop the gone records' slots now and then, not on every request.
      if (first > 1024 && first * 2 > records.length) {
        records = records.slice(first);
        sizes = sizes.slice(first);
        first = 0;
      }
    },
    /** @returns {RequestRecord[]} */
    list: () => /** @type {RequestRecord[]} */ (records.slice(first)),
  };
}
