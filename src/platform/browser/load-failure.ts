import { logLine } from '../../diagnostics/logger';

/**
 * The screens' code could not be fetched (the connection dropped on a first visit, before the
 * offline copy was installed): say so and offer a new try instead of leaving a blank page.
 */
export function showLoadFailure(root: HTMLElement, error: unknown): void {
  logLine('screens not loaded: ' + (error instanceof Error ? error.message : String(error)));
  const screen = document.createElement('main');
  screen.className = 'closed-screen';
  const text = document.createElement('p');
  text.textContent = 'Telvaro could not load. Check your connection and try again.';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = 'Try again';
  again.addEventListener('click', () => location.reload());
  screen.append(text, again);
  root.replaceChildren(screen);
}
