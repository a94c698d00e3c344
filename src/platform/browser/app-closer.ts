import type { AppCloser } from '../app-closer';

/** window.close(); where the browser keeps the page, the app shows its own closed screen. */
export function createAppCloser(onStillOpen: () => void): AppCloser {
  return {
    close() {
      window.close();
      // A page the browser will not close stays; tell the shell after the attempt has had its turn.
      setTimeout(() => {
        if (!window.closed) onStillOpen();
      }, 100);
    },
  };
}
