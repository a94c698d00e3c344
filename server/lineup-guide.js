// @ts-check
import { createGuide } from './guide/guide-service.js';

/** @typedef {import('./guide/guide-service.js').GuideSettings} GuideSettings */

/**
 * The programme guide of the line-up being served. For the demo it starts at once. For playlist sources it
 * waits for their first line-up, then reads the guide given in the settings (`--xmltv`) or else the one the
 * playlist names (`url-tvg`), for the playlist's channels (by `tvg-id`, else by name); when a refresh brings
 * other channels or another guide, the guide is read again for them, and the one in use stays until then.
 * Without either, playlist sources have no guide.
 * @param {object} parts
 * @param {GuideSettings | false | undefined} parts.settings
 * @param {ReturnType<typeof import('./channel-sources.js').createChannelSources> | null} parts.sources
 * @param {() => number} parts.now
 * @param {(line: string) => void} parts.log
 */
export function createLineupGuide({ settings, sources, now, log }) {
  if (settings === false) return { reader: () => null, refresh: () => Promise.resolve(), close: () => Promise.resolve() };
  /** @type {import('./guide/guide-service.js').Guide | null} */
  let guide = null;
  let closed = false;
  if (!sources) {
    guide = createGuide(settings ?? {}, { now, log });
    guide.start();
  } else {
    let told = false;
    sources.onSwap((loaded) => {
      if (closed) return;
      const source = settings?.source ?? loaded.guideUrls[0];
      if (!source) {
        if (!told) log('guide: none, as neither --xmltv nor the playlist (url-tvg) names one');
        told = true;
        return;
      }
      const channels = loaded.lineup.channels.map(({ contentId, name, guideId }) => ({ contentId, name, ...(guideId ? { guideId } : {}) }));
      if (guide) return void guide.retarget(source, channels);
      guide = createGuide({ ...settings, source, lineup: channels }, { now, log });
      guide.start();
    });
  }
  return {
    /** @returns {import('./guide/guide-store.js').GuideReader | null} */
    reader: () => guide?.reader() ?? null,
    /** The guide read again now (SIGHUP). */
    refresh: () => guide?.refresh() ?? Promise.resolve(),
    close() {
      closed = true;
      return guide?.close() ?? Promise.resolve();
    },
  };
}
