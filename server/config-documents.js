// @ts-check
import { randomUUID } from 'node:crypto';

/** @typedef {import('./scenario.js').Scenario} Scenario */

/**
 * The start-up configuration ("Init"), or its "pending" stand-in.
 * @param {import('./host.js').Origin} origin @param {Scenario} scenario @param {boolean} pending
 */
export function initDocument(origin, scenario, pending) {
  if (pending) return { header: { template: 'pending' } };
  return {
    header: { template: 'Init' },
    urls: {
      // The device's identifier is kept in the saved nvo namespace, so a second run logs in as known.
      login: `${origin.base}/mdf/login?wai=[app.wai]&druid=[nvo.druid]`,
      menu: `${origin.base}/mdf/menu?lineup=[app.lineup]&serv=[app.serv]&druid=[app.druid]`,
      // The programme guide's documents: "now-next?…" or "window?…" after it (server/README.md).
      guide: `${origin.base}/guide/`,
    },
    msgs: {
      promotion: scenario.promotion,
      android_announce: scenario.announcement,
      ios_announce: scenario.announcement,
    },
    flapjacks: {
      'app.reporting': origin.host,
      'app.project': 'tlv',
      'app.country': scenario.country,
      'app.lineup': 'demo',
      'app.serv': 'main',
      'app.devicestatus': scenario.deviceStatus,
    },
  };
}

/** The run's identifier, and the saved copy the next run logs in with. @param {string} druid */
const identifier = (druid) => ({ 'app.druid': druid, 'nvo.druid': druid });

/** Remembers the registration identifiers it has issued, for the life of the backend. */
export function createLoginDesk() {
  /** @type {Set<string>} */
  const known = new Set();
  return {
    /**
     * The login answer for `login` 'auto', 'druid-bomb' or one of the tokens ('error' is answered by the caller).
     * @param {Scenario['login']} login @param {string} druid the identifier the device sent
     */
    answer(login, druid) {
      if (login === '#duidError' || login === '#geoblockedError') return { header: { template: login } };
      // A value that names itself: every URL built from it would grow without end.
      if (login === 'druid-bomb') return { header: { template: '#duidAssigned' }, flapjacks: { 'app.druid': '[app.druid]' + 'x'.repeat(60_000) } };
      if (druid && known.has(druid)) return { header: { template: '#duidOkay' }, flapjacks: identifier(druid) };
      const fresh = `DRUID-${randomUUID()}`;
      known.add(fresh);
      return { header: { template: '#duidAssigned' }, flapjacks: identifier(fresh) };
    },
  };
}
