/** Asks the system to close the application. */
export interface AppCloser {
  close(): void;
}
