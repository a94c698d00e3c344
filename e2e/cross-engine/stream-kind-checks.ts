import { expect } from 'vitest';
import type { AppServer } from '../support/app-server';
import type { EngineName } from '../support/engines/engine-page';
import type { App, Sample } from '../support/driver';
import { expectSmoothPlayback, playedSeconds as played, segmentsAsked } from '../support/watch-playback';
import { demoLineup } from '../../server/lineup.js';
import { KEY_PERIOD, WRAP_SEGMENT } from '../../server/stream-timeline.js';
import type { StreamKind } from '../../server/stream-kinds.js';

export const { streams } = demoLineup.special;

/** Widths the picture took, each change once. */
const widthsShown = (samples: Sample[]) => samples.map((s) => s.width).filter((w, i, all) => w > 0 && w !== all[i - 1]);

interface KindCheck {
  /** Whether the channel shows a picture (radio has only the sound's clock). */
  video: boolean;
  /** Has the playback gone past the kind's special point (and on a little)? */
  past: (samples: Sample[], server: AppServer, contentId: string) => boolean;
  /** What the run must show beside smooth playback. */
  then?: (samples: Sample[], server: AppServer, contentId: string) => void;
  timeoutMs: number;
}

/** A kind without a special point of its own: starting and playing on is the point. */
const plain = (video = true): KindCheck => ({ video, past: (s) => played(s) >= 4, timeoutMs: 15_000 });

export const kindChecks: Record<StreamKind, KindCheck> = {
  ladder: plain(),
  cmaf: plain(),
  // The first edge comes within the 7 programme segments; 2 s on past the width change.
  'ad-break': {
    video: true,
    past: (s) => {
      const changed = s.findIndex((x, i) => i > 0 && x.width > 0 && s[i - 1]!.width > 0 && x.width !== s[i - 1]!.width);
      return changed > 0 && s.at(-1)!.time - s[changed]!.time >= 2;
    },
    then: (s) => expect(widthsShown(s).join(' ')).toMatch(/960 640|640 960/),
    timeoutMs: 30_000,
  },
  // A new key every KEY_PERIOD segments: that much stream and 2 s more crosses a rotation.
  encrypted: {
    video: true,
    past: (s) => played(s) >= KEY_PERIOD * 2 + 2,
    then: (_s, server, id) => expect(new Set(server.requests().filter((r) => r.path.startsWith(`/live/${id}/keys/`)).map((r) => r.path)).size).toBeGreaterThanOrEqual(2),
    timeoutMs: 25_000,
  },
  // The clock wraps 1 s into the WRAP_SEGMENT-th segment after the playlist document; counted from the
  // earliest segment asked, so the player is surely past the wrap, 2 s on.
  wrap: {
    video: true,
    past: (s, server, id) => {
      const tunedAt = server.requests().filter((r) => r.path === `/mdf/playlist/${id}`).at(-1)!.time;
      const first = Math.min(...segmentsAsked(server, id));
      return played(s) >= (Math.floor(tunedAt / 2000) + WRAP_SEGMENT - first) * 2 + 1 + 2;
    },
    timeoutMs: 40_000,
  },
  subtitles: plain(),
  'audio-languages': plain(),
  radio: plain(false),
  'radio-picture': plain(),
};

/**
 * Samples the playing channel until it is past its special point, then checks what a viewer
 * would call good playback: VIDEO_FULL throughout, the clock never standing still for 3 s nor
 * going back or leaping, and (with a picture) new frames.
 */
export async function expectPlaysPast(app: App, server: AppServer, kind: StreamKind): Promise<void> {
  const check = kindChecks[kind];
  const contentId = streams[kind];
  const samples = await app.video.watch((s) => check.past(s, server, contentId), check.timeoutMs);
  expect(check.past(samples, server, contentId), `${kind} got past its point (played ${played(samples).toFixed(1)} s, widths ${widthsShown(samples).join(' ')}, clock ${samples.map((x) => x.time.toFixed(1)).join(' ')})`).toBe(true);
  expectSmoothPlayback(samples, check.video);
  check.then?.(samples, server, contentId);
}

const allKinds = Object.keys(kindChecks) as StreamKind[];

/** The kinds each engine plays; a kind left out carries its reason. */
export const kindsPlayed: Record<EngineName, StreamKind[]> = {
  chromium: allKinds,
  firefox: allKinds,
  webkit: allKinds.filter(
    (kind) =>
      // WebKitGTK plays HLS through GStreamer's playbin and its first hlsdemux (1.22 here), which times the
      // segments from the window it first loaded (the live start is at 4 s), while qtdemux stamps each fMP4
      // frame with its fragment's decode time on the live clock (some 1.8e9 s): the sinks wait for that
      // time, so the first frame stays while the clock runs. In gst-launch's playbin the same segments play
      // with decode times from 0 (as a VOD playlist) and not from 100000 s on; playbin3's hlsdemux2 plays
      // the live stream, but WebKitGTK fails every HLS channel with WEBKIT_GST_USE_PLAYBIN3. Not the stream.
      kind !== 'cmaf',
  ),
};
