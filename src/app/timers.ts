export interface Timer {
  cancel(): void;
}

/**
 * The timers of one model. Every timer is tracked, so that a discarded model
 * (after a restart) can cancel them all and none fires into it.
 */
export class TimerSet {
  private readonly live = new Set<() => void>();
  private disposed = false;

  after(ms: number, fn: () => void): Timer {
    if (this.disposed) return { cancel() {} };
    const cancel = () => {
      clearTimeout(id);
      this.live.delete(cancel);
    };
    const id = setTimeout(() => {
      this.live.delete(cancel);
      fn();
    }, ms);
    this.live.add(cancel);
    return { cancel };
  }

  every(ms: number, fn: () => void): Timer {
    if (this.disposed) return { cancel() {} };
    const cancel = () => {
      clearInterval(id);
      this.live.delete(cancel);
    };
    const id = setInterval(fn, ms);
    this.live.add(cancel);
    return { cancel };
  }

  get size(): number {
    return this.live.size;
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of [...this.live]) cancel();
  }
}
