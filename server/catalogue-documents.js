// @ts-check
import { ipacHost } from './host.js';
import { demoLineup, findDemoChannel } from './lineup.js';

/** @typedef {import('./scenario.js').Scenario['lineup']} LineupName */
/** @typedef {import('./lineup.js').DemoChannel} DemoChannel */

const LARGE_CATEGORIES = 100;
const LARGE_CHANNELS_PER_CATEGORY = 300;
const HOSTILE = '<img src=x onerror="window.__hacked=1"><script>window.__hacked=1</script>';

/** Pictures no app may load from a server: inline content, and a path on the app's own origin. */
const HOSTILE_PICTURES = [
  `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="red"/></svg>')}`,
  '/images/channel/relative.png',
];

/** Form-style query value: spaces as "+", the rest percent-encoded. @param {string} text */
const queryText = (text) => encodeURIComponent(text).replace(/%20/g, '+');

/** @param {string} host @param {string} id */
const listUrl = (host, id) => `http://${host}/mdf/list/${id}?lineup=[app.lineup]`;

/** @param {string} host @param {LineupName} lineup */
export function menuDocument(host, lineup) {
  return {
    header: { template: 'ChannelMenu' },
    meta: { U2: [listUrl(host, 'all')] },
    records: categoryRecords(host, lineup),
  };
}

/** @param {string} host @param {LineupName} lineup */
function categoryRecords(host, lineup) {
  if (lineup === 'empty') return [];
  if (lineup === 'large') {
    return Array.from({ length: LARGE_CATEGORIES }, (_, c) => ({
      U1: [listUrl(host, `big-${c}`)],
      P1: `http://${ipacHost(host)}/images/category/big-${c}.png?text=${queryText(`Category ${c + 1}`)}`,
    }));
  }
  return demoLineup.categories.map((category) => {
    const name = lineup === 'hostile' ? `${category.name} ${HOSTILE}` : category.name;
    const pictureHost = category.ipacCaption ? ipacHost(host) : host;
    return {
      U1: [listUrl(host, category.id)],
      P1: `http://${pictureHost}/images/category/${category.id}.png?text=${queryText(name)}`,
    };
  });
}

/** The channel ids of a list, or null when the list does not exist. @param {LineupName} lineup @param {string} id */
export function listChannelIds(lineup, id) {
  if (lineup === 'large') {
    if (id === 'all') return Array.from({ length: LARGE_CATEGORIES * LARGE_CHANNELS_PER_CATEGORY }, (_, n) => largeId(Math.floor(n / LARGE_CHANNELS_PER_CATEGORY), n % LARGE_CHANNELS_PER_CATEGORY));
    const c = /^big-(\d+)$/.exec(id)?.[1];
    if (c === undefined || Number(c) >= LARGE_CATEGORIES) return null;
    return Array.from({ length: LARGE_CHANNELS_PER_CATEGORY }, (_, i) => largeId(Number(c), i));
  }
  if (id === 'all') return lineup === 'empty' ? [] : [...demoLineup.allChannelIds];
  return demoLineup.categories.find((c) => c.id === id)?.channels ?? null;
}

/** @param {number} c @param {number} i */
const largeId = (c, i) => `tlv-big-${c}-${i}`;

/** Display name for any channel id the backend serves. @param {string} contentId */
export function channelName(contentId) {
  const demo = findDemoChannel(contentId);
  if (demo) return demo.name;
  const big = /^tlv-big-(\d+)-(\d+)$/.exec(contentId);
  return big ? largeName(Number(big[1]), Number(big[2])) : contentId;
}

/**
 * "Channel 1.2", except every tenth channel of a category, which is a news channel ("News 1.1"),
 * and every tenth from the sixth, which has an accented name ("Télé 1.6"): something to search for.
 * @param {number} c @param {number} i
 */
function largeName(c, i) {
  const kind = i % 10 === 0 ? 'News' : i % 10 === 5 ? 'Télé' : 'Channel';
  return `${kind} ${c + 1}.${i + 1}`;
}

/**
 * A channel-list document; `template` lets a scenario send one whose name lacks "Menu".
 * @param {string} host @param {LineupName} lineup @param {string[]} ids
 */
export function listDocument(host, lineup, ids) {
  return {
    header: { template: lineup === 'no-menu-template' ? 'ChannelList' : 'ChannelListMenu' },
    records: ids.map((id) => channelEntry(host, lineup, id)),
  };
}

/** @param {string} host @param {LineupName} lineup @param {string} contentId */
function channelEntry(host, lineup, contentId) {
  const demo = findDemoChannel(contentId);
  const name = lineup === 'hostile' ? `${channelName(contentId)} ${HOSTILE}` : channelName(contentId);
  return {
    NAME: name,
    P1: lineup === 'hostile' ? HOSTILE_PICTURES[contentId.length % HOSTILE_PICTURES.length] : `http://${host}/images/channel/${contentId}.png`,
    P2: lineup === 'hostile' ? `http://${ipacHost(host)}/caption?text=${queryText(HOSTILE)}` : captionUrl(host, contentId, demo),
    U1: [`http://${host}/mdf/playlist/${contentId}?format=[app.format]&connects=[app.connects]`],
    FMT: demo?.fmt ?? (contentId.length % 2 ? 'SD-HD' : 'SD-only'),
    TYPE: 'normal',
    ACTIVE: demo && !demo.active ? 'NO' : 'YES',
    CONTENTID: contentId,
    COUNTRIES: demo?.countries ?? '',
  };
}

/** @param {string} host @param {string} contentId @param {DemoChannel | undefined} demo */
function captionUrl(host, contentId, demo) {
  const caption = demo?.caption ?? { kind: 'ipac', query: `text=${queryText(`Now on ${channelName(contentId)}`)}` };
  if (caption.kind === 'none') return '';
  if (caption.kind === 'plain') return `http://${host}/images/caption/${contentId}.png`;
  return `http://${ipacHost(host)}/caption?${caption.query}`;
}
