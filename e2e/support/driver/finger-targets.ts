import type { Evaluates } from './status';

/** The least a finger's target may be, each way, in CSS px. */
export const FINGER = 44;

/**
 * The controls in reach (on top: within an open modal dialog; not hidden, inert or out of view)
 * whose target is under 44 × 44 CSS px, and the pairs of neighbours whose targets overlap where
 * they show. A control's target is its box, or for a field inside a label the label's, which
 * takes its taps. A control on a layer of its own over the screen (a notice, a floating button:
 * placed and stacked apart) covers what lies beneath it rather than being its neighbour.
 */
export function fingerTargets(page: Evaluates, where: string): Promise<string[]> {
  return page.evaluate(
    ({ where, finger }) => {
      const scope: ParentNode = document.querySelector('dialog:modal') ?? document;
      const selector = 'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="option"]';
      const name = (element: Element) =>
        `${element.tagName.toLowerCase()}${element.id ? '#' + element.id : ''}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).join('.') : ''} "${element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? ''}"`;
      // Engines without checkVisibility: what the styles say of the element and those around it.
      const visible = (element: Element) => {
        if (typeof element.checkVisibility === 'function') return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        for (let at: Element | null = element; at; at = (at as Element).parentElement) {
          const style = getComputedStyle(at);
          if (style.display === 'none' || style.opacity === '0') return false;
        }
        return getComputedStyle(element).visibility !== 'hidden';
      };
      /** The part of the box that shows: clipped by every scrolling or clipping box around it, and the window. */
      const shown = (element: Element, box: DOMRect) => {
        let [left, top, right, bottom] = [Math.max(0, box.left), Math.max(0, box.top), Math.min(innerWidth, box.right), Math.min(innerHeight, box.bottom)];
        for (let at = element.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = at.getBoundingClientRect();
          [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
        }
        return right - left > 0.5 && bottom - top > 0.5 ? { left, top, right, bottom } : null;
      };
      const layerOf = (element: Element) => {
        for (let at: Element | null = element; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if ((style.position === 'absolute' || style.position === 'fixed') && style.zIndex !== 'auto') return at;
        }
        return null;
      };
      const targets = [...scope.querySelectorAll(selector)]
        .filter((element) => !element.closest('[inert], [aria-hidden="true"]') && visible(element))
        .map((element) => {
          const taker = (element as HTMLInputElement).labels?.[0] ?? element;
          const box = taker.getBoundingClientRect();
          return { element, taker, box, shows: shown(taker, box) };
        })
        .filter((target) => target.shows !== null);
      const found: string[] = [];
      for (const { element, taker, box, shows } of targets) {
        if (box.width < finger - 0.01 || box.height < finger - 0.01) found.push(`${where}: target under ${finger} × ${finger}: ${name(element)} is ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
        // It takes the taps of a 44 × 44 square at its middle (its whole box, when smaller), where that
        // shows: at the middle and near each corner a tap reaches it, or something stacked over the
        // screen above it (a notice).
        const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
        const [half, halfHeight] = [Math.min(finger, box.width) / 2 - 1, Math.min(finger, box.height) / 2 - 1];
        const inside = ([x, y]: readonly [number, number]) => x > shows!.left && x < shows!.right && y > shows!.top && y < shows!.bottom;
        const points = ([[cx, cy], [cx - half, cy - halfHeight], [cx + half, cy - halfHeight], [cx - half, cy + halfHeight], [cx + half, cy + halfHeight]] as const).filter(inside);
        for (const [x, y] of points) {
          const hit = document.elementFromPoint(x, y);
          if (!hit || taker.contains(hit) || layerOf(hit) !== layerOf(element)) continue;
          found.push(`${where}: ${name(element)} takes no taps at ${Math.round(x)}, ${Math.round(y)}: ${name(hit)} does`);
          break;
        }
      }
      for (const [i, a] of targets.entries()) {
        for (const b of targets.slice(i + 1)) {
          if (a.element.contains(b.element) || b.element.contains(a.element) || layerOf(a.element) !== layerOf(b.element)) continue;
          const width = Math.min(a.shows!.right, b.shows!.right) - Math.max(a.shows!.left, b.shows!.left);
          const height = Math.min(a.shows!.bottom, b.shows!.bottom) - Math.max(a.shows!.top, b.shows!.top);
          if (width > 0.5 && height > 0.5) found.push(`${where}: targets overlap: ${name(a.element)} and ${name(b.element)}`);
        }
      }
      return found;
    },
    { where, finger: FINGER },
  );
}
