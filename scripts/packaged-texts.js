// @ts-check
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Text files the app reads at run time, served and shipped under the same path below src/. */
const files = ['assets/msgs.txt'];

/** @returns {import('vite').Plugin} */
export function packagedTexts() {
  const read = (/** @type {string} */ file) => readFileSync(resolve(import.meta.dirname, '../src', file));
  return {
    name: 'telvaro-packaged-texts',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://dev').pathname.slice(1);
        if (!files.includes(path)) return next();
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(read(path));
      });
    },
    generateBundle() {
      for (const file of files) this.emitFile({ type: 'asset', fileName: file, source: read(file) });
    },
  };
}
