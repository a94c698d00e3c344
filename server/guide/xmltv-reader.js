// @ts-check
import { SaxesParser } from 'saxes';
import { parseXmltvTime } from './xmltv-time.js';

/**
 * @typedef {object} GuideChannel
 * @property {string} id
 * @property {string[]} names its display names, in document order
 *
 * @typedef {object} ParsedProgramme
 * @property {string} channel the guide's channel id
 * @property {{ ms: number, offset: number }} start
 * @property {{ ms: number, offset: number } | null} stop null: the guide leaves it to the next programme
 * @property {string} title
 * @property {string} subTitle
 * @property {string} description
 * @property {string[]} categories
 * @property {{ season: number | null, number: number | null, onScreen: string }} episode
 * @property {string} icon an http(s) URL or ''
 * @property {{ system: string, value: string }} rating
 *
 * @typedef {object} ReaderHandlers
 * @property {(channel: GuideChannel) => void} onChannel
 * @property {(programme: ParsedProgramme) => void} onProgramme
 * @property {(reason: string) => void} onSkip a programme left out, and why
 */

/** Longest kept text per field, in UTF-16 units; a longer one is cut and ends in "…". */
export const FIELD_LIMITS = Object.freeze({ title: 300, 'sub-title': 300, desc: 4000, category: 100, 'episode-num': 100, 'display-name': 200, value: 50 });
const MAX_CATEGORIES = 8;
const MAX_DEPTH = 32;
/** Characters the parser may take in without reaching a tag: what it holds of one text, comment or tag. */
export const MAX_TEXT_RUN = 8 * 1024 * 1024;
const SNIFF_BYTES = 256;

/** The decoder for the document's bytes: its byte-order mark, else its XML declaration, else UTF-8. @param {Buffer} head */
function decoderFor(head) {
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) return new TextDecoder('utf-8');
  if (head[0] === 0xff && head[1] === 0xfe) return new TextDecoder('utf-16le');
  if (head[0] === 0xfe && head[1] === 0xff) return new TextDecoder('utf-16be');
  const declared = /^<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z0-9._-]{1,40})["']/.exec(head.toString('latin1'))?.[1];
  try {
    // Bytes that are not valid in the encoding become U+FFFD: one bad byte costs a letter, not the guide.
    return new TextDecoder(declared ?? 'utf-8');
  } catch {
    throw new Error(`the guide is in an encoding this backend cannot read (${declared})`);
  }
}

/** Cuts `text` to `max` units without splitting a character, marking the cut. @param {string} text @param {number} max */
function bounded(text, max) {
  if (text.length <= max) return text;
  let end = max - 1;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return text.slice(0, end) + '…';
}

/** The xmltv_ns episode number ("2 . 9/13 . 0/1", zero-based) as season and episode. @param {string} text */
function xmltvNs(text) {
  const [season = '', episode = ''] = text.split('.').map((part) => part.split('/')[0]?.trim() ?? '');
  const number = (/** @type {string} */ part) => (/^\d{1,5}$/.test(part) ? Number(part) + 1 : null);
  return { season: number(season), number: number(episode) };
}

/**
 * A streaming XMLTV reader: write the document's bytes in chunks as they come, then close. It
 * reports each channel and programme as its element ends and keeps only the one being read.
 * Any fault of the XML stops it with the reason (write or close throws): after a fault the
 * parser's view of the document can no longer be trusted.
 * @param {ReaderHandlers} handlers
 */
