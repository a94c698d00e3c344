export interface Timer {
  cancel(): void;
}

/** The model's one-shot timers that are armed again and again: a new one replaces the one before. */
export type TimerSlot =
  | 'videoStartTimer'
  | 'orientationTimer'
  | 'systemUiTimer'
  | 'menuOverlayTimer'
  | 'logRefreshTimer'
  | 'zapHintTimer'
  | 'noticeTimer'
  | 'favouriteNoticeTimer'
  | 'startupStepTimer'
  | 'guideRequestTimer'
  | 'guideTickTimer'
  | 'reminderTimer'
  | 'reminderOfferTimer'
  | 'guideWindowTimer'
  | 'guideWindowRetryTimer'
  | 'guideClockTimer';

/**
 * The timers of one model. Every timer is tracked, so that a discarded model
 * (after a restart) can cancel them all and none fires into it.
 */
export class TimerSet {
  private readonly live = new Set<() => void>();
  private readonly slots = new Map<TimerSlot, Timer>();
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

  /** Cancels the slot's timer, if any, and puts a new one in its place. */
  replace(slot: TimerSlot, ms: number, fn: () => void): void {
    this.slots.get(slot)?.cancel();
    this.slots.set(slot, this.after(ms, fn));
  }

  /** Cancels the slot's timer and empties the slot. */
  cancel(slot: TimerSlot): void {
    this.slots.get(slot)?.cancel();
    this.slots.delete(slot);
  }

  /** A timer was put in the slot and not cancelled since; one that has fired stays until then. */
  holds(slot: TimerSlot): boolean {
    return this.slots.has(slot);
  }

  get size(): number {
    return this.live.size;
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of [...this.live]) cancel();
  }
}
