/** A persistent store of text values by key. */
export interface Preferences {
  /** Rejects when the store cannot be reached. */
  read(key: string): Promise<string | null>;
  /** Never throws to the caller: a full or unavailable store loses the write. */
  write(key: string, value: string): Promise<void>;
}
