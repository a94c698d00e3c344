import type { AppModel } from '../app/app-model';
import { playbackPolicy } from './playback-policy';
import { expandTemplate } from '../config/templates';

/**
 * The tallest rendition a new player may choose: with the HD preference any (hls.js's adaptive choice
 * over the whole ladder the stream offers), without it the SD rungs only.
 */
export function maxHeightFor(model: AppModel): number | null {
  return model.prefs.formatPref === 'HD' ? null : playbackPolicy.sdMaxHeight;
}

const originOf = (url: string): string | null => {
  try {
    const parsed = new URL(url);
    return parsed.protocol + '//' + parsed.hostname + ':' + parsed.port;
  } catch {
    return null;
  }
};

/**
 * The stream address to play. Where the engine chooses the renditions itself (the browser's own
 * HLS) and the viewer wants no HD, a stream of the backend that answered the playlist is asked for
 * its SD master ("format=SD"), which lists no rendition above SD. Streams of other hosts are played
 * as named: their servers know no such request, and a signed address must not be changed.
 */
export function streamUrlFor(model: AppModel, streamUrl: string): string {
  if (model.platform.videoPlayers.capsRenditions || maxHeightFor(model) === null || streamUrl === '') return streamUrl;
  const backend = originOf(expandTemplate(model.flapjacks, model.menu.currentChannel().playlistUrl));
  if (backend === null || originOf(streamUrl) !== backend) return streamUrl;
  const hash = streamUrl.indexOf('#');
  const [address, fragment] = hash < 0 ? [streamUrl, ''] : [streamUrl.slice(0, hash), streamUrl.slice(hash)];
  const query = address.indexOf('?');
  const path = query < 0 ? address : address.slice(0, query);
  const params = query < 0 ? [] : address.slice(query + 1).split('&').filter((p) => p !== '' && !/^format(=|$)/.test(p));
  return path + '?' + [...params, 'format=SD'].join('&') + fragment;
}
