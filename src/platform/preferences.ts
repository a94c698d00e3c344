/** A persistent store of text values by key, which other windows of the app may share. */
export interface Preferences {
  /** Rejects when the store cannot be reached. */
  read(key: string): Promise<string | null>;
  /**
   * Stores the value whole, or rejects when the store refuses it (full or unavailable);
   * a refused write leaves the key's earlier value as it was.
   */
  write(key: string, value: string): Promise<void>;
  /**
   * Stores what `change` makes of the value stored now (null when there is none), reading and
   * writing in one step where the store allows it, so that what another window wrote in between
   * is not lost. Refused as `write` is; `change` is called at most once.
   */
  update(key: string, change: (stored: string | null) => string): Promise<void>;
  /**
   * Calls `changed` with a key and its new value (null when removed) whenever another window of
   * the app changes it; returns the function that stops it.
   */
  watch(changed: (key: string, value: string | null) => void): () => void;
}
