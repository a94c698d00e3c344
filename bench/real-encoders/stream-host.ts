import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

// The encoders' folder on a loopback origin of its own, with the CORS headers a stream host on
// another origin must send for the app's player to read its playlists, segments and keys.

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt',
  '.key': 'application/octet-stream',
};

export interface StreamHost {
  url: string;
  close(): Promise<void>;
}

export async function startStreamHost(root: string): Promise<StreamHost> {
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://host.invalid').pathname));
    const file = join(root, path);
    const type = TYPES[extname(file)];
    if (!file.startsWith(root + sep) || !type || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
      return;
    }
    readFile(file).then(
      (body) => {
        res.writeHead(200, {
          'Content-Type': type,
          'Content-Length': body.length,
          'Access-Control-Allow-Origin': '*',
          // A live playlist changes every second; segments never do.
          'Cache-Control': type === TYPES['.m3u8'] ? 'no-cache' : 'max-age=60',
        });
        res.end(req.method === 'HEAD' ? undefined : body);
      },
      () => res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end(),
    );
  });
  // Browsers keep connections open; closing must not wait for them.
  server.keepAliveTimeout = 2000;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
