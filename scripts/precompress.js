// @ts-check
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats gain from compression; pictures and video are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|txt|svg|map)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_SIZE = 1024;

/**
 * Writes `name.br` and `name.gz` beside every compressible file of `dir` (and below), at the
 * strongest settings: this runs once per build, and every visitor gains. A copy that would not
 * be smaller is left out, so a server never sends a worse variant.
 * @param {string} dir
 * @returns {Promise<string[]>} the files written
 */
export async function precompressFolder(dir) {
  const written = [];
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    if ((await stat(file)).size < MIN_SIZE) continue;
    const body = await readFile(file);
    const variants = [
      ['.br', await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
      ['.gz', await gzipAsync(body, { level: 9 })],
    ];
    for (const [ext, bytes] of /** @type {Array<[string, Buffer]>} */ (variants)) {
      if (bytes.length >= body.length) continue;
      await writeFile(file + ext, bytes);
      written.push(file + ext);
    }
  }
  return written;
}

/**
 * After the build has written everything (the service worker included), the precompressed copies.
 * @returns {import('vite').Plugin}
 */
export function precompressedCopies() {
  /** @type {string} */
  let outDir = '';
  return {
    name: 'telvaro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
