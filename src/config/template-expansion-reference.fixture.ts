import type { FlapjackStore } from './flapjack-store';

/**
 * Template expansion written the plain way: replace the first bracket reference anywhere (else the
 * first control-character one) and start again from the beginning. Slow, and without the length
 * bound; the one-pass expansion must give the same text and look the values up in the same order.
 */
export function referenceExpansion(store: FlapjackStore, text: string, maxReplacements: number): { text: string; names: string[] } {
  const names: string[] = [];
  let expanded = text;
  for (let replacements = 0; ; replacements += 1) {
    // eslint-disable-next-line no-control-regex
    const match = /\[\w+\.\w+\]/.exec(expanded) ?? /\u0002\w+\.\w+\u0003/.exec(expanded);
    if (!match || replacements === maxReplacements) return { text: expanded, names };
    const name = match[0].slice(1, -1);
    names.push(name);
    expanded = expanded.slice(0, match.index) + store.get(name) + expanded.slice(match.index + match[0].length);
  }
}
