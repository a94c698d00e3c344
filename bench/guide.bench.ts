// The programme guide in the backend: a week of 1,000 channels read from XMLTV into SQLite (time
// beside the bare parser reading the same file, and the backend's peak memory), a gzip bomb and a
// never-ending source stopped with the old guide kept, and now/next answers for 60 channels.
// The backend runs in a process of its own (guide-process.js), so its memory is measured alone.
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { createWriteStream, linkSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';
import type { Benchmark, Figure } from './benchmark';
import { median, percentile } from './benchmark';
import { DEFAULT_LIMITS } from '../server/guide/guide-source.js';
import { GUIDE_CHANNELS, GUIDE_DAYS, guideFile, guideLineup } from './guide-rig';

const CHANNELS = GUIDE_CHANNELS;
const DAYS = GUIDE_DAYS;
const TARGET_RSS_MB = 150;
// Reading the guide is the parser's work (the floor), building its records and writing them to
// SQLite about as much again each.
const TARGET_INGEST_TIMES_FLOOR = 3;
const TARGET_NOW_NEXT_P95_MS = 5;
const IN_VIEW = 60;
const REQUESTS = 1000;
const WARM_UP = 50;
const LIMIT_MIB = DEFAULT_LIMITS.maxBytes / 1048576;
// Found in the guide by their display names (no guide ids), as an M3U without tvg-id would be.
const lineup = guideLineup.map(({ contentId, name }) => ({ contentId, name }));

/** What the guide process reports: after each command, or once ready. */
interface Message {
  ready?: boolean;
  ms: number;
  peakMb: number;
  url: string;
  outcome?: { status: 'loaded' | 'unchanged' | 'failed'; reason?: string; programmes?: number };
}
type Command = { cmd: 'start'; source: string; dataDir: string; lineup: typeof lineup } | { cmd: 'refresh' } | { cmd: 'stop' };

/** A guide process (plain Node, without the benchmark runner's loader) and its IPC messages, in order. */
function processOf(args: string[]) {
  const proc: ChildProcess = fork(join(import.meta.dirname, 'guide-process.js'), args, { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const queue: Message[] = [];
  const waiting: Array<(m: Message) => void> = [];
  proc.on('message', (m: Message) => (waiting.length ? waiting.shift()!(m) : queue.push(m)));
  const next = () => new Promise<Message>((done, fail) => {
    if (queue.length) return done(queue.shift()!);
    waiting.push(done);
    proc.once('exit', (code) => fail(new Error(`the guide process ended (${code})`)));
  });
  return { proc, next, ask: (m: Command) => (proc.send(m), next()) };
}

/** A 1 GB guide that gzips to a few MB: valid XMLTV that does not end before the limit. */
async function writeBomb(path: string) {
  const piece = '<programme start="20270102200000 +0000" stop="20270102210000 +0000" channel="bench-1.guide"><title>Again</title></programme>\n';
  const unit = Buffer.from(piece.repeat(Math.ceil(1048576 / piece.length)));
  await pipeline(async function* () {
    yield Buffer.from('<?xml version="1.0"?>\n<tv>\n');
    for (let n = 0; n < 1e9; n += unit.length) yield unit;
  }, createGzip({ level: 9 }), createWriteStream(path));
}

/** Feeds a named pipe with programmes until its reader goes away (or two minutes pass). */
function feedForever(fifo: string) {
  const out = createWriteStream(fifo);
  const unit = Buffer.from('<programme start="20270102200000 +0000" stop="20270102210000 +0000" channel="bench-2.guide"><title>More</title></programme>\n'.repeat(4096));
  const until = Date.now() + 120_000;
  out.on('error', () => {});
  out.write('<tv>\n');
  const pump = () => {
    while (!out.destroyed && Date.now() < until) if (!out.write(unit)) return void out.once('drain', pump);
    out.destroy();
  };
  pump();
  return () => out.destroy();
}

/** A GET over loopback; resolves with its status, body and time. */
function timedGet(agent: Agent, url: string) {
  return new Promise<{ ms: number; status: number; body: string }>((done, fail) => {
    const started = performance.now();
    request(url, { agent, headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ ms: performance.now() - started, status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('latin1') }));
    }).on('error', fail).end();
  });
}

const inView = (first: number) => lineup.slice(first, first + IN_VIEW).map((c) => c.contentId).join(',');

