// @ts-check
import { demoLineup } from './lineup.js';

/** @typedef {import('./scenario.js').Scenario['lineup']} LineupName */
/** @typedef {import('./lineup.js').DemoChannel} DemoChannel */
/** @typedef {import('./lineup.js').Lineup} Lineup */
/** @typedef {import('./host.js').Origin} Origin */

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

/** @param {Origin} origin @param {string} id */
const listUrl = (origin, id) => `${origin.base}/mdf/list/${id}?lineup=[app.lineup]`;

/**
 * The category menu of `from`, as the scenario's `lineup` shapes it.
 * @param {Origin} origin @param {LineupName} lineup @param {Lineup} [from]
 */
export function menuDocument(origin, lineup, from = demoLineup) {
  return {
    header: { template: 'ChannelMenu' },
    meta: { U2: [listUrl(origin, 'all')] },
    records: categoryRecords(origin, lineup, from),
  };
}

/** @param {Origin} origin @param {LineupName} lineup @param {Lineup} from */
function categoryRecords(origin, lineup, from) {
  if (lineup === 'empty') return [];
  if (lineup === 'large') {
    return Array.from({ length: LARGE_CATEGORIES }, (_, c) => ({
      U1: [listUrl(origin, `big-${c}`)],
      P1: `${origin.ipac}/images/category/big-${c}.png?text=${queryText(`Category ${c + 1}`)}`,
    }));
  }
  return from.categories.map((category) => {
    const name = lineup === 'hostile' ? `${category.name} ${HOSTILE}` : category.name;
    const pictures = category.ipacCaption ? origin.ipac : origin.base;
    return {
      U1: [listUrl(origin, category.id)],
      P1: `${pictures}/images/category/${category.id}.png?text=${queryText(name)}`,
    };
  });
}

/** The channel ids of a list, or null when the list does not exist. @param {LineupName} lineup @param {string} id @param {Lineup} [from] */
export function listChannelIds(lineup, id, from = demoLineup) {
  if (lineup === 'large') {
    if (id === 'all') return Array.from({ length: LARGE_CATEGORIES * LARGE_CHANNELS_PER_CATEGORY }, (_, n) => largeId(Math.floor(n / LARGE_CHANNELS_PER_CATEGORY), n % LARGE_CHANNELS_PER_CATEGORY));
    const c = /^big-(\d+)$/.exec(id)?.[1];
    if (c === undefined || Number(c) >= LARGE_CATEGORIES) return null;
    return Array.from({ length: LARGE_CHANNELS_PER_CATEGORY }, (_, i) => largeId(Number(c), i));
  }
  if (id === 'all') return lineup === 'empty' ? [] : [...from.allChannelIds];
  return from.categories.find((c) => c.id === id)?.channels ?? null;
}

/** @param {number} c @param {number} i */
const largeId = (c, i) => `tlv-big-${c}-${i}`;

/** Whether a line-up names the channel: a demo one, or one of the large line-up's. @param {string} contentId */
export function knownChannel(contentId) {
  if (demoLineup.byId.has(contentId)) return true;
  const big = /^tlv-big-(\d{1,3})-(\d{1,3})$/.exec(contentId);
  return big !== null && Number(big[1]) < LARGE_CATEGORIES && Number(big[2]) < LARGE_CHANNELS_PER_CATEGORY;
}

/** Display name for any channel id the backend serves. @param {string} contentId @param {Lineup} [from] */
export function channelName(contentId, from = demoLineup) {
  const known = from.byId.get(contentId);
  if (known) return known.name;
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
 * @param {Origin} origin @param {LineupName} lineup @param {string[]} ids @param {Lineup} [from]
 */
export function listDocument(origin, lineup, ids, from = demoLineup) {
  return {
    header: { template: lineup === 'no-menu-template' ? 'ChannelList' : 'ChannelListMenu' },
    records: ids.map((id) => channelEntry(origin, lineup, id, from)),
  };
}

/** @param {Origin} origin @param {LineupName} lineup @param {string} contentId @param {Lineup} from */
function channelEntry(origin, lineup, contentId, from) {
  const demo = from.byId.get(contentId);
  const name = lineup === 'hostile' ? `${channelName(contentId, from)} ${HOSTILE}` : channelName(contentId, from);
  return {
    NAME: name,
    P1: lineup === 'hostile' ? HOSTILE_PICTURES[contentId.length % HOSTILE_PICTURES.length] : `${origin.base}/images/channel/${contentId}.png`,
    P2: lineup === 'hostile' ? `${origin.ipac}/caption?text=${queryText(HOSTILE)}` : captionUrl(origin, contentId, demo, from),
    U1: [`${origin.base}/mdf/playlist/${contentId}?format=[app.format]&connects=[app.connects]`],
    FMT: demo?.fmt ?? (contentId.length % 2 ? 'SD-HD' : 'SD-only'),
    TYPE: 'normal',
    ACTIVE: demo && !demo.active ? 'NO' : 'YES',
    CONTENTID: contentId,
    COUNTRIES: demo?.countries ?? '',
  };
}

/** @param {Origin} origin @param {string} contentId @param {DemoChannel | undefined} demo @param {Lineup} from */
function captionUrl(origin, contentId, demo, from) {
  const caption = demo?.caption ?? { kind: 'ipac', query: `text=${queryText(`Now on ${channelName(contentId, from)}`)}` };
  if (caption.kind === 'none') return '';
  if (caption.kind === 'plain') return `${origin.base}/images/caption/${contentId}.png`;
  return `${origin.ipac}/caption?${caption.query}`;
}
