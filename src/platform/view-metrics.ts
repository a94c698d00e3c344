export interface WindowMetrics {
  /** Logical units (CSS pixels). */
  width: number;
  height: number;
  /** Physical pixels per logical unit. */
  pixelRatio: number;
  /** Assistive navigation (screen reader, keyboard or switch access) is in use. */
  accessibleNavigation: boolean;
}

export interface ViewMetrics {
  current(): WindowMetrics;
  subscribe(listener: () => void): () => void;
}
