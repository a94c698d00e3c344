// @ts-check
// A process of its own for the load benchmark, so that the load generator and the server never share a
// thread, and the server's memory is its own:
//   node bench/load-process.js backend <port> <playlist> <dataDir>   the backend with a playlist source
//   node bench/load-process.js floor <port> <file>                    a bare node:http server answering the file
// Each says {"ready": port} on IPC once it listens, and {"peakMb": …} when asked with "memory".
import { readFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { peakMb } from './peak-memory.js';

const [mode, portText, file, dataDir] = process.argv.slice(2);
const port = Number(portText);
process.on('message', (message) => {
  if (message === 'memory') process.send?.({ peakMb: peakMb() });
});

if (mode === 'floor') {
  const body = readFileSync(String(file));
  const server = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
    res.end(body);
  });
  // The same queue for new connections as the backend's, so that both meet the thousand viewers alike.
  server.listen({ port, host: '127.0.0.1', backlog: 4000 }, () => {
    const address = server.address();
    process.send?.({ ready: typeof address === 'object' && address ? address.port : port });
  });
} else if (mode === 'backend') {
  const { startServer } = await import('../server/start.js');
  const dist = mkdtempSync(join(tmpdir(), 'telvaro-load-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  const server = await startServer({
    port,
    distDir: dist,
    dataDir,
    sources: [{ m3u: String(file) }],
    guide: false,
    requestLogBytes: 0,
    // A thousand viewers of one instance: past the default limit, as the README says to raise it.
    limits: { maxConnections: 4000 },
    log: () => {},
  });
  process.send?.({ ready: server.port });
} else {
  throw new Error(`load-process: unknown mode ${mode}`);
}
