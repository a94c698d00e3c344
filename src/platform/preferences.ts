/** A persistent store of text values by key. */
export interface Preferences {
  /** Rejects when the store cannot be reached. */
  read(key: string): Promise<string | null>;
  /**
   * Stores the value whole, or rejects when the store refuses it (full or unavailable);
   * a refused write leaves the key's earlier value as it was.
   */
  write(key: string, value: string): Promise<void>;
}
