// @ts-check
import { compressBody } from './compression.js';

/** @typedef {import('./compression.js').Encoding} Encoding */
/** @typedef {{ body: Buffer, encoded: Map<Encoding, Promise<Buffer>>, bytes: number, kept: boolean, tag?: string }} CachedDocument */

/** What the cached documents may take together, compressed copies included. */
export const DOCUMENT_CACHE_BYTES = 64 * 2 ** 20;

/**
 * Documents that cost much to build and to compress (the large line-up's lists, up to 10 MiB each): each is
 * built once per key and compressed once per encoding, off the event loop, whoever asks for it meanwhile
 * waiting on that one compression. The least recently used go first once the budget is spent.
 * @param {number} [budget] bytes
 */
export function createDocumentCache(budget = DOCUMENT_CACHE_BYTES) {
  /** @type {Map<string, CachedDocument>} */
  const documents = new Map();
  let used = 0;

  /** @param {CachedDocument} [keep] */
  function trim(keep) {
    for (const [key, document] of documents) {
      if (used <= budget) return;
      if (document === keep) continue;
      documents.delete(key);
      document.kept = false;
      used -= document.bytes;
    }
  }

  return {
    /**
     * The document under `key`, built by `build` when it is not kept.
     * @param {string} key @param {() => string} build
     * @returns {CachedDocument}
     */
    get(key, build) {
      let document = documents.get(key);
      if (document) {
        documents.delete(key);
      } else {
        const body = Buffer.from(build());
        document = { body, encoded: new Map(), bytes: body.length, kept: true };
        used += body.length;
      }
      documents.set(key, document);
      trim(document);
      return document;
    },

    /** The document's body in `encoding`, compressed the first time it is asked for. @param {CachedDocument} document @param {Encoding} encoding */
    encoded(document, encoding) {
      let bytes = document.encoded.get(encoding);
      if (!bytes) {
        bytes = compressBody(document.body, encoding);
        document.encoded.set(encoding, bytes);
        bytes.then(
          (compressed) => {
            document.bytes += compressed.length;
            if (!document.kept) return;
            used += compressed.length;
            trim(document);
          },
          () => document.encoded.delete(encoding),
        );
      }
      return bytes;
    },

    /** Bytes kept now. */
    size: () => used,
    clear() {
      for (const document of documents.values()) document.kept = false;
      documents.clear();
      used = 0;
    },
  };
}
