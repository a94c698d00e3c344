/**
 * What Tab would otherwise stop at inside the kept menu: controls, and the menu's scrolling boxes,
 * which the browser puts in the tab order once none of their own controls is in it.
 */
const FOCUSABLE = 'button, select, input, textarea, a[href], [tabindex], .category-list, .strip, .single-category';
/** The tab index an element had before it was taken out of reach: null when it had none of its own. */
const ownIndex = new WeakMap<Element, string | null>();

function takeOut(element: Element): void {
  if (ownIndex.has(element)) return;
  ownIndex.set(element, element.getAttribute('tabindex'));
  element.setAttribute('tabindex', '-1');
}

function giveBack(element: Element): void {
  if (!ownIndex.has(element)) return;
  const own = ownIndex.get(element)!;
  ownIndex.delete(element);
  if (own === null) element.removeAttribute('tabindex');
  else element.setAttribute('tabindex', own);
}

function eachFocusable(root: Element, visit: (element: Element) => void): void {
  if (root.matches(FOCUSABLE)) visit(root);
  root.querySelectorAll(FOCUSABLE).forEach(visit);
}

/**
 * Keeps everything under `root` out of keyboard reach while it is hidden, without restyling it:
 * `inert` (or `visibility`, `content-visibility`) on the root would restyle or repaint every tile
 * each time the menu is shown or hidden. Its controls leave the tab order (those added meanwhile
 * too), focus inside moves out, and the root's `aria-hidden` keeps screen readers out. Touches are
 * the video's: its tap target lies over the kept menu. Returns the undo.
 */
export function keepOutOfReach(root: Element): () => void {
  const active = root.ownerDocument.activeElement;
  if (active instanceof HTMLElement && root.contains(active)) active.blur();
  eachFocusable(root, takeOut);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) if (node instanceof Element) eachFocusable(node, takeOut);
    }
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    eachFocusable(root, giveBack);
  };
}