export function createXmltvReader(handlers) {
  const parser = new SaxesParser({ xmlns: false });
  /** @type {string | null} */
  let failure = null;
  /** @type {TextDecoder | null} */
  let decoder = null;
  /** @type {Buffer[]} */
  let head = [];
  let headBytes = 0;
  let run = 0;
  let reachedTag = false;
  /** @type {string[]} */
  const stack = [];
  /** @type {{ kind: 'channel', id: string, names: string[] } | { kind: 'programme', attributes: Record<string, string>, fields: Map<string, string>, categories: string[], episode: { season: number | null, number: number | null, onScreen: string }, icon: string, rating: { system: string, value: string } } | null} */
  let current = null;
  /** @typedef {{ field: string, depth: number, parts: string[], length: number, max: number, system: string }} Capture */
  /** @type {Capture | null} */
  let capture = null;
  /** The text being collected (a function, so the handlers' checks see every assignment). */
  const capturing = () => /** @type {Capture | null} */ (capture);

  /** @param {string} reason */
  const fail = (reason) => {
    failure ??= reason;
  };
  parser.on('error', (error) => fail(`the guide is not well-formed XML: ${error.message}`));

  parser.on('opentag', (node) => {
    if (failure) return;
    reachedTag = true;
    const depth = stack.push(node.name);
    if (depth > MAX_DEPTH) return fail(`the guide nests elements more than ${MAX_DEPTH} deep`);
    const attributes = /** @type {Record<string, string>} */ (node.attributes);
    if (depth === 1) {
      if (node.name !== 'tv') fail(`the document is not an XMLTV guide (its root is <${node.name}>)`);
      return;
    }
    if (depth === 2) {
      if (node.name === 'channel') current = { kind: 'channel', id: attributes.id ?? '', names: [] };
      else if (node.name === 'programme') {
        current = { kind: 'programme', attributes, fields: new Map(), categories: [], episode: { season: null, number: null, onScreen: '' }, icon: '', rating: { system: '', value: '' } };
      } else current = null;
      return;
    }
    if (!current || capture) return;
    const parent = stack[depth - 2];
    if (current.kind === 'channel') {
      if (depth === 3 && node.name === 'display-name') begin(node.name, depth, '');
      return;
    }
    if (depth === 3) {
      if (node.name === 'icon' && !current.icon) {
        const src = attributes.src ?? '';
        if (/^https?:\/\/[^\s]{1,2040}$/i.test(src)) current.icon = src;
      } else if (node.name === 'rating' && !current.rating.value) current.rating.system = (attributes.system ?? '').slice(0, FIELD_LIMITS.value);
      else if (node.name === 'episode-num') begin(node.name, depth, attributes.system ?? 'xmltv_ns');
      else if (node.name in FIELD_LIMITS) begin(node.name, depth, '');
    } else if (depth === 4 && parent === 'rating' && node.name === 'value' && !current.rating.value) begin('rating', depth, '');
  });

  /** @param {string} field @param {number} depth @param {string} system */
  function begin(field, depth, system) {
    const max = FIELD_LIMITS[/** @type {keyof typeof FIELD_LIMITS} */ (field === 'rating' ? 'value' : field)] ?? 100;
    capture = { field, depth, parts: [], length: 0, max, system };
    // Listened to only inside a field: the parser then skips building the white space between elements.
    parser.on('text', collect);
  }

  /** @param {string} text */
  const collect = (text) => {
    const open = capturing();
    if (failure || !open || open.length > open.max) return;
    open.parts.push(text);
    open.length += text.length;
  };
  parser.on('cdata', collect);

  parser.on('closetag', (node) => {
    if (failure) return;
    reachedTag = true;
    const depth = stack.length;
    stack.pop();
    const open = capturing();
    if (open && open.depth === depth) finish(open);
    if (depth !== 2 || !current) return;
    const done = current;
    current = null;
    if (done.kind === 'channel') {
      if (done.id) handlers.onChannel({ id: done.id, names: done.names });
    } else if (node.name === 'programme') programmeEnded(done);
  });

  /** @param {Capture} captured */
  function finish(captured) {
    capture = null;
    parser.off('text');
    const raw = captured.parts.length === 1 ? (captured.parts[0] ?? '') : captured.parts.join('');
    // Descriptions keep their lines; one-line fields have their white space made single spaces.
    const oneLine = captured.field === 'desc' || !/[\t\n\r]| {2}/.test(raw) ? raw : raw.replace(/\s+/g, ' ');
    const text = bounded(oneLine.trim(), captured.max);
    if (!current || !text) return;
    if (current.kind === 'channel') {
      current.names.push(text);
      return;
    }
    if (captured.field === 'category') {
      if (current.categories.length < MAX_CATEGORIES && !current.categories.includes(text)) current.categories.push(text);
    } else if (captured.field === 'episode-num') {
      if (captured.system === 'onscreen') current.episode.onScreen ||= text;
      else if (captured.system === 'xmltv_ns' && current.episode.season === null && current.episode.number === null) Object.assign(current.episode, xmltvNs(text));
    } else if (captured.field === 'rating') {
      current.rating.value = text;
    } else if (!current.fields.has(captured.field)) {
      // The first of several (one per language) is the guide's own choice.
      current.fields.set(captured.field, text);
    }
  }

  /** @param {Extract<NonNullable<typeof current>, { kind: 'programme' }>} p */
  function programmeEnded(p) {
    const channel = p.attributes.channel ?? '';
    const start = parseXmltvTime(p.attributes.start);
    const stop = p.attributes.stop === undefined ? null : parseXmltvTime(p.attributes.stop);
    const title = p.fields.get('title') ?? '';
    if (!channel) return handlers.onSkip('no channel');
    if (!start) return handlers.onSkip('unreadable start');
    if (p.attributes.stop !== undefined && !stop) return handlers.onSkip('unreadable stop');
    if (stop && stop.ms <= start.ms) return handlers.onSkip('stop not after start');
    if (!title) return handlers.onSkip('no title');
    handlers.onProgramme({
      channel,
      start,
      stop,
      title,
      subTitle: p.fields.get('sub-title') ?? '',
      description: p.fields.get('desc') ?? '',
      categories: p.categories,
      episode: p.episode,
      icon: p.icon,
      rating: p.rating,
    });
  }

  /** @param {string} text */
  function feed(text) {
    reachedTag = false;
    parser.write(text);
    run = reachedTag ? 0 : run + text.length;
    if (run > MAX_TEXT_RUN) fail(`the guide has more than ${MAX_TEXT_RUN} characters without a tag`);
    if (failure) throw new Error(failure);
  }

  return {
    /** @param {Buffer} chunk */
    write(chunk) {
      if (failure) throw new Error(failure);
      if (!decoder) {
        head.push(chunk);
        headBytes += chunk.length;
        if (headBytes < SNIFF_BYTES) return;
        const bytes = Buffer.concat(head);
        head = [];
        decoder = decoderFor(bytes);
        feed(decoder.decode(bytes, { stream: true }));
        return;
      }
      feed(decoder.decode(chunk, { stream: true }));
    },
    /** Ends the document: throws if it was cut short or had no guide in it. */
    close() {
      if (failure) throw new Error(failure);
      if (!decoder) {
        const bytes = Buffer.concat(head);
        decoder = decoderFor(bytes);
        feed(decoder.decode(bytes, { stream: true }));
      }
      feed(decoder.decode());
      parser.close();
      if (failure) throw new Error(failure);
    },
  };
}
