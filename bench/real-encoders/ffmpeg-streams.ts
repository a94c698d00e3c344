import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

// Live HLS as Debian's ffmpeg writes it: 1 s segments from a test pattern and tones, written into a
// folder a static server serves. Every process started here is killed by `stopAllEncoders`, and on exit.

export type Fault = 'crash' | 'stop' | 'stall' | 'restart';

export interface StreamSpec {
  name: string;
  /** What the stream is, for the table. */
  what: string;
  fault?: Fault;
  /** Media read at this rate (1 is real time); below 1 the encoder falls behind the clock. */
  readRate?: number;
  kind: 'ts-ladder' | 'fmp4' | 'aes' | 'subs-audio' | 'plain';
}

/** How long the stalled encoder stands still. */
export const STALL_SECONDS = 8;

export const STREAMS: readonly StreamSpec[] = [
  { name: 'ts-ladder', kind: 'ts-ladder', what: 'MPEG-TS, 640×360 and 320×180 rungs, -var_stream_map' },
  { name: 'fmp4', kind: 'fmp4', what: 'fMP4 (init.mp4 + .m4s)' },
  { name: 'aes-128', kind: 'aes', what: 'AES-128, a new key every 3 s (-hls_key_info_file, periodic_rekey)' },
  { name: 'subs-2-audio', kind: 'subs-audio', what: 'WebVTT subtitles, English and German audio renditions' },
  { name: 'crash', kind: 'plain', fault: 'crash', what: 'encoder killed (SIGKILL), never back' },
  { name: 'stop', kind: 'plain', fault: 'stop', what: 'encoder stops for good (SIGTERM: ENDLIST)' },
  { name: 'stall', kind: 'plain', fault: 'stall', what: `encoder stalls (SIGSTOP) for ${STALL_SECONDS} s, then SIGCONT` },
  { name: 'restart', kind: 'plain', fault: 'restart', what: 'encoder killed and started again: media sequence back to 0' },
  { name: 'slow', kind: 'plain', fault: undefined, readRate: 0.85, what: 'encoder runs slow (-readrate 0.85)' },
];

const running = new Set<ChildProcess>();
let exitHookSet = false;

/** Every encoder still running, killed at once (a stopped one too). */
export function stopAllEncoders(): void {
  for (const child of running) {
    child.kill('SIGCONT');
    child.kill('SIGKILL');
  }
  running.clear();
}

