import type { AppModel } from './app-model';

/**
 * The running model, and its replacement on a restart. It lives outside the views so that the
 * model can start its first requests while the screens' code is still on its way.
 */
export class AppSession {
  model: AppModel;
  /** Counts the models made; the views start afresh when it changes. */
  generation = 0;
  private readonly listeners = new Set<() => void>();
  private restartQueued = false;

  constructor(private readonly create: (restart: () => void) => AppModel) {
    this.model = create(() => this.restart());
  }

  /** A new model for the old one, after the current turn: a restart asked for from inside the
   * model's own operations lets them finish first, and two in one turn make one new model. */
  restart(): void {
    if (this.restartQueued) return;
    this.restartQueued = true;
    queueMicrotask(() => {
      this.restartQueued = false;
      this.model.dispose();
      this.model = this.create(() => this.restart());
      this.generation += 1;
      for (const listener of this.listeners) listener();
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
