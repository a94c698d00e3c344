/** The system back button. The handler answers true to let the system's own back action go ahead. */
export interface BackButton {
  setHandler(handler: () => boolean): () => void;
}
