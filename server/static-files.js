// @ts-check
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { rangeAnswer } from './byte-ranges.js';
import { chooseEncoding } from './compression.js';
import { appSecurityHeaders, commonSecurityHeaders } from './security-headers.js';

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

/** The build's file names carry a hash of their content, so they can be kept for good. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * How long a browser may keep a file of the build. Vite's output under assets/ and Workbox's
 * runtime are named by their content's hash; everything else (the page, the service worker, the
 * manifest, the icons) keeps its name across versions and is revalidated on every use.
 * @param {string} relative path below the root, with forward slashes
 */
export function cachePolicy(relative) {
  if (/^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(relative)) return IMMUTABLE;
  if (/^workbox-[0-9a-f]{8,}\.js$/.test(relative)) return IMMUTABLE;
  return 'no-cache';
}

/**
 * Serves files below `root`; a path that would leave it is refused. A precompressed sibling
 * (`name.br`, `name.gz`, written by the build) is sent instead when the request accepts it. A GET
 * may ask for one byte range of what is sent.
 * @param {string} root
 * @param {{ https?: boolean, mediaHosts?: string[] | null }} [options] passed to the app's security headers
 * @returns {(pathname: string, res: import('node:http').ServerResponse, req?: import('node:http').IncomingMessage) => Promise<boolean>}
 */
export function staticFiles(root, options = {}) {
  const base = resolve(root);
  return async (pathname, res, req) => {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    const file = normalize(join(base, decoded === '/' ? 'index.html' : decoded));
    if (file !== base && !file.startsWith(base + sep)) return false;
    // The compressed siblings are only ever sent in place of their original.
    if (/\.(br|gz)$/.test(file)) return false;
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return false;
    const { path, size, encoding, variants } = await pickVariant(file, info, req?.headers['accept-encoding']);
    const html = extname(file) === '.html';
    const tag = `W/"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`;
    const headers = {
      ...(html ? appSecurityHeaders(options) : commonSecurityHeaders()),
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cachePolicy(file.slice(base.length + 1).split(sep).join('/')),
      ETag: tag,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...(variants ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (req?.headers['if-none-match']?.split(/\s*,\s*/).includes(tag)) {
      res.writeHead(304, headers).end();
      return true;
    }
    const range = req ? rangeAnswer(req, size, tag) : { status: 200, headers: { 'Content-Length': size }, start: 0, end: size - 1 };
    res.writeHead(range.status, { ...headers, ...range.headers });
    if (req?.method === 'HEAD' || range.status === 416 || size === 0) res.end();
    else createReadStream(path, { start: range.start, end: range.end }).pipe(res);
    return true;
  };
}

/**
 * The file itself, or its precompressed sibling in the encoding the request prefers. A sibling
 * older than its original (the file was changed after the build) is stale and never sent.
 * @param {string} file @param {import('node:fs').Stats} original @param {string | undefined} acceptEncoding
 * @returns {Promise<{ path: string, size: number, encoding: import('./compression.js').Encoding | null, variants: boolean }>}
 */
async function pickVariant(file, original, acceptEncoding) {
  /** @type {import('./compression.js').Encoding[]} */
  const available = [];
  /** @type {Record<string, number>} */
  const sizes = {};
  for (const [encoding, ext] of /** @type {const} */ ([['br', '.br'], ['gzip', '.gz']])) {
    const info = await stat(file + ext).catch(() => null);
    if (info?.isFile() && info.mtimeMs >= original.mtimeMs) {
      available.push(encoding);
      sizes[encoding] = info.size;
    }
  }
  const encoding = chooseEncoding(acceptEncoding, available);
  const variants = available.length > 0;
  if (!encoding) return { path: file, size: original.size, encoding: null, variants };
  return { path: file + (encoding === 'br' ? '.br' : '.gz'), size: /** @type {number} */ (sizes[encoding]), encoding, variants };
}

