import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

/**
 * The keys of the rows within a row of the list's visible part, read from the laid-out rows
 * rather than by an observer per row, which the browser would work through again on every
 * frame of every keystroke.
 */
function rowsInSight(list: HTMLElement, keys: readonly string[]): string[] {
  const items = list.children;
  const margin = (items[0] as HTMLElement | undefined)?.offsetHeight ?? 0;
  const top = list.scrollTop - margin;
  const bottom = list.scrollTop + list.clientHeight + margin;
  const found: string[] = [];
  for (let i = 0; i < items.length && i < keys.length; i++) {
    const item = items[i] as HTMLElement;
    if (item.offsetTop + item.offsetHeight >= top && item.offsetTop <= bottom) found.push(keys[i]!);
  }
  return found;
}

/**
 * The keys of the listed rows that show their picture: those that came in sight while the list
 * was at rest (`restingOn` is then what it rests on, else null), for as long as they stay listed.
 * A keystroke never adds one, so no picture is fetched or decoded on its way to the screen.
 */
export function usePicturedRows(list: RefObject<HTMLElement | null>, keys: readonly string[], restingOn: unknown): ReadonlySet<string> {
  const pictured = useRef(new Set<string>()).current;
  const listed = new Set(keys);
  for (const key of pictured) if (!listed.has(key)) pictured.delete(key);
  const [, repaint] = useState(0);
  const look = useRef(() => {});
  look.current = () => {
    const element = list.current;
    if (!element || restingOn === null) return;
    const before = pictured.size;
    for (const key of rowsInSight(element, keys)) pictured.add(key);
    if (pictured.size !== before) repaint((n) => n + 1);
  };
  useEffect(() => look.current(), [restingOn]);
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    let frame = 0;
    const onScroll = () => {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        look.current();
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', onScroll);
    };
  }, []);
  return pictured;
}
