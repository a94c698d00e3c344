/**
 * hls.js creates its transmux worker only when the first segment has arrived, and then waits for
 * the worker's script to load and start: tens of milliseconds on a desktop, several times that
 * on a slow phone, all of it between the segment and the first frame. So the worker is started
 * ahead, while the viewer still looks at the menu, and handed over when hls.js asks for a worker
 * of the same script. The worker only listens until it is told what to do, so an early start
 * changes nothing but the time.
 */
export interface WorkerWindow {
  Worker: typeof Worker;
  location: { href: string };
}

const started = new WeakSet<WorkerWindow>();

/** Starts a worker on `scriptUrl` and keeps it for the first `new Worker(scriptUrl)` in `win`; once per window. */
export function startWorkerAhead(scriptUrl: string, win: WorkerWindow = globalThis): void {
  if (started.has(win) || typeof win.Worker !== 'function') return;
  started.add(win);
  const url = new URL(scriptUrl, win.location.href).href;
  const Native = win.Worker;
  let spare: Worker | null;
  try {
    spare = new Native(url);
  } catch {
    return;
  }
  const worker = spare;
  // A spare that failed to load is dropped: the one hls.js then makes reports its own errors.
  worker.addEventListener('error', () => {
    if (spare !== worker) return;
    spare = null;
    worker.terminate();
    win.Worker = Native;
  });
  win.Worker = new Proxy(Native, {
    construct(target, args: ConstructorParameters<typeof Worker>, newTarget) {
      const [requested, options] = args;
      if (spare && options === undefined && new URL(String(requested), win.location.href).href === url) {
        const handed = spare;
        spare = null;
        win.Worker = Native;
        return handed;
      }
      return Reflect.construct(target, args, newTarget) as object;
    },
  });
}
