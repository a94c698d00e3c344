/*
 * Starts the backend on a generated playlist, loads it from many connections and sets the results
 * beside a floor. The order in run matters: the backend comes up first because the floor server
 * answers a category list fetched from it, and the runs then follow one another so that they do
 * not compete. Child processes report their port, and later their peak memory, over IPC. They are
 * gathered in one list as they start, so that the end of the run, good or bad, stops them and
 * removes the temporary folder. Of the figures, the error counts alone can fail.
 */
import { execFileSync, fork, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type { Benchmark, Figure } from './benchmark';

// A thousand viewers at once against the backend serving an M3U line-up: each connection is a phone that
// starts the app (configuration, login, menu, the all-channels list and three category lists, the tiles in
// sight), tunes in (playlist document, viewing report) and zaps three times. Against one instance, and against
// two behind nginx with its cache, beside a bare node:http server answering a file (the floor). All of it on
// loopback, each run bounded in time and in requests.

const VIEWERS = 1000;
const SECONDS = Number(process.env.LOAD_SECONDS ?? 15);
/**
 * With runs of 15 s this cap is met at an average of 200,000 requests a second.
 */
const MAX_REQUESTS = 3_000_000;
const GROUPS = 30;
const PER_GROUP = 30;

/**
 * Binding port 0 makes the system pick a free one. It resolves once the probe has closed, so the
 * caller can bind the port; nothing reserves it after that, so it should be used soon.
 */
const freePort = () =>
  new Promise<number>((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });

/**
 * Ids count from 0 and names from 1: the second entry is ch0.1, called Channel 1.2, in Group 1.
 * viewer writes these as ch0-1 and Group-1, so a change here must be made there as well.
 */
function playlist(): string {
  let text = '#EXTM3U\n';
  for (let g = 0; g < GROUPS; g++)
    for (let i = 0; i < PER_GROUP; i++)
      text += `#EXTINF:-1 tvg-id="ch${g}.${i}" tvg-country="GB" group-title="Group ${g + 1}",Channel ${g + 1}.${i + 1}\nhttps://cdn.example.test/live/${g}/${i}/index.m3u8\n`;
  return text;
}

/** One viewer's start-up, tune-in and zapping, as requests in order. */
function viewer(): autocannon.Request[] {
  const get = (path: string): autocannon.Request => ({ method: 'GET', path });
  const channel = (g: number, i: number) => `ch${g}-${i}`;
  const tune = (id: string) => [get(`/mdf/playlist/${id}?format=SD&connects=0`), get(`/assets/tlv/view.png?status=OK&contentid=${id}&connects=0`)];
  // A connection sends these in order and then starts over: 4 + 3 + 4 + 4 × 2 = 19 requests a
  // round.
  return [
    get('/whitelister/tlv-mobile?config=init.json&wai=bench&build=61'),
    get('/mdf/login?wai=bench&druid='),
    get('/mdf/menu?lineup=demo&serv=main&druid=bench'),
    get('/mdf/list/all?lineup=demo'),
    ...[0, 1, 2].map((g) => get(`/mdf/list/Group-${g + 1}?lineup=demo`)),
    ...[0, 1, 2, 3].map((i) => get(`/images/channel/${channel(0, i)}.png`)),
    ...tune(channel(0, 0)),
    ...tune(channel(0, 1)),
    ...tune(channel(1, 0)),
    ...tune(channel(2, 5)),
  ];
}

function startProcess(args: string[]): Promise<{ proc: ChildProcess; port: number }> {
  const proc = fork(join(import.meta.dirname, 'load-process.js'), args, { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((done, fail) => {
    proc.once('error', fail);
    // Keeps a child that dies early from being waited for without end. After the start it does
    // nothing, as a settled promise ignores a later rejection.
    proc.once('exit', (code) => fail(new Error(`load-process ${args[0]} ended with ${code}`)));
    proc.on('message', (message: { ready?: number }) => message.ready && done({ proc, port: message.ready }));
  });
}

function peakMb(proc: ChildProcess): Promise<number> {
  return new Promise((done) => {
    // Listens before asking. The first instance may be asked twice; the listener left from the
    // first time then settles a promise that is already settled.
    proc.on('message', (message: { peakMb?: number }) => message.peakMb !== undefined && done(message.peakMb));
    proc.send('memory');
  });
}

async function drive(url: string, requests: autocannon.Request[] | undefined) {
  // Ends at the duration or the request cap, whichever comes first. With no requests given,
  // autocannon repeats a GET of the url itself, as the floor run wants.
  const result = await autocannon({
    url,
    connections: VIEWERS,
    duration: SECONDS,
    amount: undefined,
    maxOverallRequests: MAX_REQUESTS,
    timeout: 10,
    workers: 4,
    headers: { 'accept-encoding': 'gzip, br', 'user-agent': 'Mozilla/5.0 (Linux; Android 14) Telvaro/1.2.061' },
    ...(requests ? { requests } : {}),
  } as autocannon.Options);
  if (result.errors + result.timeouts + result.non2xx > 0) {
    console.log(`load: ${url}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} answers not 2xx`, JSON.stringify(result.statusCodeStats), JSON.stringify((result as unknown as { errorsByType?: unknown }).errorsByType ?? ''));
  }
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    // Time-outs are among the errors already.
    errors: result.errors + result.non2xx,
  };
}

/**
 * floor is null for the floor's own run, and memory is left out where none was measured; the field
 * or row is then missing rather than 0.
 */
function figures(label: string, run: Awaited<ReturnType<typeof drive>>, floor: Awaited<ReturnType<typeof drive>> | null, memory?: number): Figure[] {
  const out: Figure[] = [
    { name: `${label}: requests per second`, value: run.rps, unit: 'req/s', target: 'report', pass: true, ...(floor ? { floor: floor.rps } : {}) },
    { name: `${label}: p50 latency`, value: run.p50, unit: 'ms', target: 'report', pass: true, ...(floor ? { floor: floor.p50 } : {}) },
    { name: `${label}: p99 latency`, value: run.p99, unit: 'ms', target: 'report', pass: true, ...(floor ? { floor: floor.p99 } : {}) },
    { name: `${label}: errors`, value: run.errors, unit: 'answers', target: '= 0', pass: run.errors === 0 },
  ];
  if (memory !== undefined) out.push({ name: `${label}: backend peak memory`, value: memory, unit: 'MB', target: 'report', pass: true });
  return out;
}

const NGINX_PATHS = ['/usr/sbin/nginx', '/usr/bin/nginx'];

/** Debian's nginx, installed when missing (the package lists read first if need be); null when it cannot be had. */
function nginxBinary(): string | null {
  const found = () => NGINX_PATHS.find((path) => existsSync(path)) ?? null;
  if (found()) return found();
  // Throws when apt-get ends with an error, which the two try blocks rely on. It is told to ask no
  // questions, since with stdio ignored no one could answer.
  const apt = (args: string[]) => execFileSync('apt-get', args, { stdio: 'ignore', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  const install = () => apt(['install', '-y', '--no-install-recommends', 'nginx']);
  try {
    install();
  } catch {
    try {
      apt(['update']);
      install();
    } catch {
      console.log('load: nginx could not be installed; the two-instance run is left out');
      return null;
    }
  }
  // Can still be null if the binary is at neither path; run then leaves out the pair as well.
  return found();
}

async function startNginx(binary: string, folder: string, backends: number[]): Promise<{ proc: ChildProcess; port: number }> {
  const port = await freePort();
  const prefix = join(folder, 'nginx');
  mkdirSync(join(prefix, 'cache'), { recursive: true });
  mkdirSync(join(prefix, 'logs'), { recursive: true });
  const conf = join(prefix, 'nginx.conf');
  // mkdtemp opens the folder to its owner alone, so the workers of an nginx started by root stay
  // root to reach the cache in it. The upstream's kept connections need HTTP/1.1 and an empty
  // Connection header, and each location states these itself because it inherits nothing from its
  // siblings.
  writeFileSync(
    conf,
    `worker_processes 4;
${process.getuid?.() === 0 ? 'user root;' : ''}
pid ${prefix}/nginx.pid;
error_log ${prefix}/logs/error.log warn;
events { worker_connections 8192; }
http {
  access_log off;
  proxy_temp_path ${prefix}/tmp;
  client_body_temp_path ${prefix}/tmp-body;
  proxy_cache_path ${prefix}/cache keys_zone=telvaro:10m max_size=256m inactive=10m;
  upstream telvaro { ${backends.map((p) => `server 127.0.0.1:${p};`).join(' ')} keepalive 256; }
  server {
    listen 127.0.0.1:${port} backlog=4096;
    location / {
      proxy_pass http://telvaro;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host tv.example.test;
      proxy_cache telvaro;
      proxy_cache_revalidate on;
      proxy_cache_lock on;
      proxy_cache_use_stale updating error timeout;
    }
    # Answers no cache keeps: through at once, not held behind the cache lock (which looks again every 500 ms).
    location /assets/ { proxy_pass http://telvaro; proxy_http_version 1.1; proxy_set_header Connection ""; proxy_set_header Host tv.example.test; }
    location = /mdf/login { proxy_pass http://telvaro; proxy_http_version 1.1; proxy_set_header Connection ""; proxy_set_header Host tv.example.test; }
  }
}
`,
  );
  // In the foreground the spawned process is nginx itself; as a daemon it would fork away and a
  // later kill would miss it.
  const proc = spawn(binary, ['-p', prefix, '-c', conf, '-g', 'daemon off;'], { stdio: ['ignore', 'inherit', 'inherit'] });
  // Ready once it answers.
  for (let i = 0; i < 50; i++) {
    await new Promise((done) => setTimeout(done, 100));
    // The request is passed on to a backend, so an ok proves the whole path. A refused connection
    // counts as not yet; fifty tries give it at least 5 s.
    if (await fetch(`http://127.0.0.1:${port}/health`).then((r) => r.ok, () => false)) return { proc, port };
  }
  // The caller has not put this process on its list yet, so it has to be stopped here.
  proc.kill('SIGTERM');
  throw new Error('nginx did not start');
}

export const benchmarks: Benchmark[] = [
  {
    name: 'load',
    // Installs nginx when missing and keeps the machine busy for a minute: only when asked for.
    onlyWhenNamed: true,
    async run() {
      const folder = mkdtempSync(join(tmpdir(), 'telvaro-load-'));
      const m3u = join(folder, 'tv.m3u');
      writeFileSync(m3u, playlist());
      // The floor answers a file the size of a category list.
      const sample = join(folder, 'sample.json');
      const processes: ChildProcess[] = [];
      const results: Figure[] = [];
      try {
        const one = await startProcess(['backend', String(await freePort()), m3u, join(folder, 'data-1')]);
        processes.push(one.proc);
        // Has to be written before the floor starts, as that process reads the file once and
        // answers from memory.
        writeFileSync(sample, Buffer.from(await (await fetch(`http://127.0.0.1:${one.port}/mdf/list/Group-1`)).arrayBuffer()));
        const floorProcess = await startProcess(['floor', String(await freePort()), sample]);
        processes.push(floorProcess.proc);
        const floor = await drive(`http://127.0.0.1:${floorProcess.port}/sample.json`, undefined);
        // Stopped now so that it takes nothing from the next run; the second kill at the end does
        // no harm.
        floorProcess.proc.kill();
        results.push(...figures('bare node:http, one file', floor, null));

        const single = await drive(`http://127.0.0.1:${one.port}`, viewer());
        results.push(...figures('one instance', single, floor, await peakMb(one.proc)));

        const nginx = process.env.LOAD_NGINX === '0' ? null : nginxBinary();
        if (nginx) {
          // Gets a data folder of its own: the two instances are given the same playlist but not
          // the same dataDir.
          const two = await startProcess(['backend', String(await freePort()), m3u, join(folder, 'data-2')]);
          processes.push(two.proc);
          const proxy = await startNginx(nginx, folder, [one.port, two.port]);
          processes.push(proxy.proc);
          const behind = await drive(`http://127.0.0.1:${proxy.port}`, viewer());
          // The larger of the two, not their sum: 120 and 135 MB would be reported as 135.
          const memory = Math.max(await peakMb(one.proc), await peakMb(two.proc));
          results.push(...figures('two instances behind nginx with its cache', behind, floor, memory));
        }
      } finally {
        for (const proc of processes) proc.kill('SIGTERM');
        rmSync(folder, { recursive: true, force: true });
      }
      return results;
    },
  },
];
