// @ts-check
import { fileRole } from './broadcast-streams.js';
import { rangeAnswer } from './byte-ranges.js';
import { knownChannel } from './catalogue-documents.js';
import { liveSegment, loopFor, mediaPlaylist } from './live-hls.js';
import { findDemoChannel } from './lineup.js';
import { deadSeconds, endSeconds, freezeSeconds, own, restartSeconds } from './scenario.js';
import { hostileSubtitles, hugePlaylist, streamHugeSegment } from './hostile-answers.js';

/** @typedef {import('node:http').ServerResponse} Response */

/**
 * The demo's live channels: their playlists, segments and keys, with each channel's scenario fault.
 * @param {object} parts
 * @param {() => number} parts.now
 * @param {ReturnType<typeof import('./live-hls.js').loadMedia>} parts.media
 * @param {ReturnType<typeof import('./broadcast-streams.js').createStreamSet>} parts.streams
 * @param {() => import('./scenario.js').Scenario} parts.scenario
 * @param {(res: Response, status: number, type: string, body: string | Buffer, headers?: Record<string, string>) => void} parts.send
 * @param {(ms: number, fn: () => void) => void} parts.later
 * @param {Set<Response>} parts.held answers kept open until the backend closes
 */
export function createLiveRoutes({ now, media, streams, scenario: scenarioNow, send, later, held }) {
  /** Where the event channels' playlists begin. */
  const eventStartMs = now();
  /**
   * Per channel the line-up or the scenario names: when its current connection began, and whether its
   * first segment is still to come. Any other id plays as if just tuned, and leaves nothing behind.
   * @type {Map<string, { startedAt: number, firstSegmentPending: boolean }>}
   */
  const connections = new Map();
  /** Per channel: when its first connection since the faults were set began (a dead encoder's window stops from there). */
  /** @type {Map<string, number>} */
  const firstConnections = new Map();

  /** @param {string} contentId */
  const tracked = (contentId) =>
    knownChannel(contentId) || Object.hasOwn(scenarioNow().channelFaults, contentId) || Object.hasOwn(scenarioNow().channelStreams, contentId);

  /** @param {string} contentId */
  function connectionOf(contentId) {
    let connection = connections.get(contentId);
    if (!connection) {
      connection = { startedAt: now(), firstSegmentPending: true };
      if (tracked(contentId)) connections.set(contentId, connection);
    }
    if (tracked(contentId) && !firstConnections.has(contentId)) firstConnections.set(contentId, connection.startedAt);
    return connection;
  }

  /** The broadcast-style stream kind a channel plays, or null for its plain loop. @param {string} contentId */
  function streamKindOf(contentId) {
    return own(scenarioNow().channelStreams, contentId) ?? findDemoChannel(contentId)?.stream ?? null;
  }

  /**
   * A live stream's playlists, segments and keys, with the channel's scenario fault applied.
   * @param {Response} res @param {string} contentId @param {string} file @param {URL} url
   */
  function answerLive(res, contentId, file, url) {
    const fault = own(scenarioNow().channelFaults, contentId);
    const connection = connectionOf(contentId);
    const kind = streamKindOf(contentId);
    const role = kind ? fileRole(file) : file === 'index.m3u8' ? 'playlist' : /^\d{1,15}\.ts$/.test(file) ? 'segment' : null;
    if (role === null) return send(res, 404, 'text/plain', 'not found');
    /** @param {number} at @returns {{ type: string, body: string | Buffer } | null} */
    const answer = (at) => {
      if (kind) return streams.answer(contentId, kind, file, { at, startedAt: connection.startedAt, format: url.searchParams.get('format') ?? '' });
      if (role === 'playlist') return { type: 'application/vnd.apple.mpegurl', body: fault === 'huge-playlist' ? hugePlaylist(at, scenarioNow().hugePlaylistSegments) : mediaPlaylist(at, findDemoChannel(contentId)?.window, eventStartMs) };
      return { type: 'video/mp2t', body: liveSegment(loopFor(media, contentId), Number(file.slice(0, -3))) };
    };
    if (role === 'key') return reply(res, answer(now()));
    if (role === 'playlist') {
      if (fault === 'playlist-404') return send(res, 404, 'text/plain', 'no such stream');
      const freeze = freezeSeconds(fault);
      const dead = deadSeconds(fault);
      const stoppedAt = freeze !== null ? connection.startedAt + freeze * 1000 : dead !== null ? (firstConnections.get(contentId) ?? now()) + dead * 1000 : Infinity;
      const end = kind ? null : endSeconds(fault);
      const endedAt = end === null ? Infinity : (firstConnections.get(contentId) ?? now()) + end * 1000;
      // An encoder that stopped and wrote the end of its playlist: every request from then on gets the same ended window.
      if (now() >= endedAt) return reply(res, ended(answer(endedAt)));
      const restart = kind ? null : restartSeconds(fault);
      const restartedAt = restart === null ? Infinity : connection.startedAt + restart * 1000;
      // A restarted encoder numbers its segments from 0 again, as if the clock had begun then.
      if (now() >= restartedAt) return reply(res, answer(now() - restartedAt));
      return reply(res, answer(Math.min(now(), stoppedAt)));
    }
    if (fault === 'segment-404') return send(res, 404, 'text/plain', 'no such segment');
    if (fault === 'never-starts') {
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    const segment = answer(now());
    if (fault === 'huge-segment' && segment && !file.endsWith('.vtt')) return streamHugeSegment(res, Buffer.from(segment.body), scenarioNow().hugeSegmentMiB);
    if ((fault === 'deep-cue' || fault === 'cue-flood') && segment && file.endsWith('.vtt')) segment.body = hostileSubtitles(fault, String(segment.body), scenarioNow().floodCues);
    const first = connection.firstSegmentPending;
    connection.firstSegmentPending = false;
    if (fault === 'slow-first-segment' && first) {
      later(scenarioNow().slowSegmentMs, () => reply(res, segment, true));
      return;
    }
    reply(res, segment, true);
  }

  /** A media playlist with its end written. @param {{ type: string, body: string | Buffer } | null} answer */
  function ended(answer) {
    return answer && { ...answer, body: String(answer.body) + '#EXT-X-ENDLIST\n' };
  }

  /**
   * @param {Response} res @param {{ type: string, body: string | Buffer } | null} answer
   * @param {boolean} [ranged] a segment, the same bytes every time it is asked for, so a range of it may be asked for
   */
  function reply(res, answer, ranged = false) {
    if (!answer) return send(res, 404, 'text/plain', 'not found');
    if (!ranged) return send(res, 200, answer.type, answer.body);
    const body = Buffer.from(answer.body);
    const range = rangeAnswer(res.req, body.length);
    const { 'Content-Length': _, ...headers } = range.headers;
    send(res, range.status, answer.type, range.status === 416 ? '' : body.subarray(range.start, range.end + 1), /** @type {Record<string, string>} */ (headers));
  }

  return {
    answerLive,
    streamKindOf,
    /** A playlist document was served: the channel's connection begins again. @param {string} contentId */
    connectionBegins(contentId) {
      if (!tracked(contentId)) return;
      connections.set(contentId, { startedAt: now(), firstSegmentPending: true });
      if (!firstConnections.has(contentId)) firstConnections.set(contentId, now());
    },
    /** The scenario changed the channels' faults or streams: every channel is tuned afresh. */
    forget: () => {
      connections.clear();
      firstConnections.clear();
    },
  };
}
