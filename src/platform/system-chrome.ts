export type SystemBarMode = 'immersive' | 'manual';
export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** System bars and the allowed screen orientations. Failures are logged by the caller, never thrown. */
export interface SystemChrome {
  setBarMode(mode: SystemBarMode): Promise<void>;
  /** Called whenever the system bars appear or disappear. */
  onBarsVisibilityChange(listener: (barsVisible: boolean) => void): () => void;
  /** The first entry is the one the device turns to. */
  setAllowedOrientations(orientations: readonly Orientation[]): Promise<void>;
}
