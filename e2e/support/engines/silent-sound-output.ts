import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A sound server that plays into nothing, and the environment that sends a browser's sound to it. */
export interface SilentSoundOutput {
  env: Record<string, string>;
  close(): void;
}

/**
 * A private PulseAudio server whose one output is a null sink, which takes sound at the real rate and
 * drops it. Test machines have no sound card, and Firefox then fails a stream that has only sound
 * with a media error (OnMediaSinkAudioError) while it plays one with a picture on without sound; a
 * phone always has an output. ALSA's null device is no stand-in: it takes sound as fast as it comes,
 * so the media clock races ahead of the stream.
 */
export async function startSilentSoundOutput(pulseaudio: string): Promise<SilentSoundOutput> {
  const dir = mkdtempSync(join(tmpdir(), 'telvaro-sound-'));
  const socket = join(dir, 'native');
  const log = join(dir, 'server.log');
  const args = [
    '--daemonize=no', '-n', '--exit-idle-time=-1', '--use-pid-file=no', '--disable-shm=yes', '--log-target=stderr',
    '--load=module-null-sink sink_name=silent rate=48000',
    `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
  ];
  const child: ChildProcess = spawn(pulseaudio, args, {
    // Its state, cookie and runtime files stay in a folder of its own, not the user's home.
    env: { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir, XDG_CONFIG_HOME: dir, PULSE_STATE_PATH: dir, PULSE_RUNTIME_PATH: dir },
    stdio: ['ignore', 'ignore', openSync(log, 'a')],
  });
  const close = () => {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 10_000;
  while (!existsSync(socket)) {
    if (child.exitCode !== null || Date.now() > deadline) {
      const said = existsSync(log) ? readFileSync(log, 'utf8') : '';
      close();
      throw new Error('PulseAudio did not start a silent sound output:\n' + said);
    }
    await new Promise((done) => setTimeout(done, 25));
  }
  // PULSE_SERVER also keeps the browser from starting a server of its own.
  return { env: { PULSE_SERVER: 'unix:' + socket }, close };
}
