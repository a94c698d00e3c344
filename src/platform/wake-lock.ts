/** Keeps the screen on while held. */
export interface WakeLock {
  set(on: boolean): Promise<void>;
}
