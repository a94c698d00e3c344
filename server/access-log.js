// @ts-check

/**
 * One JSON line per answered request, for a log collector: when it began, what was asked, what went out
 * and how long it took. The query is left out (it carries device identifiers), and so is the client's
 * address, which a proxy in front knows better.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res @param {number} startedAt ms since the epoch
 * @param {number} tookMs
 */
export function accessLine(req, res, startedAt, tookMs) {
  const length = Number(res.getHeader('content-length') ?? 0);
  return JSON.stringify({
    time: new Date(startedAt).toISOString(),
    method: req.method,
    path: (req.url ?? '/').split('?')[0]?.slice(0, 200),
    status: res.statusCode,
    bytes: Number.isFinite(length) ? length : 0,
    ms: Math.round(tookMs * 10) / 10,
    // An answer the client broke off before it was all sent.
    ...(res.writableFinished ? {} : { aborted: true }),
  });
}
