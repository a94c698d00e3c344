// @ts-check

/**
 * A channel's playlist: its live stream on this backend and the viewing-report templates.
 * @param {import('./host.js').Origin} origin @param {string} contentId @param {number | null} reportSec PR1.sec; null leaves it out
 * @param {string | { url: string }} [stream] the stream's playlist under /live/<contentId>/, with its query, or
 *   the absolute URL of a stream on another host
 */
export function playlistDocument(origin, contentId, reportSec, stream = 'index.m3u8') {
  /** @type {{ url: string, sec?: number }} */
  const viewing = {
    url: 'http://[app.reporting]/assets/[app.project]/view.png?status=[app.streamstatus]&contentid=[app.contentid]&connects=[app.connects]',
  };
  if (reportSec !== null) viewing.sec = reportSec;
  return {
    header: { template: 'Playlist' },
    stream: { url: typeof stream === 'string' ? `${origin.base}/live/${contentId}/${stream}` : stream.url },
    meta: {
      PR1: viewing,
      POL: { url: 'http://[app.reporting]/assets/[app.project]/poll.png?contentid=[app.contentid]', sec: 30 },
    },
  };
}
