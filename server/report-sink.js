// @ts-check

/** The smallest transparent PNG: what every report pixel answers. */
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** @typedef {{ path: string, query: Record<string, string>, time: number }} Report */

/** Keeps the latest `limit` report pixels. @param {{ limit?: number, verbose?: boolean, log?: (line: string) => void }} [options] */
export function createReportSink(options = {}) {
  const limit = options.limit ?? 500;
  const log = options.log ?? ((line) => console.log(line));
  /** @type {Report[]} */
  const kept = [];
  return {
    /** @param {URL} url @param {number} time */
    record(url, time) {
      kept.push({ path: url.pathname, query: Object.fromEntries(url.searchParams), time });
      if (kept.length > limit) kept.splice(0, kept.length - limit);
      if (options.verbose) log(`report ${new Date(time).toISOString()} ${url.pathname}${url.search}`);
    },
    /** @returns {Report[]} */
    reports: () => kept.slice(),
  };
}
