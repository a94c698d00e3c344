// @ts-check
import { parentPort } from 'node:worker_threads';
import { tilePicture } from './picture-convert.js';

// Decoding and shrinking a logo takes tens of milliseconds: here, not on the thread that answers requests.
parentPort?.on('message', (/** @type {{ id: number, bytes: Uint8Array }} */ { id, bytes }) => {
  try {
    const picture = tilePicture(bytes);
    parentPort?.postMessage({ id, picture });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
