/** Speaks a text through a running screen reader. Fire and forget. */
export interface Announcer {
  announce(text: string): void;
}
