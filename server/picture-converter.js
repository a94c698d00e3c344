// @ts-check
import { Worker } from 'node:worker_threads';

/** @typedef {import('./picture-convert.js').TilePicture} TilePicture */

/**
 * Turns fetched logos into tile pictures on a worker thread of its own, one at a time; a picture that takes
 * longer than `timeoutMs` (a decoder caught in a damaged file) ends the worker, and the next picture gets a
 * new one.
 * @param {{ timeoutMs?: number }} [options]
 */
export function createPictureConverter(options = {}) {
  const timeoutMs = options.timeoutMs ?? 10_000;
  /** @type {Worker | null} */
  let worker = null;
  /** @type {Map<number, { done: (picture: TilePicture) => void, fail: (error: Error) => void, timer: NodeJS.Timeout }>} */
  const pending = new Map();
  let nextId = 0;

  /** @param {Error} error */
  function failAll(error) {
    for (const job of pending.values()) {
      clearTimeout(job.timer);
      job.fail(error);
    }
    pending.clear();
  }

  function started() {
    if (worker) return worker;
    const fresh = new Worker(new URL('./picture-worker.js', import.meta.url));
    fresh.unref();
    fresh.on('message', (/** @type {{ id: number, picture?: TilePicture, error?: string }} */ message) => {
      const job = pending.get(message.id);
      if (!job) return;
      pending.delete(message.id);
      clearTimeout(job.timer);
      if (message.picture) {
        const { bytes } = message.picture;
        job.done({ ...message.picture, bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) });
      } else job.fail(new Error(message.error ?? 'could not be read'));
    });
    fresh.on('error', (error) => failAll(error));
    fresh.on('exit', () => {
      if (worker === fresh) worker = null;
      failAll(new Error('the picture worker stopped'));
    });
    worker = fresh;
    return fresh;
  }

  return {
    /** @param {Uint8Array} bytes @returns {Promise<TilePicture>} */
    convert(bytes) {
      return new Promise((done, fail) => {
        const id = nextId++;
        const timer = setTimeout(() => {
          const stuck = worker;
          worker = null;
          failAll(new Error(`took longer than ${timeoutMs / 1000} s to decode`));
          void stuck?.terminate();
        }, timeoutMs);
        pending.set(id, { done, fail, timer });
        started().postMessage({ id, bytes });
      });
    },
    close() {
      const last = worker;
      worker = null;
      failAll(new Error('stopped'));
      return last ? last.terminate().then(() => undefined) : Promise.resolve();
    },
  };
}
