// @ts-check
import { menuDocument } from './catalogue-documents.js';
import { demoLineup } from './lineup.js';
import { playlistDocument } from './playlist-document.js';

/**
 * The document a scenario sends instead of the one a route was asked for: a login token as a bare
 * header (as a confused server would send it), or a whole menu or playlist, as real servers mix them up.
 * @param {import('./scenario.js').WrongTemplate} template @param {import('./host.js').Origin} origin @param {import('./scenario.js').Scenario} scenario
 */
export function wrongDocument(template, origin, scenario) {
  switch (template) {
    case 'ChannelMenu':
      return menuDocument(origin, scenario.lineup);
    case 'Playlist':
      return playlistDocument(origin, /** @type {string} */ (demoLineup.allChannelIds[0]), scenario.viewReportSec);
    default:
      return { header: { template } };
  }
}