async function ingest(): Promise<Figure[]> {
  const { dir, file, mb } = guideFile();
  const floor = processOf(['parser', file]);
  const bare = await floor.next();

  const work = mkdtempSync(join(dir, 'ingest-'));
  const source = join(work, 'source.xml');
  linkSync(file, source);
  const backend = processOf(['backend']);
  await backend.next();
  const loaded = await backend.ask({ cmd: 'start', source, dataDir: join(work, 'data'), lineup });
  if (loaded.outcome?.status !== 'loaded') throw new Error(`the guide did not load: ${JSON.stringify(loaded.outcome)}`);
  const agent = new Agent({ keepAlive: true });
  const sample = `${loaded.url}/guide/now-next?channels=${inView(0)}&at=${encodeURIComponent(new Date().toISOString())}`;
  const before = await timedGet(agent, sample);

  const bomb = join(work, 'bomb.xml.gz');
  await writeBomb(bomb);
  renameSync(bomb, source);
  const bombed = await backend.ask({ cmd: 'refresh' });
  const afterBomb = await timedGet(agent, sample);

  rmSync(source);
  execFileSync('mkfifo', [source]);
  const stopFeeding = feedForever(source);
  const endless = await backend.ask({ cmd: 'refresh' });
  stopFeeding();
  const afterEndless = await timedGet(agent, sample);
  await backend.ask({ cmd: 'stop' }).catch(() => undefined);
  agent.destroy();

  const kept = (after: { status: number; body: string }) => before.status === 200 && after.status === 200 && after.body === before.body;
  const stoppedAtLimit = (outcome: Message['outcome']) => outcome?.status === 'failed' && /(larger than|unpacks to more than) \d+ bytes/.test(outcome.reason ?? '');
  const peakLoad = Number(loaded.peakMb);
  const peakAll = Number(endless.peakMb);
  return [
    { name: `ingest ${CHANNELS} channels × ${DAYS} days (${mb.toFixed(0)} MB, ${loaded.outcome.programmes ?? 0} programmes)`, value: loaded.ms, unit: 'ms',
      target: `<= ${TARGET_INGEST_TIMES_FLOOR} × floor`, floor: bare.ms, pass: loaded.ms <= TARGET_INGEST_TIMES_FLOOR * bare.ms },
    { name: 'peak RSS of the backend, ingesting', value: peakLoad, unit: 'MB', target: `<= ${TARGET_RSS_MB}`, floor: Number(bare.peakMb), pass: peakLoad <= TARGET_RSS_MB },
    { name: `1 GB gzip bomb stopped at ${LIMIT_MIB} MiB, old guide kept`, value: bombed.ms, unit: 'ms', target: 'stopped, kept',
      pass: stoppedAtLimit(bombed.outcome) && kept(afterBomb) },
    { name: `never-ending source stopped at ${LIMIT_MIB} MiB, old guide kept`, value: endless.ms, unit: 'ms', target: 'stopped, kept',
      pass: stoppedAtLimit(endless.outcome) && kept(afterEndless) },
    { name: 'peak RSS of the backend, through both', value: peakAll, unit: 'MB', target: `<= ${TARGET_RSS_MB}`, pass: peakAll <= TARGET_RSS_MB },
  ];
}

async function nowNext(): Promise<Figure[]> {
  const { dir, file } = guideFile();
  const work = mkdtempSync(join(dir, 'now-next-'));
  const backend = processOf(['backend']);
  await backend.next();
  const loaded = await backend.ask({ cmd: 'start', source: file, dataDir: join(work, 'data'), lineup });
  if (loaded.outcome?.status !== 'loaded') throw new Error(`the guide did not load: ${JSON.stringify(loaded.outcome)}`);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  let bad = 0;
  for (let i = 0; i < WARM_UP + REQUESTS; i += 1) {
    const first = Math.floor(Math.random() * (CHANNELS - IN_VIEW));
    const answer = await timedGet(agent, `${loaded.url}/guide/now-next?channels=${inView(first)}`);
    if (answer.status !== 200) bad += 1;
    if (i >= WARM_UP) times.push(answer.ms);
  }
  agent.destroy();
  await backend.ask({ cmd: 'stop' }).catch(() => undefined);
  const p95 = percentile(times, 95);
  return [
    { name: `now/next for ${IN_VIEW} channels of ${CHANNELS}, p95 over ${REQUESTS}`, value: p95, unit: 'ms', target: `<= ${TARGET_NOW_NEXT_P95_MS}`, pass: p95 <= TARGET_NOW_NEXT_P95_MS && bad === 0 },
    { name: 'now/next, median', value: median(times), unit: 'ms', target: 'info', pass: bad === 0 },
  ];
}

export const benchmarks: Benchmark[] = [
  { name: 'guide ingest', run: ingest },
  { name: 'guide now/next', run: nowNext },
];
