// @ts-check
import { createServer } from 'node:http';
import { describe, expect, it } from 'vitest';
import { createBackendMiddleware } from './backend.js';
import { createReportSink } from './report-sink.js';

describe('report sink', () => {
  it('keeps the latest 500 in order and prints one line each when verbose', () => {
    /** @type {string[]} */
    const lines = [];
    // No limit is passed, so the sink's default of 500 applies.
    const sink = createReportSink({ verbose: true, log: (line) => lines.push(line) });
    // The counter doubles as the time: of 0 to 504, the five oldest are dropped and 5 becomes the
    // first kept.
    for (let n = 0; n < 505; n += 1) sink.record(new URL(`http://h/assets/tlv/view.png?n=${n}`), n);
    const kept = sink.reports();
    expect(kept).toHaveLength(500);
    expect(kept[0]).toEqual({ path: '/assets/tlv/view.png', query: { n: '5' }, time: 5 });
    expect(kept.at(-1)?.query.n).toBe('504');
    // Logging happens on every record, so the lines include the five reports no longer kept.
    expect(lines).toHaveLength(505);
    expect(lines[0]).toMatch(/^report .* \/assets\/tlv\/view\.png\?n=0$/);
  });
});

describe('dev middleware', () => {
  it('answers the backend routes and hands everything else on', async () => {
    const middleware = createBackendMiddleware();
    // Status 418 can only come from this fallback, which shows that the middleware called next.
    const server = createServer((req, res) => middleware(req, res, () => res.writeHead(418).end('next')));
    // Port 0 lets the system pick a free port, known only once listening has begun.
    await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
    const address = server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      expect((await (await fetch(`${base}/mdf/login?druid=`)).json()).header.template).toBe('#duidAssigned');
      expect((await fetch(`${base}/src/main.tsx`)).status).toBe(418);
    } finally {
      // Closing in finally releases the port even when an expectation fails.
      server.close();
    }
  });
});
