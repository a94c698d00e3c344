// @ts-check
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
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

/**
 * Serves files below `root`; a path that would leave it is refused.
 * @param {string} root
 * @param {{ https?: boolean }} [options] passed to the app's security headers
 * @returns {(pathname: string, res: import('node:http').ServerResponse) => Promise<boolean>}
 */
export function staticFiles(root, options = {}) {
  const base = resolve(root);
  return async (pathname, res) => {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    const file = normalize(join(base, decoded === '/' ? 'index.html' : decoded));
    if (file !== base && !file.startsWith(base + sep)) return false;
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return false;
    const html = extname(file) === '.html';
    res.writeHead(200, {
      ...(html ? appSecurityHeaders(options) : commonSecurityHeaders()),
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': html ? 'no-cache' : 'public, max-age=3600',
    });
    createReadStream(file).pipe(res);
    return true;
  };
}
