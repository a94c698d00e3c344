// @ts-check

/**
 * What a GET asks for of a body of `size` bytes: the whole, one range (`end` inclusive), or a range that
 * starts past the end. A Range the server may ignore is ignored: another unit, several ranges, a malformed
 * one, and one under an If-Range that does not strongly match `etag` (a weak tag never does).
 * @param {import('node:http').IncomingMessage} req @param {number} size @param {string} [etag]
 * @returns {{ start: number, end: number } | 'whole' | 'unsatisfiable'}
 */
export function requestedRange(req, size, etag) {
  const header = req.headers.range;
  if (req.method !== 'GET' || header === undefined) return 'whole';
  const ifRange = req.headers['if-range'];
  if (typeof ifRange === 'string' && (etag === undefined || etag.startsWith('W/') || ifRange.trim() !== etag)) return 'whole';
  const match = /^bytes=[ \t]*(\d*)-(\d*)[ \t]*$/i.exec(header);
  if (!match) return 'whole';
  const [, first = '', last = ''] = match;
  if (first === '') {
    if (last === '') return 'whole';
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/**
 * The status and headers of an answer of `size` bytes to `req`, and the part of it to send (`end`
 * inclusive; nothing for 416). Every such answer says that ranges may be asked for.
 * @param {import('node:http').IncomingMessage} req @param {number} size @param {string} [etag]
 * @returns {{ status: 200 | 206 | 416, headers: Record<string, string | number>, start: number, end: number }}
 */
export function rangeAnswer(req, size, etag) {
  const range = requestedRange(req, size, etag);
  if (range === 'whole') return { status: 200, headers: { 'Accept-Ranges': 'bytes', 'Content-Length': size }, start: 0, end: size - 1 };
  if (range === 'unsatisfiable') {
    return { status: 416, headers: { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes */${size}`, 'Content-Length': 0 }, start: 0, end: -1 };
  }
  const { start, end } = range;
  return {
    status: 206,
    headers: { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 },
    start,
    end,
  };
}