/** Debian's ffmpeg, installed through apt-get when it is not there. */
export function ensureFfmpeg(): string {
  const found = spawnSync('ffmpeg', ['-hide_banner', '-version'], { encoding: 'utf8' });
  if (found.status === 0) return 'ffmpeg';
  console.log('ffmpeg is missing: installing Debian\'s …');
  const root = process.getuid?.() === 0;
  const apt = (args: string[]) => spawnSync(root ? 'apt-get' : 'sudo', root ? args : ['apt-get', ...args], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  apt(['update']);
  const installed = apt(['install', '-y', '--no-install-recommends', 'ffmpeg']);
  if (installed.status !== 0) throw new Error('could not install ffmpeg with apt-get');
  return 'ffmpeg';
}

const SOURCE = ['-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=25'];
const TONE = (hz: number) => ['-f', 'lavfi', '-i', `sine=frequency=${hz}:sample_rate=48000`];
const H264 = ['-c:v', 'libx264', '-preset', 'veryfast', '-g', '25', '-keyint_min', '25', '-sc_threshold', '0'];
const AAC = ['-c:a', 'aac', '-b:a', '64k', '-ac', '2'];
const HLS = ['-f', 'hls', '-hls_time', '1', '-hls_list_size', '6', '-hls_flags', 'delete_segments+independent_segments', '-master_pl_name', 'index.m3u8'];

/** A subtitle file long enough for any run: one cue a second. */
function writeSubtitles(file: string): void {
  const at = (s: number) => `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.000`;
  let text = 'WEBVTT\n\n';
  for (let s = 0; s < 600; s++) text += `${at(s)} --> ${at(s + 1)}\nSubtitle line ${s}\n\n`;
  writeFileSync(file, text);
}

function argsFor(spec: StreamSpec, dir: string, keyInfo: string): string[] {
  // -readrate paces every input as -re does, at the rate given.
  const pace = (input: string[]) => ['-readrate', String(spec.readRate ?? 1), ...input];
  switch (spec.kind) {
    case 'ts-ladder':
      return [
        ...pace(SOURCE), ...pace(TONE(440)),
        '-filter_complex', '[0:v]split=2[hi][lo0];[lo0]scale=320:180[lo]',
        '-map', '[hi]', '-map', '[lo]', '-map', '1:a', '-map', '1:a',
        ...H264, '-b:v:0', '800k', '-b:v:1', '250k', ...AAC, ...HLS,
        '-var_stream_map', 'v:0,a:0 v:1,a:1', '-hls_segment_filename', join(dir, 'v%v_%d.ts'), join(dir, 'v%v.m3u8'),
      ];
    case 'fmp4':
      return [
        ...pace(SOURCE), ...pace(TONE(440)), '-map', '0:v', '-map', '1:a', ...H264, '-b:v', '600k', ...AAC, ...HLS,
        '-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4', '-var_stream_map', 'v:0,a:0',
        '-hls_segment_filename', join(dir, 'v%v_%d.m4s'), join(dir, 'v%v.m3u8'),
      ];
    case 'aes':
      return [
        ...pace(SOURCE), ...pace(TONE(440)), '-map', '0:v', '-map', '1:a', ...H264, '-b:v', '600k', ...AAC, ...HLS.slice(0, -2),
        '-hls_flags', 'delete_segments+independent_segments+periodic_rekey', '-hls_key_info_file', keyInfo,
        '-hls_segment_filename', join(dir, '%d.ts'), join(dir, 'index.m3u8'),
      ];
    case 'subs-audio':
      return [
        ...pace(SOURCE), ...pace(TONE(440)), ...pace(TONE(660)), ...pace(['-i', join(dir, 'cues.vtt')]),
        '-map', '0:v', '-map', '1:a', '-map', '2:a', '-map', '3:s', ...H264, '-b:v', '600k', ...AAC, '-c:s', 'webvtt',
        '-metadata:s:a:0', 'language=eng', '-metadata:s:a:1', 'language=deu', '-metadata:s:s:0', 'language=eng', ...HLS,
        '-var_stream_map', 'v:0,s:0,agroup:aud,sgroup:subs a:0,agroup:aud,language:eng,default:yes a:1,agroup:aud,language:deu',
        '-hls_segment_filename', join(dir, 'r%v_%d.ts'), join(dir, 'r%v.m3u8'),
      ];
    case 'plain':
      return [
        ...pace(SOURCE), ...pace(TONE(440)), '-map', '0:v', '-map', '1:a', ...H264, '-b:v', '600k', ...AAC, ...HLS,
        '-var_stream_map', 'v:0,a:0', '-hls_segment_filename', join(dir, 'v%v_%d.ts'), join(dir, 'v%v.m3u8'),
      ];
  }
}

/** One live stream and the encoder writing it. */
export class LiveEncoder {
  private child: ChildProcess | null = null;
  private rotation: NodeJS.Timeout | null = null;
  private keyNumber = 0;
  private readonly keyInfo: string;
  readonly log: string[] = [];

  constructor(
    readonly spec: StreamSpec,
    /** The folder the static server serves the stream from. */
    readonly dir: string,
    private readonly ffmpeg = 'ffmpeg',
  ) {
    mkdirSync(dir, { recursive: true });
    this.keyInfo = join(dir, 'key-info.txt');
    if (!exitHookSet) {
      exitHookSet = true;
      process.once('exit', stopAllEncoders);
      for (const signal of ['SIGINT', 'SIGTERM'] as const)
        process.once(signal, () => {
          stopAllEncoders();
          process.exit(130);
        });
    }
  }

  /** The playlist a player is given: the master. */
  get playlist(): string {
    return join(this.dir, 'index.m3u8');
  }

  start(): void {
    if (this.spec.kind === 'subs-audio' && !existsSync(join(this.dir, 'cues.vtt'))) writeSubtitles(join(this.dir, 'cues.vtt'));
    if (this.spec.kind === 'aes' && this.keyNumber === 0) {
      this.rotateKey();
      this.rotation = setInterval(() => this.rotateKey(), 3000);
    }
    const child = spawn(this.ffmpeg, ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...argsFor(this.spec, this.dir, this.keyInfo)], { stdio: ['ignore', 'ignore', 'pipe'] });
    child.stderr!.on('data', (chunk: Buffer) => this.log.push(chunk.toString()));
    child.once('exit', () => running.delete(child));
    running.add(child);
    this.child = child;
  }

  /** A new key for the segments from the next one on; the key info file is swapped in whole. */
  private rotateKey(): void {
    this.keyNumber += 1;
    const name = `key-${this.keyNumber}.key`;
    writeFileSync(join(this.dir, name), randomBytes(16));
    writeFileSync(this.keyInfo + '.new', `${name}\n${join(this.dir, name)}\n`);
    renameSync(this.keyInfo + '.new', this.keyInfo);
  }

  /** Media segments the master's first rendition lists now. */
  segmentsListed(): number {
    try {
      const master = readFileSync(this.playlist, 'utf8');
      const first = master.split('\n').find((line) => line.endsWith('.m3u8') && !line.startsWith('#'));
      const media = first ? readFileSync(join(this.dir, first), 'utf8') : master;
      return media.split('\n').filter((line) => line.startsWith('#EXTINF')).length;
    } catch {
      return 0;
    }
  }

  /** Waits until the stream lists `count` segments; fails with what ffmpeg said. */
  async untilSegments(count: number, timeoutMs = 20_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this.segmentsListed() < count) {
      if (Date.now() > deadline || this.child?.exitCode !== null) throw new Error(`${this.spec.name}: no ${count} segments from ffmpeg: ${this.log.join('').slice(-800)}`);
      await new Promise((done) => setTimeout(done, 200));
    }
  }

  /** Brings on the stream's fault; a stall ends by itself after STALL_SECONDS. */
  async fault(): Promise<void> {
    const child = this.child;
    if (!child) return;
    switch (this.spec.fault) {
      case 'crash':
        child.kill('SIGKILL');
        return;
      case 'stop':
        child.kill('SIGTERM');
        return;
      case 'stall':
        child.kill('SIGSTOP');
        setTimeout(() => child.kill('SIGCONT'), STALL_SECONDS * 1000).unref();
        return;
      case 'restart': {
        const ended = new Promise((done) => child.once('exit', done));
        child.kill('SIGKILL');
        await ended;
        this.start();
        return;
      }
    }
  }

  stop(): void {
    if (this.rotation) clearInterval(this.rotation);
    this.rotation = null;
    const child = this.child;
    if (child && running.has(child)) {
      child.kill('SIGCONT');
      child.kill('SIGKILL');
    }
  }
}
