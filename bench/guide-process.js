// @ts-check
// A process of its own for the guide benchmarks, so its peak memory is the backend's alone:
//   node bench/guide-process.js parser <file>   the bare XML parser reading the file (the floor)
//   node bench/guide-process.js backend         the backend, driven over IPC (see guide.bench.ts)
import { createReadStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SaxesParser } from 'saxes';
import { peakMb } from './peak-memory.js';

const mode = process.argv[2];

/** @param {unknown} message */
const send = (message) => process.send?.(message);

if (mode === 'parser') {
  const started = performance.now();
  const parser = new SaxesParser({ xmlns: false });
  let elements = 0;
  // The events the guide's reader listens to, doing nothing with them.
  parser.on('opentag', () => (elements += 1));
  parser.on('text', () => {});
  parser.on('cdata', () => {});
  parser.on('closetag', () => {});
  const decoder = new TextDecoder('utf-8');
  for await (const chunk of createReadStream(String(process.argv[3]), { highWaterMark: 64 * 1024 })) parser.write(decoder.decode(chunk, { stream: true }));
  parser.close();
  send({ ms: performance.now() - started, elements, peakMb: peakMb() });
  process.exit(0);
}

if (mode === 'backend') {
  // Loaded here, so the parser's process holds nothing of the backend.
  const { startServer } = await import('../server/start.js');
  /** @type {Awaited<ReturnType<typeof startServer>> | null} */
  let server = null;
  const dist = mkdtempSync(join(tmpdir(), 'telvaro-bench-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  process.on('message', async (/** @type {any} */ message) => {
    if (message.cmd === 'start') {
      const started = performance.now();
      server = await startServer({ port: 0, distDir: dist, guide: { source: message.source, dataDir: message.dataDir, lineup: message.lineup } });
      const outcome = await server.guide?.refresh();
      send({ ms: performance.now() - started, outcome, peakMb: peakMb(), url: server.url });
    } else if (message.cmd === 'refresh') {
      const started = performance.now();
      const outcome = await server?.guide?.refresh();
      send({ ms: performance.now() - started, outcome, peakMb: peakMb() });
    } else if (message.cmd === 'stop') {
      await server?.close();
      rmSync(dist, { recursive: true, force: true });
      process.exit(0);
    }
  });
  send({ ready: true });
}
