/**
 * How one variable's value is merged when this window and another both changed it: from the
 * value both started from, this window's and the other's.
 */
export type VariableMerge = (base: string, mine: string, theirs: string) => string;

/**
 * This window's values of a saved namespace put together with what another window stored.
 * `base` is what this window last saw stored. A variable this window changed since keeps its
 * value (merged by its rule, by the flapjack's full name, when the other window changed it too) and
 * moves to the end, as a set does; every other variable takes the stored value. A variable the
 * store lacks is kept: no window removes one, so it was written by a window that never had it.
 */
export function mergeNamespace(
  namespace: string,
  base: ReadonlyMap<string, string>,
  mine: ReadonlyMap<string, string>,
  theirs: ReadonlyMap<string, string>,
  rules: ReadonlyMap<string, VariableMerge>,
): Map<string, string> {
  const merged = new Map(theirs);
  for (const [variable, value] of mine) {
    const before = base.get(variable);
    const stored = theirs.get(variable);
    if (value === before) {
      if (stored === undefined) merged.set(variable, value);
      continue;
    }
    const rule = rules.get(namespace + '.' + variable);
    const bothChanged = stored !== undefined && stored !== before && stored !== value;
    merged.delete(variable);
    merged.set(variable, rule && bothChanged ? rule(before ?? '', value, stored) : value);
  }
  return merged;
}

/** Whether two namespaces hold the same values in the same order. */
export function sameValues(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  const others = [...b];
  let i = 0;
  for (const [variable, value] of a) {
    const [otherVariable, otherValue] = others[i++]!;
    if (variable !== otherVariable || value !== otherValue) return false;
  }
  return true;
}
